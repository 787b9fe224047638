// The labels of an action card; fixed texts in every language.
import { COLOURS } from '@/styles/tokens'

const STATUS: Record<number, { text: string; color: string }> = {
  0: { text: '未启动', color: COLOURS.tintPending },
  1: { text: '进行中', color: '#E6F7FF' },
  2: { text: '已完成', color: COLOURS.tintDone },
  3: { text: '不适用', color: '#FF7164' },
}
const UNKNOWN_STATUS = { text: '未知状态', color: '#999999' }

const PRIORITY: Record<number, { text: string; color: string; background: string }> = {
  0: { text: '高', color: '#c62828', background: COLOURS.tintAlert },
  1: { text: '中', color: '#ef8c00', background: '#fff3e0' },
  2: { text: '低', color: '#2e7d32', background: '#e8f5e8' },
}
const NO_PRIORITY = { text: '无', color: '#757575', background: '#f5f5f5' }

const own = <T>(table: Record<number, T>, code: unknown): T | undefined =>
  typeof code === 'number' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined

export const actionStatusText = (status: unknown): string => (own(STATUS, status) ?? UNKNOWN_STATUS).text

/** The colour of the card's stripe and of its status tag. */
export const actionStatusColor = (status: unknown): string => (own(STATUS, status) ?? UNKNOWN_STATUS).color

/** The status tag's text colour: white on the strong colour of "not applicable". */
export const actionStatusTextColor = (status: unknown): string => (status === 3 ? '#ffffff' : COLOURS.grey8)

/** An item without a priority counts as medium. */
const priorityOf = (priority: unknown) => own(PRIORITY, priority ?? 1) ?? NO_PRIORITY

export const actionPriorityText = (priority: unknown): string => priorityOf(priority).text

export function actionPriorityColors(priority: unknown): { color: string; background: string } {
  const { color, background } = priorityOf(priority)
  return { color, background }
}

/** The first character of the name (a whole one, also outside the basic plane). */
export function assigneeInitial(name: unknown): string {
  return typeof name === 'string' ? (Array.from(name)[0] ?? '') : ''
}

const DATE_FORMS = [
  /^(\d{4})-(\d{2})-(\d{2})$/,
  /^(\d{4})-(\d{2})-(\d{2}) \d{2}:\d{2}:\d{2}$/,
  /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/,
]

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/**
 * A date or date-time as YYYY/MM/DD. A deadline with a comma is read by its part after the first
 * comma; anything that is no date shows as it stands.
 */
export function formatActionDeadline(deadline: unknown): string {
  if (deadline === null || deadline === undefined || deadline === '') return ''
  const whole = String(deadline)
  const parts = whole.split(',')
  const candidate = (parts.length > 1 ? parts[1] : whole).trim()
  for (const form of DATE_FORMS) {
    const match = form.exec(candidate)
    if (!match) continue
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
    return isCalendarDate(year, month, day) ? `${match[1]}/${match[2]}/${match[3]}` : whole
  }
  return whole
}
