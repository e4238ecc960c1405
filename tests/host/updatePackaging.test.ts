/*
 * Checks the Linux packaging in two ways. The desktop entry in the repository is compared with the
 * jump-list tasks of the application, so the two cannot drift apart. Then the real install script
 * runs with bash on a small made-up release, with the data folder pointed at a temporary place.
 * Both tests read entries through the same small parser.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { jumpListTasks } from '../../application/jumpList'

const root = path.resolve(__dirname, '../..')
const entryFile = path.join(root, 'packaging/ornilo.desktop')
let dir: string | undefined

afterEach(() => {
  // The first test makes no folder, so dir may still be undefined here.
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
  dir = undefined
})

/** Groups of a desktop entry: group name → key → value. */
function parseEntry(text: string): Record<string, Record<string, string>> {
  const groups: Record<string, Record<string, string>> = {}
  // Lines before the first group land in this object, which is not part of the result.
  let current: Record<string, string> = {}
  for (const line of text.split('\n')) {
    // A header starts a new group. Other lines are split at their first equals sign, so a value
    // may contain more of them, and lines without one are skipped.
    const group = /^\[(.+)\]$/.exec(line)
    if (group) groups[group[1]] = current = {}
    else if (line.includes('=')) current[line.slice(0, line.indexOf('='))] = line.slice(line.indexOf('=') + 1)
  }
  return groups
}

it('the desktop entry offers the jump-list tasks as its actions, in their order', () => {
  const entry = parseEntry(fs.readFileSync(entryFile, 'utf8'))
  // A list such as "a;b;" ends in a semicolon and splits into three parts; the filter drops the
  // empty last one.
  const actions = entry['Desktop Entry'].Actions.split(';').filter(Boolean)
  const offered = actions.map((id) => ({
    title: entry[`Desktop Action ${id}`].Name,
    exec: entry[`Desktop Action ${id}`].Exec,
  }))
  expect(offered).toEqual(jumpListTasks('ornilo').map((task) => ({ title: task.title, exec: `${task.program} ${task.arguments}` })))
  expect(entry['Desktop Entry']).toMatchObject({ Exec: 'ornilo', Icon: 'ornilo', Type: 'Application' })
})

it('the install command puts the release, a valid entry with absolute starts, and the icon under the data folder', () => {
  // The spaces in the folder name are deliberate: the script and the entry it writes must both
  // cope with a path that needs quoting.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo install '))
  const release = path.join(dir, 'release')
  fs.mkdirSync(path.join(release, 'bin'), { recursive: true })
  fs.writeFileSync(path.join(release, 'package.json'), '{"version":"0.5.2"}')
  fs.writeFileSync(path.join(release, 'bin/ornilo'), '#!/bin/sh\n', { mode: 0o755 })
  const data = path.join(dir, 'data')
  // XDG_DATA_HOME keeps the install out of the real user's data folder. A failing script makes
  // this call throw, which fails the test.
  execFileSync('bash', [path.join(root, 'scripts/install-desktop-entry.sh'), release], {
    env: { ...process.env, XDG_DATA_HOME: data },
    stdio: 'pipe',
  })

  const app = path.join(data, 'ornilo/app')
  expect(fs.readFileSync(path.join(app, 'package.json'), 'utf8')).toBe('{"version":"0.5.2"}')
  // The mask picks the execute bits of owner, group and others; at least one must have survived
  // the copy.
  expect(fs.statSync(path.join(app, 'bin/ornilo')).mode & 0o111).not.toBe(0)
  expect(fs.existsSync(path.join(data, 'icons/hicolor/scalable/apps/ornilo.svg'))).toBe(true)
  const installed = path.join(data, 'applications/ornilo.desktop')
  const entry = parseEntry(fs.readFileSync(installed, 'utf8'))
  // The program path is in double quotes because an unquoted space would end it and start an
  // argument.
  const exec = `"${app}/bin/ornilo"`
  expect([entry['Desktop Entry'].Exec, entry['Desktop Action new-note'].Exec, entry['Desktop Action settings'].Exec]).toEqual([
    exec,
    `${exec} --editor`,
    `${exec} --setting`,
  ])
  // Needs the desktop-file-validate command on the machine, and throws when it rejects the entry.
  execFileSync('desktop-file-validate', [installed])
})
