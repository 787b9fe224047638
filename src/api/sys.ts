import type { PagedRows, WireId } from './model/common'
import type { GroupRow, MemberRow, Tenant } from './model/organization'
import { postParams, type CallOptions } from './postParams'

export function GetMemberList({ tenant_id, ...call }: CallOptions & { tenant_id: WireId }) {
  return postParams<PagedRows<MemberRow>>('/api/sys/tenant/list_member', { tenant_id }, call)
}

export function listGroupOptions({ filter, ...call }: CallOptions & { filter: string }) {
  return postParams<PagedRows<GroupRow>>('/api/sys/group/combox/list', { filter }, call)
}

export function listTenantOptions({ member_id, ...call }: CallOptions & { member_id: WireId }) {
  return postParams<Tenant[]>('/api/sys/tenant/combox_tenant_list', { member_id }, call)
}
