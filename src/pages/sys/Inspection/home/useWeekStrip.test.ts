/*
 * Drives the strip's state from a fixed day and reads back the first shown day, the header month
 * and the chosen day. Arrows and swipes both end in the same week move, so both are held to the
 * same Wednesday naming.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { useWeekStrip } from './useWeekStrip'

/**
 * A fixed today keeps the expectations independent of the clock.
 */
const strip = (today: string) => useWeekStrip(dayjs(`${today} 08:00:00`))
const firstDay = (s: ReturnType<typeof useWeekStrip>) => s.days.value[0].date

describe('week strip', () => {
  it('starts on the week of today, under the month of today', () => {
    const s = strip('2024-09-28')
    expect(firstDay(s)).toBe('2024-09-22')
    expect(s.header.value).toEqual({ year: 2024, month: 9 })
    expect(s.chosenDay.value).toBe('2024-09-28')
  })

  it('names a week reached by an arrow after its Wednesday', () => {
    const s = strip('2024-09-28')
    // 28 September is a Saturday, so its week starts on the 22nd. One step gives the 29th, whose
    // Wednesday is 2 October.
    s.nextWeek()
    expect(firstDay(s)).toBe('2024-09-29')
    expect(s.header.value).toEqual({ year: 2024, month: 10 })
    s.previousWeek()
    s.previousWeek()
    expect(firstDay(s)).toBe('2024-09-15')
    expect(s.header.value).toEqual({ year: 2024, month: 9 })
    // Moving the week leaves the chosen day alone.
    expect(s.chosenDay.value).toBe('2024-09-28')
  })

  it.each([
    ['49 px to the right', 100, 149, '2024-10-06', { year: 2024, month: 10 }],
    ['50 px to the right', 100, 150, '2024-09-29', { year: 2024, month: 10 }],
    ['50 px to the left', 150, 100, '2024-10-13', { year: 2024, month: 10 }],
    ['49 px to the left', 149, 100, '2024-10-06', { year: 2024, month: 10 }],
  ])('a swipe of %s', (_case, from, to, sunday, header) => {
    // The start week is 6 October. A finger moving right brings back the earlier week, and 50 px
    // is the first distance that counts.
    const s = strip('2024-10-08')
    s.touchStart(from)
    s.touchEnd(to)
    expect(firstDay(s)).toBe(sunday)
    expect(s.header.value).toEqual(header)
  })

  it('reaches the week of 29 September 2024 by a swipe under October, as by an arrow', () => {
    const s = strip('2024-09-25')
    s.touchStart(300)
    s.touchEnd(200)
    expect(firstDay(s)).toBe('2024-09-29')
    expect(s.header.value).toEqual({ year: 2024, month: 10 })
  })

  it('ignores a touch end without a start', () => {
    const s = strip('2024-10-08')
    // No start is stored, so 400 must not be measured from 0, which would move a week back.
    s.touchEnd(400)
    s.touchStart(undefined)
    s.touchEnd(0)
    expect(firstDay(s)).toBe('2024-10-06')
  })
})
