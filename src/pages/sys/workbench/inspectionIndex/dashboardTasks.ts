// How the schedules of the home board become the rows of the dashboard's task list.
import dayjs from 'dayjs'
import type { BoardScheduleItem } from '@/api/model/smart/home'
import { DAY_FORMAT } from '@/utils/weeks'

const K = 'pages.sys.workbench'

export interface DashboardTask {
  id: number
  title: string
  /** Local day of the start, "YYYY-MM-DD"; empty for a start that cannot be read. */
  date: string
  /** "YYYY/MM/DD HH:mm" in local time. */
  time: string
  /** Catalogue key of the status label. */
  statusKey: string
  /** The board's own status code, which the detail request is sent. */
  statusCode: number
  statusClass: 'due' | 'progress'
  statusColor: 'red' | 'blue'
  assigned_name: string
}

type StatusLook = Pick<DashboardTask, 'statusKey' | 'statusClass' | 'statusColor'>

const NOT_STARTED: StatusLook = { statusKey: `${K}.notStarted`, statusClass: 'due', statusColor: 'red' }
const IN_PROGRESS: StatusLook = { statusKey: `${K}.inProgress`, statusClass: 'progress', statusColor: 'blue' }
const COMPLETED: StatusLook = { statusKey: `${K}.statusCompleted`, statusClass: 'progress', statusColor: 'blue' }
const EXPIRED: StatusLook = { statusKey: `${K}.statusExpired`, statusClass: 'due', statusColor: 'red' }

const BY_CODE = new Map<number, StatusLook>([
  [0, NOT_STARTED],
  [1, IN_PROGRESS],
  [4, IN_PROGRESS],
  [2, COMPLETED],
])

export function statusLook(code: number): StatusLook {
  return BY_CODE.get(code) ?? EXPIRED
}

export function toDashboardTask(item: BoardScheduleItem): DashboardTask {
  const start = dayjs(item.start_tm)
  const readable = Boolean(item.start_tm) && start.isValid()
  return {
    id: item.id,
    title: item.title,
    date: readable ? start.format(DAY_FORMAT) : '',
    time: readable ? start.format('YYYY/MM/DD HH:mm') : '',
    statusCode: item.status,
    ...statusLook(item.status),
    assigned_name: item.assigned_name,
  }
}

/** The day of a detail's start, "YYYY/MM/DD"; empty when there is none. */
export function inspectionDay(startTm: string | null | undefined): string {
  if (!startTm) return ''
  const start = dayjs(startTm)
  return start.isValid() ? start.format('YYYY/MM/DD') : ''
}
