// The streamed risk assessment: each risk reaches the caller as soon as its
// line is known. Three ways of receiving, by what the platform offers: the
// text while it arrives (web), the whole text replayed at a pace (Android),
// or an ordinary request replayed at a pace.
import { offersChunkedReception, request as platformRequest } from '@/platform/request'
import { getPlatformName } from '@/platform/device/system'
import type { PlatformFailure, PlatformResponse, RequestArgs, RequestTask } from '@/platform/types'
import { appSettings } from '@/settings'
import { logger } from '@/utils/log'
import { getAuthProvider } from '@/utils/request/authProvider'
import { OPT_OUT_PROVIDER } from '@/utils/request/types'
import { createGrowingTextReader, dataPayload, payloadValue } from '@/utils/streamLines'
import { RISK_ITEM_FIELDS, RiskStreamError, type RiskItem, type RiskRecognitionRequest, type RiskRecognitionResult } from './model/airisk'

export type RiskProgress = (newRisk: RiskItem, risksSoFar: RiskItem[]) => unknown

/** The whole call may take this long (ms)… */
export const STREAM_TIME_LIMIT_MS = 180_000
/** …and the reply may stay silent this long (ms) before the call gives up. */
export const STREAM_IDLE_LIMIT_MS = 30_000

export const NO_RECOGNITION_TEXT = '未提供识别描述'
const MSG = {
  failed: '请求失败',
  network: '网络请求失败',
  timeout: '请求超时',
  badReply: '响应数据格式错误',
  parseFailed: '解析响应失败',
  /** A 200 reply without a single data line (an error page, an empty body): no text of its own, the page says its own. */
  noStream: '',
}

export interface StreamDeps {
  platformName: () => string
  /** Whether the platform's request exposes the reply text while it arrives. */
  progressive: boolean
  send: (args: RequestArgs) => RequestTask
  token: () => string | undefined
  /** Renews a token that is about to expire. */
  renewSoon: () => Promise<void>
  /** Renews after a 401; true when new tokens came. */
  renewNow: () => Promise<boolean>
  url: string
  timeLimitMs: number
  idleLimitMs: number
}

export interface AssessOptions {
  /** Aborts the call (and a replay under way). */
  signal?: AbortSignal
  deps?: Partial<StreamDeps>
}

function defaultDeps(): StreamDeps {
  return {
    platformName: getPlatformName,
    progressive: offersChunkedReception(),
    send: platformRequest,
    // The sign-in as start-up handed it to the request layer: the API imports no store.
    token: () => getAuthProvider()?.getAccessToken(),
    renewSoon: async () => getAuthProvider()?.renewIfDue(),
    renewNow: async () => (await getAuthProvider()?.renew())?.status === 'renewed',
    url: `${appSettings.apiUrl}/ai/risk/assess-stream`,
    timeLimitMs: STREAM_TIME_LIMIT_MS,
    idleLimitMs: STREAM_IDLE_LIMIT_MS,
  }
}

// ---------------------------------------------------------------- payloads

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** The six fields as text (missing ones empty); every other field dropped. */
export function normaliseRisk(payload: Record<string, unknown>): RiskItem {
  // Runs for every streamed line before its card: a plain loop, no arrays built on the way.
  const risk = {} as Record<(typeof RISK_ITEM_FIELDS)[number], string>
  for (const field of RISK_ITEM_FIELDS) risk[field] = textOf(payload[field])
  return risk
}

const riskIn = (payload: unknown): RiskItem | undefined =>
  isRecord(payload) && textOf(payload.risk_title) !== '' ? normaliseRisk(payload) : undefined

/** The object of a data line's payload, or undefined for a payload that carries none. */
function payloadObject(payload: string): Record<string, unknown> | undefined {
  const parsed = payloadValue(payload)
  return parsed && isRecord(parsed.value) ? parsed.value : undefined
}

const isDataLine = (line: string) => dataPayload(line) !== undefined

