/*
 * Drives the inspection filter popup through its DOM with the list calls and the toast mocked, and
 * checks what it shows, asks for and emits. `mountPopup` creates it and lets the first loads
 * settle, and `open` then plays the parent by setting `show`. Helpers tap chips, selectors and
 * sheet buttons, and `confirmed` reads the result from a log that component events and tab-bar
 * events share. The popup reacts to a change of `show`, so a test that reopens it must first set
 * the prop back to false.
 */
import { enableAutoUnmount, flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { listDeviceOptions } from '@/api/res'
import { listFlowTemplates } from '@/api/flow'
import { GetMemberList, listGroupOptions, listTenantOptions } from '@/api/sys'
import { appEvents } from '@/platform/pageStack/events'
import { deferred, reply } from '@/test/pickerTesting'
import { useIdentityStore } from '@/store/modules/identity'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import FilterPopup from './InspectionFilterPopup.vue'

// Mock calls are hoisted above the imports, so the popup and this test hold the same spies. They
// return undefined until `beforeEach` gives them replies.
vi.mock('@/api/flow', () => ({ listFlowTemplates: vi.fn() }))
vi.mock('@/api/res', () => ({ listDeviceOptions: vi.fn() }))
vi.mock('@/api/sys', () => ({ listTenantOptions: vi.fn(), GetMemberList: vi.fn(), listGroupOptions: vi.fn() }))
/**
 * Hoisted with the mocks so that it exists when the mocked `useFeedback` hands it out. Each caller
 * gets this one object, which is why the tests can read the popup's toasts from it.
 */
const feedback = vi.hoisted(() => ({ toast: { show: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))

/**
 * Renders just the default slot in a plain div, so the popup's content is mounted without the real
 * layout.
 */
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))

/**
 * The second template has an empty description and creator, to show that their marks are then left
 * out.
 */
const templates = [
  { tpl_id: 1, name: 'Daily walk', desc: 'Morning round', user_name: '张伟', status: 1, top: false },
  { tpl_id: 2, name: 'Fire check', desc: '', user_name: '', status: 2, top: false },
]
const devices = [{ res_id: 'd1', res_no: 'D-01', name: 'Pump' }]
/**
 * Plant is a child of Group, so the organisation test can tell that ticking a parent yields the
 * parent alone.
 */
const tenants = [
  { tenant_id: 'g', parent_id: null, name: 'Group', type: 1 },
  { tenant_id: 'p', parent_id: 'g', name: 'Plant', type: 2 },
]

enableAutoUnmount(afterEach)

// The identity store needs an active Pinia, so that comes first. Clearing the mocks drops the
// calls recorded by the previous test, on which the call counts and toast checks depend.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  useIdentityStore().state.userInfo = { id: 'u1', name: 'Zhang', tenantId: { id: 'g' } }
  vi.mocked(listFlowTemplates).mockResolvedValue(reply({ data: templates, total: 2 }))
  vi.mocked(listDeviceOptions).mockResolvedValue(reply(devices))
  vi.mocked(listTenantOptions).mockResolvedValue(reply(tenants))
  vi.mocked(GetMemberList).mockResolvedValue(reply({ data: [{ member_id: 'm1', user_name: '李雷', phone: '138' }], total: 1 }))
  vi.mocked(listGroupOptions).mockResolvedValue(reply({ data: [{ group_id: 'g1', group_name: '巡检组' }], total: 1 }))
})

/**
 * `appEvents` is not mocked and outlives a test, so listeners left on it would keep writing to old
 * logs. `splice(0)` empties the list while handing out its entries, so each one is removed once.
 */
const offTabbar: Array<() => void> = []
afterEach(() => {
  for (const off of offTabbar.splice(0)) off()
})

/** The popup's events and the tab-bar events, in the order they happened. */
function eventLog() {
  // Tests empty this array with `log.length = 0`; the listeners hold on to this very array, so a
  // fresh one would receive nothing.
  const log: Array<[string, unknown?]> = []
  for (const name of ['hideCustomTabbar', 'showCustomTabbar']) {
    const listener = () => log.push([name])
    appEvents.on(name, listener)
    offTabbar.push(() => appEvents.off(name, listener))
  }
  // Vue calls these props when the component emits. None of them writes `show` back, so a test has
  // to follow the popup's request itself with `setProps`.
  const listeners = {
    'onUpdate:show': (value: boolean) => log.push(['update:show', value]),
    onClose: () => log.push(['close']),
    onConfirm: (result: FilterResult) => log.push(['confirm', result]),
  }
  return { log, listeners }
}

