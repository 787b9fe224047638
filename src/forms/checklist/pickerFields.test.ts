/*
 * Checks picker, location and divider fields from two sides: the text and error lines on the page,
 * and the results of getFormData and validateForceWithDetails. Apart from the tests of dividerLine
 * alone, each test mounts the real DynamicForm through mountFields, then works the DOM or emits
 * picker events. The device list, tenant list and field panel are mocked; store and list replies
 * are renewed before each test, and the mounted form is removed after it. Validation results can
 * be read at once, but error lines need a tick for Vue to render.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { listDeviceOptions } from '@/api/res'
import { listTenantOptions } from '@/api/sys'
import TimeRangePicker from '@/components/pickers/time-range-picker/TimeRangePicker.vue'
import DeviceSelectPicker from '@/components/pickers/device-select-picker/DeviceSelectPicker.vue'
import { useIdentityStore } from '@/store/modules/identity'
import DynamicForm from './DynamicForm.vue'
import type { FormDataSnapshot, FormField, FormValidationResult } from '../kit/formTypes'
import { dividerLine } from '../kit/fields/dividerLine'
import { i18n } from '@/locale/i18n'

// The messages checked here are the fixed Chinese texts, so the tests read them in simplified Chinese.
const startLocale = i18n.global.locale.value
beforeAll(() => {
  i18n.global.locale.value = 'zh-Hans'
})
// i18n is one shared instance, so the locale read when the module loaded is put back for later
// users of it.
afterAll(() => {
  i18n.global.locale.value = startLocale
})

// Vitest hoists vi.mock above the imports, so the functions imported at the top are already these
// mocks. They return undefined until beforeEach gives them a reply.
vi.mock('@/api/res', () => ({ listDeviceOptions: vi.fn() }))
vi.mock('@/api/sys', () => ({ listTenantOptions: vi.fn() }))
// Draws only a marker element, so a test can see that a panel was mounted without depending on its
// content.
vi.mock('../kit/panel/FieldPanel.vue', () => ({
  default: defineComponent({ props: { field: { type: Object, required: true } }, setup: () => () => h('div', { class: 'panel-stub' }) }),
}))

/**
 * mountFields casts wrapper.vm to this type, so the compiler does not compare it with what
 * DynamicForm exposes. A changed method there must be changed here by hand.
 */
interface FormApi {
  getFormData(): FormDataSnapshot
  validateForceWithDetails(): FormValidationResult
}

const envelope = <T>(data: T) => ({ code: 200, msg: 'ok', data })

/**
 * Kept outside mountFields so that afterEach can unmount the form even when an assertion throws.
 * It holds one wrapper, so a second mount within a test would leave the first one mounted.
 */
let wrapper: VueWrapper | undefined
async function mountFields(fields: FormField[]) {
  wrapper = mount(DynamicForm, { props: { formConfig: { name: 'F', key: 'f', fields }, parentId: 'p-1' }, attachTo: document.body })
  // Lets the mocked list replies arrive before the first assertion.
  await flushPromises()
  return { wrapper, api: wrapper.vm as unknown as FormApi }
}
/**
 * Error texts in page order; an empty array means that no error line is shown.
 */
const errors = (w: VueWrapper) => w.findAll('[role="alert"]').map((e) => e.text())

beforeEach(() => {
  // The form is mounted without a Pinia plugin, so the active instance must exist before a test or
  // component asks for a store. A new one per test keeps one test's userInfo out of the next.
  setActivePinia(createPinia())
  vi.mocked(listDeviceOptions).mockResolvedValue(envelope([{ res_id: 7, res_no: 'P-7', name: 'Pump 7' }]) as never)
  vi.mocked(listTenantOptions).mockResolvedValue(envelope([]) as never)
})
afterEach(() => {
  // Takes the form out of document.body, where leftovers could disturb the document-wide popup
  // count. The optional call covers tests that mount nothing.
  wrapper?.unmount()
  wrapper = undefined
})

