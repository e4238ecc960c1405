// The note model: the page's way to the `notes` table, through the host's note store.
// Rows arrive as fresh plain records with their times as dates.
import { desktop } from '@/desktop/page'
import type { NoteSaveResult, NoteStoreState, NoteValues } from '@/desktop/protocol'
import type { NoteRecord } from '@/core/messages'

export type { NoteRecord } from '@/core/messages'

/** A row of the note list: the four columns it shows. */
export type NoteListRecord = Pick<NoteRecord, 'uid' | 'className' | 'interception' | 'updatedAt'>

/** The five values a page writes; times and any other keys of the record stay behind. */
function valuesOf(record: NoteValues): NoteValues {
  const { uid, className, content, markdown, interception } = record
  return { uid, className, content, markdown, interception }
}

export const noteModel = {
  /** Insert a row; both of its times are the moment of insertion. */
  create: (record: NoteValues): Promise<NoteRecord> => desktop.notes.create(valuesOf(record)) as Promise<NoteRecord>,
  findOne: (uid: string): Promise<NoteRecord | null> => desktop.notes.findOne(uid) as Promise<NoteRecord | null>,
  /**
   * Write the five values into the row of `values.uid` and renew its `updatedAt`; a missing
   * row is written anew, unless its note was deleted on purpose ('deleted').
   */
  update: (values: NoteValues): Promise<NoteSaveResult> => desktop.notes.update(valuesOf(values)),
  delete: (uid: string): Promise<void> => desktop.notes.delete(uid),
  /** Every row, newest change first, with the list's four columns. */
  findAllForList: (): Promise<NoteListRecord[]> => desktop.notes.findAllForList() as Promise<NoteListRecord[]>,
  /** Every row whose `content` is LIKE '%' || text || '%', all columns, newest change first. */
  search: (text: string): Promise<NoteRecord[]> => desktop.notes.search(text) as Promise<NoteRecord[]>,
}

let started: Promise<NoteStoreState> | undefined

/**
 * Open this window's connection and bring the table in line; called once per window,
 * not awaited. Every later operation reports its own failure; `noteStoreState` tells
 * the views whether the store can take saves.
 */
export function initDatabase(): void {
  started = desktop.notes.init()
  started.catch(() => undefined)
}

/** What the start-up of this window's store found; rejects when the store cannot be used. */
export function noteStoreState(): Promise<NoteStoreState> {
  if (!started) initDatabase()
  return started!
}
