/*
 * Plays scripts of down, move, up and wait steps on the gesture recognizer, with no DOM, and
 * compares what it reports. The helper records reports and holding changes in arrays and keeps its
 * own clock. That clock and the fake timers must advance together, because the recognizer takes
 * the end of a touch as a time stamp but runs its hold check and click delay on timers. The
 * direction rule for swipes is checked separately at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGestureRecognizer, swipeOf, type GestureOptions, type GestureType, type SwipeInfo } from './recognizer'

/**
 * `up` carries no point, because the recognizer judges a swipe by the last move. `wait` is in ms.
 */
type Step = ['down', number, number] | ['move', number, number] | ['up'] | ['wait', number]

interface Reported {
  type: GestureType
  swipe?: SwipeInfo
  /**
   * Milliseconds since `setUp` was called, read when the report comes in.
   */
  at: number
}

const DEFAULTS: GestureOptions = { stayDuration: 1000, clickInterval: 300, holdVibrate: true }

// Time stamps start well after 0 so that nothing depends on the page's age.
const START = 10_000

function setUp(options: Partial<GestureOptions> = {}) {
  let now = START
  const reported: Reported[] = []
  const holding: boolean[] = []
  const vibrate = vi.fn()
  // Options are passed as a function because the recognizer asks for them again whenever it needs
  // them.
  const recognizer = createGestureRecognizer<string>(() => ({ ...DEFAULTS, ...options }), {
    report: (type, _event, swipe) => reported.push({ type, ...(swipe ? { swipe } : {}), at: now - START }),
    setHolding: (value) => holding.push(value),
    vibrate,
  })
  const wait = (ms: number) => {
    // Small steps keep `now` right while callbacks run. Waiting 400 ms in one go after a tap would
    // stamp its click 450 instead of 350.
    for (let left = ms; left > 0; left -= 10) {
      const step = Math.min(10, left)
      // The clock moves before the timers, since a callback fired by them reads `now` for its
      // `at`.
      now += step
      vi.advanceTimersByTime(step)
    }
  }
  const run = (steps: Step[]) => {
    for (const step of steps) {
      if (step[0] === 'down') recognizer.start('start', { x: step[1], y: step[2] })
      else if (step[0] === 'move') recognizer.move({ x: step[1], y: step[2] })
      else if (step[0] === 'up') recognizer.end('end', now)
      else wait(step[1])
    }
  }
  return { recognizer, reported, holding, vibrate, run, wait }
}

/**
 * The touch lasts 50 ms, so two taps with a wait of 150 between them end 200 ms apart, and the
 * ends are what the click interval is measured between.
 */
