/*
 * Runs the frame watcher by hand: requestAnimationFrame is replaced with a queue, so a check
 * advances only when a test calls runFrame. The first group calls watchFrames directly, with mocks
 * for the check and the report. The second follows the whole path, from the script text watchLoads
 * installs, through console.debug, to the value reportedBy parses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REPORT_MARK, reportedBy, watchFrames, watchLoads } from './frameWatch.mjs'

let frames: FrameRequestCallback[] = []
const runFrame = () => {
  // The queue is swapped out before it runs, so a callback that asks for another frame lands in
  // the next one. Looping over the live array would run that callback in the same pass.
  const due = frames
  frames = []
  for (const callback of due) callback(0)
}
beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
})
afterEach(() => vi.unstubAllGlobals())

describe('watchFrames', () => {
  it('reports the value of the first frame the check holds in, once, and then stops asking for frames', () => {
    const values = [false, false, { at: 3 }, { at: 4 }]
    const check = vi.fn(() => values.shift())
    const report = vi.fn()
    watchFrames(check, { scope: '#app' }, report)
    expect(check).not.toHaveBeenCalled()
    runFrame()
    runFrame()
    expect(report).not.toHaveBeenCalled()
    runFrame()
    expect(report).toHaveBeenCalledExactlyOnceWith({ at: 3 })
    expect(check).toHaveBeenCalledWith({ scope: '#app' })
    // After the report in frame three no callback is queued, so `{ at: 4 }` is never read.
    expect(frames).toHaveLength(0)
  })

  it('watches the top document only', () => {
    // With `top` a different object from `window`, watchFrames returns before it asks for a frame,
    // and runFrame finds an empty queue.
    vi.stubGlobal('top', {})
    const check = vi.fn(() => ({ at: 1 }))
    watchFrames(check, {}, vi.fn())
    runFrame()
    expect(check).not.toHaveBeenCalled()
  })
})

describe('watchLoads and reportedBy', () => {
  it('install a script that reports through the console, and read its value back', async () => {
    const scripts: string[] = []
    await watchLoads({ addInitScript: async ({ content }: { content: string }) => scripts.push(content) }, (arg: { n: number }) => ({ at: arg.n }), { n: 7 })
    const logged: unknown[][] = []
    vi.spyOn(console, 'debug').mockImplementation((...args) => logged.push(args))
    // The script is plain text, so the check runs without this test's scope and gets `n` only from
    // the JSON written into it.
    new Function(scripts[0])()
    runFrame()
    expect(logged).toEqual([[REPORT_MARK, '{"at":7}']])

    const page = {
      url: () => 'http://127.0.0.1/',
      waitForEvent: async (_: string, { predicate }: { predicate: (m: { text: () => string }) => boolean }) => {
        // Joining with a space gives the mark, a space and `{"at":7}`: the prefix the predicate
        // looks for, which is then sliced off before parsing.
        const message = { text: () => logged[0].join(' ') }
        if (!predicate(message)) throw new Error('no report')
        return message
      },
    }
    await expect(reportedBy(page, 'the page', 1000)).resolves.toEqual({ at: 7 })
  })

  it('name what was waited for when no report comes', async () => {
    const page = { url: () => 'http://127.0.0.1/x', waitForEvent: async () => Promise.reject(new Error('Timeout 30000ms exceeded')) }
    await expect(reportedBy(page, 'the sign-in form', 30_000)).rejects.toThrow('waiting for the sign-in form at http://127.0.0.1/x: Timeout 30000ms exceeded')
  })
})
