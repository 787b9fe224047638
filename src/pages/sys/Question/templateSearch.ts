// The template choice's search: a row is shown when its name, description or creator holds the
// text exactly as typed (case and blanks count); an empty text shows every row.
import type { InspectionTemplate } from '@/api/model/flow'

export type TemplateRow = Pick<InspectionTemplate, 'tpl_id' | 'name'> & { desc?: string | null; user_name?: string | null }

export function searchTemplates<T extends TemplateRow>(rows: readonly T[], text: string): T[] {
  if (!text) return [...rows]
  return rows.filter((row) => [row.name, row.desc, row.user_name].some((field) => (field ?? '').includes(text)))
}
