import type { ErrorMessageMode } from '@/utils/request/types'
import type { PagedRows, WireId } from './model/common'
import type { SchedulePlan, SchedulePlanSaveRequest } from './model/schedule'
import { postParams } from './postParams'

export function listSchedulePlans(page_num: number, page_size: number, filter: string, errorMessageMode?: ErrorMessageMode) {
  return postParams<PagedRows<SchedulePlan>>('/api/smart/schedule/list', { page_num, page_size, filter }, errorMessageMode)
}

export function createSchedulePlan(
  assigned: WireId,
  assigned_name: string,
  is_group: boolean,
  job_type: number,
  one: boolean,
  params: string,
  res_id: WireId,
  submit_flag: number,
  tenant_id: WireId,
  tenant_name: string,
  title: string,
  tpl_id: number,
  errorMessageMode?: ErrorMessageMode,
) {
  const body: SchedulePlanSaveRequest = {
    assigned,
    assigned_name,
    is_group,
    job_type,
    one,
    params,
    res_id,
    submit_flag,
    tenant_id,
    tenant_name,
    title,
    tpl_id,
  }
  return postParams<unknown>('/api/smart/schedule/create', { ...body }, errorMessageMode)
}
