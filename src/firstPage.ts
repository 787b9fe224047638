// Imported first by main.ts, so it runs before the rest of the app's modules are evaluated: the
// first page's code is on its way while they are, instead of being asked for after them.
import { loadRouteTable } from './config/routes'
import { preloadStartPage, registerRoutes, startRoute } from './platform/pageStack/router'
import { ENTRY_ROUTE, HOME_ROUTE, LOGIN_ROUTE } from '@/config/routePaths'


registerRoutes(loadRouteTable())
/** Resolves once the first page's code is in (or could not be had). */
export const startPageLoaded = preloadStartPage()
const first = `/${startRoute()}`
/** Whether the app opens on the sign-in page, which needs little of the rest of the app to be drawn. */
export const startsOnSignIn = first === LOGIN_ROUTE
/**
 * Whether the first page is drawn from what the device holds (the stored sign-in and permission
 * codes), with the backend checks, the kit's feedback and the icon classes after its first paint:
 * the sign-in page, and the home page, also through the entry route that hands over to it.
 */
export const startsFromDevice = startsOnSignIn || first === HOME_ROUTE || first === ENTRY_ROUTE
