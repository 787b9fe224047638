// Sign-in and session endpoints.
import { httpClient } from '@/api/client'
import { getSystemInfoSync } from '@/platform/device/system'
import { logger } from '@/utils/log'
import { asBearer, type CallOptions, type WithToken } from './postParams'
import type { LoginParams, LoginResult, PasswordResetParams, SessionEndParams, SwitchTenantParams, VerificationCodeParams } from './model/auth'

const Api = {
  login: '/api/vexserver/v1/auth/login',
  refresh: '/api/vexserver/v1/auth/refresh',
  logout: '/api/vexserver/v1/auth/logout',
  verificationCode: '/api/vexserver/v1/auth/verification/code',
  passwordReset: '/api/vexserver/v1/auth/password-reset',
  switchTenant: '/api/vexserver/v1/auth/switch-tenant',
} as const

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

export function sendVerificationCode({ action, target, errorMessageMode = 'modal', signal }: VerificationCodeParams & CallOptions) {
  return httpClient.post<unknown>({ url: Api.verificationCode, params: { action, target }, signal }, { errorMessageMode, icUnauthorized: false })
}

/** A forgotten password replaced, proven by a verification code; no sign-in is involved. */
export function resetForgottenPassword({ username, code, new_password, errorMessageMode = 'message', signal }: PasswordResetParams & CallOptions) {
  return httpClient.post<null>({ url: Api.passwordReset, params: { username, code, new_password }, signal }, { errorMessageMode, icUnauthorized: false })
}

/**
 * Fields beyond the two named ones go along unchanged. A 401 here is about the
 * refresh token in the body, spent or not: a renewal and replay would send it again.
 */
export function switchTenant({ errorMessageMode = 'message', signal, ...params }: SwitchTenantParams & CallOptions) {
  return httpClient.post<LoginResult>({ url: Api.switchTenant, params, signal }, { errorMessageMode, icUnauthorized: false })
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
