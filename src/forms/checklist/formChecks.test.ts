/*
 * Tests the required checks and the blur check on plain objects holding values and errors, without
 * mounting a form. A table first sets out which values the submit, validate and blur checks each
 * take for empty, since they disagree on purpose-built cases such as 0 or a half-filled range. The
 * later blocks then run the checks themselves and look at both the verdict and what is written to
 * or removed from the error map. The locale is switched for the whole run and put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { blurMessage, checkFieldRequired, validateField, validateForceWithDetails } from './formChecks'
import { isEmptyFor } from '../kit/kinds'
import type { FormField } from '../kit/formTypes'
import { i18n } from '@/locale/i18n'

// The messages checked here are the fixed Chinese texts, so the tests read them in simplified Chinese.
const startLocale = i18n.global.locale.value
// The checks take their translator at import, before this hook runs, so the expected texts also
// depend on messages being looked up in the locale that is current at the call.
beforeAll(() => {
  i18n.global.locale.value = 'zh-Hans'
})
// The i18n instance is shared, so the locale found at import is restored for whatever uses it
// next.
afterAll(() => {
  i18n.global.locale.value = startLocale
})

/**
 * An address without coordinates counts as filled, while coordinates with a blank address do not
 * satisfy the submit and blur checks.
 */
const LOC = { address: 'Gate 3', lng: '', lat: '' }
const NO_LOC = { address: ' ', lng: 1, lat: 2 }
const SIG = { url: 'sig.png', type: 2 }
const NO_SIG = { url: '', type: 1 }
const ITEM = { url: 'p', name: 'n', isTemp: true }

// Whether each check counts the value as empty: [submit, validate, blur].
const E = true
const F = false
/**
 * A row reads across the three checks. A number holding 0 is filled for submit but empty for
 * validate and blur; a daterange with one entry is empty for validate alone; a signature object
 * with an empty url is filled for validate alone. Changing one column to match another would
 * change which forms pass.
 */
const EMPTINESS: [kind: string, value: unknown, submit: boolean, validate: boolean, blur: boolean][] = [
  ['number', undefined, E, E, E],
  ['number', null, E, E, E],
  ['number', '', E, E, E],
  ['number', '  ', F, E, E],
  ['number', 0, F, E, E],
  ['number', 5, F, F, F],
  ['money', 0, F, E, E],
  ['money', '  ', E, E, E],
  ['daterange', undefined, E, E, E],
  ['daterange', [], E, E, F],
  ['daterange', [1], F, E, F],
  ['daterange', [1, 2], F, F, F],
  ['daterange', [1, 2, 3], F, E, F],
  ['daterange', 'x', E, E, F],
  ['date', '', E, E, E],
  ['date', ' ', E, E, F],
  ['date', [], E, F, F],
  ['date', '2024-03-05', F, F, F],
  ['multiple', undefined, E, E, E],
  ['multiple', [], E, E, E],
  ['multiple', 'a', E, E, E],
  ['multiple', ['a'], F, F, F],
  ['checkbox', [], E, E, E],
  ['checkbox', [0], F, F, F],
  ['pictureAndVideo', [], E, E, E],
  ['pictureAndVideo', ' ', E, E, E],
  ['pictureAndVideo', { url: 'p' }, E, F, E],
  ['pictureAndVideo', [ITEM], F, F, F],
  ['enclosure', [], E, E, E],
  ['enclosure', [ITEM], F, F, F],
  ['location', undefined, E, E, E],
  ['location', NO_LOC, E, F, E],
  ['location', { lng: 1 }, E, F, E],
  ['location', LOC, F, F, F],
  // A typed place is held as its text.
  ['location', 'North yard', F, F, F],
  ['location', '  ', E, F, E],
  ['location', '', E, E, E],
  ['signature', null, E, E, E],
  ['signature', NO_SIG, E, F, E],
  ['signature', { url: '  ', type: 2 }, E, F, E],
  ['signature', SIG, F, F, F],
  ['input', undefined, E, E, E],
  ['input', '', E, E, E],
  ['input', '   ', E, E, E],
  ['input', 'ok', F, F, F],
  ['select', 0, F, E, E],
  ['select', false, F, E, E],
  ['select', 1, F, F, F],
  ['radio', '', E, E, E],
  ['textarea', [], E, E, F],
  ['property', [], E, E, F],
  ['property', { res_id: 'r1' }, F, F, F],
  ['organization', null, E, E, E],
  ['organization', { tenant_id: 't' }, F, F, F],
  ['gauge', {}, F, F, F],
]

