// Route plugins registered by buildServer; a feature adds its file and one line here.
import type { FastifyPluginAsync } from 'fastify'
import { authRoutes } from './auth'
import { meRoutes } from './me'
import { sharedRoutes } from './shared'
import { sysUserRoutes } from './sysUser'
import { uploadRoutes } from './upload'

export const routes: FastifyPluginAsync[] = [
  authRoutes,
  meRoutes,
  sysUserRoutes,
  uploadRoutes,
  ...sharedRoutes,
]
