// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TENANT_IDS } from '../seed/ids'
import { ALL_CODES_USER, bearer, freshServer, INSPECTOR_USER, signIn } from '../testSupport'

/**
 * The helpers below read this variable when they are called, so they reach the server that
 * beforeEach built for the running test.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await freshServer()
})
afterEach(async () => {
  // Puts the system clock back after the expiry test; otherwise its shifted Date would carry over
  // into the tests that follow.
  vi.useRealTimers()
  await app.close()
})

/**
 * The url is the part after the auth base, so 'login' becomes /api/vexserver/v1/auth/login. inject
 * also resolves for error statuses, so each test has to look at the status or the envelope itself.
 */
const post = (url: string, payload?: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: `/api/vexserver/v1/auth/${url}`, payload, headers })
const login = (payload: object) => post('login', payload)
const sendCode = (action: string, target: string) => post('verification/code', { action, target })
/**
 * Reads the code through the dev route, since the sending route does not reveal it. If nothing was
 * sent, data is null and destructuring it fails the test at once.
 */
const lastCode = async (account: string) => (await app.inject({ url: `/__dev/last-code?account=${encodeURIComponent(account)}` })).json().data

describe('sign-in by password', () => {
  // The login route folds no case itself before findUserByAccount, so the upper-cased row pins
  // that an e-mail address is matched whatever its case.
  it.each([
    ['phone', ALL_CODES_USER.account],
    ['e-mail in another case', ALL_CODES_USER.email.toUpperCase()],
  ])('accepts the %s and answers the full sign-in record', async (_label, username) => {
    const res = await login({ username, password: ALL_CODES_USER.password, user_agent: 'test', ip_address: '', fingerprint: '' })
    expect(res.statusCode).toBe(200)
    const { code, data } = res.json()
    expect(code).toBe(200)
    // The tokens differ from run to run, so only their type is checked. No tenant_id was sent, so
    // the organisation expected here is the one defaultTenantOf picks.
    expect(data).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      token_type: 'Bearer',
      expires_in: 7200,
      user_info: { name: '张伟', phone: '13800000001', email: 'zhang.wei@example.com', avatar: '' },
      tenant_info: { tenant_id: TENANT_IDS.east, display_name: '华东生产基地', tenant_name: '华东生产基地' },
    })
  })

  // The first three rows share one message, so the answer does not tell whether the account
  // exists. The last two are refused before a user is looked up.
  it.each([
    ['a wrong password', { username: ALL_CODES_USER.account, password: 'Wrong@2024' }, '账号或密码错误'],
    ['an unknown account', { username: '13999999999', password: ALL_CODES_USER.password }, '账号或密码错误'],
    ['a member without a password', { username: '13800000003', password: 'anything1' }, '账号或密码错误'],
    ['no account', { password: ALL_CODES_USER.password }, '请输入手机号或邮箱'],
    ['neither password nor code', { username: ALL_CODES_USER.account }, '请输入密码或验证码'],
  ])('refuses %s with an envelope failure and no tokens', async (_label, payload, msg) => {
    const res = await login(payload)
    expect(res.statusCode).toBe(200)
    // toEqual compares the whole envelope, so a token in an extra field would fail the test too.
    // The refusal shows in code, while the HTTP status stays 200.
    expect(res.json()).toEqual({ code: 400, msg, data: null })
  })

  it('signs in to the asked organisation, and refuses one the user is not in', async () => {
    const inWorkshop = (await login({ username: INSPECTOR_USER.account, password: INSPECTOR_USER.password, tenant_id: TENANT_IDS.eastWorkshop })).json()
    expect(inWorkshop.data.tenant_info.tenant_id).toBe(TENANT_IDS.eastWorkshop)
    const refused = (await login({ username: INSPECTOR_USER.account, password: INSPECTOR_USER.password, tenant_id: TENANT_IDS.south })).json()
    // The password is right here, so the 403 comes from the membership check that follows it.
    expect(refused).toMatchObject({ code: 403, data: null })
  })

  it('lands a later sign-in in the organisation used last', async () => {
    const tokens = await signIn(app, INSPECTOR_USER)
    // This form of the switch writes last_tenant_id through enterTenant; the next sign-in must
    // then land there by way of defaultTenantOf.
    await post('switch-tenant', { refresh_token: tokens.refresh_token, target_tenant_id: TENANT_IDS.personalLi })
    expect((await signIn(app, INSPECTOR_USER)).tenant_info.tenant_id).toBe(TENANT_IDS.personalLi)
  })
})

