// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { users } from '../seed/accounts'
import { bearer, freshServer, signIn } from '../testSupport'

/**
 * Each test builds its own server, because the options differ; the shared afterEach closes
 * whichever one was assigned last.
 */
let app: FastifyInstance
afterEach(() => app.close())

describe('without dev controls', () => {
  // The expected answer is 404 rather than 403: without dev controls the routes are not registered
  // at all.
  it.each([
    ['POST', '/__dev/faults'],
    ['DELETE', '/__dev/faults'],
    ['POST', '/__dev/reset'],
    ['GET', '/__dev/last-code?account=13800000001'],
    ['POST', '/__dev/token-expiry'],
    ['GET', '/__dev/requests?path=/api/vexserver/v1/me/info'],
  ] as const)('%s %s does not exist', async (method, url) => {
    app = await freshServer({ devControls: false })
    // One payload carries fields for several of the routes, so the 404 cannot be put down to an
    // empty body.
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
    // The test runs in the same process as the server and reads the seed array directly. users[0]
    // is looked up afresh each time, so the check holds even if a reset swaps the record.
    expect(users[0].name).toBe('改过的名字')
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect(users[0].name).toBe('张伟')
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
    // The request was sent with ?_t=1 but is found under the bare path, so the log must file
    // requests without their query. The query value comes back as the text '1'.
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

  it.each([5_000, 100_000])('still reports the requests after a body nested %i deep, cut short', async (depth) => {
    app = await freshServer()
    // Depth 3 would give [[[]]]. Building the text by hand avoids recursing through a nested value
    // here in the test.
    const nested = '['.repeat(depth) + ']'.repeat(depth)
    // Shallow but long, at roughly 589,000 characters, so a limit on depth alone would not shorten
    // it.
    const wide = JSON.stringify(Array.from({ length: 50_000 }, (_, i) => ({ i })))
    for (const target of [nested, wide]) {
      const sent = await app.inject({
        method: 'POST',
        url: '/api/vexserver/v1/auth/verification/code',
        headers: { 'content-type': 'application/json' },
        payload: `{"action":"login","target":${target}}`,
      })
      // Refusing the odd target is fine; failing on it with a server error is not.
      expect(sent.statusCode).toBeLessThan(500)
    }
    const res = await app.inject({ url: '/__dev/requests?path=/api/vexserver/v1/auth/verification/code' })
    expect(res.statusCode).toBe(200)
    const seen = res.json().data
    // Both requests must be listed with their action intact, so the cutting may only touch the
    // oversized part.
    expect(seen.map((r: { body: { action: string } }) => r.body.action)).toEqual(['login', 'login'])
    // The wide body alone is longer than this limit, so the check passes only if the log really
    // shortened it.
    expect(res.body.length).toBeLessThan(200_000)
  })

  it('last-code answers 404 for an account that was sent nothing', async () => {
    app = await freshServer()
    const res = await app.inject({ url: '/__dev/last-code?account=13800000001' })
    expect(res.statusCode).toBe(404)
  })

  it('refuses a token expiry that is not a non-negative number or names an unknown token', async () => {
    app = await freshServer()
    // -1 is a finite number, so it is the range check that refuses it. The next call has valid
    // seconds and so reaches the token lookup.
    const bad = await app.inject({ method: 'POST', url: '/__dev/token-expiry', payload: { seconds: -1 } })
    expect(bad.statusCode).toBe(400)
    const unknown = await app.inject({ method: 'POST', url: '/__dev/token-expiry', payload: { accessToken: 'nope', seconds: 5 } })
    expect(unknown.statusCode).toBe(404)
  })
})

describe('calls from elsewhere than this machine', () => {
  let port: number

  // A real HTTP request, so the Host and Origin headers are what a browser would send.
  function call(method: 'GET' | 'POST', path: string, headers: Record<string, string>): Promise<{ status: number; body: any }> {
    // Resolves for any HTTP status, so a 403 can be compared like a 200; only a connection error
    // rejects.
    return new Promise((resolve, reject) => {
      // The row's headers are spread last, and its host replaces the one Node would derive from
      // the address.
      const req = request({ host: '127.0.0.1', port, method, path, headers: { 'content-type': 'application/json', ...headers } }, (res) => {
        let text = ''
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }))
      })
      req.on('error', reject)
      // Fastify refuses an empty body declared as JSON, so a POST sends {}. With no sessions flag
      // in it, the reset keeps the tokens.
      req.end(method === 'POST' ? '{}' : undefined)
    })
  }

  beforeEach(async () => {
    app = await freshServer()
    // The server has to listen for real, because injected calls pass isLocalCall before any header
    // is read. Port 0 lets the system pick a free port.
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
  })

  const here = () => `127.0.0.1:${port}`
  // The headers are functions because the table is built before beforeEach has set the port. A
  // Host without a port counts as port 80, which is not the listening one, and the @ in the last
  // row falls outside the pattern for a Host.
  it.each<[string, () => Record<string, string>, number]>([
    ['test code in Node: loopback Host, no Origin', () => ({ host: here() }), 200],
    ['the same under the name localhost', () => ({ host: `localhost:${port}` }), 200],
    ['a page of the app on another loopback port', () => ({ host: here(), origin: 'http://127.0.0.1:5173', 'sec-fetch-site': 'same-site' }), 200],
    ['a page of a foreign site', () => ({ host: here(), origin: 'https://evil.example' }), 403],
    ['a sandboxed or file page (Origin null)', () => ({ host: here(), origin: 'null' }), 403],
    ['a foreign page without Origin (a plain GET)', () => ({ host: here(), 'sec-fetch-site': 'cross-site' }), 403],
    ['a foreign name rebound to loopback', () => ({ host: `evil.example:${port}` }), 403],
    ['a loopback Host with another port', () => ({ host: `127.0.0.1:${port + 1}` }), 403],
    ['a loopback Host without a port', () => ({ host: '127.0.0.1' }), 403],
    ['a Host that hides a foreign name', () => ({ host: `evil.example@127.0.0.1:${port}` }), 403],
  ])('%s', async (_label, headers, status) => {
    const tokens = await signIn(app)
    // The changed name is the marker: it goes back to the seed only if the reset handler really
    // ran.
    await app.inject({ method: 'PUT', url: '/api/vexserver/v1/me/info', headers: bearer(tokens.access_token), payload: { name: '改过的名字' } })

    const reset = await call('POST', '/__dev/reset', headers())
    // When the reset is allowed it has already emptied the request log, so only the status of this
    // call is compared.
    const log = await call('GET', '/__dev/requests?path=/api/vexserver/v1/auth/login', headers())
    expect([reset.status, log.status]).toEqual([status, status])
    if (status === 200) {
      expect(users[0].name).toBe('张伟')
      return
    }
    expect(reset.body).toMatchObject({ code: 403, data: null })
    expect(log.body).toMatchObject({ code: 403, data: null })
    // The hook refuses before the handler runs, so a rejected reset must leave the store untouched
    // and not merely answer 403.
    expect(users[0].name).toBe('改过的名字')
  })
})
