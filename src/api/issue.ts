/*
 * Sends issue operations to the backend as POST requests and returns typed replies: lists,
 * details, logs, share links, creation, assignment, comments, status and deletion. Each function
 * names its request fields in the destructuring and leaves the remaining properties to `call`,
 * which carries the call options. A new request field must therefore be named there and in the
 * body object, or it ends up among the options. Posting a comment is the exception to the shared
 * `postParams` route and talks to the client directly.
 */
import type {
  Issue,
  IssueComment,
  IssueCreateRequest,
  IssueLinkedItems,
  IssueLogEntry,
  IssuePage,
  IssueType,
} from './model/issue'
import { httpClient } from '@/api/client'
import { postParams, type CallOptions } from './postParams'

/**
 * Extends CallOptions so that taking `issue_id` off leaves an object usable as `call`.
 */
interface IssueRef extends CallOptions {
  issue_id: string
}

export function listIssues({ filter, page_num, page_size, ...call }: CallOptions & { filter: string; page_num: number; page_size: number }) {
  return postParams<IssuePage>('/api/issue/list', { filter, page_num, page_size }, call)
}

export function getIssue({ issue_id, ...call }: IssueRef) {
  return postParams<Issue>('/api/issue/detail', { issue_id }, call)
}

export function listIssueLinkedItems({ issue_id, ...call }: IssueRef) {
  return postParams<IssueLinkedItems>('/api/issue/list/action_inspection', { issue_id }, call)
}

/** The pages always read the first 50 entries of type 2. */
export function listIssueLogs({ issue_id, type = 2, page_num = 1, page_size = 50, ...call }: IssueRef & { type?: number; page_num?: number; page_size?: number }) {
  return postParams<{ data?: IssueLogEntry[] }>('/api/issue/list/log', { issue_id, type, page_num, page_size }, call)
}

/**
 * Fetches one page and does not loop: with no argument it asks for page 1 with 100 rows, so a
 * longer list needs another call with a higher `page_num`.
 */
export function listIssueTypes({ filter = '', page_num = 1, page_size = 100, ...call }: CallOptions & { filter?: string; page_num?: number; page_size?: number } = {}) {
  return postParams<{ data?: IssueType[] }>('/api/issue/type/list', { filter, page_num, page_size }, call)
}

/** The issue's share link; '' when none was made yet. */
export function getIssueShareLink({ issue_id, ...call }: IssueRef) {
  return postParams<string>('/api/issue/get_share_report', { issue_id }, call)
}

export function createIssueShareLink({ issue_id, ...call }: IssueRef) {
  return postParams<string>('/api/issue/create_share_report', { issue_id }, call)
}

/** The reply's data is the new issue's id. */
export function createIssue({ request, ...call }: CallOptions & { request: IssueCreateRequest }) {
  // The spread is a shallow copy, so nested values are still shared with the caller's `request`.
  return postParams<string>('/api/issue/new', { ...request }, call)
}

// The path and the field are spelled `assgined` by the backend.
export function assignIssue({ issue_id, assgined, assgined_name, ...call }: IssueRef & { assgined: string | number; assgined_name: string }) {
  return postParams<unknown>('/api/issue/assgined', { issue_id, assgined, assgined_name }, call)
}

/** The comment goes as typed, blanks around it included: the body is not trimmed. */
export function createIssueComment({ issue_id, comment, file, errorMessageMode = 'message', signal }: CallOptions & IssueComment) {
  // `formatDate: false` is a per-request client option, and bypassing `postParams` means the
  // 'message' default has to be set in this signature.
  return httpClient.post<unknown>({ url: '/api/issue/log/comment', params: { issue_id, comment, file }, signal }, { errorMessageMode, formatDate: false })
}

/**
 * The 0 | 1 limit exists at compile time only; nothing checks the number at run time.
 */
export function updateIssueStatus({ issue_id, status, ...call }: IssueRef & { status: 0 | 1 }) {
  return postParams<unknown>('/api/issue/update/status', { issue_id, status }, call)
}

export function deleteIssue({ issue_id, ...call }: IssueRef) {
  return postParams<unknown>('/api/issue/delete', { issue_id }, call)
}
