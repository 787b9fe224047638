/*
 * Mounts the real form component with a handful of fields and checks what a user sees and what
 * gets stored: inputs, choice rows, marks, counters and error lines. A helper mounts the form and
 * hands back the wrapper plus the form's own methods, and the hook after each test takes the form
 * down again. Input goes in through DOM events, while the submit check is called straight on the
 * instance, so tests wait for a tick after it before they read its errors from the page.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import DynamicForm from './DynamicForm.vue'
import type { FieldOptions, FormDataSnapshot, FormField, FormValidationResult } from '../kit/formTypes'

// Vitest hoists these mocks above the imports, so the form gets them although it is imported
// further up.
vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The class in this template is what the inspectors test looks for to tell whether a field draws
// its panel.
vi.mock('../kit/panel/FieldPanel.vue', () => ({ default: { props: ['field'], template: '<div class="panel-stub" />' } }))

/**
 * The instance is cast to this shape through unknown, so the compiler will not notice when the
 * component renames or drops one of these methods.
 */
interface FormApi {
  getFormData(): FormDataSnapshot
  validateForceWithDetails(): FormValidationResult
}

/**
 * Holds the form mounted last. A test that drew twice would leave its first form in the document,
 * since the hook unmounts just this one.
 */
let wrapper: VueWrapper | undefined
function draw(...fields: FormField[]) {
  wrapper = mount(DynamicForm, { props: { formConfig: { fields } }, attachTo: document.body })
  // A function rather than a value, so that each call takes a fresh snapshot after the events
  // fired so far.
  return { wrapper, api: wrapper.vm as unknown as FormApi, data: () => (wrapper!.vm as unknown as FormApi).getFormData().data }
}

// Forms are attached to document.body, so one left mounted would share element ids such as field-a
// with the next test's form.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The extra members are spread last and can therefore replace the title or the options, as the
 * untitled choice fields further down do.
 */
const f = (type: string, key: string, options: FieldOptions = {}, extra: Partial<FormField> = {}): FormField => ({ type, key, title: `T-${key}`, options, ...extra })
const PANEL = { operationControl: { notes: true } }

