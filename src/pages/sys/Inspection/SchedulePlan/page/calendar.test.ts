/*
 * Checks the date arithmetic of the calendar views on fixed days, chosen where weeks and months
 * fail to line up: Sundays, months starting at either end of a week and year changes. Weeks run
 * Monday to Sunday while the month grid starts on Sunday, so the expected offsets differ between
 * the two groups of tests.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { mondayOf, monthCells, queryRange, shiftMonth, weekDays, weekOf, weeksOfMonth } from './calendar'

const day = (text: string) => dayjs(text)

describe('weeks', () => {
  it.each([
    ['2025-08-04', '2025-08-04'],
    ['2025-08-07', '2025-08-04'],
    ['2025-08-10', '2025-08-04'],
    ['2025-08-11', '2025-08-11'],
  ])('the Monday of %s is %s', (date, monday) => {
    // Sunday the 10th has index 0 and goes back (0 + 6) % 7 = 6 days to the 4th; Monday the 11th
    // goes back none. The 15:30 shows that the time of day is dropped.
    expect(mondayOf(day(`${date} 15:30`)).format('YYYY-MM-DD HH:mm')).toBe(`${monday} 00:00`)
  })

  it('runs to the Sunday at 23:59:59.999', () => {
    expect(weekOf(day('2025-08-06')).end.format('YYYY-MM-DD HH:mm:ss.SSS')).toBe('2025-08-10 23:59:59.999')
  })

  it('lists the strip Monday first and marks today', () => {
    const strip = weekDays(day('2025-08-04'), day('2025-08-06'))
    expect(strip.map((d) => d.dayNumber)).toEqual([4, 5, 6, 7, 8, 9, 10])
    expect(strip.filter((d) => d.isToday).map((d) => d.date)).toEqual(['2025-08-06'])
    // Day names are looked up by dayjs index with Sunday at 0, so the strip's first item takes
    // entry 1.
    expect(strip[0].dayNameKey).toBe('pages.sys.inspection.mon')
  })
})

describe('month grid', () => {
  it.each([
    // June 2025 starts on a Sunday, March 2025 on a Saturday.
    ['2025-06-15', 0],
    ['2025-03-15', 6],
    ['2025-08-15', 5],
  ])('%s has %i leading cells and 42 in all', (shown, leading) => {
    const cells = monthCells(day(shown), day('2025-01-01'))
    expect(cells).toHaveLength(42)
    // The index of the first own cell equals the weekday of the 1st: August 2025 starts on a
    // Friday, hence 5.
    expect(cells.findIndex((c) => !c.isOtherMonth)).toBe(leading)
  })

  it('marks today only inside the shown month', () => {
    // 31 July shows as a leading cell of August.
    expect(monthCells(day('2025-08-01'), day('2025-07-31')).some((c) => c.isToday)).toBe(false)
    expect(monthCells(day('2025-07-01'), day('2025-07-31')).filter((c) => c.isToday).map((c) => c.fullDate)).toEqual(['2025-07-31'])
  })
})

describe('week picker options', () => {
  it('covers the month with Monday-based weeks, the first reaching into the month before', () => {
    const options = weeksOfMonth({ year: 2025, month: 8 })
    // 1 August 2025 is a Friday, so week 1 starts four days earlier, on 28 July. The 31st is a
    // Sunday, so no sixth week follows.
    expect(options.map((o) => `${o.weekNumber}:${o.startDate}-${o.endDate}`)).toEqual(['1:7/28-8/3', '2:8/4-8/10', '3:8/11-8/17', '4:8/18-8/24', '5:8/25-8/31'])
    expect(options[0].startTimestamp).toBe(new Date(2025, 6, 28).getTime())
    // The end is the Sunday's midnight, not its last millisecond as in `weekOf`.
    expect(options[0].endTimestamp).toBe(new Date(2025, 7, 3).getTime())
  })

  it.each([
    // February 2021: the 1st a Monday, 28 days: four weeks.
    [2021, 2, 4],
    // June 2025 starts on a Sunday: its first week begins six days earlier.
    [2025, 6, 6],
  ])('%i-%i has %i weeks', (year, month, count) => {
    // For June 2025 the Mondays run from 26 May to 30 June, which makes six.
    expect(weeksOfMonth({ year, month })).toHaveLength(count)
  })

  it.each([
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
  ])('steps %j by %i', (from, step, to) => {
    expect(shiftMonth(from, step)).toEqual(to)
  })
})

describe('queryRange', () => {
  it.each([
    ['inside the month', '2025-08-13', { start_tm: '2025-08-01', end_tm: '2025-08-31' }],
    ['reaching back', '2025-07-30', { start_tm: '2025-07-28', end_tm: '2025-08-31' }],
    ['reaching forward', '2025-09-02', { start_tm: '2025-08-01', end_tm: '2025-09-07' }],
  ])('widens the month to a week %s', (_, weekDay, range) => {
    // Each bound widens on its own: the week of 30 July starts on the 28th and moves the start,
    // while its end, 3 August, lies inside the month and leaves the 31st in place.
    expect(queryRange({ year: 2025, month: 8 }, weekOf(day(weekDay)))).toEqual(range)
  })
})
