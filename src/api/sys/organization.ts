/*
 * Sends three lookups, for a tenant's members, for groups and for a member's tenants, through
 * `postParams` and returns its promise of the reply envelope untouched. An omitted error mode
 * arrives there as undefined, so the default 'message' applies.
 */
import type { ErrorMessageMode } from '@/utils/request/types'
import type { PagedRows, WireId } from './model/common'
import type { GroupRow, MemberRow, Tenant } from './model/organization'
import { postParams } from './postParams'

export function GetMemberList(tenantId: WireId, errorMessageMode?: ErrorMessageMode) {
  return postParams<PagedRows<MemberRow>>('/api/sys/tenant/list_member', { tenant_id: tenantId }, errorMessageMode)
}

export function listGroupOptions(filter: string, errorMessageMode?: ErrorMessageMode) {
  return postParams<PagedRows<GroupRow>>('/api/sys/group/combox/list', { filter }, errorMessageMode)
}

export function listTenantOptions(memberId: WireId, errorMessageMode?: ErrorMessageMode) {
  return postParams<Tenant[]>('/api/sys/tenant/combox_tenant_list', { member_id: memberId }, errorMessageMode)
}
