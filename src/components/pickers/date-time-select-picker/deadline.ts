import dayjs from 'dayjs'
import type { DateTimeValue } from '../types'

export const DATE_ENTRIES = 365

const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const

export interface DateEntry {
  /** "YYYY-MM-DD". */
  value: string
  /** "YYYY/MM/DD" and the short week-day name. */
  text: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The date column: `first` and the 364 days after it. */
export function dateEntries(first: Date, t: (key: string) => string): DateEntry[] {
  const start = dayjs(first).startOf('day')
  return Array.from({ length: DATE_ENTRIES }, (_, i) => {
    const day = start.add(i, 'day')
    return {
      value: day.format('YYYY-MM-DD'),
      text: `${day.format('YYYY/MM/DD')} ${t(`components.smart.dateTime.weekdays.${WEEKDAY_KEYS[day.day()]}`)}`,
    }
  })
}

/** "YYYY/MM/DD HH:MM". */
export function formatDeadline(value: DateTimeValue): string {
  return `${value.date.replaceAll('-', '/')} ${pad2(value.hour)}:${pad2(value.minute)}`
}

export function dateTimeOf(moment: Date): DateTimeValue {
  const local = dayjs(moment)
  return { date: local.format('YYYY-MM-DD'), hour: local.hour(), minute: local.minute() }
}

/**
 * A date-time text (ISO 8601 or anything the date parser takes) as a local DateTimeValue;
 * null for an empty text, and for one that is no date (then `onInvalid` hears of it).
 */
export function convertFromISOString(text: string | null | undefined, onInvalid: (cause: unknown) => void): DateTimeValue | null {
  if (!text) return null
  const moment = dayjs(text)
  if (!moment.isValid()) {
    onInvalid(new RangeError(`not a date: ${text}`))
    return null
  }
  return dateTimeOf(moment.toDate())
}

export const HOUR_ENTRIES = Array.from({ length: 24 }, (_, i) => ({ value: i, text: pad2(i) }))
export const MINUTE_ENTRIES = Array.from({ length: 60 }, (_, i) => ({ value: i, text: pad2(i) }))
