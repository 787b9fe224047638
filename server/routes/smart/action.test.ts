// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TENANT_IDS, USER_IDS } from '../../seed/ids'
import { ISSUE_IDS } from '../../seed/issue'
import { actionRecords, actions } from '../../seed/smart/action'
import { issueTokens } from '../../domain/auth'
import { bearer, useDemoServer } from '../../testSupport'

/**
 * Drives the action routes with requests and then checks both the replies and the shared `actions`
 * and `actionRecords` arrays, which works because server and tests run in one process. Most cases
 * start from one valid create body and override single fields, so a refusal can be traced to the
 * field that changed. The first groups cover the life of an action, refused references and types;
 * the later ones cover list criteria and who may change what. `demo.callers` is read inside the
 * tests, not while the file loads.
 */
const demo = useDemoServer()

/** A create body as the create page sends it. */
const createBody = (over: Record<string, unknown> = {}) => ({
  title: '更换破损警示牌',
  res_id: 'res-0001',
  priority: '0',
  tenant_id: TENANT_IDS.east,
  is_group: false,
  assigned: USER_IDS.li,
  one: true,
  job_type: 1,
  params: '09:00:00,10:00:00',
  expire_tm: '2030-06-05 09:05:00',
  action_type: 'rectify',
  content: [''],
  desc: '仓库门口警示牌破损',
  process_id: '',
  ...over,
})

describe('an action through its life', () => {
  it('is created, read, moved through statuses with its history, commented, and deleted', async () => {
    const { east } = demo.callers
    const created = await east('/api/smart/action/create', createBody({ issue_id: ISSUE_IDS.linked, process_id: 'ip-0001' }))
    expect(created.code).toBe(200)
    const { instance_id } = created.data
    expect(created.data.id).toEqual(expect.any(Number))

    const detail = await east('/api/smart/action/detail', { instance_id })
    // The names are absent from the create body, so they show that the server resolved them from
    // the ids. The priority went in as the text '0' and must come back as a number.
    expect(detail.data).toMatchObject({
      instance_id,
      status: 0,
      priority: 0,
      res_name: '1号仓库干粉灭火器组',
      tenant_name: '华东生产基地',
      assigned_name: '李娜',
      creator: '张伟',
      expire_tm: '2030-06-05 09:05:00',
      process_id: 'ip-0001',
      issue_id: ISSUE_IDS.linked,
    })
    // Reading from the inspection's side proves that the link works in both directions, not just
    // that the id was stored.
    const ofInspection = await east('/api/smart/inspection/list/action', { process_id: 'ip-0001' })
    expect(ofInspection.data.map((a: any) => a.instance_id)).toContain(instance_id)

    // A reason of blanks counts as none, and voiding needs one.
    expect((await east('/api/smart/action/update_status', { instance_id, status: 3, desc: '  ', url: '' })).code).toBe(400)
    expect((await east('/api/smart/action/update_status', { instance_id, status: 3, desc: '重复提交', url: 'https://files.example/p.png' })).code).toBe(200)
    // Moves a voided action back to 1 with no reason, since only status 3 requires one.
    expect((await east('/api/smart/action/update_status', { instance_id, status: 1, desc: '', url: '' })).code).toBe(200)
    expect((await east('/api/smart/action/detail', { instance_id })).data.status).toBe(1)

    expect((await east('/api/smart/action/add_record', { instance_id, desc: '已联系供应商', url: '' })).code).toBe(200)
    const history = (await east('/api/smart/action/list_record', { instance_id })).data
    // One creation (0), two status changes (1) and a comment (3), in the order they happened. The
    // status change refused with 400 must leave no entry.
    expect(history.map((r: any) => r.type)).toEqual([0, 1, 1, 3])
    // The stored comment wraps the reason in the status message, so only part of it is matched.
    expect(history[1]).toMatchObject({ comment: expect.stringContaining('重复提交'), url: 'https://files.example/p.png', user_name: '张伟' })
    expect(history[3]).toMatchObject({ comment: '已联系供应商' })

    expect((await east('/api/smart/action/delete', { instance_id })).code).toBe(200)
    expect((await east('/api/smart/action/detail', { instance_id })).code).toBe(404)
    // The history is checked in the array because its route also answers 404 once the action is
    // gone.
    expect(actionRecords.some((r) => r.instance_id === instance_id)).toBe(false)
  })

  it('an update rewrites the fields and keeps the status', async () => {
    // Starts from an action at status 1, since new actions get 0 and a reset would then show. The
    // object found here is the stored record itself, which the update changes in place, so the
    // last assertion can read it directly.
    const action = actions.find((a) => a.tenant_id === TENANT_IDS.east && a.status === 1)!
    // An empty `res_id` also tests that a device can be removed: its stored name has to be cleared
    // along with the id.
    const { process_id: _p, ...fields } = createBody({ title: '改后的标题', priority: 2, res_id: '' })
    const reply = await demo.callers.east('/api/smart/action/update_inst', { ...fields, instance_id: action.instance_id })
    expect(reply.code).toBe(200)
    expect(action).toMatchObject({ title: '改后的标题', priority: 2, res_id: '', res_name: '', status: 1 })
  })
})

