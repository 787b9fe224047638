// What the two permit filters hand back, and how a choice goes into a list query: one chosen
// value as itself, several as a list.
export interface ApprovalFilter {
  /** Template ids; empty for every template. */
  types: string[]
  /** "pending", "completed" or "rejected"; empty for every status. */
  statuses: string[]
}

export const emptyApprovalFilter = (): ApprovalFilter => ({ types: [], statuses: [] })

export const oneOrList = (list: readonly string[]): string | string[] => (list.length === 1 ? list[0] : [...list])

export function approvalQuery(filter: ApprovalFilter): { template_id?: string | string[]; status?: string | string[] } {
  return {
    ...(filter.types.length ? { template_id: oneOrList(filter.types) } : {}),
    ...(filter.statuses.length ? { status: oneOrList(filter.statuses) } : {}),
  }
}