/**
 * The flush lets the loads started at creation settle, so a test that needs a pending or failed
 * list must prepare its mock before calling this.
 */
async function mountPopup(show = false) {
  const { log, listeners } = eventLog()
  const wrapper = mount(FilterPopup, { props: { show, ...listeners }, global: { stubs: { DefaultLayout: Slot } } })
  await flushPromises()
  // Has an effect only while `show` is false: after a close through the popup's own controls the
  // prop is still true, and setting it again changes nothing.
  const open = async () => {
    await wrapper.setProps({ show: true })
    await flushPromises()
  }
  return { wrapper, log, open }
}

const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
/**
 * Reads the element's own inline `display`, so a hidden ancestor goes unnoticed. A missing element
 * counts as not shown, and testing `exists()` first keeps `element` from being read on it.
 */
const shown = (el: DOMWrapper<Element>) => el.exists() && (el.element as HTMLElement).style.display !== 'none'
const tap = async (w: VueWrapper, id: string) => {
  await byId(w, id).trigger('click')
  await flushPromises()
}
const sheet = (w: VueWrapper, name: string) => byId(w, `filter-sheet-${name}`)
const optionNames = (w: VueWrapper, name: string) => sheet(w, name).findAll('[data-testid="filter-option"]').map((row) => row.text())
/**
 * Taps the first row containing the text; if none does, the `!` lets the call fail right here.
 * Nothing is committed until `tapSheet` confirms.
 */
const tapOption = async (w: VueWrapper, name: string, text: string) => {
  await sheet(w, name)
    .findAll('[data-testid="filter-option"]')
    .find((row) => row.text().includes(text))!
    .trigger('click')
}
const tapSheet = async (w: VueWrapper, name: string, which: 'cancel' | 'confirm') => {
  await sheet(w, name).find(`.picker-sheet__${which}`).trigger('click')
  await flushPromises()
}

/**
 * Returns the first confirm in the log, so a test that confirms twice must empty the log in
 * between. The tap also closes the popup, hence its place at the end of a test.
 */
async function confirmed(w: VueWrapper, log: Array<[string, unknown?]>): Promise<FilterResult> {
  await tap(w, 'filter-confirm')
  return log.find(([name]) => name === 'confirm')![1] as FilterResult
}

describe('FilterPopup showing and hiding', () => {
  it('opens on show, echoes it, and on × sends update:show then close; the tab bar follows show', async () => {
    const { wrapper, log, open } = await mountPopup()
    expect(shown(byId(wrapper, 'filter-popup'))).toBe(false)

    await open()
    expect(shown(byId(wrapper, 'filter-popup'))).toBe(true)
    // The popup repeats the parent's value before it asks for the tab bar to be hidden.
    expect(log).toEqual([['update:show', true], ['hideCustomTabbar']])

    log.length = 0
    await tap(wrapper, 'filter-close')
    expect(log).toEqual([['update:show', false], ['close']])
    // Hidden although the `show` prop is still true: the popup closes by itself and does not wait
    // for its parent.
    expect(shown(byId(wrapper, 'filter-popup'))).toBe(false)

    // The parent binds `show` both ways and follows; only that brings the tab bar back.
    await wrapper.setProps({ show: false })
    expect(log).toEqual([['update:show', false], ['close'], ['showCustomTabbar']])
  })

  it('closes on a tap on the backdrop, and confirm sends its result before closing', async () => {
    const { wrapper, log, open } = await mountPopup()
    await open()
    await wrapper.find('.van-overlay').trigger('click')
    // The log still holds the entries from opening, so only the last two are compared.
    expect(log.slice(-2)).toEqual([['update:show', false], ['close']])

    await wrapper.setProps({ show: false })
    await open()
    log.length = 0
    await tap(wrapper, 'filter-confirm')
    // Only the names are compared, as the confirm entry also carries the whole result.
    expect(log.map(([name]) => name)).toEqual(['confirm', 'update:show', 'close'])
  })

  // The initial value of `show` is ignored and only later changes count, so a parent that mounts
  // the popup with true sees nothing, not even an event.
  it('stays hidden when created with show already true, until show goes false and true again', async () => {
    const { wrapper, log, open } = await mountPopup(true)
    expect(shown(byId(wrapper, 'filter-popup'))).toBe(false)
    expect(log).toEqual([])
    await wrapper.setProps({ show: false })
    await open()
    expect(shown(byId(wrapper, 'filter-popup'))).toBe(true)
  })

  it('keeps the choices between openings', async () => {
    const { wrapper, log, open } = await mountPopup()
    await open()
    await tap(wrapper, 'filter-status-completed')
    await tap(wrapper, 'filter-close')
    // Brings the prop in line with the closed popup, so that the next `open` is a real change.
    await wrapper.setProps({ show: false })
    await open()
    expect(byId(wrapper, 'filter-status-completed').classes()).toContain('filter-chip--on')
    expect((await confirmed(wrapper, log)).status).toEqual({ value: 'completed' })
  })
})

