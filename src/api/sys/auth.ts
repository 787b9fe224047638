// Account endpoints: sign-in and session, current user, permissions, profile,
// signature and organisations.
import { httpClient } from '@/utils/request'
import { ContentType, type ErrorMessageMode } from '@/utils/request/types'
import { getSystemInfoSync } from '@/platform/system'
import { logger } from '@/utils/log'
import type { WireId } from './model/common'
import type {
  LoginParams,
  LoginResult,
  MeInfo,
  MyTenant,
  MyTenantList,
  PermissionInfo,
  SessionEndParams,
  SignatureInfo,
  SwitchTenantParams,
  TenantPaging,
  VerificationCodeParams,
} from './model/authModel'

/**
 * Two path families sit side by side: session and "me" calls under `/api/vexserver/v1`, and
 * older-style account calls under `/api/sys/user`. Both `switchTenant` and `changeTenant` exist,
 * on different endpoints and with different parameter types, so they can't be exchanged by path
 * alone.
 */
const Api = {
  login: '/api/vexserver/v1/auth/login',
  refresh: '/api/vexserver/v1/auth/refresh',
  logout: '/api/vexserver/v1/auth/logout',
  verificationCode: '/api/vexserver/v1/auth/verification/code',
  switchTenant: '/api/vexserver/v1/auth/switch-tenant',
  meInfo: '/api/vexserver/v1/me/info',
  mePermissions: '/api/vexserver/v1/me/permissions',
  meTenants: '/api/vexserver/v1/me/tenants',
  changeTenant: '/api/sys/user/change_tenant',
  resetPassword: '/api/sys/user/reset_password',
  bindEmail: '/api/sys/user/bind/email',
  bindPhone: '/api/sys/user/bind/mobile',
  getSign: '/api/sys/user/get_sign',
  updateSign: '/api/sys/user/update_sign',
} as const

/**
 * Used when the caller gives no page size, or gives 0.
 */
const DEFAULT_TENANT_PAGE_SIZE = 100

/**
 * Request settings for a call that must carry a given access token instead of
 * the stored one (a session not yet stored, or one already cleared locally).
 */
function asBearer(accessToken: string) {
  // A call's own header record replaces the default one, Content-Type included.
  return {
    header: { 'Content-Type': ContentType.JSON, Authorization: `Bearer ${accessToken}` },
    options: { withToken: false },
  }
}

// ---------------------------------------------------------------- session

export function createSession(params: LoginParams, mode: ErrorMessageMode = 'modal') {
  // The three device fields come after the spread so that they win over what `params` holds. `||`
  // replaces an empty `user_agent` as well as a missing one, and `getUserAgent` runs only in that
  // case. `??` fills in '' just for null or undefined, so the body has both other fields even when
  // the caller omits them.
  const body = {
    ...params,
    user_agent: params.user_agent || getUserAgent(),
    ip_address: params.ip_address ?? '',
    fingerprint: params.fingerprint ?? '',
  }
  // With `icUnauthorized` false, a 401 neither renews a token nor signs out; a refused sign-in
  // simply reaches the caller as a failure.
  return httpClient.post<LoginResult>({ url: Api.login, params: body }, { errorMessageMode: mode, icUnauthorized: false })
}

/**
 * A 401 on the renewal must not ask for another renewal, so the client's own handling of it is
 * switched off here. The new session is only returned; storing it is up to the caller.
 */
export function refreshSession(refreshToken: string, mode: ErrorMessageMode = 'modal') {
  return httpClient.post<LoginResult>(
    { url: Api.refresh, params: { refresh_token: refreshToken } },
    { errorMessageMode: mode, icUnauthorized: false },
  )
}

/** `accessToken` is sent when the local sign-in has already been cleared. */
export function deleteSession(params: SessionEndParams, mode: ErrorMessageMode = 'modal', accessToken?: string) {
  // An empty string counts as no token, and the call then uses the stored one. A caller that
  // clears the local sign-in first has to read the token before clearing it and pass it in.
  const bearer = accessToken ? asBearer(accessToken) : undefined
  // Header and options have to change together: the header carries the given token, and
  // `withToken: false` goes with it in place of the stored one. Without a bearer both spreads add
  // nothing, so no `header` key appears and the default headers stay in force.
  return httpClient.post<unknown>(
    { url: Api.logout, params: { ...params }, ...(bearer && { header: bearer.header }) },
    { errorMessageMode: mode, icUnauthorized: false, ...bearer?.options },
  )
}

/**
 * The signed-in user. With `noAuthRetry` a 401 neither renews the token nor
 * signs out; `accessToken` reads the user of a session that is not stored yet.
 */
