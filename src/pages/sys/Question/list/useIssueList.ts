// The two tabs of the issue list over one paged load: status 0 unsolved, 1 solved, every other
// status dropped; both tabs in the chosen order. Every load (first page, next page, pull-down, a
// confirmed filter, a reload after the pages above) goes through one latest-only list, so a
// reply that arrives after a newer load is dropped.
import { computed, ref } from 'vue'
import { listIssues } from '@/api/issue'
import type { Issue, IssueFilter } from '@/api/model/issue'
import { failureNotice, isForbidden } from '@/hooks/failureNotice'
import { usePagedList } from '@/hooks/usePagedList'
import { takeRefreshFlag } from '@/hooks/useRefreshFlag'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'
import { onShow } from '@/platform/pageStack/pageHooks'
import { ISSUE_PAGE_SIZE, issueKeyword, sortIssues, tabOf, type IssueListTab, type IssueSortKey } from '../issueListRules'
import { ISSUE_LIST_REFRESH } from '@/config/refreshFlags'

const K = 'pages.sys.question'

export function useIssueList({ enabled }: { enabled: () => boolean }) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const activeTab = ref<IssueListTab>('unsolved')
  const sortKey = ref<IssueSortKey>('issue_date')
  const filter = ref<IssueFilter>({})
  /** The backend refused the list for want of a right: the page says so and offers nothing. */
  const forbidden = ref(false)

  const list = usePagedList<Issue, IssueFilter>({
    query: {},
    pageSize: ISSUE_PAGE_SIZE,
    // Rows of other statuses are dropped from a page yet counted in its total: the total ends it.
    shortPageEnds: false,
    fetch: async ({ page_num, page_size, query, signal }) => {
      const reply = await listIssues({ filter: issueKeyword(query), page_num, page_size, signal, errorMessageMode: 'none' })
      if (reply.code !== 200) return undefined
      const stamp = Date.now()
      const rows = (reply.data?.data ?? []).filter((row) => tabOf(row) !== undefined).map((row) => ({ ...row, lastRefreshTime: stamp }))
      return { rows, total: reply.data?.total ?? 0 }
    },
    onFailure: (error) => {
      if (isForbidden(error)) forbidden.value = true
      else if (enabled()) toast.show({ content: failureNotice(error, t(`${K}.loadFailedRetry`)), icon: 'none' })
    },
  })

  const tabs = computed(() => {
    const split: Record<IssueListTab, Issue[]> = { unsolved: [], solved: [] }
    for (const row of list.rows.value) split[tabOf(row)!].push(row)
    return { unsolved: sortIssues(split.unsolved, sortKey.value), solved: sortIssues(split.solved, sortKey.value) }
  })
  const shown = computed(() => tabs.value[activeTab.value])
  const anyRows = computed(() => tabs.value.unsolved.length + tabs.value.solved.length > 0)

  /** Page 1 with the active filter; with a toast when asked and the load succeeded. */
  async function reload(showToast = false): Promise<void> {
    if (!enabled()) return
    const outcome = await list.reload({ query: filter.value })
    if (showToast && outcome === 'loaded') toast.success(t(`${K}.dataRefreshSuccess`))
  }

  function applyFilter(next: IssueFilter): void {
    filter.value = next
    if (enabled()) void list.reload({ query: next })
  }

  function refresh(): void {
    if (!enabled()) {
      list.refreshing.value = false
      return
    }
    void list.refresh({ query: filter.value })
  }

  function loadMore(): void {
    if (enabled()) void list.loadMore()
  }

  function checkFlag(): void {
    if (enabled() && takeRefreshFlag(ISSUE_LIST_REFRESH)) void reload(false)
  }

  onShow(checkFlag)

  return { list, forbidden, tabs, shown, anyRows, activeTab, sortKey, filter, reload, applyFilter, refresh, loadMore, checkFlag }
}
