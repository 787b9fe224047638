// Marked executors: members and groups share one list, in the order they were marked.
import { sameId } from '@/utils/ids'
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

/** For a choice of one: the entry alone, or nothing when it was the one marked. */
export function chooseEntry(list: readonly ExecutorSelection[], entry: ExecutorSelection): ExecutorSelection[] {
  return isMarked(list, entry.type, entry.id) ? [] : [entry]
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

/** The marked entry a value stands for, as a list of one; none for no value. */
export function entriesOfValue(value: ExecutorValue | null | undefined): ExecutorSelection[] {
  return value ? [entryOfValue(value)] : []
}

/** The value of the marked entry, with its kind; null when none is marked. */
export function valueOfEntries(list: readonly ExecutorSelection[]): ExecutorValue | null {
  const [first] = list
  if (!first) return null
  return { user_id: first.id, name: first.name, type: first.type }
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
