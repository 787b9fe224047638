// Test controls; registered only when the server runs with dev controls on.
import type { FastifyPluginAsync } from 'fastify'
import { DEFAULT_ACCESS_SECONDS, expireAccessTokenIn, resetTokens, setAccessTokenLifetime } from '../lib/auth'
import { ApiError, fail, ok } from '../lib/envelope'
import { addFault, clearFaults } from '../lib/faults'
import { clearRequests, requestsFor } from '../lib/requestLog'
import { clearCodes, lastCodeFor } from '../lib/verification'
import { resetStore } from '../store'

export const devRoutes: FastifyPluginAsync = async (app) => {
  app.post('/faults', async (request) => ok(addFault(request.body)))

  app.delete('/faults', async () => {
    clearFaults()
    return ok()
  })

  // Store, faults, codes, token lifetime and the request log go back to their
  // start; issued tokens stay valid unless `{ sessions: true }` drops them too.
  app.post('/reset', async (request) => {
    const body = (request.body ?? {}) as { sessions?: boolean }
    resetStore()
    clearFaults()
    clearCodes()
    clearRequests()
    setAccessTokenLifetime(DEFAULT_ACCESS_SECONDS)
    if (body.sessions) resetTokens()
    return ok()
  })

  app.get('/last-code', async (request, reply) => {
    const { account } = request.query as { account?: string }
    const sent = typeof account === 'string' ? lastCodeFor(account) : undefined
    if (!sent) return reply.code(404).send(fail(404, '没有发给该账号的验证码'))
    return ok(sent)
  })

  app.post('/token-expiry', async (request) => {
    const body = (request.body ?? {}) as { seconds?: unknown; accessToken?: unknown }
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

  app.get('/requests', async (request) => {
    const { path } = request.query as { path?: string }
    if (typeof path !== 'string' || !path) throw new ApiError(400, '缺少 path')
    return ok(requestsFor(path.split('?')[0]))
  })
}
