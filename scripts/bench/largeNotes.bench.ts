// Large notes in the real application, one launch per note: openWindow on the note until
// its editor is ready and has drawn a frame; key presses at its end until the row on disk
// changes; and, all the while, bridge round trips from the main window; and the memory
// of the web processes with both windows open.
import { test } from 'vitest'
import Database from 'better-sqlite3'
import { performance } from 'node:perf_hooks'
import { launchApp, type App } from '@/tests/e2e/harness'
import { seedNotes, seedUid } from '@/tests/e2e/mainWindowSeed'
import { dbFile, EDITING_AREA, newConfigHomeWith, openWindowOn, sleep } from '@/tests/e2e/noteWindowDriver'
import { largeNoteKinds } from '@/tests/e2e/largeNoteTexts'
import { roundTrips, roundTripsIn, startRoundTrips, type RoundTrip } from '@/tests/e2e/roundTripProbe'
import { ageOf, ended, hostPid, processesOf, pssKiB } from '@/tests/e2e/appProcesses'
import { ms, percentile, report, summary } from './figures'

/** A note that is not editable by then counts as hung. */
const OPEN_TIMEOUT_MS = 120_000
/** Typing stops after this much time or after the case's presses. */
const TYPING_BUDGET_MS = 60_000
const PRESS_TIMEOUT_MS = 20_000

const presses: Record<string, number> = { '1 KB': 40, '100 KB': 40 }
const PRESSES = 20

/** The round trips that overlapped [from, to]: shortest, median and longest, and how many there were. */
function spreadIn(samples: RoundTrip[], from: number, to: number): string {
  const took = roundTripsIn(samples, from, to)
    .map(([, t]) => t)
    .sort((a, b) => a - b)
  if (!took.length) return 'no round trip completed'
  return `min ${ms(took[0])}, median ${ms(percentile(took, 50))}, max ${ms(took[took.length - 1])} over ${took.length}`
}

/** The memory (PSS) of the application's web processes, in the order they started (a window's starts with it), and of its network process. */
function webKitMemory(app: App): string {
  const mib = (pid: number) => `${((pssKiB(pid) ?? 0) / 1024).toFixed(0)} MiB`
  const running = processesOf(app).filter((p) => !ended(p.pid))
  const web = running
    .filter((p) => p.name === 'WebKitWebProcess')
    .sort((a, b) => ageOf(b.pid) - ageOf(a.pid))
    .map((p) => mib(p.pid))
  const network = running.filter((p) => p.name === 'WebKitNetworkProcess').map((p) => mib(p.pid))
  return `web process(es) ${web.join(' + ')}; network process ${network.join(' + ')}`
}

function withTimeout<T>(promise: Promise<T>, timeoutMs: number): Promise<T | 'timed out'> {
  return Promise.race([promise, sleep(timeoutMs).then(() => 'timed out' as const)])
}

/** The page clock when the editor is ready, focused and has drawn the frame after that. */
async function editableAt(app: App, deadline: number): Promise<number | 'timed out'> {
  for (;;) {
    const left = deadline - Date.now()
    if (left <= 0) return 'timed out'
    const answer = await withTimeout(
      app.executeAsync<number>(
        (selector: string, done: (at: number) => void) => {
          const area = document.querySelector(selector)
          const ready = !!area && document.activeElement === area && !!document.getElementById('vditorIconScript')
          if (!ready) return done(0)
          requestAnimationFrame(() => requestAnimationFrame(() => done(Date.now())))
        },
        EDITING_AREA,
      ).catch(() => 0),
      left,
    )
    if (answer !== 0) return answer
    await sleep(20)
  }
}

