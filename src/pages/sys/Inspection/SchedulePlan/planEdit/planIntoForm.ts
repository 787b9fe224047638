// A plan row as the edit form holds it, and the window the edit sends.
import type { SchedulePlan } from '@/api/model/smart/schedule'
import type { PlanFormModel } from '../shared/planForm'
import { buildScheduleTimeWindow, readScheduleTimeWindow, type OnceRange, type ScheduleTimeSettings, type WindowResult } from '../shared/timeWindow'

/** The form values of a plan; the time values its window does not hold stay as they are. */
export function planIntoForm(plan: Partial<SchedulePlan>, current: PlanFormModel): Partial<PlanFormModel> {
  const tenantName = Array.isArray(plan.tenant_name) ? (plan.tenant_name[0] ?? '') : (plan.tenant_name ?? '')
  const cycle = typeof plan.job_type === 'number' ? plan.job_type : Number(plan.job_type ?? 0) || 0
  const read = readScheduleTimeWindow(cycle, plan.params)
  return {
    title: plan.title ?? null,
    template: plan.tpl_id !== undefined && plan.tpl_id !== null ? { tpl_id: plan.tpl_id, name: plan.tpl_name ?? '' } : null,
    organisation: plan.tenant_id !== undefined && plan.tenant_id !== '' ? { tenant_id: plan.tenant_id, name: tenantName } : null,
    device: plan.res_id ? { res_id: plan.res_id, name: plan.res_name ?? '', res_no: '' } : null,
    executor: plan.assigned !== undefined && plan.assigned !== '' ? { user_id: plan.assigned, name: plan.assigned_name ?? '' } : null,
    cycle,
    settings: { ...current.settings, ...read?.settings },
    once: read?.once ?? current.once,
  }
}

/** What decides the window: the cycle and its values. */
export function windowState(model: PlanFormModel): string {
  return JSON.stringify({ cycle: model.cycle, settings: model.settings satisfies ScheduleTimeSettings, once: model.once satisfies OnceRange | null })
}

/**
 * The window to send: the plan's own text while the user has left the cycle and the time values
 * as they were loaded (so a window the form cannot show is never rewritten), else the form's.
 */
export function editedWindow(model: PlanFormModel, loaded: { state: string; params: string } | null): WindowResult {
  if (loaded && loaded.params && windowState(model) === loaded.state) return { ok: true, params: loaded.params }
  return buildScheduleTimeWindow({ cycle: model.cycle, settings: model.settings, once: model.once })
}
