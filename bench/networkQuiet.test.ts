// @vitest-environment node
import { EventEmitter } from 'node:events'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trackRequests } from './networkQuiet.mjs'

// trackRequests reads Date.now() as soon as it is called and quiet() polls with setTimeout, so
// clock and timers are faked before each case.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('trackRequests', () => {
  it('waits while a request is in flight and for the quiet time after the last one, also for requests that start after the wait began', async () => {
    const page = new EventEmitter()
    const requests = trackRequests(page)
    let done = false
    void requests.quiet(500).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(300)
    page.emit('request')
    await vi.advanceTimersByTimeAsync(2000)
    expect(done).toBe(false)
    page.emit('requestfinished')
    // The finish at 2300 ms restarts the count: at 2700 only 400 of the 500 ms have passed, and
    // the poll at 2800 resolves.
    await vi.advanceTimersByTimeAsync(400)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toBe(true)
  })

  it('counts a failed request as ended', async () => {
    const page = new EventEmitter()
    const requests = trackRequests(page)
    page.emit('request')
    // If failures were not subtracted, one request would stay in flight and quiet() would keep
    // polling.
    page.emit('requestfailed')
    let done = false
    void requests.quiet(100).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toBe(true)
  })
})
