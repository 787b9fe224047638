// Lookups over users, organisations, memberships and groups.
import type { RoleRecord, TenantRecord, UserRecord } from '../records'
import { memberships, roles, users } from '../seed/accounts'
import { groups, tenants } from '../seed/organisation'

export interface TenantInfo {
  tenant_id: string
  display_name: string
  tenant_name: string
}

export function findUser(userId: string): UserRecord | undefined {
  return users.find((u) => u.user_id === userId && !u.deleted)
}

/** A phone number or e-mail address as typed (blanks around it ignored, e-mail in any case). */
export function findUserByAccount(account: string): UserRecord | undefined {
  const key = account.trim().toLowerCase()
  if (!key) return undefined
  return users.find((u) => !u.deleted && (u.phone === key || u.email.toLowerCase() === key))
}

export function findTenant(tenantId: string): TenantRecord | undefined {
  return tenants.find((t) => t.tenant_id === tenantId)
}

/** Names for records that copy them, so the seeds never disagree with the directory. */
export function tenantName(tenantId: string): string {
  return findTenant(tenantId)?.name ?? ''
}

export function userName(userId: string): string {
  return users.find((u) => u.user_id === userId)?.name ?? ''
}

export function tenantInfo(tenant: TenantRecord): TenantInfo {
  return { tenant_id: tenant.tenant_id, display_name: tenant.display_name, tenant_name: tenant.tenant_name }
}

export function isMember(userId: string, tenantId: string): boolean {
  return memberships.some((m) => m.user_id === userId && m.tenant_id === tenantId)
}

/** The user's organisations, in the order of the organisation table. */
export function tenantsOf(userId: string): TenantRecord[] {
  return tenants.filter((t) => isMember(userId, t.tenant_id))
}

/** Where a sign-in lands: the last organisation used while still a member, else the first one. */
export function defaultTenantOf(user: UserRecord): TenantRecord | undefined {
  const last = user.last_tenant_id ? findTenant(user.last_tenant_id) : undefined
  if (last && isMember(user.user_id, last.tenant_id)) return last
  return tenantsOf(user.user_id)[0]
}

export function membersOf(tenantId: string): UserRecord[] {
  const ids = new Set(memberships.filter((m) => m.tenant_id === tenantId).map((m) => m.user_id))
  return users.filter((u) => ids.has(u.user_id) && !u.deleted)
}

export function isInGroup(userId: string, groupId: string): boolean {
  return groups.some((g) => g.group_id === groupId && g.member_ids.includes(userId))
}

export function rolesOf(userId: string, tenantId: string): RoleRecord[] {
  const membership = memberships.find((m) => m.user_id === userId && m.tenant_id === tenantId)
  if (!membership) return []
  return roles.filter((r) => membership.role_ids.includes(r.role_id))
}

export function permissionsOf(userId: string, tenantId: string): { permissions: string[]; roles: string[]; is_admin: boolean } {
  const held = rolesOf(userId, tenantId)
  return {
    permissions: [...new Set(held.flatMap((r) => r.permissions))],
    roles: held.map((r) => r.role_id),
    is_admin: held.some((r) => r.is_admin),
  }
}
