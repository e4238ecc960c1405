// The main window with 10,000 notes in the table: from the window's opening to its
// first rows, the rebuild of the index page, and searches over the notes.
import { test } from 'vitest'
import Database from 'better-sqlite3'
import { performance } from 'node:perf_hooks'
import { launchApp, type App } from '@/tests/e2e/harness'
import { BRIDGE_CHANNEL, PAGE_RECEIVER } from '@/desktop/protocol'
import { dbPathOf, newConfigHome, seedNotes, seedUid, type SeedNote } from '@/tests/e2e/mainWindowSeed'
import { ms, report, summary } from './figures'

const NOTES = 10_000
const EVERY_TENTH = 'marmalade'
const ONLY_ONE = 'quince-4242'

function benchNotes(): SeedNote[] {
  const start = Date.now() - NOTES * 60_000
  return Array.from({ length: NOTES }, (_, n) => {
    const words = n % 10 === 0 ? `${EVERY_TENTH} and toast` : 'tea and biscuits'
    const extra = n === 4242 ? ` ${ONLY_ONE}` : ''
    const content =
      `<h3>Note ${n}</h3><p>Shopping: ${words}${extra}, some bread, a little cheese.</p>` +
      `<ul><li>first point of note ${n}</li><li>second point</li></ul><p>${'lorem ipsum dolor sit amet '.repeat(4)}</p>`
    return { uid: seedUid(n + 1), content, markdown: content.replace(/<[^>]+>/g, ' '), updatedAt: new Date(start + n * 60_000) }
  })
}

