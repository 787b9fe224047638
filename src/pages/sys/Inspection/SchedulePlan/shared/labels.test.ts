/*
 * Table tests of the two key lookups in `labels`, comparing the full catalogue key returned for
 * known, unknown and absent codes.
 */
import { describe, expect, it } from 'vitest'
import { cycleLabelKey, planStatusKey } from './labels'

const K = 'pages.sys.inspection'

describe('plan labels', () => {
  // The null row falls back to `paused` because a null converted to 0 would give active, hidden
  // under the other fallback.
  it.each<[unknown, 'active' | 'paused', string]>([
    [0, 'paused', `${K}.active`],
    [1, 'active', `${K}.paused`],
    ['2', 'active', `${K}.completed`],
    [7, 'active', `${K}.active`],
    [7, 'paused', `${K}.paused`],
    [null, 'paused', `${K}.paused`],
    ['', 'active', `${K}.active`],
  ])('status %j (unknown as %s) → %s', (status, unknownAs, key) => {
    expect(planStatusKey(status as number, unknownAs)).toBe(key)
  })

  it.each([
    [0, 'singleCycle'],
    [3, 'weeklyCycle'],
    [5, 'yearlyCycle'],
    [9, 'singleCycle'],
  ])('cycle %i → %s', (cycle, name) => {
    expect(cycleLabelKey(cycle)).toBe(`${K}.${name}`)
  })
})
