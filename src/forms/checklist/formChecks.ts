// The form's three required checks and the blur check; what each counts as empty is the kind table's.
import type { DynamicFormState } from '../kit/formState'
import { isRequired, limitOf, optionsOf } from '../kit/fieldAccess'
import type { FormErrorField, FormField, FormValidationResult } from '../kit/formTypes'
import { isEmptyFor } from '../kit/kinds'
import { useTranslation } from '@/locale/useTranslation'

const { t: say } = useTranslation('app.outcomes')

type CheckState = Pick<DynamicFormState, 'formValues' | 'fieldErrors'>

export function requiredMessage(field: FormField): string {
  return say('checklist.required', { title: field.title ?? '' })
}

/** The submit check: marks every empty required field and removes no earlier error. */
export function validateForceWithDetails(state: CheckState, fields: readonly FormField[]): FormValidationResult {
  const errorFields: FormErrorField[] = []
  for (const field of fields) {
    if (!isRequired(field) || !isEmptyFor('submit', field.type, state.formValues[field.key])) continue
    const message = requiredMessage(field)
    errorFields.push({ name: field.key, title: field.title ?? '', message })
    state.fieldErrors[field.key] = message
  }
  return { isValid: errorFields.length === 0, errorFields }
}

/** The check of `validate`: clears the field's error, then marks it when required and empty. */
export function checkFieldRequired(state: CheckState, field: FormField): boolean {
  delete state.fieldErrors[field.key]
  if (!isRequired(field) || !isEmptyFor('validate', field.type, state.formValues[field.key])) return true
  state.fieldErrors[field.key] = requiredMessage(field)
  return false
}

/** A number's value for the range steps; undefined where those steps say nothing. */
function rangeNumber(value: unknown): number | undefined {
  if (value === null || value === '') return 0
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

const isPresentBound = (bound: unknown) => bound !== undefined && bound !== null && bound !== '' && Number.isFinite(Number(bound))

/** The message of the last failing step of the blur check, or undefined when it passes. */
export function blurMessage(field: FormField, value: unknown): string | undefined {
  const options = optionsOf(field)
  const title = field.title ?? ''
  let message: string | undefined
  if (isRequired(field) && isEmptyFor('blur', field.type, value)) message = requiredMessage(field)
  const max = limitOf(options.max)
  const min = limitOf(options.min)
  if (typeof value === 'string' && value !== '') {
    if (max !== undefined && value.length > max) message = say('checklist.tooLong', { title, max })
    if (min !== undefined && value.length < min) message = say('checklist.tooShort', { title, min })
  }
  if (field.type === 'number' || field.type === 'money') {
    const n = rangeNumber(value)
    if (n !== undefined && isPresentBound(options.min) && n < Number(options.min)) message = say('checklist.tooSmall', { title, min: options.min })
    if (n !== undefined && isPresentBound(options.max) && n > Number(options.max)) message = say('checklist.tooLarge', { title, max: options.max })
  }
  return message
}

/** The blur check of the field with this key; true when it passes (also when there is no such field). */
export function validateField(state: CheckState, fields: readonly FormField[], key: string): boolean {
  const field = fields.find((candidate) => candidate.key === key)
  if (!field) return true
  delete state.fieldErrors[key]
  const message = blurMessage(field, state.formValues[key])
  if (message === undefined) return true
  state.fieldErrors[key] = message
  return false
}
