// The signed-in user's own record, access codes, organisations and account.
// Every write here changes the caller's own account only.
import type { FastifyPluginAsync } from 'fastify'
import { meInfo, tenantRow } from '../domain/accountViews'
import { callerOf, revokeUserTokens } from '../domain/auth'
import { permissionsOf, tenantsOf } from '../domain/directory'
import { ApiError, fail, ok, paginate } from '../lib/envelope'
import { bodyOf, LIMITS, optionalText, optionalUntrimmed, queryOf, text } from '../lib/input'
import { ownPictureUrl } from '../domain/storedFiles'

const BASE = '/api/vexserver/v1/me'
const SEXES: unknown[] = [0, 1, 2]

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
    const name = optionalText(body, 'name', Infinity)
    if (name !== undefined && !name) return fail(400, '用户名不能为空')
    if (name !== undefined && name.length > LIMITS.name) return fail(400, `用户名不能超过${LIMITS.name}个字符`)
    // 0 unset, 1 male, 2 female; the page sends back what it loaded.
    if (body.sex !== undefined && !SEXES.includes(body.sex as number)) throw new ApiError(400, 'sex 应为 0 到 2 的整数')
    // Only a picture the caller uploaded here, or the one it has: others see it too.
    const avatar = ownPictureUrl(body.avatar, request, user.user_id, user.avatar)
    if (avatar === undefined) return fail(400, '头像地址无效')
    const sign = optionalUntrimmed(body, 'sign', LIMITS.text)
    // Checked in full first, so a refused edit changes nothing.
    if (name !== undefined) user.name = name
    if (body.sex !== undefined) user.sex = body.sex as number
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
