/*
 * Pins the rules by which schedule tasks are placed on days, picked for a week, grouped by date
 * and given their labels and looks. Most cases turn on a boundary: midnight, the last second of a
 * Sunday, a missing next run, an unknown status. Labels are compared as translation keys, so no
 * language has to be loaded. Dates are fixed and "now" is passed in, which keeps the results
 * independent of the day the tests run.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { ScheduleTask } from '@/api/model/smart/schedule'
import {
  chipStatus,
  chipTitle,
  dayPlacer,
  groupSchedulesByDate,
  isFullDateTimeRange,
  planStatus,
  taskDateLabel,
  tasksInRange,
  weekTaskStatus,
} from './scheduleTasks'

const K = 'pages.sys.inspection'

/**
 * `next_time` equals the window's start, as the week filter reads the former and the day placement
 * the latter; `extra` overrides any field.
 */
function task(id: number, start: string, end: string, extra: Partial<ScheduleTask> = {}): ScheduleTask {
  return { id, title: `任务${id}`, assigned_name: '张伟', status: 0, next_time: start, params: `${start},${end}`, ...extra }
}

describe('windows', () => {
  it.each([
    ['2025-08-05 09:00:00,2025-08-05 10:00:00', true],
    ['08-11,14:00:00,08-19,15:00:00', false],
    ['14:00:00,15:00:00', false],
    ['1,14:00:00,5,15:00:00', false],
    ['', false],
  ])('%s is a full date-time range: %s', (params, full) => {
    // The test is on shape alone, a hyphen and a space: "08-11,14:00:00,08-19,15:00:00" has
    // hyphens but no space, so it counts as a cycle window.
    expect(isFullDateTimeRange(params)).toBe(full)
  })
})

describe('dayPlacer', () => {
  // The placer returns one list per date asked for; with a single date the answer is the first
  // list.
  const tasksForDate = (tasks: ScheduleTask[], date: string) => dayPlacer(tasks)([date])[0]

  const overnight = task(1, '2025-08-04 22:00:00', '2025-08-06 08:00:00')
  // Ends at the very instant the 6th starts, and an end must lie after a day's start to count on
  // it.
  const toMidnight = task(2, '2025-08-05 00:00:00', '2025-08-06 00:00:00')
  // Start and end are equal, so the day is found by comparing date keys instead of by overlap.
  const instant = task(3, '2025-08-07 09:00:00', '2025-08-07 09:00:00')
  // Its window has no dates, so `next_time` sets the first day: absent on the 4th, present from
  // the 5th on.
  const cycle: ScheduleTask = { id: 4, title: '每日', assigned_name: '', status: 0, next_time: '2025-08-05 14:00:00', params: '14:00:00,15:00:00' }
  // Without a next run there is no first day to count from, so it appears on no day at all.
  const timeless: ScheduleTask = { ...cycle, id: 5, next_time: '' }
  const all = [overnight, toMidnight, instant, cycle, timeless]

  const days: Array<[string, number[]]> = [
    ['2025-08-03', []],
    ['2025-08-04', [1]],
    ['2025-08-05', [1, 2, 4]],
    // A window ending at midnight does not spill into the next day.
    ['2025-08-06', [1, 4]],
    ['2025-08-07', [3, 4]],
  ]

  it.each(days)('on %s', (date, ids) => {
    expect(tasksForDate(all, date).map((t) => t.id)).toEqual(ids)
  })

  it('places the tasks of a run of days as each day alone would have them', () => {
    // One placer answers for all five days, so the windows it read once must serve every date.
    expect(dayPlacer(all)(days.map(([date]) => date)).map((list) => list.map((t) => t.id))).toEqual(days.map(([, ids]) => ids))
  })

  // Guards against reading the time as UTC: at UTC+8, 07:00 local is 23:00 UTC of the day before,
  // which would move the task to the 4th.
  it('keeps a 07:00 task on its own local day', () => {
    const early = task(6, '2025-08-05 07:00:00', '2025-08-05 07:30:00')
    expect([tasksForDate([early], '2025-08-04'), tasksForDate([early], '2025-08-05')].map((list) => list.length)).toEqual([0, 1])
  })
})

describe('week list', () => {
  it('takes the tasks starting in the week, the Sunday up to 23:59:59 included', () => {
    const monday = dayjs('2025-08-04')
    const tasks = [task(1, '2025-08-03 23:59:59', '2025-08-04 01:00:00'), task(2, '2025-08-04 00:00:00', '2025-08-04 01:00:00'), task(3, '2025-08-10 23:59:59', '2025-08-11 00:30:00'), task(4, '2025-08-11 00:00:00', '2025-08-11 01:00:00')]
    // Only the start counts. Task 1 runs into Monday but starts a second too early; task 3 starts
    // in Sunday's last second and stays, though it ends in the next week.
    expect(tasksInRange(tasks, monday, monday.add(6, 'day').endOf('day')).map((t) => t.id)).toEqual([2, 3])
  })
})

