// The execution list's rows: pages of 20 of the user's inspections, kept by the list's own rules
// for the applied filter, sorted on the device and grouped by day. Every load (first page, next
// page, filter, refresh) goes through one paged list, so a reply that arrives after a newer load
// started is dropped.
import { computed, ref } from 'vue'
import { listInspections } from '@/api/smart/inspection'
import type { InspectionProcess, InspectionSort, InspectionStatusFilter } from '@/api/model/smart/inspection'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import { usePagedList } from '@/hooks/usePagedList'
import { useTranslation } from '@/locale/useTranslation'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { groupRowsByDay, sortRows, toListRow, type InspectionListRow } from './inspectionRows'
import { isFiltered, processFacts, requestCriteria, rowMatches, type InspectionListFilter } from './listCriteria'

export const PAGE_SIZE = 20

export function useInspectionList() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const sort = ref<InspectionSort>('date_desc')

  const list = usePagedList<InspectionProcess, InspectionListFilter>({
    query: null,
    pageSize: PAGE_SIZE,
    fetch: async ({ page_num, page_size, query, signal }) => {
      const reply = await listInspections({ page_num, page_size, filter: '', ...requestCriteria(query), signal })
      return reply.code === 200 ? { rows: reply.data?.data ?? [], total: reply.data?.total ?? 0 } : undefined
    },
    keep: (process, filter) => rowMatches(processFacts(process), filter),
    onFailure: () => toast.show(t('pages.sys.inspection.loadFailed')),
  })

  // A process's row is made once, so a page appended leaves the rows above it as they were.
  const made = new WeakMap<InspectionProcess, InspectionListRow>()
  const rowOf = (process: InspectionProcess): InspectionListRow => {
    let row = made.get(process)
    if (!row) made.set(process, (row = toListRow(process)))
    return row
  }
  // The order is the device's own: the backend is asked for no order, so both orders show the same rows.
  const rows = computed(() => sortRows(list.rows.value.map(rowOf), sort.value))
  const groups = computed(() => groupRowsByDay(rows.value))
  const totalPages = computed(() => Math.ceil(list.total.value / PAGE_SIZE))
  const filtered = computed(() => isFiltered(list.query.value))

  const filterFailed = () => toast.error(t('app.outcomes.inspectionList.filterFailed'))

  /** Page 1 again with the applied filter. */
  const reload = () => list.reload()

  /** Pull-to-refresh: the unfiltered first page, in the chosen order. */
  const refresh = () => list.refresh({ query: null })

  const applyFilter = (result: FilterResult) => list.reload({ query: { result }, onFailure: filterFailed })
  const applyStatus = (status: InspectionStatusFilter) => list.reload({ query: { status }, onFailure: filterFailed })

  function setSort(next: InspectionSort): void {
    sort.value = next
  }

  return {
    rows,
    groups,
    page: list.page,
    totalPages,
    noMoreData: list.noMoreData,
    isLoading: list.isLoading,
    isLoadingMore: list.isLoadingMore,
    refreshing: list.refreshing,
    footer: list.footer,
    sort,
    filtered,
    reload,
    loadMore: () => void list.loadMore(),
    refresh,
    applyFilter,
    applyStatus,
    setSort,
  }
}

export type InspectionList = ReturnType<typeof useInspectionList>
