// @vitest-environment jsdom
// Sign-in, token renewal and failing calls against the development backend,
// through the real client, interceptor and platform request: nothing secret
// may reach the console on the way.
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import type { FastifyInstance } from 'fastify'
import { freshServer, ALL_CODES_USER } from '../../../server/testSupport'

let server: FastifyInstance
let base = ''
const printed: string[] = []

function capture(...args: unknown[]): void {
  printed.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '))
}

beforeAll(async () => {
  server = await freshServer()
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  // The app reads its backend URL when its modules load.
  window.__APP_SETTINGS__ = { apiUrl: base }
})

afterAll(async () => {
  await server?.close()
})

// Loads the whole request layer and signs in twice (password hashing): seconds on a busy machine.
it('writes no token, password or user record to the console', async () => {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(capture)
  }
  const { createStore } = await import('@/store')
  const { interceptorPlugin } = await import('@/interceptors/request')
  const { useIdentityStore } = await import('./identity')
  const { getCurrentUser } = await import('@/api/me')
  const { updatePassword } = await import('@/api/sys')
  const { httpClient } = await import('@/api/client')
  const { connectRequestLayer } = await import('@/logics/appSetup')

  const pinia = createStore()
  const vueApp = createApp({})
  vueApp.use(pinia).use(interceptorPlugin)
  setActivePinia(pinia)
  connectRequestLayer()
  const identity = useIdentityStore()

  // A failed sign-in first (wrong password), then a good one.
  await expect(identity.login({ user: ALL_CODES_USER.account, password: 'Wrong#Pass1', go: '' })).rejects.toBeDefined()
  const user = await identity.login({ user: ALL_CODES_USER.account, password: ALL_CODES_USER.password, go: '' })
  expect(user?.name).toBeTruthy()
  const first = { ...identity.getToken! }

  // The access token lapses on the backend: the next call renews it and is replayed.
  await server.inject({ method: 'POST', url: '/__dev/token-expiry', payload: { accessToken: first.accessToken, seconds: 0 } })
  await expect(getCurrentUser({ errorMessageMode: 'none' })).resolves.toMatchObject({ code: 200 })
  const second = { ...identity.getToken! }
  expect(second.accessToken).not.toBe(first.accessToken)

  // Renewal from the timer check, then calls the backend refuses.
  identity.state.token!.accessTokenExpiresUtc = new Date(Date.now() + 1000).toISOString()
  await identity.tryRefreshToken()
  const third = { ...identity.getToken! }
  expect(third.refreshToken).not.toBe(second.refreshToken)
  await expect(updatePassword({ new_pass: 'short', old_pass: ALL_CODES_USER.password, errorMessageMode: 'none' })).rejects.toBeDefined()
  await expect(httpClient.post({ url: '/api/no/such/endpoint', params: { password: ALL_CODES_USER.password } }, { errorMessageMode: 'none' })).rejects.toBeDefined()

  // A refused renewal signs the user out.
  identity.state.token!.refreshToken = 'spent-refresh-token'
  await identity.refreshToken()
  expect(identity.isLogined).toBe(false)

  // The failing paths above did log; none of it may carry a secret or the user's record.
  expect(printed.length).toBeGreaterThan(0)
  const output = printed.join('\n')
  const secrets = [
    ALL_CODES_USER.password,
    ...[first, second, third].flatMap((t) => [t.accessToken, t.refreshToken]),
    user!.name!,
    user!.email!,
    user!.phone!,
    String(user!.id),
  ]
  for (const secret of secrets) expect(output).not.toContain(secret)
}, 30_000)
