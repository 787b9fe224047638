// How the occurrences of the board become the rows of the day list.
import dayjs from 'dayjs'
import type { BoardScheduleItem } from '@/api/model/smart/home'
import { COLOURS } from '@/styles/tokens'

const K = 'pages.sys.inspection'

/** Marks the row (its accent colour) by how far the occurrence got. */
export type RowMark = 'due' | 'progress' | 'completed'

export interface StatusLook {
  labelKey: string
  mark: RowMark
  /** Background of the status tag. */
  tag: string
  /** Text colour of the tag, readable on its background. */
  ink: string
}

const NOT_STARTED: StatusLook = { labelKey: `${K}.notStarted`, mark: 'due', tag: COLOURS.tintPending, ink: '#d46b08' }
const IN_PROGRESS: StatusLook = { labelKey: `${K}.inProgress`, mark: 'progress', tag: '#E6F7FF', ink: '#096dd9' }
const COMPLETED: StatusLook = { labelKey: `${K}.completed`, mark: 'completed', tag: COLOURS.tintDone, ink: '#389e0d' }
const NOT_INSPECTED: StatusLook = { labelKey: `${K}.notInspected`, mark: 'due', tag: '#999999', ink: '#ffffff' }

const BY_CODE = new Map<number, StatusLook>([
  [0, NOT_STARTED],
  [-1, NOT_STARTED],
  [1, IN_PROGRESS],
  [4, IN_PROGRESS],
  [2, COMPLETED],
])

/** A code sent as text counts as its number; no code at all is none of the known ones. */
function codeOf(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

export function statusLook(code: unknown): StatusLook {
  return BY_CODE.get(codeOf(code)) ?? NOT_INSPECTED
}

export interface BoardRow extends StatusLook {
  id: number
  title: string
  /** The status code as the board gave it (the detail popup is opened with it). */
  status: number
  /** "YYYY/MM/DD HH:mm" in local time; empty when the board gave no readable time. */
  start: string
  assignee: string
  /** First character of the assignee's name, for the avatar. */
  initial: string
}

export function startText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const start = dayjs(value)
  return start.isValid() ? start.format('YYYY/MM/DD HH:mm') : ''
}

export function boardRow(item: BoardScheduleItem): BoardRow {
  const assignee = item.assigned_name ?? ''
  return {
    id: item.id,
    title: item.title ?? '',
    status: item.status,
    ...statusLook(item.status),
    start: startText(item.start_tm),
    assignee,
    // By code point, so that a name starting with a character outside the basic plane is not cut in half.
    initial: Array.from(assignee)[0] ?? '',
  }
}
