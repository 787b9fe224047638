// What the plan detail popup shows of a plan: its badge, its rows and the line the dialogs repeat.
import type { SchedulePlan } from '@/api/model/smart/schedule'
import { shortDate } from '@/utils/headerText'

const K = 'pages.sys.inspection'

/** The status as a number; an absent one is no status at all (not 0, which `Number` would make of it). */
function statusCode(status: unknown): number | undefined {
  return status === null || status === undefined || status === '' ? undefined : Number(status)
}

export type BadgeTone = 'active' | 'paused' | 'completed' | 'none'

/** The badge of a plan status; an unknown status reads as active, without colour. */
export function statusBadge(status: unknown): { labelKey: string; tone: BadgeTone } {
  switch (statusCode(status)) {
    case 0:
      return { labelKey: `${K}.active`, tone: 'active' }
    case 1:
      return { labelKey: `${K}.paused`, tone: 'paused' }
    case 2:
      return { labelKey: `${K}.completed`, tone: 'completed' }
    default:
      return { labelKey: `${K}.active`, tone: 'none' }
  }
}

/** Pause for an active plan, resume for a paused one, neither otherwise. */
export function statusAction(status: unknown): 'pause' | 'resume' | undefined {
  const code = statusCode(status)
  return code === 0 ? 'pause' : code === 1 ? 'resume' : undefined
}

const CYCLE_KEYS = ['singleCycle', 'dailyCycle', 'weekendCycle', 'weeklyCycle', 'monthlyCycle', 'yearlyCycle']

/** Catalogue key of a plan's cycle; an unknown one reads as once. */
export function cycleLabelKey(jobType: unknown): string {
  const code = Number(jobType)
  return `${K}.${Number.isInteger(code) && code >= 0 && code < CYCLE_KEYS.length ? CYCLE_KEYS[code] : CYCLE_KEYS[0]}`
}

/** The organisation's name; the backend sometimes sends a list of names, of which the first counts. */
export function organizationName(name: SchedulePlan['tenant_name'] | undefined): string {
  const first = Array.isArray(name) ? name[0] : name
  return first === undefined || first === null ? '' : String(first)
}

export interface PlanRow {
  key: string
  labelKey: string
  /** Shown as it stands… */
  value?: string
  /** …or translated. */
  valueKey?: string
}

/** The rows under the heading, in display order. */
export function planRows(plan: Partial<SchedulePlan>): PlanRow[] {
  return [
    { key: 'template', labelKey: `${K}.templateName`, value: plan.title ?? '' },
    { key: 'organization', labelKey: `${K}.organization`, value: organizationName(plan.tenant_name) },
    { key: 'device', labelKey: `${K}.device`, value: plan.res_name ?? '' },
    { key: 'executor', labelKey: `${K}.executor`, value: plan.assigned_name ?? '' },
    { key: 'frequency', labelKey: `${K}.inspectionFrequency`, valueKey: cycleLabelKey(plan.job_type) },
    { key: 'date', labelKey: `${K}.inspectionDate`, value: shortDate(plan.next_time) },
  ]
}

/** The title and the next date, as each confirmation dialog repeats them. */
export function planInfoLine(plan: Partial<SchedulePlan>): string {
  return [plan.title ?? '', shortDate(plan.next_time)].filter(Boolean).join(' ')
}
