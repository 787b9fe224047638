/*
 * Checks the form's rules as plain functions, with no component mounted. Starting values are
 * written into a map passed in, the hiding rules turn that map into a set of hidden names, and the
 * required check and the handed-over values both take that set. The cases lean on the edges: loose
 * equality, missing values, malformed rules and controls nested in rows.
 */
import { describe, expect, it } from 'vitest'
import { applyStartingValues, failures, hiddenFields, isAffirmative, requiredRules, shownValues, type FormcreateItem } from './formcreateRules'

/**
 * Wraps controls in a row the way a template nests them. The second child is not a column and has
 * no children, so it must add neither a value nor a required field.
 */
const row = (...controls: object[]): FormcreateItem => ({ type: 'fcRow', children: [{ type: 'col', props: { span: 12 }, children: controls }, { type: 'other' }] })

describe('starting values', () => {
  it('give each kind its empty value, row controls included, and tables their rows', () => {
    // `kept` belongs to no item and must survive, while `a` is overwritten by its starting value.
    const values: Record<string, unknown> = { kept: 'x', a: 'old' }
    // `multiple` counts only as a real `true`: `s1` starts as a list, but `s2` with the text
    // 'true' starts as a single choice. The row's last control has no field and is passed over.
    applyStartingValues([
      { type: 'input', field: 'a' },
      { type: 'number', field: 'n' },
      { type: 'select', field: 's1', multiple: true },
      { type: 'select', field: 's2', multiple: 'true' },
      { type: 'checkbox', field: 'c' },
      { type: 'upload', field: 'u' },
      { type: 'mystery', field: 'm' },
      row({ type: 'datePicker', field: 'r1', props: { type: 'datetimerange' } }, { type: 'selectGuardian', field: 'r2', props: { multiple: true } }, { type: 'input' }),
      { type: 'fcTable', field: 'guardian_duties' },
      { type: 'fcTable', field: 'safety_measures' },
      { type: 'fcTable', field: 'table_3' },
      { type: 'tableForm', field: 'crew' },
    ], values, { safety_measures: [], crew: [{ name: 'x' }] })
    // `safety_measures` is given an empty list, which counts as no rows given, and its preset is
    // empty as well. `table_3` has no preset and keeps the empty list it was started with.
    expect(values).toMatchObject({ kept: 'x', a: '', n: 0, s1: [], s2: '', c: [], u: [], m: '', r1: [], r2: [], safety_measures: [], table_3: [], crew: [{ name: 'x' }] })
    expect(values.guardian_duties).toHaveLength(15)
  })

  it('take the host\'s extracted rows themselves', () => {
    const rows = [{ sequence: '1', duty_item: 'x' }]
    const values: Record<string, unknown> = {}
    applyStartingValues([{ type: 'fcTable', field: 'guardian_duties' }], values, { guardian_duties: rows })
    // `toBe` compares identity: a copy with equal rows would fail, and edits in the table would no
    // longer reach the host.
    expect(values.guardian_duties).toBe(rows)
  })
})

describe('hiding', () => {
  // `day` does not set `has_time`, so only the part before the space is compared: '2024-05-01
  // 08:00' is read as '2024-05-01'.
  const template: FormcreateItem[] = [{ type: 'input', field: 'kind' }, { type: 'datetime', field: 'day' }]
  const rule = (field: string, value: unknown) => ({ filter: { cond: { field, value } }, fields: ['other'] })

  // Each case gives the values, the rule and whether `other` gets hidden. The text '1' equals the
  // number 1, so the field stays shown; 2 does not, so it is hidden. A missing value equals null.
  it.each([
    [{ kind: '1' }, rule('kind', 1), false],
    [{ kind: 2 }, rule('kind', 1), true],
    [{}, rule('kind', null), false],
    [{ day: '2024-05-01 08:00' }, rule('day', '2024-05-01'), false],
  ])('values %j under %j hide: %s', (values, r, hides) => {
    expect(Boolean(hiddenFields(values, [r], template).other)).toBe(hides)
  })

  it('skips entries without a condition and lets a hidden-element entry hide its field', () => {
    // Of these four entries only the first has a usable shape; the others must be skipped without
    // throwing.
    expect(hiddenFields({}, [{ field: 'secret', condition: 'hidden', value: true }, { filter: {} }, null, 'x'], template)).toEqual({ secret: true })
  })
})

describe('required fields', () => {
  const template: FormcreateItem[] = [
    { type: 'input', field: 'a', text: '甲', is_required: true },
    { type: 'input', field: 'b', text: '乙', $required: true },
    { type: 'input', field: 'c', text: '丙' },
    row({ type: 'input', field: 'd', title: '丁', $required: true }),
  ]

  it('read is_required, else $required, row controls included; hidden ones drop out', () => {
    expect(requiredRules(template, {}).map((r) => [r.field, r.message])).toEqual([['a', '请输入甲'], ['b', '请输入乙'], ['d', '请输入丁']])
    expect(requiredRules(template, { a: true }).map((r) => r.field)).toEqual(['b', 'd'])
    // A lone space in `b` counts as empty at submit, so blank text does not satisfy a required
    // field. An empty list fails the same way in the next check.
    expect(failures({ a: 'x', b: ' ', d: 'y' }, requiredRules(template, {})).map((r) => r.field)).toEqual(['b'])
    expect(failures({ a: '', b: [], d: 'y' }, requiredRules(template, {})).map((r) => r.field)).toEqual(['a', 'b'])
  })

  it('hand over the shown values only', () => {
    expect(shownValues({ a: 1, b: 2 }, { b: true })).toEqual({ a: 1 })
  })
})

describe('isAffirmative', () => {
  // A list is judged by its first entry, so `[true]` is a yes and an empty list a no.
  it.each([[true, true], [1, true], ['1', true], ['true', true], [[true], true], [false, false], ['0', false], ['', false], [[], false], [undefined, false]])('%j → %s', (v, yes) => {
    expect(isAffirmative(v)).toBe(yes)
  })
})
