// The manage filter over the managed plans. The plan list call defines no criteria of its own, so
// the page decides every criterion a plan row shows itself. It sends the ids and executors (which
// a backend can apply only as the page does) and what only the backend can tell (whether an
// occurrence has begun, when one was completed); the execution range it checks on the plan's next
// run instead of sending it, as a backend may read a range its own way.
import type { SchedulePlan } from '@/api/model/smart/schedule'
import { matchesFilter } from '@/components/filter-panel/filterMatch'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import { compact, idCriteria } from '@/components/filter-panel/filterCriteria'

/** Plan status 2: completed. */
const COMPLETED = 2

export function planCriteria(result: FilterResult | undefined): Record<string, unknown> {
  if (!result) return {}
  const status = result.status.value
  return compact({
    ...idCriteria(result),
    status: status === 'all' ? undefined : status,
    finish_time_start: result.completionDate.startDate || undefined,
    finish_time_end: result.completionDate.endDate || undefined,
  })
}

export function planMatches(plan: SchedulePlan, result: FilterResult | undefined): boolean {
  const group = (plan as SchedulePlan & { is_group?: unknown }).is_group
  return matchesFilter(result, {
    template: plan.tpl_id,
    organization: plan.tenant_id,
    device: plan.res_id,
    executedAt: plan.next_time,
    executor: plan.assigned === undefined ? undefined : { id: plan.assigned, group: typeof group === 'boolean' ? group : undefined },
    // Only completion shows on the plan itself.
    status: (value) => (value === 'completed') === (plan.status === COMPLETED),
  })
}

export function isPlanFiltered(result: FilterResult | undefined): boolean {
  return Boolean(result) && (Object.keys(planCriteria(result)).length > 0 || Boolean(result!.executionDate.startDate || result!.executionDate.endDate))
}
