/*
 * Checks how flat organisation rows become a tree, how a search prunes that tree and how ids are
 * looked up in it. Trees are compared as strings that show names, levels and nesting, so one
 * expected value covers all three. The search and lookup groups each build one tree and share it
 * among their tests, which therefore relies on searches leaving it unchanged.
 */
import { describe, expect, it } from 'vitest'
import { filterSheetTree, organizationLabel } from '../OrganizationFilterSheet/organizationFilter'
import type { OrganizationNode, Tenant } from '../types'
import { buildOrganizationTree, findOrganization, searchOrganizationTree } from './organizationTree'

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
    // C names a parent "X" that no row has, and D has an empty parent id; both end at level 0
    // beside A.
    const tree = buildOrganizationTree([row('A', null, 'A'), row('B', 'A', 'B'), row('C', 'X', 'C'), row('D', '', 'D')])
    expect(shape(tree)).toEqual(['A(0)[B(1)]', 'C(0)', 'D(0)'])
  })

  it('gives the same tree and levels when a grandchild comes before its parent', () => {
    // The line first, before the plant and the group it belongs to; siblings keep their order.
    const shuffled = [rows[2], rows[0], rows[1], rows[4], rows[3]]
    expect(shape(buildOrganizationTree(shuffled))).toEqual(shape(buildOrganizationTree(rows)))
    expect(shape(buildOrganizationTree(rows))).toEqual(['Group(0)[East plant(1)[Line one(2)],West plant(1)]', 'Office(0)'])
  })

  // Ids are compared as strings: the number 1 is stored under "1", which is the key the child's
  // parent id asks for.
  it('matches parents by id whether the ids come as text or as numbers', () => {
    const tree = buildOrganizationTree([
      { tenant_id: 1, parent_id: null, name: 'Top', type: 1 },
      { tenant_id: 2, parent_id: '1', name: 'Child', type: 1 },
    ])
    expect(shape(tree)).toEqual(['Top(0)[Child(1)]'])
  })

  it('keeps rows that name each other as parents out of the tree instead of looping', () => {
    // A and B each find a parent, so neither becomes a root; levels are set from the roots down,
    // and that walk reaches only C.
    const tree = buildOrganizationTree([row('a', 'b', 'A'), row('b', 'a', 'B'), row('c', null, 'C')])
    expect(shape(tree)).toEqual(['C(0)'])
  })
})

describe('searchOrganizationTree', () => {
  const tree = buildOrganizationTree(rows)

  it('shows a deep match under its parent and grandparent, each with only that branch, and names them', () => {
    const { roots, ancestors } = searchOrganizationTree(tree, 'Line')
    expect(shape(roots)).toEqual(['Group(0)[East plant(1)[Line one(2)]]'])
    // An ancestor is recorded after its children are searched, so the deepest comes first (p1,
    // then g); sorting frees the check from that order.
    expect(ancestors.sort()).toEqual(['g', 'p1'])
    // The full tree is untouched.
    expect(shape(tree)[0]).toBe('Group(0)[East plant(1)[Line one(2)],West plant(1)]')
  })

  it('keeps a matching node with all its children and does not name it as an ancestor', () => {
    // A match returns before its children are searched, so both plants stay although neither name
    // contains "Group", and no ancestor is recorded.
    const { roots, ancestors } = searchOrganizationTree(tree, 'Group')
    expect(shape(roots)).toEqual(['Group(0)[East plant(1)[Line one(2)],West plant(1)]'])
    expect(ancestors).toEqual([])
  })

  it('is case-sensitive and skips nodes without a name', () => {
    const unnamed = buildOrganizationTree([{ tenant_id: 'x', parent_id: null, type: 1 } as unknown as Tenant, ...rows])
    expect(searchOrganizationTree(unnamed, 'line').roots).toEqual([])
    // The unnamed node has no children that could match, so it drops out; Line one stays because
    // its parent matched.
    expect(shape(searchOrganizationTree(unnamed, 'plant').roots)).toEqual(['Group(0)[East plant(1)[Line one(2)],West plant(1)]'])
  })

  it('in the filter sheets shows every copy on the way open, while nodes beneath a match keep their own flag', () => {
    const roots = filterSheetTree(tree, 'East')
    const group = roots[0]
    const east = group.children[0]
    // Group is on the way to the match and East plant is the match itself, so both copies are
    // open; Line one keeps the false it was built with.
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
    // "gone" matches no node and leaves no empty place between the separators.
    expect(organizationLabel(['l1', 'gone', 'o'], tree)).toBe('Line one，Office')
    expect(organizationLabel([], tree)).toBe('')
  })
})
