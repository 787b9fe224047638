// The profile area's view of the language: the stored choice, kept in step with the translation locale.
import { computed, watch } from 'vue'
import { useLocale } from '@/locale/useLocale'
import { useTranslation } from '@/locale/useTranslation'
import { showToast } from '@/platform/feedback/ui'
import { useLocaleStore } from '@/store/modules/locale'
import { logger } from '@/utils/log'

export function useGlobalLocale() {
  const localeStore = useLocaleStore()
  const localeHook = useLocale()
  const { t } = useTranslation()
  const currentLocale = computed(() => localeStore.getLocale)
  const currentLocaleInfo = computed(() => localeStore.getCurrentLocaleInfo)

  function switchLocale(value: string): boolean {
    try {
      localeStore.setLocale(value)
      localeHook.changeLocale(value)
      return true
    } catch (error) {
      logger.warn('locale: switch failed', error)
      showToast({ title: '语言切换失败', icon: 'none' })
      return false
    }
  }

  /** Calls back on each change to another locale, never at registration. */
  function watchLocaleChange(callback: (next: string, previous: string) => void) {
    return watch(currentLocale, (next, previous) => {
      if (next !== previous) callback(next, previous)
    })
  }

  return { currentLocale, currentLocaleInfo, switchLocale, watchLocaleChange, translate: t, t, localeStore, localeHook }
}
