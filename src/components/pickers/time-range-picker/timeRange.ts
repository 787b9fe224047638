import dayjs from 'dayjs'
import type { TimeRange } from '../types'

export const DAY_MS = 86_400_000

export type RangeKind = 'datetime' | 'date'
/** The finest time column: "minute" shows hours and minutes. */
export type RangeFields = 'hour' | 'minute' | 'second'

/** A missing or zero end point stands for the default: the 24 hours up to now. */
export function withDefaults(first: number | undefined, second: number | undefined, now: number): TimeRange {
  return [first || now - DAY_MS, second || now]
}

/** The range at creation. */
export function initialRange(value: readonly number[] | null | undefined, now: number): TimeRange {
  return withDefaults(value?.[0], value?.[1], now)
}

/** The range a new value from the page gives; undefined when the value is to be ignored. */
export function followedRange(value: unknown, current: readonly number[], now: number): TimeRange | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined
  if (value[0] === current[0] && value[1] === current[1]) return undefined
  return withDefaults(value[0], value[1], now)
}

const TIME_COLUMNS: Record<RangeFields, Array<'hour' | 'minute' | 'second'>> = {
  hour: ['hour'],
  minute: ['hour', 'minute'],
  second: ['hour', 'minute', 'second'],
}

export function timeColumns(kind: RangeKind, fields: RangeFields): Array<'hour' | 'minute' | 'second'> {
  return kind === 'date' ? [] : TIME_COLUMNS[fields]
}

/** The column values of one moment, as the kit's date and time pickers hold them. */
export function partsOf(moment: number, columns: ReadonlyArray<'hour' | 'minute' | 'second'>): { date: string[]; time: string[] } {
  const local = dayjs(moment)
  const time = { hour: local.format('HH'), minute: local.format('mm'), second: local.format('ss') }
  return { date: [local.format('YYYY'), local.format('MM'), local.format('DD')], time: columns.map((column) => time[column]) }
}

export function momentOf(date: readonly string[], time: readonly string[]): number {
  const [year, month, day] = date.map(Number)
  const [hour = 0, minute = 0, second = 0] = time.map(Number)
  return new Date(year, month - 1, day, hour, minute, second).getTime()
}

/** The chosen end points inside the bounds, the earlier one first. */
export function confirmedRange(start: number, end: number, min: number, max: number): TimeRange {
  const clamp = (moment: number) => Math.min(Math.max(moment, min), max)
  const [a, b] = [clamp(start), clamp(end)]
  return a <= b ? [a, b] : [b, a]
}

const FORMATS: Record<RangeFields, string> = { hour: 'YYYY-MM-DD HH', minute: 'YYYY-MM-DD HH:mm', second: 'YYYY-MM-DD HH:mm:ss' }

export function formatMoment(moment: number, kind: RangeKind, fields: RangeFields): string {
  return dayjs(moment).format(kind === 'date' ? 'YYYY-MM-DD' : FORMATS[fields])
}
