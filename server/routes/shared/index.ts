// The endpoints several features share: inspections, schedules, actions, the
// home board, assets, templates and reports, and the organisation choices.
import type { FastifyPluginAsync } from 'fastify'
import { flowRoutes } from './flow'
import { resRoutes } from './res'
import { smartActionRoutes } from './smartAction'
import { smartHomeRoutes } from './smartHome'
import { smartInspectionRoutes } from './smartInspection'
import { smartScheduleRoutes } from './smartSchedule'
import { sysDirectoryRoutes } from './sysDirectory'

export const sharedRoutes: FastifyPluginAsync[] = [
  smartHomeRoutes,
  smartInspectionRoutes,
  smartScheduleRoutes,
  smartActionRoutes,
  resRoutes,
  flowRoutes,
  sysDirectoryRoutes,
]
