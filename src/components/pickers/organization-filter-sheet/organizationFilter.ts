import type { WireId } from '@/api/model/common'
import { sameId } from '@/utils/ids'
import { findOrganization, searchOrganizationTree } from '../organization-tree-node/organizationTree'
import type { OrganizationNode } from '../types'

/** The searched tree of the filter sheet: every copy on the way to a match is shown open. */
export function filterSheetTree(roots: OrganizationNode[], text: string): OrganizationNode[] {
  return searchOrganizationTree(roots, text, (node, children) => ({ ...node, children, expanded: true })).roots
}

/** The list with the id removed when it is there, else appended. */
export function toggleId(ids: readonly WireId[], id: WireId): WireId[] {
  const kept = ids.filter((item) => !sameId(item, id))
  return kept.length === ids.length ? [...ids, id] : kept
}

/** Names of the chosen organisations in the order chosen, joined by "，"; unknown ids are skipped. */
export function organizationLabel(ids: readonly WireId[], roots: readonly OrganizationNode[]): string {
  return ids
    .map((id) => findOrganization(roots, id)?.name)
    .filter((name): name is string => !!name)
    .join('，')
}
