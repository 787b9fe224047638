// HTTP request, upload and download over XMLHttpRequest, with before/after
// hooks per call kind. XMLHttpRequest (not fetch) because the response text
// must be readable while it arrives and uploads must report progress.
//
// Rules shared by the three calls:
// - every HTTP status is a success (the caller judges the status); only a
//   transport failure is a fail, with "<call>:fail timeout", "<call>:fail
//   Network Error" or "<call>:fail abort";
// - callbacks run asynchronously, once: the hooks' success/fail, the hooks'
//   complete, then the caller's success/fail and last the caller's complete.
import { isPlainObject } from 'lodash-es'
import type {
  ChunkEvent,
  DownloadArgs,
  DownloadResponse,
  InterceptedCall,
  Interceptor,
  PlatformFailure,
  PlatformResponse,
  ProgressEvent,
  RequestArgs,
  RequestTask,
  TransferTask,
  UploadArgs,
} from './types'

// ---------------------------------------------------------------- time limits

const defaultTimeouts: Record<InterceptedCall, number> = {
  request: 60_000,
  uploadFile: 60_000,
  downloadFile: 60_000,
}

/** Time limits (ms) of calls that give none; 0 means no limit. */
export function setDefaultTimeouts(timeouts: Partial<Record<InterceptedCall, number>>): void {
  for (const call of Object.keys(defaultTimeouts) as InterceptedCall[]) {
    const ms = timeouts[call]
    if (typeof ms === 'number' && ms >= 0) defaultTimeouts[call] = ms
  }
}

function timeLimit(call: InterceptedCall, given: unknown): number {
  return typeof given === 'number' && given > 0 ? given : defaultTimeouts[call]
}

// ---------------------------------------------------------------- interceptors

const interceptors = new Map<InterceptedCall, Interceptor[]>()

export function addInterceptor(name: InterceptedCall, interceptor: Interceptor): void {
  interceptors.set(name, [...(interceptors.get(name) ?? []), interceptor])
}

/** Without `interceptor` every interceptor of `name` goes. */
export function removeInterceptor(name: InterceptedCall, interceptor?: Interceptor): void {
  if (!interceptor) interceptors.delete(name)
  else interceptors.set(name, (interceptors.get(name) ?? []).filter((i) => i !== interceptor))
}

// ---------------------------------------------------------------- call frame

type Outcome<R> = { ok: true; res: R } | { ok: false; err: PlatformFailure }
type Finish<R> = (outcome: Outcome<R>) => void

interface CallbackArgs<R> {
  success?: (res: R) => void
  fail?: (err: PlatformFailure) => void
  complete?: (res: R | PlatformFailure) => void
}

