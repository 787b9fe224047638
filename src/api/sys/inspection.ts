/*
 * Reads the inspection board, lists and details, and copies or archives single inspections. Each
 * function turns its arguments into a body in the backend's field order and posts it through
 * `postParams`. Apart from the board and the list, the calls need just a process id.
 */
import type { ErrorMessageMode } from '@/utils/request/types'
import type { CorrectiveAction } from './model/action'
import type { PagedRows, WireId } from './model/common'
import type { InspectionBoard, InspectionDetail, InspectionProcess } from './model/inspection'
import { postParams } from './postParams'

/** `startDate` is "YYYY-MM-DD". */
export function getHomeBoard(startDate: string, returnAll: boolean, errorMessageMode?: ErrorMessageMode) {
  return postParams<InspectionBoard>('/api/smart/home/board', { start_date: startDate, return_all: returnAll }, errorMessageMode)
}

/**
 * Everything after the page size is optional but positional: setting only `status` means passing
 * undefined for the eight arguments before it, and the error mode comes twelfth.
 */
export function listInspections(
  page_num: number,
  page_size: number,
  filter?: string,
  name?: string,
  create_time_start?: string,
  create_time_end?: string,
  finish_time_start?: string,
  finish_time_end?: string,
  assigned_user?: WireId,
  assigned_group?: WireId,
  status?: number | string,
  errorMessageMode?: ErrorMessageMode,
) {
  // The criteria that are undefined vanish when the body becomes JSON: `listInspections(2, 20,
  // '')` sends only `page_num`, `page_size` and an empty `filter`. An empty string is not dropped,
  // so pass undefined to leave a criterion out.
  return postParams<PagedRows<InspectionProcess>>(
    '/api/smart/inspection/list',
    {
      page_num,
      page_size,
      filter,
      name,
      create_time_start,
      create_time_end,
      finish_time_start,
      finish_time_end,
      assigned_user,
      assigned_group,
      status,
    },
    errorMessageMode,
  )
}

export function getInspectionDetail(processId: WireId, errorMessageMode?: ErrorMessageMode) {
  // `check` is fixed to true; callers have no way to change it.
  return postParams<InspectionDetail>('/api/smart/inspection/get_detail', { process_id: processId, check: true }, errorMessageMode)
}

/**
 * Typed as a bare array, not as paged rows like the inspection list.
 */
export function listInspectionActions(processId: WireId, errorMessageMode?: ErrorMessageMode) {
  return postParams<CorrectiveAction[]>('/api/smart/inspection/list/action', { process_id: processId }, errorMessageMode)
}

export function copyInspection(processId: WireId, errorMessageMode?: ErrorMessageMode) {
  return postParams<unknown>('/api/smart/inspection/copy', { process_id: processId }, errorMessageMode)
}

/** Only completed inspections can be archived; the backend refuses others. */
export function archiveInspection(processId: WireId, errorMessageMode?: ErrorMessageMode) {
  return postParams<unknown>('/api/smart/inspection/archive', { process_id: processId }, errorMessageMode)
}
