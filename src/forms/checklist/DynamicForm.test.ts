/*
 * Mounts the real checklist form on a small five-field schema and drives it as a user and a host
 * page would: through its inputs, its exposed methods and its `formConfig` prop. `mountForm` gives
 * each test the wrapper and the exposed methods; `shared`, caught by the stubbed panel, reaches
 * the state behind them. The tests cover seeding, the error life cycle, scrolling to a failing
 * field, and what a changed schema resets or keeps.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { pageScrollTo } from '@/platform/pageStack/pageHooks'
import DynamicForm from './DynamicForm.vue'
import { useFormState, type DynamicFormState } from '../kit/formState'
import type { FormDataSnapshot, FormSchema, FormValidationResult } from '../kit/formTypes'
import { i18n } from '@/locale/i18n'

// The messages checked here are the fixed Chinese texts, so the tests read them in simplified Chinese.
const startLocale = i18n.global.locale.value
beforeAll(() => {
  i18n.global.locale.value = 'zh-Hans'
})
// The i18n instance is shared, so the locale found at load is put back.
afterAll(() => {
  i18n.global.locale.value = startLocale
})

// Only the scroll is replaced; the module's other exports stay real, since the form may use them.
vi.mock('@/platform/pageStack/pageHooks', async (original) => ({ ...(await original<object>()), pageScrollTo: vi.fn(async () => {}) }))

// The panel stands in as a window on the form's shared state.
let shared: DynamicFormState | undefined
vi.mock('../kit/panel/FieldPanel.vue', () => ({
  default: defineComponent({
    props: { field: { type: Object, required: true } },
    setup() {
      // Runs when a panel is set up, so `shared` stays undefined until a form is mounted.
      shared = useFormState()
      return () => h('div', { class: 'panel-stub' })
    },
  }),
}))

interface FormApi {
  getFormData(): FormDataSnapshot
  validate(): Promise<boolean>
  validateForce(): Promise<boolean>
  validateForceWithDetails(): FormValidationResult
}

const PANEL = { operationControl: { notes: true } }
/**
 * A function, so each test gets fresh field objects it may change; only the `PANEL` object is
 * shared between them.
 */
const schema = (): FormSchema => ({
  name: 'Boiler room',
  key: 'f-1',
  fields: [
    { type: 'select', key: 'valve', title: 'Valve', options: { required: true, defaultValue: 'open', options: [{ value: 'open', label: 'Open' }, { value: 'shut', label: 'Shut' }] } },
    { type: 'input', key: 'who', title: 'Inspector', value: 'Li', options: { required: true, max: 5, ...PANEL } },
    { type: 'number', key: 'bar', title: 'Pressure', options: { required: true, min: 1 } },
    { type: 'multiple', key: 'checks', title: 'Checks', options: { options: [{ value: 'a', label: 'A' }] } },
    { type: 'gauge', key: 'g', title: 'Unknown', value: 3 },
  ],
})

let wrapper: VueWrapper | undefined
function mountForm(formConfig: FormSchema = schema()) {
  // Attached to the real document, so the form stays there until `afterEach` unmounts it. Only the
  // latest wrapper is remembered: mount once per test.
  wrapper = mount(DynamicForm, { props: { formConfig, parentId: 'p-1' }, attachTo: document.body })
  return { wrapper, api: wrapper.vm as unknown as FormApi }
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  shared = undefined
  // Here and not at the end of the test that fakes them, so a failed expectation cannot leave fake
  // timers to the next test.
  vi.useRealTimers()
})

