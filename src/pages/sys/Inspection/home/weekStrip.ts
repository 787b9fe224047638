// The week strip of the inspection home: weeks run Sunday to Saturday, and a
// week is named after the month its Wednesday falls in.
import dayjs, { type Dayjs } from 'dayjs'
import type { Translate } from '@/locale/useTranslation'

export const DAY_FORMAT = 'YYYY-MM-DD'

/** Shortest horizontal movement (px) that counts as a swipe. */
export const SWIPE_MIN_PX = 50

const K = 'pages.sys.inspection'
const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((name) => `${K}.${name}`)

export interface StripDay {
  /** "YYYY-MM-DD". */
  date: string
  weekdayKey: string
  dayNumber: number
}

export interface YearMonth {
  year: number
  /** 1 to 12. */
  month: number
}

export const dayText = (day: Dayjs): string => day.format(DAY_FORMAT)

/** The Sunday that starts the week of `day`, as "YYYY-MM-DD". */
export function sundayOf(day: Dayjs): string {
  return dayText(day.startOf('day').subtract(day.day(), 'day'))
}

export function weekFrom(sunday: string): StripDay[] {
  const first = dayjs(sunday)
  return Array.from({ length: 7 }, (_, offset) => {
    const day = first.add(offset, 'day')
    return { date: dayText(day), weekdayKey: WEEKDAY_KEYS[day.day()], dayNumber: day.date() }
  })
}

/** `sunday` moved by whole weeks. */
export function shiftWeek(sunday: string, weeks: number): string {
  return dayText(dayjs(sunday).add(weeks * 7, 'day'))
}

export function yearMonthOf(day: Dayjs): YearMonth {
  return { year: day.year(), month: day.month() + 1 }
}

/** The month a week is shown under: that of its Wednesday. */
export function weekMonth(sunday: string): YearMonth {
  return yearMonthOf(dayjs(sunday).add(3, 'day'))
}

/**
 * The header: year, its unit, month, its unit, joined without separators. A locale whose units
 * are empty would run the two numbers together ("202410"), so they are kept apart by "/" there.
 */
export function yearMonthText({ year, month }: YearMonth, t: Translate): string {
  const yearUnit = t(`${K}.year`)
  return `${year}${yearUnit || '/'}${month}${t(`${K}.month`)}`
}

/** -1 for the previous week (a movement to the right), 1 for the next, 0 for a movement too short. */
export function swipeStep(startX: number, endX: number): -1 | 0 | 1 {
  const moved = endX - startX
  if (moved >= SWIPE_MIN_PX) return -1
  if (moved <= -SWIPE_MIN_PX) return 1
  return 0
}
