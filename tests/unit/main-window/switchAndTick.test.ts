/*
 * Pins how two small v-model widgets keep their own look in step with the value their owner holds.
 * The SwitchButton tests mount the widget directly, so an emitted update is recorded but not
 * written back to the prop, which separates the widget's own state from the owner's. The TickMark
 * tests go through a small owner that does write updates back, and run on a fake clock so that the
 * delayed switch-off can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SwitchButton from '@/views/main-window/widgets/SwitchButton.vue'
import TickMark from '@/views/main-window/widgets/TickMark.vue'

describe('SwitchButton', () => {
  it('flips on a click of the track and emits update then change', async () => {
    const wrapper = mount(SwitchButton, { props: { modelValue: false, styled: 'margin-left: 10px;' } })
    expect(wrapper.attributes('style')).toContain('margin-left: 10px')
    await wrapper.find('.vo-switch-core').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(wrapper.emitted('change')).toEqual([[true]])
    // The native click bubbles to the root element and is recorded beside the component's own
    // events, so it is filtered out. The remaining keys stand in the order in which each event was
    // first emitted, which is what proves update before change.
    const names = Object.keys(wrapper.emitted()).filter((name) => name !== 'click')
    expect(names).toEqual(['update:modelValue', 'change'])
  })

  it('ignores clicks on the state text and elsewhere in the root', async () => {
    const wrapper = mount(SwitchButton, { props: { modelValue: false } })
    await wrapper.find('.vo-switch-checked-text').trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('change')
    expect(wrapper.classes()).not.toContain('active')
  })

  it('refuses clicks while disabled and keeps its look, green when on', async () => {
    const wrapper = mount(SwitchButton, { props: { modelValue: true, disabled: true } })
    await wrapper.find('.vo-switch-core').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('update:modelValue')
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['vo-switch', 'active', 'vo-switch-disabled']))
    expect(wrapper.attributes('aria-checked')).toBe('true')
    expect(wrapper.find('.vo-switch-checked-text').text()).toBe('开')
  })

  it('flips its look although the owner does not take the update, and follows the owner later', async () => {
    const wrapper = mount(SwitchButton, { props: { modelValue: false } })
    await wrapper.find('.vo-switch-core').trigger('click')
    expect(wrapper.classes()).toContain('active')
    expect(wrapper.find<HTMLInputElement>('input[type="checkbox"]').element.checked).toBe(true)
    expect(wrapper.attributes('role')).toBe('switch')
    expect(wrapper.attributes('aria-checked')).toBe('true')
    // The owner still holds false; its next change of the value wins.
    await wrapper.setProps({ modelValue: true })
    // The prop was false from the start, so setting false straight away would be no change and
    // would trigger nothing. Going through true first makes this a real change that overrides the
    // flipped look.
    await wrapper.setProps({ modelValue: false })
    expect(wrapper.classes()).not.toContain('active')
    expect(wrapper.find('.vo-switch-checked-text').text()).toBe('关')
  })

  it('follows a change of modelValue made by the owner without any event', async () => {
    const wrapper = mount(SwitchButton, { props: { modelValue: true } })
    await wrapper.setProps({ modelValue: false })
    expect(wrapper.classes()).not.toContain('active')
    expect(wrapper.attributes('aria-checked')).toBe('false')
    expect(wrapper.emitted()).toEqual({})
  })
})

describe('TickMark', () => {
  // The fake clock has to be in place before a test mounts the mark, or a timer set by the
  // component would run in real time.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // An owner that binds the mark two-way, as CopyLink does.
  function mountOwner(props: { initial: boolean; hide?: boolean; duration?: number }) {
    // Shared by the test and the owner: a test turns the mark on by writing it, and sees the
    // mark's own switch-off by reading it.
    const value = ref(props.initial)
    const Owner = defineComponent({
      setup: () => () =>
        h(TickMark, {
          modelValue: value.value,
          hide: props.hide ?? true,
          duration: props.duration ?? 2000,
          'onUpdate:modelValue': (next: boolean) => {
            // Without this write-back the mark's update would never reach `value`, and the owner
            // would go on passing the old one.
            value.value = next
          },
        }),
    })
    const wrapper = mount(Owner)
    return { value, wrapper }
  }

  it('stays on when created on, until its next update', async () => {
    const { value, wrapper } = mountOwner({ initial: true })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(value.value).toBe(true)
    expect(wrapper.find('.tick').exists()).toBe(true)
  })

  it('switches itself off duration ms after it was turned on', async () => {
    const { value, wrapper } = mountOwner({ initial: false })
    expect(wrapper.find('.tick').exists()).toBe(false)
    value.value = true
    // Advancing by 0 moves no time but lets Vue's queued update run, so the mark is rendered and
    // its timer starts here. The steps of 1999 and 1 then end exactly on 2000.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.tick').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(value.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(value.value).toBe(false)
  })

  it('never switches itself off with hide off', async () => {
    const { value } = mountOwner({ initial: false, hide: false })
    value.value = true
    await vi.advanceTimersByTimeAsync(10_000)
    expect(value.value).toBe(true)
  })

  it('is switched off early by the first timer when turned off and on again within duration', async () => {
    // On the fake clock: on at 0, off at 500, on again at 1000, still on at 1999, off at 2000. A
    // timer restarted by the second switch-on would have ended at 3000.
    const { value } = mountOwner({ initial: false })
    value.value = true
    await vi.advanceTimersByTimeAsync(500)
    value.value = false
    await vi.advanceTimersByTimeAsync(500)
    value.value = true
    await vi.advanceTimersByTimeAsync(999)
    expect(value.value).toBe(true)
    // 2000 ms after the first switch-on, only 1000 ms after the second.
    await vi.advanceTimersByTimeAsync(1)
    expect(value.value).toBe(false)
  })
})