describe('FilterPopup lists', () => {
  it('asks for each list once, at creation and side by side, not at each opening', async () => {
    // Holds back the template reply while the other two lists arrive, which shows that no list
    // waits for another.
    const pendingTemplates = deferred<ReturnType<typeof reply>>()
    vi.mocked(listFlowTemplates).mockReturnValueOnce(pendingTemplates.promise as never)
    const { wrapper, open } = await mountPopup()
    expect(listDeviceOptions).toHaveBeenCalledWith({ member_id: '', signal: expect.any(AbortSignal) })
    expect(listTenantOptions).toHaveBeenCalledWith({ member_id: '', signal: expect.any(AbortSignal) })
    expect(listFlowTemplates).toHaveBeenCalledWith({ page_num: 1, page_size: 1000, filter: '', signal: expect.any(AbortSignal) })

    await open()
    // Each selector reports its own list: the template one is still loading while the device one
    // is ready.
    expect(byId(wrapper, 'filter-select-template').text()).toContain('Loading...')
    expect(byId(wrapper, 'filter-select-device').text()).toContain('Please select')
    pendingTemplates.resolve(reply({ data: templates, total: 2 }))
    await flushPromises()
    expect(byId(wrapper, 'filter-select-template').text()).toContain('Please select')

    await tap(wrapper, 'filter-close')
    await wrapper.setProps({ show: false })
    await open()
    // One creation and two openings add up to a single call for each list.
    expect([listFlowTemplates, listDeviceOptions, listTenantOptions].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([1, 1, 1])
  })

  // The section name is both the test id suffix and the key in the result; `empty` is the toast
  // for a list that has nothing to offer.
  type Refusal = [section: 'template' | 'device' | 'organization', load: typeof listFlowTemplates, empty: string]
  const refusals: Refusal[] = [
    ['template', listFlowTemplates, 'No templates to choose from'],
    ['device', listDeviceOptions as never, 'No devices to choose from'],
    ['organization', listTenantOptions as never, 'No organizations to choose from'],
  ]

  it.each(refusals)('refuses the %s sheet while its list loads, and leaves "all" on', async (section, load) => {
    // This promise never settles, so the list is still loading when its selector is tapped.
    vi.mocked(load).mockReturnValueOnce(deferred<never>().promise)
    const { wrapper, log, open } = await mountPopup()
    await open()
    await tap(wrapper, `filter-select-${section}`)
    expect(feedback.toast.show).toHaveBeenCalledWith('Loading data, please wait')
    expect(shown(sheet(wrapper, section))).toBe(false)
    // A refused tap must leave the section on "all"; were it switched first, the result would
    // restrict by a value nobody could choose.
    expect((await confirmed(wrapper, log))[section]).toMatchObject({ leftSelected: true, rightSelected: false })
  })

  it.each(refusals)('after a failed %s load toasts it and refuses that sheet for good', async (section, load, empty) => {
    // Only the first call fails. A second one would get the good reply from `beforeEach`, so the
    // refusal and the single call together show that the popup does not retry.
    vi.mocked(load).mockRejectedValueOnce({ errCode: 500, errMsg: 'Server error' })
    const { wrapper, open } = await mountPopup()
    // The toast comes at creation, before the popup is opened, and has a fixed text in place of
    // the error's own message.
    expect(feedback.toast.show).toHaveBeenCalledWith('Network connection failed, please check network')
    await open()
    await tap(wrapper, `filter-select-${section}`)
    // The load failure has already been toasted, so the last call is the one that belongs to this
    // tap.
    expect(feedback.toast.show).toHaveBeenLastCalledWith(empty)
    expect(shown(sheet(wrapper, section))).toBe(false)
    expect(vi.mocked(load)).toHaveBeenCalledTimes(1)
  })

  // Here the promise resolves but the reply is unusable, which has a toast of its own, different
  // from the one for a rejected call.
  it.each([
    ['without code 200', reply(templates, 500)],
    ['without data', reply(null)],
  ])('says the load failed for a reply %s, and has nothing to offer', async (_label, answer) => {
    vi.mocked(listFlowTemplates).mockResolvedValueOnce(answer as never)
    const { wrapper, open } = await mountPopup()
    expect(feedback.toast.show).toHaveBeenCalledWith('Load failed, please try again')
    await open()
    await tap(wrapper, 'filter-select-template')
    expect(feedback.toast.show).toHaveBeenLastCalledWith('No templates to choose from')
  })
})

describe('FilterPopup sheets', () => {
  it('offers every template in the order received, with its description after 📋 and its creator after 👤, searched by any of the three', async () => {
    const { wrapper, open } = await mountPopup()
    await open()
    await tap(wrapper, 'filter-select-template')
    expect(shown(sheet(wrapper, 'template'))).toBe(true)
    // `text()` runs a row's parts together. The second row ends after its name because its
    // description and creator are empty, and both rows are offered although their statuses differ.
    expect(optionNames(wrapper, 'template')).toEqual(['Daily walk📋 Morning round👤 张伟', 'Fire check'])
    // This character occurs only in the first template's creator, so the match cannot come from a
    // name or description.
    await sheet(wrapper, 'template').find('input').setValue('张')
    expect(optionNames(wrapper, 'template')).toEqual(['Daily walk📋 Morning round👤 张伟'])
  })

  it('commits the template on complete and names it in the selector and the result', async () => {
    const { wrapper, log, open } = await mountPopup()
    await open()
    await tap(wrapper, 'filter-select-template')
    await tapOption(wrapper, 'template', 'Fire check')
    await tapSheet(wrapper, 'template', 'confirm')
    expect(shown(sheet(wrapper, 'template'))).toBe(false)
    expect(byId(wrapper, 'filter-select-template').text()).toContain('Fire check')
    // `value` is the template's `tpl_id`, 2 for this one, and `label` its name.
    expect((await confirmed(wrapper, log)).template).toEqual({ leftSelected: false, rightSelected: true, value: 2, label: 'Fire check' })
  })

  it('keeps the committed device on cancel, yet the opened section restricts from then on', async () => {
    const { wrapper, log, open } = await mountPopup()
    await open()
    await tap(wrapper, 'filter-select-device')
    // The reply supplies only the number and the name; the two labels after them do not come from
    // the fixture.
    expect(optionNames(wrapper, 'device')).toEqual(['【D-01】Pump🔧 Electrical Equipment📖 泰萨沃'])
    await tapOption(wrapper, 'device', 'Pump')
    await tapSheet(wrapper, 'device', 'cancel')
    expect(byId(wrapper, 'filter-all-device').classes()).not.toContain('filter-chip--on')
    // Opening the selector already switched the section from "all", and cancel drops the tapped
    // device but not that switch. A restricting section with an empty value is therefore a
    // possible result.
    expect((await confirmed(wrapper, log)).device).toEqual({ leftSelected: false, rightSelected: true, value: '', label: '' })
  })

  it('commits organisations and executors through their sheets, in the order ticked', async () => {
    const { wrapper, log, open } = await mountPopup()
    await open()
    await tap(wrapper, 'filter-select-organization')
    const orgRows = sheet(wrapper, 'organization').findAll('.org-filter-row')
    await orgRows.find((row) => row.text().includes('Group'))!.trigger('click')
    await tapSheet(wrapper, 'organization', 'confirm')

    await tap(wrapper, 'filter-select-executor')
    await sheet(wrapper, 'executor').findAll('.executor-lists__item')[0].trigger('click')
    // The second tab lists the groups, so the same item selector that found a member above now
    // finds a group. The member ticked on the first tab has to survive the switch.
    await sheet(wrapper, 'executor').findAll('.executor-lists__tab')[1].trigger('click')
    await flushPromises()
    await sheet(wrapper, 'executor').findAll('.executor-lists__item')[0].trigger('click')
    await tapSheet(wrapper, 'executor', 'confirm')
    expect(byId(wrapper, 'filter-select-executor').text()).toContain('李雷、巡检组')

    const result = await confirmed(wrapper, log)
    // Ticking Group gives ['g'] only; its child Plant is not added.
    expect(result.organization).toEqual({ leftSelected: false, rightSelected: true, value: ['g'], label: 'Group' })
    expect(result.executor.label).toBe('李雷、巡检组')
    // Reduced to type and id, since the items may carry more. The member stays ahead of the group
    // because it was ticked first.
    expect(result.executor.selectedItems.map((item) => [item.type, item.id])).toEqual([
      ['user', 'm1'],
      ['group', 'g1'],
    ])
  })

  it('shows the executor sheet above the panel, hidden again with the popup', async () => {
    const { wrapper, open } = await mountPopup()
    await open()
    await tap(wrapper, 'filter-select-executor')
    const executorSheet = sheet(wrapper, 'executor')
    expect(shown(executorSheet)).toBe(true)
    // Both z-indexes are inline styles, and so strings: they are converted because '1000' would
    // sort before '999' as text.
    expect(Number((executorSheet.element as HTMLElement).style.zIndex)).toBeGreaterThan(Number((byId(wrapper, 'filter-popup').element as HTMLElement).style.zIndex))
    await wrapper.setProps({ show: false })
    // `closest` starts at the element and walks up, so this holds whether the sheet or a container
    // around it is hidden, which `shown` could not tell.
    expect(executorSheet.element.closest('[style*="display: none"]')).not.toBeNull()
  })
})

describe('FilterPopup date sections', () => {
  it('keeps a quick range\'s days but drops its chip when the range sheet opens and is cancelled', async () => {
    // Only `Date` is faked; with the timers faked as well, `flushPromises` could wait for ever.
    // Month 0 is January, so the clock reads noon on 2025-01-01, local time.
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 12), toFake: ['Date'] })
    try {
      const { wrapper, log, open } = await mountPopup()
      await open()
      await tap(wrapper, 'filter-quick-executionDate-last7days')
      // Seven days counting today: 26 to 31 December are six and 1 January is the seventh, across
      // the turn of the year.
      expect(byId(wrapper, 'filter-range-executionDate').text()).toContain('2024-12-26 — 2025-01-01')
      await tap(wrapper, 'filter-range-executionDate')
      expect(sheet(wrapper, 'range').find('.picker-sheet__title').text()).toBe('选择执行日期')
      await tapSheet(wrapper, 'range', 'cancel')
      expect(byId(wrapper, 'filter-quick-executionDate-last7days').classes()).not.toContain('filter-chip--on')
      // Opening the sheet is enough to clear `quickSelected`, because the range may then stop
      // matching the chip. Cancel keeps the dates but does not bring the chip back.
      expect((await confirmed(wrapper, log)).executionDate).toEqual({
        quickSelected: '',
        startDate: '2024-12-26',
        endDate: '2025-01-01',
        rangeText: '2024-12-26 — 2025-01-01',
      })
    } finally {
      // Runs even when an expectation above throws, so the fixed date cannot leak into later
      // tests.
      vi.useRealTimers()
    }
  })

  it('stores only the bounds picked in the range sheet, and keeps the ones it opened with', async () => {
    const { wrapper, log, open } = await mountPopup()
    await open()
    await tap(wrapper, 'filter-range-completionDate')
    expect(sheet(wrapper, 'range').find('.picker-sheet__title').text()).toBe('选择完成日期')
    // Only the end picker is touched in this test, so the start must stay unset although its
    // picker is on show too.
    const end = sheet(wrapper, 'range').find('[data-testid="filter-range-end"]')
    expect(end.text()).toContain('Please select')
    // Tapping the day shown picks it, as scrolling to another would.
    const [year, month, day] = end.findAll('.van-picker-column').map((column) => column.find('.van-picker-column__item--selected').text())
    await end.findAll('.van-picker-column')[2].find('.van-picker-column__item--selected').trigger('click')
    await flushPromises()
    await tapSheet(wrapper, 'range', 'confirm')
    // Built from the columns as they were shown, so the test depends on no particular date.
    const picked = `${year}-${month}-${day}`
    // The bound that was not picked appears as its placeholder, not as the day its picker happened
    // to show.
    expect(byId(wrapper, 'filter-range-completionDate').text()).toContain(`请选择开始日期 — ${picked}`)

    await tap(wrapper, 'filter-range-completionDate')
    expect(sheet(wrapper, 'range').find('[data-testid="filter-range-end"]').text()).toContain(picked)
    // Confirmed without another pick: the end date the sheet opened with has to survive, and the
    // start must still be empty.
    await tapSheet(wrapper, 'range', 'confirm')
    expect((await confirmed(wrapper, log)).completionDate).toMatchObject({ startDate: '', endDate: picked })
  })
})

