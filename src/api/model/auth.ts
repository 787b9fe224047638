// Wire records of the account endpoints (sign-in, session, current user, organisations).
import type { PagedRows, WireId } from './common'
import type { Tenant } from './sys'

export interface TenantInfo {
  tenant_id: WireId
  display_name?: string
  tenant_name?: string
}

export interface LoginUserInfo {
  user_id: WireId
  name?: string
  email?: string
  phone?: string
  avatar?: string
}

/** `data` of sign-in, token renewal and organisation switch. */
export interface LoginResult {
  access_token: string
  refresh_token: string
  token_type?: string
  expires_in?: number
  user_info?: LoginUserInfo
  tenant_info?: TenantInfo
}

export interface RoleRef {
  role_id: WireId
}

/** `data` of GET /me/info. */
export interface MeInfo {
  user_id: WireId
  name?: string
  email?: string
  phone?: string
  avatar?: string
  sex?: number
  sign?: string
  last_login?: string
  tenant_info?: TenantInfo
  role?: RoleRef[] | RoleRef
}

/** `data` of GET /me/permissions. */
export interface PermissionInfo {
  permissions?: Array<string | number>
  roles?: Array<string | number>
  is_admin?: boolean
}

/** One organisation of the user; some rows carry the id as `id`, some only `tenant_name`. */
export type MyTenant = Partial<Omit<Tenant, 'tenant_id' | 'name'>> & {
  tenant_id?: WireId
  id?: WireId
  name?: string
  tenant_name?: string
  display_name?: string
  /** Picture URL; empty when the organisation has none. */
  display_avatar?: string
}

/** The organisation list comes either as a page object or as the bare rows. */
export type MyTenantList = PagedRows<MyTenant> | MyTenant[]

export interface LoginParams {
  username?: string
  code?: string
  password?: string
  tenant_id?: WireId
  user_agent?: string
  ip_address?: string
  fingerprint?: string
}

export interface VerificationCodeParams {
  /** "login" on the sign-in page, "reset_password" on the reset page. */
  action: string
  /** Phone number or e-mail address as typed. */
  target: string
}

export interface SessionEndParams {
  refresh_token: string
  reason: string
}

export interface TenantPaging {
  page_num?: number
  page_size?: number
}

export interface SwitchTenantParams {
  refresh_token: string
  target_tenant_id: WireId
  [extra: string]: unknown
}

export interface SignatureInfo {
  sign?: string
}

export interface PasswordResetParams {
  username: string
  code: string
  new_password: string
}
