/*
 * Checks the plan edit popup: how it fills its form from a plan, what it sends back and when it
 * closes after saving. The pickers are test doubles, so tests set and read their values directly
 * and then look at the payload of the latest update call. The main rule under test is that a
 * plan's time window goes back untouched until the user changes the cycle or a field of the
 * window, and only then is rebuilt. The clock is faked so that the closing delay can be stepped
 * through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { SchedulePlan } from '@/api/model/smart/schedule'
import { i18n } from '@/locale/i18n'
import { pickPlan, planPickerValue, shownPlanErrors, typeTime, typeTitle } from '@/test/planFormTesting'
import SchedulePlanEditPopup from './SchedulePlanEditPopup.vue'

const api = vi.hoisted(() => ({ updateSchedulePlan: vi.fn() }))
vi.mock('@/api/smart/schedule', () => api)
const toast = vi.hoisted(() => ({ show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))
vi.mock('@/components/pickers/template-select-picker/TemplateSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('template'))
vi.mock('@/components/pickers/tenant-select-picker/TenantSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('organisation'))
vi.mock('@/components/pickers/device-select-picker/DeviceSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('device'))
vi.mock('@/components/pickers/executor-select-picker/ExecutorSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('executor'))
vi.mock('@/components/pickers/cycles-select-picker/CyclesSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('cycle'))
vi.mock('@/components/pickers/time-range-picker/TimeRangePicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('range'))

const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
const startLocale = i18n.global.locale.value
/**
 * Takes the month as people write it and subtracts one for Date: at(2025, 6, 10, 9) is 10 June
 * 2025, 09:00 local time, in milliseconds.
 */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

/**
 * A weekly plan from Monday 14:00 to Monday 16:00; the given fields win over these. It has one
 * tenant_id but two tenant names, which shows which name the form takes.
 */
const plan = (over: Partial<SchedulePlan> = {}): SchedulePlan => ({
  id: 12,
  title: '配电房电气周检',
  tpl_id: 1002,
  tpl_name: '电气设备安全检查',
  res_id: 'res-0003',
  res_name: '主配电柜A',
  tenant_id: 't-east',
  tenant_name: ['华东生产基地', '其他'],
  assigned: 'u-li',
  assigned_name: '李娜',
  job_type: 3,
  params: '1,14:00:00,1,16:00:00',
  next_time: '2025-06-09 14:00:00',
  status: 0,
  ...over,
})

beforeEach(() => {
  i18n.global.locale.value = 'en'
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
  vi.setSystemTime(new Date(2025, 5, 5, 9, 5, 30))
  // Resetting also discards one-time answers an earlier test left unused, so each test starts with
  // a successful reply.
  api.updateSchedulePlan.mockReset().mockResolvedValue({ code: 200, msg: '修改成功', data: { id: 12 } })
  for (const fn of [...Object.values(toast)]) fn.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  i18n.global.locale.value = startLocale
})

