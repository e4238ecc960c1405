#!/usr/bin/env node
// `npm run release`: builds the production release folder release/ornilo-<version>/
// (scripts/build-release.mjs --production), packs it as release/ornilo-<version>.tar.gz
// and writes release/latest.json, the feed record the update check reads. Publish
// both files under the feed address (package.json `publish`).
import { execFileSync } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildRelease } from './build-release.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'))
const name = `ornilo-${version}`
const releases = path.join(root, 'release')
const folder = path.join(releases, name)
const archive = path.join(releases, `${name}.tar.gz`)

fs.rmSync(folder, { recursive: true, force: true })
buildRelease(folder, { production: true })
execFileSync('tar', ['-czf', archive, '-C', releases, name], { stdio: 'inherit' })

const bytes = fs.readFileSync(archive)
const feed = {
  version,
  path: path.basename(archive),
  sha512: crypto.createHash('sha512').update(bytes).digest('base64'),
  size: bytes.length,
  releaseDate: new Date().toISOString(),
}
fs.writeFileSync(path.join(releases, 'latest.json'), JSON.stringify(feed, null, 2) + '\n')
console.log(`release ${version}: ${folder}\n  archive ${archive} (${bytes.length} bytes)\n  feed ${path.join(releases, 'latest.json')}`)
