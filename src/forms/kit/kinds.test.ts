/*
 * Exercises the kind table from three sides: looking up kinds it does not hold, the freshness of
 * its empty values, and laying other columns over it. The last case reads both the extended table
 * and the shared one, so a change leaking into `KINDS` shows up there.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { extendKinds, isEmptyFor, kindRow, kindsShownAs, KINDS } from './kinds'

const Block = defineComponent({ name: 'Block', render: () => null })

describe('the kind table', () => {
  it('treats a kind it does not know, inherited object names included, as undrawn plain text without an entry', () => {
    // The last three names are reachable on a plain object through its prototype, so a bare
    // `table[kind]` would find something; the own-property check in `kindRow` sends them to the
    // unknown row.
    for (const kind of ['gauge', 'constructor', 'toString', '__proto__']) {
      const row = kindRow(kind)
      expect(row.block).toBeUndefined()
      expect(row.empty(0)).toBeUndefined()
      expect(row.report).toBe('answer')
      expect(isEmptyFor('submit', kind, '  ')).toBe(true)
    }
  })

  it('gives a fresh empty value on every call, so two fields never share one list or record', () => {
    for (const kind of ['multiple', 'location', 'signature', 'daterange']) {
      const row = kindRow(kind)
      expect(row.empty(1)).not.toBe(row.empty(1))
    }
  })

  it('lays a front-end’s columns over the shared rows and adds kinds of its own, leaving the shared table as it was', () => {
    const table = extendKinds(KINDS, { input: { block: Block }, scancode: { block: Block, report: 'layout' } })
    expect(kindRow('input', table)).toEqual({ ...KINDS.input, block: Block })
    expect(kindRow('input', table).emptiness).toBe(KINDS.input.emptiness)
    expect(kindRow('scancode', table)).toMatchObject({ block: Block, report: 'layout' })
    expect(kindRow('scancode', table).empty(0)).toBeUndefined()
    // Without a table argument the lookup uses `KINDS`; it would find `Block` here if
    // `extendKinds` wrote into the shared row instead of a copy.
    expect(kindRow('input').block).toBeUndefined()
    expect(kindsShownAs('layout', table)).toEqual(['title', 'divider', 'scancode'])
    expect(kindsShownAs('layout')).toEqual(['title', 'divider'])
  })
})
