/*
 * Drives the schedule-plan page state through a small harness page, with the three list requests,
 * the toasts and page opening replaced by mocks while the calendar, list and filter logic run for
 * real. Most tests start from a finished first load, so each list request has been made once and
 * later counts are read against that. Each test then changes tabs, pulls down, pages, filters or
 * raises a storage flag, and checks the requests sent, the rows kept and the toasts shown. The
 * mocks are shared by all tests and are reset and given a fresh default backend before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import type { SchedulePlan, ScheduleTaskRow } from '@/api/model/smart/schedule'
import texts from '@/locale/en-US/pages/sys/inspection.json'
import { deviceStorage } from '@/platform/device/storage'
import { mountPage } from '@/test/mountPage'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import { useSchedulePlanPage, type SchedulePlanPageState } from './useSchedulePlanPage'

/**
 * Hoisted because vi.mock factories run before the module's own constants are set; a plain const
 * would not be ready when the factory reads it.
 */
const api = vi.hoisted(() => ({ listMySchedule: vi.fn(), listSchedulePlans: vi.fn(), listOverdueSchedules: vi.fn() }))
// The real module is spread first, so toScheduleTask still turns rows into tasks and only the
// three requests are replaced.
vi.mock('@/api/smart/schedule', async (actual) => ({ ...(await actual<object>()), ...api }))
const toast = vi.hoisted(() => ({ show: vi.fn(), success: vi.fn(), error: vi.fn(), warning: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))
const nav = vi.hoisted(() => ({ openPage: vi.fn() }))
vi.mock('@/hooks/openPage', () => nav)


function row(id: number, start = '2025-08-05 09:00:00'): ScheduleTaskRow {
  // The end is one hour on only for a start that contains '09:', as in 09:00:00 to 10:00:00; any
  // other start would give an end equal to it.
  return { id, title: `任务${id}`, assigned_name: '张伟', status: 1, start_tm: start, end_tm: start.replace('09:', '10:') }
}
function plan(id: number): SchedulePlan {
  return { id, title: `计划${id}`, next_time: '2025-08-05 09:00:00', status: 0, assigned_name: '张伟' } as SchedulePlan
}
/**
 * The lists accept a reply only with code 200; any other code counts as a failed load.
 */
const ok = <T>(data: T) => ({ code: 200, msg: '', data })

/** The backend with `overdue` overdue plans in pages of 20. */
function backend({ overdue = 45, todo = [row(1)] }: { overdue?: number; todo?: ScheduleTaskRow[] } = {}) {
  api.listMySchedule.mockImplementation(async () => ok({ todo }))
  api.listSchedulePlans.mockImplementation(async () => ok({ data: [plan(1), plan(2)], total: 2 }))
  api.listOverdueSchedules.mockImplementation(async ({ page_num }: { page_num: number }) => {
    // With 45 plans the pages hold 20, 20 and 5 rows; page 4 would compute -15, which the lower
    // bound turns into an empty page.
    const size = Math.max(0, Math.min(20, overdue - (page_num - 1) * 20))
    // Ids run on across pages, so page 2 starts at 20 and no row repeats, while the total stays
    // the full count on every page.
    return ok({ data: Array.from({ length: size }, (_, i) => plan((page_num - 1) * 20 + i)), total: overdue })
  })
}

/**
 * The promise's executor runs at once, so resolve is already set when it is returned; a test can
 * then decide when a reply arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let state: SchedulePlanPageState
/**
 * The composable has to run inside a component's setup, so a component that renders nothing hosts
 * it and hands its state out. Each call replaces the shared state variable.
 */
function open() {
  const Harness = defineComponent({
    setup() {
      state = useSchedulePlanPage()
      return () => null
    },
  })
  const page = mountPage(Harness)
  return page
}
/**
 * Waits for the three first loads, which run one after the other, so a test can change the mocks
 * afterwards without touching them.
 */
async function mounted() {
  const page = open()
  await state.mount()
  return page
}
const calls = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.length

beforeEach(() => {
  // Resetting also drops replies queued with the Once variants and the default implementations, so
  // backend() has to come after it. The openPage mock then returns undefined, and a test that
  // opens the creation page must give it a promise first.
  for (const fn of [...Object.values(api), ...Object.values(toast), nav.openPage]) fn.mockReset()
  deviceStorage.clear()
  backend()
})
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('loads the three lists on mount, the tasks over the calendar range', async () => {
    await mounted()
    const { start_tm, end_tm, filter } = api.listMySchedule.mock.calls[0][0]
    expect({ start_tm, end_tm, filter }).toEqual({ ...state.calendar.range.value, filter: '' })
    expect(api.listSchedulePlans.mock.calls[0][0]).toMatchObject({ page_num: 1, page_size: 100, filter: '' })
    expect(api.listOverdueSchedules.mock.calls[0][0]).toMatchObject({ page_num: 1, page_size: 20, filter: '' })
    // The expected task has the start as next_time, and start and end joined by a comma as params.
    expect(state.scheduleData.value).toEqual([{ id: 1, title: '任务1', assigned_name: '张伟', status: 1, next_time: '2025-08-05 09:00:00', params: '2025-08-05 09:00:00,2025-08-05 10:00:00' }])
    expect([state.managedPlans.value.length, state.overduePlans.value.length]).toEqual([2, 20])
  })

  it.each([
    ['a refusal', () => Promise.reject(new Error('500'))],
    ['a reply without the task list', async () => ok({})],
  ])('keeps the shown tasks and says so after %s', async (_, reply) => {
    await mounted()
    api.listMySchedule.mockImplementationOnce(reply)
    await state.reloadAll()
    expect(state.scheduleData.value.map((t) => t.id)).toEqual([1])
    expect(toast.error).toHaveBeenCalledWith({ content: texts.loadFailed })
    expect(toast.success).not.toHaveBeenCalled()
    // The mask comes down in a finally block, so it is hidden once after a failure too.
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
  })

  // Success needs only that none of the three results is 'failed'; a load ended as 'aborted' does
  // not turn the toast into an error.
  it('ends a full reload with the success toast under the mask', async () => {
    await mounted()
    await state.reloadAll()
    expect(toast.loading).toHaveBeenCalledWith({ content: texts.loading, mask: true, duration: 0 })
    expect(toast.success).toHaveBeenCalledWith({ content: texts.dataRefreshSuccess })
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
  })

  // Queued replies are used in call order: the first tap waits on the slow one and the second gets
  // task 7. When task 3 arrives late, its load ends as 'aborted', which neither writes the tasks
  // nor shows a failure toast.
  it('drops a task reply that arrives after a newer load', async () => {
    await mounted()
    const slow = deferred<unknown>()
    api.listMySchedule.mockImplementationOnce(() => slow.promise)
    const first = state.selectTab('my')
    api.listMySchedule.mockImplementationOnce(async () => ok({ todo: [row(7)] }))
    state.selectTab('my')
    await vi.waitFor(() => expect(state.scheduleData.value.map((t) => t.id)).toEqual([7]))
    slow.resolve(ok({ todo: [row(3)] }))
    await first
    // A timer turn lets all pending promise callbacks run, so a late write of task 3 would have
    // happened before the check.
    await new Promise((r) => setTimeout(r))
    expect(state.scheduleData.value.map((t) => t.id)).toEqual([7])
    expect(toast.show).not.toHaveBeenCalled()
  })
})

