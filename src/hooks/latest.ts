// Loads of one list or record overlap (a pull-down refresh while a filter load runs, a reload
// after a message from the page above): only the newest may land, or an older reply that
// arrives late would overwrite newer data.
import { readonly, ref, type Ref } from 'vue'

export type LatestRun<A extends unknown[], R> = (signal: AbortSignal, ...args: A) => Promise<R>

/** The wrapped load: each call supersedes the one before. */
export type Latest<A extends unknown[], R> = ((...args: A) => Promise<R>) & {
  /** True while the newest call runs. */
  readonly pending: Readonly<Ref<boolean>>
}

export interface LatestOptions {
  /** Ends every call for good when it aborts (the page going away). */
  signal?: AbortSignal
}

/**
 * Wraps `run` so that a call aborts the signal of the call before it, and the promise of a
 * superseded (or ended) call rejects with an abort error instead of giving its result, even
 * when its reply had already arrived. Pass the signal on to the request so it stops as well.
 */
export function latest<A extends unknown[], R>(run: LatestRun<A, R>, options: LatestOptions = {}): Latest<A, R> {
  const outer = options.signal
  const pending = ref(false)
  let current: AbortController | null = null

  function call(...args: A): Promise<R> {
    current?.abort()
    const own = new AbortController()
    current = own
    const endOwn = () => own.abort(outer?.reason)
    if (outer?.aborted) endOwn()
    else outer?.addEventListener('abort', endOwn)
    pending.value = !own.signal.aborted
    if (own.signal.aborted) {
      current = null
      return Promise.reject(own.signal.reason)
    }

    let started: Promise<R>
    try {
      started = run(own.signal, ...args)
    } catch (error) {
      started = Promise.reject(error)
    }
    const settle = () => {
      outer?.removeEventListener('abort', endOwn)
      if (current !== own) return
      current = null
      pending.value = false
    }
    return started.then(
      (value) => {
        settle()
        if (own.signal.aborted) throw own.signal.reason
        return value
      },
      (error) => {
        settle()
        throw own.signal.aborted ? own.signal.reason : error
      },
    )
  }

  return Object.assign(call, { pending: readonly(pending) })
}

/**
 * True for a call stopped on purpose: a superseded or ended `latest` call, an aborted signal, or
 * the HTTP client's abort failure. Nobody waits for its result, so it deserves no message.
 */
export function isAbortError(error: unknown): boolean {
  if (error instanceof Error || error instanceof DOMException) return error.name === 'AbortError'
  const failure = error as { errCode?: unknown; errMsg?: unknown } | null
  return typeof failure?.errMsg === 'string' && !failure.errCode && failure.errMsg.includes('abort')
}
