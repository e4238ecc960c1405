// The note store's operations; times cross the bridge as ISO texts.
import { wireNoteValues, type NoteValues, type PreparedNote, type WireListRow, type WireNoteRecord } from '../protocol'
import type { ListRow, NoteRow } from './api'
import { onHostEvent, request } from './bridge'

function toRow(record: WireNoteRecord): NoteRow {
  const { createdAt, updatedAt, ...rest } = record
  const row: NoteRow = { ...rest }
  // A time the host left out stays absent from the row; `new Date(undefined)` would put an Invalid
  // Date there.
  if (createdAt !== undefined) row.createdAt = new Date(createdAt)
  if (updatedAt !== undefined) row.updatedAt = new Date(updatedAt)
  return row
}

interface PreparedWaiting {
  resolve(prepared: PreparedNote | null): void
  parts: PreparedNote[]
}

/**
 * One waiting call per uid, entered by `prepared` and removed once its parts are complete, a null
 * arrives or its request fails.
 */
const preparedWaiting = new Map<string, PreparedWaiting>()

/** The parts' lists joined, in order; null unless the engines of all parts were set up alike. */
function joinedParts(parts: PreparedNote[]): PreparedNote | null {
  const [first] = parts
  const engine = (part: PreparedNote) => JSON.stringify([part.settings, part.probe])
  // Compared as JSON text, since each part arrives as objects of its own, which `===` would never
  // find equal. Blocks converted under different settings must not be mixed in one note.
  if (parts.some((part) => engine(part) !== engine(first))) return null
  const join = <T>(list: (part: PreparedNote) => T[]): T[] => parts.flatMap(list)
  return {
    settings: first.settings,
    probe: first.probe,
    blocks: { htmls: join((p) => p.blocks.htmls), markdowns: join((p) => p.blocks.markdowns), separators: join((p) => p.blocks.separators) },
    pieces: { chunks: join((p) => p.pieces.chunks), htmls: join((p) => p.pieces.htmls) },
  }
}

onHostEvent((event) => {
  if (event.kind !== 'notePrepared') return
  const waiting = preparedWaiting.get(event.uid)
  if (!waiting) return
  // Stored by its index, so the parts join in the note's order whatever order they arrive in.
  if (event.prepared) waiting.parts[event.part] = event.prepared
  // Counts the filled places, not the array's length: if part 2 of 3 comes first, the length is
  // already 3 but the count is 1, so the wait goes on. A null passes this line and ends the wait
  // at once, dropping the parts gathered.
  if (event.prepared && waiting.parts.filter(Boolean).length < event.parts) return
  preparedWaiting.delete(event.uid)
  waiting.resolve(event.prepared ? joinedParts(waiting.parts) : null)
})

function prepared(uid: string): Promise<PreparedNote | null> {
  return new Promise((resolve) => {
    // A second call for the same uid takes the place of the first, whose promise would otherwise
    // never settle.
    preparedWaiting.get(uid)?.resolve(null)
    preparedWaiting.set(uid, { resolve, parts: [] })
    // Success settles nothing here, as the parts come by `notePrepared` events; a failure gives
    // null, like a note with nothing prepared.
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
  // With content "<p>ab</p>" and the same text as its excerpt, the excerpt goes as `{
  // contentPrefix: 9 }`; an empty one stays a text.
  update: (values: NoteValues) => request('db.update', wireNoteValues(values)),
  delete: (uid: string) => request('db.delete', { uid }),
  findAllForList: async (excerpts: number) => (await request('db.findAllForList', { excerpts })).map(toListRow),
  search: async (text: string, excerpts: number) => (await request('db.search', { text, excerpts })).map(toListRow),
  excerpts: (uids: string[]) => request('db.excerpts', { uids }),
  prepared,
}
