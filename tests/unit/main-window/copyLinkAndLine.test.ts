/*
 * Mounts small widgets of the settings page and checks what they draw and, for the copy link, what
 * they write to the clipboard. A click on the link writes the text and shows a mark for 1000 ms,
 * during which further clicks copy nothing. The description of a setting line follows the shared
 * `notesState.switchStatus.textTip` through the `tip` directive. `fake` is the same desktop object
 * that the widgets import, so its recorded calls and replaced methods apply to them directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { FakeDesktop } from '../../support/fakeDesktop'

vi.mock('@/desktop/page', async () => {
  const { createFakeDesktop } = await import('../../support/fakeDesktop')
  return { desktop: createFakeDesktop() }
})

const { desktop } = await import('@/desktop/page')
const fake = desktop as FakeDesktop
const { default: CopyLink } = await import('@/views/main-window/widgets/CopyLink.vue')
const { default: SettingLine } = await import('@/views/main-window/widgets/SettingLine.vue')
const { default: SettingBlock } = await import('@/views/main-window/widgets/SettingBlock.vue')
const { notesState } = await import('@/core/settingsStore')
const { tip } = await import('@/core/directives')

describe('CopyLink', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fake.calls.length = 0
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const writes = () => fake.callsOf('clipboard.writeText').map(([text]) => text)

  it('copies once, shows the mark for 1000 ms, then copies again', async () => {
    const wrapper = mount(CopyLink, { props: { copyText: 'me@example.org' }, slots: { default: '复制' } })
    expect(wrapper.find('.link-style').text()).toBe('复制')
    await wrapper.find('.link-style').trigger('click')
    expect(writes()).toEqual(['me@example.org'])
    expect(wrapper.find('.tick').exists()).toBe(true)

    await vi.advanceTimersByTimeAsync(500)
    await wrapper.find('.link-style').trigger('click')
    expect(writes()).toHaveLength(1)

    // Brings the clock to 999 ms after the first click. The ignored click at 500 ms must not
    // extend the mark, or it would still be there at 1500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(wrapper.find('.tick').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    // The timer only changes state; Vue removes the element in its next update, so the check has
    // to wait for that.
    await nextTick()
    expect(wrapper.find('.tick').exists()).toBe(false)

    await wrapper.find('.link-style').trigger('click')
    expect(writes()).toEqual(['me@example.org', 'me@example.org'])
  })

  it('shows the mark even when the clipboard write fails, and writes an empty text', async () => {
    // Only the next write is rejected, on the very object the widget calls.
    const failing = vi.spyOn(fake.clipboard, 'writeText').mockRejectedValueOnce(new Error('no clipboard'))
    const wrapper = mount(CopyLink, { slots: { default: '复制' } })
    await wrapper.find('.link-style').trigger('click')
    // Moves no time forward, but gives the rejected promise a chance to settle, so the mark is
    // checked after the failure. The text is empty because no `copyText` was passed.
    await vi.advanceTimersByTimeAsync(0)
    expect(failing).toHaveBeenCalledWith('')
    expect(wrapper.find('.tick').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.tick').exists()).toBe(false)
    failing.mockRestore()
  })
})

describe('SettingLine and SettingBlock', () => {
  it('draws title, content with the link look and a description under tip that folds with textTip', async () => {
    // Set explicitly, since this state is shared and the first check needs the description
    // unfolded.
    notesState.switchStatus.textTip = true
    // The `tip` directive is handed over at mounting, because the widget is mounted alone here,
    // without an app that registers it.
    const wrapper = mount(SettingLine, {
      props: { title: '自动沉浸', isLink: true },
      slots: { default: '<span class="control">x</span>', desc: '失去焦点时自动隐藏头部和底部' },
      global: { directives: { tip } },
    })
    expect(wrapper.find('.block-line').text()).toContain('自动沉浸')
    expect(wrapper.find('.link-style .control').exists()).toBe(true)
    const desc = wrapper.find<HTMLElement>('.gray-text')
    expect(desc.text()).toBe('失去焦点时自动隐藏头部和底部')
    expect(desc.element.style.opacity).toBe('1')

    notesState.switchStatus.textTip = false
    await nextTick()
    // Folding changes only the style and leaves the element in the document, which is why the same
    // `desc` can be checked again after unfolding.
    expect(desc.element.style.height).toBe('0px')
    expect(desc.element.style.opacity).toBe('0')
    // Besides testing the way back, this leaves the shared switch on for the tests that follow.
    notesState.switchStatus.textTip = true
    await nextTick()
    expect(desc.element.style.opacity).toBe('1')
  })

  it('has the description element also without title, link look or description', () => {
    const wrapper = mount(SettingLine, { global: { directives: { tip } } })
    // The element is there even with nothing to describe, whereas the link look appears only when
    // asked for.
    expect(wrapper.find('.gray-text').exists()).toBe(true)
    expect(wrapper.find('.link-style').exists()).toBe(false)
  })

  it('puts the block title in bold before the content', () => {
    // The `inner` element marks the slot content, so the last check shows that it lands inside
    // `.block-content`.
    const wrapper = mount(SettingBlock, { props: { title: '通用设置' }, slots: { default: '<i class="inner"></i>' } })
    expect(wrapper.find('.block-title').text()).toBe('通用设置')
    expect(wrapper.find('.block-content .inner').exists()).toBe(true)
  })
})
