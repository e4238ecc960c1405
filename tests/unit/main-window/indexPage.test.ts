/*
 * Drives the whole index page against the fake desktop: its empty states, a store that fails or
 * can only be read, and the search box. The tests act as a user or a note window would, with
 * typing, clicks and delivered messages, and then read the class of the content area (the state on
 * show), the uids of the drawn rows and the lines of the empty container. Notes are seeded and
 * desktop functions replaced before the page is mounted, because it reads the list as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakeDesktop } from '../../support/fakeDesktop'
import { messages } from '@/core/messages'
import { freshWindow, seedNote, uidOf } from './freshWindow'
import { layOutList } from './listLayout'

enableAutoUnmount(afterEach)

let fake: FakeDesktop
let IndexPage: Component
let directives: Record<string, unknown>

beforeEach(async () => {
  document.body.innerHTML = ''
  fake = await freshWindow()
  // Imported after freshWindow so that the page and the modules it loads get this test's desktop.
  IndexPage = (await import('@/views/main-window/IndexPage.vue')).default
  const { mask, tip } = await import('@/core/directives')
  directives = { mask, tip }
  layOutList()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Runs the waiting promise callbacks, then one turn of the timer queue, then the promises which
 * that turn started. A single flush could return before work that was put off with a zero timeout.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

async function mountPage(): Promise<VueWrapper> {
  const wrapper = mount(IndexPage, { attachTo: document.body, global: { directives: directives as never } })
  await arrival(wrapper)
  return wrapper
}

// The note list is a part loaded on first showing: wait for it to take the placeholder's place.
async function arrival(wrapper: VueWrapper): Promise<void> {
  // Polls in real time, so a test that fakes the timers before mounting would have to move them on
  // itself.
  await vi.waitUntil(() => !wrapper.find('.comp-loading').exists(), { timeout: 5000 })
  await settle()
}

const area = (wrapper: VueWrapper) => wrapper.find('.content-container')
const rowUids = (wrapper: VueWrapper) => wrapper.findAll('.edit-item').map((row) => row.attributes('data-uid'))
/**
 * Keeps one entry per child, with an empty text as '', so that the position of a line stays fixed:
 * [0] is the line above the picture and [2] the one below it.
 */
const emptyLines = (wrapper: VueWrapper) =>
  [...wrapper.find('.index-empty-container').element.children].map((el) =>
    el.tagName === 'IMG' ? '<picture>' : el.textContent,
  )

/**
 * Fills the field first and then sends the search off by key or button. It returns after settle,
 * so a test that needs the state in between has to do these steps itself.
 */
async function search(wrapper: VueWrapper, text: string, by: 'enter' | 'button' = 'enter'): Promise<void> {
  await wrapper.find('.search-box input').setValue(text)
  if (by === 'enter') await wrapper.find('.search-box input').trigger('keydown', { key: 'Enter' })
  else await wrapper.find('.search-button').trigger('click')
  await settle()
}

