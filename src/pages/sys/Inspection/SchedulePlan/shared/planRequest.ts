// The save request of the plan forms, built from whatever the pickers hold: a record of the
// picker's own type, a list of them, an option with `value`, or a bare value.
import type { WireId } from '@/api/model/common'
import type { ScheduleCycle, SchedulePlanSaveRequest, ScheduleTimeWindow } from '@/api/model/smart/schedule'

type Loose = unknown

function first(value: Loose): Loose {
  return Array.isArray(value) ? value[0] : value
}

/** `value[field]`, else `value.value`, else the value itself; undefined for nothing. */
export function pickerField(value: Loose, field: string): Loose {
  const item = first(value)
  if (item === null || item === undefined) return undefined
  if (typeof item !== 'object') return item
  const record = item as Record<string, unknown>
  return record[field] ?? record.value ?? item
}

const asId = (v: Loose): WireId | undefined => (typeof v === 'string' || typeof v === 'number' ? v : undefined)
const asText = (v: Loose): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)

/** A group chosen in the executor picker: its type says so, or its name or label is "群组". */
export function isGroupExecutor(executor: Loose): boolean {
  const item = first(executor)
  if (!item || typeof item !== 'object') return false
  const { name, label, type } = item as Record<string, unknown>
  return type === 'group' || name === '群组' || label === '群组'
}

export interface PlanFormValues {
  title: string | null
  template: Loose
  organisation: Loose
  device: Loose
  executor: Loose
  cycle: ScheduleCycle | { value: ScheduleCycle } | null | undefined
}

export function cycleOf(cycle: PlanFormValues['cycle']): ScheduleCycle {
  const code = typeof cycle === 'object' && cycle !== null ? cycle.value : cycle
  return typeof code === 'number' && Number.isFinite(code) ? code : 0
}

/** The twelve fields of a create (and, with `id`, an update). */
export function buildPlanRequest(form: PlanFormValues, params: ScheduleTimeWindow): SchedulePlanSaveRequest {
  const tplId = Number(pickerField(form.template, 'tpl_id'))
  return {
    assigned: asId(pickerField(form.executor, 'user_id')) ?? '',
    assigned_name: asText(pickerField(form.executor, 'name')) ?? '',
    is_group: isGroupExecutor(form.executor),
    job_type: cycleOf(form.cycle),
    one: true,
    params,
    res_id: asId(pickerField(form.device, 'res_id')) ?? '',
    submit_flag: 1,
    tenant_id: asId(pickerField(form.organisation, 'tenant_id')) ?? null,
    tenant_name: asText(pickerField(form.organisation, 'name')) ?? null,
    title: form.title ?? '',
    tpl_id: Number.isFinite(tplId) ? tplId : 0,
  }
}
