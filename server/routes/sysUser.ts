// Account changes under /api/sys/user: organisation, password, bindings, signature.
import type { FastifyPluginAsync } from 'fastify'
import { authenticate, requireSession } from '../lib/auth'
import { tenantInfo } from '../lib/directory'
import { fail, ok } from '../lib/envelope'
import { bodyOf, text } from '../lib/input'
import { hashPassword, isAcceptablePassword, verifyPassword } from '../lib/password'
import { checkCode, type CodeAction } from '../lib/verification'
import { db } from '../store'
import type { UserRecord } from '../records'
import { moveSessionTo, NOT_MEMBER_MSG, PASSWORD_RULE_MSG } from './auth'

const BASE = '/api/sys/user'

/**
 * Ignores case, deleted accounts and the caller's own record, so a user may bind an address
 * already held, even in other capitals. The value must not be empty, since it would match any
 * account stored without a phone.
 */
function takenByOther(user: UserRecord, field: 'email' | 'phone', value: string): boolean {
  return db.users.some((u) => u.user_id !== user.user_id && !u.deleted && u[field].toLowerCase() === value.toLowerCase())
}

export const sysUserRoutes: FastifyPluginAsync = async (app) => {
  // Registered ahead of the routes, so it runs before each handler below asks `requireSession` for
  // the caller.
  app.addHook('preHandler', authenticate)

  app.post(`${BASE}/change_tenant`, async (request) => {
    const tenant = moveSessionTo(requireSession(request), text(bodyOf(request), 'tenant_id'))
    return tenant ? ok({ tenant_info: tenantInfo(tenant) }) : fail(403, NOT_MEMBER_MSG)
  })

  app.post(`${BASE}/reset_password`, async (request) => {
    const { user } = requireSession(request)
    const body = bodyOf(request)
    // Taken exactly as sent, since spaces can be part of a password. Anything but a string counts
    // as empty.
    const oldPass = typeof body.old_pass === 'string' ? body.old_pass : ''
    const newPass = typeof body.new_pass === 'string' ? body.new_pass : ''
    // Checked before the new password is judged, so a wrong old one gets its own message whatever
    // the new one is. The hash is written only after both checks pass.
    if (!(await verifyPassword(oldPass, user.password_hash))) return fail(400, '原密码错误')
    if (!isAcceptablePassword(newPass)) return fail(400, PASSWORD_RULE_MSG)
    user.password_hash = await hashPassword(newPass)
    return ok(null, '密码修改成功')
  })

  // One row per binding, so both share a single handler. `action` must be the one the code was
  // requested for, and `field` is the property written on the user.
  const bindings: Array<{ path: string; field: 'email' | 'phone'; param: string; action: CodeAction; taken: string }> = [
    { path: 'email', field: 'email', param: 'new_email', action: 'bind_email', taken: '该邮箱已被其他账号绑定' },
    { path: 'mobile', field: 'phone', param: 'new_phone', action: 'bind_mobile', taken: '该手机号已被其他账号绑定' },
  ]
  for (const b of bindings) {
    app.post(`${BASE}/bind/${b.path}`, async (request) => {
      const { user } = requireSession(request)
      const body = bodyOf(request)
      const value = text(body, b.param)
      // Must come before the search for another owner: a seeded account has an empty phone, so an
      // empty value would be reported as taken.
      if (!value) return fail(400, b.field === 'email' ? '请输入邮箱' : '请输入手机号')
      if (takenByOther(user, b.field, value)) return fail(400, b.taken)
      if (!checkCode(b.action, value, text(body, 'sms'))) return fail(400, '验证码错误或已过期')
      user[b.field] = value
      return ok(null, '绑定成功')
    })
  }

  app.post(`${BASE}/get_sign`, async (request) => ok({ sign: requireSession(request).user.sign_url }))

  app.post(`${BASE}/update_sign`, async (request) => {
    const { user } = requireSession(request)
    const url = text(bodyOf(request), 'sign_url')
    if (!/^https?:\/\/\S+$/i.test(url)) return fail(400, '签名图片地址无效')
    user.sign_url = url
    return ok({ sign: url }, '签名保存成功')
  })
}
