/*
 * Drives the sheet without a component: a test mounts it in an effect scope, calls its methods as
 * a page would and reads the resulting refs. The list request and the start are shared mocks,
 * while the pin call and the toasts are replaced at module level; sorting, searching and the
 * picker selection run for real. Every test begins with a list that answers successfully, so a
 * failing or empty reply has to be queued before the `show` it should hit. Scopes must be stopped
 * after use, which `afterEach` does for the latest mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { InspectionTemplate } from '@/api/model/flow'
import { useSheetSelection } from '@/components/pickers/picker-sheet/useSheetSelection'
import { logger } from '@/utils/log'
import { templatesInUse } from './templateRows'
import { useTemplateSheet, type TemplateSheetOptions } from './useTemplateSheet'
import { flowTemplate as tpl } from '@/test/templateTesting'

/**
 * `vi.mock` is lifted above the imports and ordinary constants, so the object its factory returns
 * has to be created through `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ pinFlowTemplate: vi.fn() }))
vi.mock('@/api/flow', () => api)
const toast = vi.hoisted(() => ({ show: vi.fn(), error: vi.fn(), success: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * Of these the second row is pinned, so an unfiltered list reads 2, 1, 3 rather than 1, 2, 3.
 */
const rows = [tpl(1, 'Fire Safety', { desc: 'Monthly walk' }), tpl(2, '电气检查', { top: true }), tpl(3, '叉车检查', { user_name: 'Li Na' })]
const names = (list: readonly InspectionTemplate[]) => list.map((row) => row.name)

const list = vi.fn()
const start = vi.fn()
let stop: () => void = () => {}

type Options = Partial<TemplateSheetOptions<InspectionTemplate, InspectionTemplate[]>>
/**
 * `options` is spread last, so a test can replace a default, for instance with `tap: 'start'`. The
 * scope gives the composable's computed values and clean-up an owner outside a component.
 */
function mount(options: Options = {}) {
  const scope = effectScope()
  const sheet = scope.run(() =>
    useTemplateSheet<InspectionTemplate, InspectionTemplate[]>({
      list,
      rows: (data) => templatesInUse(data),
      tap: 'choose',
      start,
      loadFailed: {},
      ...options,
    }),
  )!
  stop = () => scope.stop()
  return sheet
}

