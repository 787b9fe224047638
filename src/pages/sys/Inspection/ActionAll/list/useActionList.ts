// The action list: one paged query per tab (its status, with the confirmed filter), twenty rows a
// page, sorted on the device. A replacing load asks every tab for its first page; the next page
// is asked only of the tab shown. Each tab's loads go through one `latest`, so a reply that comes
// after a newer load of that tab started is dropped.
import { computed, reactive, ref, shallowRef } from 'vue'
import { listActions } from '@/api/smart/action'
import type { ActionListPage, ActionStatus, CorrectiveAction } from '@/api/model/smart/action'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import type { ApiEnvelope } from '@/utils/request/types'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import { sortActions, TABS, type ActionListTab, type ActionSortKey } from './actionRows'
import { criteriaOf, tabApplies, type ListCriteria } from './listQuery'

export const PAGE_SIZE = 20

export type ListedAction = CorrectiveAction & { lastRefreshTime: number }

export interface TabList {
  rows: ListedAction[]
  /** The last page loaded. */
  page: number
  /** All matching actions of the tab, as the last reply counted them. */
  total: number
  noMoreData: boolean
  isLoading: boolean
  isLoadingMore: boolean
}

type Outcome = 'done' | 'failed' | 'dropped'

export function useActionList({ now = () => Date.now() }: { now?: () => number } = {}) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const scope = usePageScope()

  const sort = ref<ActionSortKey>('recent_update')
  const activeTab = ref<ActionListTab>('to_do')
  const filter = shallowRef<FilterResult>()
  const refreshing = ref(false)

  function tabList(status: ActionStatus) {
    const state = reactive<TabList>({ rows: [], page: 1, total: 0, noMoreData: false, isLoading: false, isLoadingMore: false })
    // A tab the filter rules out asks nothing, but still supersedes a load of it still running.
    const fetch = scope.latest(
      (signal, pageNum: number, criteria: ListCriteria | null): Promise<ApiEnvelope<ActionListPage> | null> =>
        criteria ? listActions({ page_num: pageNum, page_size: PAGE_SIZE, status, ...criteria, signal }) : Promise.resolve(null),
    )

    async function load(pageNum: number, append: boolean): Promise<Outcome> {
      state.isLoadingMore = append
      state.isLoading = !append
      const current = filter.value
      try {
        const reply = await fetch(pageNum, tabApplies(status, current) ? criteriaOf(current) : null)
        if (reply === null || reply.code === 200) {
          const total = reply?.data?.total ?? 0
          const stamp = now()
          const received = (reply?.data?.data ?? []).filter((row) => row.status === status).map((row) => ({ ...row, lastRefreshTime: stamp }))
          state.total = total
          state.noMoreData = pageNum >= Math.ceil(total / PAGE_SIZE)
          state.rows = sortActions(append ? [...state.rows, ...received] : received, sort.value)
          state.page = pageNum
        }
        settle()
        return 'done'
      } catch (error) {
        // A newer load of this tab owns its flags now, or the page has gone.
        if (isAbortError(error)) return 'dropped'
        settle()
        return 'failed'
      }
    }

    function settle(): void {
      state.isLoading = false
      state.isLoadingMore = false
    }

    return { state, load }
  }

  const tabs = Object.fromEntries(TABS.map(({ tab, status }) => [tab, tabList(status)])) as Record<ActionListTab, ReturnType<typeof tabList>>

  const failed = () => toast.show(t('pages.sys.inspection.loadFailed'))

  /** Page 1 of every tab with the current filter; one message when any of them fails. */
  async function reload(): Promise<void> {
    const outcomes = await Promise.all(Object.values(tabs).map((tab) => tab.load(1, false)))
    if (outcomes.includes('failed')) failed()
    if (!outcomes.includes('dropped')) refreshing.value = false
  }

  /** The next page of the tab shown, unless it is loading or complete. */
  function loadMore(): void {
    const { state, load } = tabs[activeTab.value]
    if (state.isLoading || state.isLoadingMore || state.noMoreData) return
    void load(state.page + 1, true).then((outcome) => outcome === 'failed' && failed())
  }

  function refresh(): Promise<void> {
    refreshing.value = true
    return reload()
  }

  function applyFilter(result: FilterResult): Promise<void> {
    filter.value = result
    return reload()
  }

  function setSort(key: ActionSortKey): void {
    sort.value = key
    for (const { state } of Object.values(tabs)) state.rows = sortActions(state.rows, key)
  }

  const shown = computed(() => tabs[activeTab.value].state)
  /** A replacing load of any tab is running. */
  const isLoading = computed(() => Object.values(tabs).some((tab) => tab.state.isLoading))

  return { tabs, activeTab, shown, sort, filter, refreshing, isLoading, reload, loadMore, refresh, applyFilter, setSort }
}

export type ActionList = ReturnType<typeof useActionList>