async function measure(kind: (typeof largeNoteKinds)[number]): Promise<void> {
  const uid = seedUid(0x1a4e)
  const markdown = kind.markdown()
  const home = newConfigHomeWith((configHome) => seedNotes(configHome, [{ uid, markdown, content: '<p>seed</p>', updatedAt: new Date() }]))
  const app = await launchApp({ configHome: home })
  const line = (text: string) => report(`  ${kind.label.padEnd(42)} ${text}`)
  let hostSampler: ReturnType<typeof setInterval> | undefined
  try {
    await app.switchTo('/', 30_000)
    await startRoundTrips(app)
    const notePath = `/editor?uid=${uid}`
    const host = hostPid(app)
    let hostPeak = 0
    hostSampler = setInterval(() => (hostPeak = Math.max(hostPeak, pssKiB(host) ?? 0)), 100)
    const opened = Date.now()
    await openWindowOn(app, notePath)
    // While a page works, the driver's calls into its web process wait for it.
    const switched = await withTimeout(app.switchTo(notePath, 20_000), OPEN_TIMEOUT_MS)
    const ready = switched === 'timed out' ? switched : await editableAt(app, opened + OPEN_TIMEOUT_MS)
    if (ready === 'timed out') {
      line(`open → editable: timed out after ${OPEN_TIMEOUT_MS / 1000} s (still not ready); nothing typed`)
      return
    }
    await sleep(1000)
    const loadEnd = Date.now()
    const loadTrips = await withTimeout(app.switchTo('/').then(() => roundTrips(app)), OPEN_TIMEOUT_MS).catch((error: Error) => error)
    if (!Array.isArray(loadTrips)) {
      line(`open → editable ${ms(ready - opened)}; then the driver could not reach the main window (${String(loadTrips).slice(0, 80)})`)
      return
    }
    line(`open → editable ${ms(ready - opened)}; round trip from the main window while it loads: ${spreadIn(loadTrips, opened, loadEnd)}`)
    line(`memory (PSS) with the main window and the note open: ${webKitMemory(app)}; host ${((pssKiB(host) ?? 0) / 1024).toFixed(0)} MiB, at most ${(hostPeak / 1024).toFixed(0)} MiB since the note was opened`)
    await app.switchTo(notePath)

    const db = new Database(dbFile(app), { readonly: true })
    const changedAt = db.prepare('SELECT updatedAt FROM notes WHERE uid = ?').pluck()
    const samples: number[] = []
    const typingStart = Date.now()
    const wanted = presses[kind.label] ?? PRESSES
    const savedText = db.prepare('SELECT markdown FROM notes WHERE uid = ?').pluck()
    let firstSave = ''
    let stuck = false
    while (samples.length < wanted && Date.now() - typingStart < TYPING_BUDGET_MS) {
      const before = changedAt.get(uid)
      const start = performance.now()
      if ((await withTimeout(app.keys('k'), PRESS_TIMEOUT_MS)) === 'timed out') {
        stuck = true
        break
      }
      while (changedAt.get(uid) === before && performance.now() - start < PRESS_TIMEOUT_MS) await sleep(1)
      if (changedAt.get(uid) === before) {
        stuck = true
        break
      }
      samples.push(performance.now() - start)
      if (samples.length === 1) firstSave = (savedText.get(uid) as string).trimEnd()
    }
    const typingEnd = Date.now()
    await sleep(500)
    const intact = (savedText.get(uid) as string).trimEnd() === firstSave + 'k'.repeat(Math.max(0, samples.length - 1))
    db.close()

    const back = await withTimeout(app.switchTo('/'), OPEN_TIMEOUT_MS)
    const probe = back === 'timed out' ? [] : await roundTrips(app)
    if (!samples.length) {
      line(`key press → row on disk: timed out after ${PRESS_TIMEOUT_MS / 1000} s on the first press`)
      return
    }
    const { median, p99 } = summary(samples)
    const cut = stuck ? `, then a press timed out after ${PRESS_TIMEOUT_MS / 1000} s` : samples.length < wanted ? `, stopped at the ${TYPING_BUDGET_MS / 1000} s budget` : ''
    line(`key press → row on disk (${samples.length} presses${cut}): median ${ms(median)}, p99 ${ms(p99)}; ${intact ? 'every press saved in order' : 'THE SAVED TEXT LACKS PRESSES OR HAS THEM OUT OF ORDER'}`)
    line(`round trip from the main window while typing: ${spreadIn(probe, typingStart, typingEnd)}`)
  } finally {
    clearInterval(hostSampler)
    await app.quit()
  }
}

test('large note figures', async () => {
  report('large notes (one launch each; key presses at the note\'s end, each timed until the row on disk changes, WebDriver round trip included):')
  // LARGE_NOTES=<part of a label> measures only those notes.
  for (const kind of largeNoteKinds.filter((k) => k.label.includes(process.env.LARGE_NOTES ?? ''))) await measure(kind)
}, 1_800_000)
