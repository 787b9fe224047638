// Marked executors: members and groups share one list, in the order they were marked.
import { sameId } from '../ids'
import type { ExecutorKind, ExecutorSelection, ExecutorValue, GroupRow, MemberRow, WireId } from '../types'

export function memberEntry(row: MemberRow): ExecutorSelection {
  return { id: row.member_id, name: row.user_name, type: 'user', data: row }
}

export function groupEntry(row: GroupRow): ExecutorSelection {
  return { id: row.group_id, name: row.group_name, type: 'group', data: row }
}

export function isMarked(list: readonly ExecutorSelection[], type: ExecutorKind, id: WireId): boolean {
  return list.some((entry) => entry.type === type && sameId(entry.id, id))
}

/** The list without the entry when it is marked, else with it appended. */
export function toggleEntry(list: readonly ExecutorSelection[], entry: ExecutorSelection): ExecutorSelection[] {
  const kept = list.filter((item) => !(item.type === entry.type && sameId(item.id, entry.id)))
  return kept.length === list.length ? [...list, entry] : kept
}

/** The entry a bare value stands for: the member it names, or its group when it says so. */
function entryOfValue(value: ExecutorValue): ExecutorSelection {
  if (value.type === 'group') return groupEntry({ group_id: value.user_id, group_name: value.name })
  return {
    id: value.user_id,
    name: value.name,
    type: 'user',
    data: { member_id: value.user_id, user_name: value.name, name: value.name, tenant_id: '', phone: '', create_tm: '', email: null, flag: 0 },
  }
}

/**
 * The marked entries a value carries. Its `selected` list counts only while its first entry is
 * the one the value names; a page that set `user_id` and `name` on their own gets that one entry.
 */
export function entriesOfValue(value: ExecutorValue | null | undefined): ExecutorSelection[] {
  if (!value) return []
  const [first] = value.selected ?? []
  const kind = value.type ?? 'user'
  if (first && first.type === kind && sameId(first.id, value.user_id)) return [...value.selected!]
  return [entryOfValue(value)]
}

/** The value for a list of entries: the first one, its kind, and every entry; null for none. */
export function valueOfEntries(list: readonly ExecutorSelection[]): ExecutorValue | null {
  const [first] = list
  if (!first) return null
  return { user_id: first.id, name: first.name, type: first.type, selected: [...list] }
}

/** Names in list order joined by "、"; empty for none. */
export function executorLabel(list: readonly ExecutorSelection[]): string {
  return list.map((entry) => entry.name).join('、')
}

/** Groups whose name contains the text (case-sensitive); all of them for an empty text. */
export function searchGroups(groups: readonly GroupRow[], text: string): readonly GroupRow[] {
  if (!text) return groups
  return groups.filter((group) => typeof group.group_name === 'string' && group.group_name.includes(text))
}
