// The execution list's rows: pages of 20 asked of the backend with the applied filter and order,
// merged, sorted and grouped by day. Every load (first page, next page, filter, refresh) goes
// through one `latest`, so a reply that arrives after a newer load started is dropped.
import { computed, ref, shallowRef } from 'vue'
import { listInspections } from '@/api/smart/inspection'
import type { InspectionCriteria, InspectionSort, InspectionStatusFilter } from '@/api/model/smart/inspection'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import { groupRowsByDay, sortRows, toListRow, type InspectionListRow } from './inspectionRows'
import { criteriaForStatus, criteriaFromFilter } from './listCriteria'

export const PAGE_SIZE = 20

const FILTER_FAILED_TEXT = '筛选失败，请稍后重试'

interface LoadOptions {
  append?: boolean
  /** The criteria of this load; they become the list's own once a page of them arrives. */
  criteria?: InspectionCriteria
  /** Told when the request fails; the list stays as it was. */
  onFailure?: () => void
}

export function useInspectionList() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const scope = usePageScope()

  const rows = shallowRef<InspectionListRow[]>([])
  const page = ref(1)
  const totalPages = ref(0)
  const noMoreData = ref(false)
  const isLoading = ref(false)
  const isLoadingMore = ref(false)
  const refreshing = ref(false)
  const sort = ref<InspectionSort>('date_desc')
  /** The criteria the rows were loaded with; the next pages ask for the same. */
  const applied = shallowRef<InspectionCriteria>({})
  /** The order the backend gave the loaded pages in. */
  let pagedBy: InspectionSort = sort.value

  const groups = computed(() => groupRowsByDay(rows.value))
  const filtered = computed(() => Object.keys(applied.value).length > 0)

  const fetchPage = scope.latest((signal, pageNum: number, order: InspectionSort, criteria: InspectionCriteria) =>
    listInspections({ page_num: pageNum, page_size: PAGE_SIZE, filter: '', sort: order, ...criteria, signal }),
  )

  function settle(): void {
    isLoading.value = false
    isLoadingMore.value = false
    refreshing.value = false
  }

  async function load(pageNum: number, options: LoadOptions = {}): Promise<void> {
    const { append = false, criteria = applied.value, onFailure = () => toast.show(t('pages.sys.inspection.loadFailed')) } = options
    isLoadingMore.value = append
    isLoading.value = !append
    // Next pages continue the order of the pages before them.
    const order = append ? pagedBy : sort.value
    try {
      const reply = await fetchPage(pageNum, order, criteria)
      if (reply.code === 200) {
        const received = reply.data?.data ?? []
        totalPages.value = Math.ceil((reply.data?.total ?? 0) / PAGE_SIZE)
        noMoreData.value = pageNum >= totalPages.value || received.length < PAGE_SIZE
        const next = received.map(toListRow)
        rows.value = append ? [...rows.value, ...next] : next
        page.value = pageNum
        applied.value = criteria
        pagedBy = order
      }
      rows.value = sortRows(rows.value, sort.value)
    } catch (error) {
      // A newer load owns the flags now; a closed page needs nothing.
      if (isAbortError(error)) return
      rows.value = sortRows(rows.value, sort.value)
      onFailure()
    }
    settle()
  }

  /** Page 1 again with the applied filter and order. */
  const reload = () => load(1)

  function loadMore(): void {
    if (isLoadingMore.value || noMoreData.value || isLoading.value) return
    void load(page.value + 1, { append: true })
  }

  /** Pull-to-refresh: the unfiltered first page, in the chosen order. */
  function refresh(): Promise<void> {
    refreshing.value = true
    noMoreData.value = false
    page.value = 1
    return load(1, { criteria: {} })
  }

  function applyCriteria(criteria: InspectionCriteria): Promise<void> {
    return load(1, { criteria, onFailure: () => toast.error(FILTER_FAILED_TEXT) })
  }

  const applyFilter = (result: FilterResult) => applyCriteria(criteriaFromFilter(result))
  const applyStatus = (status: InspectionStatusFilter) => applyCriteria(criteriaForStatus(status))

  /**
   * The loaded rows take the new order at once. While more pages remain, page 1 is asked for again
   * in that order: the next page of the old order would not continue the new one.
   */
  function setSort(next: InspectionSort): void {
    sort.value = next
    rows.value = sortRows(rows.value, next)
    if (!noMoreData.value) void load(1)
  }

  return {
    rows,
    groups,
    page,
    totalPages,
    noMoreData,
    isLoading,
    isLoadingMore,
    refreshing,
    sort,
    filtered,
    load,
    reload,
    loadMore,
    refresh,
    applyFilter,
    applyStatus,
    setSort,
  }
}

export type InspectionList = ReturnType<typeof useInspectionList>
