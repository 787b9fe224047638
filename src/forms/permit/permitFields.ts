// The permit front-end of the form engine: which engine kind draws a permit
// element, its settings as the engine reads them, and how each kind's value
// travels between the page's map (the permit's own encoding) and the engine.
import dayjs from 'dayjs'
import type { FieldAttachment, FormField, FormFieldOption } from '@/forms/kit/formTypes'
import { asRule, childrenOf, isPersonnelKind } from '@/forms/designer/designerKinds'
import type { DesignerRule } from '@/forms/designer/types'
import { choicesOf, choiceText, choiceValue } from './choices'

/** Engine kinds of the permit elements; elements of any other kind hold no value of their own. */
export type PermitKind = 'input' | 'textarea' | 'select' | 'multiple' | 'radio' | 'checkbox' | 'date' | 'datetime' | 'daterange' | 'media' | 'signature' | 'number' | 'scancode'

export function permitKindOf(rule: DesignerRule): PermitKind | undefined {
  const type = String(rule.type ?? '')
  switch (type) {
    case 'input':
      return rule.props?.type === 'datetime-local' ? 'datetime' : rule.props?.type === 'textarea' ? 'textarea' : 'input'
    case 'textarea':
    case 'radio':
    case 'checkbox':
    case 'number':
    case 'scancode':
      return type
    case 'select':
      return rule.multiple === true || rule.props?.multiple === true ? 'multiple' : 'select'
    case 'datePicker':
      return rule.props?.type === 'datetimerange' ? 'daterange' : rule.props?.type === 'datetime' ? 'datetime' : 'date'
    case 'datetime':
      return rule.has_time === false ? 'date' : 'datetime'
    case 'datetimerange':
      return 'daterange'
    case 'FcUpload':
    case 'upload':
      return 'media'
    case 'signaturePad':
      return 'signature'
    default:
      return isPersonnelKind(type) ? (rule.props?.multiple === true ? 'multiple' : 'select') : undefined
  }
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

export function isRequiredElement(rule: DesignerRule): boolean {
  return Boolean(rule.$required) || (Array.isArray(rule.validate) && rule.validate.some((v) => Boolean(v?.required)))
}

/** The engine field of a permit element. `locked` is the renderer's own disabling (view mode, editing off). */
export function permitField(rule: DesignerRule, kind: PermitKind, locked: boolean): FormField {
  const choices: FormFieldOption[] = choicesOf(rule).map((c) => ({ value: choiceValue(c), label: choiceText(c) }))
  const placeholder = textOf(rule.props?.placeholder) || textOf(rule.placeholder)
  return {
    type: kind === 'media' ? 'pictureAndVideo' : kind,
    key: String(rule.field),
    name: String(rule.field),
    title: textOf(rule.title),
    options: {
      options: choices,
      tip: placeholder || defaultTip(kind),
      required: isRequiredElement(rule),
      clearable: rule.$clearable === true,
      // Designer elements drawn unchanged (cells, dialog fields) keep their own disabling.
      disabled: locked || rule.props?.disabled === true,
    },
  }
}

function defaultTip(kind: PermitKind): string {
  if (kind === 'date') return '请选择日期'
  if (kind === 'datetime') return '请选择日期时间'
  if (kind === 'input' || kind === 'textarea') return '请输入'
  return ''
}

const DAY_TIME = 'YYYY-MM-DD HH:mm'
const isHttp = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//.test(v)

/** A date range as the permit keeps it: two day texts, start first, "" for an end not chosen. */
function dayPair(value: unknown): [string, string] {
  const pair = Array.isArray(value) ? value : []
  const day = (v: unknown) => (typeof v === 'string' ? v : '')
  return [day(pair[0]), day(pair[1])]
}

/** The page's value as the engine's kind holds it. */
export function decodeValue(kind: PermitKind, value: unknown): unknown {
  switch (kind) {
    case 'checkbox':
      return Array.isArray(value) ? [...value] : []
    case 'multiple':
      // A select that kept one value (as other clients write it) still names its choice.
      return Array.isArray(value) ? [...value] : value === undefined || value === null || value === '' ? [] : [value]
    case 'daterange':
      return dayPair(value)
    case 'media':
      return Array.isArray(value)
        ? value.map((f) => asRule(f)).filter((f) => f && typeof f.url === 'string').map((f) => ({ name: String(f!.name ?? ''), url: String(f!.url), isTemp: false }))
        : []
    case 'signature':
      return { url: isHttp(value) ? value : '', type: 1 }
    default:
      return value === undefined || value === null ? '' : value
  }
}

/** The engine's value in the permit's encoding; files still on the device never leave it. */
export function encodeValue(kind: PermitKind, value: unknown): unknown {
  switch (kind) {
    case 'checkbox':
    case 'multiple':
      return Array.isArray(value) ? [...value] : []
    case 'daterange':
      return dayPair(value)
    case 'media':
      return (Array.isArray(value) ? (value as FieldAttachment[]) : []).filter((f) => f && !f.isTemp && isHttp(f.url)).map((f) => ({ name: f.name, url: f.url }))
    case 'signature': {
      const url = (value as { url?: unknown } | undefined)?.url
      return isHttp(url) ? url : ''
    }
    case 'datetime':
    case 'date':
      return typeof value === 'string' ? value : ''
    case 'number':
      return typeof value === 'number' ? value : Number(value) || 0
    default:
      return value === undefined || value === null ? '' : value
  }
}

export function formatDateTime(date: string, hour: number, minute: number): string {
  return dayjs(`${date} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`).format(DAY_TIME)
}

export interface ValueElement {
  key: string
  kind: PermitKind
  rule: DesignerRule
}

/**
 * Every element holding a value of its own, rows, columns and slot-table cells
 * walked through; row tables hold one list under their own field.
 */
export function valueElements(rules: readonly unknown[]): ValueElement[] {
  const found: ValueElement[] = []
  const walk = (raw: unknown) => {
    const rule = asRule(raw)
    if (!rule) return
    if (rule.type === 'tableForm') return
    if (rule.type === 'fcRow' || rule.type === 'col' || rule.type === 'fcCol' || rule.type === 'fcTable') {
      childrenOf(rule).forEach(walk)
      return
    }
    const kind = permitKindOf(rule)
    if (kind && rule.field) found.push({ key: String(rule.field), kind, rule })
  }
  rules.forEach(walk)
  return found
}
