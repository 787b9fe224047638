/*
 * Checks the plan detail popup: what it shows for a record, its pause, resume and delete dialogs,
 * and the hand-over to the edit popup. The API calls and the toast are mocked, and openPopup
 * returns the wrapper with a log of the events sent after opening. A log of one update:show with
 * false followed by one close means the popup closed exactly once; an empty log means it stayed
 * open.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { deleteSchedulePlans, startSchedulePlans, stopSchedulePlans } from '@/api/smart/schedule'
import { i18n } from '@/locale/i18n'
import { deferred, reply } from '@/test/pickerTesting'
import SchedulePlanDetialPopupMy from './SchedulePlanDetialPopupMy.vue'

vi.mock('@/api/smart/schedule', () => ({ stopSchedulePlans: vi.fn(), startSchedulePlans: vi.fn(), deleteSchedulePlans: vi.fn() }))
/**
 * Hoisted because the mock factory needs it before ordinary constants exist. Every useFeedback
 * call returns this same object, so the assertions see the toasts the component raised.
 */
const feedback = vi.hoisted(() => ({ toast: { show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))

const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))

// The edit popup is another feature's; a stand-in that records what it was handed and closes itself on a button.
const edit = { props: [] as Record<string, unknown>[] }
/**
 * The props are declared so that they arrive as props; undeclared ones would fall through as
 * attributes and never be recorded.
 */
const EditPopup = defineComponent({
  name: 'SchedulePlanEditPopup',
  // eslint-disable-next-line vue/prop-name-casing -- the edit popup's own property names
  props: { show: Boolean, pageId: { type: [Number, String], default: '' }, Statu: { type: [Number, String], default: '' }, scheduleItem: { type: Object, default: () => ({}) } },
  emits: ['update:show', 'close'],
  setup(props, { emit }) {
    return () => {
      // Recorded while rendering, so only when shown, and again on each re-render. The spread
      // takes a snapshot, because props itself is live and would change after being stored.
      if (props.show) edit.props.push({ ...props })
      return props.show ? h('button', { 'data-testid': 'edit-cancel', onClick: () => (emit('update:show', false), emit('close')) }) : null
    }
  },
})

/**
 * The id 41 differs from the Taskid 7 that openPopup passes by default, so an assertion can tell
 * which of the two was used.
 */
const PLAN = { id: 41, title: 'Pump round', tenant_name: ['Plant A'], res_name: 'Pump', assigned_name: '王伟', job_type: 1, next_time: '2025-08-05 09:00:00', status: 0 }

enableAutoUnmount(afterEach)
const startLocale = i18n.global.locale.value
beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, since the setup function above keeps pushing into this same array.
  edit.props.length = 0
  i18n.global.locale.value = 'en'
  // Clearing the mocks drops their recorded calls but need not drop an answer set by an earlier
  // test, so success is set anew for all three.
  for (const call of [stopSchedulePlans, startSchedulePlans, deleteSchedulePlans]) vi.mocked(call).mockResolvedValue(reply(null))
})
afterEach(() => {
  i18n.global.locale.value = startLocale
  // Only one test fakes the timers; restoring them here also covers the case where it fails
  // halfway.
  vi.useRealTimers()
})

type Props = { Taskid?: number | null; Statu?: number | null; CTitle?: string; scheduleItem?: Record<string, unknown> }

/**
 * Mounts the popup hidden and then opens it, so that show really changes from false to true. The
 * given props are spread last and override the defaults.
 */
async function openPopup(props: Props = {}) {
  const log: unknown[] = []
  // The teleport stub keeps teleported content inside the wrapper, where find can reach it.
  // Attaching to the document is what isVisible needs to work reliably.
  const wrapper = mount(SchedulePlanDetialPopupMy, {
    props: { show: false, Taskid: 7, Statu: 0, CTitle: 'Heading', scheduleItem: PLAN, 'onUpdate:show': (v: boolean) => log.push(['update:show', v]), onClose: () => log.push(['close']), ...props },
    global: { stubs: { DefaultLayout: Slot, SchedulePlanEditPopup: EditPopup, teleport: true } },
    attachTo: document.body,
  })
  await wrapper.setProps({ show: true })
  await flushPromises()
  // Drops whatever opening itself emitted, so tests compare the log with the effects of their own
  // taps only.
  log.length = 0
  return { wrapper, log }
}

const byTest = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const dialog = (w: VueWrapper, name: string) => byTest(w, `plan-dialog-${name}`)

