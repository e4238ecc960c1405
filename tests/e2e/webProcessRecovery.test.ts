// The end of a window's web process, in the real application. Each window has a
// process of its own, started when the window opens. WebKitWebDriver ends its
// session when a page it drives loses its process, so after the kill the
// windows are driven through the X server and checked in the database file.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { ageOf, ended, hostPid, processesOf } from './appProcesses'
import { launchApp, xdotool, xWindowOf, xWindowTitled, type App } from './harness'
import { standingStill } from './mainWindowInput'
import { dbFile, openNewNote, settledMarkdown, sleep, storedNote } from './noteWindowDriver'

/**
 * Web processes that have settled: one killed a moment ago may linger as a
 * zombie, and WebKit aborts its host when a web process dies before it has
 * told the host its pid, which no real crash does within its first second.
 */
const webProcesses = (app: App) =>
  processesOf(app)
    .filter((p) => p.name === 'WebKitWebProcess' && !ended(p.pid) && ageOf(p.pid) >= 1)
    .map((p) => p.pid)
/** The settled web processes, the longest running first: in the order their windows opened or last reloaded. */
const webProcessesByAge = (app: App) =>
  webProcesses(app)
    .map((pid) => ({ pid, age: ageOf(pid) }))
    .sort((a, b) => b.age - a.age)
    .map((p) => p.pid)
const logText = (app: App) => fs.readFileSync(path.join(app.userData, 'logs', 'main.log'), 'utf8')
const xTitle = (app: App, id: string) => xdotool(app.display, 'getwindowname', id).trim()

function rowCount(app: App): number {
  const db = new Database(dbFile(app), { readonly: true })
  try {
    return (db.prepare('SELECT count(*) AS n FROM notes').get() as { n: number }).n
  } finally {
    db.close()
  }
}

const reloadsLogged = (app: App) => (logText(app).match(/web process crashed; reloading the window/g) ?? []).length

/**
 * Kill one of `count` web processes, picked from them by age, and wait for the
 * host to log the reload of its window.
 */
async function killWebProcess(app: App, count: number, pick: (byAge: number[]) => number): Promise<number> {
  const byAge = await app.waitFor(async () => webProcesses(app).length === count && webProcessesByAge(app), 20_000, `${count} web process(es)`)
  const reloads = reloadsLogged(app)
  const pid = pick(byAge)
  process.kill(pid, 'SIGKILL')
  await app.waitFor(async () => reloadsLogged(app) === reloads + 1, 10_000, `reload ${reloads + 1} in the log`)
  return pid
}

/**
 * Types `text` at the caret of the window once its editor takes keys: keys sent
 * before the editor is back reach nothing, so a single probe key is sent until
 * the row shows it; then the whole text goes in at once and must reach the row.
 */
async function typeOnceReady(app: App, window: string, uid: string, before: string, text: string): Promise<void> {
  const probe = 'x'
  for (let attempt = 0; attempt < 20 && storedNote(app, uid)?.markdown.trim() !== before + probe; attempt++) {
    xdotool(app.display, 'windowactivate', '--sync', window)
    xdotool(app.display, 'type', probe)
    await app.waitFor(async () => storedNote(app, uid)?.markdown.trim() !== before || undefined, 1500, 'the probe key').catch(() => undefined)
  }
  xdotool(app.display, 'type', '--delay', '40', text)
  await settledMarkdown(app, uid, (m) => m.trim() === before + probe + text, before + probe + text)
}

describe('the end of a web process', () => {
  it('brings its window alone back at its address within seconds, usable, with its note as saved', async () => {
    const app = await launchApp()
    try {
      const first = await openNewNote(app)
      await app.keys('first note')
      await settledMarkdown(app, first, (m) => m.trim() === 'first note', 'the first note')
      const second = await openNewNote(app)
      await app.keys('second note')
      await settledMarkdown(app, second, (m) => m.trim() === 'second note', 'the second note')
      const windows: [string, string][] = []
      for (const [viewPath, title] of [[`/editor?uid=${first}`, 'e2e-first'], [`/editor?uid=${second}`, 'e2e-second'], ['/', 'e2e-main']]) {
        await app.switchTo(viewPath)
        windows.push([await xWindowOf(app, title), title])
      }
      const add = await standingStill(app, '[title="新窗口"]')

      const killedAt = Date.now()
      // The main window's process, then the first note's, then the second's.
      const [mainProcess, , secondProcess] = webProcessesByAge(app)
      await killWebProcess(app, 3, (byAge) => byAge[1])
      expect(logText(app)).toMatch(/\[error\] window \d+: web process crashed; reloading the window/)
      // The first note's page has loaded anew: its title is its own again.
      await app.waitFor(async () => xTitle(app, windows[0][0]) !== windows[0][1], 10_000, 'the page of the first note to load again')
      expect(Date.now() - killedAt).toBeLessThan(10_000)
      // The other pages live on in their processes, with the titles the test gave them.
      await sleep(1000)
      expect([windows[1], windows[2]].map(([id]) => xTitle(app, id))).toEqual(['e2e-second', 'e2e-main'])
      expect([mainProcess, secondProcess].map(ended)).toEqual([false, false])
      expect(reloadsLogged(app)).toBe(1)

      await typeOnceReady(app, windows[0][0], first, 'first note', ' more')
      await typeOnceReady(app, windows[1][0], second, 'second note', ' more')
      const main = windows[2][0]
      xdotool(app.display, 'windowactivate', '--sync', main)
      xdotool(app.display, 'mousemove', '--window', main, String(Math.round(add.x)), String(Math.round(add.y)), 'click', '1')
      await app.waitFor(async () => rowCount(app) === 3, 10_000, 'the main window to open a new note')
    } finally {
      await app.quit()
    }
  })

  it('gives up on a window whose web process ends three times within a minute: a native message, then a clean quit', async () => {
    const app = await launchApp()
    try {
      await app.switchTo('/', 30_000)
      const host = hostPid(app)
      await killWebProcess(app, 1, ([only]) => only)
      await killWebProcess(app, 1, ([only]) => only)
      process.kill(await app.waitFor(async () => webProcesses(app).length === 1 && webProcesses(app)[0], 20_000, 'a web process'), 'SIGKILL')
      const box = await xWindowTitled(app, '页面进程出错')
      expect(logText(app)).toMatch(/window \d+: web process crashed, 3 times within 60 s: giving up/)
      xdotool(app.display, 'windowfocus', box)
      await sleep(300)
      xdotool(app.display, 'key', '--window', box, 'Return')
      await app.waitFor(async () => ended(host), 10_000, 'the application to quit')
    } finally {
      await app.quit()
    }
  })
})
