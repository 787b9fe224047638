// Imported first by main.ts, so it runs before the rest of the app's modules are evaluated: the
// first page's code is on its way while they are, instead of being asked for after them.
import { loadRouteTable } from './config/routes'
import { preloadStartPage, registerRoutes } from './platform/router'

registerRoutes(loadRouteTable())
preloadStartPage()
