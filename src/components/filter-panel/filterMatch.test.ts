/*
 * Checks which rows `matchesFilter` lets through by laying one or more criteria over a filter that
 * restricts nothing. Most cases compare against one fully described row, so a false result comes
 * from the criterion that was changed. The last test uses a row with a single fact, to tell a fact
 * that is absent from one that is known to be empty.
 */
import { describe, expect, it } from 'vitest'
import type { ExecutorSelection } from '@/components/pickers/types'
import { matchesFilter, type RowFacts } from './filterMatch'
import type { DateFilter, FilterResult } from './filterResult'

const noDates: DateFilter = { quickSelected: '', startDate: '', endDate: '', rangeText: '' }
const all = { leftSelected: true, rightSelected: false, label: '' }
const untouched: FilterResult = {
  template: { ...all, value: '' },
  organization: { ...all, value: [] },
  device: { ...all, value: '' },
  status: { value: 'all' },
  executionDate: noDates,
  completionDate: noDates,
  executor: { leftSelected: true, rightSelected: false, selectedItems: [], label: '' },
}
/**
 * A section whose sheet was opened. The label is filler, as matching reads only the flag and the
 * value.
 */
const picked = <V>(value: V) => ({ leftSelected: false, rightSelected: true, value, label: 'x' })
/**
 * The cast allows the empty `data`: matching looks at an executor's `id` and `type` and at nothing
 * else.
 */
const member = (id: string | number, type: 'user' | 'group' = 'user') => ({ id, name: String(id), type, data: {} }) as ExecutorSelection
const days = (startDate: string, endDate: string): DateFilter => ({ quickSelected: '', startDate, endDate, rangeText: '' })

/**
 * `completedAt` is empty and not left out: the row knows it has no completion date, so any
 * completion range rejects it. Left out, the same range would let it pass.
 */
const row: RowFacts = {
  template: 7,
  organization: 't-east',
  device: 'r-1',
  executedAt: '2025-06-05 08:30:00',
  completedAt: '',
  executor: { id: 'u-1', group: false },
  // The row answers for a status itself, so the filter value is handed to it and not compared with
  // a stored field.
  status: (value) => value === 'in_progress',
}

describe('matchesFilter', () => {
  // On the execution day, '2025-06-05 08:30:00' is cut to '2025-06-05' before comparing. Uncut,
  // the longer text would sort after the end bound and the row would drop out on its own day. In
  // the last case the ids are equal, but the row says `group: false` and the chosen item is a
  // group, so it does not match.
  it.each<[string, Partial<FilterResult>, boolean]>([
    ['no criterion', {}, true],
    ['the same template, its id as text', { template: picked('7') }, true],
    ['another template', { template: picked(8) }, false],
    ['an "all" chip over a stale value', { template: { ...all, value: 8 } }, true],
    ['a sheet opened and cancelled (empty value)', { device: picked('') }, true],
    ['one of the chosen organisations', { organization: picked(['t-ws', 't-east']) }, true],
    ['none of the chosen organisations', { organization: picked(['t-ws']) }, false],
    ['another device', { device: picked('r-2') }, false],
    ['its status', { status: { value: 'in_progress' } }, true],
    ['another status', { status: { value: 'completed' } }, false],
    ['its execution day, bounds included', { executionDate: days('2025-06-05', '2025-06-05') }, true],
    ['an open-ended range before it', { executionDate: days('', '2025-06-04') }, false],
    ['an open-ended range after it', { executionDate: days('2025-06-01', '') }, true],
    ['a completion range on a row not completed', { completionDate: days('2025-06-01', '2025-06-30') }, false],
    ['its member among the chosen', { executor: { leftSelected: false, rightSelected: true, selectedItems: [member('g-1', 'group'), member('u-1')], label: '' } }, true],
    ['a group of the same id', { executor: { leftSelected: false, rightSelected: true, selectedItems: [member('u-1', 'group')], label: '' } }, false],
  ])('%s', (_name, criteria, expected) => {
    expect(matchesFilter({ ...untouched, ...criteria }, row)).toBe(expected)
  })

  it('leaves a criterion the row cannot tell to the backend', () => {
    // All but the template are undefined here, so the five narrowing criteria below cannot reject
    // the row.
    const bare: RowFacts = { template: 7 }
    const narrow: FilterResult = {
      ...untouched,
      organization: picked(['t-ws']),
      device: picked('r-2'),
      status: { value: 'completed' },
      completionDate: days('2025-06-01', '2025-06-30'),
      executor: { leftSelected: false, rightSelected: true, selectedItems: [member('u-9')], label: '' },
    }
    expect(matchesFilter(narrow, bare)).toBe(true)
    // The one fact the row has still decides: 7 is not 8.
    expect(matchesFilter({ ...narrow, template: picked(8) }, bare)).toBe(false)
    expect(matchesFilter(undefined, bare)).toBe(true)
  })
})
