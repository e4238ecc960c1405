// Note databases that cannot be used as they stand, laid at a user-data
// folder's resources/db/notes.db before a store opens them. Each keeps one
// stored note where the file still holds it, and says how a user would mend
// the fault where one can (permissions given back, space freed).
import Database from 'better-sqlite3'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { bringTableInLine } from '@/desktop/host/noteStore/noteStoreSchema'
import { mountTmpfs, mountsUnavailable, type ScratchMount } from './scratchMount'

export const keptUid = '0000beef-5eed-4000-8000-00000000beef'
export const keptMarkdown = 'kept note'

export interface BrokenStore {
  /** Mends the fault, so that the next save can go through. */
  restore?(): void
  cleanup(): void
}

export interface BrokenStoreCase {
  name: string
  /** Why the case cannot be laid here; undefined when it can. */
  unavailable?: string
  /** The kept note can still be read, and so listed. */
  readable: boolean
  make(dbFile: string): BrokenStore
}

/** A database as the application leaves it: WAL mode, closed cleanly, holding the kept note. */
export function writeKeptNote(file: string, table = 'default'): void {
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    if (table === 'default') bringTableInLine(db, new Date().toISOString())
    else db.exec(table)
    const row = { uid: keptUid, content: `<p>${keptMarkdown}</p>`, markdown: keptMarkdown, interception: `<p>${keptMarkdown}</p>`, at: '2025-01-01T00:00:00.000Z' }
    const columns = (db.pragma('table_info(notes)') as { name: string }[]).map((c) => c.name)
    const values: Record<string, unknown> = { ...row, className: '', createdAt: row.at, updatedAt: row.at, owner: 'someone' }
    const names = columns.filter((c) => c in values)
    db.prepare(`INSERT INTO notes (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`).run(
      Object.fromEntries(names.map((n) => [n, values[n]])),
    )
  } finally {
    db.close()
  }
}

function scratchFile(): string {
  return path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-broken-')), 'notes.db')
}

const nothing: BrokenStore = { cleanup: () => undefined }

/** A tmpfs at the database's folder holding the kept note, then `fault` applied. */
function onMount(dbFile: string, options: string, fault: (mount: ScratchMount) => BrokenStore): BrokenStore {
  const seeded = scratchFile()
  writeKeptNote(seeded)
  const mount = mountTmpfs(path.dirname(dbFile), options)
  try {
    fs.copyFileSync(seeded, dbFile)
    const broken = fault(mount)
    return { restore: broken.restore, cleanup: () => (broken.cleanup(), mount.unmount()) }
  } catch (error) {
    mount.unmount()
    throw error
  }
}

export const brokenStores: BrokenStoreCase[] = [
  {
    name: 'a text file',
    readable: false,
    make: (dbFile) => (fs.writeFileSync(dbFile, 'These are my notes, not a database.\n'.repeat(100)), nothing),
  },
  {
    name: 'a truncated database',
    readable: false,
    make: (dbFile) => {
      const whole = scratchFile()
      writeKeptNote(whole)
      const db = new Database(whole)
      const insert = db.prepare("INSERT INTO notes (uid, content, createdAt, updatedAt) VALUES (?, ?, 'x', 'x')")
      for (let i = 0; i < 200; i++) insert.run(`filler-${i}`, 'z'.repeat(2000))
      db.close()
      const bytes = fs.readFileSync(whole)
      fs.writeFileSync(dbFile, bytes.subarray(0, Math.floor(bytes.length / 2)))
      return nothing
    },
  },
  {
    name: 'a folder',
    readable: false,
    make: (dbFile) => (fs.mkdirSync(dbFile), nothing),
  },
  {
    name: 'a read-only file in a read-only folder',
    unavailable: mountsUnavailable,
    readable: true,
    make: (dbFile) =>
      onMount(dbFile, 'size=1m', (mount) => {
        fs.chmodSync(dbFile, 0o444)
        fs.chmodSync(mount.dir, 0o555)
        mount.remount('ro')
        return {
          restore: () => {
            mount.remount('rw')
            fs.chmodSync(mount.dir, 0o755)
            fs.chmodSync(dbFile, 0o644)
          },
          cleanup: () => undefined,
        }
      }),
  },
  {
    name: 'a folder that refuses new files',
    unavailable: mountsUnavailable,
    readable: true,
    // The folder and the file take the two inodes; the WAL files find none.
    make: (dbFile) => onMount(dbFile, 'size=1m,nr_inodes=2', (mount) => ({ restore: () => mount.remount('rw,nr_inodes=64'), cleanup: () => undefined })),
  },
  {
    name: 'a full disk',
    unavailable: mountsUnavailable,
    readable: true,
    make: (dbFile) =>
      onMount(dbFile, 'size=1m', (mount) => {
        const filler = path.join(mount.dir, 'filler')
        const block = Buffer.alloc(4096, 1)
        const handle = fs.openSync(filler, 'w')
        try {
          for (;;) fs.writeSync(handle, block)
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error
        } finally {
          fs.closeSync(handle)
        }
        return { restore: () => fs.rmSync(filler), cleanup: () => undefined }
      }),
  },
  {
    name: 'a notes table without uid',
    readable: false,
    make: (dbFile) => (writeKeptNote(dbFile, 'CREATE TABLE notes (className TEXT, content TEXT, markdown TEXT, interception TEXT, createdAt DATETIME, updatedAt DATETIME)'), nothing),
  },
  {
    name: 'a notes table with an extra NOT NULL column',
    readable: true,
    make: (dbFile) => {
      writeKeptNote(dbFile)
      const db = new Database(dbFile)
      db.exec("ALTER TABLE notes RENAME TO old; CREATE TABLE notes (uid TEXT PRIMARY KEY NOT NULL, className VARCHAR(32), content VARCHAR(9999999), markdown VARCHAR(9999999), interception VARCHAR(500), createdAt DATETIME NOT NULL, updatedAt DATETIME NOT NULL, owner TEXT NOT NULL); INSERT INTO notes SELECT *, 'someone' FROM old; DROP TABLE old;")
      db.close()
      return nothing
    },
  },
]
