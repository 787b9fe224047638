/*
 * Exercises the template sheet from its opening to the new inspection's page: listing, searching,
 * pinning and starting from a tapped template. The flow API, the toasts, the question and the
 * route opening are mocks, and each sheet lives in an effect scope that is stopped after the test.
 * The load is answered with four fixed templates unless a test queues something else. No locale is
 * set here, and the texts are checked in English.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { InspectionTemplate } from '@/api/model/flow'
import { OPEN_DELAY_MS, useTemplateStart } from './useTemplateStart'
import { EXECUTION_ROUTE } from '@/config/routePaths'
import { flowTemplate as tpl } from '@/test/templateTesting'

const api = vi.hoisted(() => ({ listFlowTemplates: vi.fn(), pinFlowTemplate: vi.fn(), startInspectionFromTemplate: vi.fn() }))
vi.mock('@/api/flow', () => api)
const toast = vi.hoisted(() => ({ show: vi.fn(), error: vi.fn(), success: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const modal = vi.hoisted(() => ({ confirm: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast, modal }) }))
const openRoute = vi.hoisted(() => vi.fn(async () => true))
vi.mock('./openRoute', () => ({ openRoute }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })

/**
 * In the backend's order. Template 3, with status 2, must not be listed, while template 4, with
 * status 0, must; template 2 is the pinned one.
 */
const rows = [
  tpl(1, 'Fire Safety', { desc: 'Monthly walk' }),
  tpl(2, '电气检查', { top: true }),
  tpl(3, '停用模版', { status: 2 }),
  tpl(4, '叉车检查', { status: 0, user_name: 'Li Na' }),
]

const onStarted = vi.fn()
let stop: () => void = () => {}
function start() {
  const scope = effectScope()
  const sheet = scope.run(() => useTemplateStart({ onStarted }))!
  stop = () => scope.stop()
  return sheet
}

const names = (list: readonly InspectionTemplate[]) => list.map((row) => row.name)

beforeEach(() => {
  // mockReset drops the answers as well as the calls, such as the lasting one some tests give
  // modal.confirm, so the defaults are set again below.
  for (const fn of [...Object.values(api), ...Object.values(toast), modal.confirm, onStarted, openRoute]) fn.mockReset()
  openRoute.mockResolvedValue(true)
  api.listFlowTemplates.mockResolvedValue(ok({ data: rows, total: rows.length }))
})
afterEach(() => {
  stop()
  // Runs after a failed test too, so faked timers do not reach the next one.
  vi.useRealTimers()
})

describe('listing', () => {
  it('loads on each opening the templates in use, pinned first, and clears the search on close', async () => {
    const sheet = start()
    await sheet.show()
    expect(api.listFlowTemplates).toHaveBeenCalledWith(expect.objectContaining({ page_num: 1, page_size: 100, filter: '' }))
    expect(names(sheet.listed.value)).toEqual(['电气检查', 'Fire Safety', '叉车检查'])
    // Typed first, so that the empty search after close() is a change.
    sheet.search.value = 'x'
    sheet.close()
    expect([sheet.open.value, sheet.search.value]).toEqual([false, ''])
    await sheet.show()
    expect(api.listFlowTemplates).toHaveBeenCalledTimes(2)
  })

  // Typed text, then the names expected: "monthly" is found in a description, "li n" in the
  // creator Li Na, and an empty search lists all three templates in use, pinned first.
  it.each([
    ['FIRE', ['Fire Safety']],
    ['monthly', ['Fire Safety']],
    ['li n', ['叉车检查']],
    ['检查', ['电气检查', '叉车检查']],
    ['', ['电气检查', 'Fire Safety', '叉车检查']],
  ])('search "%s" ignores letter case across name, description and creator', async (text, found) => {
    const sheet = start()
    await sheet.show()
    sheet.search.value = text
    expect(names(sheet.listed.value)).toEqual(found)
  })

  it('tells a failed load and keeps what it had', async () => {
    const sheet = start()
    await sheet.show()
    // The second load fails, so the three templates still listed are those of the first.
    api.listFlowTemplates.mockRejectedValueOnce({ errCode: 500, errMsg: '服务器错误' })
    await sheet.show()
    expect(toast.error).toHaveBeenCalledWith('Load failed')
    expect(sheet.listed.value).toHaveLength(3)
  })
})

