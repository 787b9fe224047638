// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { db } from '../store'
import { bearer, freshServer, signIn } from '../testSupport'

let app: FastifyInstance
afterEach(() => app.close())

describe('without dev controls', () => {
  it.each([
    ['POST', '/__dev/faults'],
    ['DELETE', '/__dev/faults'],
    ['POST', '/__dev/reset'],
    ['GET', '/__dev/last-code?account=13800000001'],
    ['POST', '/__dev/token-expiry'],
    ['GET', '/__dev/requests?path=/api/vexserver/v1/me/info'],
  ] as const)('%s %s does not exist', async (method, url) => {
    app = await freshServer({ devControls: false })
    const res = await app.inject({ method, url, payload: method === 'GET' ? undefined : { path: '/x', kind: 'drop', seconds: 0 } })
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe(404)
  })
})

describe('with dev controls', () => {
  it('reset puts the store back to its seed', async () => {
    app = await freshServer()
    const tokens = await signIn(app)
    await app.inject({ method: 'PUT', url: '/api/vexserver/v1/me/info', headers: bearer(tokens.access_token), payload: { name: '改过的名字' } })
    expect(db.users[0].name).toBe('改过的名字')
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect(db.users[0].name).toBe('张伟')
    // Tokens survive a plain reset; `sessions: true` drops them.
    expect((await app.inject({ url: '/api/vexserver/v1/me/info', headers: bearer(tokens.access_token) })).statusCode).toBe(200)
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: { sessions: true } })
    expect((await app.inject({ url: '/api/vexserver/v1/me/info', headers: bearer(tokens.access_token) })).statusCode).toBe(401)
  })

  it('reports the requests seen for a path: method, headers, query and body', async () => {
    app = await freshServer()
    await app.inject({
      method: 'POST',
      url: '/api/vexserver/v1/auth/verification/code?_t=1',
      headers: { 'accept-language': 'en-US', platform: 'app' },
      payload: { action: 'login', target: '13800000002' },
    })
    const seen = (await app.inject({ url: '/__dev/requests?path=/api/vexserver/v1/auth/verification/code' })).json().data
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({
      method: 'POST',
      headers: { 'accept-language': 'en-US', platform: 'app' },
      query: { _t: '1' },
      body: { action: 'login', target: '13800000002' },
    })
    expect((await app.inject({ url: '/__dev/requests?path=/nothing' })).json().data).toEqual([])
  })

  it('last-code answers 404 for an account that was sent nothing', async () => {
    app = await freshServer()
    const res = await app.inject({ url: '/__dev/last-code?account=13800000001' })
    expect(res.statusCode).toBe(404)
  })

  it('refuses a token expiry that is not a non-negative number or names an unknown token', async () => {
    app = await freshServer()
    const bad = await app.inject({ method: 'POST', url: '/__dev/token-expiry', payload: { seconds: -1 } })
    expect(bad.statusCode).toBe(400)
    const unknown = await app.inject({ method: 'POST', url: '/__dev/token-expiry', payload: { accessToken: 'nope', seconds: 5 } })
    expect(unknown.statusCode).toBe(404)
  })
})
