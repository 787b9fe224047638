// The rows of the execution list: what each inspection shows, in which order, under which day.
import dayjs from 'dayjs'
import type { WireId } from '@/api/model/common'
import type { InspectionProcess, InspectionSort } from '@/api/model/smart/inspection'

const K = 'pages.sys.inspection'

/** What the task popup offers for an inspection: starting (or going on with) it, its report, or nothing. */
export type TaskAction = 'start' | 'report' | 'none'

export interface StatusLook {
  labelKey: string
  color: string
  action: TaskAction
}

const NOT_STARTED: StatusLook = { labelKey: `${K}.notStarted`, color: '#FFA500', action: 'start' }
const IN_PROGRESS: StatusLook = { labelKey: `${K}.inProgress`, color: '#3498DB', action: 'start' }
const COMPLETED: StatusLook = { labelKey: `${K}.completed`, color: '#2ECC71', action: 'report' }
const TO_START: StatusLook = { labelKey: `${K}.toStart`, color: '#9B59B6', action: 'none' }
const NOT_INSPECTED: StatusLook = { labelKey: `${K}.notInspected`, color: '#95A5A6', action: 'none' }

/**
 * How an inspection's status shows. Status 1 not yet begun is "not started"; 2, 3 and 5 name
 * themselves; every other pair is "in progress". The backend's status filter reads the same rule,
 * so a row always shows under the status chip that finds it.
 */
export function statusLook(status: number, startFlag: number | undefined): StatusLook {
  if (status === 1 && !startFlag) return NOT_STARTED
  if (status === 2) return COMPLETED
  if (status === 3) return TO_START
  if (status === 5) return NOT_INSPECTED
  return IN_PROGRESS
}

export interface InspectionListRow {
  id: WireId
  title: string
  /** "YYYY/MM/DD HH:mm" in local time, or '' when the start time does not parse. */
  time: string
  /** "YYYY-MM-DD" in local time: the day the row is listed under ('' when unknown). */
  date: string
  status: number
  start_flag: number
  assigned_name: string
  tpl_id: WireId
  statusLabelKey: string
  statusColor: string
}

export function toListRow(process: InspectionProcess): InspectionListRow {
  const start = dayjs(process.start_tm)
  const valid = Boolean(process.start_tm) && start.isValid()
  const startFlag = process.start_flag ?? 0
  const look = statusLook(process.status, startFlag)
  return {
    id: process.process_id,
    title: process.name,
    time: valid ? start.format('YYYY/MM/DD HH:mm') : '',
    date: valid ? start.format('YYYY-MM-DD') : '',
    status: process.status,
    start_flag: startFlag,
    assigned_name: process.user_name,
    tpl_id: process.tpl_id,
    statusLabelKey: look.labelKey,
    statusColor: look.color,
  }
}

// A row is never changed, so its time is read once however often a growing list is sorted.
const instants = new WeakMap<InspectionListRow, number>()

/** The instant of a row's time; a row without one sorts as the oldest. */
function instantOf(row: InspectionListRow): number {
  const known = instants.get(row)
  if (known !== undefined) return known
  const value = row.time ? dayjs(row.time).valueOf() : Number.NaN
  const at = Number.isNaN(value) ? Number.NEGATIVE_INFINITY : value
  instants.set(row, at)
  return at
}

/** The rows by time, newest or earliest first; rows of the same time keep their order. */
export function sortRows(rows: readonly InspectionListRow[], sort: InspectionSort): InspectionListRow[] {
  const sign = sort === 'date_asc' ? 1 : -1
  const keyed = rows.map((row) => ({ row, at: instantOf(row) }))
  keyed.sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? -sign : sign))
  return keyed.map(({ row }) => row)
}

/** A day header: a catalogue key and the values it takes. */
export interface DayHeader {
  key: string
  values?: { month: number; day: number }
}

export interface InspectionDayGroup {
  date: string
  header: DayHeader
  rows: InspectionListRow[]
}

function headerOf(date: string, today: string, yesterday: string): DayHeader {
  if (date === today) return { key: `${K}.today` }
  if (date === yesterday) return { key: `${K}.yesterday` }
  const [, month, day] = date.split('-').map(Number)
  return { key: `${K}.monthDayFormat`, values: { month, day } }
}

/**
 * The sorted rows by day. Today's and then yesterday's group lead whatever the order; every other
 * day follows where its first row stands.
 */
export function groupRowsByDay(rows: readonly InspectionListRow[], now: Date = new Date()): InspectionDayGroup[] {
  const today = dayjs(now).format('YYYY-MM-DD')
  const yesterday = dayjs(now).subtract(1, 'day').format('YYYY-MM-DD')
  const byDate = new Map<string, InspectionListRow[]>()
  for (const row of rows) {
    const list = byDate.get(row.date)
    if (list) list.push(row)
    else byDate.set(row.date, [row])
  }
  const leading = [today, yesterday].filter((date) => byDate.has(date))
  const others = [...byDate.keys()].filter((date) => date !== today && date !== yesterday)
  return [...leading, ...others].map((date) => ({ date, header: headerOf(date, today, yesterday), rows: byDate.get(date)! }))
}