/** A throwing callback must not keep the later ones from running. */
function safely<T>(fn: ((value: T) => void) | undefined, value: T): void {
  if (!fn) return
  try {
    fn(value)
  } catch (error) {
    console.error(error)
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

const failure = (call: InterceptedCall, reason: string): PlatformFailure => ({ errMsg: `${call}:fail ${reason}` })

function deliver<R>(hooks: Interceptor[], args: CallbackArgs<R>, outcome: Outcome<R>): void {
  for (const hook of hooks) {
    if (outcome.ok) safely(hook.success?.bind(hook), outcome.res)
    else safely(hook.fail?.bind(hook), outcome.err)
  }
  const result = outcome.ok ? outcome.res : outcome.err
  for (const hook of hooks) safely(hook.complete?.bind(hook), result)
  if (outcome.ok) safely(args.success, outcome.res)
  else safely(args.fail, outcome.err)
  safely(args.complete, result)
}

/**
 * Runs the hooks' `invoke` on `args` (which they may change), then `start`,
 * which returns its abort function. Returns that abort function.
 */
function runCall<R>(
  call: InterceptedCall,
  args: CallbackArgs<R>,
  start: (finish: Finish<R>) => () => void,
): () => void {
  const hooks = [...(interceptors.get(call) ?? [])]
  let done = false
  const finish: Finish<R> = (outcome) => {
    if (done) return
    done = true
    queueMicrotask(() => deliver(hooks, args, outcome))
  }
  const failNow = (reason: string) => {
    finish({ ok: false, err: failure(call, reason) })
    return () => {}
  }
  try {
    for (const hook of hooks) {
      if (hook.invoke?.(args) === false) return failNow('interceptor')
    }
    return start(finish)
  } catch (error) {
    return failNow(messageOf(error))
  }
}

// ---------------------------------------------------------------- transport

interface Exchange {
  call: InterceptedCall
  method: string
  url: string
  header: Record<string, string>
  body?: XMLHttpRequestBodyInit | null
  responseType: XMLHttpRequestResponseType
  timeout: number
}

/**
 * Sends one exchange. `onDone` gets the finished request or a failure, once;
 * the returned function aborts.
 */
function exchange(
  xhr: XMLHttpRequest,
  plan: Exchange,
  onDone: (outcome: Outcome<void>) => void,
): () => void {
  let settled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const settle = (outcome: Outcome<void>) => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    onDone(outcome)
  }
  // Our own reason is recorded before the request is torn down, so the abort
  // event that follows cannot relabel a time-out.
  const stop = (reason: string) => {
    if (settled) return
    settle({ ok: false, err: failure(plan.call, reason) })
    xhr.abort()
  }

  xhr.open(plan.method, plan.url, true)
  for (const [name, value] of Object.entries(plan.header)) xhr.setRequestHeader(name, value)
  xhr.responseType = plan.responseType
  xhr.addEventListener('load', () => settle({ ok: true, res: undefined }))
  xhr.addEventListener('error', () => settle({ ok: false, err: failure(plan.call, 'Network Error') }))
  xhr.addEventListener('abort', () => settle({ ok: false, err: failure(plan.call, 'abort') }))
  xhr.send(plan.body ?? null)
  if (plan.timeout > 0) timer = setTimeout(() => stop('timeout'), plan.timeout)
  return () => stop('abort')
}

/** Header values as text; absent values are left out. */
function headerRecord(header: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(header ?? {})) {
    if (value !== undefined && value !== null) out[name] = String(value)
  }
  return out
}

function findHeader(header: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase()
  return Object.entries(header).find(([key]) => key.toLowerCase() === wanted)?.[1]
}

function withoutHeader(header: Record<string, string>, name: string): Record<string, string> {
  const wanted = name.toLowerCase()
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== wanted))
}

function responseHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

function percent(loaded: number, total: number): number {
  return total > 0 ? Math.min(100, Math.max(0, Math.round((loaded / total) * 100))) : 0
}

// ---------------------------------------------------------------- request

