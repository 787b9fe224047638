/*
 * Mounts the real create page with its pickers, navigation, toasts and API calls replaced, then
 * drives it as a user would. A shared helper opens the page, optionally with query values or a
 * channel to the opener, and records what the page answers on that channel. The cases cover the
 * required fields, the values handed over by different openers, the answers sent back and the
 * behaviour after a failed or repeated save. Time is faked, so default dates and the delayed
 * return can be checked exactly; each case starts from freshly reset mocks and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n } from '@/locale/i18n'
import { deviceStorage } from '@/platform/device/storage'
import { mountPage, type MountPageOptions } from '@/test/mountPage'
import { EXECUTOR, pick, pickerValue, shownErrors, TYPE, typeText } from '@/test/actionFormTesting'
import ActionAdd from './ActionAdd.vue'

/**
 * vi.mock calls are moved above the imports, so the functions they hand out have to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ createAction: vi.fn() }))
vi.mock('@/api/smart/action', () => api)
const assets = vi.hoisted(() => ({ getAssetDetail: vi.fn() }))
vi.mock('@/api/res', () => assets)
const toast = vi.hoisted(() => ({ show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
// Each call returns the same toast object, so the messages of the page and of the hooks it uses
// arrive in one place.
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))
const nav = vi.hoisted(() => ({ goBack: vi.fn() }))
vi.mock('@/components/kv-navbar/goBack', () => nav)
// The factory imports its stub itself, because it runs before this file's own imports can be
// relied on.
vi.mock('@/components/kv-navbar/index.vue', async () => (await import('@/test/navbarStub')).navbarStubModule())
// Each picker is replaced under a short name, the same one that pick, pickerValue and the
// data-picker selector use below.
vi.mock('@/components/pickers/action-type-select-picker/ActionTypeSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('actionType'))
vi.mock('@/components/pickers/device-select-picker/DeviceSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('device'))
vi.mock('@/components/pickers/priority-select-picker/prioritySelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('priority'))
vi.mock('@/components/pickers/tenant-select-picker/TenantSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('organization'))
vi.mock('@/components/pickers/executor-select-picker/ExecutorSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('executor'))
vi.mock('@/components/pickers/calendar-date-time-picker/CalendarDateTimePicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('deadline'))

/**
 * Replaces the layout with a bare element that still renders the default slot, so the form inside
 * stays reachable.
 */
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
const K = 'pages.sys.inspection'
const startLocale = i18n.global.locale.value
/**
 * Months count from 0, so this is 5 June 2025, 09:05:30. The odd seconds show whether a value kept
 * or dropped them.
 */
const OPENED_AT = new Date(2025, 5, 5, 9, 5, 30)

beforeEach(() => {
  // The expected texts below are Chinese, so the language is fixed here and put back after each
  // case.
  i18n.global.locale.value = 'zh-Hans'
  // Only the listed timers are faked; others such as setImmediate stay real, so promises can be
  // flushed without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
  vi.setSystemTime(OPENED_AT)
  // mockReset also drops one-time replies a case left unused, so the normal success reply has to
  // be set again after it.
  api.createAction.mockReset().mockResolvedValue({ code: 200, msg: 'ok', data: { instance_id: 'i-9', id: 9 } })
  assets.getAssetDetail.mockReset().mockResolvedValue({ code: 200, msg: '', data: { res_id: 'res-3', tenant_id: 't-asset', tenant_name: '华东基地一车间' } })
  for (const fn of [...Object.values(toast), nav.goBack]) fn.mockReset()
  // The flag outlives a mounted page, so one left by a successful save would spoil the case that
  // expects it missing.
  deviceStorage.remove('needRefreshActionInspection')
})
afterEach(() => {
  vi.useRealTimers()
  i18n.global.locale.value = startLocale
})

