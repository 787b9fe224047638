/*
 * Mounts the form component, hands it a template and rules through its exposed `initData`, and
 * checks three sides of it: what is drawn, what the exposed `form` values hold and what the
 * `success` event carries. `initData` comes first in each test, followed by `flushPromises`,
 * because the fields are in the DOM only after Vue has rendered them. `validate` is what leads to
 * either a `success` event or the messages at the fields. The later tables of cases run one check
 * over many field kinds, both as plain items and as controls inside a row.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import FormCreate from './FormCreate.vue'
import type { FormcreateItem } from './formcreateRules'

vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * One item of each kind the first tests need. The duties table brings no rows, so the preset ones
 * fill it, and the crew table starts empty. The note asks for a colour and a position, of which
 * only the colour is on the list that `noteStyle` copies.
 */
const template: FormcreateItem[] = [
  { type: 'input', field: 'space', text: '受限空间名字', is_required: true },
  { type: 'radio', field: 'gas', text: '需要检测', extends: [{ text: '是', value: '1' }, { text: '否', value: '0' }] },
  { type: 'input', field: 'gas_note', text: '检测说明' },
  { type: 'textNote', field: 'note', text: '请如实填写', style: { color: 'red', position: 'fixed' } },
  { type: 'fcTable', field: 'guardian_duties', text: '监护人职责', table_columns: [{ field: 'sequence', text: '序号' }, { field: 'duty_item', text: '监护人职责', readonly: true }, { field: 'is_confirmed', text: '是否确认', type: 'checkbox', readonly: true }] },
  { type: 'tableForm', field: 'crew', text: '作业人', table_columns: [{ field: 'name', text: '姓名', required: true }, { field: 'age', text: '年龄', type: 'number' }] },
]
/**
 * Both rule shapes that `hiddenFields` reads. The first hides `gas_note` unless `gas` holds '1',
 * so it is hidden at the start, when nothing is chosen. The second hides its own field `x`, which
 * no item here has.
 */
const hiding = [{ filter: { cond: { field: 'gas', value: '1' } }, fields: ['gas_note'] }, { field: 'x', condition: 'hidden', value: true }]

/**
 * Returns the wrapper for looking at the DOM and the exposed members for acting as the host does.
 * The component's type does not tell of those members, hence the cast.
 */
async function draw() {
  const wrapper = mount(FormCreate, { attachTo: document.body })
  const api = wrapper.vm as unknown as { initData: (t: FormcreateItem[], r: unknown[]) => void; validate: () => Promise<void>; form: Record<string, unknown> }
  api.initData(template, hiding)
  await flushPromises()
  return { wrapper, api }
}

