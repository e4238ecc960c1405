// Notes (and their picture files) written into a fresh user-data folder before the
// application starts, in the table that the host's note store keeps.
import Database from 'better-sqlite3'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { bringTableInLine } from '@/desktop/host/noteStore/noteStoreSchema'

export interface SeedNote {
  uid: string
  className?: string
  content?: string
  markdown?: string
  interception?: string
  updatedAt: Date
  /** Picture files of the note: name → bytes. */
  pictures?: Record<string, Buffer>
}

/** A 36-character uid in the 8-4-4-4-12 lower-case hexadecimal form, first group from `n`. */
export function seedUid(n: number): string {
  return `${n.toString(16).padStart(8, '0')}-5eed-4000-8000-${n.toString(16).padStart(12, '0')}`
}

export function newConfigHome(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-main-e2e-'))
}

export function userDataOf(configHome: string): string {
  return path.join(configHome, 'ornilo')
}

export function dbPathOf(configHome: string): string {
  return path.join(userDataOf(configHome), 'resources/db/notes.db')
}

export function pictureFolderOf(configHome: string, uid: string): string {
  return path.join(userDataOf(configHome), 'resources/images', uid)
}

/** Write the notes into the configuration folder's database, creating it as the store would. */
export function seedNotes(configHome: string, notes: SeedNote[]): void {
  const file = dbPathOf(configHome)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    bringTableInLine(db, new Date().toISOString())
    const insert = db.prepare(
      'INSERT INTO notes (uid, className, content, markdown, interception, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    db.transaction(() => {
      for (const note of notes) {
        const time = note.updatedAt.toISOString()
        const content = note.content ?? ''
        insert.run(note.uid, note.className ?? '', content, note.markdown ?? '', note.interception ?? content, time, time)
      }
    })()
  } finally {
    db.close()
  }
  for (const note of notes) {
    if (!note.pictures) continue
    const folder = pictureFolderOf(configHome, note.uid)
    fs.mkdirSync(folder, { recursive: true })
    for (const [name, bytes] of Object.entries(note.pictures)) fs.writeFileSync(path.join(folder, name), bytes)
  }
}

export function readNote(configHome: string, uid: string): Record<string, unknown> | undefined {
  const db = new Database(dbPathOf(configHome), { readonly: true, fileMustExist: true })
  try {
    return db.prepare('SELECT * FROM notes WHERE uid = ?').get(uid) as Record<string, unknown> | undefined
  } finally {
    db.close()
  }
}
