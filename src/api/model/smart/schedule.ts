import type { WireId } from '../common'

/** 0 once, 1 daily, 2 weekends, 3 weekly, 4 monthly, 5 yearly. */
export type ScheduleCycle = number
/** 0 active, 1 paused, 2 completed. */
export type SchedulePlanStatus = number
/** -1 and 0 not started, 1 in progress, 2 completed, 3 cancelled, 6 not checked (skipped with a reason). */
export type ScheduleTaskStatus = number
/**
 * The plan's time window, parts joined by commas: once "start,end" date-times;
 * daily and weekends "HH:mm:ss,HH:mm:ss"; weekly "weekday,time,weekday,time"
 * (Monday 1 … Sunday 7); monthly "day,time,day,time"; yearly "MM-DD,time,MM-DD,time".
 */
export type ScheduleTimeWindow = string

export interface SchedulePlan {
  id: number
  title: string
  tpl_id: number
  tpl_name: string
  res_id: WireId
  res_name: string
  tenant_id: WireId
  /** Some replies send a list; its first entry is the name. */
  tenant_name: string | string[]
  assigned: WireId
  assigned_name: string
  job_type: ScheduleCycle
  params: ScheduleTimeWindow
  /** "YYYY-MM-DD HH:mm:ss". */
  next_time: string
  status: SchedulePlanStatus
}

/** A task row of `listMySchedule` as the backend sends it. */
export interface ScheduleTaskRow {
  id: number
  title: string
  assigned_name: string
  status: ScheduleTaskStatus
  /** "YYYY-MM-DD HH:mm:ss". */
  start_tm: string
  end_tm: string
}

/** One dated occurrence of a plan, as the calendar views use it. */
export interface ScheduleTask {
  id: number
  title: string
  assigned_name: string
  status: ScheduleTaskStatus
  /** The start date-time. */
  next_time: string
  /** "start,end": a once-style window of full date-times. */
  params: ScheduleTimeWindow
}

export interface MySchedule {
  todo?: ScheduleTaskRow[]
}

export interface ScheduleTaskDetail {
  title: string
  status: ScheduleTaskStatus
  /** The plan's template name. */
  tpl_name?: string
  tenant_name: string | string[]
  res_name: string
  assigned_name: string
  job_type: ScheduleCycle
  /** "YYYY-MM-DD HH:mm:ss". */
  start_tm: string
}

export interface SchedulePlanSaveRequest {
  assigned: WireId
  assigned_name: string
  is_group: boolean
  job_type: ScheduleCycle
  one: boolean
  params: ScheduleTimeWindow
  res_id: WireId
  submit_flag: number
  /** Null when the user has no organisation to choose. */
  tenant_id: WireId | null
  tenant_name: string | null
  title: string
  tpl_id: number
}

export interface SchedulePlanUpdateRequest extends SchedulePlanSaveRequest {
  id: number
}
