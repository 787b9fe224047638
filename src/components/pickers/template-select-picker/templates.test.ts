/*
 * Checks the pure list rules behind the template picker: which rows are kept, where a flipped pin
 * lands and what a search matches. The lists are built by `tpl`, whose defaults give an unpinned
 * template in use, so each case spells out just what differs, and mostly the names are compared,
 * since order is what matters.
 */
import { describe, expect, it } from 'vitest'
import type { InspectionTemplate } from '../types'
import { searchTemplates, TEMPLATE_PAGE_SIZE, templatesInUse, withPinFlipped } from './templates'

const tpl = (tpl_id: number, name: string, extra: Partial<InspectionTemplate> = {}): InspectionTemplate => ({
  tpl_id,
  name,
  desc: '',
  user_name: '',
  status: 1,
  top: false,
  ...extra,
})

const names = (list: readonly InspectionTemplate[]) => list.map((t) => t.name)

describe('templatesInUse', () => {
  it('keeps the statuses 0 and 1, pinned first, each part in the order received', () => {
    const list = templatesInUse([tpl(1, 'A', { status: 0 }), tpl(2, 'off', { status: 2 }), tpl(3, 'P', { top: true }), tpl(4, 'B')])
    expect(names(list)).toEqual(['P', 'A', 'B'])
  })

  it('shows at most one page of templates, also when the backend sends more', () => {
    // All 150 rows have the default status 1, so the cut to 100 comes from the page size and not
    // from the status filter.
    const many = Array.from({ length: 150 }, (_, i) => tpl(i, `T${i}`))
    expect(templatesInUse(many)).toHaveLength(TEMPLATE_PAGE_SIZE)
  })
})

describe('withPinFlipped', () => {
  it('moves a pinned template behind the pinned ones and an unpinned one in front of the rest', () => {
    let list = templatesInUse([tpl(1, 'P1', { top: true }), tpl(2, 'P2', { top: true }), tpl(3, 'A'), tpl(4, 'B'), tpl(5, 'C')])
    // Flipping 4 pins B, which joins behind P1 and P2. Flipping 1 then unpins P1: it still stands
    // before A in the list, so it becomes the first of the unpinned part.
    list = withPinFlipped(list, 4)
    expect(names(list)).toEqual(['P1', 'P2', 'B', 'A', 'C'])
    list = withPinFlipped(list, 1)
    expect(names(list)).toEqual(['P2', 'B', 'P1', 'A', 'C'])
  })
})

describe('searchTemplates', () => {
  // The casts put `undefined` where the type promises a string; the search must pass over such a
  // field instead of throwing.
  const noDesc = tpl(1, 'Fire doors', { user_name: 'Li Na', desc: undefined as unknown as string })
  const noCreator = tpl(2, 'Forklift', { desc: 'weekly checks', user_name: undefined as unknown as string })

  it.each([
    ['Fire', ['Fire doors']],
    ['Li Na', ['Fire doors']],
    ['weekly', ['Forklift']],
    ['fire', []],
    ['', ['Fire doors', 'Forklift']],
  ])('%j finds %j by name, description or creator, case-sensitive', (text, found) => {
    expect(names(searchTemplates([noDesc, noCreator], text))).toEqual(found)
  })
})
