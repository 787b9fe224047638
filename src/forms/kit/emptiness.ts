// What counts as "not filled in". The form runs three checks and each reads emptiness its own way
// (a number 0 passes the submit check but not `validate`), so a kind holds one predicate per check.

export type CheckName = 'submit' | 'validate' | 'blur'

export type Emptiness = Readonly<Record<CheckName, (value: unknown) => boolean>>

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

export const PLAIN_EMPTINESS: Emptiness = {
  submit: (v) => isAbsent(v) || isBlankText(v) || isEmptyList(v),
  validate: (v) => isUnset(v) || isBlankText(v) || isEmptyList(v),
  blur: (v) => isUnset(v) || isBlankText(v),
}

export const NUMBER_EMPTINESS: Emptiness = {
  submit: (v) => isAbsent(v) || v === '',
  validate: (v) => isUnset(v) || isBlankText(v),
  blur: (v) => isUnset(v) || isBlankText(v),
}

export const DATE_EMPTINESS: Emptiness = {
  submit: PLAIN_EMPTINESS.submit,
  validate: (v) => isUnset(v) || isBlankText(v),
  blur: isUnset,
}

export const RANGE_EMPTINESS: Emptiness = {
  submit: notFilledList,
  validate: (v) => !Array.isArray(v) || v.length !== 2,
  blur: isUnset,
}

export const CHOICE_LIST_EMPTINESS: Emptiness = { submit: notFilledList, validate: notFilledList, blur: notFilledList }

export const MEDIA_EMPTINESS: Emptiness = { submit: notFilledList, validate: PLAIN_EMPTINESS.validate, blur: notFilledList }

export const PLACE_EMPTINESS: Emptiness = { submit: noPlace, validate: isUnset, blur: noPlace }

export const SIGNATURE_EMPTINESS: Emptiness = { submit: noSignature, validate: isUnset, blur: noSignature }
