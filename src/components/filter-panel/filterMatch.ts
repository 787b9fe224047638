// Whether a loaded row stands under a confirmed filter, decided from the row's own fields. Lists
// apply it to what they load, so a backend that ignores some criteria still gives the right rows.
// A fact the row does not carry cannot be decided here: the backend's word holds for it.
import type { WireId } from '@/api/model/common'
import { sameId } from '@/utils/ids'
import type { ChoiceFilter, DateFilter, FilterResult, StatusFilterValue } from './filterResult'

export type FilterStatus = Exclude<StatusFilterValue, 'all'>

/** What a row shows of each criterion; a member left out is one the row cannot tell. */
export interface RowFacts {
  template?: WireId | null
  organization?: WireId | null
  device?: WireId | null
  /** The date-time (or date) the execution range compares, "YYYY-MM-DD…"; empty for none. */
  executedAt?: string | null
  completedAt?: string | null
  executor?: { id: WireId | null | undefined; group?: boolean } | null
  status?: (value: FilterStatus) => boolean
}

const STATUSES: readonly string[] = ['not_started', 'in_progress', 'completed']

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0

function chosen<V>(section: ChoiceFilter<V>): V | undefined {
  return section.leftSelected || !isSet(section.value) ? undefined : section.value
}

function idMatches(wanted: WireId | undefined, fact: WireId | null | undefined): boolean {
  return wanted === undefined || fact === undefined || sameId(wanted, fact)
}

/** The local day of a "YYYY-MM-DD…" or "YYYY/MM/DD…" text. */
const dayOf = (text: string) => text.slice(0, 10).replace(/\//g, '-')

function inRange(range: DateFilter, fact: string | null | undefined): boolean {
  if (!range.startDate && !range.endDate) return true
  if (fact === undefined) return true
  if (!fact) return false
  const day = dayOf(fact)
  return (!range.startDate || day >= range.startDate) && (!range.endDate || day <= range.endDate)
}

function executorMatches(result: FilterResult, fact: RowFacts['executor']): boolean {
  const items = result.executor.leftSelected ? [] : result.executor.selectedItems
  if (!items.length || fact === undefined) return true
  if (!fact) return false
  return items.some((item) => sameId(item.id, fact.id) && (fact.group === undefined || fact.group === (item.type === 'group')))
}

export function matchesFilter(result: FilterResult | undefined, facts: RowFacts): boolean {
  if (!result) return true
  const organizations = result.organization.leftSelected ? [] : (result.organization.value ?? []).filter(isSet)
  const status = result.status.value
  return (
    idMatches(chosen(result.template), facts.template) &&
    idMatches(chosen(result.device), facts.device) &&
    (!organizations.length || facts.organization === undefined || organizations.some((id) => sameId(id, facts.organization))) &&
    (!STATUSES.includes(status) || !facts.status || facts.status(status as FilterStatus)) &&
    inRange(result.executionDate, facts.executedAt) &&
    inRange(result.completionDate, facts.completedAt) &&
    executorMatches(result, facts.executor)
  )
}
