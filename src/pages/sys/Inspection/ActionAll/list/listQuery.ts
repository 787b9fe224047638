// What a confirmed filter asks of the action list request. Each tab asks for its own status, so
// a filter on another status leaves that tab without a request. Dates are whole local days.
import type { ActionListQuery, ActionStatus, CorrectiveAction } from '@/api/model/smart/action'
import type { WireId } from '@/api/model/common'
import { matchesFilter } from '@/components/filter-panel/filterMatch'
import type { ChoiceFilter, FilterResult } from '@/components/filter-panel/filterResult'

export type ListCriteria = Omit<ActionListQuery, 'page_num' | 'page_size' | 'status'>

/** Neither empty text nor 0 (nor nothing). */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0

function chosen(section: ChoiceFilter<WireId>): string | undefined {
  return !section.leftSelected && isSet(section.value) ? String(section.value) : undefined
}

const FILTER_STATUS: Record<string, ActionStatus> = { not_started: 0, in_progress: 1, completed: 2 }

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** Epoch milliseconds of the start of a local day, or of its last millisecond. */
export function dayBound(day: string, end: boolean): number | undefined {
  const m = DAY.exec(day)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
  return end ? new Date(y, mo, d + 1).getTime() - 1 : new Date(y, mo, d).getTime()
}

function idsOf(result: FilterResult, type: 'user' | 'group'): string | undefined {
  if (result.executor.leftSelected) return undefined
  const ids = result.executor.selectedItems.filter((item) => item.type === type).map((item) => String(item.id))
  return ids.length ? ids.join(',') : undefined
}

/** The criteria of a filter; none for no filter. Organisations and completion dates are not asked for. */
export function criteriaOf(result: FilterResult | undefined): ListCriteria {
  if (!result) return {}
  const criteria: ListCriteria = {
    action_type: chosen(result.template),
    device_id: chosen(result.device),
    create_time_start: dayBound(result.executionDate.startDate, false),
    create_time_end: dayBound(result.executionDate.endDate, true),
    assigned_user: idsOf(result, 'user'),
    assigned_group: idsOf(result, 'group'),
  }
  return Object.fromEntries(Object.entries(criteria).filter(([, value]) => value !== undefined)) as ListCriteria
}

/** The status a filter narrows to, if any. */
export function filterStatus(result: FilterResult | undefined): ActionStatus | undefined {
  return result ? FILTER_STATUS[result.status.value] : undefined
}

/** Whether a tab of this status can hold rows under the filter. */
export function tabApplies(tabStatus: ActionStatus, result: FilterResult | undefined): boolean {
  const status = filterStatus(result)
  return status === undefined || status === tabStatus
}

/** Whether an action stands under the filter, by its own fields; organisations and completion dates do not narrow the list. */
export function actionMatches(row: CorrectiveAction, result: FilterResult | undefined): boolean {
  if (!result) return true
  const group = (row as CorrectiveAction & { is_group?: unknown }).is_group
  return matchesFilter(
    { ...result, organization: { ...result.organization, leftSelected: true }, completionDate: { ...result.completionDate, startDate: '', endDate: '' } },
    {
      template: row.action_type,
      device: row.res_id,
      executedAt: row.create_tm,
      executor: row.assigned === undefined ? undefined : { id: row.assigned, group: typeof group === 'boolean' ? group : undefined },
      status: (value) => FILTER_STATUS[value] === row.status,
    },
  )
}
