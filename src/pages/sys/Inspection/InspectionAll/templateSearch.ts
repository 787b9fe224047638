import type { InspectionTemplate } from '@/api/model/flow'

/** Templates whose name, description or creator holds the text, letter case ignored; an empty text keeps all. */
export function matchTemplates(templates: readonly InspectionTemplate[], text: string): readonly InspectionTemplate[] {
  const needle = text.toLowerCase()
  if (!needle) return templates
  const holds = (field: unknown) => typeof field === 'string' && field.toLowerCase().includes(needle)
  return templates.filter((row) => holds(row.name) || holds(row.desc) || holds(row.user_name))
}
