// The option lists of the action filter: action types and devices, each asked for once when the
// popup is created. The organisation list is not asked for: the action list request cannot
// narrow by organisation, so the popup has no such section.
import { listActionTypes } from '@/api/smart/action'
import { listDeviceOptions } from '@/api/res'
import type { ActionType } from '@/api/model/smart/action'
import type { WireId } from '@/api/model/common'
import { deviceOption, type DeviceFilterOption } from '@/components/filter-panel/filterOptions'
import { asArray, useFilterList } from '@/components/filter-panel/useFilterLists'

export interface ActionTypeOption {
  label: string
  value: WireId
}

export function actionTypeOption(row: ActionType): ActionTypeOption {
  return { label: row.name, value: row.action_type }
}

export function useActionFilterLists() {
  return {
    actionTypes: useFilterList(
      (signal) => listActionTypes({ signal }),
      (data): ActionTypeOption[] => asArray(data).map(actionTypeOption),
    ),
    devices: useFilterList(
      (signal) => listDeviceOptions({ signal }),
      (data): DeviceFilterOption[] => asArray(data).map(deviceOption),
    ),
  }
}
