import type { WireId } from '../common'

export interface InspectionProcess {
  process_id: WireId
  name: string
  start_tm: string
  /** 0, 1, 2, 3 or 5. */
  status: number
  /** 1 once execution has started; absent counts as 0. */
  start_flag?: number
  user_name: string
  tpl_id: WireId
}

/** The state of one inspection as the detail call returns it. */
export interface InspectionDetail extends InspectionProcess {
  finish_tm?: string
  tpl_name?: string
}

/** The status an inspection shows, as the list filters it; "all" or nothing keeps every status. */
export type InspectionStatusFilter = 'all' | 'not_started' | 'in_progress' | 'completed'

/** Newest start first, or earliest first. */
export type InspectionSort = 'date_desc' | 'date_asc'

/**
 * What the execution list narrows the inspections by; a criterion left out does not restrict.
 * Dates are "YYYY-MM-DD" (an end date covers its whole day).
 */
export interface InspectionCriteria {
  tpl_id?: WireId
  /** Exactly these organisations, not the ones below them. */
  tenant_id?: WireId[]
  res_id?: WireId
  status?: InspectionStatusFilter
  /** Execution date (the inspection's start). */
  start_time_start?: string
  start_time_end?: string
  finish_time_start?: string
  finish_time_end?: string
  /** Inspections carried out by one of these members or, in `assigned_group`, groups. */
  assigned_user?: WireId[]
  assigned_group?: WireId[]
}

/** Body of the inspection list; absent criteria are left out. */
export interface InspectionListQuery {
  page_num: number
  page_size: number
  filter?: string
  name?: string
  create_time_start?: string
  create_time_end?: string
  finish_time_start?: string
  finish_time_end?: string
  /** One member or group, or a list of them. */
  assigned_user?: WireId | WireId[]
  assigned_group?: WireId | WireId[]
  status?: number | string
  tpl_id?: WireId
  tenant_id?: WireId[]
  res_id?: WireId
  start_time_start?: string
  start_time_end?: string
  sort?: InspectionSort
}

/** One filled item of a report; the form's own members travel unchanged. */
export interface ReportField {
  type: string
  title: string
  key: string
  name?: string
  value?: unknown
  options?: unknown
  expectedValue?: unknown
  operationControl?: {
    notes?: boolean
    notesContent?: string
    medium?: boolean
    mediumList?: { image?: unknown[]; video?: unknown[]; file?: unknown[] }
    action?: boolean
    actionList?: unknown[]
  }
  [member: string]: unknown
}

/** The submitted form of one inspection. */
export interface InspectionReport {
  __finish_tm: string
  __executor_name: string
  data: { name?: string; key?: string; fields: ReportField[] }
}