describe('calendar range', () => {
  // The range depends on the asked month and the week, not on the selected day, so selectDate
  // sends nothing. Confirming changes week and month together, and the watcher on the joined range
  // text answers with one request.
  it('asks for the tasks of a week picked in another month, and only then', async () => {
    await mounted()
    state.calendar.selectDate('2000-01-01')
    await nextTick()
    expect(calls(api.listMySchedule)).toBe(1)
    state.calendar.openWeekPicker()
    state.calendar.picker.changeMonth(2)
    state.calendar.picker.pick(state.calendar.picker.options.value[2])
    state.calendar.picker.confirm()
    await vi.waitFor(() => expect(calls(api.listMySchedule)).toBe(2))
    const { start_tm, end_tm } = api.listMySchedule.mock.calls[1][0]
    expect({ start_tm, end_tm }).toEqual(state.calendar.range.value)
    // The picked Monday becomes the selected day, inside the range asked for.
    const monday = state.calendar.selectedDate.value
    // The days are compared as text, which follows date order only while both sides put the year
    // first and pad with zeros.
    expect(start_tm <= monday && monday <= end_tm).toBe(true)
  })
})

describe('overdue paging', () => {
  // The first load gives 20 rows, page 2 makes 40 and page 3 makes 45. The last loadMore returns
  // null without a request, so the asked pages stay 1, 2, 3.
  it('pages 45 plans 20 at a time and then stops', async () => {
    await mounted()
    state.selectTab('overdue')
    for (const expected of [40, 45]) {
      state.loadMore()
      // Each page must arrive before the next call, because loadMore does nothing while a page is
      // loading.
      await vi.waitFor(() => expect(state.overduePlans.value).toHaveLength(expected))
    }
    expect(state.overdueNoMore.value).toBe(true)
    state.loadMore()
    expect(api.listOverdueSchedules.mock.calls.map(([q]) => q.page_num)).toEqual([1, 2, 3])
  })

  // Page 2 is full here, so a short page cannot mark the end; the total does, as 40 plans at 20 a
  // page make 2 pages.
  it('ends 40 plans by the page count', async () => {
    backend({ overdue: 40 })
    await mounted()
    state.selectTab('overdue')
    state.loadMore()
    await vi.waitFor(() => expect(state.overduePlans.value).toHaveLength(40))
    expect(state.overdueNoMore.value).toBe(true)
  })

  // The single overdue request is the one from the first load; loadMore returns early on these
  // tabs.
  it.each(['my', 'manage'] as const)('asks for nothing at the bottom of the %s tab', async (tab) => {
    await mounted()
    state.selectTab(tab)
    state.loadMore()
    expect(calls(api.listOverdueSchedules)).toBe(1)
  })

  // A tab tap reloads only the tasks, so the overdue list still stands at page 1 and the next load
  // appends page 2.
  it('keeps its paging across a tab tap', async () => {
    await mounted()
    state.selectTab('my')
    state.selectTab('overdue')
    state.loadMore()
    await vi.waitFor(() => expect(state.overduePlans.value).toHaveLength(40))
  })
})

