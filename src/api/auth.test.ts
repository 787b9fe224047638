/*
 * Checks what the account, session and organisation calls hand to the HTTP client, without any
 * network or device. The client and the system information module are replaced by mocks created
 * before the imports, and both are reset before each case so that no recorded call or answer
 * carries over. Most cases run one API function, then read the last recorded call and compare its
 * config and options. The remaining cases check returned values directly: the rows read from a
 * tenant reply and the user agent string.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSession, deleteSession, getUserAgent, refreshSession, sendVerificationCode, switchTenant } from './auth'
import { getCurrentUser, getMyPermissions, listMyTenants, tenantRows, updateCurrentUser } from './me'
import { bindEmail, bindPhone, changeTenant, getSignature, updatePassword, updateSignature } from './sys'

/**
 * Vitest moves vi.mock above the imports, so a factory can't use an ordinary const from this
 * module. vi.hoisted moves the mocks up as well, and the tests and the mocked module then share
 * the same functions.
 */
const client = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn() }))
vi.mock('@/api/client', () => ({ httpClient: client }))

const system = vi.hoisted(() => ({ getSystemInfoSync: vi.fn() }))
vi.mock('@/platform/device/system', () => system)

/**
 * One shared object, so that the calls table can check by identity that a function passes the
 * client's answer on untouched.
 */
const reply = { code: 200, msg: 'success', data: null }

beforeEach(() => {
  // mockReset drops recorded calls as well as answers, so the resolved reply has to be set again
  // afterwards; without it an awaited call would yield undefined.
  for (const fn of Object.values(client)) fn.mockReset().mockResolvedValue(reply)
  // The default device carries a userAgent next to platform and osName, so the sign-in case also
  // shows that the userAgent wins over a composed string.
  system.getSystemInfoSync.mockReset().mockReturnValue({ platform: 'web', osName: 'android', userAgent: 'Mozilla/5.0 Test' })
})

function lastCall(method: keyof typeof client) {
  // Takes the newest call of that verb. If the verb was never used, at(-1) is undefined and the
  // destructuring throws, which fails the test.
  const [config, options] = client[method].mock.calls.at(-1)!
  return { config, options }
}

describe('calls', () => {
  // Each row holds a label, the call, the client verb, and the expected config and options. The
  // call is wrapped in a function because the table is built before beforeEach has prepared the
  // mocks. `as const` keeps the verb a literal type that lastCall accepts.
  it.each([
    ['refreshSession', () => refreshSession({ refresh_token: 'r1' }), 'post', { url: '/api/vexserver/v1/auth/refresh', params: { refresh_token: 'r1' } }, { errorMessageMode: 'modal', icUnauthorized: false }],
    ['sendVerificationCode', () => sendVerificationCode({ action: 'login', target: '138' }), 'post', { url: '/api/vexserver/v1/auth/verification/code', params: { action: 'login', target: '138' } }, { errorMessageMode: 'modal', icUnauthorized: false }],
    ['getCurrentUser', () => getCurrentUser(), 'get', { url: '/api/vexserver/v1/me/info' }, { errorMessageMode: 'message', icUnauthorized: true }],
    ['getCurrentUser without 401 handling', () => getCurrentUser({ errorMessageMode: 'none', noAuthRetry: true }), 'get', { url: '/api/vexserver/v1/me/info' }, { errorMessageMode: 'none', icUnauthorized: false }],
    ['getMyPermissions', () => getMyPermissions(), 'get', { url: '/api/vexserver/v1/me/permissions' }, { errorMessageMode: 'message' }],
    ['updateCurrentUser', () => updateCurrentUser({ name: 'N', sex: 0 }), 'put', { url: '/api/vexserver/v1/me/info', params: { name: 'N', sex: 0 } }, { errorMessageMode: 'message' }],
    ['changeTenant', () => changeTenant({ tenant_id: 't2' }), 'post', { url: '/api/sys/user/change_tenant', params: { tenant_id: 't2' } }, { errorMessageMode: 'message' }],
    ['updatePassword', () => updatePassword({ new_pass: 'n', old_pass: 'o' }), 'post', { url: '/api/sys/user/reset_password', params: { new_pass: 'n', old_pass: 'o' } }, { errorMessageMode: 'message' }],
    ['bindEmail', () => bindEmail({ new_email: 'e', sms: '1' }), 'post', { url: '/api/sys/user/bind/email', params: { new_email: 'e', sms: '1' } }, { errorMessageMode: 'message' }],
    ['bindPhone', () => bindPhone({ new_phone: 'p', sms: '1' }), 'post', { url: '/api/sys/user/bind/mobile', params: { new_phone: 'p', sms: '1' } }, { errorMessageMode: 'message' }],
    ['getSignature', () => getSignature({ errorMessageMode: 'none' }), 'post', { url: '/api/sys/user/get_sign' }, { errorMessageMode: 'none' }],
    ['updateSignature sends only sign_url', () => updateSignature({ signature: 'https://x/s.png', other: 1 } as never), 'post', { url: '/api/sys/user/update_sign', params: { sign_url: 'https://x/s.png' } }, { errorMessageMode: 'message' }],
    ['switchTenant forwards its params', () => switchTenant({ refresh_token: 'r', target_tenant_id: 't2', extra: 'x' }), 'post', { url: '/api/vexserver/v1/auth/switch-tenant', params: { refresh_token: 'r', target_tenant_id: 't2', extra: 'x' } }, { errorMessageMode: 'message', icUnauthorized: false }],
  ] as const)('%s', async (_name, call, method, config, options) => {
    await expect(call()).resolves.toBe(reply)
    const sent = lastCall(method)
    // The whole config is compared, so an extra field with a value fails: in the updateSignature
    // row, `signature` must arrive as `sign_url` and `other` must be gone.
    expect(sent.config).toEqual(config)
    expect(sent.options).toEqual(options)
  })

  it('signs in with the device user agent and empty defaults, leaving absent fields out', async () => {
    await createSession({ username: 'lin', password: 'p' })
    const { config, options } = lastCall('post')
    expect(config).toEqual({
      url: '/api/vexserver/v1/auth/login',
      params: { username: 'lin', password: 'p', user_agent: 'Mozilla/5.0 Test', ip_address: '', fingerprint: '' },
    })
    expect(options).toEqual({ errorMessageMode: 'modal', icUnauthorized: false })
  })

  it('keeps the caller’s user agent, address and fingerprint', async () => {
    await createSession({ username: 'lin', code: '123456', user_agent: 'ua', ip_address: '10.0.0.1', fingerprint: 'f', tenant_id: 't1' })
    expect(lastCall('post').config.params).toEqual({ username: 'lin', code: '123456', user_agent: 'ua', ip_address: '10.0.0.1', fingerprint: 'f', tenant_id: 't1' })
  })

  it.each([
    ['reads the user', () => getCurrentUser({ errorMessageMode: 'none', noAuthRetry: true, accessToken: 'new-access' }), 'get'],
    ['closes the session', () => deleteSession({ refresh_token: 'r', reason: 'user_logout', errorMessageMode: 'none', accessToken: 'old-access' }), 'post'],
  ] as const)('%s with a given token instead of the stored one', async (_name, call, method) => {
    await call()
    const { config, options } = lastCall(method)
    // One pattern serves both rows: the user is read with new-access, the session closed with
    // old-access.
    expect(config.header).toMatchObject({ Authorization: expect.stringMatching(/^Bearer (new|old)-access$/) })
    // Its own header record replaces the default, so the JSON body type must come along.
    expect(config.header['Content-Type']).toMatch(/application\/json/)
    // With its own Authorization header the call must set withToken to false. Only these two
    // options are compared here; the error mode is left open.
    expect(options).toMatchObject({ withToken: false, icUnauthorized: false })
  })

  it('closes the session without a token of its own by default', async () => {
    await deleteSession({ refresh_token: 'r', reason: 'user_logout' })
    const { config, options } = lastCall('post')
    // The exact comparison also proves that no header is sent when no accessToken is given.
    expect(config).toEqual({ url: '/api/vexserver/v1/auth/logout', params: { refresh_token: 'r', reason: 'user_logout' } })
    expect(options).toEqual({ errorMessageMode: 'modal', icUnauthorized: false })
  })
})

