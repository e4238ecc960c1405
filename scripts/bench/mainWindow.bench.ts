// The main window with 1,000, 3,000 and 10,000 realistic notes, each size on a launch of
// its own: start of the page → first rows drawn, "设置" → "返回" → rows drawn, a key typed
// in the search box, searches, clearing the search, the web process's memory, the list
// query in the host, and the ratio of the figures at 10,000 to those at 1,000.
//   BENCH_NOTES=1000,10000 BENCH_RUNS=1 npm run bench   (sizes and runs per figure)
import { afterAll, test } from 'vitest'
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { launchApp, type App } from '@/tests/e2e/harness'
import { BRIDGE_CHANNEL, PAGE_RECEIVER } from '@/desktop/protocol'
import { dbPathOf, newConfigHome, seedNotes } from '@/tests/e2e/mainWindowSeed'
import { NoteStore } from '@/desktop/host/noteStore/noteStore'
import { report, summary } from './figures'
import { readyFrame, readyWithFrame } from './frameAfterReady'
import { realisticNotes, SINGLE_WORD, TENTH_WORD } from './realisticNotes'

const SIZES = (process.env.BENCH_NOTES ?? '1000,3000,10000').split(',').map(Number)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const EVERY_NOTE = '<p>'
const NO_MATCH = 'no-such-word-xyz'

const s = (value: number) => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`)
const minMedian = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b)
  return { min: sorted[0], median: summary(sorted).median }
}
const shown = (samples: number[], unit: (value: number) => string = s) => {
  const { min, median } = minMedian(samples)
  return `${unit(min)} / ${unit(median)}`
}
const mb = (value: number) => `${value.toFixed(0)} MB`

/** Figures per size, for the ratios at the end: name → median. */
const medians = new Map<number, Map<string, number>>()

function keep(size: number, name: string, samples: number[]): string {
  if (!medians.has(size)) medians.set(size, new Map())
  medians.get(size)!.set(name, minMedian(samples).median)
  return shown(samples)
}

interface Memory {
  /** Proportional set size, in MB: shares pages of libraries with other WebKit processes of the machine. */
  pss: number
  /** Private pages, in MB: the process's own, whatever else runs. */
  own: number
}

/** Memory of the run's web processes (the processes of WebKit with the run's XDG_CONFIG_HOME). */
function webProcessMemory(app: App): Memory {
  const kb = { pss: 0, own: 0 }
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (!readFileSync(`/proc/${pid}/comm`, 'utf8').startsWith('WebKitWebProces')) continue
      if (!readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(`XDG_CONFIG_HOME=${app.configHome}`)) continue
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8')
      const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)![1])
      kb.pss += field('Pss')
      kb.own += field('Private_Clean') + field('Private_Dirty')
    } catch {
      // a process that ended meanwhile, or one of another user
    }
  }
  return { pss: kb.pss / 1024, own: kb.own / 1024 }
}

const memoryText = (m: Memory) => `PSS ${mb(m.pss)} (private ${mb(m.own)})`

/** Poll the page as fast as the driver answers; gives the page clock (ms since its navigation) at the first true answer. */
async function firstMoment(app: App, condition: string, timeoutMs = 300_000): Promise<number> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const answer = await app.execute<[boolean, number]>(`return [Boolean(${condition}), performance.now()]`).catch(() => [false, 0] as [boolean, number])
    if (answer[0]) return answer[1]
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${condition}`)
  }
}

