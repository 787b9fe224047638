// What a confirmed filter (or a status asked for by the inspection home) asks of the list request,
// and whether a loaded inspection stands under it. The list call defines the completion range,
// the executors and a numeric status; the template, organisation and device ids go along, as a
// backend can apply them only the way the page does. The execution range and the order are not
// sent: a backend reading them its own way (another day boundary, another order) would hand out
// other rows. The page decides every criterion a row can show itself, so the rows are right
// whether or not the backend filtered.
import type { WireId } from '@/api/model/common'
import type { InspectionListQuery, InspectionProcess, InspectionStatusFilter } from '@/api/model/smart/inspection'
import { matchesFilter, type FilterStatus, type RowFacts } from '@/components/filter-panel/filterMatch'
import { compact, idCriteria } from '@/components/filter-panel/filterCriteria'
import type { DateFilter, FilterResult } from '@/components/filter-panel/filterResult'

export type InspectionRequestCriteria = Omit<InspectionListQuery, 'page_num' | 'page_size' | 'filter'>

/** What the list is narrowed by: the popup's whole result, or only a status. */
export type InspectionListFilter = { result: FilterResult } | { status: InspectionStatusFilter } | null

const STATUS_CODES: Record<FilterStatus, number> = { not_started: 1, in_progress: 1, completed: 2 }

function statusOf(value: string): FilterStatus | undefined {
  return value === 'not_started' || value === 'in_progress' || value === 'completed' ? value : undefined
}

function range(section: DateFilter, start: string, end: string): Record<string, string | undefined> {
  return { [start]: section.startDate || undefined, [end]: section.endDate || undefined }
}

/** A filter of the status alone, as the inspection home asks for it. */
function statusFilter(filter: InspectionListFilter): FilterStatus | undefined {
  if (!filter) return undefined
  return statusOf('status' in filter ? filter.status : filter.result.status.value)
}

export function requestCriteria(filter: InspectionListFilter): InspectionRequestCriteria {
  const status = statusFilter(filter)
  if (!filter || !('result' in filter)) return compact({ status: status && STATUS_CODES[status] })
  return compact({
    ...idCriteria(filter.result),
    ...range(filter.result.completionDate, 'finish_time_start', 'finish_time_end'),
    status: status && STATUS_CODES[status],
  })
}

/** Not started: status 1 before execution; in progress: status 1 once started; completed: status 2. */
export function statusMatches(process: Pick<InspectionProcess, 'status' | 'start_flag'>, value: FilterStatus): boolean {
  const started = Boolean(process.start_flag)
  if (value === 'completed') return process.status === 2
  return process.status === 1 && started === (value === 'in_progress')
}

/** Fields beyond the list record that a backend may send with each row. */
type ProcessExtras = Partial<{ tenant_id: WireId; res_id: WireId; finish_tm: string; user_id: WireId; is_group: boolean }>

/** What one inspection shows of each criterion; the fields the reply lacks stay undecided. */
export function processFacts(process: InspectionProcess & ProcessExtras): RowFacts {
  return {
    template: process.tpl_id,
    organization: process.tenant_id,
    device: process.res_id,
    executedAt: process.start_tm ?? '',
    completedAt: process.finish_tm === undefined ? undefined : (process.finish_tm ?? ''),
    executor: process.user_id === undefined ? undefined : { id: process.user_id, group: typeof process.is_group === 'boolean' ? process.is_group : undefined },
    status: (value) => statusMatches(process, value),
  }
}

export function rowMatches(facts: RowFacts, filter: InspectionListFilter): boolean {
  if (!filter) return true
  if ('result' in filter) return matchesFilter(filter.result, facts)
  const status = statusOf(filter.status)
  return !status || !facts.status || facts.status(status)
}

export function isFiltered(filter: InspectionListFilter): boolean {
  if (!filter) return false
  return 'status' in filter ? statusOf(filter.status) !== undefined : Object.keys(requestCriteria(filter)).length > 0 || hasRange(filter.result.executionDate)
}

const hasRange = (section: DateFilter) => Boolean(section.startDate || section.endDate)
