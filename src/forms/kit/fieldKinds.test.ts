/*
 * Walks the shared kind table and checks that each row gains a block and keeps the very same
 * emptiness object.
 */
import { expect, it } from 'vitest'
import { KINDS, kindRow } from './kinds'
import { FIELD_KINDS } from './fieldKinds'

it('draws every kind of the shared table, keeping the shared columns', () => {
  for (const kind of Object.keys(KINDS)) {
    expect(kindRow(kind, FIELD_KINDS).block, kind).toBeDefined()
    expect(kindRow(kind, FIELD_KINDS).emptiness, kind).toBe(kindRow(kind).emptiness)
  }
})
