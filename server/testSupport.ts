// Shared by the backend's route tests: a fresh server and demo sign-ins.
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { resetTokens } from './lib/auth'
import { clearFaults } from './lib/faults'
import { clearRequests } from './lib/requestLog'
import { clearCodes } from './lib/verification'
import { resetStore } from './store'
import { DEMO_SIGN_INS } from './seed/demoSignIns'

export const [ALL_CODES_USER, INSPECTOR_USER] = DEMO_SIGN_INS

/**
 * A server over a freshly seeded store with no tokens, faults or codes;
 * `extend` adds test-only routes before it starts.
 */
export async function freshServer(
  { devControls = true, extend }: { devControls?: boolean; extend?: (app: FastifyInstance) => void } = {},
): Promise<FastifyInstance> {
  resetStore()
  resetTokens()
  clearFaults()
  clearCodes()
  clearRequests()
  const app = await buildServer({ devControls })
  extend?.(app)
  await app.ready()
  return app
}

export interface SignedIn {
  access_token: string
  refresh_token: string
  expires_in: number
  tenant_info: { tenant_id: string; display_name: string }
}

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
