// Seeding the form's values from its schema, and the filled-form snapshot the host submits.
import { toRaw } from 'vue'
import { formatDateTime, DATE_TIME_FORMAT } from '@/utils/dateUtil'
import type { DynamicFormState } from '../kit/formState'
import { optionsOf } from '../kit/fieldAccess'
import { kindRow } from '../kit/kinds'
import type { FieldAttachment, FieldOperationControl, FormDataSnapshot, FormField, FormSchema } from '../kit/formTypes'

type Later = (fn: () => void, ms: number) => () => void

export interface SeedOptions {
  /** Delays the signature images' "loaded" step; a closed page's scope drops it. */
  later: Later
  now?: () => number
}

/** A plain copy of lists and plain objects, so the form never edits the host's schema in place. */
export function cloneValue<T>(value: T): T {
  const raw = toRaw(value) as unknown
  if (Array.isArray(raw)) return raw.map((item) => cloneValue(item)) as T
  if (raw && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    const copy: Record<string, unknown> = {}
    for (const [name, member] of Object.entries(raw)) copy[name] = cloneValue(member)
    return copy as T
  }
  return raw as T
}

const isBlank = (value: unknown) => String(value ?? '').trim() === ''

/** Whether a value stored with the schema seeds the field, or falls through to the default. */
export function hasStoredValue(kind: string, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (Array.isArray(value)) return value.length > 0
  if (typeof value !== 'object') return true
  const record = value as Record<string, unknown>
  if (kind === 'location') return !isBlank(record.address)
  if (kind === 'signature') return !isBlank(record.url)
  if (kind === 'organization') return !isBlank(record.tenant_id)
  return Object.values(record).some((member) => member !== '' && member !== null && member !== undefined)
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A default as the kind holds it: three kinds take another shape than the one configured. */
export function convertDefault(kind: string, value: unknown): unknown {
  if (kind === 'organization' && Array.isArray(value) && value.length > 0) {
    const row = (value[0] ?? {}) as Record<string, unknown>
    return {
      name: row.label ?? row.name ?? '',
      tenant_id: row.tenant_id ?? '',
      parent_id: row.parent_id ?? null,
      type: row.type ?? 1,
    }
  }
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const record = value as Record<string, unknown>
    if (kind === 'signature' && hasText(record.url)) return { url: record.url, type: record.type ?? 2 }
    if (kind === 'location' && hasText(record.address)) return record.address
  }
  return cloneValue(value)
}

/** The field's first value: stored, else default, else the kind's empty value. */
export function seedValue(field: FormField, now: number): unknown {
  if (hasStoredValue(field.type, field.value)) return cloneValue(field.value)
  const fallback = optionsOf(field).defaultValue
  if (fallback !== undefined && fallback !== null && fallback !== '') return convertDefault(field.type, fallback)
  return kindRow(field.type).empty(now)
}

function signatureUrl(value: unknown): boolean {
  return !!value && typeof value === 'object' && !isBlank((value as { url?: unknown }).url)
}

/**
 * Replaces the entered values and error texts by the schema's seeds; notes, attachments and
 * action items stay. Returns the cancel of the signature images' pending "loaded" steps.
 */
export function initFormValues(state: DynamicFormState, fields: readonly FormField[], options: SeedOptions): () => void {
  for (const key of Object.keys(state.formValues)) delete state.formValues[key]
  for (const key of Object.keys(state.fieldErrors)) delete state.fieldErrors[key]
  const now = (options.now ?? Date.now)()
  const stops: (() => void)[] = []
  for (const field of fields) {
    const value = seedValue(field, now)
    if (value !== undefined) state.formValues[field.key] = value
    if (field.type !== 'signature') continue
    const key = field.key
    state.signatureImageState[key] = 'loading'
    stops.push(
      options.later(() => {
        if (signatureUrl(state.formValues[key])) state.signatureImageState[key] = 'loaded'
      }, 100),
    )
  }
  return () => stops.forEach((stop) => stop())
}

function splitAttachments(list: readonly FieldAttachment[]): NonNullable<FieldOperationControl['mediumList']> {
  const split = { image: [] as FieldAttachment[], video: [] as FieldAttachment[], file: [] as FieldAttachment[] }
  for (const item of list) {
    const type = typeof item.type === 'string' ? item.type : ''
    const bucket = type.startsWith('image/') ? split.image : type.startsWith('video/') ? split.video : split.file
    bucket.push(cloneValue(item))
  }
  return split
}

/** What was entered in the field's panel; undefined when nothing was. */
function enteredContent(state: DynamicFormState, key: string): FieldOperationControl | undefined {
  const content: FieldOperationControl = {}
  const note = state.fieldNotes[key]
  if (note) Object.assign(content, { notes: true, notesContent: note })
  const files = state.fieldMediumFiles[key]
  if (files?.length) Object.assign(content, { medium: true, mediumList: splitAttachments(files) })
  const actions = state.fieldActionItems[key]
  if (actions?.length) Object.assign(content, { action: true, actionList: cloneValue(actions) })
  return Object.keys(content).length > 0 ? content : undefined
}

function snapshotValue(field: FormField, value: unknown): unknown {
  if (field.type !== 'date' && field.type !== 'daterange') return value
  const options = optionsOf(field)
  if (options.type === 'time') return value
  const format = typeof options.format === 'string' && options.format ? options.format : DATE_TIME_FORMAT
  const one = (item: unknown) => formatDateTime(item as Parameters<typeof formatDateTime>[0], format)
  return Array.isArray(value) ? value.map(one) : one(value)
}

function snapshotField(state: DynamicFormState, data: Record<string, unknown>, field: FormField): FormField {
  // An operationControl from an earlier submission is replaced by what was entered this time.
  const { value: _stored, operationControl: _earlier, ...members } = field
  const out: FormField = members
  if (Object.prototype.hasOwnProperty.call(data, field.key)) out.value = snapshotValue(field, cloneValue(data[field.key]))
  const content = enteredContent(state, field.key)
  if (content) out.operationControl = content
  return out
}

/** The current values by key and the schema with every field filled in; changes nothing. */
export function getFormData(state: DynamicFormState, schema: FormSchema | undefined): FormDataSnapshot {
  const data = cloneValue({ ...state.formValues })
  const { fields, ...members } = cloneValue(schema ?? {}) as FormSchema
  const out: FormSchema = members
  if (Array.isArray(fields)) out.fields = fields.map((field) => snapshotField(state, data, field))
  return { data, schema: out }
}
