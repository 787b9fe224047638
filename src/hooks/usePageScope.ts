// The work a page starts (requests, delayed steps, loads that replace each other) ends with the
// page: a reply or a timer that lands on a closed page would toast, navigate or write state there.
import { latest, type Latest, type LatestRun } from './latest'
import { onPageEnd } from './pageLifetime'

export interface PageScope {
  /** Aborts when the page unloads: pass it to the page's requests. */
  readonly signal: AbortSignal
  /** Runs `fn` once after `ms`, unless the page has gone by then; the returned function cancels. */
  later(fn: () => void, ms: number): () => void
  /** Runs `fn` every `ms` until the page goes; the returned function stops it. */
  every(fn: () => void, ms: number): () => void
  /** `latest` bound to the page: its calls end with the page as well. */
  latest<A extends unknown[], R>(run: LatestRun<A, R>): Latest<A, R>
}

export function usePageScope(): PageScope {
  const controller = new AbortController()
  const timers = new Set<() => void>()

  /** Keeps the stop of a running timer until it ends; the returned function ends it early. */
  function track(stop: () => void): () => void {
    const cancel = () => {
      timers.delete(cancel)
      stop()
    }
    timers.add(cancel)
    return cancel
  }

  onPageEnd('usePageScope()', () => {
    controller.abort()
    for (const cancel of [...timers]) cancel()
  })

  return {
    signal: controller.signal,
    later(fn, ms) {
      if (controller.signal.aborted) return () => {}
      const id = setTimeout(() => {
        cancel()
        fn()
      }, ms)
      const cancel = track(() => clearTimeout(id))
      return cancel
    },
    every(fn, ms) {
      if (controller.signal.aborted) return () => {}
      const id = setInterval(fn, ms)
      return track(() => clearInterval(id))
    },
    latest: (run) => latest(run, { signal: controller.signal }),
  }
}
