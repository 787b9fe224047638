/*
 * Checks the picker's pure rules without mounting anything: options become rows, a tap turns one
 * selection into the next, and readers derive rows, values and labels from the result. Much of it
 * turns on exact comparison, where 1 and '1' are different values, and on the empty text standing
 * for no choice. The cases also fix which order a result has: taps for values, rows for the chosen
 * rows and their labels.
 */
import { describe, expect, it } from 'vitest'
import { getLabels, getSelects, getValues, isSelected, normalizeColumns, tapRow, type DataPickerRow, type PickerSelection, type TapRules } from './selection'

const KEYS = { valueKey: 'value', labelKey: 'label' }

describe('normalizeColumns', () => {
  // Numbers and texts may be mixed because the check for mixed kinds fails only when a record is
  // among them. Without records, each option serves as both value and label, so 1 and '1' stay two
  // rows.
  it.each<[string, unknown, DataPickerRow[]]>([
    ['plain texts', ['A', 'B'], [{ value: 'A', label: 'A' }, { value: 'B', label: 'B' }]],
    ['plain numbers and texts mixed', [1, '1'], [{ value: 1, label: 1 }, { value: '1', label: '1' }]],
    ['one plain value without a list', 'A', [{ value: 'A', label: 'A' }]],
    ['a record with only a value', [{ value: 1 }], [{ value: 1, label: 1 }]],
    ['a record with only a label', [{ label: 'x' }], [{ label: 'x', value: 'x' }]],
    ['a record with both keys and more', [{ value: 2, label: 'Two', icon: 'i-mdi:star', disabled: true }], [{ value: 2, label: 'Two', icon: 'i-mdi:star', disabled: true }]],
    ['absent options', null, []],
  ])('%s', (_name, columns, rows) => {
    expect(normalizeColumns(columns, KEYS)).toEqual(rows)
  })

  it('reads the keys the owner names and completes the caller record in place', () => {
    const record: Record<string, unknown> = { id: 7 }
    const [row] = normalizeColumns([record], { valueKey: 'id', labelKey: 'name' })
    // The row is the caller's own object, not a copy, which is why the missing name also appears
    // on record: its id 7 is written there as the label.
    expect(row).toBe(record)
    expect(record).toEqual({ id: 7, name: 7 })
    expect(normalizeColumns(['x'], { valueKey: 'id', labelKey: 'name' })).toEqual([{ id: 'x', name: 'x' }])
  })

  // Null and lists count as kinds of their own although typeof calls both objects; otherwise they
  // would pass for records here. The first case has a single kind and fails later, when its record
  // is looked at.
  it.each<[string, unknown, string]>([
    ['a record with neither key', [{ id: 1 }], "Can't find valueKey and labelKey in columns"],
    ['records mixed with plain values', [{ value: 1 }, 'B'], 'The columns are correct'],
    ['records mixed with null', [{ value: 1 }, null], 'The columns are correct'],
    ['records mixed with lists', [{ value: 1 }, [2]], 'The columns are correct'],
  ])('fails on %s', (_name, columns, message) => {
    expect(() => normalizeColumns(columns, KEYS)).toThrow(message)
  })
})

describe('isSelected', () => {
  it.each<[PickerSelection, unknown, boolean]>([
    [1, 1, true],
    ['1', 1, false],
    [[1, 2], 2, true],
    [['2'], 2, false],
    ['', 'A', false],
    [0, 0, true],
  ])('selection %o selects the row valued %o: %s', (selection, value, selected) => {
    // The row needs no label, since only the field named by the value key is compared.
    expect(isSelected({ value }, selection, 'value')).toBe(selected)
  })
})

