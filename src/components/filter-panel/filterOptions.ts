// The template and device options the filter's sheets offer, made from the backend's rows.
import type { WireId } from '@/api/model/common'
import { sameId } from '@/utils/ids'
import type { DeviceOption, InspectionTemplate } from '@/components/pickers/types'

export interface TemplateFilterOption {
  label: string
  value: WireId
  desc: string
  /** The creator's name. */
  user_name: string
}

export interface DeviceFilterOption {
  /** "【number】name". */
  label: string
  value: WireId
}

export function templateOption(row: InspectionTemplate): TemplateFilterOption {
  return { label: row.name, value: row.tpl_id, desc: row.desc || '', user_name: row.user_name || '' }
}

export function deviceOption(row: DeviceOption): DeviceFilterOption {
  return { label: `【${row.res_no}】${row.name}`, value: row.res_id }
}

const contains = (field: unknown, text: string) => (typeof field === 'string' || typeof field === 'number') && String(field).includes(text)

/** Templates whose name, description or creator contains the text (case-sensitive). */
export function searchTemplateOptions(options: readonly TemplateFilterOption[], text: string): readonly TemplateFilterOption[] {
  if (!text) return options
  return options.filter((option) => contains(option.label, text) || contains(option.desc, text) || contains(option.user_name, text))
}

/** Devices whose label or id contains the text (case-sensitive). */
export function searchDeviceOptions(options: readonly DeviceFilterOption[], text: string): readonly DeviceFilterOption[] {
  if (!text) return options
  return options.filter((option) => contains(option.label, text) || contains(option.value, text))
}

/** The label of the option with that value; empty when none has it (or nothing is chosen). */
export function optionLabel(options: readonly { label: string; value: WireId }[], value: WireId): string {
  if (value === '') return ''
  return options.find((option) => sameId(option.value, value))?.label ?? ''
}
