// Sign-in, codes, token renewal, sign-out, password reset and organisation switch.
// All of them are reached without a live access token (the bare-id form of the
// switch excepted, which moves the session of the token it carries).
import type { FastifyPluginAsync } from 'fastify'
import { loginResult } from '../domain/accountViews'
import { callerOf, issueTokens, moveSession, refreshTokenOwner, revokeRefreshToken, revokeUserTokens, rotateTokens, type Caller } from '../domain/auth'
import { defaultTenantOf, findTenant, findUser, findUserByAccount, isMember, tenantInfo } from '../domain/directory'
import { fail, ok } from '../lib/envelope'
import { bodyOf, idText, LIMITS, queryOf, text, untrimmed } from '../lib/input'
import { hashPassword, isAcceptablePassword, verifyPassword } from '../lib/password'
import { dateTimeText } from '../lib/time'
import { checkCode, isCodeAction, issueCode } from '../lib/verification'
import type { TenantRecord, UserRecord } from '../records'

const BASE = '/api/vexserver/v1/auth'
export const PASSWORD_RULE_MSG = '密码至少8个字符，不能全是字母或数字'
export const NOT_MEMBER_MSG = '您不是该组织的成员'
/**
 * Route option for handlers that run without a live access token. A handler that does need the
 * caller has to call callerOf itself, as the bearer form of the switch does.
 */
const open = { config: { public: true } }

/**
 * Remembers the organisation for later sign-ins. It checks nothing, so each caller here tests
 * membership first.
 */
function enterTenant(user: UserRecord, tenant: TenantRecord): void {
  user.last_tenant_id = tenant.tenant_id
}

/** Moves the caller's session to one of their organisations; undefined when not a member. */
export function moveSessionTo(caller: Caller, tenantId: string): TenantRecord | undefined {
  const tenant = findTenant(tenantId)
  // An unknown id and an organisation the user is not in give the same undefined, so callers
  // answer both alike.
  if (!tenant || !isMember(caller.user.user_id, tenant.tenant_id)) return undefined
  moveSession(caller.accessToken, tenant.tenant_id)
  enterTenant(caller.user, tenant)
  return tenant
}

/**
 * Most refusals are returned as an envelope under HTTP 200; a dead session is answered with a real
 * HTTP 401, so clients can tell the two apart by status.
 */
