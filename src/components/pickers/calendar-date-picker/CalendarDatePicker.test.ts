/*
 * Mounts the date picker and works it as a user would: tap the field, tap cells or step months in
 * the sheet, then confirm or cancel. The checks read the field text, the month and marked cells of
 * the sheet, and the log of emitted events. The clock stands at 15 May 2024 in each test, so the
 * month an empty picker opens on is known. The cell helpers need an open sheet, as the grid is
 * made with it.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitLog, fieldText, openField, openSheets, tapHeader } from '@/test/pickerTesting'
import PickerSheet from '../picker-sheet/PickerSheet.vue'
import CalendarDatePicker from './CalendarDatePicker.vue'

const monthLabel = (w: VueWrapper) => w.find('.calendar-month__label').text()
const selected = (w: VueWrapper) => w.findAll('.calendar-month__cell--selected').map((c) => c.text())
/**
 * A grid can hold the same day number twice, once in the shown month and once dimmed from a
 * neighbour, so `other` says which of the two is meant.
 */
const cell = (w: VueWrapper, day: number, other = false) =>
  w.findAll('.calendar-month__cell').find((c) => c.text() === String(day) && c.classes('calendar-month__cell--other') === other)!

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so nothing that waits on one hangs.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 15, 10, 42))
})
afterEach(() => vi.useRealTimers())

function mountPicker(props: Record<string, unknown> = {}) {
  const { log, listeners } = emitLog()
  const wrapper = mount(CalendarDatePicker, { props: { ...props, ...listeners } })
  return { wrapper, log }
}

describe('CalendarDatePicker', () => {
  it('hands on the empty text when confirmed without a choice on an empty value', async () => {
    const { wrapper, log } = mountPicker()
    expect(fieldText(wrapper)).toBe('请选择日期')
    await openField(wrapper)
    expect(monthLabel(wrapper)).toBe('2024年5月')
    // Today, the 15th, is not marked: an empty value opens on the current month but counts as no
    // choice.
    expect(selected(wrapper)).toEqual([])
    await tapHeader(wrapper, 'confirm')
    expect(log).toEqual([
      ['update:modelValue', ''],
      ['change', ''],
    ])
  })

  it('makes its sheet at the first opening, opens it with its grid then, and keeps it closed afterwards', async () => {
    const { wrapper } = mountPicker({ modelValue: '2024-03-01' })
    // The kit's popup draws nothing while closed, but the sheet and the popup would still be made.
    expect(wrapper.findComponent(PickerSheet).exists()).toBe(false)
    await openField(wrapper)
    expect(openSheets(wrapper)).toHaveLength(1)
    expect(monthLabel(wrapper)).toBe('2024年3月')
    await tapHeader(wrapper, 'cancel')
    expect(openSheets(wrapper)).toHaveLength(0)
    expect(wrapper.findComponent(PickerSheet).exists()).toBe(true)
  })

  it('opens on the month of its value with that day selected, whatever the time zone', async () => {
    const { wrapper } = mountPicker({ modelValue: '2024-03-01' })
    await openField(wrapper)
    expect(monthLabel(wrapper)).toBe('2024年3月')
    // Read through Date, this text would be midnight UTC, which is still 29 February in zones west
    // of Greenwich.
    expect(selected(wrapper)).toEqual(['1'])
    expect(openSheets(wrapper)[0].find('.picker-sheet__title').text()).toBe('选择日期')
  })

  it('switches to the month of a dimmed cell that is tapped, with that day selected', async () => {
    const { wrapper, log } = mountPicker({ modelValue: '2024-03-01' })
    await openField(wrapper)
    // The grid of March 2024 ends with 1 to 6 April.
    await cell(wrapper, 3, true).trigger('click')
    expect(monthLabel(wrapper)).toBe('2024年4月')
    // April's grid also draws 3 May as a dimmed cell, so the class is compared along with the text
    // to prove that the mark sits on April's own 3.
    expect(wrapper.findAll('.calendar-month__cell--selected').map((c) => [c.text(), c.classes('calendar-month__cell--other')])).toEqual([['3', false]])
    await tapHeader(wrapper, 'confirm')
    expect(log[0]).toEqual(['update:modelValue', '2024-04-03'])
  })

  it('keeps the tapped date when the months are stepped, and shows it while the value is empty', async () => {
    const { wrapper, log } = mountPicker()
    await openField(wrapper)
    await cell(wrapper, 10).trigger('click')
    // Nothing is confirmed yet: with an empty value the field already shows the pending day.
    expect(fieldText(wrapper)).toBe('2024-05-10')
    await wrapper.find('.calendar-month__step[aria-label="next month"]').trigger('click')
    expect(monthLabel(wrapper)).toBe('2024年6月')
    // June has a 10 of its own, which must not take over the mark of 10 May.
    expect(selected(wrapper)).toEqual([])
    await tapHeader(wrapper, 'confirm')
    expect(log[0]).toEqual(['update:modelValue', '2024-05-10'])
  })

  it('drops the tapped date on cancel', async () => {
    const { wrapper, log } = mountPicker({ modelValue: '2024-05-02' })
    await openField(wrapper)
    await cell(wrapper, 20).trigger('click')
    await tapHeader(wrapper, 'cancel')
    expect(log).toEqual([])
    expect(fieldText(wrapper)).toBe('2024-05-02')
    await openField(wrapper)
    // The second opening starts from the value again, not from the 20 tapped before the cancel.
    expect(selected(wrapper)).toEqual(['2'])
  })

  it('reads a new value from the page at the next opening', async () => {
    const { wrapper } = mountPicker({ modelValue: '2024-05-02' })
    await wrapper.setProps({ modelValue: '2023-12-25' })
    await openField(wrapper)
    expect(monthLabel(wrapper)).toBe('2023年12月')
    expect(selected(wrapper)).toEqual(['25'])
  })
})
