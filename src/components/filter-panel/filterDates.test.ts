/*
 * Checks how the filter turns quick ranges and loose date values into "YYYY-MM-DD" bounds and
 * range texts. The code under test reads the local zone and the clock when it is called, so the
 * hooks fix the zone around each test and the range tests fake the current time. Moments are built
 * with an explicit offset, which keeps them the same instant whatever zone is active when they are
 * made.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatFilterDate, getQuickDateRange, QUICK_RANGES, rangeText } from './filterDates'

// Half an hour past local midnight is still the day before in UTC: a range counted in UTC shows.
const ZONE = 'Asia/Shanghai'
/**
 * For 2025-01-01 this is 2024-12-31 16:30 in UTC, so counting in UTC would end every range a day
 * early.
 */
const justAfterMidnight = (day: string) => new Date(`${day}T00:30:00+08:00`)

beforeEach(() => {
  process.env.TZ = ZONE
})
afterEach(() => {
  vi.useRealTimers()
  delete process.env.TZ
})

// The three days sit on boundaries: the first day of a year, the day after a leap day, and the
// last day of a year. A range of N days includes today, so it starts N - 1 days back: the last 30
// days on 2024-03-01 go back 29 days and start on 2024-02-01.
describe('getQuickDateRange', () => {
  // today, then [start, end] of each quick range in QUICK_RANGES order
  const table: [string, Record<string, [string, string]>][] = [
    [
      '2025-01-01',
      {
        today: ['2025-01-01', '2025-01-01'],
        yesterday: ['2024-12-31', '2024-12-31'],
        last7days: ['2024-12-26', '2025-01-01'],
        last30days: ['2024-12-03', '2025-01-01'],
        last90days: ['2024-10-04', '2025-01-01'],
        last4weeks: ['2024-12-05', '2025-01-01'],
        thisMonth: ['2025-01-01', '2025-01-01'],
        yearToDate: ['2025-01-01', '2025-01-01'],
      },
    ],
    [
      '2024-03-01',
      {
        today: ['2024-03-01', '2024-03-01'],
        yesterday: ['2024-02-29', '2024-02-29'],
        last7days: ['2024-02-24', '2024-03-01'],
        last30days: ['2024-02-01', '2024-03-01'],
        last90days: ['2023-12-03', '2024-03-01'],
        last4weeks: ['2024-02-03', '2024-03-01'],
        thisMonth: ['2024-03-01', '2024-03-01'],
        yearToDate: ['2024-01-01', '2024-03-01'],
      },
    ],
    [
      '2024-12-31',
      {
        today: ['2024-12-31', '2024-12-31'],
        yesterday: ['2024-12-30', '2024-12-30'],
        last7days: ['2024-12-25', '2024-12-31'],
        last30days: ['2024-12-02', '2024-12-31'],
        last90days: ['2024-10-03', '2024-12-31'],
        last4weeks: ['2024-12-04', '2024-12-31'],
        thisMonth: ['2024-12-01', '2024-12-31'],
        yearToDate: ['2024-01-01', '2024-12-31'],
      },
    ],
  ]

  it.each(table)('counts calendar days back from %s in local time', (today, expected) => {
    vi.useFakeTimers({ now: justAfterMidnight(today) })
    // Building the object from `QUICK_RANGES` ties the list to the table: a range added to or
    // removed from only one of them fails the comparison.
    const got = Object.fromEntries(QUICK_RANGES.map((value) => {
      const { startDate, endDate } = getQuickDateRange(value)
      return [value, [startDate, endDate]]
    }))
    expect(got).toEqual(expected)
  })

  it('gives today alone for a value it does not know', () => {
    vi.useFakeTimers({ now: justAfterMidnight('2025-01-01') })
    // 'lastYear' has no entry in the days-back table, so the count falls back to 0 and both bounds
    // are today.
    expect(getQuickDateRange('lastYear')).toEqual({ startDate: '2025-01-01', endDate: '2025-01-01' })
  })
})

describe('formatFilterDate', () => {
  // Evaluated while the tests are collected, before `beforeEach` sets the zone; the offset in the
  // text keeps the instant right all the same.
  const midnight = justAfterMidnight('2025-03-05')
  // The rows follow the order of the checks. Falsy values go first, so 0 gives '' and not the day
  // of the epoch. A text in full day form is returned before any parsing, which is why
  // '2025-13-45' survives, while '2025-3-5' misses that form, is parsed and comes back padded.
  it.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['the number 0', 0, ''],
    ['a day text, as it is', '2025-03-05', '2025-03-05'],
    ['a day text that is no date, unchecked', '2025-13-45', '2025-13-45'],
    ['epoch milliseconds, as the local day', midnight.getTime(), '2025-03-05'],
    ['a Date, as the local day', midnight, '2025-03-05'],
    ['a date-time of the kit, as the local day', dayjs(midnight), '2025-03-05'],
    ['a date-time text', '2025-03-05 23:10:00', '2025-03-05'],
    ['an ISO moment, as the local day', '2025-03-04T16:30:00Z', '2025-03-05'],
    ['a single-digit day text', '2025-3-5', '2025-03-05'],
    ['a text that does not parse', 'yesterday', ''],
    ['an invalid Date', new Date('x'), ''],
    ['something that is no date', { day: 5 }, ''],
  ])('%s', (_label, value, expected) => {
    expect(formatFilterDate(value)).toBe(expected)
  })
})

describe('rangeText', () => {
  // Each bound has its own prompt when it alone is missing, and a third text stands for both. The
  // last row has its bounds reversed and is shown as given, since the order is not checked.
  it.each([
    ['2025-01-01', '2025-01-31', '2025-01-01 — 2025-01-31'],
    ['2025-01-01', '', '2025-01-01 — 请选择结束日期'],
    ['', '2025-01-31', '请选择开始日期 — 2025-01-31'],
    ['', '', '请选择日期范围'],
    ['2025-02-01', '2025-01-01', '2025-02-01 — 2025-01-01'],
  ])('%j to %j reads %j', (start, end, text) => {
    expect(rangeText(start, end)).toBe(text)
  })
})
