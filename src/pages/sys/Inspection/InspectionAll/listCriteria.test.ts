import { describe, expect, it } from 'vitest'
import type { ExecutorSelection } from '@/components/pickers/types'
import type { DateFilter, FilterResult } from '@/components/filter-panel/filterResult'
import { criteriaForStatus, criteriaFromFilter } from './listCriteria'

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

const picked = <V>(value: V, label = 'x') => ({ leftSelected: false, rightSelected: true, value, label })
const user = (id: string): ExecutorSelection => ({ id, name: id, type: 'user', data: { member_id: id, user_name: id } as never })
const group = (id: string): ExecutorSelection => ({ id, name: id, type: 'group', data: { group_id: id, group_name: id } })

describe('criteriaFromFilter', () => {
  it('asks for nothing when every section shows all', () => {
    expect(criteriaFromFilter(untouched())).toEqual({})
  })

  it('sends every chosen section as its request field', () => {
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
    expect(criteriaFromFilter(result)).toEqual({
      tpl_id: 7,
      tenant_id: ['t-east', 't-ws'],
      res_id: 'r-1',
      status: 'in_progress',
      start_time_start: '2025-05-30',
      start_time_end: '2025-06-05',
      finish_time_end: '2025-06-04',
      assigned_user: ['u-1', 'u-2'],
      assigned_group: ['g-1'],
    })
  })

  it('reads a sheet opened and left empty as no restriction', () => {
    const result: FilterResult = {
      ...untouched(),
      template: picked(''),
      organization: picked([]),
      device: picked(''),
      executor: { leftSelected: false, rightSelected: true, selectedItems: [], label: '' },
    }
    expect(criteriaFromFilter(result)).toEqual({})
  })

  it('ignores a value left behind while the section shows all', () => {
    const result: FilterResult = { ...untouched(), template: { leftSelected: true, rightSelected: false, value: 7, label: '' } }
    expect(criteriaFromFilter(result)).toEqual({})
  })
})

describe('criteriaForStatus', () => {
  it.each([
    ['in_progress', { status: 'in_progress' }],
    ['not_started', { status: 'not_started' }],
    ['all', {}],
  ] as const)('%s', (status, criteria) => {
    expect(criteriaForStatus(status)).toEqual(criteria)
  })
})
