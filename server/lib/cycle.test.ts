// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { nextWindow, windowsBetween } from './cycle'
import { dateTimeText } from './time'

// Wednesday 2025-01-15 12:00 local time.
const NOW = new Date(2025, 0, 15, 12, 0, 0)

describe('nextWindow', () => {
  // Each row gives a cycle, its params and the expected start and end, with undefined for params
  // that cannot be read. NOW is noon on Wednesday the 15th, so a daily 09:00 start moves to the
  // 16th while 14:00 stays on the 15th. The window from 22:00 to 02:00 ends on the 16th, because
  // the end is searched from the start onwards.
  it.each<[string, number, string, string | undefined]>([
    ['daily, today\'s window still ahead', 1, '14:00:00,15:00:00', '2025-01-15 14:00:00 2025-01-15 15:00:00'],
    ['daily, today\'s window begun', 1, '09:00:00,10:00:00', '2025-01-16 09:00:00 2025-01-16 10:00:00'],
    ['daily, over midnight', 1, '22:00:00,02:00:00', '2025-01-15 22:00:00 2025-01-16 02:00:00'],
    ['weekends', 2, '10:00:00,11:00:00', '2025-01-18 10:00:00 2025-01-18 11:00:00'],
    ['weekly on Monday (1) to Tuesday (2)', 3, '1,08:00:00,2,17:00:00', '2025-01-20 08:00:00 2025-01-21 17:00:00'],
    ['weekly on Sunday (7)', 3, '7,09:00:00,7,10:00:00', '2025-01-19 09:00:00 2025-01-19 10:00:00'],
    ['monthly on the 31st', 4, '31,09:00:00,31,10:00:00', '2025-01-31 09:00:00 2025-01-31 10:00:00'],
    ['yearly', 5, '03-01,09:00:00,03-02,18:00:00', '2025-03-01 09:00:00 2025-03-02 18:00:00'],
    ['once, as the locale writes it', 0, '2025-1-20 09:00:00,2025-1-20 10:30:00', '2025-01-20 09:00:00 2025-01-20 10:30:00'],
    ['once, in an English locale text', 0, '1-20-2025, 9:00:00 AM,1-20-2025, 10:00:00 AM', '2025-01-20 09:00:00 2025-01-20 10:00:00'],
    ['a weekday out of range', 3, '8,09:00:00,8,10:00:00', undefined],
    ['a time that is none', 1, '25:00:00,26:00:00', undefined],
    ['a once window ending before it starts', 0, '2025-01-20 10:00:00,2025-01-20 09:00:00', undefined],
  ])('%s', (_name, jobType, params, expected) => {
    const w = nextWindow(jobType, params, NOW)
    // The guard passes undefined through, so the unreadable rows compare directly with their
    // expected value.
    expect(w && `${dateTimeText(w.start)} ${dateTimeText(w.end)}`).toBe(expected)
  })

  // February 2025 has 28 days, so the rule looks for min(31, 28) = 28.
  it('a monthly 31st in February is its last day', () => {
    const w = nextWindow(4, '31,09:00:00,31,10:00:00', new Date(2025, 1, 1))
    expect(dateTimeText(w!.start)).toBe('2025-02-28 09:00:00')
  })
})

describe('windowsBetween', () => {
  it('gives every occurrence starting in the days, the last day included', () => {
    const sunday = new Date(2025, 0, 12)
    const saturday = new Date(2025, 0, 18)
    // Sunday the 12th to Saturday the 18th is seven days; the seventh window starts at 09:00 on
    // the last day and still counts.
    expect(windowsBetween(1, '09:00:00,10:00:00', sunday, saturday)).toHaveLength(7)
    // Sunday and Saturday are the two ends of the range, so this also shows that both ends are
    // included.
    expect(windowsBetween(2, '09:00:00,10:00:00', sunday, saturday).map((w) => w.start.getDate())).toEqual([12, 18])
    expect(windowsBetween(3, '3,09:00:00,3,10:00:00', sunday, saturday).map((w) => w.start.getDate())).toEqual([15])
  })
})
