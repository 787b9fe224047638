// The client's hooks: replies below HTTP 400 become results or failures, and
// every failure is cured (token refresh, retry) or shown and passed on.
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'
import type { PlatformResponse } from '@/platform/types'
import { logger } from '@/utils/log'
import { getAuthProvider, type RenewalOutcome } from './authProvider'
import { isEnvelope } from './envelope'
import { httpStatusMessage } from './httpStatusMessage'
import { replay, RequestRetry } from './RequestRetry'
import {
  SESSION_EXPIRED_TEXT,
  type ApiEnvelope,
  type CallingClient,
  type ErrorMessageMode,
  type RequestConfig,
  type RequestError,
  type RequestOptions,
  type RequestTransform,
} from './types'

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The first of errMsg, cause, errSubject, errCode and the record's own text. */
export function failureText(error: unknown): string {
  if (error === undefined || error === null) return ''
  if (typeof error !== 'object') return String(error)
  const e = error as RequestError
  const found = [e.errMsg, e.cause, e.errSubject, e.errCode].find(present)
  return found === undefined ? String(error) : String(found)
}

/**
 * What the user is shown for a failure: the body's `msg`, else the failure text.
 * An envelope failure without a `msg` has nothing to show: its only other text
 * is the platform's completion text of a reply that did arrive.
 */
export function displayMessage(error: unknown): string {
  const body = (error as RequestError | undefined)?.data
  if (isEnvelope(body)) return typeof body.msg === 'string' ? body.msg : ''
  const msg = (body as { msg?: unknown } | undefined)?.msg
  if (typeof msg === 'string' && msg !== '') return msg
  return failureText(error)
}

function showMessage(mode: ErrorMessageMode | undefined, content: string, title: string): void {
  const feedback = useFeedback()
  if (mode === 'modal') feedback.modal.alert({ title, content }).catch(() => undefined)
  else if (mode === 'message') feedback.toast.error({ content })
}

function showSuccess(mode: ErrorMessageMode | undefined, envelope: ApiEnvelope): void {
  if (mode !== 'modal' && mode !== 'message') return
  const { t } = useTranslation()
  const content = envelope.msg || t('sys.api.successMessage')
  const feedback = useFeedback()
  if (mode === 'modal') feedback.modal.alert({ title: t('sys.api.successTip'), content }).catch(() => undefined)
  else feedback.toast.success({ content })
}

/** The failure record of a reply that arrived but whose envelope reports failure. */
function envelopeError(response: PlatformResponse, body: ApiEnvelope): RequestError {
  return {
    ...response,
    errCode: response.statusCode ?? body.code,
    errSubject: response.errMsg || body.msg,
    data: body,
    cause: body.msg || response.errMsg,
    errMsg: body.msg || response.errMsg,
  }
}

function refusedRefresh(): RequestError {
  return { errCode: 401, errMsg: SESSION_EXPIRED_TEXT, data: undefined }
}

/** The platform's text for a call the interceptor stopped: it stops only a URL that would leave the backend. */
const STOPPED_BY_INTERCEPTOR = /:fail interceptor$/

/** The text for a transfer that got no usable reply (time-out, no network, URL refused); "" for other failures. */
function transferMessage(text: string): string {
  const { t } = useTranslation()
  if (text.includes('timeout')) return t('sys.api.apiTimeoutMessage')
  if (text.includes('Network Error')) return t('sys.api.networkExceptionMsg')
  if (STOPPED_BY_INTERCEPTOR.test(text)) return t('sys.api.requestUrlRefused')
  return ''
}

/** Also for a record already passed to a caller, whose platform text has moved to `cause`. */
function transferMessageOf(error: unknown): string {
  const cause = (error as RequestError | undefined)?.cause
  return transferMessage(failureText(error)) || (typeof cause === 'string' ? transferMessage(cause) : '')
}

/** An abort is asked for by the app itself: its record keeps the platform text, which callers test for. */
function isAbort(error: unknown): boolean {
  const code = (error as RequestError | undefined)?.errCode
  return !code && failureText(error).includes('abort')
}

/**
 * The text the user is shown for a failure, in the current locale; "" when there is nothing to show
 * (an envelope failure without `msg`). A failure without a reply never shows the platform's own text.
 */
export function failureMessage(error: unknown): string {
  const transfer = transferMessageOf(error)
  if (transfer) return transfer
  const code = (error as RequestError | undefined)?.errCode
  if (typeof code !== 'number') return useTranslation().t('sys.api.errorMessage')
  const message = displayMessage(error)
  if (message) return message
  return code >= 400 ? `${code} - ${httpStatusMessage(code)}` : ''
}

