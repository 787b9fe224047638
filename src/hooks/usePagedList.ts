// A list the backend hands out page by page. Every load of one list (first page, next page,
// pull-down, a reload after a flag or an event) goes through one `scope.latest`, so a reply that
// arrives after a newer load of the same list started is dropped. The list keeps what it loaded
// and shows it through its own rules (`keep`, `compare`): the shown rows are right whether or not
// the backend applied the criteria it was sent.
import type { AppEventName } from '@/config/appEvents'
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { isAbortError } from './latest'
import { useAppEvent } from './useAppEvent'
import { onOrganisationChange } from './useOrganisationChange'
import { usePageScope, type PageScope } from './usePageScope'
import { useRefreshFlag, type RefreshFlagOptions } from './useRefreshFlag'
import type { RefreshFlag } from '@/config/refreshFlags'

export const DEFAULT_PAGE_SIZE = 20
/** How many pages one trigger may ask for while the list's own rules hide what arrives. */
const FILL_PAGES = 5

export interface PageRequest<Q> {
  page_num: number
  page_size: number
  query: Q
  signal: AbortSignal
}

/** One page as the backend counted it: its rows and the count of all rows. */
export interface PageReply<T> {
  rows: readonly T[]
  total: number
}

/**
 * `loaded` a page arrived; `unchanged` the reply held no page (the rows stay, nothing to say);
 * `failed` the request failed; `dropped` a newer load took over or the page went.
 */
export type LoadOutcome = 'loaded' | 'unchanged' | 'failed' | 'dropped'

/** What the space below the rows shows. */
export type ListFooter = 'loading' | 'empty' | 'loadingMore' | 'noMore' | 'none'

export interface PagedListOptions<T, Q> {
  /** One page of the list; `undefined` (or null) when the reply holds no page, e.g. a code other than 200. */
  fetch: (request: PageRequest<Q>) => Promise<PageReply<T> | null | undefined>
  /** The criteria of the first load. */
  query: Q
  pageSize?: number
  /** The list's own rule for a loaded row under the applied criteria: rows it refuses are not shown. */
  keep?: (row: T, query: Q) => boolean
  /** Order of the shown rows (stable: equal rows keep the order they arrived in). */
  compare?: (a: T, b: T) => number
  /** A page shorter than the page size is the last one, whatever the total says (default true). */
  shortPageEnds?: boolean
  /** Told when a load fails; the rows stay as they were. */
  onFailure?: (error: unknown) => void
  /** Page 1 again when this flag is raised, as the page shows. */
  reloadOnFlag?: RefreshFlag | ({ key: RefreshFlag } & RefreshFlagOptions)
  /** Page 1 again on each of these app-wide events. */
  reloadOnEvents?: readonly AppEventName[]
  /** The page scope to run in; one of its own otherwise. */
  scope?: PageScope
}

export interface ReloadOptions<Q> {
  /** Criteria that replace the applied ones once a page of them has arrived. */
  query?: Q
  /** This load's own failure message instead of the list's. */
  onFailure?: (error: unknown) => void
}

export interface PagedList<T, Q> {
  /** The loaded rows that the list's rules keep, in its order. */
  rows: ComputedRef<T[]>
  /** Everything the backend returned so far, in arrival order. */
  loaded: Readonly<Ref<readonly T[]>>
  /** The criteria the loaded rows were asked with; next pages ask for the same. */
  query: Readonly<Ref<Q>>
  page: Readonly<Ref<number>>
  total: Readonly<Ref<number>>
  noMoreData: Ref<boolean>
  isLoading: Readonly<Ref<boolean>>
  isLoadingMore: Readonly<Ref<boolean>>
  /** The pull-down indicator; bind it to the pull-refresh control. */
  refreshing: Ref<boolean>
  footer: ComputedRef<ListFooter>
  /** Page 1, replacing the rows. */
  reload(options?: ReloadOptions<Q>): Promise<LoadOutcome>
  /** The next page, unless a load runs or none is left; null when nothing was asked. */
  loadMore(): Promise<LoadOutcome> | null
  /** Pull-down: the indicator on, paging from the start. */
  refresh(options?: ReloadOptions<Q>): Promise<LoadOutcome>
}

