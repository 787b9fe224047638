// How the detail views write a record's dates and empty fields.
import dayjs from 'dayjs'

/** Shown for a field the record leaves empty. */
export const EMPTY_FIELD = '-'

function moment(text: string | null | undefined) {
  if (!text) return undefined
  const parsed = dayjs(text.replace(' ', 'T'))
  return parsed.isValid() ? parsed : undefined
}

/** "YYYY/MM/DD" of a local date-time text; '' for none. */
export function shortDate(text: string | null | undefined): string {
  return moment(text)?.format('YYYY/MM/DD') ?? ''
}

/** "YYYY/MM/DD HH:mm" of a local date-time text; '' for none. */
export function longDate(text: string | null | undefined): string {
  return moment(text)?.format('YYYY/MM/DD HH:mm') ?? ''
}

/** The text, or the dash for an empty one. */
export function orDash(text: string | null | undefined): string {
  return text === undefined || text === null || text.trim() === '' ? EMPTY_FIELD : text
}
