// The time window of a plan (`params`) built from the form and read back into it, for every cycle.
// Moments are written as local "YYYY-MM-DD HH:mm:ss", whatever the device's locale.
import dayjs from 'dayjs'
import type { ScheduleCycle, ScheduleTimeWindow } from '@/api/model/smart/schedule'

export const WINDOW_MOMENT_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** The form model of the recurring windows; one per form, so values survive a change of cycle. */
export interface ScheduleTimeSettings {
  /** "HH:mm:ss"; a typed "H:mm" or "HH:mm" is accepted and padded. */
  startTime: string
  endTime: string
  /** 1 (Monday) to 7 (Sunday). */
  startWeekday: number
  endWeekday: number
  /** Day of month, 1 to 31. */
  startDay: number
  endDay: number
  /** "MM-DD". */
  startMonthDay: string
  endMonthDay: string
}

export function initialTimeSettings(): ScheduleTimeSettings {
  return {
    startTime: '14:01:53',
    endTime: '15:01:53',
    startWeekday: 1,
    endWeekday: 5,
    startDay: 1,
    endDay: 17,
    startMonthDay: '08-11',
    endMonthDay: '08-19',
  }
}

/** Start and end in milliseconds since the epoch. */
export type OnceRange = [number, number]

export type WindowProblem = 'incomplete' | 'badTime' | 'endBeforeStart'

export type WindowResult = { ok: true; params: ScheduleTimeWindow } | { ok: false; problem: WindowProblem }

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "9:30", "09:30" and "09:30:00" become "09:30:00"; undefined for anything that is not a time of day. */
export function normalizeTimeOfDay(value: string | null | undefined): string | undefined {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec((value ?? '').trim())
  if (!m) return undefined
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  return h < 24 && mi < 60 && s < 60 ? `${pad2(h)}:${pad2(mi)}:${pad2(s)}` : undefined
}

export function formatWindowMoment(ms: number): string {
  return dayjs(ms).format(WINDOW_MOMENT_FORMAT)
}

/** Local "YYYY-MM-DD HH:mm[:ss]" (months, days and hours may lack their zero); undefined when it is none. */
export function parseWindowMoment(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0)) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  const real = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60
  return real ? date.getTime() : undefined
}

const inRange = (n: unknown, low: number, high: number): n is number => typeof n === 'number' && Number.isInteger(n) && n >= low && n <= high

/** "MM-DD" of a real day in some year (02-29 included). */
function isMonthDay(text: unknown): text is string {
  const m = typeof text === 'string' ? /^(\d{2})-(\d{2})$/.exec(text) : null
  if (!m) return false
  const [month, day] = [Number(m[1]), Number(m[2])]
  return inRange(month, 1, 12) && inRange(day, 1, new Date(2024, month, 0).getDate())
}

export interface WindowInput {
  /** A missing cycle counts as once. */
  cycle: ScheduleCycle | null | undefined
  settings: ScheduleTimeSettings
  /** The once window; null when not (fully) chosen. */
  once: OnceRange | null
}

/** The plan's `params` for the chosen cycle, or why there is none. */
export function buildScheduleTimeWindow({ cycle, settings, once }: WindowInput): WindowResult {
  const kind = cycle ?? 0
  if (kind === 0) {
    if (!once || !Number.isFinite(once[0]) || !Number.isFinite(once[1])) return { ok: false, problem: 'incomplete' }
    if (once[1] < once[0]) return { ok: false, problem: 'endBeforeStart' }
    return { ok: true, params: `${formatWindowMoment(once[0])},${formatWindowMoment(once[1])}` }
  }
  if (!(kind >= 1 && kind <= 5)) return { ok: false, problem: 'incomplete' }
  if (!settings.startTime?.trim() || !settings.endTime?.trim()) return { ok: false, problem: 'incomplete' }
  const start = normalizeTimeOfDay(settings.startTime)
  const end = normalizeTimeOfDay(settings.endTime)
  if (!start || !end) return { ok: false, problem: 'badTime' }
  const days = dayParts(kind, settings)
  if (!days) return kind === 1 || kind === 2 ? { ok: true, params: `${start},${end}` } : { ok: false, problem: 'incomplete' }
  return { ok: true, params: `${days[0]},${start},${days[1]},${end}` }
}

/** The start and end day of a weekly, monthly or yearly window; undefined for the others or a value out of range. */
function dayParts(kind: number, s: ScheduleTimeSettings): [string, string] | undefined {
  if (kind === 3 && inRange(s.startWeekday, 1, 7) && inRange(s.endWeekday, 1, 7)) return [String(s.startWeekday), String(s.endWeekday)]
  if (kind === 4 && inRange(s.startDay, 1, 31) && inRange(s.endDay, 1, 31)) return [String(s.startDay), String(s.endDay)]
  if (kind === 5 && isMonthDay(s.startMonthDay) && isMonthDay(s.endMonthDay)) return [s.startMonthDay, s.endMonthDay]
  return undefined
}

/** What a stored window gives back to the form: the values of its cycle only. */
export interface ReadWindow {
  settings: Partial<ScheduleTimeSettings>
  once?: OnceRange
}

const wholeNumber = (text: string) => (/^\d{1,2}$/.test(text) ? Number(text) : NaN)

/** The form values a window of `cycle` holds; undefined when the window does not read as that cycle's. */
export function readScheduleTimeWindow(cycle: ScheduleCycle, params: ScheduleTimeWindow | null | undefined): ReadWindow | undefined {
  const parts = (params ?? '').split(',').map((p) => p.trim())
  if (cycle === 0) {
    if (parts.length !== 2) return undefined
    const [start, end] = parts.map(parseWindowMoment)
    return start !== undefined && end !== undefined ? { settings: {}, once: [start, end] } : undefined
  }
  if (cycle === 1 || cycle === 2) {
    const [startTime, endTime] = parts.map(normalizeTimeOfDay)
    return parts.length === 2 && startTime && endTime ? { settings: { startTime, endTime } } : undefined
  }
  if (parts.length !== 4) return undefined
  const [startTime, endTime] = [normalizeTimeOfDay(parts[1]), normalizeTimeOfDay(parts[3])]
  if (!startTime || !endTime) return undefined
  const [first, last] = [parts[0]!, parts[2]!]
  if (cycle === 3) {
    const [startWeekday, endWeekday] = [wholeNumber(first), wholeNumber(last)]
    return inRange(startWeekday, 1, 7) && inRange(endWeekday, 1, 7) ? { settings: { startTime, endTime, startWeekday, endWeekday } } : undefined
  }
  if (cycle === 4) {
    const [startDay, endDay] = [wholeNumber(first), wholeNumber(last)]
    return inRange(startDay, 1, 31) && inRange(endDay, 1, 31) ? { settings: { startTime, endTime, startDay, endDay } } : undefined
  }
  if (cycle === 5 && isMonthDay(first) && isMonthDay(last)) return { settings: { startTime, endTime, startMonthDay: first, endMonthDay: last } }
  return undefined
}
