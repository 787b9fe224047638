import { httpClient } from '@/utils/request'
import type { ApiEnvelope, ErrorMessageMode } from '@/utils/request/types'

/**
 * The shared calls are all POSTs whose fields go as `params`, which the
 * interceptor sends as the JSON body (absent fields drop out of it).
 */
export function postParams<T = unknown>(
  url: string,
  params: Record<string, unknown>,
  errorMessageMode: ErrorMessageMode = 'message',
): Promise<ApiEnvelope<T>> {
  return httpClient.post<T>({ url, params }, { errorMessageMode })
}
