// The call frame shared by request, upload and download, and the request
// itself, over XMLHttpRequest, with before/after hooks per call kind.
// XMLHttpRequest (not fetch) because the response text must be readable
// while it arrives and uploads must report progress.
//
// Rules shared by the three calls:
// - every HTTP status is a success (the caller judges the status); only a
//   transport failure is a fail, with "<call>:fail timeout", "<call>:fail
//   Network Error" or "<call>:fail abort";
// - callbacks run asynchronously, once: the hooks' success/fail, the hooks'
//   complete, then the caller's success/fail and last the caller's complete.
import type {
  ChunkEvent,
  InterceptedCall,
  Interceptor,
  PlatformFailure,
  PlatformResponse,
  RequestArgs,
  RequestTask,
} from '../types'
import { bytesOf, headerRecord, parseBody, requestBody, urlWithData } from './body'
import { feedChunks } from './stream'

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

export function timeLimit(call: InterceptedCall, given: unknown): number {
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

export type Outcome<R> = { ok: true; res: R } | { ok: false; err: PlatformFailure }
type Finish<R> = (outcome: Outcome<R>) => void

interface CallbackArgs<R> {
  success?: (res: R) => void
  fail?: (err: PlatformFailure) => void
  complete?: (res: R | PlatformFailure) => void
}

/** A throwing callback must not keep the later ones from running. */
export function safely<T>(fn: ((value: T) => void) | undefined, value: T): void {
  if (!fn) return
  try {
    fn(value)
  } catch (error) {
    console.error(error)
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export const failure = (call: InterceptedCall, reason: string): PlatformFailure => ({ errMsg: `${call}:fail ${reason}` })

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
export function runCall<R>(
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
export function exchange(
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

export function responseHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

// ---------------------------------------------------------------- request

export function request(args: RequestArgs): RequestTask {
  const xhr = new XMLHttpRequest()
  const chunkListeners = new Set<(chunk: ChunkEvent) => void>()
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

    const chunks = args.enableChunked
      ? feedChunks(xhr, (piece) => {
          for (const fn of [...chunkListeners]) safely(fn, piece)
        })
      : undefined

    return exchange(
      xhr,
      { call: 'request', method, url, header, body, responseType: wantsBytes ? 'arraybuffer' : 'text', timeout: timeLimit('request', args.timeout) },
      (outcome) => {
        if (!outcome.ok) return finish(outcome)
        chunks?.flush(true)
        const data = wantsBytes
          ? bytesOf(xhr.response)
          : args.responseType === 'text'
            ? xhr.responseText
            : parseBody(xhr.responseText)
        finish({ ok: true, res: { statusCode: xhr.status, statusText: xhr.statusText, header: responseHeaders(xhr), data, errMsg: 'request:ok' } })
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