describe('a create is refused when what it refers to is not the caller\'s', () => {
  // Each row spoils one field of a valid body. A foreign organisation gives 403 and a foreign
  // inspection 404, while the other references and values give 400.
  it.each<[string, Record<string, unknown>, number]>([
    ['a blank title', { title: '   ' }, 400],
    ['an organisation of another site', { tenant_id: TENANT_IDS.south }, 403],
    ['an executor outside the organisation', { assigned: USER_IDS.liu }, 400],
    ['a group outside the organisation', { assigned: 'g-south-safety', is_group: true }, 400],
    ['a device of another site', { res_id: 'res-0009' }, 400],
    ['a deadline that is no date', { expire_tm: '明天' }, 400],
    ['an action type of another site', { action_type: 'env' }, 400],
    ['a priority out of range', { priority: 7 }, 400],
    ['an inspection of another site', { process_id: 'ip-0015' }, 404],
  ])('%s', async (_name, over, code) => {
    // The count before the call shows that a refusal happens before anything is stored.
    const count = actions.length
    const reply = await demo.callers.east('/api/smart/action/create', createBody(over))
    expect(reply.code).toBe(code)
    expect(actions).toHaveLength(count)
  })

  it('accepts a group of the organisation as executor', async () => {
    const reply = await demo.callers.east('/api/smart/action/create', createBody({ assigned: 'g-east-safety', is_group: true }))
    expect(reply.code).toBe(200)
    // Creation appends, so the new action is the last element. Its name comes from the group, not
    // from a member.
    expect(actions.at(-1)).toMatchObject({ assigned: 'g-east-safety', assigned_name: '安全管理组', is_group: true })
  })

  it('keeps attachment addresses to web links', async () => {
    const action = actions.find((a) => a.tenant_id === TENANT_IDS.east)!
    // The comment text is valid, so the 400 can only come from the address, whose scheme is not a
    // web one.
    const reply = await demo.callers.east('/api/smart/action/add_record', { instance_id: action.instance_id, desc: '见附件', url: 'javascript:alert(1)' })
    expect(reply.code).toBe(400)
  })
})

