import { httpClient } from '@/api/client'
import type { WireId } from '../model/common'
import type {
  ActionCreateRequest,
  ActionListPage,
  ActionListQuery,
  ActionRecord,
  ActionRecordRequest,
  ActionStatusChange,
  ActionType,
  ActionUpdateRequest,
  CorrectiveAction,
  CreatedActionRef,
} from '../model/smart/action'
import { postParams, type CallOptions } from '../postParams'

interface ActionRef extends CallOptions {
  instance_id: string
}

export type ActionCreateParams = Omit<ActionCreateRequest, 'issue_id'> &
  CallOptions & {
    /** Often read from a page query, so anything may come; only a non-blank text is sent. */
    issue_id?: unknown
  }

export type ActionUpdateParams = ActionUpdateRequest & CallOptions

export function InspectionActionDetial({ instance_id, ...call }: ActionRef) {
  return postParams<CorrectiveAction>('/api/smart/action/detail', { instance_id }, call)
}

export function updateActionStatus({ instance_id, status, desc, url, ...call }: ActionStatusChange & CallOptions) {
  return postParams<unknown>('/api/smart/action/update_status', { instance_id, status, desc, url }, call)
}

export function createAction(params: ActionCreateParams) {
  const { title, res_id, priority, tenant_id, is_group, assigned, one, job_type, expire_tm, action_type, content, desc, process_id } = params
  // Field order is part of the body the backend reads.
  const body: ActionCreateRequest = {
    title,
    res_id,
    priority,
    tenant_id,
    is_group,
    assigned,
    one,
    job_type,
    params: params.params,
    expire_tm,
    action_type,
    content,
    desc,
    process_id,
  }
  // Sent as given (the client trims it); blanks alone mean "no issue".
  if (typeof params.issue_id === 'string' && params.issue_id.trim() !== '') body.issue_id = params.issue_id
  return postParams<CreatedActionRef>('/api/smart/action/create', { ...body }, params)
}

export function updateAction(params: ActionUpdateParams) {
  const { title, res_id, priority, tenant_id, is_group, assigned, one, job_type, expire_tm, action_type, content, desc, instance_id } = params
  const body: ActionUpdateRequest = {
    title,
    res_id,
    priority,
    tenant_id,
    is_group,
    assigned,
    one,
    job_type,
    params: params.params,
    expire_tm,
    action_type,
    content,
    desc,
    instance_id,
  }
  return postParams<unknown>('/api/smart/action/update_inst', { ...body }, params)
}

export function listActionTypes(call: CallOptions = {}) {
  return postParams<ActionType[]>('/api/smart/action/type/list', {}, call)
}

export function deleteAction({ instance_id, ...call }: ActionRef) {
  return postParams<unknown>('/api/smart/action/delete', { instance_id }, call)
}

export function listActionRecords({ instance_id, ...call }: ActionRef) {
  return postParams<ActionRecord[]>('/api/smart/action/list_record', { instance_id }, call)
}

export function createActionRecord({ instance_id, desc, url, ...call }: ActionRecordRequest & CallOptions) {
  return postParams<unknown>('/api/smart/action/add_record', { instance_id, desc, url }, call)
}

/** One page of the actions in the caller's scope; keys without a value stay out of the query. */
export function listActions({ errorMessageMode = 'message', signal, ...query }: ActionListQuery & CallOptions) {
  const params = Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined && value !== null && value !== ''))
  return httpClient.get<ActionListPage>({ url: '/api/smart/action/list', params, signal }, { errorMessageMode })
}

/** The form description of a new type: its name, an unnamed key and no fields yet. */
export function actionTypeContent(name: string): string {
  return JSON.stringify({ name, key: '未命名', fields: [] })
}

/** Creates an action type; the reply's `data` is the new type's `action_type`. `content` as `actionTypeContent` builds it. */
export function createActionType({ name, content, ...call }: CallOptions & { name: string; content: string }) {
  return postParams<WireId>('/api/smart/action/type/create', { name, content }, call)
}
