/*
 * Runs the composable against a fake list API and checks what it requests and which rows, totals
 * and flags each tab ends up with. A test sets the API's answer first, calls start, then drives
 * the returned list through reload, loadMore, refresh, applyFilter or setSort. Requests are read
 * back from the mock's recorded calls, so clearing or resetting the mock also clears that record.
 * The filter cases use both a backend that obeys the query and one that ignores it, because rows
 * are judged on the device as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ActionListQuery, CorrectiveAction } from '@/api/model/smart/action'
import { deferred, reply } from '@/test/pickerTesting'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import { PAGE_SIZE, useActionList } from './useActionList'

/**
 * Hoisted because vi.mock is moved above the imports; a plain const would not exist yet when the
 * factory runs.
 */
const api = vi.hoisted(() => ({ listActions: vi.fn() }))
vi.mock('@/api/smart/action', () => api)
const toast = vi.hoisted(() => ({ show: vi.fn(), error: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))

type Query = ActionListQuery & { signal?: AbortSignal }

/**
 * The instance_id joins status and n, so rows of different tabs never collide. Deadlines run from
 * 10 to 29 June and repeat every twenty rows, so n 0 and n 20 share a day; priority cycles through
 * 0 to 3.
 */
const action = (status: number, n: number, over: Partial<CorrectiveAction> = {}): CorrectiveAction => ({
  instance_id: `s${status}-${n}`,
  id: `${status}-${n}`,
  title: `t${n}`,
  status,
  priority: n % 4,
  expire_tm: `2025-06-${String(10 + (n % 20)).padStart(2, '0')} 09:00:00`,
  ...over,
})

/** A backend holding `totals[status]` actions of each status, paged as the real one pages. */
function backendWith(totals: Record<number, number>) {
  api.listActions.mockImplementation(async ({ page_num, status }: Query) => {
    const total = totals[status!] ?? 0
    // Size of the requested page, never below zero. With 45 rows, page 3 gives min(20, 45 - 40) =
    // 5, and page 4 would give 0 rather than -15.
    const size = Math.max(0, Math.min(PAGE_SIZE, total - (page_num - 1) * PAGE_SIZE))
    return reply({ data: Array.from({ length: size }, (_, i) => action(status!, (page_num - 1) * PAGE_SIZE + i)), total })
  })
}

/**
 * The abort signal is left out so that the remaining query can be compared with a plain object.
 */
const sent = () => (api.listActions.mock.calls as [Query][]).map(([{ signal: _s, ...query }]) => query)

let stop = () => {}
function start() {
  // The composable runs outside a component here, so a scope of its own collects its computed
  // values and lets afterEach dispose of them.
  const scope = effectScope()
  // The fixed clock makes lastRefreshTime a known number.
  const list = scope.run(() => useActionList({ now: () => 1_700_000_000_000 }))!
  stop = () => scope.stop()
  return list
}

/**
 * A filter that narrows nothing: leftSelected makes a section yield no criterion, and the status
 * 'all' has no entry in FILTER_STATUS, so no tab is ruled out. Tests override just the sections
 * they need.
 */
const untouched = (over: Partial<FilterResult> = {}): FilterResult => {
  const all = { leftSelected: true, rightSelected: false, label: '' }
  const dates = { quickSelected: '' as const, startDate: '', endDate: '', rangeText: '' }
  return {
    template: { ...all, value: '' },
    organization: { ...all, value: [] },
    device: { ...all, value: '' },
    status: { value: 'all' },
    executionDate: dates,
    completionDate: dates,
    executor: { ...all, selectedItems: [] },
    ...over,
  }
}

beforeEach(() => {
  // Reset removes the implementation too, so a test must set up its backend before the first load.
  api.listActions.mockReset()
  toast.show.mockReset()
})
afterEach(() => stop())

describe('loading the tabs', () => {
  it('asks every tab for its first page of its own status and counts each tab', async () => {
    backendWith({ 0: 3, 1: 0, 2: 25, 3: 1 })
    const list = start()
    await list.reload()
    expect(sent()).toEqual([0, 1, 2, 3].map((status) => ({ page_num: 1, page_size: PAGE_SIZE, status })))
    // Each triple is rows loaded, total and noMoreData. Status 2 has 25 rows with 20 loaded, so it
    // alone has a further page.
    expect(Object.values(list.tabs).map((tab) => [tab.state.rows.length, tab.state.total, tab.state.noMoreData])).toEqual([
      [3, 3, true],
      [0, 0, true],
      [20, 25, false],
      [1, 1, true],
    ])
    expect(list.tabs.to_do.state.rows.every((row) => row.lastRefreshTime === 1_700_000_000_000)).toBe(true)
  })

  it('pages only the tab shown, up to its last page, and sorts the merged rows again', async () => {
    backendWith({ 2: 45 })
    const list = start()
    await list.reload()
    list.activeTab.value = 'done'
    list.loadMore()
    // loadMore returns nothing to await, so the test polls the page number before asking for the
    // next one.
    await vi.waitFor(() => expect(list.tabs.done.state.page).toBe(2))
    list.loadMore()
    await vi.waitFor(() => expect(list.tabs.done.state.page).toBe(3))
    // Rows 41 to 45 came with page 3, so this call must send nothing; the page list below would
    // otherwise hold a fourth entry.
    list.loadMore()
    expect(sent().filter((q) => q.status === 2).map((q) => q.page_num)).toEqual([1, 2, 3])
    expect(list.tabs.done.state).toMatchObject({ noMoreData: true })
    expect(list.tabs.done.state.rows).toHaveLength(45)
    const deadlines = list.tabs.done.state.rows.map((row) => row.expire_tm!)
    // The timestamps have a fixed width, so text order is time order. Rows sharing a day have
    // equal strings, so their order among themselves does not matter.
    expect(deadlines).toEqual([...deadlines].sort().reverse())
  })

  it('asks for no next page while a load runs', async () => {
    backendWith({ 0: 45 })
    const list = start()
    const first = deferred<ReturnType<typeof reply>>()
    // The first call is the one for status 0, so just that tab hangs while the others get the
    // normal backend.
    api.listActions.mockReturnValueOnce(first.promise)
    const loading = list.reload()
    list.loadMore()
    expect(sent().filter((q) => q.status === 0)).toHaveLength(1)
    first.resolve(reply({ data: [], total: 45 }))
    await loading
  })

  it('keeps rows whose status belongs to another tab out, and takes a reply without total as the last page', async () => {
    // The status 5 row is dropped by the tab's keep rule. The absent total is read as 0, which
    // leaves no page to ask for.
    api.listActions.mockImplementation(async ({ status }: Query) => reply({ data: status === 0 ? [action(0, 1), action(5, 2)] : [] }))
    const list = start()
    await list.reload()
    expect(list.tabs.to_do.state.rows.map((row) => row.instance_id)).toEqual(['s0-1'])
    expect(list.tabs.to_do.state.noMoreData).toBe(true)
  })
})

describe('filtering', () => {
  it('decides status and filter on the rows when the backend ignores both, and counts what it keeps', async () => {
    // Ten actions of every status mixed, types A and B in turn, created on 1 to 10 June.
    const rows = Array.from({ length: 10 }, (_, n) =>
      action(n % 4, n, { action_type: n % 2 ? 'B' : 'A', res_id: n < 5 ? 'res-1' : 'res-2', create_tm: `2025-06-${String(n + 1).padStart(2, '0')} 08:00:00` }),
    )
    // Every tab receives the same ten rows, so the split below can come only from the checks on
    // the rows.
    api.listActions.mockResolvedValue(reply({ data: rows, total: 10 }))
    const list = start()
    await list.applyFilter(
      untouched({
        template: { leftSelected: false, rightSelected: true, value: 'A', label: 'A' },
        executionDate: { quickSelected: '', startDate: '2025-06-01', endDate: '2025-06-07', rangeText: '' },
      }),
    )
    // Type A: n even; created up to 7 June: n ≤ 6. Status n % 4.
    expect(Object.values(list.tabs).map((tab) => tab.state.rows.map((row) => row.instance_id).sort())).toEqual([['s0-0', 's0-4'], [], ['s2-2', 's2-6'], []])
    // The badge falls back to the rows kept, since ten were loaded and fewer stayed: rows 0 and 4
    // for status 0, rows 2 and 6 for status 2. The backend's 10 would be wrong for every tab.
    expect(Object.values(list.tabs).map((tab) => tab.state.total)).toEqual([2, 0, 2, 0])
  })

  it('sends the filter with every tab, and asks nothing of the tabs another status rules out', async () => {
    backendWith({ 0: 2, 2: 2 })
    const list = start()
    await list.reload()
    // Clear forgets the calls but keeps the implementation, unlike reset.
    api.listActions.mockClear()
    await list.applyFilter(untouched({ status: { value: 'completed' }, device: { leftSelected: false, rightSelected: true, value: 'res-1', label: '' } }))
    expect(sent()).toEqual([{ page_num: 1, page_size: PAGE_SIZE, status: 2, device_id: 'res-1' }])
    // This tab held two rows before the filter; being ruled out replaces them with an empty result
    // instead of leaving them.
    expect(list.tabs.to_do.state.rows).toEqual([])
    expect(list.tabs.to_do.state.total).toBe(0)
  })

  it('keeps the filter for later reloads and next pages', async () => {
    backendWith({ 0: 30 })
    const list = start()
    await list.applyFilter(untouched({ template: { leftSelected: false, rightSelected: true, value: 'repair', label: '' } }))
    await list.reload()
    list.loadMore()
    await vi.waitFor(() => expect(list.tabs.to_do.state.page).toBe(2))
    // In order: the filter's own load, the reload, then the next page. Page 2 is asked for because
    // the backend reports 30 rows.
    expect(sent().filter((q) => q.status === 0).map((q) => [q.page_num, q.action_type])).toEqual([
      [1, 'repair'],
      [1, 'repair'],
      [2, 'repair'],
    ])
  })

  it('drops a reply that comes after a newer load of the same tab started', async () => {
    const old = deferred<ReturnType<typeof reply>>()
    // Only the unfiltered request of status 0 waits on the old promise, so the filtered load can
    // finish first.
    api.listActions.mockImplementation(async ({ status, action_type }: Query) =>
      status === 0 && !action_type ? old.promise : reply({ data: status === 0 ? [action(0, 9)] : [], total: status === 0 ? 1 : 0 }),
    )
    const list = start()
    const first = list.reload()
    await list.applyFilter(untouched({ template: { leftSelected: false, rightSelected: true, value: 'repair', label: '' } }))
    // Had this late reply been accepted, it would have put two rows in place of s0-9.
    old.resolve(reply({ data: [action(0, 1), action(0, 2)], total: 2 }))
    await first
    expect(list.tabs.to_do.state.rows.map((row) => row.instance_id)).toEqual(['s0-9'])
    expect(toast.show).not.toHaveBeenCalled()
  })
})

describe('failures and refresh', () => {
  it('says once that loading failed and keeps what was shown', async () => {
    backendWith({ 0: 2 })
    const list = start()
    await list.reload()
    // The request of every tab is rejected, yet a single message is expected.
    api.listActions.mockRejectedValue({ errCode: 500, errMsg: 'server' })
    await list.refresh()
    expect(toast.show).toHaveBeenCalledTimes(1)
    expect(toast.show).toHaveBeenCalledWith(expect.stringMatching(/^Load failed/))
    expect(list.tabs.to_do.state.rows).toHaveLength(2)
    // Both flags must fall after a failure too, or the list would go on showing a load that has
    // ended.
    expect([list.refreshing.value, list.isLoading.value]).toEqual([false, false])
  })

  it('changes nothing and says nothing for a reply with another code', async () => {
    backendWith({ 0: 2 })
    const list = start()
    await list.reload()
    // The promise resolves here. The fetch turns a code other than 200 into undefined, a different
    // path from the rejection above.
    api.listActions.mockResolvedValue(reply(null, 500, 'busy'))
    await list.reload()
    expect(list.tabs.to_do.state.rows).toHaveLength(2)
    expect(toast.show).not.toHaveBeenCalled()
  })

  it('sorts every tab on a new sort key without asking again', async () => {
    backendWith({ 0: 5, 1: 5 })
    const list = start()
    await list.reload()
    api.listActions.mockClear()
    list.setSort('priority')
    // Rows 0 to 4 have priorities 0, 1, 2, 3, 0. The tab checked is not the active one, so the new
    // key reaches hidden tabs as well.
    expect(list.tabs.doing.state.rows.map((row) => row.priority)).toEqual([0, 0, 1, 2, 3])
    expect(sent()).toEqual([])
  })
})
