/*
 * Checks that a page timer counts only while its page is visible and that it ends with the page.
 * `timedPage` builds a component whose setup fills the shared `visible` and `timer`, so each test
 * mounts it before using them, then covers, shows or unloads the page and moves a faked clock. The
 * callback `ticks` is shared as well and is reset before each test, since the assertions count its
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type ComputedRef } from 'vue'
import { mountPage } from '@/test/mountPage'
import { usePageTimer, type PageTimer, type PageTimerOptions } from './usePageTimer'
import { usePageVisible } from './usePageVisible'

let visible: ComputedRef<boolean>
let timer: PageTimer
const ticks = vi.fn()

function timedPage(ms: number, options?: PageTimerOptions) {
  return defineComponent(() => {
    visible = usePageVisible()
    timer = usePageTimer(ticks, ms, options)
    return () => h('p')
  })
}

beforeEach(() => {
  // The fake clock also covers `Date.now()`, from which the timer works out how much of a period
  // is left when it pauses.
  vi.useFakeTimers()
  ticks.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('page visibility', () => {
  it('follows the page: shown in front, not while covered or after it closed', () => {
    const page = mountPage(timedPage(100))
    expect(visible.value).toBe(true)
    page.hide()
    expect(visible.value).toBe(false)
    page.show()
    expect(visible.value).toBe(true)
    page.unload()
    expect(visible.value).toBe(false)
  })

  it('counts a component outside any page as visible', () => {
    const wrapper = mount(timedPage(100))
    expect(visible.value).toBe(true)
    wrapper.unmount()
  })
})

describe('page timer', () => {
  it('pauses while the page is covered and goes on with the rest of its period', () => {
    const page = mountPage(timedPage(1000))
    timer.start()
    // Ticks fall at 1000 and 2000, so 400 ms of the third period have passed when the page is
    // covered and 600 are left: nothing at 599 after it shows, the tick at 600, then full periods
    // again.
    vi.advanceTimersByTime(2400)
    expect(ticks).toHaveBeenCalledTimes(2)
    page.hide()
    vi.advanceTimersByTime(10_000)
    expect(ticks).toHaveBeenCalledTimes(2)
    expect(timer.running.value).toBe(true)
    page.show()
    vi.advanceTimersByTime(599)
    expect(ticks).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(ticks).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(1000)
    expect(ticks).toHaveBeenCalledTimes(4)
  })

  it('started on a hidden page, waits for the page to show', () => {
    const page = mountPage(timedPage(500))
    page.hide()
    // Starting here only marks the timer as running; the period is armed when the page shows, so
    // the 5000 ms spent hidden use up none of the 500.
    timer.start()
    vi.advanceTimersByTime(5000)
    expect(ticks).not.toHaveBeenCalled()
    page.show()
    vi.advanceTimersByTime(500)
    expect(ticks).toHaveBeenCalledTimes(1)
  })

  it('runs a one-off timer once, and a stopped or unloaded one never again', () => {
    const page = mountPage(timedPage(300, { once: true }))
    timer.start()
    vi.advanceTimersByTime(3000)
    expect(ticks).toHaveBeenCalledTimes(1)
    expect(timer.running.value).toBe(false)

    timer.start()
    timer.stop()
    vi.advanceTimersByTime(3000)
    timer.start()
    page.unload()
    page.show()
    vi.advanceTimersByTime(3000)
    expect(ticks).toHaveBeenCalledTimes(1)
    expect(timer.running.value).toBe(false)
  })
})
