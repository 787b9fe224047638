/*
 * Runs the dashboard composable inside a mounted page, with the two API calls and the page opener
 * replaced by mocks. The page is needed because the board loads on mount and the tab bar listeners
 * live as long as the page. Each test sets its replies first, calls open() to mount and let the
 * promises settle, then drives the shared `dash` as the view would. The system date is fixed, so
 * the week, the selected day and the request's start date can be foretold.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { appEvents } from '@/platform/pageStack/events'
import { mountPage } from '@/test/mountPage'
import { useInspectionIndex } from './useInspectionIndex'
import { EXECUTION_ROUTE } from '@/config/routePaths'

/**
 * Vitest moves vi.mock calls above the imports, so the mock functions their factories use must be
 * created there too; a plain const would not be initialised yet.
 */
const getHomeBoard = vi.hoisted(() => vi.fn())
vi.mock('@/api/smart/home', () => ({ getHomeBoard }))
const scheduleDetail = vi.hoisted(() => vi.fn())
vi.mock('@/api/smart/schedule', () => ({ scheduleDetail }))
const openPage = vi.hoisted(() => vi.fn())
vi.mock('@/hooks/openPage', () => ({ openPage }))

// A Wednesday whose week runs from 29 September to 5 October.
const TODAY = '2024-10-02'

const row = (id: number, start_tm: string, status = 0) => ({ id, title: `Task ${id}`, start_tm, status, assigned_name: 'Li' })
/**
 * Rows 1 and 2 start on the selected day and row 3 on the day after, so the day filter has
 * something to leave out. Their codes 1, -1 and 2 give three different status labels.
 */
const boardReply = {
  code: 200,
  data: { dongig: 3, to_do: 4, action: 5, calculator: [row(1, `${TODAY} 09:00:00`, 1), row(2, `${TODAY} 14:00:00`, -1), row(3, '2024-10-03 08:00:00', 2)] },
}

let dash: ReturnType<typeof useInspectionIndex>
const View = defineComponent(() => {
  dash = useInspectionIndex()
  return () => h('div')
})

async function open() {
  const page = mountPage(View, { global: { plugins: [createPinia()] } })
  await flushPromises()
  return page
}

/**
 * The start handler reads `touches` and the end handler reads `changedTouches`, so one fake event
 * fills both and serves either.
 */
const touches = (x: number) => ({ touches: [{ clientX: x }], changedTouches: [{ clientX: x }] }) as unknown as TouchEvent
function swipe(from: number, to: number): void {
  dash.onTouchStart(touches(from))
  dash.onTouchEnd(touches(to))
}

