// Taps on the rows of the choice kinds, and what the rows read back. A row matches the field's
// value only exactly: the number 1 and the text "1" are different choices.
import { showToast } from '@/platform/feedback/ui'
import type { DynamicFormState } from './formState'
import { limitOf, optionsOf } from './fieldAccess'
import type { FormField, FormFieldOption } from './formTypes'
import { useTranslation } from '@/locale/useTranslation'

const { t: say } = useTranslation('app.outcomes')

type ChoiceState = Pick<DynamicFormState, 'formValues' | 'fieldErrors'>

/** The rows of a choice field; only the list under the settings' `options` counts. */
export function choiceRows(field: FormField): FormFieldOption[] {
  const rows = optionsOf(field).options
  return Array.isArray(rows) ? rows : []
}

/** The member names under which a row holds its value and its label. */
export function choiceMembers(field: FormField): { value: string; label: string } {
  const props = optionsOf(field).props
  return { value: props?.value || 'value', label: props?.label || 'label' }
}

export function rowValue(field: FormField, row: FormFieldOption): unknown {
  return row[choiceMembers(field).value]
}

export function rowLabel(field: FormField, row: FormFieldOption): string {
  const label = row[choiceMembers(field).label]
  return label === undefined || label === null ? '' : String(label)
}

function firstRow(field: FormField, value: unknown): FormFieldOption | undefined {
  return choiceRows(field).find((row) => rowValue(field, row) === value)
}

const locked = (field: FormField) => optionsOf(field).disabled === true || optionsOf(field).readonly === true
const rowDisabled = (field: FormField, value: unknown) => firstRow(field, value)?.disabled === true

export function chooseSelectOption(state: ChoiceState, field: FormField, value: unknown): void {
  if (locked(field) || rowDisabled(field, value)) return
  state.formValues[field.key] = value
  delete state.fieldErrors[field.key]
}

/** Adds or removes one value; removing is always allowed, adding stops at `max`. */
export function toggleMultiChoice(state: ChoiceState, field: FormField, value: unknown): void {
  if (locked(field) || rowDisabled(field, value)) return
  const current = state.formValues[field.key]
  if (!Array.isArray(current)) state.formValues[field.key] = []
  const list = [...((state.formValues[field.key] as unknown[]) ?? [])]
  const at = list.indexOf(value)
  if (at >= 0) {
    list.splice(at, 1)
  } else {
    const max = limitOf(optionsOf(field).max)
    if (max !== undefined && list.length >= max) {
      showToast({ title: say('checklist.tooManyChoices', { max }), icon: 'none' })
      return
    }
    list.push(value)
  }
  state.formValues[field.key] = list
}

/** Read-only does not stop a radio tap; a chosen radio row stays chosen. */
export function chooseRadioOption(state: ChoiceState, field: FormField, value: unknown): void {
  if (optionsOf(field).disabled === true || rowDisabled(field, value)) return
  if (state.formValues[field.key] === value) return
  state.formValues[field.key] = value
}

export function isChoiceSelected(state: Pick<DynamicFormState, 'formValues'>, fieldKey: string, value: unknown): boolean {
  const current = state.formValues[fieldKey]
  return Array.isArray(current) ? current.indexOf(value) >= 0 : current === value
}

/** What each row of a choice field shows: its label, whether it is chosen, dimmed while the field or the row is disabled. */
export function choiceItems(state: Pick<DynamicFormState, 'formValues'>, field: FormField): { label: string; chosen: boolean; dimmed: boolean }[] {
  const fieldDisabled = optionsOf(field).disabled === true
  return choiceRows(field).map((row) => ({
    label: rowLabel(field, row),
    chosen: isChoiceSelected(state, field.key, rowValue(field, row)),
    dimmed: fieldDisabled || row.disabled === true,
  }))
}

export function selectedChoiceCount(state: Pick<DynamicFormState, 'formValues'>, fieldKey: string): number {
  const current = state.formValues[fieldKey]
  return Array.isArray(current) ? current.length : 0
}
