// Imported first by main.ts, so it runs before the rest of the app's modules are evaluated: the
// first page's code is on its way while they are, instead of being asked for after them.
import { loadRouteTable } from './config/routes'
import { preloadStartPage, registerRoutes } from './platform/router'

registerRoutes(loadRouteTable())
/** Resolves once the first page's code is in (or could not be had). */
export const startPageLoaded = preloadStartPage()
