// Checks of the records a write refers to: organisation, executor, device.
import type { FastifyRequest } from 'fastify'
import { users } from '../seed/accounts'
import { groups, tenants } from '../seed/organisation'
import { assets, type AssetRecord } from '../seed/res'
import { callerOf } from './auth'
import { isMember } from './directory'
import { scopeOf } from './scope'

/** The organisation a write targets ('' means the caller's own); undefined when outside the caller's scope. */
export function targetTenant(request: FastifyRequest, tenantId: string) {
  const id = tenantId || callerOf(request).tenantId
  return scopeOf(request).has(id) ? tenants.find((t) => t.tenant_id === id) : undefined
}

/** A member or group of the caller's scope, with its name; undefined when there is none. */
export function executorOf(request: FastifyRequest, assigned: string, isGroup: boolean): { id: string; name: string } | undefined {
  if (!assigned) return undefined
  const scope = scopeOf(request)
  if (isGroup) {
    const group = groups.find((g) => g.group_id === assigned && scope.has(g.tenant_id))
    return group && { id: group.group_id, name: group.name }
  }
  const user = users.find((u) => u.user_id === assigned && !u.deleted)
  return user && [...scope].some((t) => isMember(user.user_id, t)) ? { id: user.user_id, name: user.name } : undefined
}

/** null for no device, undefined for an id the caller cannot see. */
export function deviceOf(request: FastifyRequest, resId: string): AssetRecord | null | undefined {
  if (!resId) return null
  const scope = scopeOf(request)
  return assets.find((a) => a.res_id === resId && !a.archived && scope.has(a.tenant_id))
}

export const BAD_EXECUTOR_MSG = '请选择有效的执行人'
export const BAD_DEVICE_MSG = '设备不存在或无权访问'
