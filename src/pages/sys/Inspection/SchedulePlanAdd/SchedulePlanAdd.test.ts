/*
 * Mounts the creation page and drives it as a user would: fields are filled through the stubbed
 * pickers, Save is tapped, and the request, toasts, opener messages and refresh flag are checked.
 * The create call, the asset lookup, the toasts, the way back, the navbar and the pickers are
 * replaced, while the window building and the save logic run for real. The mocks, the locale, the
 * clock and the stored flag are shared by the cases, so they are set anew before each one. The
 * clock has to stand before the page is mounted, because the form takes its once window from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n } from '@/locale/i18n'
import { deviceStorage } from '@/platform/device/storage'
import { mountPage, type MountPageOptions } from '@/test/mountPage'
import { EXECUTOR, pickPlan, shownPlanErrors, TEMPLATE, typeTime, typeTitle } from '@/test/planFormTesting'
import SchedulePlanAdd from '../SchedulePlanAdd.vue'

/**
 * `vi.mock` is moved above the imports, so its factory may run before ordinary constants exist.
 * `vi.hoisted` moves the mock object up as well; a plain `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({ createSchedulePlan: vi.fn() }))
vi.mock('@/api/smart/schedule', () => api)
const assets = vi.hoisted(() => ({ getAssetDetail: vi.fn() }))
vi.mock('@/api/res', () => assets)
const toast = vi.hoisted(() => ({ show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
// Each call of `useFeedback` hands out the same `toast`, so the cases can check the calls the save
// code made.
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))
const nav = vi.hoisted(() => ({ goBack: vi.fn() }))
vi.mock('@/components/kv-navbar/goBack', () => nav)
vi.mock('@/components/kv-navbar/index.vue', async () => (await import('@/test/navbarStub')).navbarStubModule())
// The stubs are imported inside the factories because these run ahead of the file's own imports.
// The name given here is the one `pickPlan` uses to address the picker.
vi.mock('@/components/pickers/template-select-picker/TemplateSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('template'))
vi.mock('@/components/pickers/tenant-select-picker/TenantSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('organisation'))
vi.mock('@/components/pickers/device-select-picker/DeviceSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('device'))
vi.mock('@/components/pickers/executor-select-picker/ExecutorSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('executor'))
vi.mock('@/components/pickers/cycles-select-picker/CyclesSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('cycle'))
vi.mock('@/components/pickers/calendar-date-time-picker/CalendarDateTimePicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('moment'))

/**
 * Stands in for the layout and renders its default slot, so the form is still in the mounted tree.
 */
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
const K = 'pages.sys.inspection'
const startLocale = i18n.global.locale.value
/**
 * Months count from 0, so this is 5 June 2025, 09:05:30. The 30 seconds show that the once window
 * is cut to the minute.
 */
const OPENED_AT = new Date(2025, 5, 5, 9, 5, 30)
const ok = { code: 200, msg: '创建成功', data: { id: 9 } }

beforeEach(() => {
  i18n.global.locale.value = 'en'
  // Promises are not faked: replies settle through `flushPromises`, while the step after a save
  // waits until a case advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
  vi.setSystemTime(OPENED_AT)
  // The reset also drops one-time replies a case queued but did not use; the successful reply then
  // has to be set again.
  api.createSchedulePlan.mockReset().mockResolvedValue(ok)
  assets.getAssetDetail.mockReset().mockResolvedValue({ code: 200, msg: '', data: { res_id: 'res-0003', tenant_id: 't-asset', tenant_name: '华东基地一车间' } })
  for (const fn of [...Object.values(toast), nav.goBack]) fn.mockReset()
  // The flag lies in storage, outside the page, and would otherwise carry over from a case that
  // saved.
  deviceStorage.remove('needRefreshSchedulePlan')
})
afterEach(() => {
  vi.useRealTimers()
  i18n.global.locale.value = startLocale
})

