// The committed value and the working copy, the same in every select picker: only confirm hands the
// copy on (update:modelValue, then change, also when nothing changed); cancel and the overlay drop it
// with the search text; a new value from the page replaces both.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { listActionTypes } from '@/api/smart/action'
import { listDeviceOptions } from '@/api/res'
import { listFlowTemplates } from '@/api/flow'
import { GetMemberList, listTenantOptions } from '@/api/sys'
import ActionTypeSelectPicker from '../action-type-select-picker/ActionTypeSelectPicker.vue'
import CalendarDatePicker from '../calendar-date-picker/CalendarDatePicker.vue'
import CalendarDateTimePicker from '../calendar-date-time-picker/CalendarDateTimePicker.vue'
import DateTimeSelectPicker from '../date-time-select-picker/DateTimeSelectPicker.vue'
import CyclesSelectPicker from '../cycles-select-picker/CyclesSelectPicker.vue'
import DeviceSelectPicker from '../device-select-picker/DeviceSelectPicker.vue'
import ExecutorSelectPicker from '../executor-select-picker/ExecutorSelectPicker.vue'
import { emitLog, fieldText, openField, openSheets, reply, tapHeader, tapOverlay, typeSearch } from '@/test/pickerTesting'
import PrioritySelectPicker from '../priority-select-picker/prioritySelectPicker.vue'
import TemplateSelectPicker from '../template-select-picker/TemplateSelectPicker.vue'
import TenantSelectPicker from '../tenant-select-picker/TenantSelectPicker.vue'

// Vitest hoists these mocks above the imports, so the pickers load the fakes. A bare vi.fn()
// returns undefined; beforeEach gives replies to the list calls the tests rely on.
vi.mock('@/api/sys', () => ({ listTenantOptions: vi.fn(), GetMemberList: vi.fn(), listGroupOptions: vi.fn() }))
vi.mock('@/api/res', () => ({ listDeviceOptions: vi.fn() }))
vi.mock('@/api/smart/action', () => ({ listActionTypes: vi.fn() }))
vi.mock('@/api/flow', () => ({ listFlowTemplates: vi.fn(), pinFlowTemplate: vi.fn() }))

/**
 * The three values play fixed parts in the tests: A is committed at the start, B is chosen in the
 * sheet, and C arrives from the page.
 */
type Key = 'A' | 'B' | 'C'

/**
 * What the shared tests need to know to drive one picker. A new select picker is covered by adding
 * an entry to cases, as long as its three values have distinct texts.
 */
interface PickerCase {
  name: string
  component: Component
  values: Record<Key, unknown>
  /** Text of each value in the field. */
  labels: Record<Key, string>
  /** Text of each value's option row, when it differs from the field's. */
  options?: Record<Key, string>
  /**
   * Selector of the option rows inside the open sheet; rowLabel is looked up within each of them.
   */
  rows: string
  rowLabel: string
  /**
   * How a row shows that it belongs to the working copy, read from its ARIA state rather than from
   * styling.
   */
  isMarked: (row: ReturnType<VueWrapper['find']>) => boolean
  /** What the picker hands on for each value. */
  handed: (key: Key) => unknown
  /** Makes the option of `key` the working copy. */
  choose?: (wrapper: VueWrapper, key: Key) => Promise<void>
  /**
   * False skips the typing and the check of the search input, which such a sheet is not expected
   * to have.
   */
  searchable: boolean
}

/**
 * Texts of all marked rows in the first open sheet. Comparing the whole list also proves that no
 * other row is marked. A sheet must be open, otherwise there is nothing to search in.
 */
const marked = (wrapper: VueWrapper, c: PickerCase) =>
  openSheets(wrapper)[0]
    .findAll(c.rows)
    .filter((row) => c.isMarked(row))
    .map((row) => row.find(c.rowLabel).text())

/**
 * A device reads "Pump" in the field but "【P-1】Pump" in its row; the other cases use one text for
 * both.
 */
const optionText = (c: PickerCase, key: Key) => (c.options ?? c.labels)[key]

/**
 * Finds the row by its exact text and clicks the label inside it. A text that matches no row makes
 * the test fail at the click instead of passing quietly.
 */
