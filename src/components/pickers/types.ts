// Records the form pickers take and give. Rows the backend sends keep the shared API's own types;
// what is added here is what the pickers build from them.
import type { WireId } from '@/api/model/common'
import type { GroupRow, MemberRow, Tenant } from '@/api/model/sys'

export type { ActionPriority, ActionType } from '@/api/model/smart/action'
export type { DeviceOption } from '@/api/model/res'
export type { InspectionTemplate } from '@/api/model/flow'
export type { GroupRow, MemberRow, Tenant, WireId }

/** One organisation of the tree built from the flat rows. */
export interface OrganizationNode extends Tenant {
  /** Depth: 0 for a top node. */
  level: number
  children: OrganizationNode[]
  /** Children shown; the filter sheets keep it here, the organisation picker keeps its own set. */
  expanded: boolean
}

/** A plan's cycle (`job_type`): 0 once, 1 daily, 2 weekends, 3 weekly, 4 monthly, 5 yearly. */
export type ScheduleCycle = number

/** A moment in local time. */
export interface DateTimeValue {
  /** "YYYY-MM-DD". */
  date: string
  /** 0 to 23. */
  hour: number
  /** 0 to 59. */
  minute: number
}

/** Start and end in milliseconds since the epoch. */
export type TimeRange = [number, number]

export type ExecutorKind = 'user' | 'group'

/** A member row as an executor entry carries it; entries made from a bare value fill the rest with blanks. */
export interface ExecutorMemberRow extends MemberRow {
  name?: string
  email?: string | null
  tenant_id?: WireId
  create_tm?: string
  flag?: number
}

/** One marked executor; two are the same when kind and id are equal. */
export type ExecutorSelection =
  | { id: WireId; name: string; type: 'user'; data: ExecutorMemberRow }
  | { id: WireId; name: string; type: 'group'; data: GroupRow }

/**
 * Who carries out the work: one member or one group, since every request that takes an executor
 * takes one. `type` says which; a value without `type` names a member.
 */
export interface ExecutorValue {
  user_id: WireId
  name: string
  type?: ExecutorKind
}
