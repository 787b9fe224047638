// The checklist task of an inspection while it is carried out. A task is
// opened when the inspection is started (from the inspection itself, from a
// schedule occurrence, or from a device) and closed once, by completing it
// with the filled checklist. Carrying out is for the executor (a member of the
// executor group) or an administrator.
import type { FastifyRequest } from 'fastify'
import { flowTasks, templates, type FlowTaskRecord, type FormSchema } from '../seed/flow'
import { schedulePlans, scheduleTasks, type ScheduleTaskRecord } from '../seed/smart/schedule'
import { inspections, type InspectionRecord } from '../seed/smart/inspection'
import { newId } from '../store'
import { callerOf } from './auth'
import { ApiError } from '../lib/envelope'
import { badLinkMember, httpUrl, walkMembers } from '../lib/input'
import { addInspection, executorOf, findInspection, notStartable } from './inspections'
import { originOf, withFileOrigin } from '../lib/media'
import { requireOwner } from './rights'
import { findVisible, NOT_FOUND_MSG } from './scope'
import { dateTimeText } from '../lib/time'

/** What the execution page receives: the task and the checklist as entered so far. */
export interface TaskReply {
  task_id: string
  process_id: string
  form: FormSchema
}

/** Marks the inspection begun and gives its open task, opening one when there is none. */
function openTask(request: FastifyRequest, inspection: InspectionRecord, occurrenceId: number | null): FlowTaskRecord {
  const caller = callerOf(request)
  requireOwner({ executor: executorOf(inspection) }, caller)
  const refused = notStartable(inspection)
  if (refused) throw new ApiError(400, refused)
  inspection.start_flag = 1
  const open = flowTasks.find((t) => t.process_id === inspection.process_id && t.status === 0)
  if (open) return open
  const task = { task_id: `task-${newId()}`, process_id: inspection.process_id, occurrence_id: occurrenceId, user_id: caller.user.user_id, status: 0, create_tm: dateTimeText(new Date()) }
  flowTasks.push(task)
  return task
}

function replyOf(request: FastifyRequest, task: FlowTaskRecord, inspection: InspectionRecord): TaskReply {
  return { task_id: task.task_id, process_id: inspection.process_id, form: withFileOrigin(inspection.form, originOf(request)) }
}

function visibleInspection(request: FastifyRequest, processId: string): InspectionRecord {
  const inspection = findInspection(request, processId)
  if (!inspection) throw new ApiError(404, NOT_FOUND_MSG)
  return inspection
}

/** Starts (or continues) an inspection of the caller's scope. */
export function startInspection(request: FastifyRequest, processId: string): TaskReply {
  const inspection = visibleInspection(request, processId)
  return replyOf(request, openTask(request, inspection, null), inspection)
}

const OCCURRENCE_REFUSALS: Record<number, string> = { 2: '该检查已完成', 3: '该检查已取消', 6: '该检查已跳过' }

/** The inspection an occurrence is carried out in, made from its plan's template at its first check. */
function inspectionOf(request: FastifyRequest, occurrence: ScheduleTaskRecord): InspectionRecord {
  const open = flowTasks.find((t) => t.occurrence_id === occurrence.id && t.status === 0)
  const existing = open && inspections.find((i) => i.process_id === open.process_id)
  if (existing) return existing
  const plan = schedulePlans.find((p) => p.id === occurrence.plan_id)
  const template = templates.find((t) => t.tpl_id === occurrence.tpl_id)
  if (!plan || !template) throw new ApiError(400, '该检查没有可用的检查模板')
  const executor = { id: occurrence.assigned, isGroup: plan.is_group }
  requireOwner({ executor }, callerOf(request))
  return addInspection({
    template,
    tenantId: occurrence.tenant_id,
    executor,
    creatorId: plan.creator_id,
    device: plan.res_id ? { res_id: plan.res_id, name: plan.res_name } : null,
  })
}

