// What the inspection routes share: the status an inspection shows (which its
// status filter and the board counts use too), who stands in which relation
// to it, and new inspections (from a template, a copy, a schedule occurrence
// or a device).
import type { FastifyRequest } from 'fastify'
import type { FlowTemplateRecord } from '../seed/flow'
import { executorName, filledForm, inspections, type Executor, type InspectionRecord } from '../seed/smart/inspection'
import { newId } from '../store'
import { idText, type Fields } from '../lib/input'
import type { Owners } from './rights'
import { findVisible } from './scope'
import { dateTimeText } from '../lib/time'

/** Templates of status 0 and 1 are in use; the others are disabled. */
export function isInUse(template: FlowTemplateRecord): boolean {
  return template.status === 0 || template.status === 1
}

export function findInspection(request: FastifyRequest, processId: string): InspectionRecord | undefined {
  return processId ? findVisible(inspections, request, (i) => i.process_id === processId) : undefined
}

/** The inspection a report call names by `process_id`, and by `tpl_id` too when that is given. */
export function findReported(request: FastifyRequest, body: Fields): InspectionRecord | undefined {
  const inspection = findInspection(request, idText(body, 'process_id'))
  const tplId = idText(body, 'tpl_id')
  return inspection && (!tplId || tplId === String(inspection.tpl_id)) ? inspection : undefined
}

export const STATUS_KEYS = ['not_started', 'in_progress', 'completed', 'to_start', 'not_inspected'] as const
export type StatusKey = (typeof STATUS_KEYS)[number]

/** Status 1 not yet begun is "not started"; 2, 3 and 5 name themselves; every other pair is "in progress". */
export function statusKey({ status, start_flag }: Pick<InspectionRecord, 'status' | 'start_flag'>): StatusKey {
  if (status === 1 && start_flag === 0) return 'not_started'
  if (status === 2) return 'completed'
  if (status === 3) return 'to_start'
  if (status === 5) return 'not_inspected'
  return 'in_progress'
}

/** Why an inspection cannot be carried out now (archived ones are completed); undefined when it can. */
export function notStartable(inspection: InspectionRecord): string | undefined {
  const refusals: Partial<Record<StatusKey, string>> = {
    completed: '该巡检已完成',
    to_start: '该巡检尚未到执行时间',
    not_inspected: '该巡检已过期未检',
  }
  return refusals[statusKey(inspection)]
}

export function executorOf(inspection: InspectionRecord): Executor {
  return { id: inspection.user_id, isGroup: inspection.is_group }
}

export function ownersOf(inspection: InspectionRecord): Required<Owners> {
  return { creatorId: inspection.creator_id, executor: executorOf(inspection) }
}

export interface NewInspection {
  template: FlowTemplateRecord
  tenantId: string
  executor: Executor
  creatorId: string
  device?: { res_id: string; name: string } | null
  issueId?: string
}

/** A new inspection, not started, with a blank checklist from its template, added to the store. */
export function addInspection({ template, tenantId, executor, creatorId, device, issueId = '' }: NewInspection): InspectionRecord {
  const now = dateTimeText(new Date())
  const inspection: InspectionRecord = {
    process_id: `ip-${newId()}`,
    name: template.name,
    start_tm: now,
    finish_tm: '',
    status: 1,
    start_flag: 0,
    user_id: executor.id,
    is_group: executor.isGroup,
    user_name: executorName(executor),
    creator_id: creatorId,
    tpl_id: template.tpl_id,
    tenant_id: tenantId,
    res_id: device?.res_id ?? '',
    res_name: device?.name ?? '',
    create_tm: now,
    issue_id: issueId,
    archived: false,
    form: filledForm(template.form, 0),
  }
  inspections.push(inspection)
  return inspection
}
