/*
 * Checks the window's header bar: which buttons and title it shows for each view, how it follows
 * the router, and what its buttons do to the window. Each test builds a new router, goes to an
 * address and then mounts the bar with that router. The results are read from the page, from the
 * router and from a fake desktop that records opened windows, drags, closing and the on-top state.
 * That fake is one object for the whole run, so its fields are reset in place before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { FakeDesktop } from '@/tests/support/fakeDesktop'

vi.mock('@/desktop/page', async () => ({
  desktop: (await import('@/tests/support/fakeDesktop')).createFakeDesktop(),
}))

import { desktop } from '@/desktop/page'
import HeaderBar from '@/core/components/HeaderBar.vue'
import { getWindowOptions } from '@/core/constants'

const fake = desktop as FakeDesktop
/**
 * Routes need a component, but the tests look at the bar alone, so an empty div is enough.
 */
const Blank = defineComponent({ render: () => h('div') })

/**
 * Memory history keeps the address inside the router, so no test inherits the address of the one
 * before. The editor's empty title is deliberate input: it separates "a title that is empty" from
 * "no title".
 */
function viewRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Blank, meta: { title: 'Ornilo' } },
      { path: '/editor', name: 'editor', component: Blank, meta: { title: '' } },
      { path: '/setting', name: 'setting', component: Blank, meta: { title: '设置' } },
      { path: '/image-preview', name: 'imagePreview', component: Blank, meta: { title: '图片预览' } },
    ],
  })
}

async function bar(path: string, props: Record<string, unknown> = {}) {
  const router = viewRouter()
  // The address is set before mounting, so the bar is made with its view already known. A push
  // after mounting would count as a change of view and set the page title.
  await router.push(path)
  const wrapper = mount(HeaderBar, { props, global: { plugins: [router] }, attachTo: document.body })
  // Waits for work the bar starts when it is made, such as reading whether the window is on top.
  await flushPromises()
  return { wrapper, router }
}

const titles = (wrapper: Awaited<ReturnType<typeof bar>>['wrapper']) =>
  wrapper.findAll('button').map((b) => b.attributes('title'))
/**
 * Gives null when there is no title element and an empty string when there is one without text.
 * The editor expects the empty string on Linux and null on macOS.
 */
const shownTitle = (wrapper: Awaited<ReturnType<typeof bar>>['wrapper']) =>
  wrapper.find('.drag-header .header-title').exists() ? wrapper.get('.drag-header .header-title').text() : null

beforeEach(() => {
  document.title = 'Ornilo'
  // The element with the id app is needed by the closing tests, which watch its class change from
  // app-show to app-hide.
  document.body.innerHTML = '<div id="app" class="app app-show"></div>'
  fake.opened.length = 0
  fake.windowState.closed = false
  fake.windowState.alwaysOnTop = false
  fake.windowState.dragStarts = 0
})

afterEach(() => {
  // The platform lives on the shared fake. Without this, the tests after the macOS cases would
  // find no title and no "关闭" button.
  fake.runtime.platform = 'linux'
})

describe('buttons by view', () => {
  it.each([
    ['/', ['新窗口', '设置', '关闭'], 'Ornilo'],
    ['/setting', ['返回', '关闭'], '设置'],
    ['/editor', ['新窗口', '置顶', '取消置顶', '选项', '关闭'], ''],
    ['/image-preview', ['关闭'], '图片预览'],
  ])('%s shows %j with title %j', async (path, buttons, title) => {
    const { wrapper } = await bar(path)
    expect(titles(wrapper)).toEqual(buttons)
    expect(shownTitle(wrapper)).toBe(title)
    expect(wrapper.get('.drag-header').classes('drag-header-index')).toBe(path === '/')
    // Still the value set before the test: mounting alone does not touch the page title, even on
    // "/setting".
    expect(document.title).toBe('Ornilo')
  })

  it.each([
    ['/', ['新窗口', '设置']],
    ['/editor', ['新窗口', '置顶', '取消置顶', '选项']],
    ['/image-preview', []],
  ])('macOS windows, with their system frame, get no title and no "关闭" on %s', async (path, buttons) => {
    // Must be set before the bar is mounted, since the bar is built for the platform it finds.
    fake.runtime.platform = 'darwin'
    const { wrapper } = await bar(path)
    expect(titles(wrapper)).toEqual(buttons)
    expect(shownTitle(wrapper)).toBeNull()
  })
})

