/*
 * Runs useInspectionList outside any component, in an effect scope, against a mocked list call and
 * a mocked toast. A test sets up the replies, calls reload, loadMore or a filter, and then
 * compares the reactive state with the requests read back through sent. The subjects are where
 * paging ends, which of several replies wins, how rows are filtered and sorted on the device, and
 * what survives a failure. The scope opened by start is closed after the test through the shared
 * stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { InspectionListQuery, InspectionProcess, InspectionStatusFilter } from '@/api/model/smart/inspection'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import texts from '@/locale/en-US/pages/sys/inspection.json'
import outcomes from '@/locale/en-US/app/outcomes.json'
import { PAGE_SIZE, useInspectionList } from './useInspectionList'

const api = vi.hoisted(() => ({ listInspections: vi.fn() }))
vi.mock('@/api/smart/inspection', () => api)
const toast = vi.hoisted(() => ({ show: vi.fn(), error: vi.fn() }))
// The same toast object is returned on each call, so the tests can see what the composable shows.
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))

/** `count` inspections starting one hour apart, the newest first, ids from `first`. */
function processes(count: number, first = 0): InspectionProcess[] {
  // Twelve inspections fall on a day: n from 0 to 11 runs from 12:00 down to 01:00 on 30 June, and
  // n = 12 is 12:00 on 29 June. A higher id is thus always an older start, across pages too.
  return Array.from({ length: count }, (_, i) => {
    const n = first + i
    const start = new Date(2025, 5, 30, 12 - (n % 12), 0)
    start.setDate(start.getDate() - Math.floor(n / 12))
    const pad = (v: number) => String(v).padStart(2, '0')
    const text = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())} ${pad(start.getHours())}:00:00`
    return { process_id: `p${n}`, name: `巡检${n}`, start_tm: text, status: 1, start_flag: 0, user_name: '张伟', tpl_id: 1 }
  })
}

/** Answers each page of `total` inspections the way the backend pages them. */
function backendWith(total: number) {
  api.listInspections.mockImplementation(async ({ page_num }: InspectionListQuery) => {
    // A total of 45 gives pages of 20, 20 and 5 rows; a page past the end would be 45 - 60 = -15,
    // which is raised to 0.
    const size = Math.max(0, Math.min(PAGE_SIZE, total - (page_num - 1) * PAGE_SIZE))
    return { code: 200, msg: '', data: { data: processes(size, (page_num - 1) * PAGE_SIZE), total } }
  })
}

/** A reply that the test lets through when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void
  // The executor runs at once, so resolve is assigned before the function returns.
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Keeps the page and the sort beside the criteria, so a test can also show that no order was sent.
 */
const sent = () =>
  (api.listInspections.mock.calls as [InspectionListQuery & { signal?: AbortSignal }][]).map(
    ([{ page_num, page_size: _size, filter: _filter, sort, signal: _signal, ...criteria }]) => ({ page: page_num, sort, criteria }),
  )

/**
 * Starts as an empty function so that afterEach can call it even when a test never got as far as
 * start.
 */
let stop: () => void = () => {}
function start() {
  const scope = effectScope()
  // The scope owns the composable's effects, which lets the test end them as an unmounted
  // component would.
  const list = scope.run(useInspectionList)!
  stop = () => scope.stop()
  return list
}

beforeEach(() => {
  // Unlike clearing, a reset also removes implementations and unused one-time replies, so a test
  // has to set its own backend.
  api.listInspections.mockReset()
  toast.show.mockReset()
  toast.error.mockReset()
})
afterEach(() => stop())

describe('paging', () => {
  it('loads 45 inspections in three pages and then stops', async () => {
    backendWith(45)
    const list = start()
    await list.reload()
    expect([list.rows.value.length, list.noMoreData.value, list.totalPages.value]).toEqual([20, false, 3])
    list.loadMore()
    // The test gets nothing to await from loadMore, so it polls the page number, which moves on
    // once the reply is in.
    await vi.waitFor(() => expect(list.page.value).toBe(2))
    list.loadMore()
    await vi.waitFor(() => expect(list.page.value).toBe(3))
    expect([list.rows.value.length, list.noMoreData.value]).toEqual([45, true])
    // With 45 of 45 rows loaded this call must do nothing; a fourth request would show up in the
    // list of pages.
    list.loadMore()
    expect(sent().map((q) => q.page)).toEqual([1, 2, 3])
  })

  // Two separate ends: a full page that already reaches the total, and a short page of 5 that ends
  // the list although the total claims 60.
  it.each([
    [20, 20],
    [5, 60],
  ])('ends after a first page of %i rows when the total is %i', async (rows, total) => {
    api.listInspections.mockResolvedValueOnce({ code: 200, msg: '', data: { data: processes(rows), total } })
    const list = start()
    await list.reload()
    expect(list.noMoreData.value).toBe(true)
    list.loadMore()
    expect(sent()).toHaveLength(1)
  })

  it('asks for no next page while one is loading', async () => {
    backendWith(45)
    const list = start()
    await list.reload()
    // This reply is never let through, so page 2 stays in flight and the second loadMore has to be
    // ignored.
    const slow = deferred<unknown>()
    api.listInspections.mockReturnValueOnce(slow.promise)
    list.loadMore()
    list.loadMore()
    expect(list.isLoadingMore.value).toBe(true)
    expect(sent().map((q) => q.page)).toEqual([1, 2])
  })
})

describe('replies', () => {
  it('keeps the rows when a reply is refused or the request fails, with the load-failed toast for a failure', async () => {
    backendWith(3)
    const list = start()
    await list.reload()
    // A refusal arrives as a resolved reply with another code and shows no toast; only the
    // rejected request after it does, hence the single call expected below.
    api.listInspections.mockResolvedValueOnce({ code: 500, msg: 'no', data: null })
    await list.reload()
    api.listInspections.mockRejectedValueOnce({ errCode: 500, errMsg: '服务器错误' })
    await list.reload()
    expect(list.rows.value.map((r) => r.id)).toEqual(['p0', 'p1', 'p2'])
    expect(toast.show).toHaveBeenCalledTimes(1)
    expect(toast.show).toHaveBeenCalledWith(texts.loadFailed)
    // The flags must fall back after a failure as well, or the page would stay in its loading
    // state.
    expect([list.isLoading.value, list.isLoadingMore.value, list.refreshing.value]).toEqual([false, false, false])
  })

  it('drops a slow first load that a filter load overtook', async () => {
    const slow = deferred<unknown>()
    api.listInspections.mockReturnValueOnce(slow.promise)
    const list = start()
    // Not awaited, as it hangs on the slow reply. It must take that reply before the next one is
    // queued, since one-time replies are handed out in call order.
    const first = list.reload()
    api.listInspections.mockResolvedValueOnce({ code: 200, msg: '', data: { data: processes(1, 7), total: 1 } })
    await list.applyStatus('not_started')
    // The overtaken reply comes in last, with 20 rows of 45. Were it accepted, it would replace p7
    // and set noMoreData back to false.
    slow.resolve({ code: 200, msg: '', data: { data: processes(20), total: 45 } })
    await first
    expect(list.rows.value.map((r) => r.id)).toEqual(['p7'])
    expect(list.noMoreData.value).toBe(true)
    expect(list.isLoading.value).toBe(false)
  })
})

describe('filtering', () => {
  const all = { leftSelected: true, rightSelected: false, label: '' }
  const untouched: FilterResult = {
    template: { ...all, value: '' },
    organization: { ...all, value: [] },
    device: { ...all, value: '' },
    status: { value: 'all' },
    executionDate: { quickSelected: '', startDate: '', endDate: '', rangeText: '' },
    completionDate: { quickSelected: '', startDate: '', endDate: '', rangeText: '' },
    executor: { leftSelected: true, rightSelected: false, selectedItems: [], label: '' },
  }
  const confirmed: FilterResult = { ...untouched, template: { leftSelected: false, rightSelected: true, value: 1, label: '消防' }, status: { value: 'completed' } }

  /** 45 inspections of templates 0, 1 and 2 in turn, every other one completed; the backend ignores every criterion. */
  function mixedBackend() {
    api.listInspections.mockImplementation(async ({ page_num }: InspectionListQuery) => {
      const first = (page_num - 1) * PAGE_SIZE
      // Template and status follow the running number, not the place on the page, so the pattern
      // goes on unbroken from p19 to p20.
      const rows = processes(Math.max(0, Math.min(PAGE_SIZE, 45 - first)), first).map((p, i) => ({ ...p, tpl_id: (first + i) % 3, status: (first + i) % 2 ? 2 : 1 }))
      return { code: 200, msg: '', data: { data: rows, total: 45 } }
    })
  }

  it('decides the filter on what it loads, paging on until rows show, and sends no execution range or order', async () => {
    mixedBackend()
    const list = start()
    await list.reload()
    // The range covers the whole of June and so excludes none of these rows; it is there to show
    // that it is not sent.
    await list.applyFilter({ ...confirmed, executionDate: { quickSelected: '', startDate: '2025-06-01', endDate: '2025-06-30', rangeText: '' } })
    expect(list.filtered.value).toBe(true)
    // Template 1 and completed: every sixth inspection from p1.
    expect(list.rows.value.map((r) => r.id).sort()).toEqual(['p1', 'p13', 'p19', 'p25', 'p31', 'p37', 'p43', 'p7'])
    expect(list.noMoreData.value).toBe(true)
    // The first entry is the unfiltered reload. One applyFilter call then goes through all three
    // pages, because the matches are thin: four on page 1, three on page 2 and one on page 3.
    expect(sent()).toEqual([
      { page: 1, sort: undefined, criteria: {} },
      ...[1, 2, 3].map((page) => ({ page, sort: undefined, criteria: { tpl_id: 1, status: 2 } })),
    ])
  })

  it.each<[string, InspectionStatusFilter, (p: InspectionProcess) => boolean]>([
    ['not started: status 1 before execution', 'not_started', (p) => p.status === 1 && !p.start_flag],
    ['in progress: status 1 once started', 'in_progress', (p) => p.status === 1 && p.start_flag === 1],
    ['completed: status 2', 'completed', (p) => p.status === 2],
  ])('keeps for a status of the home board only its rows (%s)', async (_name, status, expected) => {
    // By position: p0 and p4 are not started, p4 through its missing flag; p1 is in progress and
    // p2 completed. p3 and p5 have statuses that none of the three filters accepts, so they must
    // not appear.
    const mixed = processes(6).map((p, i) => ({ ...p, status: [1, 1, 2, 0, 1, 3][i], start_flag: [0, 1, 0, 1, undefined, 0][i] }))
    api.listInspections.mockResolvedValue({ code: 200, msg: '', data: { data: mixed, total: 6 } })
    const list = start()
    await list.applyStatus(status)
    expect(list.rows.value.map((r) => r.id)).toEqual(mixed.filter(expected).map((p) => p.process_id))
    // The backend is asked for code 1 in two of the cases, so the split by start flag seen above
    // was made on the device.
    expect(sent()[0].criteria).toEqual({ status: status === 'completed' ? 2 : 1 })
  })

  it('drops the filter on pull-to-refresh', async () => {
    mixedBackend()
    const list = start()
    await list.applyFilter(confirmed)
    await list.refresh()
    expect(list.filtered.value).toBe(false)
    // A full first page proves the filter is gone from the rows too, as only four of these twenty
    // would pass it.
    expect(list.rows.value).toHaveLength(20)
    expect(sent().at(-1)).toEqual({ page: 1, sort: undefined, criteria: {} })
  })

  it('keeps the list and its criteria when a filter load fails, with the filter toast', async () => {
    backendWith(45)
    const list = start()
    await list.reload()
    api.listInspections.mockRejectedValueOnce({ errCode: 500, errMsg: '服务器错误' })
    await list.applyFilter(confirmed)
    expect(toast.error).toHaveBeenCalledWith(outcomes.inspectionList.filterFailed)
    expect(list.rows.value).toHaveLength(20)
    // The next page has to continue the list still on screen, so it goes out without the criteria
    // of the failed filter.
    list.loadMore()
    expect(sent().at(-1)).toEqual({ page: 2, sort: undefined, criteria: {} })
  })
})

describe('sorting', () => {
  // Restored in a hook rather than in the test, so the real clock returns even when an expectation
  // fails.
  afterEach(() => vi.useRealTimers())

  it('orders the loaded rows on the device, with today and yesterday at the head in both orders', async () => {
    // Only Date is replaced; timers and promises keep running, so the awaited reload can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // At this moment p0 to p11 are today's rows and p12 to p19, the rest of the first page, are
    // yesterday's.
    vi.setSystemTime(new Date(2025, 5, 30, 18, 0))
    backendWith(45)
    const list = start()
    await list.reload()
    const heads = () => list.groups.value.map((group) => group.header.key.split('.').pop())
    expect(heads().slice(0, 2)).toEqual(['today', 'yesterday'])
    list.setSort('date_asc')
    expect(heads().slice(0, 2)).toEqual(['today', 'yesterday'])
    // The flat rows do turn round: p0, the latest start, is now last, while its day still leads
    // the groups.
    expect(list.rows.value.at(-1)?.id).toBe('p0')
    // Still only the opening request, as changing the order rearranges the loaded rows without
    // asking the backend.
    expect(sent()).toHaveLength(1)
  })
})
