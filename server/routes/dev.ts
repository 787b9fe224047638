// Test controls; registered only when the server runs with dev controls on.
// They answer only calls made on this machine to this very server: the Host
// must be a loopback name with the port the server listens on (a page of a
// foreign site reaching it through a rebound DNS name is refused), and a call
// from a web page must come from a loopback origin (a foreign site's form or
// script is refused). Test code calls from Node, with no Origin at all, or
// injects its calls in-process.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { DEFAULT_ACCESS_SECONDS, expireAccessTokenIn, resetTokens, setAccessTokenLifetime } from '../domain/auth'
import { ApiError, fail, ok } from '../lib/envelope'
import { addFault, clearFaults } from '../lib/faults'
import { bodyOf, LIMITS, queryOf, text } from '../lib/input'
import { isLoopbackHostname, isLoopbackOrigin } from '../lib/loopback'
import { clearRequests, requestsFor } from '../lib/requestLog'
import { clearCodes, lastCodeFor } from '../lib/verification'
import { resetStore } from '../store'
import { setTenantListForm } from './me'

const open = { config: { public: true } }

/** A Host header as a browser or Node sends it: a name or a bracketed IPv6 address, and a port. */
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i

function isLocalCall(request: FastifyRequest, listening: AddressInfo | null): boolean {
  // An injected request comes from this process, not from a socket.
  if (!(request.raw instanceof IncomingMessage)) return true
  const { origin, host } = request.headers
  if (origin !== undefined && !isLoopbackOrigin(origin)) return false
  if (request.headers['sec-fetch-site'] === 'cross-site') return false
  const match = HOST.exec(host ?? '')
  return !!match && isLoopbackHostname(match[1].toLowerCase()) && Number(match[2] ?? 80) === listening?.port
}

export const devRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (request) => {
    const listening = app.server.address()
    if (!isLocalCall(request, typeof listening === 'object' ? listening : null)) {
      throw new ApiError(403, '测试控制接口仅接受本机调用')
    }
  })

  app.post('/faults', open, async (request) => ok(addFault(request.body)))

  app.delete('/faults', open, async () => {
    clearFaults()
    return ok()
  })

  // Store, faults, codes, token lifetime and the request log go back to their
  // start; issued tokens stay valid unless `{ sessions: true }` drops them too.
  app.post('/reset', open, async (request) => {
    resetStore()
    clearFaults()
    clearCodes()
    clearRequests()
    setAccessTokenLifetime(DEFAULT_ACCESS_SECONDS)
    setTenantListForm('page')
    if (bodyOf(request).sessions === true) resetTokens()
    return ok()
  })

  app.get('/last-code', open, async (request, reply) => {
    const account = text(queryOf(request), 'account', LIMITS.account)
    const sent = account ? lastCodeFor(account) : undefined
    if (!sent) return reply.code(404).send(fail(404, '没有发给该账号的验证码'))
    return ok(sent)
  })

  app.post('/token-expiry', open, async (request) => {
    const body = bodyOf(request)
    const { seconds } = body
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      throw new ApiError(400, 'seconds 必须是不小于 0 的数字')
    }
    if (body.accessToken === undefined) {
      setAccessTokenLifetime(seconds)
      return ok({ seconds })
    }
    if (typeof body.accessToken !== 'string' || !expireAccessTokenIn(body.accessToken, seconds)) {
      throw new ApiError(404, 'accessToken 不存在')
    }
    return ok({ seconds })
  })

  // The organisation list comes from some backends as a page, from others as the bare rows.
  app.post('/tenant-list-form', open, async (request) => {
    const { form } = bodyOf(request)
    if (form !== 'page' && form !== 'rows') throw new ApiError(400, 'form 必须是 page 或 rows')
    setTenantListForm(form)
    return ok({ form })
  })

  app.get('/requests', open, async (request) => {
    const path = text(queryOf(request), 'path', LIMITS.url)
    if (!path) throw new ApiError(400, '缺少 path')
    return ok(requestsFor(path.split('?')[0]))
  })
}
