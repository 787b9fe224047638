// Tabs that each page through a list of their own: each tab keeps its rows, page and end, the
// next page is asked only of the tab shown, and a reload of all of them says one failure once.
import type { AppEventName } from '@/config/appEvents'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useAppEvent } from './useAppEvent'
import { usePageScope } from './usePageScope'
import { usePagedList, type LoadOutcome, type PagedList, type PagedListOptions, type ReloadOptions } from './usePagedList'
import { useRefreshFlag } from './useRefreshFlag'

export interface PagedTabsOptions<K extends string> {
  /** The tab shown first. */
  active: K
  /** Told once when loads fail, however many tabs failed. */
  onFailure?: (error: unknown) => void
  /** Page 1 of every tab when this flag is raised, as the page shows. */
  reloadOnFlag?: PagedListOptions<unknown, unknown>['reloadOnFlag']
  /** Page 1 of every tab on each of these app-wide events. */
  reloadOnEvents?: readonly AppEventName[]
}

export interface PagedTabs<K extends string, T, Q> {
  tabs: Record<K, PagedList<T, Q>>
  active: Ref<K>
  shown: ComputedRef<PagedList<T, Q>>
  /** A replacing load of any tab runs. */
  isLoading: ComputedRef<boolean>
  /** Page 1 of every tab. */
  reloadAll(options?: ReloadOptions<Q>): Promise<LoadOutcome[]>
  /** Page 1 of the tab shown. */
  reloadShown(options?: ReloadOptions<Q>): Promise<LoadOutcome>
  /** The next page of the tab shown. */
  loadMore(): Promise<LoadOutcome> | null
  /** Pull-down on the tab shown: its indicator, and page 1 of every tab (`all`) or of that tab. */
  refresh(which: 'all' | 'shown'): Promise<void>
}

type TabListOptions<T, Q> = Omit<PagedListOptions<T, Q>, 'onFailure' | 'scope' | 'reloadOnFlag' | 'reloadOnEvents'>

export function usePagedTabs<K extends string, T, Q>(
  keys: readonly K[],
  optionsOf: (key: K) => TabListOptions<T, Q>,
  { active: first, onFailure, reloadOnFlag, reloadOnEvents = [] }: PagedTabsOptions<K>,
): PagedTabs<K, T, Q> {
  const scope = usePageScope()
  let lastError: unknown
  // Each tab keeps its failure to itself: the tab set says it once.
  const quiet = (error: unknown) => {
    lastError = error
  }
  const tabs = Object.fromEntries(keys.map((key) => [key, usePagedList<T, Q>({ ...optionsOf(key), scope, onFailure: quiet })])) as Record<
    K,
    PagedList<T, Q>
  >
  const active = ref(first) as Ref<K>
  const shown = computed(() => tabs[active.value])
  const isLoading = computed(() => keys.some((key) => tabs[key].isLoading.value))
  function tell(outcomes: LoadOutcome[]): LoadOutcome[] {
    if (outcomes.includes('failed')) onFailure?.(lastError)
    return outcomes
  }

  async function reloadAll(options: ReloadOptions<Q> = {}): Promise<LoadOutcome[]> {
    return tell(await Promise.all(keys.map((key) => tabs[key].reload({ ...options, onFailure: quiet }))))
  }

  async function reloadShown(options: ReloadOptions<Q> = {}): Promise<LoadOutcome> {
    return tell([await shown.value.reload({ ...options, onFailure: quiet })])[0]
  }

  function loadMore(): Promise<LoadOutcome> | null {
    const list = shown.value
    if (list.isLoading.value || list.isLoadingMore.value || list.noMoreData.value) return null
    return list.loadMore()?.then((outcome) => tell([outcome])[0]) ?? null
  }

  async function refresh(which: 'all' | 'shown'): Promise<void> {
    const list = shown.value
    list.refreshing.value = true
    list.noMoreData.value = false
    const outcomes = which === 'all' ? await reloadAll() : [await reloadShown()]
    // A newer load of the tab shown ends the indicator itself.
    if (!outcomes.includes('dropped')) list.refreshing.value = false
  }

  if (reloadOnFlag) {
    const { key, ...flagOptions } = typeof reloadOnFlag === 'string' ? { key: reloadOnFlag } : reloadOnFlag
    useRefreshFlag(key, () => void reloadAll(), flagOptions)
  }
  for (const name of reloadOnEvents) useAppEvent(name, () => void reloadAll())

  return { tabs, active, shown, isLoading, reloadAll, reloadShown, loadMore, refresh }
}
