/*
 * Pins the exact request each shared endpoint function makes: its path, body, key order and client
 * options. The HTTP client is replaced by a mock, so a call runs through the real endpoint code
 * and ends at `post`, where `sent` reads it back. One table covers the plain calls, and separate
 * cases cover fields that are dropped or kept depending on their value. The mock is shared by all
 * tests and is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpClient } from '@/utils/request'
import { createAction, createActionRecord, deleteAction, InspectionActionDetial, listActionRecords, listActionTypes, updateAction, updateActionStatus } from './action'
import { getAssetDetail, listAssetTypes, listDeviceOptions } from './asset'
import { getFlowReport, listFlowTemplates, pinFlowTemplate } from './flowTemplate'
import { archiveInspection, copyInspection, getHomeBoard, getInspectionDetail, listInspectionActions, listInspections } from './inspection'
import { GetMemberList, listGroupOptions, listTenantOptions } from './organization'
import { createSchedulePlan, listSchedulePlans } from './schedule'

// Vitest hoists this above the imports, so the endpoint modules get the fake client when they
// load. It has `post` alone; an endpoint that used another method would fail here.
vi.mock('@/utils/request', () => ({ httpClient: { post: vi.fn() } }))

/**
 * Only adds the mock's types; it is the same function the endpoints call.
 */
const post = vi.mocked(httpClient.post)
/**
 * One shared object, so that `toBe` can show the very same reply comes back, not a copy or its
 * unwrapped `data`.
 */
const ENVELOPE = { code: 200, msg: 'success', data: null }

beforeEach(() => {
  // The reset drops recorded calls, so that `calls[0]` belongs to the current test. It drops the
  // prepared reply too, which is why the envelope is set again afterwards.
  post.mockReset()
  post.mockResolvedValue(ENVELOPE)
})

/** What went over the wire: the JSON body drops absent fields. */
function sent() {
  // Reads the first recorded call, so it has to run after the endpoint function; before that there
  // is nothing to destructure and it throws.
  const [config, options] = post.mock.calls[0]
  // The round trip through JSON removes keys whose value is undefined, as sending would. `{
  // filter: '', name: undefined }` becomes `{ filter: '' }`: empty strings stay, absent criteria
  // go.
  return { url: config.url, body: JSON.parse(JSON.stringify(config.params)), data: config.data, options }
}

/**
 * A tuple rather than an array, so that TypeScript can check the spread into positional
 * parameters. It holds the thirteen arguments `createAction` and `updateAction` share; the process
 * or instance id follows as the fourteenth.
 */
type ActionFields = [string, string, string, string, boolean, string, boolean, number, string, string, string, string[], string]
const actionFields: ActionFields = ['标题', 'res-1', '0', 't-1', false, 'u-1', true, 1, '09:00:00,10:00:00', '2025-06-05 09:05:00', 'rectify', [''], '说明']
/**
 * The same thirteen values under their body names. The order of keys is compared as well, so it
 * must follow the order in the endpoint code.
 */
const actionBody = {
  title: '标题',
  res_id: 'res-1',
  priority: '0',
  tenant_id: 't-1',
  is_group: false,
  assigned: 'u-1',
  one: true,
  job_type: 1,
  params: '09:00:00,10:00:00',
  expire_tm: '2025-06-05 09:05:00',
  action_type: 'rectify',
  content: [''],
  desc: '说明',
}

/**
 * Each row holds a name, a call, the expected path and the expected body. The calls are wrapped in
 * functions because the table is built while the file loads, before `beforeEach` has prepared the
 * mock. Write the body's keys in wire order when adding a row.
 */
