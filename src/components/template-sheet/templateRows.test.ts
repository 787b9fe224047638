/*
 * Runs the list rules on plain rows held in memory, with no sheet, backend or Vue scope. The
 * assertions compare names in order, so one check covers both which rows survive and where they
 * land. The pin cases feed one result into the next, since a flip works on the order the previous
 * call left.
 */
import { describe, expect, it } from 'vitest'
import type { InspectionTemplate } from '@/api/model/flow'
import { describedLines, searchTemplates, TEMPLATE_PAGE_SIZE, templatesInUse, withPinFlipped, type SearchRule } from './templateRows'
import { flowTemplate } from '@/test/templateTesting'

/**
 * Blanks the creator so that it can't match a search by accident; `extra` is spread last and wins
 * over that blank.
 */
const tpl = (tpl_id: number, name: string, extra: Partial<InspectionTemplate> = {}) => flowTemplate(tpl_id, name, { user_name: '', ...extra })

const names = (list: readonly InspectionTemplate[]) => list.map((t) => t.name)

describe('templatesInUse', () => {
  it('keeps the statuses 0 and 1, pinned first, each part in the order received', () => {
    const list = templatesInUse([tpl(1, 'A', { status: 0 }), tpl(2, 'off', { status: 2 }), tpl(3, 'P', { top: true }), tpl(4, 'B')])
    expect(names(list)).toEqual(['P', 'A', 'B'])
  })

  it('shows at most one page of templates, also when the backend sends more', () => {
    // The filter runs first, then the cut, so 150 usable rows come out as 100.
    const many = Array.from({ length: 150 }, (_, i) => tpl(i, `T${i}`))
    expect(templatesInUse(many)).toHaveLength(TEMPLATE_PAGE_SIZE)
  })
})

describe('withPinFlipped', () => {
  it('moves a pinned template behind the pinned ones and an unpinned one in front of the rest', () => {
    let list = templatesInUse([tpl(1, 'P1', { top: true }), tpl(2, 'P2', { top: true }), tpl(3, 'A'), tpl(4, 'B'), tpl(5, 'C')])
    list = withPinFlipped(list, 4)
    expect(names(list)).toEqual(['P1', 'P2', 'B', 'A', 'C'])
    // P1 loses its pin at index 0; the stable sort moves P2 and B ahead of it but leaves it before
    // A and C.
    list = withPinFlipped(list, 1)
    expect(names(list)).toEqual(['P2', 'B', 'P1', 'A', 'C'])
  })
})

describe('searchTemplates', () => {
  // The casts put undefined into fields typed as string, to show that `holds` skips a value that
  // isn't text.
  const noDesc = tpl(1, 'Fire doors', { user_name: 'Li Na', desc: undefined as unknown as string })
  const noCreator = tpl(2, 'Forklift', { desc: 'weekly checks', user_name: undefined as unknown as string })
  const spaced = tpl(3, 'Dock  A', { desc: 'Crane', user_name: '王芳' })
  const rows = [noDesc, noCreator, spaced]

  it.each<[string, SearchRule, string[]]>([
    ['Fire', 'exact', ['Fire doors']],
    ['Li Na', 'exact', ['Fire doors']],
    ['王芳', 'exact', ['Dock  A']],
    ['weekly', 'exact', ['Forklift']],
    ['fire', 'exact', []],
    ['WEEKLY', 'exact', []],
    // Blanks count and are not trimmed.
    ['Dock A', 'exact', []],
    ['Dock  A', 'exact', ['Dock  A']],
    [' Fire', 'exact', []],
    ['fire', 'ignoreCase', ['Fire doors']],
    ['WEEKLY', 'ignoreCase', ['Forklift']],
    ['li n', 'ignoreCase', ['Fire doors']],
    ['crane', 'ignoreCase', ['Dock  A']],
    ['', 'exact', ['Fire doors', 'Forklift', 'Dock  A']],
    ['', 'ignoreCase', ['Fire doors', 'Forklift', 'Dock  A']],
  ])('%j (%s) finds %j by name, description or creator; a missing field matches nothing', (text, rule, found) => {
    expect(names(searchTemplates(rows, text, rule))).toEqual(found)
  })
})

describe('describedLines', () => {
  it.each([
    [tpl(1, 'A', { desc: 'Monthly', user_name: 'Li Na' }), ['Monthly', '👤 Li Na']],
    [tpl(2, 'B', { user_name: 'Li Na' }), ['👤 Li Na']],
    [tpl(3, 'C', { user_name: undefined as unknown as string }), ['👤 ']],
  ])('gives the description only when there is one, then the creator', (row, lines) => {
    // The third row shows that the creator line stays even without a creator: the icon and a
    // blank, with nothing after.
    expect(describedLines(row)).toEqual(lines)
  })
})
