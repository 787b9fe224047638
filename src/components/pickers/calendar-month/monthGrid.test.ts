/*
 * Checks the plain date arithmetic under the calendar pickers: the 42 cells of a month grid,
 * stepping across year ends, and reading a date text. The months are picked for their edges, such
 * as a February without leading cells and a December or January that borrows from another year.
 */
import { describe, expect, it } from 'vitest'
import { GRID_CELLS, monthGrid, parseCalendarDate, stepMonth } from './monthGrid'

/**
 * Lies outside the months tested with it, so `today` is false in each of their cells.
 */
const NOT_TODAY = { year: 1999, month: 1, day: 1 }
/**
 * Writes a cell as month/day, with a star for a neighbouring month, so '3/1*' is a trailing 1
 * March.
 */
const days = (cells: ReturnType<typeof monthGrid>) => cells.map((c) => `${c.month}/${c.day}${c.otherMonth ? '*' : ''}`)

describe('monthGrid', () => {
  it('fills six weeks from Sunday: February 2015 (28 days, starts on a Sunday) gets 14 days of March', () => {
    const cells = monthGrid({ year: 2015, month: 2 }, NOT_TODAY)
    expect(cells).toHaveLength(GRID_CELLS)
    expect(cells.filter((c) => !c.otherMonth)).toHaveLength(28)
    expect(days(cells).slice(0, 1)).toEqual(['2/1'])
    // The 28 own days fill four rows, which leaves 42 - 28 = 14 cells to fill.
    expect(days(cells).slice(28)).toEqual(Array.from({ length: 14 }, (_, i) => `3/${i + 1}*`))
  })

  it('leads with the last days of the previous month, December of the year before for January', () => {
    // 1 January 2025 is a Wednesday: three days of December 2024 come first.
    const cells = monthGrid({ year: 2025, month: 1 }, NOT_TODAY)
    expect(cells.slice(0, 3)).toEqual([
      { year: 2024, month: 12, day: 29, otherMonth: true, today: false },
      { year: 2024, month: 12, day: 30, otherMonth: true, today: false },
      { year: 2024, month: 12, day: 31, otherMonth: true, today: false },
    ])
  })

  it('trails with January of the next year after December', () => {
    const last = monthGrid({ year: 2024, month: 12 }, NOT_TODAY).at(-1)!
    expect(last).toMatchObject({ year: 2025, month: 1, otherMonth: true })
  })

  it('marks today only in its own month', () => {
    const today = { year: 2024, month: 3, day: 1 }
    expect(monthGrid({ year: 2024, month: 3 }, today).filter((c) => c.today)).toEqual([{ ...today, otherMonth: false, today: true }])
    // 1 March shows as a trailing cell of February, not marked there.
    expect(monthGrid({ year: 2024, month: 2 }, today).some((c) => c.today)).toBe(false)
  })
})

describe('stepMonth', () => {
  it.each([
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2024, month: 6 }, 1, { year: 2024, month: 7 }],
    [{ year: 2024, month: 6 }, -18, { year: 2022, month: 12 }],
  ])('%o stepped by %i is %o', (from, delta, to) => {
    // Months are counted from year 0: for June 2024 less 18 that is 2024 * 12 + 5 - 18 = 24275,
    // which splits into year 2022 and remainder 11, so month 12.
    expect(stepMonth(from, delta)).toEqual(to)
  })
})

describe('parseCalendarDate', () => {
  it('reads the three numbers of the text, so the day does not depend on the time zone', () => {
    expect(parseCalendarDate('2024-03-01')).toEqual({ year: 2024, month: 3, day: 1 })
  })

  // The pattern covers the whole text, so a date followed by a time is refused rather than cut
  // short.
  it.each(['', '2024/03/01', '2024-03-01T00:00:00Z', null, undefined])('gives nothing for %j', (text) => {
    expect(parseCalendarDate(text)).toBeUndefined()
  })
})