describe('FilterPopup reset', () => {
  it('brings every section back to "all", stays open and sends nothing', async () => {
    const { wrapper, log, open } = await mountPopup()
    await open()
    await tap(wrapper, 'filter-select-template')
    await tapOption(wrapper, 'template', 'Daily walk')
    await tapSheet(wrapper, 'template', 'confirm')
    await tap(wrapper, 'filter-select-executor')
    await sheet(wrapper, 'executor').findAll('.executor-lists__item')[0].trigger('click')
    await tapSheet(wrapper, 'executor', 'confirm')
    await tap(wrapper, 'filter-status-in_progress')
    await tap(wrapper, 'filter-quick-completionDate-today')
    // Drops the events of opening, so that anything reset sends would show up in the next check.
    log.length = 0

    await tap(wrapper, 'filter-reset')
    expect(log).toEqual([])
    expect(shown(byId(wrapper, 'filter-popup'))).toBe(true)
    // These four sections have an "all" chip and a selector; the status and the dates are checked
    // through the result below.
    for (const section of ['template', 'organization', 'device', 'executor']) {
      expect(byId(wrapper, `filter-all-${section}`).classes()).toContain('filter-chip--on')
      expect(byId(wrapper, `filter-select-${section}`).text()).toContain('Please select')
    }
    await tap(wrapper, 'filter-select-executor')
    // Reset has to clear the marks inside the sheet as well, or the next confirm there would bring
    // the old executors back.
    expect(sheet(wrapper, 'executor').findAll('.executor-lists__item--marked')).toHaveLength(0)
    await tapSheet(wrapper, 'executor', 'cancel')
    // Looking into the sheet has taken the section off "all", and cancel does not undo that, so
    // the chip is tapped before the result is read.
    await tap(wrapper, 'filter-all-executor')

    const result = await confirmed(wrapper, log)
    expect(result.template).toEqual({ leftSelected: true, rightSelected: false, value: '', label: '' })
    expect(result.status).toEqual({ value: 'all' })
    // An empty range carries the placeholder as its text, so `rangeText` alone does not tell
    // whether dates were chosen.
    expect(result.completionDate).toEqual({ quickSelected: '', startDate: '', endDate: '', rangeText: '请选择日期范围' })
    expect(result.executor).toEqual({ leftSelected: true, rightSelected: false, selectedItems: [], label: '' })
  })
})

