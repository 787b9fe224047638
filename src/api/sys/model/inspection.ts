import type { WireId } from './common'

/** A schedule occurrence on the home board. */
export interface BoardScheduleItem {
  id: number
  title: string
  start_tm: string
  /** 0/-1 not started, 1/4 in progress, 2 completed, others not inspected. */
  status: number
  assigned_name: string
}

export interface InspectionBoard {
  /** In progress (the backend spells it so). */
  dongig: number
  /** Not started. */
  to_do: number
  /** Action items. */
  action: number
  calculator: BoardScheduleItem[]
}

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
  assigned_user?: WireId
  assigned_group?: WireId
  status?: number | string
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