/** Wait until the page answers at once again (animations and redraws done). */
async function settle(app: App): Promise<void> {
  let quick = 0
  while (quick < 3) {
    const sent = performance.now()
    const answered = await app.execute('return 0').then(() => true, () => false)
    quick = answered && performance.now() - sent < 30 ? quick + 1 : 0
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/**
 * Runs a script of the form `const [...args, done] = arguments` in the page and gives what it
 * passes to `done`. The answer is fetched by polling, as the page may stay busy for longer
 * than the driver waits for one script.
 */
async function timed<T>(app: App, script: string, ...args: unknown[]): Promise<T> {
  await app.execute(
    `window.__benchDone = undefined
     const done = (value) => { window.__benchDone = { value } }
     ;(function () { ${script} }).apply(null, [...arguments, done])`,
    ...args,
  )
  const answer = await app.waitFor(() => app.execute<{ value: T } | undefined>('return window.__benchDone'), 600_000, 'the timed script')
  return answer.value
}

// In the page: whether the list shows `firstUids` at its top (or, for none, the empty state).
const listShows = `
const listShows = (firstUids) => {
  if (firstUids.length === 0) return document.querySelector('.content-container.block-empty-show') !== null
  if (!document.querySelector('.content-container.block-list-show')) return false
  const rows = document.querySelectorAll('.edit-item:not(.remove-item)')
  for (let i = 0; i < firstUids.length; i++) if (!rows[i] || rows[i].dataset.uid !== firstUids[i]) return false
  return true
}
`

// In the page: the text goes into the search box and the button is pressed; timed until the
// list shows the expected rows at its top (or the empty state) and the next frame is drawn.
const timedSearch = `
const [text, firstUids, done] = arguments
${listShows}
const input = document.querySelector('.search-box input')
input.value = text
input.dispatchEvent(new Event('input'))
const start = performance.now()
document.querySelector('.search-button').click()
const check = () => {
  if (listShows(firstUids)) requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)))
  else if (performance.now() - start > 300000) done(-1)
  else setTimeout(check, 0)
}
check()
`

// In the page: "设置", then, once the settings page has faded in, "返回", timed until the
// rebuilt list shows its first rows.
const timedRebuild = `
const [firstUids, done] = arguments
${listShows}
document.querySelector('button[title="设置"]').click()
const waitSetting = () => {
  const back = document.querySelector('button[title="返回"]')
  if (!document.querySelector('.page-setting') || !back) return setTimeout(waitSetting, 10)
  setTimeout(() => {
    const start = performance.now()
    back.click()
    const check = () => {
      if (document.querySelector('.page-index') && listShows(firstUids)) requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)))
      else setTimeout(check, 0)
    }
    check()
  }, 600)
}
waitSetting()
`

// In the page: the list's query posted on the bridge, timed until its reply arrives.
const bridgeList = `
const [channelName, receiverName, done] = arguments
const original = window[receiverName]
const start = performance.now()
window[receiverName] = (message) => {
  if (!(message && message.kind === 'reply' && message.id === 3e9)) return original(message)
  window[receiverName] = original
  done(performance.now() - start)
}
window.webkit.messageHandlers[channelName].postMessage(JSON.stringify({ id: 3e9, op: 'db.findAllForList', args: { excerpts: 40 } }))
`

// In the page: times the next key typed into the search box, from its keydown to the
// frame drawn after its input event.
const armKeyTimer = `
const input = document.querySelector('.search-box input')
window.__keyTimed = undefined
let start = 0
input.addEventListener('keydown', () => { start = performance.now() }, { once: true, capture: true })
input.addEventListener('input', () => requestAnimationFrame(() => setTimeout(() => { window.__keyTimed = performance.now() - start })), { once: true })
`

/** A real key typed into the search box (then Backspace), each timed: 2 × RUNS samples. */
async function typedKeys(app: App): Promise<number[]> {
  const samples: number[] = []
  await app.click('.search-box input')
  for (let run = 0; run < RUNS; run++) {
    for (const key of ['x', '\uE003']) {
      await app.execute(armKeyTimer)
      await app.keys(key)
      samples.push(await app.waitFor(() => app.execute<number | undefined>('return window.__keyTimed'), 300_000, 'the typed key'))
    }
  }
  return samples
}

async function launchToFirstRows(configHome: string, ready: string): Promise<{ app: App; drawnMs: number }> {
  const app = await launchApp({ configHome })
  await app.switchTo('/', 60_000)
  await firstMoment(app, `(() => { ${readyWithFrame(ready)} })()`)
  return { app, drawnMs: await readyFrame(app, 'the frame after the first rows') }
}

/** Page clock at the first drawing of the empty state, and the web process's memory then. */
async function emptyBaseline(): Promise<{ drawnMs: number; memory: Memory }> {
  const { app, drawnMs } = await launchToFirstRows(newConfigHome(), `document.querySelector('.block-empty-show .index-empty-container')`)
  try {
    await settle(app)
    return { drawnMs, memory: webProcessMemory(app) }
  } finally {
    await app.quit()
  }
}

let empty: { drawn: number[]; memory: Memory[] } | undefined

test('main window without notes (baseline)', async () => {
  const drawn: number[] = []
  const memory: Memory[] = []
  for (let run = 0; run < RUNS; run++) {
    const baseline = await emptyBaseline()
    drawn.push(baseline.drawnMs)
    memory.push(baseline.memory)
  }
  empty = { drawn, memory }
  report(`main window, ${RUNS} run(s) per figure, shown as min / median`)
  report(`  empty table: start of the page → empty state drawn ${shown(drawn)}; web process PSS ${shown(memory.map((m) => m.pss), mb)}, private ${shown(memory.map((m) => m.own), mb)}`)
}, 600_000)

for (const size of SIZES) {
  test(`main window with ${size} notes`, async () => {
    const configHome = newConfigHome()
    const notes = realisticNotes(size)
    seedNotes(configHome, notes)
    const db = new Database(dbPathOf(configHome), { readonly: true })
    const listQuery = db.prepare('SELECT uid FROM notes ORDER BY updatedAt DESC')
    const searchQuery = db.prepare(`SELECT uid FROM notes WHERE content LIKE '%' || ? || '%' ORDER BY updatedAt DESC`)
    const firstOf = (uids: string[]) => uids.slice(0, 5)
    const fullFirst = firstOf((listQuery.all() as { uid: string }[]).map((row) => row.uid))
    const found = (text: string) => (searchQuery.all(text) as { uid: string }[]).map((row) => row.uid)
    // The host's own list query, as the main window's note store runs it.
    const store = new NoteStore(dbPathOf(configHome))
    const hostQuery: number[] = []
    for (let run = 0; run < 10; run++) {
      const start = performance.now()
      await store.findAllForList(40)
      hostQuery.push(performance.now() - start)
    }
    store.close()
    const markdownKb = notes.reduce((sum, n) => sum + Buffer.byteLength(n.markdown!), 0) / notes.length / 1024
    const excerptKb = notes.reduce((sum, n) => sum + Buffer.byteLength(n.interception!), 0) / notes.length / 1024
    report(`  ${size} notes (Markdown ${markdownKb.toFixed(2)} KB, excerpt ${excerptKb.toFixed(2)} KB on average):`)
    report(`    the list query of the host's note store (NoteStore.findAllForList): ${keep(size, 'host list query', hostQuery)}`)

    const firstRows: number[] = []
    let app: App | undefined
    for (let run = 0; run < RUNS; run++) {
      await app?.quit()
      const launched = await launchToFirstRows(configHome, `document.querySelector('.edit-item')`)
      app = launched.app
      firstRows.push(launched.drawnMs)
    }
    const open = app!
    try {
      const aboveEmpty = minMedian(firstRows).median - minMedian(empty!.drawn).median
      report(`    start of the page → first rows drawn: ${keep(size, 'start → first rows', firstRows)} (median ${s(aboveEmpty)} above the empty state's)`)
      await settle(open)
      const listMemory = webProcessMemory(open)
      const emptyPss = minMedian(empty!.memory.map((m) => m.pss)).median
      const emptyOwn = minMedian(empty!.memory.map((m) => m.own)).median
      keep(size, 'private memory above the empty list (MB)', [listMemory.own - emptyOwn])
      const bridge: number[] = []
      for (let run = 0; run < RUNS; run++) bridge.push(await timed<number>(open, bridgeList, BRIDGE_CHANNEL, PAGE_RECEIVER))
      report(`    list query through the bridge (page → host → SQLite → page): ${keep(size, 'list query via bridge', bridge)}`)

      const rebuilds: number[] = []
      for (let run = 0; run < RUNS; run++) {
        rebuilds.push(await timed<number>(open, timedRebuild, fullFirst))
        await settle(open)
      }
      report(`    "设置" → "返回" → rows drawn: ${keep(size, '设置 → 返回 → rows', rebuilds)}`)
      report(`    a key typed in the search box, full list shown: ${keep(size, 'key, full list', await typedKeys(open))}`)

      const cases: [string, string][] = [
        ['one match', SINGLE_WORD],
        ['every tenth note', TENTH_WORD],
        ['no match', NO_MATCH],
        ['every note', EVERY_NOTE],
      ]
      let searchMemory: Memory = { pss: 0, own: 0 }
      for (const [label, text] of cases) {
        const uids = found(text)
        const runs: number[] = []
        for (let run = 0; run < RUNS; run++) {
          // Each run starts from another text, which shows one row (or, for that one, none).
          if (text === SINGLE_WORD) await timed(open, timedSearch, NO_MATCH, [])
          else await timed(open, timedSearch, SINGLE_WORD, found(SINGLE_WORD))
          await settle(open)
          runs.push(await timed<number>(open, timedSearch, text, firstOf(uids)))
          await settle(open)
        }
        report(`    search, ${label} (${uids.length} rows): button → rows drawn ${keep(size, `search ${label}`, runs)}`)
        if (text === TENTH_WORD) report(`    a key typed in the search box, ${uids.length} results shown: ${keep(size, 'key, tenth shown', await typedKeys(open))}`)
        if (text === EVERY_NOTE) {
          report(`    a key typed in the search box, ${uids.length} results shown: ${keep(size, 'key, all shown', await typedKeys(open))}`)
          searchMemory = webProcessMemory(open)
        }
      }

      const clearing: number[] = []
      for (let run = 0; run < RUNS; run++) {
        await timed(open, timedSearch, TENTH_WORD, firstOf(found(TENTH_WORD)))
        await settle(open)
        clearing.push(await timed<number>(open, timedSearch, '', fullFirst))
        await settle(open)
      }
      report(`    clearing the search (from ${found(TENTH_WORD).length} results) → full list drawn: ${keep(size, 'clearing → full list', clearing)}`)
      const clearedMemory = webProcessMemory(open)
      report(
        `    web process: ${memoryText(listMemory)} with the list, ${mb(listMemory.pss - emptyPss)} PSS and ` +
          `${mb(listMemory.own - emptyOwn)} private above the empty list; ${memoryText(searchMemory)} after the search for every note, ` +
          `${memoryText(clearedMemory)} after clearing it`,
      )
    } finally {
      db.close()
      await open.quit()
    }
  }, 3_600_000)
}

afterAll(() => {
  const low = medians.get(Math.min(...SIZES))
  const high = medians.get(Math.max(...SIZES))
  if (!low || !high || low === high) return
  report(`  ratio of the medians, ${Math.max(...SIZES)} / ${Math.min(...SIZES)} notes:`)
  report(
    '    ' +
      [...high]
        .filter(([name]) => low.has(name))
        .map(([name, value]) => `${name} ${(value / Math.max(low.get(name)!, 1)).toFixed(1)}`)
        .join('; '),
  )
})
