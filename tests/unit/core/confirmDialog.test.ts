/*
 * Mounts the confirm dialog on its own and checks its markup, the events each button sends and who
 * decides whether it is shown. Most tests start from a shared helper that opens the dialog and
 * writes every event it emits into one list, so the order between different events can be
 * compared. The last two tests mount it differently: once inside a small calling component, and
 * once without a model value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import ConfirmDialog from '@/core/components/ConfirmDialog.vue'

/**
 * All four listeners push into the same array. Separate spies would show that each event was sent,
 * but not that on-confirm came before update:modelValue.
 */
function withRecorder() {
  const order: string[] = []
  const wrapper = mount(ConfirmDialog, {
    props: {
      modelValue: true,
      'onUpdate:modelValue': (value: boolean) => order.push(`update:modelValue ${value}`),
      'onOn-confirm': () => order.push('on-confirm'),
      'onOn-cancel': () => order.push('on-cancel'),
      'onOn-close': () => order.push('on-close'),
    },
    slots: { default: '<p class="question">是否删除此便笺</p>' },
  })
  return { wrapper, order }
}

describe('ConfirmDialog', () => {
  it('shows the layer, cover and panel with close cross, question and buttons in order', () => {
    const { wrapper } = withRecorder()
    const layer = wrapper.get('.vo-message-box')
    // Comparing the full list of class names fixes both the order and the number of children, so
    // an extra element in the layer fails the test too.
    expect([...layer.element.children].map((c) => c.className)).toEqual(['vo-message-box-cover', 'vo-message-box-content'])
    const panel = wrapper.get('.vo-message-box-content').element
    expect([...panel.children].map((c) => c.className)).toEqual([
      'vo-message-box-close',
      'vo-message-box-text',
      'vo-message-box-botton',
    ])
    expect(wrapper.get('.vo-message-box-text .question').text()).toBe('是否删除此便笺')
    expect(wrapper.get('.vo-message-box-close i').classes()).toContain('icon-close')
    expect(wrapper.get('.vo-message-box-botton-confirm').text()).toBe('确认')
    expect(wrapper.get('.vo-message-box-botton-cancel').text()).toBe('取消')
  })

  it.each([
    ['.vo-message-box-botton-confirm', 'on-confirm'],
    ['.vo-message-box-botton-cancel', 'on-cancel'],
    ['.vo-message-box-close', 'on-close'],
  ])('a click on %s sends %s and then update:modelValue false', async (selector, event) => {
    const { wrapper, order } = withRecorder()
    await wrapper.get(selector).trigger('click')
    // The caller hears which button was used before the model turns false. An exact list also
    // proves that a click sends no second event, such as on-close after on-confirm.
    expect(order).toEqual([event, 'update:modelValue false'])
  })

  it('sends nothing for a click on the cover and stays shown', async () => {
    const { wrapper, order } = withRecorder()
    await wrapper.get('.vo-message-box-cover').trigger('click')
    expect(order).toEqual([])
    expect(wrapper.find('.vo-message-box').exists()).toBe(true)
  })

  it('is hidden only by the caller: v-model hides it, a bound value alone keeps it', async () => {
    const Caller = defineComponent({
      components: { ConfirmDialog },
      // Both values start as true. The template gives the first to v-model, which writes the
      // update back, and the second as a plain prop with no listener, so its update goes nowhere.
      setup: () => ({ twoWay: ref(true), oneWay: ref(true) }),
      template: `
        <div>
          <ConfirmDialog v-model="twoWay" class="two-way">a</ConfirmDialog>
          <ConfirmDialog :model-value="oneWay" class="one-way">b</ConfirmDialog>
        </div>`,
    })
    const wrapper = mount(Caller)
    await wrapper.get('.two-way .vo-message-box-botton-confirm').trigger('click')
    await wrapper.get('.one-way .vo-message-box-botton-confirm').trigger('click')
    await nextTick()
    expect(wrapper.find('.two-way').exists()).toBe(false)
    expect(wrapper.find('.one-way').exists()).toBe(true)
  })

  it('puts nothing in the page while modelValue is false', () => {
    // No modelValue is passed at all, so this covers the state the dialog has before a caller sets
    // anything.
    const wrapper = mount(ConfirmDialog, { slots: { default: 'question' } })
    expect(wrapper.find('.vo-message-box').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })
})