describe('pull-down', () => {
  // The table can hold the mocks themselves because a reset clears them in place and they remain
  // the same functions.
  it.each([
    ['my', api.listMySchedule],
    ['manage', api.listSchedulePlans],
    ['overdue', api.listOverdueSchedules],
  ] as const)('on the %s tab reloads that tab', async (tab, call) => {
    await mounted()
    // Set directly, since selectTab would load the tasks as well and spoil the counts.
    state.activeTab.value = tab
    const before = [api.listMySchedule, api.listSchedulePlans, api.listOverdueSchedules].map(calls)
    await state.refresh()
    const after = [api.listMySchedule, api.listSchedulePlans, api.listOverdueSchedules].map(calls)
    // Only the pulled tab's request may grow: for manage the differences are 0, 1, 0.
    expect(after.map((n, i) => n - before[i])).toEqual([api.listMySchedule, api.listSchedulePlans, api.listOverdueSchedules].map((fn) => (fn === call ? 1 : 0)))
    expect(state.refreshing.value).toBe(false)
  })

  it('starts the overdue pages over', async () => {
    await mounted()
    state.selectTab('overdue')
    state.loadMore()
    await vi.waitFor(() => expect(state.overduePlans.value).toHaveLength(40))
    await state.refresh()
    expect([state.overduePlans.value.length, state.overduePage.value]).toEqual([20, 1])
  })
})

