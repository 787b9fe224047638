import type { WireId } from './common'

/** 0 once, 1 daily, 2 weekends, 3 weekly, 4 monthly, 5 yearly. */
export type ScheduleCycle = number
/** 0 active, 1 paused, 2 completed. */
export type SchedulePlanStatus = number

export interface SchedulePlan {
  id: number
  title: string
  tpl_id: number
  tpl_name: string
  res_id: WireId
  res_name: string
  tenant_id: WireId
  tenant_name: string | string[]
  assigned: WireId
  assigned_name: string
  job_type: ScheduleCycle
  /** The time window of the cycle, comma separated. */
  params: string
  /** "YYYY-MM-DD HH:mm:ss". */
  next_time: string
  status: SchedulePlanStatus
}

export interface SchedulePlanSaveRequest {
  assigned: WireId
  assigned_name: string
  is_group: boolean
  job_type: ScheduleCycle
  one: boolean
  params: string
  res_id: WireId
  submit_flag: number
  tenant_id: WireId
  tenant_name: string
  title: string
  tpl_id: number
}
