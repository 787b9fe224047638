// Wire-shaped records of the inspection, schedule, action, asset and template
// collections (snake_case, as the app receives them). Fields the app never
// reads but the backend needs for scoping and ownership are marked.

export interface FormFieldOption {
  label: string
  value: string
}

export interface FormField {
  type: string
  key: string
  name: string
  title: string
  value?: unknown
  expectedValue?: unknown
  options: {
    required?: boolean
    tip?: string
    options?: FormFieldOption[]
    operationControl?: { notes?: boolean; medium?: boolean; action?: boolean }
    [setting: string]: unknown
  }
  [member: string]: unknown
}

export interface FormSchema {
  name: string
  key: string
  fields: FormField[]
}

export interface FlowTemplateRecord {
  tpl_id: number
  name: string
  desc: string
  user_name: string
  /** 0 or 1 usable; anything else disabled. */
  status: number
  top: boolean
  tenant_id: string
  create_tm: string
  form: FormSchema
}

export interface InspectionRecord {
  process_id: string
  name: string
  start_tm: string
  finish_tm: string
  /** 0/1 open (with `start_flag`), 2 completed, 3 to start, 5 not inspected. */
  status: number
  start_flag: number
  user_id: string
  user_name: string
  tpl_id: number
  tenant_id: string
  create_tm: string
  /** Archived inspections leave the lists. */
  archived: boolean
  /** The checklist with the values entered so far. */
  form: FormSchema
}

export interface ScheduleTaskRecord {
  id: number
  plan_id: number
  title: string
  start_tm: string
  end_tm: string
  /** -1/0 not started, 1 in progress, 2 completed, 3 cancelled, 6 not checked. */
  status: number
  assigned: string
  assigned_name: string
  tenant_id: string
  res_id: string
  tpl_id: number
}

export interface SchedulePlanRecord {
  id: number
  title: string
  tpl_id: number
  tpl_name: string
  res_id: string
  res_name: string
  tenant_id: string
  tenant_name: string
  assigned: string
  assigned_name: string
  is_group: boolean
  job_type: number
  params: string
  next_time: string
  /** 0 active, 1 paused, 2 completed. */
  status: number
  /** Who created the plan (not read by the app). */
  creator_id: string
  create_tm: string
}

export interface ActionRecordEntry {
  instance_id: string
  create_tm: string
  user_name: string
  /** 0 created, 1 filled in, 2 device name, 3 comment; others: operation. */
  type: number
  comment: string
  url: string
}

export interface ActionTypeRecord {
  action_type: string
  name: string
  /** Null for the built-in types every organisation shares. */
  tenant_id: string | null
}

export interface CorrectiveActionRecord {
  instance_id: string
  action_id: string
  id: number
  title: string
  desc: string
  /** 0 to start, 1 in progress, 2 completed, 3 void. */
  status: number
  /** 0 high, 1 medium, 2 low, 3 none. */
  priority: number
  action_type: string
  creator: string
  creator_id: string
  create_tm: string
  res_id: string
  res_name: string
  tenant_id: string
  tenant_name: string
  assigned: string
  assigned_name: string
  is_group: boolean
  expire_tm: string
  params: string
  content: string[]
  process_id: string
  issue_id: string
}

export interface AssetTypeRecord {
  res_type: string
  name: string
}

export interface AssetFileRecord {
  name: string
  url: string
  type: number
}

export interface AssetRecord {
  res_id: string
  res_no: string
  name: string
  res_type: string
  type_name: string
  tenant_id: string
  tenant_name: string
  img: string
  last_check_tm: string
  url: string
  address: string
  _X_ROW_KEY: string
  file: { img: AssetFileRecord[] }
  /** The member responsible for the device (not read by the app). */
  manager_id: string
}
