import { db } from '../../store'

/** Names of seeded organisations and users, looked up so the seeds never disagree with them. */
export function tenantName(tenantId: string): string {
  return db.tenants.find((t) => t.tenant_id === tenantId)?.name ?? ''
}

export function userName(userId: string): string {
  return db.users.find((u) => u.user_id === userId)?.name ?? ''
}