describe('what the plan popup shows', () => {
  it('shows the copied heading, the badge and the rows of the record it was handed', async () => {
    const { wrapper } = await openPopup()
    expect(byTest(wrapper, 'plan-detail-heading').text()).toBe('Heading')
    expect(byTest(wrapper, 'plan-detail-badge').text()).toBe('Active')
    expect(byTest(wrapper, 'plan-row-organization').text()).toContain('Plant A')
    expect(byTest(wrapper, 'plan-row-frequency').text()).toContain('Daily')
    expect(byTest(wrapper, 'plan-row-date').text()).toContain('2025/08/05')
  })

  // Status 0 can be paused and 1 resumed, while 2 offers neither. Status 9 covers a value without
  // a badge of its own.
  it.each([
    [0, true, false, 'plan-detail__badge--active'],
    [1, false, true, 'plan-detail__badge--paused'],
    [2, false, false, 'plan-detail__badge--completed'],
    [9, false, false, 'plan-detail__badge--none'],
  ])('status %i: pause %s, resume %s, badge %s; edit and the menu always', async (status, pause, resume, badgeClass) => {
    // Only Statu changes while the record keeps status 0, so the buttons must follow the prop:
    // with Statu 1 resume appears although the record says 0.
    const { wrapper } = await openPopup({ Statu: status })
    expect(byTest(wrapper, 'plan-pause').exists()).toBe(pause)
    expect(byTest(wrapper, 'plan-resume').exists()).toBe(resume)
    expect(byTest(wrapper, 'plan-edit').exists()).toBe(true)
    expect(byTest(wrapper, 'plan-more').exists()).toBe(true)
    expect(byTest(wrapper, 'plan-detail-badge').classes()).toContain(badgeClass)
  })

  it('without a record shows only the loading text; without a plan id keeps what it held', async () => {
    // An empty object counts as no record, not as a record with blank rows.
    const empty = await openPopup({ scheduleItem: {} })
    expect(empty.wrapper.text()).toContain('Loading...')
    expect(byTest(empty.wrapper, 'plan-edit').exists()).toBe(false)

    const { wrapper } = await openPopup()
    await wrapper.setProps({ show: false })
    // Heading and record change together with a null Taskid. The popup then keeps its copy from
    // the first opening, so the new props must not show through.
    await wrapper.setProps({ Taskid: null, CTitle: 'Other', scheduleItem: { ...PLAN, title: 'Other plan' } })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(byTest(wrapper, 'plan-detail-heading').text()).toBe('Heading')
    expect(byTest(wrapper, 'plan-row-template').text()).toContain('Pump round')
  })

  it('replaces the previous plan when opened for another one', async () => {
    const { wrapper } = await openPopup()
    await wrapper.setProps({ show: false })
    // With a Taskid present the same sequence does replace the copy. Here tenant_name is a plain
    // string, whereas PLAN holds a list; both forms must display.
    await wrapper.setProps({ Taskid: 8, Statu: 1, CTitle: 'Second', scheduleItem: { ...PLAN, id: 42, title: 'Valve round', tenant_name: 'Plant B' } })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(byTest(wrapper, 'plan-detail-heading').text()).toBe('Second')
    expect(byTest(wrapper, 'plan-row-organization').text()).toContain('Plant B')
    expect(byTest(wrapper, 'plan-resume').exists()).toBe(true)
  })
})