const CALLS: Array<[string, () => Promise<unknown>, string, Record<string, unknown>]> = [
  ['listAssetTypes', () => listAssetTypes(), '/api/res/type/combox/list', {}],
  ['getAssetDetail', () => getAssetDetail('res-9'), '/api/res/detail', { res_id: ['res-9'] }],
  ['listDeviceOptions', () => listDeviceOptions(''), '/api/res/combox/list', { member_id: '' }],
  ['getHomeBoard', () => getHomeBoard('2025-06-05', false), '/api/smart/home/board', { start_date: '2025-06-05', return_all: false }],
  [
    'listInspections',
    () => listInspections(1, 20, '', 'n', 'cs', 'ce', 'fs', 'fe', 'u', 'g', 2),
    '/api/smart/inspection/list',
    { page_num: 1, page_size: 20, filter: '', name: 'n', create_time_start: 'cs', create_time_end: 'ce', finish_time_start: 'fs', finish_time_end: 'fe', assigned_user: 'u', assigned_group: 'g', status: 2 },
  ],
  ['getInspectionDetail', () => getInspectionDetail('p-1'), '/api/smart/inspection/get_detail', { process_id: 'p-1', check: true }],
  ['listInspectionActions', () => listInspectionActions('p-1'), '/api/smart/inspection/list/action', { process_id: 'p-1' }],
  ['copyInspection', () => copyInspection('p-1'), '/api/smart/inspection/copy', { process_id: 'p-1' }],
  ['archiveInspection', () => archiveInspection('p-1'), '/api/smart/inspection/archive', { process_id: 'p-1' }],
  ['listSchedulePlans', () => listSchedulePlans(1, 100, ''), '/api/smart/schedule/list', { page_num: 1, page_size: 100, filter: '' }],
  [
    'createSchedulePlan',
    () => createSchedulePlan('u-1', '李娜', false, 1, true, '09:00:00,10:00:00', '', 1, 't-1', '华东', '日检', 1001),
    '/api/smart/schedule/create',
    { assigned: 'u-1', assigned_name: '李娜', is_group: false, job_type: 1, one: true, params: '09:00:00,10:00:00', res_id: '', submit_flag: 1, tenant_id: 't-1', tenant_name: '华东', title: '日检', tpl_id: 1001 },
  ],
  ['InspectionActionDetial', () => InspectionActionDetial('i-1'), '/api/smart/action/detail', { instance_id: 'i-1' }],
  ['updateActionStatus', () => updateActionStatus('i-1', 3, '原因', 'https://f/x.png'), '/api/smart/action/update_status', { instance_id: 'i-1', status: 3, desc: '原因', url: 'https://f/x.png' }],
  ['createAction', () => createAction(...actionFields, 'p-1'), '/api/smart/action/create', { ...actionBody, process_id: 'p-1' }],
  ['updateAction', () => updateAction(...actionFields, 'i-1'), '/api/smart/action/update_inst', { ...actionBody, instance_id: 'i-1' }],
  ['listActionTypes', () => listActionTypes(), '/api/smart/action/type/list', {}],
  ['deleteAction', () => deleteAction('i-1'), '/api/smart/action/delete', { instance_id: 'i-1' }],
  ['listActionRecords', () => listActionRecords('i-1'), '/api/smart/action/list_record', { instance_id: 'i-1' }],
  ['createActionRecord', () => createActionRecord('i-1', '评论', ''), '/api/smart/action/add_record', { instance_id: 'i-1', desc: '评论', url: '' }],
  ['listFlowTemplates', () => listFlowTemplates(1, 100, ''), '/api/flow/template/list', { page_num: 1, page_size: 100, filter: '' }],
  ['pinFlowTemplate', () => pinFlowTemplate(1001), '/api/flow/template/top', { tpl_id: 1001 }],
  ['getFlowReport', () => getFlowReport('p-1', 1001), '/api/flow/report', { process_id: 'p-1', tpl_id: 1001 }],
  ['GetMemberList', () => GetMemberList('t-1'), '/api/sys/tenant/list_member', { tenant_id: 't-1' }],
  ['listGroupOptions', () => listGroupOptions(''), '/api/sys/group/combox/list', { filter: '' }],
  ['listTenantOptions', () => listTenantOptions(''), '/api/sys/tenant/combox_tenant_list', { member_id: '' }],
]

describe('shared calls', () => {
  // `%s` takes the row's first element, so a failure names the endpoint function.
  it.each(CALLS)('%s posts its fields as params in message mode and resolves the envelope', async (_name, call, url, body) => {
    await expect(call()).resolves.toBe(ENVELOPE)
    // Rules out a second request, which `sent` would not notice because it looks at the first call
    // only.
    expect(post).toHaveBeenCalledTimes(1)
    const wire = sent()
    // No row passes a message mode, so 'message' has to come from the default. `data` must stay
    // undefined: the fields travel as `params`.
    expect(wire).toMatchObject({ url, data: undefined, options: { errorMessageMode: 'message' } })
    // `toEqual` ignores the order of keys, hence the separate comparison of the key lists after
    // it.
    expect(wire.body).toEqual(body)
    // Field order is part of the body the backend reads.
    expect(Object.keys(wire.body)).toEqual(Object.keys(body))
  })

  it('passes the caller\'s message mode on and rejects with the client\'s failure', async () => {
    const failure = { errCode: 500, errMsg: '服务器内部错误' }
    // Applies to the next call only and takes precedence over the envelope set in `beforeEach`.
    post.mockRejectedValueOnce(failure)
    // `toBe` requires the same object, so the failure may not be wrapped or rebuilt on its way to
    // the caller.
    await expect(listActionTypes('none')).rejects.toBe(failure)
    expect(sent().options).toEqual({ errorMessageMode: 'none' })
  })
})

describe('body details', () => {
  // Each row gives an issue id and what it should add to the body; `{}` means that no `issue_id`
  // is sent.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['absent', undefined, {}],
    ['empty', '', {}],
    ['blanks only', '   ', {}],
    ['a number', 42, {}],
    ['text with blanks around it, unchanged', ' q-7 ', { issue_id: ' q-7 ' }],
  ])('createAction with an issue id %s', async (_name, issueId, extra) => {
    // '' fills the process id's place, so that the issue id lands in the fifteenth.
    await createAction(...actionFields, '', issueId)
    expect(sent().body).toEqual({ ...actionBody, process_id: '', ...extra })
  })

  // The counterpart of the table row that passes '': there `member_id` is sent as an empty string,
  // here the key is missing.
  it('listDeviceOptions without a member id sends an empty body', async () => {
    await listDeviceOptions()
    expect(sent().body).toEqual({})
  })

  // `filter` is given as '' and therefore stays, while the eight criteria after it are undefined
  // and drop out.
  it('listInspections leaves the criteria that are not given out of the body', async () => {
    await listInspections(2, 20, '')
    expect(sent().body).toEqual({ page_num: 2, page_size: 20, filter: '' })
  })

  it('createAction without an organisation sends no tenant_id', async () => {
    // The gap between the commas skips the fourth value, the tenant id 't-1', and `rest` holds the
    // nine values after it.
    const [title, res, priority, , ...rest] = actionFields
    // `undefined` has to stand in the tenant's place; leaving it out would shift each later
    // argument one position to the left.
    await createAction(title, res, priority, undefined, ...rest, '')
    expect(sent().body).not.toHaveProperty('tenant_id')
  })
})
