// Dates of the calendar views: Monday-based weeks, the 42-cell month grid (Sunday first), the
// weeks of a month for the week picker and the date range the user's schedule is asked for.
// Every date is a local calendar day.
import dayjs, { type Dayjs } from 'dayjs'
import { formatCalendarDate } from '@/components/pickers/calendar-month/monthGrid'
import { DAY_FORMAT } from './scheduleTasks'

const K = 'pages.sys.inspection'
/** Weekday keys by dayjs weekday index (Sunday 0). */
export const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((name) => `${K}.${name}`)

export interface YearMonth {
  year: number
  /** 1 to 12. */
  month: number
}

export interface WeekRange {
  /** Monday 00:00. */
  start: Dayjs
  /** Sunday 23:59:59.999. */
  end: Dayjs
}

export function mondayOf(day: Dayjs): Dayjs {
  return day.startOf('day').subtract((day.day() + 6) % 7, 'day')
}

export function weekOf(day: Dayjs): WeekRange {
  const start = mondayOf(day)
  return { start, end: start.add(6, 'day').endOf('day') }
}

export function yearMonthOf(day: Dayjs): YearMonth {
  return { year: day.year(), month: day.month() + 1 }
}

export function firstOfMonth({ year, month }: YearMonth): Dayjs {
  return dayjs(new Date(year, month - 1, 1))
}

export function shiftMonth({ year, month }: YearMonth, step: number): YearMonth {
  return yearMonthOf(firstOfMonth({ year, month }).add(step, 'month'))
}

/** The days asked of the backend: the query month, widened to the selected week where it reaches out. */
export function queryRange(month: YearMonth, week: WeekRange): { start_tm: string; end_tm: string } {
  const first = firstOfMonth(month)
  const last = first.endOf('month')
  return {
    start_tm: (week.start.isBefore(first) ? week.start : first).format(DAY_FORMAT),
    end_tm: (week.end.isAfter(last) ? week.end : last).format(DAY_FORMAT),
  }
}

export interface MonthCell {
  day: number
  /** 0-based month of the cell. */
  month: number
  fullDate: string
  isOtherMonth: boolean
  /** Only today's cell inside the shown month. */
  isToday: boolean
  isWeekend: boolean
}

/** Six rows of seven, Sunday first: the previous month's tail, the month, the next month's head. */
export function monthCells(shown: Dayjs, today: Dayjs = dayjs()): MonthCell[] {
  // Plain dates: the grid is drawn on the tap that shows the month, where 42 date objects of the library cost a frame.
  const [year, month] = [shown.year(), shown.month()]
  const leading = new Date(year, month, 1).getDay()
  const todayText = today.format(DAY_FORMAT)
  return Array.from({ length: 42 }, (_, index) => {
    const day = new Date(year, month, 1 - leading + index)
    const isOtherMonth = day.getMonth() !== month
    const fullDate = formatCalendarDate({ year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() })
    return {
      day: day.getDate(),
      month: day.getMonth(),
      fullDate,
      isOtherMonth,
      isToday: !isOtherMonth && fullDate === todayText,
      isWeekend: day.getDay() === 0 || day.getDay() === 6,
    }
  })
}

export interface WeekDayItem {
  date: string
  dayNameKey: string
  dayNumber: number
  isToday: boolean
}

export function weekDays(monday: Dayjs, today: Dayjs = dayjs()): WeekDayItem[] {
  const todayText = today.format(DAY_FORMAT)
  return Array.from({ length: 7 }, (_, offset) => {
    const day = monday.add(offset, 'day')
    const date = day.format(DAY_FORMAT)
    return { date, dayNameKey: WEEKDAY_KEYS[day.day()], dayNumber: day.date(), isToday: date === todayText }
  })
}

export interface WeekOption {
  weekNumber: number
  /** "8/4": month and day of the Monday. */
  startDate: string
  /** Month and day of the Sunday. */
  endDate: string
  /** Monday 00:00 in ms. */
  startTimestamp: number
  /** Sunday 00:00 in ms. */
  endTimestamp: number
}

/** The Monday-based weeks that touch the month: four to six. */
export function weeksOfMonth(month: YearMonth): WeekOption[] {
  const first = firstOfMonth(month)
  const last = first.endOf('month').startOf('day')
  const options: WeekOption[] = []
  for (let start = mondayOf(first), number = 1; !start.isAfter(last); start = start.add(7, 'day'), number++) {
    const sunday = start.add(6, 'day')
    options.push({
      weekNumber: number,
      startDate: start.format('M/D'),
      endDate: sunday.format('M/D'),
      startTimestamp: start.valueOf(),
      endTimestamp: sunday.valueOf(),
    })
  }
  return options
}

/** "2025年8月5日", the day of the all-tasks popup's title. */
export function longDayText(date: string): string {
  return dayjs(date).format('YYYY年M月D日')
}
