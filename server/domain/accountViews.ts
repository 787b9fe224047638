// The account records as the app receives them.
import type { TenantRecord, UserRecord } from '../records'
import type { IssuedTokens } from './auth'
import { findTenant, rolesOf, tenantInfo, type TenantInfo } from './directory'

/**
 * The token fields lie at the top level beside the two nested records, not in an object of their
 * own.
 */
export interface LoginResult extends IssuedTokens {
  user_info: { user_id: string; name: string; email: string; phone: string; avatar: string }
  tenant_info: TenantInfo
}

/**
 * tenant_info is optional because the organisation may not be found; role is then still present.
 */
export interface MeInfo {
  user_id: string
  name: string
  email: string
  phone: string
  avatar: string
  sex: number
  sign: string
  last_login: string
  tenant_info?: TenantInfo
  role: Array<{ role_id: string; role_name: string }>
}

export interface TenantRow {
  tenant_id: string
  id: string
  parent_id: string | null
  name: string
  tenant_name: string
  display_name: string
  display_avatar: string
  type: number
}

/**
 * Fields are picked by name rather than spread, because the tokens argument may carry more:
 * rotateTokens also returns userId and tenantId, which must not slip into the reply.
 */
export function loginResult(tokens: IssuedTokens, user: UserRecord, tenant: TenantRecord): LoginResult {
  const { access_token, refresh_token, token_type, expires_in } = tokens
  return {
    access_token, refresh_token, token_type, expires_in,
    user_info: { user_id: user.user_id, name: user.name, email: user.email, phone: user.phone, avatar: user.avatar },
    tenant_info: tenantInfo(tenant),
  }
}

/**
 * An unknown organisation leaves the tenant_info key out altogether. The roles are those the user
 * holds in the given organisation, so the same user can get another list after a switch.
 */
export function meInfo(user: UserRecord, tenantId: string): MeInfo {
  const tenant = findTenant(tenantId)
  return {
    user_id: user.user_id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    avatar: user.avatar,
    sex: user.sex,
    sign: user.sign,
    last_login: user.last_login,
    ...(tenant ? { tenant_info: tenantInfo(tenant) } : {}),
    role: rolesOf(user.user_id, tenantId).map((r) => ({ role_id: r.role_id, role_name: r.role_name })),
  }
}

/**
 * tenant_id and id carry the same value, so the two must be kept equal.
 */
export function tenantRow(tenant: TenantRecord): TenantRow {
  return {
    tenant_id: tenant.tenant_id,
    id: tenant.tenant_id,
    parent_id: tenant.parent_id,
    name: tenant.name,
    tenant_name: tenant.tenant_name,
    display_name: tenant.display_name,
    display_avatar: tenant.display_avatar,
    type: tenant.type,
  }
}
