// Runs before every platform request, upload and download: builds the final
// URL, places the parameters, cleans the body and adds the app's headers.
import type { App, Plugin } from 'vue'
import { addInterceptor } from '@/platform/request'
import { randomBytes } from '@/platform/device/system'
import { useLocale } from '@/locale/useLocale'
import { isSelfFormattingDate, localDateTime } from '@/utils/localDateTime'
import { isAbsoluteUrl } from '@/utils/is'
import { isSecretField, logger } from '@/utils/log'
import { getAuthProvider } from '@/utils/request/authProvider'
import { OPT_OUT_PROVIDER, type RequestOptions } from '@/utils/request/types'
import { getServiceMap } from './serviceMap'

export const API_AUTHENTICATION_KEY = 'Authorization'
export const API_AUTHENTICATION_SCHEME = 'Bearer'
export const PLATFORM_HEADER = 'app'

/** The argument record of one platform call, as the interceptor sees it. */
export interface InterceptedArgs {
  url?: string
  method?: string
  header?: Record<string, string>
  params?: unknown
  data?: unknown
  query?: Record<string, unknown> | string
  authenticationKey?: string
  authenticationScheme?: string
  requestOptions?: RequestOptions
  [extra: string]: unknown
}

type PlainRecord = Record<string, unknown>

function isPlainRecord(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** A date value of the request data as local "YYYY-MM-DD HH:mm:ss", or undefined for any other value. */
function dateText(value: unknown): string | undefined {
  if (value instanceof Date) return localDateTime(value)
  // The date library's objects keep their own mode (such as UTC), so they format themselves.
  if (isSelfFormattingDate(value)) return value.format('YYYY-MM-DD HH:mm:ss')
  return undefined
}

/**
 * Writes date values as local "YYYY-MM-DD HH:mm:ss" and trims texts, walking nested
 * records (not arrays). Secrets (passwords, codes, tokens) travel exactly as typed.
 */
export function formatRequestData(record: unknown): void {
  if (!isPlainRecord(record)) return
  for (const [key, value] of Object.entries(record)) {
    const date = dateText(value)
    if (date !== undefined) record[key] = date
    else if (typeof value === 'string' && value !== '' && !isSecretField(key)) record[key] = value.trim()
    else if (isPlainRecord(value)) formatRequestData(value)
  }
}

function queryText(query: PlainRecord): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const text = Array.isArray(value) ? value.join(',') : value === null ? '' : String(value)
      return `${key}=${encodeURIComponent(text)}`
    })
    .join('&')
}

/** `url` with `query` (a text or a record of values) added after "?" or "&". */
export function joinQuery(url: string | undefined, query?: PlainRecord | string): string {
  const base = url ?? ''
  if (query === undefined || query === null || query === '') return base
  const text = (typeof query === 'string' ? query : queryText(query)).replace(/&$/, '')
  if (base.endsWith('?')) return base + text
  if (base.includes('?')) return `${base.replace(/&$/, '')}&${text}`
  return `${base.replace(/\/$/, '')}?${text}`
}

export function timeParam(joinTime: boolean | undefined, asText: true): string
export function timeParam(joinTime: boolean | undefined, asText?: false): PlainRecord
export function timeParam(joinTime: boolean | undefined, asText = false): string | PlainRecord {
  if (joinTime === false) return asText ? '' : {}
  const now = Date.now()
  return asText ? `_t=${now}` : { _t: now }
}

