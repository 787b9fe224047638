// The client's hooks: replies below HTTP 400 become results or failures, and
// every failure is cured (token refresh, retry) or shown and passed on.
import { useFeedback } from '@/hooks/useFeedback'
import { useTranslation } from '@/hooks/useTranslation'
import type { PlatformResponse } from '@/platform/types'
import { useIdentityStore } from '@/store/modules/identity'
import { logger } from '@/utils/log'
import { httpStatusMessage } from './httpStatusMessage'
import { replay, RequestRetry } from './RequestRetry'
import { SESSION_EXPIRED_TEXT, type ApiEnvelope, type ErrorMessageMode, type RequestError, type RequestOptions, type RequestTransform } from './types'

/** An object with a numeric `code` and a `data` or `msg` field. */
export function isEnvelope(body: unknown): body is ApiEnvelope {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false
  const record = body as Record<string, unknown>
  return typeof record.code === 'number' && ('data' in record || 'msg' in record)
}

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

/**
 * Renews the tokens and tells whether the call may be replayed: only when the
 * renewal went through and the same user is still signed in, so a call is never
 * repeated under someone else's token.
 */
async function renewForReplay(): Promise<boolean> {
  const identity = useIdentityStore()
  const userBefore = identity.getUserInfo?.id
  let result: { code?: number } | undefined
  try {
    result = (await identity.refreshToken('none')) as { code?: number } | undefined
  } catch (err) {
    logger.warn('token renewal failed', err)
    return false
  }
  if (!result || result.code !== 200) return false
  return userBefore !== undefined && identity.getUserInfo?.id === userBefore
}

function shouldRetry(options: RequestOptions, method: string | undefined, errCode: unknown): boolean {
  const retry = options.retryRequest
  if (!retry?.isOpenRetry || errCode === 401) return false
  const upper = (method ?? '').toUpperCase()
  if (!upper) return false
  return Array.isArray(retry.methods) ? retry.methods.some((m) => String(m).toUpperCase() === upper) : upper === 'GET'
}

export const requestTransform: RequestTransform = {
  beforeRequestHook: (config) => config,

  async transformResponseHook(response: PlatformResponse, options: RequestOptions) {
    if (options.isReturnNativeResponse) return response
    const body = response.data
    if (options.isTransformResponse === false) return body
    if (!body) return body
    if (!isEnvelope(body)) return body
    const status = response.statusCode
    if (status >= 200 && status <= 399 && body.code === 200) {
      showSuccess(options.successMessageMode, body)
      return body
    }
    throw envelopeError(response, body)
  },

  async requestCatchHook(error, config, options, client, kind) {
    const { t } = useTranslation()
    const mode = options.errorMessageMode || 'none'
    const icUnauthorized = config.requestOptions?.icUnauthorized ?? true
    const errCode = (error as RequestError | undefined)?.errCode
    // The path only: a query may carry personal data.
    logger.warn('request failed', config.method ?? kind, (config.url ?? '').split('?')[0], error)

    if (icUnauthorized && errCode === 401 && !config._retry) {
      config._retry = true
      if (useIdentityStore().getToken?.refreshToken) {
        if (!(await renewForReplay())) throw refusedRefresh()
        return replay(client, kind, config, options)
      }
    }

    const text = failureText(error)
    const transferMessage = text.includes('timeout')
      ? t('sys.api.apiTimeoutMessage')
      : text.includes('Network Error')
        ? t('sys.api.networkExceptionMsg')
        : ''
    if (transferMessage) {
      showMessage(mode, transferMessage, t('sys.api.errorTip'))
      throw error
    }

    // An aborted call was stopped on purpose: replaying or reporting it would undo or contradict that.
    if (!errCode && text.includes('abort')) throw error

    if (kind === 'request' && shouldRetry(options, config.method, errCode)) {
      return RequestRetry.retry(error, config, options, client, kind)
    }

    let message = displayMessage(error)
    if (!message && typeof errCode === 'number' && errCode >= 400) message = `${errCode} - ${httpStatusMessage(errCode)}`
    if (icUnauthorized && errCode === 401) {
      await useIdentityStore().logout()
    } else if (message && errCode !== 401) {
      showMessage(mode, message, t('sys.api.errorTip'))
    }
    throw error
  },
}
