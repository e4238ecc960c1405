// One window's connection to the notes database and the six note operations.
// Operations run one at a time in the order they were called; the first one
// (or `init`) opens the file and brings the table in line before anything else runs.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { NoteExcerpt, NoteValues, WireListRow, WireNoteRecord } from '../../protocol'
import { blockingBusyTimeoutMs, runPastLocks } from './noteStoreBusy'
import { checkCount, checkText, checkUid, checkUids, checkValues } from './noteStoreInput'
import { allColumns, bringTableInLine, tableNeedsChange } from './noteStoreSchema'

/** How long an operation waits for another connection's write lock before it fails. */
const lockPatienceMs = 10_000

// The list reads every row's place and colour at once, and the excerpts only of the rows near its view.
const listColumns = 'uid, className, updatedAt'
// A search row tells whether the note's content is empty, from its length alone.
const searchColumns = `${listColumns}, octet_length(content) > 0 AS hasContent`
// LIKE '%%' matches every content that is not NULL; the test says so without reading the texts.
const searchCondition = (text: string) => (text === '' ? 'content IS NOT NULL' : `content LIKE '%' || ? || '%'`)

export class NoteStore {
  private db: Database.Database | undefined
  private alignFailure: Error | undefined
  private closed = false
  private readonly statements = new Map<string, Database.Statement>()
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly dbFile: string) {}

  /** Open the file and bring the table in line; rejects when either fails. */
  init(): Promise<void> {
    return this.enqueue(async () => {
      await this.connection()
      if (this.alignFailure) throw this.alignFailure
    })
  }

  create(values: NoteValues): Promise<WireNoteRecord> {
    return this.operation('Cannot create the note', () => checkValues(values), async (v) => {
      const now = stamp()
      const row = { ...v, createdAt: now, updatedAt: now }
      await this.run(
        `INSERT INTO notes (${allColumns}) VALUES (@uid, @className, @content, @markdown, @interception, @createdAt, @updatedAt)`,
        (insert) => insert.run(row),
      )
      return row
    })
  }

  findOne(uid: string): Promise<WireNoteRecord | null> {
    return this.operation('Cannot read the note', () => checkUid(uid), async (id) => {
      const row = await this.run(`SELECT ${allColumns} FROM notes WHERE uid = ?`, (select) => select.get(id))
      return (row as WireNoteRecord | undefined) ?? null
    })
  }

  update(values: NoteValues): Promise<void> {
    return this.operation('Cannot save the note', () => checkValues(values), async (v) => {
      await this.run(
        'UPDATE notes SET className = @className, content = @content, markdown = @markdown, interception = @interception, updatedAt = @updatedAt WHERE uid = @uid',
        (change) => change.run({ ...v, updatedAt: stamp() }),
      )
    })
  }

  delete(uid: string): Promise<void> {
    return this.operation('Cannot delete the note', () => checkUid(uid), async (id) => {
      await this.run('DELETE FROM notes WHERE uid = ?', (remove) => remove.run(id))
    })
  }

  /** Every row, newest first, with the list's columns; the first `excerpts` rows with their excerpt. */
  findAllForList(excerpts: number): Promise<WireListRow[]> {
    return this.operation('Cannot list the notes', () => checkCount('excerpts', excerpts), async (count) => {
      const rows = await this.run(`SELECT ${listColumns} FROM notes ORDER BY updatedAt DESC`, (select) => select.all() as WireListRow[])
      return this.withExcerpts(rows, count)
    })
  }

  /** Rows whose `content` contains the text, newest first: the list's columns and whether `content` is empty. */
  search(text: string, excerpts: number): Promise<WireListRow[]> {
    const check = () => ({ text: checkText('search text', text), count: checkCount('excerpts', excerpts) })
    return this.operation('Cannot search the notes', check, async ({ text: t, count }) => {
      const rows = await this.run(
        `SELECT ${searchColumns} FROM notes WHERE ${searchCondition(t)} ORDER BY updatedAt DESC`,
        (select) => (t === '' ? select.all() : select.all(t)) as (Omit<WireListRow, 'hasContent'> & { hasContent: number | null })[],
      )
      return this.withExcerpts(rows.map((row) => ({ ...row, hasContent: row.hasContent === 1 })), count)
    })
  }

  /** The excerpts of the notes of these uids that exist, in no particular order. */
  excerpts(uids: string[]): Promise<NoteExcerpt[]> {
    return this.operation('Cannot read the excerpts', () => checkUids(uids), (ids) => this.readExcerpts(ids))
  }

  /** The rows, the first `count` of them with their excerpt (null for a note deleted meanwhile). */
  private async withExcerpts(rows: WireListRow[], count: number): Promise<WireListRow[]> {
    const first = rows.slice(0, count)
    if (first.length === 0) return rows
    const found = new Map((await this.readExcerpts(first.map((row) => row.uid))).map((e) => [e.uid, e.interception]))
    for (const row of first) row.interception = found.get(row.uid) ?? null
    return rows
  }

  private readExcerpts(uids: string[]): Promise<NoteExcerpt[]> {
    return this.run('SELECT uid, interception FROM notes WHERE uid IN (SELECT value FROM json_each(?))', (select) =>
      select.all(JSON.stringify(uids)) as NoteExcerpt[],
    )
  }

  /** Close the connection; operations still waiting, and later ones, fail. */
  close(): void {
    this.closed = true
    this.statements.clear()
    this.db?.close()
    this.db = undefined
  }

  private operation<A, T>(failure: string, check: () => A, work: (checked: A) => Promise<T>): Promise<T> {
    let checked: A
    try {
      checked = check()
    } catch (error) {
      return Promise.reject(error)
    }
    return this.enqueue(() => work(checked)).catch((error: unknown) => {
      throw failedTo(failure, error)
    })
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task)
    this.queue = result.catch(() => undefined)
    return result
  }

  /** Run one statement on the open connection, waiting out other connections' write locks. */
  private async run<T>(sql: string, use: (statement: Database.Statement) => T): Promise<T> {
    const db = await this.connection()
    let statement = this.statements.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      this.statements.set(sql, statement)
    }
    const prepared = statement
    return runPastLocks(() => use(prepared), lockPatienceMs, () => this.checkOpen())
  }

  /** The open connection; opens the file and brings the table in line the first time. */
  private async connection(): Promise<Database.Database> {
    this.checkOpen()
    if (this.db) return this.db
    const db = await this.open()
    if (this.closed) db.close()
    this.checkOpen()
    this.db = db
    try {
      if (tableNeedsChange(db)) await runPastLocks(() => bringTableInLine(db, stamp()), lockPatienceMs, () => this.checkOpen())
    } catch (error) {
      // The table stays as it is; the operations run against it and report their own failures.
      this.alignFailure = failedTo('Cannot bring the notes table in line', error)
    }
    this.checkOpen()
    return db
  }

  private async open(): Promise<Database.Database> {
    let db: Database.Database | undefined
    try {
      mkdirSync(dirname(this.dbFile), { recursive: true })
      db = new Database(this.dbFile, { timeout: blockingBusyTimeoutMs })
      const opened = db
      await runPastLocks(() => opened.pragma('journal_mode = WAL'), lockPatienceMs, () => this.checkOpen())
      // A killed process loses no committed save in WAL mode with NORMAL syncing.
      db.pragma('synchronous = NORMAL')
      return db
    } catch (error) {
      db?.close()
      throw failedTo(`Cannot open the note database ${this.dbFile}`, error)
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('The note store of this window is closed')
  }
}

/** Times are stored as ISO 8601 in UTC with milliseconds, which sort in time order as text. */
const stamp = () => new Date().toISOString()

function failedTo(what: string, error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error)
  return new Error(`${what}: ${message}`, { cause: error })
}
