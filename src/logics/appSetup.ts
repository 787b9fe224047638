import { usePreferenceStore } from '@/store/modules/preference'
import { useLocaleStore } from '@/store/modules/locale'
import { useThemeStore } from '@/store/modules/theme'
import { useIdentityStore } from '@/store/modules/identity'
import { logger } from '@/utils/log'

export const TOKEN_TIMER_MS = 60_000
export const AUTH_INFO_TIMER_MS = 30_000

/** Launch sequence: stores, stored sign-in, then the two token timers for the life of the app. */
export async function appSetup(): Promise<void> {
  try {
    usePreferenceStore()
    useLocaleStore().initLocale()
    useThemeStore().setTheme('light')

    const identity = useIdentityStore()
    if (identity.getToken) {
      try {
        await identity.refreshUser('none')
      } catch (err) {
        // The stored sign-in stays; the user goes on with the stored record.
        logger.warn('launch: user refresh failed', err)
      }
    }

    // Timer runs are not caught here: a failed tick is just followed by the next one.
    setInterval(() => void identity.tryRefreshToken(), TOKEN_TIMER_MS)
    setInterval(() => void identity.refreshAuthInfo(), AUTH_INFO_TIMER_MS)
  } catch (err) {
    logger.error('launch error', err)
  }
}