/**
 * `options` is spread last, so a case that passes `global` replaces the layout stub instead of
 * adding to it.
 */
function open(options: MountPageOptions = {}) {
  const page = mountPage(SchedulePlanAdd, { route: 'pages/sys/Inspection/SchedulePlanAdd', global: { stubs: { DefaultLayout: Slot } }, ...options })
  // Waits for the request and its reply to settle but leaves the clock alone, so the page has not
  // gone back when this returns.
  const save = async () => {
    await page.wrapper.find('[data-action="save"]').trigger('click')
    await flushPromises()
  }
  return { ...page, save }
}

async function fillRequired(wrapper: ReturnType<typeof open>['wrapper']) {
  await typeTitle(wrapper, '配电房周检')
  await pickPlan(wrapper, 'template', TEMPLATE)
  await pickPlan(wrapper, 'executor', EXECUTOR)
}

/**
 * The first argument of the latest create call; it throws when there has been none.
 */
const sent = () => api.createSchedulePlan.mock.calls.at(-1)![0]

describe('plan creation page', () => {
  // A save stops at the first empty field and marks that one alone, so the three errors appear one
  // tap after another.
  it('checks title, template and executor in order, and sends nothing until they are given', async () => {
    const { wrapper, save } = open()
    await save()
    expect(shownPlanErrors(wrapper)).toEqual(['title'])
    expect(wrapper.text()).toContain(i18n.global.t(`${K}.pleaseFillInspectionName`))
    // A title of blanks counts as given.
    await typeTitle(wrapper, '  ')
    await save()
    expect(shownPlanErrors(wrapper)).toEqual(['template'])
    await pickPlan(wrapper, 'template', TEMPLATE)
    await save()
    expect(shownPlanErrors(wrapper)).toEqual(['executor'])
    expect(api.createSchedulePlan).not.toHaveBeenCalled()
    await pickPlan(wrapper, 'executor', EXECUTOR)
    await save()
    expect(shownPlanErrors(wrapper)).toEqual([])
    expect(sent().title).toBe('  ')
  })

  it('sends a once window from the minute of opening to the same minute a day later', async () => {
    const { wrapper, save } = open()
    await fillRequired(wrapper)
    await save()
    // Opened at 09:05:30, the window starts at 09:05:00 and ends 24 hours later. `signal` and
    // `errorMessageMode` are no plan values: they come from the `call` that is spread over the
    // request.
    expect(sent()).toEqual({
      assigned: 'u-2',
      assigned_name: '李娜',
      is_group: false,
      job_type: 0,
      one: true,
      params: '2025-06-05 09:05:00,2025-06-06 09:05:00',
      res_id: '',
      submit_flag: 1,
      tenant_id: null,
      tenant_name: null,
      title: '配电房周检',
      tpl_id: 1002,
      signal: expect.any(AbortSignal),
      errorMessageMode: 'none',
    })
  })

  // Weekly, monthly and yearly windows read day, start, day, end; daily and weekend ones hold the
  // two times alone. "9:30" gains its zero and its seconds, and the untouched end stays 15:01:53.
  it.each<[string, number, string | undefined, string]>([
    ['weekly, initial values', 3, undefined, '1,14:01:53,5,15:01:53'],
    ['monthly, initial values', 4, undefined, '1,14:01:53,17,15:01:53'],
    ['yearly, initial values', 5, undefined, '08-11,14:01:53,08-19,15:01:53'],
    ['daily with a typed 9:30', 1, '9:30', '09:30:00,15:01:53'],
    ['weekends with a typed 07:05:09', 2, '07:05:09', '07:05:09,15:01:53'],
  ])('sends the window of %s', async (_name, cycle, typed, params) => {
    const { wrapper, save } = open()
    await fillRequired(wrapper)
    await pickPlan(wrapper, 'cycle', cycle)
    // Index 0 is the start time, 1 the end time.
    if (typed) await typeTime(wrapper, 0, typed)
    await save()
    expect(sent()).toMatchObject({ job_type: cycle, params })
  })

  // Daily ignores the weekdays without clearing them, so 1 and 5 are back in the last window,
  // along with the typed 18:00 as 18:00:00.
  it('keeps the weekly values through a change to daily and back', async () => {
    const { wrapper, save } = open()
    await fillRequired(wrapper)
    await pickPlan(wrapper, 'cycle', 3)
    await typeTime(wrapper, 1, '18:00')
    await pickPlan(wrapper, 'cycle', 1)
    await pickPlan(wrapper, 'cycle', 3)
    await save()
    expect(sent().params).toBe('1,14:01:53,5,18:00:00')
  })

  // "25:00" has the right shape but fails the hour limit, and the text fails the pattern: both are
  // bad times. An empty time is caught before it is parsed and counts as incomplete, hence the
  // other message.
  it.each([
    ['a time that is none', '25:00', `${K}.invalidTimeOfDay`],
    ['a time of text', 'half past nine', `${K}.invalidTimeOfDay`],
    ['an empty time', '', `${K}.pleaseCompleteTimeSettings`],
  ])('refuses %s with a message and sends nothing', async (_name, typed, key) => {
    const { wrapper, save } = open()
    await fillRequired(wrapper)
    await pickPlan(wrapper, 'cycle', 1)
    await typeTime(wrapper, 0, typed)
    await save()
    expect(toast.show).toHaveBeenCalledWith({ content: i18n.global.t(key), icon: 'none' })
    expect(api.createSchedulePlan).not.toHaveBeenCalled()
  })

  it('refuses a once window that ends before it starts', async () => {
    const { wrapper, save } = open()
    await fillRequired(wrapper)
    // The final 1 selects the end picker. 4 June 08:00 lies before the start, 5 June 09:05; an end
    // equal to the start would pass.
    await pickPlan(wrapper, 'moment', { date: '2025-06-04', hour: 8, minute: 0 }, 1)
    await save()
    expect(toast.show).toHaveBeenCalledWith({ content: i18n.global.t(`${K}.endTimeBeforeStart`), icon: 'none' })
    expect(api.createSchedulePlan).not.toHaveBeenCalled()
  })

  it('saves once however often Save is tapped, then tells the opener, raises the flag and goes back 1,500 ms later', async () => {
    let answer: (value: unknown) => void = () => {}
    // The reply is held back until `answer` is called, so the second tap falls while the request
    // is under way and the third after its success.
    api.createSchedulePlan.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const heard: string[] = []
    const { wrapper, save, unload } = open({ channel: { schedulePlanAddDone: () => heard.push('done'), schedulePlanAddBack: () => heard.push('back') } })
    await fillRequired(wrapper)
    await save()
    await save()
    expect(toast.loading).toHaveBeenCalledWith({ content: i18n.global.t(`${K}.saving`), mask: true, duration: 0 })
    answer(ok)
    await flushPromises()
    await save()
    expect(api.createSchedulePlan).toHaveBeenCalledOnce()
    expect(toast.success).toHaveBeenCalledWith({ content: i18n.global.t(`${K}.saveSuccess`), duration: 2000 })
    // No time passes on the fake clock during the save, so the delay can be checked to the
    // millisecond: nothing at 1,499, everything at 1,500.
    vi.advanceTimersByTime(1499)
    expect([heard, deviceStorage.get('needRefreshSchedulePlan'), nav.goBack.mock.calls.length]).toEqual([[], undefined, 0])
    vi.advanceTimersByTime(1)
    expect([heard, deviceStorage.get('needRefreshSchedulePlan'), nav.goBack.mock.calls.length]).toEqual([['done'], 'true', 1])
    // The second message belongs to the unload and is sent because the step after the save has set
    // `saved`.
    unload()
    expect(heard).toEqual(['done', 'back'])
  })

  it('takes a code sent as text for what it says', async () => {
    api.createSchedulePlan.mockResolvedValueOnce({ ...ok, code: '200' })
    const { wrapper, save } = open()
    await fillRequired(wrapper)
    await save()
    expect(toast.success).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1500)
    expect(nav.goBack).toHaveBeenCalledOnce()
  })

  // An empty reply is falsy and so no success, though the call itself resolved; the rejected call
  // ends in the same message.
  it.each<[string, () => void, string]>([
    ['a reply that is no envelope', () => api.createSchedulePlan.mockResolvedValueOnce(''), `${K}.saveFailedRetry`],
    ['a failed call', () => api.createSchedulePlan.mockRejectedValueOnce(new Error('HTTP 500')), `${K}.saveFailedRetry`],
  ])('after %s keeps the form, says so, and saves again on the next tap', async (_name, fail, key) => {
    // Queues one bad reply ahead of the default, so the second tap meets the successful one.
    fail()
    const heard: string[] = []
    const { wrapper, save, unload } = open({ channel: { schedulePlanAddDone: () => heard.push('done'), schedulePlanAddBack: () => heard.push('back') } })
    await fillRequired(wrapper)
    await save()
    expect(toast.show).toHaveBeenCalledWith({ content: i18n.global.t(key), icon: 'none' })
    expect(toast.hideLoading).toHaveBeenCalled()
    expect((wrapper.find('.plan-form input').element as HTMLInputElement).value).toBe('配电房周检')
    // Well past the 1,500 ms: a failed save must not have scheduled the way back.
    vi.advanceTimersByTime(5000)
    expect(nav.goBack).not.toHaveBeenCalled()
    await save()
    expect(api.createSchedulePlan).toHaveBeenCalledTimes(2)
    // Left by the arrow after a failure: neither message nor flag.
    api.createSchedulePlan.mockClear()
    // `saved` is set in the delayed step, so an unload ahead of it tells the opener nothing.
    unload()
    expect(heard).toEqual([])
  })

  it('leaves by Cancel without a request, message or flag', async () => {
    const heard: string[] = []
    const { wrapper, unload } = open({ channel: { schedulePlanAddDone: () => heard.push('done'), schedulePlanAddBack: () => heard.push('back') } })
    await wrapper.find('[data-action="cancel"]').trigger('click')
    expect(nav.goBack).toHaveBeenCalledOnce()
    unload()
    expect([heard, deviceStorage.get('needRefreshSchedulePlan'), api.createSchedulePlan.mock.calls.length]).toEqual([[], undefined, 0])
  })

  it('presets the asset as the device and the asset’s own organisation, never the asset id', async () => {
    const { wrapper, save } = open({
      query: { assetId: 'res-0003', deviceName: encodeURIComponent('主配电柜A'), deviceNo: 'PD-01', tenantName: encodeURIComponent('华东生产基地') },
    })
    // The organisation arrives from a lookup begun on load; it has to settle before the save, or
    // the request would go out without it.
    await flushPromises()
    expect(assets.getAssetDetail).toHaveBeenCalledWith(expect.objectContaining({ res_id: 'res-0003' }))
    await fillRequired(wrapper)
    await save()
    // The name found with the asset wins over the one in the query, which serves when the lookup
    // gives none.
    expect(sent()).toMatchObject({ res_id: 'res-0003', tenant_id: 't-asset', tenant_name: '华东基地一车间' })
  })

  // The device comes from the query alone, so `res_id` is still sent; the organisation stays null
  // because the stubbed picker chooses none.
  it('leaves the organisation to the picker when the asset cannot be read', async () => {
    assets.getAssetDetail.mockRejectedValueOnce(new Error('HTTP 404'))
    const { wrapper, save } = open({ query: { assetId: 'res-0003', deviceName: 'X', tenantName: 'Y' } })
    await flushPromises()
    await fillRequired(wrapper)
    await save()
    expect(sent()).toMatchObject({ res_id: 'res-0003', tenant_id: null })
  })
})