/** onProgress is never waited for; what it throws is only logged. */
function tell(onProgress: RiskProgress | undefined, risk: RiskItem, soFar: RiskItem[]): void {
  if (!onProgress) return
  try {
    const answer = onProgress(risk, soFar)
    if (answer instanceof Promise) answer.catch((error: unknown) => logger.warn('risk progress handler failed', error))
  } catch (error) {
    logger.warn('risk progress handler failed', error)
  }
}

// ---------------------------------------------------------------- paced replay

interface Pace {
  /** Delay of the first risk; null hands it over at once. */
  first: number | null
  second: number
  later: number
  tail: (count: number) => number
}

export const PACES = {
  android: { first: null, second: 200, later: 500, tail: (n) => (n === 1 ? 200 : 500) + 300 },
  object: { first: null, second: 200, later: 800, tail: () => 300 },
  text: { first: 0, second: 800, later: 800, tail: () => 300 },
} satisfies Record<string, Pace>

/** Hands the risks over one by one at `pace`; resolves after the tail wait, rejects when `signal` aborts. */
function replay(risks: RiskItem[], pace: Pace, onProgress: RiskProgress, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let k = 0
    const onAbort = () => {
      clearTimeout(timer)
      reject(abortReason(signal))
    }
    const step = () => {
      tell(onProgress, risks[k], risks.slice(0, k + 1))
      k += 1
      if (k < risks.length) timer = setTimeout(step, k === 1 ? pace.second : pace.later)
      else
        timer = setTimeout(() => {
          signal?.removeEventListener('abort', onAbort)
          resolve()
        }, pace.tail(risks.length))
    }
    signal?.addEventListener('abort', onAbort, { once: true })
    if (pace.first === null) step()
    else timer = setTimeout(step, pace.first)
  })
}

// ---------------------------------------------------------------- whole texts

/** Reads every line of a complete answer, the last one included; `stream` tells whether any was a data line. */
function readAllLines(text: string, nested: boolean): { recognition: string; risks: RiskItem[]; stream: boolean } {
  let recognition = ''
  let stream = false
  const risks: RiskItem[] = []
  for (const line of text.split('\n')) {
    const data = dataPayload(line)
    if (data === undefined) continue
    stream = true
    const payload = payloadObject(data)
    if (!payload) continue
    const scene = textOf(payload.recognition_result)
    if (scene) recognition = scene
    const flat = riskIn(payload)
    if (flat) risks.push(flat)
    else if (nested && riskIn(payload.risk)) risks.push(riskIn(payload.risk)!)
    else if (nested && Array.isArray(payload.risks)) risks.push(...(payload.risks as RiskItem[]))
  }
  return { recognition, risks, stream }
}

