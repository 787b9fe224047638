// The reset page's own call: a new password for an account, proven by a verification code.
import { httpClient } from '@/utils/request'
import type { ErrorMessageMode } from '@/utils/request/types'

export const PASSWORD_RESET_URL = '/api/vexserver/v1/auth/password-reset'

export interface PasswordResetParams {
  username: string
  code: string
  new_password: string
}

/** No sign-in is involved, so a 401 neither renews a token nor signs out. */
export function resetPassword(params: PasswordResetParams, mode: ErrorMessageMode = 'message') {
  return httpClient.post<null>({ url: PASSWORD_RESET_URL, params: { ...params } }, { errorMessageMode: mode, icUnauthorized: false })
}
