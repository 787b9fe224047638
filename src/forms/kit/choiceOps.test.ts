/*
 * Runs the tap operations on plain objects that hold one value and one error under key `k`, with
 * no real form state behind them. Tables drive most cases: a row names the settings, the value
 * before and the taps, and the test builds a fresh state and field, applies the taps and compares
 * what is left. The toast is a mock, so the limit message can be read from its calls. The last
 * group covers the reading side: exact comparison, counting, and rows whose members have other
 * names.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback/ui'
import { chooseRadioOption, chooseSelectOption, isChoiceSelected, rowLabel, rowValue, selectedChoiceCount, toggleMultiChoice } from './choiceOps'
import type { FieldOptions, FormField } from './formTypes'
import { i18n } from '@/locale/i18n'

// The messages checked here are the fixed Chinese texts, so the tests read them in simplified Chinese.
const startLocale = i18n.global.locale.value
// This hook runs after the imports, when choiceOps already holds its translate function. The
// Chinese limit message therefore depends on that function reading the locale at the call.
beforeAll(() => {
  i18n.global.locale.value = 'zh-Hans'
})
afterAll(() => {
  i18n.global.locale.value = startLocale
})

// Vitest moves this call above the imports, so choiceOps receives the fake toast although the call
// stands below them.
vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn() }))

/**
 * X is the one disabled row, and the last row has a number as its value, so the cases can tell 1
 * from "1".
 */
const ROWS = [
  { value: 'A', label: 'Alpha' },
  { value: 'B', label: 'Beta' },
  { value: 'C', label: 'Gamma' },
  { value: 'X', label: 'Off', disabled: true },
  { value: 1, label: 'One' },
]

/**
 * The settings of a case are spread after ROWS, so they add to the shared rows or replace them.
 * The operations read `key` and `options` of a field, not `type`.
 */
const choiceField = (type: string, options: FieldOptions = {}): FormField => ({ type, key: 'k', title: 'T', options: { options: ROWS, ...options } })
/**
 * The error is preset each time, so a case can tell an operation that removes it from one that
 * leaves it.
 */
const stateWith = (value: unknown) => ({ formValues: { k: value } as Record<string, unknown>, fieldErrors: { k: 'T不能为空' } as Record<string, string> })

// Without this, the toast of a limit case would still be counted in later cases that expect none.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('one-value taps', () => {
  type Op = typeof chooseSelectOption
  // The second taps show the difference between the two operations. Select has no check for an
  // equal value, so B on B writes B again and deletes the error; radio returns early. Radio leaves
  // the error in its other cases too, even when the value changes.
  it.each<[string, Op, FieldOptions, unknown, unknown, unknown, boolean]>([
    // [case, tap, settings, value before, tapped, value after, error removed]
    ['select chooses a row and removes the error', chooseSelectOption, {}, '', 'B', 'B', true],
    ['select keeps the chosen row on a second tap', chooseSelectOption, {}, 'B', 'B', 'B', true],
    ['select ignores a disabled row', chooseSelectOption, {}, 'A', 'X', 'A', false],
    ['select ignores a tap while disabled', chooseSelectOption, { disabled: true }, '', 'A', '', false],
    ['select ignores a tap while read-only', chooseSelectOption, { readonly: true }, '', 'A', '', false],
    ['select keeps a number value a number', chooseSelectOption, {}, '', 1, 1, true],
    ['radio chooses a row but leaves the error', chooseRadioOption, {}, '', 'C', 'C', false],
    ['radio keeps the chosen row on a second tap', chooseRadioOption, {}, 'C', 'C', 'C', false],
    ['radio ignores a disabled row', chooseRadioOption, {}, '', 'X', '', false],
    ['radio ignores a tap while disabled', chooseRadioOption, { disabled: true }, '', 'A', '', false],
    ['radio still changes while read-only', chooseRadioOption, { readonly: true }, 'A', 'B', 'B', false],
  ])('%s', (_case, tap, options, before, tapped, after, errorRemoved) => {
    const state = stateWith(before)
    tap(state, choiceField(tap === chooseRadioOption ? 'radio' : 'select', options), tapped)
    expect(state.formValues.k).toBe(after)
    // The test looks for the key itself because the operation deletes it; an entry left as
    // undefined would still count as present.
    expect('k' in state.fieldErrors).toBe(!errorRemoved)
  })
})

