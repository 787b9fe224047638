// Reading a field's settings. Some backend forms put the choice list itself where the settings
// belong; such a field reads as having no settings at all.
import type { FieldOptions, FormField } from './formTypes'

export function optionsOf(field: FormField): FieldOptions {
  const options = field.options
  return options && typeof options === 'object' && !Array.isArray(options) ? options : {}
}

/** Only the settings' `required` counts; one at the field's own level has no effect. */
export function isRequired(field: FormField): boolean {
  return optionsOf(field).required === true
}

/** A length or count limit: absent, 0 and anything that is no positive number mean none. */
export function limitOf(limit: unknown): number | undefined {
  const n = typeof limit === 'string' && limit.trim() !== '' ? Number(limit) : limit
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined
}

/** The element id the scrolls to a failing field look for. */
export function fieldElementId(key: string): string {
  return `field-${key}`
}