describe('IndexPage without notes', () => {
  it('starts in state 0 with the list holder alone, then shows the no-notes state', async () => {
    // Mounted directly, because mountPage returns only when the placeholder checked here is gone.
    const wrapper = mount(IndexPage, { attachTo: document.body, global: { directives: directives as never } })
    // The exact list of classes also shows that neither block-list-show nor block-empty-show is
    // set before the first read has answered.
    expect(area(wrapper).classes()).toEqual(['content-container', 'flex', 'block-show'])
    expect(wrapper.find('.index-empty-container').exists()).toBe(false)
    expect(wrapper.findAll('.max-content')).toHaveLength(1)
    expect(wrapper.find('.list-holder .comp-loading').exists()).toBe(true)
    await arrival(wrapper)

    expect(area(wrapper).classes()).toContain('block-empty-show')
    expect(emptyLines(wrapper)).toEqual(['双击此处，或', '<picture>', '点击上方“+”按钮创建', '新的便笺内容'])
    expect(wrapper.find('.index-empty-container').classes()).toContain('index-empty-create')
    expect(wrapper.find('.index-empty-picture').attributes('src')).toMatch(/^data:image\/svg\+xml|\.svg$/)
  })

  it('opens a note window on "/editor" on a double-click, and the announced note becomes the first row', async () => {
    const wrapper = await mountPage()
    await wrapper.find('.index-empty-container').trigger('dblclick')
    const noteOptions = (await import('@/core/constants')).getWindowOptions(true)
    // Only the options and the path are compared; whatever else the fake records about an opened
    // window is left out.
    expect(fake.opened.map(({ options, path }) => ({ options, path }))).toEqual([{ options: noteOptions, path: '/editor' }])

    const uid = uidOf(5)
    fake.deliver(messages.noteCreated, { uid, className: '', content: '', markdown: '', interception: '' }, 5)
    await flushPromises()
    expect(area(wrapper).classes()).toContain('block-list-show')
    expect(rowUids(wrapper)).toEqual([uid])

    // The empty state is still there, out of view; its double-click does nothing now.
    await wrapper.find('.index-empty-container').trigger('dblclick')
    // Still the one window from the first double-click.
    expect(fake.opened).toHaveLength(1)
  })

  it('asks for no search for the empty text: results become empty and the state stays', async () => {
    const wrapper = await mountPage()
    // The store is empty, so a page that did search or turned to "未找到内容" would differ from the
    // no-notes state in the lines checked below.
    await search(wrapper, '')
    expect(fake.callsOf('notes.search')).toEqual([])
    expect(area(wrapper).classes()).toContain('block-empty-show')
    expect(emptyLines(wrapper)[2]).toBe('点击上方“+”按钮创建')
  })
})

describe('IndexPage with a store that cannot be used', () => {
  it('says that the notes cannot be read instead of showing an empty list', async () => {
    // With a note in the store, the empty state below cannot come from a list that is really
    // empty; it has to come from the failed read.
    seedNote(fake, { uid: uidOf(1) })
    fake.notes.findAllForList = () => Promise.reject(new Error('file is not a database'))
    const wrapper = await mountPage()
    expect(area(wrapper).classes()).toContain('block-empty-show')
    expect(emptyLines(wrapper)).toEqual(['', '<picture>', '无法读取便笺：便笺数据库无法打开或已损坏'])
    await wrapper.find('.index-empty-container').trigger('dblclick')
    expect(fake.opened).toEqual([])
  })

  it('tells the user when the store can only be read', async () => {
    fake.notes.init = async () => ({ writable: false })
    const { initDatabase } = await import('@/core/noteModel')
    // Not awaited: the waits inside mountPage give the answer of init time to arrive before the
    // message is looked up.
    initDatabase()
    await mountPage()
    expect(document.querySelector('.vo-message-warning')?.textContent).toBe('便笺数据库只能读取，更改将无法保存')
  })
})

