/*
 * Checks the organisation tree from flat rows to label text: rows go through
 * buildOrganizationTree, and the resulting tree is then searched, toggled or looked up by id.
 * Shapes are compared as strings made by shape, which carry name, level and nesting but not the
 * expanded flag, so tests about open nodes read that flag directly. The search and lookup blocks
 * build one tree and share it between their tests, so a test there must not change it. The last
 * block has rows of its own and builds a fresh tree in each test, because toggling writes into the
 * nodes.
 */
import { describe, expect, it } from 'vitest'
import type { WireId } from '@/api/model/common'
import { filterSheetTree, organizationLabel, toggleId } from '../organization-filter-sheet/organizationFilter'
import type { OrganizationNode, Tenant } from '../types'
import { buildOrganizationTree, findOrganization, searchOrganizationTree, toggleOrganizationExpanded } from './organizationTree'

/**
 * Ids are text and type is fixed here; tests that need numeric ids or a row without a name write
 * the object out themselves.
 */
const row = (tenant_id: string, parent_id: string | null, name: string): Tenant => ({ tenant_id, parent_id, name, type: 1 })

/** "name(level)[children]" of every node, for comparing shapes. */
const shape = (nodes: OrganizationNode[]): string[] =>
  nodes.map((n) => `${n.name}(${n.level})${n.children.length ? `[${shape(n.children).join(',')}]` : ''}`)

// Group → plant → line, and a second top node.
const rows = [
  row('g', null, 'Group'),
  row('p1', 'g', 'East plant'),
  row('l1', 'p1', 'Line one'),
  row('p2', 'g', 'West plant'),
  row('o', null, 'Office'),
]

describe('buildOrganizationTree', () => {
  it('puts a row whose parent is not in the list, or that has none, at the top', () => {
    // C names the absent parent X and D has an empty text as parent. Both become top nodes, after
    // A, in row order.
    const tree = buildOrganizationTree([row('A', null, 'A'), row('B', 'A', 'B'), row('C', 'X', 'C'), row('D', '', 'D')])
    expect(shape(tree)).toEqual(['A(0)[B(1)]', 'C(0)', 'D(0)'])
  })

  it('gives the same tree and levels when a grandchild comes before its parent', () => {
    // The line first, before the plant and the group it belongs to; siblings keep their order.
    const shuffled = [rows[2], rows[0], rows[1], rows[4], rows[3]]
    // Works because every node is in the map before the first child is linked, and levels are set
    // only afterwards by a walk from the top.
    expect(shape(buildOrganizationTree(shuffled))).toEqual(shape(buildOrganizationTree(rows)))
    expect(shape(buildOrganizationTree(rows))).toEqual(['Group(0)[East plant(1)[Line one(2)],West plant(1)]', 'Office(0)'])
  })

  it('matches parents by id whether the ids come as text or as numbers', () => {
    // Both ids become text before they are used as map keys, so the number 1 and the text '1' meet
    // at the same node.
    const tree = buildOrganizationTree([
      { tenant_id: 1, parent_id: null, name: 'Top', type: 1 },
      { tenant_id: 2, parent_id: '1', name: 'Child', type: 1 },
    ])
    expect(shape(tree)).toEqual(['Top(0)[Child(1)]'])
  })

  it('keeps rows that name each other as parents out of the tree instead of looping', () => {
    // A is pushed under B and B under A, so neither gets into the list of roots; only C does.
    const tree = buildOrganizationTree([row('a', 'b', 'A'), row('b', 'a', 'B'), row('c', null, 'C')])
    expect(shape(tree)).toEqual(['C(0)'])
  })
})

describe('searchOrganizationTree', () => {
  const tree = buildOrganizationTree(rows)

  it('shows a deep match under its parent and grandparent, each with only that branch, and names them', () => {
    const { roots, ancestors } = searchOrganizationTree(tree, 'Line')
    expect(shape(roots)).toEqual(['Group(0)[East plant(1)[Line one(2)]]'])
    // An ancestor is noted after its children were searched, so the raw order is p1, then g.
    // Sorting keeps the test independent of that.
    expect(ancestors.sort()).toEqual(['g', 'p1'])
    // The full tree is untouched.
    expect(shape(tree)[0]).toBe('Group(0)[East plant(1)[Line one(2)],West plant(1)]')
  })

  it('keeps a matching node with all its children and does not name it as an ancestor', () => {
    // A match returns before its children are looked at, so West plant stays although its name
    // lacks the text, and no ancestor is noted.
    const { roots, ancestors } = searchOrganizationTree(tree, 'Group')
    expect(shape(roots)).toEqual(['Group(0)[East plant(1)[Line one(2)],West plant(1)]'])
    expect(ancestors).toEqual([])
  })

  it('is case-sensitive and skips nodes without a name', () => {
    // The nameless row checks that the search tests for a string before it calls includes. The
    // cast is needed because Tenant requires a name.
    const unnamed = buildOrganizationTree([{ tenant_id: 'x', parent_id: null, type: 1 } as unknown as Tenant, ...rows])
    expect(searchOrganizationTree(unnamed, 'line').roots).toEqual([])
    expect(shape(searchOrganizationTree(unnamed, 'plant').roots)).toEqual(['Group(0)[East plant(1)[Line one(2)],West plant(1)]'])
  })

  it('in the filter sheets shows every copy on the way open, while nodes beneath a match keep their own flag', () => {
    const roots = filterSheetTree(tree, 'East')
    const group = roots[0]
    const east = group.children[0]
    // Group and East plant are copies made with expanded true. Line one is the original node,
    // handed over uncopied in the children of the match, so it is still closed.
    expect([group.expanded, east.expanded, east.children[0].expanded]).toEqual([true, true, false])
    expect(tree[0].expanded).toBe(false)
  })
})

