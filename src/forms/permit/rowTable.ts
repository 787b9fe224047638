// A row table: rows the user adds, edits and deletes, one object per row keyed
// by the fields of the columns' controls.
import { asRule, childrenOf } from '@/forms/designer/designerKinds'
import type { DesignerRule } from '@/forms/designer/types'

/**
 * A column's control sits in a list under `rule`, of which columnControl reads only the first
 * entry. `label` and `required` belong to the column and reach the control only when
 * buildDialogField copies them over.
 */
export interface RowTableColumn {
  label?: string
  required?: boolean
  style?: { width?: string }
  rule?: unknown[]
}

/**
 * Anything but an array under props.columns gives no columns, and empty entries are dropped, so
 * callers can read a column's properties without checking.
 */
export function rowTableColumns(rule: DesignerRule): RowTableColumn[] {
  const columns = rule.props?.columns
  return Array.isArray(columns) ? columns.filter((c) => c && typeof c === 'object') : []
}

export function columnControl(column: RowTableColumn): DesignerRule | undefined {
  return asRule(Array.isArray(column.rule) ? column.rule[0] : undefined)
}

const isLayout = (r: DesignerRule) => r.type === 'fcRow' || r.type === 'col'

/** Every control with a field inside `control`, rows and columns walked through. */
export function fieldControls(control: DesignerRule | undefined): DesignerRule[] {
  if (!control) return []
  if (isLayout(control)) return childrenOf(control).map(asRule).flatMap((c) => fieldControls(c))
  return control.field ? [control] : []
}

/**
 * Each control starts as '' under its own field, so a compound column adds several keys to the
 * row, and two controls with the same field share one key.
 */
export function createEmptyRow(rule: DesignerRule): Record<string, unknown> {
  const row: Record<string, unknown> = {}
  for (const column of rowTableColumns(rule)) for (const c of fieldControls(columnControl(column))) row[c.field!] = ''
  return row
}

/**
 * Used to pick a choice's value: 0, false and '' count as missing, so { value: 0, label: 'A' }
 * gets the value 'A'.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false

/**
 * Rebuilds `extends` from `options` for this select and for those nested in its children. Children
 * that asRule does not accept, such as plain text, are kept as they are.
 */
function withSelectChoices(control: DesignerRule): DesignerRule {
  const copy: DesignerRule = { ...control }
  if (copy.type === 'select' && Array.isArray(copy.options)) {
    // Label before text here, unlike the transformer.
    copy.extends = copy.options.map((o) => {
      const r = (asRule(o) ?? {}) as Record<string, unknown>
      return { text: String(r.label ?? r.text ?? ''), value: [r.value, r.label, r.text].find(present) ?? '' }
    })
  }
  if (Array.isArray(copy.children)) copy.children = copy.children.map((c) => (asRule(c) ? withSelectChoices(asRule(c)!) : c))
  return copy
}

/** The control a dialog draws for a column: a deep copy titled by the column. */
export function buildDialogField(column: RowTableColumn): DesignerRule | undefined {
  const control = columnControl(column)
  if (!control) return undefined
  // The clone comes first because the title and the required mark are set on the result; without
  // it they would end up in the form's template. structuredClone throws on functions, so the
  // control must hold plain data.
  const copy = withSelectChoices(structuredClone(control))
  copy.title = column.label
  // A compound control holds several fields, so the column's required mark is not put on the row
  // around them.
  if (copy.type !== 'fcRow') copy.$required = column.required ?? false
  return copy
}

/**
 * The order matters: a select's value is first matched to an option by strict equality, so '1'
 * does not match 1. An unmatched value falls through and is shown raw.
 */
function shown(control: DesignerRule, value: unknown): string {
  if (control.type === 'select' && Array.isArray(control.options)) {
    const match = control.options.map(asRule).find((o) => o?.value === value)
    if (match) return String(match.label ?? match.text ?? '')
  }
  if (Array.isArray(value)) {
    // The first entry's `name` decides that the list holds files, which are then counted rather
    // than joined.
    if (value.length && asRule(value[0])?.name !== undefined) return `${value.length} 个文件`
    return value.filter((v) => v !== '' && v !== null && v !== undefined).join(' 至 ')
  }
  return String(value)
}

export function formatCellValue(row: Record<string, unknown>, column: RowTableColumn): string {
  const control = columnControl(column)
  if (!control) return '-'
  if (control.type === 'fcRow') {
    // Parts not filled in are left out, so an empty value with the verdict 'pass' reads '合格' with
    // no leading space. The dash appears only when no part is left.
    const parts = fieldControls(control).filter((c) => row[c.field!] !== undefined && row[c.field!] !== '').map((c) => shown(c, row[c.field!]))
    return parts.length ? parts.join(' ') : '-'
  }
  const value = control.field ? row[control.field] : undefined
  return value === undefined || value === '' ? '-' : shown(control, value)
}
