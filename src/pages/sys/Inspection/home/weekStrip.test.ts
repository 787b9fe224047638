/*
 * Checks the pure date, swipe and header functions of the strip. Days go in and come out as
 * "YYYY-MM-DD" texts, with the cases placed at month ends, year ends and a leap day. The header
 * cases also switch the global locale, which is shared state and has to be put back.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { i18n } from '@/locale/i18n'
import { useTranslation } from '@/locale/useTranslation'
import { shiftWeek, sundayOf, swipeStep, weekFrom, weekMonth, yearMonthText } from './weekStrip'

describe('weeks of the strip', () => {
  it.each([
    ['a Sunday starts its own week', '2024-09-29', '2024-09-29'],
    ['a Saturday belongs to the Sunday before', '2024-10-05', '2024-09-29'],
    ['a week may start in the previous year', '2025-01-01', '2024-12-29'],
    ['a leap day', '2024-02-29', '2024-02-25'],
  ])('%s', (_case, day, sunday) => {
    // The evening hour shows that the time of day doesn't leak into the result.
    expect(sundayOf(dayjs(`${day} 18:30:00`))).toBe(sunday)
  })

  it('lists seven days from the Sunday, with their week-day names and numbers', () => {
    // Only the last part of the catalogue key is compared, so the key's prefix can change without
    // touching this list.
    expect(weekFrom('2024-09-29').map((d) => [d.date, d.weekdayKey.split('.').pop(), d.dayNumber])).toEqual([
      ['2024-09-29', 'sun', 29],
      ['2024-09-30', 'mon', 30],
      ['2024-10-01', 'tue', 1],
      ['2024-10-02', 'wed', 2],
      ['2024-10-03', 'thu', 3],
      ['2024-10-04', 'fri', 4],
      ['2024-10-05', 'sat', 5],
    ])
  })

  it.each([
    ['a week across two months is shown under its Wednesday', '2024-09-29', { year: 2024, month: 10 }],
    ['a Wednesday on the last day of a month keeps that month', '2024-07-28', { year: 2024, month: 7 }],
    ['a week across two years', '2024-12-29', { year: 2025, month: 1 }],
    ['the week before', '2024-12-22', { year: 2024, month: 12 }],
  ])('%s', (_case, sunday, month) => {
    // For Sunday 29 December 2024 the Wednesday is 1 January 2025, so both month and year come
    // from the new year.
    expect(weekMonth(sunday)).toEqual(month)
  })

  it('moves by whole weeks, across month and year ends', () => {
    expect(shiftWeek('2024-09-22', 1)).toBe('2024-09-29')
    expect(shiftWeek('2024-12-29', -1)).toBe('2024-12-22')
    expect(shiftWeek('2024-12-29', 1)).toBe('2025-01-05')
  })
})

describe('swipe on the strip', () => {
  it.each([
    [0, 49, 0],
    [0, 50, -1],
    [200, 150, 1],
    [200, 151, 0],
    [100, 100, 0],
  ])('from x %i to x %i moves %i weeks', (start, end, step) => {
    // The sign follows the weeks, not the finger: from 0 to 50 is a move right and gives -1, from
    // 200 to 150 gives 1.
    expect(swipeStep(start, end)).toBe(step)
  })
})

describe('week header', () => {
  const { t } = useTranslation()
  it.each([
    ['zh-Hans', '2024年10月'],
    // The English units are empty: the numbers are kept apart.
    ['en', '2024/10'],
  ])('reads %s as %s', (locale, text) => {
    const before = i18n.global.locale.value
    // The one `t` taken above serves both rows, so it has to look up the locale at each call.
    i18n.global.locale.value = locale
    try {
      expect(yearMonthText({ year: 2024, month: 10 }, t)).toBe(text)
    } finally {
      // Restored even when the expectation throws, or later cases would run in this row's locale.
      i18n.global.locale.value = before
    }
  })
})
