/*
 * Checks how the edit popup loads an action on opening, shows a loading or failed state meanwhile,
 * and saves the loaded record. The mocked detail call echoes the requested id in the title, so the
 * title on screen reveals which request filled the form. Deferred and rejected replies are queued
 * over that default to test requests that overlap. Timers are faked because a successful save
 * hides the popup after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n } from '@/locale/i18n'
import { deferred } from '@/test/pickerTesting'
import { pickerValue } from '@/test/actionFormTesting'
import ActionEditPopup from './ActionEditPopup.vue'

/**
 * Hoisted together with the mocks below, whose factories run before ordinary constants in this
 * module are initialised.
 */
const api = vi.hoisted(() => ({ InspectionActionDetial: vi.fn(), listActionTypes: vi.fn(), updateAction: vi.fn() }))
vi.mock('@/api/smart/action', () => api)
const toast = vi.hoisted(() => ({ show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))
vi.mock('@/components/pickers/action-type-select-picker/ActionTypeSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('actionType'))
vi.mock('@/components/pickers/device-select-picker/DeviceSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('device'))
vi.mock('@/components/pickers/priority-select-picker/prioritySelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('priority'))
vi.mock('@/components/pickers/tenant-select-picker/TenantSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('organization'))
vi.mock('@/components/pickers/executor-select-picker/ExecutorSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('executor'))
vi.mock('@/components/pickers/date-time-select-picker/DateTimeSelectPicker.vue', async () => (await import('@/test/actionFormTesting')).pickerModule('deadline'))

const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
const startLocale = i18n.global.locale.value
const action = (instance_id: string, title: string) => ({
  instance_id,
  title,
  status: 0,
  priority: 1,
  action_type: 'rectify',
  tenant_id: 't-1',
  tenant_name: '华东',
  assigned: 'u-2',
  assigned_name: '李娜',
  expire_tm: '2025-06-05 09:05:00',
})
/**
 * Wraps data in the response shape that the mocked calls resolve to.
 */
const envelope = (data: unknown) => ({ code: 200, msg: 'ok', data })

beforeEach(() => {
  i18n.global.locale.value = 'zh-Hans'
  // Date stays real, since the expected deadline comes from the loaded record and not from the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
  // Asking for a-1 gives the title "标题 a-1", so reading the title is enough to tell whose data is
  // shown.
  api.InspectionActionDetial.mockReset().mockImplementation(({ instance_id }: { instance_id: string }) => Promise.resolve(envelope(action(instance_id, `标题 ${instance_id}`))))
  // No types are offered, so the action_type expected in the saved data has to come from the
  // loaded action.
  api.listActionTypes.mockReset().mockResolvedValue(envelope([]))
  api.updateAction.mockReset().mockResolvedValue(envelope(null))
  for (const fn of [...Object.values(toast)]) fn.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  i18n.global.locale.value = startLocale
})

/**
 * The popup starts hidden, and each test decides when to show it and with which id. The state
 * helper reads an attribute of the popup, so loading and failure can be told apart even when there
 * is no form.
 */
function mountPopup(pageId: string) {
  const wrapper = mount(ActionEditPopup, { props: { show: false, pageId }, global: { stubs: { DefaultLayout: Slot } } })
  const title = () => (wrapper.find('[data-testid="field-title"] input').element as HTMLInputElement | undefined)?.value
  const state = () => wrapper.find('[data-testid="action-edit-state"]').attributes('data-state')
  const save = async () => {
    await wrapper.find('[data-testid="action-form-save"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, title, state, save }
}

describe('edit popup', () => {
  it('loads its action at every opening, also the same one again', async () => {
    const { wrapper, title } = mountPopup('a-1')
    await flushPromises()
    // Being mounted with an id is not enough to trigger a request; the popup has to be shown.
    expect(api.InspectionActionDetial).not.toHaveBeenCalled()
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(title()).toBe('标题 a-1')
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    // The id did not change between the two openings, so a load tied only to a change of pageId
    // would stop at one call.
    expect(api.InspectionActionDetial).toHaveBeenCalledTimes(2)
  })

  it('never offers the last action while another is asked for, and drops a reply that was overtaken', async () => {
    const { wrapper, title, state, save } = mountPopup('a-1')
    await wrapper.setProps({ show: true })
    await flushPromises()
    await wrapper.setProps({ show: false })

    // Holding this promise open keeps the request for a-2 unanswered while the popup is closed and
    // reopened for a-3.
    const slow = deferred<unknown>()
    api.InspectionActionDetial.mockImplementationOnce(() => slow.promise)
    await wrapper.setProps({ pageId: 'a-2', show: true })
    // Checked right after the switch, before any reply: the form for a-1 must already be gone, or
    // a save could go to the wrong action.
    expect(state()).toBe('loading')
    await wrapper.setProps({ show: false })
    // Queued for one call only, so it hits the request for a-3; later calls fall back to the
    // default success.
    api.InspectionActionDetial.mockRejectedValueOnce({ errCode: 500, errMsg: 'x' })
    await wrapper.setProps({ pageId: 'a-3', show: true })
    await flushPromises()
    // The failed load says nothing by toast; the popup shows why there is no form.
    expect(state()).toBe('failed')
    expect(toast.error).not.toHaveBeenCalled()
    // The overtaken reply arrives last. If it were accepted, the popup would leave the failed
    // state and show a-2 while its prop says a-3.
    slow.resolve(envelope(action('a-2', '标题 a-2')))
    await flushPromises()
    expect(state()).toBe('failed')
    // Without a form the button may be missing, and triggering on a missing element throws. The
    // catch lets the test continue to the point that counts: no update was sent.
    await save().catch(() => {})
    expect(api.updateAction).not.toHaveBeenCalled()

    // The queued failure is used up, so the retry gets the default reply, whose title shows that
    // it asked for the current id a-3.
    await wrapper.find('[data-testid="action-edit-retry"]').trigger('click')
    await flushPromises()
    expect(title()).toBe('标题 a-3')
  })

  it('saves with the id it loaded and hides 1.5 s after the success', async () => {
    const { wrapper, save } = mountPopup('a-1')
    await wrapper.setProps({ show: true })
    await flushPromises()
    // The flat tenant_name of the record has to reach the picker as the name of an object.
    expect(pickerValue(wrapper, 'organization')).toMatchObject({ name: '华东' })
    await save()
    expect(api.updateAction.mock.calls[0][0]).toMatchObject({ instance_id: 'a-1', expire_tm: '2025-06-05 09:05:00', action_type: 'rectify' })
    expect(toast.loading).toHaveBeenCalledWith({ content: i18n.global.t('pages.sys.inspection.savingInProgress'), mask: true, duration: 0 })
    // A second press between the success and the delayed hiding must not send the update twice, so
    // the count below stays at one.
    await save()
    expect(api.updateAction).toHaveBeenCalledOnce()
    // The save helper has already flushed the reply, so the hiding timer is running by now and the
    // whole 1.5 s counts from the success.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('closed by cancel sends nothing', async () => {
    const { wrapper } = mountPopup('a-1')
    await wrapper.setProps({ show: true })
    await flushPromises()
    await wrapper.find('[data-testid="action-form-cancel"]').trigger('click')
    // No clock is advanced here: cancelling closes at once, unlike closing after a save.
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(api.updateAction).not.toHaveBeenCalled()
  })
})