describe('pinning', () => {
  it('moves a pinned template to the top and back, with the matching toast', async () => {
    vi.useFakeTimers({ toFake: ['performance'] })
    api.pinFlowTemplate.mockResolvedValue(ok(null))
    const sheet = start()
    await sheet.show()
    await sheet.togglePin(sheet.listed.value[2])
    expect(api.pinFlowTemplate).toHaveBeenCalledWith({ tpl_id: 4, signal: expect.any(AbortSignal), errorMessageMode: 'none' })
    // Template 4 joins behind the one already pinned and ahead of the unpinned one: 2, 1, 4
    // becomes 2, 4, 1.
    expect(names(sheet.listed.value)).toEqual(['电气检查', '叉车检查', 'Fire Safety'])
    expect(toast.success).toHaveBeenLastCalledWith('Pinned')
    // Past the double tap's window: a tap of its own.
    vi.advanceTimersByTime(400)
    await sheet.togglePin(sheet.listed.value[0])
    // Unpinned, template 2 falls behind 4 but stays ahead of 1: the order goes on from the list as
    // it stood, 2, 4, 1, and not from the backend's, which has 1 before 2.
    expect(names(sheet.listed.value)).toEqual(['叉车检查', '电气检查', 'Fire Safety'])
    expect(toast.success).toHaveBeenLastCalledWith('Unpinned')
    expect(toast.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('says "操作失败" and changes nothing when the pin fails', async () => {
    api.pinFlowTemplate.mockRejectedValueOnce({ errCode: 500, errMsg: '服务器错误' })
    const sheet = start()
    await sheet.show()
    await sheet.togglePin(sheet.listed.value[1])
    // The whole call list is compared, so a second message would fail the test, as would the
    // rejection's own errMsg.
    expect(toast.show.mock.calls).toEqual([[{ content: 'Operation failed', icon: 'none' }]])
    expect(names(sheet.listed.value)).toEqual(['电气检查', 'Fire Safety', '叉车检查'])
  })
})

describe('starting', () => {
  it('does nothing when the question is cancelled', async () => {
    // A cancel arrives as a rejection, and tap() must settle normally all the same.
    modal.confirm.mockRejectedValueOnce({ action: 'cancel' })
    const sheet = start()
    await sheet.tap(rows[0])
    expect(modal.confirm).toHaveBeenCalledWith({ title: 'Confirm', content: 'Create a checklist from Fire Safety?', confirmText: 'Confirm', cancelText: 'Cancel' })
    expect(api.startInspectionFromTemplate).not.toHaveBeenCalled()
  })

  it('creates the inspection, closes the sheet and opens the execution page 300 ms later', async () => {
    // Fakes setTimeout as well, so the delay can be stepped to its last millisecond below; awaited
    // promises still settle.
    vi.useFakeTimers()
    modal.confirm.mockResolvedValue({ confirm: true, cancel: false })
    api.startInspectionFromTemplate.mockResolvedValueOnce(ok({ process_id: 'ip-9' }))
    const sheet = start()
    // Opens the sheet, so that open being false at the end shows it was closed.
    void sheet.show()
    await sheet.tap(rows[0])
    expect(api.startInspectionFromTemplate).toHaveBeenCalledWith({ tpl_id: 1, signal: expect.any(AbortSignal), errorMessageMode: 'none' })
    expect(toast.loading).toHaveBeenCalledWith({ content: 'Creating...', mask: true, duration: 0 })
    expect(toast.success).toHaveBeenCalledWith('Submit Successful')
    expect([sheet.open.value, onStarted.mock.calls.length]).toEqual([false, 1])
    vi.advanceTimersByTime(OPEN_DELAY_MS - 1)
    expect(openRoute).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openRoute).toHaveBeenCalledWith(EXECUTION_ROUTE, { id: 'ip-9', type: 'I' })
  })

  // The answers are functions because the table is built before beforeEach runs, whose mockReset
  // would drop anything queued by then. The refusal shows the backend's msg; the other two show
  // the fixed text, and a 200 reply without process_id counts as a failure.
  it.each([
    ['a refusal', () => api.startInspectionFromTemplate.mockResolvedValueOnce({ code: 400, msg: '模版已停用', data: null }), '模版已停用'],
    ['a failure', () => api.startInspectionFromTemplate.mockRejectedValueOnce({ errCode: 500, errMsg: '服务器错误' }), 'Submit Failed'],
    ['a success without the new id', () => api.startInspectionFromTemplate.mockResolvedValueOnce(ok({})), 'Submit Failed'],
  ])('keeps the sheet open on %s, saying so once', async (_, answer, shown) => {
    modal.confirm.mockResolvedValue({ confirm: true, cancel: false })
    answer()
    const sheet = start()
    void sheet.show()
    await sheet.tap(rows[0])
    expect(toast.show.mock.calls).toEqual([[{ content: shown, icon: 'none' }]])
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
    expect([sheet.open.value, onStarted.mock.calls.length]).toEqual([true, 0])
  })

  it('asks once for a second tap while the first start runs', async () => {
    let confirm!: (answer: { confirm: boolean; cancel: boolean }) => void
    // Held unanswered, so the second tap lands while the question is still open.
    modal.confirm.mockReturnValueOnce(new Promise((resolve) => (confirm = resolve)))
    api.startInspectionFromTemplate.mockResolvedValue(ok({ process_id: 'ip-9' }))
    const sheet = start()
    const first = sheet.tap(rows[0])
    // Settles before the question is answered: the tap is ignored, not queued behind the first.
    await sheet.tap(rows[0])
    confirm({ confirm: true, cancel: false })
    await first
    expect([modal.confirm.mock.calls.length, api.startInspectionFromTemplate.mock.calls.length]).toEqual([1, 1])
  })
})
