// The country picker: a filtered list, the opener's code marked, a tap sends
// the choice back and returns.
import { computed, ref } from 'vue'
import { usePageScope } from '@/hooks/usePageScope'
import { getOpenerEventChannel } from '@/platform/pageStack/pageHooks'
import { navigateBack } from '@/platform/pageStack/router'
import { useLocaleStore } from '@/store/modules/locale'
import { logger } from '@/utils/log'
import { filterCountryOptions, getCountryOptions, type CountryOption } from './country'
import { DEFAULT_RISK_LOCALE } from './riskLocale'
import { CURRENT_COUNTRY, SELECT_COUNTRY, answerOpener } from '@/config/pageMessages'

export const RETURN_DELAY_MS = 200

export function useCountryPicker() {
  const channel = getOpenerEventChannel()
  const scope = usePageScope()
  const localeStore = useLocaleStore()
  const search = ref('')
  const selected = ref('CN')
  let chosen = false

  channel.on(CURRENT_COUNTRY, (payload: unknown) => {
    const code = (payload as { code?: unknown } | undefined)?.code
    if (typeof code === 'string' && code) selected.value = code
  })

  const options = computed(() => filterCountryOptions(getCountryOptions(localeStore.getLocale || DEFAULT_RISK_LOCALE), search.value))

  /** Only the first tap counts: the page is already on its way back. */
  function choose(option: CountryOption): void {
    if (chosen) return
    chosen = true
    selected.value = option.value
    answerOpener(channel, SELECT_COUNTRY, { code: option.value, name: option.label })
    scope.later(() => {
      navigateBack().catch((error: unknown) => logger.warn('country picker: back failed', error))
    }, RETURN_DELAY_MS)
  }

  return { search, selected, options, choose }
}