async function choose(wrapper: VueWrapper, c: PickerCase, key: Key): Promise<void> {
  if (c.choose) return c.choose(wrapper, key)
  const row = openSheets(wrapper)[0]
    .findAll(c.rows)
    .find((r) => r.find(c.rowLabel).text() === optionText(c, key))
  await row!.find(c.rowLabel).trigger('click')
}

const ariaSelected = (row: ReturnType<VueWrapper['find']>) => row.attributes('aria-selected') === 'true'

/**
 * None of them names a parent, so the three stand side by side and no branch has to be opened to
 * reach one.
 */
const tenants = [
  { tenant_id: 't1', parent_id: null, name: 'Head office', type: 1 },
  { tenant_id: 't2', parent_id: null, name: 'East plant', type: 2 },
  { tenant_id: 't3', parent_id: null, name: 'West plant', type: 2 },
]
const devices = [
  { res_id: 1, res_no: 'P-1', name: 'Pump' },
  { res_id: 2, res_no: 'F-2', name: 'Fan' },
  { res_id: 3, res_no: 'V-3', name: 'Valve' },
]
const actionTypes = [
  { action_type: 'a1', name: 'Fire safety' },
  { action_type: 'a2', name: 'Housekeeping' },
  { action_type: 'a3', name: 'Electrical' },
]
/**
 * Only id and name vary, so a template can be told from another by nothing else.
 */
const template = (tpl_id: number, name: string) => ({ tpl_id, name, desc: '', user_name: 'Li Na', status: 1, top: false })
const templates = [template(1, 'Daily round'), template(2, 'Fire doors'), template(3, 'Forklift')]
/**
 * The ids come back as user_id in the executor's value, so these must agree with the values of
 * that case.
 */
const members = [
  { member_id: 'm1', user_name: '李雷', phone: '13800000001' },
  { member_id: 'm2', user_name: '王芳', phone: '13800000002' },
  { member_id: 'm3', user_name: '张伟', phone: '13800000003' },
]

