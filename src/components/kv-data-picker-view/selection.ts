// Rows and selection rules of the data picker view, free of any drawing.

export type PickerValue = string | number
/** One value in single mode (the empty text means nothing chosen), a list of values in multiple mode. */
export type PickerSelection = PickerValue | PickerValue[]

/** One option after normalisation: its value and label sit under the keys the owner names. */
export interface DataPickerRow {
  disabled?: boolean
  /** Colour of the row's text. */
  color?: string
  /** Class name of an icon shown before the label. */
  icon?: string
  [key: string]: unknown
}

export interface PickerKeys {
  valueKey: string
  labelKey: string
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  return typeof value
}

/** Turns the options into rows. Plain values become {value, label}; a record missing one of the two
 * keys gets it (in place) from the other. Throws on mixed records and plain values, and on a record with neither key.
 * A single option may be given without a list; absent options give no rows. */
export function normalizeColumns(columns: unknown, { valueKey, labelKey }: PickerKeys): DataPickerRow[] {
  if (columns == null) return []
  const options = Array.isArray(columns) ? columns : [columns]
  const kinds = new Set(options.map(kindOf))
  if (kinds.size > 1 && options.some(isRecord)) throw new Error('The columns are correct')
  return options.map((option) => {
    if (!isRecord(option)) return { [valueKey]: option, [labelKey]: option }
    const hasValue = Object.hasOwn(option, valueKey)
    const hasLabel = Object.hasOwn(option, labelKey)
    if (!hasValue && !hasLabel) throw new Error("Can't find valueKey and labelKey in columns")
    if (!hasLabel) option[labelKey] = option[valueKey]
    else if (!hasValue) option[valueKey] = option[labelKey]
    return option as DataPickerRow
  })
}

/** The selection as a list; the empty text (nothing chosen) is the empty list. */
export function selectionList(selection: PickerSelection): PickerValue[] {
  if (Array.isArray(selection)) return selection
  return selection === '' ? [] : [selection]
}

/** Values compare exactly: the number 1 is not the text "1". */
export function isSelected(row: DataPickerRow, selection: PickerSelection, valueKey: string): boolean {
  const value = row[valueKey]
  return Array.isArray(selection) ? selection.some((item) => item === value) : selection === value
}

export interface TapRules {
  valueKey: string
  multipleSelect: boolean
  /** A tap on a chosen row unselects it. */
  reverseSelect: boolean
}

/** The selection after a tap on `row`; the given selection is not changed. */
export function tapRow(selection: PickerSelection, row: DataPickerRow, { valueKey, multipleSelect, reverseSelect }: TapRules): PickerSelection {
  const value = row[valueKey] as PickerValue
  const selected = isSelected(row, selection, valueKey)
  if (multipleSelect) {
    const list = selectionList(selection)
    if (!selected) return [...list, value]
    // A chosen row stays as it is when reverse select is off.
    return reverseSelect ? list.filter((item) => item !== value) : [...list]
  }
  return reverseSelect && selected ? '' : value
}

export interface SelectionView extends PickerKeys {
  rows: readonly DataPickerRow[]
  selection: PickerSelection
  multipleSelect: boolean
}

function chosenRows({ rows, selection, valueKey }: SelectionView): DataPickerRow[] {
  const list = selectionList(selection)
  return rows.filter((row) => list.some((item) => item === row[valueKey]))
}

/** Multiple mode: the chosen rows in row order; single mode: the first of them. */
export function getSelects(view: SelectionView): DataPickerRow[] | DataPickerRow | undefined {
  const rows = chosenRows(view)
  return view.multipleSelect ? rows : rows[0]
}

/** Multiple mode: the selection as a list; single mode: the one value (the first of a list). */
export function getValues({ selection, multipleSelect }: SelectionView): PickerSelection | undefined {
  if (multipleSelect) return [...selectionList(selection)]
  return Array.isArray(selection) ? selection[0] : selection
}

/** The labels of the chosen rows: a list in multiple mode, the first one in single mode. */
export function getLabels(view: SelectionView): unknown[] | unknown {
  const labels = chosenRows(view).map((row) => row[view.labelKey])
  return view.multipleSelect ? labels : labels[0]
}
