/*
 * Pins how picker values become the create and update bodies of an action, and how a create is
 * summed up afterwards. The small derivations (time window, deadline, group mark, priority,
 * process id) are checked first in tables, then the bodies assembled from them, then the summary,
 * which is fed a body made by the real create builder. The moment of saving is passed in as a
 * fixed local Date, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import {
  buildActionCreateRequest,
  buildActionUpdateRequest,
  buildCreatedAction,
  expireTimeOf,
  isGroupExecutor,
  MissingExecutorError,
  pageCreatedAt,
  popupCreatedAt,
  priorityCode,
  processIdOf,
  timeWindow,
  type ActionFormValues,
} from './requests'

/**
 * Months count from 0, so 5 is June, which matches the '2025-06-05' texts below. The Date is built
 * from local parts because the code under test reads local hours and minutes.
 */
const at = (h: number, m: number, s = 0) => new Date(2025, 5, 5, h, m, s)

/**
 * A complete form that both builders accept. `over` is spread last, so an explicit null or
 * undefined replaces the default and a test names only the value it is about.
 */
const form = (over: Partial<ActionFormValues> = {}): ActionFormValues => ({
  title: '  更换灭火器 ',
  desc: '仓库',
  actionType: { action_type: 'rectify', name: '隐患整改' },
  device: { res_id: 'res-1', res_no: 'D1', name: '灭火器' },
  priority: 0,
  organization: { tenant_id: 't-1', name: '华东' },
  executor: { user_id: 'u-1', name: '李娜' },
  deadline: { date: '2025-06-05', hour: 9, minute: 5 },
  ...over,
})

/**
 * The first 13 keys come from the fields shared with the update body; `process_id` and `issue_id`
 * are added by the create alone. The update test relies on that split.
 */
const CREATE_KEYS = ['title', 'res_id', 'priority', 'tenant_id', 'is_group', 'assigned', 'one', 'job_type', 'params', 'expire_tm', 'action_type', 'content', 'desc', 'process_id', 'issue_id']

describe('the request fields derived from the form', () => {
  it.each([
    [at(23, 30), '23:30:00,00:30:00'],
    [at(9, 5, 7), '09:05:07,10:05:07'],
    [at(0, 0), '00:00:00,01:00:00'],
  ])('the time window from %s is %s', (now, window) => {
    // The end is the start plus 3,600,000 ms with only its clock part written, so 23:30 ends at
    // 00:30 and the end can read smaller than the start.
    expect(timeWindow(now)).toBe(window)
  })

  it.each([
    [{ date: '2025-06-05', hour: 9, minute: 5 }, '2025-06-05 09:05:00'],
    [{ date: '2025-06-05', hour: '09', minute: '05' }, '2025-06-05 09:05:00'],
    [{ date: '2025-12-31', hour: 23, minute: 59 }, '2025-12-31 23:59:00'],
  ])('the deadline %o is sent as %s', (deadline, text) => {
    // Hours and minutes are padded to two digits as text, so the number 9 and the text '09' give
    // the same result. The seconds are a fixed 00.
    expect(expireTimeOf(deadline)).toBe(text)
  })

  it.each([
    [{ user_id: 'g-1', name: '群组' }, true],
    [{ user_id: 'g-1', name: '安全组', type: 'group' as const }, true],
    [{ user_id: 'g-1', name: '安全组', label: '群组' }, true],
    [{ user_id: 'u-1', name: '李娜' }, false],
    [{ user_id: 'u-1', name: '李娜', type: 'user' as const }, false],
  ])('the executor %o is a group: %s', (executor, group) => {
    // One mark is enough: the type, the name or the label. The second row is a group by its type
    // although its name is not the group text.
    expect(isGroupExecutor(executor)).toBe(group)
  })

  it.each<[unknown, number]>([
    [0, 0],
    [2, 2],
    ['3', 3],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['high', 0],
    [Number.NaN, 0],
  ])('the priority %j gives the code %j', (value, code) => {
    // Numeric text is converted, so '3' gives 3; 'high' becomes NaN and falls back to 0 like the
    // missing values.
    expect(priorityCode(value)).toBe(code)
  })

  it.each<[unknown, unknown]>([
    [1, ''],
    [undefined, ''],
    [null, ''],
    ['1', '1'],
    ['ip-0001', 'ip-0001'],
    [7, 7],
  ])('the hand-over id %j is sent as the process id %j', (pageId, processId) => {
    // The comparison with 1 is strict: the number 1 gives '', while the text '1' is kept as an id.
    // Other numbers stay numbers, which `toBe` checks too.
    expect(processIdOf(pageId)).toBe(processId)
  })
})