const cases: PickerCase[] = [
  {
    name: 'priority',
    component: PrioritySelectPicker,
    values: { A: 1, B: 2, C: 0 },
    labels: { A: 'Medium', B: 'Low', C: 'High' },
    rows: '.code-options__row',
    rowLabel: 'span',
    isMarked: ariaSelected,
    // C is code 0, which is falsy: the picker has to show it as High and hand it on as 0, not
    // treat it as nothing chosen.
    handed: (key) => ({ A: 1, B: 2, C: 0 })[key],
    searchable: false,
  },
  {
    name: 'cycle',
    component: CyclesSelectPicker,
    values: { A: 1, B: 3, C: 5 },
    labels: { A: 'Daily', B: 'Weekly', C: 'Yearly' },
    rows: '.code-options__row',
    rowLabel: 'span',
    isMarked: ariaSelected,
    handed: (key) => ({ A: 1, B: 3, C: 5 })[key],
    searchable: false,
  },
  {
    name: 'organisation',
    component: TenantSelectPicker,
    values: { A: tenants[0], B: tenants[1], C: tenants[2] },
    labels: { A: 'Head office', B: 'East plant', C: 'West plant' },
    rows: '.org-node__row',
    rowLabel: '.org-node__name',
    isMarked: ariaSelected,
    // Only the id is compared, so the picker may hand on an object with further fields.
    handed: (key) => expect.objectContaining({ tenant_id: { A: 't1', B: 't2', C: 't3' }[key] }),
    searchable: true,
  },
  {
    name: 'device',
    component: DeviceSelectPicker,
    values: { A: devices[0], B: devices[1], C: devices[2] },
    labels: { A: 'Pump', B: 'Fan', C: 'Valve' },
    options: { A: '【P-1】Pump', B: '【F-2】Fan', C: '【V-3】Valve' },
    rows: '.device-picker__row',
    rowLabel: '.device-picker__name',
    isMarked: ariaSelected,
    // The whole record is expected back, not just its id: B gives devices[1], the Fan.
    handed: (key) => devices[{ A: 0, B: 1, C: 2 }[key]],
    searchable: true,
  },
  {
    name: 'action type',
    component: ActionTypeSelectPicker,
    values: { A: actionTypes[0], B: actionTypes[1], C: actionTypes[2] },
    labels: { A: 'Fire safety', B: 'Housekeeping', C: 'Electrical' },
    rows: '.type-list__row',
    rowLabel: 'span',
    isMarked: ariaSelected,
    handed: (key) => actionTypes[{ A: 0, B: 1, C: 2 }[key]],
    searchable: false,
  },
  {
    name: 'template',
    component: TemplateSelectPicker,
    values: { A: templates[0], B: templates[1], C: templates[2] },
    labels: { A: 'Daily round', B: 'Fire doors', C: 'Forklift' },
    rows: '.template-card',
    rowLabel: '.template-card__name',
    isMarked: ariaSelected,
    handed: (key) => templates[{ A: 0, B: 1, C: 2 }[key]],
    searchable: true,
  },
  {
    name: 'executor',
    component: ExecutorSelectPicker,
    values: { A: { user_id: 'm1', name: '李雷' }, B: { user_id: 'm2', name: '王芳' }, C: { user_id: 'm3', name: '张伟' } },
    labels: { A: '李雷', B: '王芳', C: '张伟' },
    rows: '.executor-lists__item',
    rowLabel: '.executor-lists__name',
    // These items are toggles, several of which can be on at once, so their state is in
    // aria-pressed instead of aria-selected.
    isMarked: (row) => row.attributes('aria-pressed') === 'true',
    // The values go in with user_id and name only; type 'user' is expected to be there on the way
    // out.
    handed: (key) => expect.objectContaining({ user_id: { A: 'm1', B: 'm2', C: 'm3' }[key], type: 'user' }),
    // Several can be marked: choosing one means marking it alone.
    choose: async (wrapper, key) => {
      // A function rather than a stored list, so that the search for the wanted item runs on the
      // sheet as it is after the unmarking clicks.
      const items = () => openSheets(wrapper)[0].findAll('.executor-lists__item')
      // Clicking a marked item unmarks it. Without this pass A would stay marked beside B, and the
      // tests expect exactly one marked row.
      for (const item of items()) if (item.attributes('aria-pressed') === 'true') await item.trigger('click')
      const names = { A: '李雷', B: '王芳', C: '张伟' }
      await items()
        .find((item) => item.find('.executor-lists__name').text() === names[key])!
        .trigger('click')
    },
    searchable: true,
  },
]

beforeEach(() => {
  // A new Pinia for each test keeps store state of one picker from reaching the next.
  setActivePinia(createPinia())
  vi.mocked(listTenantOptions).mockResolvedValue(reply(tenants))
  vi.mocked(listDeviceOptions).mockResolvedValue(reply(devices))
  vi.mocked(listActionTypes).mockResolvedValue(reply(actionTypes))
  // Templates and members come as a page with data and total, while the other three lists are
  // plain arrays.
  vi.mocked(listFlowTemplates).mockResolvedValue(reply({ data: templates, total: templates.length }))
  vi.mocked(GetMemberList).mockResolvedValue(reply({ data: members, total: members.length }))
})

/**
 * The listeners are passed as props and write each event to log in the order it was emitted.
 * Flushing lets the mocked lists arrive before the test goes on.
 */
async function mountCase(c: PickerCase, modelValue: unknown) {
  const { log, listeners } = emitLog()
  const wrapper = mount(c.component, { props: { modelValue, ...listeners } })
  await flushPromises()
  return { wrapper, log }
}

