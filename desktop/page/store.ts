// The key-value store that every window shares, kept by the host. The page
// reads its own copy, taken when it starts and kept up by the host's events;
// a write changes the copy at once and goes to the host in order with the
// page's other requests, so a window that a later hub message reaches has it.
import type { StoreEntries } from '../protocol'
import { onHostEvent, request, requestNow } from './bridge'

const entries = new Map<string, string>()

onHostEvent((event) => {
  if (event.kind === 'storeSet') entries.set(event.key, event.value)
  else if (event.kind === 'storeCleared') entries.clear()
})

/** What this origin's localStorage held, where the store was kept before the host kept it. */
function localStorageEntries(): StoreEntries {
  const found: StoreEntries = []
  for (let i = 0; i < window.localStorage.length; i++) {
    const key = window.localStorage.key(i)
    const value = key === null ? null : window.localStorage.getItem(key)
    if (key !== null && value !== null) found.push([key, value])
  }
  return found
}

// Read before any other module of the page runs. Events that came before the snapshot are in it;
// those sent after it reach the page after it.
const snapshot = requestNow('store.snapshot')
if (snapshot.migrated) {
  for (const [key, value] of snapshot.entries) entries.set(key, value)
} else {
  const old = localStorageEntries()
  for (const [key, value] of [...old, ...snapshot.entries]) entries.set(key, value)
  void request('store.migrate', { entries: old })
}

export const store = {
  getItem: (key: string): string | null => entries.get(key) ?? null,
  setItem: (key: string, value: string): void => {
    entries.set(key, value)
    void request('store.set', { key, value })
  },
  clear: (): void => {
    entries.clear()
    void request('store.clear')
  },
}
