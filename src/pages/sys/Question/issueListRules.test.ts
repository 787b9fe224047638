/*
 * Pins down the pure rules behind the issue lists: which keyword a filter sends, which tab a
 * status falls in and how rows are ordered. The sorting cases compare ids only, so they check
 * order and nothing else about the rows.
 */
import { describe, expect, it } from 'vitest'
import type { Issue } from '@/api/model/issue'
import { issueKeyword, sortIssues, tabOf } from './issueListRules'

/**
 * `over` is spread last, so a case names just the fields it cares about; the cast lets the other
 * Issue fields stay out.
 */
const row = (issue_id: string, over: Partial<Issue> = {}) => ({ issue_id, priority: 1, status: 0, update_tm: null, ...over }) as Issue

describe('issue list rules', () => {
  it('sends a keyword only when "All" is off and the field holds text', () => {
    expect(issueKeyword({ title: { leftSelected: false, value: '灭火器' } })).toBe('灭火器')
    expect(issueKeyword({ title: { leftSelected: true, value: '灭火器' } })).toBe('')
    expect(issueKeyword({ title: { leftSelected: false, value: '' } })).toBe('')
    expect(issueKeyword({})).toBe('')
  })

  it('puts status 0 and 1 in their tabs and drops the rest', () => {
    expect([0, 1, 5].map((status) => tabOf({ status }))).toEqual(['unsolved', 'solved', undefined])
  })

  it('orders by last change newest first, unchanged rows last in their order', () => {
    // The dated rows sit between undated ones, so the result shows both the move to the front and
    // the kept order of never-a and never-b.
    const rows = [
      row('never-a'),
      row('may1', { update_tm: '2024-05-01 09:00:00' }),
      row('never-b'),
      row('may2', { update_tm: '2024-05-02 08:00:00' }),
    ]
    expect(sortIssues(rows, 'issue_date').map((r) => r.issue_id)).toEqual(['may2', 'may1', 'never-a', 'never-b'])
  })

  it('orders by priority code, high first, keeping equal codes in their order', () => {
    // Rows a and c share code 3, so their index decides: a stays ahead of c.
    const rows = [row('a', { priority: 3 }), row('b', { priority: 0 }), row('c', { priority: 3 }), row('d', { priority: 1 })]
    expect(sortIssues(rows, 'priority').map((r) => r.issue_id)).toEqual(['b', 'd', 'a', 'c'])
  })
})
