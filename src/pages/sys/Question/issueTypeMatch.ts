// Choosing the category for a prefilled type text.
import type { IssueType } from '@/api/model/issue'

export const ISSUE_TYPE_KEYWORDS = ['安全', '隐患', '风险', '违规', '设备', '环境', '质量', '其他'] as const

/** The type whose name matches the text, else one named by its first keyword, else the first type; null for none. */
export function pickIssueType(types: readonly IssueType[], text: string): IssueType | null {
  if (!types.length) return null
  const direct = types.find((t) => t.name === text || t.name.includes(text) || text.includes(t.name))
  if (direct) return direct
  for (const keyword of ISSUE_TYPE_KEYWORDS) {
    if (!text.includes(keyword)) continue
    const found = types.find((t) => t.name.includes(keyword))
    if (found) return found
  }
  return types[0]
}
