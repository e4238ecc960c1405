// Opening the notes file without ever changing a file that is not a sound
// SQLite database. A file that cannot be written (or whose folder cannot hold
// the WAL files) is opened for reading, so its notes are still listed.
import Database from 'better-sqlite3'
import fs from 'node:fs'
import { blockingBusyTimeoutMs, runPastLocks } from './noteStoreBusy'
import { ownCheckpointPages } from './noteStoreCheckpoints'

export interface OpenedDatabase {
  db: Database.Database
  writable: boolean
}

/** How long opening waits for another connection's lock on the file. */
const lockPatienceMs = 10_000
/** Largest file read whole into memory when nothing else can read it. */
const largestSnapshotBytes = 256 * 1024 * 1024

const headerBytes = 100
const magic = 'SQLite format 3\0'

type FileState = 'absent' | 'empty' | 'sound' | 'damaged'

/**
 * What the file's header says: 'damaged' when the file is shorter than the
 * pages its header counts (a truncated copy). A file that is no SQLite
 * database at all is refused, so that nothing is ever written into it.
 */
function fileState(file: string): FileState {
  let handle: number
  try {
    handle = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'absent'
    throw error
  }
  try {
    const stat = fs.fstatSync(handle)
    if (stat.isDirectory()) throw new Error(`${file} is a folder, not a database file`)
    if (!stat.isFile()) throw new Error(`${file} is not a regular file`)
    if (stat.size === 0) return 'empty'
    const header = Buffer.alloc(headerBytes)
    const read = fs.readSync(handle, header, 0, headerBytes, 0)
    if (read < headerBytes || header.toString('latin1', 0, 16) !== magic) throw new Error(`${file} is not a SQLite database`)
    const pageSizeField = header.readUInt16BE(16)
    const pageSize = pageSizeField === 1 ? 65536 : pageSizeField
    const pageCount = header.readUInt32BE(28)
    const countIsValid = header.readUInt32BE(24) === header.readUInt32BE(92)
    return countIsValid && pageCount * pageSize > stat.size ? 'damaged' : 'sound'
  } finally {
    fs.closeSync(handle)
  }
}

function openWritable(file: string, stillWanted: () => void): Promise<Database.Database> {
  const db = new Database(file, { timeout: blockingBusyTimeoutMs })
  return runPastLocks(() => db.pragma('journal_mode = WAL'), lockPatienceMs, stillWanted).then(
    () => {
      // A killed process loses no committed save in WAL mode with NORMAL syncing.
      db.pragma('synchronous = NORMAL')
      db.pragma(`wal_autocheckpoint = ${ownCheckpointPages}`)
      return db
    },
    (error: unknown) => {
      db.close()
      throw error
    },
  )
}

/** The file opened for reading; a read proves that it can be read. */
function openReadOnly(file: string): Database.Database {
  const db = new Database(file, { readonly: true, fileMustExist: true, timeout: blockingBusyTimeoutMs })
  try {
    db.prepare('SELECT count(*) FROM sqlite_master').get()
    return db
  } catch (error) {
    db.close()
    throw error
  }
}

/**
 * A copy of the file in memory, for a WAL file in a folder where SQLite may
 * create no shared-memory file. The copy says rollback journal, as a memory
 * database cannot be in WAL mode; the file itself is not touched.
 */
function openSnapshot(file: string): Database.Database {
  if (fs.statSync(file).size > largestSnapshotBytes) throw new Error(`${file} is too large to read into memory`)
  const image = fs.readFileSync(file)
  if (image[18] === 2) image[18] = 1
  if (image[19] === 2) image[19] = 1
  const db = new Database(image, { readonly: true })
  db.prepare('SELECT count(*) FROM sqlite_master').get()
  return db
}

/** The first way of reading `file` that works, or the failure of the first way. */
function openForReading(file: string, failure: unknown): Database.Database {
  for (const open of [openReadOnly, openSnapshot]) {
    try {
      return open(file)
    } catch {
      // the next way
    }
  }
  throw failure
}

/**
 * Opens `file` for writing in WAL mode where it can be, else for reading.
 * A damaged file is only read; a file that is no database is refused.
 */
export async function openNoteDatabase(file: string, stillWanted: () => void): Promise<OpenedDatabase> {
  const state = fileState(file)
  if (state === 'damaged') return { db: openForReading(file, new Error(`${file} is damaged: it is shorter than its header says`)), writable: false }
  try {
    return { db: await openWritable(file, stillWanted), writable: true }
  } catch (error) {
    if (state === 'absent' || state === 'empty') throw error
    return { db: openForReading(file, error), writable: false }
  }
}
