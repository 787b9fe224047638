/*
 * Checks that a level text gives the same class and colour whichever language it was written in.
 */
import { describe, expect, it } from 'vitest'
import { riskLevelClass, riskLevelColor } from './riskLevel'

describe('risk levels', () => {
  // Matching is exact, so lower-case "high risk" and the unlisted "严重" both end up as medium.
  it.each([
    ['高风险', 'level-high', '#ff4d4f'],
    ['High Risk', 'level-high', '#ff4d4f'],
    ['低风险', 'level-low', '#808080'],
    ['Low Risk', 'level-low', '#808080'],
    ['中风险', 'level-medium', '#ff9800'],
    ['Medium Risk', 'level-medium', '#ff9800'],
    ['严重', 'level-medium', '#ff9800'],
    ['high risk', 'level-medium', '#ff9800'],
    ['', 'level-medium', '#ff9800'],
  ])('%j is %s in every interface language', (level, cls, color) => {
    expect(riskLevelClass(level)).toBe(cls)
    expect(riskLevelColor(level)).toBe(color)
  })
})
