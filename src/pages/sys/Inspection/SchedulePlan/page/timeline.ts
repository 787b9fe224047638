// The day view's 24-hour timeline, one pixel per minute: tasks with the same window share a block,
// overlapping blocks sit side by side in columns. A window reaching past the day is clipped to it,
// so a task running from the evening before shows from midnight on; unclipped, a date range keeps
// the times of day of its two ends on every day it covers.
import dayjs, { type Dayjs } from 'dayjs'
import type { ScheduleTask } from '@/api/model/smart/schedule'
import { readFullRange } from './scheduleTasks'

export const DAY_MINUTES = 1440
const MIN_HEIGHT = 30
const COLUMN_STEP = 120
const BLOCK_WIDTH = 110
const MIN_WIDTH = 500

export interface TimelineGroup<T extends ScheduleTask = ScheduleTask> {
  /** Minutes after the day's midnight, 0 to 1440. */
  startMinute: number
  endMinute: number
  tasks: T[]
  column: number
}

function groupKey(task: ScheduleTask, date: string): string {
  const range = readFullRange(task.params)
  if (range) {
    const [first, second] = task.params.split(',')
    return `${first}-${second}`
  }
  return `${date}-${task.params}`
}

/** Hours and minutes of a cycle window part ("14:00:00"), or null when it holds none. */
function timeOfDay(part: string | undefined): number | null {
  const [hours, minutes] = (part ?? '').split(':').map((value) => Number.parseInt(value, 10))
  return Number.isFinite(hours) && Number.isFinite(minutes) ? hours * 60 + minutes : null
}

const minuteOfDay = (at: Dayjs) => at.hour() * 60 + at.minute()

/** The part of the task's window inside the day, in minutes; null when the window has no time. */
function minutesOnDay(task: ScheduleTask, day: Dayjs, clipToDay: boolean): { startMinute: number; endMinute: number } | null {
  const range = readFullRange(task.params)
  if (range && !clipToDay) {
    const startMinute = minuteOfDay(range.start)
    return { startMinute, endMinute: Math.max(startMinute, minuteOfDay(range.end)) }
  }
  if (range) {
    const dayEnd = day.add(1, 'day')
    const start = range.start.isBefore(day) ? day : range.start
    const end = range.end.isAfter(dayEnd) ? dayEnd : range.end
    const startMinute = start.diff(day, 'minute')
    return { startMinute, endMinute: Math.max(startMinute, end.diff(day, 'minute')) }
  }
  const [first, second] = task.params.split(',')
  const startMinute = timeOfDay(first)
  const endMinute = timeOfDay(second)
  if (startMinute === null || endMinute === null) return null
  return { startMinute, endMinute: Math.max(startMinute, endMinute) }
}

/** The blocks of the day `date` (tasks already on that day), sorted by start, with their columns. */
export function groupTimelineTasks<T extends ScheduleTask>(tasks: readonly T[], date: string, { clipToDay = true } = {}): TimelineGroup<T>[] {
  const day = dayjs(date).startOf('day')
  const byKey = new Map<string, TimelineGroup<T>>()
  for (const task of tasks) {
    const key = groupKey(task, date)
    const known = byKey.get(key)
    if (known) {
      known.tasks.push(task)
      continue
    }
    const minutes = minutesOnDay(task, day, clipToDay)
    if (minutes) byKey.set(key, { ...minutes, tasks: [task], column: 0 })
  }
  // Array sort is stable: equal starts keep the order they came in.
  const groups = [...byKey.values()].sort((a, b) => a.startMinute - b.startMinute)
  groups.forEach((group, index) => {
    const overlapping = groups.slice(0, index).filter((other) => other.startMinute < group.endMinute && group.startMinute < other.endMinute)
    group.column = overlapping.length ? Math.max(...overlapping.map((other) => other.column)) + 1 : 0
  })
  return groups
}

export interface BlockStyle {
  top: number
  left: number
  width: number
  height: number
  zIndex: number
}

export function timelineStyle(group: TimelineGroup, index: number): BlockStyle {
  return {
    top: group.startMinute,
    left: COLUMN_STEP * group.column,
    width: BLOCK_WIDTH,
    height: Math.max(MIN_HEIGHT, group.endMinute - group.startMinute),
    zIndex: index + 1,
  }
}

export function timelineWidth(groups: readonly TimelineGroup[]): number {
  if (!groups.length) return MIN_WIDTH
  return Math.max(MIN_WIDTH, COLUMN_STEP * (Math.max(...groups.map((group) => group.column)) + 1) + 100)
}

function clock(minute: number): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`
}

/** "09:00 - 10:30"; the end of the day reads "24:00". */
export function formatGroupTime(group: TimelineGroup): string {
  return `${clock(group.startMinute)} - ${clock(group.endMinute)}`
}
