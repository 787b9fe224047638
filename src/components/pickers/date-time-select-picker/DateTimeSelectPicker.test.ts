/*
 * Drives the deadline picker, which offers a date, an hour and a minute column in one sheet. Each
 * test mounts it under a clock fixed at Sunday, 7 January 2024, 14:03, opens the sheet, taps
 * entries and closes it by confirm, cancel or overlay. Taps change only a pending choice; a
 * confirm hands it on and the other ways out drop it. The last test calls the text conversion that
 * the component exposes to its page.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { logger } from '@/utils/log'
import { emitLog, fieldText, openField, openSheets, tapHeader, tapOverlay } from '@/test/pickerTesting'
import DateTimeSelectPicker from './DateTimeSelectPicker.vue'

/**
 * Looks in the first open sheet, so it can only be used between opening and closing.
 */
const column = (w: VueWrapper, name: 'date' | 'hour' | 'minute') => openSheets(w)[0].find(`[aria-label="${name}"]`)
const markedIn = (w: VueWrapper, name: 'date' | 'hour' | 'minute') =>
  column(w, name)
    .findAll('.deadline-column__entry--marked')
    .map((e) => e.text())
/**
 * The text must match in full, including the padding: '09' finds an hour, '9' does not.
 */
const tapEntry = (w: VueWrapper, name: 'date' | 'hour' | 'minute', text: string) =>
  column(w, name)
    .findAll('.deadline-column__entry')
    .find((e) => e.text() === text)!
    .trigger('click')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // A Sunday.
  vi.setSystemTime(new Date(2024, 0, 7, 14, 3))
})
afterEach(() => vi.useRealTimers())

function mountPicker(props: Record<string, unknown> = {}) {
  const { log, listeners } = emitLog()
  const wrapper = mount(DateTimeSelectPicker, { props: { ...props, ...listeners } })
  return { wrapper, log }
}

