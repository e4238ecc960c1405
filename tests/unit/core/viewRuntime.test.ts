/*
 * Mounts the app root with its router on a hash path and checks which view is drawn, what survives
 * a navigation and in which order views come and go; the second half tries the `tip` and `mask`
 * directives on small components. The four pages are replaced by shells that push their mounting
 * and unmounting into the shared `life.events`, which is emptied before each test. Element
 * identity tells a view that was kept from one that was rebuilt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'

vi.mock('@/desktop/page', async () => ({
  desktop: (await import('@/tests/support/fakeDesktop')).createFakeDesktop(),
}))

/**
 * `vi.mock` calls are moved above the imports, and `vi.hoisted` moves this array up with them, so
 * it exists before a shell module is loaded.
 */
const life = vi.hoisted(() => ({ events: [] as string[] }))

/**
 * Has to stay a function declaration: the mock factories may call it while the imports are still
 * loading, when a `const` would not be initialised yet.
 */
function shell(name: string) {
  return {
    default: {
      name,
      setup() {
        onMounted(() => life.events.push(`mount ${name}`))
        onUnmounted(() => life.events.push(`unmount ${name}`))
        return () => h('div', { class: `shell-${name}` }, name)
      },
    },
  }
}

vi.mock('@/views/main-window/IndexPage.vue', () => shell('index'))
vi.mock('@/views/main-window/SettingPage.vue', () => shell('setting'))
vi.mock('@/views/note-window/EditorPage.vue', () => shell('editor'))
vi.mock('@/views/note-window/ImagePreviewPage.vue', () => shell('imagePreview'))

import AppRoot from '@/core/AppRoot.vue'
import { createViewRouter } from '@/core/router'
import { mask, tip } from '@/core/directives'

/**
 * The hash is set before the router is created, so the first navigation starts from it. Mounting
 * installs the router, which begins that navigation; `isReady` waits for its end and the flush
 * lets the view be drawn. `transition: false` turns off the stub that the test utilities put in
 * place of Vue's transition, without which no fade classes would appear.
 */
async function windowOn(path: string) {
  window.location.hash = `#${path}`
  const router = createViewRouter()
  const wrapper = mount(AppRoot, { global: { plugins: [router], stubs: { transition: false } }, attachTo: document.body })
  await router.isReady()
  await flushPromises()
  return { wrapper, router }
}

const go = async (router: ReturnType<typeof createViewRouter>, path: string) => {
  await router.push(path)
  await flushPromises()
}

beforeEach(() => {
  life.events.length = 0
  document.body.innerHTML = ''
})

describe('view table and layout', () => {
  it('rebuilds the view inside a new wrapper when the view name changes, keeping the header bar', async () => {
    const { wrapper, router } = await windowOn('/')
    const header = wrapper.get('.main-layout > .header').element
    const first = wrapper.get('.main-view > .transition').element
    expect(first.getAttribute('data-title')).toBe('index')
    expect(wrapper.get('.main-view').classes()).toContain('bg-white')

    await go(router, '/setting')
    // The old wrapper is already gone although the fade of the new one has only begun, so the two
    // views never stand side by side here.
    expect(wrapper.findAll('.main-view > .transition')).toHaveLength(1)
    expect(wrapper.get('.main-view > .transition').attributes('data-title')).toBe('setting')
    expect(wrapper.get('.main-view > .transition').classes()).toContain('main-fade-enter-active')
    await go(router, '/')
    const again = wrapper.get('.main-view > .transition').element
    // Going back builds a new element instead of reviving the first one; the second `mount index`
    // in the event list confirms it.
    expect(again).not.toBe(first)
    expect(wrapper.get('.main-layout > .header').element).toBe(header)
    // Each view is unmounted before the next one is mounted. The last index view has no unmount
    // entry because the wrapper is only taken down afterwards.
    expect(life.events).toEqual(['mount index', 'unmount index', 'mount setting', 'unmount setting', 'mount index'])
    wrapper.unmount()
  })

  it('keeps the editor view when only its query changes, and draws no layout header bar', async () => {
    const { wrapper, router } = await windowOn('/editor')
    const wrapperEl = wrapper.get('.main-view > .transition').element
    expect(wrapper.find('.main-layout > .header').exists()).toBe(false)
    await go(router, '/editor?uid=0a1b2c3d-0000-1111-2222-333344445555')
    expect(wrapper.get('.main-view > .transition').element).toBe(wrapperEl)
    // The exact class list shows that no fade was started: a changed query is not a changed view.
    expect(wrapper.get('.main-view > .transition').classes()).toEqual(['transition'])
    expect(life.events).toEqual(['mount editor'])
    wrapper.unmount()
  })

  it('shows the picture preview at top level, without layout', async () => {
    const { wrapper } = await windowOn('/image-preview?src=atom%3A%2F%2F%2Fa.png')
    expect(wrapper.find('.shell-imagePreview').exists()).toBe(true)
    expect(wrapper.find('.main-layout').exists()).toBe(false)
    expect(wrapper.find('.bg-white').exists()).toBe(false)
    wrapper.unmount()
  })

  it('serves no view on "/update"', async () => {
    const router = createViewRouter()
    expect(router.resolve('/update').matched.some((r) => r.name === 'index' || r.name === 'setting' || r.name === 'editor')).toBe(false)
  })
})

