import { httpClient } from '@/api/client'
import { ContentType, type ApiEnvelope, type ErrorMessageMode } from '@/utils/request/types'

/** What every API function takes beside its request fields. */
export interface CallOptions {
  /** How a failure is shown; each function has its own default. */
  errorMessageMode?: ErrorMessageMode
  /** Stops the call, and any replay of it, when it fires (a page passes its scope's signal). */
  signal?: AbortSignal
}

/**
 * The shared calls are all POSTs whose fields go as `params`, which the
 * interceptor sends as the JSON body (absent fields drop out of it).
 */
export function postParams<T = unknown>(
  url: string,
  params: Record<string, unknown>,
  { errorMessageMode = 'message', signal }: CallOptions = {},
): Promise<ApiEnvelope<T>> {
  return httpClient.post<T>({ url, params, signal }, { errorMessageMode })
}

export interface WithToken extends CallOptions {
  /** Sent instead of the stored access token. */
  accessToken?: string
}

/**
 * Request settings for a call that must carry a given access token instead of
 * the stored one (a session not yet stored, or one already cleared locally).
 */
export function asBearer(accessToken: string) {
  // A call's own header record replaces the default one, Content-Type included.
  return {
    header: { 'Content-Type': ContentType.JSON, Authorization: `Bearer ${accessToken}` },
    options: { withToken: false },
  }
}
