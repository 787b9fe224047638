import type { DeviceOption } from '../types'

/** Options whose name or number contains the text (case-sensitive); all of them for an empty text. */
export function searchDevices(options: readonly DeviceOption[], text: string): readonly DeviceOption[] {
  if (!text) return options
  const has = (field: unknown) => typeof field === 'string' && field.includes(text)
  return options.filter((option) => has(option.name) || has(option.res_no))
}
