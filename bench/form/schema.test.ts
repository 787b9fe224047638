/*
 * Checks the generated checklist the form benchmark mounts: its mix of field kinds, its stored
 * values and its choices, then the lookup of a kind's first field. One schema is built when the
 * module loads and read by nearly all the tests, so none of them may change it.
 */
import { describe, expect, it } from 'vitest'
import { optionsOf } from '@/forms/kit/fieldAccess'
import type { FieldKind } from '@/forms/kit/formTypes'
import { hasStoredValue } from '@/forms/checklist/formValues'
import { benchFormSchema, FIELD_COUNT, FIELD_KINDS, firstFieldOf } from './schema'

const fields = benchFormSchema(FIELD_COUNT).fields ?? []
const ofKind = (kind: FieldKind) => fields.filter((field) => field.type === kind)

describe('benchFormSchema', () => {
  it('spreads the fields evenly over all 19 kinds, with keys of their own, the same on every call', () => {
    expect(FIELD_KINDS).toHaveLength(19)
    expect(fields).toHaveLength(FIELD_COUNT)
    // The floor allows for a count that 19 does not divide: 300 fields would need at least 15 of
    // each kind.
    for (const kind of FIELD_KINDS) expect(ofKind(kind).length).toBeGreaterThanOrEqual(Math.floor(FIELD_COUNT / 19))
    expect(new Set(fields.map((field) => field.key)).size).toBe(FIELD_COUNT)
    expect(benchFormSchema(FIELD_COUNT)).toEqual(benchFormSchema(FIELD_COUNT))
  })

  // A stored value the form does not accept would silently leave the field empty.
  it.each<FieldKind>(['input', 'textarea', 'title', 'number', 'money', 'select', 'radio', 'multiple', 'checkbox', 'date', 'daterange', 'location'])(
    '%s fields carry stored values that the form seeds',
    (kind) => {
      const stored = ofKind(kind).filter((field) => field.value !== undefined)
      // Without this, a kind with no stored values would pass, as the loop below would check
      // nothing.
      expect(stored.length).toBeGreaterThan(0)
      for (const field of stored) expect(hasStoredValue(kind, field.value)).toBe(true)
    },
  )

  it.each<FieldKind>(['select', 'radio', 'multiple', 'checkbox'])('%s fields list their choices, and a stored choice is one of them', (kind) => {
    for (const field of ofKind(kind)) {
      const values = (optionsOf(field).options ?? []).map((option) => option.value)
      expect(values.length).toBeGreaterThanOrEqual(3)
      // Brings the three shapes of a value to one list: a single choice becomes a list of one, a
      // list stays as it is, and no value gives an empty list, which passes.
      for (const chosen of [field.value ?? []].flat()) expect(values).toContain(chosen)
    }
  })
})

describe('firstFieldOf', () => {
  it('finds the first field of a kind and refuses a kind the schema lacks', () => {
    // `toBe` asks for the very same object, so this also holds the schema to starting with an
    // input field.
    expect(firstFieldOf({ fields }, 'input')).toBe(fields[0])
    expect(() => firstFieldOf(benchFormSchema(5), 'divider')).toThrow(/no divider field/)
  })
})
