import { nextTick } from 'vue'
import { Locale } from 'vant'
import { appConfig } from '@/config/app'
import { appEvents } from '@/platform/events'
import { getLocale, setLocale } from '@/platform/system'
import { i18n } from './i18n'
import { findLocaleInfo, localeList, type LocaleInfo } from './localeList'
import { mergedLocaleMessages } from './messages'

/** The kit's language name per platform locale. */
const KIT_LANGUAGES: Record<string, string> = { en: 'en-US', ja: 'ja-JP', 'zh-Hans': 'zh-CN', 'zh-Hant': 'zh-TW' }

/** Makes the kit's own components speak `code`; a locale without kit texts shows those of the fallback locale. */
function applyLocale(code: string): void {
  const known = Object.hasOwn(KIT_LANGUAGES, code) && mergedLocaleMessages[code]?.kitLocale !== undefined
  const locale = known ? code : appConfig.fallbackLocale
  const texts = mergedLocaleMessages[locale]?.kitLocale as Record<string, unknown> | undefined
  Locale.use(KIT_LANGUAGES[locale], texts)
}

let setUpDone = false

function initLocale(): void {
  if (setUpDone) return
  setUpDone = true
  applyLocale(getLocale())
}

function changeLocale(value: string): string {
  const { locale } = i18n.global
  if (locale.value === value) return value
  setLocale(localeList.find((entry) => entry.code === value)?.key ?? value)
  locale.value = value
  applyLocale(value)
  void nextTick(() => appEvents.emit('localeChanged', value))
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