describe('groupSchedulesByDate', () => {
  const now = dayjs('2025-08-05 12:00:00')
  const at = (id: number, next: string) => ({ id, next_time: next })

  it('puts today first, then yesterday, then the other days in the order they appear', () => {
    // The 9th comes first in the input yet follows today and yesterday, and stands before 1 July
    // because it appeared earlier, not by date order.
    const groups = groupSchedulesByDate([at(1, '2025-08-09 09:00:00'), at(2, '2025-08-04 09:00:00'), at(3, '2025-08-05 10:00:00'), at(4, '2025-07-01 09:00:00'), at(5, '2025-08-09 10:00:00'), at(6, '2025-08-05 08:00:00')], now)
    expect(groups.map((g) => [g.date, g.tasks.map((t) => t.id)])).toEqual([
      ['2025-08-05', [3, 6]],
      ['2025-08-04', [2]],
      ['2025-08-09', [1, 5]],
      ['2025-07-01', [4]],
    ])
    // The month and day are numbers, so "08" arrives as 8, without its leading zero.
    expect(groups.map((g) => g.header)).toEqual([
      { key: `${K}.today` },
      { key: `${K}.yesterday` },
      { key: `${K}.monthDayFormat`, values: { month: 8, day: 9 } },
      { key: `${K}.monthDayFormat`, values: { month: 7, day: 1 } },
    ])
  })

  it('puts records without a next run last, in a group of their own', () => {
    // Record 1 leads the input but still ends up in the last group; the undated records keep their
    // order.
    const groups = groupSchedulesByDate([at(1, ''), at(2, '2025-08-09 09:00:00'), at(3, '')], now)
    expect(groups.map((g) => [g.header.key, g.tasks.map((t) => t.id)])).toEqual([
      [`${K}.monthDayFormat`, [2]],
      [`${K}.noScheduledTime`, [1, 3]],
    ])
  })
})

describe('status looks', () => {
  // Codes 5 and null share the label of code 1, so only the badge tells them apart. The text "1"
  // must read as the number 1.
  it.each([
    [0, `${K}.active`, 'status-not-started'],
    [1, `${K}.paused`, 'status-progress'],
    ['1', `${K}.paused`, 'status-progress'],
    [2, `${K}.completed`, 'status-completed'],
    [5, `${K}.paused`, 'status-due'],
    [null, `${K}.paused`, 'status-due'],
  ])('plan status %j', (status, labelKey, badge) => {
    expect(planStatus(status)).toMatchObject({ labelKey, badge })
  })

  // The week list and the chips read the same code by separate tables: 1 is in progress in one and
  // completed in the other. Codes 6 and 3 share a chip label and differ in style alone.
  it.each([
    [-1, `${K}.notStarted`, 'task-pending', `${K}.notStarted`],
    [0, `${K}.notStarted`, 'task-pending', `${K}.notStarted`],
    [1, `${K}.inProgress`, 'task-completed', `${K}.completed`],
    [2, `${K}.completed`, 'task-overdue', `${K}.overdue`],
    [6, `${K}.notInspected`, 'task-Nothing', `${K}.unknown`],
    [3, `${K}.notInspected`, 'task-pending', `${K}.unknown`],
  ])('task status %j: week list %s, chip %s %s', (status, weekLabel, style, chipLabel) => {
    expect([weekTaskStatus(status).labelKey, chipStatus(status).style, chipStatus(status).labelKey]).toEqual([weekLabel, style, chipLabel])
  })
})

describe('labels', () => {
  // Four characters fit whole; the six-character title keeps its first four and gains three dots.
  it.each([
    ['巡检任务', '巡检任务'],
    ['消防巡检任务', '消防巡检...'],
    ['', ''],
  ])('chip of %j', (title, chip) => {
    expect(chipTitle(title)).toBe(chip)
  })

  it('dates a task by its own start, a cycle window by the selected day', () => {
    expect(taskDateLabel(task(1, '2025-08-05 09:00:00', '2025-08-05 10:00:00'), '2025-09-01')).toBe('2025年08月05日')
    // The replaced window holds times but no dates, so the label falls back on the selected day.
    expect(taskDateLabel({ ...task(2, '', ''), params: '14:00:00,15:00:00' }, '2025-09-01')).toBe('2025年09月01日')
  })
})
