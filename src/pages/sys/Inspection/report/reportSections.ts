// The lists the report draws from the submitted fields, each in form order.
import { isRecord, LAYOUT_KINDS, nonEmptyText, type FieldActionItem, type ReportField } from './reportTypes'

/** Arrays are compared as sets of values, so an answer listing exactly the expected choices matches. */
function sameAnswer(expected: unknown, value: unknown): boolean {
  if (Array.isArray(expected) && Array.isArray(value)) {
    return expected.length === value.length && expected.every((item) => value.includes(item)) && value.every((item) => expected.includes(item))
  }
  return expected === value
}

/** Fields that name an expected answer and got another one. */
export function improvementItems(fields: readonly ReportField[]): ReportField[] {
  return fields.filter(({ expectedValue, value }) => expectedValue !== undefined && expectedValue !== null && expectedValue !== '' && !sameAnswer(expectedValue, value))
}

/** The actions the field's panel created, in list order; none unless its action switch is on. */
export function fieldActions(field: ReportField): FieldActionItem[] {
  const control = field.operationControl
  if (!control?.action || !Array.isArray(control.actionList)) return []
  return control.actionList.filter(isRecord) as unknown as FieldActionItem[]
}

export function createdActions(fields: readonly ReportField[]): FieldActionItem[] {
  return fields.flatMap(fieldActions)
}

export interface ResultItem {
  /** From 1. */
  number: number
  field: ReportField
}

/** The answered kinds, numbered; titles and dividers (and fields without a kind) are left out. */
export function resultItems(fields: readonly ReportField[]): ResultItem[] {
  return fields.filter((field) => nonEmptyText(field.type) && !LAYOUT_KINDS.includes(field.type)).map((field, i) => ({ number: i + 1, field }))
}

/** The note written on the field's panel, when its note switch is on. */
export function fieldNote(field: ReportField): string {
  const control = field.operationControl
  return control?.notes && nonEmptyText(control.notesContent) ? control.notesContent : ''
}
