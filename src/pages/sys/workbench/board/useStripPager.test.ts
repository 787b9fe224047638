/*
 * Checks the strip pager in two parts: the pure rule that turns a swipe distance into a page, and
 * the stateful pager that gathers the distance from touch events.
 */
import { describe, expect, it } from 'vitest'
import { pageAfterSwipe, useStripPager } from './useStripPager'

/**
 * Carries just a horizontal position, hence the cast.
 */
const touch = (x: number) => ({ touches: [{ clientX: x }] }) as unknown as TouchEvent

describe('pageAfterSwipe', () => {
  it.each([
    ['left past the threshold goes on', 0, -51, 1],
    ['right past the threshold goes back', 1, 51, 0],
    ['exactly 50 px to the left stays', 1, -50, 1],
    ['exactly 50 px to the right stays', 1, 50, 1],
    ['right on the first page stays', 0, 120, 0],
    ['left on the last page stays', 2, -120, 2],
    ['no movement stays', 1, 0, 1],
  ])('%s', (_, page, distance, expected) => {
    // With three pages the last index is 2, and a turn needs more than 50 px.
    expect(pageAfterSwipe(page, distance, 3)).toBe(expected)
  })
})

describe('useStripPager', () => {
  it('turns on a swipe, ignores a tap and a swipe that follows a tap, and selects a dot', () => {
    const pager = useStripPager(3)
    pager.onTouchStart(touch(300))
    pager.onTouchMove(touch(200))
    pager.onTouchEnd()
    expect(pager.page.value).toBe(1)

    // A tap far from where the last swipe ended: no move, so no distance.
    pager.onTouchStart(touch(40))
    pager.onTouchEnd()
    expect(pager.page.value).toBe(1)

    pager.select(2)
    expect(pager.page.value).toBe(2)
    pager.onTouchStart(touch(100))
    // From 100 to 180 is 80 px to the right, so page 2 goes back to 1.
    pager.onTouchMove(touch(180))
    pager.onTouchEnd()
    expect(pager.page.value).toBe(1)
  })
})
