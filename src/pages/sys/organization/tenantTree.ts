// The user's organisations as a numbered tree: rows in reply order, children
// under their parent, a row whose parent is not in the list at the top.
import type { MyTenant } from '@/api/model/auth'
import type { WireId } from '@/api/model/common'

export interface TenantNode {
  id: WireId
  tenant_id: WireId
  parent_id?: WireId
  name: string
  tenant_name: string
  /** 0 personal, any other value enterprise. */
  type: number
  children: TenantNode[]
  expanded: boolean
}

export interface TenantLine extends TenantNode {
  level: number
  /** "1", "2.1", "2.1.3", … */
  displayIndex: string
}

const filled = (value: WireId | null | undefined): value is WireId => value !== undefined && value !== null && value !== ''

/** `fallbackName` is the word put before the id of a row without a name. */
export function buildTenantTree(rows: readonly MyTenant[], fallbackName: string): TenantNode[] {
  const nodes = new Map<string, TenantNode>()
  for (const row of rows) {
    const key = filled(row.tenant_id) ? row.tenant_id : row.id
    if (!filled(key)) continue
    const fallback = `${fallbackName}${key}`
    // Map.set keeps the first place of a key, so a later duplicate replaces it where it stood.
    nodes.set(String(key), {
      id: filled(row.id) ? row.id : key,
      tenant_id: key,
      parent_id: filled(row.parent_id) ? row.parent_id : undefined,
      name: row.name || row.tenant_name || fallback,
      tenant_name: row.tenant_name || row.name || fallback,
      type: typeof row.type === 'number' ? row.type : 0,
      children: [],
      expanded: false,
    })
  }
  const roots: TenantNode[] = []
  for (const node of nodes.values()) {
    const parent = filled(node.parent_id) ? nodes.get(String(node.parent_id)) : undefined
    if (parent) {
      parent.children.push(node)
    } else {
      node.expanded = true
      roots.push(node)
    }
  }
  // Rows whose parents form a cycle hang under one another and never reach a root.
  return roots
}

/** The lines to draw: depth first, a node's children only while it is expanded. */
export function flattenTenantTree(roots: readonly TenantNode[]): TenantLine[] {
  const lines: TenantLine[] = []
  const walk = (nodes: readonly TenantNode[], level: number, prefix: string) => {
    nodes.forEach((node, i) => {
      const displayIndex = prefix ? `${prefix}.${i + 1}` : String(i + 1)
      lines.push({ ...node, level, displayIndex })
      if (node.expanded && node.children.length) walk(node.children, level + 1, displayIndex)
    })
  }
  walk(roots, 0, '')
  return lines
}

/** Flips the first node, depth first, with this tenant id. */
export function toggleTenantNode(roots: readonly TenantNode[], tenantId: WireId): void {
  const find = (nodes: readonly TenantNode[]): TenantNode | undefined => {
    for (const node of nodes) {
      if (String(node.tenant_id) === String(tenantId)) return node
      const below = find(node.children)
      if (below) return below
    }
    return undefined
  }
  const node = find(roots)
  if (node) node.expanded = !node.expanded
}
