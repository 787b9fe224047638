/*
 * Drives the task popup the way a page would: open a row, start, refresh on return, read the
 * report, copy and archive. The backend calls, the toasts and the route opening are mocks, while
 * the row mapping and the message texts are real. start() builds a popup in an effect scope of its
 * own, which is stopped after each test. The default answers describe an inspection not yet
 * started, with two actions and a half-filled checklist; a test queues other answers for the calls
 * it wants to turn out differently.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { InspectionProcess } from '@/api/model/smart/inspection'
import { toListRow } from './inspectionRows'
import { useTaskPopup } from './useTaskPopup'
import { i18n } from '@/locale/i18n'
import { EXECUTION_ROUTE, INSPECTION_REPORT_ROUTE } from '@/config/routePaths'

// The messages checked here are the fixed Chinese texts, so the tests read them in simplified Chinese.
const startLocale = i18n.global.locale.value
beforeAll(() => {
  i18n.global.locale.value = 'zh-Hans'
})
afterAll(() => {
  i18n.global.locale.value = startLocale
})

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be made in
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({
  getInspectionDetail: vi.fn(),
  listInspectionActions: vi.fn(),
  copyInspection: vi.fn(),
  archiveInspection: vi.fn(),
  getFlowReport: vi.fn(),
}))
vi.mock('@/api/smart/inspection', () => api)
// The same mock that sits in api, so the loop in beforeEach clears it with the others.
vi.mock('@/api/flow', () => ({ getFlowReport: api.getFlowReport }))
const toast = vi.hoisted(() => ({ show: vi.fn(), error: vi.fn(), success: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))
const openRoute = vi.hoisted(() => vi.fn(async () => true))
vi.mock('./openRoute', () => ({ openRoute }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * Wraps the values at data.data[0].data.fields, the path reportFields reads.
 */
const report = (values: unknown[]) => ok({ data: [{ data: { fields: values.map((value, i) => ({ type: 'input', title: `f${i}`, key: `f${i}`, value })) } }], total: 1 })

function row(overrides: Partial<InspectionProcess> = {}) {
  return toListRow({ process_id: 'p1', name: '消防巡检', start_tm: '2025-06-05 09:05:00', status: 1, start_flag: 0, user_name: '张伟', tpl_id: 3, ...overrides })
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const reloadList = vi.fn()
/**
 * A no-op at first, so afterEach can call it even when a test fails before start().
 */
let stop: () => void = () => {}
function start() {
  const scope = effectScope()
  const popup = scope.run(() => useTaskPopup({ reloadList }))!
  stop = () => scope.stop()
  return popup
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so openRoute goes on resolving to
  // true. Queued Once answers stay too: a test must use up what it queues.
  for (const fn of [...Object.values(api), ...Object.values(toast), reloadList, openRoute]) fn.mockClear()
  api.getInspectionDetail.mockResolvedValue(ok({ status: 1, start_flag: 0 }))
  api.listInspectionActions.mockResolvedValue(ok([{ id: 1 }, { id: 2 }]))
  api.getFlowReport.mockResolvedValue(report(['a', '', 0, null, [], ['x'], {}, { k: 1 }]))
})
afterEach(() => stop())

