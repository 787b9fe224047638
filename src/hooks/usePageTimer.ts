// A timer of a page that waits while the page is hidden under another and ends with the page.
import { readonly, ref, watch, type Ref } from 'vue'
import { onPageEnd } from './pageLifetime'
import { usePageVisible } from './usePageVisible'

export interface PageTimerOptions {
  /** Runs once per start instead of every `ms`. */
  once?: boolean
}

export interface PageTimer {
  /** (Re)starts a full period; it counts only while the page is visible. */
  start(): void
  stop(): void
  /** Started and not yet stopped (paused counts as running). */
  readonly running: Readonly<Ref<boolean>>
}

export function usePageTimer(fn: () => void, ms: number, options: PageTimerOptions = {}): PageTimer {
  const visible = usePageVisible()
  const running = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let armedAt = 0
  // What is left of the current period; a hidden page keeps it for when it shows again.
  let left = ms

  function disarm(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function arm(delay: number): void {
    disarm()
    left = delay
    armedAt = Date.now()
    timer = setTimeout(tick, delay)
  }

  function tick(): void {
    timer = undefined
    if (options.once) running.value = false
    else arm(ms)
    fn()
  }

  function pause(): void {
    if (timer === undefined) return
    disarm()
    left = Math.max(0, left - (Date.now() - armedAt))
  }

  function stop(): void {
    running.value = false
    disarm()
  }

  // Synchronous, so the timer stops at the very moment the page is covered.
  watch(
    visible,
    (shown) => {
      if (!running.value) return
      if (shown) arm(left)
      else pause()
    },
    { flush: 'sync' },
  )
  onPageEnd('usePageTimer()', stop)

  return {
    start() {
      running.value = true
      left = ms
      if (visible.value) arm(ms)
    },
    stop,
    running: readonly(running),
  }
}
