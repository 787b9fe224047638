// The week strip of the inspection home: weeks run Sunday to Saturday, and a
// week is named after the month its Wednesday falls in.
import dayjs from 'dayjs'
import type { Translate } from '@/locale/useTranslation'
import { weekDays, type YearMonth } from '@/utils/weeks'

export { DAY_FORMAT, SWIPE_MIN_PX, dayText, shiftWeek, sundayOf, swipeStep, weekMonth, yearMonthOf, type YearMonth } from '@/utils/weeks'

const K = 'pages.sys.inspection'
const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((name) => `${K}.${name}`)

export interface StripDay {
  /** "YYYY-MM-DD". */
  date: string
  weekdayKey: string
  dayNumber: number
}

export function weekFrom(sunday: string): StripDay[] {
  return weekDays(sunday).map((date) => {
    const day = dayjs(date)
    return { date, weekdayKey: WEEKDAY_KEYS[day.day()], dayNumber: day.date() }
  })
}

/**
 * The header: year, its unit, month, its unit, joined without separators. A locale whose units
 * are empty would run the two numbers together ("202410"), so they are kept apart by "/" there.
 */
export function yearMonthText({ year, month }: YearMonth, t: Translate): string {
  const yearUnit = t(`${K}.year`)
  return `${year}${yearUnit || '/'}${month}${t(`${K}.month`)}`
}
