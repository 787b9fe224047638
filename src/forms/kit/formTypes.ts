// The records of a checklist form as the backend sends it and as the form hands it back.
import type { DeviceOption, OrganizationNode } from '@/components/pickers/types'

export type { DeviceOption, OrganizationNode }

export type FieldKind =
  | 'input'
  | 'inspectors'
  | 'textarea'
  | 'title'
  | 'number'
  | 'money'
  | 'select'
  | 'radio'
  | 'multiple'
  | 'checkbox'
  | 'date'
  | 'daterange'
  | 'location'
  | 'pictureAndVideo'
  | 'enclosure'
  | 'signature'
  | 'property'
  | 'organization'
  | 'divider'

/** One choice of a choice kind; its value and label sit under the names `props` gives. */
export interface FormFieldOption {
  value?: unknown
  label?: string
  disabled?: boolean
  id?: string | number
  mark?: unknown
  [member: string]: unknown
}

/** In a schema: which parts of the per-field panel a field offers. */
export interface FieldOperationFlags {
  notes?: boolean
  medium?: boolean
  action?: boolean
}

export interface FieldOptions {
  tip?: string
  required?: boolean
  disabled?: boolean
  readonly?: boolean
  clearable?: boolean
  max?: number
  min?: number
  step?: number
  type?: string
  format?: string
  defaultValue?: unknown
  props?: { value?: string; label?: string }
  options?: FormFieldOption[]
  operationControl?: FieldOperationFlags
  [member: string]: unknown
}

export interface FieldAttachment {
  /** The local path while the file waits for upload; the server URL after it. */
  url: string
  name: string
  /** The local path; removed after a successful upload. */
  tempFilePath?: string
  isTemp: boolean
  type?: string
}

export interface FieldActionItem {
  id: string | number
  title: string
  status: number
  priority: number
  deadline: string
  assigned_name: string
  tenant_name: string
  created_at: string
  instance_id: string | number
  process_id: string | number
}

/** In a snapshot: what was entered in the field's panel; each pair only when there is content. */
export interface FieldOperationControl extends FieldOperationFlags {
  notesContent?: string
  mediumList?: { image: FieldAttachment[]; video: FieldAttachment[]; file: FieldAttachment[] }
  actionList?: FieldActionItem[]
}

/** `type` 1: no signature (url ""); 2: an uploaded signature image at `url`. */
export interface SignatureValue {
  url: string
  type: number
}

export interface LocationValue {
  address: string
  lng: string | number
  lat: string | number
}

export interface FormField {
  /** A `FieldKind`; a field of another type is not drawn but is checked and handed back. */
  type: string
  key: string
  name?: string
  title?: string
  value?: unknown
  /** Some backend forms put the choice list itself here. */
  options?: FieldOptions | FormFieldOption[]
  rules?: unknown[]
  operationControl?: FieldOperationControl
  [member: string]: unknown
}

export interface FormSchema {
  name?: string
  key?: string
  fields?: FormField[]
  [member: string]: unknown
}

export interface FormDataSnapshot {
  data: Record<string, unknown>
  schema: FormSchema
}

export interface FormErrorField {
  /** The field's key. */
  name: string
  title: string
  message: string
}

export interface FormValidationResult {
  isValid: boolean
  errorFields: FormErrorField[]
}

export type SignatureImageState = 'loading' | 'loaded' | 'error'
