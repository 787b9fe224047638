/*
 * Drives paged lists, alone and in tabs, against fake backends and checks which pages they ask
 * for, which rows they show and how each load ends. `mountList` and `mountTabs` run the hooks in
 * the setup of a mounted page and hand back the result. `backend` answers at once and records the
 * page numbers in `asked`, while `deferred` leaves the moment of a reply to the test, which the
 * tests of footers and overlapping loads need. The page size is left at its default of 20
 * throughout, and the row counts are chosen around it.
 */
import { setActivePinia, createPinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { useIdentityStore } from '@/store/modules/identity'
import type { UserInfo } from '@/store/modules/identityTypes'
import { appEvents } from '@/platform/pageStack/events'
import { mountPage } from '@/test/mountPage'
import { usePagedList, type PagedList, type PagedListOptions, type PageReply, type PageRequest } from './usePagedList'
import { usePagedTabs, type PagedTabs } from './usePagedTabs'
import { raiseRefreshFlag } from './useRefreshFlag'

interface Row {
  id: number
  kind: 'a' | 'b'
}

/** A backend of `count` rows, ids from 1, every third of kind "b"; it ignores every criterion. */
function backend(count: number) {
  // With 45 rows the kind "b" has the ids 3, 6 and so on up to 45, which makes 15 rows, less than
  // one page.
  const all: Row[] = Array.from({ length: count }, (_, i) => ({ id: i + 1, kind: (i + 1) % 3 === 0 ? 'b' : 'a' }))
  const asked: number[] = []
  const fetch = vi.fn(async ({ page_num, page_size }: PageRequest<unknown>): Promise<PageReply<Row>> => {
    asked.push(page_num)
    // Page 3 of 45 rows slices from 40 to 60 and gives the last 5; a page past the end gives no
    // rows, with the total unchanged.
    return { rows: all.slice((page_num - 1) * page_size, page_num * page_size), total: all.length }
  })
  return { fetch, asked }
}

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs synchronously, so both functions are set by the time the object is returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function mountList<Q>(options: PagedListOptions<Row, Q>) {
  // Filled by the setup, which runs during `mountPage`, so the list is ready when this helper
  // returns.
  let list!: PagedList<Row, Q>
  const page = mountPage(
    defineComponent(() => {
      list = usePagedList(options)
      return () => h('p')
    }),
  )
  return { list, page }
}

describe('after a move to another organisation', () => {
  function signedInto(id: string) {
    // A fresh store for each case, so that no organisation carries over; the tests call this
    // before they mount the list.
    setActivePinia(createPinia())
    const identity = useIdentityStore()
    // Only the organisation differs between two moves; the user's name stays the same.
    const move = (to: string) => (identity.state.userInfo = { name: 'li', tenantId: { id: to, code: to, name: to } } as UserInfo)
    move(id)
    return move
  }

  it.each([
    ['in front, at once', false],
    ['below another page, when it shows again', true],
  ])('a loaded list asks for page 1 again: %s', async (_name, below) => {
    const move = signedInto('t-1')
    const { fetch, asked } = backend(45)
    const { list, page } = mountList({ fetch, query: undefined })
    await list.reload()
    // Two pages are loaded first, so a third request for page 1 is clearly a restart and not the
    // next page, which would be 3.
    await list.loadMore()
    if (below) page.hide()
    move('t-2')
    await nextTick()
    // A covered page holds the reload back until it shows; a page in front has asked already, and
    // the `show()` that follows must add nothing.
    expect(asked).toEqual(below ? [1, 2] : [1, 2, 1])
    page.show()
    await vi.waitFor(() => expect(asked).toEqual([1, 2, 1]))
    // Shown again with nothing changed: nothing more.
    page.hide()
    page.show()
    await nextTick()
    expect(asked).toEqual([1, 2, 1])
  })

  // The list reloads after a move only once a load has been run; this one was merely mounted.
  it('a list the page never asked for stays unasked', async () => {
    const move = signedInto('t-1')
    const { fetch, asked } = backend(45)
    mountList({ fetch, query: undefined })
    move('t-2')
    await nextTick()
    expect(asked).toEqual([])
  })
})

const ids = (rows: readonly Row[]) => rows.map((row) => row.id)

describe('paging', () => {
  // The last page is the total divided by 20, rounded up: 45 gives 3, 20 gives 1 and 0 gives 0, so
  // page 1 already ends the last two.
  it.each([
    ['45 rows end after the third page', 45, [1, 2, 3], 45],
    ['exactly one page ends at once', 20, [1], 20],
    ['no rows end at once', 0, [1], 0],
  ])('%s', async (_name, count, pages, shown) => {
    const { fetch, asked } = backend(count)
    const { list } = mountList({ fetch, query: undefined })
    await list.reload()
    // `loadMore()` returns null once nothing is left, which ends the loop. The wait in between
    // matters, because it also returns null while a load is running.
    while (list.loadMore()) await vi.waitFor(() => expect(list.isLoadingMore.value).toBe(false))
    expect(asked).toEqual(pages)
    expect(list.rows.value).toHaveLength(shown)
    expect(list.noMoreData.value).toBe(true)
    expect(list.footer.value).toBe(count ? 'noMore' : 'empty')
    expect(list.loadMore()).toBeNull()
  })

  it('ends on a short page whatever the total promises, unless told otherwise', async () => {
    // One row is shorter than a page, yet a total of 100 promises five pages, so the two ways of
    // finding the end disagree.
    const fetch = async () => ({ rows: [{ id: 1, kind: 'a' as const }], total: 100 })
    const short = mountList({ fetch, query: undefined }).list
    await short.reload()
    expect(short.noMoreData.value).toBe(true)
    const counted = mountList({ fetch, query: undefined, shortPageEnds: false }).list
    await counted.reload()
    expect(counted.noMoreData.value).toBe(false)
  })

  it('shows the footer of each state', async () => {
    const first = deferred<PageReply<Row>>()
    const more = deferred<PageReply<Row>>()
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(more.promise)
    const { list } = mountList({ fetch, query: undefined })
    const loading = list.reload()
    expect(list.footer.value).toBe('loading')
    // A full page out of 30 rows leaves a second one to ask for, so the space below the rows stays
    // blank.
    first.resolve({ rows: Array.from({ length: 20 }, (_, i) => ({ id: i, kind: 'a' })), total: 30 })
    await loading
    expect(list.footer.value).toBe('none')
    const next = list.loadMore()
    expect(list.footer.value).toBe('loadingMore')
    more.resolve({ rows: [{ id: 99, kind: 'a' }], total: 30 })
    await next
    expect(list.footer.value).toBe('noMore')
  })
})

describe('overlapping loads', () => {
  it('drops the reply of a next page that arrives after a newer first page', async () => {
    // One reply for each request in order: the first page, the next page, then the reload that
    // overtakes it.
    const pages = [deferred<PageReply<Row>>(), deferred<PageReply<Row>>(), deferred<PageReply<Row>>()]
    let call = 0
    const fetch = vi.fn((_request: PageRequest<undefined>) => pages[call++].promise)
    // With the short-page rule on, the single row of the first reply would end the list and
    // `loadMore()` would ask nothing.
    const { list } = mountList({ fetch, query: undefined, shortPageEnds: false })
    const first = list.reload()
    pages[0].resolve({ rows: [{ id: 1, kind: 'a' }], total: 100 })
    await first
    const more = list.loadMore()
    const again = list.reload()
    expect(fetch.mock.calls[1][0].signal.aborted).toBe(true)
    pages[2].resolve({ rows: [{ id: 5, kind: 'a' }], total: 100 })
    await again
    // The late reply comes after the reload has finished; were it taken, row 2 would be appended
    // and the page would become 2.
    pages[1].resolve({ rows: [{ id: 2, kind: 'a' }], total: 100 })
    expect(await more).toBe('dropped')
    expect(ids(list.rows.value)).toEqual([5])
    expect(list.page.value).toBe(1)
  })

  it('refuses a next page while any load runs', async () => {
    const { fetch } = backend(100)
    const { list } = mountList({ fetch, query: undefined })
    // Not awaited: the loading flag is set before the first reply, so the refusal has to hold at
    // once.
    void list.reload()
    expect(list.loadMore()).toBeNull()
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('failures', () => {
  it('keeps the rows and the criteria they were loaded with, and says it once', async () => {
    const { fetch } = backend(45)
    const onFailure = vi.fn()
    const { list } = mountList<string>({ fetch, query: 'all', onFailure })
    await list.reload()
    fetch.mockRejectedValueOnce(new Error('offline'))
    const own = vi.fn()
    // The new criteria are applied only when a page of them arrives, so after this failure the
    // list still has 'all' and its 20 rows. The handler given here replaces the list's own for
    // this one load.
    expect(await list.reload({ query: 'narrow', onFailure: own })).toBe('failed')
    expect(own).toHaveBeenCalledTimes(1)
    expect(onFailure).not.toHaveBeenCalled()
    expect(list.query.value).toBe('all')
    expect(list.rows.value).toHaveLength(20)
    expect(list.isLoading.value).toBe(false)

    fetch.mockRejectedValueOnce(new Error('offline'))
    expect(await list.loadMore()).toBe('failed')
    // This single call belongs to the failed next page; the failed reload before it went to its
    // own handler.
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(list.page.value).toBe(1)
  })

  it('leaves everything as it was on a reply without a page, with no message', async () => {
    const { fetch } = backend(45)
    const onFailure = vi.fn()
    const { list } = mountList({ fetch, query: undefined, onFailure })
    await list.reload()
    // A reply without a page is not an error: the load stops before it touches the rows and
    // reports 'unchanged'.
    fetch.mockResolvedValueOnce(undefined as never)
    expect(await list.refresh()).toBe('unchanged')
    expect(list.rows.value).toHaveLength(20)
    expect(list.refreshing.value).toBe(false)
    expect(onFailure).not.toHaveBeenCalled()
  })
})

describe("the list's own rules", () => {
  const onlyB = (row: Row, kind: string) => kind === 'all' || row.kind === kind

  it('shows only what its rules keep, in its order, when the backend ignores the criteria', async () => {
    const { fetch, asked } = backend(45)
    const { list } = mountList<string>({ fetch, query: 'all', keep: onlyB, compare: (a, b) => b.id - a.id })
    // The kept rows grow from 6 to 13 to 15 over the three pages and never reach 20, so it is the
    // end of the data that stops the loading.
    await list.reload({ query: 'b' })
    // Pages go on until a page's worth shows or the rows run out: 15 rows of kind "b" in all.
    expect(asked).toEqual([1, 2, 3])
    expect(ids(list.rows.value)).toEqual([45, 42, 39, 36, 33, 30, 27, 24, 21, 18, 15, 12, 9, 6, 3])
    expect(list.noMoreData.value).toBe(true)
  })

  it('asks at most five pages for one trigger', async () => {
    const { fetch, asked } = backend(1000)
    // The rule hides every row under 'none', so no page ever adds a shown row and only the limit
    // per trigger stops the requests.
    const { list } = mountList<string>({ fetch, query: 'none', keep: (_row, kind) => kind !== 'none' })
    await list.reload()
    expect(asked).toEqual([1, 2, 3, 4, 5])
    // The limit does not end the list: 1000 rows make 50 pages, and the next trigger goes on with
    // pages 6 to 10.
    expect(list.loadMore()).not.toBeNull()
    await vi.waitFor(() => expect(asked).toHaveLength(10))
  })

  it('asks one page when the backend already narrowed it', async () => {
    const { fetch, asked } = backend(300)
    const { list } = mountList<string>({ fetch, query: 'all', keep: onlyB })
    // Under 'all' the first 20 rows all pass the rule, which fills a page, so no further one is
    // needed although 15 exist.
    await list.reload()
    expect(asked).toEqual([1])
  })
})

describe('reloads', () => {
  it('pull-down shows its indicator, starts paging again and may change the criteria', async () => {
    const { fetch } = backend(45)
    const { list } = mountList<string>({ fetch, query: 'b', keep: (row, kind) => kind === 'all' || row.kind === kind })
    // Under 'b' this runs through all three pages and ends the list, so the pull-down has to start
    // from a finished list at page 3.
    await list.reload()
    const pulled = list.refresh({ query: 'all' })
    expect(list.refreshing.value).toBe(true)
    await pulled
    expect(list.refreshing.value).toBe(false)
    expect(list.rows.value).toHaveLength(20)
    expect(list.page.value).toBe(1)
    expect(fetch).toHaveBeenLastCalledWith(expect.objectContaining({ page_num: 1, query: 'all' }))
  })

  it('reloads page 1 when its flag was raised as the page shows, and on its events', async () => {
    const { fetch } = backend(45)
    const { list, page } = mountList({ fetch, query: undefined, reloadOnFlag: 'needRefreshQuestion', reloadOnEvents: ['approvalCompleted'] })
    await list.reload()
    await list.loadMore()
    // Forgets the calls for pages 1 and 2 but keeps the fake backend working, so that only the
    // reloads below are counted.
    fetch.mockClear()
    page.hide()
    raiseRefreshFlag('needRefreshQuestion')
    page.show()
    appEvents.emit('approvalCompleted')
    // One request for the flag as the page shows and one for the event. The second overtakes the
    // first, but both were sent.
    expect(fetch.mock.calls.map(([request]) => request.page_num)).toEqual([1, 1])
    page.unload()
    appEvents.emit('approvalCompleted')
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('paged tabs', () => {
  type Tab = 'a' | 'b'

  // One failure handler serves all the tabs, so its number of calls shows whether their failures
  // are reported together.
  function mountTabs(fetchOf: (tab: Tab) => PagedListOptions<Row, undefined>['fetch'], onFailure = vi.fn()) {
    let tabs!: PagedTabs<Tab, Row, undefined>
    mountPage(
      defineComponent(() => {
        tabs = usePagedTabs<Tab, Row, undefined>(['a', 'b'], (tab) => ({ fetch: fetchOf(tab), query: undefined }), { active: 'a', onFailure })
        return () => h('p')
      }),
    )
    return { tabs, onFailure }
  }

  it('keeps paging per tab and asks the next page only of the tab shown', async () => {
    const lists = { a: backend(45), b: backend(45) }
    const { tabs } = mountTabs((tab) => lists[tab].fetch)
    await tabs.reloadAll()
    await tabs.loadMore()
    expect(lists.a.asked).toEqual([1, 2])
    expect(lists.b.asked).toEqual([1])
    // Changing the tab asks nothing by itself: `b` is still on page 1 from `reloadAll()`, while
    // `a` stays on page 2.
    tabs.active.value = 'b'
    expect(tabs.shown.value.page.value).toBe(1)
    await tabs.refresh('shown')
    expect(lists.a.asked).toEqual([1, 2])
    expect(lists.b.asked).toEqual([1, 1])
  })

  it('says a failure once however many tabs failed', async () => {
    const fail = vi.fn().mockRejectedValue(new Error('offline'))
    const { tabs, onFailure } = mountTabs(() => fail)
    const refreshing = tabs.refresh('all')
    // Read before the first await: the indicator has to be on as soon as the refresh starts, and
    // off again below even though every load failed.
    expect(tabs.shown.value.refreshing.value).toBe(true)
    await refreshing
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(tabs.shown.value.refreshing.value).toBe(false)
  })
})