function open(options: Pick<MountPageOptions, 'query' | 'channel'> = {}) {
  const page = mountPage(ActionAdd, { route: 'pages/sys/Inspection/ActionAll/ActionAdd', ...options, global: { stubs: { DefaultLayout: Slot } } })
  const heard: Array<[string, unknown]> = []
  // Both events go into one array, so their order and their number can be checked together.
  // Without a channel there may be no opener to listen to.
  for (const name of ['createActionBack', 'createActionDone']) page.opener?.on(name, (payload: unknown) => heard.push([name, payload]))
  const save = async () => {
    await page.wrapper.find('[data-testid="action-form-save"]').trigger('click')
    await flushPromises()
  }
  return { page, wrapper: page.wrapper, heard, save }
}

/**
 * Fills the three fields a save insists on. An empty title skips the typing and so keeps a title
 * the page was opened with.
 */
async function fillRequired(wrapper: ReturnType<typeof open>['wrapper'], title = '清理消防通道') {
  if (title) await typeText(wrapper, 'title', title)
  await pick(wrapper, 'actionType', TYPE)
  await pick(wrapper, 'executor', EXECUTOR)
}

/**
 * Reads the first call, so it suits cases that save once.
 */
const sentBody = () => api.createAction.mock.calls[0][0] as Record<string, unknown>

describe('create page: required checks', () => {
  it('checks title, then type, then executor, one at a time, and sends nothing until all are there', async () => {
    const { wrapper, save } = open()
    // All three fields are empty, yet just the first is marked; the others show up one by one as
    // the earlier ones are filled.
    await save()
    expect(shownErrors(wrapper)).toEqual(['title'])
    expect(wrapper.find('[data-testid="error-title"]').text()).toBe('请填写行动标题')

    // Blanks alone are no title.
    await typeText(wrapper, 'title', '   ')
    await save()
    expect(shownErrors(wrapper)).toEqual(['title'])

    await typeText(wrapper, 'title', '清理消防通道')
    await save()
    expect(shownErrors(wrapper)).toEqual(['actionType'])

    await pick(wrapper, 'actionType', TYPE)
    await save()
    expect(shownErrors(wrapper)).toEqual(['executor'])
    expect(wrapper.find('[data-testid="error-executor"]').text()).toBe('请选择执行者')
    // Three failed attempts so far: none may have reached the API or shown the loading toast.
    expect(api.createAction).not.toHaveBeenCalled()
    expect(toast.loading).not.toHaveBeenCalled()

    await pick(wrapper, 'executor', EXECUTOR)
    // The pick alone clears the mark, before the next save.
    expect(shownErrors(wrapper)).toEqual([])
    await save()
    expect(api.createAction).toHaveBeenCalledOnce()
  })

  it('shows a marked error again when its field is emptied', async () => {
    const { wrapper, save } = open()
    await save()
    await typeText(wrapper, 'title', 'x')
    expect(shownErrors(wrapper)).toEqual([])
    // After one failed save the field is checked as the user types, so emptying it marks it again
    // without another save.
    await typeText(wrapper, 'title', '')
    expect(shownErrors(wrapper)).toEqual(['title'])
  })
})

