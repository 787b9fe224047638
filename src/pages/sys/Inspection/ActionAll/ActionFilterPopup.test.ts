/*
 * Opens the filter popup against mocked option lists, taps its entries and inspects the result it
 * hands back. Events from the popup go into one shared log, so their order can be checked as well
 * as their content. The helpers find elements by test id and wait for pending promises after each
 * tap. Action types travel under the result's template key, which is why the ids for that section
 * say template.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { listActionTypes } from '@/api/smart/action'
import { listDeviceOptions } from '@/api/res'
import { listTenantOptions } from '@/api/sys'
import { deferred, reply } from '@/test/pickerTesting'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import ActionFilterPopup from './ActionFilterPopup.vue'

// The mock functions are created inside the factory, so no hoisting is needed; the imported names
// are the mocks themselves, and vi.mocked only gives them the right type.
vi.mock('@/api/smart/action', () => ({ listActionTypes: vi.fn() }))
vi.mock('@/api/res', () => ({ listDeviceOptions: vi.fn() }))
vi.mock('@/api/sys', () => ({ listTenantOptions: vi.fn(), GetMemberList: vi.fn(), listGroupOptions: vi.fn() }))
const feedback = vi.hoisted(() => ({ toast: { show: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))

const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
const types = [
  { action_type: 'rectify', name: '隐患整改' },
  { action_type: 'repair', name: '设备维修' },
]

// Removes each mounted popup after its test, so that none stays alive to react during the next
// one.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // A new store container for each test keeps state held in stores, such as loaded options, from
  // leaking into the next.
  setActivePinia(createPinia())
  // Clearing forgets calls but keeps implementations, so the default replies are set again below;
  // otherwise the pending or empty type list of the refusal cases could carry over.
  vi.clearAllMocks()
  vi.mocked(listActionTypes).mockResolvedValue(reply(types))
  vi.mocked(listDeviceOptions).mockResolvedValue(reply([{ res_id: 'd1', res_no: 'D-01', name: 'Pump' }]))
})

/**
 * Callers must set up special replies before calling this, because options may be requested while
 * the popup mounts or opens.
 */
async function openPopup() {
  const log: Array<[string, unknown?]> = []
  const wrapper = mount(ActionFilterPopup, {
    props: {
      'onUpdate:show': (value: boolean) => log.push(['update:show', value]),
      onClose: () => log.push(['close']),
      onConfirm: (result: FilterResult) => log.push(['confirm', result]),
    },
    global: { stubs: { DefaultLayout: Slot } },
  })
  await flushPromises()
  await wrapper.setProps({ show: true })
  await flushPromises()
  return { wrapper, log }
}

const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const tap = async (w: VueWrapper, id: string) => {
  await byId(w, id).trigger('click')
  await flushPromises()
}
/**
 * A closed sheet may be absent or still in the document but hidden by an inline display style, so
 * both count as closed.
 */
const typeSheetOpen = (w: VueWrapper) => {
  const sheet = byId(w, 'filter-sheet-template')
  return sheet.exists() && (sheet.element as HTMLElement).style.display !== 'none'
}

/**
 * Returns the first confirm in the log, so it suits one confirmation per test. If nothing was
 * confirmed, the index access throws and the test fails there.
 */
async function confirmed(w: VueWrapper, log: Array<[string, unknown?]>): Promise<FilterResult> {
  await tap(w, 'filter-confirm')
  return log.find(([name]) => name === 'confirm')![1] as FilterResult
}

describe('ActionFilterPopup', () => {
  it('offers only the sections the action list can narrow by, and asks for no organisations', async () => {
    const { wrapper } = await openPopup()
    expect(wrapper.findAll('.filter-popup__entry').map((entry) => entry.text())).toEqual(['Action Type', 'Device', 'Status', 'Execution Date', 'Executor'])
    expect(byId(wrapper, 'filter-status-not_started').text()).toBe('To Start')
    // The organisation section is not among the entries above, so fetching its options would be a
    // wasted request.
    expect(listTenantOptions).not.toHaveBeenCalled()
    // The device list is asked for without a member.
    expect(vi.mocked(listDeviceOptions).mock.calls[0][0]).not.toHaveProperty('member_id')
  })

  it('chooses an action type with one tap, closing its sheet, and hands it back under template', async () => {
    const { wrapper, log } = await openPopup()
    await tap(wrapper, 'filter-select-template')
    expect(typeSheetOpen(wrapper)).toBe(true)
    const options = byId(wrapper, 'filter-sheet-template').findAll('[data-testid="filter-option"]')
    expect(options.map((o) => o.text())).toEqual(['隐患整改', '设备维修'])
    // Index 1 is "设备维修", whose action_type is repair; both its label and its value return in the
    // confirmed result.
    await options[1].trigger('click')
    await flushPromises()
    expect(typeSheetOpen(wrapper)).toBe(false)
    expect(byId(wrapper, 'filter-select-template').text()).toContain('设备维修')

    // Opening the sheet again shows whether the earlier choice is still marked in the list.
    await tap(wrapper, 'filter-select-template')
    expect(byId(wrapper, 'filter-sheet-template').find('[aria-selected="true"]').text()).toContain('✓')

    await tap(wrapper, 'filter-status-completed')
    const result = await confirmed(wrapper, log)
    // The two flags are opposites: right means the section was narrowed, left means "all", as the
    // untouched organisation section shows below.
    expect(result.template).toEqual({ leftSelected: false, rightSelected: true, value: 'repair', label: '设备维修' })
    expect(result.status).toEqual({ value: 'completed' })
    // The hidden sections stay at "all".
    expect(result.organization).toEqual({ leftSelected: true, rightSelected: false, value: [], label: '' })
    expect(result.completionDate).toMatchObject({ startDate: '', endDate: '', rangeText: '请选择日期范围' })
    // The result is handed over before the popup asks to be hidden and reports closing, so a
    // parent that cleans up on close already has it. The first update:show was logged before the
    // confirmation.
    expect(log.map(([name]) => name)).toEqual(['update:show', 'confirm', 'update:show', 'close'])
  })

  it('leaves the section touched but empty when the sheet is closed without a choice', async () => {
    const { wrapper, log } = await openPopup()
    await tap(wrapper, 'filter-select-template')
    await tap(wrapper, 'type-sheet-close')
    expect(typeSheetOpen(wrapper)).toBe(false)
    // Opening the sheet is enough to move the section away from "all". Whoever reads the result
    // must therefore accept rightSelected with an empty value, which names no type to filter by.
    expect((await confirmed(wrapper, log)).template).toEqual({ leftSelected: false, rightSelected: true, value: '', label: '' })
  })

  it.each<[string, () => void, string]>([
    ['while the types load', () => vi.mocked(listActionTypes).mockReturnValue(deferred<never>().promise), 'Loading data, please wait'],
    ['when there is no type', () => vi.mocked(listActionTypes).mockResolvedValue(reply([])), 'No action types to choose from'],
  ])('refuses to open the type sheet %s', async (_name, arrange, text) => {
    arrange()
    const { wrapper } = await openPopup()
    await tap(wrapper, 'filter-select-template')
    expect(feedback.toast.show).toHaveBeenCalledWith(text)
    expect(typeSheetOpen(wrapper)).toBe(false)
    // A refused opening leaves the section at "all", unlike a sheet that was opened and then
    // closed without a choice.
    expect(byId(wrapper, 'filter-all-template').classes()).toContain('filter-chip--on')
  })
})
