/*
 * Reads and writes job tickets, their templates and the user list under one base path. Reads pass
 * through `get`, which cleans the query, while saves and approvals go through `postParams`. The
 * risk assessment calls the client itself because it needs its own timeout. An id that becomes
 * part of a path is checked by `pathId` first, so a bad one throws before any request is sent.
 */
import { httpClient } from '@/api/client'
import type { PagedRows } from './model/common'
import type {
  ApprovalListQuery,
  ApprovalRequest,
  AssessmentRequest,
  AssessmentResult,
  CreatedListQuery,
  JobTicket,
  JobTicketSaveRequest,
  JobTicketSummary,
  JobTicketTemplate,
  JobTicketTemplateForm,
  UserRow,
} from './model/jobticket'
import { postParams, type CallOptions } from './postParams'

const BASE = '/api/vexserver/v1'

/** The pre-assessment waits on a model; a hung call must not hold a page for the client's long default. */
export const ASSESS_TIMEOUT_MS = 30_000

/** Ids that may go into a path: a query can carry anything, and ".." would resolve elsewhere. */
const PATH_ID = /^[A-Za-z0-9_-]{1,64}$/

/**
 * Nothing is coerced: '42' passes, the number 42 does not. Empty text, 'a/b', '..' and anything
 * over 64 characters fail as well.
 */
export function isPathId(value: unknown): value is string {
  return typeof value === 'string' && PATH_ID.test(value)
}

/**
 * The throw is synchronous, and the callers here are not async functions, so a bad id surfaces at
 * the call itself and not as a rejected promise; a `.catch` on the result does not see it.
 */
function pathId(value: string): string {
  if (!isPathId(value)) throw new Error(`invalid id: ${JSON.stringify(value)}`)
  return value
}

/**
 * For example { page_num: 1, status: '', ids: [3, 4] } becomes page_num=1 and ids=3,4. Zero and
 * false are kept, since only undefined, null, '' and empty arrays are dropped.
 */
function get<T>(url: string, params: Record<string, unknown>, { errorMessageMode = 'message', signal }: CallOptions) {
  // Absent filters stay out of the query; lists go as one comma-joined value.
  const query = Object.fromEntries(
    Object.entries(params)
      .filter(([, v]) => v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && !v.length))
      .map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : v]),
  )
  return httpClient.get<T>({ url, params: query, signal }, { errorMessageMode })
}

export async function listUsers({ page_num = 1, page_size = 100, ...call }: CallOptions & { page_num?: number; page_size?: number } = {}) {
  const reply = await get<PagedRows<UserRow>>(`${BASE}/users`, { page_num, page_size }, call)
  // Rows are changed in place, so callers can read `id` and `name` on each. `id` is overwritten by
  // `user_id`, while an empty `user_name` leaves the existing `name`. A reply without rows skips
  // the loop and is returned as it came.
  for (const row of reply.data?.data ?? []) {
    row.id = row.user_id
    row.name = row.user_name || row.name
  }
  return reply
}

/**
 * The changing `_t` value makes the URL differ between calls, so a cached GET answer is not
 * reused.
 */
export function getJobTicket({ id, ...call }: CallOptions & { id: string }) {
  return get<JobTicket>(`${BASE}/job-tickets/${pathId(id)}`, { _t: Date.now() }, call)
}

export function assessRisk({ check_items, context, errorMessageMode = 'message', signal }: CallOptions & AssessmentRequest) {
  return httpClient.post<AssessmentResult>({ url: `${BASE}/job-tickets/assess`, data: { check_items, context }, signal, timeout: ASSESS_TIMEOUT_MS }, { errorMessageMode })
}

export function listJobTicketTemplates({ biz_type, page_num = 1, page_size = 100, ...call }: CallOptions & { biz_type?: string; page_num?: number; page_size?: number } = {}) {
  return get<PagedRows<JobTicketTemplate>>(`${BASE}/flow/templates`, { biz_type, page_num, page_size, _t: Date.now() }, call)
}

export function listJobTicketTemplateForms({ templateId, ...call }: CallOptions & { templateId: string }) {
  return get<JobTicketTemplateForm[]>(`${BASE}/flow/templates/${pathId(templateId)}/forms`, { _t: Date.now() }, call)
}

/**
 * Copies just these fields, so stray properties of the request stay out of the body. A new ticket
 * has no `id` key at all, not one set to undefined.
 */
function saveRequest({ template_id, form_id, form_data, id }: JobTicketSaveRequest): Record<string, unknown> {
  return id === undefined ? { template_id, form_id, form_data } : { template_id, form_id, form_data, id }
}

/**
 * The call options are taken off first so that `request` holds ticket fields only.
 * `submitJobTicket` sends the same body and differs in the path alone.
 */
export function saveJobTicketDraft({ errorMessageMode, signal, ...request }: CallOptions & JobTicketSaveRequest) {
  return postParams<{ id: string }>(`${BASE}/job-tickets/draft`, saveRequest(request), { errorMessageMode, signal })
}

export function submitJobTicket({ errorMessageMode, signal, ...request }: CallOptions & JobTicketSaveRequest) {
  return postParams<{ id: string }>(`${BASE}/job-tickets/submitted`, saveRequest(request), { errorMessageMode, signal })
}

export function approveJobTicket({ id, request, ...call }: CallOptions & { id: string; request: ApprovalRequest }) {
  return postParams<unknown>(`${BASE}/job-tickets/${pathId(id)}/approve`, { ...request }, call)
}

export function listApprovalJobTickets({ page_num, page_size = 100, template_id, status, ...call }: CallOptions & ApprovalListQuery) {
  return get<PagedRows<JobTicketSummary>>(`${BASE}/job-tickets/approval`, { page_num, page_size, template_id, status, t: Date.now() }, call)
}

/**
 * Filters left undefined are dropped by `get`, so either end of the updated range can be given
 * alone. The default page is 10 rows here, against 100 for approvals.
 */
export function listCreatedJobTickets({ page_num, page_size = 10, template_id, status, updated_start, updated_end, ...call }: CallOptions & CreatedListQuery) {
  return get<PagedRows<JobTicketSummary>>(`${BASE}/job-tickets/created`, { page_num, page_size, template_id, status, updated_start, updated_end, t: Date.now() }, call)
}