/** Record fields as `key=value` pairs; objects are written as JSON. */
function encodePairs(record: Record<string, unknown>): string[] {
  return Object.entries(record)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => {
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
}

/**
 * GET and HEAD send no body: a record `data` goes into the query string
 * instead, except the fields the URL already carries (the URL wins). Any
 * other kind of `data` is not sent.
 */
function urlWithData(url: string, data: unknown): string {
  if (!isPlainObject(data)) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const queryAt = base.indexOf('?')
  const present = new URLSearchParams(queryAt < 0 ? '' : base.slice(queryAt + 1))
  const fresh = Object.fromEntries(Object.entries(data as Record<string, unknown>).filter(([key]) => !present.has(key)))
  const pairs = encodePairs(fresh)
  if (pairs.length === 0) return url
  const separator = queryAt < 0 ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + separator + pairs.join('&') + hash
}

function isRawBody(data: unknown): data is XMLHttpRequestBodyInit {
  return (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof Blob ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  )
}

/**
 * Body of a method other than GET/HEAD: text, bytes, blobs and form data go as
 * they are; a record under a form-urlencoded Content-Type is form-encoded;
 * anything else is JSON (with a JSON Content-Type unless one is set).
 */
function requestBody(data: unknown, header: Record<string, string>): XMLHttpRequestBodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (isRawBody(data)) return data
  const contentType = findHeader(header, 'Content-Type')
  if (contentType?.toLowerCase().includes('application/x-www-form-urlencoded') && isPlainObject(data)) {
    return encodePairs(data as Record<string, unknown>).join('&')
  }
  if (contentType === undefined) header['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

/** A JSON body parsed; any other body stays text. */
function parseBody(text: string): unknown {
  if (text.trim() === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function bytesOf(value: unknown): ArrayBuffer {
  if (value instanceof ArrayBuffer) return value
  if (ArrayBuffer.isView(value)) {
    return value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength) as ArrayBuffer
  }
  return new ArrayBuffer(0)
}

export function request(args: RequestArgs): RequestTask {
  const xhr = new XMLHttpRequest()
  const chunkListeners = new Set<(chunk: ChunkEvent) => void>()
  const encoder = new TextEncoder()
  let readsText = true

  const abort = runCall<PlatformResponse>('request', args, (finish) => {
    const method = (args.method ?? 'GET').toUpperCase()
    const header = headerRecord(args.header)
    const noBody = method === 'GET' || method === 'HEAD'
    const body = noBody ? undefined : requestBody(args.data, header)
    const url = noBody ? urlWithData(args.url, args.data) : args.url
    // Chunks are cut from the response text, so a streamed reply is read as text.
    const wantsBytes = args.responseType === 'arraybuffer' && !args.enableChunked
    readsText = !wantsBytes

    let delivered = 0
    const deliverChunks = (final: boolean) => {
      if (!args.enableChunked) return
      const text = xhr.responseText
      // A character whose bytes are still incomplete shows as U+FFFD at the
      // end; it is held back until the rest arrives.
      const end = !final && text.endsWith('\uFFFD') ? text.length - 1 : text.length
      if (end <= delivered) return
      const piece = encoder.encode(text.slice(delivered, end))
      delivered = end
      for (const fn of [...chunkListeners]) safely(fn, { data: bytesOf(piece) })
    }
    if (args.enableChunked) {
      xhr.addEventListener('progress', () => deliverChunks(false))
      xhr.addEventListener('readystatechange', () => {
        if (xhr.readyState === 3) deliverChunks(false)
      })
    }

    return exchange(
      xhr,
      { call: 'request', method, url, header, body, responseType: wantsBytes ? 'arraybuffer' : 'text', timeout: timeLimit('request', args.timeout) },
      (outcome) => {
        if (!outcome.ok) return finish(outcome)
        deliverChunks(true)
        const data = wantsBytes
          ? bytesOf(xhr.response)
          : args.responseType === 'text'
            ? xhr.responseText
            : parseBody(xhr.responseText)
        finish({ ok: true, res: { statusCode: xhr.status, header: responseHeaders(xhr), data, errMsg: 'request:ok' } })
      },
    )
  })

  return {
    abort: () => abort(),
    onChunkReceived: (fn) => void chunkListeners.add(fn),
    offChunkReceived: (fn) => (fn ? chunkListeners.delete(fn) : chunkListeners.clear()),
    get responseText() {
      return readsText && xhr.readyState >= 3 ? xhr.responseText : ''
    },
  }
}

// ---------------------------------------------------------------- upload

const EXTENSIONS: Record<string, string> = { jpeg: 'jpg', 'svg+xml': 'svg', quicktime: 'mov', plain: 'txt' }

/** The file name: the File's own, else the last segment of an http path, else one made from the type. */
function uploadName(file: Blob, filePath: string | undefined): string {
  if (file instanceof File && file.name) return file.name
  if (filePath && !/^(blob|data):/i.test(filePath)) {
    const segment = decodeURIComponent(filePath.split(/[?#]/)[0].split('/').pop() ?? '')
    if (segment) return segment
  }
  const subtype = file.type.split(';')[0].split('/')[1] ?? ''
  const ext = EXTENSIONS[subtype] ?? subtype.replace(/[^\w-].*$/, '')
  return ext ? `file.${ext}` : 'file'
}

async function uploadFileBlob(args: UploadArgs): Promise<Blob> {
  if (args.file instanceof Blob) return args.file
  if (!args.filePath) throw new Error('no file')
  const reply = await fetch(args.filePath)
  if (!reply.ok) throw new Error(`file not readable (${reply.status})`)
  return reply.blob()
}

function progressListeners() {
  const listeners = new Set<(e: ProgressEvent) => void>()
  return {
    add: (fn: (e: ProgressEvent) => void) => void listeners.add(fn),
    emit: (e: ProgressEvent) => {
      for (const fn of [...listeners]) safely(fn, e)
    },
  }
}

/**
 * Multipart POST: the file under `name`, then each `formData` field as text.
 * A Content-Type set by the caller is dropped: only the browser knows the
 * multipart boundary it writes. The time limit runs from sending.
 */
export function uploadFile(args: UploadArgs): TransferTask {
  const xhr = new XMLHttpRequest()
  const progress = progressListeners()

  const abort = runCall<PlatformResponse<string>>('uploadFile', args, (finish) => {
    let abortExchange: (() => void) | undefined
    let aborted = false
    xhr.upload.addEventListener('progress', (e) => {
      progress.emit({ progress: percent(e.loaded, e.total), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
    })

    uploadFileBlob(args).then(
      (file) => {
        if (aborted) return
        const form = new FormData()
        const fileName = uploadName(file, args.filePath)
        // As a File the part keeps its name on every FormData implementation.
        const part = file instanceof File && file.name === fileName ? file : new File([file], fileName, { type: file.type })
        form.append(args.name, part, fileName)
        for (const [key, value] of Object.entries(args.formData ?? {})) {
          if (value === undefined || value === null) continue
          form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
        }
        const header = withoutHeader(headerRecord(args.header), 'Content-Type')
        try {
          abortExchange = exchange(
            xhr,
            { call: 'uploadFile', method: 'POST', url: args.url, header, body: form, responseType: 'text', timeout: timeLimit('uploadFile', args.timeout) },
            (outcome) => {
              if (!outcome.ok) return finish(outcome)
              finish({ ok: true, res: { statusCode: xhr.status, header: responseHeaders(xhr), data: xhr.responseText, errMsg: 'uploadFile:ok' } })
            },
          )
        } catch (error) {
          finish({ ok: false, err: failure('uploadFile', messageOf(error)) })
        }
      },
      () => finish({ ok: false, err: failure('uploadFile', 'file not readable') }),
    )
    return () => {
      if (abortExchange) return abortExchange()
      aborted = true
      finish({ ok: false, err: failure('uploadFile', 'abort') })
    }
  })

  return { abort: () => abort(), onProgressUpdate: progress.add }
}

// ---------------------------------------------------------------- download

/** Fetches one file as a blob; success gives a blob: URL of it. */
export function downloadFile(args: DownloadArgs): TransferTask {
  const xhr = new XMLHttpRequest()
  const progress = progressListeners()

  const abort = runCall<DownloadResponse>('downloadFile', args, (finish) => {
    xhr.addEventListener('progress', (e) => {
      progress.emit({
        progress: percent(e.loaded, e.total),
        totalBytesWritten: e.loaded,
        totalBytesExpectedToWrite: e.total,
      })
    })
    return exchange(
      xhr,
      {
        call: 'downloadFile',
        method: (args.method ?? 'GET').toUpperCase(),
        url: args.url,
        header: headerRecord(args.header),
        responseType: 'blob',
        timeout: timeLimit('downloadFile', args.timeout),
      },
      (outcome) => {
        if (!outcome.ok) return finish(outcome)
        const blob = xhr.response instanceof Blob ? xhr.response : new Blob([])
        finish({ ok: true, res: { statusCode: xhr.status, tempFilePath: URL.createObjectURL(blob), errMsg: 'downloadFile:ok' } })
      },
    )
  })

  return { abort: () => abort(), onProgressUpdate: progress.add }
}
