// Shared by the backend's tests (and the app's contract tests): fresh servers,
// demo sign-ins and callers signed in as the seeded members.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer } from './app'
import { issueTokens, resetTokens } from './domain/auth'
import { clearFaults } from './lib/faults'
import { clearRequests } from './lib/requestLog'
import { clearCodes } from './lib/verification'
import { DEMO_SIGN_INS } from './seed/demoSignIns'
import { TENANT_IDS, USER_IDS } from './seed/ids'
import { resetStore } from './store'
import { setTenantListForm } from './routes/me'

export const [ALL_CODES_USER, INSPECTOR_USER] = DEMO_SIGN_INS

/**
 * A server over a freshly seeded store with no tokens, faults or codes;
 * `extend` adds test-only routes before it starts, reached without a token
 * unless their own config says otherwise.
 */
export async function freshServer(
  { devControls = true, extend }: { devControls?: boolean; extend?: (app: FastifyInstance) => void } = {},
): Promise<FastifyInstance> {
  resetStore()
  resetTokens()
  clearFaults()
  clearCodes()
  clearRequests()
  setTenantListForm('page')
  const app = await buildServer({ devControls })
  if (extend) {
    app.addHook('onRoute', (route) => {
      route.config = { public: true, ...route.config }
    })
    extend(app)
  }
  await app.ready()
  return app
}

export interface SignedIn {
  access_token: string
  refresh_token: string
  expires_in: number
  tenant_info: { tenant_id: string; display_name: string }
}

/** Signs in through the API by password (the all-codes user by default). */
export async function signIn(
  app: FastifyInstance,
  who: { account: string; password: string } = ALL_CODES_USER,
): Promise<SignedIn> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/vexserver/v1/auth/login',
    payload: { username: who.account, password: who.password },
  })
  const body = res.json()
  if (body.code !== 200) throw new Error(`sign-in failed: ${body.msg}`)
  return body.data
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` }
}

/** A POST of a JSON body with a token; answers the HTTP status beside the envelope. */
export type Caller = (url: string, body?: unknown) => Promise<{ status: number; code: number; msg: string; data: any }>

/** Calls as `userId` in `tenantId`, with a token issued directly (members without a password included). */
export function callerFor(app: FastifyInstance, userId: string, tenantId: string): Caller {
  const { access_token } = issueTokens(userId, tenantId)
  return async (url, body = {}) => {
    const res = await app.inject({ method: 'POST', url, payload: body as object, headers: bearer(access_token) })
    return { status: res.statusCode, ...res.json() }
  }
}

/**
 * Signed-in members: Zhang (administrator) at the east site, which sees the
 * workshop below it; Li (inspector) at the east site and at the workshop;
 * Wang and Zhao (inspectors) at the east site; Chen (inspector) at the
 * workshop; Liu (inspector) at the south site.
 */
function demoCallers(app: FastifyInstance) {
  return {
    east: callerFor(app, USER_IDS.zhang, TENANT_IDS.east),
    li: callerFor(app, USER_IDS.li, TENANT_IDS.east),
    workshop: callerFor(app, USER_IDS.li, TENANT_IDS.eastWorkshop),
    wang: callerFor(app, USER_IDS.wang, TENANT_IDS.east),
    zhao: callerFor(app, USER_IDS.zhao, TENANT_IDS.east),
    chen: callerFor(app, USER_IDS.chen, TENANT_IDS.eastWorkshop),
    south: callerFor(app, USER_IDS.liu, TENANT_IDS.south),
  }
}

export type DemoCallers = ReturnType<typeof demoCallers>

/** One server (no dev controls) for the test file, the seeded store back before every test, and the demo callers. */
export function useDemoServer(): { app: FastifyInstance; callers: DemoCallers } {
  const demo = {} as { app: FastifyInstance; callers: DemoCallers }
  beforeAll(async () => {
    demo.app = await freshServer({ devControls: false })
    demo.callers = demoCallers(demo.app)
  })
  afterAll(() => demo.app.close())
  beforeEach(() => resetStore())
  return demo
}

/** Uploads a file as the holder of `token` with the content type given and gives the stored file's URL. */
export async function uploadFile(app: FastifyInstance, token: string, { name, type, content }: { name: string; type: string; content: Buffer | string }): Promise<string> {
  const boundary = '----upload'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    Buffer.from(content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/oss/upload',
    payload,
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return res.json().data as string
}

/** Uploads a small PNG as the holder of `token` and gives the stored file's URL. */
export function uploadPicture(app: FastifyInstance, token: string, name = 'picture.png'): Promise<string> {
  return uploadFile(app, token, { name, type: 'image/png', content: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) })
}
