/*
 * Checks how a note window's frame reacts to focus, keys, the mouse and its options, and what the
 * picture preview page draws, against a fake desktop instead of a real host. Each test mounts a
 * component, or a composable inside a bare one, drives it by fake desktop events or DOM events,
 * and reads the result from refs, classes, emitted events or the fake's counters. Settings and the
 * Escape state are module-wide, so they are reset before each test. Time is faked too, and moves
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fake, renewFakeDesktop } from '@/tests/support/freshFakeDesktop'

// Vitest lifts this call above the static imports, so the factory imports the fake itself. The
// modules under test are imported after it and get the same fake that the tests drive.
vi.mock('@/desktop/page', () => import('@/tests/support/freshFakeDesktop').then((m) => m.pageModule))

const { notesState } = await import('@/core/settingsStore')
const { escDoublePress } = await import('@/core/windowKit')
const { useImmersion } = await import('@/views/note-window/immersion')
const { default: HeaderDragBar } = await import('@/views/note-window/HeaderDragBar.vue')
const { default: OptionsPanel } = await import('@/views/note-window/OptionsPanel.vue')

beforeEach(() => {
  renewFakeDesktop()
  vi.useFakeTimers()
  // The press state outlives a test: without the reset, the last press of one test could pair with
  // the first of the next.
  escDoublePress.reset()
  notesState.switchStatus.autoNarrow = false
  notesState.switchStatus.autoNarrowPure = false
})
const mounted: VueWrapper[] = []
afterEach(() => {
  // Emptying the list while handing out its wrappers keeps a later test from unmounting them
  // twice. This comes before real timers return, so clean-up still meets the timers it was set up
  // with.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  vi.useRealTimers()
})

function mountImmersion() {
  const narrowed = ref(false)
  const pureActive = ref(false)
  // The composable runs in the setup of a component that draws an empty div, so its watchers and
  // hooks have an owner and end on unmount. The test keeps the two refs that it writes.
  mounted.push(mount(defineComponent({ setup: () => (useImmersion(narrowed, pureActive), () => h('div')) })))
  return { narrowed, pureActive }
}

const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 27 } as KeyboardEventInit))

describe('immersion', () => {
  it('holds the blur and focus handlers exactly while autoNarrow is on', async () => {
    const { narrowed } = mountImmersion()
    fake.desktop.emitBlur()
    expect(narrowed.value).toBe(false)

    notesState.switchStatus.autoNarrow = true
    await nextTick()
    fake.desktop.emitBlur()
    expect(narrowed.value).toBe(true)
    fake.desktop.emitFocus()
    expect(narrowed.value).toBe(false)

    // Narrowed again first, so that switching off has something to undo; the blur after it shows
    // that the handler is gone.
    fake.desktop.emitBlur()
    notesState.switchStatus.autoNarrow = false
    await nextTick()
    expect(narrowed.value).toBe(false)
    fake.desktop.emitBlur()
    expect(narrowed.value).toBe(false)
  })

  it('pure mode outlasts the return of the focus until Escape', async () => {
    notesState.switchStatus.autoNarrow = true
    notesState.switchStatus.autoNarrowPure = true
    const { narrowed, pureActive } = mountImmersion()
    fake.desktop.emitBlur()
    fake.desktop.emitFocus()
    expect([narrowed.value, pureActive.value]).toEqual([false, true])
    // Neither the focus nor switching autoNarrow off ends pure mode; Escape still does, with the
    // switch already off.
    notesState.switchStatus.autoNarrow = false
    await nextTick()
    expect(pureActive.value).toBe(true)
    escape()
    expect(pureActive.value).toBe(false)
  })

  it.each([
    ['two presses 120 ms apart minimise once', [0, 120], 1],
    ['two presses 270 ms apart do nothing', [0, 270], 0],
    ['three quick presses minimise once', [0, 40, 80], 1],
    ['one press never minimises', [0], 0],
  ])('Escape: %s', async (_, times, minimised) => {
    notesState.switchStatus.autoNarrow = true
    mountImmersion()
    let now = 0
    for (const at of times) {
      // The times count from the first press, so the clock moves by differences: 0, 40, 80
      // advances by 0, 40 and 40.
      vi.advanceTimersByTime(at - now)
      now = at
      escape()
    }
    vi.advanceTimersByTime(400)
    expect(fake.desktop.windowState.minimized).toBe(minimised)
  })

  it('keeps one ESC handler once immersion was on, also after it went off; none before', async () => {
    mountImmersion()
    escape()
    escape()
    vi.advanceTimersByTime(400)
    expect(fake.desktop.windowState.minimized).toBe(0)
    // Each change gets its own tick, as Vue would merge true and false set together into no
    // change. Two rounds would show a second handler being added, and ending on false shows that
    // the first one stays.
    for (const on of [true, false, true, false]) {
      notesState.switchStatus.autoNarrow = on
      await nextTick()
    }
    escape()
    vi.advanceTimersByTime(100)
    escape()
    vi.advanceTimersByTime(400)
    expect(fake.desktop.windowState.minimized).toBe(1)
  })
})

describe('HeaderDragBar', () => {
  const move = (clientY: number) => document.dispatchEvent(new MouseEvent('mousemove', { clientY }))

  it('only the first move of each 50 ms burst decides', () => {
    const wrapper = mount(HeaderDragBar, { attachTo: document.body })
    const classes = () => wrapper.find('.header-drag-bar').classes()
    expect(classes()).toEqual(['header-drag-bar'])
    move(10)
    move(200)
    vi.advanceTimersByTime(50)
    // Read without awaiting a tick: the class has to be on the element once the timer has run. The
    // move to 200 came within the burst and is ignored.
    expect(classes()).toContain('show-drag-bar')
    move(21)
    move(5)
    vi.advanceTimersByTime(50)
    expect(classes()).toContain('hide-drag-bar')
    expect(classes()).not.toContain('show-drag-bar')
    // 20 still shows the bar while 21 hid it, which pins the edge between them.
    move(20)
    vi.advanceTimersByTime(50)
    expect(classes()).toEqual(['header-drag-bar', 'show-drag-bar'])
    wrapper.unmount()
  })

  it('a press starts the window move', async () => {
    const wrapper = mount(HeaderDragBar)
    await wrapper.find('.header-drag-bar').trigger('mousedown', { button: 0 })
    expect(fake.desktop.windowState.dragStarts).toBe(1)
  })
})

describe('OptionsPanel', () => {
  it('offers the eight colours in list order and emits the chosen class', async () => {
    const wrapper = mount(OptionsPanel, { props: { showState: true } })
    const cells = wrapper.findAll('.colors > *')
    expect(cells.map((c) => c.attributes('title'))).toEqual(['白色', '黄色', '绿色', '粉色', '紫色', '蓝色', '灰色', '黑色'])
    await cells[7].trigger('click')
    expect(wrapper.emitted('onChange')).toEqual([['black-content']])
    await wrapper.find('.options-cover').trigger('click')
    expect(wrapper.emitted('onClose')).toHaveLength(1)
  })

  it('"笔记列表" asks the main window to come forward and opens one only when none answers', async () => {
    const wrapper = mount(OptionsPanel, { props: { showState: true } })
    await wrapper.find('.back-list').trigger('click')
    expect(wrapper.emitted('onOpen')).toHaveLength(1)
    expect(fake.desktop.sent.map((m) => m.name)).toEqual(['show-main-window'])
    fake.desktop.deliver('main-window-shown', undefined, 3)
    vi.advanceTimersByTime(1000)
    expect(fake.desktop.opened).toEqual([])

    // No answer comes this time, and the one given to the first click must not count for the
    // second, so a window opens once the wait is over.
    await wrapper.find('.back-list').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(fake.desktop.opened).toHaveLength(1)
    expect(fake.desktop.opened[0]).toMatchObject({ path: '/', options: { width: 350, height: 600 } })
  })
})

describe('ImagePreviewPage', () => {
  async function mountPreview(path: string) {
    const { createMemoryHistory, createRouter } = await import('vue-router')
    const { default: ImagePreviewPage } = await import('@/views/note-window/ImagePreviewPage.vue')
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/image-preview', name: 'imagePreview', component: ImagePreviewPage, meta: { title: '图片预览' } }] })
    // The route is settled before mounting, so the page finds its query in its first drawing.
    await router.push(path)
    return mount(ImagePreviewPage, { global: { plugins: [router] } })
  }

  it('shows the picture of its src under its own header bar', async () => {
    // The space and the non-ASCII character show that the address survives the query's encoding
    // unchanged.
    const src = 'atom:////tmp/a b/便.png'
    const wrapper = await mountPreview(`/image-preview?src=${encodeURIComponent(src)}`)
    expect(wrapper.find('.header').exists()).toBe(true)
    expect(wrapper.find('.image-warp img').attributes('src')).toBe(src)
    await wrapper.find('.image-warp img').trigger('error')
    // `children` counts elements alone, so a comment node that Vue leaves in place of the picture
    // does not matter.
    expect(wrapper.find('.image-warp').element.children).toHaveLength(0)
  })

  it('without src shows the bar and an empty area', async () => {
    const wrapper = await mountPreview('/image-preview')
    expect(wrapper.find('.header').exists()).toBe(true)
    expect(wrapper.find('.image-warp').element.children).toHaveLength(0)
  })
})
