// The user's schedule tasks as the calendar views place them: each task carries its own window,
// read in local time, and a day holds every task whose window touches it.
import dayjs, { type Dayjs } from 'dayjs'
import type { ScheduleTask } from '@/api/model/smart/schedule'
import { parseCalendarDate } from '@/components/pickers/calendar-month/monthGrid'
import { statusCode } from '@/components/schedule-task-popup/taskDetailView'

// The plan pages read status codes by the same rule as the task popup.
export { statusCode }

const K = 'pages.sys.inspection'
export const DAY_FORMAT = 'YYYY-MM-DD'

/** A window written as two full date-times; cycle windows (times, weekdays, month-days) are not. */
export function isFullDateTimeRange(params: string | undefined | null): boolean {
  return !!params && params.includes('-') && params.includes(' ')
}

export interface TimeRange {
  start: Dayjs
  end: Dayjs
}

/** The two date-times of a full window, or null for any other window or one that does not parse. */
export function readFullRange(params: string | undefined | null): TimeRange | null {
  if (!isFullDateTimeRange(params)) return null
  const [first = '', second = ''] = params!.split(',')
  const start = dayjs(first.trim())
  const end = dayjs(second.trim())
  return start.isValid() && end.isValid() ? { start, end } : null
}

/** A local day as its date key and the instants it starts and ends at. */
interface LocalDay {
  date: string
  start: number
  end: number
}

function localDay(date: string): LocalDay {
  const { year, month, day } = parseCalendarDate(date) ?? { year: NaN, month: NaN, day: NaN }
  return { date, start: new Date(year, month - 1, day).getTime(), end: new Date(year, month - 1, day + 1).getTime() }
}

/**
 * Whether a task falls on a local day, its window read once. A window counts on each day it
 * overlaps, so a task ending at midnight sits on its own day only; a window of no length counts
 * on the day it is at. A cycle window (no dates) runs on every day from its first occurrence on.
 */
function dayTestOf(task: ScheduleTask): (day: LocalDay) => boolean {
  if (!task.next_time || !task.params) return () => false
  const range = readFullRange(task.params)
  if (!range) {
    const first = dayjs(task.next_time)
    if (!first.isValid()) return () => false
    const from = first.startOf('day').valueOf()
    return (day) => !(day.start < from)
  }
  const [start, end] = [range.start.valueOf(), range.end.valueOf()]
  if (!(end > start)) {
    const at = range.start.format(DAY_FORMAT)
    return (day) => day.date === at
  }
  return (day) => start < day.end && end > day.start
}

/** Whether a task falls on the local day `date`. */
export function isTaskOnDate(task: ScheduleTask, date: string): boolean {
  return dayTestOf(task)(localDay(date))
}

/** Places `tasks` on days: each window is read here, once, not once a day; a call gives the tasks of each of its dates, in their order. */
export function dayPlacer(tasks: readonly ScheduleTask[]): (dates: readonly string[]) => ScheduleTask[][] {
  const tests = tasks.map(dayTestOf)
  return (dates) =>
    dates.map((date) => {
      const day = localDay(date)
      return tasks.filter((_, k) => tests[k](day))
    })
}

/** Tasks whose start lies in the week, both ends included. */
export function tasksInRange(tasks: readonly ScheduleTask[], from: Dayjs, to: Dayjs): ScheduleTask[] {
  return tasks.filter((task) => {
    const at = dayjs(task.next_time)
    return !!task.next_time && at.isValid() && !at.isBefore(from) && !at.isAfter(to)
  })
}

/** What a dated row shows: tasks and plans both carry it. */
export interface GroupRow {
  id: number
  title: string
  assigned_name: string
  next_time: string
  status: unknown
}

export interface DateGroup<T> {
  /** The day key "YYYY-MM-DD". */
  date: string
  header: { key: string; values?: Record<string, number> }
  tasks: T[]
}

/**
 * Records by the day of their `next_time`: today first, then yesterday, then the other days in
 * the order they first appear. Records without `next_time` (a paused or completed plan has no next
 * run) come last under a group of their own, so that they can still be opened.
 */