describe('organisation lookups', () => {
  const tree = buildOrganizationTree(rows)

  it('finds a node at any depth', () => {
    expect(findOrganization(tree, 'l1')?.name).toBe('Line one')
    expect(findOrganization(tree, 'nope')).toBeUndefined()
  })

  it('names the chosen organisations in the order chosen, skipping unknown ids', () => {
    // The unknown id is dropped before joining, so no doubled separator is left in its place.
    expect(organizationLabel(['l1', 'gone', 'o'], tree)).toBe('Line one，Office')
    expect(organizationLabel([], tree)).toBe('')
  })
})

describe('tree operations of the organisation filters', () => {
  // Company → plant → line, a second company; rows out of order.
  const rows = [row('line', 'plant', 'Stamping line'), row('co', null, 'East Company'), row('plant', 'co', 'East plant'), row('co2', 0 as unknown as string, 'West Company')]

  it.each([
    ['no rows', [], []],
    ['a parent of 0 or a missing parent makes a root', rows, ['East Company(0)[East plant(1)[Stamping line(2)]]', 'West Company(0)']],
    ['a row that is its own parent is listed nowhere', [row('a', 'a', 'A'), row('b', null, 'B')], ['B(0)']],
    ['a repeated id gives one node with the later fields, under each parent', [row('x', null, 'Old'), row('y', null, 'Y'), row('x', 'y', 'New')], ['New(0)', 'Y(0)[New(0)]']],
  ])('builds: %s', (_, input, expected) => {
    // In the repeated id case both x rows share one node named New. It is first reached at the
    // top, at depth 0, and keeps that level under Y, hence New(0) there rather than New(1).
    expect(shape(buildOrganizationTree(input as Tenant[]))).toEqual(expected)
  })

  it('ends every walk on a node placed below itself by a repeated id', () => {
    // The single node x is both a top node and its own child. Comparing with shape would recurse
    // without end here, so the test reads single fields instead.
    const tree = buildOrganizationTree([row('x', null, 'X'), row('x', 'x', 'X again')])
    toggleOrganizationExpanded(tree, 'x')
    expect(tree[0].expanded).toBe(true)
    expect(filterSheetTree(tree, 'again').length).toBe(1)
    expect(organizationLabel(['x'], tree)).toBe('X again')
  })

  it('flips the stored flag of the first node with the id, also under a search, and nothing for an unknown id', () => {
    const tree = buildOrganizationTree(rows)
    toggleOrganizationExpanded(tree, 'plant')
    toggleOrganizationExpanded(tree, 'nowhere')
    // Only the plant itself is opened; its parent keeps its flag.
    expect(findOrganization(tree, 'plant')?.expanded).toBe(true)
    expect(findOrganization(tree, 'co')?.expanded).toBe(false)
  })

  it.each([
    ['plant', ['East Company(0)[East plant(1)[Stamping line(2)]]'], [true, true, false]],
    ['plant'.toUpperCase(), [], []],
    ['', ['East Company(0)[East plant(1)[Stamping line(2)]]', 'West Company(0)'], [false, false, false]],
  ])('keyword %j lists the matches with their ancestors opened', (keyword, expected, opened) => {
    const tree = buildOrganizationTree(rows)
    const view = filterSheetTree(tree, keyword)
    expect(shape(view)).toEqual(expected)
    // An upper-case keyword finds nothing, so there are no nodes to read flags from. An empty
    // keyword returns the tree itself instead of opened copies, which is why all three flags are
    // false.
    if (opened.length) expect([view[0].expanded, view[0].children[0].expanded, view[0].children[0].children[0].expanded]).toEqual(opened)
  })

  it('names the ticked organisations in the order ticked, skipping unknown ids', () => {
    const tree = buildOrganizationTree(rows)
    let ticked: WireId[] = []
    for (const id of ['plant', 'co', 'line', 'ghost']) ticked = toggleId(ticked, id)
    // A second toggle removes co, leaving plant, line and ghost; the label then skips ghost.
    ticked = toggleId(ticked, 'co')
    expect(organizationLabel(ticked, tree)).toBe('East plant，Stamping line')
    expect(organizationLabel([], tree)).toBe('')
  })
})