describe('opening', () => {
  it('shows the row at once, then its action count and completion', async () => {
    const popup = start()
    // Not awaited yet: open() writes the row's facts before its first request is answered, and the
    // checks up to the await see just those.
    const pending = popup.open(row())
    expect(popup.show.value).toBe(true)
    expect(popup.task.value).toMatchObject({ processId: 'p1', tplId: 3, name: '消防巡检', assignee: '张伟', status: 1, startFlag: 0 })
    expect(popup.date.value).toBe('2025/06/05')
    expect(popup.look.value).toMatchObject({ labelKey: 'pages.sys.inspection.notStarted', action: 'start' })
    await pending
    // 4 of 8 filled ('a', 0, ['x'], { k: 1 }).
    expect([popup.actionCount.value, popup.percent.value]).toEqual([2, 50])
  })

  it('never shows the previous inspection when the detail of the next one fails', async () => {
    const popup = start()
    await popup.open(row())
    // A fill asks for the detail first, so its rejection ends the look-up before the action list;
    // the one call counted below is from the first open. The zeros come from open(), which empties
    // the figures before asking.
    api.getInspectionDetail.mockRejectedValueOnce({ errCode: 404, errMsg: '记录不存在' })
    await popup.open(row({ process_id: 'p2', name: '电气巡检', status: 2 }))
    expect(popup.task.value).toMatchObject({ processId: 'p2', name: '电气巡检' })
    expect([popup.actionCount.value, popup.percent.value]).toEqual([0, 0])
    expect(api.listInspectionActions).toHaveBeenCalledTimes(1)
  })

  it('keeps the figures it has when only the report fails', async () => {
    // reportFieldsOrNone turns this into absent fields, so the action count still lands and the
    // fields stay the empty list open() set.
    api.getFlowReport.mockRejectedValueOnce({ errCode: 500, errMsg: '服务器错误' })
    const popup = start()
    await popup.open(row())
    expect([popup.actionCount.value, popup.fields.value]).toEqual([2, []])
  })

  it('lets the last tapped row win when an earlier one answers late', async () => {
    const slow = deferred<unknown>()
    api.listInspectionActions.mockReturnValueOnce(slow.promise)
    const popup = start()
    const first = popup.open(row())
    // Once answers go out in call order: p1's look-up reaches the action list first and takes the
    // slow promise, p2's takes this empty list. The three actions that arrive last must not
    // replace p2's 0.
    api.listInspectionActions.mockResolvedValueOnce(ok([]))
    await popup.open(row({ process_id: 'p2' }))
    slow.resolve(ok([{ id: 1 }, { id: 2 }, { id: 3 }]))
    await first
    expect([popup.task.value?.processId, popup.actionCount.value]).toEqual(['p2', 0])
  })
})

describe('refreshing after the execution page', () => {
  // Status and start flag, then the label and action expected. The flag decides for status 1: with
  // 0 it reads as not started, with 1 as in progress.
  it.each([
    [2, 1, 'completed', 'report'],
    [1, 1, 'inProgress', 'start'],
    [0, 0, 'inProgress', 'start'],
    [5, 0, 'notInspected', 'none'],
  ])('takes status %s and start flag %s from the detail', async (status, startFlag, label, action) => {
    const popup = start()
    await popup.open(row())
    // Queued after open() has used the defaults, so these answer the refresh. Both fields are
    // filled: 100 instead of the earlier 50 shows that the report was read again.
    api.getInspectionDetail.mockResolvedValueOnce(ok({ status, start_flag: startFlag }))
    api.getFlowReport.mockResolvedValueOnce(report(['a', 'b']))
    await popup.refresh()
    expect(popup.look.value).toMatchObject({ labelKey: `pages.sys.inspection.${label}`, action })
    expect(popup.percent.value).toBe(100)
  })

  it('starts, and on return is marked once', async () => {
    const popup = start()
    await popup.open(row())
    popup.start()
    await vi.waitFor(() => expect(openRoute).toHaveBeenCalledWith(EXECUTION_ROUTE, { id: 'p1', type: 'I' }))
    // The mark is set in the then of openRoute's promise, after the call itself, so it needs a
    // turn to run before takeReturn() looks.
    await Promise.resolve()
    expect([popup.takeReturn(), popup.takeReturn()]).toEqual([true, false])
  })

  it('is not marked when the execution page did not open', async () => {
    openRoute.mockResolvedValueOnce(false)
    const popup = start()
    await popup.open(row())
    popup.start()
    await vi.waitFor(() => expect(openRoute).toHaveBeenCalled())
    await Promise.resolve()
    expect(popup.takeReturn()).toBe(false)
  })

  it('opens the report with the inspection and its template', async () => {
    const popup = start()
    await popup.open(row({ status: 2 }))
    popup.viewReport()
    expect(openRoute).toHaveBeenCalledWith(INSPECTION_REPORT_ROUTE, { process_id: 'p1', tpl_id: 3, Chek_Name: '消防巡检' })
  })
})

