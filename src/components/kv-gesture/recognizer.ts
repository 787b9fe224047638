// Tells hold, click, double click and swipe apart from one finger's touches.
// Kept free of the DOM: the area feeds it points and time stamps.

export type SwipeDirection = 'horizontal' | 'vertical'
export type SwipeArrow = 'left' | 'right' | 'up' | 'down'
export type GestureType = 'hold' | 'click' | 'doubleClick' | 'swipe'

export interface GestureOptions {
  /** ms a touch must last to become a hold. */
  stayDuration: number
  /** ms within which a second tap makes a double click, and after which a single tap is reported. */
  clickInterval: number
  holdVibrate: boolean
}

export interface SwipeInfo {
  direction: SwipeDirection
  arrow: SwipeArrow
}

export interface GestureCallbacks<E> {
  /** `swipe` is reported with its direction and arrow. */
  report(type: GestureType, event: E, swipe?: SwipeInfo): void
  setHolding(holding: boolean): void
  vibrate(): void
}

export interface Point {
  x: number
  y: number
}

/** The hold check runs on this tick (ms). */
export const TICK_MS = 10

/** Direction and arrow of a move by (dx, dy); none when both distances are equal. */
export function swipeOf(dx: number, dy: number): SwipeInfo | null {
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (ax === ay) return null
  if (ax > ay) return { direction: 'horizontal', arrow: dx > 0 ? 'right' : 'left' }
  return { direction: 'vertical', arrow: dy > 0 ? 'down' : 'up' }
}

export interface GestureRecognizer<E> {
  start(event: E, point: Point): void
  move(point: Point): void
  /** Touch end or cancel. */
  end(event: E, timeStamp: number): void
  readonly holding: boolean
  /** Stops the timers, e.g. when the area goes away. */
  dispose(): void
}

export function createGestureRecognizer<E>(options: () => GestureOptions, callbacks: GestureCallbacks<E>): GestureRecognizer<E> {
  let holding = false
  let elapsed = 0
  let origin: Point = { x: 0, y: 0 }
  let swipe: SwipeInfo | null = null
  let tick: ReturnType<typeof setInterval> | undefined
  let pendingClick: ReturnType<typeof setTimeout> | undefined
  // No earlier tap yet: the first tap can never complete a double click.
  let lastTap: number | null = null

  function setHolding(value: boolean): void {
    if (holding === value) return
    holding = value
    callbacks.setHolding(value)
  }

  function stopTick(): void {
    if (tick !== undefined) clearInterval(tick)
    tick = undefined
  }

  function onTick(event: E): void {
    elapsed += TICK_MS
    if (elapsed <= options().stayDuration) return
    if (holding) {
      if (options().holdVibrate) callbacks.vibrate()
      callbacks.report('hold', event)
    }
    setHolding(false)
    elapsed = 0
  }

  function cancelPendingClick(): void {
    if (pendingClick !== undefined) clearTimeout(pendingClick)
    pendingClick = undefined
  }

  function tap(event: E, timeStamp: number): void {
    const { clickInterval } = options()
    if (lastTap !== null && timeStamp - lastTap < clickInterval) {
      lastTap = null
      cancelPendingClick()
      callbacks.report('doubleClick', event)
      return
    }
    lastTap = timeStamp
    cancelPendingClick()
    pendingClick = setTimeout(() => {
      pendingClick = undefined
      callbacks.report('click', event)
    }, clickInterval)
  }

  return {
    start(event, point) {
      origin = point
      swipe = null
      elapsed = 0
      setHolding(true)
      stopTick()
      tick = setInterval(() => onTick(event), TICK_MS)
    },
    move(point) {
      swipe = swipeOf(point.x - origin.x, point.y - origin.y)
    },
    end(event, timeStamp) {
      if (holding) {
        if (swipe) callbacks.report('swipe', event, swipe)
        else tap(event, timeStamp)
      }
      setHolding(false)
      elapsed = 0
      stopTick()
    },
    get holding() {
      return holding
    },
    dispose() {
      stopTick()
      cancelPendingClick()
    },
  }
}
