import type { PagedRows, WireId } from './model/common'
import type { InspectionTask } from './model/flowTask'
import type { SchedulePlan, SchedulePlanSaveRequest } from './model/schedule'
import { postParams, type CallOptions } from './postParams'

export function listSchedulePlans({ page_num, page_size, filter, ...call }: CallOptions & { page_num: number; page_size: number; filter: string }) {
  return postParams<PagedRows<SchedulePlan>>('/api/smart/schedule/list', { page_num, page_size, filter }, call)
}

export function createSchedulePlan(plan: SchedulePlanSaveRequest & CallOptions) {
  const { assigned, assigned_name, is_group, job_type, one, params, res_id, submit_flag, tenant_id, tenant_name, title, tpl_id } = plan
  // Field order is part of the body the backend reads.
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
  return postParams<unknown>('/api/smart/schedule/create', { ...body }, plan)
}

/** Opens the checklist task of a schedule occurrence, or of an inspection started from a device. */
export function startScheduleCheck({ id, ...call }: CallOptions & { id: WireId }) {
  return postParams<InspectionTask>('/api/smart/schedule/check', { check: true, id, params: '' }, call)
}
