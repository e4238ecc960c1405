#!/usr/bin/env node
// `npm start`: builds what is missing into dist/, then runs bin/ornilo.
// On a fresh machine it first installs the Debian packages and the npm
// packages of the lock file.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const installed = ['node-gtk', 'better-sqlite3', 'vite'].every((name) =>
  fs.existsSync(path.join(root, 'node_modules', name, 'package.json')),
)
if (!installed) {
  run('bash', [path.join(root, 'scripts/install-system-packages.sh')])
  run('npm', ['ci', '--no-audit', '--no-fund'])
}

const { buildHost, buildPage } = await import('./build-release.mjs')
const record = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'))

if (!fs.existsSync(path.join(root, 'dist/page/index.html'))) buildPage(root)
if (!fs.existsSync(path.join(root, record.main))) buildHost(root)

if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error('No display found. Run Ornilo under a virtual X server:')
  console.error('  xvfb-run -a dbus-run-session npm start')
  process.exit(1)
}

const child = spawn(path.join(root, 'bin/ornilo'), process.argv.slice(2), { stdio: 'inherit' })
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)))
