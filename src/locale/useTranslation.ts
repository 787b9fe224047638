import { i18n, textsRevision, type NamedValue } from '@/locale/i18n'

export type Translate = (key: string, ...values: unknown[]) => string

function isNamedValues(value: unknown): value is NamedValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * `t(key)`, `t(key, { named })` or `t(key, v0, v1, …)` in the current locale; with a prefix,
 * keys are read below it. Works outside components (stores, request hooks) and never throws:
 * a key without text comes back as the full key.
 */
export function useTranslation(prefix?: string): { t: Translate } {
  const t: Translate = (key, ...values) => {
    void textsRevision.value
    const fullKey = prefix ? `${prefix}.${key}` : key
    const { t: translate } = i18n.global
    try {
      if (values.length === 0) return translate(fullKey)
      if (values.length === 1 && isNamedValues(values[0])) return translate(fullKey, values[0])
      // A single list is taken as the positional values themselves, as the facility's own `t` takes it.
      const list = values.length === 1 && Array.isArray(values[0]) ? values[0] : values
      return translate(fullKey, list)
    } catch {
      // A key that is no text at all (an unset field passed by a page) still gives a text.
      return String(fullKey)
    }
  }
  return { t }
}
