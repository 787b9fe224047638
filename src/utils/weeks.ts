// Weeks that run Sunday to Saturday, named after the month their Wednesday falls in, and the
// horizontal swipe that turns them.
import dayjs, { type Dayjs } from 'dayjs'

export const DAY_FORMAT = 'YYYY-MM-DD'

/** Shortest horizontal movement (px) that counts as a swipe. */
export const SWIPE_MIN_PX = 50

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

/** The seven days from `sunday`, as "YYYY-MM-DD". */
export function weekDays(sunday: string): string[] {
  const first = dayjs(sunday)
  return Array.from({ length: 7 }, (_, offset) => dayText(first.add(offset, 'day')))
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

/** -1 for the previous week (a movement to the right), 1 for the next, 0 for a movement too short. */
export function swipeStep(startX: number, endX: number): -1 | 0 | 1 {
  const moved = endX - startX
  if (moved >= SWIPE_MIN_PX) return -1
  if (moved <= -SWIPE_MIN_PX) return 1
  return 0
}
