// What the execution page does with the filled checklist before it is sent.
import type { FieldAttachment, FormSchema } from '@/forms/checklist/formTypes'

/**
 * The checklist as the backend takes it: a field whose settings hold the choice list under
 * `options` is sent with that list in place of its settings.
 */
export function submittedFormData(schema: FormSchema): FormSchema {
  if (!Array.isArray(schema.fields)) return { ...schema }
  return {
    ...schema,
    fields: schema.fields.map((field) => {
      const options = field.options
      if (options && typeof options === 'object' && !Array.isArray(options) && Array.isArray(options.options)) {
        return { ...field, options: options.options }
      }
      return field
    }),
  }
}

/** Whether any file anywhere in `values` still waits for its upload (it holds only a device path). */
export function hasPendingFile(...values: unknown[]): boolean {
  const seen = new Set<object>()
  const pending = (value: unknown): boolean => {
    if (!value || typeof value !== 'object' || seen.has(value)) return false
    seen.add(value)
    if ((value as Partial<FieldAttachment>).isTemp === true) return true
    return Object.values(value).some(pending)
  }
  return values.some(pending)
}
