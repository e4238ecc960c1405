/*
 * Checks the input field from outside, by what it emits and what its element holds. The field
 * keeps a text of its own, taken from modelValue at mount; typing and the two step buttons change
 * that text and tell the owner through update:modelValue, followed by on-input or on-change. A
 * step is 300 wide and stops only at a value equal to the bound, so several numbers below run past
 * the bounds.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InputBox from '@/views/main-window/widgets/InputBox.vue'

function field(wrapper: ReturnType<typeof mount>) {
  return wrapper.find<HTMLInputElement>('input')
}

describe('InputBox number step', () => {
  // An expected value of undefined means that the step is refused: nothing is emitted and the text
  // stays as typed. No bounds are passed here, yet 1000 refuses to go up and 100 to go down. They
  // are no range: blank text counts as 0, and one step down gives -300. " 1e3 " is refused because
  // it is read as a number equal to 1000.
  it.each([
    ['"400" up', '400', 'up', 700],
    ['"400" down', '400', 'down', 100],
    ['"1000" up', '1000', 'up', undefined],
    ['"100" down', '100', 'down', undefined],
    ['"abc" up', 'abc', 'up', undefined],
    ['"0x10" up (not a decimal)', '0x10', 'up', undefined],
    ['"" up reads as 0', '', 'up', 300],
    ['"  " down reads as 0', '  ', 'down', -300],
    ['" 1e3 " up is exactly 1000', ' 1e3 ', 'up', undefined],
    ['"-2.5" up', '-2.5', 'up', 297.5],
  ] as const)('%s', async (_, text, direction, expected) => {
    const wrapper = mount(InputBox, { props: { modelValue: text, control: true } })
    await wrapper.find(direction === 'up' ? '.vo-number-control-add' : '.vo-number-control-sub').trigger('click')
    if (expected === undefined) {
      expect(wrapper.emitted()).not.toHaveProperty('update:modelValue')
      expect(wrapper.emitted()).not.toHaveProperty('on-change')
      expect(field(wrapper).element.value).toBe(text)
    } else {
      expect(wrapper.emitted('update:modelValue')).toEqual([[expected]])
      expect(wrapper.emitted('on-change')).toEqual([[expected]])
      expect(field(wrapper).element.value).toBe(String(expected))
    }
  })

  // The stop compares for equality. From 100 the steps 400, 700, 1000 meet the bound and the last
  // two of five clicks emit nothing; from 200 they go 500, 800, 1100 and jump over it.
  it.each([
    ['100 up stops at 1000', '100', 'up', [400, 700, 1000]],
    ['200 up never stops', '200', 'up', [500, 800, 1100, 1400, 1700]],
    ['1000 down stops at 100', '1000', 'down', [700, 400, 100]],
    ['200 down never stops', '200', 'down', [-100, -400, -700, -1000, -1300]],
  ] as const)('%s', async (_, start, direction, steps) => {
    // No handler updates modelValue, so it stays at the start value; the steps add up because each
    // one counts from the field's own text.
    const wrapper = mount(InputBox, { props: { modelValue: start, control: true, max: 1000, min: 100 } })
    const button = wrapper.find(direction === 'up' ? '.vo-number-control-add' : '.vo-number-control-sub')
    for (let i = 0; i < 5; i += 1) await button.trigger('click')
    expect(wrapper.emitted('on-change')?.map(([value]) => value)).toEqual(steps)
  })

  it('refuses steps while disabled and shows both buttons disabled', async () => {
    const wrapper = mount(InputBox, { props: { modelValue: '400', control: true, disabled: true } })
    await wrapper.find('.vo-number-control-add').trigger('click')
    await wrapper.find('.vo-number-control-sub').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('on-change')
    expect(wrapper.find('.vo-number-control-add').classes()).toContain('disabled')
    expect(wrapper.find('.vo-number-control-sub').classes()).toContain('disabled')
  })

  it('shows the disabled look only while the owner holds exactly the number max or min', async () => {
    const wrapper = mount(InputBox, {
      props: {
        modelValue: 1000,
        control: true,
        max: 1000,
        min: 100,
        'onUpdate:modelValue': (value: string | number) => wrapper.setProps({ modelValue: value }),
      },
    })
    const add = () => wrapper.find('.vo-number-control-add').classes()
    const sub = () => wrapper.find('.vo-number-control-sub').classes()
    expect(add()).toContain('disabled')
    // The look does not stop the click; the fixed stop at 1000 does.
    await wrapper.find('.vo-number-control-add').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('on-change')

    await wrapper.find('.vo-number-control-sub').trigger('click')
    // 1000 - 300 = 700, now held by the owner as a number, so the add button loses its disabled
    // look.
    expect(wrapper.props('modelValue')).toBe(700)
    expect(add()).not.toContain('disabled')

    // Typing emits the text "100", which is not the number 100, so the look stays off until the
    // owner itself sets the number.
    await field(wrapper).setValue('100')
    expect(wrapper.props('modelValue')).toBe('100')
    expect(sub()).not.toContain('disabled')
    await wrapper.setProps({ modelValue: 100 })
    expect(sub()).toContain('disabled')
  })

  it('has no step buttons without control', () => {
    const wrapper = mount(InputBox, { props: { modelValue: '1' } })
    expect(wrapper.find('.vo-number-control').exists()).toBe(false)
  })
})

describe('InputBox text', () => {
  it('emits the whole new text on every edit, update first', async () => {
    const wrapper = mount(InputBox, { props: { modelValue: 'ab' } })
    await field(wrapper).setValue('abc')
    expect(wrapper.emitted('update:modelValue')).toEqual([['abc']])
    expect(wrapper.emitted('on-input')).toEqual([['abc']])
    // emitted() lists the names in the order of their first event. The native input event is
    // recorded there as well and is left out of the comparison.
    const order = Object.keys(wrapper.emitted()).filter((name) => name !== 'input')
    expect(order.indexOf('update:modelValue')).toBeLessThan(order.indexOf('on-input'))
  })

  // For type text, the number 0 counts as no value and gives an empty field, while the text "0" is
  // kept. For type number, 0 is shown. The element itself has type "text" in both cases.
  it.each([
    ['text, 0', 'text', 0, ''],
    ['text, none', 'text', undefined, ''],
    ['text, "0"', 'text', '0', '0'],
    ['text, 42', 'text', 42, '42'],
    ['number, 0', 'number', 0, '0'],
    ['number, 12', 'number', 12, '12'],
  ] as const)('initial text for type %s', (_, type, modelValue, expected) => {
    const wrapper = mount(InputBox, { props: { type, modelValue } })
    expect(field(wrapper).element.value).toBe(expected)
    expect(field(wrapper).attributes('type')).toBe('text')
  })

  it('takes the value once: later changes of modelValue do not reach the field', async () => {
    const wrapper = mount(InputBox, { props: { modelValue: '/a/', readonly: true } })
    // The prop does change here; the field still shows the text it took at mount.
    await wrapper.setProps({ modelValue: '/b/' })
    expect(field(wrapper).element.value).toBe('/a/')
  })

  it('is read-only and passes maxlength to the field', () => {
    const readonly = mount(InputBox, { props: { modelValue: 'x', readonly: true } })
    expect(field(readonly).attributes()).toHaveProperty('readonly')
    const limited = mount(InputBox, { props: { modelValue: 'x', maxlength: '4' } })
    expect(field(limited).attributes('maxlength')).toBe('4')
  })
})
