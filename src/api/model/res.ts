import type { WireId } from './common'

/** One medium of an asset; `type` 0 is an image. */
export interface AssetFile {
  name: string
  url: string
  type: number
}

export interface Asset {
  res_id: string
  res_no?: string
  name?: string
  res_type?: string
  type_name?: string
  tenant_id?: string
  tenant_name?: string
  img?: string
  last_check_tm?: string
  /** Count of the asset's action items. */
  action?: number
  url?: string
  address?: string
  _X_ROW_KEY?: string
  file?: { img?: AssetFile[] }
}

export interface AssetType {
  res_type: string
  name: string
}

/** A device as the pickers offer it. */
export interface DeviceOption {
  res_id: WireId
  res_no: string
  name: string
}
