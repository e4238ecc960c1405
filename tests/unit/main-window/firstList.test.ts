/*
 * Tests the list read that is asked for before the note list is mounted, from two sides: NoteList,
 * which takes over that read or makes its own, and firstListSettled, which tells a waiting page
 * when to go on. Before a test, a new module graph is set up with notes A and B in the fake
 * desktop; the test then calls askFirstList or leaves it out, and most go on to mount the list.
 * The order of the calls matters: a report that comes after the ask but before the early rows are
 * shown makes them stale, so a second read is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakeDesktop } from '../../support/fakeDesktop'
import type { ListRow } from '@/desktop/page/api'
import { messages } from '@/core/messages'
import { freshWindow, seedNote, uidOf } from './freshWindow'
import { layOutList } from './listLayout'

enableAutoUnmount(afterEach)

let fake: FakeDesktop
/**
 * Filled by dynamic imports before each test. A static import would be bound to a module graph
 * from before freshWindow, and so to another desktop than `fake`.
 */
let NoteList: Component
let askFirstList: () => void
let firstListSettled: () => Promise<void>
let directives: Record<string, unknown>

const A = uidOf(1)
const B = uidOf(2)
const D = uidOf(4)

beforeEach(async () => {
  document.body.innerHTML = ''
  // Has to run before the imports below: it resets the module registry and mocks the desktop with
  // vi.doMock, which acts only on later imports. askFirstList and NoteList then come from one
  // graph and can share the early read.
  fake = await freshWindow()
  ;({ askFirstList, firstListSettled } = await import('@/views/main-window/firstList'))
  NoteList = (await import('@/views/main-window/NoteList.vue')).default
  const { mask, tip } = await import('@/core/directives')
  directives = { mask, tip }
  layOutList()
  // A is one day newer than B, so the expected order is A, B.
  seedNote(fake, { uid: A, interception: '<p>a</p>', updatedAt: new Date(2020, 0, 2) })
  seedNote(fake, { uid: B, interception: '<p>b</p>', updatedAt: new Date(2020, 0, 1) })
})

afterEach(() => {
  vi.restoreAllMocks()
})

async function mountList() {
  // Attached to the document because the resize observer of layOutList reports a row's height only
  // while the row is connected.
  const wrapper = mount(NoteList, { attachTo: document.body, global: { directives: directives as never } })
  await flushPromises()
  return wrapper
}

const rowUids = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.edit-item').map((row) => row.attributes('data-uid'))
const listReads = () => fake.callsOf('notes.findAllForList').length

/** A note written by a note window after the list was asked for: newest, so the first row. */
function writeNewNote(): void {
  seedNote(fake, { uid: D, interception: '<p>d</p>', updatedAt: new Date(2020, 0, 5) })
}

// What note windows report about rows, each as it would come after the note D was written.
const reports: [string, string, unknown][] = [
  ['a new note', messages.noteCreated, { uid: D, className: '', content: '', markdown: '', interception: '' }],
  ['a changed excerpt', messages.noteContentUpdated, { uid: A, interception: '<p>a2</p>', updatedAt: new Date(2020, 0, 5).toISOString() }],
  ['a changed colour', messages.noteClassNameUpdated, { uid: A, className: 'blue-content' }],
  ['an empty note removed', messages.emptyNoteRemoved, B],
]

