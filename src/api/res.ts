import type { Asset, AssetType, DeviceOption } from './model/res'
import type { WireId } from './model/common'
import { postParams, type CallOptions } from './postParams'

export function listAssetTypes(call: CallOptions = {}) {
  return postParams<AssetType[]>('/api/res/type/combox/list', {}, call)
}

export function getAssetDetail({ res_id, ...call }: CallOptions & { res_id: WireId }) {
  return postParams<Asset>('/api/res/detail', { res_id: [res_id] }, call)
}

export function listDeviceOptions({ member_id, ...call }: CallOptions & { member_id?: WireId } = {}) {
  return postParams<DeviceOption[]>('/api/res/combox/list', { member_id }, call)
}
