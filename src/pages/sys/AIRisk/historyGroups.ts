// The history's month groups, newest first.
import dayjs from 'dayjs'
import type { RiskItem, RiskReportRow } from '@/api/model/airisk'
import { isChineseLocale } from './riskLocale'

export interface HistoryEntry {
  id: string
  image: string
  description: string
  /**
   * The time text as received, or empty when the row had none; it is parsed only for grouping and
   * display.
   */
  time: string
  risks: RiskItem[]
}

export interface MonthGroup {
  title: string
  entries: HistoryEntry[]
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']

/** The rows of a list reply: the first array among data.data, data.data.data and data. */
export function reportRows(data: unknown): RiskReportRow[] {
  const at = (value: unknown, key: string) => (value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined)
  const inner = at(data, 'data')
  // The order decides which array wins. For { data: [row], total: 1 } the first candidate matches;
  // a bare array has no data property, so it falls through to the third.
  for (const candidate of [inner, at(inner, 'data'), data]) if (Array.isArray(candidate)) return candidate as RiskReportRow[]
  return []
}

export function toEntry(row: RiskReportRow): HistoryEntry {
  const items = row.risk_items?.Items
  return {
    id: String(row.id ?? ''),
    image: typeof row.image_url === 'string' ? row.image_url : '',
    description: typeof row.description === 'string' ? row.description : '',
    time: typeof row.created_at === 'string' ? row.created_at : '',
    risks: Array.isArray(items) ? items : [],
  }
}

/** An entry's moment; an empty or unreadable time counts as now. */
const momentOf = (entry: HistoryEntry, now: number) => {
  // Skipping the parse for an empty time sends it down the same fallback as an unreadable one.
  const parsed = entry.time ? dayjs(entry.time) : undefined
  return parsed?.isValid() ? parsed.valueOf() : now
}

export function monthTitle(ms: number, locale: string): string {
  const d = new Date(ms)
  // getMonth counts from zero, hence the + 1; year and month are read in the device's time zone.
  return isChineseLocale(locale) ? `${d.getFullYear()}年${d.getMonth() + 1}月` : `${MONTHS[d.getMonth()]} ${d.getFullYear()}`
}

export function groupByMonth(entries: HistoryEntry[], locale: string, now = Date.now()): MonthGroup[] {
  // map makes a new array, so sorting leaves the caller's list alone. Entries with equal moments,
  // such as several undated ones, keep their incoming order.
  const dated = entries.map((entry) => ({ entry, at: momentOf(entry, now) })).sort((a, b) => b.at - a.at)
  // A Map iterates in insertion order, so filling it from the sorted entries yields the newest
  // month first. The title is the key and includes the year, which keeps June 2024 apart from June
  // 2025.
  const groups = new Map<string, HistoryEntry[]>()
  for (const { entry, at } of dated) {
    const title = monthTitle(at, locale)
    groups.set(title, [...(groups.get(title) ?? []), entry])
  }
  return [...groups].map(([title, list]) => ({ title, entries: list }))
}

/** The card's time: "YYYY-MM-DD HH:mm", or the text as received when it does not parse. */
export function cardTime(time: string): string {
  if (!time) return ''
  const parsed = dayjs(time)
  return parsed.isValid() ? parsed.format('YYYY-MM-DD HH:mm') : time
}
