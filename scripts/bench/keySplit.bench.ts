// Where a key press in a large note goes, for the presses after the first: page-clock marks
// from the keydown to the save request (the page's key and input events, its timers, the
// frame), and the row on disk as the host writes it. The clocks of the page and of this
// process are both the wall clock, so a mark of one is compared with a time of the other.
import { test } from 'vitest'
import Database from 'better-sqlite3'
import { launchApp } from '@/tests/e2e/harness'
import { seedNotes, seedUid } from '@/tests/e2e/mainWindowSeed'
import { dbFile, EDITING_AREA, newConfigHomeWith, openWindowOn, sleep } from '@/tests/e2e/noteWindowDriver'
import { largeNoteKinds } from '@/tests/e2e/largeNoteTexts'
import { percentile, report } from './figures'

const PRESSES = 15
/** Time for the preparation of the note to end before the presses. */
const SETTLE_MS = 4000

type Marks = Record<string, number>
/** A timer callback that ran during a press: its source's start, how long it waited, when it started after the keydown, how long it ran. */
type TimerRun = [string, number, number, number]

/** Installed in the note's page: marks for each press of "k", and the page's timers while it is handled. */
function installMarks(): void {
  const page = window as unknown as { __keyMarks: Marks[]; __keyTimers: TimerRun[]; webkit: { messageHandlers: Record<string, { postMessage(m: string): void }> } }
  const marks: Marks[] = []
  const timers: TimerRun[] = []
  page.__keyMarks = marks
  page.__keyTimers = timers
  let press: Marks | undefined
  const now = () => performance.timeOrigin + performance.now()
  const first = (name: string) => () => {
    if (press && press[name] === undefined) press[name] = now()
  }
  addEventListener('keydown', (event) => event.key === 'k' && marks.push((press = { keydown: now() })), true)
  addEventListener('beforeinput', first('beforeinput'), true)
  addEventListener('input', first('input'), true)
  document.addEventListener('selectionchange', first('selectionchange'), true)
  addEventListener('keyup', first('keyup'), true)
  addEventListener('input', () => {
    if (!press) return
    const marked = press
    marked.inputEnd = now()
    requestAnimationFrame(() => (marked.frame = now()))
  })
  const setTimer = window.setTimeout.bind(window)
  ;(window as unknown as { setTimeout: unknown }).setTimeout = (callback: unknown, delay?: number, ...rest: unknown[]) => {
    if (typeof callback !== 'function') return setTimer(callback as TimerHandler, delay, ...rest)
    const queued = now()
    const source = String(callback).replace(/\s+/g, ' ').slice(0, 60)
    return setTimer(() => {
      const start = now()
      try {
        ;(callback as (...args: unknown[]) => void)(...rest)
      } finally {
        if (press) timers.push([source, start - queued, start - press.keydown, now() - start])
      }
    }, delay)
  }
  const channel = page.webkit.messageHandlers.ornilo
  const post = channel.postMessage.bind(channel)
  channel.postMessage = (message: string) => {
    const op = /"op":"([^"]+)"/.exec(message)?.[1]
    if (press && op && press[op] === undefined) press[op] = now()
    post(message)
  }
}

function line(name: string, values: number[]): void {
  const found = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  if (!found.length) return
  report(`  ${name.padEnd(46)} median ${percentile(found, 50).toFixed(0)} ms, p90 ${percentile(found, 90).toFixed(0)} ms, max ${found[found.length - 1].toFixed(0)} ms`)
}

async function split(kind: (typeof largeNoteKinds)[number]): Promise<void> {
  const uid = seedUid(0x1a4e)
  const home = newConfigHomeWith((configHome) => seedNotes(configHome, [{ uid, markdown: kind.markdown(), content: '<p>seed</p>', updatedAt: new Date() }]))
  const app = await launchApp({ configHome: home })
  try {
    await app.switchTo('/', 30_000)
    const notePath = `/editor?uid=${uid}`
    await openWindowOn(app, notePath)
    await app.switchTo(notePath, 120_000)
    const focused = () => app.execute((area: string) => document.activeElement === document.querySelector(area), EDITING_AREA)
    await app.waitFor(async () => (await focused()) || undefined, 120_000, 'the editor with the focus')
    await sleep(SETTLE_MS)
    await app.execute(installMarks)
    const db = new Database(dbFile(app), { readonly: true })
    const changedAt = db.prepare('SELECT updatedAt FROM notes WHERE uid = ?').pluck()
    const presses: { start: number; onDisk: number }[] = []
    for (let i = 0; i < PRESSES; i++) {
      const before = changedAt.get(uid)
      const start = Date.now()
      // The driver answers once the page is done with the press, which can be long after the row is written.
      const pressed = app.keys('k')
      while (changedAt.get(uid) === before && Date.now() - start < 20_000) await sleep(1)
      presses.push({ start, onDisk: Date.now() })
      await pressed
      await sleep(50)
    }
    db.close()
    const marks = await app.execute(() => (window as unknown as { __keyMarks: Marks[] }).__keyMarks)
    const timers = await app.execute(() => (window as unknown as { __keyTimers: TimerRun[] }).__keyTimers)
    const after = marks.slice(1).map((mark, i) => ({ mark, press: presses[i + 1] }))
    report(`key press split, ${kind.label}, ${after.length} presses after the first (page clock, ms resolution):`)
    const steps: [string, (m: Marks, p: { start: number; onDisk: number }) => number][] = [
      ['press sent → keydown', (m, p) => m.keydown - p.start],
      ['keydown → beforeinput', (m) => m.beforeinput - m.keydown],
      ['beforeinput → input (the engine inserting)', (m) => m.input - m.beforeinput],
      ["the control's input handler", (m) => m.inputEnd - m.input],
      ['input handled → selectionchange', (m) => m.selectionchange - m.inputEnd],
      ['input handled → save request (db.update)', (m) => m['db.update'] - m.inputEnd],
      ['input handled → frame', (m) => m.frame - m.inputEnd],
      ['save request → row on disk', (m, p) => p.onDisk - m['db.update']],
      ['save request → report to the list (hub.send)', (m) => m['hub.send'] - m['db.update']],
      ['press sent → row on disk', (_, p) => p.onDisk - p.start],
    ]
    for (const [name, of] of steps) line(name, after.map(({ mark, press }) => of(mark, press)))
    const bySource = new Map<string, TimerRun[]>()
    for (const run of timers) bySource.set(run[0], [...(bySource.get(run[0]) ?? []), run])
    for (const [source, runs] of bySource) {
      const median = (k: 1 | 2 | 3) => percentile(runs.map((run) => run[k]).sort((a, b) => a - b), 50).toFixed(0)
      report(`  timer ×${runs.length}: waited ${median(1)} ms, started ${median(2)} ms after the keydown, ran ${median(3)} ms: ${source}`)
    }
  } finally {
    await app.quit()
  }
}

test('key press split', async () => {
  // LARGE_NOTES=<part of a label> splits the presses of those notes; the 100 KB note by default.
  for (const kind of largeNoteKinds.filter((k) => k.label.includes(process.env.LARGE_NOTES ?? '100 KB'))) await split(kind)
}, 1_800_000)
