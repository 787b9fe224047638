// The values an action form holds, what counts as filled, and how they become the
// request builder's input. Shared by the create and edit forms, pages and popups.
import type { WireId } from '@/api/model/common'
import type { ActionFormValues } from '../actionShared/requests'
import type { ActionType, DateTimeValue, DeviceOption, ExecutorValue, Tenant } from '@/components/pickers/types'

/** A device as the pickers hold it; the create page's asset preset also carries its type name. */
export type FormDevice = DeviceOption & { type_name?: string }

export interface ActionFormModel {
  actionType: ActionType | null
  title: string | null
  desc: string | null
  device: FormDevice | null
  priority: number | null
  organization: Tenant | null
  executor: ExecutorValue | null
  deadline: DateTimeValue | null
}

export type ActionFormField = keyof ActionFormModel

export function emptyActionForm(): ActionFormModel {
  return { actionType: null, title: null, desc: null, device: null, priority: 1, organization: null, executor: null, deadline: null }
}

const hasId = (id: WireId | null | undefined) => id !== undefined && id !== null && String(id) !== ''

/** Whether a field counts as not filled in: blanks alone are no text, a value without its id is no choice. */
export function isFieldEmpty(model: ActionFormModel, field: ActionFormField): boolean {
  switch (field) {
    case 'title':
    case 'desc':
      return (model[field] ?? '').trim() === ''
    case 'actionType':
      return !model.actionType || !hasId(model.actionType.action_type)
    case 'device':
      return !model.device || !hasId(model.device.res_id)
    case 'organization':
      return !model.organization || (!hasId(model.organization.tenant_id) && !model.organization.name)
    case 'executor':
      return !model.executor || !hasId(model.executor.user_id)
    case 'priority':
      return model.priority === null
    case 'deadline':
      return !model.deadline
  }
}

/** The first of `order` that is empty, or undefined when all are filled. */
export function firstEmptyField(model: ActionFormModel, order: readonly ActionFormField[]): ActionFormField | undefined {
  return order.find((field) => isFieldEmpty(model, field))
}

/** The local moment as a deadline value (seconds dropped). */
export function deadlineAt(now: Date): DateTimeValue {
  const date = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  return { date, hour: now.getHours(), minute: now.getMinutes() }
}

/** The builder's input; the caller has made sure the deadline is set. */
export function requestValues(model: ActionFormModel, deadline: DateTimeValue): ActionFormValues {
  return {
    title: model.title ?? '',
    desc: model.desc,
    actionType: model.actionType,
    device: model.device,
    priority: model.priority,
    organization: model.organization,
    executor: model.executor && hasId(model.executor.user_id) ? model.executor : null,
    deadline,
  }
}
