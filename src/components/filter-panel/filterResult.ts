// What the inspection filter popup hands back on confirm. In the four choice sections exactly one
// of `leftSelected` ("all" is on: the section does not restrict) and `rightSelected` (the sheet was
// opened since the last "all" or reset: `value` applies as it is, also when empty) is true.
import type { WireId } from '@/api/model/common'
import type { ExecutorSelection } from '@/components/pickers/types'

export type QuickRange = 'today' | 'yesterday' | 'last7days' | 'last30days' | 'last90days' | 'last4weeks' | 'thisMonth' | 'yearToDate'

export type StatusFilterValue = 'all' | 'not_started' | 'in_progress' | 'completed'

export interface ChoiceFilter<V> {
  leftSelected: boolean
  rightSelected: boolean
  value: V
  label: string
}

export interface DateFilter {
  /** The quick range chip last tapped, or empty once the range sheet was opened. */
  quickSelected: QuickRange | ''
  /** "YYYY-MM-DD" or empty. */
  startDate: string
  /** "YYYY-MM-DD" or empty. */
  endDate: string
  /** The text the section's range row shows. */
  rangeText: string
}

export interface ExecutorFilter {
  leftSelected: boolean
  rightSelected: boolean
  /** Members and groups in the order they were marked. */
  selectedItems: ExecutorSelection[]
  /** Their names joined by "、". */
  label: string
}

export interface FilterResult {
  /** `value` the template's `tpl_id`, or '' for none. */
  template: ChoiceFilter<WireId>
  /** `value` the chosen `tenant_id`s; `label` their names joined by "，". */
  organization: ChoiceFilter<WireId[]>
  /** `value` the device's `res_id`, or '' for none. */
  device: ChoiceFilter<WireId>
  status: { value: StatusFilterValue }
  executionDate: DateFilter
  completionDate: DateFilter
  executor: ExecutorFilter
}

/** The popup's properties: `show` is bound both ways (`v-model:show`); `pageId` is accepted and unused. */
export interface FilterPopupProps {
  show?: boolean
  pageId?: string | number
  /** False keeps the custom tab bar as it is while the popup is open (default true). */
  announceTabbar?: boolean
}

export interface FilterPopupEmits {
  /** Every change of the popup's visibility, with the new state. */
  'update:show': [value: boolean]
  /** Right after `update:show` with false. */
  close: []
  /** The confirm button, before the popup hides. */
  confirm: [result: FilterResult]
}
