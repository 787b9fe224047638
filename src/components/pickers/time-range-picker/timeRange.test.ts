/*
 * Checks the range arithmetic without mounting a picker: defaults, the following of new values,
 * clamping, and the conversion between moments and column strings. The current time is passed in
 * as a number, and the dates are built in local time, so the results depend neither on the day nor
 * on the time zone of the run.
 */
import { describe, expect, it } from 'vitest'
import { confirmedRange, DAY_MS, followedRange, initialRange, momentOf, partsOf } from './timeRange'

const NOW = 1_700_000_000_000

describe('the shown range', () => {
  it('starts as the 24 hours up to now without a value', () => {
    expect(initialRange(undefined, NOW)).toEqual([NOW - DAY_MS, NOW])
    expect(initialRange([], NOW)).toEqual([NOW - DAY_MS, NOW])
  })

  it.each([
    [[0, 500], [NOW - DAY_MS, 500]],
    [[100, 0], [100, NOW]],
    [[100, 200], [100, 200]],
  ])('follows a new value %j as %j', (value, range) => {
    expect(followedRange(value, [1, 2], NOW)).toEqual(range)
  })

  // The inner brackets are needed because `it.each` spreads each row into arguments. The last
  // value equals the current range [1, 2]; the others are not arrays of two.
  it.each([[[5]], [[1, 2, 3]], ['1,2'], [null], [[1, 2]]])('ignores %j (no pair, or the range it already shows)', (value) => {
    expect(followedRange(value, [1, 2], NOW)).toBeUndefined()
  })
})

describe('confirmedRange', () => {
  it('keeps the end points inside the bounds, the earlier first', () => {
    // 50 and 10 lie within 0 to 100 and are just swapped; -5 and 500 are pulled to the bounds.
    expect(confirmedRange(50, 10, 0, 100)).toEqual([10, 50])
    expect(confirmedRange(-5, 500, 0, 100)).toEqual([0, 100])
  })
})

describe('column values', () => {
  it('turn a moment into the picker columns and back, to the finest column shown', () => {
    // The 30 seconds are lost on the way back, since no seconds column holds them; without time
    // columns the moment falls to midnight.
    const moment = new Date(2024, 2, 1, 9, 5, 30).getTime()
    const parts = partsOf(moment, ['hour', 'minute'])
    expect(parts).toEqual({ date: ['2024', '03', '01'], time: ['09', '05'] })
    expect(momentOf(parts.date, parts.time)).toBe(new Date(2024, 2, 1, 9, 5).getTime())
    expect(momentOf(parts.date, [])).toBe(new Date(2024, 2, 1).getTime())
  })
})