describe('FilterPopup index column', () => {
  // Position of the highlighted index entry, counted from 0, or -1 if none is highlighted.
  const active = (w: VueWrapper) => w.findAll('.filter-popup__entry').findIndex((entry) => entry.classes().includes('filter-popup__entry--active'))

  it('scrolls to a tapped section and follows the content as it scrolls', async () => {
    const { wrapper, open } = await mountPopup()
    await open()
    const content = byId(wrapper, 'filter-content')
    // The test DOM does no layout, so a spy takes the place of scrolling and only the requested
    // offset is checked.
    const scrollTo = vi.fn()
    ;(content.element as HTMLElement).scrollTo = scrollTo as never
    expect(active(wrapper)).toBe(0)

    await tap(wrapper, 'filter-index-executionDate')
    expect(active(wrapper)).toBe(4)
    // Sections count as 180 high, so the one at index 4 starts at 4 × 180 = 720.
    expect(scrollTo).toHaveBeenCalledWith({ top: 720, behavior: 'smooth' })

    // The index is the offset divided by 180, rounded down and capped at the last section: 179
    // gives 0, 539 gives 2, and 1500 would give 8 but stays at 6. The first row also shows
    // scrolling taking over from the tapped entry.
    for (const [top, index] of [
      [0, 0],
      [179, 0],
      [180, 1],
      [539, 2],
      [1080, 6],
      [1500, 6],
    ]) {
      ;(content.element as HTMLElement).scrollTop = top
      // Assigning `scrollTop` here does not by itself tell the popup, so the event is sent by
      // hand.
      await content.trigger('scroll')
      // The offset is part of both sides so that a failure names the row it came from.
      expect([top, active(wrapper)]).toEqual([top, index])
    }
  })
})
