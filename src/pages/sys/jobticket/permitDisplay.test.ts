/*
 * Calls the permit display helpers directly with sample values. They are plain functions, so no
 * set-up is needed.
 */
import { describe, expect, it } from 'vitest'
import { formatPermitDate, myTabOf, recentSevenDays, riskClass } from './permitDisplay'

describe('permit display', () => {
  // High is tested first, so "medium, then high" is high. Text with none of the known words, like
  // a missing value, gets the empty class.
  it.each([['高风险', 'high'], ['High', 'high'], ['medium, then high', 'high'], ['中', 'medium'], ['LOW', 'low'], ['一般风险', ''], [undefined, '']])('classes %j as %j', (risk, cls) => {
    expect(riskClass(risk)).toBe(cls)
  })

  it.each([['2024-05-01 08:30:00', '2024/05/01 08:30'], ['', ''], ['nonsense', '']])('shows %j as %j', (value, text) => {
    expect(formatPermitDate(value)).toBe(text)
  })

  it('puts APPROVED in no tab of its own', () => {
    expect([myTabOf('DRAFT'), myTabOf('APPROVED')]).toEqual(['draft', undefined])
  })

  it('spans eight calendar days for the recent window', () => {
    // Months count from 0, so 4 is May: 10 May minus 7 days gives 3 May, and both end days count.
    const { updated_start, updated_end } = recentSevenDays(new Date(2024, 4, 10, 15, 20))
    expect(new Date(updated_start)).toEqual(new Date(2024, 4, 3, 0, 0, 0, 0))
    expect(new Date(updated_end)).toEqual(new Date(2024, 4, 10, 23, 59, 59, 999))
  })
})
