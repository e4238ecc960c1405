// The excerpts of the note list's rows. A list arrives with the excerpts of its first
// rows; the others are read from the store as their rows near the list's view.
import { toRaw } from 'vue'
import { noteModel } from '@/core/noteModel'
import type { NoteListItem } from './noteListItem'

/** Rows that arrive with their excerpt: more than a window's height of the smallest rows. */
export const EXCERPTS_WITH_LIST = 40

/** Rows before and after the drawn ones whose excerpts are read ahead of the scrolling. */
export const EXCERPTS_AHEAD = 40

/** At most this many excerpts are asked for at once (the store takes up to 500). */
const MOST_AT_ONCE = 200

/**
 * Gives a function that reads the missing excerpts of the rows it is given. A row that
 * has an excerpt by the time the answer comes (a note window reported a newer one) keeps it.
 * A failed read leaves the rows without, to be asked for again.
 */
export function createExcerptReader(): (rows: NoteListItem[]) => Promise<void> {
  const asked = new WeakSet<NoteListItem>()
  return async (rows) => {
    const missing = rows.filter((row) => row.interception === undefined && !asked.has(toRaw(row))).slice(0, MOST_AT_ONCE)
    if (missing.length === 0) return
    for (const row of missing) asked.add(toRaw(row))
    try {
      const found = new Map((await noteModel.excerpts(missing.map((row) => row.uid))).map((e) => [e.uid, e.interception]))
      for (const row of missing) if (row.interception === undefined) row.interception = found.get(row.uid) ?? null
    } finally {
      for (const row of missing) asked.delete(toRaw(row))
    }
  }
}
