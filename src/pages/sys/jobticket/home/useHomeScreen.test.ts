/*
 * Drives the home page's screen state with fake timers, without mounting a page. `start` runs the
 * composable in an effect scope of its own, and stopping that scope stands for the page going
 * away. The timed tests stop one millisecond short of the limit and then step over it, which pins
 * the delay exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { REFRESH_DONE_TEXT, useHomeScreen } from './useHomeScreen'

const success = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast: { success } }) }))

function start() {
  const scope = effectScope()
  // `onScopeDispose` needs an active scope to register its clean-up in; `run` provides it.
  const screen = scope.run(useHomeScreen)!
  return { screen, stop: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  success.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('home screen', () => {
  it('starts on the home tab with the overlay on, menu closed and group collapsed; the overlay goes after 1 s', () => {
    const { screen } = start()
    expect([screen.tab.value, screen.loading.value, screen.menuOpen.value, screen.collapsed.value]).toEqual(['home', true, false, true])
    screen.hideOverlaySoon()
    vi.advanceTimersByTime(999)
    expect(screen.loading.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(screen.loading.value).toBe(false)
  })

  it('ends a pull-down refresh after 1.5 s with the success toast', () => {
    const { screen } = start()
    screen.refresh()
    expect(screen.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1499)
    expect(success).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(screen.refreshing.value).toBe(false)
    expect(success).toHaveBeenCalledWith(REFRESH_DONE_TEXT)
  })

  it('drops its timers when the page goes', () => {
    const { screen, stop } = start()
    screen.refresh()
    stop()
    // Runs past the 1500 ms of REFRESH_MS, so a timer that had survived the stop would have shown
    // the toast.
    vi.advanceTimersByTime(2000)
    expect(success).not.toHaveBeenCalled()
  })
})
