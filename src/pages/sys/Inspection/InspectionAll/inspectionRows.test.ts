/*
 * Checks the pure functions behind the list: the look of a status, the conversion of an inspection
 * into a row, the order of rows and their split into days. Most rows are built through toListRow,
 * so sorting and grouping are tested on the same minute-precise times the page uses. Start times
 * are written without a zone and the current moment is passed in, which keeps the results
 * independent of the machine's clock and time zone.
 */
import { describe, expect, it } from 'vitest'
import type { InspectionProcess } from '@/api/model/smart/inspection'
import { groupRowsByDay, sortRows, statusLook, toListRow, type InspectionListRow } from './inspectionRows'

const K = 'pages.sys.inspection'

function process(overrides: Partial<InspectionProcess> = {}): InspectionProcess {
  return { process_id: 'p1', name: '消防巡检', start_tm: '2025-06-05 09:05:00', status: 1, start_flag: 0, user_name: '张伟', tpl_id: 3, ...overrides }
}

const row = (id: string, start_tm: string) => toListRow(process({ process_id: id, start_tm }))
const ids = (rows: readonly InspectionListRow[]) => rows.map((r) => r.id)

describe('statusLook', () => {
  // Only status 1 depends on the flag, and a missing flag counts as 0. Statuses without a rule of
  // their own, here 0 and 4, fall through to in progress even with the flag at 0.
  it.each([
    [1, 0, 'notStarted', '#FFA500', 'start'],
    [1, undefined, 'notStarted', '#FFA500', 'start'],
    [0, 1, 'inProgress', '#3498DB', 'start'],
    [1, 1, 'inProgress', '#3498DB', 'start'],
    [0, 0, 'inProgress', '#3498DB', 'start'],
    [4, 0, 'inProgress', '#3498DB', 'start'],
    [2, 0, 'completed', '#2ECC71', 'report'],
    [2, 1, 'completed', '#2ECC71', 'report'],
    [3, 1, 'toStart', '#9B59B6', 'none'],
    [5, 0, 'notInspected', '#95A5A6', 'none'],
  ])('status %s with start flag %s shows %s', (status, startFlag, label, color, action) => {
    expect(statusLook(status, startFlag)).toEqual({ labelKey: `${K}.${label}`, color, action })
  })
})

describe('toListRow', () => {
  it('shows the start in local time, zero-padded, and keys the row by its local day', () => {
    // The missing flag comes out as 0 in the row, so readers of a row need not handle undefined.
    expect(toListRow(process({ start_tm: '2025-01-02 03:04:05', start_flag: undefined }))).toEqual({
      id: 'p1',
      title: '消防巡检',
      time: '2025/01/02 03:04',
      date: '2025-01-02',
      status: 1,
      start_flag: 0,
      assigned_name: '张伟',
      tpl_id: 3,
      statusLabelKey: `${K}.notStarted`,
      statusColor: '#FFA500',
    })
  })

  it('leaves time and day empty for a start that does not parse', () => {
    expect(toListRow(process({ start_tm: 'soon' }))).toMatchObject({ time: '', date: '' })
    expect(toListRow(process({ start_tm: '' }))).toMatchObject({ time: '', date: '' })
  })
})

describe('sortRows', () => {
  // Rows a and c start 30 seconds apart, but a row's time is cut to the minute, so both compare as
  // 09:00.
  const rows = [row('a', '2025-06-05 09:00:00'), row('b', '2025-06-07 08:00:00'), row('c', '2025-06-05 09:00:30'), row('d', '2025-06-06 10:00:00')]

  it('orders newest or earliest first, keeping rows of the same minute as they came', () => {
    // Because a and c tie, a stays ahead of c in both directions; descending order is not simply
    // the ascending one reversed.
    expect(ids(sortRows(rows, 'date_desc'))).toEqual(['b', 'd', 'a', 'c'])
    expect(ids(sortRows(rows, 'date_asc'))).toEqual(['a', 'c', 'd', 'b'])
  })

  it('puts a row without a time last when newest come first', () => {
    // An unreadable time counts as negative infinity, which is older than any real start.
    expect(ids(sortRows([row('x', 'soon'), ...rows], 'date_desc')).at(-1)).toBe('x')
  })
})

describe('groupRowsByDay', () => {
  // Months count from 0 in the Date constructor, so this is 10 June 2025.
  const now = new Date(2025, 5, 10, 8, 0)

  it('leads with today and then yesterday in either order, the other days following their first row', () => {
    const rows = [
      row('old', '2025-05-01 09:00:00'),
      row('y', '2025-06-09 22:00:00'),
      row('mid', '2025-06-03 09:00:00'),
      row('t', '2025-06-10 07:00:00'),
      row('old2', '2025-05-01 10:00:00'),
    ]
    for (const order of ['date_asc', 'date_desc'] as const) {
      const groups = groupRowsByDay(sortRows(rows, order), now)
      expect(groups.slice(0, 2).map((g) => g.header)).toEqual([{ key: `${K}.today` }, { key: `${K}.yesterday` }])
      const rest = groups.slice(2).map((g) => g.date)
      // Past the two leading groups, the days follow the sorted rows, so this part does turn round
      // with the order.
      expect(rest).toEqual(order === 'date_asc' ? ['2025-05-01', '2025-06-03'] : ['2025-06-03', '2025-05-01'])
    }
    // The rows go in unsorted here: the two of 1 May stand apart, yet end in one group in the
    // order they came.
    const may = groupRowsByDay(rows, now).find((g) => g.date === '2025-05-01')!
    expect(may.header).toEqual({ key: `${K}.monthDayFormat`, values: { month: 5, day: 1 } })
    expect(ids(may.rows)).toEqual(['old', 'old2'])
  })

  it('draws no today header without rows of today, and counts days across a month end', () => {
    // Half past midnight on 1 March 2025 makes 28 February yesterday, as that year has no leap
    // day; the 27th gets a plain date header.
    const groups = groupRowsByDay([row('a', '2025-02-28 12:00:00'), row('b', '2025-02-27 12:00:00')], new Date(2025, 2, 1, 0, 30))
    expect(groups.map((g) => g.header.key)).toEqual([`${K}.yesterday`, `${K}.monthDayFormat`])
  })
})