describe('organisations', () => {
  // A page_size of 0 counts as not given and becomes 100, while 3 and 20 pass through unchanged.
  it.each([
    [undefined, { page_num: 1, page_size: 100 }],
    [{ page_size: 0 }, { page_num: 1, page_size: 100 }],
    [{ page_num: 3, page_size: 20 }, { page_num: 3, page_size: 20 }],
  ])('listMyTenants(%o) asks for %o', async (paging, params) => {
    await listMyTenants(paging)
    expect(lastCall('get').config).toEqual({ url: '/api/vexserver/v1/me/tenants', params })
  })

  // Rows may come wrapped in a page object or as a bare array. Null, or a page object without
  // `data`, gives undefined rather than an empty list, so callers must handle that.
  it.each([
    ['a page object', { data: [{ tenant_id: 't1' }], total: 1 }, [{ tenant_id: 't1' }]],
    ['bare rows', [{ id: 't2', tenant_name: 'B' }], [{ id: 't2', tenant_name: 'B' }]],
    ['nothing', null, undefined],
    ['a page object without rows', { total: 0 }, undefined],
  ])('tenantRows reads %s', (_name, data, rows) => {
    expect(tenantRows(data as never)).toEqual(rows)
  })
})

describe('getUserAgent', () => {
  it.each([
    ['the browser user agent', { platform: 'web', osName: 'android', userAgent: 'Mozilla/5.0 X' }, 'Mozilla/5.0 X'],
    ['platform, system and model without one', { platform: 'android', osName: 'Android 14', deviceModel: 'Pixel 8' }, 'android/Android 14/Pixel 8'],
  ])('gives %s', (_name, info, expected) => {
    // Replaces the default device from beforeEach. The second row has no userAgent, so the parts
    // are joined with slashes: android, Android 14 and Pixel 8 become "android/Android 14/Pixel
    // 8".
    system.getSystemInfoSync.mockReturnValue(info)
    expect(getUserAgent()).toBe(expected)
  })

  it('gives "Unknown" with a warning when the device information cannot be read', () => {
    // The empty implementation keeps the expected warning out of the test output while the spy
    // still records it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    system.getSystemInfoSync.mockImplementation(() => {
      throw new Error('no device')
    })
    expect(getUserAgent()).toBe('Unknown')
    expect(warn).toHaveBeenCalled()
  })
})
