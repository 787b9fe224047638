// What pages hand each other: the channel messages an opened page reads and the device-storage
// copies it falls back to, each named once here, with the payload its senders give.
import type { WireId } from '@/api/model/common'

/** The action creation page's hand-over: where the action comes from. */
export interface CreateActionData {
  /** The inspection (or 1 for none) the action belongs to. */
  pageId: WireId
  /** Set when a checklist field raised the action; `fieldInfo` is that field. */
  sourceType?: 'dynamic-form'
  fieldInfo?: unknown
  editableDeadline?: boolean
}

export interface PageMessages {
  createActionData: CreateActionData
}

export const CREATE_ACTION_DATA = 'createActionData' satisfies keyof PageMessages

/** A message for `openPage`, its payload checked against its name. */
export function pageMessage<N extends keyof PageMessages>(name: N, payload: PageMessages[N]): { name: N; payload: PageMessages[N] } {
  return { name, payload }
}

/** The device-storage copy of the action last opened from a list, read by the detail and edit pages when no message came. */
export const RECENT_ACTION_ITEM = 'recentActionItem'