describe('tapRow', () => {
  const A = { value: 'A', label: 'A' }
  const B = { value: 'B', label: 'B' }
  const rules = (multipleSelect: boolean, reverseSelect: boolean): TapRules => ({ valueKey: 'value', multipleSelect, reverseSelect })

  // The columns are the selection before, the tapped row, the rules and the selection after. A tap
  // that unselects filters by value, so A, B, A loses both copies of A and leaves B, whereas a
  // single selection falls back to the empty text.
  it.each<[string, PickerSelection, DataPickerRow, TapRules, PickerSelection]>([
    ['single: choosing a row', '', A, rules(false, true), 'A'],
    ['single: choosing another row', 'A', B, rules(false, true), 'B'],
    ['single: the chosen row again clears the choice', 'A', A, rules(false, true), ''],
    ['single without reverse select: the chosen row stays', 'A', A, rules(false, false), 'A'],
    ['single: 0 can be chosen and cleared', 0, { value: 0 }, rules(false, true), ''],
    ['multiple: the first choice from nothing', '', A, rules(true, true), ['A']],
    ['multiple: a plain preset becomes a list', 'A', B, rules(true, true), ['A', 'B']],
    ['multiple: appending keeps the order of taps', ['B'], A, rules(true, true), ['B', 'A']],
    ['multiple: the chosen row again leaves', ['A', 'B'], A, rules(true, true), ['B']],
    ['multiple: every copy of the value leaves', ['A', 'B', 'A'], A, rules(true, true), ['B']],
    ['multiple without reverse select: the chosen row stays once', ['A', 'B'], A, rules(true, false), ['A', 'B']],
    ['multiple: values compare exactly', ['1'], { value: 1 }, rules(true, true), ['1', 1]],
  ])('%s', (_name, before, row, tapRules, after) => {
    // The list is copied so that before stays untouched as the reference: if tapRow changed its
    // argument, the comparison of given with before would fail.
    const given = Array.isArray(before) ? [...before] : before
    expect(tapRow(given, row, tapRules)).toEqual(after)
    expect(given).toEqual(before)
  })

  it('taps A, then B, then A again in multiple mode', () => {
    let selection: PickerSelection = []
    // Each result is the next tap's input: [A], then [A, B], then [B].
    for (const row of [A, B, A]) selection = tapRow(selection, row, rules(true, true))
    expect(selection).toEqual(['B'])
  })
})

describe('reading the selection', () => {
  const rows: DataPickerRow[] = [
    { value: 1, label: 'One' },
    { value: 2, label: 'Two' },
    { value: 3, label: 'Three' },
  ]
  const view = (selection: PickerSelection, multipleSelect: boolean) => ({ rows, selection, multipleSelect, ...KEYS })

  it('gives lists in row order in multiple mode', () => {
    // The rows are filtered in their own order, so the selection 3, 1 gives One before Three.
    expect(getSelects(view([3, 1], true))).toEqual([rows[0], rows[2]])
    expect(getLabels(view([2], true))).toEqual(['Two'])
    // Values come straight from the selection and keep its order, so they need not line up index
    // by index with the labels.
    expect(getValues(view([3, 1], true))).toEqual([3, 1])
    // A plain 2 left over from single mode is read as a list of one.
    expect(getValues(view(2, true))).toEqual([2])
    expect(getValues(view('', true))).toEqual([])
    expect(getLabels(view('', true))).toEqual([])
  })

  it('gives the one choice, or nothing, in single mode', () => {
    expect(getSelects(view(2, false))).toBe(rows[1])
    expect(getLabels(view(2, false))).toBe('Two')
    expect(getValues(view(2, false))).toBe(2)
    // Single mode takes the first entry of a list, here 3. The readers of rows and labels would
    // instead take the first matching row, One.
    expect(getValues(view([3, 1], false))).toBe(3)
    expect(getSelects(view('', false))).toBeUndefined()
    // The text '2' matches no row because the row holds the number 2, so there is no label to
    // give.
    expect(getLabels(view('2', false))).toBeUndefined()
    expect(getValues(view('', false))).toBe('')
  })
})