/** Poll the page as fast as the driver answers; gives the page clock (ms since its navigation) at the first true answer. */
async function firstMoment(app: App, condition: string, timeoutMs = 120_000): Promise<{ pageMs: number; polls: number }> {
  const deadline = Date.now() + timeoutMs
  for (let polls = 1; ; polls++) {
    const answer = await app.execute<[boolean, number]>(`return [Boolean(${condition}), performance.now()]`).catch(() => [false, 0] as [boolean, number])
    if (answer[0]) return { pageMs: answer[1], polls }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${condition}`)
  }
}

/** Wait until the page answers at once again (entrance animations and redraws done); gives the time waited. */
async function settle(app: App): Promise<number> {
  const start = performance.now()
  let quick = 0
  while (quick < 3) {
    const sent = performance.now()
    await app.execute('return 0')
    quick = performance.now() - sent < 30 ? quick + 1 : 0
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return performance.now() - start
}

// Runs in the page: types the text into the search box, presses the button, and times
// until the list shows `expected` rows (or the empty state) and the next frame is drawn.
const timedSearch = `
const [text, expected, done] = arguments
const input = document.querySelector('.search-box input')
const count = () => document.querySelectorAll('.edit-item').length
const ready = () => expected === 0
  ? document.querySelector('.content-container.block-empty-show') !== null
  : count() === expected && document.querySelector('.content-container.block-list-show') !== null
const start = performance.now()
input.value = text
input.dispatchEvent(new Event('input'))
document.querySelector('.search-button').click()
const check = () => {
  if (ready()) requestAnimationFrame(() => done(performance.now() - start))
  else if (performance.now() - start > 60000) done(-1)
  else setTimeout(check, 0)
}
check()
`

// Runs in the page: the list's query posted on the bridge, timed until its reply arrives.
const bridgeList = `
const [channelName, receiverName, done] = arguments
const original = window[receiverName]
const start = performance.now()
window[receiverName] = (message) => {
  if (!(message && message.kind === 'reply' && message.id === 3e9)) return original(message)
  window[receiverName] = original
  done(performance.now() - start)
}
window.webkit.messageHandlers[channelName].postMessage(JSON.stringify({ id: 3e9, op: 'db.findAllForList', args: null }))
`

// Runs in the page: "设置", then "返回", timed until the rebuilt list shows its first rows.
const timedRebuild = `
const [done] = arguments
document.querySelector('button[title="设置"]').click()
const waitSetting = () => {
  const back = document.querySelector('button[title="返回"]')
  if (!document.querySelector('.page-setting') || !back) return setTimeout(waitSetting, 10)
  const start = performance.now()
  back.click()
  const check = () => {
    if (document.querySelector('.page-index .edit-item')) requestAnimationFrame(() => done(performance.now() - start))
    else setTimeout(check, 0)
  }
  check()
}
waitSetting()
`

// Runs in the page: the page clock once the next frame has been drawn.
const afterNextFrame = `
const [done] = arguments
requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())))
`

async function openToFirstRows(configHome: string | undefined, ready: string) {
  const started = performance.now()
  const app = await launchApp(configHome ? { configHome } : {})
  const launched = performance.now() - started
  await app.switchTo('/', 60_000)
  const first = await firstMoment(app, ready)
  // The rows are in the document before the frame that draws them: wait for that frame.
  const drawnMs = await app.executeAsync<number>(afterNextFrame)
  return { app, wallMs: performance.now() - started, launchedMs: launched, drawnMs, ...first }
}

test('main window figures', async () => {
  const configHome = newConfigHome()
  const seedStart = performance.now()
  seedNotes(configHome, benchNotes())
  report(`main window with ${NOTES} notes (seeded in ${ms(performance.now() - seedStart)})`)

  const raw = new Database(dbPathOf(configHome), { readonly: true })
  const listQuery = raw.prepare('SELECT uid, className, interception, updatedAt FROM notes ORDER BY updatedAt DESC')
  const searchQuery = raw.prepare(`SELECT * FROM notes WHERE content LIKE '%' || ? || '%' ORDER BY updatedAt DESC`)
  const rawList = summary(Array.from({ length: 10 }, () => { const t = performance.now(); listQuery.all(); return performance.now() - t }))
  report(`  raw list query (4 columns, ${NOTES} rows) in the bench process: median ${ms(rawList.median)}`)

  const empty = await openToFirstRows(undefined, `document.querySelector('.block-empty-show .index-empty-container')`)
  report(
    `  baseline, empty table: launch → empty state ${ms(empty.wallMs)} wall (harness launch ${ms(empty.launchedMs)}); ` +
      `page clock at empty state ${ms(empty.pageMs)}, drawn at ${ms(empty.drawnMs)} (${empty.polls} polls)`,
  )
  await empty.app.quit()

  const full = await openToFirstRows(configHome, `document.querySelector('.edit-item')`)
  const app = full.app
  try {
    const shown = await app.execute<number>(() => document.querySelectorAll('.edit-item').length)
    report(
      `  open → first rows: ${ms(full.wallMs)} wall from launch (harness launch ${ms(full.launchedMs)}); ` +
        `page clock at first rows in the document ${ms(full.pageMs)} (${full.polls} polls; an upper bound when 1 poll), ` +
        `drawn at ${ms(full.drawnMs)}; ${shown} rows`,
    )
    report(`  then busy for another ${ms(await settle(app))} (the entrance animations of the first rows)`)
    const bridgeSamples: number[] = []
    for (let run = 0; run < 5; run++) bridgeSamples.push(await app.executeAsync<number>(bridgeList, BRIDGE_CHANNEL, PAGE_RECEIVER))
    const viaBridge = summary(bridgeSamples)
    report(`  the list query through the bridge (page → host → SQLite → page, ${NOTES} rows): median ${ms(viaBridge.median)}`)
    const rebuilds = []
    for (let run = 0; run < 3; run++) {
      rebuilds.push(await app.executeAsync<number>(timedRebuild))
      await settle(app)
    }
    report(`  "设置" → "返回" → first rows of the rebuilt list: ${rebuilds.map(ms).join(', ')}`)

    const cases: [string, string, number][] = [
      ['one match', ONLY_ONE, 1],
      ['every tenth note', EVERY_TENTH, NOTES / 10],
      ['no match', 'no-such-word-xyz', 0],
      ['every note (tag name "li")', 'li', NOTES],
    ]
    for (const [label, text, expected] of cases) {
      const rawSearch = summary(Array.from({ length: 5 }, () => { const t = performance.now(); searchQuery.all(text); return performance.now() - t }))
      const runs: number[] = []
      for (let run = 0; run < 3; run++) {
        runs.push(await app.executeAsync<number>(timedSearch, text, expected))
        await settle(app)
        // The list takes new rows only when the text changes: search something else in between.
        if (expected === 0) await app.executeAsync<number>(timedSearch, ONLY_ONE, 1)
        else await app.executeAsync<number>(timedSearch, 'no-such-word-xyz', 0)
      }
      report(`  search, ${label} (${expected} rows): click → rows drawn ${runs.map(ms).join(', ')} | raw LIKE query median ${ms(rawSearch.median)}`)
    }
  } finally {
    raw.close()
    await app.quit()
  }
}, 600_000)
