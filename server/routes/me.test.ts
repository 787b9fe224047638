// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TENANT_IDS } from '../seed/ids'
import { ALL_CODES_USER, bearer, freshServer, INSPECTOR_USER, signIn, uploadPicture } from '../testSupport'

/**
 * Runs the me routes against an in-process Fastify server through inject. Each test signs in for
 * an access token and sends it as a bearer header, usually through the me helper. Refused input is
 * read from code and msg in the JSON body, while a token that no longer works shows in the HTTP
 * status. Edits are read back with a second GET, so the tests cover what was stored as well as
 * what was answered.
 */
let app: FastifyInstance
// A server per test, because tests here rename a user and delete an account, while others expect
// the seeded names and sign-ins to work.
beforeEach(async () => {
  app = await freshServer()
})
afterEach(() => app.close())

const me = (token: string, method: 'GET' | 'PUT' | 'DELETE', path: string, payload?: object) =>
  app.inject({ method, url: `/api/vexserver/v1/me/${path}`, headers: bearer(token), payload })

describe('me/permissions', () => {
  // The codes that tell the two users apart: one holds all four, the other none.
  const FOUR = ['job_ticket:created', 'job_ticket:approval', 'asset:list', 'issue:list']

  it.each([
    ['the all-codes user', ALL_CODES_USER, true],
    ['the inspector', INSPECTOR_USER, false],
  ])('answers the codes of %s', async (_label, who, hasFour) => {
    const token = (await signIn(app, who)).access_token
    const { data } = (await me(token, 'GET', 'permissions')).json()
    expect(data.is_admin).toBe(hasFour)
    expect(data.roles.length).toBeGreaterThan(0)
    // Compared code by code, so the inspector must lack each of the four. A single check that the
    // whole set is absent would pass with just one missing.
    for (const code of FOUR) expect(data.permissions.includes(code)).toBe(hasFour)
    expect(data.permissions).toContain('smart:inspection:list')
  })
})

describe('me/info', () => {
  it('answers the user with the current organisation and roles', async () => {
    const token = (await signIn(app, INSPECTOR_USER)).access_token
    const { data } = (await me(token, 'GET', 'info')).json()
    // toMatchObject ignores extra fields, which is why the absence of password_hash needs its own
    // check below. last_login is matched by shape because its value depends on the run.
    expect(data).toMatchObject({
      name: '李娜',
      email: 'li.na@example.com',
      phone: '13800000002',
      sex: 0,
      sign: '',
      last_login: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      tenant_info: { tenant_id: TENANT_IDS.east, display_name: '华东生产基地' },
      role: [{ role_id: 'inspector' }],
    })
    expect(data).not.toHaveProperty('password_hash')
  })

  it('stores the edited profile fields and answers the new record', async () => {
    const token = (await signIn(app)).access_token
    const avatar = await uploadPicture(app, token)
    // The name is padded with spaces and must come back trimmed. The handler reads name and
    // avatar, not their display_ copies.
    const payload = { name: '  张伟伟 ', sex: 1, avatar, sign: 'keep', display_name: '张伟伟', display_avatar: avatar }
    expect((await me(token, 'PUT', 'info', payload)).json().data).toMatchObject({ name: '张伟伟', sex: 1, avatar, sign: 'keep' })
    expect((await me(token, 'GET', 'info')).json().data.name).toBe('张伟伟')
    // The stored avatar sent back unchanged goes through, as does a save without any.
    expect((await me(token, 'PUT', 'info', { name: '张伟', avatar })).json().data.avatar).toBe(avatar)
    // Without an avatar in the body the handler skips that assignment, so the stored picture
    // stays.
    expect((await me(token, 'PUT', 'info', { name: '张伟' })).json().data.avatar).toBe(avatar)
  })

  it('takes as avatar only a picture the caller uploaded here', async () => {
    const token = (await signIn(app)).access_token
    const other = (await signIn(app, INSPECTOR_USER)).access_token
    // A real stored picture, but uploaded by another account, so existing on this server is not
    // enough.
    const foreign = await uploadPicture(app, other)
    // One case for each ground of refusal: another host, another user's upload, a local address
    // with no file behind it, and a scheme that is not a web address.
    for (const avatar of ['http://evil.example/a.png', foreign, 'http://localhost/oss/files/missing/a.png', 'javascript:alert(1)']) {
      expect((await me(token, 'PUT', 'info', { name: '张伟', avatar })).json()).toMatchObject({ code: 400, msg: '头像地址无效' })
    }
    expect((await me(token, 'GET', 'info')).json().data.avatar).toBe('')
  })

  // Spaces trim to an empty name, and 51 characters is one over the limit. The string '1' fails
  // because includes compares without conversion, so it never equals the number 1.
  it.each([
    [{ name: '   ' }, '用户名不能为空'],
    [{ name: 'x'.repeat(51) }, '用户名不能超过50个字符'],
    [{ sex: '1' }, 'sex 应为 0 到 2 的整数'],
    [{ sex: 99 }, 'sex 应为 0 到 2 的整数'],
    [{ sex: -1 }, 'sex 应为 0 到 2 的整数'],
    [{ sex: 1.5 }, 'sex 应为 0 到 2 的整数'],
    [{ name: 123, sex: 1 }, 'name 应为文本'],
    [{ name: '张伟', sign: ['x'] }, 'sign 应为文本'],
  ])('refuses %j and changes nothing', async (payload, msg) => {
    const token = (await signIn(app)).access_token
    expect((await me(token, 'PUT', 'info', payload)).json()).toMatchObject({ code: 400, msg })
    // For the row with name 123 and sex 1, sex must still read 0: the handler validates every
    // field before it assigns the first one.
    expect((await me(token, 'GET', 'info')).json().data).toMatchObject({ name: '张伟', sex: 0 })
  })
})

