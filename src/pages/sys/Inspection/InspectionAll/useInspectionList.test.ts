import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { InspectionListQuery, InspectionProcess } from '@/api/model/smart/inspection'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import { PAGE_SIZE, useInspectionList } from './useInspectionList'

const api = vi.hoisted(() => ({ listInspections: vi.fn() }))
vi.mock('@/api/smart/inspection', () => api)
const toast = vi.hoisted(() => ({ show: vi.fn(), error: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))

/** `count` inspections starting one hour apart, the newest first, ids from `first`. */
function processes(count: number, first = 0): InspectionProcess[] {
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
    const size = Math.max(0, Math.min(PAGE_SIZE, total - (page_num - 1) * PAGE_SIZE))
    return { code: 200, msg: '', data: { data: processes(size, (page_num - 1) * PAGE_SIZE), total } }
  })
}

/** A reply that the test lets through when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const sent = () =>
  (api.listInspections.mock.calls as [InspectionListQuery & { signal?: AbortSignal }][]).map(
    ([{ page_num, page_size: _size, filter: _filter, sort, signal: _signal, ...criteria }]) => ({ page: page_num, sort, criteria }),
  )

let stop: () => void = () => {}
function start() {
  const scope = effectScope()
  const list = scope.run(useInspectionList)!
  stop = () => scope.stop()
  return list
}

beforeEach(() => {
  api.listInspections.mockReset()
  toast.show.mockReset()
  toast.error.mockReset()
})
afterEach(() => stop())

describe('paging', () => {
  it('loads 45 inspections in three pages and then stops', async () => {
    backendWith(45)
    const list = start()
    await list.load(1)
    expect([list.rows.value.length, list.noMoreData.value, list.totalPages.value]).toEqual([20, false, 3])
    list.loadMore()
    await vi.waitFor(() => expect(list.page.value).toBe(2))
    list.loadMore()
    await vi.waitFor(() => expect(list.page.value).toBe(3))
    expect([list.rows.value.length, list.noMoreData.value]).toEqual([45, true])
    list.loadMore()
    expect(sent().map((q) => q.page)).toEqual([1, 2, 3])
  })

  it.each([
    [20, 20],
    [5, 60],
  ])('ends after a first page of %i rows when the total is %i', async (rows, total) => {
    api.listInspections.mockResolvedValueOnce({ code: 200, msg: '', data: { data: processes(rows), total } })
    const list = start()
    await list.load(1)
    expect(list.noMoreData.value).toBe(true)
    list.loadMore()
    expect(sent()).toHaveLength(1)
  })

  it('asks for no next page while one is loading', async () => {
    backendWith(45)
    const list = start()
    await list.load(1)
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
    await list.load(1)
    api.listInspections.mockResolvedValueOnce({ code: 500, msg: 'no', data: null })
    await list.load(1)
    api.listInspections.mockRejectedValueOnce({ errCode: 500, errMsg: '服务器错误' })
    await list.load(1)
    expect(list.rows.value.map((r) => r.id)).toEqual(['p0', 'p1', 'p2'])
    expect(toast.show).toHaveBeenCalledTimes(1)
    expect(toast.show).toHaveBeenCalledWith('Load failed')
    expect([list.isLoading.value, list.isLoadingMore.value, list.refreshing.value]).toEqual([false, false, false])
  })

  it('drops a slow first load that a filter load overtook', async () => {
    const slow = deferred<unknown>()
    api.listInspections.mockReturnValueOnce(slow.promise)
    const list = start()
    const first = list.load(1)
    api.listInspections.mockResolvedValueOnce({ code: 200, msg: '', data: { data: processes(1, 7), total: 1 } })
    await list.applyStatus('in_progress')
    slow.resolve({ code: 200, msg: '', data: { data: processes(20), total: 45 } })
    await first
    expect(list.rows.value.map((r) => r.id)).toEqual(['p7'])
    expect(list.noMoreData.value).toBe(true)
    expect(list.isLoading.value).toBe(false)
  })
})

describe('filtering', () => {
  const confirmed: FilterResult = {
    template: { leftSelected: false, rightSelected: true, value: 3, label: '消防' },
    organization: { leftSelected: true, rightSelected: false, value: [], label: '' },
    device: { leftSelected: true, rightSelected: false, value: '', label: '' },
    status: { value: 'completed' },
    executionDate: { quickSelected: '', startDate: '', endDate: '', rangeText: '' },
    completionDate: { quickSelected: '', startDate: '2025-06-01', endDate: '', rangeText: '' },
    executor: { leftSelected: true, rightSelected: false, selectedItems: [], label: '' },
  }

  it('asks the backend with the criteria and pages on with them; pull-to-refresh drops them and keeps the order', async () => {
    backendWith(45)
    const list = start()
    await list.load(1)
    list.setSort('date_asc')
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
    await list.applyFilter(confirmed)
    expect(list.filtered.value).toBe(true)
    list.loadMore()
    await vi.waitFor(() => expect(list.page.value).toBe(2))
    await list.refresh()
    const criteria = { tpl_id: 3, status: 'completed', finish_time_start: '2025-06-01' }
    expect(sent()).toEqual([
      { page: 1, sort: 'date_desc', criteria: {} },
      { page: 1, sort: 'date_asc', criteria: {} },
      { page: 1, sort: 'date_asc', criteria },
      { page: 2, sort: 'date_asc', criteria },
      { page: 1, sort: 'date_asc', criteria: {} },
    ])
    expect(list.filtered.value).toBe(false)
  })

  it('keeps the list and its criteria when a filter load fails, with the filter toast', async () => {
    backendWith(45)
    const list = start()
    await list.load(1)
    api.listInspections.mockRejectedValueOnce({ errCode: 500, errMsg: '服务器错误' })
    await list.applyFilter(confirmed)
    expect(toast.error).toHaveBeenCalledWith('筛选失败，请稍后重试')
    expect(list.rows.value).toHaveLength(20)
    list.loadMore()
    expect(sent().at(-1)).toEqual({ page: 2, sort: 'date_desc', criteria: {} })
  })
})

describe('sorting', () => {
  it('re-sorts the loaded rows at once and asks again only while more pages remain', async () => {
    backendWith(5)
    const list = start()
    await list.load(1)
    list.setSort('date_asc')
    expect(list.rows.value.map((r) => r.id)).toEqual(['p4', 'p3', 'p2', 'p1', 'p0'])
    expect(sent()).toHaveLength(1)

    backendWith(45)
    await list.load(1)
    list.setSort('date_desc')
    expect(list.rows.value[0].id).toBe('p0')
    expect(sent().at(-1)).toEqual({ page: 1, sort: 'date_desc', criteria: {} })
    expect(sent()).toHaveLength(3)
  })

  it('continues the next page in the order the loaded pages came in when the new order could not be loaded', async () => {
    backendWith(45)
    const list = start()
    await list.load(1)
    api.listInspections.mockRejectedValueOnce({ errCode: 500, errMsg: '服务器错误' })
    list.setSort('date_asc')
    await vi.waitFor(() => expect(toast.show).toHaveBeenCalled())
    list.loadMore()
    expect(sent().at(-1)).toMatchObject({ page: 2, sort: 'date_desc' })
  })
})