describe.each(cases)('$name picker', (c) => {
  it('hands on the working copy on confirm: update:modelValue, then change', async () => {
    const { wrapper, log } = await mountCase(c, c.values.A)
    await openField(wrapper)
    expect(marked(wrapper, c)).toEqual([optionText(c, 'A')])
    await choose(wrapper, c, 'B')
    expect(marked(wrapper, c)).toEqual([optionText(c, 'B')])
    // Until confirm the two values differ: the sheet marks B while the field still shows A and
    // nothing has been emitted.
    expect(fieldText(wrapper)).toBe(c.labels.A)
    expect(log).toEqual([])

    await tapHeader(wrapper, 'confirm')
    // The log is compared as a whole, so the order counts and an extra event would fail the test.
    expect(log).toEqual([
      ['update:modelValue', c.handed('B')],
      ['change', c.handed('B')],
    ])
    // The test never sets modelValue to B, so this text has to come from the picker's own
    // committed value.
    expect(fieldText(wrapper)).toBe(c.labels.B)
    expect(openSheets(wrapper)).toHaveLength(0)
  })

  // Confirming is a statement by the user even without a choice, so a page listening to change
  // must expect a value equal to the one it already has.
  it('hands on the committed value again when confirmed unchanged', async () => {
    const { wrapper, log } = await mountCase(c, c.values.A)
    await openField(wrapper)
    await tapHeader(wrapper, 'confirm')
    expect(log).toEqual([
      ['update:modelValue', c.handed('A')],
      ['change', c.handed('A')],
    ])
  })

  // Null is expected from every picker, including the executor's, where several can be chosen and
  // an empty list might be assumed.
  it('hands on null when confirmed with nothing chosen', async () => {
    const { wrapper, log } = await mountCase(c, null)
    await openField(wrapper)
    expect(marked(wrapper, c)).toEqual([])
    await tapHeader(wrapper, 'confirm')
    expect(log).toEqual([
      ['update:modelValue', null],
      ['change', null],
    ])
  })

  it.each(['cancel', 'overlay'] as const)('drops the working copy and the search text on %s', async (how) => {
    const { wrapper, log } = await mountCase(c, c.values.A)
    await openField(wrapper)
    await choose(wrapper, c, 'B')
    // No option contains this text. If it survived closing, the reopened sheet could filter out
    // the row that is expected to be marked below.
    if (c.searchable) await typeSearch(wrapper, 'zzz')
    if (how === 'cancel') await tapHeader(wrapper, 'cancel')
    else await tapOverlay(wrapper)

    expect(openSheets(wrapper)).toHaveLength(0)
    expect(log).toEqual([])
    expect(fieldText(wrapper)).toBe(c.labels.A)
    // Only reopening shows whether the working copy was dropped, since the field showed A all
    // along.
    await openField(wrapper)
    expect(marked(wrapper, c)).toEqual([optionText(c, 'A')])
    // The typed text lives in the element's value property, not in its HTML attribute, so the
    // element itself is read.
    if (c.searchable) expect((openSheets(wrapper)[0].find('input[type="search"]').element as HTMLInputElement).value).toBe('')
  })

  it('takes a new value from the page as both the committed value and the working copy', async () => {
    const { wrapper, log } = await mountCase(c, c.values.A)
    await openField(wrapper)
    await choose(wrapper, c, 'B')
    // The value changes while the sheet is open and B is marked. B is lost: field and marked row
    // both move to C, and confirm hands on C.
    await wrapper.setProps({ modelValue: c.values.C })
    expect(fieldText(wrapper)).toBe(c.labels.C)
    expect(marked(wrapper, c)).toEqual([optionText(c, 'C')])
    await tapHeader(wrapper, 'confirm')
    expect(log).toEqual([
      ['update:modelValue', c.handed('C')],
      ['change', c.handed('C')],
    ])
  })
})

describe('a field that is not editable', () => {
  // The date pickers have no option rows and so no entry in cases; this test needs just a name and
  // a component, which lets them join here.
  const fields: Array<[string, Component]> = [
    ...cases.map((c): [string, Component] => [c.name, c.component]),
    ['calendar date', CalendarDatePicker],
    ['calendar date-time', CalendarDateTimePicker],
    ['deadline', DateTimeSelectPicker],
  ]

  it.each(fields)('%s picker opens nothing when tapped', async (_name, component) => {
    const wrapper = mount(component, { props: { modelValue: null, editable: false } })
    await flushPromises()
    await openField(wrapper)
    // The field must also announce its state to assistive technology, besides not reacting to the
    // tap.
    expect(wrapper.find('.picker-field').attributes('aria-disabled')).toBe('true')
    expect(openSheets(wrapper)).toHaveLength(0)
  })
})
