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

/** The server-side filter of the asset list; empty members restrict nothing. */
export interface AssetFilter {
  name: string
  type: string[]
  tenant: WireId[]
}

/** What the filter popup hands the list: the filter with fixed paging and no sort. */
export interface AssetFilterPayload {
  filter: AssetFilter
  pagination: { page_num: 1; page_size: 20 }
  sort: []
}

/** A dated check of the asset; `status` 0 to do, 1 in progress, 2 completed. */
export interface AssetScheduleItem {
  id: number
  title: string
  status: number
  assigned_name: string
  next_time: string
  created_at: string
}

/** An open item of the asset; `priority` 0 low, 1 medium, 2 high; `status` 0 to do, 1 doing, 2 done, 3 invalid. */
export interface AssetTodoItem {
  id: WireId
  instance_id: string
  action_id: string
  type: 'action' | 'inspect' | string
  title: string
  status: number
  priority: number
  assigned_name: string
  expire_tm: string
  created_at: string
}

/** An inspection template that can inspect the asset. */
export interface AssetTemplateOption {
  id: WireId
  tpl_id: WireId
  name: string
}

/** One new asset as creation sends it. */
export interface NewAssetRow {
  img: string
  res_no: string
  res_type: string
  name: string
  tenant_id: WireId
  tenant_name: string
}

/** The record an edit sends back: the loaded asset with the changed fields. */
export interface AssetUpdate {
  res_id: string
  res_no: string
  name: string
  type_name: string
  res_type: string
  last_check_tm: string
  action: number
  url: string
  address: string
  img: string
  tenant_id: WireId
  tenant_name: string
  _X_ROW_KEY: string
}
