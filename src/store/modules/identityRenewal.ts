// Token renewal: one refresh at a time (a refresh token is spent on use), a
// refusal signs out, an outage keeps the tokens for the next try.
import type { Ref } from 'vue'
import type { LoginResult } from '@/api/model/auth'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { refreshSession } from '@/api/auth'
import type { RenewalOutcome } from '@/utils/request/authProvider'
import { isEnvelope } from '@/utils/request/envelope'
import { SESSION_EXPIRED_TEXT, type ApiEnvelope, type ErrorMessageMode, type RequestError } from '@/utils/request/types'
import { logger } from '@/utils/log'
import { goToLoginAfterExpiry } from './identityNavigation'
import type { AuthToken, IdentityState, RenewalDeferred, RenewalFailure, UserInfo } from './identityTypes'

/** Tokens are renewed once the access token has at most this long left. */
export const RENEW_WINDOW_MS = 300_000

const NO_REFRESH_TOKEN: RenewalFailure = { success: false, code: 400, msg: 'RefreshToken不存在' }
const SESSION_EXPIRED: RenewalFailure = { success: false, code: 401, msg: '登录失效' }

export type RenewalResult = ApiEnvelope<LoginResult> | RenewalFailure | RenewalDeferred

// ---------------------------------------------------------------- token records

function expiryText(receivedAt: number, expiresIn: number | undefined): string {
  return new Date(receivedAt + (expiresIn ?? 0) * 1000).toISOString()
}

export function hasTokenPair(data: unknown): data is LoginResult {
  const result = data as Partial<LoginResult> | null | undefined
  return !!result && !!result.access_token && !!result.refresh_token
}

export function toAuthToken(result: LoginResult, receivedAt = Date.now()): AuthToken {
  return {
    accessToken: result.access_token,
    refreshToken: result.refresh_token,
    tokenType: result.token_type,
    expiresIn: result.expires_in,
    accessTokenExpiresUtc: expiryText(receivedAt, result.expires_in),
  }
}

/** Expiry moment in ms; undefined when it cannot be worked out, NaN for unreadable text. */
function expiryOf(token: AuthToken, lastUpdateTime: number): number | undefined {
  const stamp = token.accessTokenExpiresUtc
  if (stamp !== undefined && stamp !== null && stamp !== '') {
    if (typeof stamp === 'number') return Number.isInteger(stamp) ? stamp : Number.NaN
    return Date.parse(stamp)
  }
  if (token.expiresIn && lastUpdateTime) return lastUpdateTime + token.expiresIn * 1000
  return undefined
}

/** HTTP statuses, and envelope codes under a 2xx reply, with which the backend refuses a token. */
const TOKEN_REFUSED_STATUSES: readonly number[] = [401, 403]
const TOKEN_REFUSED_CODES: readonly number[] = [401]

/**
 * The backend refused the token. Any other failure (no answer, a time-out, too many
 * requests, a missing route, a server fault) says nothing about the tokens: they stay.
 */
function refusesToken(err: unknown): boolean {
  const { errCode, data } = (err ?? {}) as RequestError
  if (typeof errCode !== 'number') return false
  if (TOKEN_REFUSED_STATUSES.includes(errCode)) return true
  return errCode < 400 && isEnvelope(data) && TOKEN_REFUSED_CODES.includes(data.code)
}

