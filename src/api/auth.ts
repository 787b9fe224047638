// Account endpoints: sign-in and session, current user, permissions, profile,
// signature and organisations.
import { httpClient } from '@/utils/request'
import { ContentType } from '@/utils/request/types'
import { getSystemInfoSync } from '@/platform/system'
import { logger } from '@/utils/log'
import type { WireId } from './model/common'
import type { CallOptions } from './postParams'
import type {
  LoginParams,
  LoginResult,
  MeInfo,
  MyTenant,
  MyTenantList,
  PasswordResetParams,
  PermissionInfo,
  SessionEndParams,
  SignatureInfo,
  SwitchTenantParams,
  TenantPaging,
  VerificationCodeParams,
} from './model/authModel'

const Api = {
  login: '/api/vexserver/v1/auth/login',
  refresh: '/api/vexserver/v1/auth/refresh',
  logout: '/api/vexserver/v1/auth/logout',
  verificationCode: '/api/vexserver/v1/auth/verification/code',
  passwordReset: '/api/vexserver/v1/auth/password-reset',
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

const DEFAULT_TENANT_PAGE_SIZE = 100

interface WithToken extends CallOptions {
  /** Sent instead of the stored access token. */
  accessToken?: string
}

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

export function createSession({ errorMessageMode = 'modal', signal, ...params }: LoginParams & CallOptions) {
  const body = {
    ...params,
    user_agent: params.user_agent || getUserAgent(),
    ip_address: params.ip_address ?? '',
    fingerprint: params.fingerprint ?? '',
  }
  return httpClient.post<LoginResult>({ url: Api.login, params: body, signal }, { errorMessageMode, icUnauthorized: false })
}

export function refreshSession({ refresh_token, errorMessageMode = 'modal', signal }: CallOptions & { refresh_token: string }) {
  return httpClient.post<LoginResult>({ url: Api.refresh, params: { refresh_token }, signal }, { errorMessageMode, icUnauthorized: false })
}

/** `accessToken` is sent when the local sign-in has already been cleared. */
export function deleteSession({ refresh_token, reason, errorMessageMode = 'modal', signal, accessToken }: SessionEndParams & WithToken) {
  const bearer = accessToken ? asBearer(accessToken) : undefined
  return httpClient.post<unknown>(
    { url: Api.logout, params: { refresh_token, reason }, signal, ...(bearer && { header: bearer.header }) },
    { errorMessageMode, icUnauthorized: false, ...bearer?.options },
  )
}

/**
 * The signed-in user. With `noAuthRetry` a 401 neither renews the token nor
 * signs out; `accessToken` reads the user of a session that is not stored yet.
 */
export function getCurrentUser({ errorMessageMode = 'message', noAuthRetry = false, signal, accessToken }: WithToken & { noAuthRetry?: boolean } = {}) {
  const bearer = accessToken ? asBearer(accessToken) : undefined
  return httpClient.get<MeInfo>(
    { url: Api.meInfo, signal, ...(bearer && { header: bearer.header }) },
    { errorMessageMode, icUnauthorized: !noAuthRetry, ...bearer?.options },
  )
}

export function getMyPermissions({ errorMessageMode = 'message', signal }: CallOptions = {}) {
  return httpClient.get<PermissionInfo>({ url: Api.mePermissions, signal }, { errorMessageMode })
}

export function sendVerificationCode({ action, target, errorMessageMode = 'modal', signal }: VerificationCodeParams & CallOptions) {
  return httpClient.post<unknown>({ url: Api.verificationCode, params: { action, target }, signal }, { errorMessageMode, icUnauthorized: false })
}

// ---------------------------------------------------------------- profile

/** The profile fields go as given. */
/** A forgotten password replaced, proven by a verification code; no sign-in is involved. */
export function resetForgottenPassword({ username, code, new_password, errorMessageMode = 'message', signal }: PasswordResetParams & CallOptions) {
  return httpClient.post<null>({ url: Api.passwordReset, params: { username, code, new_password }, signal }, { errorMessageMode, icUnauthorized: false })
}

export function updateCurrentUser({ errorMessageMode = 'message', signal, ...fields }: CallOptions & Record<string, unknown>) {
  return httpClient.put<unknown>({ url: Api.meInfo, params: fields, signal }, { errorMessageMode })
}

export function changeTenant({ tenant_id, errorMessageMode = 'message', signal }: CallOptions & { tenant_id: WireId }) {
  return httpClient.post<LoginResult>({ url: Api.changeTenant, params: { tenant_id }, signal }, { errorMessageMode })
}

export function updatePassword({ new_pass, old_pass, errorMessageMode = 'message', signal }: CallOptions & { new_pass: string; old_pass: string }) {
  return httpClient.post<unknown>({ url: Api.resetPassword, params: { new_pass, old_pass }, signal }, { errorMessageMode })
}

export function bindEmail({ new_email, sms, errorMessageMode = 'message', signal }: CallOptions & { new_email: string; sms: string }) {
  return httpClient.post<unknown>({ url: Api.bindEmail, params: { new_email, sms }, signal }, { errorMessageMode })
}

export function bindPhone({ new_phone, sms, errorMessageMode = 'message', signal }: CallOptions & { new_phone: string; sms: string }) {
  return httpClient.post<unknown>({ url: Api.bindPhone, params: { new_phone, sms }, signal }, { errorMessageMode })
}

export function getSignature({ errorMessageMode = 'message', signal }: CallOptions = {}) {
  return httpClient.post<SignatureInfo>({ url: Api.getSign, signal }, { errorMessageMode })
}

export function updateSignature({ signature, errorMessageMode = 'message', signal }: CallOptions & { signature: string }) {
  return httpClient.post<unknown>({ url: Api.updateSign, params: { sign_url: signature }, signal }, { errorMessageMode })
}

// ---------------------------------------------------------------- organisations

export function listMyTenants({ page_num, page_size, errorMessageMode = 'message', signal }: TenantPaging & CallOptions = {}) {
  const params = {
    page_num: page_num || 1,
    page_size: page_size || DEFAULT_TENANT_PAGE_SIZE,
  }
  return httpClient.get<MyTenantList>({ url: Api.meTenants, params, signal }, { errorMessageMode })
}

/** The rows of a `listMyTenants` reply, whichever of its two forms the backend sent. */
export function tenantRows(data: MyTenantList | null | undefined): MyTenant[] {
  if (Array.isArray(data)) return data
  return Array.isArray(data?.data) ? data.data : []
}

/** Fields beyond the two named ones go along unchanged. */
export function switchTenant({ errorMessageMode = 'message', signal, ...params }: SwitchTenantParams & CallOptions) {
  return httpClient.post<LoginResult>({ url: Api.switchTenant, params, signal }, { errorMessageMode })
}

// ---------------------------------------------------------------- device

/** Text sent as `user_agent` at sign-in. */
export function getUserAgent(): string {
  try {
    const info = getSystemInfoSync()
    if (info.userAgent) return info.userAgent
    return [info.platform, info.osName, info.deviceModel].join('/')
  } catch (err) {
    logger.warn('user agent: device information unavailable', err)
    return 'Unknown'
  }
}