describe('action types', () => {
  it('a new type joins the caller\'s organisation under a key of its own; a blank or taken name is refused', async () => {
    const { east, south } = demo.callers
    // The blanks around the name must be trimmed, and the key inside `content` must not become the
    // type's key.
    const created = await east('/api/smart/action/type/create', { name: ' 交通安全 ', content: '{"name":"交通安全","key":"未命名","fields":[]}' })
    expect(created).toMatchObject({ code: 200, data: expect.any(String) })
    // Matches the entry exactly, so a further field such as the owning organisation in the reply
    // would fail here.
    expect((await east('/api/smart/action/type/list')).data).toContainEqual({ action_type: created.data, name: '交通安全' })
    expect((await south('/api/smart/action/type/list')).data.map((t: any) => t.name)).not.toContain('交通安全')
    // Collides with the trimmed name stored above; the next call collides with a name the seed
    // already holds.
    expect(await east('/api/smart/action/type/create', { name: '交通安全', content: '' })).toMatchObject({ code: 400, msg: '该行动类型已存在' })
    expect(await east('/api/smart/action/type/create', { name: '隐患整改', content: '' })).toMatchObject({ code: 400, msg: '该行动类型已存在' })
    expect(await east('/api/smart/action/type/create', { name: '   ', content: '' })).toMatchObject({ code: 400, msg: '请输入行动类型名称' })
  })
})

describe('the action list', () => {
  // The list is a GET route, so criteria travel in the query string and each value is turned into
  // text; 0 becomes '0' and is not lost. A token is issued per call, which lets a test list as
  // another user.
  const list = async (query: Record<string, string | number> = {}, as: { user: string; tenant: string } = { user: USER_IDS.zhang, tenant: TENANT_IDS.east }) => {
    const { access_token } = issueTokens(as.user, as.tenant)
    const res = await demo.app.inject({ method: 'GET', url: '/api/smart/action/list', query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: bearer(access_token) })
    return res.json()
  }
  // The outer `data` belongs to the reply envelope, the inner one holds the rows of the page.
  const ids = (reply: any) => reply.data.data.map((a: any) => a.instance_id)
  // Treats everything outside the south site as within reach of the east caller. It is a function
  // so that it reflects the array at the moment of the call.
  const eastScope = () => actions.filter((a) => a.tenant_id !== TENANT_IDS.south)

  it('pages the actions of the caller\'s organisation and the ones below it, newest first', async () => {
    const all = await list({ page_num: 1, page_size: 100 })
    expect(all.data.total).toBe(eastScope().length)
    expect(all.data.data.some((a: any) => a.tenant_id === TENANT_IDS.south)).toBe(false)
    const created = all.data.data.map((a: any) => a.create_tm)
    // The times are copied before sorting because `sort` and `reverse` work in place and would
    // otherwise alter the array being checked.
    expect(created).toEqual([...created].sort().reverse())
    const second = await list({ page_num: 2, page_size: 3 })
    // Page 2 with 3 rows a page skips (2 - 1) * 3 = 3 rows, which leaves indexes 3 to 5 of the
    // full list.
    expect(ids(second)).toEqual(ids(all).slice(3, 6))
    expect((await list({}, { user: USER_IDS.liu, tenant: TENANT_IDS.south })).data.data.every((a: any) => a.tenant_id === TENANT_IDS.south)).toBe(true)
  })

  // Each query is paired with a predicate that computes the expected rows independently. The rows
  // with status 0 and priority 0 catch code that takes zero for a missing criterion.
  it.each<[string, Record<string, string | number>, (a: (typeof actions)[number]) => boolean]>([
    ['a status code', { status: 1 }, (a) => a.status === 1],
    ['status 0', { status: 0 }, (a) => a.status === 0],
    ['an action type', { action_type: 'repair' }, (a) => a.action_type === 'repair'],
    ['a device', { device_id: 'res-0003' }, (a) => a.res_id === 'res-0003'],
    ['a priority', { priority: 0 }, (a) => a.priority === 0],
    ['text in the title', { title: '灭火器' }, (a) => a.title.includes('灭火器')],
    ['members', { assigned_user: `${USER_IDS.li},${USER_IDS.wang}` }, (a) => !a.is_group && [USER_IDS.li, USER_IDS.wang].includes(a.assigned)],
  ])('narrows by %s', async (_name, query, keep) => {
    const reply = await list({ page_size: 100, ...query })
    const expected = eastScope().filter(keep)
    // Without this, a criterion that matches no seeded action would pass by comparing two empty
    // sets.
    expect(expected.length).toBeGreaterThan(0)
    expect(new Set(ids(reply))).toEqual(new Set(expected.map((a) => a.instance_id)))
  })

  it('matches groups through assigned_group, and members and groups together', async () => {
    const created = await demo.callers.east('/api/smart/action/create', createBody({ assigned: 'g-east-safety', is_group: true }))
    const groups = await list({ assigned_group: 'g-east-safety' })
    // Expects exactly the new action, so the seed must hold no other action for this group.
    expect(ids(groups)).toEqual([created.data.instance_id])
    // Members and groups are alternatives, not joint conditions: the group's action stays in
    // although Zhao is not its assignee.
    const both = await list({ page_size: 100, assigned_user: USER_IDS.zhao, assigned_group: 'g-east-safety' })
    expect(ids(both)).toContain(created.data.instance_id)
    expect(both.data.data.filter((a: any) => !a.is_group).every((a: any) => a.assigned === USER_IDS.zhao)).toBe(true)
  })

  it('bounds the raising time inclusively, in epoch milliseconds', async () => {
    const target = actions.find((a) => a.tenant_id === TENANT_IDS.east)!
    // With a T in place of the blank, and no offset, the text is parsed as local time.
    const created = new Date(target.create_tm.replace(' ', 'T')).getTime()
    // The same instant as both bounds matches only if each of them is inclusive; one millisecond
    // later as the start must exclude the action.
    const within = await list({ page_size: 100, create_time_start: created, create_time_end: created })
    expect(ids(within)).toContain(target.instance_id)
    expect(within.data.data.every((a: any) => a.create_tm === target.create_tm)).toBe(true)
    expect(ids(await list({ page_size: 100, create_time_start: created + 1 }))).not.toContain(target.instance_id)
    // An unreadable bound is refused and not ignored, which would have returned the unfiltered
    // list.
    expect((await list({ create_time_start: 'soon' })).code).toBe(400)
  })
})

