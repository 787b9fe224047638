import type { WireId } from './common'

/** One flat row of the organisation list; the pickers build trees from them. */
export interface Tenant {
  tenant_id: WireId
  /** Absent or empty for a root. */
  parent_id?: WireId | null
  name: string
  type: number
}

export interface MemberRow {
  member_id: WireId
  user_name: string
  phone: string
}

export interface GroupRow {
  group_id: WireId
  group_name: string
}