describe('sign-in by verification code', () => {
  it('sends a six-digit code and signs in with it once', async () => {
    const sent = await sendCode('login', INSPECTOR_USER.email)
    expect(sent.json()).toMatchObject({ code: 200 })
    // Looks for six digits in a row anywhere in the serialised answer: whoever asks for a code
    // must not get it back in the response.
    expect(JSON.stringify(sent.json())).not.toMatch(/\d{6}/)
    const { code } = await lastCode(INSPECTOR_USER.email)
    expect(code).toMatch(/^\d{6}$/)

    const res = (await login({ username: INSPECTOR_USER.email, code })).json()
    expect(res.code).toBe(200)
    expect(res.data.user_info.name).toBe('李娜')
    // The first successful check spends the code, so the same pair is refused the second time.
    expect((await login({ username: INSPECTOR_USER.email, code })).json()).toMatchObject({ code: 400, msg: '验证码错误或已过期' })
  })

  it('refuses a wrong code, a code sent for another purpose and a code for another account', async () => {
    await sendCode('login', INSPECTOR_USER.account)
    const { code } = await lastCode(INSPECTOR_USER.account)
    // A fixed wrong code could happen to be the right one. Code 482913 gives '000000' here, and
    // code '000000' gives '111111'.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await login({ username: INSPECTOR_USER.account, code: wrong })).json().code).toBe(400)
    // The code is genuine but was issued to the other account, and this account has no login code
    // yet.
    expect((await login({ username: ALL_CODES_USER.account, code })).json().code).toBe(400)
    await sendCode('reset_password', ALL_CODES_USER.account)
    const resetCode = (await lastCode(ALL_CODES_USER.account)).code
    // Account and code now belong together; only the purpose differs, because login checks under
    // 'login' and this code was issued under 'reset_password'.
    expect((await login({ username: ALL_CODES_USER.account, code: resetCode })).json().code).toBe(400)
    // The right code still works after one miss.
    expect((await login({ username: INSPECTOR_USER.account, code })).json().code).toBe(200)
  })

  it('refuses a code older than five minutes', async () => {
    await sendCode('login', INSPECTOR_USER.account)
    const { code } = await lastCode(INSPECTOR_USER.account)
    // Only Date is faked. Real timers keep running, so awaited server work that relies on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 301 seconds is one second past the limit of 300.
    vi.setSystemTime(Date.now() + 301_000)
    expect((await login({ username: INSPECTOR_USER.account, code })).json().code).toBe(400)
  })

  it('voids the code after five misses', async () => {
    await sendCode('login', INSPECTOR_USER.account)
    const { code } = await lastCode(INSPECTOR_USER.account)
    const wrong = code === '000000' ? '111111' : '000000'
    // The misses are awaited one after another, so all five are counted before the right code is
    // tried. That code is still fresh, so its refusal can only come from the misses.
    for (let i = 0; i < 5; i += 1) await login({ username: INSPECTOR_USER.account, code: wrong })
    expect((await login({ username: INSPECTOR_USER.account, code })).json().code).toBe(400)
  })

  // The route checks the action, then the target, then whether the account exists. The last row
  // uses a registered account, so the action alone can be the reason.
  it.each([
    ['an unknown account', 'login', '13999999999', '该账号未注册'],
    ['an empty target', 'login', '', '请输入手机号或邮箱'],
    ['an unknown action', 'register', INSPECTOR_USER.account, '不支持的验证码类型'],
  ])('refuses to send a code for %s', async (_label, action, target, msg) => {
    expect((await sendCode(action, target)).json()).toEqual({ code: 400, msg, data: null })
  })
})

