// The note store's operations; times cross the bridge as ISO texts.
import { wireNoteValues, type NoteValues, type PreparedNote, type WireListRow, type WireNoteRecord } from '../protocol'
import type { ListRow, NoteRow } from './api'
import { onHostEvent, request } from './bridge'

function toRow(record: WireNoteRecord): NoteRow {
  const { createdAt, updatedAt, ...rest } = record
  const row: NoteRow = { ...rest }
  if (createdAt !== undefined) row.createdAt = new Date(createdAt)
  if (updatedAt !== undefined) row.updatedAt = new Date(updatedAt)
  return row
}

const preparedWaiting = new Map<string, (prepared: PreparedNote | null) => void>()

onHostEvent((event) => {
  if (event.kind !== 'notePrepared') return
  preparedWaiting.get(event.uid)?.(event.prepared)
  preparedWaiting.delete(event.uid)
})

function prepared(uid: string): Promise<PreparedNote | null> {
  return new Promise((resolve) => {
    preparedWaiting.get(uid)?.(null)
    preparedWaiting.set(uid, resolve)
    request('note.prepared', { uid }).catch(() => {
      preparedWaiting.delete(uid)
      resolve(null)
    })
  })
}

function toListRow(row: WireListRow): ListRow {
  return { ...row, updatedAt: new Date(row.updatedAt) }
}

export const notes = {
  init: () => request('db.init'),
  create: async (values: NoteValues) => toRow(await request('db.create', values)),
  findOne: async (uid: string) => {
    const found = await request('db.findOne', { uid })
    return found ? toRow(found) : null
  },
  update: (values: NoteValues) => request('db.update', wireNoteValues(values)),
  delete: (uid: string) => request('db.delete', { uid }),
  findAllForList: async (excerpts: number) => (await request('db.findAllForList', { excerpts })).map(toListRow),
  search: async (text: string, excerpts: number) => (await request('db.search', { text, excerpts })).map(toListRow),
  excerpts: (uids: string[]) => request('db.excerpts', { uids }),
  prepared,
}
