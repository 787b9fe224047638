// Criteria that several list routes read the same way: date bounds, id lists.
import { ApiError } from './envelope'
import { idText, LIMITS, text, textList, type Fields } from './input'
import { dateTimeText, parseLocal } from './time'

/** A date or date-time bound as stored text; a date-only end covers its whole day. '' when absent. */
export function bound(fields: Fields, name: string, end: boolean): string {
  const value = text(fields, name, LIMITS.id)
  if (!value) return ''
  const date = parseLocal(value)
  if (!date) throw new ApiError(400, `${name} 日期格式不正确`)
  return end && !/\d:\d/.test(value) ? `${dateTimeText(date).slice(0, 10)} 23:59:59` : dateTimeText(date)
}

/** The two bounds named `<prefix>_start` and `<prefix>_end`. */
export function boundsOf(fields: Fields, prefix: string): [string, string] {
  return [bound(fields, `${prefix}_start`, false), bound(fields, `${prefix}_end`, true)]
}

export function inRange(value: string, [from, to]: [string, string]): boolean {
  if (!from && !to) return true
  if (!value) return false
  return (!from || value >= from) && (!to || value <= to)
}

/** Ids sent as one id or a list of them; empty when absent. */
export function idList(fields: Fields, name: string): string[] {
  return Array.isArray(fields[name]) ? (textList(fields, name, LIMITS.id) ?? []).filter(Boolean) : [idText(fields, name)].filter(Boolean)
}

/** An instant bound of the list: epoch milliseconds, or a local date-time text; undefined when absent. */
export function instantOf(fields: Fields, name: string): number | undefined {
  const value = text(fields, name, LIMITS.id)
  if (!value) return undefined
  const instant = /^\d+$/.test(value) ? Number(value) : parseLocal(value)?.getTime()
  if (instant === undefined) throw new ApiError(400, `${name} 时间格式不正确`)
  return instant
}

/** Ids sent comma-joined in one query value. */
export function idsOf(fields: Fields, name: string): string[] {
  return text(fields, name, LIMITS.text)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
}
