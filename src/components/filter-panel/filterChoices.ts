// The committed choices of the filter popup and what the sections' chips do to them. A choice
// section is either on "all" (it does not restrict) or touched: its sheet was opened since the
// last "all" or reset, and its value then applies as it is, even when empty.
import type { WireId } from '@/api/model/common'
import { organizationLabel } from '@/components/pickers/organization-filter-sheet/organizationFilter'
import { executorLabel } from '@/components/pickers/executor-select-picker/executorSelection'
import type { ExecutorSelection, OrganizationNode } from '@/components/pickers/types'
import { formatFilterDate, getQuickDateRange, rangeText } from './filterDates'
import { optionLabel, type DeviceFilterOption, type TemplateFilterOption } from './filterOptions'
import type { DateFilter, FilterResult, QuickRange, StatusFilterValue } from './filterResult'

export interface Choice<V> {
  all: boolean
  value: V
}

export interface DateChoice {
  quick: QuickRange | ''
  start: string
  end: string
}

export interface FilterChoices {
  template: Choice<WireId>
  organization: Choice<WireId[]>
  device: Choice<WireId>
  status: StatusFilterValue
  executionDate: DateChoice
  completionDate: DateChoice
  executor: Choice<ExecutorSelection[]>
}

export type ChoiceSection = 'template' | 'organization' | 'device' | 'executor'
export type DateSection = 'executionDate' | 'completionDate'

const noDates = (): DateChoice => ({ quick: '', start: '', end: '' })

export function initialChoices(): FilterChoices {
  return {
    template: { all: true, value: '' },
    organization: { all: true, value: [] },
    device: { all: true, value: '' },
    status: 'all',
    executionDate: noDates(),
    completionDate: noDates(),
    executor: { all: true, value: [] },
  }
}

/** The section's "all" chip: it stops restricting and forgets its value. */
export function chooseAll(choices: FilterChoices, section: ChoiceSection): void {
  const choice = choices[section]
  choice.all = true
  choice.value = typeof choice.value === 'object' ? [] : ''
}

/** The section's sheet opened: from now on its value applies, whatever the sheet ends with. */
export function sheetOpened(choices: FilterChoices, section: ChoiceSection): void {
  choices[section].all = false
}

export function chooseQuick(choices: FilterChoices, section: DateSection, quick: QuickRange): void {
  const { startDate, endDate } = getQuickDateRange(quick)
  choices[section] = { quick, start: startDate, end: endDate }
}

/** Opening the range sheet drops the quick choice at once, even if the sheet is then cancelled. */
export function rangeOpened(choices: FilterChoices, section: DateSection): void {
  choices[section].quick = ''
}

/** The range sheet's confirm; a bound not picked stays empty, and the order is not checked. */
export function chooseRange(choices: FilterChoices, section: DateSection, start: unknown, end: unknown): void {
  choices[section].start = formatFilterDate(start)
  choices[section].end = formatFilterDate(end)
}

/** Everything back as it was when the popup was created. */
export function resetChoices(choices: FilterChoices): void {
  Object.assign(choices, initialChoices())
}

/** What the labels are read from when the result is built. */
export interface FilterLookups {
  /** The first section's options: templates here, action types in the action filter. */
  templates: readonly Pick<TemplateFilterOption, 'label' | 'value'>[]
  devices: readonly DeviceFilterOption[]
  organizations: readonly OrganizationNode[]
}

export function templateLabel(choices: FilterChoices, lookups: FilterLookups): string {
  return optionLabel(lookups.templates, choices.template.value)
}

export function deviceLabel(choices: FilterChoices, lookups: FilterLookups): string {
  return optionLabel(lookups.devices, choices.device.value)
}

function dateFilter({ quick, start, end }: DateChoice): DateFilter {
  return { quickSelected: quick, startDate: start, endDate: end, rangeText: rangeText(start, end) }
}

const choiceFlags = (choice: Choice<unknown>) => ({ leftSelected: choice.all, rightSelected: !choice.all })

/** The result handed back on confirm, with the labels and range texts as they are now. */
export function buildFilterResult(choices: FilterChoices, lookups: FilterLookups): FilterResult {
  const { template, organization, device, executor } = choices
  return {
    template: { ...choiceFlags(template), value: template.value, label: templateLabel(choices, lookups) },
    organization: { ...choiceFlags(organization), value: [...organization.value], label: organizationLabel(organization.value, lookups.organizations) },
    device: { ...choiceFlags(device), value: device.value, label: deviceLabel(choices, lookups) },
    status: { value: choices.status },
    executionDate: dateFilter(choices.executionDate),
    completionDate: dateFilter(choices.completionDate),
    executor: { ...choiceFlags(executor), selectedItems: [...executor.value], label: executorLabel(executor.value) },
  }
}
