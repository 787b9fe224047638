// What the report reads of a submitted checklist. The form travels as the backend stores it, so
// every member is checked where it is read rather than trusted.
import type { WireId } from '@/api/model/common'
import type { ReportField } from '@/api/model/smart/inspection'
import { kindsShownAs } from '@/forms/kit/kinds'

export type { ReportField }

/** Kinds that carry no answer. */
export const LAYOUT_KINDS: readonly string[] = kindsShownAs('layout')
/** Kinds whose value is one picture or a list of them. */
export const PICTURE_KINDS: readonly string[] = kindsShownAs('pictures')

export interface FieldOption {
  label: unknown
  value: unknown
}

/** An action created from a field, as the field keeps it. */
export interface FieldActionItem {
  id: WireId
  /** 0 not started, 1 in progress, 2 completed, 3 cancelled. */
  status: number
  title?: string
  assigned_name?: string
  /** Date or date-time text. */
  deadline?: string
}

export type AttachmentKind = 'image' | 'video' | 'file'

/** One file entered on a field's panel; a file not yet uploaded has only its local path. */
export interface FieldAttachment {
  url?: string
  tempFilePath?: string
  name?: string
}

export { isRecord } from '@/utils/is'

export const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''
