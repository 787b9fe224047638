// A loaded action as the values of the edit form.
import type { ActionType, CorrectiveAction } from '@/api/model/smart/action'
import type { ActionFormModel } from '../actionForm/formModel'
import { actionTypeOfAction, deadlineOfAction, deviceOfAction, executorOfAction, organizationOfAction } from '../actionShared/recordValues'

export function editValuesOf(action: CorrectiveAction, types: readonly ActionType[]): ActionFormModel {
  const device = deviceOfAction(action)
  const organization = organizationOfAction(action)
  return {
    actionType: actionTypeOfAction(action, types),
    title: action.title ?? null,
    desc: action.desc ?? null,
    // No device shows the placeholder rather than an empty name.
    device: device.res_id === '' ? null : device,
    priority: typeof action.priority === 'number' ? action.priority : null,
    // Given even when empty, so that the pickers keep their own defaults out of a loaded action.
    organization: { tenant_id: organization.tenant_id, name: organization.name ?? '', parent_id: null, type: 1 },
    executor: executorOfAction(action),
    deadline: deadlineOfAction(action),
  }
}