describe('NoteList and the list asked for at the start', () => {
  it('shows the rows asked for at the start and reads no others when nothing was reported', async () => {
    // No flush follows before D is written, so the expected rows also rest on the fake picking its
    // rows at the moment of the call.
    askFirstList()
    // Written without a report (as by another program): only a new read would show it.
    writeNewNote()
    const wrapper = await mountList()
    expect(rowUids(wrapper)).toEqual([A, B])
    expect(listReads()).toBe(1)
  })

  it('draws the rows asked for at the start in its first drawing when they are in before it is mounted', async () => {
    askFirstList()
    await flushPromises()
    // Mounted without the flush of mountList, since the rows have to be there as soon as mount
    // returns. State 1 goes with a list that has rows; the last test of this file gets 2 for an
    // empty one.
    const wrapper = mount(NoteList, { attachTo: document.body, global: { directives: directives as never } })
    expect(rowUids(wrapper)).toEqual([A, B])
    expect(wrapper.emitted('changeBlockState')).toEqual([[1]])
    expect(listReads()).toBe(1)
  })

  it.each(reports)('reads the list again after %s reported after the early answer came in, before the list is mounted', async (_label, name, payload) => {
    askFirstList()
    await flushPromises()
    writeNewNote()
    fake.deliver(name, payload, 5)
    const wrapper = await mountList()
    // One read by askFirstList and one by the mounted list. The early rows were taken before D was
    // written, so D in first place shows that they were dropped.
    expect(listReads()).toBe(2)
    expect(rowUids(wrapper)[0]).toBe(D)
  })

  it.each(reports)('reads the list again after %s reported before the list is mounted', async (_label, name, payload) => {
    askFirstList()
    // No flush stands between the ask and the report, so the callbacks of the early answer have
    // not run yet when the report comes.
    writeNewNote()
    fake.deliver(name, payload, 5)
    const wrapper = await mountList()
    expect(listReads()).toBe(2)
    expect(rowUids(wrapper)[0]).toBe(D)
  })

  it.each(reports)('reads the list again after %s reported while the early answer is on its way', async (_label, name, payload) => {
    const read = fake.notes.findAllForList
    let answer: (rows: ListRow[]) => void = () => undefined
    fake.notes.findAllForList = vi.fn((excerpts: number) => {
      // The call under way is already counted in mock.calls: a length of 1 means the early read,
      // and a later read goes straight to the fake's own function.
      if (vi.mocked(fake.notes.findAllForList).mock.calls.length > 1) return read(excerpts)
      const rows = read(excerpts)
      // The rows were picked above, at the ask, but are handed over only once `answer` is called;
      // the array given to `answer` is dropped. The early answer thus holds A and B without D, and
      // arrives after the report.
      return new Promise<ListRow[]>((resolve) => (answer = resolve)).then(() => rows)
    })
    askFirstList()
    const wrapper = await mountList()
    expect(rowUids(wrapper)).toEqual([])
    writeNewNote()
    fake.deliver(name, payload, 5)
    answer([])
    await flushPromises()
    expect(fake.notes.findAllForList).toHaveBeenCalledTimes(2)
    expect(rowUids(wrapper)[0]).toBe(D)
  })

  it('changes a row in place for a report after the early list is shown, without reading the list again', async () => {
    askFirstList()
    const wrapper = await mountList()
    fake.deliver(messages.noteClassNameUpdated, { uid: B, className: 'blue-content' }, 5)
    await flushPromises()
    expect(wrapper.find(`.edit-item[data-uid="${B}"]`).classes()).toContain('blue-content')
    expect(listReads()).toBe(1)
  })

  it('reads the list itself when none was asked for, and each later load reads anew', async () => {
    const wrapper = await mountList()
    expect(listReads()).toBe(1)
    // The search adds nothing to the findAllForList count. D is written after it, so only a second
    // full read, made when the text is cleared, can show D.
    await wrapper.setProps({ searchValue: 'a' })
    writeNewNote()
    await wrapper.setProps({ searchValue: '' })
    await flushPromises()
    expect(listReads()).toBe(2)
    expect(rowUids(wrapper)).toEqual([D, A, B])
  })

  it('says that the notes cannot be read when the early read fails', async () => {
    // Replaced before the ask, because askFirstList starts the read itself. The failure is kept
    // until the list mounts, which then emits it once.
    fake.notes.findAllForList = () => Promise.reject(new Error('file is not a database'))
    askFirstList()
    const wrapper = await mountList()
    expect(wrapper.emitted('loadFailed')).toHaveLength(1)
    expect(rowUids(wrapper)).toEqual([])
  })
})

describe('the wait of the index page for the list asked for at the start', () => {
  let settled: boolean

  /** Starts the wait; `settled` tells whether it has ended. */
  function startWait(): void {
    settled = false
    void firstListSettled().then(() => void (settled = true))
  }

  /** The early read answers only when the returned function is called, and then fails when `fails`. */
  function holdEarlyRead(fails = false): () => void {
    let answer: () => void = () => undefined
    fake.notes.findAllForList = vi.fn(
      () => new Promise<ListRow[]>((resolve, reject) => (answer = () => (fails ? reject(new Error('file is not a database')) : resolve([])))),
    )
    // `answer` is replaced when the read is made, so it is looked up at the call; returning it
    // directly would hand out the function that does nothing.
    return () => answer()
  }

  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout'] }))
  afterEach(() => void vi.useRealTimers())

  it('ends at once when no list was asked for', async () => {
    startWait()
    await flushPromises()
    expect(settled).toBe(true)
  })

  it.each([
    ['arrives', false],
    ['fails', true],
  ])('ends when the early list %s', async (_label, fails) => {
    const answer = holdEarlyRead(fails)
    askFirstList()
    startWait()
    // 50 ms is well within the 200 ms limit tested below, so the end of the wait comes from the
    // answer and not from the timer.
    await vi.advanceTimersByTimeAsync(50)
    expect(settled).toBe(false)
    answer()
    await flushPromises()
    expect(settled).toBe(true)
  })

  it('ends after a short wait when the early list does not come, and the list still takes it later', async () => {
    const answer = holdEarlyRead()
    askFirstList()
    startWait()
    // 199 ms and then 1 ms pin the limit to 200 ms. The late answer is still used: the mounted
    // list makes no second read.
    await vi.advanceTimersByTimeAsync(199)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    answer()
    const wrapper = await mountList()
    expect(fake.notes.findAllForList).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('changeBlockState')).toEqual([[2]])
  })
})
