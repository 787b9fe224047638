/*
 * Checks how form values are built from a nested list of form items, and how they go back into the
 * body of a save. One item list serves the fresh form and the draft, so the difference between the
 * two shows in which extra keys survive.
 */
import { describe, expect, it } from 'vitest'
import { draftFormData, initFormData, saveBody } from './permitValues'

/**
 * The row has a field and gets an entry itself; the column has none, yet its children are still
 * visited. `multiple` may stand in `props` or on the item, so `c` starts as a list and `d` as
 * text.
 */
const items = [
  { type: 'fcRow', field: 'fcRow__0', children: [{ type: 'col', children: [{ type: 'input', field: 'a' }, { type: 'checkbox', field: 'b' }, { type: 'select', field: 'c', props: { multiple: true } }] }] },
  { type: 'select', field: 'd', multiple: false },
  { type: 'input', field: 'zero' },
]

describe('permit values', () => {
  it('start every field empty by its kind, keeping defaults that are present even when falsy', () => {
    // `stray` belongs to no item and is dropped, while 0 is kept because its key is present.
    expect(initFormData(items, { zero: 0, stray: 'x' })).toEqual({ fcRow__0: '', a: '', b: [], c: [], d: '', zero: 0 })
  })

  it('keep every stored draft value, also of fields the form no longer draws', () => {
    // Here `gone` stays, because the stored values are spread over the empties.
    expect(draftFormData(items, { a: 'kept', gone: [{ name: 'f', url: 'https://x/f.png' }] })).toMatchObject({ a: 'kept', b: [], gone: [{ name: 'f', url: 'https://x/f.png' }] })
  })

  it('send the rule list as loaded and the option with the values', () => {
    const rule = [{ type: 'input', field: 'a' }]
    expect(saveBody({ template_id: 't', form_id: 'f' }, rule, undefined, { a: '1' })).toEqual({ template_id: 't', form_id: 'f', form_data: { rule, option: { formData: { a: '1' } } } })
    const body = saveBody({ template_id: 't', form_id: 'p', id: 'p' }, rule, { form: { x: 1 }, formData: { old: 1 } }, {})
    // The old `formData` is replaced as a whole, not merged, so `old` is gone while `form` stays.
    expect(body).toEqual({ template_id: 't', form_id: 'p', id: 'p', form_data: { rule, option: { form: { x: 1 }, formData: {} } } })
    // The same array, not an equal copy.
    expect(body.form_data.rule).toBe(rule)
  })
})
