/*
 * Checks how the day view turns task windows into blocks: grouping and columns first, then pixel
 * boxes and time labels. One pixel stands for one minute, so expected tops and heights are plain
 * minute counts from midnight. By default a window is clipped to the day; the unclipped mode has
 * its own cases.
 */
import { describe, expect, it } from 'vitest'
import type { ScheduleTask } from '@/api/model/smart/schedule'
import { formatGroupTime, groupTimelineTasks, timelineStyle, timelineWidth } from './timeline'

const DAY = '2025-08-05'
function task(id: number, start: string, end: string): ScheduleTask {
  return { id, title: `T${id}`, assigned_name: '', status: 0, next_time: start, params: `${start},${end}` }
}
const on = (time: string, date = DAY) => `${date} ${time}`

describe('groupTimelineTasks', () => {
  it('shares a block for equal windows and puts overlapping blocks in columns', () => {
    const a = task(1, on('09:00:00'), on('11:00:00'))
    const b = task(2, on('10:00:00'), on('12:00:00'))
    const c = task(3, on('11:30:00'), on('12:30:00'))
    const d = task(4, on('09:00:00'), on('11:00:00'))
    // Given out of order on purpose: tasks 1 and 4 share a window and so a block, and blocks come
    // back sorted by start.
    const groups = groupTimelineTasks([b, a, c, d], DAY)
    // Block 3 overlaps only block 2, in column 1, and takes the next one, 2; the free column 0 is
    // not reused.
    expect(groups.map((g) => [g.tasks.map((t) => t.id), g.column])).toEqual([
      [[1, 4], 0],
      [[2], 1],
      [[3], 2],
    ])
    // Three columns need 120 * 3 + 100 = 460, below the least width of 500.
    expect(timelineWidth(groups)).toBe(500)
  })

  it('widens the area past five columns', () => {
    // All five end at 10:00, so each overlaps every earlier one and moves one column further.
    const groups = groupTimelineTasks([1, 2, 3, 4, 5].map((n) => task(n, on(`0${n}:00:00`), on('10:00:00'))), DAY)
    expect(groups.map((g) => g.column)).toEqual([0, 1, 2, 3, 4])
    // 120 * 5 + 100 = 700.
    expect(timelineWidth(groups)).toBe(700)
  })

  it.each([
    ['a plain hour', on('09:00:00'), on('10:30:00'), { top: 540, height: 90 }, '09:00 - 10:30'],
    ['a short task at the least height', on('09:00:00'), on('09:10:00'), { top: 540, height: 30 }, '09:00 - 09:10'],
    ['a whole day', on('00:00:00'), on('00:00:00', '2025-08-06'), { top: 0, height: 1440 }, '00:00 - 24:00'],
    // Clipped to the selected day: it runs from midnight to midnight here.
    ['a task from the evening before to the morning after', on('22:00:00', '2025-08-04'), on('08:00:00', '2025-08-06'), { top: 0, height: 1440 }, '00:00 - 24:00'],
    ['a task that began the day before', on('22:00:00', '2025-08-04'), on('02:00:00'), { top: 0, height: 120 }, '00:00 - 02:00'],
    ['a task that ends the day after', on('23:00:00'), on('01:00:00', '2025-08-06'), { top: 1380, height: 60 }, '23:00 - 24:00'],
  ])('%s', (_, start, end, box, label) => {
    const [group] = groupTimelineTasks([task(1, start, end)], DAY)
    // The box and the label part ways for short tasks: ten minutes are drawn 30 high, while the
    // label still ends at 09:10.
    expect(timelineStyle(group, 0)).toEqual({ ...box, left: 0, width: 110, zIndex: 1 })
    expect(formatGroupTime(group)).toBe(label)
  })

  it('places a cycle window at its times on the selected day', () => {
    const daily: ScheduleTask = { id: 9, title: '每日', assigned_name: '', status: 0, next_time: on('14:00:00'), params: '14:00:00,15:30:00' }
    const [group] = groupTimelineTasks([daily], DAY)
    // 14:00 is 14 * 60 = 840 minutes; the stacking order is the index plus one.
    expect(timelineStyle(group, 2)).toMatchObject({ top: 840, height: 90, zIndex: 3 })
  })

  it('unclipped, gives a three-day range the same top and height on each of its days', () => {
    const range = task(1, on('22:00:00', '2025-08-04'), on('08:00:00', '2025-08-06'))
    for (const day of ['2025-08-04', DAY, '2025-08-06']) {
      const [group] = groupTimelineTasks([range], day, { clipToDay: false })
      // The end's time of day is before the start's: the least height.
      expect(timelineStyle(group, 0)).toMatchObject({ top: 1320, height: 30 })
      expect(formatGroupTime(group)).toBe('22:00 - 22:00')
    }
  })

  it('drops weekly, monthly and yearly windows, whose first fields are no times', () => {
    const cycles = ['1,09:00:00,1,10:00:00', '15,09:00:00,15,10:00:00', '03-01,09:00:00,03-01,10:00:00'].map(
      (params, id): ScheduleTask => ({ id, title: 'C', assigned_name: '', status: 0, next_time: on('09:00:00'), params }),
    )
    // "1", "15" and "03-01" have no minutes after a colon, so no start can be read and the task
    // gets no block.
    expect(groupTimelineTasks(cycles, DAY, { clipToDay: false })).toEqual([])
  })

  it('is 500 px wide and empty without tasks', () => {
    // Without groups there is no column to measure, so the least width is returned directly.
    expect(timelineWidth(groupTimelineTasks([], DAY))).toBe(500)
  })
})
