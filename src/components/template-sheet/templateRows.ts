// The rules over a list of inspection templates: which are in use, the pinned-first order, a pin
// turned over, and the search over name, description and creator.
import { sameId } from '@/utils/ids'
import type { InspectionTemplate } from '@/api/model/flow'

/** The one page of templates asked for. */
export const TEMPLATE_PAGE_SIZE = 100

/** What the search reads of a row; a missing field matches nothing. */
export interface SearchedRow {
  name?: string | null
  desc?: string | null
  user_name?: string | null
}

/** Letter case ignored, or the text exactly as typed (case and blanks count). */
export type SearchRule = 'ignoreCase' | 'exact'

type Pinnable = Pick<InspectionTemplate, 'tpl_id'> & { top?: boolean }

/** Pinned templates first; within each part the order stays as it was. */
export function pinnedFirst<T extends Pinnable>(templates: readonly T[]): T[] {
  return [...templates].sort((a, b) => Number(!!b.top) - Number(!!a.top))
}

/** The templates in use (status 0 or 1) of one reply, at most one page of them, pinned first. */
export function templatesInUse(rows: readonly InspectionTemplate[] | undefined): InspectionTemplate[] {
  return pinnedFirst((rows ?? []).filter((row) => row.status === 0 || row.status === 1).slice(0, TEMPLATE_PAGE_SIZE))
}

/** The list with the template's pin flag turned over, in pinned-first order again. */
export function withPinFlipped<T extends Pinnable>(templates: readonly T[], tplId: T['tpl_id']): T[] {
  return pinnedFirst(templates.map((row) => (sameId(row.tpl_id, tplId) ? { ...row, top: !row.top } : row)))
}

/** Rows whose name, description or creator holds the text; an empty text keeps all, in their order. */
export function searchTemplates<T extends SearchedRow>(rows: readonly T[], text: string, rule: SearchRule): readonly T[] {
  if (!text) return rows
  const fold = (value: string) => (rule === 'ignoreCase' ? value.toLowerCase() : value)
  const needle = fold(text)
  const holds = (field: unknown) => typeof field === 'string' && fold(field).includes(needle)
  return rows.filter((row) => holds(row.name) || holds(row.desc) || holds(row.user_name))
}

/** A flow template's lines under its name: the description when there is one, then the creator. */
export function describedLines(row: SearchedRow): string[] {
  return [...(row.desc ? [row.desc] : []), `👤 ${row.user_name ?? ''}`]
}
