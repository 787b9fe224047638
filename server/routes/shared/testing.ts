// Test helpers: a server without dev controls and signed-in callers of the seeded organisations.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer } from '../../app'
import { issueTokens } from '../../lib/auth'
import { TENANT_IDS, USER_IDS } from '../../seed/ids'
import { resetStore } from '../../store'

export type Caller = (url: string, body?: unknown) => Promise<{ status: number; code: number; msg: string; data: any }>

export async function startServer(): Promise<FastifyInstance> {
  return buildServer({ devControls: false })
}

export function callerFor(app: FastifyInstance, userId: string, tenantId: string): Caller {
  const { access_token } = issueTokens(userId, tenantId)
  return async (url, body = {}) => {
    const res = await app.inject({ method: 'POST', url, payload: body as object, headers: { authorization: `Bearer ${access_token}` } })
    return { status: res.statusCode, ...res.json() }
  }
}

/** Zhang at the east site (sees the workshop below it), Li at the workshop, Liu at the south site. */
export function demoCallers(app: FastifyInstance) {
  return {
    east: callerFor(app, USER_IDS.zhang, TENANT_IDS.east),
    workshop: callerFor(app, USER_IDS.li, TENANT_IDS.eastWorkshop),
    south: callerFor(app, USER_IDS.liu, TENANT_IDS.south),
  }
}

export function today(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** One server for the test file, the seeded store back before every test, and the demo callers. */
export function useDemoServer(): { app: FastifyInstance; callers: ReturnType<typeof demoCallers> } {
  const demo = {} as { app: FastifyInstance; callers: ReturnType<typeof demoCallers> }
  beforeAll(async () => {
    demo.app = await startServer()
    demo.callers = demoCallers(demo.app)
  })
  afterAll(() => demo.app.close())
  beforeEach(() => resetStore())
  return demo
}
