/*
 * Fills in the plan creation popup through test doubles of its pickers, saves, and checks the
 * payload of the create call and the close events. The clock is faked, and the popup is mounted at
 * one time and opened at a later one, so an expected value shows which of the two moments it came
 * from. Each test starts from a popup with title, template and executor filled in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n } from '@/locale/i18n'
import { EXECUTOR, pickPlan, planPickerValue, TEMPLATE, typeTitle } from '@/test/planFormTesting'
import SchedulePlanAddPopup from './SchedulePlanAddPopup.vue'

/**
 * Mock factories are moved above the imports, so what they use must be hoisted too; a plain
 * constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ createSchedulePlan: vi.fn() }))
vi.mock('@/api/smart/schedule', () => api)
const toast = vi.hoisted(() => ({ show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))
// The helper is imported inside the factory for the same hoisting reason. The string is the name
// under which pickPlan and planPickerValue later address the picker.
vi.mock('@/components/pickers/template-select-picker/TemplateSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('template'))
vi.mock('@/components/pickers/tenant-select-picker/TenantSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('organisation'))
vi.mock('@/components/pickers/device-select-picker/DeviceSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('device'))
vi.mock('@/components/pickers/executor-select-picker/ExecutorSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('executor'))
vi.mock('@/components/pickers/cycles-select-picker/CyclesSelectPicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('cycle'))
vi.mock('@/components/pickers/time-range-picker/TimeRangePicker.vue', async () => (await import('@/test/planFormTesting')).planPickerModule('range'))

const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
const startLocale = i18n.global.locale.value
/**
 * Months count from zero, so this is 5 June 2025, 09:05:30.
 */
const MADE = new Date(2025, 5, 5, 9, 5, 30)

beforeEach(() => {
  i18n.global.locale.value = 'en'
  // Only the listed functions are faked, so promises still settle while the delays wait for
  // advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
  vi.setSystemTime(MADE)
  api.createSchedulePlan.mockReset().mockResolvedValue({ code: 200, msg: '', data: { id: 3 } })
  for (const fn of [...Object.values(toast)]) fn.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  i18n.global.locale.value = startLocale
})

async function open() {
  const wrapper = mount(SchedulePlanAddPopup, { props: { show: false, pageId: 1 }, global: { stubs: { DefaultLayout: Slot } } })
  // Nearly three hours pass between mounting and opening; a window computed on opening would end
  // at 12:00:00.
  vi.setSystemTime(new Date(2025, 5, 5, 12, 0, 0))
  await wrapper.setProps({ show: true })
  await typeTitle(wrapper, '夜间巡检')
  await pickPlan(wrapper, 'template', TEMPLATE)
  await pickPlan(wrapper, 'executor', EXECUTOR)
  const save = async () => {
    await wrapper.find('[data-action="save"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, save }
}

describe('plan creation popup', () => {
  it('sends, for an untouched once window, the day before the popup was made', async () => {
    const { save } = await open()
    await save()
    // Made on 5 June at 09:05:30, the window runs from 4 June 09:05:30 to that moment; the opening
    // at 12:00 leaves no trace.
    expect(api.createSchedulePlan.mock.calls[0][0]).toMatchObject({ job_type: 0, params: '2025-06-04 09:05:30,2025-06-05 09:05:30', title: '夜间巡检', tpl_id: 1002 })
  })

  it.each([
    [3, ['周一', '周五']],
    [4, ['1日', '1日']],
  ])('shows cycle %i’s days in its fixed Chinese, also in English', async (cycle, shown) => {
    const { wrapper } = await open()
    await pickPlan(wrapper, 'cycle', cycle)
    const days = wrapper.findAll('.picker-field').map((field) => field.text())
    for (const text of shown) expect(days.some((day) => day.includes(text))).toBe(true)
    expect(wrapper.text()).not.toMatch(/Monday|Friday/)
  })

  it('sends weekly as the page does', async () => {
    const { wrapper, save } = await open()
    await pickPlan(wrapper, 'cycle', 3)
    await save()
    // Start day, start time, end day, end time: days 1 and 5 are the Monday and Friday shown for
    // cycle 3. The times match neither of the two faked clock times.
    expect(api.createSchedulePlan.mock.calls[0][0].params).toBe('1,14:01:53,5,15:01:53')
  })

  it('closes 1,500 ms after a create, keeps the values for the next opening and saves again then', async () => {
    const { wrapper, save } = await open()
    await save()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // No listener writes update:show back into the prop, so the test plays the parent and hides
    // the popup before reopening it.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(planPickerValue(wrapper, 'template')).toEqual(TEMPLATE)
    await save()
    expect(api.createSchedulePlan).toHaveBeenCalledTimes(2)
  })

  it('closed during the delay after a create, it closes at once and the delay sends nothing further', async () => {
    const { wrapper, save } = await open()
    await save()
    await wrapper.find('[data-testid="side-popup-back"]').trigger('click')
    await flushPromises()
    // Checked before the clock moves, so this close comes from the back button and not from the
    // delay.
    expect(wrapper.emitted('close')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // Each entry is the argument list of one emission, hence the destructuring; only requests to
    // hide are counted.
    expect(wrapper.emitted('update:show')?.filter(([v]) => v === false)).toHaveLength(1)
  })
})