/** A random version-4 UUID as 32 lower-case hex digits. */
export function createRequestId(): string {
  const bytes = randomBytes(16)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The device's offset from UTC in hours, as a plain number text ("8", "-5", "5.5"). */
export function timeZoneHours(now = new Date()): string {
  return String(-now.getTimezoneOffset() / 60 || 0)
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/**
 * The app's headers and token go only to the backend: the client's base URL
 * and the connection map's base URLs. Any other host (or a URL still relative,
 * which would reach whatever serves the page) gets none of them.
 */
function isBackendUrl(url: string, apiUrl: string | undefined): boolean {
  const origin = originOf(url)
  if (!origin) return false
  const bases = [apiUrl, ...(getServiceMap()?.baseUrls() ?? [])]
  return bases.some((base) => !!base && originOf(base) === origin)
}

function hasBody(data: unknown): boolean {
  if (data === undefined || data === null) return false
  if (typeof data === 'string') return data !== ''
  if (data instanceof FormData || data instanceof Blob || data instanceof ArrayBuffer) return true
  if (Array.isArray(data)) return data.length > 0
  return typeof data === 'object' && Object.keys(data).length > 0
}

/**
 * `path` under `base`. A "/" always comes between them, so nothing in the path can
 * become part of the base's host ("@evil.example/x" stays a path); a result that
 * still leaves the base's origin gives undefined.
 */
export function joinBaseUrl(base: string, path: string): string | undefined {
  const direct = path === '' || /^[/?#]/.test(path) || base.endsWith('/')
  const joined = direct ? base + path : `${base}/${path}`
  const origin = originOf(base)
  return origin && originOf(joined) === origin ? joined : undefined
}

/** The URL to send; undefined when a relative URL would leave the base it is joined to. */
function buildUrl(args: InterceptedArgs, options: RequestOptions): string | undefined {
  let url = args.url ?? ''
  if (args.query !== undefined) url = joinQuery(url, args.query)
  if (!isAbsoluteUrl(url) && options.joinPrefix && options.urlPrefix) url = options.urlPrefix + url
  if (isAbsoluteUrl(url)) return url
  if (options.apiUrl) return joinBaseUrl(options.apiUrl, url)
  const base = getServiceMap()?.baseFor(url)
  return base ? joinBaseUrl(base, url) : url
}

function placeParams(args: InterceptedArgs, options: RequestOptions): void {
  const joinTime = options.joinTime ?? true
  const params = args.params ?? {}
  const data = args.data ?? {}
  if (options.formatDate && typeof data !== 'string') formatRequestData(data)

  if ((args.method ?? '').toUpperCase() === 'GET') {
    if (typeof params === 'string') {
      args.url = joinQuery(args.url, `${params.replace(/&$/, '')}&${timeParam(joinTime, true)}`)
      delete args.params
    } else {
      const withTime = Object.assign(params as PlainRecord, timeParam(joinTime))
      args.params = withTime
      args.url = joinQuery(args.url, withTime)
    }
    return
  }

  if (typeof params === 'string') {
    args.url = joinQuery(args.url, params)
    delete args.params
    return
  }
  if (options.formatDate) formatRequestData(params)
  let body: unknown = data
  if (!hasBody(args.data)) {
    body = params
    args.data = params
    delete args.params
  }
  if (options.joinParamsToUrl) {
    const merged = { ...(params as PlainRecord), ...(isPlainRecord(body) ? body : {}) }
    args.url = joinQuery(args.url, merged)
  }
}

function addHeaders(args: InterceptedArgs, options: RequestOptions): void {
  const header = (args.header ??= {})
  const token = getAuthProvider()?.getAccessToken()
  if (token && options.withToken !== false) {
    const key = args.authenticationKey || API_AUTHENTICATION_KEY
    const scheme = args.authenticationScheme || API_AUTHENTICATION_SCHEME
    header[key] = `${scheme} ${token}`
  }
  const locale = useLocale().localInfo
  if (locale) header['Accept-Language'] = locale.code
  const now = new Date()
  header['Time-Zone'] = timeZoneHours(now)
  header['Time-Stamp'] = localDateTime(now, true)
  header['Request-Id'] = createRequestId()
  header.platform = PLATFORM_HEADER
}

/** Prepares one platform call in place; false stops it, for a URL that would leave the base it was joined to. */
export function requestInterceptor(args: InterceptedArgs): boolean {
  const options = args.requestOptions ?? {}
  if (typeof options.provider === 'string' && options.provider.toLowerCase() === OPT_OUT_PROVIDER.toLowerCase()) return true
  const url = buildUrl(args, options)
  if (url === undefined) {
    logger.warn('request stopped: its URL leaves the base URL it was joined to')
    return false
  }
  args.url = url
  placeParams(args, options)
  if (isBackendUrl(args.url, options.apiUrl)) addHeaders(args, options)
  return true
}

export const interceptorPlugin: Plugin = {
  install() {
    addInterceptor('request', { invoke: (args: InterceptedArgs) => requestInterceptor(args) })
    addInterceptor('uploadFile', { invoke: (args: InterceptedArgs) => requestInterceptor(args) })
    addInterceptor('downloadFile', {
      invoke: (args: InterceptedArgs) => {
        args.method = 'GET'
        return requestInterceptor(args)
      },
    })
  },
}

function at<T>(this: T[], index: number): T | undefined {
  const i = index < 0 ? this.length + index : index
  return i < 0 || i >= this.length ? undefined : this[i]
}

/** Gives lists an `at` that reads from the end for a negative index, where the runtime lacks one. */
export const arrayAtPolyfill: Plugin = {
  install(_app: App) {
    if (typeof Array.prototype.at === 'function') return
    Object.defineProperty(Array.prototype, 'at', { value: at, writable: true, configurable: true })
  },
}
