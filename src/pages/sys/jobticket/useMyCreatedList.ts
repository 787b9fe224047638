// The signed-in user's permits: pages of ten under the confirmed filter, sorted
// into status tabs as they arrive; only the newest load's reply is shown.
import { computed, onMounted, ref } from 'vue'
import { listCreatedJobTickets } from '@/api/jobtickets'
import type { JobTicketSummary } from '@/api/model/jobticket'
import { usePagedList } from '@/hooks/usePagedList'
import { useTranslation } from '@/locale/useTranslation'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { MY_TABS, myTabOf, recentSevenDays, type MyTab } from './permitDisplay'

export interface MyCreatedFilter {
  types: string[]
  statuses: string[]
  timeRange: 'all' | 'recent7' | 'custom'
  startDate: string
  endDate: string
}

export const emptyMyCreatedFilter = (): MyCreatedFilter => ({ types: [], statuses: [], timeRange: 'all', startDate: '', endDate: '' })

const one = (list: string[]) => (list.length === 1 ? list[0] : list)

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
    if (start !== undefined && end !== undefined) Object.assign(query, { updated_start: start, updated_end: end })
  }
  return query
}

export const MY_PAGE_SIZE = 10

export function useMyCreatedList() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const active = ref<MyTab>('all')

  const list = usePagedList<JobTicketSummary, MyCreatedFilter>({
    query: emptyMyCreatedFilter(),
    pageSize: MY_PAGE_SIZE,
    fetch: async ({ page_num, page_size, query, signal }) => {
      const reply = await listCreatedJobTickets({ page_num, page_size, ...createdQuery(query), signal })
      if (reply.code !== 200 || !reply.data) return undefined
      return { rows: reply.data.data ?? [], total: reply.data.total ?? 0 }
    },
    // A short page is not the end here: the count of pages decides.
    shortPageEnds: false,
    onFailure: () => toast.error({ content: t('pages.sys.jobticket.myCreatedList.loadFailed') }),
  })

  const tabs = computed(() => {
    const lists = Object.fromEntries(MY_TABS.map((tab) => [tab, [] as JobTicketSummary[]])) as Record<MyTab, JobTicketSummary[]>
    for (const row of list.loaded.value) {
      lists.all.push(row)
      const tab = myTabOf(row.status)
      if (tab) lists[tab].push(row)
    }
    return lists
  })

  function applyFilter(filter: Partial<MyCreatedFilter>): void {
    void list.reload({ query: { ...emptyMyCreatedFilter(), ...filter, types: filter.types ?? [], statuses: filter.statuses ?? [] } })
  }

  onMounted(() => void list.reload())

  return { ...list, active, tabs, applyFilter }
}
