import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { fake, renewFakeDesktop } from '@/tests/support/freshFakeDesktop'

vi.mock('@/desktop/page', () => import('@/tests/support/freshFakeDesktop').then((m) => m.pageModule))

// Every toast shown, with its type; the toast itself still shows.
const toasts = vi.hoisted(() => [] as [string, string?][])
vi.mock('@/core/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/toast')>()
  return { ...real, showToast: (text: string, type?: string, ms?: number) => (toasts.push([text, type]), real.showToast(text, type, ms)) }
})

// The real host needs the editor control; this one stands in with its props and events.
const hostProps: Record<string, unknown>[] = []
vi.mock('@/views/note-window/EditorHost.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: ['uid', 'modelValue', 'content', 'className', 'readonly'],
    emits: ['on-input', 'update:modelValue'],
    setup(props) {
      hostProps.push(props)
      return () => h('div', { class: 'host-stub' })
    },
  }),
}))

const { default: HostStub } = await import('@/views/note-window/EditorHost.vue')

async function mountPage(path: string) {
  const { default: EditorPage } = await import('@/views/note-window/EditorPage.vue')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/editor', name: 'editor', component: EditorPage }],
  })
  await router.push(path)
  const wrapper = mount(EditorPage, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/** Let the stand-in host report an edit, as the control does after every change. */
function edit(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], html: string, markdown: string): void {
  const host = wrapper.findComponent(HostStub)
  host.vm.$emit('on-input', html, markdown)
  host.vm.$emit('update:modelValue', markdown)
}

const messagesOf = (name: string) => fake.desktop.sent.filter((m) => m.name === name).map((m) => m.payload)

beforeEach(() => {
  renewFakeDesktop()
  hostProps.length = 0
  toasts.length = 0
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a new note', () => {
  it('draws a uid, puts it into the address, creates the row and announces it at once', async () => {
    const { router } = await mountPage('/editor')
    const uid = router.currentRoute.value.query.uid as string
    expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    const empty = { uid, content: '', markdown: '', className: '', interception: '' }
    expect(fake.desktop.callsOf('notes.create')).toEqual([[empty]])
    expect(messagesOf('note-created')).toEqual([empty])
    expect(fake.desktop.listening()).toEqual(expect.arrayContaining([`open-note:${uid}`, `close-note:${uid}`]))
  })
})

describe('a stored note', () => {
  const uid = '0123abcd-0000-1111-2222-333344445555'

  it('holds the editor host back until the row has been read, then hands it the stored note', async () => {
    let answer!: (row: unknown) => void
    fake.desktop.notes.findOne = () => new Promise((resolve) => (answer = resolve as never))
    const { wrapper } = await mountPage(`/editor?uid=${uid}`)
    expect(wrapper.find('.host-stub').exists()).toBe(false)
    answer({ uid, className: 'yellow-content', content: '<p>a</p>', markdown: 'a', interception: '<p>a</p>' })
    await flushPromises()
    expect(wrapper.find('.host-stub').exists()).toBe(true)
    expect(hostProps[0]).toMatchObject({ uid, modelValue: 'a', content: '<p>a</p>', className: 'yellow-content', readonly: false })
    expect(wrapper.find('.page-editor').classes()).toContain('yellow-content')
    expect(fake.desktop.sent).toEqual([])
    expect(fake.desktop.callsOf('notes.create')).toEqual([])
  })

  it('a failed read leaves the note read-only: an error toast, no save, no colour write, no deletion', async () => {
    fake.desktop.notes.findOne = () => Promise.reject(new Error('disk'))
    const { wrapper } = await mountPage(`/editor?uid=${uid}`)
    expect(hostProps[0]).toMatchObject({ readonly: true })
    expect(document.body.textContent).toContain('笔记读取失败')
    edit(wrapper, '', '')
    await wrapper.find('.color-item.green-content').trigger('click')
    await flushPromises()
    expect(fake.desktop.callsOf('notes.update')).toEqual([])
    expect(fake.desktop.callsOf('notes.delete')).toEqual([])
  })
})

