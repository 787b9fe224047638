// Where the identity store sends the user after signing in, out or expiring.
import { getCurrentPages, navigateBack } from '@/platform/pageStack/router'
import { addressFromOutside, navigateTo, reLaunch } from '@/utils/navigation'
import { logger } from '@/utils/log'
import { ENTRY_ROUTE, LOGIN_ROUTE } from '@/config/routePaths'


function routeKey(route: string): string {
  return route.split('?')[0].replace(/^\/+|\/+$/g, '').toLowerCase()
}

function currentRoute(): string {
  return getCurrentPages().at(-1)?.route ?? ''
}

async function navigateSafely(step: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await step()
  } catch (err) {
    logger.warn(`identity: ${what} navigation failed`, err)
  }
}

/** Opens the sign-in page above the current one. */
export function goToLogin(): void {
  void navigateSafely(() => navigateTo(LOGIN_ROUTE), 'sign-in page')
}

export function goAfterLogin(go: string): Promise<void> | undefined {
  if (!go) return undefined
  if (go.toLowerCase() === 'back') {
    if (getCurrentPages().length > 1) return navigateSafely(() => navigateBack(), 'back')
    return navigateSafely(() => reLaunch(ENTRY_ROUTE), 'entry')
  }
  const target = go.toLowerCase() === 'home' ? ENTRY_ROUTE : go
  if (routeKey(currentRoute()) === routeKey(target)) return undefined
  return navigateSafely(() => reLaunch(addressFromOutside(target)), 'sign-in')
}

// Several calls failing at once each sign out; only the first opens the next page.
let signOutNavigation: Promise<void> | undefined

export function goAfterLogout(go: string): Promise<void> | undefined {
  if (!go) return undefined
  if (signOutNavigation) return signOutNavigation
  const lower = go.toLowerCase()
  const target = lower === 'login' ? LOGIN_ROUTE : lower === 'home' ? ENTRY_ROUTE : go
  if (routeKey(currentRoute()) === routeKey(target)) return undefined
  // The sign-in page opens on top so the pages below stay.
  const step = lower === 'login' ? () => navigateTo(LOGIN_ROUTE) : () => reLaunch(addressFromOutside(target))
  signOutNavigation = navigateSafely(step, 'sign-out').finally(() => {
    signOutNavigation = undefined
  })
  return signOutNavigation
}

/** The sign-in page in place of every open page, once the session has expired. */
export function goToLoginAfterExpiry(): Promise<void> {
  return navigateSafely(() => reLaunch(LOGIN_ROUTE), 'expiry')
}