describe('organization field', () => {
  const field: FormField = { type: 'organization', key: 'org', title: 'Site', options: { required: true, operationControl: { notes: true } } }

  it('fills in the user’s organisation on an empty field, which then passes the required check', async () => {
    useIdentityStore().state.userInfo = { id: 'u1', name: 'Zhang', organization: { id: 't-9', name: 'North Plant' } }
    const { wrapper, api } = await mountFields([field])
    // The user's organisation gives only id and name: the id becomes tenant_id, while parent_id
    // null and type 1 are filled in.
    expect(api.getFormData().data.org).toEqual({ name: 'North Plant', tenant_id: 't-9', parent_id: null, type: 1 })
    expect(wrapper.find('#field-org').text()).toContain('North Plant')
    expect(api.validateForceWithDetails().isValid).toBe(true)
    expect(wrapper.find('.panel-stub').exists()).toBe(true)
  })

  it('without an organisation of the user it shows the placeholder and fails the check with a message', async () => {
    const { wrapper, api } = await mountFields([field])
    expect(wrapper.find('#field-org').text()).toContain('请选择')
    expect(api.validateForceWithDetails().errorFields.map((e) => e.name)).toEqual(['org'])
    await nextTick()
    expect(errors(wrapper)).toEqual(['Site不能为空'])
  })

  it('keeps a stored organisation instead of the user’s own', async () => {
    useIdentityStore().state.userInfo = { id: 'u1', name: 'Zhang', organization: { id: 't-9', name: 'North Plant' } }
    // hasStoredValue accepts an organisation once its tenant_id is not blank, so "t-2" is enough
    // to keep this object. Name, tenant_id and type all differ from what the user's own
    // organisation would give.
    const stored = { name: 'South Depot', tenant_id: 't-2', parent_id: null, type: 2 }
    const { wrapper, api } = await mountFields([{ ...field, value: stored }])
    expect(api.getFormData().data.org).toEqual(stored)
    expect(wrapper.find('#field-org').text()).toContain('South Depot')
  })
})

describe('property field', () => {
  it('shows the picker’s own label and "请选择" until a device is chosen, then holds the row and drops the error', async () => {
    // The title is absent from the block but still names the field in the error text.
    const { wrapper, api } = await mountFields([{ type: 'property', key: 'dev', title: 'Which pump', options: { required: true, disabled: true } }])
    const block = wrapper.find('#field-dev')
    expect(block.text()).toContain('请选择')
    expect(block.text()).not.toContain('Which pump')
    api.validateForceWithDetails()
    await nextTick()
    expect(errors(wrapper)).toEqual(['Which pump不能为空'])
    const device = { res_id: 7, res_no: 'P-7', name: 'Pump 7' }
    const picker = wrapper.findComponent(DeviceSelectPicker)
    // Both events are emitted by hand in place of a choice in the sheet, so the disabled setting
    // does not stop this change.
    picker.vm.$emit('update:modelValue', device)
    picker.vm.$emit('change', device)
    await nextTick()
    expect(api.getFormData().data.dev).toEqual(device)
    expect(wrapper.find('#field-dev').text()).toContain('Pump 7')
    expect(errors(wrapper)).toEqual([])
  })
})

describe('property fields of one form', () => {
  it('share one device list, loaded once, and make no sheet before one is opened', async () => {
    // Drops the calls counted in earlier tests but keeps the reply set in beforeEach.
    vi.mocked(listDeviceOptions).mockClear()
    const fields = ['a', 'b', 'c'].map((key): FormField => ({ type: 'property', key, title: key, options: {} }))
    const { wrapper } = await mountFields(fields)
    expect(listDeviceOptions).toHaveBeenCalledTimes(1)
    // Searches the whole document, so a sheet teleported out of the wrapper would be counted too.
    expect(document.querySelectorAll('.van-popup')).toHaveLength(0)
    await wrapper.find('#field-b .picker-field').trigger('click')
    await flushPromises()
    expect(document.querySelectorAll('.van-popup')).toHaveLength(1)
    expect(listDeviceOptions).toHaveBeenCalledTimes(1)
  })
})

describe('daterange field', () => {
  it('a new field holds the last 24 hours and passes the required check', async () => {
    // Only Date is faked; with faked timers flushPromises could wait forever.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0))
    try {
      const { api } = await mountFields([{ type: 'daterange', key: 'span', title: 'Span', options: { required: true, type: 'time' } }])
      const now = Date.now()
      // The clock stands still, so Date.now() here equals the time of seeding and the start can be
      // compared exactly: 86,400,000 ms is 24 hours.
      expect(api.getFormData().data.span).toEqual([now - 86_400_000, now])
      expect(api.validateForceWithDetails().isValid).toBe(true)
    } finally {
      // Runs after a failed assertion too, so the frozen clock does not reach later tests.
      vi.useRealTimers()
    }
  })

  it('a confirmed range replaces the value and clears the error, also on a disabled field', async () => {
    // An empty list counts as a configured default in seedValue, so the field starts as [] and not
    // with the last 24 hours. That is what makes the first required check fail.
    const { wrapper, api } = await mountFields([{ type: 'daterange', key: 'span', title: 'Span', options: { required: true, disabled: true, defaultValue: [] } }])
    expect(api.validateForceWithDetails().isValid).toBe(false)
    await nextTick()
    expect(errors(wrapper)).toEqual(['Span不能为空'])
    const picker = wrapper.findComponent(TimeRangePicker)
    expect(picker.props()).toMatchObject({ label: 'Span', required: true, disabled: false, type: 'datetime' })
    picker.vm.$emit('update:modelValue', [1000, 2000])
    picker.vm.$emit('confirm', [1000, 2000])
    await nextTick()
    expect(api.getFormData().data.span).toEqual([1000, 2000])
    expect(errors(wrapper)).toEqual([])
  })
})

