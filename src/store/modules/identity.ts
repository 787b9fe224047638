// The sign-in state: token pair, the signed-in user's record and the time of
// the last change. Persisted to device storage.
import { computed, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { createSession, deleteSession, refreshSession } from '@/api/auth'
import { getCurrentUser, updateCurrentUser } from '@/api/me'
import { bindEmail, bindPhone, changeTenant, updatePassword } from '@/api/sys'
import type { LoginParams, LoginResult, MeInfo, TenantInfo } from '@/api/model/auth'
import type { RenewalOutcome } from '@/utils/request/authProvider'
import { isEnvelope } from '@/utils/request/requestTransform'
import { SESSION_EXPIRED_TEXT, type ApiEnvelope, type ErrorMessageMode, type RequestError } from '@/utils/request/types'
import type { WireId } from '@/api/model/common'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { logger } from '@/utils/log'
import { identityShape } from '@/store/identityShape'
import { persisted } from '@/store/persisted'
import { useAuthStore } from './auth'
import { useProxyStore } from './proxy'
import type { AuthToken, IdentityState, OrganizationRef, RenewalDeferred, RenewalFailure, UserInfo } from './identityTypes'

export type { AuthToken, IdentityState, OrganizationRef, RenewalDeferred, RenewalFailure, UserInfo } from './identityTypes'

export const LOGIN_ROUTE = '/pages/auth/login/index'
export const ENTRY_ROUTE = '/pages/index'
export const DEFAULT_AVATAR = '/static/images/icons/avatar_bird_blue@128x.png'
/** Tokens are renewed once the access token has at most this long left. */
export const RENEW_WINDOW_MS = 300_000

const NO_REFRESH_TOKEN: RenewalFailure = { success: false, code: 400, msg: 'RefreshToken不存在' }
const SESSION_EXPIRED: RenewalFailure = { success: false, code: 401, msg: '登录失效' }

export interface LoginInput extends Omit<LoginParams, 'username'> {
  user?: string
  username?: string
  /** Where to go afterwards: "home" (default), "back" or a route. Not sent. */
  go?: string
}

export type RenewalResult = ApiEnvelope<LoginResult> | RenewalFailure | RenewalDeferred

// ---------------------------------------------------------------- records

function expiryText(receivedAt: number, expiresIn: number | undefined): string {
  return new Date(receivedAt + (expiresIn ?? 0) * 1000).toISOString()
}

function hasTokenPair(data: unknown): data is LoginResult {
  const result = data as Partial<LoginResult> | null | undefined
  return !!result && !!result.access_token && !!result.refresh_token
}

function toAuthToken(result: LoginResult, receivedAt = Date.now()): AuthToken {
  return {
    accessToken: result.access_token,
    refreshToken: result.refresh_token,
    tokenType: result.token_type,
    expiresIn: result.expires_in,
    accessTokenExpiresUtc: expiryText(receivedAt, result.expires_in),
  }
}

function organizationOf(tenant: TenantInfo | undefined): OrganizationRef | undefined {
  if (!tenant) return undefined
  return { id: tenant.tenant_id, code: tenant.tenant_id, name: tenant.display_name }
}

function userFromMe(me: MeInfo): UserInfo {
  return {
    id: me.user_id,
    name: me.name,
    realName: me.name,
    avatar: me.avatar,
    email: me.email,
    phone: me.phone,
    desc: '',
    roles: [],
    organization: organizationOf(me.tenant_info),
    tenantId: organizationOf(me.tenant_info),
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

function isRenewed(result: RenewalResult | undefined): result is ApiEnvelope<LoginResult> {
  return (result as ApiEnvelope | undefined)?.code === 200 && hasTokenPair((result as ApiEnvelope).data)
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

const isDeferred = (result: unknown): result is RenewalDeferred => isRecord(result) && 'deferred' in result

// ---------------------------------------------------------------- routes

function routeKey(route: string): string {
  return route.split('?')[0].replace(/^\/+|\/+$/g, '').toLowerCase()
}

function currentRoute(): string {
  return getCurrentPages().at(-1)?.route ?? ''
}

const withSlash = (route: string) => (route.startsWith('/') ? route : `/${route}`)

async function navigateSafely(step: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await step()
  } catch (err) {
    logger.warn(`identity: ${what} navigation failed`, err)
  }
}

function goAfterLogin(go: string): Promise<void> | undefined {
  if (!go) return undefined
  if (go.toLowerCase() === 'back') {
    if (getCurrentPages().length > 1) return navigateSafely(() => navigateBack(), 'back')
    return navigateSafely(() => reLaunch(ENTRY_ROUTE), 'entry')
  }
  const target = go.toLowerCase() === 'home' ? ENTRY_ROUTE : go
  if (routeKey(currentRoute()) === routeKey(target)) return undefined
  return navigateSafely(() => reLaunch(withSlash(target)), 'sign-in')
}

// Several calls failing at once each sign out; only the first opens the next page.
let signOutNavigation: Promise<void> | undefined

function goAfterLogout(go: string): Promise<void> | undefined {
  if (!go) return undefined
  if (signOutNavigation) return signOutNavigation
  const lower = go.toLowerCase()
  const target = lower === 'login' ? LOGIN_ROUTE : lower === 'home' ? ENTRY_ROUTE : go
  if (routeKey(currentRoute()) === routeKey(target)) return undefined
  // The sign-in page opens on top so the pages below stay.
  const step = lower === 'login' ? () => navigateTo(LOGIN_ROUTE) : () => reLaunch(withSlash(target))
  signOutNavigation = navigateSafely(step, 'sign-out').finally(() => {
    signOutNavigation = undefined
  })
  return signOutNavigation
}

// ---------------------------------------------------------------- store

// Set while the persisted state is read back, so restoring is not taken for a new token.
let hydrating = false

/** Gives a token written without an expiry moment one counted from `from`. */
function stampExpiry(token: AuthToken | null, from: number): void {
  if (token && !token.accessTokenExpiresUtc && token.expiresIn && from) {
    token.accessTokenExpiresUtc = expiryText(from, token.expiresIn)
  }
}

export const useIdentityStore = defineStore(
  'app-identity',
  () => {
    const state = ref<IdentityState>({ userInfo: null, token: null, lastUpdateTime: 0 })
    // Bumped by every sign-in and sign-out: a backend answer that arrives for an
    // older session is dropped instead of reviving it.
    let session = 0
    let renewal: Promise<RenewalResult> | null = null

    // The organisation switch writes `state.token` itself, without an expiry
    // moment. Fix it now, so that later user refreshes (which move
    // `lastUpdateTime`) do not push the renewal past the real expiry.
    watch(
      () => state.value.token,
      (token) => {
        if (!hydrating) stampExpiry(token, Date.now())
      },
      { flush: 'sync' },
    )

    const getUserInfo = computed(() => state.value.userInfo)
    const getToken = computed(() => state.value.token)
    const getAccessToken = computed(() => state.value.token?.accessToken || undefined)
    const getLastUpdateTime = computed(() => state.value.lastUpdateTime)
    const getAvatar = computed(() => state.value.userInfo?.avatar || DEFAULT_AVATAR)
    const isLogined = computed(() => !!state.value.token?.accessToken)

    function withJoinedAvatar(user: UserInfo): UserInfo {
      const avatar = user.avatar
      if (!avatar || /^https?:\/\//i.test(avatar)) return user
      return { ...user, avatar: useProxyStore().join(avatar) }
    }

    function storeNoToken(): void {
      state.value.token = null
      state.value.userInfo = null
    }

    async function refreshAuthInfo(): Promise<void> {
      if (!getAccessToken.value) return
      const auth = useAuthStore()
      auth.setAuthType('code')
      await auth.refresh(undefined, 'none')
    }

    async function refreshUser(mode: ErrorMessageMode = 'message', skipAuthInfo = false): Promise<UserInfo | null> {
      const started = session
      const reply = await getCurrentUser({ errorMessageMode: mode, noAuthRetry: true })
      if (started !== session) return state.value.userInfo
      const me = reply?.data
      const user = me ? withJoinedAvatar({ ...state.value.userInfo, ...userFromMe(me) }) : null
      state.value.userInfo = user
      state.value.lastUpdateTime = Date.now()
      if (!skipAuthInfo) await refreshAuthInfo()
      return user
    }

    /**
     * Signs in. The session is stored only once the user record has loaded with
     * the new token, so a failure at any step leaves the app signed out.
     */
    async function login(params: LoginInput, mode: ErrorMessageMode = 'modal'): Promise<UserInfo | null> {
      const { go = 'home', user, username, ...rest } = params
      const reply = await createSession({ ...rest, username: user || username, errorMessageMode: mode })
      const result = reply?.code === 200 ? reply.data : undefined
      if (!hasTokenPair(result)) throw new Error(reply?.msg ?? '')

      const token = toAuthToken(result)
      let me: ApiEnvelope<MeInfo>
      try {
        me = await getCurrentUser({ errorMessageMode: 'none', noAuthRetry: true, accessToken: token.accessToken })
      } catch (err) {
        // The app will not keep these tokens, so the backend must not keep them alive either.
        closeSession(token, 'user_logout')
        throw err
      }
      const userInfo = me?.data ? withJoinedAvatar(userFromMe(me.data)) : null

      session++
      useAuthStore().reset()
      state.value = { token, userInfo, lastUpdateTime: Date.now() }
      await refreshAuthInfo()
      await goAfterLogin(go)
      return userInfo
    }

    /** Ends a backend session the app no longer holds; its tokens go along explicitly. A failure is only logged. */
    function closeSession(token: Pick<AuthToken, 'accessToken' | 'refreshToken'>, reason: string, mode: ErrorMessageMode = 'none'): void {
      deleteSession({ refresh_token: token.refreshToken, reason, errorMessageMode: mode, accessToken: token.accessToken }).catch((err) =>
        logger.warn('backend session not closed', err),
      )
    }

    async function logout(go = 'login', mode: ErrorMessageMode = 'none', reason = 'user_logout'): Promise<void> {
      const token = state.value.token
      session++
      storeNoToken()
      useAuthStore().reset()
      // Local sign-out does not wait for the backend.
      if (token?.accessToken && token.refreshToken) closeSession(token, reason, mode)
      await goAfterLogout(go)
    }

    async function expire(cause: unknown): Promise<RenewalFailure> {
      logger.warn('token renewal refused; signing out', cause)
      await logout('', 'none', 'user_logout')
      useFeedback().toast.error(SESSION_EXPIRED_TEXT)
      await navigateSafely(() => reLaunch(LOGIN_ROUTE), 'expiry')
      return SESSION_EXPIRED
    }

    function deferred(cause: unknown): RenewalDeferred {
      logger.warn('token renewal failed without a verdict on the tokens; they stay until the next try', cause)
      const error = (cause ?? {}) as RequestError
      return { success: false, code: 0, msg: typeof error.errMsg === 'string' ? error.errMsg : '', deferred: error }
    }

    async function renew(mode: ErrorMessageMode): Promise<RenewalResult> {
      const refresh = state.value.token?.refreshToken
      if (!refresh) return NO_REFRESH_TOKEN
      const started = session
      const stale = () => started !== session

      let reply: ApiEnvelope<LoginResult>
      try {
        reply = await refreshSession({ refresh_token: refresh, errorMessageMode: mode })
      } catch (err) {
        if (stale()) return SESSION_EXPIRED
        return refusesToken(err) ? expire(err) : deferred(err)
      }
      if (stale()) {
        // Signed out meanwhile: the pair just issued would stay alive on the backend.
        if (hasTokenPair(reply?.data)) closeSession(toAuthToken(reply.data), 'user_logout')
        return SESSION_EXPIRED
      }
      if (!hasTokenPair(reply?.data)) return reply

      state.value.token = toAuthToken(reply.data)
      state.value.lastUpdateTime = Date.now()
      try {
        await refreshUser('none', true)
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
      renewal = renew(mode).finally(() => {
        renewal = null
      })
      // The codes follow a renewed session at once rather than at the next permission tick
      // (a launch with an expired token would show a reduced home page until then).
      void renewal.then(
        (result) => (isRenewed(result) ? refreshAuthInfo() : undefined),
        () => undefined,
      )
      return renewal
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

    /** Changes with every sign-in and sign-out, never with a renewal. */
    const currentSession = () => session

    async function tryRefreshToken(): Promise<void> {
      try {
        const token = state.value.token
        if (!token?.accessToken || !token.refreshToken) return
        const expiry = expiryOf(token, state.value.lastUpdateTime)
        if (expiry === undefined) {
          logger.warn('token check: expiry unknown, not renewing')
          return
        }
        if (expiry - Date.now() <= RENEW_WINDOW_MS) await refreshToken('none')
      } catch (err) {
        logger.warn('token check failed', err)
      }
    }

    /** Runs an account change and reloads the user after a success. */
    async function accountChange<T>(call: Promise<ApiEnvelope<T>>): Promise<ApiEnvelope<T>> {
      const reply = await call
      if (reply?.code === 200) {
        try {
          await refreshUser()
        } catch (err) {
          // The change itself went through; a stale record is refreshed later.
          logger.warn('user reload after account change failed', err)
        }
      }
      return reply
    }

    const setOrganization = (tenantId: WireId, mode: ErrorMessageMode = 'message') =>
      accountChange(changeTenant({ tenant_id: tenantId, errorMessageMode: mode }))
    const profileEdit = (data: Record<string, unknown>, mode: ErrorMessageMode = 'message') =>
      accountChange(updateCurrentUser({ ...data, errorMessageMode: mode }))
    const changePassword = (p: { newPassword: string; oldPassword: string }, mode: ErrorMessageMode = 'message') =>
      accountChange(updatePassword({ new_pass: p.newPassword, old_pass: p.oldPassword, errorMessageMode: mode }))
    const changeEmail = (p: { code: string; email: string }, mode: ErrorMessageMode = 'message') =>
      accountChange(bindEmail({ new_email: p.email, sms: p.code, errorMessageMode: mode }))
    const changePhone = (p: { code: string; phone: string }, mode: ErrorMessageMode = 'message') =>
      accountChange(bindPhone({ new_phone: p.phone, sms: p.code, errorMessageMode: mode }))

    return {
      state,
      getUserInfo,
      getToken,
      getAccessToken,
      getLastUpdateTime,
      getAvatar,
      isLogined,
      refreshUser,
      refreshAuthInfo,
      login,
      logout,
      refreshToken,
      renewSession,
      currentSession,
      tryRefreshToken,
      setOrganization,
      profileEdit,
      changePassword,
      changeEmail,
      changePhone,
    }
  },
  {
    // What is read back is checked for shape first: a damaged record signs out instead of breaking the launch.
    persist: persisted(identityShape, {
      pick: ['state.token', 'state.userInfo', 'state.lastUpdateTime'],
      beforeHydrate: () => {
        hydrating = true
        // Reading back is synchronous; this only matters if it fails before `afterHydrate`.
        queueMicrotask(() => {
          hydrating = false
        })
      },
      afterHydrate: ({ store }) => {
        hydrating = false
        const restored = (store as unknown as { state: IdentityState }).state
        stampExpiry(restored.token, restored.lastUpdateTime)
      },
    }),
  },
)
