// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TENANT_IDS } from '../seed/ids'
import { bearer, freshServer, INSPECTOR_USER, signIn } from '../testSupport'
import { authenticate, scopeToTenant } from './auth'
import { ok } from './envelope'

/**
 * Follows tokens through their life over the HTTP routes: sign-in, use, expiry, renewal, sign-out
 * and organisation switch. Each test gets its own server in `app`, and mostly tells whether an
 * access token is live by requesting the user's own info, which answers 200 or 401. The last group
 * adds a small route to the server to check that rows follow the session's current organisation.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await freshServer()
})
afterEach(async () => {
  // Restores the clock even when a test fails halfway, and does so before closing so that the
  // server shuts down on real time.
  vi.useRealTimers()
  await app.close()
})

const meInfo = (headers: Record<string, string>) => app.inject({ method: 'GET', url: '/api/vexserver/v1/me/info', headers })
/**
 * Carries no access token: the refresh token in the body is all that identifies the session.
 */
const refresh = (refresh_token: string) =>
  app.inject({ method: 'POST', url: '/api/vexserver/v1/auth/refresh', payload: { refresh_token } })

describe('access tokens', () => {
  // The unknown token is well formed but has no entry in the token map. "Token abc" does not match
  // the Bearer pattern, so tokenOf finds nothing and the request counts as having no token.
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('not-a-token')],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('refuses %s with HTTP 401 and an envelope', async (_label, headers) => {
    const res = await meInfo(headers)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 401, msg: expect.any(String) })
  })

  it('accepts the token as a bearer or as the access_token header, until it expires', async () => {
    const tokens = await signIn(app)
    expect(tokens.expires_in).toBe(7200)
    expect((await meInfo(bearer(tokens.access_token))).statusCode).toBe(200)
    expect((await meInfo({ access_token: tokens.access_token })).statusCode).toBe(200)

    // Zero seconds is enough without waiting, because a token is live only while its expiry is
    // strictly later than the current time.
    await app.inject({ method: 'POST', url: '/__dev/token-expiry', payload: { accessToken: tokens.access_token, seconds: 0 } })
    const expired = await meInfo(bearer(tokens.access_token))
    expect(expired.statusCode).toBe(401)
    expect(expired.json().code).toBe(401)
  })

  it('gives new tokens the lifetime set through the dev controls', async () => {
    // Without an accessToken the setting concerns tokens issued later, so it has to come before
    // the sign-in.
    await app.inject({ method: 'POST', url: '/__dev/token-expiry', payload: { seconds: 1 } })
    const tokens = await signIn(app)
    expect(tokens.expires_in).toBe(1)
    expect((await meInfo(bearer(tokens.access_token))).statusCode).toBe(200)
    // Only Date is faked. Real timers keep running, so awaited requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The token expires 1000 ms after it was issued, so a clock 1001 ms ahead is past that moment.
    vi.setSystemTime(Date.now() + 1001)
    expect((await meInfo(bearer(tokens.access_token))).statusCode).toBe(401)
    vi.useRealTimers()
  })
})