describe('what each check counts as empty', () => {
  it.each(EMPTINESS)('%s holding %j: submit %s, validate %s, blur %s', (kind, value, submit, validate, blur) => {
    // The three answers are compared as one list, so a failure shows the whole row and not just
    // the first check that differs.
    expect([isEmptyFor('submit', kind, value), isEmptyFor('validate', kind, value), isEmptyFor('blur', kind, value)]).toEqual([submit, validate, blur])
  })
})

const required = (type: string, key: string, title = key): FormField => ({ type, key, title, options: { required: true } })

describe('validateForceWithDetails', () => {
  it('lists the empty required fields in schema order by key and marks them, removing no earlier error', () => {
    // The key "b" sets required on the field itself and has no value, yet no error is expected for
    // it: what counts is the setting in the options.
    const fields: FormField[] = [
      required('number', 'n', 'Pressure'),
      required('input', 'a', 'Name'),
      { type: 'input', key: 'opt', title: 'Optional' },
      required('multiple', 'm', 'Checks'),
      { type: 'input', key: 'b', title: 'Top level', required: true },
      required('location', 'loc', 'Place'),
    ]
    // Pressure holds 0, which submit takes as filled, so it gets no new error and its older one
    // has to stay.
    const state = {
      formValues: { n: 0, a: ' ', opt: '', m: [], loc: { address: '', lng: '', lat: '' } } as Record<string, unknown>,
      fieldErrors: { n: 'an older error' } as Record<string, string>,
    }
    const result = validateForceWithDetails(state, fields)
    expect(result).toEqual({
      isValid: false,
      errorFields: [
        { name: 'a', title: 'Name', message: 'Name不能为空' },
        { name: 'm', title: 'Checks', message: 'Checks不能为空' },
        { name: 'loc', title: 'Place', message: 'Place不能为空' },
      ],
    })
    // The check writes to the error map it was given, besides returning the list; both must name
    // the same three fields.
    expect(state.fieldErrors).toEqual({ n: 'an older error', a: 'Name不能为空', m: 'Checks不能为空', loc: 'Place不能为空' })
  })

  it('is valid when every required field is filled, also a field of a type it does not draw', () => {
    const state = { formValues: { g: 'x' } as Record<string, unknown>, fieldErrors: {} }
    expect(validateForceWithDetails(state, [required('gauge', 'g')])).toEqual({ isValid: true, errorFields: [] })
    // The key "h" has no entry in the values, so it reads as undefined and counts as empty even
    // for a type without a drawing of its own.
    expect(validateForceWithDetails(state, [required('gauge', 'h')]).isValid).toBe(false)
  })
})

describe('checkFieldRequired', () => {
  it.each<[string, FormField, unknown, boolean, string | undefined]>([
    ['clears the error of a field that is not required', { type: 'input', key: 'k', title: 'T' }, '', true, undefined],
    ['clears the error of a filled required field', required('input', 'k', 'T'), 'x', true, undefined],
    ['marks a required number holding 0', required('number', 'k', 'T'), 0, false, 'T不能为空'],
    ['passes a required location holding an empty LocationValue', required('location', 'k', 'T'), { address: '', lng: '', lat: '' }, true, undefined],
    ['marks a daterange holding one entry', required('daterange', 'k', 'T'), [1], false, 'T不能为空'],
  ])('%s', (_case, field, value, passes, error) => {
    // Starts with an old error so that clearing can be told from never setting one. The location
    // row passes here with the same kind of value that the submit check above rejects.
    const state = { formValues: { k: value } as Record<string, unknown>, fieldErrors: { k: 'old' } as Record<string, string> }
    expect(checkFieldRequired(state, field)).toBe(passes)
    expect(state.fieldErrors.k).toBe(error)
  })
})

