import { describe, expect, it, vi } from 'vitest'
import { convertFromISOString, DATE_ENTRIES, dateEntries, formatDeadline } from './deadline'

/**
 * Returns the last part of a key, so the week-day names below are key endings such as 'sunday',
 * not catalogue texts.
 */
const t = (key: string) => key.split('.').at(-1)!

describe('dateEntries', () => {
  it('runs from the given day for 365 days, each with its short week-day name', () => {
    // 7 January 2024 is a Sunday.
    const entries = dateEntries(new Date(2024, 0, 7, 15, 30), t)
    expect(entries).toHaveLength(DATE_ENTRIES)
    expect(entries[0]).toEqual({ value: '2024-01-07', text: '2024/01/07 sunday' })
    expect(entries[1].text).toBe('2024/01/08 monday')
    // 2024 has 366 days.
    expect(entries.at(-1)!.value).toBe('2025-01-05')
  })
})

describe('formatDeadline', () => {
  it('shows months, days, hours and minutes with two digits', () => {
    expect(formatDeadline({ date: '2024-03-04', hour: 9, minute: 5 })).toBe('2024/03/04 09:05')
  })
})

describe('convertFromISOString', () => {
  it('gives the local date and clock time of a moment written with a time zone', () => {
    const text = '2024-03-01T23:30:00+08:00'
    // The right answer depends on the machine's zone: this moment is 15:30 on 1 March in UTC but
    // 00:30 on 2 March at +09:00. The expected value is therefore worked out with local getters.
    const local = new Date(text)
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(convertFromISOString(text, vi.fn())).toEqual({
      date: `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}`,
      hour: local.getHours(),
      minute: local.getMinutes(),
    })
  })

  it('gives null for a text that is no date and reports it', () => {
    const onInvalid = vi.fn()
    expect(convertFromISOString('next tuesday-ish', onInvalid)).toBeNull()
    expect(onInvalid).toHaveBeenCalledOnce()
  })

  it.each(['', null, undefined])('gives null for %j without a report', (text) => {
    const onInvalid = vi.fn()
    expect(convertFromISOString(text, onInvalid)).toBeNull()
    // An empty text counts as no value, not as a bad one.
    expect(onInvalid).not.toHaveBeenCalled()
  })
})
