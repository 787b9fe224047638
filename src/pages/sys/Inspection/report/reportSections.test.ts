/*
 * Checks the functions that turn a checklist's submitted fields into the report's lists and notes.
 * Every case builds its fields with one small factory, passes them to the function under test and
 * compares the keys, ids, numbers or text that come back. Expected lists are compared whole, so a
 * wrong order fails just as a missing or extra entry does.
 */
import { describe, expect, it } from 'vitest'
import { createdActions, fieldNote, improvementItems, resultItems } from './reportSections'
import type { ReportField } from './reportTypes'

/**
 * `extra` is spread last, so a case can replace even the default `radio` kind.
 */
const field = (key: string, extra: Partial<ReportField> = {}): ReportField => ({ type: 'radio', title: key, key, ...extra })

describe('improvementItems', () => {
  // Comparison is strict: '1' against 1 counts as different, and a missing value differs from any
  // named expectation. Arrays ignore order, so ['3', '1'] matches ['1', '3'], while ['1'] fails on
  // length alone.
  it('lists, in form order, the fields answered other than expected', () => {
    const fields = [
      field('wrong', { expectedValue: '1', value: '2' }),
      field('right', { expectedValue: '1', value: '1' }),
      field('unanswered', { expectedValue: '1' }),
      field('no expectation', { value: '2' }),
      field('expects nothing', { expectedValue: '', value: '2' }),
      field('expects null', { expectedValue: null, value: '2' }),
      field('false against true', { expectedValue: true, value: false }),
      field('text against number', { expectedValue: '1', value: 1 }),
      field('same choices', { type: 'checkbox', expectedValue: ['1', '3'], value: ['3', '1'] }),
      field('other choices', { type: 'checkbox', expectedValue: ['1', '3'], value: ['1'] }),
    ]
    expect(improvementItems(fields).map((f) => f.key)).toEqual(['wrong', 'unanswered', 'false against true', 'text against number', 'other choices'])
  })
})

describe('createdActions', () => {
  const action = (id: number) => ({ id, status: 0, title: `行动${id}` })

  // Id 9 must stay out because its switch is off, although its list is filled. A list that is not
  // an array counts as empty, and the null beside action 3 is dropped.
  it('takes the actions of fields whose action switch is on, in form and list order', () => {
    const fields = [
      field('a', { operationControl: { action: true, actionList: [action(1), action(2)] } }),
      field('off', { operationControl: { action: false, actionList: [action(9)] } }),
      field('broken', { operationControl: { action: true, actionList: 'x' as unknown as unknown[] } }),
      field('none'),
      field('b', { operationControl: { action: true, actionList: [action(3), null] } }),
    ]
    expect(createdActions(fields).map((a) => a.id)).toEqual([1, 2, 3])
  })
})

describe('resultItems', () => {
  // Numbers are given after the filter, so of five fields only two remain and they get 1 and 2,
  // not their positions 2 and 5.
  it('numbers the answered kinds from 1, leaving out titles, dividers and kindless fields', () => {
    const fields = [field('t', { type: 'title' }), field('a', { type: 'input' }), field('d', { type: 'divider' }), field('x', { type: '' }), field('b')]
    expect(resultItems(fields).map(({ number, field: f }) => [number, f.key])).toEqual([
      [1, 'a'],
      [2, 'b'],
    ])
  })
})

describe('fieldNote', () => {
  it.each<[string, ReportField['operationControl'], string]>([
    ['a note with its switch on', { notes: true, notesContent: '现场已口头告知责任人' }, '现场已口头告知责任人'],
    ['a note with its switch off', { notes: false, notesContent: '旧备注' }, ''],
    ['an empty note', { notes: true, notesContent: '' }, ''],
    ['no panel', undefined, ''],
  ])('%s', (_name, operationControl, note) => {
    expect(fieldNote(field('n', { operationControl }))).toBe(note)
  })
})
