// The AI risk module: the streamed assessment and the saved reports.
import { appSettings } from '@/settings'
import { httpClient } from '@/api/client'
import type { ErrorMessageMode } from '@/utils/request/types'
import type { RiskReportCreateBody } from './model/airisk'

export { assessRiskStream, parseStreamResponse } from './airiskStream'

// The AI service sits at the backend base URL itself, outside the service prefixes.
const reportsUrl = () => `${appSettings.apiUrl}/ai/risk/reports`

export interface ReportCallOptions {
  errorMessageMode?: ErrorMessageMode
  signal?: AbortSignal
  /** Own time limit (ms) instead of the client's. */
  timeout?: number
}

export function createRiskReport(body: RiskReportCreateBody, { errorMessageMode = 'message', signal, timeout }: ReportCallOptions = {}) {
  return httpClient.post<{ id: string }>({ url: reportsUrl(), data: body, signal, timeout }, { errorMessageMode })
}

export function listRiskReports({ page_num, page_size, errorMessageMode = 'message', signal }: ReportCallOptions & { page_num: number; page_size: number }) {
  return httpClient.get<unknown>({ url: reportsUrl(), params: { page_num, page_size }, signal }, { errorMessageMode })
}

export function deleteRiskReport({ id, errorMessageMode = 'message', signal }: ReportCallOptions & { id: string }) {
  return httpClient.delete<unknown>({ url: `${reportsUrl()}/${encodeURIComponent(id)}`, data: {}, signal }, { errorMessageMode })
}
