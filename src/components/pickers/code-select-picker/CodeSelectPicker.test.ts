/*
 * Runs the priority and cycle fields through the same checks, as both show a text for a numeric
 * code and list their options in a sheet. They differ in where the texts come from and whether
 * they follow a change of language, which the later tests pin down. The locale is shared by all
 * mounted components, so it is put back after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/locale/i18n'
import CyclesSelectPicker from '../cycles-select-picker/CyclesSelectPicker.vue'
import { fieldText, openField, openSheets } from '@/test/pickerTesting'
import PrioritySelectPicker from '../priority-select-picker/prioritySelectPicker.vue'

/**
 * Read once at load, before a test can change it.
 */
const startLocale = i18n.global.locale.value
afterEach(() => {
  i18n.global.locale.value = startLocale
})

/**
 * Needs an open sheet: it reads the rows of the first one.
 */
const optionTexts = (w: ReturnType<typeof mount>) =>
  openSheets(w)[0]
    .findAll('.code-options__row')
    .map((r) => r.find('span').text())

describe('the priority and cycle fields', () => {
  // Null means no choice and shows the placeholder. A code outside the list, or undefined, shows
  // an empty text instead.
  it.each([
    ['priority', PrioritySelectPicker, 3, 'None'],
    ['priority', PrioritySelectPicker, null, 'Please select'],
    ['priority', PrioritySelectPicker, 7, ''],
    ['priority', PrioritySelectPicker, undefined, ''],
    ['cycle', CyclesSelectPicker, 2, 'Weekends'],
    ['cycle', CyclesSelectPicker, null, 'Please select'],
    ['cycle', CyclesSelectPicker, 9, ''],
  ] as const)('the %s field shows %j as %j', (_name, component, modelValue, text) => {
    expect(fieldText(mount(component, { props: { modelValue } }))).toBe(text)
  })

  it('lists the options in code order', async () => {
    const priority = mount(PrioritySelectPicker, { props: { modelValue: null } })
    await openField(priority)
    expect(optionTexts(priority)).toEqual(['High', 'Medium', 'Low', 'None'])
    const cycles = mount(CyclesSelectPicker, { props: { modelValue: null } })
    await openField(cycles)
    // The position in the list equals the code: Weekends stands at index 2, and 2 is the code that
    // shows it in the field.
    expect(optionTexts(cycles)).toEqual(['Execute Once', 'Daily', 'Weekends', 'Weekly', 'Monthly', 'Yearly'])
  })

  it('labels the priority field from the catalogue, the cycle field with its own texts and mark', async () => {
    const priority = mount(PrioritySelectPicker, { props: { modelValue: null } })
    expect(priority.find('.picker-field__label').text()).toBe('Priority')
    const cycles = mount(CyclesSelectPicker, { props: { modelValue: null, required: true, placeholder: 'Pick one' } })
    // The star is the required mark and is part of the label's text.
    expect(cycles.find('.picker-field__label').text()).toBe('频次*')
    expect(fieldText(cycles)).toBe('Pick one')
    await openField(cycles)
    expect(openSheets(cycles)[0].find('.picker-sheet__title').text()).toBe('选择频次')
  })

  it('follows a change of language in the priority labels, keeps the cycle labels it was made with', async () => {
    const priority = mount(PrioritySelectPicker, { props: { modelValue: 0 } })
    const cycles = mount(CyclesSelectPicker, { props: { modelValue: 0 } })
    i18n.global.locale.value = 'zh-Hans'
    // Vue redraws on the next tick. Waiting for it also gives the cycle field its chance to
    // change, so its old text below means something.
    await priority.vm.$nextTick()
    expect(fieldText(priority)).toBe('高')
    expect(fieldText(cycles)).toBe('Execute Once')
  })
})
