/*
 * Mounts the picker over three fixed rows and drives it as an owner would: by tapping rows,
 * setting props and calling the functions it exposes. A tap can show in the emitted events and in
 * the exposed getters, and whether the model value is emitted depends on immediateChange. Check
 * marks are often read beside the getters, so the drawn state is held against the kept selection.
 * The later cases swap the options and look at what survives: the selection, and the old rows when
 * the new options can't be normalised.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import KvDataPickerView from './index.vue'
import type { DataPickerRow, PickerSelection } from './selection'

/**
 * The wrapper's instance is cast to this shape without a check, so a renamed exposed function
 * shows up only when a test runs.
 */
interface Exposed {
  getSelects(): DataPickerRow[] | DataPickerRow | undefined
  getValues(): PickerSelection | undefined
  getLabels(): unknown
  getColumnsData(): DataPickerRow[]
  resetColumns(list: unknown): void
}

const COLUMNS = [
  { value: 1, label: 'One' },
  { value: 2, label: 'Two', color: '#fa5151', icon: 'i-mdi:star' },
  { value: 3, label: 'Three', disabled: true },
]

function mountPicker(props: Record<string, unknown> = {}, errorHandler?: (err: unknown) => void) {
  // Each mount gets its own record copies because normalizeColumns completes records in place:
  // with labelKey 'name' it adds a name to them, which would otherwise stay in COLUMNS for the
  // later tests.
  const wrapper = mount(KvDataPickerView, {
    props: { columns: COLUMNS.map((row) => ({ ...row })), modelValue: '', ...props },
    global: errorHandler ? { config: { errorHandler } } : {},
  })
  // Rows are looked up again at each call, so a test sees what is drawn after the options have
  // changed.
  const rows = () => wrapper.findAll('.kv-data-picker-view__row')
  const tap = async (index: number) => rows()[index].trigger('click')
  const checked = () => rows().map((row) => row.find('.i-ic\\:baseline-check').exists())
  return { wrapper, rows, tap, checked, exposed: wrapper.vm as unknown as Exposed }
}

