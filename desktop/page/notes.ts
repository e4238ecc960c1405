// The note store's operations; times cross the bridge as ISO texts.
import type { NoteValues, WireNoteRecord } from '../protocol'
import type { NoteRow } from './api'
import { request } from './bridge'

function toRow(record: WireNoteRecord): NoteRow {
  const { createdAt, updatedAt, ...rest } = record
  const row: NoteRow = { ...rest }
  if (createdAt !== undefined) row.createdAt = new Date(createdAt)
  if (updatedAt !== undefined) row.updatedAt = new Date(updatedAt)
  return row
}

export const notes = {
  init: () => request('db.init'),
  create: async (values: NoteValues) => toRow(await request('db.create', values)),
  findOne: async (uid: string) => {
    const found = await request('db.findOne', { uid })
    return found ? toRow(found) : null
  },
  update: (values: NoteValues) => request('db.update', values),
  delete: (uid: string) => request('db.delete', { uid }),
  findAllForList: async () => (await request('db.findAllForList')).map(toRow),
  search: async (text: string) => (await request('db.search', { text })).map(toRow),
}
