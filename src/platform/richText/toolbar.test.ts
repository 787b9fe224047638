/*
 * Checks that toolbarContainer drops tools by name, along with a group this leaves empty.
 */
import { describe, expect, it } from 'vitest'
import { toolbarContainer } from './toolbar'

describe('toolbarContainer', () => {
  it('leaves out the named tools and any group they empty', () => {
    const all = toolbarContainer([])
    const without = toolbarContainer(['direction', 'date', 'lineHeight', 'letterSpacing', 'listCheck', 'align'])
    expect(all.flat()).toContainEqual({ list: 'check' })
    expect(without.flat()).not.toContainEqual({ list: 'check' })
    expect(without.flat()).not.toContainEqual({ direction: 'rtl' })
    // Just the align and direction group empties; names missing from the table, such as date,
    // match nothing.
    expect(without.length).toBe(all.length - 1)
    expect(without.flat()).toContain('export')
  })
})