async function open(item: SchedulePlan) {
  const wrapper = mount(SchedulePlanEditPopup, { props: { show: false, pageId: item.id, Statu: item.status, scheduleItem: item }, global: { stubs: { DefaultLayout: Slot } } })
  await wrapper.setProps({ show: true })
  const save = async () => {
    await wrapper.find('[data-action="save"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, save }
}

/**
 * Reads the latest payload, so it also serves tests that save more than once. If nothing was sent
 * it throws, which fails the test.
 */
const sent = () => api.updateSchedulePlan.mock.calls.at(-1)![0]

describe('plan edit popup', () => {
  it('fills the form from the plan and, untouched, sends the plan back with its own window and id', async () => {
    const { wrapper, save } = await open(plan())
    // Of the two tenant names the first is paired with the id, and the payload below carries that
    // single name as a string.
    expect(planPickerValue(wrapper, 'organisation')).toEqual({ tenant_id: 't-east', name: '华东生产基地' })
    expect(planPickerValue(wrapper, 'cycle')).toBe(3)
    await save()
    // Compares the whole payload, so an extra field with a value would fail: tpl_name, res_name,
    // next_time and status stay behind.
    expect(sent()).toEqual({
      assigned: 'u-li',
      assigned_name: '李娜',
      is_group: false,
      job_type: 3,
      one: true,
      params: '1,14:00:00,1,16:00:00',
      res_id: 'res-0003',
      submit_flag: 1,
      tenant_id: 't-east',
      tenant_name: '华东生产基地',
      title: '配电房电气周检',
      tpl_id: 1002,
      id: 12,
      signal: expect.any(AbortSignal),
      errorMessageMode: 'none',
    })
    expect(toast.loading).toHaveBeenCalledWith({ content: 'Saving...', mask: true, duration: 0 })
  })

  // Index 0 is the start time and 1 the end time. Typing 17:30 replaces just the end, giving
  // 17:30:00, and 8:00 is padded to 08:00:00. Going from yearly to daily drops both 11-09 dates
  // and keeps the times, so 09:00:00,17:00:00 remains.
  it.each<[string, Partial<SchedulePlan>, (w: Awaited<ReturnType<typeof open>>['wrapper']) => Promise<void>, string]>([
    ['a weekly end time', {}, (w) => typeTime(w, 1, '17:30'), '1,14:00:00,1,17:30:00'],
    ['a monthly start time', { job_type: 4, params: '5,09:00:00,5,11:00:00' }, (w) => typeTime(w, 0, '8:00'), '5,08:00:00,5,11:00:00'],
    ['a yearly plan to daily', { job_type: 5, params: '11-09,09:00:00,11-09,17:00:00' }, (w) => pickPlan(w, 'cycle', 1), '09:00:00,17:00:00'],
    ['a once range', { job_type: 0, params: '2025-06-10 09:00:00,2025-06-10 11:00:00' }, (w) => pickPlan(w, 'range', [at(2025, 6, 11, 8), at(2025, 6, 11, 9, 30)]), '2025-06-11 08:00:00,2025-06-11 09:30:00'],
  ])('rebuilds the window from the cycle’s fields after a change of %s', async (_name, over, change, params) => {
    const { wrapper, save } = await open(plan(over))
    await change(wrapper)
    await save()
    expect(sent().params).toBe(params)
  })

  // The last row is free text that cannot be split into days and times; it must still go back word
  // for word. The 02-29 row would suffer if the date were rebuilt in a year without that day.
  it.each([
    ['a once window', 0, '2025-06-10 09:00:00,2025-06-10 11:00:00'],
    ['a daily window', 1, '06:30:00,07:00:00'],
    ['a yearly window', 5, '02-29,09:00:00,03-01,17:00:00'],
    ['a window the form cannot read', 3, '每周一 14:00'],
  ])('never rewrites %s the user left alone, even after editing other fields', async (_name, cycle, params) => {
    const { wrapper, save } = await open(plan({ job_type: cycle, params }))
    // Changing the title edits the form but not the window, so params must not be rebuilt.
    await typeTitle(wrapper, '新名称')
    await save()
    expect(sent()).toMatchObject({ title: '新名称', job_type: cycle, params })
  })

  it('shows a once plan’s range as it is', async () => {
    const { wrapper } = await open(plan({ job_type: 0, params: '2025-06-10 09:00:00,2025-06-10 11:00:00' }))
    expect(planPickerValue(wrapper, 'range')).toEqual([at(2025, 6, 10, 9), at(2025, 6, 10, 11)])
  })

  it('asks for the title first and sends nothing; a plan without a device may be saved', async () => {
    const { wrapper, save } = await open(plan({ res_id: '', res_name: '' }))
    await typeTitle(wrapper, '')
    await save()
    // Title and device are both empty, yet only the title is reported, so the device is optional.
    expect(shownPlanErrors(wrapper)).toEqual(['title'])
    expect(wrapper.text()).toContain('Please fill in the inspection name')
    expect(api.updateSchedulePlan).not.toHaveBeenCalled()
    await typeTitle(wrapper, 'x')
    // Typing clears the message at once, before another save.
    expect(shownPlanErrors(wrapper)).toEqual([])
    await save()
    expect(sent()).toMatchObject({ title: 'x', res_id: '' })
  })

  it('saves once however often Save is tapped, and closes 1,500 ms after the reply', async () => {
    // The promise runs its executor immediately, so answer already holds the real resolve when the
    // popup is mounted. The empty function only gives the variable a value to start with.
    let answer: (value: unknown) => void = () => {}
    api.updateSchedulePlan.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper, save } = await open(plan())
    await save()
    // The first request is still unanswered here, since save waits for pending promises to settle
    // but not for this one.
    await save()
    answer({ code: 200, msg: '', data: null })
    await flushPromises()
    expect(api.updateSchedulePlan).toHaveBeenCalledOnce()
    expect(toast.success).toHaveBeenCalledWith({ content: i18n.global.t('pages.sys.inspection.saveSuccess'), duration: 2000 })
    // 1,499 ms and then one more pin the delay to exactly 1,500. The fake clock stood still until
    // the reply, so counting starts there.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(wrapper.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each<[string, () => void, string]>([
    ['a failed call', () => api.updateSchedulePlan.mockRejectedValueOnce(new Error('HTTP 500')), 'Save failed, please try again'],
    ['a reply that is no envelope', () => api.updateSchedulePlan.mockResolvedValueOnce(undefined), 'Save failed, please try again'],
  ])('stays open with the form after %s', async (_name, fail, text) => {
    // Set inside the test because beforeEach would wipe it. It holds for one call, so the second
    // save meets the normal successful reply.
    fail()
    const { wrapper, save } = await open(plan())
    await save()
    expect(toast.show).toHaveBeenCalledWith({ content: text, icon: 'none' })
    // Well beyond the 1,500 ms closing delay, so a close scheduled by mistake would show up.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(wrapper.emitted('close')).toBeUndefined()
    await save()
    // A failed save must release the guard against repeated taps, or the user could not try again.
    expect(api.updateSchedulePlan).toHaveBeenCalledTimes(2)
  })
})
