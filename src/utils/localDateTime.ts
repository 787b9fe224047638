// Local date-time texts for the request layer, which runs at start-up: without the date library,
// whose code the first page would otherwise load for two formats.

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0')

/** `date` as local "YYYY-MM-DD HH:mm:ss", with its offset from UTC ("+08:00") when `withOffset`. */
export function localDateTime(date: Date, withOffset = false): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date'
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  const text = `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  if (!withOffset) return text
  const minutes = -date.getTimezoneOffset()
  return `${text}${minutes < 0 ? '-' : '+'}${pad(Math.trunc(minutes / 60))}:${pad(minutes % 60)}`
}

/** A date object of the date library (or any that formats itself): what request data may carry besides a Date. */
export interface SelfFormattingDate {
  format(template: string): string
  toDate(): Date
}

export function isSelfFormattingDate(value: unknown): value is SelfFormattingDate {
  if (value === null || typeof value !== 'object') return false
  const { format, toDate } = value as Partial<SelfFormattingDate>
  return typeof format === 'function' && typeof toDate === 'function'
}
