/*
 * Checks the rules that fill and send a new issue: matching a text to a category, cutting the
 * suggestions paragraph out of a description, and building the request body. The body is compared
 * whole, so an added, dropped or renamed field fails the test. The last cases cover the several
 * shapes in which an organisation or person may arrive.
 */
import { describe, expect, it } from 'vitest'
import { buildIssueCreateRequest, organisationRef, personRef, type IssueForm } from './issueCreateRequest'
import { pickIssueType } from './issueTypeMatch'
import { extractSuggestion } from './suggestion'

/**
 * The index becomes the id, giving it-0 to it-3; array order counts, because the first type is the
 * last resort.
 */
const types = ['安全隐患', '设备故障', '环境问题', '其他'].map((name, i) => ({ issue_type: `it-${i}`, name }))

describe('category matching', () => {
  // The cases go down the fallbacks: equal name, name containing the text, then a keyword. 现场安全风险
  // holds no whole type name, so its keyword 安全 finds 安全隐患; Safety Hazard holds no keyword and
  // gets the first type.
  it.each([
    ['安全隐患', '安全隐患'],
    ['设备', '设备故障'],
    ['现场安全风险', '安全隐患'],
    ['环境污染问题', '环境问题'],
    ['Safety Hazard', '安全隐患'],
  ])('picks for %s the type %s', (text, name) => {
    expect(pickIssueType(types, text)?.name).toBe(name)
  })

  it('finds nothing in an empty type list', () => {
    expect(pickIssueType([], '安全')).toBeNull()
  })
})

describe('the suggestions paragraph', () => {
  // Both the full-width and the ASCII colon end the label. A single line break stays inside the
  // paragraph while a blank line closes it, and an English label is not recognised.
  it.each([
    ['描述\n\n处理建议：\n  移除货物\n重新码放\n\n其他说明', '移除货物\n重新码放'],
    ['处理建议: 立即整改', '立即整改'],
    ['Suggestions: remove the boxes', ''],
    ['', ''],
  ])('reads %j as %j', (desc, suggestion) => {
    expect(extractSuggestion(desc)).toBe(suggestion)
  })
})

const form = (over: Partial<IssueForm> = {}): IssueForm => ({
  category: { issue_type: 'it-1', name: '设备故障' },
  title: '配电箱门未上锁',
  description: '',
  addressText: '',
  lng: '',
  lat: '',
  priority: null,
  tenant: { tenant_id: 't-1', name: '华东生产基地', parent_id: null, type: 1 },
  executor: { user_id: 'u-1', name: '李娜' },
  issueDate: { date: '2024-05-02', hour: 9, minute: 5 },
  attachments: [{ name: 'Image1.jpg', url: 'http://h/oss/files/1/a.jpg', isUploading: false }],
  ...over,
})

describe('the new issue body', () => {
  it('carries the form with its defaults: low priority, padded time, the empty content pair, no upload flags', () => {
    // Date months count from 0, so 4 is May. Passing the clock in keeps `create_tm` fixed.
    const body = buildIssueCreateRequest(form(), new Date(2024, 4, 2, 10, 11, 12))
    expect(body).toEqual({
      name: '配电箱门未上锁',
      user_id: '',
      assign_tenant_id: 't-1',
      assign_tenant_name: '华东生产基地',
      issue_type: 'it-1',
      priority: 2,
      create_tm: '2024-05-02 10:11:12',
      address: { address: '', lng: '', lat: '' },
      issue_tm: '2024-05-02 09:05',
      content: '["",""]',
      assgined: 'u-1',
      desc: '',
      assgined_name: '李娜',
      expire_tm: null,
      file: [{ name: 'Image1.jpg', url: 'http://h/oss/files/1/a.jpg' }],
      tenant_id: 't-1',
      tenant_name: '华东生产基地',
      draft: 0,
    })
  })

  it('sends high as 0 and a cleared person as null', () => {
    // Priority 0 is falsy: a default applied by truthiness would turn high into the default 2.
    const body = buildIssueCreateRequest(form({ priority: 0, executor: null }))
    expect([body.priority, body.assgined, body.assgined_name]).toEqual([0, null, null])
  })

  // A bare id has no name to offer, so the name comes back null rather than missing.
  it.each([
    [{ tenant_id: 't-1', name: 'A' }, { id: 't-1', name: 'A' }],
    [{ value: 't-2', label: 'B' }, { id: 't-2', name: 'B' }],
    ['t-3', { id: 't-3', name: null }],
    [null, null],
  ])('reads the organisation %j', (value, ref) => {
    expect(organisationRef(value)).toEqual(ref)
  })

  // From a list of several people the first is taken; an empty list means nobody.
  it.each([
    [[{ user_id: 'u-1', name: 'A' }, { user_id: 'u-2', name: 'B' }], { id: 'u-1', name: 'A' }],
    [{ value: 'u-3', label: 'C' }, { id: 'u-3', name: 'C' }],
    [[], null],
  ])('reads the person %j', (value, ref) => {
    expect(personRef(value)).toEqual(ref)
  })
})
