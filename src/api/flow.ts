import type { PagedRows, WireId } from './model/common'
import type { InspectionTemplate } from './model/flow'
import type { InspectionReport } from './model/smart/inspection'
import { postParams, type CallOptions } from './postParams'

export function listFlowTemplates({ page_num, page_size, filter, ...call }: CallOptions & { page_num: number; page_size: number; filter: string }) {
  return postParams<PagedRows<InspectionTemplate>>('/api/flow/template/list', { page_num, page_size, filter }, call)
}

/** Toggles the template's pinned flag. */
export function pinFlowTemplate({ tpl_id, ...call }: CallOptions & { tpl_id: WireId }) {
  return postParams<unknown>('/api/flow/template/top', { tpl_id }, call)
}

/** The report is the first element of `data.data`. */
export function getFlowReport({ process_id, tpl_id, ...call }: CallOptions & { process_id: WireId; tpl_id: WireId }) {
  return postParams<PagedRows<InspectionReport>>('/api/flow/report', { process_id, tpl_id }, call)
}

/** Starts a new inspection from a template in use; the reply names the new inspection. */
export function startInspectionFromTemplate({ tpl_id, ...call }: CallOptions & { tpl_id: WireId }) {
  // The backend takes the template id as text here.
  return postParams<{ process_id: WireId }>('/api/flow/template/start', { tpl_id: String(tpl_id) }, call)
}

/** Starts an inspection for an issue report, which the backend links to it. */
export function startIssueInspection({ tpl_id, issue_id, ...call }: CallOptions & { tpl_id: WireId; issue_id: string }) {
  return postParams<{ process_id: WireId }>('/api/flow/template/start', { tpl_id: String(tpl_id), issue_id }, call)
}

/** Closes a checklist task with the filled checklist; success is an envelope code of 200. */
export function completeTask({ task_id, form_data, ...call }: CallOptions & { task_id: WireId; form_data: unknown }) {
  return postParams<unknown>('/api/flow/task/complete', { task_id, form_data }, call)
}