describe('blur check', () => {
  // The title is given apart from the key, so the expected texts show that messages use the title.
  const f = (type: string, options: FormField['options'], title = 'T'): FormField => ({ type, key: 'k', title, options })

  it.each<[string, FormField, unknown, string | undefined]>([
    ['a filled text passes', f('input', { required: true, max: 10 }), 'abc', undefined],
    ['a required empty text', f('input', { required: true }), '', 'T不能为空'],
    ['a seeded text over max', f('input', { max: 10 }), 'x'.repeat(12), 'T不能超过10个字符'],
    ['max counted in 16-bit units', f('textarea', { max: 3 }), '😀😀', 'T不能超过3个字符'],
    ['max 0 is no limit', f('input', { max: 0 }), 'x'.repeat(50), undefined],
    ['a text under min', f('input', { min: 3 }), 'ab', 'T不能少于3个字符'],
    ['an empty text is not under min', f('input', { min: 3 }), '', undefined],
    ['required and too short: the later step wins', f('input', { required: true, min: 3 }), 'ab', 'T不能少于3个字符'],
    ['a number is never counted as text', f('number', { max: 3 }), 12, 'T不能大于3'],
    ['an empty number under min 1, not required', f('number', { min: 1 }), null, 'T不能小于1'],
    ['an empty money under min 1', f('money', { min: 1 }), '', 'T不能小于1'],
    ['min 0 counts as a bound', f('number', { min: 0 }), -1, 'T不能小于0'],
    ['inside the range', f('number', { min: 0, max: 10 }), 10, undefined],
    ['above max', f('money', { max: 99.5 }), 100, 'T不能大于99.5'],
    ['an absent number gives no range error', f('number', { min: 1 }), undefined, undefined],
    ['a text that is no number gives no range error', f('number', { min: 1 }), 'abc', undefined],
    ['a required empty number and a range: the range wins', f('number', { required: true, min: 1 }), null, 'T不能小于1'],
    ['bounds given as text', f('number', { min: '2' as unknown as number }), 1, 'T不能小于2'],
    ['a required empty list of a text kind is filled', f('input', { required: true }), [], undefined],
  ])('%s', (_case, field, value, message) => {
    // Each failing step overwrites the message of the one before, so the last one wins. In the
    // range steps null and "" read as 0: an empty number with min 1 fails as 0 < 1 even when it is
    // not required, while undefined skips the range. Text length is in 16-bit units, so two emoji
    // count as 4 and break a max of 3.
    expect(blurMessage(field, value)).toBe(message)
  })

  it('finds the field by key, clears its error first and reports the verdict', () => {
    const fields: FormField[] = [{ type: 'input', key: 'k', title: 'T', options: { max: 2 } }]
    const state = { formValues: { k: 'abc' } as Record<string, unknown>, fieldErrors: { k: 'old' } as Record<string, string> }
    // The old error is dropped before the new one is set; "abc" has 3 characters against a max of
    // 2.
    expect(validateField(state, fields, 'k')).toBe(false)
    expect(state.fieldErrors.k).toBe('T不能超过2个字符')
    state.formValues.k = 'ab'
    // Exactly 2 characters is within the max, and the entry must be gone from the map, not merely
    // blank.
    expect(validateField(state, fields, 'k')).toBe(true)
    expect(state.fieldErrors).toEqual({})
    state.fieldErrors.other = 'kept'
    // No field has this key, so the check passes and returns before it touches the errors.
    expect(validateField(state, fields, 'other')).toBe(true)
    expect(state.fieldErrors.other).toBe('kept')
  })
})
