// Code-to-label tables of the issue pages: catalogue keys (under pages.sys.question) and colours.
import { COLOURS } from '@/styles/tokens'

/**
 * Every key built below starts with this prefix, so the tables hold only the last segment and
 * callers get a full catalogue key.
 */
const KEY = 'pages.sys.question.'

export interface Tag {
  key: string
  background?: string
  color?: string
}

/**
 * A code other than 0 or 1 gets the grey background and no `color`, so callers must cope with a
 * tag that leaves the text colour unset.
 */
export function issueStatusTag(status: number): Tag {
  if (status === 0) return { key: `${KEY}unsolved`, background: COLOURS.tintPending, color: '#d46b08' }
  if (status === 1) return { key: `${KEY}solved`, background: COLOURS.tintDone, color: '#52c41a' }
  return { key: `${KEY}statusUnknown`, background: '#999999' }
}

/** The report page: only 1 is resolved. */
export function reportStatusTag(status: number): Tag {
  return status === 1
    ? { key: `${KEY}statusResolved`, background: '#e8f5e8', color: '#2e7d32' }
    : { key: `${KEY}statusUnresolved`, background: '#fff3e0', color: '#f57c00' }
}

/** The issue's own scale: 0 high … 3 none. */
export function issuePriorityTag(priority: number): Tag {
  if (priority === 0) return { key: `${KEY}priorityHigh`, color: '#f44' }
  if (priority === 1) return { key: `${KEY}priorityMedium`, color: '#f80' }
  if (priority === 2) return { key: `${KEY}priorityLow`, color: '#5dacf5' }
  return { key: `${KEY}priorityNone`, color: '#999' }
}

/**
 * `bar` is set for every code, even an unknown one, which gets neither `color` nor `background`.
 * For 1 and 2 it equals the text colour; for 0 it is the pale background instead.
 */
export function linkedInspectionTag(status: number): Tag & { bar: string } {
  if (status === 0) return { key: `${KEY}inspectionStatusPending`, color: '#666', background: '#f0f0f0', bar: '#f0f0f0' }
  if (status === 1) return { key: `${KEY}statusInProgress`, color: '#fa8c16', background: '#fff7e6', bar: '#fa8c16' }
  if (status === 2) return { key: `${KEY}statusCompleted`, color: '#52c41a', background: '#f6ffed', bar: '#52c41a' }
  return { key: `${KEY}statusUnknown`, bar: '#f0f0f0' }
}

/**
 * Each row holds the detail page's key, the report page's key and the shared colour, in that
 * order; `linkedActionTag` reads them by position.
 */
const ACTION_STATUS: Record<number, [string, string, string]> = {
  0: ['actionStatusTodo', 'actionStatusTodo', '#f4c989'],
  1: ['statusInProgress', 'statusDoing', '#5dacf5'],
  2: ['statusCompleted', 'statusDone', '#18c084'],
  3: ['actionStatusVoid', 'statusInvalid', '#ff7164'],
}

/** A linked action's status; the report page has its own words for 1 to 3. */
export function linkedActionTag(status: number, page: 'detail' | 'report'): Tag {
  const row = ACTION_STATUS[status]
  // The Record type promises a row for any number, but a code outside 0 to 3 gives undefined at
  // run time, and reading `row[0]` from it would throw.
  if (!row) return { key: `${KEY}statusUnknown`, color: '#f4c989' }
  // Status 1 gives `statusInProgress` on the detail page and `statusDoing` on the report page,
  // both in #5dacf5.
  return { key: KEY + (page === 'detail' ? row[0] : row[1]), color: row[2] }
}

/** Linked actions come on their own scale: 1 high, 2 medium, 3 low, anything else none. */
export function linkedActionPriorityTag(priority: number): Tag {
  // Not interchangeable with `issuePriorityTag`: 2 is medium here and low there, and 0 is none
  // here but high there.
  if (priority === 1) return { key: `${KEY}priorityHigh`, color: '#ff4d4f', background: '#fff2f0' }
  if (priority === 2) return { key: `${KEY}priorityMedium`, color: '#fa8c16', background: '#fff7e6' }
  if (priority === 3) return { key: `${KEY}priorityLow`, color: '#1890ff', background: '#e6f7ff' }
  return { key: `${KEY}priorityNone`, color: '#999', background: '#f0f0f0' }
}

export function historyTypeKey(type: number): string {
  // The brackets around the lookup matter: `+` binds tighter than `??`, so without them an
  // unlisted type would yield a key ending in "undefined" and never reach the fallback.
  return KEY + ({ 1: 'recordTypeCreate', 2: 'recordTypeUpdate', 3: 'recordTypeComplete' }[type] ?? 'recordTypeAction')
}

/**
 * Type 1 has no entry here, so it reads `logTypeFill`, whereas `historyTypeKey` gives it a create
 * label.
 */
export function activityTypeKey(type: number): string {
  return KEY + ({ 2: 'logTypeUpdate', 3: 'logTypeComplete' }[type] ?? 'logTypeFill')
}
