// What the execution page does with the filled checklist before it is sent.
import type { FieldAttachment, FormField, FormSchema } from '@/forms/kit/formTypes'
import { isLostFile, isUploadable } from '@/forms/kit/uploads'

type Medium = NonNullable<NonNullable<FormField['operationControl']>['mediumList']>

/** A list without the files that can never be sent; anything else unchanged. */
function withoutLostFiles<T>(value: T): T {
  if (!Array.isArray(value) || !value.some((item) => isLostFile(item as FieldAttachment))) return value
  return value.filter((item) => !isLostFile(item as FieldAttachment)) as T
}

function sentField(field: FormField): FormField {
  let out: FormField = field
  const options = field.options
  if (options && typeof options === 'object' && !Array.isArray(options) && Array.isArray(options.options)) {
    out = { ...out, options: options.options }
  }
  if (Array.isArray(field.value)) out = { ...out, value: withoutLostFiles(field.value) }
  const medium = field.operationControl?.mediumList as Medium | undefined
  if (medium && typeof medium === 'object') {
    const kept = Object.fromEntries(Object.entries(medium).map(([kind, list]) => [kind, withoutLostFiles(list)])) as Medium
    out = { ...out, operationControl: { ...field.operationControl, mediumList: kept } }
  }
  return out
}

/**
 * The checklist as the backend takes it: a field whose settings hold the choice list under
 * `options` is sent with that list in place of its settings. A file stored as waiting but without
 * a device path (shown as failed) has nothing to send and is left out.
 */
export function submittedFormData(schema: FormSchema): FormSchema {
  if (!Array.isArray(schema.fields)) return { ...schema }
  return { ...schema, fields: schema.fields.map(sentField) }
}

/** Whether any file anywhere in `values` still waits for an upload it can make (it holds only a device path). */
export function hasPendingFile(...values: unknown[]): boolean {
  const seen = new Set<object>()
  const pending = (value: unknown): boolean => {
    if (!value || typeof value !== 'object' || seen.has(value)) return false
    seen.add(value)
    if (isUploadable(value as Partial<FieldAttachment>)) return true
    return Object.values(value).some(pending)
  }
  return values.some(pending)
}
