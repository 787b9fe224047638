// What both executor sheets do with their two tabs: each tab's list is loaded when it is first
// needed and again while it is still empty; switching tabs clears the search but keeps the marks.
import { computed, ref, type Ref, type ShallowRef } from 'vue'
import type { PagedRows } from '@/api/model/common'
import { chooseEntry, toggleEntry } from '../executor-select-picker/executorSelection'
import type { ExecutorKind, ExecutorSelection, GroupRow, MemberRow } from '../types'
import { useLatestList, type LatestListOptions } from '../useLatestList'

type TabLoad<T> = Omit<LatestListOptions<PagedRows<T>, T>, 'rows'>

export interface ExecutorTabsOptions {
  members: TabLoad<MemberRow>
  groups: TabLoad<GroupRow>
  search: Ref<string>
  pending: ShallowRef<ExecutorSelection[]>
  /** One entry at most: a tap on another replaces the marked one. */
  one?: boolean
}

const pagedRows = <T>(data: PagedRows<T> | undefined) => data?.data

export function useExecutorTabs({ members: memberLoad, groups: groupLoad, search, pending, one = false }: ExecutorTabsOptions) {
  const members = useLatestList({ ...memberLoad, rows: pagedRows<MemberRow> })
  const groups = useLatestList({ ...groupLoad, rows: pagedRows<GroupRow> })
  const tab = ref<ExecutorKind>('user')
  const current = computed(() => (tab.value === 'user' ? members : groups))

  function loadTabIfEmpty(): void {
    if (current.value.rows.value.length === 0) void current.value.load()
  }

  return {
    members,
    groups,
    tab,
    /** True while the current tab's list loads. */
    loading: computed(() => current.value.loading.value),
    loadTabIfEmpty,
    switchTab(next: ExecutorKind): void {
      tab.value = next
      search.value = ''
      loadTabIfEmpty()
    },
    toggle(entry: ExecutorSelection): void {
      pending.value = (one ? chooseEntry : toggleEntry)(pending.value, entry)
    },
  }
}
