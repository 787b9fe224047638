// Work-permit records as the backend sends and takes them (snake_case wire names).

export type JobTicketStatus = 'DRAFT' | 'PENDING' | 'APPROVED' | 'COMPLETED' | 'REJECTED' | 'CANCELLED'

export type ApprovalDecision = 'AGREE' | 'DISAGREE'

/** One designer element; only the members the app reads are named. */
export interface DesignerRule {
  type?: string
  field?: string
  title?: string
  props?: Record<string, any>
  options?: unknown[]
  children?: unknown[]
  slot?: string
  hidden?: unknown
  display?: unknown
  $required?: unknown
  validate?: Array<{ required?: unknown; [key: string]: unknown }>
  style?: Record<string, unknown>
  placeholder?: string
  disabled?: unknown
  info?: string
  [member: string]: unknown
}

/** A form-designer document; `option.formData` holds the filled values. */
export interface FormConfig {
  rule: DesignerRule[]
  option?: Record<string, unknown> & { formData?: Record<string, unknown> }
}

export interface TodoTask {
  task_id: string
  task_name: string
  /** Whose step this is, so a page sends only the signed-in user's own. */
  user_id?: string
  user_name: string
  type?: string
  title?: string
}

export interface ApprovalRecord {
  task_name: string
  user_name: string
  signature: string
  decision: ApprovalDecision | string
  updated_at: string
}

export interface JobTicket {
  id: string
  template_id: string
  template_name: string
  form_id?: string
  status: JobTicketStatus | string
  risk: string
  creator_name: string
  created_at: string
  form_data: FormConfig
  todo_tasks: TodoTask[]
  task_data: ApprovalRecord[]
}

export interface JobTicketSummary {
  id: string
  template_id: string
  template_name: string
  status: JobTicketStatus | string
  creator_name: string
  created_at: string
  risk: string
  /** Approval list only: the signed-in user has an open step. */
  has_task?: boolean
}

export interface JobTicketTemplate {
  id: string
  name: string
  /** "ACTIVE" is usable; any other value a disabled template. */
  status: string
  description: string
  created_at: string
}

export interface JobTicketTemplateForm {
  id: string
  /** The FormConfig as JSON text. */
  form_config: string
}

export interface SignatureSection {
  sectionId: string
  title: string
  componentType: string
  source: 'template'
  url: string
  timestamp: string
  user_id: string
  user_name: string
  isPrimaryComponent: true
}

export interface SignatureLocation {
  primaryComponentType: string
  primaryComponentTitle: string
  sections: [SignatureSection]
  timestamp: string
  userInfo: { user_id: string; user_name: string }
}

export interface ApprovalRequest {
  task_id: string
  decision: ApprovalDecision
  form_data: Record<string, never>
  signature: string
  signature_location?: SignatureLocation
}

export interface AssessmentRequest {
  check_items: string[]
  context: string
}

export interface RiskItem {
  check_item: string
  risk_level: string
}

export interface AssessmentResult {
  risk_items: RiskItem[]
  summary: {
    overall_risk_level: string
    total_items: number
    high_risk_count: number
    medium_risk_count: number
    low_risk_count: number
    overall_recommendations: string[]
  }
}

export interface JobTicketSaveRequest {
  template_id: string
  form_id: string
  form_data: FormConfig
  /** A resubmission of a draft: its id, also sent as `form_id`. */
  id?: string
}

export interface UserRow {
  user_id: string
  user_name?: string
  name?: string
  email?: string
  phone?: string
  display_avatar?: string
  status?: number | string
  /** Added by `listUsers`: a copy of `user_id`. */
  id: string
}

export interface ApprovalListQuery {
  page_num: number
  /** 100 for the approval list, 10 for the created list when absent. */
  page_size?: number
  template_id?: string | string[]
  status?: string | string[]
}

export interface CreatedListQuery extends ApprovalListQuery {
  /** First and last millisecond of the update-time window. */
  updated_start?: number
  updated_end?: number
}
