// The signed-in user's permits, ten a page, under the confirmed filter.
import { listCreatedJobTickets } from '@/api/jobtickets'
import { MY_TABS, myTabOf, recentSevenDays } from './permitDisplay'
import { usePermitList } from './usePermitList'

export interface MyCreatedFilter {
  types: string[]
  statuses: string[]
  timeRange: 'all' | 'recent7' | 'custom'
  startDate: string
  endDate: string
}

export const emptyMyCreatedFilter = (): MyCreatedFilter => ({ types: [], statuses: [], timeRange: 'all', startDate: '', endDate: '' })

/**
 * A single choice goes out as a bare value, several as a list: ['a'] becomes 'a', ['a', 'b']
 * stays.
 */
const one = (list: string[]) => (list.length === 1 ? list[0] : list)

/**
 * Milliseconds of a "YYYY-MM-DD" day in local time: '2024-03-05' gives 00:00:00.000 as a start and
 * 23:59:59.999 as an end, so the end day counts in full. Text in another shape, the empty string
 * included, gives undefined.
 */
function localDay(day: string, end: boolean): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return undefined
  const d = end ? new Date(+m[1], +m[2] - 1, +m[3], 23, 59, 59, 999) : new Date(+m[1], +m[2] - 1, +m[3], 0, 0, 0, 0)
  return d.getTime()
}

/** The list query of a filter; empty choices stay out of it. */
export function createdQuery(filter: MyCreatedFilter, now = new Date()) {
  const query: { template_id?: string | string[]; status?: string | string[]; updated_start?: number; updated_end?: number } = {}
  if (filter.types.length) query.template_id = one(filter.types)
  if (filter.statuses.length) query.status = one(filter.statuses)
  if (filter.timeRange === 'recent7') Object.assign(query, recentSevenDays(now))
  if (filter.timeRange === 'custom') {
    const start = localDay(filter.startDate, false)
    const end = localDay(filter.endDate, true)
    // A custom range needs both ends; with just one filled in, the query carries no time limit at
    // all.
    if (start !== undefined && end !== undefined) Object.assign(query, { updated_start: start, updated_end: end })
  }
  return query
}

export const MY_PAGE_SIZE = 10

export function useMyCreatedList() {
  const list = usePermitList({
    tabs: MY_TABS,
    tabOf: myTabOf,
    query: emptyMyCreatedFilter(),
    pageSize: MY_PAGE_SIZE,
    // The query is built anew for each page fetched, so the recent-days range is worked out from
    // the moment of that fetch.
    fetch: ({ query, ...call }) => listCreatedJobTickets({ ...call, ...createdQuery(query) }),
    failureKey: 'pages.sys.jobticket.myCreatedList.loadFailed',
  })

  function applyFilter(filter: Partial<MyCreatedFilter>): void {
    // Starts from the empty filter, not the current one: a field left out is reset. The lists get
    // their own fallback because an explicit undefined would overwrite the empty array in the
    // spread.
    void list.reload({ query: { ...emptyMyCreatedFilter(), ...filter, types: filter.types ?? [], statuses: filter.statuses ?? [] } })
  }

  return { ...list, applyFilter }
}