describe('saving', () => {
  it('one update per edit report, in order, each report sent only after its update finished', async () => {
    const { wrapper, router } = await mountPage('/editor')
    const uid = router.currentRoute.value.query.uid as string
    const pending: (() => void)[] = []
    const realUpdate = fake.desktop.notes.update
    fake.desktop.notes.update = (values) => new Promise((resolve) => pending.push(() => void realUpdate(values).then(resolve)))
    edit(wrapper, '<p>a</p>', 'a')
    edit(wrapper, '<p>ab</p>\n<p>c</p>', 'ab\n\nc')
    await flushPromises()
    expect(pending).toHaveLength(2)
    expect(messagesOf('note-content-updated')).toEqual([])
    pending[0]()
    await flushPromises()
    const [first] = messagesOf('note-content-updated') as Record<string, unknown>[]
    expect(first).toMatchObject({ uid, content: '<p>a</p>', markdown: 'a', className: '', interception: '<p>a</p>' })
    expect(first.updatedAt).toBeInstanceOf(Date)
    pending[1]()
    await flushPromises()
    expect(messagesOf('note-content-updated')).toHaveLength(2)
    expect(messagesOf('note-content-updated')[1]).toMatchObject({ interception: '<p>ab</p><p>c</p>' })
    expect(fake.desktop.notesData.get(uid)).toMatchObject({ markdown: 'ab\n\nc' })
  })

  it('a failed update sends no report', async () => {
    const { wrapper } = await mountPage('/editor')
    fake.desktop.notes.update = () => Promise.reject(new Error('busy'))
    edit(wrapper, '<p>a</p>', 'a')
    await flushPromises()
    expect(messagesOf('note-content-updated')).toEqual([])
  })
})