describe('DynamicForm', () => {
  it('seeds the values from the schema and draws one block per known kind', () => {
    const { wrapper, api } = mountForm()
    // One case per seeding rule: `defaultValue` for valve, `value` for who, null for an empty
    // number, an empty list for a multiple choice. The gauge keeps its 3 although its kind is not
    // drawn, hence four blocks below for five fields.
    expect(api.getFormData().data).toEqual({ valve: 'open', who: 'Li', bar: null, checks: [], g: 3 })
    expect((wrapper.find('#field-who').element as HTMLInputElement).value).toBe('Li')
    expect(wrapper.find('[aria-checked="true"]').text()).toContain('Open')
    expect(wrapper.text()).not.toContain('Unknown')
    expect(wrapper.findAll('.df-block')).toHaveLength(4)
  })

  it('typing stores the text and removes the error; blur checks the field again', async () => {
    const { wrapper, api } = mountForm()
    const input = wrapper.find('#field-who')
    await input.setValue('')
    await input.trigger('blur')
    expect(wrapper.text()).toContain('Inspector不能为空')
    await input.setValue('Zhang')
    expect(api.getFormData().data.who).toBe('Zhang')
    expect(wrapper.text()).not.toContain('Inspector不能为空')
    // Nine characters against a maximum of 5; `Zhang` above, with exactly five, is allowed.
    await input.setValue('Zhang Wei')
    await input.trigger('blur')
    expect(wrapper.text()).toContain('Inspector不能超过5个字符')
    await input.trigger('focus')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('an emptied number holds null, so both required checks fail', async () => {
    const { wrapper, api } = mountForm()
    const input = wrapper.find('#field-bar')
    await input.setValue('3')
    expect(api.getFormData().data.bar).toBe(3)
    await input.setValue('')
    expect(api.getFormData().data.bar).toBeNull()
    // Only bar fails: valve and who are seeded with values, and checks is not required.
    expect(api.validateForceWithDetails().errorFields.map((e) => e.name)).toEqual(['bar'])
  })

  it('validate marks the failing fields and scrolls to the first one 300 ms after drawing', async () => {
    vi.useFakeTimers()
    const { wrapper, api } = mountForm()
    await wrapper.find('#field-who').setValue('')
    const verdict = await api.validate()
    expect(verdict).toBe(false)
    await nextTick()
    // Errors come in schema order, who before bar, which is why the scroll below goes to
    // `field-who`.
    expect(wrapper.findAll('[role="alert"]').map((e) => e.text())).toEqual(['Inspector不能为空', 'Pressure不能为空'])
    expect(pageScrollTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(pageScrollTo).toHaveBeenCalledWith({ elementId: 'field-who', offsetTop: -50 })

    // Filled fields lose their errors on the next validate, which then passes.
    await wrapper.find('#field-who').setValue('Li')
    // Filled but below the minimum of 1, so this fails on range and not on being empty.
    await wrapper.find('#field-bar').setValue('0')
    expect(await api.validateForce()).toBe(false)
    await wrapper.find('#field-bar').setValue('2')
    expect(await api.validate()).toBe(true)
    await nextTick()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  // Blocks out of view have estimated heights until drawn; the scroll to a failing field needs real ones.
  it.each([
    ['validate', (api: FormApi) => api.validate()],
    ['the submit check', (api: FormApi) => api.validateForceWithDetails()],
  ])('%s draws every block once a field fails, and not before', async (_check, check) => {
    const { wrapper, api } = mountForm()
    const drawn = () => wrapper.find('.dynamic-form').classes().includes('dynamic-form--drawn')
    // Bar is the one required field seeded empty; with it filled the first check passes and the
    // form is not yet marked as drawn.
    await wrapper.find('#field-bar').setValue('2')
    await check(api)
    await nextTick()
    expect(drawn()).toBe(false)
    await wrapper.find('#field-who').setValue('')
    await check(api)
    await nextTick()
    expect(drawn()).toBe(true)
  })

  it('the submit check marks errors and leaves them on a field filled afterwards by a tap', async () => {
    const form = schema()
    // Makes the optional fourth field a required checkbox, so it fails beside bar until ticked.
    form.fields![3].options = { required: true, options: [{ value: 'a', label: 'A' }] }
    form.fields![3].type = 'checkbox'
    const { wrapper, api } = mountForm(form)
    expect(api.validateForceWithDetails()).toMatchObject({ isValid: false, errorFields: [{ name: 'bar' }, { name: 'checks', message: 'Checks不能为空' }] })
    await nextTick()
    const checkbox = wrapper.findAll('[role="checkbox"]')[0]
    await checkbox.trigger('click')
    expect(api.getFormData().data.checks).toEqual(['a'])
    // The tap stores the value but leaves the message, unlike typing in a text field, which
    // removes it at once.
    expect(wrapper.text()).toContain('Checks不能为空')
  })

  it('a changed schema seeds the values again but keeps the notes', async () => {
    const { wrapper, api } = mountForm()
    await wrapper.find('#field-who').setValue('typed')
    // Leaves an error on bar, so the empty `fieldErrors` below shows that seeding again clears
    // errors.
    api.validateForceWithDetails()
    shared!.fieldNotes.who = 'Gauge cracked'
    const next = schema()
    next.fields![1].value = 'Wang'
    await wrapper.setProps({ formConfig: next })
    expect(api.getFormData().data.who).toBe('Wang')
    expect({ ...shared!.fieldErrors }).toEqual({})
    // The new schema carries no note text; it is merged in from the kept notes when the data is
    // read.
    expect(api.getFormData().schema.fields![1].operationControl).toEqual({ notes: true, notesContent: 'Gauge cracked' })
  })

  it('a field changed in place by the host seeds again; an empty field list leaves the state alone', async () => {
    // Reactive, so that the assignment to a field's `value` below can be noticed without a new
    // prop.
    const form = reactive(schema())
    const { wrapper, api } = mountForm(form)
    await wrapper.find('#field-who').setValue('typed')
    form.fields![1].value = 'Wang'
    await nextTick()
    expect(api.getFormData().data.who).toBe('Wang')
    await wrapper.find('#field-who').setValue('typed again')
    await wrapper.setProps({ formConfig: { fields: [] } })
    expect(api.getFormData().data.who).toBe('typed again')
  })
})
