/*
 * Runs the pure hand-over functions on plain objects, without mounting a page. Messages come
 * first, then query presets.
 */
import { describe, expect, it } from 'vitest'
import { handoverFromMessage, initialHandover, presetsFromQuery } from './handover'

describe('the create hand-over', () => {
  // `toMatchObject` compares only the fields named in a case, so the others go unchecked there.
  // The page id 1 must stay a number, since `pageId` is passed through without conversion to text.
  it.each<[string, unknown, string, Partial<ReturnType<typeof initialHandover>>]>([
    ['an empty message', {}, '', initialHandover()],
    ['no message at all', null, '', initialHandover()],
    ['a checklist field', { pageId: 'ip-1', sourceType: 'dynamic-form', editableDeadline: false }, '', { pageId: 'ip-1', sourceType: 'dynamic-form', editableDeadline: false }],
    ['a deadline flag that is no boolean', { editableDeadline: 'no' }, '', { editableDeadline: true }],
    ['an issue beside the query issue', { issue_id: 'q-msg' }, 'q-query', { issue_id: 'q-query' }],
    ['an issue without a query issue', { issue_id: 'q-msg' }, '', { issue_id: 'q-msg' }],
    ['the number 1', { pageId: 1 }, '', { pageId: 1 }],
  ])('from %s', (_case, message, queryIssue, expected) => {
    expect(handoverFromMessage(message, queryIssue)).toMatchObject(expected)
  })

  // The text '0' is truthy, so priority 0 survives; `parseInt` cuts '2.7' to 2 and turns 'high'
  // into NaN, which presets nothing.
  it.each<[Record<string, string>, unknown]>([
    [{ priority: '0' }, 0],
    [{ priority: '2.7' }, 2],
    [{ priority: 'high' }, undefined],
    [{ priority: '' }, undefined],
  ])('the query %j presets the priority %j', (query, priority) => {
    expect(presetsFromQuery(query).values.priority).toBe(priority)
  })

  // An asset id alone is not enough, and a missing device number becomes empty text.
  it('presets a device only when the query names one', () => {
    expect(presetsFromQuery({ assetId: 'res-1' }).values.device).toBeUndefined()
    expect(presetsFromQuery({ assetId: 'res-1', deviceName: '泵', deviceType: '机械' }).values.device).toEqual({ res_id: 'res-1', name: '泵', res_no: '', type_name: '机械' })
  })
})
