// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TENANT_IDS, USER_IDS } from '../seed/ids'
import { ALL_CODES_USER, bearer, freshServer, INSPECTOR_USER, signIn, uploadPicture } from '../testSupport'

/**
 * Both are set again before each test. The helpers below read them when called, so they use the
 * server and session of the running test.
 */
let app: FastifyInstance
let token: string
// The tests change the password, the bindings, the signature and the session's organisation, yet
// each one expects the seeded values when it starts. The sign-in has to follow the server start
// because it goes through that server.
beforeEach(async () => {
  app = await freshServer()
  token = (await signIn(app, INSPECTOR_USER)).access_token
})
afterEach(() => app.close())

/**
 * A call without a payload sends an empty string under the JSON content type, as the signature
 * reads below do.
 */
const sys = (path: string, payload?: object) =>
  app.inject({ method: 'POST', url: `/api/sys/user/${path}`, headers: { ...bearer(token), 'content-type': 'application/json' }, payload: payload ? JSON.stringify(payload) : '' })

describe('signature', () => {
  it('is empty at first, then answers the saved URL; a profile save does not touch it', async () => {
    expect((await sys('get_sign')).json()).toEqual({ code: 200, msg: 'success', data: { sign: '' } })
    const url = await uploadPicture(app, token, 'sign.png')
    expect((await sys('update_sign', { sign_url: url, signature: 'ignored' })).json().code).toBe(200)
    // The profile has a field `sign` of its own, stored apart from `sign_url`. Saving it empty
    // must not clear the signature picture.
    await app.inject({ method: 'PUT', url: '/api/vexserver/v1/me/info', headers: bearer(token), payload: { name: '李娜', sign: '' } })
    expect((await sys('get_sign')).json().data.sign).toBe(url)
  })

  // The last address has the path of a stored file, but no upload has the id "nope". The %j in the
  // title prints each value as JSON, so the empty string shows up as "".
  it.each(['', 'file:///tmp/a.png', 'javascript:alert(1)', 'blob:http://x/1', 'https://evil.example/sign.png', 'http://localhost/oss/files/nope/sign.png'])('refuses the address %j', async (sign_url) => {
    expect((await sys('update_sign', { sign_url })).json()).toMatchObject({ code: 400 })
    // The seeded signature is empty, so reading back an empty one proves that the refused address
    // was not written.
    expect((await sys('get_sign')).json().data.sign).toBe('')
  })

  // The address belongs to a real stored picture and differs from the accepted case only in who
  // uploaded it.
  it("refuses another user's upload", async () => {
    const other = (await signIn(app, ALL_CODES_USER)).access_token
    expect((await sys('update_sign', { sign_url: await uploadPicture(app, other) })).json()).toMatchObject({ code: 400 })
  })

  it('needs a live token', async () => {
    // Sent without the `sys` helper, which would add the token. The refusal is read from the HTTP
    // status here, while the other tests read the code in the JSON body.
    const res = await app.inject({ method: 'POST', url: '/api/sys/user/get_sign' })
    expect(res.statusCode).toBe(401)
  })
})

describe('change_tenant', () => {
  it('moves the session, and refuses an organisation the user is not in', async () => {
    // The seed makes this user a member of east, its workshop and a personal organisation, but not
    // of south.
    expect((await sys('change_tenant', { tenant_id: TENANT_IDS.south })).json().code).toBe(403)
    expect((await sys('change_tenant', { tenant_id: TENANT_IDS.personalLi })).json().code).toBe(200)
    // Read with the token from before the move: the session changes on the server and the client
    // keeps its token.
    const info = (await app.inject({ url: '/api/vexserver/v1/me/info', headers: bearer(token) })).json().data
    expect(info.tenant_info.tenant_id).toBe(TENANT_IDS.personalLi)
  })
})

describe('reset_password', () => {
  // The route checks the old password first and the rule for new ones second. "wrong" is therefore
  // sent with an acceptable new password, and "short1" with the right old one, so each refusal has
  // a single cause.
  it('needs the old password and an acceptable new one', async () => {
    expect((await sys('reset_password', { old_pass: 'wrong', new_pass: 'Better123' })).json()).toMatchObject({ code: 400, msg: '原密码错误' })
    expect((await sys('reset_password', { old_pass: INSPECTOR_USER.password, new_pass: 'short1' })).json().code).toBe(400)
    expect((await sys('reset_password', { old_pass: INSPECTOR_USER.password, new_pass: 'Better123' })).json().code).toBe(200)
    // The old password must stop working as well as the new one start, which shows that the stored
    // hash was replaced and not merely that the route answered 200.
    await expect(signIn(app, INSPECTOR_USER)).rejects.toThrow()
    await expect(signIn(app, { account: INSPECTOR_USER.account, password: 'Better123' })).resolves.toBeDefined()
  })
})