export function groupSchedulesByDate<T extends { next_time?: string | null }>(list: readonly T[], now: Dayjs = dayjs()): DateGroup<T>[] {
  const today = now.format(DAY_FORMAT)
  const yesterday = now.subtract(1, 'day').format(DAY_FORMAT)
  const byDay = new Map<string, T[]>()
  const undated: T[] = []
  for (const item of list) {
    const day = (item.next_time ?? '').split(' ')[0]
    if (day) byDay.set(day, [...(byDay.get(day) ?? []), item])
    else undated.push(item)
  }
  const header = (day: string): DateGroup<T>['header'] => {
    if (day === today) return { key: `${K}.today` }
    if (day === yesterday) return { key: `${K}.yesterday` }
    const [, month, date] = day.split('-').map(Number)
    return { key: `${K}.monthDayFormat`, values: { month, day: date } }
  }
  const order = [today, yesterday, ...[...byDay.keys()].filter((day) => day !== today && day !== yesterday)]
  const groups = order.filter((day) => byDay.has(day)).map((day) => ({ date: day, header: header(day), tasks: byDay.get(day)! }))
  return undated.length ? [...groups, { date: '', header: { key: `${K}.noScheduledTime` }, tasks: undated }] : groups
}

export interface StatusBadge {
  labelKey: string
  /** Class of the badge. */
  badge: string
  /** Colour of the row's left bar. */
  bar: string
}

const NOT_STARTED: StatusBadge = { labelKey: `${K}.notStarted`, badge: 'status-not-started', bar: '#FFA500' }

/** The week list's look of a task status. */
export function weekTaskStatus(status: unknown): StatusBadge {
  switch (statusCode(status)) {
    case -1:
    case 0:
      return NOT_STARTED
    case 1:
      return { labelKey: `${K}.inProgress`, badge: 'status-progress1', bar: '#5DACF5' }
    case 2:
      return { labelKey: `${K}.completed`, badge: 'status-completed', bar: '#2ECC71' }
    default:
      return { labelKey: `${K}.notInspected`, badge: 'status-not-started', bar: '#FFA500' }
  }
}

/** The look of a plan row (manage and overdue lists); a status that is no number is the last row. */
export function planStatus(status: unknown): StatusBadge {
  switch (statusCode(status)) {
    case 0:
      return { labelKey: `${K}.active`, badge: 'status-not-started', bar: '#FFA500' }
    case 1:
      return { labelKey: `${K}.paused`, badge: 'status-progress', bar: '#E8E8E8' }
    case 2:
      return { labelKey: `${K}.completed`, badge: 'status-completed', bar: '#2ECC71' }
    default:
      return { labelKey: `${K}.paused`, badge: 'status-due', bar: '#E74C3C' }
  }
}

export interface ChipLook {
  /** Class of the month chip, the all-tasks row and the timeline block. */
  style: 'task-pending' | 'task-completed' | 'task-overdue' | 'task-Nothing'
  labelKey: string
}

/** The look of a task in the month grid, the all-tasks popup and the day timeline. */
export function chipStatus(status: unknown): ChipLook {
  switch (statusCode(status)) {
    case -1:
    case 0:
      return { style: 'task-pending', labelKey: `${K}.notStarted` }
    case 1:
      return { style: 'task-completed', labelKey: `${K}.completed` }
    case 2:
      return { style: 'task-overdue', labelKey: `${K}.overdue` }
    case 6:
      return { style: 'task-Nothing', labelKey: `${K}.unknown` }
    default:
      return { style: 'task-pending', labelKey: `${K}.unknown` }
  }
}

/** A chip holds four characters at most. */
export function chipTitle(title: string): string {
  return title.length <= 4 ? title : `${title.slice(0, 4)}...`
}

/** "2025年08月05日": the task's start day, else the selected day for a cycle window. */
export function taskDateLabel(task: ScheduleTask, selectedDate: string): string {
  const range = readFullRange(task.params)
  return (range ? range.start : dayjs(selectedDate)).format('YYYY年MM月DD日')
}
