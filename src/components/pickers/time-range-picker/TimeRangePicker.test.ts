/*
 * Drives the time range field through its rendered text, its clear button and the toolbar of the
 * Vant picker, and checks which events reach the page. The clock is fixed at 15 May 2024, 10:42:30
 * local time, because an absent or zero end point is filled from the current time. `mountRange`
 * records every update, confirm and cancel in one log, so a test can check their order as well as
 * that nothing was sent.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fieldText, openField } from '@/test/pickerTesting'
import TimeRangePicker from './TimeRangePicker.vue'

/**
 * Takes the month as 1 to 12 and leaves missing hours and minutes at zero, so `at(2024, 5, 1)` is
 * midnight on 1 May in local time.
 */
const at = (...parts: [number, number, number, number?, number?]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0).getTime()

beforeEach(() => {
  // Replaces `Date` alone; with the timers left real, the waiting in the helpers still comes to an
  // end.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 15, 10, 42, 30))
})
afterEach(() => vi.useRealTimers())

function mountRange(props: Record<string, unknown> = {}) {
  const log: Array<[string, unknown?]> = []
  const wrapper = mount(TimeRangePicker, {
    props: {
      ...props,
      'onUpdate:modelValue': (v: unknown) => log.push(['update:modelValue', v]),
      onConfirm: (v: unknown) => log.push(['confirm', v]),
      onCancel: () => log.push(['cancel']),
    },
  })
  return { wrapper, log }
}

const toolbar = (w: VueWrapper, which: 'confirm' | 'cancel') => w.find(`.van-picker__${which}`).trigger('click').then(flushPromises)

describe('TimeRangePicker', () => {
  it('shows the 24 hours up to now without a value and hands nothing on', () => {
    const { wrapper, log } = mountRange()
    expect(fieldText(wrapper)).toBe('2024-05-14 10:42 ~ 2024-05-15 10:42')
    expect(wrapper.find('.picker-field__label').text()).toBe('Time Range')
    expect(log).toEqual([])
  })

  it('hands on the confirmed range with update:modelValue, then confirm', async () => {
    const { wrapper, log } = mountRange({ modelValue: [at(2024, 5, 1, 8, 0), at(2024, 5, 2, 17, 30)] })
    await openField(wrapper)
    await toolbar(wrapper, 'confirm')
    const range = [at(2024, 5, 1, 8, 0), at(2024, 5, 2, 17, 30)]
    expect(log).toEqual([
      ['update:modelValue', range],
      ['confirm', range],
    ])
  })

  it('reports a cancel and nothing else', async () => {
    const { wrapper, log } = mountRange()
    await openField(wrapper)
    await toolbar(wrapper, 'cancel')
    expect(log).toEqual([['cancel']])
  })

  it('follows a new pair from the page, a zero end point standing for the default', async () => {
    const { wrapper } = mountRange({ modelValue: [at(2024, 5, 1), at(2024, 5, 2)] })
    // The zero start becomes 24 hours before the fixed clock, 14 May 10:42, while the given end is
    // kept.
    await wrapper.setProps({ modelValue: [0, at(2024, 6, 1, 9, 0)] })
    expect(fieldText(wrapper)).toBe('2024-05-14 10:42 ~ 2024-06-01 09:00')
    // A single end point is no pair, so the field ignores it and goes on showing the range from
    // the step before.
    await wrapper.setProps({ modelValue: [at(2024, 1, 1)] })
    expect(fieldText(wrapper)).toBe('2024-05-14 10:42 ~ 2024-06-01 09:00')
  })

  it('clears the shown range without telling the page', async () => {
    const { wrapper, log } = mountRange()
    await wrapper.find('.time-range__clear').trigger('click')
    // Only the display is emptied; the page keeps its value until a range is confirmed.
    expect(fieldText(wrapper)).toBe('')
    expect(log).toEqual([])
  })

  it('marks a required field and opens nothing while disabled', async () => {
    const { wrapper } = mountRange({ label: 'Window', required: true, disabled: true })
    expect(wrapper.find('.picker-field__label').text()).toBe('Window*')
    expect(wrapper.find('.time-range__clear').exists()).toBe(false)
    await openField(wrapper)
    // The tap on the disabled field must not even render the picker, so its absence is checked
    // rather than its visibility.
    expect(wrapper.find('.van-picker-group').exists()).toBe(false)
  })
})
