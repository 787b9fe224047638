// A loaded action turned into the values of the form pickers, for the detail
// views and the edit forms.
import dayjs from 'dayjs'
import type { ActionType, CorrectiveAction } from '@/api/model/smart/action'
import type { DateTimeValue, DeviceOption, ExecutorValue } from '@/components/pickers/types'
import { sameId } from '@/utils/ids'
import { tenantNameOf } from './labels'
import type { OrganizationValue } from './requests'

export function deviceOfAction(action: CorrectiveAction): DeviceOption {
  return { res_id: action.res_id ?? '', name: action.res_name ?? '', res_no: '' }
}

export function organizationOfAction(action: CorrectiveAction): OrganizationValue {
  return { tenant_id: action.tenant_id ?? '', name: tenantNameOf(action.tenant_name) }
}

export function executorOfAction(action: CorrectiveAction): ExecutorValue {
  return { user_id: action.assigned ?? '', name: action.assigned_name ?? '' }
}

/** The deadline read as a local date-time; null when it is empty or no date. */
export function deadlineOfAction(action: CorrectiveAction): DateTimeValue | null {
  if (!action.expire_tm) return null
  const moment = dayjs(action.expire_tm.replace(' ', 'T'))
  if (!moment.isValid()) return null
  return { date: moment.format('YYYY-MM-DD'), hour: moment.hour(), minute: moment.minute() }
}

/** The record's type with the name of the matching row; null when the record has none. */
export function actionTypeOfAction(action: CorrectiveAction, types: readonly ActionType[]): ActionType | null {
  if (!action.action_type) return null
  const row = types.find((t) => sameId(t.action_type, action.action_type))
  return { action_type: action.action_type, name: row?.name ?? '' }
}