/**
 * The failure as the caller receives it: `errMsg` is the text shown for it, the original text moves to `cause`.
 * A failure shown with nothing still gives the caller a text it can put on screen.
 */
function forCaller(error: unknown, message = failureMessage(error)): RequestError {
  const record: RequestError = error !== null && typeof error === 'object' ? (error as RequestError) : { cause: failureText(error) }
  const text = message || useTranslation().t('sys.api.operationFailed')
  if (text === record.errMsg) return record
  return { ...record, errMsg: text, cause: record.cause ?? record.errMsg }
}

function showFailure(mode: ErrorMessageMode | undefined, message: string): void {
  if (message) showMessage(mode, message, useTranslation().t('sys.api.errorTip'))
}

type Unauthorized = 'replay' | 'refused' | { deferred: unknown } | undefined

/**
 * A 401 reply: send the call again when the token it went with has been renewed
 * since, or after one renewal of our own; undefined when no renewal can help
 * (no provider, no refresh token, a replay that was refused again).
 */
async function answerUnauthorized(config: RequestConfig, client: CallingClient): Promise<Unauthorized> {
  const auth = getAuthProvider()
  if (!auth) return undefined
  const sent = client.sentWith(config)
  // A call of a session that has ended is never sent again under another one.
  if (sent && sent.session !== auth.getSession()) return 'refused'
  // Another call's 401 or the timer renewed the tokens while this call was on its way.
  const current = auth.getAccessToken()
  if (sent?.accessToken && current && sent.accessToken !== current) return 'replay'
  if (config._retry) return undefined
  config._retry = true
  if (!auth.hasRefreshToken()) return undefined

  let outcome: RenewalOutcome
  try {
    outcome = await auth.renew()
  } catch (err) {
    logger.warn('token renewal failed', err)
    return 'refused'
  }
  if (outcome.status === 'deferred') return { deferred: outcome.error ?? {} }
  if (outcome.status === 'renewed' && (!sent || sent.session === auth.getSession())) return 'replay'
  return 'refused'
}

function shouldRetry(options: RequestOptions, method: string | undefined, errCode: unknown): boolean {
  const retry = options.retryRequest
  if (!retry?.isOpenRetry || errCode === 401) return false
  const upper = (method ?? '').toUpperCase()
  if (!upper) return false
  return Array.isArray(retry.methods) ? retry.methods.some((m) => String(m).toUpperCase() === upper) : upper === 'GET'
}

const SUCCESS_CODES = [200]

export const requestTransform: RequestTransform = {
  beforeRequestHook: (config) => config,

  async transformResponseHook(response: PlatformResponse, options: RequestOptions) {
    if (options.isReturnNativeResponse) return response
    const body = response.data
    if (options.isTransformResponse === false) return body
    if (!body) return body
    if (!isEnvelope(body)) return body
    const status = response.statusCode
    if (status >= 200 && status <= 399 && (options.successCodes ?? SUCCESS_CODES).includes(body.code)) {
      showSuccess(options.successMessageMode, body)
      return body
    }
    throw envelopeError(response, body)
  },

  async requestCatchHook(error, config, options, client, kind) {
    const mode = options.errorMessageMode || 'none'
    const icUnauthorized = config.requestOptions?.icUnauthorized ?? true
    const errCode = (error as RequestError | undefined)?.errCode
    // The path only: a query may carry personal data.
    logger.warn('request failed', config.method ?? kind, (config.url ?? '').split('?')[0], error)

    if (icUnauthorized && errCode === 401) {
      const answer = await answerUnauthorized(config, client)
      if (answer === 'replay') return replay(client, kind, config, options)
      // Refused: the renewal has signed out and told the user already.
      if (answer === 'refused') throw refusedRefresh()
      if (answer) {
        // A renewal kept back by an outage is told like the outage itself, never as an expired session.
        const message = failureMessage(answer.deferred)
        showFailure(mode, message)
        throw forCaller(answer.deferred, message)
      }
    }

    // An aborted call was stopped on purpose: replaying or reporting it would undo or contradict that.
    if (isAbort(error)) throw error

    const transfer = transferMessageOf(error)
    if (transfer) {
      showFailure(mode, transfer)
      throw forCaller(error, transfer)
    }

    if (kind === 'request' && shouldRetry(options, config.method, errCode)) {
      try {
        return await RequestRetry.retry(error, config, options, client, kind)
      } catch (failure) {
        // The last attempt's own failure; earlier attempts pass on what the later ones gave.
        throw failure === error ? forCaller(error) : failure
      }
    }

    const message = failureMessage(error)
    if (icUnauthorized && errCode === 401) await getAuthProvider()?.onUnauthorized()
    else showFailure(mode, message)
    throw forCaller(error, message)
  },
}