describe('DateTimeSelectPicker', () => {
  it('shows the placeholder while there is no value and hands on now only after a confirm', async () => {
    const { wrapper, log } = mountPicker()
    expect(fieldText(wrapper)).toBe('Please select deadline')
    expect(log).toEqual([])

    await openField(wrapper)
    // The sheet starts from the current moment when there is no value, although the field still
    // had its placeholder and nothing was emitted.
    expect(markedIn(wrapper, 'date')).toEqual(['2024/01/07 Sun'])
    expect(markedIn(wrapper, 'hour')).toEqual(['14'])
    expect(markedIn(wrapper, 'minute')).toEqual(['03'])
    await tapHeader(wrapper, 'confirm')
    const now = { date: '2024-01-07', hour: 14, minute: 3 }
    expect(log).toEqual([
      ['update:modelValue', now],
      ['change', now],
    ])
    // The test never sets the prop after the confirm, so the field has to show the confirmed value
    // without it.
    expect(fieldText(wrapper)).toBe('2024/01/07 14:03')
  })

  it('lists 365 dates from today, each with its week-day name', async () => {
    const { wrapper } = mountPicker()
    await openField(wrapper)
    const dates = column(wrapper, 'date').findAll('.deadline-column__entry')
    expect(dates).toHaveLength(365)
    expect(dates[0].text()).toBe('2024/01/07 Sun')
    // Today is the first of the 365, so the last lies 364 days on. That is exactly 52 weeks, hence
    // a Sunday again, and falls on 5 January because 2024 has 366 days.
    expect(dates.at(-1)!.text()).toBe('2025/01/05 Sun')
  })

  it('keeps the dates of the day it was first shown on', async () => {
    const { wrapper } = mountPicker()
    await openField(wrapper)
    await tapHeader(wrapper, 'cancel')
    vi.setSystemTime(new Date(2024, 0, 9, 8, 0))
    await openField(wrapper)
    expect(column(wrapper, 'date').find('.deadline-column__entry').text()).toBe('2024/01/07 Sun')
    // The list stays as first built, but the pending value is taken from the clock anew at this
    // opening, so the mark lands on the third entry.
    expect(markedIn(wrapper, 'date')).toEqual(['2024/01/09 Tue'])
  })

  it('hands on hour and minute as numbers and shows them with two digits', async () => {
    const { wrapper, log } = mountPicker({ modelValue: { date: '2024-01-08', hour: 14, minute: 3 } })
    await openField(wrapper)
    await tapEntry(wrapper, 'hour', '09')
    await tapEntry(wrapper, 'minute', '05')
    await tapHeader(wrapper, 'confirm')
    expect(log[0]).toEqual(['update:modelValue', { date: '2024-01-08', hour: 9, minute: 5 }])
    expect(fieldText(wrapper)).toBe('2024/01/08 09:05')
  })

  // The two dates sit just beyond either end of the list, which runs from 2024-01-07 to
  // 2025-01-05. A value that no entry matches must survive a confirm and not be replaced by the
  // nearest date.
  it.each(['2023-12-31', '2025-01-06'])('marks no date for %s, outside the list, and hands it on unchanged', async (date) => {
    const value = { date, hour: 7, minute: 0 }
    const { wrapper, log } = mountPicker({ modelValue: value })
    await openField(wrapper)
    expect(markedIn(wrapper, 'date')).toEqual([])
    await tapHeader(wrapper, 'confirm')
    expect(log[0]).toEqual(['update:modelValue', value])
  })

  // Each row brings its own way of closing, so both go through the same checks.
  it.each([
    ['cancel', (w: VueWrapper) => tapHeader(w, 'cancel')],
    ['the overlay', tapOverlay],
  ])('keeps its value and hands nothing on after %s', async (_how, close) => {
    const value = { date: '2024-01-08', hour: 1, minute: 2 }
    const { wrapper, log } = mountPicker({ modelValue: value })
    await openField(wrapper)
    // Without this tap there would be no pending change, and the checks below would prove little.
    await tapEntry(wrapper, 'hour', '09')
    await close(wrapper)
    expect(log).toEqual([])
    expect(fieldText(wrapper)).toBe('2024/01/08 01:02')
  })

  it('scrolls each column to its marked entry when it opens, the entry two rows below the top', async () => {
    // Ten days after the first date, at 14:01; each entry is 40 px high.
    const { wrapper } = mountPicker({ modelValue: { date: '2024-01-17', hour: 14, minute: 1 } })
    await openField(wrapper)
    const scrolled = (name: 'date' | 'hour' | 'minute') => (column(wrapper, name).element as HTMLElement).scrollTop
    // The offset is (index - 2) * 40. The date is at index 10, giving 320, and hour 14 gives 480.
    // Minute 1 would come out at -40, so the column stays at 0.
    expect([scrolled('date'), scrolled('hour'), scrolled('minute')]).toEqual([8 * 40, 12 * 40, 0])
  })

  it('shows the placeholder again when the page clears the value', async () => {
    const { wrapper } = mountPicker({ modelValue: { date: '2024-01-08', hour: 1, minute: 2 } })
    await wrapper.setProps({ modelValue: null })
    expect(fieldText(wrapper)).toBe('Please select deadline')
  })

  it('converts a date-time text, logging one that is no date', () => {
    // The replaced logger keeps the expected error out of the test output and records the call.
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {})
    const { wrapper } = mountPicker()
    // The wrapper's type does not know the exposed method, hence the cast.
    const picker = wrapper.vm as unknown as { convertFromISOString(text: string | null): unknown }
    // A date-time text without a zone is read as local time, so 9:05 holds wherever the test runs.
    expect(picker.convertFromISOString('2024-01-08T09:05:00')).toEqual({ date: '2024-01-08', hour: 9, minute: 5 })
    expect(picker.convertFromISOString('')).toBeNull()
    // Has to stand before the next conversion: it shows that an empty text gives null without
    // being logged.
    expect(error).not.toHaveBeenCalled()
    expect(picker.convertFromISOString('soon')).toBeNull()
    expect(error).toHaveBeenCalledWith('Date format conversion failed', expect.anything())
  })
})
