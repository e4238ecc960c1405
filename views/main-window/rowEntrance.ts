// Which rows of the note list play their entrance: those that can be on screen when a list
// arrives, and a new note's row, each while the entrance lasts. Others take `empty-item`
// without it, as nobody sees them enter; so does a row drawn later, as it is scrolled to.

/** Rows are at least this high, so no more than a window's height of them can show at once. */
const MIN_ROW_PX = 50
const ENTRANCE_MS = 600

export interface RowEntrances {
  /** A new list: its first rows enter, no other. */
  listArrives(rows: { uid: string }[]): void
  /** A row added at the top enters. */
  enter(uid: string): void
  /** Whether the row, drawn now, plays its entrance. */
  entersNow(uid: string): boolean
}

export function createRowEntrances(): RowEntrances {
  const ends = new Map<string, number>()
  const enter = (uid: string) => void ends.set(uid, Date.now() + ENTRANCE_MS)
  return {
    listArrives(rows) {
      ends.clear()
      for (const row of rows.slice(0, Math.ceil(window.innerHeight / MIN_ROW_PX))) enter(row.uid)
    },
    enter,
    entersNow(uid) {
      const end = ends.get(uid)
      if (end === undefined) return false
      if (Date.now() <= end) return true
      ends.delete(uid)
      return false
    },
  }
}
