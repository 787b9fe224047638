import { setServiceMap } from '@/interceptors/serviceMap'
import { onAppEvent } from '@/utils/appEvents'
import { usePreferenceStore } from '@/store/modules/preference'
import { useLocaleStore } from '@/store/modules/locale'
import { useThemeStore } from '@/store/modules/theme'
import { useIdentityStore } from '@/store/modules/identity'
import { useProxyStore } from '@/store/modules/proxy'
import { logger } from '@/utils/log'
import { setAuthProvider } from '@/utils/request/authProvider'
import type { RequestError } from '@/utils/request/types'

export const TOKEN_TIMER_MS = 60_000
export const AUTH_INFO_TIMER_MS = 30_000

/**
 * Hands the request layer the sign-in state and the connection map. The client and
 * the interceptor import no store (the identity store calls the client), so they
 * reach them only through what is set here. The stores are made at the first call
 * that needs them, not before the first page is drawn.
 */
export function connectRequestLayer(): void {
  const identity = () => useIdentityStore()
  const proxy = () => useProxyStore()
  setAuthProvider({
    getAccessToken: () => identity().getAccessToken,
    getSession: () => identity().currentSession(),
    hasRefreshToken: () => !!identity().getToken?.refreshToken,
    renew: () => identity().renewSession(),
    renewIfDue: () => identity().tryRefreshToken(),
    onUnauthorized: () => identity().logout(),
  })
  setServiceMap({
    baseFor: (url) => proxy().get(url),
    baseUrls: () => proxy().getBaseUrls(),
  })
}

/**
 * Keeps the stored language in step with every switch, wherever it was made: the
 * settings page switches with no profile page alive, and the AI-risk pages and the
 * country names read the store.
 */
export function followLocaleChanges(): void {
  const localeStore = useLocaleStore()
  onAppEvent('localeChanged', (value) => {
    if (typeof value === 'string') localeStore.setLocale(value)
  })
}

/** The stored sign-in at launch: the user record, or, for an access token that has lapsed, a renewal (which loads it too). */
async function restoreSignIn(): Promise<void> {
  const identity = useIdentityStore()
  if (!identity.getToken) return
  try {
    await identity.refreshUser('none')
  } catch (err) {
    // The stored sign-in stays; the user goes on with the stored record.
    logger.warn('launch: user refresh failed', err)
    // Renewing now rather than at the first timer tick gives the user the full pages at once.
    if ((err as RequestError | null)?.errCode === 401) await identity.refreshToken('none')
  }
}

/** Launch sequence: request layer, stores, stored sign-in, then the two token timers for the life of the app. */
export async function appSetup(): Promise<void> {
  try {
    // Already done by the app before its first page; again here for a launch that runs alone.
    connectRequestLayer()
    usePreferenceStore()
    useLocaleStore().initLocale()
    followLocaleChanges()
    useThemeStore().setTheme('light')

    const identity = useIdentityStore()
    await restoreSignIn()

    // Timer runs are not caught here: a failed tick is just followed by the next one.
    setInterval(() => void identity.tryRefreshToken(), TOKEN_TIMER_MS)
    setInterval(() => void identity.refreshAuthInfo(), AUTH_INFO_TIMER_MS)
  } catch (err) {
    logger.error('launch error', err)
  }
}