describe('moving between views', () => {
  it('follows the address and sets the page title before each change', async () => {
    const { wrapper, router } = await bar('/')
    await wrapper.get('[title="设置"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/setting')
    expect(document.title).toBe('设置')
    expect(titles(wrapper)).toEqual(['返回', '关闭'])
    expect(shownTitle(wrapper)).toBe('设置')

    await wrapper.get('[title="返回"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    expect(document.title).toBe('Ornilo')
    expect(titles(wrapper)).toEqual(['新窗口', '设置', '关闭'])
  })

  it('sets the title for a query change of the same view', async () => {
    const { router } = await bar('/editor')
    // The editor's own title is empty, so a placeholder is set first. Otherwise a title that was
    // left alone could not be told from one that was set again.
    document.title = 'x'
    await router.replace('/editor?uid=1')
    expect(document.title).toBe('')
  })

  it('stops following the address once taken down', async () => {
    const { wrapper, router } = await bar('/')
    wrapper.unmount()
    await router.push('/setting')
    // If the bar were still listening to the router, this move would have changed the title to
    // "设置".
    expect(document.title).toBe('Ornilo')
  })
})

describe('actions', () => {
  it('"新窗口" opens a note window on "/editor" and keeps its own', async () => {
    const { wrapper, router } = await bar('/editor?uid=a')
    await wrapper.get('[title="新窗口"]').trigger('click')
    await wrapper.get('[title="新窗口"]').trigger('click')
    // Two clicks give two windows, so an open one is not reused. The path has no uid, although the
    // current address carries "uid=a": the new window does not start with this window's note.
    expect(fake.opened.map((o) => [o.options, o.path])).toEqual([
      [getWindowOptions('editor'), '/editor'],
      [getWindowOptions('editor'), '/editor'],
    ])
    expect(router.currentRoute.value.fullPath).toBe('/editor?uid=a')
  })

  it('reads the window’s on-top state when made and toggles it from either pin button', async () => {
    // Set before mounting, because the bar reads the state while it is being made.
    fake.windowState.alwaysOnTop = true
    const { wrapper } = await bar('/editor')
    expect(wrapper.get('.thepin').classes()).toContain('thepin-active')
    await wrapper.get('[title="取消置顶"]').trigger('click')
    await flushPromises()
    expect(fake.windowState.alwaysOnTop).toBe(false)
    expect(wrapper.get('.thepin').classes()).not.toContain('thepin-active')
    await wrapper.get('[title="置顶"]').trigger('click')
    await flushPromises()
    expect(fake.windowState.alwaysOnTop).toBe(true)
    expect(wrapper.get('.thepin').classes()).toContain('thepin-active')
  })

  it('"选项" emits optionClick', async () => {
    const { wrapper } = await bar('/editor')
    await wrapper.get('[title="选项"]').trigger('click')
    expect(wrapper.emitted('optionClick')).toHaveLength(1)
  })

  it('"关闭" closes the window only after the onClose handling has finished', async () => {
    // Assigned inside the promise below, so it has a value only once the handler has run. Calling
    // it ends the handler at a moment the test chooses.
    let finish!: () => void
    const steps: string[] = []
    // Vue passes a listener for the event onClose under the key onOnClose. The promise it returns
    // stays open, which holds the closing halfway.
    const onOnClose = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          steps.push('handler started')
          finish = () => {
            steps.push('handler finished')
            resolve()
          }
        }),
    )
    const { wrapper } = await bar('/editor', { onOnClose })
    await wrapper.get('[title="关闭"]').trigger('click')
    await flushPromises()
    expect(onOnClose).toHaveBeenCalledTimes(1)
    // The promise is still pending, so neither the window nor the app's class may have changed
    // yet. If the bar did not wait, both would already show the closed state here.
    expect(fake.windowState.closed).toBe(false)
    expect(document.getElementById('app')!.className).toBe('app app-show')
    finish()
    await flushPromises()
    expect(steps).toEqual(['handler started', 'handler finished'])
    expect(fake.windowState.closed).toBe(true)
    expect(document.getElementById('app')!.className).toBe('app app-hide')
  })

  it('"关闭" without a handler closes at once', async () => {
    const { wrapper } = await bar('/')
    await wrapper.get('[title="关闭"]').trigger('click')
    await flushPromises()
    expect(fake.windowState.closed).toBe(true)
  })

  it('starts a window drag on a press of the left button in the drag area', async () => {
    const { wrapper } = await bar('/')
    await wrapper.get('.drag-header').trigger('mousedown', { button: 0 })
    await wrapper.get('.drag-header').trigger('mousedown', { button: 2 })
    // Two presses but one drag: button 0 is the left one and counts, button 2 is the right one and
    // is ignored.
    expect(fake.windowState.dragStarts).toBe(1)
  })

  it('takes the classes its view gives it', async () => {
    const { wrapper } = await bar('/editor', { class: 'yellow-content header-hide' })
    // The order matters in this comparison: the bar's own class comes first, then those given by
    // the view, all on the root element.
    expect(wrapper.classes()).toEqual(['header', 'yellow-content', 'header-hide'])
  })
})
