/*
 * Runs the countdown on fake timers and outside a component, so no unmount hook is there to clear
 * its interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './useCountdown'

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down one a second and stops at 0', () => {
    const { remaining, start } = useCountdown()
    start(3)
    expect(remaining.value).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(remaining.value).toBe(2)
    vi.advanceTimersByTime(5000)
    expect(remaining.value).toBe(0)
    // Reaching 0 must clear the interval itself.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart while running sets the value again without a second timer', () => {
    const { remaining, start } = useCountdown()
    start(60)
    vi.advanceTimersByTime(3000)
    start(60)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    // A second timer would take off 4 in these 2 s and leave 56.
    expect(remaining.value).toBe(58)
  })

  it('can start again once it has run out', () => {
    const { remaining, start } = useCountdown()
    start(1)
    vi.advanceTimersByTime(1000)
    // This works only because stop emptied the timer handle; otherwise start would return without
    // a new interval.
    start(2)
    vi.advanceTimersByTime(1000)
    expect(remaining.value).toBe(1)
  })
})
