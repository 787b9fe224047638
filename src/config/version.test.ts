/*
 * Checks `isFeatureVisible` row by row: a true flag always shows, a false one only when the list
 * names production, in whatever letter case.
 */
import { describe, expect, it } from 'vitest'
import { isFeatureVisible } from './version'

describe('isFeatureVisible', () => {
  it.each<[boolean, string[], boolean]>([
    [true, [], true],
    [false, [], false],
    [false, ['development'], false],
    [true, ['development'], true],
    [false, ['PRODUCTION'], true],
    [false, ['development', 'Production'], true],
  ])('flag %s with %j gives %s', (flag, environments, expected) => {
    expect(isFeatureVisible(flag, environments)).toBe(expected)
  })
})
