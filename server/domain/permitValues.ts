// The filled values of a permit save, held to what its designer form can hold: the values are
// keyed by the form's field names, dates are real dates, and size and nesting stay within what a
// form filled on a phone gives.
import { ApiError } from '../lib/envelope'
import { badLinkMember, LIMITS, walkMembers } from '../lib/input'
import { parseLocal } from '../lib/time'

export const VALUE_LIMITS = {
  /** Nesting below the values: a row table's rows, a row, a list in a row, and room beside. */
  depth: 6,
  members: 5_000,
  /** Any one text: typed text, a choice, a date, a file's name or link. */
  text: LIMITS.url,
  /** All texts together. */
  totalText: 256 * 1024,
  /** Keys of no field of the form: the page names some tables itself, and old drafts may hold more. */
  extraKeys: 50,
} as const

interface FormFields {
  fields: Set<string>
  dates: Set<string>
}

type Element = { type?: unknown; field?: unknown; props?: { type?: unknown } }

const isDateElement = (e: Element) =>
  e.type === 'datePicker' || e.type === 'datetime' || e.type === 'datetimerange' || (e.type === 'input' && e.props?.type === 'datetime-local')

/** The field names of every element of the designer rules (row columns and table cells too), and those that hold dates. */
export function formFieldsOf(rule: unknown): FormFields {
  const found: FormFields = { fields: new Set(), dates: new Set() }
  walkMembers(rule, 'rule', (_key, member) => {
    const element = member as Element | null
    if (!element || typeof element !== 'object' || typeof element.field !== 'string' || !element.field) return
    found.fields.add(element.field)
    if (isDateElement(element)) found.dates.add(element.field)
  }, { depth: 64, members: 100_000 })
  return found
}

function checkDate(name: string, value: unknown): void {
  const dates = Array.isArray(value) ? value : [value]
  if (Array.isArray(value) && value.length > 2) throw new ApiError(400, `${name} 应为开始和结束两个日期`)
  for (const date of dates) {
    if (typeof date !== 'string') throw new ApiError(400, `${name} 日期格式不正确`)
    if (date.trim() && !parseLocal(date)) throw new ApiError(400, `${name} 日期格式不正确`)
  }
}

/** `values` when a save of the form of `rule` may keep them; HTTP 400 saying what is wrong otherwise. */
export function checkedValues(values: Record<string, unknown>, rule: unknown): Record<string, unknown> {
  const { fields, dates } = formFieldsOf(rule)
  const extra = Object.keys(values).filter((key) => !fields.has(key)).length
  if (extra > VALUE_LIMITS.extraKeys) throw new ApiError(400, `表单数据含 ${extra} 个表单中没有的字段`)
  let totalText = 0
  walkMembers(values, 'form_data', (key, member) => {
    if (typeof member === 'string') {
      if (member.length > VALUE_LIMITS.text) throw new ApiError(400, `${key} 不能超过 ${VALUE_LIMITS.text} 个字符`)
      totalText += member.length
      if (totalText > VALUE_LIMITS.totalText) throw new ApiError(400, '表单数据过大')
    }
    if (dates.has(key)) checkDate(key, member)
  }, VALUE_LIMITS)
  const badLink = badLinkMember(values, 'form_data')
  if (badLink) throw new ApiError(400, `${badLink} 不是有效的网址`)
  return values
}
