/*
 * Mounts the date and time picker, whose value is an object of date text, hour and minute, and
 * follows it from opening to confirm or cancel. The chosen day is tied to the shown month here:
 * stepping months changes the date that a confirm hands on, with the day cut to the length of the
 * new month. Each test reads the result from the field text, the marked cell, the two selectors or
 * the event log, under a clock fixed at 15 May 2024, 10:42.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitLog, fieldText, openField, tapHeader } from '@/test/pickerTesting'
import CalendarDateTimePicker from './CalendarDateTimePicker.vue'

const monthLabel = (w: VueWrapper) => w.find('.calendar-month__label').text()
const selected = (w: VueWrapper) => w.findAll('.calendar-month__cell--selected').map((c) => c.text())
/**
 * Hands back the promise of the trigger, so a caller can await the redraw before it reads the
 * month.
 */
const step = (w: VueWrapper, direction: 'previous' | 'next') => w.find(`.calendar-month__step[aria-label="${direction} month"]`).trigger('click')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // The clock time matters as well as the day: a picker without a value takes its hour and minute
  // from here.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 42))
})
afterEach(() => vi.useRealTimers())

function mountPicker(props: Record<string, unknown> = {}) {
  const { log, listeners } = emitLog()
  const wrapper = mount(CalendarDateTimePicker, { props: { ...props, ...listeners } })
  return { wrapper, log }
}

describe('CalendarDateTimePicker', () => {
  it('opens on today with the current hour and minute when it has no value, and hands them on at once', async () => {
    const { wrapper, log } = mountPicker()
    expect(fieldText(wrapper)).toBe('请选择时间')
    await openField(wrapper)
    expect(monthLabel(wrapper)).toBe('2024年05月')
    expect(selected(wrapper)).toEqual(['15'])
    await tapHeader(wrapper, 'confirm')
    // No cell was tapped, yet a full value is expected: the opening itself sets the pending day
    // and time.
    const value = { date: '2024-05-15', hour: 10, minute: 42 }
    expect(log).toEqual([
      ['update:modelValue', value],
      ['change', value],
    ])
  })

  it('shows its value and opens on its day, hour and minute', async () => {
    const { wrapper } = mountPicker({ modelValue: { date: '2024-03-01', hour: 8, minute: 5 } })
    expect(fieldText(wrapper)).toBe('2024-03-01 08:05')
    await openField(wrapper)
    expect(monthLabel(wrapper)).toBe('2024年03月')
    expect(selected(wrapper)).toEqual(['1'])
    // The value of a select is text without padding, '8', while the field pads the same hour to
    // 08.
    expect((wrapper.find('select[aria-label="时"]').element as HTMLSelectElement).value).toBe('8')
    expect((wrapper.find('select[aria-label="分"]').element as HTMLSelectElement).value).toBe('5')
  })

  it('carries the chosen day along when the months are stepped, across the year end', async () => {
    const { wrapper, log } = mountPicker({ modelValue: { date: '2024-12-10', hour: 0, minute: 0 } })
    await openField(wrapper)
    await step(wrapper, 'next')
    expect(monthLabel(wrapper)).toBe('2025年01月')
    expect(selected(wrapper)).toEqual(['10'])
    await tapHeader(wrapper, 'confirm')
    // The first log entry is the update event, and its second item is the value handed on.
    expect(log[0][1]).toEqual({ date: '2025-01-10', hour: 0, minute: 0 })
  })

  // The day is the smaller of the old day and the length of the new month: 31 January 2024 gives
  // min(31, 29) = 29, and 28 in 2023, which is no leap year. The last row checks the same rule
  // going backwards.
  it.each([
    ['2024-01-31', 'next', '2024-02-29'],
    ['2023-01-31', 'next', '2023-02-28'],
    ['2024-03-31', 'next', '2024-04-30'],
    ['2024-05-31', 'previous', '2024-04-30'],
  ] as const)('never builds an impossible date: %s stepped to the %s month gives %s', async (date, direction, handed) => {
    const { wrapper, log } = mountPicker({ modelValue: { date, hour: 9, minute: 30 } })
    await openField(wrapper)
    await step(wrapper, direction)
    // Cells show days without padding, so comparing with the last two characters works only for
    // days from 10 up; a new row that ends on an earlier day would need another check.
    expect(selected(wrapper)).toEqual([handed.slice(-2)])
    await tapHeader(wrapper, 'confirm')
    expect(log[0][1]).toEqual({ date: handed, hour: 9, minute: 30 })
  })

  it('sets the hour and minute from the two selectors', async () => {
    const { wrapper, log } = mountPicker({ modelValue: { date: '2024-05-01', hour: 0, minute: 0 } })
    await openField(wrapper)
    await wrapper.find('select[aria-label="时"]').setValue('23')
    await wrapper.find('select[aria-label="分"]').setValue('7')
    await tapHeader(wrapper, 'confirm')
    // The selectors were set with texts, but the value must carry numbers.
    expect(log[0][1]).toEqual({ date: '2024-05-01', hour: 23, minute: 7 })
  })

  it('follows a new value from the page at once, also while open', async () => {
    const { wrapper } = mountPicker({ modelValue: { date: '2024-05-01', hour: 0, minute: 0 } })
    await openField(wrapper)
    // The prop changes with the sheet open, so month, mark and field must all move without a new
    // opening.
    await wrapper.setProps({ modelValue: { date: '2022-07-04', hour: 6, minute: 0 } })
    expect(monthLabel(wrapper)).toBe('2022年07月')
    expect(selected(wrapper)).toEqual(['4'])
    expect(fieldText(wrapper)).toBe('2022-07-04 06:00')
  })

  it('hands nothing on when cancelled', async () => {
    const { wrapper, log } = mountPicker({ modelValue: { date: '2024-05-01', hour: 0, minute: 0 } })
    await openField(wrapper)
    await step(wrapper, 'next')
    await tapHeader(wrapper, 'cancel')
    expect(log).toEqual([])
    // The step had moved the pending date to June; the field must still show the value it was
    // given.
    expect(fieldText(wrapper)).toBe('2024-05-01 00:00')
  })
})
