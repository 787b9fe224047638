// The organisation tree built from the flat rows of the organisation list, its search and lookups.
import type { WireId } from '@/api/model/common'
import { sameId } from '../ids'
import type { OrganizationNode, Tenant } from '../types'

const hasParent = (row: Tenant) => row.parent_id !== null && row.parent_id !== undefined && row.parent_id !== ''

/**
 * One node per row. A row goes under the row its `parent_id` names; a row without a parent, or
 * whose parent is not in the list, is a top node. Order of the rows is kept at every level, and a
 * child listed before its parent lands under it all the same.
 */
export function buildOrganizationTree(rows: readonly Tenant[]): OrganizationNode[] {
  const nodes = rows.map((row): OrganizationNode => ({ ...row, level: 0, children: [], expanded: false }))
  const byId = new Map<string, OrganizationNode>()
  for (const node of nodes) if (!byId.has(String(node.tenant_id))) byId.set(String(node.tenant_id), node)

  const roots: OrganizationNode[] = []
  for (const node of nodes) {
    const parent = hasParent(node) ? byId.get(String(node.parent_id)) : undefined
    if (parent && parent !== node) parent.children.push(node)
    else roots.push(node)
  }

  // Depth from the top, whatever order the rows came in; a node is visited once, so a cycle in
  // the rows cannot hang the build (its members simply stay out of the tree).
  const seen = new Set<OrganizationNode>()
  const setLevels = (list: OrganizationNode[], level: number) => {
    for (const node of list) {
      if (seen.has(node)) continue
      seen.add(node)
      node.level = level
      setLevels(node.children, level + 1)
    }
  }
  setLevels(roots, 0)
  return roots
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
  const prune = (nodes: OrganizationNode[]): OrganizationNode[] =>
    nodes.flatMap((node) => {
      if (typeof node.name === 'string' && node.name.includes(text)) return [copy(node, node.children)]
      const kept = prune(node.children)
      if (kept.length === 0) return []
      ancestors.push(node.tenant_id)
      return [copy(node, kept)]
    })
  return { roots: prune(roots), ancestors }
}

/** The first node with this id, depth first through every level. */
export function findOrganization(roots: readonly OrganizationNode[], id: WireId): OrganizationNode | undefined {
  for (const node of roots) {
    if (sameId(node.tenant_id, id)) return node
    const found = findOrganization(node.children, id)
    if (found) return found
  }
  return undefined
}
