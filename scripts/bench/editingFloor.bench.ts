// The floor that the web view itself puts under typing and opening large notes: the note
// window's DOM of the large notes, captured from the real application, loaded in a window of
// the application as a bare contenteditable with the window's style sheets and no script of
// the application; then keys typed through WebDriver as the large-note bench types them.
// Skipped unless EDITING_FLOOR is set, as it takes minutes:
//   EDITING_FLOOR=1 ORNILO_E2E_RELEASE=<release> npx vitest run --project bench-note scripts/bench/editingFloor.bench.ts
// EDITING_FLOOR_DOCS: 1k,100k,1m (default all); EDITING_FLOOR_RUNS (1); EDITING_FLOOR_KEYS (40);
// EDITING_FLOOR_VARIANTS: comma-separated page queries (see editingFloor/floor.js);
// EDITING_FLOOR_A11Y: an accessibility bus address on which an assistive client listens.
import { test } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { launchApp, releaseFolder, type App } from '@/tests/e2e/harness'
import { seedNotes, seedUid } from '@/tests/e2e/mainWindowSeed'
import { EDITING_AREA, editorReady, newConfigHomeWith, openWindowOn, sleep } from '@/tests/e2e/noteWindowDriver'
import { largeNoteKinds } from '@/tests/e2e/largeNoteTexts'
import { report, summary } from './figures'

const docs = [
  { name: '1k', label: '1 KB' },
  { name: '100k', label: '100 KB' },
  { name: '1m', label: '1 MB in many lines' },
]
const defaultVariants = 'css=1&caret=end,css=1&caret=start,css=0&caret=end,css=1&editable=tail'
const env = process.env

interface Key { keydown: number; input?: number; microtask?: number; timer?: number; frame?: number; afterFrame?: number }

/** A copy of the release whose page folder also holds the floor page. */
function floorRelease(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-floor-'))
  fs.cpSync(releaseFolder(), copy, { recursive: true, verbatimSymlinks: true })
  for (const file of ['floor.html', 'floor.js']) fs.copyFileSync(new URL(`./editingFloor/${file}`, import.meta.url), path.join(copy, 'dist/page', file))
  fs.mkdirSync(path.join(copy, 'dist/page/floor'))
  return copy
}

/** The note window's style sheets, DOM without scripts and root attributes, once its editor has settled. */
async function capture(pageFolder: string, doc: (typeof docs)[number]): Promise<void> {
  const kind = largeNoteKinds.find((k) => k.label === doc.label)!
  const uid = seedUid(0x1a4e)
  const home = newConfigHomeWith((configHome) => seedNotes(configHome, [{ uid, markdown: kind.markdown(), content: '<p>seed</p>', updatedAt: new Date() }]))
  const app = await launchApp({ configHome: home })
  try {
    await app.switchTo('/', 30_000)
    await openWindowOn(app, `/editor?uid=${uid}`)
    await app.switchTo(`/editor?uid=${uid}`, 60_000)
    await editorReady(app, 120_000)
    // The highlighter renders the code blocks after the editor is ready.
    await sleep(doc.name === '1m' ? 8000 : 3000)
    const got = await app.execute<{ head: string; body: string; html: [string, string][] }>((area: string) => {
      const body = document.body.cloneNode(true) as HTMLElement
      for (const node of Array.from(body.querySelectorAll('script, link, style'))) node.remove()
      if (!body.querySelector(area)) throw new Error('no editing area')
      return {
        head: Array.from(document.querySelectorAll('link[rel="stylesheet"], style'), (node) => node.outerHTML).join('\n'),
        body: body.innerHTML,
        html: document.documentElement.getAttributeNames().map((name) => [name, document.documentElement.getAttribute(name)!]),
      }
    }, EDITING_AREA)
    fs.writeFileSync(path.join(pageFolder, `${doc.name}.head.html`), got.head)
    fs.writeFileSync(path.join(pageFolder, `${doc.name}.body.html`), got.body)
    fs.writeFileSync(path.join(pageFolder, `${doc.name}.json`), JSON.stringify({ html: got.html }))
    report(`  ${doc.label}: the note window's DOM holds ${(got.body.length / 1024).toFixed(0)} KB of HTML`)
  } finally {
    await app.quit()
  }
}

const medianP99 = (values: number[]) => {
  const { median, p99 } = summary(values)
  return `${median.toFixed(0)} / ${p99.toFixed(0)}`
}

