import type { PagedRows, WireId } from '../model/common'
import type { InspectionTask } from '../model/flow'
import type { InspectionCriteria } from '../model/smart/inspection'
import type {
  MySchedule,
  SchedulePlan,
  SchedulePlanSaveRequest,
  SchedulePlanUpdateRequest,
  ScheduleTask,
  ScheduleTaskDetail,
  ScheduleTaskRow,
  ScheduleTaskStatus,
} from '../model/smart/schedule'
import { postParams, type CallOptions } from '../postParams'

const BASE = '/api/smart/schedule'

/** The signed-in user's tasks that start on the days from `start_tm` to `end_tm` ("YYYY-MM-DD"). */
export function listMySchedule({ start_tm, filter = '', end_tm, ...call }: CallOptions & { start_tm: string; filter?: string; end_tm: string }) {
  return postParams<MySchedule>(`${BASE}/my_schedule`, { start_tm, filter, end_tm }, call)
}

/** A task row as the calendar views place it: its own date-time range is its window. */
export function toScheduleTask(row: ScheduleTaskRow): ScheduleTask {
  return {
    id: row.id,
    title: row.title,
    assigned_name: row.assigned_name,
    status: row.status,
    next_time: row.start_tm,
    params: `${row.start_tm},${row.end_tm}`,
  }
}

// The manage filter's criteria follow the paging fields, in this order; absent ones are left out.
const PLAN_CRITERIA = [
  'tpl_id',
  'tenant_id',
  'res_id',
  'status',
  'start_time_start',
  'start_time_end',
  'finish_time_start',
  'finish_time_end',
  'assigned_user',
  'assigned_group',
] as const satisfies readonly (keyof InspectionCriteria)[]

export function listSchedulePlans(query: CallOptions & InspectionCriteria & { page_num: number; page_size: number; filter: string }) {
  const { page_num, page_size, filter } = query
  const criteria = Object.fromEntries(PLAN_CRITERIA.map((field) => [field, query[field]]))
  return postParams<PagedRows<SchedulePlan>>(`${BASE}/list`, { page_num, page_size, filter, ...criteria }, query)
}

export function listOverdueSchedules({ filter = '', page_num, page_size = 20, ...call }: CallOptions & { filter?: string; page_num: number; page_size?: number }) {
  return postParams<PagedRows<SchedulePlan>>(`${BASE}/list_delay`, { filter, page_num, page_size }, call)
}

/** `status` is the task's status as the opener knows it. */
export function scheduleDetail({ id, status, ...call }: CallOptions & { id: number; status: ScheduleTaskStatus }) {
  return postParams<ScheduleTaskDetail>(`${BASE}/get_detail`, { id, status }, call)
}

/** Skips a task's check with a reason (1 to 100 characters once trimmed). */
export function skipScheduleCheck({ comment, id, params = '', ...call }: CallOptions & { comment: string; id: number; params?: string }) {
  return postParams<unknown>(`${BASE}/check`, { check: false, comment: comment.trim(), id, params }, call)
}

/** The body in the order the backend reads it. */
function saveBody(plan: SchedulePlanSaveRequest): SchedulePlanSaveRequest {
  const { assigned, assigned_name, is_group, job_type, one, params, res_id, submit_flag, tenant_id, tenant_name, title, tpl_id } = plan
  return { assigned, assigned_name, is_group, job_type, one, params, res_id, submit_flag, tenant_id, tenant_name, title, tpl_id }
}

export function createSchedulePlan(plan: SchedulePlanSaveRequest & CallOptions) {
  return postParams<unknown>(`${BASE}/create`, { ...saveBody(plan) }, plan)
}

export function updateSchedulePlan(plan: SchedulePlanUpdateRequest & CallOptions) {
  return postParams<unknown>(`${BASE}/update`, { ...saveBody(plan), id: plan.id }, plan)
}

/** Pause, resume and delete take a list of plan ids, even for one plan. */
type PlanIds = CallOptions & { ids: number[] }

export function stopSchedulePlans({ ids, ...call }: PlanIds) {
  return postParams<unknown>(`${BASE}/stop`, { id: ids }, call)
}

export function startSchedulePlans({ ids, ...call }: PlanIds) {
  return postParams<unknown>(`${BASE}/start`, { id: ids }, call)
}

export function deleteSchedulePlans({ ids, ...call }: PlanIds) {
  return postParams<unknown>(`${BASE}/delete`, { id: ids }, call)
}

/** Opens the checklist task of a schedule occurrence, or of an inspection started from a device. */
export function startScheduleCheck({ id, ...call }: CallOptions & { id: WireId }) {
  return postParams<InspectionTask>(`${BASE}/check`, { check: true, id, params: '' }, call)
}