/**
 * Hands out a promise together with its resolver, so a test can choose the order in which two
 * requests answer.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so flushPromises can still finish, while
  // dayjs() sees the fixed day.
  vi.useFakeTimers({ now: new Date(`${TODAY}T10:00:00`), toFake: ['Date'] })
  setActivePinia(createPinia())
  getHomeBoard.mockReset().mockResolvedValue(boardReply)
  scheduleDetail.mockReset()
  openPage.mockReset().mockResolvedValue({})
})
afterEach(() => vi.useRealTimers())

describe('board', () => {
  it('loads today once, without return_all, and lists the selected day in board order', async () => {
    await open()
    expect(getHomeBoard).toHaveBeenCalledTimes(1)
    expect(getHomeBoard.mock.calls[0][0]).toEqual({ start_date: TODAY, signal: expect.any(AbortSignal) })
    expect({ ...dash.counts }).toEqual({ inProgress: 3, toStart: 4, action: 5 })
    expect(dash.dayTasks.value.map((t) => [t.id, t.statusKey])).toEqual([
      [1, 'pages.sys.workbench.inProgress'],
      [2, 'pages.sys.workbench.statusExpired'],
    ])

    dash.selectDay('2024-10-03')
    expect(dash.dayTasks.value.map((t) => t.id)).toEqual([3])
    dash.moveWeek(1)
    // Another week filters only: nothing is loaded, the selected day keeps its rows.
    expect(getHomeBoard).toHaveBeenCalledTimes(1)
    expect(dash.days.value.some((d) => d.date === '2024-10-03')).toBe(false)
    expect(dash.dayTasks.value.map((t) => t.id)).toEqual([3])
  })

  it('after a failed load keeps zero counts and no rows, and the strip still works', async () => {
    getHomeBoard.mockRejectedValue(new Error('HTTP 500'))
    await open()
    expect({ ...dash.counts }).toEqual({ inProgress: 0, toStart: 0, action: 0 })
    expect(dash.dayTasks.value).toEqual([])
    expect(dash.boardLoading.value).toBe(false)
    dash.moveWeek(-1)
    expect(dash.days.value[0].date).toBe('2024-09-22')
  })
})

describe('week strip', () => {
  it('names the month of today on opening, then that of the Wednesday', async () => {
    // 30 September 2024 is a Monday whose week has its Wednesday on 2 October. The label therefore
    // opens on month 9, and going one week on and back lands on the same seven days with month 10.
    vi.setSystemTime(new Date('2024-09-30T10:00:00'))
    await open()
    expect(dash.days.value.map((d) => d.date)).toEqual(['2024-09-29', '2024-09-30', '2024-10-01', '2024-10-02', '2024-10-03', '2024-10-04', '2024-10-05'])
    expect(dash.days.value[0].weekdayKey).toBe('pages.sys.workbench.sunday')
    expect(dash.monthLabel.value).toEqual({ year: 2024, month: 9 })
    dash.moveWeek(1)
    dash.moveWeek(-1)
    expect(dash.monthLabel.value).toEqual({ year: 2024, month: 10 })
  })

  // The limit itself counts as a swipe here: 100 to 150 moves the strip back from 29 to 22
  // September, while 100 to 149 leaves it where it was.
  it.each([
    ['50 px to the right goes back', 100, 150, '2024-09-22'],
    ['50 px to the left goes on', 150, 100, '2024-10-06'],
    ['49 px stays', 100, 149, '2024-09-29'],
    ['-49 px stays', 149, 100, '2024-09-29'],
  ])('a swipe of %s', async (_, from, to, sunday) => {
    await open()
    swipe(from, to)
    expect(dash.days.value[0].date).toBe(sunday)
  })
})

describe('task detail', () => {
  it('asks with the numeric board status, opens on the reply and starts the tapped task', async () => {
    scheduleDetail.mockResolvedValue({ code: 200, data: { title: 'Task 2', status: 1, tpl_name: 'T', assigned_name: 'Li', start_tm: `${TODAY} 14:00:00` } })
    await open()
    // The second row of the day is task 2 with board code -1. That raw code must reach the
    // request, not the label key it was turned into for display.
    await dash.openDetail(dash.dayTasks.value[1])
    expect(scheduleDetail).toHaveBeenCalledWith({ id: 2, status: -1, signal: expect.any(AbortSignal) })
    expect(dash.popupShown.value).toBe(true)
    expect(dash.detail.value?.title).toBe('Task 2')

    dash.startInspection()
    // The reply above carries no id, so the 2 in the query can only come from the tapped row.
    expect(openPage).toHaveBeenCalledWith(EXECUTION_ROUTE, { query: { id: 2, type: 'S' } })
  })

  it('sends one request for a double tap, and only the newest tapped row opens', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    scheduleDetail.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await open()
    const [a, b] = dash.dayTasks.value
    void dash.openDetail(a)
    void dash.openDetail(a)
    expect(scheduleDetail).toHaveBeenCalledTimes(1)
    expect(dash.detailLoading.value).toBe(true)

    void dash.openDetail(b)
    // The answers arrive in reverse order: B opens first, then A's late reply comes in. Without
    // the rule that the newest tap wins, A would replace B in the popup.
    second.resolve({ code: 200, data: { title: 'B', status: 0 } })
    first.resolve({ code: 200, data: { title: 'A', status: 0 } })
    await flushPromises()
    expect(dash.detail.value?.title).toBe('B')
    expect(dash.lastTappedId.value).toBe(b.id)
    expect(dash.detailLoading.value).toBe(false)
  })

  it('stays closed when the detail fails', async () => {
    scheduleDetail.mockRejectedValue(new Error('HTTP 500'))
    await open()
    await dash.openDetail(dash.dayTasks.value[0])
    expect(dash.popupShown.value).toBe(false)
    expect(dash.detailLoading.value).toBe(false)
  })
})

describe('tab bar', () => {
  it('hides and shows on the filter popups\' events until the page closes', async () => {
    const page = await open()
    appEvents.emit('hideCustomTabbar')
    expect(dash.tabbarShown.value).toBe(false)
    appEvents.emit('showCustomTabbar')
    expect(dash.tabbarShown.value).toBe(true)
    // Closing the page must remove its listeners. The bar was shown just before, so a listener
    // left behind would turn the flag to false on the next event.
    page.unload()
    appEvents.emit('hideCustomTabbar')
    expect(dash.tabbarShown.value).toBe(true)
  })
})
