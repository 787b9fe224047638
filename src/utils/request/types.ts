import type { DownloadResponse } from '@/platform/types'

/** The backend's JSON reply; `code` 200 means success. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** How a failure (or a success text) is shown: not at all, in an alert, or in a toast. */
export type ErrorMessageMode = 'none' | 'modal' | 'message'

export const ContentType = {
  JSON: 'application/json;charset=UTF-8',
  FORM_URLENCODED: 'application/x-www-form-urlencoded;charset=UTF-8',
} as const
export type ContentType = (typeof ContentType)[keyof typeof ContentType]

/** Which platform call a client call runs on. */
export type Kind = 'request' | 'upload' | 'download'

/** Marker the client puts on every call it makes. */
export const CLIENT_PROVIDER = 'app-client'
/** Marker of a direct platform call that must reach its host exactly as built (no app headers). */
export const OPT_OUT_PROVIDER = 'external'

export interface RetryOptions {
  isOpenRetry: boolean
  methods: string[]
  count: number
  waitTime: number
}

export interface RequestOptions {
  /** Base URL put before a relative call URL. */
  apiUrl?: string
  joinPrefix?: boolean
  urlPrefix?: string
  /** Resolve with the platform response itself (status, headers, body). */
  isReturnNativeResponse?: boolean
  /** False: resolve with the body as it came. */
  isTransformResponse?: boolean
  /** The envelope codes that are a success for this call; 200 alone by default. */
  successCodes?: number[]
  /** A call other than GET also carries its params and body fields in the query string. */
  joinParamsToUrl?: boolean
  /** Write dates as "YYYY-MM-DD HH:mm:ss" and trim texts in the body. */
  formatDate?: boolean
  errorMessageMode?: ErrorMessageMode
  successMessageMode?: ErrorMessageMode
  /** A GET carries the time parameter `_t`. */
  joinTime?: boolean
  withToken?: boolean
  retryRequest?: RetryOptions
  /** 401 handling: token refresh with one replay, sign-out when that does not help. */
  icUnauthorized?: boolean
  provider?: string
}

export interface TransferProgress {
  /** Percent done. */
  progress: number
  /** Bytes sent (upload) or written (download). */
  loaded?: number
  /** Bytes expected. */
  total?: number
}

export interface RequestConfig {
  url?: string
  method?: string
  params?: unknown
  data?: unknown
  query?: Record<string, unknown> | string
  header?: Record<string, string>
  responseType?: 'json' | 'text' | 'arraybuffer'
  timeout?: number
  authenticationKey?: string
  authenticationScheme?: string
  /** Uploads: the file path or object and its multipart field name, plus extra form fields. */
  filePath?: string
  file?: Blob
  name?: string
  formData?: Record<string, unknown>
  onProgress?: (progress: TransferProgress) => void
  /** Aborts the call, and any replay of it, when it fires (a page passes its own, which fires when it closes). */
  signal?: AbortSignal
  /** The merged options of the call, attached by the client for the interceptor. */
  requestOptions?: RequestOptions
  /** A 401 replay was made. */
  _retry?: boolean
  /** Replays made by the retry. */
  __retryCount?: number
  [extra: string]: unknown
}

/** The sign-in a call went out under: its access token and the session that token belongs to. */
export interface SentWith {
  accessToken: string | undefined
  session: number
}

/** What a hook may do with the client that made the call: send it again, or ask what it went out under. */
export interface CallingClient {
  request<R = unknown>(config: RequestConfig, options?: RequestOptions): Promise<R>
  uploadFile<R = string>(config: RequestConfig, options?: RequestOptions): Promise<R>
  downloadFile(config: RequestConfig, options?: RequestOptions): Promise<DownloadResponse>
  sentWith(config: RequestConfig): SentWith | undefined
}

export interface RequestTransform {
  beforeRequestHook?: (config: RequestConfig, options: RequestOptions, client: CallingClient, kind: Kind) => RequestConfig
  transformResponseHook?: (response: any, options: RequestOptions) => Promise<unknown>
  requestCatchHook?: (error: any, config: RequestConfig, options: RequestOptions, client: CallingClient, kind: Kind) => Promise<unknown>
}

export interface HttpClientOptions {
  /** Default URL of calls that give none. */
  url?: string
  /** Header that carries the access token. */
  authenticationKey?: string
  /** Word written before the token in that header. */
  authenticationScheme?: string
  /** Time limit of each platform call, in ms. */
  timeout?: number
  header?: Record<string, string>
  transform?: RequestTransform
  requestOptions?: RequestOptions
}

/** The record a failed call rejects with. */
export interface RequestError {
  /** HTTP status (also of an envelope failure); 401 for a refused token refresh. */
  errCode?: number
  errSubject?: string
  /** A text to show for the failure; an abort keeps the platform's text, which callers test for. */
  errMsg?: string
  /** The reply body, when there was one. */
  data?: unknown
  cause?: string
  [extra: string]: unknown
}

/** What the user is told when the session cannot be renewed. */
export const SESSION_EXPIRED_TEXT = '登录失效，请重新登录'
