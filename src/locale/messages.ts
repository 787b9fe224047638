import { tabTexts, type PlatformLocale } from '@/config/app'
import {
  buildLocaleMessages,
  type LocaleMessages,
  type LocaleModuleTable,
  type MessageTree,
} from './buildLocaleMessages'

/** The catalogue folder of each platform locale. */
export const localeFolders: Readonly<Record<PlatformLocale, string>> = { en: 'en-US', ja: 'ja-JP', 'zh-Hans': 'zh-CN', 'zh-Hant': 'zh-TW' }

/**
 * The two parts of a folder: the texts of the shell and the sign-in page, and the rest. Each is one chunk
 * per folder, the content of its module files keyed by their path from the catalogue root.
 */
export type CataloguePart = 'first' | 'later'
export const CATALOGUE_PARTS: readonly CataloguePart[] = ['first', 'later']

const partFiles: Record<CataloguePart, Record<string, () => Promise<LocaleModuleTable>>> = {
  first: import.meta.glob<LocaleModuleTable>('./folders/*.ts', { import: 'default' }),
  later: import.meta.glob<LocaleModuleTable>('./folders/later/*.ts', { import: 'default' }),
}
const partPath = (part: CataloguePart, folder: string) => `./folders/${part === 'later' ? 'later/' : ''}${folder}.ts`

/** Module table of one folder, its paths in code-point order. */
export function sortedModuleTable(modules: Record<string, unknown>): LocaleModuleTable {
  const paths = Object.keys(modules).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return Object.fromEntries(paths.map((path) => [path, modules[path]]))
}

/** The module table of the given parts of a locale's folder (by default all of it). */
export async function loadLocaleModules(locale: PlatformLocale, parts: readonly CataloguePart[] = CATALOGUE_PARTS): Promise<LocaleModuleTable> {
  const tables = await Promise.all(parts.map((part) => partFiles[part][partPath(part, localeFolders[locale])]()))
  return sortedModuleTable(Object.assign({}, ...tables))
}

/** A locale's merged catalogue tree of the given parts, filed under its code. */
export async function loadLocaleMessages(locale: PlatformLocale, parts?: readonly CataloguePart[]): Promise<LocaleMessages> {
  return buildLocaleMessages(await loadLocaleModules(locale, parts), localeFolders[locale], locale)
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

/** What the translation facility is given for a locale: its catalogue tree (of the given parts) beside its tab texts. */
export async function loadAppMessages(locale: PlatformLocale, parts?: readonly CataloguePart[]): Promise<MessageTree> {
  return withTabTexts((await loadLocaleMessages(locale, parts))[locale], tabBarMessages[locale])
}