/**
 * Starts the check named by `id`: a schedule occurrence (its number), or a
 * task opened by an inspection started from a device.
 */
export function startCheck(request: FastifyRequest, id: string): TaskReply {
  if (/^\d+$/.test(id)) {
    const occurrence = findVisible(scheduleTasks, request, (t) => t.id === Number(id))
    if (!occurrence) throw new ApiError(404, NOT_FOUND_MSG)
    const refused = OCCURRENCE_REFUSALS[occurrence.status]
    if (refused) throw new ApiError(400, refused)
    const inspection = inspectionOf(request, occurrence)
    const task = openTask(request, inspection, occurrence.id)
    occurrence.status = 1
    return replyOf(request, task, inspection)
  }
  const task = id ? flowTasks.find((t) => t.task_id === id) : undefined
  if (!task) throw new ApiError(404, NOT_FOUND_MSG)
  if (task.status !== 0) throw new ApiError(400, '该检查已完成')
  const inspection = visibleInspection(request, task.process_id)
  return replyOf(request, openTask(request, inspection, task.occurrence_id), inspection)
}

/** The task of an inspection just started from a device; its id is what the execution page checks. */
export function openDeviceTask(request: FastifyRequest, inspection: InspectionRecord): FlowTaskRecord {
  return openTask(request, inspection, null)
}

function isChecklistField(value: unknown): value is FormSchema['fields'][number] {
  const field = value as Record<string, unknown> | null
  return !!field && typeof field === 'object' && typeof field.key === 'string' && typeof field.type === 'string'
}

/** A `url` member anywhere in `value` that is no web address (a file whose upload failed still has its local path). */
function hasLocalUrl(value: unknown): boolean {
  let local = false
  walkMembers(value, 'form', (key, v) => (local = key === 'url' && httpUrl({ url: v }, 'url') === undefined))
  return local
}

/** The checklist of a submission; HTTP 400 when it is none or still points at local files. */
function submittedChecklist(value: unknown): FormSchema {
  const form = value as Record<string, unknown> | null
  if (!form || typeof form !== 'object' || !Array.isArray(form.fields) || !form.fields.every(isChecklistField)) {
    throw new ApiError(400, '检查表内容不完整')
  }
  if (hasLocalUrl(form.fields)) throw new ApiError(400, '有附件尚未上传，请重新提交')
  const badLink = badLinkMember(form, 'form')
  if (badLink) throw new ApiError(400, `${badLink} 不是有效的网址`)
  return { ...form, name: String(form.name ?? ''), key: String(form.key ?? ''), fields: form.fields }
}

/**
 * Completes an open task with the checklist as submitted: the inspection is
 * completed and holds it, and so is the occurrence it came from.
 */
export function completeTask(request: FastifyRequest, taskId: string, formData: unknown): InspectionRecord {
  const task = taskId ? flowTasks.find((t) => t.task_id === taskId) : undefined
  const inspection = task && findInspection(request, task.process_id)
  if (!task || !inspection) throw new ApiError(404, NOT_FOUND_MSG)
  requireOwner({ executor: executorOf(inspection) }, callerOf(request))
  // A conflict, not bad input: a retry of a completion whose reply was lost is answered so.
  if (task.status !== 0) throw new ApiError(409, '该任务已完成')
  const checklist = submittedChecklist(formData)
  const expected = inspection.form.fields.map((f) => f.key).sort().join('\n')
  if (checklist.fields.map((f) => f.key).sort().join('\n') !== expected) throw new ApiError(400, '检查表与该巡检不符')
  Object.assign(inspection, { form: checklist, status: 2, start_flag: 1, finish_tm: dateTimeText(new Date()) })
  task.status = 1
  const occurrence = task.occurrence_id === null ? undefined : scheduleTasks.find((t) => t.id === task.occurrence_id)
  if (occurrence) occurrence.status = 2
  return inspection
}