describe('date field', () => {
  it.each([
    ['no setting', {}, true],
    ['disabled', { disabled: true }, false],
    ['read-only', { readonly: true }, false],
  ])('%s: opens the calendar = %s', async (_name, settings, opens) => {
    const { wrapper } = await mountFields([{ type: 'date', key: 'day', title: 'Day', options: settings }])
    await wrapper.find('#field-day .picker-field').trigger('click')
    // A closed sheet may stay in the DOM with display none, so visibility is checked and not mere
    // presence. With no sheet at all the result is false.
    const open = wrapper.findAll('.picker-sheet').some((s) => (s.element as HTMLElement).style.display !== 'none')
    expect(open).toBe(opens)
  })

  // The check and the display differ for this kind: the key is listed in errorFields, yet no alert
  // line appears.
  it('uses the tip as placeholder and shows no error line when required and empty', async () => {
    const { wrapper, api } = await mountFields([{ type: 'date', key: 'day', title: 'Day', options: { required: true, tip: 'When?' } }])
    expect(wrapper.find('#field-day').text()).toContain('When?')
    expect(api.validateForceWithDetails().errorFields.map((e) => e.name)).toEqual(['day'])
    await nextTick()
    expect(errors(wrapper)).toEqual([])
  })
})

describe('location field', () => {
  it('a typed place is kept as the address, the position of the stored value stays, and it satisfies the check', async () => {
    const stored = { address: 'Gate 1', lng: 121.4, lat: 31.2 }
    const { wrapper, api } = await mountFields([{ type: 'location', key: 'loc', title: 'Place', value: stored, options: { required: true } }])
    const input = wrapper.find('#field-loc')
    expect((input.element as HTMLInputElement).value).toBe('Gate 1')
    await input.setValue('Boiler house')
    // Only the address is replaced; lng and lat still describe the stored position.
    expect(api.getFormData().data.loc).toEqual({ address: 'Boiler house', lng: 121.4, lat: 31.2 })
    expect(api.validateForceWithDetails().isValid).toBe(true)
  })

  it('a default object shows as its text; emptying fails the check, focus clears the error', async () => {
    const { wrapper, api } = await mountFields([
      { type: 'location', key: 'loc', title: 'Place', options: { required: true, defaultValue: { address: 'Yard', lng: '', lat: '' } } },
    ])
    const input = wrapper.find('#field-loc')
    expect((input.element as HTMLInputElement).value).toBe('Yard')
    expect(input.attributes('placeholder')).toBe('请输入地点')
    // Spaces alone count as empty for the required check.
    await input.setValue('  ')
    expect(api.validateForceWithDetails().isValid).toBe(false)
    await nextTick()
    expect(errors(wrapper)).toEqual(['Place不能为空'])
    expect(input.element.parentElement!.className).toContain('df-box--error')
    // Focus alone clears the error, before anything valid is typed. Awaiting trigger also waits
    // for the render, so no extra nextTick is needed.
    await input.trigger('focus')
    expect(errors(wrapper)).toEqual([])
  })
})

describe('divider field', () => {
  it.each([
    ['solid', '1px solid'],
    ['dashed', '1px dashed'],
    ['dotted', '1px dotted'],
    ['double', '3px double'],
    [undefined, '1px dashed'],
    ['', '1px dashed'],
  ])('style %s draws a %s line', (style, line) => {
    // The closing space in the pattern requires something after the line style. An undefined or
    // empty style gives the dashed line.
    expect(dividerLine(style)).toMatch(new RegExp(`^${line} `))
  })

  // "toString" is a name every plain object inherits, so it would expose a style lookup that also
  // finds inherited members.
  it.each([['groove'], [3], ['toString']])('an unknown style %s draws no line', (style) => {
    expect(dividerLine(style)).toBeUndefined()
  })

  it('draws the line of its default value and keeps the seeded value', async () => {
    const { wrapper, api } = await mountFields([{ type: 'divider', key: 'd', options: { defaultValue: 'double' } }])
    expect((wrapper.find('.df-divider__line').element as HTMLElement).style.borderTop).toContain('3px double')
    expect(api.getFormData().data.d).toBe('double')
  })
})