/** The whole text as one JSON value; null when it is none (or is null). */
function wholeValue(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** A complete answer text: one JSON value with a `risks` list, else data lines. Never rejects. */
export async function parseStreamResponse(
  text: string,
  executionTime: number,
  onProgress?: RiskProgress,
  signal?: AbortSignal,
): Promise<RiskRecognitionResult> {
  const whole = wholeValue(text)
  let found: { recognition: string; risks: RiskItem[] }
  if (whole !== null) {
    const record = isRecord(whole) ? whole : {}
    found = { recognition: textOf(record.recognition_result), risks: Array.isArray(record.risks) ? [...(record.risks as RiskItem[])] : [] }
  } else found = readAllLines(text, true)
  if (onProgress && found.risks.length > 0) await replay(found.risks, PACES.text, onProgress, signal).catch(() => undefined)
  return { recognition_result: found.recognition, execution_time: executionTime, risks: found.risks }
}

// ---------------------------------------------------------------- receiving

const secondsSince = (start: number) => Math.round((Date.now() - start) / 1000)

function headers(token: string | undefined): Record<string, string> {
  return token ? { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } : { 'Content-Type': 'application/json' }
}

const isTimeout = (err: PlatformFailure) => /timeout/i.test(err.errMsg)

/** A closed page's call ends as any aborted call does, so callers tell it from a failure. */
const abortReason = (signal: AbortSignal | undefined): unknown => signal?.reason ?? new DOMException('The call was aborted', 'AbortError')

/** A failure envelope answered with status 200 instead of a stream: a failure, not a scene without risks. */
function refusalIn(text: string): { code: number; msg: string } | undefined {
  if (!text.trimStart().startsWith('{')) return undefined
  try {
    const value: unknown = JSON.parse(text)
    if (isRecord(value) && typeof value.code === 'number' && value.code !== 200) {
      return { code: value.code, msg: typeof value.msg === 'string' && value.msg ? value.msg : MSG.failed }
    }
  } catch {
    // Not one JSON value: a stream after all.
  }
  return undefined
}

interface Attempt {
  body: RiskRecognitionRequest
  onProgress?: RiskProgress
  deps: StreamDeps
  start: number
  signal?: AbortSignal
  /** Set once a risk has been handed over: such a call is not sent again. */
  delivered: { any: boolean }
}

/** The request whose text is read while it arrives (web), or read whole and replayed (Android). */
function receiveProgressively({ body, onProgress, deps, start, signal, delivered }: Attempt): Promise<RiskRecognitionResult> {
  return new Promise((resolve, reject) => {
    const android = deps.platformName() === 'android'
    const reader = createGrowingTextReader()
    const risks: RiskItem[] = []
    let recognition = ''
    let stream = false
    let settled = false
    let idle: ReturnType<typeof setTimeout> | undefined
    let task: RequestTask | undefined

    const settle = (outcome: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(idle)
      signal?.removeEventListener('abort', onAbort)
      outcome()
    }
    const fail = (code: number, msg: string, cause?: unknown) => settle(() => reject(new RiskStreamError(code, msg, cause)))
    const stop = (msg: string) => {
      fail(0, msg)
      task?.abort()
    }
    function onAbort() {
      settle(() => reject(abortReason(signal)))
      task?.abort()
    }
    // One timer at a time: a piece only notes when it came, and the timer,
    // when it fires, waits out what is left since the last piece.
    let heardAt = 0
    const checkIdle = () => {
      const quiet = performance.now() - heardAt
      if (quiet >= deps.idleLimitMs) stop(MSG.timeout)
      else idle = setTimeout(checkIdle, deps.idleLimitMs - quiet)
    }
    const armIdle = () => {
      heardAt = performance.now()
      idle ??= setTimeout(checkIdle, deps.idleLimitMs)
    }
    const readLine = (line: string) => {
      const data = dataPayload(line)
      if (data === undefined) return
      stream = true
      const payload = payloadObject(data)
      if (!payload) return
      const scene = textOf(payload.recognition_result)
      if (scene) recognition = scene
      const risk = riskIn(payload)
      if (!risk) return
      risks.push(risk)
      delivered.any = true
      tell(onProgress, risk, [...risks])
    }
    const readArrived = (text: string) => {
      if (settled) return
      for (const line of reader.read(text)) readLine(line)
      armIdle()
    }
    const onLoad = (res: PlatformResponse) => {
      if (settled) return
      if (res.statusCode !== 200) return fail(res.statusCode, res.statusText || MSG.failed)
      const executionTime = secondsSince(start)
      const text = typeof res.data === 'string' ? res.data : (task?.responseText ?? '')
      if (android && onProgress && text !== '') {
        const found = readAllLines(text, false)
        if (!found.stream) return fail(500, MSG.noStream)
        const result = { recognition_result: found.recognition || NO_RECOGNITION_TEXT, execution_time: executionTime, risks: found.risks }
        if (found.risks.length === 0) return settle(() => resolve(result))
        clearTimeout(idle)
        delivered.any = true
        replay(found.risks, PACES.android, onProgress, signal).then(
          () => settle(() => resolve(result)),
          (error: unknown) => settle(() => reject(error)),
        )
        return
      }
      readArrived(text)
      for (const line of reader.flush()) readLine(line)
      const refusal = risks.length === 0 ? refusalIn(text) : undefined
      if (refusal) return fail(refusal.code, refusal.msg)
      if (!stream) return fail(500, MSG.noStream)
      settle(() => resolve({ recognition_result: recognition || NO_RECOGNITION_TEXT, execution_time: executionTime, risks }))
    }

    if (signal?.aborted) return reject(abortReason(signal))
    try {
      task = deps.send({
        url: deps.url,
        method: 'POST',
        header: headers(deps.token()),
        data: JSON.stringify(body),
        responseType: 'text',
        enableChunked: !android,
        timeout: deps.timeLimitMs,
        requestOptions: { provider: OPT_OUT_PROVIDER },
        success: onLoad,
        fail: (err) => fail(0, isTimeout(err) ? MSG.timeout : MSG.network, err),
      })
    } catch (error) {
      return fail(0, MSG.network, error)
    }
    const sent = task
    if (!android) sent.onChunkReceived(() => readArrived(sent.responseText))
    signal?.addEventListener('abort', onAbort, { once: true })
    armIdle()
  })
}

/** An ordinary request; its reply is read whole and replayed. */
function receiveWhole({ body, onProgress, deps, start, signal }: Attempt): Promise<RiskRecognitionResult> {
  return new Promise((resolve, reject) => {
    let task: RequestTask | undefined
    const onAbort = () => task?.abort()
    const fail = (code: number, msg: string, cause?: unknown) => reject(new RiskStreamError(code, msg, cause))
    const onReply = async (res: PlatformResponse) => {
      const executionTime = secondsSince(start)
      if (res.statusCode !== 200) return fail(res.statusCode, MSG.failed)
      try {
        const data = res.data
        if (typeof data === 'string') {
          if (wholeValue(data) === null && !data.split('\n').some(isDataLine)) return fail(500, MSG.noStream)
          return resolve(await parseStreamResponse(data, executionTime, onProgress, signal))
        }
        if (!isRecord(data)) return fail(500, MSG.badReply)
        const risks = Array.isArray(data.risks) ? (data.risks as RiskItem[]) : []
        const own = typeof data.execution_time === 'number' && data.execution_time !== 0 ? data.execution_time : executionTime
        const result: RiskRecognitionResult = { recognition_result: data.recognition_result as string | undefined, execution_time: own, risks }
        if (onProgress && risks.length > 0) await replay(risks, PACES.object, onProgress, signal)
        resolve(result)
      } catch (error) {
        if (error instanceof RiskStreamError) reject(error)
        else fail(500, MSG.parseFailed, error)
      }
    }
    if (signal?.aborted) return reject(abortReason(signal))
    try {
      task = deps.send({
        url: deps.url,
        method: 'POST',
        header: headers(deps.token()),
        data: body,
        timeout: deps.timeLimitMs,
        success: (res) => void onReply(res),
        fail: (err) => {
          signal?.removeEventListener('abort', onAbort)
          const status = (err as { statusCode?: unknown }).statusCode
          if (signal?.aborted) return reject(abortReason(signal))
          fail(typeof status === 'number' ? status : 0, isTimeout(err) ? MSG.timeout : MSG.failed, err)
        },
      })
    } catch (error) {
      return fail(0, MSG.failed, error)
    }
    signal?.addEventListener('abort', onAbort, { once: true })
  })
}

/**
 * Sends one assessment and resolves the whole result; `onProgress` gets each
 * risk as it is known. A token about to expire is renewed first, and a 401
 * before any risk renews once and sends again. Rejects with a RiskStreamError.
 */
export async function assessRiskStream(
  request: RiskRecognitionRequest,
  onProgress?: RiskProgress,
  { signal, deps: given }: AssessOptions = {},
): Promise<RiskRecognitionResult> {
  if (signal?.aborted) throw abortReason(signal)
  const deps = { ...defaultDeps(), ...given }
  await deps.renewSoon()
  const attempt: Attempt = { body: request, onProgress, deps, start: Date.now(), signal, delivered: { any: false } }
  const receive = deps.progressive ? receiveProgressively : receiveWhole
  try {
    return await receive(attempt)
  } catch (error) {
    if (error instanceof RiskStreamError && error.errCode === 401 && !attempt.delivered.any && !signal?.aborted && (await deps.renewNow())) {
      return receive(attempt)
    }
    throw error
  }
}
