/*
 * Mounts the edit page with its API, pickers, toast and navigation replaced, and follows it from
 * finding the action's id, through loading the record into the form, to saving or going back. A
 * test prepares the API replies and stored values, opens the page, and flushes promises so that
 * the load settles before it touches the form. Results are read from the recorded API calls, the
 * toasts, the stub pickers' values and the events sent to the opener. Timeouts are faked, so waits
 * pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { CorrectiveAction } from '@/api/model/smart/action'
import { i18n } from '@/locale/i18n'
import { deviceStorage } from '@/platform/device/storage'
import { mountPage, type MountPageOptions } from '@/test/mountPage'
import { pick, pickerValue, typeText } from '@/test/actionFormTesting'
import ActionEdit from './ActionEdit.vue'

/**
 * The mock replaces the whole module, so these keys have to match the names the page imports,
 * spelling included.
 */
const api = vi.hoisted(() => ({ InspectionActionDetial: vi.fn(), listActionTypes: vi.fn(), updateAction: vi.fn() }))
vi.mock('@/api/smart/action', () => api)
const toast = vi.hoisted(() => ({ show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))
const nav = vi.hoisted(() => ({ goBack: vi.fn() }))
vi.mock('@/components/kv-navbar/goBack', () => nav)
// The helper is imported inside the factory because vi.mock is hoisted and cannot rely on the
// static imports of this test.
vi.mock('@/components/kv-navbar/index.vue', async () => (await import('@/test/navbarStub')).navbarStubModule())
// The string given to pickerModule is the name under which pick and pickerValue later find this
// stub.
vi.mock('@/components/pickers/action-type-select-picker/ActionTypeSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('actionType'))
vi.mock('@/components/pickers/device-select-picker/DeviceSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('device'))
vi.mock('@/components/pickers/priority-select-picker/prioritySelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('priority'))
vi.mock('@/components/pickers/tenant-select-picker/TenantSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('organization'))
vi.mock('@/components/pickers/executor-select-picker/ExecutorSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('executor'))
vi.mock('@/components/pickers/date-time-select-picker/DateTimeSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('deadline'))

/**
 * Stands in for the layout and renders just its default slot, so the page's content is present in
 * the wrapper.
 */
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
/**
 * The locale is global to the i18n instance; it is remembered here and put back after each test.
 */
const startLocale = i18n.global.locale.value

/**
 * Some values are chosen for the checks below: the deadline has 30 seconds that saving must drop,
 * and tenant_name has two entries of which the form shows the first.
 */
const ACTION: CorrectiveAction = {
  instance_id: 'a-1',
  action_id: 'CA1',
  title: '更换灭火器',
  desc: '仓库东侧',
  status: 1,
  priority: 2,
  action_type: 'rectify',
  res_id: 'res-1',
  res_name: '灭火器',
  tenant_id: 't-1',
  tenant_name: ['华东', '总部'],
  assigned: 'u-2',
  assigned_name: '李娜',
  expire_tm: '2025-06-05 09:05:30',
}
const envelope = (data: unknown) => ({ code: 200, msg: 'ok', data })

beforeEach(() => {
  // Several expected messages are written out in Chinese, so the locale must be set before the
  // page mounts.
  i18n.global.locale.value = 'zh-Hans'
  // Date is not in the list and keeps running; the test that needs a fixed moment fakes it itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
  // The reply carries the requested id, so the record loaded matches whichever source the page
  // took the id from.
  api.InspectionActionDetial.mockReset().mockImplementation(({ instance_id }: { instance_id: string }) => Promise.resolve(envelope({ ...ACTION, instance_id })))
  api.listActionTypes.mockReset().mockResolvedValue(envelope([{ action_type: 'rectify', name: '安全整改' }]))
  api.updateAction.mockReset().mockResolvedValue(envelope(null))
  for (const fn of [...Object.values(toast), nav.goBack]) fn.mockReset()
  // Storage outlives a test. A leftover recentActionItem would supply an id where none is
  // expected, and a leftover flag would satisfy a check without the page setting it.
  deviceStorage.remove('needRefreshActionDetail')
  deviceStorage.remove('recentActionItem')
})
afterEach(() => {
  vi.useRealTimers()
  i18n.global.locale.value = startLocale
})

/**
 * Mounts the page and starts listening to the opener. Without the channel option there may be no
 * opener, hence the optional call; heard then stays empty.
 */
function open(options: Pick<MountPageOptions, 'query' | 'channel' | 'props'> = {}) {
  const page = mountPage(ActionEdit, { route: 'pages/sys/Inspection/ActionEdit', ...options, global: { stubs: { DefaultLayout: Slot } } })
  const heard: string[] = []
  // Events of both names go into one list as name:refresh, so their order can be checked too.
  for (const name of ['actionEditBack', 'actionEditDone']) page.opener?.on(name, (payload: { refresh?: boolean }) => heard.push(`${name}:${payload.refresh}`))
  const save = async () => {
    await page.wrapper.find('[data-testid="action-form-save"]').trigger('click')
    // Lets the request and the page's handling of its reply finish before the test goes on.
    await flushPromises()
  }
  return { page, wrapper: page.wrapper, heard, save }
}

const loadedIds = () => api.InspectionActionDetial.mock.calls.map(([call]) => call.instance_id)
/**
 * Reads the first update sent, and throws if there was none.
 */
const sentBody = () => api.updateAction.mock.calls[0][0] as Record<string, unknown>

describe('edit page: which action', () => {
  it('takes the id from the opener message only, not the query or the storage copy', async () => {
    // Storage, query and message each name a different id, so the id loaded tells which source was
    // used.
    deviceStorage.set('recentActionItem', { instance_id: 'stored' })
    const { page } = open({ channel: true, query: { instanceId: 'from-query' } })
    page.opener!.emit('actionEditData', { instanceId: 'from-message', actionId: 'CA1', item: {} })
    await flushPromises()
    // Five seconds go by so that a delayed fallback to the other sources would show up as a second
    // load.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(loadedIds()).toEqual(['from-message'])
  })

  // The rows give the order of precedence: query instanceId, query id, storage copy, page
  // property. Each row lacks the source that won the row before, and the last has a stored copy
  // without an instance_id, which must be passed over.
  it.each<[string, Record<string, string>, unknown, Record<string, unknown>, string]>([
    ['the query instanceId', { instanceId: 'q-1', id: 'q-2' }, { instance_id: 's-1' }, { pageId: 'p-1' }, 'q-1'],
    ['the query id', { id: 'q-2' }, { instance_id: 's-1' }, { pageId: 'p-1' }, 'q-2'],
    ['the storage copy', {}, { instance_id: 's-1' }, { pageId: 'p-1' }, 's-1'],
    ['the property, past a copy without id', {}, { title: 'x' }, { pageId: 'p-1' }, 'p-1'],
  ])('without an opener, loads the id of %s', async (_source, query, stored, props, expected) => {
    deviceStorage.set('recentActionItem', stored)
    open({ query, props })
    await flushPromises()
    expect(loadedIds()).toEqual([expected])
  })

  it('says so when no source names an action, and offers no form', async () => {
    const { wrapper } = open()
    await flushPromises()
    // The expected text is translated at check time, so it follows the locale in use.
    expect(toast.error).toHaveBeenCalledWith(i18n.global.t('pages.sys.inspection.cannotGetActionInfo'))
    expect(wrapper.find('[data-testid="action-edit-state"]').attributes('data-state')).toBe('missing')
    expect(wrapper.find('[data-testid="action-form-save"]').exists()).toBe(false)
  })
})

describe('edit page: loading into the form', () => {
  it('fills every field from the fresh record, the type with its name and the first organisation name', async () => {
    const { wrapper } = open({ query: { instanceId: 'a-1' } })
    await flushPromises()
    expect((wrapper.find('[data-testid="field-title"] input').element as HTMLInputElement).value).toBe('更换灭火器')
    // The record holds just the code; the name comes from the separate list of action types.
    expect(pickerValue(wrapper, 'actionType')).toEqual({ action_type: 'rectify', name: '安全整改' })
    expect(pickerValue(wrapper, 'organization')).toMatchObject({ tenant_id: 't-1', name: '华东' })
    expect(pickerValue(wrapper, 'executor')).toEqual({ user_id: 'u-2', name: '李娜' })
    // The deadline text is split into a date and numbers, and its seconds are not part of the
    // picker's value.
    expect(pickerValue(wrapper, 'deadline')).toEqual({ date: '2025-06-05', hour: 9, minute: 5 })
    expect(pickerValue(wrapper, 'priority')).toBe(2)
  })

  it('keeps the type code without a name when the type list fails, and says the load failed', async () => {
    api.listActionTypes.mockRejectedValue({ errCode: 500, errMsg: 'boom' })
    const { wrapper } = open({ query: { instanceId: 'a-1' } })
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith(i18n.global.t('pages.sys.inspection.loadFailed'))
    // The record itself loaded, so the form still opens and the code is kept; an empty name marks
    // the missing lookup.
    expect(pickerValue(wrapper, 'actionType')).toEqual({ action_type: 'rectify', name: '' })
  })

  it('offers no form while the record loads or after it failed, and loads again on request', async () => {
    // Only the first call is rejected, so the retry reaches the default reply.
    api.InspectionActionDetial.mockRejectedValueOnce({ errCode: 500, errMsg: 'boom' })
    const { wrapper } = open({ query: { instanceId: 'a-1' } })
    // Checked before any promise is flushed, while the request is still pending.
    expect(wrapper.find('[data-testid="action-edit-state"]').attributes('data-state')).toBe('loading')
    await flushPromises()
    expect(wrapper.find('[data-testid="action-edit-state"]').attributes('data-state')).toBe('failed')
    expect(wrapper.find('[data-testid="action-form-save"]').exists()).toBe(false)
    await wrapper.find('[data-testid="action-edit-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="action-form-save"]').exists()).toBe(true)
    expect(api.updateAction).not.toHaveBeenCalled()
  })
})

describe('edit page: saving', () => {
  it('sends the update of the loaded record, its deadline without seconds, and leaves 1.5 s after the success', async () => {
    const { wrapper, save, heard, page } = open({ channel: true })
    page.opener!.emit('actionEditData', { instanceId: 'a-1' })
    await flushPromises()
    await typeText(wrapper, 'title', '更换全部灭火器')
    await save()
    // Compares the keys in their order, and also counts keys whose value is undefined, which
    // toMatchObject below would not notice.
    expect(Object.keys(sentBody())).toEqual(['title', 'res_id', 'priority', 'tenant_id', 'is_group', 'assigned', 'one', 'job_type', 'params', 'expire_tm', 'action_type', 'content', 'desc', 'instance_id', 'signal', 'errorMessageMode'])
    // The client shows nothing itself: the page tells a failure once.
    expect(sentBody().errorMessageMode).toBe('none')
    // The stored 09:05:30 goes out as 09:05:00; the fields not edited go out as loaded.
    expect(sentBody()).toMatchObject({ title: '更换全部灭火器', instance_id: 'a-1', priority: 2, tenant_id: 't-1', res_id: 'res-1', expire_tm: '2025-06-05 09:05:00', action_type: 'rectify' })
    expect(toast.success).toHaveBeenCalledWith({ content: '保存成功', duration: 2000 })
    // One millisecond short of the delay nothing may happen; the next one completes the 1500.
    vi.advanceTimersByTime(1499)
    expect(nav.goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(heard).toEqual(['actionEditDone:true'])
    expect(deviceStorage.get('needRefreshActionDetail')).toBe('true')
    expect(nav.goBack).toHaveBeenCalledOnce()
    expect(page.wrapper.findComponent(ActionEdit).emitted('close')).toHaveLength(1)
    // Unloading adds the back event even after a save, so the opener hears both, the done event
    // first.
    page.unload()
    expect(heard).toEqual(['actionEditDone:true', 'actionEditBack:true'])
  })

  it.each<[string, Partial<CorrectiveAction>, string]>([
    ['an emptied title', { title: '' }, '请填写行动标题'],
    ['a title of blanks', { title: '   ' }, '请填写行动标题'],
    ['no executor', { assigned: '', assigned_name: '' }, '请选择执行人'],
  ])('refuses to send with %s and says why', async (_case, record, text) => {
    // The values come from the loaded record, so the refusal is shown to depend on the form's
    // content, not on the user having edited it.
    api.InspectionActionDetial.mockResolvedValue(envelope({ ...ACTION, ...record }))
    const { save } = open({ query: { instanceId: 'a-1' } })
    await flushPromises()
    await save()
    expect(api.updateAction).not.toHaveBeenCalled()
    expect(toast.show).toHaveBeenCalledWith({ content: text, icon: 'none' })
  })

  it('sends the moment of saving for a record without a readable deadline', async () => {
    // Fakes the timers again with Date included. This must come before setSystemTime and before
    // the page opens, so that the page reads the fixed moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
    // The month counts from zero, so 6 is July. The 6 seconds are there to be dropped: 08:07:06 is
    // sent as 08:07:00.
    vi.setSystemTime(new Date(2025, 6, 1, 8, 7, 6))
    api.InspectionActionDetial.mockResolvedValue(envelope({ ...ACTION, expire_tm: 'soon' }))
    const { wrapper, save } = open({ query: { instanceId: 'a-1' } })
    await flushPromises()
    await save()
    expect(sentBody().expire_tm).toBe('2025-07-01 08:07:00')
    // The picker shows the same moment that was sent, so form and request agree.
    expect(pickerValue(wrapper, 'deadline')).toEqual({ date: '2025-07-01', hour: 8, minute: 7 })
  })

  // A rejected call and a resolved reply without a code must end the same way: the same message,
  // and the form left open.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a failed call', () => Promise.reject({ errCode: 500, errMsg: 'Internal Server Error' }), '保存失败，请重试'],
    ['a reply without code 200', () => Promise.resolve({}), '保存失败，请重试'],
  ])('%s keeps the page and the changed values', async (_case, reply, text) => {
    api.updateAction.mockImplementationOnce(reply)
    const { wrapper, save, heard } = open({ channel: true, query: { instanceId: 'a-1' } })
    // The opener sends no message here, so the page has to fall back on the query id after
    // waiting; three seconds are enough for that.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    // Zero is a real priority; a check for a truthy value would lose it.
    await pick(wrapper, 'priority', 0)
    await save()
    expect(toast.show).toHaveBeenCalledWith({ content: text, icon: 'none' })
    // Longer than the 1.5 seconds a successful save waits, so a departure scheduled by mistake
    // would have happened by now.
    vi.advanceTimersByTime(2000)
    expect(nav.goBack).not.toHaveBeenCalled()
    expect(heard).toEqual([])
    expect(pickerValue(wrapper, 'priority')).toBe(0)
    // A failure has to release the guard against double sending, or this second attempt would not
    // reach the API.
    await save()
    expect(api.updateAction).toHaveBeenCalledTimes(2)
  })

  it('sends one update for two quick taps', async () => {
    // The promise never settles, so the first save is still running when the second tap comes.
    api.updateAction.mockImplementationOnce(() => new Promise(() => {}))
    const { save } = open({ query: { instanceId: 'a-1' } })
    await flushPromises()
    await save()
    await save()
    expect(api.updateAction).toHaveBeenCalledOnce()
  })

  it('the back arrow sends nothing, tells the opener and sets the detail flag', async () => {
    const { wrapper, heard, page } = open({ channel: true })
    page.opener!.emit('actionEditData', { instanceId: 'a-1' })
    await flushPromises()
    await wrapper.find('.nav-back').trigger('click')
    // The event goes out on the tap itself, without the page being unloaded.
    expect(heard).toEqual(['actionEditBack:true'])
    expect(deviceStorage.get('needRefreshActionDetail')).toBe('true')
    expect(nav.goBack).toHaveBeenCalledOnce()
    expect(api.updateAction).not.toHaveBeenCalled()
  })
})
