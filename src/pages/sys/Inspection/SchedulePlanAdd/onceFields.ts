// The page edits the once window as two calendar date-times; the form keeps it in milliseconds.
import type { DateTimeValue } from '@/components/pickers/types'

const pad2 = (n: number) => String(n).padStart(2, '0')

export function toDateTimeValue(ms: number | undefined): DateTimeValue | null {
  if (ms === undefined || !Number.isFinite(ms)) return null
  const d = new Date(ms)
  return { date: `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`, hour: d.getHours(), minute: d.getMinutes() }
}

/** The local moment at the value's hour and minute, second 0. */
export function fromDateTimeValue(value: DateTimeValue): number {
  const [y, m, d] = value.date.split('-').map(Number) as [number, number, number]
  return new Date(y, m - 1, d, value.hour, value.minute, 0).getTime()
}
