/*
 * Covers the two halves of filtering: what requestCriteria puts into the list request, and what
 * rowMatches decides on a loaded inspection. The tests start from an untouched popup result and
 * override single sections, so a difference in the outcome comes from the section named in the
 * test. The matching half first turns a process into facts, where a field the record lacks stays
 * undecided instead of failing the row.
 */
import { describe, expect, it } from 'vitest'
import type { ExecutorSelection } from '@/components/pickers/types'
import type { DateFilter, FilterResult } from '@/components/filter-panel/filterResult'
import { processFacts, requestCriteria, rowMatches } from './listCriteria'

/**
 * The range text is a placeholder for display; only the start and end dates restrict anything.
 */
const noDates: DateFilter = { quickSelected: '', startDate: '', endDate: '', rangeText: '请选择日期范围' }

/** The result of opening the popup and confirming at once. */
function untouched(): FilterResult {
  const all = { leftSelected: true, rightSelected: false, label: '' }
  return {
    template: { ...all, value: '' },
    organization: { ...all, value: [] },
    device: { ...all, value: '' },
    status: { value: 'all' },
    executionDate: noDates,
    completionDate: noDates,
    executor: { leftSelected: true, rightSelected: false, selectedItems: [], label: '' },
  }
}

/**
 * A section counts as restricted when its right side is selected, so this is the counterpart of
 * the untouched sections.
 */
const picked = <V>(value: V, label = 'x') => ({ leftSelected: false, rightSelected: true, value, label })
const user = (id: string): ExecutorSelection => ({ id, name: id, type: 'user', data: { member_id: id, user_name: id } as never })
const group = (id: string): ExecutorSelection => ({ id, name: id, type: 'group', data: { group_id: id, group_name: id } })

describe('requestCriteria', () => {
  it('asks for nothing without a filter or when every section shows all', () => {
    expect(requestCriteria(null)).toEqual({})
    expect(requestCriteria({ result: untouched() })).toEqual({})
  })

  it('sends the ids, executors, completion range and a numeric status, but no execution range', () => {
    const result: FilterResult = {
      ...untouched(),
      template: picked(7),
      organization: picked(['t-east', 't-ws']),
      device: picked('r-1'),
      status: { value: 'in_progress' },
      executionDate: { quickSelected: 'last7days', startDate: '2025-05-30', endDate: '2025-06-05', rangeText: '' },
      completionDate: { quickSelected: '', startDate: '', endDate: '2025-06-04', rangeText: '' },
      executor: { leftSelected: false, rightSelected: true, selectedItems: [user('u-1'), group('g-1'), user('u-2')], label: '' },
    }
    // The mixed selection is split into users and groups, each in the order picked. The empty
    // start of the completion range leaves no key behind, and the execution range is left out
    // altogether.
    expect(requestCriteria({ result })).toEqual({
      tpl_id: 7,
      tenant_id: ['t-east', 't-ws'],
      res_id: 'r-1',
      status: 1,
      finish_time_end: '2025-06-04',
      assigned_user: ['u-1', 'u-2'],
      assigned_group: ['g-1'],
    })
  })

  // Both halves of a section must agree: the first case has the right side selected but no value,
  // the second has the value 7 but shows all.
  it.each([
    ['a sheet opened and left empty', { template: picked(''), organization: picked([]), device: picked('') }],
    ['a value left behind while the section shows all', { template: { leftSelected: true, rightSelected: false, value: 7, label: '' } }],
  ])('reads %s as no restriction', (_name, sections) => {
    expect(requestCriteria({ result: { ...untouched(), ...sections } })).toEqual({})
  })

  // In progress and not started both go out as 1, so the request cannot tell them apart; the page
  // does that afterwards by the start flag.
  it.each([
    ['in_progress', { status: 1 }],
    ['not_started', { status: 1 }],
    ['completed', { status: 2 }],
    ['all', {}],
  ] as const)('sends the home board status %s as its code', (status, criteria) => {
    expect(requestCriteria({ status })).toEqual(criteria)
  })
})

describe('rowMatches', () => {
  const process = { process_id: 'p1', name: 'x', start_tm: '2025-06-05 09:00:00', status: 2, start_flag: 1, user_name: '张伟', tpl_id: 7 }

  it('decides the criteria the row shows and leaves the others to the backend', () => {
    const facts = processFacts(process)
    // Template 7 and status 2 both hold for this record, so the combined filter passes; the next
    // two checks each break one of them.
    const completedOf7 = { result: { ...untouched(), template: picked(7), status: { value: 'completed' as const } } }
    expect(rowMatches(facts, completedOf7)).toBe(true)
    expect(rowMatches(facts, { result: { ...untouched(), template: picked(8) } })).toBe(false)
    expect(rowMatches(facts, { status: 'in_progress' })).toBe(false)
    // The list record names no organisation: the backend's word holds for it.
    expect(rowMatches(facts, { result: { ...untouched(), organization: picked(['t-ws']) } })).toBe(true)
    // Once a record does carry its organisation, the page decides for itself, and t-east does not
    // stand under a filter for t-ws.
    expect(rowMatches(processFacts({ ...process, tenant_id: 't-east' } as never), { result: { ...untouched(), organization: picked(['t-ws']) } })).toBe(false)
  })
})
