import { sameId } from '../ids'
import type { InspectionTemplate } from '../types'

/** The one page of templates asked for. */
export const TEMPLATE_PAGE_SIZE = 100

/** Pinned templates first; within each part the order stays as it was. */
export function pinnedFirst(templates: readonly InspectionTemplate[]): InspectionTemplate[] {
  return [...templates].sort((a, b) => Number(!!b.top) - Number(!!a.top))
}

/** The templates in use (status 0 or 1) of one reply, at most one page of them, pinned first. */
export function templatesInUse(rows: readonly InspectionTemplate[] | undefined): InspectionTemplate[] {
  return pinnedFirst((rows ?? []).filter((row) => row.status === 0 || row.status === 1).slice(0, TEMPLATE_PAGE_SIZE))
}

/** Templates whose name, description or creator contains the text (case-sensitive). */
export function searchTemplates(templates: readonly InspectionTemplate[], text: string): readonly InspectionTemplate[] {
  if (!text) return templates
  const has = (field: unknown) => typeof field === 'string' && field.includes(text)
  return templates.filter((row) => has(row.name) || has(row.desc) || has(row.user_name))
}

/** The list with the template's pin flag turned over, in pinned-first order again. */
export function withPinFlipped(templates: readonly InspectionTemplate[], tplId: InspectionTemplate['tpl_id']): InspectionTemplate[] {
  return pinnedFirst(templates.map((row) => (sameId(row.tpl_id, tplId) ? { ...row, top: !row.top } : row)))
}