describe('more menu', () => {
  it('refuses to archive an inspection that is not completed, sending nothing', async () => {
    const popup = start()
    await popup.open(row({ status: 1, start_flag: 1 }))
    // Opened first, so moreOpen being false afterwards shows that archive() closes the menu even
    // when it refuses.
    popup.toggleMore()
    await popup.archive()
    expect(popup.moreOpen.value).toBe(false)
    expect(toast.error).toHaveBeenCalledWith('当前状态不可归档')
    expect(api.archiveInspection).not.toHaveBeenCalled()
  })

  it.each([
    ['copy', 'copyInspection', '复制成功', '复制出错，稍后可重新尝试', { status: 1 }],
    ['archive', 'archiveInspection', '归档成功', '归档出错，稍后可重新尝试', { status: 2 }],
  ] as const)('%s: success reloads the list; each failure is told once, in the server’s words when it gave any', async (entry, call, done, failed, state) => {
    // Only the performance clock is faked, so promises and ordinary timers run as usual while the
    // taps can be set apart in time.
    vi.useFakeTimers({ toFake: ['performance'] })
    const popup = start()
    // A fill asks for the detail but does not take its state, so the row's status 2 holds for
    // archive although the default detail says 1.
    await popup.open(row(state))
    const again = async () => {
      // Past the double tap's window: each tap is a try of its own.
      vi.advanceTimersByTime(400)
      await popup[entry]()
    }

    api[call].mockResolvedValueOnce(ok(null))
    await popup[entry]()
    expect(api[call]).toHaveBeenCalledWith({ process_id: 'p1', signal: expect.any(AbortSignal), errorMessageMode: 'none' })
    expect(toast.success).toHaveBeenCalledWith(done)
    expect(reloadList).toHaveBeenCalledTimes(1)

    // Three failures follow: a refused code with an empty msg gives the fallback text, a rejection
    // carrying data.msg gives that msg, and one without data gives the fallback, not its errMsg.
    api[call].mockResolvedValueOnce({ code: 400, msg: '', data: null })
    await again()
    api[call].mockRejectedValueOnce({ errCode: 500, errMsg: '服务器错误', data: { code: 500, msg: '巡检已被删除' } })
    await again()
    api[call].mockRejectedValueOnce({ errCode: 0, errMsg: 'Network Error' })
    await again()
    expect(toast.show.mock.calls.map(([arg]) => arg.content)).toEqual([failed, '巡检已被删除', failed])
    // Still the one from the success: write() returns before the reload unless the outcome is
    // done.
    expect(reloadList).toHaveBeenCalledTimes(1)
    expect(toast.loading).toHaveBeenCalledTimes(4)
    expect(toast.hideLoading).toHaveBeenCalledTimes(4)
    vi.useRealTimers()
  })

  it('sends one copy for a second tap while the first runs', async () => {
    const slow = deferred<unknown>()
    api.copyInspection.mockReturnValueOnce(slow.promise)
    const popup = start()
    await popup.open(row())
    const first = popup.copy()
    // Settles while the first copy is still unanswered, so the second tap is dropped, not queued
    // behind it.
    await popup.copy()
    slow.resolve(ok(null))
    await first
    expect(api.copyInspection).toHaveBeenCalledTimes(1)
  })

  it('reloads the figures once the actions popup closes', async () => {
    const popup = start()
    await popup.open(row())
    popup.viewActions()
    expect(popup.actionsOpen.value).toBe(true)
    // The fill took the defaults, 2 actions and 50 percent. Closing the actions asks for both
    // figures again, without the detail, giving 3 and 100.
    api.listInspectionActions.mockResolvedValueOnce(ok([{ id: 1 }, { id: 2 }, { id: 3 }]))
    api.getFlowReport.mockResolvedValueOnce(report(['a', 'b']))
    await popup.actionsClosed()
    expect([popup.actionCount.value, popup.percent.value]).toEqual([3, 100])
  })
})
