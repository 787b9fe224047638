// The action list: one paged query per tab (its status, with the confirmed filter), twenty rows a
// page, sorted on the device. A replacing load asks every tab for its first page; the next page
// is asked only of the tab shown. Each tab keeps only the rows its status and the filter allow,
// decided on the rows themselves, so a backend that ignores a criterion still fills the right tab.
import { computed, reactive, ref, type ComputedRef } from 'vue'
import { listActions } from '@/api/smart/action'
import type { CorrectiveAction } from '@/api/model/smart/action'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import { usePagedTabs } from '@/hooks/usePagedTabs'
import { useTranslation } from '@/locale/useTranslation'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { sortActions, TABS, type ActionListTab, type ActionSortKey } from './actionRows'
import { actionMatches, criteriaOf, tabApplies } from './listQuery'

export const PAGE_SIZE = 20

export type ListedAction = CorrectiveAction & { lastRefreshTime: number }

export interface TabList {
  rows: ListedAction[]
  /** The last page loaded. */
  page: number
  /** What the tab's badge counts: the backend's total while it evidently applied the criteria, else the rows kept. */
  total: number
  noMoreData: boolean
  isLoading: boolean
  isLoadingMore: boolean
}

type Filter = FilterResult | undefined

export function useActionList({ now = () => Date.now() }: { now?: () => number } = {}) {
  const { t } = useTranslation()
  const { toast } = useFeedback()

  const sort = ref<ActionSortKey>('recent_update')
  const statusOf = Object.fromEntries(TABS.map(({ tab, status }) => [tab, status])) as Record<ActionListTab, number>

  const paged = usePagedTabs<ActionListTab, ListedAction, Filter>(
    TABS.map(({ tab }) => tab),
    (tab) => ({
      query: undefined,
      pageSize: PAGE_SIZE,
      // Paging follows the total alone: a short page of the tab does not end it.
      shortPageEnds: false,
      fetch: async ({ page_num, page_size, query, signal }) => {
        // A tab the filter rules out asks nothing, but still supersedes a load of it still running.
        if (!tabApplies(statusOf[tab], query)) return { rows: [], total: 0 }
        const reply = await listActions({ page_num, page_size, status: statusOf[tab], ...criteriaOf(query), signal })
        if (reply.code !== 200) return undefined
        const stamp = now()
        return { rows: (reply.data?.data ?? []).map((row) => ({ ...row, lastRefreshTime: stamp })), total: reply.data?.total ?? 0 }
      },
      keep: (row, query) => row.status === statusOf[tab] && actionMatches(row, query),
    }),
    { active: 'to_do', onFailure: () => toast.show(t('pages.sys.inspection.loadFailed')) },
  )

  const tabs = Object.fromEntries(
    TABS.map(({ tab }) => {
      const list = paged.tabs[tab]
      const rows = computed(() => sortActions(list.rows.value, sort.value))
      const total = computed(() => (list.loaded.value.length === list.rows.value.length ? Math.max(list.total.value, rows.value.length) : rows.value.length))
      const state = reactive({ rows, page: list.page, total, noMoreData: list.noMoreData, isLoading: list.isLoading, isLoadingMore: list.isLoadingMore })
      return [tab, { state: state as TabList }]
    }),
  ) as Record<ActionListTab, { state: TabList }>

  const activeTab = paged.active
  const shown: ComputedRef<TabList> = computed(() => tabs[activeTab.value].state)
  /** The confirmed filter the rows were loaded with. */
  const filter = computed(() => paged.shown.value.query.value)
  const refreshing = computed({
    get: () => paged.shown.value.refreshing.value,
    set: (value: boolean) => (paged.shown.value.refreshing.value = value),
  })

  /** Page 1 of every tab with the current filter; one message when any of them fails. */
  const reload = async () => void (await paged.reloadAll())
  const loadMore = () => void paged.loadMore()
  const refresh = () => paged.refresh('all')
  const applyFilter = async (result: FilterResult) => void (await paged.reloadAll({ query: result }))

  function setSort(key: ActionSortKey): void {
    sort.value = key
  }

  return { tabs, activeTab, shown, sort, filter, refreshing, isLoading: paged.isLoading, reload, loadMore, refresh, applyFilter, setSort }
}

export type ActionList = ReturnType<typeof useActionList>