describe('kv-data-picker-view', () => {
  it('draws one row per option with its label, icon, colour and a check mark on the chosen one', () => {
    const { rows, checked } = mountPicker({ modelValue: 2 })
    expect(rows().map((row) => row.text())).toEqual(['One', 'Two', 'Three'])
    expect(rows()[1].find('.i-mdi\\:star').exists()).toBe(true)
    expect(rows()[1].find('.kv-data-picker-view__title').attributes('style')).toContain('color: #fa5151')
    expect(checked()).toEqual([false, true, false])
    expect(rows()[2].classes()).toContain('kv-data-picker-view__row--disabled')
    expect(rows()[2].classes()).not.toContain('van-cell--clickable')
  })

  it('with immediate change updates the value at every tap and reports each tap', async () => {
    const { wrapper, tap, checked } = mountPicker({ immediateChange: true, multipleSelect: true, modelValue: [] })
    await tap(0)
    await tap(1)
    await tap(0)
    // Nobody feeds the emitted value back into the prop, so the second tap giving [1, 2] shows
    // that the picker builds on its own selection. The third tap takes 1 out again and leaves [2].
    expect(wrapper.emitted('update:modelValue')).toEqual([[[1]], [[1, 2]], [[2]]])
    expect(wrapper.emitted('click')?.map(([payload]) => payload)).toEqual([
      { row: COLUMNS[0], index: 0, value: [1] },
      { row: COLUMNS[1], index: 1, value: [1, 2] },
      { row: COLUMNS[0], index: 0, value: [2] },
    ])
    expect(checked()).toEqual([false, true, false])
  })

  it('without immediate change keeps the choice for the owner to read, until the owner sets a new value', async () => {
    const { wrapper, tap, checked, exposed } = mountPicker({ modelValue: 1 })
    await tap(1)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // The tap is still reported as a click; only the model update is held back.
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(exposed.getValues()).toBe(2)
    expect(exposed.getLabels()).toBe('Two')
    expect(exposed.getSelects()).toEqual(COLUMNS[1])
    expect(checked()).toEqual([false, true, false])

    // The owner's new value replaces the unsaved choice of 2. Row 3 is disabled, which stops taps
    // but not a value set from outside.
    await wrapper.setProps({ modelValue: 3 })
    expect(exposed.getValues()).toBe(3)
    expect(checked()).toEqual([false, false, true])
  })

  it.each([
    [true, ''],
    [false, 2],
  ])('single mode with reverse select %s: tapping the chosen row gives %o', async (reverseSelect, after) => {
    const { tap, exposed } = mountPicker({ modelValue: 2, reverseSelect })
    await tap(1)
    expect(exposed.getValues()).toBe(after)
  })

  it('keeps an already chosen row once in multiple mode without reverse select', async () => {
    const { tap, exposed } = mountPicker({ modelValue: [2], multipleSelect: true, reverseSelect: false })
    await tap(1)
    await tap(0)
    // The values keep the order of taps, 2 before 1, while the labels follow the order of the
    // rows.
    expect(exposed.getValues()).toEqual([2, 1])
    expect(exposed.getLabels()).toEqual(['One', 'Two'])
  })

  it('ignores taps on a disabled row', async () => {
    const { wrapper, tap, exposed } = mountPicker({ immediateChange: true })
    await tap(2)
    // Even with immediate change on, the tap is not reported and the selection stays at the empty
    // text.
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(exposed.getValues()).toBe('')
  })

  // Only the empty text means nothing chosen, so a test for a falsy value in the picker would lose
  // this preset.
  it('takes a preset 0 as a chosen value', () => {
    const { checked } = mountPicker({ columns: [0, 1], modelValue: 0 })
    expect(checked()).toEqual([true, false])
  })

  it('replaces the rows by resetColumns but keeps the selection, and ignores an empty or missing list', async () => {
    // The value b matches none of the first rows; it is kept until resetColumns brings a row that
    // carries it.
    const { rows, exposed } = mountPicker({ modelValue: 'b', labelKey: 'name' })
    exposed.resetColumns(['a', 'b'])
    await nextTick()
    expect(rows().map((row) => row.text())).toEqual(['a', 'b'])
    expect(exposed.getLabels()).toBe('b')

    // An empty list leaves a and b in place, although normalizeColumns on its own would turn it
    // into no rows.
    exposed.resetColumns([])
    exposed.resetColumns(undefined)
    expect(exposed.getColumnsData()).toEqual([
      { value: 'a', name: 'a' },
      { value: 'b', name: 'b' },
    ])
    // Normalising fails before the rows are replaced, so the two old ones are still there
    // afterwards.
    expect(() => exposed.resetColumns([{ id: 1 }])).toThrow("Can't find valueKey and labelKey in columns")
    expect(exposed.getColumnsData()).toHaveLength(2)
  })

  it('hands out copies of its rows', () => {
    const { exposed } = mountPicker()
    exposed.getColumnsData()[0].label = 'changed'
    expect(exposed.getColumnsData()[0].label).toBe('One')
  })

  it('normalises the options again when they change, also inside, and keeps the rows when the new ones fail', async () => {
    const errors: unknown[] = []
    const columns = reactive<unknown[]>(['x', 'y'])
    const { wrapper, rows } = mountPicker({ columns }, (err) => errors.push(err))
    // The push keeps the same array object, so the picker has to react to the content of the list
    // and not only to a new prop value.
    columns.push('z')
    await nextTick()
    expect(rows().map((row) => row.text())).toEqual(['x', 'y', 'z'])

    // The failure arises while Vue handles the changed prop, outside any call this test could
    // wrap, so it is collected through the app's error handler.
    await wrapper.setProps({ columns: [{ value: 1 }, 'mixed'] })
    expect(errors).toEqual([new Error('The columns are correct')])
    expect(rows().map((row) => row.text())).toEqual(['x', 'y', 'z'])
  })

  it('covers the list with a loading indicator in the given colour', () => {
    const { wrapper } = mountPicker({ loading: true, loadingColor: '#123456' })
    expect(wrapper.find('.kv-data-picker-view__loading .van-loading__spinner').attributes('style')).toContain('color: #123456')
    expect(mountPicker().wrapper.find('.kv-data-picker-view__loading').exists()).toBe(false)
  })
})