describe('FormCreate', () => {
  it('refuses a missing required field, then hands over the shown values', async () => {
    const { wrapper, api } = await draw()
    // Only `space` is required here and it starts empty, so this first try must end in its message
    // and no event.
    await api.validate()
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(wrapper.text()).toContain('请输入受限空间名字')
    // Typing goes through the DOM control, so the check on `api.form.space` proves that the
    // control writes back into the exposed values.
    await wrapper.find('#field-space').setValue('1号储罐')
    await flushPromises()
    expect(api.form.space).toBe('1号储罐')
    await api.validate()
    // `emitted` lists one argument array per event. The pattern takes the first argument of the
    // first event, which comes from the second try because the refused one emitted nothing.
    const [[values]] = wrapper.emitted('success') as [[Record<string, unknown>]]
    // Without rows from the host, `crew` stays an empty list and is still handed over, being shown
    // and not required.
    expect(values).toMatchObject({ space: '1号储罐', guardian_duties: expect.any(Array), crew: [] })
    // Hidden by its rule while 需要检测 is not 是.
    expect(values).not.toHaveProperty('gas_note')
  })

  it('shows a field again once its rule holds, and writes from the host show at once', async () => {
    const { wrapper, api } = await draw()
    expect(wrapper.find('#field-gas_note').exists()).toBe(false)
    // Assigned straight to the exposed values, as a host would do it, with no control touched. The
    // rule compares with '1', so `gas_note` leaves the hidden set on the next render.
    api.form.gas = '1'
    await flushPromises()
    expect(wrapper.find('#field-gas_note').exists()).toBe(true)
    api.form.space = '2号罐'
    await flushPromises()
    expect((wrapper.find('#field-space').element as HTMLInputElement).value).toBe('2号罐')
  })

  it('draws the preset duties confirmed and lets rows be added and deleted', async () => {
    const { wrapper, api } = await draw()
    const duties = wrapper.find('[data-testid="fc-table-guardian_duties"]')
    // Counting inside `tbody` leaves the header row out, so 15 is the number of preset duties.
    expect(duties.findAll('tbody tr')).toHaveLength(15)
    // The presets start with `is_confirmed` true, and the read-only tick column shows that as a
    // word.
    expect(duties.text()).toContain('Yes')
    await wrapper.find('[data-testid="fc-row-add"]').trigger('click')
    // A new row gets a starting value for each column: empty text for `name`, and 0 for `age`
    // because its type is number.
    expect(api.form.crew).toEqual([{ name: '', age: 0 }])
    await wrapper.find('[data-testid="fc-row-delete-0"]').trigger('click')
    expect(api.form.crew).toEqual([])
    const note = wrapper.find('.formcreate__note').element as HTMLElement
    // The DOM node's own style is read, so a `position` that slipped through would show here.
    expect(note.style.color).toBe('red')
    expect(note.style.position).toBe('')
  })

  it('shows the message of every failing field at once, a row control and a table included', async () => {
    const wrapper = mount(FormCreate, { attachTo: document.body })
    const api = wrapper.vm as unknown as { initData: (t: FormcreateItem[], r: unknown[]) => void; validate: () => Promise<void> }
    // Three places a message can come from: an item names itself by `text`, a row control by
    // `title`, and a table by `text` while its value is a list. The crew list starts with no rows,
    // which the submit check counts as empty.
    api.initData(
      [
        { type: 'input', field: 'space', text: '受限空间名字', is_required: true },
        { type: 'fcRow', field: 'row', children: [{ type: 'col', props: { span: 12 }, children: [{ type: 'input', field: 'unit', title: '申请单位', $required: true }] }] },
        { type: 'tableForm', field: 'crew', text: '作业人', is_required: true, table_columns: [{ field: 'name', text: '姓名' }] },
      ],
      [],
    )
    await flushPromises()
    await api.validate()
    await flushPromises()
    // The alerts come in DOM order, so the expected list also fixes that the messages follow the
    // order of the template, not merely that all three exist.
    const shown = wrapper.findAll('[role="alert"]').map((a) => a.text())
    expect(shown).toEqual(['请输入受限空间名字', '请输入申请单位', '请输入作业人'])
    // A placeholder of a row control falls back to the catalogue's, named by its title.
    expect(wrapper.find('#field-unit').attributes('placeholder')).toBe('Please enter 申请单位')
  })

  // A row control's hint: its props' one, else its own, else the catalogue's named by its title.
  it.each([
    ['props first', { type: 'input', props: { placeholder: 'P' }, placeholder: 'O' }, 'P'],
    ['its own next', { type: 'input', placeholder: 'O' }, 'O'],
    ['the catalogue last', { type: 'input' }, 'Please enter A'],
    ['an application time as plain text', { type: 'input', props: { type: 'datetime-local' } }, 'Please enter A'],
  ] as [string, Record<string, unknown>, string][])("a row's text control takes its hint %s", async (_name, control, hint) => {
    // `control` is spread last in the template below, so each case adds its own type and hints to
    // the same field `a` titled A.
    const wrapper = mount(FormCreate, { attachTo: document.body })
    const api = wrapper.vm as unknown as { initData: (t: FormcreateItem[], r: unknown[]) => void }
    api.initData([{ type: 'fcRow', field: 'r', children: [{ type: 'col', children: [{ field: 'a', title: 'A', ...control }] }] }], [])
    await flushPromises()
    const box = wrapper.find('#field-a')
    expect(box.attributes('placeholder')).toBe(hint)
    // An input without a `type` attribute is a text box by the HTML default, so both a missing
    // attribute and an explicit "text" pass. The last case would fail if `columnControl` left
    // "datetime-local" in place.
    expect(box.attributes('type') ?? 'text').toBe('text')
    // Mounted into `document.body`, the form would otherwise stay there while the next case draws
    // another field with the same id.
    wrapper.unmount()
  })

  // A required field of any kind left empty says so at itself: a refusal with nothing shown is a dead end.
  const col = (control: Record<string, unknown>): FormcreateItem => ({ type: 'fcRow', field: 'r', children: [{ type: 'col', children: [{ field: 'a', title: 'A', $required: true, ...control }] }] })
  // The kinds do not start alike: the date range and the multiple personnel selector start as an
  // empty list, while the row's tick boxes start as empty text. Both forms have to count as empty
  // at submit, and every kind has to have a place where its message is drawn.
  it.each([
    ['a date-time item', { type: 'datetime', field: 'a', text: 'A', has_time: true, is_required: true }],
    ['a date item', { type: 'datetime', field: 'a', text: 'A', has_time: false, is_required: true }],
    ['a select item', { type: 'select', field: 'a', text: 'A', is_required: true, extends: [{ text: '甲', value: '1' }] }],
    ["a row's date-time", col({ type: 'datePicker', props: { type: 'datetime' } })],
    ["a row's date", col({ type: 'datePicker' })],
    ["a row's date range", col({ type: 'datePicker', props: { type: 'datetimerange' } })],
    ["a row's select", col({ type: 'select', options: [{ label: '甲', value: '1' }] })],
    ["a row's personnel selector", col({ type: 'selectOperator', options: [{ label: '张伟', value: 'u1' }], props: { multiple: true } })],
    ["a row's radio", col({ type: 'radio', options: [{ label: '是', value: '1' }] })],
    ["a row's tick boxes", col({ type: 'checkbox', options: [{ label: '是', value: '1' }] })],
  ] as [string, FormcreateItem][])('%s that is required and empty tells its message', async (_name, item) => {
    const wrapper = mount(FormCreate, { attachTo: document.body })
    const api = wrapper.vm as unknown as { initData: (t: FormcreateItem[], r: unknown[]) => void; validate: () => Promise<void> }
    api.initData([item], [])
    await flushPromises()
    await api.validate()
    await flushPromises()
    expect(wrapper.emitted('success')).toBeUndefined()
    // Exactly one alert is expected. The message begins with 请输入 for pickers too, since
    // `requiredRules` words it the same for each kind; only the placeholders tell choosing from
    // entering.
    expect(wrapper.findAll('[role="alert"]').map((a) => a.text())).toEqual(['请输入A'])
    wrapper.unmount()
  })

  // Plain items get `$clearable` from the `CLEARABLE` set, row controls from the text check in
  // `columnControl`. Multi-line text reaches a row in two shapes, an input with a "textarea" prop
  // or a control of type "textarea", so both are listed.
  it.each([
    ['a one-line item', { type: 'input', field: 'a', text: 'A' }],
    ['a multi-line item', { type: 'textarea', field: 'a', text: 'A' }],
    ['a scan item', { type: 'scancode', field: 'a', text: 'A' }],
    ["a row's one-line control", { type: 'fcRow', field: 'r', children: [{ type: 'col', children: [{ type: 'input', field: 'a', title: 'A' }] }] }],
    ["a row's multi-line control", { type: 'fcRow', field: 'r', children: [{ type: 'col', children: [{ type: 'input', field: 'a', title: 'A', props: { type: 'textarea' } }] }] }],
    ["a designer row's multi-line control", { type: 'fcRow', field: 'r', children: [{ type: 'col', children: [{ type: 'textarea', field: 'a', title: 'A', placeholder: '' }] }] }],
  ] as [string, FormcreateItem][])('%s offers a clear control while it holds text, and a tap empties it', async (_name, item) => {
    const wrapper = mount(FormCreate, { attachTo: document.body })
    const api = wrapper.vm as unknown as { initData: (t: FormcreateItem[], r: unknown[]) => void; form: Record<string, unknown> }
    // The second field is disabled and serves as the counter-example: it will hold text and must
    // still offer no clear control.
    api.initData([item, { type: 'input', field: 'locked', text: 'L', disabled: true }], [])
    await flushPromises()
    // Nothing is filled in yet, so neither field may offer the control.
    expect(wrapper.find('[aria-label="clear"]').exists()).toBe(false)
    await wrapper.find('#field-a').setValue('1号罐')
    // Filled through the exposed values, because a disabled box takes no typing.
    api.form.locked = '2号罐'
    await flushPromises()
    // Only the item that can be edited offers it.
    expect(wrapper.findAll('[aria-label="clear"]')).toHaveLength(1)
    await wrapper.find('[aria-label="clear"]').trigger('click')
    await flushPromises()
    // The tap has to empty the value and the drawn box alike, and the control then disappears
    // because there is no text left to clear.
    expect(api.form.a).toBe('')
    expect((wrapper.find('#field-a').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[aria-label="clear"]').exists()).toBe(false)
  })
})
