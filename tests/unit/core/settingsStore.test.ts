/*
 * Checks the settings record that windows share through one store: loading it, writing it back
 * after a change, passing switches between windows and resetting it. Each simulated window has its
 * own copy of the settings module and its own fake desktop, while the fake network joins them with
 * common store data and notices. A change leads to a write and a notice, and other windows then
 * compare their switches with the store. Since this happens asynchronously, tests make a change,
 * wait for it to settle and count writes and notices per window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeDesktop, createFakeNetwork, type FakeDesktop, type FakeNetwork } from '@/tests/support/fakeDesktop'
import type { RuntimeFacts } from '@/desktop/protocol'

type SettingsModule = typeof import('@/core/settingsStore')

/** A fresh window of the application: its own page modules, the network's store and hub. */
async function openWindow(network: FakeNetwork, runtime?: Partial<RuntimeFacts>) {
  const fake = createFakeDesktop({ network, runtime })
  vi.resetModules()
  vi.doMock('@/desktop/page', () => ({ desktop: fake }))
  const settings: SettingsModule = await import('@/core/settingsStore')
  return { fake, ...settings }
}

/**
 * A real pause, long enough for the watchers and the notices between the fake windows to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10))
/**
 * Counts what this window has sent, not what it has received.
 */
const notices = (fake: FakeDesktop) => fake.sent.filter((m) => m.name === 'settings-changed').length
const stored = (network: FakeNetwork) => JSON.parse(network.storeData.get('notesState')!)

/**
 * Compared as text, so the order of the keys is part of the expectation.
 */
const DEFAULT_TEXT =
  '{"syncDelay":100,"serverAddress":"","serverToken":"","switchStatus":{"textTip":true,"deleteTip":false,' +
  '"autoNarrow":false,"autoNarrowPure":false,"autoHide":false,"openSync":false},' +
  '"imagesCacheUrl":"/home/u/.config/ornilo/resources/images/"}'

afterEach(() => {
  vi.resetModules()
})

describe('loading', () => {
  it('writes the defaults on the first run, in key order, without a notice', async () => {
    const network = createFakeNetwork()
    const { fake, notesState } = await openWindow(network)
    await settle()
    expect(network.storeData.get('notesState')).toBe(DEFAULT_TEXT)
    expect(fake.storeWrites).toHaveLength(1)
    expect(notices(fake)).toBe(0)
    expect(JSON.stringify(notesState)).toBe(DEFAULT_TEXT)
  })

  it('ends the picture folder with the platform separator', async () => {
    const network = createFakeNetwork()
    // A backslash as separator must be used throughout, including at the end of the folder, where
    // file names are added directly.
    const { notesState } = await openWindow(network, {
      platform: 'win32',
      osType: 'Windows_NT',
      sep: '\\',
      userData: 'C:\\Users\\u\\AppData\\Roaming\\ornilo',
    })
    expect(notesState.imagesCacheUrl).toBe('C:\\Users\\u\\AppData\\Roaming\\ornilo\\resources\\images\\')
  })

  it('takes a stored record whole: missing keys stay missing, unknown keys are carried, nothing written', async () => {
    const text = '{"syncDelay":5,"switchStatus":{"textTip":false,"deleteTip":true},"extra":{"a":[1]},"imagesCacheUrl":"/x/"}'
    const network = createFakeNetwork({ notesState: text })
    const { fake, notesState } = await openWindow(network)
    await settle()
    expect(fake.storeWrites).toHaveLength(0)
    expect(notices(fake)).toBe(0)
    expect(notesState.switchStatus.autoNarrowPure).toBeUndefined()
    expect('serverAddress' in notesState).toBe(false)

    // Changing one switch writes the complete record. The unknown key "extra" is still there, and
    // the missing server settings have not been filled in with defaults.
    notesState.switchStatus.textTip = true
    await settle()
    expect(fake.storeWrites.map((w) => w.value)).toEqual([
      '{"syncDelay":5,"switchStatus":{"textTip":true,"deleteTip":true},"extra":{"a":[1]},"imagesCacheUrl":"/x/"}',
    ])
  })

  // The list goes beyond broken JSON. Texts that parse are also refused when switchStatus is
  // missing, null, a list or a text, and then the defaults replace the record.
  it.each(['not json', '[]', '"text"', '42', 'null', '{"syncDelay":1}', '{"switchStatus":null}', '{"switchStatus":[true]}', '{"switchStatus":"on"}'])(
    'counts the stored text %s as absent',
    async (text) => {
      const network = createFakeNetwork({ notesState: text })
      const { fake, notesState } = await openWindow(network)
      await settle()
      expect(network.storeData.get('notesState')).toBe(DEFAULT_TEXT)
      expect(notesState.switchStatus.textTip).toBe(true)
      expect(notices(fake)).toBe(0)
    },
  )
})

