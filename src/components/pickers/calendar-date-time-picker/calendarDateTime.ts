import { daysInMonth, formatCalendarDate, type YearMonth } from '../calendar-month/monthGrid'
import type { DateTimeValue } from '../types'

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The value built from the shown month and the pending day. The day moves with the month when
 * the user steps months, so a 31 chosen in a long month becomes the last day of a shorter one:
 * the value always names a real date.
 */
export function buildDateTimeValue(shown: YearMonth, day: number, hour: number, minute: number): DateTimeValue {
  return { date: formatCalendarDate({ ...shown, day: clampDay(shown, day) }), hour, minute }
}

export function clampDay(shown: YearMonth, day: number): number {
  return Math.min(Math.max(day, 1), daysInMonth(shown))
}

/** "YYYY-MM-DD HH:mm". */
export function formatDateTimeValue(value: DateTimeValue): string {
  return `${value.date} ${pad2(value.hour)}:${pad2(value.minute)}`
}

export const HOURS = Array.from({ length: 24 }, (_, i) => pad2(i))
export const MINUTES = Array.from({ length: 60 }, (_, i) => pad2(i))
