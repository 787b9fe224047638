/*
 * Reads and changes corrective actions and their records by posting to the action endpoints. Each
 * function maps its positional arguments to the backend's snake_case fields and leaves sending to
 * `postParams`, with the error mode as the last, optional argument. An existing action is
 * addressed by `instance_id`, while a new one is tied to an inspection by `process_id`. The order
 * of keys in the object literals matters, because the backend reads the body in that order.
 */
import type { ErrorMessageMode } from '@/utils/request/types'
import type { ActionCreateRequest, ActionRecord, ActionType, ActionUpdateRequest, CorrectiveAction, CreatedActionRef } from './model/action'
import type { WireId } from './model/common'
import { postParams } from './postParams'

export function InspectionActionDetial(instanceId: string, errorMessageMode?: ErrorMessageMode) {
  return postParams<CorrectiveAction>('/api/smart/action/detail', { instance_id: instanceId }, errorMessageMode)
}

export function updateActionStatus(instanceId: string, status: number, desc: string, url: string, errorMessageMode?: ErrorMessageMode) {
  return postParams<unknown>('/api/smart/action/update_status', { instance_id: instanceId, status, desc, url }, errorMessageMode)
}

/**
 * Arguments are matched by position alone, and several neighbours share a type, so two swapped
 * strings would still compile. The first thirteen are the same as in `updateAction`; here the
 * fourteenth is the inspection's `process_id`, followed by the optional issue id.
 */
export function createAction(
  title: string,
  res_id: WireId,
  priority: string | number,
  tenant_id: WireId | undefined,
  is_group: boolean,
  assigned: WireId,
  one: boolean,
  job_type: number,
  params: string,
  expire_tm: string,
  action_type: string,
  content: string[],
  desc: string,
  process_id: WireId,
  issueId?: unknown,
  errorMessageMode?: ErrorMessageMode,
) {
  // `issue_id` is left out at first and added last, only for a string with visible text: ' q-7 '
  // is sent with its blanks, while '', '   ' or the number 42 add no field.
  const body: ActionCreateRequest = {
    title,
    res_id,
    priority,
    tenant_id,
    is_group,
    assigned,
    one,
    job_type,
    params,
    expire_tm,
    action_type,
    content,
    desc,
    process_id,
  }
  // Sent as given (the client trims it); blanks alone mean "no issue".
  if (typeof issueId === 'string' && issueId.trim() !== '') body.issue_id = issueId
  return postParams<CreatedActionRef>('/api/smart/action/create', { ...body }, errorMessageMode)
}

/**
 * Takes the fourteenth argument as the action's `instance_id`, where `createAction` expects a
 * process id. There is no issue id here, so an update never sends one.
 */
export function updateAction(
  title: string,
  res_id: WireId,
  priority: string | number,
  tenant_id: WireId | undefined,
  is_group: boolean,
  assigned: WireId,
  one: boolean,
  job_type: number,
  params: string,
  expire_tm: string,
  action_type: string,
  content: string[],
  desc: string,
  instance_id: string,
  errorMessageMode?: ErrorMessageMode,
) {
  // Key order mirrors the create body, with `instance_id` in the last place.
  const body: ActionUpdateRequest = {
    title,
    res_id,
    priority,
    tenant_id,
    is_group,
    assigned,
    one,
    job_type,
    params,
    expire_tm,
    action_type,
    content,
    desc,
    instance_id,
  }
  return postParams<unknown>('/api/smart/action/update_inst', { ...body }, errorMessageMode)
}

/**
 * Takes no criteria, but still passes an empty object as the body.
 */
export function listActionTypes(errorMessageMode?: ErrorMessageMode) {
  return postParams<ActionType[]>('/api/smart/action/type/list', {}, errorMessageMode)
}

export function deleteAction(instanceId: string, errorMessageMode?: ErrorMessageMode) {
  return postParams<unknown>('/api/smart/action/delete', { instance_id: instanceId }, errorMessageMode)
}

export function listActionRecords(instanceId: string, errorMessageMode?: ErrorMessageMode) {
  return postParams<ActionRecord[]>('/api/smart/action/list_record', { instance_id: instanceId }, errorMessageMode)
}

/**
 * `url` is a required argument; a record with text alone passes ''.
 */
export function createActionRecord(instanceId: string, desc: string, url: string, errorMessageMode?: ErrorMessageMode) {
  return postParams<unknown>('/api/smart/action/add_record', { instance_id: instanceId, desc, url }, errorMessageMode)
}
