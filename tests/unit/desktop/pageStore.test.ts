// The page's copy of the shared store against a stand-in for its bridge.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostEvent, StoreSnapshot } from '@/desktop/protocol'

/**
 * The mock factory below is moved to the top of the file; `vi.hoisted` moves this object along, so
 * the factory can refer to it.
 */
const bridge = vi.hoisted(() => ({
  calls: [] as { op: string; args: unknown }[],
  listeners: [] as ((event: unknown) => void)[],
  snapshot: undefined as unknown,
}))

vi.mock('@/desktop/page/bridge', () => ({
  request: (op: string, args: unknown = null) => {
    bridge.calls.push({ op, args })
    return Promise.resolve(null)
  },
  // Answers with the value itself, not a promise: the store needs its snapshot without waiting, as
  // `getItem` returns plain values.
  requestNow: (op: string) => {
    bridge.calls.push({ op, args: null })
    return op === 'store.snapshot' ? bridge.snapshot : null
  },
  onHostEvent: (listener: (event: unknown) => void) => bridge.listeners.push(listener),
}))

const event = (e: HostEvent) => bridge.listeners.forEach((listener) => listener(e))

/**
 * Acts as a newly opened page. Resetting the module registry makes the import evaluate the store
 * again with a fresh copy, and the snapshot is set first so that it is there when the store asks
 * for it.
 */
async function startPage(snapshot: StoreSnapshot) {
  bridge.snapshot = snapshot
  vi.resetModules()
  return (await import('@/desktop/page/store')).store
}

beforeEach(() => {
  bridge.calls.length = 0
  // Without this, stores created by earlier tests would go on receiving the events.
  bridge.listeners.length = 0
  localStorage.clear()
})

describe('page store', () => {
  it('reads the snapshot at once, and what other windows change after it', async () => {
    const store = await startPage({ entries: [['notesState', 'a'], ['other', 'b']], migrated: true })
    expect([store.getItem('notesState'), store.getItem('other'), store.getItem('missing')]).toEqual(['a', 'b', null])
    event({ kind: 'storeSet', key: 'notesState', value: 'c' })
    expect(store.getItem('notesState')).toBe('c')
    event({ kind: 'storeCleared' })
    expect([store.getItem('notesState'), store.getItem('other')]).toEqual([null, null])
    // Changes that come from the host are applied to the copy and not sent back; otherwise windows
    // would echo each other's writes.
    expect(bridge.calls.map((c) => c.op)).toEqual(['store.snapshot'])
  })

  it('reads its own writes at once and sends them to the host in their order', async () => {
    const store = await startPage({ entries: [['k', 'old']], migrated: true })
    store.setItem('k', 'one')
    expect(store.getItem('k')).toBe('one')
    store.clear()
    expect(store.getItem('k')).toBeNull()
    store.setItem('k', 'two')
    // The first call, the snapshot, is skipped. The order matters: if the clear reached the host
    // last, 'two' would be lost there.
    expect(bridge.calls.slice(1)).toEqual([
      { op: 'store.set', args: { key: 'k', value: 'one' } },
      { op: 'store.clear', args: null },
      { op: 'store.set', args: { key: 'k', value: 'two' } },
    ])
  })

  it('takes the values of localStorage over before the host has them, the host’s winning, and sends them first', async () => {
    localStorage.setItem('notesState', 'from localStorage')
    localStorage.setItem('kept', 'old')
    // `notesState` exists on both sides and the host's value wins, while `kept` exists only in
    // localStorage and is taken from there.
    const store = await startPage({ entries: [['notesState', 'set since the start']], migrated: false })
    expect([store.getItem('notesState'), store.getItem('kept')]).toEqual(['set since the start', 'old'])
    store.setItem('kept', 'new')
    // The migration carries the localStorage values as they were, including the one that lost in
    // the page's copy. It must go out before the write, or 'old' could arrive after 'new'.
    // `arrayContaining` leaves the order of the entries open.
    expect(bridge.calls.slice(1)).toEqual([
      { op: 'store.migrate', args: { entries: expect.arrayContaining([['notesState', 'from localStorage'], ['kept', 'old']]) } },
      { op: 'store.set', args: { key: 'kept', value: 'new' } },
    ])
  })

  it('reads no localStorage once the host has taken it over', async () => {
    localStorage.setItem('notesState', 'stale')
    const store = await startPage({ entries: [], migrated: true })
    // The `migrated` flag decides this, not the contents: the snapshot is empty, yet the old value
    // is not used as a fallback.
    expect(store.getItem('notesState')).toBeNull()
    expect(bridge.calls.map((c) => c.op)).toEqual(['store.snapshot'])
  })
})
