// The resend countdown of the verification-code buttons: whole seconds, one step a second.
import { getCurrentInstance, onUnmounted, ref } from 'vue'

export const RESEND_SECONDS = 60
const TICK_MS = 1000

export function useCountdown() {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Sets the countdown; a countdown already running goes on from the new value with its own timer. */
  function start(seconds = RESEND_SECONDS): void {
    remaining.value = seconds
    if (timer !== undefined) return
    timer = setInterval(() => {
      remaining.value = Math.max(remaining.value - 1, 0)
      if (remaining.value === 0) stop()
    }, TICK_MS)
  }

  if (getCurrentInstance()) onUnmounted(stop)

  return { remaining, start, stop }
}
