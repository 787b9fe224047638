// The values of a permit form: what a fresh form starts with, what a draft keeps,
// and the body a save sends back.
import type { FormConfig, JobTicketSaveRequest } from '@/api/model/jobticket'
import { asRule, childrenOf } from '@/forms/designer/designerKinds'

type Values = Record<string, unknown>

function emptyFor(item: Record<string, any>): unknown {
  if (item.type === 'checkbox') return []
  if (item.type === 'select' && (item.multiple === true || item.props?.multiple === true)) return []
  return ''
}

/** One entry per item with a field, depth first; a default counts when its key is present, whatever its value. */
export function initFormData(items: readonly unknown[], defaults: Values = {}): Values {
  const values: Values = {}
  const walk = (raw: unknown) => {
    const item = asRule(raw)
    if (!item) return
    if (item.field) values[item.field] = Object.hasOwn(defaults, item.field) ? defaults[item.field] : emptyFor(item)
    childrenOf(item).forEach(walk)
  }
  items.forEach(walk)
  return values
}

/** A draft's stored values, every one kept, with the empties of fields it has no value for. */
export function draftFormData(items: readonly unknown[], stored: Values = {}): Values {
  return { ...initFormData(items, stored), ...stored }
}

/** The designer document as loaded, with the current values as its `formData`. */
export function saveBody(base: { template_id: string; form_id: string; id?: string }, rule: unknown[], option: Record<string, unknown> | undefined, values: Values): JobTicketSaveRequest {
  const form_data: FormConfig = { rule: rule as FormConfig['rule'], option: { ...(option ?? {}), formData: { ...values } } }
  return base.id === undefined ? { template_id: base.template_id, form_id: base.form_id, form_data } : { ...base, form_data }
}
