// The create and update bodies as the action forms build them from their
// picker values at the moment of saving, and the summary a create hands back
// to the checklist field that raised it.
import type { ActionCreateParams } from '@/api/smart/action'
import type { ActionType, ActionUpdateRequest, CreatedAction, CreatedActionRef } from '@/api/model/smart/action'
import type { WireId } from '@/api/model/common'
import type { DeviceOption, ExecutorValue } from '@/components/pickers/types'
import { formatDateTime } from '@/utils/dateUtil'

/** A deadline whose hour and minute may come as numbers or two-digit texts. */
export interface DeadlineValue {
  date: string
  hour: number | string
  minute: number | string
}

/** An organisation value: a tree node, or the bare pair a record gives. */
export interface OrganizationValue {
  tenant_id: WireId
  name?: string
  label?: string
}

export type ExecutorFormValue = ExecutorValue & { label?: string }

/** What an action form holds when it saves. */
export interface ActionFormValues {
  title: string
  desc: string | null | undefined
  actionType: ActionType | null | undefined
  device: Partial<DeviceOption> | null | undefined
  priority: unknown
  organization: OrganizationValue | null | undefined
  executor: ExecutorFormValue | null | undefined
  deadline: DeadlineValue
}

const pad2 = (n: number | string) => String(n).padStart(2, '0')

function clock(moment: Date): string {
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}:${pad2(moment.getSeconds())}`
}

const HOUR_MS = 3_600_000

/** From the moment of saving to one hour later, local "HH:mm:ss,HH:mm:ss" (wrapping past midnight). */
export function timeWindow(now: Date): string {
  return `${clock(now)},${clock(new Date(now.getTime() + HOUR_MS))}`
}

/** Whether the executor value names a group. */
export function isGroupExecutor(value: ExecutorFormValue | null | undefined): boolean {
  return value?.type === 'group' || value?.name === '群组' || value?.label === '群组'
}

/** "YYYY-MM-DD HH:mm:00". */
export function expireTimeOf(deadline: DeadlineValue): string {
  return `${deadline.date} ${pad2(deadline.hour)}:${pad2(deadline.minute)}:00`
}

/** The priority code, 0 when the field holds none or no number. */
export function priorityCode(value: unknown): number {
  const code = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof code === 'number' && Number.isFinite(code) ? code : 0
}

/** The opener's hand-over id as the create body carries it: 1 (no inspection) and nothing give ''. */
export function processIdOf(pageId: unknown): WireId {
  if (pageId === 1 || pageId === undefined || pageId === null) return ''
  return typeof pageId === 'number' ? pageId : String(pageId)
}

/** Thrown before anything is sent when the form has no executor. */
export class MissingExecutorError extends Error {
  constructor() {
    super('missing executor')
    this.name = 'MissingExecutorError'
  }
}

type SharedFields = Omit<ActionUpdateRequest, 'instance_id'>

function sharedFields(form: ActionFormValues, now: Date, priority: string | number): SharedFields {
  if (!form.executor) throw new MissingExecutorError()
  // Key order is the order the backend reads.
  return {
    title: form.title,
    res_id: form.device?.res_id ?? '',
    priority,
    tenant_id: form.organization?.tenant_id,
    is_group: isGroupExecutor(form.executor),
    assigned: form.executor.user_id,
    one: true,
    job_type: 1,
    params: timeWindow(now),
    expire_tm: expireTimeOf(form.deadline),
    action_type: form.actionType?.action_type ?? '',
    content: [''],
    desc: form.desc ?? '',
  }
}

export interface CreateContext {
  now: Date
  /** The opener's hand-over id. */
  pageId?: unknown
  /** The issue the action is raised from; the API function drops a blank one. */
  issueId?: unknown
  /** The create page sends the priority as decimal text, the popup as a number. */
  priorityAs: 'text' | 'number'
}

export function buildActionCreateRequest(form: ActionFormValues, context: CreateContext): ActionCreateParams {
  const code = priorityCode(form.priority)
  const fields = sharedFields(form, context.now, context.priorityAs === 'text' ? String(code) : code)
  return { ...fields, process_id: processIdOf(context.pageId), issue_id: context.issueId }
}

export function buildActionUpdateRequest(form: ActionFormValues, instanceId: string, now: Date): ActionUpdateRequest {
  return { ...sharedFields(form, now, priorityCode(form.priority)), instance_id: instanceId }
}

export interface SummaryContext {
  /** The moment of the summary, as the caller formats it. */
  createdAt: string
  /** Shown for an executor or organisation without a name. */
  fallback: string
}

/** The summary of a successful create; none when the reply carried no data. */
export function buildCreatedAction(
  sent: ActionCreateParams,
  form: Pick<ActionFormValues, 'executor' | 'organization'>,
  reply: CreatedActionRef | null | undefined,
  context: SummaryContext,
): CreatedAction | undefined {
  if (!reply) return undefined
  return {
    id: reply.id ?? reply.instance_id,
    title: sent.title,
    status: 0,
    deadline: sent.expire_tm,
    assigned_name: form.executor?.name || form.executor?.label || context.fallback,
    tenant_name: form.organization?.name || form.organization?.label || context.fallback,
    priority: priorityCode(sent.priority),
    created_at: context.createdAt,
    instance_id: reply.instance_id,
    process_id: sent.process_id,
    params: sent.params,
    expire_tm: sent.expire_tm,
  }
}

/** `created_at` of the create page: local date-time. */
export const pageCreatedAt = (now: Date) => formatDateTime(now)
/** `created_at` of the create popup: ISO 8601 UTC. */
export const popupCreatedAt = (now: Date) => now.toISOString()
