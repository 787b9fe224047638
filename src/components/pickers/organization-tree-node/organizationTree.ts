// The organisation tree built from the flat rows of the organisation list, its search and lookups.
import type { WireId } from '@/api/model/common'
import { sameId } from '@/utils/ids'
import type { OrganizationNode, Tenant } from '../types'

/** Null, absent, an empty text or 0 name no parent. */
const hasParent = (row: Tenant) => row.parent_id !== null && row.parent_id !== undefined && row.parent_id !== '' && row.parent_id !== 0

/**
 * One node per id, with the fields of the id's last row. Each row puts that node under the row
 * its `parent_id` names; a row without a parent, or whose parent is not in the list, puts it at
 * the top. Order of the rows is kept at every level, and a child listed before its parent lands
 * under it all the same. Rows whose parents name each other reach no top node and are left out.
 */
export function buildOrganizationTree(rows: readonly Tenant[]): OrganizationNode[] {
  const byId = new Map<string, OrganizationNode>()
  for (const row of rows) byId.set(String(row.tenant_id), { ...row, level: 0, children: [], expanded: false })

  const roots: OrganizationNode[] = []
  for (const row of rows) {
    const node = byId.get(String(row.tenant_id))!
    const parent = hasParent(row) ? byId.get(String(row.parent_id)) : undefined
    if (parent) parent.children.push(node)
    else roots.push(node)
  }

  // Depth from the top, whatever order the rows came in; a node placed twice keeps its first depth.
  const placed = new Set<OrganizationNode>()
  walkTree(roots, (node, depth) => {
    if (!placed.has(node)) node.level = depth
    placed.add(node)
  })
  return roots
}

/**
 * Visits every node depth first, each before its children, going no deeper at a node that already
 * lies on the path down to it (a repeated id can place a node below itself). `visit` returning
 * true stops the walk.
 */
function walkTree(roots: readonly OrganizationNode[], visit: (node: OrganizationNode, depth: number) => boolean | void): void {
  const path = new Set<OrganizationNode>()
  const walk = (nodes: readonly OrganizationNode[], depth: number): boolean =>
    nodes.some((node) => {
      if (path.has(node)) return false
      if (visit(node, depth)) return true
      path.add(node)
      const stopped = walk(node.children, depth + 1)
      path.delete(node)
      return stopped
    })
  walk(roots, 0)
}

/** Opens or closes the first node with this id in the full tree; an unknown id changes nothing. */
export function toggleOrganizationExpanded(roots: readonly OrganizationNode[], id: WireId): void {
  const node = findOrganization(roots, id)
  if (node) node.expanded = !node.expanded
}

export interface SearchedTree {
  roots: OrganizationNode[]
  /** Nodes kept only because a descendant matched. */
  ancestors: WireId[]
}

type CopyNode = (node: OrganizationNode, children: OrganizationNode[]) => OrganizationNode

const copyWithChildren: CopyNode = (node, children) => ({ ...node, children })

/**
 * The nodes whose name contains `text` (case-sensitive), each with all its children, and the
 * nodes leading to them, each with only the branches that lead there. Nodes are copies; the
 * full tree is left as it was. An empty text keeps the whole tree.
 */
export function searchOrganizationTree(roots: OrganizationNode[], text: string, copy: CopyNode = copyWithChildren): SearchedTree {
  if (!text) return { roots, ancestors: [] }
  const ancestors: WireId[] = []
  const path = new Set<OrganizationNode>()
  const prune = (nodes: OrganizationNode[]): OrganizationNode[] =>
    nodes.flatMap((node) => {
      if (path.has(node)) return []
      if (typeof node.name === 'string' && node.name.includes(text)) return [copy(node, node.children)]
      path.add(node)
      const kept = prune(node.children)
      path.delete(node)
      if (kept.length === 0) return []
      ancestors.push(node.tenant_id)
      return [copy(node, kept)]
    })
  return { roots: prune(roots), ancestors }
}

/** The first node with this id, depth first through every level. */
export function findOrganization(roots: readonly OrganizationNode[], id: WireId): OrganizationNode | undefined {
  let found: OrganizationNode | undefined
  walkTree(roots, (node) => {
    if (sameId(node.tenant_id, id)) found = node
    return found !== undefined
  })
  return found
}