export function isRenewed(result: RenewalResult | undefined): result is ApiEnvelope<LoginResult> {
  return (result as ApiEnvelope | undefined)?.code === 200 && hasTokenPair((result as ApiEnvelope).data)
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

const isDeferred = (result: unknown): result is RenewalDeferred => isRecord(result) && 'deferred' in result

/** Gives a token written without an expiry moment one counted from `from`. */
export function stampExpiry(token: AuthToken | null, from: number): void {
  if (token && !token.accessTokenExpiresUtc && token.expiresIn && from) {
    token.accessTokenExpiresUtc = expiryText(from, token.expiresIn)
  }
}

// ---------------------------------------------------------------- renewal

/** What renewal needs of the identity store. */
export interface RenewalStore {
  state: Ref<IdentityState>
  /** Changes with every sign-in and sign-out, never with a renewal. */
  currentSession: () => number
  refreshUser: (mode?: ErrorMessageMode, skipAuthInfo?: boolean) => Promise<UserInfo | null>
  refreshAuthInfo: () => Promise<void>
  logout: (go?: string, mode?: ErrorMessageMode, reason?: string) => Promise<void>
  closeSession: (token: Pick<AuthToken, 'accessToken' | 'refreshToken'>, reason: string, mode?: ErrorMessageMode) => void
}

const ignore = () => undefined

export function createTokenRenewal(deps: RenewalStore) {
  let renewal: Promise<RenewalResult> | null = null
  // Another call that spends the refresh token (an organisation switch), settled or not.
  let exchange: Promise<void> | null = null

  async function expire(cause: unknown): Promise<RenewalFailure> {
    logger.warn('token renewal refused; signing out', cause)
    await deps.logout('', 'none', 'user_logout')
    useFeedback().toast.error(SESSION_EXPIRED_TEXT)
    await goToLoginAfterExpiry()
    return SESSION_EXPIRED
  }

  function deferred(cause: unknown): RenewalDeferred {
    logger.warn('token renewal failed without a verdict on the tokens; they stay until the next try', cause)
    const error = (cause ?? {}) as RequestError
    return { success: false, code: 0, msg: typeof error.errMsg === 'string' ? error.errMsg : '', deferred: error }
  }

  async function renew(mode: ErrorMessageMode): Promise<RenewalResult> {
    const refresh = deps.state.value.token?.refreshToken
    if (!refresh) return NO_REFRESH_TOKEN
    const started = deps.currentSession()
    const stale = () => started !== deps.currentSession()

    let reply: ApiEnvelope<LoginResult>
    try {
      reply = await refreshSession({ refresh_token: refresh, errorMessageMode: mode })
    } catch (err) {
      if (stale()) return SESSION_EXPIRED
      return refusesToken(err) ? expire(err) : deferred(err)
    }
    if (stale()) {
      // Signed out meanwhile: the pair just issued would stay alive on the backend.
      if (hasTokenPair(reply?.data)) deps.closeSession(toAuthToken(reply.data), 'user_logout')
      return SESSION_EXPIRED
    }
    if (!hasTokenPair(reply?.data)) return reply

    deps.state.value.token = toAuthToken(reply.data)
    deps.state.value.lastUpdateTime = Date.now()
    try {
      await deps.refreshUser('none', true)
    } catch (err) {
      if (stale()) return SESSION_EXPIRED
      // The new tokens are good; only a refusal of the user reload ends the session.
      if (refusesToken(err)) return expire(err)
      logger.warn('user reload after token renewal got no answer', err)
    }
    return reply
  }

  /** Renews the token pair. Concurrent callers share one request, since a refresh token is spent on use. */
  function refreshToken(mode: ErrorMessageMode = 'none'): Promise<RenewalResult> {
    if (renewal) return renewal
    // After a running exchange, with the refresh token it leaves behind.
    const pending = exchange
    renewal = (pending ? pending.then(() => renew(mode)) : renew(mode)).finally(() => {
      renewal = null
    })
    // The codes follow a renewed session at once rather than at the next permission tick
    // (a launch with an expired token would show a reduced home page until then).
    void renewal.then(
      (result) => (isRenewed(result) ? deps.refreshAuthInfo() : undefined),
      () => undefined,
    )
    return renewal
  }

  /**
   * Runs `work`, which spends the refresh token, once no renewal runs; renewals
   * asked for meanwhile wait for it. A refresh token is good for one use only.
   */
  function withRefreshToken<T>(work: () => Promise<T>): Promise<T> {
    const run = (renewal ? renewal.then(ignore, ignore) : Promise.resolve()).then(work)
    const settled = run.then(ignore, ignore)
    exchange = settled
    void settled.then(() => {
      if (exchange === settled) exchange = null
    })
    return run
  }

  /** A renewal as the HTTP client needs to know it, for a call that got a 401. */
  async function renewSession(): Promise<RenewalOutcome> {
    const result = await refreshToken('none')
    if (isRenewed(result)) return { status: 'renewed' }
    if (isDeferred(result)) return { status: 'deferred', error: result.deferred }
    if (isRecord(result) && result.success === false) return { status: 'refused' }
    // A reply without the new pair (or no envelope at all) leaves the tokens as they are, like an outage.
    return { status: 'deferred' }
  }

  async function tryRefreshToken(): Promise<void> {
    try {
      const token = deps.state.value.token
      if (!token?.accessToken || !token.refreshToken) return
      const expiry = expiryOf(token, deps.state.value.lastUpdateTime)
      if (expiry === undefined) {
        logger.warn('token check: expiry unknown, not renewing')
        return
      }
      if (expiry - Date.now() <= RENEW_WINDOW_MS) await refreshToken('none')
    } catch (err) {
      logger.warn('token check failed', err)
    }
  }

  return { refreshToken, renewSession, tryRefreshToken, withRefreshToken }
}
