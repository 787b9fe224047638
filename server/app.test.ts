// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshServer } from './testSupport'

let app: FastifyInstance
beforeEach(async () => {
  app = await freshServer({
    extend: (server) => {
      server.get('/echo', async (request) => ({ query: request.query }))
      server.post('/echo', async (request) => ({ body: request.body ?? 'none' }))
    },
  })
})
afterEach(() => app.close())

/**
 * Both the preflight request and the check of its reply use this list; it is in lower case because
 * header names ignore case.
 */
const APP_HEADERS = 'authorization,accept-language,time-zone,time-stamp,request-id,platform,access_token,content-type,ignorecanceltoken'

describe('CORS', () => {
  // The three origins cover IPv4, the host name and IPv6 on two ports, so access must not hang on
  // one exact address.
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://[::1]:5173'])('lets %s send every header of the app', async (origin) => {
    // Browsers send a preflight without the token, so it has to be answered before authentication
    // could refuse it.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/vexserver/v1/me/info',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': APP_HEADERS },
    })
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    for (const header of APP_HEADERS.split(',')) expect(allowed).toContain(header)
    expect(res.headers['access-control-allow-methods']).toContain('PUT')
  })

  // The second origin begins like a loopback address but is another host, which a plain prefix
  // check would let in. Browsers send "null" for pages with an opaque origin, such as sandboxed
  // frames.
  it.each(['https://example.com', 'http://127.0.0.1.example.com', 'null'])('gives %s no access', async (origin) => {
    const res = await app.inject({ url: '/echo', headers: { origin } })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('keeps the CORS headers on error replies', async () => {
    // Without the CORS header a browser hides the reply from the app, which then could not tell a
    // 401 from a network failure.
    const res = await app.inject({ url: '/api/vexserver/v1/me/info', headers: { origin: 'http://127.0.0.1:5173' } })
    expect(res.statusCode).toBe(401)
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
  })
})

describe('requests and replies', () => {
  it('parses nested and repeated query parameters the way qs writes them', async () => {
    // Brackets become nested objects and arrays, but values stay strings: page_num=3 arrives as
    // '3'.
    const res = await app.inject({ url: '/echo?filter[status][]=1&filter[status][]=2&page_num=3' })
    expect(res.json().query).toEqual({ filter: { status: ['1', '2'] }, page_num: '3' })
  })

  it('takes a bodiless POST labelled as JSON as no body, and refuses broken JSON', async () => {
    const empty = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload: '' })
    expect(empty.json()).toEqual({ body: 'none' })
    const broken = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload: '{"a":' })
    expect(broken.statusCode).toBe(400)
    expect(broken.json()).toMatchObject({ code: 400 })
  })

  it('answers an unknown route with HTTP 404 and an envelope', async () => {
    // No token is sent: authentication lets unmatched paths through, so the reply is 404 and not
    // 401.
    const res = await app.inject({ method: 'POST', url: '/api/nowhere?x=1' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, data: null })
  })
})
