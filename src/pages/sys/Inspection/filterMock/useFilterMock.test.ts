/*
 * Exercises the filter state as a plain object: every case calls `useFilterMock()` itself, so no
 * choice or date carries over, and no component is mounted. The cases follow the scroll index, the
 * option sheet and the date sheet, each time acting through the returned methods and reading the
 * reactive state back. The quick ranges depend on the current day, so the clock is pinned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFilterMock } from './useFilterMock'

// The time string has no zone and is read as local time, so the expected days hold wherever the
// tests run.
beforeEach(() => vi.useFakeTimers({ now: new Date('2025-01-01T10:00:00'), toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

describe('filter mock-up state', () => {
  // Sections lie 180 apart: 179 is the last position of section 0, 180 the first of section 1, and
  // 1080 = 6 × 180 starts the seventh.
  it.each([
    [179, 0],
    [180, 1],
    [1080, 6],
  ])('a scroll to %i makes section %i active', (top, index) => {
    const mock = useFilterMock()
    mock.onScroll(top)
    expect(mock.activeIndex.value).toBe(index)
  })

  it('jumps to a section by its offset', () => {
    const mock = useFilterMock()
    expect(mock.jump(4)).toBe(720)
    expect(mock.activeIndex.value).toBe(4)
  })

  it('keeps an option section custom with no value when its sheet closes without a choice', () => {
    const mock = useFilterMock()
    mock.openOptions('device')
    mock.optionSheet.open = false
    expect(mock.choices.device).toEqual({ all: false, custom: true, value: '' })
    expect(mock.labelOf('device')).toBe('请选择')

    mock.openOptions('device')
    mock.pickOption('device2')
    expect(mock.labelOf('device')).toBe('设备2')
    mock.chooseAll('device')
    expect(mock.choices.device).toEqual({ all: true, custom: false, value: '' })
  })

  it('fills the dates from a quick range; on 1 January this month and the year both start today', () => {
    const mock = useFilterMock()
    mock.pickQuick('execution', 'thisMonth')
    expect(mock.dates.execution).toEqual({ quick: 'thisMonth', start: '2025-01-01', end: '2025-01-01' })
    mock.pickQuick('completion', 'yesterday')
    expect(mock.dates.completion).toEqual({ quick: 'yesterday', start: '2024-12-31', end: '2024-12-31' })
  })

  it('clears the quick choice when the date sheet opens, and keeps the dates when it is cancelled', () => {
    const mock = useFilterMock()
    mock.pickQuick('execution', 'last7days')
    mock.openDates('execution')
    mock.dateSheet.open = false
    // Seven days counted with today: 26 December to 1 January.
    expect(mock.dates.execution).toEqual({ quick: '', start: '2024-12-26', end: '2025-01-01' })

    mock.openDates('execution')
    mock.confirmDates('2025-02-30', '')
    expect(mock.dates.execution).toEqual({ quick: '', start: '2025-02-30', end: '' })
  })
})
