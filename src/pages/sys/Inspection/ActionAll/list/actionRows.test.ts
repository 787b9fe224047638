/*
 * Checks the list's sorting and the view built for one row, with small rows made by a shared
 * helper. The sort cases compare ids, so the expected arrays read as positions in the input.
 */
import { describe, expect, it } from 'vitest'
import type { CorrectiveAction } from '@/api/model/smart/action'
import { rowView, sortActions, type ActionSortKey } from './actionRows'

/**
 * Defaults come first and `over` last, so a case states only the fields it is about.
 */
const row = (id: number, over: Partial<CorrectiveAction> = {}): CorrectiveAction => ({
  instance_id: `i-${id}`,
  id,
  action_id: `A-${id}`,
  title: `t${id}`,
  status: 0,
  priority: 1,
  ...over,
})

const ids = (rows: CorrectiveAction[]) => rows.map((r) => r.id)

describe('sortActions', () => {
  // Ids follow input positions: the priorities 0, 2, 0, 1, 3 belong to ids 1 to 5. A lower number
  // is more urgent, and ids 1 and 3 tie at 0, so 1 stays ahead.
  it('orders by priority, high first, equal ones in arrival order', () => {
    const rows = [0, 2, 0, 1, 3].map((priority, i) => row(i + 1, { priority }))
    expect(sortActions(rows, 'priority').map((r) => [r.id, r.priority])).toEqual([
      [1, 0],
      [3, 0],
      [4, 1],
      [2, 2],
      [5, 3],
    ])
  })

  // Ids 2 and 3 lie one second apart, which proves that seconds count. Ids 4 and 5 have no
  // readable deadline; they compare as equal and end last in both directions, because the
  // direction factor is applied only to two readable deadlines.
  it.each<[ActionSortKey, number[]]>([
    ['recent_update', [1, 3, 2, 4, 5]],
    ['recent_deadline', [2, 3, 1, 4, 5]],
  ])('orders by deadline for %s, rows without a readable one last', (key, order) => {
    const rows = [
      row(1, { expire_tm: '2025-06-05 09:00:00' }),
      row(2, { expire_tm: '2025-06-01 18:00:00' }),
      row(3, { expire_tm: '2025-06-01 18:00:01' }),
      row(4, { expire_tm: '' }),
      row(5, { expire_tm: 'soon' }),
    ]
    expect(ids(sortActions(rows, key))).toEqual(order)
  })

  // The sort works on a copy, so the caller's array keeps its order.
  it('leaves the input as it was', () => {
    const rows = [row(1, { priority: 3 }), row(2, { priority: 0 })]
    sortActions(rows, 'priority')
    expect(ids(rows)).toEqual([1, 2])
  })
})

describe('rowView', () => {
  // Status 5 has no entry in the tag table and takes the fallback with an empty edge.
  it.each<[number, string, string, string]>([
    [0, 'toStart', '#FEF5E6', '#F4C989'],
    [1, 'inProgress', '#E6F7FF', '#5DACF5'],
    [2, 'completed', '#F1F8EF', '#18C084'],
    [3, 'notApplicable', '#FF7164', '#FF7164'],
    [5, 'unknownStatus', '#999999', ''],
  ])('status %i: tag %s on %s, edge %s', (status, key, background, edge) => {
    expect(rowView(row(1, { status })).status).toMatchObject({ key: `pages.sys.inspection.${key}`, background, edge })
  })

  // The colour table has three entries, so 3 and 9 both fall through to the grey.
  it.each<[number, string, string]>([
    [0, 'high', '#FF4444'],
    [1, 'medium', '#FF8800'],
    [2, 'low', '#5DACF5'],
    [3, 'none', '#999999'],
    [9, 'none', '#999999'],
  ])('priority %i: %s in %s', (priority, key, color) => {
    expect(rowView(row(1, { priority })).priority).toEqual({ key: `pages.sys.inspection.${key}`, color })
  })

  // The first character is a surrogate pair; indexing the string would return half of it, while
  // spreading splits by code point.
  it('numbers a row without title, and shows the first character of the executor', () => {
    const view = rowView(row(1, { title: '', action_id: 'A-17', assigned_name: '𠮷田', expire_tm: '2025-06-05 09:00:00' }))
    expect(view.title).toEqual({ numbered: '[A-17]', key: 'pages.sys.inspection.defaultTitle' })
    expect(view.initial).toBe('𠮷')
    expect(view.deadline).toBe('2025-06-05 09:00:00')
    expect(rowView(row(2, { assigned_name: '', expire_tm: undefined }))).toMatchObject({ title: { text: 't2' }, initial: '', deadline: '' })
  })
})
