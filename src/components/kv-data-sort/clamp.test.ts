/*
 * Checks the offset limits for a box smaller than its area and for one larger.
 */
import { describe, expect, it } from 'vitest'
import { clampOffset } from './clamp'

describe('clampOffset', () => {
  // The far limit is area minus box: 300 - 60 = 240 for the small box, 150 - 240 = -90 for the
  // large one.
  it.each([
    ['a small box inside its area', 30, 60, 300, 30],
    ['a small box pushed past the far edge', 280, 60, 300, 240],
    ['a small box pushed past the near edge', -10, 60, 300, 0],
    ['a large box keeps covering its area', -50, 240, 150, -50],
    ['a large box may not uncover the near edge', 20, 240, 150, 0],
    ['a large box may not uncover the far edge', -120, 240, 150, -90],
  ])('%s', (_name, offset, box, area, clamped) => {
    expect(clampOffset(offset, box, area)).toBe(clamped)
  })
})
