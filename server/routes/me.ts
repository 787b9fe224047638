// The signed-in user's own record, access codes, organisations and account.
// Every write here changes the caller's own account only.
import type { FastifyPluginAsync } from 'fastify'
import { meInfo, tenantRow } from '../domain/accountViews'
import { callerOf, revokeUserTokens } from '../domain/auth'
import { permissionsOf, tenantsOf } from '../domain/directory'
import { fail, ok, paginate } from '../lib/envelope'
import { bodyOf, LIMITS, queryOf, text, untrimmed } from '../lib/input'
import { ownPictureUrl } from '../domain/storedFiles'

const BASE = '/api/vexserver/v1/me'

/** How the organisation list answers: a page `{ data, total }` (the default) or the bare rows. */
export type TenantListForm = 'page' | 'rows'
let tenantListForm: TenantListForm = 'page'

export function setTenantListForm(form: TenantListForm): void {
  tenantListForm = form
}

export const meRoutes: FastifyPluginAsync = async (app) => {
  app.get(`${BASE}/info`, async (request) => {
    const { user, tenantId } = callerOf(request)
    return ok(meInfo(user, tenantId))
  })

  // `display_name` and `display_avatar` arrive as copies of `name` and `avatar`.
  app.put(`${BASE}/info`, async (request) => {
    const { user, tenantId } = callerOf(request)
    const body = bodyOf(request)
    const name = typeof body.name === 'string' ? body.name.trim() : undefined
    if (name !== undefined && !name) return fail(400, '用户名不能为空')
    if (name !== undefined && name.length > LIMITS.name) return fail(400, `用户名不能超过${LIMITS.name}个字符`)
    if (body.sex !== undefined && (typeof body.sex !== 'number' || !Number.isInteger(body.sex))) return fail(400, '性别格式不正确')
    // Only a picture the caller uploaded here, or the one it has: others see it too.
    const avatar = ownPictureUrl(body.avatar, request, user.user_id, user.avatar)
    if (avatar === undefined) return fail(400, '头像地址无效')
    const sign = typeof body.sign === 'string' ? untrimmed(body, 'sign', LIMITS.text) : undefined
    // Checked in full first, so a refused edit changes nothing.
    if (name !== undefined) user.name = name
    if (typeof body.sex === 'number') user.sex = body.sex
    if (body.avatar !== undefined) user.avatar = avatar
    if (sign !== undefined) user.sign = sign
    return ok(meInfo(user, tenantId))
  })

  app.get(`${BASE}/permissions`, async (request) => {
    const { user, tenantId } = callerOf(request)
    return ok(permissionsOf(user.user_id, tenantId))
  })

  app.get(`${BASE}/tenants`, async (request) => {
    const { user } = callerOf(request)
    const query = queryOf(request)
    const page = paginate(tenantsOf(user.user_id).map(tenantRow), query.page_num, query.page_size ?? 100)
    return ok(tenantListForm === 'rows' ? page.data : page)
  })

  app.delete(`${BASE}/account`, async (request) => {
    const { user } = callerOf(request)
    if (!text(bodyOf(request), 'reason', LIMITS.text)) return fail(400, '请输入注销原因')
    user.deleted = true
    revokeUserTokens(user.user_id)
    return ok(null, '账号已注销')
  })
}
