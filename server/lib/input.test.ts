// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { users } from '../seed/accounts'
import { TENANT_IDS, USER_IDS } from '../seed/ids'
import { actionRecords, actions } from '../seed/smart/action'
import { schedulePlans } from '../seed/smart/schedule'
import { bearer, freshServer, INSPECTOR_USER, signIn } from '../testSupport'
import { badLinkMember, httpUrl, LIMITS, NESTING } from './input'

// Checks the field readers first by direct calls and then through the endpoints that use them. The
// endpoint group signs in to a new server for each test and sends bodies at, past or outside the
// accepted values. The seed arrays imported here are the ones the server writes to, so comparing
// their JSON before and after a call shows whether a refused request changed them.
describe('httpUrl', () => {
  // Two results must be kept apart: '' means no address was given, which is acceptable, while
  // undefined means the value is refused. The blank inside a path needs its own check in httpUrl,
  // since the URL parser would encode it instead of failing.
  it.each<[unknown, string | undefined]>([
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['https://files.example/a.png', 'https://files.example/a.png'],
    [' http://127.0.0.1:3000/oss/files/x/a.png ', 'http://127.0.0.1:3000/oss/files/x/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['ftp://files.example/a.png', undefined],
    ['/oss/files/x/a.png', undefined],
    ['//files.example/a.png', undefined],
    ['http://', undefined],
    ['https://files.example/a b.png', undefined],
    [`https://files.example/${'a'.repeat(LIMITS.url)}`, undefined],
    [42, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(httpUrl({ url: value }, 'url')).toBe(expected)
  })
})

describe('badLinkMember', () => {
  // Writes the brackets as text and parses them, so the nesting needs no recursive builder. With
  // 14 lists around it, the object sits at depth 14 and its members at 15, still within the limit
  // of 16.
  const deep = (depth: number, inner: unknown) => JSON.parse(`${'['.repeat(depth)}${JSON.stringify(inner)}${']'.repeat(depth)}`)

  // The result is the bare key, not a path to it. The blob: text passes because its key, name,
  // does not end in a link-like word.
  it.each<[string, unknown, string | undefined]>([
    ['web addresses and empty links', { url: 'https://a.example/x.png', rows: [{ thumbUrl: '' }], name: 'blob:x' }, undefined],
    ['a local path deep in a row', { rows: [{ cells: [{ photo_url: 'file:///sdcard/a.png' }] }] }, 'photo_url'],
    ['a script link fifteen lists down', deep(14, { href: 'javascript:alert(1)' }), 'href'],
  ])('finds %s', (_name, value, expected) => {
    expect(badLinkMember(value, 'form')).toBe(expected)
  })

  // Sixteen lists put the innermost object at depth 16, which is already refused even though it is
  // empty. In the last row, rows counts as one member and its 50,000 entries follow, so the final
  // entry is number 50,001 and trips the limit.
  it.each([
    ['nested past the limit', deep(NESTING.depth, {})],
    ['nested 100,000 deep', deep(100_000, 'x')],
    ['holding more members than allowed', { rows: Array.from({ length: NESTING.members }, () => ({ a: 1 })) }],
  ])('refuses a value %s with a 400 naming the field, without exhausting the stack', (_name, value) => {
    expect(() => badLinkMember(value, 'form')).toThrow(expect.objectContaining({ status: 400, message: expect.stringContaining('form') }))
  })
})

describe('length limits at the endpoints', () => {
  let app: FastifyInstance
  let token: string
  beforeEach(async () => {
    app = await freshServer()
    token = (await signIn(app)).access_token
  })
  afterEach(() => app.close())

  const post = (url: string, payload: object) => app.inject({ method: 'POST', url, headers: bearer(token), payload })
  // This character is one UTF-16 unit but three bytes in UTF-8, so the limits are shown to count
  // units, not bytes.
  const long = (n: number) => '字'.repeat(n)
  const action = actions[0].instance_id
  // The overrides are spread last, so a case changes one field of an otherwise complete action and
  // a refusal can be traced to that field.
  const newAction = (over: object) => ({
    title: '新行动', res_id: '', priority: 1, tenant_id: TENANT_IDS.east, is_group: false, assigned: USER_IDS.li,
    expire_tm: '2030-01-01 18:00:00', action_type: 'rectify', content: [''], desc: '', process_id: '', ...over,
  })
  const newPlan = (over: object) => ({
    assigned: USER_IDS.li, is_group: false, job_type: 1, params: '09:00:00,10:00:00', res_id: '',
    tenant_id: TENANT_IDS.east, title: '新计划', tpl_id: 1001, ...over,
  })
  // A serialised snapshot also catches a record changed in place, which comparing array lengths
  // would miss.
  const stored = () => JSON.stringify([users, actions, actionRecords, schedulePlans])

  it.each<[string, string, (n: number) => object, number]>([
    ['a code request target', '/api/vexserver/v1/auth/verification/code', (n) => ({ action: 'bind_email', target: `${'a'.repeat(n - 12)}@example.com` }), LIMITS.account],
    ['a sign-in account', '/api/vexserver/v1/auth/login', (n) => ({ username: 'a'.repeat(n), password: 'x' }), LIMITS.account],
    ['a sign-in password', '/api/vexserver/v1/auth/login', (n) => ({ username: INSPECTOR_USER.account, password: 'p'.repeat(n) }), LIMITS.password],
    ['a verification code', '/api/vexserver/v1/auth/login', (n) => ({ username: INSPECTOR_USER.account, code: '1'.repeat(n) }), LIMITS.verificationCode],
    ['an action title', '/api/smart/action/create', (n) => newAction({ title: long(n) }), LIMITS.title],
    ['an action description', '/api/smart/action/create', (n) => newAction({ desc: long(n) }), LIMITS.text],
    ['an entry of an action\'s content', '/api/smart/action/create', (n) => newAction({ content: [long(n)] }), LIMITS.text],
    ['an action\'s content list', '/api/smart/action/create', (n) => newAction({ content: Array(n).fill('') }), LIMITS.listItems],
    ['an id', '/api/smart/action/detail', (n) => ({ instance_id: 'x'.repeat(n) }), LIMITS.id],
    ['a comment', '/api/smart/action/add_record', (n) => ({ instance_id: action, desc: long(n), url: '' }), LIMITS.text],
    ['a plan title', '/api/smart/schedule/create', (n) => newPlan({ title: long(n) }), LIMITS.title],
    ['a list filter', '/api/smart/inspection/list', (n) => ({ page_num: 1, page_size: 10, filter: long(n) }), LIMITS.filter],
  ])('%s one past its limit is refused with HTTP 400 and stores nothing', async (_label, url, body, limit) => {
    const before = stored()
    const over = await post(url, body(limit + 1))
    expect(over.statusCode).toBe(400)
    expect(over.json()).toMatchObject({ code: 400, data: null })
    expect(stored()).toBe(before)
    // At the limit the field is read as usual (the call may still fail on other grounds).
    expect((await post(url, body(limit))).statusCode).toBe(200)
  })

  it('refuses a body over 1 MB as a whole, before any field is read', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/vexserver/v1/auth/verification/code',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ action: 'bind_email', target: `${'a'.repeat(9 * 1024 * 1024)}@example.com` }),
    })
    // The target is also far past the 254 characters of an account, so 413 instead of 400 shows
    // that the size of the whole body was judged first.
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ code: 413, msg: '请求内容不能超过 1 MB', data: null })
  })

  // The dates match the expected pattern but name no real time, such as 30 February, so checking
  // the shape alone would let them through. The list row's body is not sent; its bound travels in
  // the query.
  it.each<[string, string, object, string]>([
    ['a priority that is no number', '/api/smart/action/create', newAction({ priority: 'abc' }), 'priority'],
    ['a fractional priority', '/api/smart/action/create', newAction({ priority: 1.5 }), 'priority'],
    ['a priority out of range', '/api/smart/action/create', newAction({ priority: 7 }), 'priority'],
    ['a deadline whose clock overflows', '/api/smart/action/create', newAction({ expire_tm: '2027-01-01 25:61:99' }), 'expire_tm'],
    ['a deadline on a day the month lacks', '/api/smart/action/create', newAction({ expire_tm: '2027-02-30 10:00:00' }), 'expire_tm'],
    ['a cycle that is no number', '/api/smart/schedule/create', newPlan({ job_type: 'daily' }), 'job_type'],
    ['a list bound whose clock overflows', '/api/smart/action/list', {}, 'create_time_start'],
  ])('refuses %s with HTTP 400 naming the field, and stores nothing', async (_label, url, body, field) => {
    const before = stored()
    // The list endpoint is read with GET, with hour 24 in its lower bound; the other rows are
    // posted.
    const res = url.endsWith('/list')
      ? await app.inject({ method: 'GET', url: `${url}?page_num=1&page_size=10&create_time_start=2027-01-01%2024:00:00`, headers: bearer(token) })
      : await post(url, body)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain(field)
    expect(stored()).toBe(before)
  })

  it('reads a priority sent as decimal text, and leaves a missing one at normal', async () => {
    expect((await post('/api/smart/action/create', newAction({ priority: '3' }))).json().code).toBe(200)
    // A created action is appended, so the last entry is the one just made. It holds the number 3,
    // not the text that was sent.
    expect(actions.at(-1)!.priority).toBe(3)
    // JSON leaves out a member that is undefined, so the server sees no priority at all and falls
    // back to 1.
    expect((await post('/api/smart/action/create', newAction({ priority: undefined }))).json().code).toBe(200)
    expect(actions.at(-1)!.priority).toBe(1)
  })

  // The last column is the code inside the envelope, not the HTTP status.
  it.each([
    ['no avatar', '', 200],
    ['a foreign https address', 'https://files.example/me.png', 400],
    ['a script address', 'javascript:alert(1)', 400],
    ['a path of no stored file', '/oss/files/x/me.png', 400],
  ])('takes %s as avatar or leaves the profile as it was', async (_label, avatar, code) => {
    const res = await app.inject({ method: 'PUT', url: '/api/vexserver/v1/me/info', headers: bearer(token), payload: { name: '张伟', avatar } })
    expect(res.json().code).toBe(code)
    // Reads the stored record rather than the reply, so an address that was refused but saved
    // anyway would show up here.
    expect(users[0].avatar).toBe(code === 200 ? avatar : '')
  })
})
