// NoteStore against raw better-sqlite3 on the same file; list and search over 10,000 notes.
import { test } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { NoteStore } from '@/desktop/host/noteStore/noteStore'
import { ms, noteOf, report, sizes, summary } from './figures'

/**
 * Times each update through NoteStore next to the same UPDATE run on a second, raw connection to
 * one database file, then refills the table through that raw connection and times the store's list
 * and search calls. The store's init has to come first: the folders below the temporary directory
 * and the notes table must exist before the raw connection can open the file and prepare its
 * statement. Samples are gathered per case in milliseconds, reduced by summary and printed by
 * report.
 */
const updateSql =
  'UPDATE notes SET className = @className, content = @content, markdown = @markdown, interception = @interception, updatedAt = @updatedAt WHERE uid = @uid'

function memory(label: string) {
  const { rss, heapUsed } = process.memoryUsage()
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`
  // The platform gives maxRSS in kilobytes while mb expects bytes, hence the factor: 204800
  // becomes 200.0 MB.
  report(`  memory ${label}: rss ${mb(rss)}, heap ${mb(heapUsed)}, peak rss ${mb(process.resourceUsage().maxRSS * 1024)}`)
}

test('note store figures', async () => {
  const dbFile = join(mkdtempSync(join(tmpdir(), 'ornilo-bench-')), 'resources', 'db', 'notes.db')
  const store = new NoteStore(dbFile)
  await store.init()
  const raw = new Database(dbFile)
  raw.pragma('journal_mode = WAL')
  // synchronous belongs to a connection and is not stored in the file, so the raw connection must
  // be given its own setting.
  raw.pragma('synchronous = NORMAL')
  const rawUpdate = raw.prepare(updateSql)

  report('update of one note, NoteStore vs raw better-sqlite3 (same file, same row, alternating)')
  memory('before')
  for (const { label, bytes, runs } of sizes) {
    const uid = randomUUID()
    await store.create({ uid, className: '', ...noteOf(bytes, 0) })
    const viaStore: number[] = []
    const viaRaw: number[] = []
    // Writing in turns spreads drift of the machine over both sides. The second argument of noteOf
    // differs for each write: create takes 0, round 0 takes 1 and 2, round 1 takes 3 and 4.
    for (let n = 0; n < runs; n++) {
      const storeValues = { uid, className: 'blue-content', ...noteOf(bytes, 2 * n + 1) }
      let start = performance.now()
      await store.update(storeValues)
      viaStore.push(performance.now() - start)

      // Built before the clock starts, so only the write is timed. The raw statement binds
      // updatedAt by name and would throw without it.
      const rawValues = { uid, className: 'blue-content', ...noteOf(bytes, 2 * n + 2), updatedAt: new Date().toISOString() }
      start = performance.now()
      rawUpdate.run(rawValues)
      viaRaw.push(performance.now() - start)
    }
    const s = summary(viaStore)
    const r = summary(viaRaw)
    report(
      `  ${label.padEnd(6)} x${runs}: NoteStore median ${ms(s.median)} p99 ${ms(s.p99)} | raw median ${ms(r.median)} p99 ${ms(r.p99)}` +
        ` | ratio median ${(s.median / r.median).toFixed(2)} p99 ${(s.p99 / r.p99).toFixed(2)}`,
    )
  }
  memory('after updates')

  raw.exec('DELETE FROM notes')
  // The values are positional, so they must match the number and order of the table's columns.
  const insert = raw.prepare('INSERT INTO notes VALUES (?, ?, ?, ?, ?, ?, ?)')
  const start = Date.now()
  // One transaction commits the 10,000 rows once instead of once per row.
  raw.transaction(() => {
    for (let n = 0; n < 10_000; n++) {
      const note = noteOf(2048, n)
      const content = n % 10 === 0 ? note.content.replace('lorem', 'needle') : note.content
      // Row 0 is the newest and each next one is a minute older, which puts row 9,999 almost seven
      // days back.
      const at = new Date(start - n * 60_000).toISOString()
      insert.run(randomUUID(), 'yellow-content', content, note.markdown, note.interception, at, at)
    }
  })()
  raw.close()
  report('10,000 notes of about 2 KB HTML + 1 KB Markdown, through NoteStore (median of 20)')
  const timed = async (label: string, run: () => Promise<unknown[]>) => {
    const samples: number[] = []
    let rows = 0
    for (let i = 0; i < 20; i++) {
      const t = performance.now()
      rows = (await run()).length
      samples.push(performance.now() - t)
    }
    const { median, p99 } = summary(samples)
    report(`  ${label.padEnd(34)} ${String(rows).padStart(6)} rows  median ${ms(median)}  max ${ms(p99)}`)
  }
  // As the note list asks: every row, the first 40 with their excerpt.
  await timed('findAllForList', () => store.findAllForList(40))
  await timed("search 'needle' (1 in 10)", () => store.search('needle', 40))
  await timed("search 'absent' (no row)", () => store.search('absent-word', 40))
  await timed("search 'p>' (every row)", () => store.search('p>', 40))
  memory('after list and search')
  store.close()
}, 600_000)
