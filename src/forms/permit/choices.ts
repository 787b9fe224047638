// How the permit renderer reads the choices of a select, radio or checkbox
// and matches a stored value to one of them.
import type { DesignerRule } from '@/forms/designer/types'

type Choice = Record<string, unknown>

/** `extends` when the item has it (an empty list counts), else the designer's `options`. */
export function choicesOf(rule: DesignerRule): unknown[] {
  if (Array.isArray(rule.extends)) return rule.extends
  if (Array.isArray(rule.options)) return rule.options
  return []
}

const isChoice = (c: unknown): c is Choice => !!c && typeof c === 'object' && !Array.isArray(c)

/** Which key labels the choices: decided by the first one. */
export function choiceLabelKey(choices: unknown[]): 'text' | 'label' | 'name' {
  const first = choices[0]
  if (!isChoice(first)) return 'text'
  if ('text' in first) return 'text'
  if ('label' in first) return 'label'
  if ('name' in first) return 'name'
  return 'text'
}

export function choiceValue(choice: unknown): unknown {
  return isChoice(choice) ? choice.value : choice
}

export function choiceText(choice: unknown): string {
  if (!isChoice(choice)) return choice === undefined || choice === null ? '' : String(choice)
  const text = choice.text ?? choice.label ?? choice.name
  return text === undefined || text === null ? '' : String(text)
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Exact match first; an object value by its `value`, `id` or `key`; else the two as text. */
export function matchesChoice(choice: unknown, value: unknown): boolean {
  const own = choiceValue(choice)
  if (own === value) return true
  if (isChoice(value)) return own === value.value || own === value.id || own === value.key
  return asText(own) === asText(value)
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false || (Array.isArray(v) && !v.length)

export function pickerIndex(choices: unknown[], value: unknown): number {
  if (isBlank(value) || !choices.length) return 0
  const exact = choices.findIndex((c) => choiceValue(c) === value)
  if (exact >= 0) return exact
  const loose = choices.findIndex((c) => matchesChoice(c, value))
  return loose >= 0 ? loose : 0
}

/** The shown text of a select: the matching choice's, else the placeholder. */
export function selectedText(rule: DesignerRule, value: unknown): string {
  const choices = choicesOf(rule)
  const own = (rule.props?.placeholder as string | undefined) || ''
  const fallback = own || '请选择'
  if (isBlank(value) || !choices.length) return own || (rule.placeholder as string | undefined) || '请选择'
  const values = Array.isArray(value) ? value : [value]
  const texts = values.map((v) => choices.find((c) => isChoice(c) && matchesChoice(c, v))).map((c) => (c ? choiceText(c) : ''))
  return texts.every(Boolean) ? texts.join('、') : fallback
}