describe('toggleMultiChoice', () => {
  // Trace of the over-max row with max 2: from A, B, C the tap on C removes it and leaves A, B; 1
  // is refused with a toast because two are chosen; A is removed and leaves B; the second 1 then
  // fits and gives B, 1.
  it.each<[string, FieldOptions, unknown, unknown[], unknown[], boolean]>([
    // [case, settings, value before, taps, value after, limit toast]
    ['keeps the order of the taps', {}, [], ['B', 'A'], ['B', 'A'], false],
    ['starts a missing value as a list', {}, undefined, ['C'], ['C'], false],
    ['a second tap removes the value', {}, ['A', 'B'], ['A'], ['B'], false],
    ['stops at max with a toast', { max: 2 }, ['A', 'B'], ['C'], ['A', 'B'], true],
    ['removes over max, then adds once under it', { max: 2 }, ['A', 'B', 'C'], ['C', 1, 'A', 1], ['B', 1], true],
    ['max 0 means no limit', { max: 0 }, ['A', 'B'], ['C', 1], ['A', 'B', 'C', 1], false],
    ['ignores a disabled row', {}, ['A'], ['X'], ['A'], false],
    ['ignores taps while disabled', { disabled: true }, [], ['A'], [], false],
    ['ignores taps while read-only', { readonly: true }, [], ['A'], [], false],
  ])('%s', (_case, options, before, taps, after, toasted) => {
    const state = stateWith(before)
    for (const value of taps) toggleMultiChoice(state, choiceField('checkbox', options), value)
    expect(state.formValues.k ?? []).toEqual(after)
    expect(vi.mocked(showToast).mock.calls.length > 0).toBe(toasted)
    // The text names the number 2, so a row that expects a toast has to use max 2.
    if (toasted) expect(showToast).toHaveBeenCalledWith({ title: '最多只能选择2项', icon: 'none' })
    // The error text stays after taps on these rows.
    expect(state.fieldErrors.k).toBe('T不能为空')
  })

  // Code that still holds the earlier list must not see it change, so the operation works on a
  // copy and assigns that copy to the field.
  it('replaces the list instead of changing the old one', () => {
    const before = ['A']
    const state = stateWith(before)
    toggleMultiChoice(state, choiceField('multiple'), 'B')
    expect(before).toEqual(['A'])
    expect(state.formValues.k).not.toBe(before)
  })
})

describe('reading the rows', () => {
  it('compares exactly: the text "1" is not the number 1', () => {
    const state = stateWith('1')
    expect(isChoiceSelected(state, 'k', 1)).toBe(false)
    expect(isChoiceSelected(stateWith(['1', 'A']), 'k', 1)).toBe(false)
    expect(isChoiceSelected(stateWith(['1', 'A']), 'k', 'A')).toBe(true)
  })

  // A single text counts as 0 although `isChoiceSelected` would report it as chosen: the count
  // looks at lists only.
  it.each([
    [['A', 'B'], 2],
    [[], 0],
    ['A', 0],
    [undefined, 0],
  ])('counts %j as %i chosen', (value, count) => {
    expect(selectedChoiceCount(stateWith(value), 'k')).toBe(count)
  })

  // The first row also has a member called `value`, which must not be read once `props` names
  // `id`. Tapping 7 finds that row through `id`, sees its disabled flag and leaves the empty text;
  // 8 has no flag and is stored.
  it('reads value and label under the names props gives, the disabled flag always as disabled', () => {
    const field: FormField = {
      type: 'select',
      key: 'k',
      options: { props: { value: 'id', label: 'name' }, options: [{ id: 7, name: 'Pump', value: 'ignored', disabled: true }, { id: 8, name: 'Fan' }] },
    }
    const [pump, fan] = (field.options as FieldOptions).options!
    expect([rowValue(field, pump), rowLabel(field, pump)]).toEqual([7, 'Pump'])
    const state = stateWith('')
    chooseSelectOption(state, field, 7)
    expect(state.formValues.k).toBe('')
    chooseSelectOption(state, field, rowValue(field, fan))
    expect(state.formValues.k).toBe(8)
  })
})