beforeEach(() => {
  // Reset also drops answers queued with the `Once` variants, so none leaks into the next test;
  // the default answer has to be set again afterwards.
  for (const fn of [...Object.values(api), ...Object.values(toast), list, start]) fn.mockReset()
  list.mockResolvedValue(ok(rows))
})
afterEach(() => {
  stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('search', () => {
  it.each([
    ['exact', 'fire', []],
    ['exact', 'Fire', ['Fire Safety']],
    ['ignoreCase', 'fire', ['Fire Safety']],
    ['ignoreCase', 'LI NA', ['叉车检查']],
    // No search box: a text left over filters nothing.
    [undefined, 'Fire', ['电气检查', 'Fire Safety', '叉车检查']],
  ] as const)('by the rule %s, "%s" lists %j', async (rule, text, found) => {
    const sheet = mount({ search: rule })
    await sheet.show()
    sheet.search.value = text
    expect(names(sheet.listed.value)).toEqual(found)
    expect(sheet.searchable).toBe(!!rule)
  })
})

describe('loading', () => {
  it('asks at every opening, or only while it holds nothing', async () => {
    const every = mount()
    await every.show()
    await every.show()
    expect(list).toHaveBeenCalledTimes(2)
    // `stop` holds just the newest scope, so the first sheet is ended here before the second mount
    // overwrites it.
    stop()

    list.mockReset()
    // The first reply is empty, so the second opening asks again; that one brings three rows and
    // the third opening asks nothing: two calls for three openings.
    list.mockResolvedValueOnce(ok([])).mockResolvedValue(ok(rows))
    const whileEmpty = mount({ reload: 'whileEmpty' })
    await whileEmpty.show()
    expect(whileEmpty.listed.value).toEqual([])
    await whileEmpty.show()
    await whileEmpty.show()
    expect(list).toHaveBeenCalledTimes(2)
    expect(names(whileEmpty.listed.value)).toEqual(['电气检查', 'Fire Safety', '叉车检查'])
  })

  it.each([
    ['a failure', () => list.mockRejectedValueOnce({ errCode: 500, errMsg: '服务器错误' }), false],
    ['a refusal counted as failure', () => list.mockResolvedValueOnce({ code: 500, msg: '', data: null }), true],
  ])('after %s says so as the page asks, keeps the rows, and may close', async (_, answer, refusalFails) => {
    // Keeps the log quiet while still recording the call.
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {})
    const sheet = mount({ refusalFails, loadFailed: { toast: () => 'Load failed', log: () => 'Failed to load template list', close: true } })
    await sheet.show()
    // Queued after a successful opening, so there are three rows to keep when the second load goes
    // wrong.
    answer()
    await sheet.show()
    expect(toast.error.mock.calls).toEqual([['Load failed']])
    expect(error).toHaveBeenCalledWith('Failed to load template list', expect.anything())
    expect(sheet.open.value).toBe(false)
    expect(sheet.listed.value).toHaveLength(3)
  })

  it('leaves the rows and says nothing on a refusal the page does not count as failure', async () => {
    const sheet = mount({ loadFailed: { toast: () => 'Load failed' } })
    await sheet.show()
    // Without `refusalFails`, a code other than 200 makes `load` return before it touches the rows
    // or calls `failed`.
    list.mockResolvedValueOnce({ code: 500, msg: '', data: null })
    await sheet.show()
    expect(toast.error).not.toHaveBeenCalled()
    expect([sheet.open.value, sheet.listed.value.length]).toEqual([true, 3])
  })

  it('says when a load brings nothing to offer, and closes', async () => {
    list.mockResolvedValueOnce(ok([]))
    const sheet = mount({ noneText: () => 'No templates' })
    await sheet.show()
    expect(toast.show).toHaveBeenCalledWith({ content: 'No templates', icon: 'none' })
    expect(sheet.open.value).toBe(false)
  })
})

describe('pinning', () => {
  it('moves the template, keeps the chosen one marked with its new flag, and tells which way it went', async () => {
    // Fakes just the `performance` clock: the test can step past the double tap's window while
    // promises and timeouts run normally.
    vi.useFakeTimers({ toFake: ['performance'] })
    api.pinFlowTemplate.mockResolvedValue(ok(null))
    const sheet = mount({ pins: true })
    await sheet.show()
    await sheet.tap(rows[2])
    await sheet.togglePin(rows[2])
    expect(api.pinFlowTemplate).toHaveBeenCalledWith({ tpl_id: 3, signal: expect.any(AbortSignal), errorMessageMode: 'none' })
    expect(toast.loading).toHaveBeenCalledWith({ content: 'Processing...', mask: true, duration: 0 })
    // Row 3 joins row 2 in the pinned part, behind it, because the sort keeps their former order:
    // 2, 3, 1.
    expect(names(sheet.listed.value)).toEqual(['电气检查', '叉车检查', 'Fire Safety'])
    expect(sheet.chosen.value).toMatchObject({ tpl_id: 3, top: true })
    expect(toast.success).toHaveBeenLastCalledWith('Pinned')
    // Past the double tap's window: a tap of its own.
    vi.advanceTimersByTime(400)
    // The first listed row is now 2; unpinning it leaves 3 alone in front. The choice is 3, so it
    // isn't replaced this time.
    await sheet.togglePin(sheet.listed.value[0])
    expect(names(sheet.listed.value)).toEqual(['叉车检查', '电气检查', 'Fire Safety'])
    expect(toast.success).toHaveBeenLastCalledWith('Unpinned')
    expect(sheet.chosen.value).toMatchObject({ tpl_id: 3, top: true })
  })

  it.each([
    ['a refusal', () => api.pinFlowTemplate.mockResolvedValueOnce({ code: 500, msg: '', data: null }), 'Operation failed'],
    ['a refusal in the server’s words', () => api.pinFlowTemplate.mockResolvedValueOnce({ code: 500, msg: '模版已停用', data: null }), '模版已停用'],
    ['a failure', () => api.pinFlowTemplate.mockRejectedValueOnce({ errCode: 0, errMsg: 'offline' }), 'Operation failed'],
  ])('changes nothing after %s and says so once', async (_, answer, shown) => {
    answer()
    const sheet = mount({ pins: true })
    await sheet.show()
    await sheet.togglePin(rows[0])
    // Comparing the whole call list proves there was one message and no second one from another
    // layer.
    expect(toast.show.mock.calls).toEqual([[{ content: shown, icon: 'none' }]])
    expect(toast.hideLoading).toHaveBeenCalledOnce()
    expect(names(sheet.listed.value)).toEqual(['电气检查', 'Fire Safety', '叉车检查'])
  })
})

describe('starting', () => {
  it('starts the tapped template, and asks nothing more for taps while that start runs', async () => {
    let done!: () => void
    start.mockReturnValueOnce(new Promise<void>((resolve) => (done = resolve)))
    const sheet = mount({ tap: 'start' })
    const first = sheet.tap(rows[0])
    // This tap and the confirm below reach `begin` while `starting` is true and return at once, so
    // they are dropped, not queued.
    await sheet.tap(rows[1])
    await sheet.confirm()
    expect(sheet.starting.value).toBe(true)
    done()
    await first
    expect(start.mock.calls).toEqual([[rows[0]]])
    // In 'start' mode a tap doesn't write `chosen`.
    expect([sheet.starting.value, sheet.chosen.value]).toEqual([false, null])
    await sheet.tap(rows[1])
    expect(start).toHaveBeenLastCalledWith(rows[1])
  })

  it('starts the chosen template on confirm, and asks for one first when none is chosen', async () => {
    const sheet = mount({ chooseFirst: () => 'Please select template' })
    await sheet.confirm()
    expect(toast.show).toHaveBeenCalledWith({ content: 'Please select template', icon: 'none' })
    expect(start).not.toHaveBeenCalled()
    await sheet.tap(rows[1])
    await sheet.tap(rows[2])
    expect([sheet.isChosen(rows[1]), sheet.isChosen(rows[2])]).toEqual([false, true])
    expect(start).not.toHaveBeenCalled()
    await sheet.confirm()
    expect(start.mock.calls).toEqual([[rows[2]]])
  })

  it('hands on no choice when the page does not ask for one', async () => {
    const sheet = mount()
    await sheet.confirm()
    // With no `chooseFirst`, `confirm` passes the empty choice through as null instead of
    // stopping.
    expect(start.mock.calls).toEqual([[null]])
  })
})

describe('closing', () => {
  it('closes with the search cleared and the choice kept; cancel drops the choice', async () => {
    const sheet = mount({ search: 'exact' })
    await sheet.show()
    await sheet.tap(rows[0])
    sheet.search.value = 'Fire'
    sheet.close()
    expect([sheet.open.value, sheet.search.value, sheet.chosen.value]).toEqual([false, '', rows[0]])
    await sheet.show()
    expect(sheet.isChosen(rows[0])).toBe(true)
    sheet.cancel()
    expect([sheet.open.value, sheet.chosen.value]).toEqual([false, null])
  })

  it('with a picker’s selection, opens and closes through it: the working copy goes back to the value', async () => {
    const commit = vi.fn()
    const scope = effectScope()
    const sheet = scope.run(() => {
      // The getter keeps returning row 2 whatever is committed, since `commit` is a bare mock;
      // that's why cancelling goes back to row 2.
      const selection = useSheetSelection<InspectionTemplate | null>(() => rows[1], commit)
      return useTemplateSheet({ list, rows: (data: InspectionTemplate[]) => data, tap: 'choose', selection, start: () => selection.confirm(), loadFailed: {} })
    })!
    stop = () => scope.stop()
    await sheet.show()
    expect(sheet.isChosen(rows[1])).toBe(true)
    await sheet.tap(rows[0])
    sheet.cancel()
    expect([sheet.open.value, sheet.isChosen(rows[1])]).toEqual([false, true])
    await sheet.show()
    await sheet.tap(rows[2])
    // `begin` doesn't close the sheet; here the closing comes from `selection.confirm()`, which
    // `start` calls.
    await sheet.confirm()
    expect(commit).toHaveBeenCalledWith(rows[2])
    expect(sheet.open.value).toBe(false)
  })
})
