// Dates of the filter's two date sections: the quick ranges, the "YYYY-MM-DD" form every bound is
// kept in, and the text of a section's range row. All in the device's local time.
import dayjs from 'dayjs'
import type { QuickRange } from './filterResult'

export const QUICK_RANGES: readonly QuickRange[] = ['today', 'yesterday', 'last7days', 'last30days', 'last90days', 'last4weeks', 'thisMonth', 'yearToDate']

const DAY = 'YYYY-MM-DD'

/** Days back from today to the start of each range; the rest start at the month or year. */
const DAYS_BACK: Partial<Record<QuickRange, number>> = { today: 0, last7days: 6, last30days: 29, last90days: 89, last4weeks: 27 }

/** The calendar days of a quick range, counted from today; an unknown value gives today alone. */
export function getQuickDateRange(value: string): { startDate: string; endDate: string } {
  const today = dayjs().startOf('day')
  const range = (start: dayjs.Dayjs, end = today) => ({ startDate: start.format(DAY), endDate: end.format(DAY) })
  if (value === 'yesterday') return range(today.subtract(1, 'day'), today.subtract(1, 'day'))
  if (value === 'thisMonth') return range(today.startOf('month'))
  if (value === 'yearToDate') return range(today.startOf('year'))
  const back = DAYS_BACK[value as QuickRange] ?? 0
  return range(today.subtract(back, 'day'))
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

/**
 * A bound as the filter keeps it: a "YYYY-MM-DD" text comes back as it is (unchecked), numbers
 * are epoch milliseconds, anything else is parsed as a date-time; what gives no valid date is
 * the empty text.
 */
export function formatFilterDate(value: unknown): string {
  if (!value) return ''
  if (typeof value === 'string' && DAY_TEXT.test(value)) return value
  const dateLike = typeof value === 'string' || typeof value === 'number' || value instanceof Date || dayjs.isDayjs(value)
  if (!dateLike) return ''
  const parsed = dayjs(value as dayjs.ConfigType)
  return parsed.isValid() ? parsed.format(DAY) : ''
}

/** The range row's text; either bound may be missing. */
export function rangeText(start: unknown, end: unknown): string {
  const a = formatFilterDate(start)
  const b = formatFilterDate(end)
  if (a && b) return `${a} — ${b}`
  if (a) return `${a} — 请选择结束日期`
  if (b) return `请选择开始日期 — ${b}`
  return '请选择日期范围'
}
