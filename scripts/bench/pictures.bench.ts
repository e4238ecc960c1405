// A big picture pasted with Ctrl+V in a real note window: from the key until the
// whole file is on disk and until the picture is shown, and the bridge round trips
// of another window (the main window) while the paste runs.
import { test } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { launchApp, xclipWrite, type App } from '@/tests/e2e/harness'
import { BRIDGE_CHANNEL, PAGE_RECEIVER } from '@/desktop/protocol'
import { imagesFolder, makeNoisePng, openNewNote, sleep } from '@/tests/e2e/noteWindowDriver'
import { ms, pageCallSource, report, summary } from './figures'

const RUNS = 5
const WIDTH = 3000
const HEIGHT = 2000
const PASTE = '\uE009v\uE000'
const PNG_END = Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82])

// Runs in the main window: bridge requests one after another until told to stop,
// each kept as [sent, answered] in the page's clock (Date.now).
const roundTrips = `
const [channelName, receiverName] = arguments
${pageCallSource(3e9)}
window.__roundTrips = []
window.__stopRoundTrips = false
;(async () => {
  while (!window.__stopRoundTrips) {
    const sent = Date.now()
    await call('window.isAlwaysOnTop', null)
    window.__roundTrips.push([sent, Date.now()])
  }
  window[receiverName] = original
})()
`

// Runs in the note window: the moment of the Ctrl+V keydown and of the big picture's load.
const watchPaste = `
const [width] = arguments
window.__pasteKeyAt = 0
window.__shownAt = 0
window.addEventListener('keydown', (event) => {
  if (event.ctrlKey && event.key === 'v' && !window.__pasteKeyAt) window.__pasteKeyAt = Date.now()
}, true)
document.addEventListener('load', (event) => {
  const target = event.target
  if (target instanceof HTMLImageElement && target.naturalWidth === width && !window.__shownAt) window.__shownAt = Date.now()
}, true)
`

/** The moment (Date.now) at which a complete PNG first lies in the folder. */
async function completeFileAt(folder: string, timeoutMs = 60_000): Promise<number> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    for (const name of fs.existsSync(folder) ? fs.readdirSync(folder) : []) {
      const file = path.join(folder, name)
      const size = fs.statSync(file).size
      if (size < PNG_END.length) continue
      const tail = Buffer.alloc(PNG_END.length)
      const fd = fs.openSync(file, 'r')
      fs.readSync(fd, tail, 0, tail.length, size - tail.length)
      fs.closeSync(fd)
      if (tail.equals(PNG_END)) return Date.now()
    }
    await sleep(2)
  }
  throw new Error(`no complete picture in ${folder}`)
}

async function pageMoment(app: App, name: string): Promise<number> {
  return app.waitFor(() => app.execute<number | null>(`return window.${name} || null`), 60_000, name)
}

interface Run {
  toDisk: number
  toShown: number
  roundTrips: number[]
}

async function pasteOnce(app: App, png: Buffer): Promise<Run> {
  const uid = await openNewNote(app)
  await app.execute(watchPaste, WIDTH)
  xclipWrite(app.display, 'image/png', png)
  await app.switchTo('/')
  await app.execute(roundTrips, BRIDGE_CHANNEL, PAGE_RECEIVER)
  await app.switchTo((p) => p === `/editor?uid=${uid}`)
  await app.keys(PASTE)
  const onDisk = await completeFileAt(imagesFolder(app, uid))
  const keyAt = await pageMoment(app, '__pasteKeyAt')
  const shownAt = await pageMoment(app, '__shownAt')
  await app.switchTo((p) => p === '/' || p.startsWith('/?'))
  const trips = await app.execute<[number, number][]>('window.__stopRoundTrips = true; return window.__roundTrips')
  const during = trips.filter(([sent, answered]) => answered >= keyAt && sent <= shownAt).map(([sent, answered]) => answered - sent)
  return { toDisk: onDisk - keyAt, toShown: shownAt - keyAt, roundTrips: during }
}

test('picture paste figures', async () => {
  const png = makeNoisePng(WIDTH, HEIGHT)
  const app = await launchApp()
  try {
    await app.switchTo('/', 30_000)
    const runs: Run[] = []
    for (let run = 0; run < RUNS; run++) runs.push(await pasteOnce(app, png))
    const disk = summary(runs.map((r) => r.toDisk))
    const shown = summary(runs.map((r) => r.toShown))
    const worst = runs.map((r) => Math.max(0, ...r.roundTrips))
    report(`paste of a ${WIDTH}×${HEIGHT} PNG of noise (${(png.length / 1e6).toFixed(1)} MB) with Ctrl+V, ${RUNS} runs, each in a new note:`)
    report(`  key → whole file on disk: min ${ms(Math.min(...runs.map((r) => r.toDisk)))}, median ${ms(disk.median)}`)
    report(`  key → picture shown: min ${ms(Math.min(...runs.map((r) => r.toShown)))}, median ${ms(shown.median)}`)
    report(
      `  main window's bridge round trips meanwhile: longest per run ${worst.map((t) => ms(t)).join(', ')};` +
        ` round trips per run ${runs.map((r) => r.roundTrips.length).join(', ')}`,
    )
  } finally {
    await app.quit()
  }
}, 600_000)
