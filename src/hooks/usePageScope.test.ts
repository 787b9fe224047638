/*
 * Checks that whatever is started through a page scope ends with the page or component that made
 * it. `ScopedView` puts the scope from its setup into the shared `scope` variable, so a test has
 * to mount first and then works on that variable. The clock is faked for each test and moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountPage } from '@/test/mountPage'
import { isAbortError } from './latest'
import { usePageScope, type PageScope } from './usePageScope'

let scope: PageScope
const ScopedView = defineComponent(() => {
  scope = usePageScope()
  return () => h('p')
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page scope', () => {
  it('aborts its signal and drops its timers when the page unloads', () => {
    const page = mountPage(ScopedView)
    const ticks: string[] = []
    scope.later(() => ticks.push('ran early'), 100)
    scope.later(() => ticks.push('too late'), 1000)
    scope.every(() => ticks.push('tick'), 300)
    // At 700 ms the single timer has fired at 100 and the interval at 300 and 600; the timer due
    // at 1000 is still open, so the unload has something to drop.
    vi.advanceTimersByTime(700)
    expect(ticks).toEqual(['ran early', 'tick', 'tick'])
    expect(scope.signal.aborted).toBe(false)

    page.unload()
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual(['ran early', 'tick', 'tick'])
    expect(scope.signal.aborted).toBe(true)
    // Work asked for after the end never starts.
    scope.later(() => ticks.push('after the end'), 0)
    vi.runAllTimers()
    expect(ticks).toHaveLength(3)
  })

  it('cancels a single timer on request', () => {
    mountPage(ScopedView)
    const fn = vi.fn()
    const cancel = scope.later(fn, 100)
    const stop = scope.every(fn, 100)
    cancel()
    stop()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('ends with a view that goes while its page stays (a tab of a host page)', async () => {
    const open = ref(true)
    const host = defineComponent(() => () => h('div', open.value ? [h(ScopedView)] : []))
    const page = mountPage(host)
    const fn = vi.fn()
    scope.later(fn, 100)
    // Vue removes the child in its next flush, so the clock may move only after `nextTick()`;
    // otherwise the timer would still fire.
    open.value = false
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    expect(scope.signal.aborted).toBe(true)
    expect(page.context.unloaded).toBe(false)
  })

  it('ends the running load of its latest() with the page', async () => {
    const page = mountPage(ScopedView)
    let seen: AbortSignal | undefined
    const load = scope.latest((signal) => {
      seen = signal
      // This load ignores its signal and would resolve with 'rows' after a second, so the
      // 'aborted' seen below has to come from `latest`.
      return new Promise<string>((resolve) => setTimeout(() => resolve('rows'), 1000))
    })
    const pending = load().catch((error) => (isAbortError(error) ? 'aborted' : error))
    page.unload()
    expect(seen?.aborted).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(await pending).toBe('aborted')
  })

  it('refuses to start outside a setup, where nothing would end it', () => {
    expect(() => usePageScope()).toThrow('usePageScope() needs to be called in the setup of a component')
  })
})
