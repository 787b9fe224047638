/*
 * Sends touch and pointer events to the gesture area inside a host element and checks the events
 * it emits, its held look and the vibration. Clicks and holds are reported from timers, so each
 * test runs on fake timers and moves the clock itself after the touch. Emitted gestures carry
 * their own type plus the DOM event they came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { vibrateShort } from '@/platform/device/system'
import KvGesture, { type GestureEvent } from './index.vue'

// The hold test expects exactly one call, so unless mocks are cleared between tests, another test
// here that reaches a hold would upset its count.
vi.mock('@/platform/device/system', () => ({ vibrateShort: vi.fn() }))

const point = (x: number, y: number) => [{ clientX: x, clientY: y }]

function mountGesture(props: Record<string, unknown> = {}) {
  const onPageTouch = vi.fn()
  const host = mount({
    // The outer element plays the page: a `touchstart` that bubbled out of the area would call
    // `onPageTouch`.
    render: () => h('div', { onTouchstart: onPageTouch }, [h(KvGesture, { class: 'entry', 'data-id': 'x', ...props }, () => 'cell')]),
  })
  return { host, area: host.findComponent(KvGesture), onPageTouch }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('kv-gesture', () => {
  it('keeps the touch from the page, passes the caller attributes on and reports a click with the touch fields', async () => {
    const { area, onPageTouch } = mountGesture()
    expect(area.classes()).toContain('entry')
    expect(area.attributes('data-id')).toBe('x')
    expect(area.text()).toBe('cell')

    await area.trigger('touchstart', { touches: point(5, 5) })
    expect(onPageTouch).not.toHaveBeenCalled()
    await area.trigger('touchend', { changedTouches: point(5, 5) })
    // A single tap waits out the click interval in case a second tap follows, so no click exists
    // before the clock moves.
    vi.advanceTimersByTime(300)

    const [[event]] = area.emitted('click') as [[GestureEvent]]
    expect(event.type).toBe('click')
    // The gesture's own type is `click`, while the source event is the `touchend` that completed
    // the tap.
    expect(event.sourceEvent.type).toBe('touchend')
    expect(area.emitted('doubleClick')).toBeUndefined()
  })

  it('reports a swipe with its direction and arrow', async () => {
    const { area } = mountGesture()
    await area.trigger('touchstart', { touches: point(100, 100) })
    // The move is (-2, 30): the vertical distance is larger, and a growing y means down.
    await area.trigger('touchmove', { touches: point(98, 130) })
    await area.trigger('touchend', { changedTouches: point(98, 130) })
    const [[event]] = area.emitted('swipe') as [[GestureEvent]]
    expect(event).toMatchObject({ type: 'swipe', direction: 'vertical', arrow: 'down' })
  })

  it('shows the held look and reports holding while the finger is down, then a hold with a vibration', async () => {
    const { area } = mountGesture()
    await area.trigger('touchstart', { touches: point(0, 0) })
    expect(area.classes()).toContain('kv-gesture--held')
    expect(area.emitted('update:holding')).toEqual([[true]])

    // The recognizer counts in ticks of 10 ms and wants more than the stay duration, so for 1000
    // ms the tick at 1010 is the first to report a hold.
    vi.advanceTimersByTime(1010)
    // Moving the clock does not wait for Vue, so the removed class shows in the DOM only after
    // this tick.
    await area.vm.$nextTick()
    expect(area.emitted('hold')).toHaveLength(1)
    expect((area.emitted('hold') as [[GestureEvent]])[0][0].type).toBe('hold')
    expect(vibrateShort).toHaveBeenCalledTimes(1)
    expect(area.classes()).not.toContain('kv-gesture--held')
    expect(area.emitted('update:holding')).toEqual([[true], [false]])

    // The hold has already ended the holding state, so lifting the finger must not count as a tap,
    // even after the click interval has run out.
    await area.trigger('touchend', { changedTouches: point(0, 0) })
    vi.advanceTimersByTime(500)
    expect(area.emitted('click')).toBeUndefined()
  })

  it('draws no held look when holdAni is off', async () => {
    const { area } = mountGesture({ holdAni: false })
    await area.trigger('touchstart', { touches: point(0, 0) })
    expect(area.classes()).not.toContain('kv-gesture--held')
  })

  it('recognises mouse presses the same way and ignores the pointer events of touches', async () => {
    const { area } = mountGesture()
    await area.trigger('pointerdown', { pointerType: 'mouse', button: 0, clientX: 0, clientY: 0 })
    await area.trigger('pointerup', { pointerType: 'mouse', clientX: 0, clientY: 0 })
    // Browsers send pointer events for a finger besides its touch events, so handling both would
    // count a gesture twice. If these were handled, the 40 px move would show up as a swipe.
    await area.trigger('pointerdown', { pointerType: 'touch', button: 0, clientX: 0, clientY: 0 })
    await area.trigger('pointermove', { pointerType: 'touch', clientX: 40, clientY: 0 })
    await area.trigger('pointerup', { pointerType: 'touch', clientX: 40, clientY: 0 })
    vi.advanceTimersByTime(300)
    expect(area.emitted('click')).toHaveLength(1)
    expect(area.emitted('swipe')).toBeUndefined()
  })

  it('drops a pending click when it goes away', async () => {
    const { host, area } = mountGesture()
    await area.trigger('touchstart', { touches: point(0, 0) })
    await area.trigger('touchend', { changedTouches: point(0, 0) })
    // The record is fetched while the area is still mounted and read after it is gone.
    const emitted = area.emitted()
    // The tap's click timer is still running here; left alone, it would fire within the 500 ms
    // below.
    host.unmount()
    vi.advanceTimersByTime(500)
    expect(emitted.click).toBeUndefined()
  })
})
