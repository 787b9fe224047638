// The text a report prints for a field's answer and for the answer it should have had.
// 0 and false are answers like any other and print as such; only a missing value prints nothing.
import { kindRow } from '@/forms/kit/kinds'
import { isRecord, nonEmptyText, type FieldOption, type ReportField } from './reportTypes'

const SEPARATOR = ', '

/** Nothing for absent, null and ""; objects as JSON; everything else as its text. */
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

const isShown = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * The field's choice list: a submitted form holds it as `options` itself, a form as the template
 * gives it keeps it inside the settings, under `options.options`.
 */
export function choiceList(field: ReportField): FieldOption[] | undefined {
  const { options } = field
  const list = Array.isArray(options) ? options : isRecord(options) && Array.isArray(options.options) ? options.options : undefined
  return list?.filter(isRecord) as FieldOption[] | undefined
}

/** The label of the first option holding exactly `value`; undefined when none does or its label is empty. */
function labelOf(options: readonly FieldOption[], value: unknown): string | undefined {
  const option = options.find((o) => o.value === value)
  return option && isShown(option.label) ? plainText(option.label) : undefined
}

function choiceText(options: readonly FieldOption[], value: unknown): string {
  if (Array.isArray(value)) return value.map((item) => labelOf(options, item) ?? plainText(item)).filter(Boolean).join(SEPARATOR)
  return labelOf(options, value) ?? plainText(value)
}

/** A list answer: the names or labels of picked records, or the items' own texts. */
function listText(list: unknown[]): string {
  if (list.length === 0) return ''
  const texts = isRecord(list[0])
    ? list.map((item) => (isRecord(item) ? (nonEmptyText(item.label) ? item.label : nonEmptyText(item.name) ? item.name : '') : ''))
    : list.map(plainText)
  return texts.filter(Boolean).join(SEPARATOR)
}

/** A picked record (organisation, device, place): its name, else its label, else its JSON. */
function recordText(record: Record<string, unknown>): string {
  if (nonEmptyText(record.name)) return record.name
  if (nonEmptyText(record.label)) return record.label
  return JSON.stringify(record)
}

/** The answer as text, as the kind table says the kind prints; empty for layout and picture kinds, which show no text. */
export function formatReportValue(field: ReportField | undefined): string {
  if (!field || !nonEmptyText(field.type)) return ''
  const look = kindRow(field.type).report
  if (look === 'layout' || look === 'pictures') return ''
  const { value } = field
  if (look === 'place' && isRecord(value) && nonEmptyText(value.address) && value.address.trim()) return value.address
  const options = look === 'choices' ? choiceList(field) : undefined
  if (options) return choiceText(options, value)
  if (Array.isArray(value)) return listText(value)
  if (isRecord(value)) return recordText(value)
  return plainText(value)
}

/** The expected answer: its option's label when the options hold it, else its own text. */
export function formatExpectedValue(field: ReportField): string {
  const options = choiceList(field)
  return (options && labelOf(options, field.expectedValue)) ?? plainText(field.expectedValue)
}