describe('password reset', () => {
  async function resetCodeFor(account: string) {
    await sendCode('reset_password', account)
    return (await lastCode(account)).code as string
  }

  it('sets the new password, ends the old sessions and refuses the old password', async () => {
    // This session must exist before the reset, so that its token can be tried afterwards.
    const before = await signIn(app, INSPECTOR_USER)
    const code = await resetCodeFor(INSPECTOR_USER.account)
    const res = await post('password-reset', { username: INSPECTOR_USER.account, code, new_password: 'NewPass99' })
    expect(res.json()).toMatchObject({ code: 200, msg: '密码重置成功' })

    expect((await login({ username: INSPECTOR_USER.account, password: INSPECTOR_USER.password })).json().code).toBe(400)
    expect((await login({ username: INSPECTOR_USER.account, password: 'NewPass99' })).json().code).toBe(200)
    const oldSession = await app.inject({ url: '/api/vexserver/v1/me/info', headers: bearer(before.access_token) })
    // The access token itself must stop working at once, not just the refresh token behind it.
    expect(oldSession.statusCode).toBe(401)
  })

  // The samples break the rule in three ways: letters only, digits only, and a mix that is only
  // seven characters long.
  it.each(['abcdefgh', '12345678', 'abc1234'])('refuses the weak password %j and keeps the code usable', async (weak) => {
    const code = await resetCodeFor(INSPECTOR_USER.account)
    const res = await post('password-reset', { username: INSPECTOR_USER.account, code, new_password: weak })
    expect(res.json()).toMatchObject({ code: 400, msg: '密码至少8个字符，不能全是字母或数字' })
    // Eight symbols pass, being neither all letters nor all digits. The same code is sent again,
    // which works only if the first refusal did not spend it.
    const retry = await post('password-reset', { username: INSPECTOR_USER.account, code, new_password: '!!!!!!!!' })
    expect(retry.json().code).toBe(200)
  })

  it('refuses a wrong code and leaves the password as it was', async () => {
    const code = await resetCodeFor(INSPECTOR_USER.account)
    const res = await post('password-reset', { username: INSPECTOR_USER.account, code: code === '000000' ? '111111' : '000000', new_password: 'NewPass99' })
    expect(res.json()).toMatchObject({ code: 400, msg: '验证码错误或已过期' })
    // The hash is replaced only after the code has been accepted, so the old password must still
    // sign in.
    expect((await login({ username: INSPECTOR_USER.account, password: INSPECTOR_USER.password })).json().code).toBe(200)
  })
})

describe('organisation switch by a bare tenant id under a bearer token', () => {
  it('moves the session in place, so the same token now works in the new organisation', async () => {
    const tokens = await signIn(app, INSPECTOR_USER)
    // No body is sent, so refresh_token is undefined and the route takes the bearer form, reading
    // the id from the query string.
    const res = await app.inject({
      method: 'POST',
      url: `/api/vexserver/v1/auth/switch-tenant?${TENANT_IDS.eastWorkshop}`,
      headers: bearer(tokens.access_token),
    })
    expect(res.json()).toMatchObject({ code: 200, data: { tenant_info: { tenant_id: TENANT_IDS.eastWorkshop } } })
    // Uses the token from before the switch: the organisation belongs to the session on the
    // server, so no new token is needed.
    const info = (await app.inject({ url: '/api/vexserver/v1/me/info', headers: bearer(tokens.access_token) })).json().data
    expect(info.tenant_info.tenant_id).toBe(TENANT_IDS.eastWorkshop)
  })

  it('needs a live token', async () => {
    // The route is public, so the request gets as far as the handler, and the 401 comes from
    // callerOf looking for a session.
    const res = await app.inject({ method: 'POST', url: `/api/vexserver/v1/auth/switch-tenant?${TENANT_IDS.east}` })
    expect(res.statusCode).toBe(401)
  })
})