const tap = (): Step[] => [['down', 10, 10], ['wait', 50], ['up']]

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('gesture recognizer', () => {
  // In the third-tap case the touches end at 50, 200 and 350. The second completes a double click
  // and clears the remembered tap, so the third has no partner although it comes 150 ms later. In
  // the last-move case the final point is (-10, -40) from the start, hence vertical and up. In the
  // long-swipe case the hold ends the holding state first, so lifting the finger reports no swipe.
  it.each<[string, Partial<GestureOptions>, Step[], Array<Omit<Reported, 'at'>>]>([
    ['a short tap is a click', {}, [...tap(), ['wait', 400]], [{ type: 'click' }]],
    ['two taps 200 ms apart are one double click and no click', {}, [...tap(), ['wait', 150], ...tap(), ['wait', 1000]], [{ type: 'doubleClick' }]],
    ['two taps 400 ms apart are two clicks', {}, [...tap(), ['wait', 350], ...tap(), ['wait', 400]], [{ type: 'click' }, { type: 'click' }]],
    ['a third quick tap after a double click starts over as a click', {}, [...tap(), ['wait', 100], ...tap(), ['wait', 100], ...tap(), ['wait', 400]], [{ type: 'doubleClick' }, { type: 'click' }]],
    ['a touch held past the stay duration is only a hold', {}, [['down', 0, 0], ['wait', 1500], ['up'], ['wait', 1000]], [{ type: 'hold' }]],
    ['a touch just under the stay duration is still a tap', {}, [['down', 0, 0], ['wait', 1000], ['up'], ['wait', 400]], [{ type: 'click' }]],
    ['a shorter stay duration turns a 600 ms touch into a hold', { stayDuration: 500 }, [['down', 0, 0], ['wait', 600], ['up'], ['wait', 400]], [{ type: 'hold' }]],
    ['a shorter click interval makes taps 150 ms apart two clicks', { clickInterval: 100 }, [...tap(), ['wait', 100], ...tap(), ['wait', 200]], [{ type: 'click' }, { type: 'click' }]],
    ['a move of one pixel is a swipe', {}, [['down', 100, 100], ['move', 101, 100], ['up'], ['wait', 400]], [{ type: 'swipe', swipe: { direction: 'horizontal', arrow: 'right' } }]],
    ['the last move decides the swipe', {}, [['down', 100, 100], ['move', 140, 100], ['move', 90, 60], ['up']], [{ type: 'swipe', swipe: { direction: 'vertical', arrow: 'up' } }]],
    ['a move back to the start point is a tap', {}, [['down', 100, 100], ['move', 120, 120], ['move', 100, 100], ['up'], ['wait', 400]], [{ type: 'click' }]],
    ['a swipe that lasts past the stay duration is a hold', {}, [['down', 0, 0], ['move', 50, 0], ['wait', 1100], ['up']], [{ type: 'hold' }]],
  ])('%s', (_name, options, steps, expected) => {
    const { reported, run } = setUp(options)
    run(steps)
    // Times are left out here; the next test checks them.
    expect(reported.map(({ type, swipe }) => (swipe ? { type, swipe } : { type }))).toEqual(expected)
  })

  it('reports a click only once the click interval has passed, and a hold as soon as the stay duration is exceeded', () => {
    const { reported, run } = setUp()
    // The tap ends at 50 and its click is due 300 ms later, at 350. After 290 ms the clock stands
    // at 340, so nothing may be reported yet.
    run([...tap(), ['wait', 290]])
    expect(reported).toEqual([])
    run([['wait', 10]])
    expect(reported).toEqual([{ type: 'click', at: 350 }])

    const hold = setUp()
    // At 1000 the elapsed time equals the stay duration, which is not yet enough; the next tick,
    // at 1010, exceeds it.
    hold.run([['down', 0, 0], ['wait', 1000]])
    expect(hold.reported).toEqual([])
    hold.run([['wait', 10]])
    expect(hold.reported).toEqual([{ type: 'hold', at: 1010 }])
  })

  it('does not take the first tap for the second half of a double click, however early it comes', () => {
    const reported: GestureType[] = []
    // Built directly because the clock of `setUp` starts at 10,000, where this case could not
    // arise.
    const recognizer = createGestureRecognizer<string>(() => DEFAULTS, { report: (type) => reported.push(type), setHolding: () => {}, vibrate: () => {} })
    recognizer.start('start', { x: 0, y: 0 })
    // A stamp of 120 is below the 300 ms interval, so a remembered tap that started out as 0
    // instead of `null` would turn this first tap into a double click.
    recognizer.end('end', 120)
    vi.advanceTimersByTime(400)
    expect(reported).toEqual(['click'])
  })

  it('holds from touch start until the touch ends or becomes a hold', () => {
    const tapped = setUp()
    tapped.run(tap())
    expect(tapped.holding).toEqual([true, false])
    expect(tapped.recognizer.holding).toBe(false)

    const held = setUp()
    held.run([['down', 0, 0], ['wait', 500]])
    expect(held.recognizer.holding).toBe(true)
    held.run([['wait', 600]])
    expect(held.holding).toEqual([true, false])
    held.run([['up']])
    // Lifting the finger after a hold sets holding to false again, but an unchanged value is not
    // passed on, so no third entry appears.
    expect(held.holding).toEqual([true, false])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('vibrates on a hold only when asked to (holdVibrate %s)', (holdVibrate, calls) => {
    const { vibrate, run } = setUp({ holdVibrate })
    run([['down', 0, 0], ['wait', 1100], ['up']])
    expect(vibrate).toHaveBeenCalledTimes(calls)
  })

  it('stops its timers when disposed', () => {
    const { recognizer, reported, run, wait } = setUp()
    run(tap())
    // Drops the click still waiting for its interval.
    recognizer.dispose()
    wait(500)
    // Disposing stops timers but does not block a new touch, so this one starts the hold tick,
    // which the second call has to stop before 1010 ms.
    run([['down', 0, 0]])
    recognizer.dispose()
    wait(1500)
    expect(reported).toEqual([])
  })
})

describe('swipeOf', () => {
  // Equal distances, as in (4, -4), have no main direction and give `null`, which the recognizer
  // treats like no move at all.
  it.each([
    [5, 0, { direction: 'horizontal', arrow: 'right' }],
    [-5, 2, { direction: 'horizontal', arrow: 'left' }],
    [3, 4, { direction: 'vertical', arrow: 'down' }],
    [-3, -4, { direction: 'vertical', arrow: 'up' }],
    [4, -4, null],
    [0, 0, null],
  ])('a move by (%d, %d) is %o', (dx, dy, expected) => {
    expect(swipeOf(dx, dy)).toEqual(expected)
  })
})
