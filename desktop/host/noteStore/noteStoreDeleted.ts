// Notes deleted on purpose while the application runs, by database file: a
// save that finds no row re-creates it, unless its note is among these.
const deleted = new Map<string, Set<string>>()

export function markDeleted(dbFile: string, uid: string): void {
  let set = deleted.get(dbFile)
  if (!set) deleted.set(dbFile, (set = new Set()))
  set.add(uid)
}

export function wasDeleted(dbFile: string, uid: string): boolean {
  return deleted.get(dbFile)?.has(uid) ?? false
}
