// What the filter popup's choice (or a status asked for by the inspection home) asks of the list request.
import type { InspectionCriteria, InspectionStatusFilter } from '@/api/model/smart/inspection'
import type { WireId } from '@/api/model/common'
import type { ChoiceFilter, DateFilter, FilterResult } from '@/components/filter-panel/filterResult'

/** The section's value when its "all" chip is off; an empty value then restricts nothing either. */
function chosen<V>(section: ChoiceFilter<V>): V | undefined {
  return section.leftSelected ? undefined : section.value
}

function singleId(value: WireId | undefined): WireId | undefined {
  return value === undefined || value === null || value === '' ? undefined : value
}

function idList(value: readonly WireId[] | undefined): WireId[] | undefined {
  const ids = (value ?? []).filter((id) => id !== '' && id !== null && id !== undefined)
  return ids.length ? ids : undefined
}

function dateBound(date: string): string | undefined {
  return date || undefined
}

function statusOf(value: InspectionStatusFilter | string): InspectionStatusFilter | undefined {
  return value === 'not_started' || value === 'in_progress' || value === 'completed' ? value : undefined
}

function range(section: DateFilter, start: keyof InspectionCriteria, end: keyof InspectionCriteria): InspectionCriteria {
  return { [start]: dateBound(section.startDate), [end]: dateBound(section.endDate) }
}

/** Drops the criteria that do not restrict, so the request carries only what applies. */
function compact(criteria: InspectionCriteria): InspectionCriteria {
  return Object.fromEntries(Object.entries(criteria).filter(([, value]) => value !== undefined)) as InspectionCriteria
}

/** Every criterion of the popup's result, as the list request's fields. */
export function criteriaFromFilter(result: FilterResult): InspectionCriteria {
  const executors = result.executor.leftSelected ? [] : result.executor.selectedItems
  return compact({
    tpl_id: singleId(chosen(result.template)),
    tenant_id: idList(chosen(result.organization)),
    res_id: singleId(chosen(result.device)),
    status: statusOf(result.status.value),
    ...range(result.executionDate, 'start_time_start', 'start_time_end'),
    ...range(result.completionDate, 'finish_time_start', 'finish_time_end'),
    assigned_user: idList(executors.filter((item) => item.type === 'user').map((item) => item.id)),
    assigned_group: idList(executors.filter((item) => item.type === 'group').map((item) => item.id)),
  })
}

/** Only the status, as the inspection home's board asks for it. */
export function criteriaForStatus(status: InspectionStatusFilter): InspectionCriteria {
  return compact({ status: statusOf(status) })
}
