/*
 * Pins down which call of `latest` may deliver a result and what the others reject with. Most
 * cases start calls through a hand-controlled run, settle them in a chosen order, then compare the
 * outcomes and the pending flag. The last group checks isAbortError by itself, on which the
 * outcome helper relies to tell an abort from a real failure.
 */
import { describe, expect, it } from 'vitest'
import { isAbortError, latest } from './latest'

/** A run whose replies the test hands out by hand, in any order. */
function controlledRun() {
  // Filled as soon as a load is called, because both `latest` and the promise executor run at
  // once. calls[0] can therefore be read without waiting.
  const calls: { arg: string; signal: AbortSignal; resolve: (value: string) => void; reject: (error: unknown) => void }[] = []
  const run = (signal: AbortSignal, arg: string) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ arg, signal, resolve, reject })
    })
  return { run, calls }
}

/**
 * Turns either ending into a plain value. Its handlers are attached before the test settles
 * anything, so an expected rejection is not reported as unhandled.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error) => ({ aborted: isAbortError(error), error }),
  )

describe('latest', () => {
  it('lets only the newest call land, even when an older reply comes in last', async () => {
    const { run, calls } = controlledRun()
    const load = latest(run)
    const first = outcome(load('page 1'))
    const second = outcome(load('page 1 again'))
    // Starting the second call aborts the first one's signal straight away, before any reply.
    expect(calls[0].signal.aborted).toBe(true)
    expect(load.pending.value).toBe(true)

    calls[1].resolve('new rows')
    expect(await second).toEqual({ value: 'new rows' })
    expect(load.pending.value).toBe(false)
    // The old reply resolves normally, yet its caller gets an abort error, because the signal is
    // checked again after the run settles.
    calls[0].resolve('old rows')
    expect(await first).toMatchObject({ aborted: true })
    // The late settling of the superseded call leaves the newest call's state alone.
    expect(load.pending.value).toBe(false)
  })

  it("passes the newest call's failure on, and turns a superseded call's failure into an abort", async () => {
    const { run, calls } = controlledRun()
    const load = latest(run)
    const first = outcome(load('a'))
    const second = outcome(load('b'))
    // The superseded call's server error must not surface: its caller sees the abort reason, while
    // the newest call's 404 passes through unchanged.
    calls[0].reject({ errCode: 500, errMsg: 'server' })
    calls[1].reject({ errCode: 404, errMsg: 'gone' })
    expect(await first).toMatchObject({ aborted: true })
    expect(await second).toEqual({ aborted: false, error: { errCode: 404, errMsg: 'gone' } })
    expect(load.pending.value).toBe(false)
  })

  it('ends every call when its scope signal aborts, and runs nothing after that', async () => {
    const { run, calls } = controlledRun()
    const scope = new AbortController()
    const load = latest(run, { signal: scope.signal })
    const running = outcome(load('a'))
    scope.abort()
    expect(calls[0].signal.aborted).toBe(true)
    // A reply that arrives after the scope ended is discarded in the same way as a superseded one.
    calls[0].resolve('late')
    expect(await running).toMatchObject({ aborted: true })
    expect(await outcome(load('b'))).toMatchObject({ aborted: true })
    // The second load was rejected before `run` was reached, so only the first call is recorded.
    expect(calls).toHaveLength(1)
    expect(load.pending.value).toBe(false)
  })

  // The throw happens before any promise exists, so `latest` has to catch it; otherwise load()
  // itself would throw and `outcome` would never receive a promise.
  it('turns a run that throws at once into a rejection', async () => {
    const load = latest(() => {
      throw new Error('bad arguments')
    })
    expect(await outcome(load())).toMatchObject({ aborted: false, error: new Error('bad arguments') })
  })
})

describe('isAbortError', () => {
  const aborted = new AbortController()
  aborted.abort()
  // Error objects are judged by name alone, so a message of 'abort' is not enough. Plain objects
  // need 'abort' in errMsg and no errCode, which is why the 500 reply mentioning 'aborted' stays a
  // real failure.
  it.each([
    ['an aborted signal reason', aborted.signal.reason, true],
    ['an error named AbortError', Object.assign(new Error('stop'), { name: 'AbortError' }), true],
    ["the HTTP client's abort failure", { errMsg: 'request:fail abort' }, true],
    ['an HTTP failure that mentions abort', { errCode: 500, errMsg: 'upstream aborted' }, false],
    ['a time-out', { errMsg: 'request:fail timeout' }, false],
    ['a plain error', new Error('abort'), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isAbortError(error)).toBe(expected)
  })
})
