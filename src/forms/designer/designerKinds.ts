// What the designer's element kinds are, shared by the transformer and the row reader.
import type { DesignerRule } from './types'

/** Personnel selectors are "select" followed by an upper-case letter. */
export function isPersonnelKind(type: unknown): type is string {
  return typeof type === 'string' && /^select[A-Z]/.test(type)
}

export const CONTROL_KINDS: ReadonlySet<string> = new Set([
  'input', 'select', 'radio', 'checkbox', 'datePicker', 'textarea', 'switch', 'signaturePad',
  'elButton', 'fcTitle', 'elAlert', 'elTag', 'div',
])

export function isControlKind(type: unknown): boolean {
  return typeof type === 'string' && (CONTROL_KINDS.has(type) || isPersonnelKind(type))
}

export function asRule(value: unknown): DesignerRule | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as DesignerRule) : undefined
}

export function childrenOf(rule: DesignerRule | undefined): unknown[] {
  return Array.isArray(rule?.children) ? rule.children : []
}

/** The first child of a text block, when it is a text. */
export function firstText(rule: DesignerRule | undefined): string | undefined {
  const first = childrenOf(rule)[0]
  return typeof first === 'string' ? first : undefined
}

/** Row and column of a slot ("r:c"); undefined for cells without one. */
export function slotOf(rule: DesignerRule | undefined): { row: number; col: number } | undefined {
  if (typeof rule?.slot !== 'string') return undefined
  const [r, c] = rule.slot.split(':').map((n) => Number.parseInt(n, 10))
  return Number.isInteger(r) && Number.isInteger(c) ? { row: r, col: c } : undefined
}

export function isHidden(rule: DesignerRule): boolean {
  return Boolean(rule.hidden) || rule.display === false
}

export const hasAny = (text: string | undefined, ...words: string[]) => words.some((w) => (text ?? '').includes(w))
