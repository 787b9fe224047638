// What the task popup shows of a task's detail. Its status and cycle labels are fixed Chinese
// texts in every language; the other row labels come from the catalogue.
import dayjs from 'dayjs'
import type { ScheduleTaskDetail } from '@/api/model/smart/schedule'

const K = 'pages.sys.inspection'
export const IN_PROGRESS = 1

/** Status codes may arrive as text; they are compared as numbers ("1" is 1). */
export function statusCode(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

const STATUS_LABELS: Record<number, string> = { 0: '未启动', 1: '进行中', 2: '已完成', 3: '已取消', 6: '不检查' }
const CYCLE_LABELS: Record<number, string> = { 0: '单次循环', 1: '每日循环', 2: '每周末执行', 3: '每周循环', 4: '每月循环', 5: '每年循环' }

export type BadgeTone = 'green' | 'blue' | 'orange'

export function taskStatusBadge(status: unknown): { label: string; tone: BadgeTone } {
  const label = STATUS_LABELS[statusCode(status)] ?? STATUS_LABELS[0]
  return { label, tone: label === '已完成' ? 'green' : label === '进行中' ? 'blue' : 'orange' }
}

export function cycleLabel(jobType: unknown): string {
  return CYCLE_LABELS[statusCode(jobType)] ?? CYCLE_LABELS[0]
}

/** The local calendar day of a date-time as "2025/08/05"; empty for no or an unreadable value. */
export function inspectionDay(startTm: string | undefined | null): string {
  if (!startTm) return ''
  const day = dayjs(startTm)
  return day.isValid() ? day.format('YYYY/MM/DD') : ''
}

const orDash = (value: unknown): string => {
  const text = Array.isArray(value) ? value[0] : value
  return text === undefined || text === null || text === '' ? '-' : String(text)
}

export interface DetailRow {
  key: string
  /** A catalogue key, or the fixed label itself. */
  label: { key: string } | { text: string }
  value: string
}

export function detailRows(detail: ScheduleTaskDetail): DetailRow[] {
  return [
    { key: 'template', label: { key: `${K}.templateName` }, value: orDash(detail.title) },
    { key: 'organization', label: { key: `${K}.organization` }, value: orDash(detail.tenant_name) },
    { key: 'device', label: { key: `${K}.device` }, value: orDash(detail.res_name) },
    { key: 'executor', label: { key: `${K}.executor` }, value: orDash(detail.assigned_name) },
    { key: 'cycle', label: { text: '循环次数' }, value: cycleLabel(detail.job_type) },
    { key: 'date', label: { key: `${K}.inspectionDate` }, value: inspectionDay(detail.start_tm) },
  ]
}
