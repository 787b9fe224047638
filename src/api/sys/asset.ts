/*
 * Looks up asset types, one asset's details and the devices to choose from. Each function posts
 * its few fields through `postParams` and returns that promise as it is.
 */
import type { ErrorMessageMode } from '@/utils/request/types'
import type { Asset, AssetType, DeviceOption } from './model/asset'
import type { WireId } from './model/common'
import { postParams } from './postParams'

export function listAssetTypes(errorMessageMode?: ErrorMessageMode) {
  return postParams<AssetType[]>('/api/res/type/combox/list', {}, errorMessageMode)
}

/**
 * The backend field takes a list, so the single id is wrapped: 'res-9' is sent as ['res-9'].
 */
export function getAssetDetail(resId: WireId, errorMessageMode?: ErrorMessageMode) {
  return postParams<Asset>('/api/res/detail', { res_id: [resId] }, errorMessageMode)
}

/**
 * Without a member id the field is undefined and drops out of the JSON body; '' is still sent as
 * ''.
 */
export function listDeviceOptions(memberId?: WireId, errorMessageMode?: ErrorMessageMode) {
  return postParams<DeviceOption[]>('/api/res/combox/list', { member_id: memberId }, errorMessageMode)
}
