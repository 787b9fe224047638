// Route plugins registered by buildServer, one per backend module; a module adds its file and one line here.
import type { FastifyPluginAsync } from 'fastify'
import { airiskRoutes } from './airisk'
import { authRoutes } from './auth'
import { flowRoutes } from './flow'
import { geocodeRoutes } from './geocode'
import { issueRoutes } from './issue'
import { jobTicketRoutes } from './jobtickets'
import { meRoutes } from './me'
import { qrRoutes } from './qr'
import { resRoutes } from './res'
import { smartActionRoutes } from './smart/action'
import { smartHomeRoutes } from './smart/home'
import { smartInspectionRoutes } from './smart/inspection'
import { smartScheduleRoutes } from './smart/schedule'
import { sysRoutes } from './sys'
import { uploadRoutes } from './upload'
import { webRoutes } from './web'

/**
 * Importing a route module such as flow or geocode registers nothing by itself; its handlers are
 * added when the plugin function runs with an app. A plugin that is imported above but left out of
 * this array therefore never gets its paths from this list. The element type makes the compiler
 * reject anything that is not an async plugin.
 */
export const routes: FastifyPluginAsync[] = [
  authRoutes,
  meRoutes,
  sysRoutes,
  uploadRoutes,
  smartHomeRoutes,
  smartInspectionRoutes,
  smartScheduleRoutes,
  smartActionRoutes,
  resRoutes,
  flowRoutes,
  qrRoutes,
  issueRoutes,
  geocodeRoutes,
  jobTicketRoutes,
  airiskRoutes,
  webRoutes,
]
