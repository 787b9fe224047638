/*
 * Pins down how a confirmed filter result becomes request criteria, how a day text becomes a
 * millisecond bound, and which tabs a status filter leaves in use. The cases start from an
 * untouched popup and change one section or two, so each expected object shows what those sections
 * add.
 */
import { describe, expect, it } from 'vitest'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import { criteriaOf, dayBound, tabApplies } from './listQuery'

/**
 * An empty text stands for an open side of the range; without arguments both sides are open.
 */
const dates = (startDate = '', endDate = '') => ({ quickSelected: '' as const, startDate, endDate, rangeText: '' })

/** The result of a popup confirmed untouched, with `over` on top. */
function result(over: Partial<FilterResult> = {}): FilterResult {
  // The left chip is "all" and the right one a specific choice; untouched sections start on the
  // left.
  const all = { leftSelected: true, rightSelected: false, label: '' }
  return {
    template: { ...all, value: '' },
    organization: { ...all, value: [] },
    device: { ...all, value: '' },
    status: { value: 'all' },
    executionDate: dates(),
    completionDate: dates(),
    executor: { leftSelected: true, rightSelected: false, selectedItems: [], label: '' },
    ...over,
  }
}

/**
 * Spread into a section together with a `value`, this makes the specific choice count.
 */
const picked = { leftSelected: false, rightSelected: true, label: 'x' }
const user = (id: string) => ({ id, name: id, type: 'user' as const, data: { member_id: id, user_name: id, phone: '' } })
const group = (id: string) => ({ id, name: id, type: 'group' as const, data: { group_id: id, group_name: id } })

describe('criteriaOf', () => {
  // A value reaches the criteria only while its right chip is selected and the value is not empty,
  // so a leftover 'repair' behind "all" is dropped. Executors are split by type and their ids
  // joined with commas: u1, g1, u2 gives 'u1,u2' and 'g1'.
  it.each<[string, FilterResult | undefined, Record<string, unknown>]>([
    ['no filter', undefined, {}],
    ['an untouched popup', result(), {}],
    ['an action type', result({ template: { ...picked, value: 'repair' } }), { action_type: 'repair' }],
    ['a device', result({ device: { ...picked, value: 'res-1' } }), { device_id: 'res-1' }],
    ['a type whose sheet closed without a choice', result({ template: { ...picked, value: '' } }), {}],
    ['a type chosen before "all" was tapped again', result({ template: { leftSelected: true, rightSelected: false, value: 'repair', label: '' } }), {}],
    [
      'two users and a group',
      result({ executor: { leftSelected: false, rightSelected: true, selectedItems: [user('u1'), group('g1'), user('u2')], label: '' } }),
      { assigned_user: 'u1,u2', assigned_group: 'g1' },
    ],
    ['executors behind the "all" chip', result({ executor: { leftSelected: true, rightSelected: false, selectedItems: [user('u1')], label: '' } }), {}],
    ['organisations and completion dates, which the list cannot ask for', result({ organization: { ...picked, value: ['t1'] }, completionDate: dates('2025-06-01', '2025-06-02') }), {}],
  ])('%s', (_name, filter, expected) => {
    expect(criteriaOf(filter)).toEqual(expected)
  })

  // Months count from 0 in `Date`, so 5 is June. A range of 5 June alone runs from its local
  // midnight to one millisecond before the midnight of 6 June; with equal bounds at midnight it
  // would cover a single instant.
  it('bounds the execution dates by whole local days, a one-day range included', () => {
    const day = criteriaOf(result({ executionDate: dates('2025-06-05', '2025-06-05') }))
    expect(day).toEqual({ create_time_start: new Date(2025, 5, 5).getTime(), create_time_end: new Date(2025, 5, 6).getTime() - 1 })
    expect(criteriaOf(result({ executionDate: dates('', '2025-06-05') }))).toEqual({ create_time_end: new Date(2025, 5, 6).getTime() - 1 })
  })
})

describe('dayBound', () => {
  // The end of 31 December must roll over into the next year, and 29 February is accepted in a
  // leap year. Empty text and a slashed date yield undefined rather than NaN.
  it.each([
    ['2025-12-31', true, new Date(2026, 0, 1).getTime() - 1],
    ['2024-02-29', false, new Date(2024, 1, 29).getTime()],
    ['', false, undefined],
    ['2025/06/05', false, undefined],
  ])('%j (end %s) is %j', (day, end, bound) => {
    expect(dayBound(day, end)).toBe(bound)
  })
})

describe('tabApplies', () => {
  // Each case gives the filter value before the tab's status number, while the call takes the tab
  // first. 'completed' pairs with status 2 and 'not_started' with 0; "all" leaves every tab tried
  // here in use.
  it.each<[string, number, boolean]>([
    ['all', 0, true],
    ['all', 3, true],
    ['completed', 2, true],
    ['completed', 0, false],
    ['not_started', 0, true],
    ['in_progress', 3, false],
  ])('a filter on %s leaves the tab of status %i: %s', (status, tab, applies) => {
    // The cast only satisfies the type checker, as the table holds plain strings.
    expect(tabApplies(tab, result({ status: { value: status as 'all' } }))).toBe(applies)
  })
})
