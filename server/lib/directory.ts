// Lookups over users, organisations and memberships of the store.
import { db } from '../store'
import type { RoleRecord, TenantRecord, UserRecord } from '../records'

export interface TenantInfo {
  tenant_id: string
  display_name: string
  tenant_name: string
}

export function findUser(userId: string): UserRecord | undefined {
  return db.users.find((u) => u.user_id === userId && !u.deleted)
}

/** A phone number or e-mail address as typed (blanks around it ignored, e-mail in any case). */
export function findUserByAccount(account: string): UserRecord | undefined {
  const key = account.trim().toLowerCase()
  if (!key) return undefined
  return db.users.find((u) => !u.deleted && (u.phone === key || u.email.toLowerCase() === key))
}

export function findTenant(tenantId: string): TenantRecord | undefined {
  return db.tenants.find((t) => t.tenant_id === tenantId)
}

export function tenantInfo(tenant: TenantRecord): TenantInfo {
  return { tenant_id: tenant.tenant_id, display_name: tenant.display_name, tenant_name: tenant.tenant_name }
}

export function isMember(userId: string, tenantId: string): boolean {
  return db.memberships.some((m) => m.user_id === userId && m.tenant_id === tenantId)
}

/** The user's organisations, in the order of the organisation table. */
export function tenantsOf(userId: string): TenantRecord[] {
  return db.tenants.filter((t) => isMember(userId, t.tenant_id))
}

/** Where a sign-in lands: the last organisation used while still a member, else the first one. */
export function defaultTenantOf(user: UserRecord): TenantRecord | undefined {
  const last = user.last_tenant_id ? findTenant(user.last_tenant_id) : undefined
  if (last && isMember(user.user_id, last.tenant_id)) return last
  return tenantsOf(user.user_id)[0]
}

export function membersOf(tenantId: string): UserRecord[] {
  const ids = new Set(db.memberships.filter((m) => m.tenant_id === tenantId).map((m) => m.user_id))
  return db.users.filter((u) => ids.has(u.user_id) && !u.deleted)
}

export function rolesOf(userId: string, tenantId: string): RoleRecord[] {
  const membership = db.memberships.find((m) => m.user_id === userId && m.tenant_id === tenantId)
  if (!membership) return []
  return db.roles.filter((r) => membership.role_ids.includes(r.role_id))
}

export function permissionsOf(userId: string, tenantId: string): { permissions: string[]; roles: string[]; is_admin: boolean } {
  const roles = rolesOf(userId, tenantId)
  return {
    permissions: [...new Set(roles.flatMap((r) => r.permissions))],
    roles: roles.map((r) => r.role_id),
    is_admin: roles.some((r) => r.is_admin),
  }
}