describe('refresh', () => {
  it('rotates both tokens: the old pair stops working and the old refresh token is refused', async () => {
    const first = await signIn(app)
    const res = await refresh(first.refresh_token)
    expect(res.statusCode).toBe(200)
    const second = res.json().data
    expect(second).toMatchObject({ token_type: 'Bearer', expires_in: 7200 })
    expect(second.access_token).not.toBe(first.access_token)
    expect(second.refresh_token).not.toBe(first.refresh_token)

    expect((await meInfo(bearer(second.access_token))).statusCode).toBe(200)
    // The old access token had most of its 7200 seconds left; it fails because rotation removes
    // both tokens of the pair.
    expect((await meInfo(bearer(first.access_token))).statusCode).toBe(401)

    const reused = await refresh(first.refresh_token)
    expect(reused.statusCode).toBe(401)
    expect(reused.json().code).toBe(401)
    // The rotated pair is untouched by the refused reuse.
    expect((await refresh(second.refresh_token)).statusCode).toBe(200)
  })

  it('renews an expired access token and keeps its organisation', async () => {
    const first = await signIn(app)
    // This expires the access token only. Renewal looks at the refresh token's own expiry, so the
    // session can still be continued.
    await app.inject({ method: 'POST', url: '/__dev/token-expiry', payload: { accessToken: first.access_token, seconds: 0 } })
    const renewed = (await refresh(first.refresh_token)).json().data
    const info = (await meInfo(bearer(renewed.access_token))).json().data
    expect(info.tenant_info.tenant_id).toBe(first.tenant_info.tenant_id)
  })

  // Sign-out sends just the refresh token, yet the access token ends as well, since the two are
  // stored as one pair and forgotten together.
  it('refuses the refresh token after sign-out, and sign-out ends the access token too', async () => {
    const tokens = await signIn(app)
    const out = await app.inject({
      method: 'POST',
      url: '/api/vexserver/v1/auth/logout',
      payload: { refresh_token: tokens.refresh_token, reason: 'user_logout' },
    })
    expect(out.json().code).toBe(200)
    expect((await refresh(tokens.refresh_token)).statusCode).toBe(401)
    expect((await meInfo(bearer(tokens.access_token))).statusCode).toBe(401)
  })
})

describe('tenant scoping', () => {
  // The workshop lies below east, yet row 2 must not show for an east session: scopeToTenant
  // compares for equality and does not include lower organisations as scopeOf does.
  const rows = [
    { id: 1, tenant_id: TENANT_IDS.east },
    { id: 2, tenant_id: TENANT_IDS.eastWorkshop },
    { id: 3, tenant_id: TENANT_IDS.east },
    { id: 4, tenant_id: TENANT_IDS.south },
  ]

  // Runs after the outer beforeEach, so the server made there is closed first; afterEach would
  // close only the one that replaces it.
  beforeEach(async () => {
    await app.close()
    app = await freshServer({
      // The preHandler puts the session on the request, and scopeToTenant reads the organisation
      // from it.
      extend: (server) =>
        server.get('/scoped', { preHandler: authenticate }, async (request) => ok(scopeToTenant(rows, request).map((r) => r.id))),
    })
  })

  it('lists only the rows of the current organisation, and follows a switch', async () => {
    const tokens = await signIn(app, INSPECTOR_USER)
    const list = async (token: string) => (await app.inject({ url: '/scoped', headers: bearer(token) })).json().data
    expect(tokens.tenant_info.tenant_id).toBe(TENANT_IDS.east)
    expect(await list(tokens.access_token)).toEqual([1, 3])

    const switched = await app.inject({
      method: 'POST',
      url: '/api/vexserver/v1/auth/switch-tenant',
      headers: bearer(tokens.access_token),
      payload: { refresh_token: tokens.refresh_token, target_tenant_id: TENANT_IDS.eastWorkshop },
    })
    const next = switched.json().data
    expect(next.tenant_info).toMatchObject({ tenant_id: TENANT_IDS.eastWorkshop, display_name: '华东基地一车间' })
    // The new token must be used here, as the switch issues a new pair in the workshop.
    expect(await list(next.access_token)).toEqual([2])
    // The switch spent the old refresh token.
    expect((await refresh(tokens.refresh_token)).statusCode).toBe(401)
  })

  it('refuses a switch into an organisation the user does not belong to', async () => {
    const tokens = await signIn(app, INSPECTOR_USER)
    const res = await app.inject({
      method: 'POST',
      url: '/api/vexserver/v1/auth/switch-tenant',
      payload: { refresh_token: tokens.refresh_token, target_tenant_id: TENANT_IDS.south },
    })
    // The request has no access token either, so membership is judged for the owner of the refresh
    // token.
    expect(res.json()).toMatchObject({ code: 403, msg: '您不是该组织的成员' })
    // A refused switch leaves the session as it was.
    expect((await refresh(tokens.refresh_token)).statusCode).toBe(200)
  })
})
