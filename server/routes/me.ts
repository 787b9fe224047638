// The signed-in user's own record, access codes, organisations and account.
import type { FastifyPluginAsync } from 'fastify'
import { meInfo, tenantRow } from '../lib/accountViews'
import { authenticate, requireSession, revokeUserTokens } from '../lib/auth'
import { permissionsOf, tenantsOf } from '../lib/directory'
import { fail, ok, paginate } from '../lib/envelope'
import { bodyOf, queryOf, text } from '../lib/input'

const BASE = '/api/vexserver/v1/me'
const MAX_NAME_LENGTH = 50

export const meRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', authenticate)

  app.get(`${BASE}/info`, async (request) => {
    const { user, tenantId } = requireSession(request)
    return ok(meInfo(user, tenantId))
  })

  // `display_name` and `display_avatar` arrive as copies of `name` and `avatar`.
  app.put(`${BASE}/info`, async (request) => {
    const { user, tenantId } = requireSession(request)
    const body = bodyOf(request)
    if (body.name !== undefined) {
      const name = text(body, 'name')
      if (!name) return fail(400, '用户名不能为空')
      if (name.length > MAX_NAME_LENGTH) return fail(400, `用户名不能超过${MAX_NAME_LENGTH}个字符`)
      user.name = name
    }
    if (body.sex !== undefined) {
      if (typeof body.sex !== 'number' || !Number.isInteger(body.sex)) return fail(400, '性别格式不正确')
      user.sex = body.sex
    }
    if (typeof body.avatar === 'string') user.avatar = body.avatar.trim()
    if (typeof body.sign === 'string') user.sign = body.sign
    return ok(meInfo(user, tenantId))
  })

  app.get(`${BASE}/permissions`, async (request) => {
    const { user, tenantId } = requireSession(request)
    return ok(permissionsOf(user.user_id, tenantId))
  })

  app.get(`${BASE}/tenants`, async (request) => {
    const { user } = requireSession(request)
    const query = queryOf(request)
    return ok(paginate(tenantsOf(user.user_id).map(tenantRow), query.page_num, query.page_size ?? 100))
  })

  app.delete(`${BASE}/account`, async (request) => {
    const { user } = requireSession(request)
    if (!text(bodyOf(request), 'reason')) return fail(400, '请输入注销原因')
    user.deleted = true
    revokeUserTokens(user.user_id)
    return ok(null, '账号已注销')
  })
}
