// The form's three required checks and the blur check. Each of them reads emptiness its own way
// (a number 0 passes the submit check but not `validate`); the table below is the one place for it.
import type { DynamicFormState } from '../kit/formState'
import { isRequired, limitOf, optionsOf } from '../kit/fieldAccess'
import type { FormErrorField, FormField, FormValidationResult } from '../kit/formTypes'
import { useTranslation } from '@/locale/useTranslation'

const { t: say } = useTranslation('app.outcomes')

export type CheckName = 'submit' | 'validate' | 'blur'

type CheckState = Pick<DynamicFormState, 'formValues' | 'fieldErrors'>

const isAbsent = (v: unknown) => v === undefined || v === null
const isUnset = (v: unknown) => isAbsent(v) || v === '' || v === 0 || v === false
const isBlankText = (v: unknown) => typeof v === 'string' && v.trim() === ''
const isEmptyList = (v: unknown) => Array.isArray(v) && v.length === 0
const notFilledList = (v: unknown) => !Array.isArray(v) || v.length === 0

/** A place is typed as text or held as a LocationValue; either needs a non-blank address. */
function noPlace(v: unknown): boolean {
  if (isAbsent(v)) return true
  if (typeof v === 'string') return v.trim() === ''
  if (typeof v !== 'object') return false
  const address = (v as { address?: unknown }).address
  return isAbsent(address) || String(address).trim() === ''
}

function noSignature(v: unknown): boolean {
  const url = v && typeof v === 'object' ? (v as { url?: unknown }).url : undefined
  return isAbsent(url) || String(url).trim() === ''
}

type Emptiness = Record<CheckName, (value: unknown) => boolean>

const DEFAULT_EMPTINESS: Emptiness = {
  submit: (v) => isAbsent(v) || isBlankText(v) || isEmptyList(v),
  validate: (v) => isUnset(v) || isBlankText(v) || isEmptyList(v),
  blur: (v) => isUnset(v) || isBlankText(v),
}

const CHOICE_LIST: Emptiness = { submit: notFilledList, validate: notFilledList, blur: notFilledList }

const EMPTINESS: Record<string, Emptiness> = {
  number: {
    submit: (v) => isAbsent(v) || v === '',
    validate: (v) => isUnset(v) || isBlankText(v),
    blur: (v) => isUnset(v) || isBlankText(v),
  },
  daterange: {
    submit: notFilledList,
    validate: (v) => !Array.isArray(v) || v.length !== 2,
    blur: isUnset,
  },
  date: {
    submit: DEFAULT_EMPTINESS.submit,
    validate: (v) => isUnset(v) || isBlankText(v),
    blur: isUnset,
  },
  multiple: CHOICE_LIST,
  checkbox: CHOICE_LIST,
  pictureAndVideo: { submit: notFilledList, validate: (v) => isUnset(v) || isBlankText(v) || isEmptyList(v), blur: notFilledList },
  location: { submit: noPlace, validate: isUnset, blur: noPlace },
  signature: { submit: noSignature, validate: isUnset, blur: noSignature },
}
EMPTINESS.enclosure = EMPTINESS.pictureAndVideo

/** Whether `value` counts as not filled in for a field of `kind` in the given check. */
export function isEmptyFor(check: CheckName, kind: string, value: unknown): boolean {
  return (EMPTINESS[kind] ?? DEFAULT_EMPTINESS)[check](value)
}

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