describe('pause, resume and delete', () => {
  it.each([
    ['pause', 'plan-pause', stopSchedulePlans, 'Paused successfully'],
    ['resume', 'plan-resume', startSchedulePlans, 'Resumed successfully'],
  ] as const)('%s sends the record id as a list, toasts and closes once', async (name, button, call, success) => {
    // Each button exists for one status only, so the status has to suit the action: 0 for pause, 1
    // for resume.
    const { wrapper, log } = await openPopup({ Statu: name === 'pause' ? 0 : 1 })
    await byTest(wrapper, button).trigger('click')
    // The dialog names the plan by its title and the day of next_time: 2025-08-05 09:00:00 becomes
    // 2025/08/05.
    expect(dialog(wrapper, name).text()).toContain('Pump round 2025/08/05')
    await dialog(wrapper, name).find('[data-testid="plan-confirm-ok"]').trigger('click')
    await flushPromises()
    // The record's id, not the Taskid the opener passed beside it.
    expect(call).toHaveBeenCalledWith({ ids: [41], signal: expect.any(AbortSignal), errorMessageMode: 'none' })
    expect(feedback.toast.success).toHaveBeenCalledWith({ content: success })
    expect(log).toEqual([['update:show', false], ['close']])
    expect(dialog(wrapper, name).isVisible()).toBe(false)
  })

  it('ignores a second tap while the request runs and shows the busy text on a disabled button', async () => {
    // The reply is held back until resolve is called below, which leaves the busy state open to
    // inspection.
    const pending = deferred<ReturnType<typeof reply>>()
    vi.mocked(stopSchedulePlans).mockReturnValue(pending.promise)
    const { wrapper } = await openPopup()
    await byTest(wrapper, 'plan-pause').trigger('click')
    const ok = dialog(wrapper, 'pause').find('[data-testid="plan-confirm-ok"]')
    await ok.trigger('click')
    await ok.trigger('click')
    expect(ok.text()).toBe('Pausing...')
    expect(ok.attributes('disabled')).toBeDefined()
    expect(stopSchedulePlans).toHaveBeenCalledTimes(1)
    pending.resolve(reply(null))
    await flushPromises()
    // The busy label lasts only as long as the request.
    expect(ok.text()).toBe('Confirm')
  })

  // Only the refusal envelope brings a message of its own, and that is shown; the others fall back
  // to the general text. The text code '201' is a failure too, because success means 200 and not
  // any 2xx code.
  it.each([
    ['a rejected call', () => Promise.reject(new Error('500')), 'Pause failed'],
    ['a refusal envelope', () => Promise.resolve(reply(null, 500, '计划已被删除')), '计划已被删除'],
    ['a reply that is no envelope', () => Promise.resolve(''), 'Pause failed'],
    ['a code sent as text', () => Promise.resolve({ code: '201', data: null }), 'Pause failed'],
  ])('after %s: the failure toast, the dialog and the popup stay, the button is free again', async (_case, answer, shown) => {
    // The answer is a function, so the rejected promise comes into being when the popup calls and
    // can handle it. Built in the table, it would be rejected with nobody listening.
    vi.mocked(stopSchedulePlans).mockImplementation(answer as never)
    const { wrapper, log } = await openPopup()
    await byTest(wrapper, 'plan-pause').trigger('click')
    const ok = dialog(wrapper, 'pause').find('[data-testid="plan-confirm-ok"]')
    await ok.trigger('click')
    await flushPromises()
    // Comparing the whole call list also proves that there was exactly one toast.
    expect(feedback.toast.show.mock.calls).toEqual([[{ content: shown, icon: 'none' }]])
    expect(feedback.toast.success).not.toHaveBeenCalled()
    expect(log).toEqual([])
    expect(dialog(wrapper, 'pause').isVisible()).toBe(true)
    expect(ok.attributes('disabled')).toBeUndefined()
  })

  it('counts a code 200 sent as text as success', async () => {
    // Counterpart of the '201' case above: the type of the code does not matter, its value does.
    vi.mocked(stopSchedulePlans).mockResolvedValue({ code: '200', msg: '', data: null } as never)
    const { wrapper, log } = await openPopup()
    await byTest(wrapper, 'plan-pause').trigger('click')
    await dialog(wrapper, 'pause').find('[data-testid="plan-confirm-ok"]').trigger('click')
    await flushPromises()
    expect(log).toEqual([['update:show', false], ['close']])
  })

  it('deletes from the "more" menu, which opens 50 ms after the tap and stays until its backdrop is tapped', async () => {
    // Set before mounting, so the 50 ms timer started by the tap is a fake one.
    vi.useFakeTimers()
    const { wrapper, log } = await openPopup()
    await byTest(wrapper, 'plan-more').trigger('click')
    expect(byTest(wrapper, 'plan-menu').exists()).toBe(false)
    // The async variant lets promises run as well, so Vue has rendered the menu by the time this
    // returns.
    await vi.advanceTimersByTimeAsync(50)
    // Not measurable here: the fallback place.
    expect(byTest(wrapper, 'plan-menu').attributes('style')).toContain('right: 20px; bottom: 50px')
    await byTest(wrapper, 'plan-delete').trigger('click')
    expect(byTest(wrapper, 'plan-menu').exists()).toBe(true)
    await dialog(wrapper, 'delete').find('[data-testid="plan-confirm-cancel"]').trigger('click')
    expect(dialog(wrapper, 'delete').isVisible()).toBe(false)
    expect(deleteSchedulePlans).not.toHaveBeenCalled()

    // Works without tapping "more" again, because the menu stayed open behind the cancelled
    // dialog.
    await byTest(wrapper, 'plan-delete').trigger('click')
    await dialog(wrapper, 'delete').find('[data-testid="plan-confirm-ok"]').trigger('click')
    await flushPromises()
    expect(deleteSchedulePlans).toHaveBeenCalledWith({ ids: [41], signal: expect.any(AbortSignal), errorMessageMode: 'none' })
    expect(log).toEqual([['update:show', false], ['close']])
  })
})

describe('editing', () => {
  it('hands the plan to the edit popup, and closes with it however it closed', async () => {
    const { wrapper, log } = await openPopup({ Statu: 1 })
    await byTest(wrapper, 'plan-edit').trigger('click')
    await nextTick()
    // The edit popup gets the Taskid 7 as pageId, unlike the requests, which send the record's id
    // 41. The last entry is read because every render adds one.
    expect(edit.props.at(-1)).toMatchObject({ pageId: 7, Statu: 1, scheduleItem: PLAN })
    // The button reports closing without any save, and the detail popup must still close along
    // with it.
    await byTest(wrapper, 'edit-cancel').trigger('click')
    await flushPromises()
    expect(log).toEqual([['update:show', false], ['close']])
  })
})