describe('text kinds', () => {
  it('the clear control shows only while there is text, and empties the value and its error', async () => {
    const { wrapper, api, data } = draw(f('input', 'a', { clearable: true, required: true }))
    expect(wrapper.find('.df-clear').exists()).toBe(false)
    await wrapper.find('#field-a').setValue('x')
    // The field holds "x" here, so this check passes; the same call after the clear click is the
    // one that fails.
    api.validateForceWithDetails()
    await wrapper.find('.df-clear').trigger('click')
    expect(data().a).toBe('')
    expect(wrapper.find('.df-clear').exists()).toBe(false)
    api.validateForceWithDetails()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('T-a is required')
    // Typing alone has to remove the error; no further check runs between this and the next
    // expectation.
    await wrapper.find('#field-a').setValue('y')
    expect(wrapper.text()).not.toContain(' is required')
  })

  it.each<[string, FormField, string, boolean]>([
    ['a "select" input type', f('input', 'a', { type: 'select' }), 'text', true],
    ['a name with "name"', f('inspectors', 'a', {}, { name: 'username1700' }), 'text', true],
    ['a name with "title"', f('input', 'a', {}, { name: 'title1700' }), 'text', true],
    ['a telephone input', f('input', 'a', { type: 'tel' }), 'tel', false],
  ])('%s: input type and arrow mark', (_case, field, type, arrow) => {
    // The rows that give a name set no input type in their options and still expect a plain text
    // input with the arrow.
    const { wrapper } = draw(field)
    expect(wrapper.find('#field-a').attributes('type')).toBe(type)
    expect(wrapper.find('.df-text__arrow').exists()).toBe(arrow)
  })

  it('an inspectors field starts without a value, shows its title as placeholder and never the panel', async () => {
    const { wrapper, data, api } = draw(f('inspectors', 'i', PANEL), f('input', 'n', PANEL))
    // The key itself must be missing from the data; a key that holds undefined would fail this.
    expect(data()).not.toHaveProperty('i')
    expect(wrapper.find('#field-i').attributes('placeholder')).toBe('T-i')
    // Both fields get the same panel settings, so the difference comes from the field type alone.
    expect(wrapper.findAll('.df-block').map((block) => block.find('.panel-stub').exists())).toEqual([false, true])
    await wrapper.find('#field-i').setValue('Zhao')
    expect(api.getFormData().schema.fields![0].value).toBe('Zhao')
  })

  it('the textarea counter warns above 80 % of max, and blur reports a seeded text that is too long', async () => {
    // The seed of 12 characters is longer than its max of 10 and must be kept whole, or there
    // would be nothing to report on blur.
    const { wrapper } = draw(f('textarea', 't', { max: 10 }, { value: 'x'.repeat(12) }), f('textarea', 'u', { max: 100 }, { value: 'x'.repeat(80) }))
    const [over, under] = wrapper.findAll('.df-area__counter')
    expect([over.text(), over.classes('df-area__counter--warn')]).toEqual(['12/10', true])
    expect([under.text(), under.classes('df-area__counter--warn')]).toEqual(['80/100', false])
    // 80 of 100 is exactly the threshold and gives no warning; one character more crosses it.
    await wrapper.find('#field-u').setValue('x'.repeat(81))
    expect(wrapper.findAll('.df-area__counter')[1].classes('df-area__counter--warn')).toBe(true)
    await wrapper.find('#field-t').trigger('blur')
    expect(wrapper.text()).toContain('T-t must be at most 10 characters')
  })

  it.each<[string, FormField, string | undefined]>([
    ['money steps by 0.01', f('money', 'm'), '0.01'],
    ['number has no step of its own', f('number', 'm'), undefined],
    ['a given step', f('money', 'm', { step: 5 }), '5'],
  ])('%s', (_case, field, step) => {
    const { wrapper } = draw(field)
    // The wrapper gives undefined for an attribute the element does not have, which is what the
    // plain number row expects.
    expect(wrapper.find('#field-m').attributes('step')).toBe(step)
  })

  it('a number keeps the text as typed while it means the stored number', async () => {
    const { wrapper, data } = draw(f('money', 'm'))
    const input = wrapper.find('#field-m')
    // "0.10" is stored as 0.1. Were the stored number written back into the input, the last zero
    // would vanish and nobody could type 0.105.
    await input.setValue('0.10')
    expect(data().m).toBe(0.1)
    expect((input.element as HTMLInputElement).value).toBe('0.10')
  })

  it.each<[string, FieldOptions, unknown[] | undefined, boolean]>([
    ['required with rules marks the label', { required: true }, [{ message: 'Fill in' }], true],
    ['required without rules marks nothing', { required: true }, [], false],
    ['a rule that sets required itself keeps it', { required: true }, [{ required: false }], false],
    ['a rule that sets required marks a field that is not', {}, [{ required: true }], true],
  ])('title: %s', (_case, options, rules, marked) => {
    // The mark needs a non-empty rules list: the required option alone draws none, and a rule that
    // carries its own required setting wins over the option in both directions.
    const { wrapper } = draw(f('title', 'h', options, { rules }))
    expect(wrapper.find('.df-label__title').text()).toBe('T-h')
    expect(wrapper.find('.df-label__mark').exists()).toBe(marked)
    expect(wrapper.find('input#field-h').exists()).toBe(true)
    // No field of the kit form: it would register with the form and re-sort it per field.
    expect(wrapper.find('.van-field').exists()).toBe(false)
  })

  it('title: typing stores the text and the form error shows as the error line', async () => {
    const { wrapper, api, data } = draw(f('title', 'h', { required: true }))
    api.validateForceWithDetails()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.df-error').text()).toBe('T-h is required')
    await wrapper.find('#field-h').setValue('Roof')
    expect(data().h).toBe('Roof')
    expect(wrapper.find('.df-error').exists()).toBe(false)
  })
})

