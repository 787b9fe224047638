// Which records a caller may see and change: those of its organisation and
// of the organisations below it.
import type { FastifyRequest } from 'fastify'
import { tenants } from '../seed/organisation'
import { callerOf } from './auth'

export function scopeOf(request: FastifyRequest): Set<string> {
  const scope = new Set([callerOf(request).tenantId])
  for (let grew = true; grew; ) {
    grew = false
    for (const t of tenants) {
      if (t.parent_id && scope.has(t.parent_id) && !scope.has(t.tenant_id)) {
        scope.add(t.tenant_id)
        grew = true
      }
    }
  }
  return scope
}

export function visible<T extends { tenant_id: string }>(rows: T[], request: FastifyRequest): T[] {
  const scope = scopeOf(request)
  return rows.filter((row) => scope.has(row.tenant_id))
}

/** A record of the caller's scope by key; records of other organisations are not told apart from missing ones. */
export function findVisible<T extends { tenant_id: string }>(rows: T[], request: FastifyRequest, match: (row: T) => boolean): T | undefined {
  const scope = scopeOf(request)
  return rows.find((row) => match(row) && scope.has(row.tenant_id))
}

export const NOT_FOUND_MSG = '记录不存在或无权访问'
export const TENANT_FORBIDDEN_MSG = '无权操作该组织的数据'
