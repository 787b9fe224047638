/*
 * Checks how anchors become pixel heights, how the closing height joins them and which one a panel
 * opens at.
 */
import { describe, expect, it } from 'vitest'
import { anchorToPx, anchorsToPx, openingHeight } from './anchors'

const WINDOW = 844

describe('anchorToPx', () => {
  // The number 1 still counts as a fraction and gives the full 844, while '1.5rem' loses its dot
  // and becomes 15. Shares are rounded: 12.5% is 105.5, so 106.
  it.each<[unknown, number]>([
    [200, 200],
    [-300, -300],
    [0.5, 422],
    [1, 844],
    [0.333, 281],
    [0, 0],
    ['30%', 253],
    ['100%', 844],
    ['12.5%', 106],
    ['300px', 300],
    ['1.5rem', 15],
    ['auto', 0],
    ['x%', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%o is %d px of an 844 px window', (anchor, px) => {
    expect(anchorToPx(anchor, WINDOW)).toBe(px)
  })
})

describe('anchorsToPx', () => {
  it('adds the closing height 0 when sliding closes, and sorts', () => {
    expect(anchorsToPx(['100%', '30%', '60%'], WINDOW, true)).toEqual([0, 253, 506, 844])
    expect(anchorsToPx(['100%', '30%', '60%'], WINDOW, false)).toEqual([253, 506, 844])
  })

  it('adds no second 0 and none to an empty list', () => {
    expect(anchorsToPx([0, 200], WINDOW, true)).toEqual([0, 200])
    // With no anchors at all, sliding closed adds nothing.
    expect(anchorsToPx([], WINDOW, true)).toEqual([])
  })
})

describe('openingHeight', () => {
  it('is the smallest anchor above 0, else 0', () => {
    expect(openingHeight([0, 253, 506])).toBe(253)
    // Negative heights are passed over along with 0.
    expect(openingHeight([-50, 0, 120])).toBe(120)
    expect(openingHeight([0])).toBe(0)
    expect(openingHeight([])).toBe(0)
  })
})
