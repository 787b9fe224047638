/*
 * Lists inspection templates, pins them and fetches the report of a process. The functions only
 * name the body fields and pass them to `postParams`, which takes the error mode last.
 */
import type { ErrorMessageMode } from '@/utils/request/types'
import type { PagedRows, WireId } from './model/common'
import type { InspectionTemplate } from './model/flowTemplate'
import type { InspectionReport } from './model/inspection'
import { postParams } from './postParams'

export function listFlowTemplates(page_num: number, page_size: number, filter: string, errorMessageMode?: ErrorMessageMode) {
  return postParams<PagedRows<InspectionTemplate>>('/api/flow/template/list', { page_num, page_size, filter }, errorMessageMode)
}

/** Toggles the template's pinned flag. */
export function pinFlowTemplate(tplId: WireId, errorMessageMode?: ErrorMessageMode) {
  // The body carries no wanted state, so sending it twice returns the flag to where it was.
  return postParams<unknown>('/api/flow/template/top', { tpl_id: tplId }, errorMessageMode)
}

/** The report is the first element of `data.data`. */
export function getFlowReport(processId: WireId, tplId: WireId, errorMessageMode?: ErrorMessageMode) {
  return postParams<PagedRows<InspectionReport>>('/api/flow/report', { process_id: processId, tpl_id: tplId }, errorMessageMode)
}