describe('create page: hand-over and answers', () => {
  it('opened from the home menu sends the defaults of the moment it opened and leaves without answers', async () => {
    const { wrapper, save, heard } = open()
    await fillRequired(wrapper)
    // Moving the clock between opening and saving tells the two moments apart. The time range
    // expected below starts at the save, 23:30:00, and ends an hour later past midnight at
    // 00:30:00, while the deadline keeps the opening minute as 09:05:00 with its seconds dropped.
    vi.setSystemTime(new Date(2025, 5, 5, 23, 30, 0))
    await save()
    expect(sentBody()).toMatchObject({
      title: '清理消防通道',
      res_id: '',
      priority: '1',
      assigned: 'u-2',
      is_group: false,
      params: '23:30:00,00:30:00',
      expire_tm: '2025-06-05 09:05:00',
      action_type: 'rectify',
      desc: '',
      process_id: '',
      // The API function leaves a blank issue out of the body.
      issue_id: '',
    })
    expect(toast.success).toHaveBeenCalledWith({ content: '保存成功', duration: 2000 })
    // The flag is stored as the text 'true', not as a boolean.
    expect(deviceStorage.get('needRefreshActionInspection')).toBe('true')
    // The page stays for 500 ms after a successful save, so the return must not have happened yet.
    expect(nav.goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(nav.goBack).toHaveBeenCalledOnce()
    expect(heard).toEqual([])
  })

  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['the action list', { pageId: 1 }, '', false],
    ['the inspection report', { pageId: 'ip-0001' }, 'ip-0001', false],
    ['a checklist field', { pageId: 'ip-0002', sourceType: 'dynamic-form', fieldInfo: { key: 'f3' }, editableDeadline: false }, 'ip-0002', true],
    ['an opener whose id is the text 1', { pageId: '1' }, '1', false],
  ])('opened from %s', async (_opener, message, processId, summary) => {
    const { page, wrapper, save, heard } = open({ channel: true })
    // The hand-over comes after mounting, as a message on the channel. The number 1 as pageId
    // means no process and sends an empty id, while the text '1' is a real id and is sent as it
    // is.
    page.opener!.emit('createActionData', message)
    await flushPromises()
    // Only an explicit false locks the deadline; a message without the field leaves it editable.
    expect(wrapper.find('[data-picker="deadline"]').attributes('data-editable')).toBe(String(message.editableDeadline !== false))
    await fillRequired(wrapper)
    await save()
    expect(sentBody().process_id).toBe(processId)
    // The summary joins the ids of the reply with the values of the form. Its priority is the
    // number 1 although the body carries text, and created_at is the save time with its seconds,
    // since the clock has not moved.
    const done = summary
      ? [
          [
            'createActionDone',
            expect.objectContaining({ id: 9, instance_id: 'i-9', title: '清理消防通道', status: 0, priority: 1, assigned_name: '李娜', created_at: '2025-06-05 09:05:30' }),
          ],
        ]
      : []
    // The summary goes out at once, createActionBack not before the delay has passed.
    expect(heard).toEqual(done)
    vi.advanceTimersByTime(500)
    // The answer a reloading opener waits for, once, after the summary.
    expect(heard).toEqual([...done, ['createActionBack', {}]])
    // Unloading the page answers too if nothing was answered before, so here it must not add a
    // second one.
    page.unload()
    expect(heard.filter(([name]) => name === 'createActionBack')).toHaveLength(1)
  })

  it('opened from an issue presets the title and priority and sends its issue, which a message cannot replace', async () => {
    // The title holds a bare percent sign, which would make a second URI decoding throw.
    const { page, wrapper, save } = open({ channel: true, query: { issue_id: 'q-7', actionTitle: '修复 100% 漏点', priority: '0', questionType: '安全隐患' } })
    // The issue from the query has to win over this one.
    page.opener!.emit('createActionData', { issue_id: 'q-other' })
    await flushPromises()
    expect((wrapper.find('[data-testid="field-title"] input').element as HTMLInputElement).value).toBe('修复 100% 漏点')
    // Priority 0 is a real choice though falsy, so it must not give way to the default 1. The
    // picker holds a number, the body sends the text '0'.
    expect(pickerValue(wrapper, 'priority')).toBe(0)
    // No title is typed, so the one sent is the preset.
    await fillRequired(wrapper, '')
    await save()
    expect(sentBody()).toMatchObject({ issue_id: 'q-7', priority: '0', title: '修复 100% 漏点' })
  })

  it('opened from an asset presets its device and the asset’s own organisation, which it sends', async () => {
    const { wrapper, save } = open({ query: { assetId: 'res-3', deviceName: '配电柜', deviceNo: 'PD-1', tenantName: '华东' } })
    await flushPromises()
    expect(assets.getAssetDetail).toHaveBeenCalledWith(expect.objectContaining({ res_id: 'res-3' }))
    // The device is put together from the query; the type name, which the query lacks, becomes an
    // empty text.
    expect(pickerValue(wrapper, 'device')).toEqual({ res_id: 'res-3', name: '配电柜', res_no: 'PD-1', type_name: '' })
    // The organisation comes from the asset's detail, not from the shorter tenantName in the
    // query.
    expect(pickerValue(wrapper, 'organization')).toMatchObject({ tenant_id: 't-asset', name: '华东基地一车间' })
    await fillRequired(wrapper)
    await save()
    expect(sentBody()).toMatchObject({ res_id: 'res-3', tenant_id: 't-asset' })
  })

  it('opened from an asset that cannot be read, leaves the organisation to the picker', async () => {
    assets.getAssetDetail.mockRejectedValueOnce(new Error('HTTP 404'))
    const { wrapper } = open({ query: { assetId: 'res-3', deviceName: '配电柜', tenantName: '华东' } })
    await flushPromises()
    // The query has a name but no tenant id, so nothing is preselected.
    expect(pickerValue(wrapper, 'organization')).toBeNull()
  })

  it('a checklist save whose reply has no data is saved without a summary', async () => {
    // Code 200 alone makes the save a success; with null data there are no ids to build a summary
    // from.
    api.createAction.mockResolvedValue({ code: 200, msg: 'ok', data: null })
    const { page, wrapper, save, heard } = open({ channel: true })
    page.opener!.emit('createActionData', { pageId: 'ip-2', sourceType: 'dynamic-form' })
    await fillRequired(wrapper)
    await save()
    vi.advanceTimersByTime(500)
    // The opener still gets its createActionBack, so it does not wait in vain, and the page still
    // returns.
    expect(heard).toEqual([['createActionBack', {}]])
    expect(nav.goBack).toHaveBeenCalledOnce()
  })

  it.each([
    ['the back arrow', '.nav-back'],
    ['the cancel button', '[data-testid="action-form-cancel"]'],
  ])('left by %s answers createActionBack once and sends nothing', async (_way, selector) => {
    const { page, wrapper, heard } = open({ channel: true })
    await wrapper.find(selector).trigger('click')
    // Leaving has already answered, so the unload that follows must stay silent.
    page.unload()
    expect(heard).toEqual([['createActionBack', {}]])
    expect(nav.goBack).toHaveBeenCalledOnce()
    expect(api.createAction).not.toHaveBeenCalled()
  })
})

