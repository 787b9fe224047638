// App-side records of the sign-in state.
import type { WireId } from '@/api/model/common'
import type { RequestError } from '@/utils/request/types'

export interface AuthToken {
  accessToken: string
  refreshToken: string
  tokenType?: string
  /** Validity of the access token in seconds. */
  expiresIn?: number
  /** Moment of expiry: ISO-8601 text with milliseconds and Z, or milliseconds since the epoch. */
  accessTokenExpiresUtc?: string | number
}

export interface OrganizationRef {
  id: WireId
  code?: WireId
  name?: string
  /** Shown where present; the backend sends none today. */
  description?: string
}

export interface UserInfo {
  id?: WireId
  name?: string
  realName?: string
  avatar?: string
  email?: string
  phone?: string
  desc?: string
  homePath?: string
  roles?: string[]
  organization?: OrganizationRef
  tenantId?: OrganizationRef
  /** Other code may keep fields of its own in the record (the organisation switch writes `user_id`). */
  [extra: string]: unknown
}

export interface IdentityState {
  userInfo: UserInfo | null
  token: AuthToken | null
  /** Milliseconds since the epoch of the last change of token or user record; 0 at first. */
  lastUpdateTime: number
}

/** What `refreshToken` resolves with when it does not hand back the backend's reply. */
export interface RenewalFailure {
  success: false
  code: number
  msg: string
}

/** A renewal that got no verdict on the tokens (no answer, a server fault): they stay until the next try. */
export interface RenewalDeferred extends RenewalFailure {
  code: 0
  /** The renewal call's failure, as the client gave it. */
  deferred: RequestError
}
