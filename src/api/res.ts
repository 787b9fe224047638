/*
 * Sends the asset requests under `/api/res` as POSTs and hands back the reply envelope, keeping no
 * state between calls. The functions split their argument in two: request fields go into the body,
 * while the rest, `errorMessageMode` and `signal`, goes to `postParams` as call options.
 * `listAssets` alone calls `httpClient` itself. Some endpoints take `res_id` as a one-element list
 * and others as a bare value, so the two shapes are not interchangeable.
 */
import type { Asset, AssetFile, AssetFilter, AssetScheduleItem, AssetTemplateOption, AssetTodoItem, AssetType, AssetUpdate, DeviceOption, NewAssetRow } from './model/res'
import type { PagedRows, WireId } from './model/common'
import { httpClient } from '@/api/client'
import { postParams, type CallOptions } from './postParams'

export function listAssetTypes(call: CallOptions = {}) {
  return postParams<AssetType[]>('/api/res/type/combox/list', {}, call)
}

export function getAssetDetail({ res_id, ...call }: CallOptions & { res_id: WireId }) {
  // The id is wrapped in a list, so 7 goes out as `[7]`, yet the reply is typed as a single asset.
  return postParams<Asset>('/api/res/detail', { res_id: [res_id] }, call)
}

export function listDeviceOptions({ member_id, ...call }: CallOptions & { member_id?: WireId } = {}) {
  // Without `member_id` the field is undefined and drops out of the JSON body.
  return postParams<DeviceOption[]>('/api/res/combox/list', { member_id }, call)
}

/** The name filter goes as typed, blanks included: the body is not trimmed. */
export function listAssets({ page_num, page_size, filter, errorMessageMode = 'message', signal }: CallOptions & { page_num: number; page_size: number; filter: AssetFilter }) {
  // Bypasses `postParams` because that helper passes on only `errorMessageMode`, and this call
  // also needs `formatDate: false`.
  return httpClient.post<PagedRows<Asset>>({ url: '/api/res/list', params: { page_num, page_size, sort: [], filter }, signal }, { errorMessageMode, formatDate: false })
}

export function addAssetFiles({ res_id, file, ...call }: CallOptions & { res_id: WireId; file: AssetFile[] }) {
  return postParams<null>('/api/res/add_file', { res_id, file }, call)
}

export function archiveAsset({ res_id, ...call }: CallOptions & { res_id: WireId }) {
  return postParams<null>('/api/res/archive', { res_id: [res_id] }, call)
}

/** The asset's share link; '' or nothing while it has none. */
export function getAssetShareLink({ res_id, ...call }: CallOptions & { res_id: WireId }) {
  return postParams<string>('/api/res/get_share_res', { res_id }, call)
}

export function createAssetShareLink({ res_id, ...call }: CallOptions & { res_id: WireId }) {
  return postParams<string>('/api/res/create_share_res', { res_id }, call)
}

export function listAssetSchedules({ res_id, ...call }: CallOptions & { res_id: WireId }) {
  return postParams<AssetScheduleItem[]>('/api/res/schedule/list', { res_id: [res_id] }, call)
}

export function listAssetTodos({ res_id, ...call }: CallOptions & { res_id: WireId }) {
  // `type` is fixed at 0 here and is separate from the textual `type` on the returned rows.
  return postParams<AssetTodoItem[]>('/api/res/todo/list', { res_id: [res_id], type: 0 }, call)
}

export function listAssetTemplates({ res_id, ...call }: CallOptions & { res_id: WireId }) {
  return postParams<AssetTemplateOption[]>('/api/res/combox/template/list', { res_id }, call)
}

/** Starts an inspection of the asset; the backend makes the caller its executor. */
export function startAssetInspection({ id, user_name, ...call }: CallOptions & { id: WireId; user_name: string }) {
  return postParams<{ id: WireId; process_id: string }>('/api/res/inspection/start', { id, user_name }, call)
}

export function createAssets({ data, ...call }: CallOptions & { data: NewAssetRow[] }) {
  return postParams<unknown>('/api/res/batch_add', { data }, call)
}

export function updateAsset({ record, ...call }: CallOptions & { record: AssetUpdate }) {
  // Spreading gives the interface-typed record the plain object type that `Record<string,
  // unknown>` accepts; every member of `record` is sent, not just the changed ones.
  return postParams<null>('/api/res/update', { ...record }, call)
}
