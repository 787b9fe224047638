// A permit list: pages under the confirmed filter, sorted into status tabs as they
// arrive; only the newest load's reply is shown. Both permit lists use it.
import type { AppEventName } from '@/config/appEvents'
import { computed, onMounted, ref, type Ref } from 'vue'
import type { JobTicketSummary } from '@/api/model/jobticket'
import type { PagedRows } from '@/api/model/common'
import type { ApiEnvelope } from '@/utils/request/types'
import { failureNotice } from '@/hooks/failureNotice'
import { usePagedList } from '@/hooks/usePagedList'
import { useTranslation } from '@/locale/useTranslation'
import { useFeedback } from '@/platform/feedback/useFeedback'

export interface PermitListOptions<Tab extends string, Q> {
  tabs: readonly Tab[]
  /** The tab of a row besides the first ("all"); none for statuses without one. */
  tabOf: (status: string) => Tab | undefined
  query: Q
  pageSize: number
  /** One page; the call goes with the client's own messages off (`errorMessageMode` 'none'): the list tells its failures. */
  fetch: (page: { page_num: number; page_size: number; query: Q; signal: AbortSignal; errorMessageMode: 'none' }) => Promise<ApiEnvelope<PagedRows<JobTicketSummary>>>
  failureKey: string
  reloadOnEvents?: AppEventName[]
}

export function usePermitList<Tab extends string, Q>(options: PermitListOptions<Tab, Q>) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const active = ref(options.tabs[0]) as Ref<Tab>

  const list = usePagedList<JobTicketSummary, Q>({
    query: options.query,
    pageSize: options.pageSize,
    fetch: async (page) => {
      const reply = await options.fetch({ ...page, errorMessageMode: 'none' })
      // A refusal is a failure to tell (no permission, say), not a page without rows.
      if (reply.code !== 200) throw reply
      if (!reply.data) return undefined
      return { rows: reply.data.data ?? [], total: reply.data.total ?? 0 }
    },
    // The count of pages decides the end, not a short page.
    shortPageEnds: false,
    reloadOnEvents: options.reloadOnEvents,
    onFailure: (error) => toast.error({ content: failureNotice(error, t(options.failureKey)) }),
  })

  const tabs = computed(() => {
    const lists = Object.fromEntries(options.tabs.map((tab) => [tab, [] as JobTicketSummary[]])) as Record<Tab, JobTicketSummary[]>
    for (const row of list.loaded.value) {
      lists[options.tabs[0]].push(row)
      const tab = options.tabOf(row.status)
      if (tab) lists[tab].push(row)
    }
    return lists
  })

  onMounted(() => void list.reload())

  return { ...list, active, tabs }
}
