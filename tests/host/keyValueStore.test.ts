// The shared key-value store in a real user-data folder, and its requests as windows make them.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HostMessage } from '@/desktop/protocol'
import type { HostApp } from '@/desktop/host/hostApp'
import { KeyValueStore, keyValueStorePath } from '@/desktop/host/keyValueStore/keyValueStore'
import { MessageHub } from '@/desktop/host/messageHub'
import { dispatchRequest } from '@/desktop/host/requests/bridge'
import type { HostWindow } from '@/desktop/host/windows/hostWindow'

/**
 * A new path in a new folder for each test; the file itself does not exist until a store first
 * writes it.
 */
let file: string
beforeEach(() => {
  file = keyValueStorePath(fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-kv-')))
})

/**
 * Reads the entries from the file itself, past any store, so it shows what a restart would find.
 */
const onDisk = () => JSON.parse(fs.readFileSync(file, 'utf8')).entries

/** Two windows of an application whose events are recorded as the pages would get them. */
function twoWindows() {
  // The messages each window received, by window id, in the order they were sent.
  const got = new Map<number, HostMessage[]>()
  const windows = new Map<number, HostWindow>()
  for (const id of [1, 2]) {
    got.set(id, [])
    const send = (message: HostMessage) => got.get(id)!.push(message)
    // A window may be sent an object or its JSON text; both end up as objects in the same list, so
    // the tests need not know which way the host chose.
    windows.set(id, { id, isClosed: false, send, sendText: (text: string) => send(JSON.parse(text)) } as unknown as HostWindow)
  }
  const app = { store: new KeyValueStore(file), hub: new MessageHub(), windows } as unknown as HostApp
  // Goes through the dispatcher as a page's request does, so the argument checks and the telling
  // of the other windows are covered along with the store.
  const call = (from: number, op: string, args: unknown = null) => dispatchRequest({ app, window: windows.get(from)! }, op, args)
  return { got, call, app }
}

describe('key-value store file', () => {
  it.each([
    { case: 'plain keys', pairs: [['notesState', '{"a":1}'], ['other', '']] },
    { case: 'keys an object would take for its own', pairs: [['__proto__', 'p'], ['constructor', 'c'], ['hasOwnProperty', 'h']] },
    { case: 'text of any kind', pairs: [['便笺', '"quoted"\n\u0000\u2028 ✓']] },
  ])('keeps $case across a restart', ({ pairs }) => {
    const store = new KeyValueStore(file)
    // An empty migration marks the old values as taken over, which is why the snapshot below says
    // migrated although nothing came from a page.
    store.migrate([])
    for (const [key, value] of pairs) store.set(key, value)
    // A second store on the same path stands for the restart. The pairs are compared as a list, so
    // their order has to survive as well.
    expect(new KeyValueStore(file).snapshot()).toEqual({ entries: pairs, migrated: true })
  })

  it('writes each change as a whole new file, leaving nothing beside it', () => {
    const store = new KeyValueStore(file)
    store.set('a', '1')
    store.set('b', '2')
    expect(onDisk()).toEqual({ a: '1', b: '2' })
    store.clear()
    expect(onDisk()).toEqual({})
    // A temporary file left behind by the writing would show up here as a second name.
    expect(fs.readdirSync(path.dirname(file))).toEqual([path.basename(file)])
  })

  it('takes over what a page found in its own storage once, a value set since the start winning', () => {
    const store = new KeyValueStore(file)
    expect(store.snapshot()).toEqual({ entries: [], migrated: false })
    store.set('notesState', 'new')
    // A restart in between: what was set is kept, and the old values are still to be taken over.
    const restarted = new KeyValueStore(file)
    expect(restarted.snapshot()).toEqual({ entries: [['notesState', 'new']], migrated: false })
    // The first key was set since the start and keeps its new value; the second is unknown and is
    // added with the old one.
    restarted.migrate([['notesState', 'old'], ['kept', 'old']])
    expect(restarted.snapshot()).toEqual({ entries: [['notesState', 'new'], ['kept', 'old']], migrated: true })
    // The migration is already done, so neither the changed value nor the new key is taken.
    restarted.migrate([['kept', 'again'], ['more', 'x']])
    expect(new KeyValueStore(file).snapshot().entries).toEqual([['notesState', 'new'], ['kept', 'old']])
  })

  it('takes over the values of the first page only', () => {
    const store = new KeyValueStore(file)
    store.migrate([['notesState', 'old'], ['kept', 'old']])
    store.migrate([['kept', 'again'], ['more', 'x']])
    expect(new KeyValueStore(file).snapshot()).toEqual({ entries: [['notesState', 'old'], ['kept', 'old']], migrated: true })
  })

  it('takes nothing over after a restart once it took over, also when there was nothing', () => {
    new KeyValueStore(file).migrate([])
    const again = new KeyValueStore(file)
    expect(again.snapshot()).toEqual({ entries: [], migrated: true })
    // The file has to remember that the migration happened even when it brought nothing, or this
    // late page would add its key.
    again.migrate([['late', 'x']])
    expect(onDisk()).toEqual({})
  })

  it('makes no change that it cannot write, tells no window of it, and leaves nothing beside the file', async () => {
    const { got, call, app } = twoWindows()
    await call(1, 'store.set', { key: 'k', value: 'kept' })
    // A folder in the file's place: the renaming fails.
    fs.rmSync(file)
    // The folder has something inside it because a rename can replace an empty folder in some
    // cases, and never a filled one.
    fs.mkdirSync(path.join(file, 'in the way'), { recursive: true })
    // Empties the recorded list in place, dropping the message about the first, successful change.
    got.get(2)!.length = 0
    await expect(call(1, 'store.set', { key: 'k', value: 'lost' })).rejects.toThrow()
    // The value in memory has to stay what it was too, or the windows would read a value that is
    // lost at the next start.
    expect(app.store.snapshot().entries).toEqual([['k', 'kept']])
    expect(got.get(2)).toEqual([])
    expect(fs.readdirSync(path.dirname(file))).toEqual([path.basename(file)])
  })

  it.each([
    { what: 'a file that is not JSON', put: () => fs.writeFileSync(file, '{"migrated": true, "entries": {"notesSt') },
    { what: 'a folder in the file\'s place', put: () => fs.mkdirSync(path.join(file, 'inside'), { recursive: true }) },
  ])('starts empty from $what, keeping it aside, and takes nothing over', ({ put }) => {
    put()
    // The inode number identifies the file or folder, so finding it again under the new name
    // proves a rename and not a copy.
    const before = fs.statSync(file)
    const store = new KeyValueStore(file)
    // An unreadable store counts as migrated: old values from a page could otherwise come back in
    // place of newer ones that were lost.
    expect(store.snapshot()).toEqual({ entries: [], migrated: true })
    expect(fs.statSync(`${file}.broken`).ino).toBe(before.ino)
    store.set('k', 'v')
    expect(onDisk()).toEqual({ k: 'v' })
  })
})

describe('store requests', () => {

  // The order matters because a window that hears of changed settings reads the store at once; the
  // change has to reach it first.
  it('tells the other windows of a change before the hub message sent after it, and not the writer', async () => {
    const { got, call } = twoWindows()
    await call(1, 'hub.listen', { name: 'settings-changed' })
    await call(2, 'hub.listen', { name: 'settings-changed' })
    await call(1, 'store.clear')
    await call(1, 'store.set', { key: 'notesState', value: 'v1' })
    await call(1, 'hub.send', { name: 'settings-changed' })
    // The hub message carries the sender's id and goes to the sender as well, while the store
    // messages leave out the window that wrote.
    const hub = { kind: 'hub', name: 'settings-changed', payload: null, from: 1 }
    expect(got.get(2)).toEqual([{ kind: 'storeCleared' }, { kind: 'storeSet', key: 'notesState', value: 'v1' }, hub])
    expect(got.get(1)).toEqual([hub])
    expect(await call(2, 'store.snapshot')).toEqual({ entries: [['notesState', 'v1']], migrated: false })
  })

  it.each([
    { op: 'store.set', args: { key: 'k' }, error: '"value" must be a string' },
    { op: 'store.set', args: { key: 1, value: 'v' }, error: '"key" must be a string' },
    { op: 'store.migrate', args: { entries: [['k']] }, error: '"entries" must be a list of [key, value] texts' },
    { op: 'store.migrate', args: { entries: { k: 'v' } }, error: '"entries" must be a list of [key, value] texts' },
  ])('refuses $op with $args and changes nothing', async ({ op, args, error }) => {
    const { got, call } = twoWindows()
    await expect(call(1, op, args)).rejects.toThrow(error)
    expect(got.get(2)).toEqual([])
    // The file is made by the first write, so its absence shows that the refusal came before the
    // store was touched.
    expect(fs.existsSync(file)).toBe(false)
  })
})
