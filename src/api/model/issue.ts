import type { PagedRows, WireId } from './common'

/** 0 unsolved, 1 solved; older data may hold other codes. */
export type IssueStatus = number
/** 0 high, 1 medium, 2 low, 3 (and anything else) none. */
export type IssuePriority = number

export interface IssueAttachment {
  name: string
  url: string
}

export interface Issue {
  issue_id: string
  title: string
  status: IssueStatus
  creator: string
  /** "YYYY-MM-DD HH:mm:ss", local. */
  create_tm: string
  issue_type: WireId
  /** Detail replies. */
  issue_type_name?: string
  /** List rows. */
  type_name?: string
  desc: string
  /** The JSON text of an `IssueAddress`, or any text older data holds. */
  address: string
  tenant_name: string
  assgined_name?: string | null
  priority: IssuePriority
  /** "YYYY-MM-DD HH:mm". */
  issue_tm: string
  expire_tm?: string | null
  content: string
  update_tm?: string | null
  file: IssueAttachment[]
  /** Set by the lists on each row: when it was loaded (epoch ms). Never sent. */
  lastRefreshTime?: number
}

export interface IssueAddress {
  address: string
  /** Decimal GCJ-02 longitude and latitude; both '' for a typed address. */
  lng: string
  lat: string
}

/** 1 created, 2 updated, 3 completed; others: a further action such as a comment. */
export interface IssueLogEntry {
  create_tm: string
  user_name: string
  type: number
  comment: string
  /** One attached file's URL; '' or "{}" for none. */
  file_name: string
}

export interface IssueLinkedInspection {
  process_id: string
  tpl_id: WireId
  name: string
  start_tm: string
  user_name: string
  /** 0 pending, 1 in progress, 2 completed. */
  status: number
}

export interface IssueLinkedAction {
  instance_id: string
  action_id: string
  title: string
  assigned_name: string
  start_tm: string
  /** 0 to do, 1 in progress, 2 completed, 3 void. */
  status: number
  /** 1 high, 2 medium, 3 low, anything else none (not the issue's scale). */
  priority: number
}

export interface IssueLinkedItems {
  inspection?: IssueLinkedInspection[]
  action?: IssueLinkedAction[]
}

export interface IssueType {
  issue_type: WireId
  name: string
}

export type IssuePage = Partial<PagedRows<Issue>>

export interface IssueCreateRequest {
  name: string
  user_id: string
  assign_tenant_id: WireId
  assign_tenant_name: string | null
  issue_type: WireId
  priority: IssuePriority
  create_tm: string
  address: IssueAddress
  issue_tm: string
  content: string
  assgined: WireId | null
  desc: string
  assgined_name: string | null
  expire_tm: null
  file: IssueAttachment[]
  tenant_id: WireId
  tenant_name: string | null
  draft: 0
}

/** What the title keyword filter confirms. */
export interface IssueFilter {
  title?: { leftSelected: boolean; value: string }
}

/** A form prefill from the opener (a risk item) or the page query. */
export interface IssuePrefill {
  title?: string
  /** A category name, matched against the issue types. */
  type?: string
  desc?: string
  /** A picture already on this backend. */
  image?: string
}

export interface IssueComment {
  issue_id: string
  comment: string
  file: { files: Array<{ url: string; isUploading: boolean }> } | Record<string, never>
}