describe('a save that fails', () => {
  const toastText = () => toasts.at(-1)?.join(' ')
  const logged = () => fake.desktop.errorLogLines.map((line) => JSON.parse(line).error)

  it('shows one toast and logs one line, keeps every edit in order, retries on a timer, and reports once the store is back', async () => {
    const { wrapper, router } = await mountPage('/editor')
    const uid = router.currentRoute.value.query.uid as string
    const realUpdate = fake.desktop.notes.update
    let broken = true
    const tried: string[] = []
    fake.desktop.notes.update = (values) => (tried.push(values.markdown), broken ? Promise.reject(new Error('disk I/O error')) : realUpdate(values))
    vi.useFakeTimers()
    edit(wrapper, '<p>a</p>', 'a')
    edit(wrapper, '<p>ab</p>', 'ab')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual([['便笺未能保存，将自动重试，请勿关闭窗口', 'error']])
    expect(logged()).toMatchObject([{ errorInfo: 'saveNote', errorMessage: 'disk I/O error' }])
    expect(tried).toEqual(['a', 'ab'])
    expect(messagesOf('note-content-updated')).toEqual([])

    await vi.advanceTimersByTimeAsync(2000)
    expect(tried).toEqual(['a', 'ab', 'ab'])
    expect(logged()).toHaveLength(1)

    broken = false
    await vi.advanceTimersByTimeAsync(2000)
    expect(tried).toHaveLength(4)
    expect(fake.desktop.notesData.get(uid)).toMatchObject({ markdown: 'ab' })
    expect(messagesOf('note-content-updated')).toMatchObject([{ uid, markdown: 'ab' }])
    expect(toastText()).toBe('便笺已保存 success')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(tried).toHaveLength(4)

    // A later failure is shown again.
    broken = true
    edit(wrapper, '<p>abc</p>', 'abc')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastText()).toBe('便笺未能保存，将自动重试，请勿关闭窗口 error')
    expect(logged()).toHaveLength(2)
  })

  it('shows a failed creation at once and writes the row on the next try', async () => {
    fake.desktop.notes.create = () => Promise.reject(new Error('readonly database'))
    vi.useFakeTimers()
    const { router } = await mountPage('/editor')
    const uid = router.currentRoute.value.query.uid as string
    expect(messagesOf('note-created')).toHaveLength(1)
    expect(toastText()).toBe('便笺未能保存，将自动重试，请勿关闭窗口 error')
    expect(fake.desktop.notesData.has(uid)).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.desktop.notesData.get(uid)).toMatchObject({ content: '', markdown: '' })
    expect(toastText()).toBe('便笺已保存 success')
  })

  it('does not bring back a note deleted on purpose, nor report or retry it', async () => {
    const { wrapper, router } = await mountPage('/editor')
    const uid = router.currentRoute.value.query.uid as string
    await fake.desktop.notes.delete(uid)
    vi.useFakeTimers()
    edit(wrapper, '<p>late</p>', 'late')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.desktop.notesData.has(uid)).toBe(false)
    expect(fake.desktop.callsOf('notes.update')).toHaveLength(1)
    expect(messagesOf('note-content-updated')).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('a stored note of another uid form', () => {
  it('is shown read-only: nothing is saved or deleted', async () => {
    const odd = 'note 7 & #8'
    fake.desktop.notesData.set(odd, { uid: odd, className: '', content: '<p>o</p>', markdown: 'o', interception: '' })
    const { wrapper } = await mountPage(`/editor?uid=${encodeURIComponent(odd)}`)
    expect(hostProps[0]).toMatchObject({ uid: odd, modelValue: 'o', readonly: true })
    edit(wrapper, '<p>ox</p>', 'ox')
    await wrapper.find('[title="关闭"]').trigger('click')
    await flushPromises()
    expect(fake.desktop.callsOf('notes.update')).toEqual([])
    expect(fake.desktop.callsOf('notes.delete')).toEqual([])
  })
})

describe('colour', () => {
  it('the current colour leaves the panel open and saves nothing; another saves, reports and closes it', async () => {
    const { wrapper, router } = await mountPage('/editor')
    const uid = router.currentRoute.value.query.uid as string
    const panel = () => wrapper.find('.options-container')
    const header = () => wrapper.find('.header-editor')
    expect(header().classes()).toContain('header-show-style')
    await wrapper.find('[title="选项"]').trigger('click')
    expect(panel().classes()).toContain('options-show')
    expect(header().classes()).not.toContain('header-show-style')

    await wrapper.find('.color-item.pink-content').trigger('click')
    await flushPromises()
    expect(panel().classes()).not.toContain('options-show')
    expect(fake.desktop.notesData.get(uid)?.className).toBe('pink-content')
    expect(messagesOf('note-class-name-updated')).toEqual([{ uid, className: 'pink-content' }])
    expect(messagesOf('note-content-updated')).toEqual([])
    for (const part of ['.page-editor', '.header-editor']) expect(wrapper.find(part).classes()).toContain('pink-content')

    await wrapper.find('[title="选项"]').trigger('click')
    await wrapper.find('.color-item.pink-content').trigger('click')
    await flushPromises()
    expect(panel().classes()).toContain('options-show')
    expect(fake.desktop.callsOf('notes.update')).toHaveLength(1)
  })
})

describe('closing and requests', () => {
  it('"关闭" on an untouched note deletes the row and reports it before the window closes', async () => {
    const { wrapper, router } = await mountPage('/editor')
    const uid = router.currentRoute.value.query.uid as string
    let reportedBeforeClose = false
    fake.desktop.window.close = async () => {
      reportedBeforeClose = messagesOf('empty-note-removed').includes(uid) && !fake.desktop.notesData.has(uid)
      fake.desktop.windowState.closed = true
    }
    await wrapper.find('[title="关闭"]').trigger('click')
    await flushPromises()
    expect(fake.desktop.windowState.closed).toBe(true)
    expect(reportedBeforeClose).toBe(true)
  })

  it('"关闭" on a note with content keeps the row', async () => {
    const { wrapper, router } = await mountPage('/editor')
    const uid = router.currentRoute.value.query.uid as string
    edit(wrapper, '<p>x</p>', 'x')
    await flushPromises()
    await wrapper.find('[title="关闭"]').trigger('click')
    await flushPromises()
    expect(fake.desktop.windowState.closed).toBe(true)
    expect(fake.desktop.notesData.has(uid)).toBe(true)
    expect(messagesOf('empty-note-removed')).toEqual([])
  })

  it('answers every open request after showing the window; the close request closes once without checks', async () => {
    const { router } = await mountPage('/editor')
    const uid = router.currentRoute.value.query.uid as string
    fake.desktop.deliver(`open-note:${uid}`, undefined, 7)
    fake.desktop.deliver(`open-note:${uid}`, undefined, 7)
    await flushPromises()
    expect(fake.desktop.windowState.shown).toBe(2)
    expect(fake.desktop.replies).toEqual([
      { to: 7, name: `note-opened:${uid}`, payload: undefined },
      { to: 7, name: `note-opened:${uid}`, payload: undefined },
    ])
    fake.desktop.deliver(`close-note:${uid}`, undefined, 7)
    await flushPromises()
    expect(fake.desktop.windowState.closed).toBe(true)
    expect(fake.desktop.callsOf('notes.delete')).toEqual([])
    expect(fake.desktop.listening()).not.toContain(`close-note:${uid}`)
  })
})
