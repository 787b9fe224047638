// The formcreate front-end's own rules: starting values, which items rules hide,
// which are required, and what counts as a yes.
import { asRule, childrenOf, isPersonnelKind } from '@/forms/designer/designerKinds'
import type { DesignerRule, TableRowData } from '@/forms/designer/types'
import { PLAIN_EMPTINESS } from '@/forms/kit/emptiness'
import { formcreatePresetRows } from './presetRows'

export interface FormcreateItem extends DesignerRule {
  field?: string
  text?: string
  is_required?: boolean
  has_time?: boolean
  multiple?: unknown
  table_columns?: Array<Record<string, any>>
}

/** A rule hiding `fields` unless the item named by `filter.cond.field` holds `filter.cond.value`. */
export interface FormcreateRule {
  filter?: { cond?: { field?: string; value?: unknown } }
  fields?: string[]
  /** A hidden-element entry of the transformer: hides its own field. */
  field?: string
  condition?: string
}

type Values = Record<string, unknown>

function controlStart(control: DesignerRule): unknown {
  const type: string | undefined = isPersonnelKind(control.type) ? 'select' : (control.type as string | undefined)
  if (type === 'datePicker' && control.props?.type === 'datetimerange') return []
  if (type === 'select' && control.props?.multiple === true) return []
  return ''
}

function tableStart(item: FormcreateItem, values: Values, rows: TableRowData | undefined): void {
  const name = String(item.field)
  const given = rows?.[name]
  if (item.type === 'tableForm') {
    values[name] = Array.isArray(given) && given.length ? given : []
    return
  }
  if (values[name] === undefined) values[name] = []
  // The host's rows themselves, so edits in the table reach them.
  if (Array.isArray(given) && given.length) values[name] = given
  else {
    const preset = formcreatePresetRows(name)
    if (preset) values[name] = preset
  }
}

/** Writes the starting value of every item (and of the controls inside rows) into `values`. */
export function applyStartingValues(template: readonly FormcreateItem[], values: Values, rows?: TableRowData): void {
  for (const item of template) {
    if (item.type === 'fcRow') {
      for (const col of childrenOf(item).map(asRule)) {
        if (col?.type !== 'col') continue
        for (const control of childrenOf(col).map(asRule)) if (control?.field) values[control.field] = controlStart(control)
      }
      continue
    }
    if (!item.field) continue
    if (item.type === 'fcTable' || item.type === 'tableForm') tableStart(item, values, rows)
    else if (item.type === 'number') values[item.field] = 0
    else if (item.type === 'checkbox' || item.type === 'upload') values[item.field] = []
    else if (item.type === 'select') values[item.field] = item.multiple === true ? [] : ''
    else values[item.field] = ''
  }
}

/** Loose equality: a number and its decimal text are equal; missing equals only missing or null. */
function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null)
  return a == b
}

/** Names hidden by the rules for the current values; entries of another shape are skipped, a hidden-element entry hides its field. */
export function hiddenFields(values: Values, rules: readonly unknown[], template: readonly FormcreateItem[]): Record<string, true> {
  const hidden: Record<string, true> = {}
  for (const raw of rules) {
    const rule = raw as FormcreateRule
    if (!rule || typeof rule !== 'object') continue
    if (rule.condition === 'hidden' && typeof rule.field === 'string') {
      hidden[rule.field] = true
      continue
    }
    const cond = rule.filter?.cond
    if (!cond || typeof cond.field !== 'string' || !Array.isArray(rule.fields)) continue
    let value = values[cond.field]
    const item = template.find((t) => t.field === cond.field)
    if (item?.type === 'datetime' && typeof value === 'string' && value !== '' && !item.has_time) value = value.split(' ')[0]
    if (!looselyEqual(value, cond.value)) for (const name of rule.fields) hidden[name] = true
  }
  return hidden
}

const requiredOf = (rule: DesignerRule & { is_required?: unknown }) =>
  Boolean(rule.is_required ?? rule.$required) || (Array.isArray(rule.validate) && rule.validate.some((v) => Boolean(v?.required)))

export interface RequiredRule {
  field: string
  message: string
}

/** The required fields still shown, row controls included; each fails with "请输入" and its label. */
export function requiredRules(template: readonly FormcreateItem[], hidden: Record<string, true>): RequiredRule[] {
  const out: RequiredRule[] = []
  for (const item of template) {
    if (item.type === 'fcRow') {
      for (const col of childrenOf(item).map(asRule)) {
        for (const control of childrenOf(col).map(asRule)) {
          if (control?.field && !hidden[control.field] && requiredOf(control)) out.push({ field: control.field, message: `请输入${control.title ?? ''}` })
        }
      }
    } else if (item.field && !hidden[item.field] && requiredOf(item)) {
      out.push({ field: item.field, message: `请输入${item.text ?? ''}` })
    }
  }
  return out
}

/** Every failing required rule, in form order: empty as the form kit's submit check reads it. */
export function failures(values: Values, rules: readonly RequiredRule[]): RequiredRule[] {
  return rules.filter((r) => PLAIN_EMPTINESS.submit(values[r.field]))
}

export function isAffirmative(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0 && isAffirmative(value[0])
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The shown texts of a choice list. */
export function toOptionLabels(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.map((c) => {
    if (typeof c === 'string') return c
    const o = asRule(c) as Record<string, unknown> | undefined
    return o ? String(o.text ?? o.label ?? '') : String(c ?? '')
  })
}

/** The values map without the hidden keys: what the form hands its host. */
export function shownValues(values: Values, hidden: Record<string, true>): Values {
  const copy = { ...values }
  for (const name of Object.keys(hidden)) delete copy[name]
  return copy
}
