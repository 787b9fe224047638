import { appConfig, type PlatformLocale } from '@/config/app'
import { getLocale } from '@/platform/system'
import { i18n } from './i18n'
import { loadAppMessages, localeFolders } from './messages'

const loading = new Map<PlatformLocale, Promise<void>>()

/** Whether `code` has a catalogue folder, so a tree to load. */
export function hasCatalogue(code: string): code is PlatformLocale {
  return Object.hasOwn(localeFolders, code)
}

/** Whether the texts of `code` can be shown now: its tree is in the translation facility, or it has none. */
export function isLocaleReady(code: string): boolean {
  return !hasCatalogue(code) || Object.hasOwn(i18n.global.messages.value, code)
}

function loadOne(code: PlatformLocale): Promise<void> {
  if (isLocaleReady(code)) return Promise.resolve()
  let pending = loading.get(code)
  if (!pending) {
    pending = loadAppMessages(code)
      .then((tree) => i18n.global.setLocaleMessage(code, tree as Record<string, any>))
      // A failed load leaves nothing behind, so the next call tries again.
      .finally(() => loading.delete(code))
    loading.set(code, pending)
  }
  return pending
}

/** Puts the trees of the given locales into the translation facility, each loaded once. */
export async function loadLocales(codes: readonly string[]): Promise<void> {
  await Promise.all(codes.filter(hasCatalogue).map(loadOne))
}

/** What the first page needs: the current locale's tree and the fallback tree. */
export function startupLocales(current: string = getLocale()): string[] {
  return [...new Set([current, appConfig.fallbackLocale])]
}

/** Every other tree, fetched once the first page has been drawn. */
export function laterLocales(current: string = getLocale()): PlatformLocale[] {
  const first = startupLocales(current)
  return (Object.keys(localeFolders) as PlatformLocale[]).filter((code) => !first.includes(code))
}
