// The three lists of the schedule-plan page: the user's tasks over the calendar's range, the
// managed plans (one page of 100, narrowed by the manage filter) and the overdue plans in pages of
// 20. Each list keeps its own state, and each load goes through its own `latest`, so a reply that
// arrives after a newer load of the same list is dropped.
import { computed, shallowRef } from 'vue'
import type { SchedulePlan, ScheduleTask } from '@/api/model/smart/schedule'
import { listMySchedule, listOverdueSchedules, listSchedulePlans, toScheduleTask } from '@/api/smart/schedule'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import { isAbortError } from '@/hooks/latest'
import { usePagedList, type LoadOutcome as PageOutcome } from '@/hooks/usePagedList'
import { usePageScope } from '@/hooks/usePageScope'
import { planCriteria, planMatches } from './planFilter'

export const OVERDUE_PAGE_SIZE = 20
export const MANAGED_PAGE_SIZE = 100

/** What a load ended with: `aborted` when a newer load of the same list took over. */
export type LoadOutcome = 'loaded' | 'failed' | 'aborted'

export interface ListSources {
  /** The days asked for the user's tasks. */
  range: () => { start_tm: string; end_tm: string }
}

/** A reply without a page is a failed load here: the lists say so. */
function outcomeOf(result: PageOutcome): LoadOutcome {
  return result === 'dropped' ? 'aborted' : result === 'loaded' ? 'loaded' : 'failed'
}

export function useSchedulePlanLists({ range }: ListSources) {
  const scope = usePageScope()

  const scheduleData = shallowRef<ScheduleTask[]>([])
  const fetchMine = scope.latest((signal, query: { start_tm: string; end_tm: string }) => listMySchedule({ ...query, filter: '', signal }))
  const myLoading = fetchMine.pending

  const managed = usePagedList<SchedulePlan, FilterResult | undefined>({
    scope,
    query: undefined,
    pageSize: MANAGED_PAGE_SIZE,
    fetch: async ({ page_num, page_size, query, signal }) => {
      const reply = await listSchedulePlans({ ...planCriteria(query), page_num, page_size, filter: '', signal })
      return reply?.code === 200 ? { rows: reply.data?.data ?? [], total: reply.data?.total ?? 0 } : undefined
    },
    keep: planMatches,
  })

  const overdue = usePagedList<SchedulePlan, undefined>({
    scope,
    query: undefined,
    pageSize: OVERDUE_PAGE_SIZE,
    fetch: async ({ page_num, page_size, signal }) => {
      const reply = await listOverdueSchedules({ filter: '', page_num, page_size, signal })
      return reply?.code === 200 ? { rows: reply.data?.data ?? [], total: reply.data?.total ?? 0 } : undefined
    },
  })

  /** A reply without the task list counts as a failed load; the shown tasks stay. */
  async function loadMySchedule(): Promise<LoadOutcome> {
    try {
      const reply = await fetchMine({ ...range() })
      const todo = reply?.code === 200 ? reply.data?.todo : undefined
      if (!Array.isArray(todo)) return 'failed'
      scheduleData.value = todo.map(toScheduleTask)
      return 'loaded'
    } catch (error) {
      return isAbortError(error) ? 'aborted' : 'failed'
    }
  }

  /** The managed plans again, with `filter` when given, else the one applied. */
  async function loadManagedSchedules(filter?: FilterResult): Promise<LoadOutcome> {
    return outcomeOf(await managed.reload(filter ? { query: filter } : {}))
  }

  async function loadOverdueSchedules(): Promise<LoadOutcome> {
    return outcomeOf(await overdue.reload())
  }

  /** The next overdue page, unless one is loading or none is left. */
  function loadMoreOverdue(): Promise<LoadOutcome> | null {
    return overdue.loadMore()?.then(outcomeOf) ?? null
  }

  return {
    scheduleData,
    managedPlans: managed.rows,
    managedFilter: managed.query,
    overduePlans: overdue.rows,
    overduePage: overdue.page,
    overdueNoMore: overdue.noMoreData,
    overdueLoadingMore: overdue.isLoadingMore,
    myLoading,
    managedLoading: computed(() => managed.isLoading.value),
    overdueLoading: overdue.isLoading,
    loadMySchedule,
    loadManagedSchedules,
    loadOverdueSchedules,
    loadMoreOverdue,
  }
}

export type SchedulePlanLists = ReturnType<typeof useSchedulePlanLists>
