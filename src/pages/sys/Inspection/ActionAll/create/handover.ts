// What the create page keeps of its opener: the hand-over message and the URL query.
import type { PageQuery } from '@/platform/types'
import type { ActionFormModel } from '../../actionForm/formModel'

/** Set by a checklist field; only then is the created action handed back. */
export const FROM_CHECKLIST = 'dynamic-form'

export interface CreateHandover {
  /** Becomes the request's process id (1 means no inspection). */
  pageId: unknown
  /** Accepted, not used. */
  type: unknown
  sourceType: string
  /** The checklist field the action is raised for; kept, not used. */
  fieldInfo: object
  issue_id: string
  editableDeadline: boolean
}

export function initialHandover(): CreateHandover {
  return { pageId: '', type: '', sourceType: '', fieldInfo: {}, issue_id: '', editableDeadline: true }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const given = (value: unknown) => value !== undefined && value !== null

/**
 * The hand-over after a `createActionData` message: every value the message gives, the initial
 * value for one it leaves out, except that an issue named by the query stays.
 */
export function handoverFromMessage(message: unknown, queryIssue: string): CreateHandover {
  const fields = (typeof message === 'object' && message !== null ? message : {}) as Record<string, unknown>
  const initial = initialHandover()
  return {
    pageId: given(fields.pageId) ? fields.pageId : initial.pageId,
    type: given(fields.type) ? fields.type : initial.type,
    sourceType: textOf(fields.sourceType),
    fieldInfo: typeof fields.fieldInfo === 'object' && fields.fieldInfo !== null ? fields.fieldInfo : initial.fieldInfo,
    issue_id: queryIssue || textOf(fields.issue_id),
    editableDeadline: typeof fields.editableDeadline === 'boolean' ? fields.editableDeadline : initial.editableDeadline,
  }
}

export interface QueryPresets {
  issueId: string
  values: Partial<ActionFormModel>
  /** The asset whose organisation the page looks up; the query names it but carries no id. */
  asset?: { id: string; tenantName: string }
}

/** What the query (already decoded by the page stack) presets; an absent or empty key changes nothing. */
export function presetsFromQuery(query: PageQuery): QueryPresets {
  const read = (name: string) => query[name] ?? ''
  const values: Partial<ActionFormModel> = {}
  if (read('actionTitle')) values.title = read('actionTitle')
  const priority = read('priority') ? Number.parseInt(read('priority'), 10) : Number.NaN
  if (Number.isInteger(priority)) values.priority = priority
  if (read('deviceName')) {
    values.device = { res_id: read('assetId'), name: read('deviceName'), res_no: read('deviceNo'), type_name: read('deviceType') }
  }
  const asset = read('assetId') && read('tenantName') ? { id: read('assetId'), tenantName: read('tenantName') } : undefined
  return { issueId: read('issue_id'), values, asset }
}
