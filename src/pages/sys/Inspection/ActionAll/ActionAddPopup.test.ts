/*
 * Mounts the create popup with its layout and pickers stubbed and its API and toast mocked, then
 * drives it as a user would. The open helper shows it and returns a save function, and the STEPS
 * table supplies both the filling actions and the expected order of validation errors. Clock and
 * locale are fixed before each test and put back afterwards, because the deadline, the closing
 * delay and some asserted texts depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n } from '@/locale/i18n'
import { DEVICE, EXECUTOR, ORGANIZATION, pick, pickerValue, shownErrors, TYPE, typeText } from '@/test/actionFormTesting'
import ActionAddPopup from './ActionAddPopup.vue'

/**
 * vi.mock factories are lifted above the imports, so the objects they return must be hoisted too;
 * a plain const would not be initialised yet when a factory reads it.
 */
const api = vi.hoisted(() => ({ createAction: vi.fn() }))
vi.mock('@/api/smart/action', () => api)
const toast = vi.hoisted(() => ({ show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))
// The helper is imported inside the factory because the static import above may not be ready when
// the factory runs.
vi.mock('@/components/pickers/action-type-select-picker/ActionTypeSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('actionType'))
vi.mock('@/components/pickers/device-select-picker/DeviceSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('device'))
vi.mock('@/components/pickers/priority-select-picker/prioritySelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('priority'))
vi.mock('@/components/pickers/tenant-select-picker/TenantSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('organization'))
vi.mock('@/components/pickers/executor-select-picker/ExecutorSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('executor'))
vi.mock('@/components/pickers/date-time-select-picker/DateTimeSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('deadline'))

const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
const startLocale = i18n.global.locale.value

beforeEach(() => {
  i18n.global.locale.value = 'en'
  // Only the listed functions are faked. Promises and setImmediate stay real, so awaiting
  // flushPromises settles without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
  // Months count from zero, so this is 5 June 2025, 09:05:30. The odd 30 seconds show whether a
  // value keeps or drops them.
  vi.setSystemTime(new Date(2025, 5, 5, 9, 5, 30))
  // Resetting removes recorded calls and replies left by an earlier test before the default
  // success is set.
  api.createAction.mockReset().mockResolvedValue({ code: 200, msg: 'ok', data: { instance_id: 'i-9' } })
  for (const fn of [...Object.values(toast)]) fn.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  // The i18n instance is shared by everything that imports it, so the locale goes back to what it
  // was at load time.
  i18n.global.locale.value = startLocale
})

async function open(props: Record<string, unknown> = {}) {
  const wrapper = mount(ActionAddPopup, { props: { show: false, ...props }, global: { stubs: { DefaultLayout: Slot } } })
  // Mounting hidden and showing afterwards makes the popup go through a real change of show from
  // false to true.
  await wrapper.setProps({ show: true })
  const save = async () => {
    await wrapper.find('[data-testid="action-form-save"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, save }
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * The order matters: it is the order in which the form is expected to report missing fields.
 * Priority and deadline are absent because saving works without touching them.
 */
const STEPS: Array<[string, (wrapper: Wrapper) => Promise<void>]> = [
  ['title', (w) => typeText(w, 'title', 'Clear the exit')],
  ['device', (w) => pick(w, 'device', DEVICE)],
  ['actionType', (w) => pick(w, 'actionType', TYPE)],
  ['desc', (w) => typeText(w, 'desc', 'Boxes block the east exit')],
  ['organization', (w) => pick(w, 'organization', ORGANIZATION)],
  ['executor', (w) => pick(w, 'executor', EXECUTOR)],
]

async function fillAll(wrapper: Wrapper) {
  for (const [, fill] of STEPS) await fill(wrapper)
}

describe('create popup', () => {
  it('checks its six required fields in order, one error at a time', async () => {
    const { wrapper, save } = await open()
    // With a blank form the first save reports only title; once title is filled the next save
    // reports only device, and so on through executor. Six saves are refused this way, and the
    // seventh sends.
    for (const [field, fill] of STEPS) {
      await save()
      expect(shownErrors(wrapper)).toEqual([field])
      await fill(wrapper)
    }
    expect(api.createAction).not.toHaveBeenCalled()
    await save()
    expect(api.createAction).toHaveBeenCalledOnce()
  })

  it('sends the moment of saving for an untouched deadline, the priority as a number, and keeps its values for the next opening', async () => {
    const { wrapper, save } = await open({ pageId: 1 })
    await fillAll(wrapper)
    // Zero is a valid choice here but falsy, so a truthiness check in the form would lose it. The
    // match below is strict, so the string "0" would fail as well.
    await pick(wrapper, 'priority', 0)
    await save()
    // The deadline was not picked, so it comes from the frozen clock: 09:05:30 is sent as
    // 09:05:00, with the seconds cut to zero.
    expect(api.createAction.mock.calls[0][0]).toMatchObject({ priority: 0, process_id: '', expire_tm: '2025-06-05 09:05:00', desc: 'Boxes block the east exit' })
    expect(toast.loading).toHaveBeenCalledWith({ content: 'Saving...', mask: true, duration: 0 })
    expect(pickerValue(wrapper, 'deadline')).toEqual({ date: '2025-06-05', hour: 9, minute: 5 })
    // Closing waits on a timer, so the faked clock has to be moved by hand before the events can
    // be checked.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The popup only asks to be hidden through its event; the test plays the parent and changes
    // the prop itself, then opens it again.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect((wrapper.find('[data-testid="field-title"] input').element as HTMLInputElement).value).toBe('Clear the exit')
    // Shown anew, it may save again.
    await save()
    expect(api.createAction).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['dynamic-form', 1],
    ['', 0],
  ])('with the source type "%s" hands up %i created action', async (sourceType, count) => {
    const { wrapper, save } = await open({ pageId: 'ip-3', sourceType })
    await fillAll(wrapper)
    await save()
    // emitted returns undefined for an event that did not occur, so the fallback lets the zero
    // case be counted like the other.
    const created = wrapper.emitted('action-created') ?? []
    expect(created).toHaveLength(count)
    if (count) {
      // The reply's instance id fills both id and instance_id, while the page id becomes
      // process_id. Unlike the deadline, created_at keeps the 30 seconds. The clock has not been
      // moved, so the event does not wait for the delayed closing.
      expect(created[0][0]).toMatchObject({ id: 'i-9', instance_id: 'i-9', process_id: 'ip-3', tenant_name: '华东', created_at: new Date(2025, 5, 5, 9, 5, 30).toISOString() })
    }
  })

  it('hidden by its back arrow says so and sends nothing', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-testid="side-popup-back"]').trigger('click')
    // Opening already emits true, so the back arrow accounts for the second entry only.
    expect(wrapper.emitted('update:show')).toEqual([[true], [false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(api.createAction).not.toHaveBeenCalled()
  })

  it('stays open with its values after a failed call', async () => {
    api.createAction.mockRejectedValueOnce({ errCode: 500, errMsg: 'x' })
    const { wrapper, save } = await open()
    await fillAll(wrapper)
    await save()
    expect(toast.show).toHaveBeenCalledWith({ content: i18n.global.t('pages.sys.inspection.saveFailedRetry'), icon: 'none' })
    // This is twice the 500 ms after which a successful save has closed the popup, so a closing
    // timer started by mistake would have fired.
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(pickerValue(wrapper, 'executor')).toEqual(EXECUTOR)
  })
})