function stableSort<T>(rows: readonly T[], compare: (a: T, b: T) => number): T[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => compare(a.row, b.row) || a.index - b.index)
    .map(({ row }) => row)
}

export function usePagedList<T, Q = undefined>(options: PagedListOptions<T, Q>): PagedList<T, Q> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const shortPageEnds = options.shortPageEnds ?? true
  const scope = options.scope ?? usePageScope()

  const loaded = shallowRef<readonly T[]>([])
  const query = shallowRef(options.query) as Ref<Q>
  const page = ref(1)
  const total = ref(0)
  const noMoreData = ref(false)
  const isLoading = ref(false)
  const isLoadingMore = ref(false)
  const refreshing = ref(false)

  /** Whether the page has asked for this list at all (a list it never shows is never loaded behind its back). */
  let asked = false

  const fetchPage = scope.latest((signal, pageNum: number, criteria: Q) =>
    options.fetch({ page_num: pageNum, page_size: pageSize, query: criteria, signal }),
  )

  const shownOf = (rows: readonly T[], criteria: Q): T[] => (options.keep ? rows.filter((row) => options.keep!(row, criteria)) : [...rows])
  const rows = computed(() => {
    const kept = shownOf(loaded.value, query.value)
    return options.compare ? stableSort(kept, options.compare) : kept
  })

  const footer = computed<ListFooter>(() => {
    if (isLoadingMore.value) return 'loadingMore'
    if (rows.value.length === 0) return isLoading.value ? 'loading' : 'empty'
    return noMoreData.value && !isLoading.value ? 'noMore' : 'none'
  })

  function settle(): void {
    isLoading.value = false
    isLoadingMore.value = false
    refreshing.value = false
  }

  /**
   * Loads from `first` on, and further pages while the list's rules hide what arrives, until a
   * page's worth of new rows shows: otherwise the user would stand at an end that is not one.
   */
  async function run(first: number, append: boolean, criteria: Q, onFailure = options.onFailure): Promise<LoadOutcome> {
    asked = true
    isLoadingMore.value = append
    isLoading.value = !append
    const shownBefore = append ? shownOf(loaded.value, criteria).length : 0
    let outcome: LoadOutcome = 'unchanged'
    try {
      for (let pageNum = first; pageNum < first + FILL_PAGES; pageNum++) {
        const reply = await fetchPage(pageNum, criteria)
        if (!reply) break
        const next = reply.rows ?? []
        const sum = Number(reply.total) || 0
        loaded.value = pageNum === 1 ? [...next] : [...loaded.value, ...next]
        query.value = criteria
        page.value = pageNum
        total.value = sum
        noMoreData.value = pageNum >= Math.ceil(sum / pageSize) || (shortPageEnds && next.length < pageSize)
        outcome = 'loaded'
        if (!options.keep || noMoreData.value) break
        if (shownOf(loaded.value, criteria).length - shownBefore >= pageSize) break
      }
    } catch (error) {
      // A newer load owns the flags now, or the page has gone.
      if (isAbortError(error)) return 'dropped'
      settle()
      onFailure?.(error)
      return 'failed'
    }
    settle()
    return outcome
  }

  function reload(reloadOptions: ReloadOptions<Q> = {}): Promise<LoadOutcome> {
    return run(1, false, 'query' in reloadOptions ? (reloadOptions.query as Q) : query.value, reloadOptions.onFailure ?? options.onFailure)
  }

  function loadMore(): Promise<LoadOutcome> | null {
    if (isLoading.value || isLoadingMore.value || noMoreData.value) return null
    return run(page.value + 1, true, query.value)
  }

  function refresh(reloadOptions: ReloadOptions<Q> = {}): Promise<LoadOutcome> {
    refreshing.value = true
    noMoreData.value = false
    return reload(reloadOptions)
  }

  const flag = options.reloadOnFlag
  if (flag) {
    const { key, ...flagOptions } = typeof flag === 'string' ? { key: flag } : flag
    useRefreshFlag(key, () => void reload(), flagOptions)
  }
  for (const name of options.reloadOnEvents ?? []) useAppEvent(name, () => void reload())
  // The rows belong to the organisation they were loaded in.
  onOrganisationChange(() => {
    if (asked) void reload()
  })

  return { rows, loaded, query, page, total, noMoreData, isLoading, isLoadingMore, refreshing, footer, reload, loadMore, refresh }
}
