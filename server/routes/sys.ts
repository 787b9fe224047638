// /api/sys: the caller's own account (organisation, password, bindings,
// signature) and the organisation, member and group choices of the pickers.
// The account writes change the caller's own account only; the directory is
// read-only and limited to the caller's organisation and those below it.
import type { FastifyPluginAsync } from 'fastify'
import { callerOf } from '../domain/auth'
import { ownPictureUrl } from '../domain/storedFiles'
import { isMember, membersOf, tenantInfo } from '../domain/directory'
import { fail, ok, paged } from '../lib/envelope'
import { bodyOf, idText, LIMITS, matchesFilter, text, untrimmed } from '../lib/input'
import { hashPassword, isAcceptablePassword, verifyPassword } from '../lib/password'
import { scopeOf, TENANT_FORBIDDEN_MSG } from '../domain/scope'
import { checkCode, type CodeAction } from '../lib/verification'
import type { UserRecord } from '../records'
import { users } from '../seed/accounts'
import { groups, tenants } from '../seed/organisation'
import { moveSessionTo, NOT_MEMBER_MSG, PASSWORD_RULE_MSG } from './auth'

function takenByOther(user: UserRecord, field: 'email' | 'phone', value: string): boolean {
  return users.some((u) => u.user_id !== user.user_id && !u.deleted && u[field].toLowerCase() === value.toLowerCase())
}

const BASE = '/api/sys/user'

export const sysRoutes: FastifyPluginAsync = async (app) => {
  app.post(`${BASE}/change_tenant`, async (request) => {
    const tenant = moveSessionTo(callerOf(request), idText(bodyOf(request), 'tenant_id'))
    return tenant ? ok({ tenant_info: tenantInfo(tenant) }) : fail(403, NOT_MEMBER_MSG)
  })

  app.post(`${BASE}/reset_password`, async (request) => {
    const { user } = callerOf(request)
    const body = bodyOf(request)
    const oldPass = untrimmed(body, 'old_pass', LIMITS.password)
    const newPass = untrimmed(body, 'new_pass', LIMITS.password)
    if (!(await verifyPassword(oldPass, user.password_hash))) return fail(400, '原密码错误')
    if (!isAcceptablePassword(newPass)) return fail(400, PASSWORD_RULE_MSG)
    user.password_hash = await hashPassword(newPass)
    return ok(null, '密码修改成功')
  })

  const bindings: Array<{ path: string; field: 'email' | 'phone'; param: string; action: CodeAction; taken: string }> = [
    { path: 'email', field: 'email', param: 'new_email', action: 'bind_email', taken: '该邮箱已被其他账号绑定' },
    { path: 'mobile', field: 'phone', param: 'new_phone', action: 'bind_mobile', taken: '该手机号已被其他账号绑定' },
  ]
  for (const b of bindings) {
    app.post(`${BASE}/bind/${b.path}`, async (request) => {
      const { user } = callerOf(request)
      const body = bodyOf(request)
      const value = text(body, b.param, LIMITS.account)
      if (!value) return fail(400, b.field === 'email' ? '请输入邮箱' : '请输入手机号')
      if (takenByOther(user, b.field, value)) return fail(400, b.taken)
      if (!checkCode(b.action, value, text(body, 'sms', LIMITS.verificationCode))) return fail(400, '验证码错误或已过期')
      user[b.field] = value
      return ok(null, '绑定成功')
    })
  }

  app.post(`${BASE}/get_sign`, async (request) => ok({ sign: callerOf(request).user.sign_url }))

  app.post(`${BASE}/update_sign`, async (request) => {
    const { user } = callerOf(request)
    // Approvers see this picture: only the caller's own upload here is taken.
    const url = ownPictureUrl(bodyOf(request).sign_url, request, user.user_id, user.sign_url)
    if (!url) return fail(400, '签名图片地址无效')
    user.sign_url = url
    return ok({ sign: url }, '签名保存成功')
  })

  // Flat rows of the caller's organisation and those below it, with their own
  // parents: the caller's organisation names a parent outside the list (none
  // for a top organisation), which the pickers take as a top node.
  app.post('/api/sys/tenant/combox_tenant_list', async (request) => {
    const scope = scopeOf(request)
    const memberId = idText(bodyOf(request), 'member_id')
    const rows = tenants
      .filter((t) => scope.has(t.tenant_id) && (!memberId || isMember(memberId, t.tenant_id)))
      .map((t) => ({ tenant_id: t.tenant_id, parent_id: t.parent_id, name: t.name, type: t.type }))
    return ok(rows)
  })

  // The members of one organisation of the caller's scope (its own when none is named).
  app.post('/api/sys/tenant/list_member', async (request) => {
    const tenantId = idText(bodyOf(request), 'tenant_id') || callerOf(request).tenantId
    if (!scopeOf(request).has(tenantId)) return fail(403, TENANT_FORBIDDEN_MSG)
    const rows = membersOf(tenantId).map((u) => ({ member_id: u.user_id, user_name: u.name, phone: u.phone, email: u.email, tenant_id: tenantId }))
    return ok(paged(rows, rows.length))
  })

  app.post('/api/sys/group/combox/list', async (request) => {
    const scope = scopeOf(request)
    const filter = text(bodyOf(request), 'filter', LIMITS.filter)
    const rows = groups
      .filter((g) => scope.has(g.tenant_id) && matchesFilter(filter, g.name))
      .map((g) => ({ group_id: g.group_id, group_name: g.name }))
    return ok(paged(rows, rows.length))
  })
}