export function getCurrentUser(mode: ErrorMessageMode = 'message', noAuthRetry = false, accessToken?: string) {
  // As in `deleteSession`, a given token replaces the stored one for this request alone.
  const bearer = accessToken ? asBearer(accessToken) : undefined
  // The flag is inverted: `noAuthRetry` true becomes `icUnauthorized` false. It is independent of
  // `accessToken`, so a caller checking a session that isn't stored yet should pass both if a 401
  // must leave the current sign-in alone.
  return httpClient.get<MeInfo>(
    { url: Api.meInfo, ...(bearer && { header: bearer.header }) },
    { errorMessageMode: mode, icUnauthorized: !noAuthRetry, ...bearer?.options },
  )
}

export function getMyPermissions(mode: ErrorMessageMode = 'message') {
  return httpClient.get<PermissionInfo>({ url: Api.mePermissions }, { errorMessageMode: mode })
}

export function sendVerificationCode(params: VerificationCodeParams, mode: ErrorMessageMode = 'modal') {
  // Only these two fields are picked, so anything else on the object stays out of the request. A
  // 401 is left to the caller, as at sign-in.
  return httpClient.post<unknown>(
    { url: Api.verificationCode, params: { action: params.action, target: params.target } },
    { errorMessageMode: mode, icUnauthorized: false },
  )
}

// ---------------------------------------------------------------- profile

export function updateCurrentUser(fields: Record<string, unknown>, mode: ErrorMessageMode = 'message') {
  // The one PUT among these calls, on the same path that `getCurrentUser` reads with GET. The
  // fields are sent under the names the caller gives, with no mapping or check.
  return httpClient.put<unknown>({ url: Api.meInfo, params: { ...fields } }, { errorMessageMode: mode })
}

/**
 * Replies with a `LoginResult`, as sign-in does; this function doesn't store it, so the caller has
 * to act on it.
 */
export function changeTenant(tenantId: WireId, mode: ErrorMessageMode = 'message') {
  return httpClient.post<LoginResult>({ url: Api.changeTenant, params: { tenant_id: tenantId } }, { errorMessageMode: mode })
}

export function updatePassword(params: { new_pass: string; old_pass: string }, mode: ErrorMessageMode = 'message') {
  return httpClient.post<unknown>({ url: Api.resetPassword, params: { ...params } }, { errorMessageMode: mode })
}

export function bindEmail(params: { new_email: string; sms: string }, mode: ErrorMessageMode = 'message') {
  return httpClient.post<unknown>({ url: Api.bindEmail, params: { ...params } }, { errorMessageMode: mode })
}

export function bindPhone(params: { new_phone: string; sms: string }, mode: ErrorMessageMode = 'message') {
  return httpClient.post<unknown>({ url: Api.bindPhone, params: { ...params } }, { errorMessageMode: mode })
}

export function getSignature(mode: ErrorMessageMode = 'message') {
  return httpClient.post<SignatureInfo>({ url: Api.getSign }, { errorMessageMode: mode })
}

export function updateSignature({ signature }: { signature: string }, mode: ErrorMessageMode = 'message') {
  // The backend's name for the field is `sign_url`.
  return httpClient.post<unknown>({ url: Api.updateSign, params: { sign_url: signature } }, { errorMessageMode: mode })
}

// ---------------------------------------------------------------- organisations

export function listMyTenants(paging: TenantPaging = {}, mode: ErrorMessageMode = 'message') {
  // `||` treats 0 like a missing value, so `{}` and `{ page_num: 0 }` both ask for page 1 with 100
  // rows, and `{ page_num: 2 }` for page 2 with 100.
  const params = {
    page_num: paging.page_num || 1,
    page_size: paging.page_size || DEFAULT_TENANT_PAGE_SIZE,
  }
  return httpClient.get<MyTenantList>({ url: Api.meTenants, params }, { errorMessageMode: mode })
}

/** The rows of a `listMyTenants` reply, whichever of its two forms the backend sent. */
export function tenantRows(data: MyTenantList | null | undefined): MyTenant[] {
  // First form: the reply is the array of tenants itself.
  if (Array.isArray(data)) return data
  // Second form: an object with the rows under `data`. Null, undefined or an object without such
  // an array gives [], so callers can loop over the result without a check.
  return Array.isArray(data?.data) ? data.data : []
}

export function switchTenant(params: SwitchTenantParams, mode: ErrorMessageMode = 'message') {
  return httpClient.post<LoginResult>({ url: Api.switchTenant, params: { ...params } }, { errorMessageMode: mode })
}

// ---------------------------------------------------------------- device

/** Text sent as `user_agent` at sign-in. */
export function getUserAgent(): string {
  // Sign-in builds its body from this text, so a failing device lookup must not throw; it would
  // stop the user from signing in.
  try {
    const info = getSystemInfoSync()
    if (info.userAgent) return info.userAgent
    // Without a ready-made agent string, three parts are joined, for example 'android/Android/X1'.
    // A part that is undefined becomes an empty piece, as in 'android//X1', so the slashes keep
    // their places.
    return [info.platform, info.osName, info.deviceModel].join('/')
  } catch (err) {
    // Logged as a warning only, since sign-in goes on with the fixed text below.
    logger.warn('user agent: device information unavailable', err)
    return 'Unknown'
  }
}
