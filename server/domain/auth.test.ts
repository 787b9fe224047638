// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TENANT_IDS } from '../seed/ids'
import { bearer, freshServer, INSPECTOR_USER, signIn } from '../testSupport'

let app: FastifyInstance

beforeEach(async () => {
  app = await freshServer()
})
// The real clock is restored here as well, so a test that fails halfway does not leave a fake date
// to the next one.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * This route needs a live access token, so its status serves throughout as the probe for whether a
 * token still works.
 */
const meInfo = (headers: Record<string, string>) => app.inject({ method: 'GET', url: '/api/vexserver/v1/me/info', headers })
const refresh = (refresh_token: string) =>
  app.inject({ method: 'POST', url: '/api/vexserver/v1/auth/refresh', payload: { refresh_token } })

describe('access tokens', () => {
  // The malformed header does not match the Bearer pattern and there is no access_token header, so
  // it counts as carrying no token. An unknown token is read but finds no pair. The messages
  // differ, which is why only the type of msg is checked.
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

    // With 0 seconds the expiry equals the current time, and a token is live only while its expiry
    // lies strictly later, so it is dead without any waiting.
    await app.inject({ method: 'POST', url: '/__dev/token-expiry', payload: { accessToken: tokens.access_token, seconds: 0 } })
    const expired = await meInfo(bearer(tokens.access_token))
    expect(expired.statusCode).toBe(401)
    expect(expired.json().code).toBe(401)
  })

  it('gives new tokens the lifetime set through the dev controls', async () => {
    // Without an accessToken the call changes the lifetime for tokens issued later, so it has to
    // come before the sign-in.
    await app.inject({ method: 'POST', url: '/__dev/token-expiry', payload: { seconds: 1 } })
    const tokens = await signIn(app)
    expect(tokens.expires_in).toBe(1)
    expect((await meInfo(bearer(tokens.access_token))).statusCode).toBe(200)
    // Only Date is faked, since the expiry check reads nothing else; real timers keep the injected
    // requests running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The token lives 1000 ms from its issue, so 1001 ms past the present is beyond its end
    // however quickly the test ran.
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
    // The first access token had most of its 7200 seconds left; it is refused because rotation
    // removes the whole pair, not because of its age.
    expect((await meInfo(bearer(first.access_token))).statusCode).toBe(401)

    const reused = await refresh(first.refresh_token)
    expect(reused.statusCode).toBe(401)
    expect(reused.json().code).toBe(401)
    // The rotated pair is untouched by the refused reuse.
    expect((await refresh(second.refresh_token)).statusCode).toBe(200)
  })

  it('renews an expired access token and keeps its organisation', async () => {
    const first = await signIn(app)
    // The two tokens of a pair have separate expiry times, so ending the access token leaves the
    // refresh token good for its 30 days.
    await app.inject({ method: 'POST', url: '/__dev/token-expiry', payload: { accessToken: first.access_token, seconds: 0 } })
    const renewed = (await refresh(first.refresh_token)).json().data
    const info = (await meInfo(bearer(renewed.access_token))).json().data
    // No organisation is passed on refresh, so the new pair must take over the one stored in the
    // old pair.
    expect(info.tenant_info.tenant_id).toBe(first.tenant_info.tenant_id)
  })

  it('refuses the refresh token after sign-out, and sign-out ends the access token too', async () => {
    const tokens = await signIn(app)
    // The call carries no access token: the refresh token alone finds the pair, and forgetting the
    // pair ends both tokens.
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

describe('organisation of the session', () => {
  // A page size of 100 brings the few seeded templates in one page. The default sort compares
  // numbers as text, which gives numeric order here because the ids all have four digits.
  const templateIds = async (token: string) => {
    const res = await app.inject({ method: 'POST', url: '/api/flow/template/list', headers: bearer(token), payload: { page_num: 1, page_size: 100, filter: '' } })
    return res.json().data.data.map((t: { tpl_id: number }) => t.tpl_id).sort()
  }

  it('scopes the lists to the current organisation, and follows a switch', async () => {
    const tokens = await signIn(app, INSPECTOR_USER)
    expect(tokens.tenant_info.tenant_id).toBe(TENANT_IDS.east)
    // The east site sees its own templates and the workshop's below it.
    expect(await templateIds(tokens.access_token)).toEqual([1001, 1002, 1003, 1004, 1005])

    const switched = await app.inject({
      method: 'POST',
      url: '/api/vexserver/v1/auth/switch-tenant',
      headers: bearer(tokens.access_token),
      payload: { refresh_token: tokens.refresh_token, target_tenant_id: TENANT_IDS.eastWorkshop },
    })
    const next = switched.json().data
    expect(next.tenant_info).toMatchObject({ tenant_id: TENANT_IDS.eastWorkshop, display_name: '华东基地一车间' })
    // Sight goes down the organisation tree and not up: the workshop sees its own 1005 but none of
    // the site's 1001 to 1004.
    expect(await templateIds(next.access_token)).toEqual([1005])
    // The switch spent the old refresh token.
    expect((await refresh(tokens.refresh_token)).statusCode).toBe(401)
  })

  it('refuses a switch into an organisation the user does not belong to', async () => {
    const tokens = await signIn(app, INSPECTOR_USER)
    // No bearer header is sent, so the refresh token is what identifies the user. Membership has
    // to be checked before that token is spent, or the refresh at the end of this test would fail.
    const res = await app.inject({
      method: 'POST',
      url: '/api/vexserver/v1/auth/switch-tenant',
      payload: { refresh_token: tokens.refresh_token, target_tenant_id: TENANT_IDS.south },
    })
    expect(res.json()).toMatchObject({ code: 403, msg: '您不是该组织的成员' })
    // A refused switch leaves the session as it was.
    expect((await refresh(tokens.refresh_token)).statusCode).toBe(200)
  })
})

describe('authentication of every route', () => {
  // The list is kept by hand, so a new guarded route is covered only once it is added here.
  const GUARDED: Array<['GET' | 'POST' | 'PUT' | 'DELETE', string]> = [
    ['GET', '/api/vexserver/v1/me/info'],
    ['PUT', '/api/vexserver/v1/me/info'],
    ['GET', '/api/vexserver/v1/me/permissions'],
    ['GET', '/api/vexserver/v1/me/tenants'],
    ['DELETE', '/api/vexserver/v1/me/account'],
    ['POST', '/api/sys/user/change_tenant'],
    ['POST', '/api/sys/user/reset_password'],
    ['POST', '/api/sys/user/bind/email'],
    ['POST', '/api/sys/user/bind/mobile'],
    ['POST', '/api/sys/user/get_sign'],
    ['POST', '/api/sys/user/update_sign'],
    ['POST', '/api/sys/tenant/list_member'],
    ['POST', '/api/sys/group/combox/list'],
    ['POST', '/api/sys/tenant/combox_tenant_list'],
    ['POST', '/oss/upload'],
    ['POST', '/api/smart/home/board'],
    ['POST', '/api/smart/inspection/list'],
    ['POST', '/api/smart/inspection/get_detail'],
    ['POST', '/api/smart/inspection/list/action'],
    ['POST', '/api/smart/inspection/copy'],
    ['POST', '/api/smart/inspection/archive'],
    ['POST', '/api/smart/schedule/list'],
    ['POST', '/api/smart/schedule/create'],
    ['POST', '/api/smart/action/detail'],
    ['POST', '/api/smart/action/create'],
    ['POST', '/api/smart/action/update_inst'],
    ['POST', '/api/smart/action/update_status'],
    ['POST', '/api/smart/action/type/list'],
    ['POST', '/api/smart/action/delete'],
    ['POST', '/api/smart/action/list_record'],
    ['POST', '/api/smart/action/add_record'],
    ['POST', '/api/res/type/combox/list'],
    ['POST', '/api/res/detail'],
    ['POST', '/api/res/combox/list'],
    ['POST', '/api/flow/template/list'],
    ['POST', '/api/flow/template/top'],
    ['POST', '/api/flow/report'],
    // Families whose routes are still to come are guarded as a whole.
    ['POST', '/api/issue/list'],
    ['GET', '/api/vexserver/v1/job-tickets/created'],
  ]

  it.each(GUARDED)('%s %s answers 401 without a live token', async (method, url) => {
    // Both ways of lacking a caller are tried, because a missing token and an unknown one lead to
    // different messages but must give the same status.
    for (const headers of [{}, bearer('not-a-token')]) {
      // The empty object lacks the fields a handler may want; the answer must still be 401, as
      // authentication runs in preHandler, ahead of the handler.
      const res = await app.inject({ method, url, headers, payload: method === 'GET' ? undefined : {} })
      expect(res.statusCode).toBe(401)
      expect(res.json()).toMatchObject({ code: 401, data: null })
    }
  })

  // The expected status is whatever the route itself answers to an empty request. Refresh gives
  // 401 because no refresh token was sent, and the unknown path gives 404 because authentication
  // skips unmatched routes.
  it.each([
    ['POST', '/api/vexserver/v1/auth/login', 200],
    ['POST', '/api/vexserver/v1/auth/verification/code', 200],
    ['POST', '/api/vexserver/v1/auth/refresh', 401],
    ['POST', '/api/vexserver/v1/auth/logout', 200],
    ['POST', '/api/vexserver/v1/auth/password-reset', 200],
    ['GET', '/oss/files/none/a.png', 404],
    ['POST', '/api/nowhere', 404],
  ] as const)('%s %s is reached without a token', async (method, url, status) => {
    const res = await app.inject({ method, url, payload: method === 'GET' ? undefined : {} })
    expect(res.statusCode).toBe(status)
    // A status of 401 alone does not show who refused the call, so the test rules out the message
    // that authentication gives when no token was sent.
    expect(res.json().msg).not.toBe('未登录，请先登录')
  })
})
