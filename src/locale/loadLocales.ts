import { appConfig, type PlatformLocale } from '@/config/app'
import { getLocale } from '@/platform/device/system'
import { i18n, textsRevision } from './i18n'
import { CATALOGUE_PARTS, loadAppMessages, localeFolders, type CataloguePart } from './messages'

const loading = new Map<string, Promise<void>>()
/** The parts of each locale's folder that are in the translation facility. */
const loaded = new Map<PlatformLocale, Set<CataloguePart>>()

/** Whether `code` has a catalogue folder, so a tree to load. */
export function hasCatalogue(code: string): code is PlatformLocale {
  return Object.hasOwn(localeFolders, code)
}

const hasPart = (code: PlatformLocale, part: CataloguePart) => loaded.get(code)?.has(part) ?? false

/** Whether translations read `code` now: the current tree or the fallback one. */
const inUse = (code: string) => code === i18n.global.locale.value || code === appConfig.fallbackLocale

/** Whether the texts of `code` can be shown now: its whole tree is in the translation facility, or it has none. */
export function isLocaleReady(code: string): boolean {
  return !hasCatalogue(code) || CATALOGUE_PARTS.every((part) => hasPart(code, part))
}

function loadPart(code: PlatformLocale, part: CataloguePart): Promise<void> {
  if (hasPart(code, part)) return Promise.resolve()
  const key = `${code} ${part}`
  let pending = loading.get(key)
  if (!pending) {
    pending = loadAppMessages(code, [part])
      .then((tree) => {
        // The parts arrive in any order: the second joins the tree the first began.
        if (loaded.has(code)) {
          i18n.global.mergeLocaleMessage(code, tree)
          // Only a tree in use changes what is drawn: every page would redraw for nothing.
          if (inUse(code)) textsRevision.value += 1
        } else {
          i18n.global.setLocaleMessage(code, tree)
        }
        loaded.set(code, new Set([...(loaded.get(code) ?? []), part]))
      })
      // A failed load leaves nothing behind, so the next call tries again.
      .finally(() => loading.delete(key))
    loading.set(key, pending)
  }
  return pending
}

async function loadParts(codes: readonly string[], parts: readonly CataloguePart[]): Promise<void> {
  await Promise.all(codes.filter(hasCatalogue).flatMap((code) => parts.map((part) => loadPart(code, part))))
}

/** Puts the whole trees of the given locales into the translation facility, each part loaded once. */
export function loadLocales(codes: readonly string[]): Promise<void> {
  return loadParts(codes, CATALOGUE_PARTS)
}

/** Puts in only the shell's and the sign-in page's texts of the given locales: the rest follows with `loadLocales`. */
export function loadFirstTexts(codes: readonly string[]): Promise<void> {
  return loadParts(codes, ['first'])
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