async function variant(app: App, n: number, query: string): Promise<void> {
  await app.execute((url: string) => location.replace(url), `app://./floor.html?n=${n}#/floor?${query}`)
  await sleep(300)
  await app.switchTo('/floor', 30_000)
  const phase = await app.waitFor(() => app.execute<string>(() => ((window as any).__floor?.phase === 'loading' ? undefined : (window as any).__floor?.phase)), 120_000, 'the floor page')
  if (phase !== 'ready') throw new Error(phase)
  const load = await app.execute<Record<string, number>>(() => (window as any).__floor.load)
  await sleep(500)
  const texts = await app.execute<{ innerText: number; lengths: Record<string, number> }>(() => (window as any).__floor.texts())
  const driver: number[] = []
  for (let i = 0; i < Number(env.EDITING_FLOOR_KEYS ?? 40); i++) {
    const start = performance.now()
    await app.keys('k')
    driver.push(performance.now() - start)
  }
  await sleep(300)
  const keys = (await app.execute<Key[]>(() => (window as any).__floor.keys)).filter((k) => k.afterFrame !== undefined && k.timer !== undefined)
  const changes = await app.execute<Record<string, number>>(() => (window as any).__floor.changes())
  const ms = (value: number) => value.toFixed(0)
  const span = (from: keyof Key, to: keyof Key) => medianP99(keys.map((k) => k[to]! - k[from]!))
  report(`  ${query}`)
  report(`    first load: HTML ${ms(load.parse)}, style ${ms(load.style)}, layout ${ms(load.layout)}, to the frame ${ms(load.toFrame)}, the frame ${ms(load.frame)}, the next ${ms(load.nextFrame)} ms; ${load.elements} elements in the editing area`)
  report(`    innerText of the editable ${ms(texts.innerText)} ms; text lengths: selection of all ${texts.lengths.selection}, innerText ${texts.lengths.innerText}, textContent ${texts.lengths.textContent}`)
  report(`    per key over ${keys.length} (median / p99, ms): keydown→input ${span('keydown', 'input')}; input→microtask ${span('input', 'microtask')}; input→timer ${span('input', 'timer')}; keydown→timer ${span('keydown', 'timer')}; input→frame ${span('input', 'frame')}; the frame ${span('frame', 'afterFrame')}; keydown→after the frame ${span('keydown', 'afterFrame')}; WebDriver key action ${medianP99(driver)}`)
  report(`    without key events (median of 7, ms): one character and a layout, at the end ${ms(changes.layoutEnd)}, at the start ${ms(changes.layoutStart)}; execCommand insertText and a layout ${ms(changes.insertText)}`)
}

test.skipIf(!env.EDITING_FLOOR)('editing floor', async () => {
  const release = floorRelease()
  const pageFolder = path.join(release, 'dist/page/floor')
  const chosen = docs.filter((d) => !env.EDITING_FLOOR_DOCS || env.EDITING_FLOOR_DOCS.split(',').includes(d.name))
  report('editing floor (the note window\'s DOM as a bare contenteditable in a window of the application, keys typed through WebDriver):')
  for (const doc of chosen) await capture(pageFolder, doc)
  const launch = env.EDITING_FLOOR_A11Y ? { env: { AT_SPI_BUS_ADDRESS: env.EDITING_FLOOR_A11Y } } : {}
  const given = env.ORNILO_E2E_RELEASE
  // launchApp starts the release that this names.
  env.ORNILO_E2E_RELEASE = release
  try {
    for (let run = 1; run <= Number(env.EDITING_FLOOR_RUNS ?? 1); run++) {
      for (const doc of chosen) {
        const app = await launchApp(launch)
        try {
          await app.switchTo('/', 30_000)
          await openWindowOn(app, '/floor')
          await app.switchTo('/floor', 30_000)
          report(` run ${run}, ${doc.label}:`)
          let n = 0
          for (const query of (env.EDITING_FLOOR_VARIANTS ?? defaultVariants).split(',')) await variant(app, n++, `doc=${doc.name}&${query}`)
        } finally {
          await app.quit()
        }
      }
    }
  } finally {
    if (given === undefined) delete env.ORNILO_E2E_RELEASE
    else env.ORNILO_E2E_RELEASE = given
    fs.rmSync(release, { recursive: true, force: true })
  }
}, 3_600_000)
