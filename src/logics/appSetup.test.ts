// Launch with a stored sign-in, against the development backend through the real
// client, interceptor and stores.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createPinia, setActivePinia } from 'pinia'
import { ALL_CODES_USER, freshServer, signIn } from '../../server/testSupport'
import { requestsFor } from '../../server/lib/requestLog'
import { expireAccessTokenIn } from '../../server/domain/auth'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be hoisted too. It
 * stays one shared object, which lets the address be filled in once the server is listening.
 */
const settings = vi.hoisted(() => ({ apiUrl: '', webUrl: '' }))
vi.mock('@/settings', () => ({ appSettings: settings }))

let server: FastifyInstance

// The order matters: the server must listen before its port is known, and the address is written
// before the interceptor is imported, so that code loaded from there on finds it. Port 0 lets the
// system pick a free one.
beforeAll(async () => {
  server = await freshServer()
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  settings.apiUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const { interceptorPlugin } = await import('@/interceptors/request')
  interceptorPlugin.install!({} as never)
}, 30_000)

// `server` is still unset when the setup failed early, hence the `?.`.
afterAll(async () => {
  await server?.close()
})

beforeEach(() => {
  // A new Pinia for each case keeps the sign-in and language of one case out of the next.
  setActivePinia(createPinia())
  // The two timers are started but never run here.
  vi.useFakeTimers({ toFake: ['setInterval'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

/** The sign-in state a previous run left on the device. */
async function storedSignIn(): Promise<void> {
  // A real sign-in, so the server knows both tokens and can accept the refresh token later.
  const issued = await signIn(server, ALL_CODES_USER)
  const { useIdentityStore } = await import('@/store/modules/identity')
  const identity = useIdentityStore()
  identity.state.token = { accessToken: issued.access_token, refreshToken: issued.refresh_token, expiresIn: issued.expires_in }
  // Emptied so that the user name checked after launch can only come from a load made during
  // launch.
  identity.state.userInfo = null
  identity.state.lastUpdateTime = Date.now()
  // The access token lapsed while the app was closed.
  expireAccessTokenIn(issued.access_token, 0)
}

describe('launch', () => {
  it('renews a lapsed access token at once and loads the user and the permission codes with the new one', async () => {
    // Must come before the launch: without a stored token, `appSetup` skips restoring the sign-in
    // and nothing would be renewed.
    await storedSignIn()
    const { appSetup } = await import('./appSetup')
    const { useIdentityStore } = await import('@/store/modules/identity')
    const { useAuthStore } = await import('@/store/modules/auth')

    await appSetup()

    const identity = useIdentityStore()
    expect(requestsFor('/api/vexserver/v1/auth/refresh')).toHaveLength(1)
    expect(identity.isLogined).toBe(true)
    expect(identity.getUserInfo?.name).toBeTruthy()
    // Polled, since the codes may arrive after `appSetup` has resolved.
    await vi.waitFor(() => expect(useAuthStore().getAccessCodes).toContain('asset:list'))
    const [permissions] = requestsFor('/api/vexserver/v1/me/permissions')
    // The first permissions request must already carry the token held at the end; one sent with
    // the lapsed token would differ here.
    expect(permissions.headers.authorization).toBe(`Bearer ${identity.getAccessToken}`)
  })
})

describe('stored language', () => {
  it('follows a switch made anywhere in the app, with no profile page alive', async () => {
    const { followLocaleChanges } = await import('./appSetup')
    const { useLocaleStore } = await import('@/store/modules/locale')
    const { appEvents } = await import('@/platform/pageStack/events')
    const store = useLocaleStore()
    // A known start other than `ja`, so the change below can only come from the event.
    store.setLocale('zh-Hans')

    followLocaleChanges()
    appEvents.emit('localeChanged', 'ja')
    expect(store.getLocale).toBe('ja')
    // A value that is not a string is ignored, so the store keeps `ja`.
    appEvents.emit('localeChanged', undefined)
    expect(store.getLocale).toBe('ja')
  })
})
