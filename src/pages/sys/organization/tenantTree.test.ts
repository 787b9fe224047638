/*
 * Builds trees from short row lists and reads them back as flattened lines, which covers
 * numbering, visibility and the handling of incomplete rows. Toggling changes the nodes in place,
 * so the steps within a test build on one another.
 */
import { describe, expect, it } from 'vitest'
import type { MyTenant } from '@/api/model/auth'
import { buildTenantTree, flattenTenantTree, toggleTenantNode } from './tenantTree'

const row = (tenant_id: string, parent_id: string | null, name = `N${tenant_id}`, extra: Partial<MyTenant> = {}): MyTenant => ({ tenant_id, parent_id, name, type: 1, ...extra })

/**
 * One text per visible line: number, name, level.
 */
const lines = (rows: MyTenant[]) => flattenTenantTree(buildTenantTree(rows, '组织')).map((l) => `${l.displayIndex} ${l.name} ${l.level}`)

describe('the organisation tree', () => {
  it('numbers roots and children, shows roots with their direct children, and hides rows of a parent cycle', () => {
    // 'b' names a parent that is not in the list and so becomes a root. c1 and c2 are each other's
    // parent and 'self' is its own, so none of the three reaches a root.
    const rows = [
      row('a', null),
      row('b', 'missing'),
      row('b1', 'b'),
      row('b2', 'b'),
      row('b21', 'b2'),
      row('c1', 'c2'),
      row('c2', 'c1'),
      row('self', 'self'),
    ]
    // Roots start expanded and other nodes closed, so b21 stays hidden until b2 is toggled.
    expect(lines(rows)).toEqual(['1 Na 0', '2 Nb 0', '2.1 Nb1 1', '2.2 Nb2 1'])

    const roots = buildTenantTree(rows, '组织')
    toggleTenantNode(roots, 'b2')
    expect(flattenTenantTree(roots).map((l) => l.displayIndex)).toEqual(['1', '2', '2.1', '2.2', '2.2.1'])
    // Closing 'b' hides b21 as well, although b2 itself is still marked expanded.
    toggleTenantNode(roots, 'b')
    expect(flattenTenantTree(roots).map((l) => l.displayIndex)).toEqual(['1', '2'])
  })

  it('takes the id when there is no tenant id, falls back for names and types, and lets a later duplicate replace the earlier in place', () => {
    const roots = buildTenantTree(
      [
        { id: 7, parent_id: null } as MyTenant,
        row('x', null, 'first'),
        { tenant_id: 'y', tenant_name: 'only tenant name', type: '1' as unknown as number },
        row('x', null, 'second'),
      ],
      'Organization',
    )
    // The second 'x' takes the place of the first, ahead of 'y'. The type '1' is text, not a
    // number, and so falls back to 0.
    expect(roots.map((n) => [n.tenant_id, n.name, n.tenant_name, n.type, n.expanded])).toEqual([
      [7, 'Organization7', 'Organization7', 0, true],
      ['x', 'second', 'second', 1, true],
      ['y', 'only tenant name', 'only tenant name', 0, true],
    ])
  })

  it('finds a node by an id that arrives as a number on one side and text on the other', () => {
    const roots = buildTenantTree([row('1', null), row('2', '1')], '组织')
    // The root starts expanded with one child, two lines in all; a match closes it and leaves one.
    toggleTenantNode(roots, 1 as unknown as string)
    expect(flattenTenantTree(roots)).toHaveLength(1)
  })
})
