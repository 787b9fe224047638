// The action list's tabs, their order and what a row shows: the status and priority tags with
// their colours, the title, the executor's initial and the deadline.
import type { ActionStatus, CorrectiveAction } from '@/api/model/smart/action'
import { priorityLabelKey, statusLabelKey } from '../../actionShared/labels'
import { COLOURS } from '@/styles/tokens'

export type ActionListTab = 'to_do' | 'doing' | 'done' | 'invalid'
export type ActionSortKey = 'recent_update' | 'recent_deadline' | 'priority'

const K = 'pages.sys.inspection'

/** The tabs in their order, each with the one status it holds and its texts. */
export const TABS: ReadonlyArray<{ tab: ActionListTab; status: ActionStatus; title: string; empty: string }> = [
  { tab: 'to_do', status: 0, title: `${K}.todo`, empty: `${K}.noTodoItems` },
  { tab: 'doing', status: 1, title: `${K}.ongoing`, empty: `${K}.noOngoingActions` },
  { tab: 'done', status: 2, title: `${K}.done`, empty: `${K}.noCompletedActions` },
  { tab: 'invalid', status: 3, title: `${K}.invalid`, empty: `${K}.noInvalidActions` },
]

export const SORT_ENTRIES: ReadonlyArray<{ value: ActionSortKey; text: string }> = [
  { value: 'recent_update', text: `${K}.recentUpdate` },
  { value: 'recent_deadline', text: `${K}.recentDeadline` },
  { value: 'priority', text: `${K}.priority` },
]

/** The deadline as a point in local time; NaN when it is empty or no date-time. */
function deadlineOf(row: CorrectiveAction): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(row.expire_tm ?? '')
  if (!m) return Number.NaN
  const [, y, mo, d, h, mi, s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/**
 * Rows in the order of the sort key; a stable sort, so equal rows keep their arrival order.
 * Rows without a readable deadline go last in both deadline orders.
 */
export function sortActions<T extends CorrectiveAction>(rows: readonly T[], key: ActionSortKey): T[] {
  if (key === 'priority') return [...rows].sort((a, b) => Number(a.priority) - Number(b.priority))
  const direction = key === 'recent_update' ? -1 : 1
  return [...rows].sort((a, b) => {
    const [x, y] = [deadlineOf(a), deadlineOf(b)]
    if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y))
    return (x - y) * direction
  })
}

const STATUS_TAGS: Record<number, { background: string; color: string; edge: string }> = {
  0: { background: COLOURS.tintPending, color: '#D46B08', edge: '#F4C989' },
  1: { background: '#E6F7FF', color: '#1890FF', edge: '#5DACF5' },
  2: { background: COLOURS.tintDone, color: '#52C41A', edge: '#18C084' },
  3: { background: '#FF7164', color: '#FFFFFF', edge: '#FF7164' },
}
const UNKNOWN_TAG = { background: '#999999', color: '', edge: '' }

const PRIORITY_COLORS = ['#FF4444', '#FF8800', '#5DACF5']
const NO_PRIORITY_COLOR = '#999999'

export interface ActionRowView {
  key: string
  /** A catalogue key and the action number before it, for a row without a title. */
  title: { text: string } | { numbered: string; key: string }
  initial: string
  deadline: string
  status: { key: string; background: string; color: string; edge: string }
  priority: { key: string; color: string }
}

export function rowView(row: CorrectiveAction): ActionRowView {
  const tag = STATUS_TAGS[row.status] ?? UNKNOWN_TAG
  return {
    key: String(row.id ?? row.instance_id),
    title: row.title ? { text: row.title } : { numbered: `[${row.action_id ?? ''}]`, key: `${K}.defaultTitle` },
    initial: row.assigned_name ? [...row.assigned_name][0] : '',
    deadline: row.expire_tm ?? '',
    status: { key: statusLabelKey(row.status), ...tag },
    priority: { key: priorityLabelKey(row.priority), color: PRIORITY_COLORS[row.priority] ?? NO_PRIORITY_COLOR },
  }
}