describe('me/tenants', () => {
  it('lists only the user\'s own organisations as a page of Tenant rows', async () => {
    const token = (await signIn(app, INSPECTOR_USER)).access_token
    const { data } = (await app.inject({ url: '/api/vexserver/v1/me/tenants?page_num=1&page_size=100', headers: bearer(token) })).json()
    expect(data.total).toBe(3)
    expect(data.data.map((t: { tenant_id: string }) => t.tenant_id)).toEqual([TENANT_IDS.east, TENANT_IDS.eastWorkshop, TENANT_IDS.personalLi])
    // toEqual compares the whole row, so an added field fails here too. The organisation id
    // appears twice, as tenant_id and id.
    expect(data.data[1]).toEqual({
      tenant_id: TENANT_IDS.eastWorkshop,
      id: TENANT_IDS.eastWorkshop,
      parent_id: TENANT_IDS.east,
      name: '华东基地一车间',
      tenant_name: '华东基地一车间',
      display_name: '华东基地一车间',
      display_avatar: '',
      type: 1,
    })
    expect(data.data[2].type).toBe(0)
  })

  it('answers the bare rows once the dev control asks for that form', async () => {
    const token = (await signIn(app, INSPECTOR_USER)).access_token
    // In this form the handler answers page.data alone, so paging still applies but the total is
    // lost.
    await app.inject({ method: 'POST', url: '/__dev/tenant-list-form', payload: { form: 'rows' } })
    const { data } = (await app.inject({ url: '/api/vexserver/v1/me/tenants?page_num=1&page_size=100', headers: bearer(token) })).json()
    expect(data.map((t: { tenant_id: string }) => t.tenant_id)).toEqual([TENANT_IDS.east, TENANT_IDS.eastWorkshop, TENANT_IDS.personalLi])
    // The form is held in a module variable of me.ts, not in the app, so closing the app would not
    // restore it. The next call confirms that the reset brings the page form back.
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    const again = (await app.inject({ url: '/api/vexserver/v1/me/tenants', headers: bearer(token) })).json().data
    expect(again.total).toBe(3)
  })

  it('pages the rows, with 100 a page when no size is given', async () => {
    const token = (await signIn(app)).access_token
    const page = async (query: string) => (await app.inject({ url: `/api/vexserver/v1/me/tenants${query}`, headers: bearer(token) })).json().data
    expect((await page('')).data).toHaveLength(5)
    // Page 2 of size 2 holds the third and fourth of five rows, while total still counts all five.
    const second = await page('?page_num=2&page_size=2')
    expect(second.total).toBe(5)
    expect(second.data.map((t: { tenant_id: string }) => t.tenant_id)).toEqual([TENANT_IDS.eastWorkshop, TENANT_IDS.south])
  })
})

describe('me/account', () => {
  it('needs a reason, then deletes the account: its tokens and sign-in stop working', async () => {
    const token = (await signIn(app, INSPECTOR_USER)).access_token
    // A reason of spaces counts as empty. The handler returns before it marks the user deleted, so
    // the same token still works on the next call.
    expect((await me(token, 'DELETE', 'account', { reason: '  ' })).json()).toMatchObject({ code: 400, msg: '请输入注销原因' })
    expect((await me(token, 'GET', 'info')).statusCode).toBe(200)

    expect((await me(token, 'DELETE', 'account', { reason: '不再使用' })).json().code).toBe(200)
    // The token was valid a moment ago; revokeUserTokens ends it at once, without waiting for it
    // to expire.
    expect((await me(token, 'GET', 'info')).statusCode).toBe(401)
    // The sign-in helper rejects with the server's message, which is the one about a wrong account
    // or password and does not mention the deletion.
    await expect(signIn(app, INSPECTOR_USER)).rejects.toThrow('账号或密码错误')
  })
})