describe('who may change an action', () => {
  // Raised by Zhang (an administrator) for Wang; Li and Zhao are inspectors who are neither.
  const target = () => actions.find((a) => a.creator_id === USER_IDS.zhang && a.assigned === USER_IDS.wang && !a.is_group)!

  // The edit case sends a complete, valid body, so its 403 can only come from the ownership rule.
  // Setting `process_id` to undefined drops it from the JSON.
  it.each<[string, 'wang' | 'li', string, (id: string) => Record<string, unknown>, number]>([
    ['the executor moves its status', 'wang', '/api/smart/action/update_status', (id) => ({ instance_id: id, status: 1, desc: '', url: '' }), 200],
    ['the executor comments', 'wang', '/api/smart/action/add_record', (id) => ({ instance_id: id, desc: '已处理', url: '' }), 200],
    ['the executor may not edit', 'wang', '/api/smart/action/update_inst', (id) => ({ ...createBody(), process_id: undefined, instance_id: id }), 403],
    ['the executor may not delete', 'wang', '/api/smart/action/delete', (id) => ({ instance_id: id }), 403],
    ['another member may not move its status', 'li', '/api/smart/action/update_status', (id) => ({ instance_id: id, status: 2, desc: '', url: '' }), 403],
    ['another member may not delete', 'li', '/api/smart/action/delete', (id) => ({ instance_id: id }), 403],
  ])('%s', async (_name, who, url, body, status) => {
    const action = target()
    // A copy is needed because handlers change the record in place; the reference alone would be
    // compared with itself.
    const before = { ...action }
    const reply = await demo.callers[who](url, body(action.instance_id))
    expect(reply.status).toBe(status)
    // Looking the action up again also catches a deletion, as the lookup would then give
    // undefined.
    if (status === 403) expect(actions.find((a) => a.instance_id === action.instance_id)).toEqual(before)
  })
})
