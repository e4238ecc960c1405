// Note window figures in the real application: a key press until the row holds it
// in the database file, and openWindow on "/editor?uid=…" until the editor is ready.
import { test } from 'vitest'
import Database from 'better-sqlite3'
import { performance } from 'node:perf_hooks'
import { launchApp } from '@/tests/e2e/harness'
import { seedNotes, seedUid } from '@/tests/e2e/mainWindowSeed'
import { dbFile, editorReady, newConfigHomeWith, openWindowOn } from '@/tests/e2e/noteWindowDriver'
import { ms, report, summary } from './figures'

/**
 * Drives the launched application through two notes of different size and measures two delays in
 * each: opening the editor window, and a typed key reaching the database. The notes are seeded
 * before launch, and each round starts from the main window, opens an editor, waits for it, then
 * polls the database file from the test process. Opening times of both notes share one list and
 * are summed up at the end, while key presses are reported per note.
 */
const notes = [
  { label: '1 KB', uid: seedUid(0xb1), bytes: 1024, presses: 40 },
  { label: '100 KB', uid: seedUid(0xb2), bytes: 100 * 1024, presses: 20 },
]

/**
 * Each line is padded to 62 characters and the blank line between two adds 2, so a line takes 64.
 * For 1024 bytes that is 16 lines and 1022 characters, as no separator follows the last.
 */
const markdownOf = (bytes: number) => Array.from({ length: Math.ceil(bytes / 64) }, (_, i) => `line ${i} `.padEnd(62, 'x')).join('\n\n').slice(0, bytes)

test('note window figures', async () => {
  const home = newConfigHomeWith((configHome) =>
    seedNotes(configHome, notes.map((n) => ({ uid: n.uid, markdown: markdownOf(n.bytes), content: '<p>seed</p>', updatedAt: new Date() }))),
  )
  const app = await launchApp({ configHome: home })
  try {
    await app.switchTo('/', 30_000)
    const readyTimes: number[] = []
    for (const note of notes) {
      // Taken in the main window's page as epoch milliseconds, so it can be compared with a moment
      // from the editor's page, whose performance clock starts at another origin.
      const opened = await app.execute<number>(() => Date.now())
      await openWindowOn(app, `/editor?uid=${note.uid}`)
      await app.switchTo(`/editor?uid=${note.uid}`, 20_000)
      await editorReady(app)
      // The control loads its icons right after its ready callback.
      const ready = await app.execute<number>(() => {
        const timing = window.performance
        const icons = timing.getEntriesByType('resource').find((e) => e.name.includes('/icons/'))!
        // startTime counts from this page's timeOrigin; the sum is epoch milliseconds like opened.
        return timing.timeOrigin + icons.startTime
      })
      readyTimes.push(ready - opened)

      const db = new Database(dbFile(app), { readonly: true })
      const read = db.prepare('SELECT markdown FROM notes WHERE uid = ?')
      const samples: number[] = []
      for (let n = 0; n < note.presses; n++) {
        // Read before the key is sent, so the loop below compares against the state this press has
        // to change.
        const before = (read.get(note.uid) as { markdown: string }).markdown
        const start = performance.now()
        await app.keys('k')
        // The read is synchronous; setImmediate lets the event loop run between two polls without
        // the delay of a timer.
        while ((read.get(note.uid) as { markdown: string }).markdown === before) await new Promise((r) => setImmediate(r))
        samples.push(performance.now() - start)
      }
      db.close()
      const { median, p99 } = summary(samples)
      report(`key press → row on disk, note of ${note.label} (${note.presses} presses): median ${ms(median)}, p99 ${ms(p99)}`)
      // The next round reads its clock and opens its window from the main window again.
      await app.switchTo('/')
    }
    const { median } = summary(readyTimes)
    report(`openWindow("/editor?uid=…") → editor ready: ${readyTimes.map((t) => ms(t)).join(', ')} (median ${ms(median)})`)
    report('  (key press figures include the WebDriver key action round trip)')
  } finally {
    await app.quit()
  }
})
