// Risk levels arrive as the model's text in the language it answered in; a
// saved report may be opened in another language, so every catalogue's
// level texts count.
import en from '@/locale/en-US/pages/sys/airisk.json'
import zh from '@/locale/zh-CN/pages/sys/airisk.json'

export type RiskLevelClass = 'level-high' | 'level-medium' | 'level-low'

const CATALOGUES = [en, zh]
const isOneOf = (level: string, key: 'highRisk' | 'mediumRisk' | 'lowRisk') => CATALOGUES.some((c) => c[key] === level)

export function riskLevelClass(level: string | undefined): RiskLevelClass {
  if (level && isOneOf(level, 'highRisk')) return 'level-high'
  if (level && isOneOf(level, 'lowRisk')) return 'level-low'
  return 'level-medium'
}

/** The chips' style sheet (riskLevelChip.css) draws the same colours by class. */
export const LEVEL_COLORS: Record<RiskLevelClass, string> = {
  'level-high': '#ff4d4f',
  'level-medium': '#ff9800',
  'level-low': '#808080',
}

/** The colour of a level text on the poster. */
export const riskLevelColor = (level: string | undefined) => LEVEL_COLORS[riskLevelClass(level)]
