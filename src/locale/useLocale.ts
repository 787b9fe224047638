import { nextTick } from 'vue'
// Not the kit's index: that one names every component, and start-up code must not reach them all.
import { Locale } from 'vant/es/locale'
import { appConfig } from '@/config/app'
import { emitAppEvent } from '@/utils/appEvents'
import { getLocale, setLocale } from '@/platform/device/system'
import { logger } from '@/utils/log'
import { i18n } from './i18n'
import { isLocaleReady, loadLocales } from './loadLocales'
import { findLocaleInfo, localeList, type LocaleInfo } from './localeList'

/** The kit's language name per platform locale. */
const KIT_LANGUAGES: Record<string, string> = { en: 'en-US', ja: 'ja-JP', 'zh-Hans': 'zh-CN', 'zh-Hant': 'zh-TW' }

/** Makes the kit's own components speak `code`; a locale without kit texts shows those of the fallback locale. */
function applyLocale(code: string): void {
  const kitTexts = (locale: string) => (i18n.global.getLocaleMessage(locale) as { kitLocale?: Record<string, unknown> }).kitLocale
  const locale = Object.hasOwn(KIT_LANGUAGES, code) && kitTexts(code) !== undefined ? code : appConfig.fallbackLocale
  Locale.use(KIT_LANGUAGES[locale], kitTexts(locale))
}

let setUpDone = false

function initLocale(): void {
  if (setUpDone) return
  setUpDone = true
  applyLocale(getLocale())
}

/** The locale asked for last: a switch whose tree arrives after a later request is dropped. */
let wanted: string | undefined

function switchTo(value: string): void {
  const { locale } = i18n.global
  if (locale.value === value) return
  setLocale(localeList.find((entry) => entry.code === value)?.key ?? value)
  locale.value = value
  applyLocale(value)
  void nextTick(() => emitAppEvent('localeChanged', value))
}

/** Switches at once when the locale's tree is loaded; otherwise loads it first and then switches. */
function changeLocale(value: string): string {
  wanted = value
  if (isLocaleReady(value)) {
    switchTo(value)
    return value
  }
  loadLocales([value]).then(
    () => {
      if (wanted === value) switchTo(value)
    },
    (error) => logger.error(`locale: the texts of "${value}" could not be loaded`, error),
  )
  return value
}

export interface UseLocale {
  /** The entry of the platform locale at the moment of reading; none when no entry matches. */
  readonly localInfo: LocaleInfo | undefined
  getLocale: () => string
  changeLocale: (value: string) => string
  initLocale: () => void
}

export function useLocale(): UseLocale {
  initLocale()
  return {
    get localInfo() {
      // Read the translation locale so a render that shows the entry follows a switch.
      void i18n.global.locale.value
      return findLocaleInfo(getLocale())
    },
    getLocale,
    changeLocale,
    initLocale,
  }
}