describe('IndexPage search', () => {
  const A = uidOf(1)
  const B = uidOf(2)
  const C = uidOf(3)

  // Runs after the outer beforeEach, which has made `fake` by then. The change times fall from A
  // to C, so a full list reads A, B, C.
  beforeEach(() => {
    seedNote(fake, { uid: A, content: '<p>apple</p>', markdown: 'apple', updatedAt: new Date(2020, 0, 3) })
    seedNote(fake, { uid: B, content: '<p>banana</p>', markdown: 'banana', updatedAt: new Date(2020, 0, 2) })
    seedNote(fake, { uid: C, content: '<p>apricot</p>', markdown: 'apricot', updatedAt: new Date(2020, 0, 1) })
  })

  it('shows "未找到内容" without a double-click action for a search that finds nothing', async () => {
    const wrapper = await mountPage()
    expect(rowUids(wrapper)).toEqual([A, B, C])
    await search(wrapper, 'zzz')
    expect(area(wrapper).classes()).toContain('block-empty-show')
    expect(emptyLines(wrapper)).toEqual(['', '<picture>', '未找到内容'])
    expect(wrapper.find('.index-empty-container').classes()).not.toContain('index-empty-create')
    // The same double-click opens a window in the no-notes state; here it has to be ignored.
    await wrapper.find('.index-empty-container').trigger('dblclick')
    expect(fake.opened).toEqual([])
  })

  it('shows the found rows with the button, and a following search that finds rows after one that found none', async () => {
    const wrapper = await mountPage()
    // "ap" is in "apple" and "apricot" but not in "banana", so A and C are left, still with the
    // newest first.
    await search(wrapper, 'ap', 'button')
    expect(fake.callsOf('notes.search')).toEqual([['ap', 40]])
    expect(area(wrapper).classes()).toContain('block-list-show')
    expect(rowUids(wrapper)).toEqual([A, C])

    await search(wrapper, 'zzz')
    expect(area(wrapper).classes()).toContain('block-empty-show')
    await search(wrapper, 'banana')
    expect(area(wrapper).classes()).toContain('block-list-show')
    expect(rowUids(wrapper)).toEqual([B])
  })

  it('puts a note announced while "未找到内容" shows before the rows of the last search that found any', async () => {
    const wrapper = await mountPage()
    await search(wrapper, 'banana')
    // A search without a result hides the list but leaves its last rows in place, here B. The
    // announced note is put before them, which gives [uid, B] and not the new row alone.
    await search(wrapper, 'zzz')
    const uid = uidOf(7)
    fake.deliver(messages.noteCreated, { uid, className: '', content: '', markdown: '', interception: '' }, 5)
    await flushPromises()
    expect(area(wrapper).classes()).toContain('block-list-show')
    expect(rowUids(wrapper)).toEqual([uid, B])
  })

  it('loads all notes again for the empty text after a search', async () => {
    const wrapper = await mountPage()
    await search(wrapper, 'banana')
    expect(rowUids(wrapper)).toEqual([B])
    await search(wrapper, '')
    expect(rowUids(wrapper)).toEqual([A, B, C])
    // One read when the page was mounted and one for the cleared text. The empty text never
    // reaches notes.search, which keeps its single call.
    expect(fake.callsOf('notes.findAllForList')).toHaveLength(2)
    expect(fake.callsOf('notes.search')).toEqual([['banana', 40]])
  })

  it('turns from "未找到内容" to the list holder at once when the search is cleared, then shows all notes', async () => {
    const wrapper = await mountPage()
    await search(wrapper, 'zzz')
    // Done by hand instead of with search(), whose settle would let the new rows arrive. The state
    // is checked right after the click, before the read is flushed, so the change of state cannot
    // depend on the answer.
    await wrapper.find('.search-box input').setValue('')
    await wrapper.find('.search-button').trigger('click')
    expect(area(wrapper).classes()).toContain('block-list-show')
    await flushPromises()
    expect(rowUids(wrapper)).toEqual([A, B, C])
    expect(fake.callsOf('notes.search')).toEqual([['zzz', 40]])
  })

  it('shows the no-notes state when the last row of a search result is removed', async () => {
    const wrapper = await mountPage()
    await search(wrapper, 'banana')
    // A and C are still stored, yet the page turns to the prompt for a new note and not to
    // "未找到内容": that text belongs to a search that came back empty, not to a result emptied later.
    fake.deliver(messages.emptyNoteRemoved, B, 5)
    // Real time, since no timers are faked here; the state is read only after 450 ms.
    await new Promise((resolve) => setTimeout(resolve, 450))
    await flushPromises()
    expect(area(wrapper).classes()).toContain('block-empty-show')
    expect(emptyLines(wrapper)[0]).toBe('双击此处，或')
  })
})
