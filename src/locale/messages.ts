import { tabTexts, type PlatformLocale } from '@/config/app'
import { buildLocaleMessages, type LocaleMessages, type LocaleModuleTable, type MessageTree } from './buildLocaleMessages'

/** Module table of one folder, its paths in code-point order. */
export function sortedModuleTable(modules: Record<string, unknown>): LocaleModuleTable {
  const paths = Object.keys(modules).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return Object.fromEntries(paths.map((path) => [path, modules[path] as LocaleModuleTable[string]]))
}

export const localeModules = {
  en: sortedModuleTable(import.meta.glob(['./en-US/**/*.{json,ts}', '!./en-US/**/*.test.ts'], { eager: true })),
  ja: sortedModuleTable(import.meta.glob(['./ja-JP/**/*.{json,ts}', '!./ja-JP/**/*.test.ts'], { eager: true })),
  'zh-Hans': sortedModuleTable(import.meta.glob(['./zh-CN/**/*.{json,ts}', '!./zh-CN/**/*.test.ts'], { eager: true })),
  'zh-Hant': sortedModuleTable(import.meta.glob(['./zh-TW/**/*.{json,ts}', '!./zh-TW/**/*.test.ts'], { eager: true })),
}

export const mergedLocaleMessages: LocaleMessages = {
  ...buildLocaleMessages(localeModules.en, 'en-US', 'en'),
  ...buildLocaleMessages(localeModules.ja, 'ja-JP', 'ja'),
  ...buildLocaleMessages(localeModules['zh-Hans'], 'zh-CN', 'zh-Hans'),
  ...buildLocaleMessages(localeModules['zh-Hant'], 'zh-TW', 'zh-Hant'),
}

/** The custom tab bar's five texts per platform locale, under flat names such as "tabBar.homeText". */
export const tabBarMessages: Record<PlatformLocale, Record<string, string>> = tabTexts

/** A catalogue tree with the flat tab names joined in as groups, so "tabBar.homeText" resolves. */
export function withTabTexts(tree: MessageTree | undefined, tabs: Record<string, string> | undefined): MessageTree {
  const joined: MessageTree = { ...tree }
  for (const [name, text] of Object.entries(tabs ?? {})) {
    const dot = name.indexOf('.')
    const group = name.slice(0, dot)
    const current = joined[group]
    joined[group] = { ...(typeof current === 'object' && current !== null ? current : {}), [name.slice(dot + 1)]: text }
  }
  return joined
}

/** What the translation facility is installed with: each locale's tree beside its tab texts. */
export const appMessages: LocaleMessages = Object.fromEntries(
  [...new Set([...Object.keys(mergedLocaleMessages), ...Object.keys(tabBarMessages)])].map((locale) => [
    locale,
    withTabTexts(mergedLocaleMessages[locale], tabBarMessages[locale as PlatformLocale]),
  ]),
)
