// Imported first by main.ts, so it runs before the rest of the app's modules are evaluated: the
// first page's code is on its way while they are, instead of being asked for after them.
import { loadRouteTable } from './config/routes'
import { preloadStartPage, registerRoutes, startRoute } from './platform/pageStack/router'
import { LOGIN_ROUTE } from './store/modules/identityNavigation'

registerRoutes(loadRouteTable())
/** Resolves once the first page's code is in (or could not be had). */
export const startPageLoaded = preloadStartPage()
/** Whether the app opens on the sign-in page, which needs little of the rest of the app to be drawn. */
export const startsOnSignIn = `/${startRoute()}` === LOGIN_ROUTE