export const authRoutes: FastifyPluginAsync = async (app) => {
  app.post(`${BASE}/login`, open, async (request) => {
    const body = bodyOf(request)
    const account = text(body, 'username', LIMITS.account)
    const password = untrimmed(body, 'password', LIMITS.password)
    const code = text(body, 'code', LIMITS.verificationCode)
    if (!account) return fail(400, '请输入手机号或邮箱')
    if (!password && !code) return fail(400, '请输入密码或验证码')

    const user = findUserByAccount(account)
    // A password takes precedence: when both are sent, the code is neither checked nor spent. Both
    // branches return when there is no user, so user is defined from here on.
    if (password) {
      if (!user || !(await verifyPassword(password, user.password_hash))) return fail(400, '账号或密码错误')
    } else if (!user || !checkCode('login', account, code)) {
      return fail(400, '验证码错误或已过期')
    }

    const wanted = idText(body, 'tenant_id')
    // An organisation that cannot be found ends in 400, one the user does not belong to in 403.
    const tenant = wanted ? findTenant(wanted) : defaultTenantOf(user)
    if (!tenant) return fail(400, '该账号尚未加入任何组织')
    if (!isMember(user.user_id, tenant.tenant_id)) return fail(403, NOT_MEMBER_MSG)
    // Nothing is written to the user until every refusal is behind, so a failed sign-in leaves
    // last_tenant_id and last_login alone.
    enterTenant(user, tenant)
    user.last_login = dateTimeText(new Date())
    return ok(loginResult(issueTokens(user.user_id, tenant.tenant_id), user, tenant))
  })

  app.post(`${BASE}/verification/code`, open, async (request) => {
    const body = bodyOf(request)
    const target = text(body, 'target', LIMITS.account)
    if (!isCodeAction(body.action)) return fail(400, '不支持的验证码类型')
    if (!target) return fail(400, '请输入手机号或邮箱')
    // These two actions need an existing user. Any other action that isCodeAction accepts skips
    // the lookup, so its code can go to an account that is not registered.
    const signsIn = body.action === 'login' || body.action === 'reset_password'
    if (signsIn && !findUserByAccount(target)) return fail(400, '该账号未注册')
    issueCode(body.action, target)
    return ok(null, '验证码已发送')
  })

  app.post(`${BASE}/refresh`, open, async (request, reply) => {
    // The body value is passed on unchecked and may be missing or not a string; an empty result
    // means 401.
    const renewed = rotateTokens(bodyOf(request).refresh_token)
    if (!renewed) return reply.code(401).send(fail(401, '登录已失效，请重新登录'))
    const { access_token, refresh_token, token_type, expires_in } = renewed
    return ok({ access_token, refresh_token, token_type, expires_in })
  })

  app.post(`${BASE}/logout`, open, async (request) => {
    // The result is not looked at, so the answer does not show whether the token was known.
    revokeRefreshToken(bodyOf(request).refresh_token)
    return ok()
  })

  app.post(`${BASE}/password-reset`, open, async (request) => {
    const body = bodyOf(request)
    const account = text(body, 'username', LIMITS.account)
    const code = text(body, 'code', LIMITS.verificationCode)
    const newPassword = untrimmed(body, 'new_password', LIMITS.password)
    if (!account) return fail(400, '请输入手机号码/邮箱')
    if (!code) return fail(400, '请输入验证码')
    // Must stay ahead of checkCode, which spends a code on success: after 'abc1234' is refused,
    // the user can retry with the same code.
    if (!isAcceptablePassword(newPassword)) return fail(400, PASSWORD_RULE_MSG)
    const user = findUserByAccount(account)
    // An unknown account gets the same message as a wrong code.
    if (!user || !checkCode('reset_password', account, code)) return fail(400, '验证码错误或已过期')
    user.password_hash = await hashPassword(newPassword)
    // Sessions signed in with the old password end here.
    revokeUserTokens(user.user_id)
    return ok(null, '密码重置成功')
  })

  // Two forms reach this path: `{ refresh_token, target_tenant_id }`, which spends
  // the refresh token and answers a new token set, and a bare tenant id as the
  // whole query string under a bearer token, which moves that session in place.
  app.post(`${BASE}/switch-tenant`, open, async (request, reply) => {
    const body = bodyOf(request)
    // Presence decides, not content: an empty or null refresh_token still takes this branch and
    // does not fall through to the bearer form.
    if (body.refresh_token !== undefined) {
      // Looks up the owner without spending the token. Rotation waits until membership is
      // confirmed, so a 403 leaves the refresh token usable.
      const owner = refreshTokenOwner(body.refresh_token)
      const user = owner && findUser(owner.userId)
      if (!owner || !user) return reply.code(401).send(fail(401, '登录已失效，请重新登录'))
      const tenant = findTenant(idText(body, 'target_tenant_id'))
      if (!tenant || !isMember(user.user_id, tenant.tenant_id)) return fail(403, NOT_MEMBER_MSG)
      const renewed = rotateTokens(body.refresh_token, tenant.tenant_id)
      if (!renewed) return reply.code(401).send(fail(401, '登录已失效，请重新登录'))
      enterTenant(user, tenant)
      return ok(loginResult(renewed, user, tenant))
    }
    // A query of ?abc parses to a key 'abc' with an empty value, so the id is the first key. An id
    // in the body wins over it.
    const target = idText(body, 'target_tenant_id') || Object.keys(queryOf(request))[0] || ''
    const tenant = moveSessionTo(callerOf(request), target)
    return tenant ? ok({ tenant_info: tenantInfo(tenant) }) : fail(403, NOT_MEMBER_MSG)
  })
}