describe('write-back and sharing', () => {
  it('writes once and sends one notice for two switches changed in one step', async () => {
    const network = createFakeNetwork()
    const { fake, notesState } = await openWindow(network)
    // Drops the write of the defaults made while loading, so that just the later change is
    // counted.
    fake.storeWrites.length = 0
    // Both changes happen before the watcher runs, so they share one write and one notice.
    notesState.switchStatus.autoNarrow = true
    notesState.switchStatus.autoNarrowPure = true
    await settle()
    expect(fake.storeWrites).toHaveLength(1)
    expect(notices(fake)).toBe(1)
    expect(stored(network).switchStatus).toMatchObject({ autoNarrow: true, autoNarrowPure: true })

    // The window's own notice finds nothing differing: the exchange ends.
    await settle()
    expect(fake.storeWrites).toHaveLength(1)
    expect(notices(fake)).toBe(1)
  })

  it('brings a switch into another window, which writes back once; the sender then writes nothing', async () => {
    const network = createFakeNetwork()
    const main = await openWindow(network)
    const note = await openWindow(network)
    await settle()
    // Both windows have finished loading by now; emptying the counters earlier could let a late
    // loading write slip into the count.
    main.fake.storeWrites.length = 0
    note.fake.storeWrites.length = 0

    // The first window writes and sends a notice. The second takes over the changed switch, which
    // makes it write and notify once itself. The first then finds equal switches and stops, so
    // each window ends with one write and one notice.
    main.notesState.switchStatus.deleteTip = true
    main.notesState.imagesCacheUrl = '/elsewhere/'
    await settle()
    await settle()

    expect(note.notesState.switchStatus.deleteTip).toBe(true)
    // Only the switches travel between windows. The picture folder changed in the first window
    // does not reach the second.
    expect(note.notesState.imagesCacheUrl).toBe('/home/u/.config/ornilo/resources/images/')
    expect(main.fake.storeWrites).toHaveLength(1)
    expect(note.fake.storeWrites).toHaveLength(1)
    expect(notices(main.fake)).toBe(1)
    expect(notices(note.fake)).toBe(1)
    // The note window wrote last: its whole record, with its own picture folder.
    expect(stored(network)).toMatchObject({ imagesCacheUrl: '/home/u/.config/ornilo/resources/images/' })
    expect(stored(network).switchStatus.deleteTip).toBe(true)
  })

  it('writes nothing when a notice finds matching switches, and leaves switches the store lacks alone', async () => {
    const network = createFakeNetwork()
    const { fake, notesState } = await openWindow(network)
    notesState.switchStatus.autoHide = true
    await settle()
    fake.storeWrites.length = 0
    // The record is edited directly in the store, bypassing both windows' write counters, as if
    // someone else had saved it without this switch.
    const record = stored(network)
    delete record.switchStatus.autoHide
    network.storeData.set('notesState', JSON.stringify(record))

    fake.deliver('settings-changed', undefined, 9)
    await settle()
    expect(fake.storeWrites).toHaveLength(0)
    // A switch absent from the store is not treated as turned off; the window keeps its own value.
    expect(notesState.switchStatus.autoHide).toBe(true)
  })

  it('compares switches strictly', async () => {
    const network = createFakeNetwork()
    const { fake, notesState } = await openWindow(network)
    await settle()
    const record = stored(network)
    // A loose comparison would call 1 and true equal and change nothing. The strict one sees a
    // difference, and the stored value is taken over as it is.
    record.switchStatus.textTip = 1
    network.storeData.set('notesState', JSON.stringify(record))
    fake.deliver('settings-changed', undefined, 9)
    await settle()
    expect(notesState.switchStatus.textTip).toBe(1)
  })
})

describe('resetNotesState', () => {
  it('clears the store, writes the defaults and brings every window to the default switches', async () => {
    const network = createFakeNetwork()
    const main = await openWindow(network)
    const note = await openWindow(network)
    main.notesState.switchStatus.textTip = false
    main.notesState.switchStatus.autoNarrow = true
    await settle()
    // Changed after the switches have settled, so this window now differs from the defaults in a
    // setting that is not a switch.
    note.notesState.syncDelay = 900
    await settle()
    // An unrelated key shows that the reset empties the whole store and not just the settings
    // record.
    network.storeData.set('other', 'x')
    expect(note.notesState.switchStatus.autoNarrow).toBe(true)

    main.resetNotesState()
    // Checked without waiting: clearing and writing the defaults are finished when the call
    // returns. The other window catches up later, after its notice.
    expect(main.fake.storeClears).toBe(1)
    expect(network.storeData.has('other')).toBe(false)
    expect(network.storeData.get('notesState')).toBe(DEFAULT_TEXT)
    await settle()
    await settle()

    for (const window of [main, note]) {
      expect(window.notesState.switchStatus).toEqual({
        textTip: true,
        deleteTip: false,
        autoNarrow: false,
        autoNarrowPure: false,
        autoHide: false,
        openSync: false,
      })
    }
    // The reset reaches the other window through its switches alone, so its own delay of 900
    // survives.
    expect(note.notesState.syncDelay).toBe(900)
    // The other window may write its record back after taking over the defaults. The switch must
    // still be off in the store afterwards.
    expect(stored(network).switchStatus.autoNarrow).toBe(false)
  })
})
