// One window's connection to the notes database and the six note operations.
// Operations run one at a time in the order they were called; the first one
// (or `init`) opens the file and brings the table in line before anything else runs.
// A file that could only be opened for reading is opened again for writing at
// the next write, so that a store that comes back takes the saves again.
import type Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { NoteExcerpt, NoteSaveResult, NoteStoreState, NoteValues, WireListRow, WireNoteRecord } from '../../protocol'
import { logCheckpoints } from './noteStoreCheckpoints'
import { markDeleted, wasDeleted } from './noteStoreDeleted'
import { runPastLocks } from './noteStoreBusy'
import { checkCount, checkText, checkUids, checkValues, type CheckedValues } from './noteStoreInput'
import { openNoteDatabase } from './noteStoreOpen'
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
  private writable = false
  private alignFailure: Error | undefined
  private closed = false
  private readonly statements = new Map<string, Database.Statement>()
  private queue: Promise<unknown> = Promise.resolve()
  private checkpoints: ReturnType<typeof logCheckpoints> | undefined

  constructor(private readonly dbFile: string) {}

  /** Open the file and bring the table in line; rejects when either fails. */
  init(): Promise<NoteStoreState> {
    return this.enqueue(async () => {
      await this.connection()
      if (this.alignFailure) throw this.alignFailure
      return { writable: this.writable }
    })
  }

  create(values: NoteValues): Promise<WireNoteRecord> {
    return this.operation('Cannot create the note', () => checkValues(values), async (v) => {
      const now = stamp()
      const row = { ...v, createdAt: now, updatedAt: now }
      await this.write(insertSql, (insert) => insert.run(row), valueBytes(v))
      return row
    })
  }

  /** Any text names a row here: rows written by other programs may carry any uid. */
  findOne(uid: string): Promise<WireNoteRecord | null> {
    return this.operation('Cannot read the note', () => checkText('uid', uid), async (id) => {
      const row = await this.run(`SELECT ${allColumns} FROM notes WHERE uid = ?`, (select) => select.get(id))
      return (row as WireNoteRecord | undefined) ?? null
    })
  }

  /**
   * Write the row of `values.uid`. A row that is missing (its creation failed,
   * or something else removed it) is created again, unless its note was
   * deleted on purpose: a save never reports success for a row it did not write.
   */
  update(values: NoteValues): Promise<NoteSaveResult> {
    return this.operation('Cannot save the note', () => checkValues(values), async (v) => {
      const now = stamp()
      const changed = await this.write(updateSql, (change) => change.run({ ...v, updatedAt: now }).changes, valueBytes(v))
      if (changed > 0) return 'updated'
      if (wasDeleted(this.dbFile, v.uid)) return 'deleted'
      await this.write(insertSql, (insert) => insert.run(recreated(v, now)), valueBytes(v))
      return 'recreated'
    })
  }

  delete(uid: string): Promise<void> {
    return this.operation('Cannot delete the note', () => checkText('uid', uid), async (id) => {
      await this.write('DELETE FROM notes WHERE uid = ?', (remove) => remove.run(id), pageBytes)
      markDeleted(this.dbFile, id)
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
    this.checkpoints?.release()
    this.checkpoints = undefined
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

  /** A writing statement of about `bytes`: a connection opened for reading only is first opened again for writing. */
  private async write<T>(sql: string, use: (statement: Database.Statement) => T, bytes: number): Promise<T> {
    await this.connection()
    if (!this.writable) await this.reopenWritable()
    const result = await this.run(sql, use)
    if (!this.closed) {
      this.checkpoints ??= logCheckpoints(this.dbFile)
      this.checkpoints.written(bytes)
    }
    return result
  }

  private async reopenWritable(): Promise<void> {
    const opened = await this.open()
    this.checkOpen()
    if (!opened.writable) {
      opened.db.close()
      throw new Error(`The note database ${this.dbFile} can only be read`)
    }
    this.use(opened.db, true)
  }

  private use(db: Database.Database, writable: boolean): void {
    this.statements.clear()
    this.db?.close()
    this.db = db
    this.writable = writable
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
    const { db, writable } = await this.open()
    if (this.closed) db.close()
    this.checkOpen()
    this.use(db, writable)
    this.alignFailure = undefined
    try {
      if (tableNeedsChange(db)) {
        if (!writable) throw new Error('the file can only be read')
        await runPastLocks(() => bringTableInLine(db, stamp()), lockPatienceMs, () => this.checkOpen())
      }
    } catch (error) {
      // The table stays as it is; the operations run against it and report their own failures.
      this.alignFailure = failedTo('Cannot bring the notes table in line', error)
    }
    this.checkOpen()
    return db
  }

  private async open(): Promise<{ db: Database.Database; writable: boolean }> {
    try {
      mkdirSync(dirname(this.dbFile), { recursive: true })
      return await openNoteDatabase(this.dbFile, () => this.checkOpen())
    } catch (error) {
      throw failedTo(`Cannot open the note database ${this.dbFile}`, error)
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('The note store of this window is closed')
  }
}

const insertSql = `INSERT INTO notes (${allColumns}) VALUES (@uid, @className, @content, @markdown, @interception, @createdAt, @updatedAt)`
const updateSql =
  'UPDATE notes SET className = @className, content = @content, markdown = @markdown, interception = @interception, updatedAt = @updatedAt WHERE uid = @uid'

const pageBytes = 4096

/** What a row of these values takes in the file, about: its texts. */
function valueBytes(values: CheckedValues): number {
  let bytes = pageBytes
  for (const text of [values.className, values.content, values.markdown, values.interception]) bytes += text?.length ?? 0
  return bytes
}

function recreated(values: CheckedValues, now: string) {
  return { ...values, createdAt: now, updatedAt: now }
}

/** Times are stored as ISO 8601 in UTC with milliseconds, which sort in time order as text. */
const stamp = () => new Date().toISOString()

function failedTo(what: string, error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error)
  return new Error(`${what}: ${message}`, { cause: error })
}
