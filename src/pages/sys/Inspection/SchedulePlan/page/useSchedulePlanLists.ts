// The three lists of the schedule-plan page: the user's tasks over the calendar's range, the
// managed plans (first 100, with the manage filter's criteria) and the overdue plans in pages of
// 20. Each list has its own loading and paging state, and each load goes through its own
// `latest`, so a reply that arrives after a newer load of the same list is dropped.
import { computed, ref, shallowRef } from 'vue'
import type { SchedulePlan, ScheduleTask } from '@/api/model/smart/schedule'
import { listMySchedule, listOverdueSchedules, listSchedulePlans, toScheduleTask } from '@/api/smart/schedule'
import { isAbortError } from '@/hooks/latest'
import { usePageScope } from '@/hooks/usePageScope'

export const OVERDUE_PAGE_SIZE = 20
export const MANAGED_PAGE_SIZE = 100

/** What a load ended with: `aborted` when a newer load of the same list took over. */
export type LoadOutcome = 'loaded' | 'failed' | 'aborted'

export interface ListSources {
  /** The days asked for the user's tasks. */
  range: () => { start_tm: string; end_tm: string }
  /** Criteria of the manage filter, sent beside the plan list's own fields. */
  managedCriteria: () => Record<string, unknown>
}

async function outcome(run: () => Promise<boolean>): Promise<LoadOutcome> {
  try {
    return (await run()) ? 'loaded' : 'failed'
  } catch (error) {
    return isAbortError(error) ? 'aborted' : 'failed'
  }
}

export function useSchedulePlanLists({ range, managedCriteria }: ListSources) {
  const scope = usePageScope()

  const scheduleData = shallowRef<ScheduleTask[]>([])
  const managedPlans = shallowRef<SchedulePlan[]>([])
  const overduePlans = shallowRef<SchedulePlan[]>([])

  const overduePage = ref(1)
  const overdueTotalPages = ref(0)
  const overdueNoMore = ref(false)
  const overdueLoadingMore = ref(false)

  const fetchMine = scope.latest((signal, query: { start_tm: string; end_tm: string }) => listMySchedule({ ...query, filter: '', signal }))
  const fetchManaged = scope.latest((signal, criteria: Record<string, unknown>) =>
    listSchedulePlans({ ...criteria, page_num: 1, page_size: MANAGED_PAGE_SIZE, filter: '', signal }),
  )
  const fetchOverdue = scope.latest((signal, page: number) => listOverdueSchedules({ filter: '', page_num: page, page_size: OVERDUE_PAGE_SIZE, signal }))

  const myLoading = fetchMine.pending
  const managedLoading = fetchManaged.pending
  const overdueLoading = computed(() => fetchOverdue.pending.value && !overdueLoadingMore.value)

  /** A reply without the task list counts as a failed load; the shown tasks stay. */
  function loadMySchedule(): Promise<LoadOutcome> {
    return outcome(async () => {
      const reply = await fetchMine({ ...range() })
      const todo = reply?.code === 200 ? reply.data?.todo : undefined
      if (!Array.isArray(todo)) return false
      scheduleData.value = todo.map(toScheduleTask)
      return true
    })
  }

  function loadManagedSchedules(): Promise<LoadOutcome> {
    return outcome(async () => {
      const reply = await fetchManaged({ ...managedCriteria() })
      if (reply?.code !== 200) return false
      managedPlans.value = reply.data?.data ?? []
      return true
    })
  }

  function loadOverdueSchedules(page = 1, append = false): Promise<LoadOutcome> {
    overdueLoadingMore.value = append
    return outcome(async () => {
      try {
        const reply = await fetchOverdue(page)
        if (reply?.code !== 200) return false
        const rows = reply.data?.data ?? []
        overdueTotalPages.value = Math.ceil((reply.data?.total ?? 0) / OVERDUE_PAGE_SIZE)
        overdueNoMore.value = page >= overdueTotalPages.value || rows.length < OVERDUE_PAGE_SIZE
        overduePlans.value = append ? [...overduePlans.value, ...rows] : rows
        overduePage.value = page
        return true
      } finally {
        overdueLoadingMore.value = false
      }
    })
  }

  /** The next overdue page, unless one is loading or none is left. */
  function loadMoreOverdue(): Promise<LoadOutcome> | null {
    if (fetchOverdue.pending.value || overdueNoMore.value) return null
    return loadOverdueSchedules(overduePage.value + 1, true)
  }

  return {
    scheduleData,
    managedPlans,
    overduePlans,
    overduePage,
    overdueNoMore,
    overdueLoadingMore,
    myLoading,
    managedLoading,
    overdueLoading,
    loadMySchedule,
    loadManagedSchedules,
    loadOverdueSchedules,
    loadMoreOverdue,
  }
}

export type SchedulePlanLists = ReturnType<typeof useSchedulePlanLists>
