// How the permit screens show a permit: its risk class, its dates, its status tag.
import dayjs from 'dayjs'
import { COLOURS } from '@/styles/tokens'

export type RiskClass = 'high' | 'medium' | 'low' | ''

export function riskClass(risk: unknown): RiskClass {
  const text = String(risk ?? '').toLowerCase()
  if (text.includes('高') || text.includes('high')) return 'high'
  if (text.includes('中') || text.includes('medium')) return 'medium'
  if (text.includes('低') || text.includes('low')) return 'low'
  return ''
}

/** "YYYY/MM/DD HH:mm" in local time; nothing for an empty or unreadable value. */
export function formatPermitDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const d = dayjs(typeof value === 'string' ? value.replace(/\//g, '-') : (value as number))
  return d.isValid() ? d.format('YYYY/MM/DD HH:mm') : ''
}

export const MY_TABS = ['all', 'draft', 'pending', 'completed', 'cancelled', 'rejected'] as const
export type MyTab = (typeof MY_TABS)[number]

const MY_STATUS_TAB: Record<string, MyTab> = { DRAFT: 'draft', PENDING: 'pending', COMPLETED: 'completed', CANCELLED: 'cancelled', REJECTED: 'rejected' }

export const MY_TAB_TEXT: Record<MyTab, { label: string; empty: string }> = {
  all: { label: 'all', empty: 'noTickets' },
  draft: { label: 'creating', empty: 'noCreatingTickets' },
  pending: { label: 'pending', empty: 'noPendingTickets' },
  completed: { label: 'completed', empty: 'noCompletedTickets' },
  cancelled: { label: 'cancelled', empty: 'noCancelledTickets' },
  rejected: { label: 'rejected', empty: 'noRejectedTickets' },
}

export const STATUS_TAG_COLOUR: Record<string, string> = { DRAFT: '#E8F4F8', PENDING: COLOURS.tintPending, COMPLETED: COLOURS.tintDone, CANCELLED: '#F5F5F5', REJECTED: COLOURS.tintAlert }

/** The tab a status belongs to besides "all"; none for the others (APPROVED among them). */
export function myTabOf(status: string): MyTab | undefined {
  return MY_STATUS_TAB[status]
}

/** From 00:00 seven days back to the last millisecond of today: eight calendar days. */
export function recentSevenDays(now = new Date()): { updated_start: number; updated_end: number } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7, 0, 0, 0, 0)
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999)
  return { updated_start: start.getTime(), updated_end: end.getTime() }
}