describe('manage filter', () => {
  // Plan 2 falls out by its template, plan 3 by its September date and plan 4 by status 2. Plans 1
  // and 5, with status 0 and 1, count as in progress, and plan 5 shows that midnight on the start
  // day is still inside the range.
  it('decides the confirmed filter on the plans it loads and sends no execution range', async () => {
    await mounted()
    // A backend that ignores every criterion.
    api.listSchedulePlans.mockResolvedValue(
      ok({
        data: [
          { ...plan(1), tpl_id: 12, next_time: '2025-08-05 09:00:00' },
          { ...plan(2), tpl_id: 13, next_time: '2025-08-05 09:00:00' },
          { ...plan(3), tpl_id: 12, next_time: '2025-09-02 09:00:00' },
          { ...plan(4), tpl_id: 12, next_time: '2025-08-31 23:00:00', status: 2 },
          { ...plan(5), tpl_id: 12, next_time: '2025-08-01 00:00:00', status: 1 },
        ],
        total: 5,
      }),
    )
    const result = {
      template: { leftSelected: false, rightSelected: true, value: 12, label: '消防' },
      organization: { leftSelected: true, rightSelected: false, value: [], label: '' },
      device: { leftSelected: true, rightSelected: false, value: '', label: '' },
      status: { value: 'in_progress' },
      executionDate: { quickSelected: '', startDate: '2025-08-01', endDate: '2025-08-31', rangeText: '' },
      completionDate: { quickSelected: '', startDate: '', endDate: '', rangeText: '' },
      executor: { leftSelected: true, rightSelected: false, selectedItems: [], label: '' },
    } as FilterResult
    state.applyFilter(result)
    await vi.waitFor(() => expect(calls(api.listSchedulePlans)).toBe(2))
    // The signal is taken off so that the rest can be compared whole; an execution date sent along
    // would then fail the check.
    const { signal: _signal, ...sent } = api.listSchedulePlans.mock.calls[1][0]
    expect(sent).toEqual({ tpl_id: 12, status: 'in_progress', page_num: 1, page_size: 100, filter: '' })
    // The request count rises before its reply is stored, so the rows need a wait of their own.
    await vi.waitFor(() => expect(state.managedPlans.value.map((p) => p.id)).toEqual([1, 5]))
    expect(state.managedFiltered.value).toBe(true)
  })
})

describe('signals', () => {
  // The flag is written while the page is hidden and acted on when it shows again. It is cleared
  // on use, so one flag gives one reload: the second managed request.
  it('reloads everything when the creation page left its flag', async () => {
    const page = await mounted()
    page.hide()
    deviceStorage.set('needRefreshSchedulePlan', 'true')
    page.show()
    await vi.waitFor(() => expect(toast.success).toHaveBeenCalled())
    expect(deviceStorage.get('needRefreshSchedulePlan')).toBeFalsy()
    expect(calls(api.listSchedulePlans)).toBe(2)
  })

  // The stored id is text and is compared with the open task's id as text, so '1' matches task 1.
  // A match closes the popup at once and opens it on the next tick; '2' leaves it open throughout.
  // The full reload follows in both cases.
  it.each([
    ['the open task', '1', true],
    ['another task', '2', false],
  ])('after a check of %s reopens the popup only for it', async (_, id, reopens) => {
    const page = await mounted()
    state.handleTaskClick(state.scheduleData.value[0])
    page.hide()
    deviceStorage.set('updatedScheduleId', id)
    deviceStorage.set('scheduleDetailUpdated', 'true')
    page.show()
    // Read before any tick passes, as the closed state lasts only until the next one.
    expect(state.taskPopup.value.show).toBe(!reopens)
    await nextTick()
    await nextTick()
    expect(state.taskPopup.value.show).toBe(true)
    expect(deviceStorage.get('scheduleDetailUpdated')).toBeFalsy()
    await vi.waitFor(() => expect(toast.success).toHaveBeenCalled())
  })

  // The two answers come back to back, so the second reload can overtake loads of the first; those
  // end as 'aborted', not 'failed', and both reloads still finish with a success toast.
  it('reloads on each answer of the creation page and says when it cannot open', async () => {
    await mounted()
    nav.openPage.mockResolvedValueOnce({})
    state.openAddSchedule()
    const [route, options] = nav.openPage.mock.calls[0]
    expect(route).toBe('/pages/sys/Inspection/SchedulePlanAdd')
    expect(options.message).toEqual({ name: 'schedulePlanAddData', payload: { instanceId: '', item: null, pageType: 'add' } })
    options.events.schedulePlanAddDone()
    options.events.schedulePlanAddBack()
    await vi.waitFor(() => expect(toast.success).toHaveBeenCalledTimes(2))

    nav.openPage.mockRejectedValueOnce(new Error('no page'))
    state.openAddSchedule()
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith({ content: texts.navigationFailed }))
  })
})
