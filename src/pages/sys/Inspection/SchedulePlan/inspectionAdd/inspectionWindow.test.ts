/*
 * Checks how each frequency picks and joins its fields into the window string, starting from the
 * initial settings of a fixed day.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { initialInspectionSettings, inspectionWindow } from './inspectionWindow'

describe('inspectionWindow', () => {
  // Just after local midnight: the initial days are the local day, whatever the time zone.
  const settings = initialInspectionSettings(dayjs('2025-08-05 00:30'))

  // Frequency 6 is outside the handled 0 to 5 and yields an empty window.
  it.each([
    [0, '2025-08-05,2025-08-05'],
    [1, '14:00:00,15:00:00'],
    [2, '14:00:00,15:00:00'],
    [3, '1,14:00:00,5,15:00:00'],
    [4, '1,14:00:00,17,15:00:00'],
    [5, '08-11,14:00:00,08-19,15:00:00'],
    [6, ''],
  ])('frequency %i gives %j', (frequency, window) => {
    expect(inspectionWindow(frequency, settings)).toBe(window)
  })

  it('passes a picked time through as it is and is empty while a value is missing', () => {
    // "09:30" gets no seconds added: values are joined, not normalised.
    expect(inspectionWindow(1, { ...settings, startTime: '09:30' })).toBe('09:30,15:00:00')
    expect(inspectionWindow(0, { ...settings, endDate: '' })).toBe('')
  })
})
