import { shallowRef } from 'vue'
import { createI18n } from 'vue-i18n'
import { appConfig } from '@/config/app'
import { getLocale } from '@/platform/device/system'
import { messageCompiler } from './messageCompiler'
import { messageResolver } from './messageResolver'
import type { LocaleMessages } from './buildLocaleMessages'

/**
 * The translation facility: current locale = the platform locale, misses fall back to the
 * fallback tree and then come back as the key itself, silently (pages test the result against the key).
 * The app's own instance starts without trees: `loadLocales` puts them in.
 */
export function createAppI18n(locale: string = getLocale(), messages: LocaleMessages = {}) {
  return createI18n({
    legacy: false,
    locale,
    fallbackLocale: appConfig.fallbackLocale,
    messages: messages as Record<string, any>,
    messageCompiler,
    messageResolver,
    missingWarn: false,
    fallbackWarn: false,
  })
}

export const i18n = createAppI18n()

/**
 * Read by every translation and moved on when texts join a tree already in use: the facility
 * redraws on a change of language only, and a page drawn before the rest of its texts came
 * would keep showing their keys.
 */
export const textsRevision = shallowRef(0)
