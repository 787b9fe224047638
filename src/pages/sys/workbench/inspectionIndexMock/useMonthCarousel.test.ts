/*
 * Drives the month carousel inside a mounted page whose clock stands at 15 January 2025. Arrow
 * steps change the month at once, while a swipe first moves the strip and changes the month only
 * when the slide time is over, so the swipe tests look at the state before and after advancing the
 * clock. The remaining cases cover the lock after a touch, following the finger, and selecting
 * days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { SLIDE_MS, useMonthCarousel } from './useMonthCarousel'

let cal: ReturnType<typeof useMonthCarousel>
const View = defineComponent(() => {
  cal = useMonthCarousel()
  return () => h('div')
})

const at = (x: number) => ({ touches: [{ clientX: x }], changedTouches: [{ clientX: x }] }) as unknown as TouchEvent
function swipe(travel: number): void {
  cal.onTouchStart(at(200))
  cal.onTouchMove(at(200 + travel))
  cal.onTouchEnd(at(200 + travel))
}

beforeEach(() => {
  // Timers are faked along with the date, so the end of a slide comes only when a test advances
  // the clock.
  vi.useFakeTimers({ now: new Date('2025-01-15T10:00:00') })
  mountPage(View, { global: { plugins: [createPinia()] } })
})
afterEach(() => vi.useRealTimers())

describe('month carousel', () => {
  it('steps across year ends and keeps the selected day', () => {
    cal.step(-1)
    expect(cal.shown.value).toEqual({ year: 2024, month: 12 })
    cal.step(1)
    cal.step(1)
    expect(cal.shown.value).toEqual({ year: 2025, month: 2 })
    expect(cal.selectedDate.value).toBe('2025-01-15')
    expect(cal.grids.value.map((g) => g.month)).toEqual([1, 2, 3])
  })

  it.each([
    ['above 50 px to the right', 51, 0, { year: 2024, month: 12 }],
    ['above 50 px to the left', -51, -200, { year: 2025, month: 2 }],
    ['exactly 50 px to the right', 50, -100, { year: 2025, month: 1 }],
    ['exactly 50 px to the left', -50, -100, { year: 2025, month: 1 }],
  ])('a swipe %s slides to %i and then shows its month', (_, travel, slot, month) => {
    // For a travel of 51 the strip goes to slot 0, the previous month's grid, while `shown` is
    // still January. After SLIDE_MS the month becomes December and the slot returns to -100,
    // because the grids are then rebuilt around December.
    swipe(travel)
    expect(cal.slot.value).toBe(slot)
    expect(cal.busy.value).toBe(true)
    vi.advanceTimersByTime(SLIDE_MS)
    expect(cal.busy.value).toBe(false)
    expect(cal.shown.value).toEqual(month)
    expect(cal.slot.value).toBe(-100)
  })

  it('ignores arrows and swipes for 300 ms after a touch ends', () => {
    cal.onTouchStart(at(100))
    // Even a touch without movement starts the lock, so the arrow and the swipe that follow have
    // no effect.
    cal.onTouchEnd(at(100))
    cal.step(1)
    swipe(-80)
    expect(cal.shown.value).toEqual({ year: 2025, month: 1 })
    vi.advanceTimersByTime(SLIDE_MS)
    cal.step(1)
    expect(cal.shown.value).toEqual({ year: 2025, month: 2 })
  })

  it('follows the finger only under 150 px', () => {
    cal.onTouchStart(at(200))
    cal.onTouchMove(at(300))
    expect(cal.travel.value).toBe(100)
    cal.onTouchMove(at(360))
    // 360 - 200 is 160 px, past the follow limit, so the last accepted travel of 100 stays.
    expect(cal.travel.value).toBe(100)
  })

  it('selects days of the grid\'s own month only, and marks only those', () => {
    const grid = cal.grids.value[1].cells
    const outside = grid[0]
    expect(outside.otherMonth).toBe(true)
    cal.select(outside)
    expect(cal.selectedDate.value).toBe('2025-01-15')
    const tenth = grid.find((c) => !c.otherMonth && c.day === 10)!
    cal.select(tenth)
    expect(cal.selectedDate.value).toBe('2025-01-10')
    // December's grid ends with 1 to 11 January: its 10 January is not marked.
    expect(cal.grids.value[0].cells.some((c) => c.otherMonth && c.month === 1 && c.day === 10)).toBe(true)
    expect(cal.grids.value.flatMap((g) => g.cells).filter((c) => cal.isSelected(c))).toEqual([tenth])
  })
})