describe('buildActionCreateRequest', () => {
  it('puts every key in the order the backend reads, with the fixed values', () => {
    const body = buildActionCreateRequest(form(), { now: at(23, 30), pageId: 'ip-0001', issueId: ' q-7 ', priorityAs: 'text' })
    // `toEqual` on two objects ignores the order of their keys, so the order needs this check on
    // the key list.
    expect(Object.keys(body)).toEqual(CREATE_KEYS)
    expect(body).toEqual({
      // The title goes as typed; the HTTP client trims it.
      title: '  更换灭火器 ',
      res_id: 'res-1',
      priority: '0',
      tenant_id: 't-1',
      is_group: false,
      assigned: 'u-1',
      one: true,
      job_type: 1,
      params: '23:30:00,00:30:00',
      expire_tm: '2025-06-05 09:05:00',
      action_type: 'rectify',
      content: [''],
      desc: '仓库',
      process_id: 'ip-0001',
      issue_id: ' q-7 ',
    })
  })

  it.each<[string, Partial<ActionFormValues>, Record<string, unknown>]>([
    ['no device', { device: null }, { res_id: '' }],
    ['a device without id', { device: { name: '未知设备' } }, { res_id: '' }],
    ['no organisation', { organization: null }, { tenant_id: undefined }],
    ['no description', { desc: null }, { desc: '' }],
    ['a group executor', { executor: { user_id: 'g-1', name: '安全组', type: 'group' } }, { is_group: true, assigned: 'g-1' }],
  ])('with %s', (_name, over, expected) => {
    // Only the listed keys are compared. A missing device gives an empty `res_id`, whereas a
    // missing organisation leaves `tenant_id` undefined.
    expect(buildActionCreateRequest(form(over), { now: at(9, 0), priorityAs: 'number' })).toMatchObject(expected)
  })

  it.each<['text' | 'number', unknown, string | number]>([
    ['text', 0, '0'],
    ['number', 0, 0],
    ['text', null, '0'],
    ['number', '2', 2],
  ])('sends the priority as %s: %j gives %j', (priorityAs, priority, sent) => {
    // `toBe` tells '0' from 0. A null priority first becomes the code 0 and only then text.
    expect(buildActionCreateRequest(form({ priority }), { now: at(9, 0), priorityAs }).priority).toBe(sent)
  })

  it('refuses a form without executor before anything is built', () => {
    expect(() => buildActionCreateRequest(form({ executor: null }), { now: at(9, 0), priorityAs: 'text' })).toThrow(MissingExecutorError)
  })
})

describe('buildActionUpdateRequest', () => {
  it('carries the shared keys in order, then the record id; the priority always as a number; no issue', () => {
    const body = buildActionUpdateRequest(form({ priority: '2' }), 'a-1', at(9, 0))
    // `slice(0, 13)` cuts off `process_id` and `issue_id`, so this also proves that an update
    // carries neither.
    expect(Object.keys(body)).toEqual([...CREATE_KEYS.slice(0, 13), 'instance_id'])
    expect(body).toMatchObject({ priority: 2, instance_id: 'a-1', params: '09:00:00,10:00:00' })
    expect(buildActionUpdateRequest(form({ priority: undefined }), 'a-1', at(9, 0)).priority).toBe(0)
  })

  it('fails on a missing executor, so the edit form reports it instead of sending', () => {
    expect(() => buildActionUpdateRequest(form({ executor: undefined }), 'a-1', at(9, 0))).toThrow(MissingExecutorError)
  })
})

describe('buildCreatedAction', () => {
  // Sent with the priority as text, so the numeric 0 expected in the summary shows that it is
  // converted back.
  const sent = buildActionCreateRequest(form(), { now: at(9, 0), pageId: 'p-9', priorityAs: 'text' })

  it('sums up the create from what was sent and the reply', () => {
    // `id` prefers the reply's own 42 over the instance id, and the deadline appears twice, as
    // `deadline` and as `expire_tm`.
    expect(buildCreatedAction(sent, form(), { instance_id: 'i-1', id: 42 }, { createdAt: 'now', fallback: '未知' })).toEqual({
      id: 42,
      title: '  更换灭火器 ',
      status: 0,
      deadline: '2025-06-05 09:05:00',
      assigned_name: '李娜',
      tenant_name: '华东',
      priority: 0,
      created_at: 'now',
      instance_id: 'i-1',
      process_id: 'p-9',
      params: '09:00:00,10:00:00',
      expire_tm: '2025-06-05 09:05:00',
    })
  })

  it('takes the instance id for a reply without id, and labels or the fallback for missing names', () => {
    // The executor's name is empty rather than absent, so the label must win over an empty text
    // too; the organisation has neither name nor label and gets the fallback.
    const summary = buildCreatedAction(
      sent,
      { executor: { user_id: 'u', name: '', label: '张伟' }, organization: { tenant_id: 't' } },
      { instance_id: 'i-1' },
      { createdAt: '', fallback: '未知' },
    )
    expect(summary).toMatchObject({ id: 'i-1', instance_id: 'i-1', assigned_name: '张伟', tenant_name: '未知' })
  })

  it('gives no summary for a reply without data', () => {
    expect(buildCreatedAction(sent, form(), null, { createdAt: '', fallback: '未知' })).toBeUndefined()
  })

  it('stamps the page with local time and the popup with ISO UTC', () => {
    const now = at(9, 5, 7)
    expect(pageCreatedAt(now)).toBe('2025-06-05 09:05:07')
    // The ISO text depends on the time zone of the machine, so it is compared with the Date's own
    // output and not with a literal.
    expect(popupCreatedAt(now)).toBe(now.toISOString())
  })
})