describe('directives', () => {
  // happy-dom lays nothing out: elements report the height given in data-h.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Read anew at each access, so a changed `data-h` counts from the next measurement; an element
    // without it is 0 high.
    get(this: HTMLElement) {
      return Number(this.dataset.h ?? 0)
    },
  })

  const Tip = defineComponent({
    directives: { tip },
    props: { shown: Boolean, height: Number },
    template: '<p v-tip="shown" :data-h="height">description</p>',
  })

  it('tip measures the natural height before it first folds, and opens to that height ever after', async () => {
    const wrapper = mount(Tip, { props: { shown: false, height: 37 } })
    expect(wrapper.attributes('style')).toBe('height: 0px; opacity: 0; margin-top: 0px; overflow: hidden; transition: all 0.4s;')
    // The reported height drops to 0 in the same update that opens the element. Measuring again
    // here would give 0px, so the 37px must come from the value stored before the first fold.
    await wrapper.setProps({ shown: true, height: 0 })
    expect(wrapper.attributes('style')).toBe('height: 37px; opacity: 1; margin-top: 4px; transition: all 0.4s;')
    await wrapper.setProps({ height: 80 })
    expect(wrapper.element.style.height).toBe('37px')
  })

  it('tip counts a first height of 0 as stored', async () => {
    const wrapper = mount(Tip, { props: { shown: true, height: 0 } })
    expect(wrapper.element.style.height).toBe('0px')
    // The 0 was stored at mounting. A check that took 0 for "nothing stored yet" would measure
    // again and end at 50px.
    await wrapper.setProps({ shown: false, height: 50 })
    await wrapper.setProps({ shown: true })
    expect(wrapper.element.style.height).toBe('0px')
    expect(wrapper.element.style.opacity).toBe('1')
  })

  const Row = defineComponent({
    directives: { mask },
    props: { row: Number, content: Number, withContent: Boolean, entering: Boolean },
    template:
      '<div v-mask="entering" class="edit-item" :data-h="row"><div v-if="withContent" class="edit-content" :data-h="content"></div></div>',
  })

  // The class needs all three conditions: a content element is present, it is higher than the row,
  // and the row is not entering. 150 in a row of 100 is masked, while 100 in 100 is not, since
  // equal heights hide nothing.
  it.each([
    { row: 100, content: 150, withContent: true, entering: false, masked: true },
    { row: 100, content: 100, withContent: true, entering: false, masked: false },
    { row: 100, content: 150, withContent: false, entering: false, masked: false },
    { row: 100, content: 150, withContent: true, entering: true, masked: false },
  ])('mask on a row of $row with content $content (present: $withContent, entering: $entering) → $masked', (props) => {
    const wrapper = mount(Row, { props })
    expect(wrapper.classes('item-mask')).toBe(props.masked)
  })

  it('mask adds item-mask once content grows and never takes it away', async () => {
    const wrapper = mount(Row, { props: { row: 100, content: 60, withContent: true } })
    expect(wrapper.classes('item-mask')).toBe(false)
    await wrapper.setProps({ content: 160 })
    expect(wrapper.classes('item-mask')).toBe(true)
    // 20 would fit into the row of 100, yet the class stays: later updates can add it but do not
    // remove it.
    await wrapper.setProps({ content: 20 })
    expect(wrapper.classes('item-mask')).toBe(true)
  })

  it('mask leaves a row that enters as drawn, and measures it once it is drawn again', async () => {
    const wrapper = mount(Row, { props: { row: 100, content: 150, withContent: true, entering: true } })
    expect(wrapper.classes('item-mask')).toBe(false)
    // Changing the binding is itself an update, and that update does the measuring skipped at
    // entry: 150 against 100.
    await wrapper.setProps({ entering: false })
    expect(wrapper.classes('item-mask')).toBe(true)
  })
})
