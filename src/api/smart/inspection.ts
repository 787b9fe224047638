import type { CorrectiveAction } from '../model/smart/action'
import type { PagedRows, WireId } from '../model/common'
import type { InspectionTask } from '../model/flow'
import type { InspectionDetail, InspectionListQuery, InspectionProcess } from '../model/smart/inspection'
import { postParams, type CallOptions } from '../postParams'

interface ProcessRef extends CallOptions {
  process_id: WireId
}

// Field order is part of the body the backend reads; the execution list's own criteria follow.
const LIST_FIELDS = [
  'page_num',
  'page_size',
  'filter',
  'name',
  'create_time_start',
  'create_time_end',
  'finish_time_start',
  'finish_time_end',
  'assigned_user',
  'assigned_group',
  'status',
  'tpl_id',
  'tenant_id',
  'res_id',
  'start_time_start',
  'start_time_end',
  'sort',
] as const satisfies readonly (keyof InspectionListQuery)[]

export function listInspections(query: InspectionListQuery & CallOptions) {
  const body = Object.fromEntries(LIST_FIELDS.map((field) => [field, query[field]]))
  return postParams<PagedRows<InspectionProcess>>('/api/smart/inspection/list', body, query)
}

export function getInspectionDetail({ process_id, ...call }: ProcessRef) {
  return postParams<InspectionDetail>('/api/smart/inspection/get_detail', { process_id, check: true }, call)
}

export function listInspectionActions({ process_id, ...call }: ProcessRef) {
  return postParams<CorrectiveAction[]>('/api/smart/inspection/list/action', { process_id }, call)
}

export function copyInspection({ process_id, ...call }: ProcessRef) {
  return postParams<unknown>('/api/smart/inspection/copy', { process_id }, call)
}

/** Only completed inspections can be archived; the backend refuses others. */
export function archiveInspection({ process_id, ...call }: ProcessRef) {
  return postParams<unknown>('/api/smart/inspection/archive', { process_id }, call)
}

/** Opens (or reopens) the checklist task of an inspection. */
export function startInspectionProcess({ process_id, ...call }: ProcessRef) {
  return postParams<InspectionTask>('/api/smart/inspection/start_process', { process_id }, call)
}

/** The mail the backend sends for a completed inspection's report. */
export interface ReportShareRequest {
  process_id: WireId
  tpl_id: WireId
  /** Recipient address. */
  to: string
  /** Copy address; "" for none. */
  cc: string
  /** The subject. */
  content: string
}

/** E-mails the report; the backend builds the mail itself, so no link or content goes with it. */
export function shareInspectionReport({ process_id, tpl_id, to, cc, content, ...call }: CallOptions & ReportShareRequest) {
  // Field order is part of the body the backend reads.
  return postParams<null>('/api/smart/inspection/share/report', { process_id, tpl_id, url: '', by: 'email', to, cc, content }, call)
}
