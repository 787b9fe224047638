/*
 * Mounts a plain text field and checks what it emits and shows. Unlike the select pickers it has
 * no confirm step: each input goes out at once as update:modelValue, then change. Values also come
 * in from the page and through the exposed setValue, and the remaining tests cover labels,
 * placeholder and focus events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { emitLog } from '@/test/pickerTesting'
import SimpleDisplayPicker from './SimpleDisplayPicker.vue'

function mountField(props: Record<string, unknown> = {}) {
  const { log, listeners } = emitLog()
  const wrapper = mount(SimpleDisplayPicker, { props: { ...props, ...listeners } })
  return { wrapper, log }
}

describe('SimpleDisplayPicker', () => {
  // Runs once on the input and once on the textarea, which must behave alike.
  it.each([false, true])('hands on every input, and null once the last character is gone (multi-line %s)', async (multiline) => {
    const { wrapper, log } = mountField({ modelValue: 'a', multiline })
    const input = wrapper.find(multiline ? 'textarea' : 'input')
    await input.setValue('ab')
    // An emptied field hands on null, not an empty text.
    await input.setValue('')
    expect(log).toEqual([
      ['update:modelValue', 'ab'],
      ['change', 'ab'],
      ['update:modelValue', null],
      ['change', null],
    ])
  })

  it('shows a new value from the page', async () => {
    const { wrapper } = mountField({ modelValue: 'one' })
    await wrapper.setProps({ modelValue: 'two' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('two')
  })

  it('sets a value from code and hands it on, also while not editable', async () => {
    const { wrapper, log } = mountField({ editable: false })
    // A boolean attribute reads as an empty string when set, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(wrapper.find('input').attributes('disabled')).toBeDefined()
    ;(wrapper.vm as unknown as { setValue(v: string): void }).setValue('set')
    // Vue updates the DOM on the next tick; reading earlier would find the old text.
    await wrapper.vm.$nextTick()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('set')
    expect(log).toEqual([
      ['update:modelValue', 'set'],
      ['change', 'set'],
    ])
  })

  it.each([
    [{}, 'Example', 'Please enter title'],
    [{ label: 'Title', placeholder: 'Type here', required: true }, 'Title*', 'Type here'],
    [{ multiline: true, label: 'Notes' }, 'Notes', 'Please enter title'],
  ])('labels itself with %j as %s', (props, label, placeholder) => {
    // With no props the defaults show; required adds the asterisk to the label.
    const { wrapper } = mountField(props)
    expect(wrapper.find('.simple-display__label').text()).toBe(label)
    expect(wrapper.find('.simple-display__input').attributes('placeholder')).toBe(placeholder)
  })

  it.each([false, true])('shows no label at all with hideLabel (multi-line %s)', (multiline) => {
    const { wrapper } = mountField({ hideLabel: true, multiline })
    expect(wrapper.find('.simple-display__label').exists()).toBe(false)
  })

  it('reports focus and blur', async () => {
    const { wrapper } = mountField()
    await wrapper.find('input').trigger('focus')
    await wrapper.find('input').trigger('blur')
    // Other recorded events and their order do not matter here.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['focus', 'blur']))
  })
})