describe('bind', () => {
  // Requests a code and reads it back through the development route. A code is checked together
  // with its action and target, so both must be the ones the later bind call uses.
  const codeFor = async (action: string, target: string) => {
    await app.inject({ method: 'POST', url: '/api/vexserver/v1/auth/verification/code', payload: { action, target } })
    return (await app.inject({ url: `/__dev/last-code?account=${encodeURIComponent(target)}` })).json().data.code as string
  }

  // Each row gives the path, the code's action, the body field, the new value and the profile
  // field to read back. The path "mobile" ends up in the field `phone`.
  it.each([
    ['email', 'bind_email', 'new_email', 'li.na@new.example.com', 'email'],
    ['mobile', 'bind_mobile', 'new_phone', '13900000009', 'phone'],
  ])('%s: binds the new value with the code sent to it', async (path, action, param, value, field) => {
    const sms = await codeFor(action, value)
    // Picks a code sure to be wrong: "000000", or "111111" if the real one happens to be "000000".
    // The failed try must leave the real code usable, as the next call sends it.
    expect((await sys(`bind/${path}`, { [param]: value, sms: sms === '000000' ? '111111' : '000000' })).json().code).toBe(400)
    expect((await sys(`bind/${path}`, { [param]: value, sms })).json().code).toBe(200)
    const info = (await app.inject({ url: '/api/vexserver/v1/me/info', headers: bearer(token) })).json().data
    expect(info[field]).toBe(value)
  })

  it('refuses an address another account already has', async () => {
    // The code is requested for the very address being bound. The route looks for another owner
    // before it checks the code, so the answer is the message for a taken address.
    const sms = await codeFor('bind_email', ALL_CODES_USER.email)
    expect((await sys('bind/email', { new_email: ALL_CODES_USER.email, sms })).json()).toMatchObject({ code: 400, msg: '该邮箱已被其他账号绑定' })
  })
})

describe('the directory behind the pickers', () => {
  const directory = async (path: string, payload: object) =>
    (await app.inject({ method: 'POST', url: `/api/sys/${path}`, headers: bearer(token), payload })).json()

  it('organisation rows are three levels deep below the caller\'s own, which names a parent outside the list', async () => {
    const { data } = await directory('tenant/combox_tenant_list', { member_id: '' })
    const ids = new Set(data.map((t: { tenant_id: string }) => t.tenant_id))
    // Counts the steps up to a row whose parent is not in the list. East's parent is the group,
    // outside the caller's scope, so east counts 0, the row below it 1 and the one below that 2.
    const depth = (row: { parent_id: string | null }): number => {
      const parent = data.find((t: { tenant_id: string }) => t.tenant_id === row.parent_id)
      return parent ? depth(parent) + 1 : 0
    }
    expect(data.map(depth)).toEqual([0, 1, 2])
    const orphans = data.filter((t: { parent_id: string | null }) => t.parent_id && !ids.has(t.parent_id))
    expect(orphans).toEqual([{ tenant_id: TENANT_IDS.east, parent_id: TENANT_IDS.group, name: '华东生产基地', type: 1 }])
  })

  it('organisation rows of a member are those of its scope it belongs to', async () => {
    // Chen's only seeded membership is the east workshop, which lies in the caller's scope, so one
    // row of the three is left.
    const { data } = await directory('tenant/combox_tenant_list', { member_id: USER_IDS.chen })
    expect(data.map((t: { tenant_id: string }) => t.tenant_id)).toEqual([TENANT_IDS.eastWorkshop])
  })

  it('members carry id, name, phone, e-mail and organisation; names start with Chinese and Latin letters of many initials', async () => {
    // An empty organisation id stands for the caller's own, here east.
    const { data } = await directory('tenant/list_member', { tenant_id: '' })
    expect(data.total).toBe(data.data.length)
    expect(data.data[0]).toEqual({ member_id: USER_IDS.zhang, user_name: '张伟', phone: '13800000001', email: 'zhang.wei@example.com', tenant_id: TENANT_IDS.east })
    const names: string[] = data.data.map((m: { user_name: string }) => m.user_name)
    expect(names).toEqual(expect.arrayContaining(['张伟', '李娜', '孙丽', '丁一帆', 'Alice Martin', 'Émile Dubois']))
    // East has eight seeded members, each with a different first character, so one of them may go
    // before this fails.
    expect(new Set(names.map((n) => n[0])).size).toBeGreaterThanOrEqual(7)
    expect(data.data.find((m: { user_name: string }) => m.user_name === 'Alice Martin').phone).toBe('')
  })

  it('members of an organisation below are listed, of one outside refused', async () => {
    // Huang is the only seeded member of the welding team. The caller does not belong to it, but
    // it lies below the caller's organisation, and that is enough to list it.
    const team = await directory('tenant/list_member', { tenant_id: TENANT_IDS.weldingTeam })
    expect(team.data.data.map((m: { user_name: string }) => m.user_name)).toEqual(['黄涛'])
    expect(await directory('tenant/list_member', { tenant_id: TENANT_IDS.south })).toMatchObject({ code: 403, data: null })
  })

  it('groups are those of the scope, filtered by name', async () => {
    const all = await directory('group/combox/list', { filter: '' })
    // The ids are compared in order, so the rows must keep the order in which the groups are
    // stored.
    expect(all.data.data.map((g: { group_id: string }) => g.group_id)).toEqual(['g-east-safety', 'g-east-maint', 'g-ws-shift-a', 'g-weld-crew'])
    expect((await directory('group/combox/list', { filter: '焊接' })).data.data).toEqual([{ group_id: 'g-weld-crew', group_name: '焊接作业组' }])
  })
})
