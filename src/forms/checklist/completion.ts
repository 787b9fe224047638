// How far a checklist was filled in. The execution list and the issue detail show the same
// figures, so the rule lives here once.
import type { ReportField } from '@/api/model/smart/inspection'
import { isRecord } from '@/utils/is'

/** A value counts once it holds something: 0 and false do, an empty list or object does not. */
export function isFilledValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (Array.isArray(value)) return value.length > 0
  if (isRecord(value)) return Object.keys(value).length > 0
  return true
}

/**
 * part / whole as a whole percentage, halves rounded up; 0 for an empty whole. Worked out on
 * integers: in floating point 57 / 200 * 100 is 28.499…, which would round down.
 */
export function percentHalfUp(part: number, whole: number): number {
  if (whole <= 0) return 0
  return Math.floor((200 * part + whole) / (2 * whole))
}

export interface Completion {
  filled: number
  /** Every field, titles and dividers included. */
  total: number
  percent: number
}

export function completionOf(fields: readonly ReportField[]): Completion {
  const filled = fields.filter((field) => isFilledValue(field.value)).length
  return { filled, total: fields.length, percent: percentHalfUp(filled, fields.length) }
}

/** "3/4 (75%)". */
export function completionText({ filled, total, percent }: Completion): string {
  return `${filled}/${total} (${percent}%)`
}