describe('create page: failed saves', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a failed call', () => Promise.reject({ errCode: 500, errMsg: 'Internal Server Error' }), `${K}.saveFailedRetry`],
    ['a reply without code 200 or message', () => Promise.resolve({ msg: '' }), `${K}.saveFailedRetry`],
  ])('%s keeps the page and its values, and the user may save again', async (_case, reply, key) => {
    // Applies to one call; the repeated save below gets the normal success reply again.
    api.createAction.mockImplementationOnce(reply)
    const { wrapper, save, heard } = open({ channel: true })
    await fillRequired(wrapper)
    await save()
    expect(toast.hideLoading).toHaveBeenCalled()
    expect(toast.show).toHaveBeenCalledWith({ content: i18n.global.t(key), icon: 'none' })
    // Twice the usual return delay, so a return wrongly scheduled would have run by now.
    vi.advanceTimersByTime(1000)
    expect(nav.goBack).not.toHaveBeenCalled()
    expect(heard).toEqual([])
    // Nothing was created, so the list must not be told to refresh.
    expect(deviceStorage.get('needRefreshActionInspection')).toBeUndefined()
    expect((wrapper.find('[data-testid="field-title"] input').element as HTMLInputElement).value).toBe('清理消防通道')
    await save()
    expect(api.createAction).toHaveBeenCalledTimes(2)
  })

  it('ignores a second tap while the save runs and after it succeeded', async () => {
    // The reply is held back until answer is called, which keeps the save running as long as the
    // case needs.
    let answer!: (value: unknown) => void
    api.createAction.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper, save } = open()
    await fillRequired(wrapper)
    await save()
    expect(wrapper.find('[data-testid="action-form-save"]').classes()).toContain('van-button--loading')
    // Second tap, while the first save is still waiting.
    await save()
    answer({ code: 200, msg: 'ok', data: { instance_id: 'i-1' } })
    await flushPromises()
    // Third tap, after the success but before the 500 ms have passed: the page is still there and
    // can be tapped, yet a second action must not be created.
    await save()
    expect(api.createAction).toHaveBeenCalledOnce()
  })
})
