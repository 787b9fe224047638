// Formcreate items as the permit elements the renderer draws: same controls,
// the formcreate labels, placeholders and required marks.
import type { DesignerRule } from '@/forms/designer/types'
import { asRule, childrenOf, isPersonnelKind } from '@/forms/designer/designerKinds'
import type { FormcreateItem } from './formcreateRules'

type Translate = (key: string, values?: Record<string, unknown>) => string

const SIMPLE: Record<string, (item: FormcreateItem) => Partial<DesignerRule>> = {
  input: () => ({ type: 'input' }),
  textarea: () => ({ type: 'input', props: { type: 'textarea' } }),
  select: (item) => ({ type: 'select', props: { multiple: item.multiple === true } }),
  radio: () => ({ type: 'radio' }),
  checkbox: () => ({ type: 'checkbox' }),
  datetime: (item) => ({ type: 'datetime', has_time: item.has_time === true }),
  number: () => ({ type: 'number' }),
  upload: () => ({ type: 'upload' }),
  scancode: () => ({ type: 'scancode' }),
  // Backend forms carry required signatures: drawn on the engine's signature field, or they could never be given.
  signaturePad: () => ({ type: 'signaturePad' }),
}

const PICKERS = new Set(['select', 'datetime'])
// Text controls carry a clear control; the permit renderer's own text boxes do not.
const CLEARABLE = new Set(['input', 'textarea', 'scancode'])

/** The permit element of a simple item; undefined for kinds drawn otherwise. */
export function simpleElement(item: FormcreateItem, t: Translate): DesignerRule | undefined {
  const make = SIMPLE[String(item.type)]
  if (!make || !item.field) return undefined
  const label = item.text ?? ''
  const own = typeof item.placeholder === 'string' ? item.placeholder : ''
  const placeholder = item.type === 'select' || item.type === 'scancode' ? '' : own
  const fallback = PICKERS.has(String(item.type)) ? t('pleaseSelect', { field: label }) : t('pleaseInput', { field: label })
  const base = make(item)
  return {
    ...base,
    field: item.field,
    title: label,
    extends: Array.isArray(item.extends) ? item.extends : [],
    $required: Boolean(item.is_required ?? item.$required),
    $clearable: CLEARABLE.has(String(item.type)),
    props: { ...(base.props ?? {}), placeholder: placeholder || fallback, disabled: item.disabled === true && item.type !== 'upload' },
  }
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * A control of a row's column as the renderer draws it: a "datetime-local" input is a plain text
 * box, and the placeholder is the control's `props` one, else its own, else the catalogue's.
 */
function columnControl(control: DesignerRule, t: Translate): DesignerRule {
  const type = String(control.type ?? '')
  const picker = type === 'datePicker' || type === 'select' || isPersonnelKind(type)
  // A designer document's multi-line control comes as "textarea".
  const text = type === 'input' || type === 'textarea'
  if (!control.field || !(picker || text)) return control
  const props = { ...(control.props ?? {}) }
  if (type === 'input' && props.type === 'datetime-local') props.type = 'text'
  const field = textOf(control.title)
  props.placeholder = textOf(props.placeholder) || textOf(control.placeholder) || t(picker ? 'pleaseSelect' : 'pleaseInput', { field })
  return { ...control, props, $clearable: text }
}

/**
 * A row's columns, drawn one below the other as the permit rows are: a column's span then only
 * narrows its fields (a half-width date clipped to "2026-…"), so each takes the whole row.
 */
export function rowElement(item: FormcreateItem, t: Translate): DesignerRule {
  return {
    type: 'fcRow',
    children: childrenOf(item)
      .map(asRule)
      .filter((c): c is DesignerRule => c?.type === 'col')
      .map((c) => ({ ...c, props: { ...c.props, span: 24 }, children: childrenOf(c).map((k) => { const control = asRule(k); return control ? columnControl(control, t) : k }) })),
  }
}

const NOTE_STYLE = ['color', 'fontSize', 'whiteSpace', 'width'] as const

export function noteStyle(item: FormcreateItem): Record<string, string> {
  const style = (item.style ?? {}) as Record<string, unknown>
  const defaults: Record<string, string> = { color: '#666', fontSize: '13px', whiteSpace: 'pre-line', width: '100%' }
  const out = { ...defaults }
  for (const name of NOTE_STYLE) {
    const v = style[name]
    if (typeof v === 'string' && /^[#\w.%() ,-]{1,30}$/.test(v) && !/url\(|var\(|expression/i.test(v)) out[name] = v
  }
  return out
}
