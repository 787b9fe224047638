import { shallowRef, type Ref } from 'vue'
import { appConfig } from '@/config/app'
import { getLocale } from '@/platform/device/system'
import { compileMessage, type MessageContext } from './messageCompiler'
import { messageResolver } from './messageResolver'
import type { LocaleMessages, MessageTree } from './buildLocaleMessages'

/** Values a text is filled with: by name, or by position. */
export type NamedValue = Record<string, unknown>

export interface AppTranslation {
  locale: Ref<string>
  fallbackLocale: Ref<string>
  /** The text of `key` in the current locale, else in the fallback one, else the key itself. */
  t(key: string, values?: NamedValue | unknown[]): string
  getLocaleMessage(locale: string): MessageTree
  setLocaleMessage(locale: string, tree: MessageTree): void
  mergeLocaleMessage(locale: string, tree: MessageTree): void
}

const isTree = (value: unknown): value is MessageTree => typeof value === 'object' && value !== null && !Array.isArray(value)

/** `base` with `added` laid over it, groups merged member by member. */
function merged(base: MessageTree, added: MessageTree): MessageTree {
  const out: MessageTree = { ...base }
  for (const [name, value] of Object.entries(added)) {
    const current = out[name]
    out[name] = isTree(current) && isTree(value) ? merged(current, value) : value
  }
  return out
}

const chains = new Map<string, string[]>()

/** The locales a key is looked up in, in order: the locale and its shorter forms ("zh-Hant", "zh"), then the fallback's. */
function lookupChain(locale: string, fallback: string): string[] {
  const id = `${locale} ${fallback}`
  let chain = chains.get(id)
  if (chain) return chain
  chain = []
  for (const code of [locale, fallback]) {
    const parts = code.split('-')
    for (let n = parts.length; n > 0; n--) {
      const form = parts.slice(0, n).join('-')
      if (!chain.includes(form)) chain.push(form)
    }
  }
  chains.set(id, chain)
  return chain
}

function contextOf(values?: NamedValue | unknown[]): MessageContext {
  const list = Array.isArray(values) ? values : []
  const named: NamedValue = values && !Array.isArray(values) ? values : {}
  return { named: (name) => named[name], list: (index) => list[index] }
}

/**
 * The translation facility: current locale = the platform locale, misses fall back to the
 * fallback tree and then come back as the key itself, silently (pages test the result against the key).
 * Texts know only value placeholders (messageCompiler). The app's own instance starts without
 * trees: `loadLocales` puts them in.
 */
export function createAppI18n(locale: string = getLocale(), messages: LocaleMessages = {}): { global: AppTranslation } {
  const current = shallowRef(locale)
  const fallbackLocale = shallowRef<string>(appConfig.fallbackLocale)
  // Not reactive: texts joining a tree move `textsRevision` when the tree is in use, so the
  // trees of other languages arriving redraw nothing.
  let trees: LocaleMessages = { ...messages }

  // Most texts hold no placeholder: those are shown as they stand, with nothing compiled for them.
  function t(key: string, values?: NamedValue | unknown[]): string {
    for (const code of lookupChain(current.value, fallbackLocale.value)) {
      const found = messageResolver(trees[code], key)
      if (typeof found === 'string') return found.includes('{') ? compileMessage(found)(contextOf(values)) : found
      if (typeof found === 'function') return found(contextOf(values))
    }
    return key
  }

  return {
    global: {
      locale: current,
      fallbackLocale,
      t,
      getLocaleMessage: (code) => trees[code] ?? {},
      setLocaleMessage: (code, tree) => (trees = { ...trees, [code]: tree }),
      mergeLocaleMessage: (code, tree) => (trees = { ...trees, [code]: merged(trees[code] ?? {}, tree) }),
    },
  }
}

export const i18n = createAppI18n()

/**
 * Read by every translation and moved on when texts join a tree already in use: the facility
 * redraws on a change of language only, and a page drawn before the rest of its texts came
 * would keep showing their keys.
 */
export const textsRevision = shallowRef(0)

/** Changes whenever a translated text may: a key for memoised rows that show translations. */
export const textsInUse = (): string => `${i18n.global.locale.value}#${textsRevision.value}`
