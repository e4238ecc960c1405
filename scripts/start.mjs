#!/usr/bin/env node
// `npm start`: builds what is missing into dist/, then runs bin/ornilo.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildHost, buildPage } from './build-release.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const record = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'))

if (!fs.existsSync(path.join(root, 'dist/page/index.html'))) buildPage(root)
if (!fs.existsSync(path.join(root, record.main))) buildHost(root)

if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error('No display found. Run Ornilo under a virtual X server:')
  console.error('  xvfb-run -a dbus-run-session bin/ornilo')
  process.exit(1)
}

const child = spawn(path.join(root, 'bin/ornilo'), process.argv.slice(2), { stdio: 'inherit' })
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)))
