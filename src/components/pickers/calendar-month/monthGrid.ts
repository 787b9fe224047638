// The month grid of the calendar pickers: six weeks from Sunday, the days of the neighbouring
// months filling the first and last rows. Dates are plain year/month/day numbers, never Date
// objects, so a "YYYY-MM-DD" text names the same day in every time zone.

export interface YearMonth {
  year: number
  /** 1 to 12. */
  month: number
}

export interface GridCell extends YearMonth {
  day: number
  otherMonth: boolean
  today: boolean
}

export interface CalendarDate extends YearMonth {
  day: number
}

export const GRID_CELLS = 42

export function daysInMonth({ year, month }: YearMonth): number {
  return new Date(year, month, 0).getDate()
}

/** The month `delta` months away, across year ends. */
export function stepMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

function weekdayOfFirst({ year, month }: YearMonth): number {
  return new Date(year, month - 1, 1).getDay()
}

export function monthGrid(shown: YearMonth, today: CalendarDate): GridCell[] {
  const cells: GridCell[] = []
  const previous = stepMonth(shown, -1)
  const previousDays = daysInMonth(previous)
  for (let i = weekdayOfFirst(shown) - 1; i >= 0; i -= 1) {
    cells.push({ ...previous, day: previousDays - i, otherMonth: true, today: false })
  }
  for (let day = 1; day <= daysInMonth(shown); day += 1) {
    const isToday = shown.year === today.year && shown.month === today.month && day === today.day
    cells.push({ ...shown, day, otherMonth: false, today: isToday })
  }
  const next = stepMonth(shown, 1)
  for (let day = 1; cells.length < GRID_CELLS; day += 1) cells.push({ ...next, day, otherMonth: true, today: false })
  return cells
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD". */
export function formatCalendarDate({ year, month, day }: CalendarDate): string {
  return `${year}-${pad2(month)}-${pad2(day)}`
}

/** The three numbers of a "YYYY-MM-DD" text; undefined for any other text. */
export function parseCalendarDate(text: string | null | undefined): CalendarDate | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '')
  if (!match) return undefined
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }
}

export function localToday(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

export function monthOf({ year, month }: YearMonth): YearMonth {
  return { year, month }
}

export function sameDay(a: CalendarDate, b: CalendarDate | undefined): boolean {
  return !!b && a.year === b.year && a.month === b.month && a.day === b.day
}

export const WEEKDAY_HEADINGS = ['日', '一', '二', '三', '四', '五', '六'] as const
