// Occurrences of a schedule plan from its cycle (`job_type`) and time window
// (`params`): 0 once, 1 daily, 2 weekends, 3 weekly, 4 monthly, 5 yearly.
import { parseLocal } from './time'

/**
 * Turns a plan's cycle number and params text into concrete start and end dates in local time. For
 * repeating cycles the text becomes two points, each a day rule with a time, and a day-by-day
 * search finds the first start and then the first end from that start on. A once plan skips the
 * points and reads two date-times directly. windowsBetween calls nextWindow repeatedly, moving
 * just past each start, to collect a range. Text that cannot be read gives undefined, or an empty
 * list, rather than an exception.
 */
export interface Window {
  start: Date
  end: Date
}

type DayRule = (d: Date) => boolean

interface Point {
  day: DayRule
  hour: number
  minute: number
  second: number
}

/**
 * Number of days tried, the first included. It ends the search for a rule no day can meet, such as
 * the yearly 02-30, which dayRule accepts.
 */
const SEARCH_DAYS = 800

/**
 * Seconds may be left out and count as 0. The hour must be below 24, so 25:00:00 and 24:00 both
 * give undefined.
 */
function parseTime(text: string | undefined): [number, number, number] | undefined {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec((text ?? '').trim())
  if (!m) return undefined
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  return h < 24 && mi < 60 && s < 60 ? [h, mi, s] : undefined
}

const isoWeekday = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay())
/**
 * Day 0 of the next month is the last day of this one, so a date in February 2025 gives 28.
 */
const daysInMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()

function dayRule(jobType: number, rule: string | undefined): DayRule | undefined {
  const text = (rule ?? '').trim()
  switch (jobType) {
    case 1:
      return () => true
    case 2:
      return (d) => d.getDay() === 0 || d.getDay() === 6
    case 3: {
      // An empty text becomes 0, which the lower limit refuses; 7 stands for Sunday.
      const wd = Number(text)
      return Number.isInteger(wd) && wd >= 1 && wd <= 7 ? (d) => isoWeekday(d) === wd : undefined
    }
    case 4: {
      const day = Number(text)
      // A day past the month's end falls on its last day.
      return Number.isInteger(day) && day >= 1 && day <= 31 ? (d) => d.getDate() === Math.min(day, daysInMonth(d)) : undefined
    }
    case 5: {
      const m = /^(\d{1,2})-(\d{1,2})$/.exec(text)
      return m ? (d) => d.getMonth() + 1 === Number(m[1]) && d.getDate() === Number(m[2]) : undefined
    }
    default:
      return undefined
  }
}

/**
 * Daily and weekend params hold two times; the other cycles hold day, time, day, time, as in
 * "1,08:00:00,2,17:00:00". One unreadable part rejects the whole window.
 */
function points(jobType: number, params: string): [Point, Point] | undefined {
  const parts = params.split(',')
  const [startDay, startTime, endDay, endTime] = jobType === 1 || jobType === 2 ? ['', parts[0], '', parts[1]] : parts
  const rules = [dayRule(jobType, startDay), dayRule(jobType, endDay)]
  const times = [parseTime(startTime), parseTime(endTime)]
  if (!rules[0] || !rules[1] || !times[0] || !times[1]) return undefined
  const point = (i: 0 | 1): Point => ({ day: rules[i]!, hour: times[i]![0], minute: times[i]![1], second: times[i]![2] })
  return [point(0), point(1)]
}

function firstAtOrAfter(point: Point, from: Date): Date | undefined {
  for (let i = 0; i < SEARCH_DAYS; i++) {
    // Adding to the day number lets Date roll over month and year ends: 31 January plus one day is
    // 1 February.
    const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i, point.hour, point.minute, point.second)
    // The time check matters on the first day only: at noon, a 09:00 point is already past and
    // falls to the next matching day.
    if (point.day(d) && d.getTime() >= from.getTime()) return d
  }
  return undefined
}

/** A once window holds two date-times in the locale's text with "-" for "/". */
function onceMoment(text: string | undefined): Date | undefined {
  const value = (text ?? '').trim()
  if (!value) return undefined
  const local = parseLocal(value)
  if (local) return local
  const loose = new Date(value.replace(/-/g, '/'))
  return Number.isNaN(loose.getTime()) ? undefined : loose
}

/** The first occurrence that starts at or after `from`; undefined when the window cannot be read. */
export function nextWindow(jobType: number, params: string, from: Date): Window | undefined {
  if (jobType === 0) {
    // Splits only at a comma with no space after it, since English date texts contain ", "
    // themselves: "1-20-2025, 9:00:00 AM,1-20-2025, 10:00:00 AM" gives two parts.
    const [a, b] = params.split(/,(?!\s)/)
    const start = onceMoment(a)
    const end = onceMoment(b)
    return start && end && end >= start ? { start, end } : undefined
  }
  const pair = points(jobType, params)
  if (!pair) return undefined
  const start = firstAtOrAfter(pair[0], from)
  // Searching from the start keeps the end from preceding it, and carries it to a later day when
  // its time is earlier.
  const end = start && firstAtOrAfter(pair[1], start)
  return start && end ? { start, end } : undefined
}

/** Every occurrence that starts on one of the days from `first` to `last` (inclusive). */
export function windowsBetween(jobType: number, params: string, first: Date, last: Date): Window[] {
  const out: Window[] = []
  // Midnight after the last day, as an exclusive limit, so a start at any time on that day is
  // kept.
  const stop = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1)
  let from = new Date(first.getFullYear(), first.getMonth(), first.getDate())
  for (;;) {
    const w = nextWindow(jobType, params, from)
    if (!w || w.start >= stop) return out
    out.push(w)
    // A once plan yields the same window whatever `from` is, so the loop would not end without
    // this return.
    if (jobType === 0) return out
    // Starts fall on whole seconds, so one second on leaves this occurrence behind without
    // skipping another. Stepping from the start, not the end, keeps windows that overlap.
    from = new Date(w.start.getTime() + 1000)
  }
}
