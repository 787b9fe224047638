// The form of the plan creation page and popups and of the edit popup: its model, what it needs
// before a save, and the window it sends.
import type { ScheduleCycle } from '@/api/model/smart/schedule'
import type { DeviceOption, ExecutorValue, InspectionTemplate, Tenant } from '@/components/pickers/types'
import { initialTimeSettings, type OnceRange, type ScheduleTimeSettings, type WindowProblem } from './timeWindow'

/** The edit popup fills the record pickers with what a plan row holds, which is less than a full record. */
export type WithFields<T, K extends keyof T> = Pick<T, K> & Partial<T>

export interface PlanFormModel {
  title: string | null
  template: WithFields<InspectionTemplate, 'tpl_id' | 'name'> | null
  organisation: WithFields<Tenant, 'tenant_id' | 'name'> | null
  device: WithFields<DeviceOption, 'res_id' | 'name'> | null
  executor: ExecutorValue | null
  cycle: ScheduleCycle | null
  /** The once window. */
  once: OnceRange | null
  settings: ScheduleTimeSettings
  /** Shown and kept; the request carries no field for it. */
  allowLate: boolean
}

export const DAY_MS = 86_400_000

export function initialPlanForm(once: OnceRange | null): PlanFormModel {
  return {
    title: null,
    template: null,
    organisation: null,
    device: null,
    executor: null,
    cycle: 0,
    once,
    settings: initialTimeSettings(),
    allowLate: false,
  }
}

export type RequiredField = 'title' | 'template' | 'organisation' | 'device' | 'executor'

/** What the creation forms need before a save, in the order they check it. */
export const CREATE_REQUIRED: readonly RequiredField[] = ['title', 'template', 'executor']

/** A title of blanks counts as given (the backend judges it); null or "" do not. */
export function isFilled(model: PlanFormModel, field: RequiredField): boolean {
  const value = model[field]
  if (field === 'title') return typeof value === 'string' && value !== ''
  return value !== null && value !== undefined
}

/** The first required field left empty, in the form's checking order. */
export function firstMissing(model: PlanFormModel, order: readonly RequiredField[]): RequiredField | undefined {
  return order.find((field) => !isFilled(model, field))
}

export const WINDOW_PROBLEM_KEYS: Readonly<Record<WindowProblem, string>> = {
  incomplete: 'pages.sys.inspection.pleaseCompleteTimeSettings',
  badTime: 'pages.sys.inspection.invalidTimeOfDay',
  endBeforeStart: 'pages.sys.inspection.endTimeBeforeStart',
}
