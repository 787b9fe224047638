import type { PagedRows, WireId } from '../common'

/** 0 to start, 1 in progress, 2 completed, 3 void. */
export type ActionStatus = number
/** 0 high, 1 medium, 2 low, 3 none. */
export type ActionPriority = number

export interface CorrectiveAction {
  instance_id: string
  action_id?: string
  id?: WireId
  title: string
  desc?: string
  status: ActionStatus
  priority: ActionPriority
  action_type?: string
  creator?: string
  create_tm?: string
  res_id?: WireId
  res_name?: string
  tenant_id?: WireId
  tenant_name?: string | string[]
  assigned?: WireId
  assigned_name?: string
  /** "YYYY-MM-DD HH:mm:ss", local. */
  expire_tm?: string
  process_id?: WireId
  issue_id?: WireId
  /** Set by the detail views on their copy: when it was loaded (epoch ms). Never sent. */
  lastLoadTime?: number
  /** Set by the list on each row: when it was loaded (epoch ms). Never sent. */
  lastRefreshTime?: number
}

/** 0 created, 1 filled in, 2 device name, 3 comment; others: operation. */
export type ActionRecordType = number

export interface ActionRecord {
  create_tm: string
  user_name: string
  type: ActionRecordType
  comment: string
  url: string
}

export interface ActionType {
  action_type: string
  name: string
}

export interface ActionCreateRequest {
  title: string
  res_id: WireId
  /** Decimal text from the create page, a number elsewhere. */
  priority: string | number
  tenant_id?: WireId
  is_group: boolean
  assigned: WireId
  one: boolean
  job_type: number
  /** "HH:mm:ss,HH:mm:ss". */
  params: string
  expire_tm: string
  action_type: string
  content: string[]
  desc: string
  process_id: WireId
  issue_id?: string
}

export type ActionUpdateRequest = Omit<ActionCreateRequest, 'process_id' | 'issue_id'> & {
  instance_id: string
}

/** The `data` of a create reply. */
export interface CreatedActionRef {
  instance_id: string
  id?: WireId
}

/** The body of a status change; a void carries status 3 and its reason. */
export interface ActionStatusChange {
  instance_id: string
  status: ActionStatus
  desc: string
  /** The one attachment URL, or ''. */
  url: string
}

/** The body of a comment. */
export interface ActionRecordRequest {
  instance_id: string
  desc: string
  url: string
}

/** The summary of a just-created action handed back to the checklist field that raised it. */
export interface CreatedAction {
  id: WireId
  title: string
  status: 0
  deadline: string
  assigned_name: string
  tenant_name: string
  priority: number
  created_at: string
  instance_id: string
  process_id: WireId
  params: string
  expire_tm: string
}

/**
 * The query of the action list; only keys with a value are sent. Dates are epoch
 * milliseconds; executors are ids joined by ",".
 */
export interface ActionListQuery {
  page_num: number
  page_size: number
  title?: string
  action_type?: string
  device_id?: WireId
  status?: ActionStatus
  priority?: ActionPriority
  create_time_start?: number
  create_time_end?: number
  creator?: string
  assigned_user?: string
  assigned_group?: string
}

export type ActionListPage = PagedRows<CorrectiveAction>