describe('choice kinds', () => {
  // Values are numbers counted from 1, which matters for the select that is seeded with the text
  // "1".
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ value: i + 1, label: `R${i + 1}` }))

  it('radio marks rows by position: ✓ ✕ ! and then ●', async () => {
    const { wrapper } = draw(f('radio', 'r', { options: rows(5) }))
    const glyphs: string[] = []
    for (let i = 0; i < 5; i++) {
      await wrapper.findAll('[role="radio"]')[i].trigger('click')
      // Read right after each click, because the glyph is taken from the row that is checked at
      // that moment.
      glyphs.push(wrapper.find('[aria-checked="true"] .df-choice__mark').text())
    }
    expect(glyphs).toEqual(['✓', '✕', '!', '●', '●'])
    const classes = wrapper.findAll('[role="radio"]').map((row) => row.classes().find((c) => c.startsWith('radio-option-')))
    // The class hangs on the row's position and not on its being checked: by now the fifth row is
    // the chosen one, yet the first three still carry theirs.
    expect(classes).toEqual(['radio-option-conform', 'radio-option-nonconform', 'radio-option-na', undefined, undefined])
  })

  it('multiple shows the chosen count after the title and no error line; checkbox shows its error', async () => {
    const { wrapper, api } = draw(f('multiple', 'm', { required: true, options: rows(3) }), f('checkbox', 'c', { required: true, options: rows(3) }))
    api.validateForceWithDetails()
    await wrapper.vm.$nextTick()
    // Both fields are required and empty, but just the checkbox field draws an alert.
    expect(wrapper.findAll('[role="alert"]').map((e) => e.text())).toEqual(['T-c is required'])
    const multiRows = wrapper.findAll('.df-block')[0].findAll('[role="checkbox"]')
    await multiRows[2].trigger('click')
    await multiRows[0].trigger('click')
    expect(wrapper.findAll('.df-label')[0].text()).toBe('*T-m (Selected2items)')
    // The value keeps the order of the clicks, third row before first, and not the order of the
    // rows.
    expect(api.getFormData().data.m).toEqual([3, 1])
  })

  it('a select seeded with the text "1" over number rows shows no chosen row and no placeholder', () => {
    const { wrapper } = draw(f('select', 's', { tip: 'Pick one', options: rows(2) }, { value: '1' }), f('select', 't', { tip: 'Pick one', options: rows(2) }))
    const [seeded, empty] = wrapper.findAll('.df-block')
    // The text "1" does not match the number 1, so no row is checked; still the field holds a
    // value, and that is enough to hide the placeholder.
    expect(seeded.find('[aria-checked="true"]').exists()).toBe(false)
    expect(seeded.find('.df-placeholder').exists()).toBe(false)
    expect(empty.find('.df-placeholder').text()).toBe('Pick one')
  })

  it.each<[string, boolean]>([
    ['select', false],
    ['checkbox', false],
    ['multiple', true],
    ['radio', true],
  ])('%s: the required mark on an untitled field shows %s', (type, shown) => {
    // With an empty title the label has nothing but the mark to show, and the kinds differ in
    // whether they still draw it.
    const { wrapper } = draw(f(type, 'x', { required: true, options: rows(1) }, { title: '' }))
    expect(wrapper.find('.df-label__mark').exists()).toBe(shown)
  })

  it('choice blocks carry no element id and dim disabled rows', () => {
    const { wrapper } = draw(f('select', 's', { options: [{ value: 1, label: 'a', disabled: true }, { value: 2, label: 'b' }] }), f('radio', 'r', { disabled: true, options: rows(2) }))
    expect(wrapper.find('#field-s').exists()).toBe(false)
    expect(wrapper.find('#field-r').exists()).toBe(false)
    // One select row is disabled by itself, and the disabled radio field dims both of its rows: 1
    // + 2 = 3.
    expect(wrapper.findAll('.df-choice--dimmed')).toHaveLength(3)
  })
})

describe('error lines', () => {
  const choices = { options: [{ value: 1, label: 'a' }] }
  // The order matters: the position gives the key, and the expectations below pick blocks by
  // index, such as 3 for the select.
  const kinds: [string, FieldOptions][] = [
    ['input', {}],
    ['textarea', {}],
    ['number', {}],
    ['select', choices],
    ['radio', choices],
    ['checkbox', choices],
    ['pictureAndVideo', {}],
    ['signature', {}],
  ]

  it('each failing field shows its message under its own block, and loses it once filled or focused', async () => {
    const fields = kinds.map(([type, options], i) => f(type, `k${i}`, { required: true, ...options }))
    const { wrapper, api } = draw(...fields)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    api.validateForceWithDetails()
    await wrapper.vm.$nextTick()
    const blocks = wrapper.findAll('.df-block')
    expect(blocks.map((block) => block.find('[role="alert"]').text())).toEqual(fields.map((field) => `${field.title} is required`))
    await wrapper.find('#field-k0').setValue('x')
    // Focus alone takes the error away although the textarea is still empty.
    await wrapper.find('#field-k1').trigger('focus')
    await blocks[3].find('[role="radio"]').trigger('click')
    // Blocks 0, 1 and 3 were typed in, focused and clicked; the number at index 2 and the last
    // four were left alone and keep their message.
    expect(blocks.map((block) => block.find('[role="alert"]').exists())).toEqual([false, false, true, false, true, true, true, true])
    expect(blocks.slice(0, 3).map((block) => block.find('.df-box').classes('df-box--error'))).toEqual([false, false, true])
  })

  it.each<[string, FieldOptions, string[]]>([
    ['failing', { required: true }, ['df-box--error']],
    ['disabled', { disabled: true }, ['df-box--disabled']],
    ['read-only', { readonly: true }, ['df-box--readonly']],
    ['plain', {}, []],
  ])('a %s text field marks its box so', async (_case, options, marks) => {
    const { wrapper, api } = draw(f('input', 'b', options), f('textarea', 'c', options))
    // Run for each row of the table, so the rows that are not required also show that a check adds
    // no error mark to them.
    api.validateForceWithDetails()
    await wrapper.vm.$nextTick()
    for (const box of wrapper.findAll('.df-box')) expect(box.classes().filter((c) => c.startsWith('df-box--'))).toEqual(marks)
  })
})
