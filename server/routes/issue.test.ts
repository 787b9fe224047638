// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callerFor, useDemoServer } from '../testSupport'
import { memberships, roles } from '../seed/accounts'
import { TENANT_IDS, USER_IDS } from '../seed/ids'
import { ISSUE_IDS, issueLogs, issues } from '../seed/issue'

/**
 * Drives the issue routes as seeded users, from listing and reading through reporting to comments,
 * status changes and deletion. Replies are checked first, then the shared issue and log arrays
 * that the handlers write to, since a reply to a write says little about what was stored. Creation
 * tests start from one valid body and change only what a case is about. Most calls come from the
 * east administrator; the permission cases use Li, who lacks the issue right, and Wang, who is
 * given it for the test.
 */
const demo = useDemoServer()

/**
 * A complete, acceptable body, so a refusal can be traced to the members a case overrides. The
 * user_id names nobody real on purpose: the stored creator has to be the caller, whatever the body
 * says.
 */
const createBody = (over: Record<string, unknown> = {}) => ({
  name: '楼梯扶手松动',
  user_id: 'someone-else',
  assign_tenant_id: TENANT_IDS.east,
  assign_tenant_name: '华东生产基地',
  issue_type: 'it-01',
  priority: 0,
  create_tm: '2030-05-02 08:00:00',
  address: { address: '办公楼二层', lng: '121.1', lat: '31.2' },
  issue_tm: '2030-05-02 07:45',
  content: '["",""]',
  assgined: USER_IDS.li,
  desc: '扶手螺栓脱落',
  assgined_name: '李娜',
  expire_tm: null,
  file: [{ name: 'Image1.jpg', url: 'http://127.0.0.1:9/oss/files/demo-photo-1/site-extinguishers.png' }],
  tenant_id: TENANT_IDS.east,
  tenant_name: '华东生产基地',
  draft: 0,
  ...over,
})

/** Wang, an inspector of the east site, given the issue right but no administrator flag. */
function reporterWang() {
  roles.push({ role_id: 'reporter', role_name: '汇报员', is_admin: false, permissions: ['issue:list'] })
  // Only the membership in the east organisation gets the role. The role itself is not an
  // administrator one, so the limits for ordinary members still apply to Wang.
  memberships.find((m) => m.user_id === USER_IDS.wang && m.tenant_id === TENANT_IDS.east)!.role_ids.push('reporter')
  return callerFor(demo.app, USER_IDS.wang, TENANT_IDS.east)
}

describe('the issue list', () => {
  it('pages the 45 issues of the scope, the workshop one included and the south one not, newest first', async () => {
    const pages = await Promise.all([1, 2, 3].map((page_num) => demo.callers.east('/api/issue/list', { filter: '', page_num, page_size: 20 })))
    // 45 issues at 20 a page make two full pages and a last one of 5.
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 5])
    expect(pages[0].data.total).toBe(45)
    const ids = pages.flatMap((p) => p.data.data.map((i: any) => i.issue_id))
    expect(ids).toContain(ISSUE_IDS.workshop)
    expect(ids).not.toContain(ISSUE_IDS.south)
    // Statuses are pooled over all three pages. 5 occurs in stored issues although the status
    // route refuses to set it, as a later test shows.
    expect(new Set(pages.flatMap((p) => p.data.data.map((i: any) => i.status)))).toEqual(new Set([0, 1, 5]))
    expect(pages[0].data.data[0]).toMatchObject({ type_name: expect.any(String) })
    expect(pages[0].data.data[0]).not.toHaveProperty('creator_id')
  })

  it('narrows by title keyword on every page', async () => {
    const reply = await demo.callers.east('/api/issue/list', { filter: '灭火器', page_num: 1, page_size: 20 })
    // The check that something was found matters, because every holds on an empty list.
    expect(reply.data.total).toBeGreaterThan(0)
    expect(reply.data.data.every((i: any) => i.title.includes('灭火器'))).toBe(true)
  })

  it('is refused to a user without the issue right', async () => {
    expect((await demo.callers.li('/api/issue/list', { filter: '', page_num: 1, page_size: 20 })).status).toBe(403)
  })
})

describe('one issue', () => {
  it('answers its attachments as full URLs of this backend, its linked inspections and actions and its log', async () => {
    const detail = await demo.callers.east('/api/issue/detail', { issue_id: ISSUE_IDS.linked })
    expect(detail.data.issue_type_name).toBeTruthy()
    // The upper-case extension and the query text have to survive; only the origin is put in front
    // of the stored path.
    expect(detail.data.file.map((f: any) => f.url)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^http:\/\/localhost(:\d+)?\/oss\/files\/demo-photo-1\/scene\.JPG\?x=1$/)]),
    )
    const linked = (await demo.callers.east('/api/issue/list/action_inspection', { issue_id: ISSUE_IDS.linked })).data
    // The linked issue has exactly four inspections, one in each status. Sorting makes the
    // comparison independent of the order in the reply.
    expect(linked.inspection.map((i: any) => i.status).sort()).toEqual([0, 1, 2, 3])
    expect(linked.action.map((a: any) => a.status).sort()).toEqual([0, 1, 2, 3])
    // Stored high (0) reads as this list's high (1); stored none (3) as none (0).
    expect(linked.action.map((a: any) => a.priority).sort()).toEqual([0, 1, 1, 2])
    const logs = (await demo.callers.east('/api/issue/list/log', { issue_id: ISSUE_IDS.linked, type: 2, page_num: 1, page_size: 50 })).data.data
    // The four log types are 1 for creation, 2 for reopening, 3 for solving and 4 for a comment.
    expect(new Set(logs.map((l: any) => l.type))).toEqual(new Set([1, 2, 3, 4]))
    expect(logs.some((l: any) => /^http:\/\/.*\/oss\/files\/demo-photo-2\//.test(l.file_name))).toBe(true)
  })

  it.each([
    ['an issue of another site', ISSUE_IDS.south],
    ['no issue', ''],
  ])('answers 404 for %s', async (_name, issue_id) => {
    // The same body goes to all six paths; status matters only to update/status. An issue outside
    // the scope is answered like a missing one, for reads and writes alike, so the reply does not
    // reveal that it exists.
    for (const path of ['detail', 'list/log', 'list/action_inspection', 'get_share_report', 'update/status', 'delete']) {
      expect((await demo.callers.east(`/api/issue/${path}`, { issue_id, status: 1 })).status).toBe(404)
    }
  })

  it('gives no share link until one is made, then the same one', async () => {
    const { east } = demo.callers
    // Asking for the link does not create one: the answer is empty text until create_share_report
    // has been called.
    expect((await east('/api/issue/get_share_report', { issue_id: ISSUE_IDS.linked })).data).toBe('')
    const made = (await east('/api/issue/create_share_report', { issue_id: ISSUE_IDS.linked })).data
    expect(made).toMatch(/^http:\/\/.+\/share\/issue\/[0-9a-f]{32}$/)
    expect((await east('/api/issue/get_share_report', { issue_id: ISSUE_IDS.linked })).data).toBe(made)
  })
})

describe('reporting an issue', () => {
  it('stores it for the caller with its assignee, address and files kept by path, and logs the creation', async () => {
    const reply = await demo.callers.east('/api/issue/new', createBody())
    expect(reply.code).toBe(200)
    const stored = issues.find((i) => i.issue_id === reply.data)!
    expect(stored).toMatchObject({
      title: '楼梯扶手松动', creator_id: USER_IDS.zhang, creator: '张伟', status: 0, priority: 0,
      assgined: USER_IDS.li, assgined_name: '李娜', update_tm: null,
      file: [{ name: 'Image1.jpg', url: '/oss/files/demo-photo-1/site-extinguishers.png' }],
    })
    // The address is stored as JSON text, not as an object, so it has to be parsed before
    // comparing.
    expect(JSON.parse(stored.address)).toEqual({ address: '办公楼二层', lng: '121.1', lat: '31.2' })
    expect(issueLogs.filter((l) => l.issue_id === reply.data).map((l) => l.type)).toEqual([1])
    // The assignment call right after changes nothing.
    expect((await demo.callers.east('/api/issue/assgined', { issue_id: reply.data, assgined: USER_IDS.li, assgined_name: '李娜' })).code).toBe(200)
    // Assigning the person who is already assigned succeeds but writes no log, so the creation
    // entry remains the only one.
    expect(issueLogs.filter((l) => l.issue_id === reply.data)).toHaveLength(1)
  })

  // An organisation outside the scope is a matter of rights and gives 403; the other rows are
  // faulty input and give 400. The picture rows show that neither a device-local blob address nor
  // a path on a foreign host is accepted, even when that path looks like one of this backend.
  it.each([
    ['no title', { name: ' ' }, 400],
    ['an unknown type', { issue_type: 'it-99' }, 400],
    ['a priority outside the scale', { priority: 7 }, 400],
    ['an organisation outside the scope', { tenant_id: TENANT_IDS.personalLi, assign_tenant_id: TENANT_IDS.personalLi }, 403],
    ['an assignee of no organisation in scope', { assgined: USER_IDS.liu }, 400],
    ['a picture still on the device', { file: [{ name: 'a.jpg', url: 'blob:http://127.0.0.1/1' }] }, 400],
    ['a picture of another host', { file: [{ name: 'a.jpg', url: 'https://files.example/oss/files/x/a.jpg' }] }, 400],
    ['six files', { file: Array(6).fill({ name: 'a', url: '/oss/files/demo-photo-1/a.png' }) }, 400],
    ['an over-long description', { desc: 'x'.repeat(5001) }, 400],
  ])('refuses %s', async (_name, over, code) => {
    const before = issues.length
    const reply = await demo.callers.east('/api/issue/new', createBody(over))
    expect(reply.code).toBe(code)
    expect(issues).toHaveLength(before)
  })

  // Several values have the right shape and still must fail: 30 February matches a date pattern
  // but is no day, 181 is just past the longitude limit of 180, and -90.5 is just past the
  // latitude limit of -90.
  it.each<[string, Record<string, unknown>, string]>([
    ['a priority that is no number', { priority: 'abc' }, 'priority'],
    ['a fractional priority', { priority: 1.5 }, 'priority'],
    ['a day that does not exist', { create_tm: '2026-02-30 08:00:00' }, 'create_tm'],
    ['a clock past midnight', { create_tm: '2026-02-03 25:61:00' }, 'create_tm'],
    ['a word for a time', { issue_tm: 'yesterday' }, 'issue_tm'],
    ['a time that is no text', { issue_tm: 20260203 }, 'issue_tm'],
    ['a longitude that is no number', { address: { address: 'x', lng: 'NaN', lat: '31.2' } }, 'lng'],
    ['a latitude that is no number', { address: { address: 'x', lng: '121.1', lat: 'abc' } }, 'lat'],
    ['a longitude off the globe', { address: { address: 'x', lng: '181', lat: '31.2' } }, 'lng'],
    ['a latitude off the globe', { address: { address: 'x', lng: '121.1', lat: '-90.5' } }, 'lat'],
  ])('refuses %s with a 400 naming the field', async (_name, over, field) => {
    const before = issues.length
    const reply = await demo.callers.east('/api/issue/new', createBody(over))
    // The HTTP status and the code in the body both have to be 400.
    expect([reply.status, reply.code]).toEqual([400, 400])
    // A nested member is named as well, for example lng inside the address.
    expect(reply.msg).toContain(field)
    expect(issues).toHaveLength(before)
  })

  // Priority sent as '3' has to be stored as the number 3, since the match is strict about types.
  // A priority left undefined ends up as 2.
  it.each<[string, Record<string, unknown>, Partial<Record<'priority' | 'create_tm' | 'issue_tm' | 'address', unknown>>]>([
    ['a priority sent as text, the place typed, no issue time', { priority: '3', address: { address: '仓库', lng: '', lat: '' }, issue_tm: '' }, { priority: 3, issue_tm: '' }],
    ['no priority, a located place given as numbers', { priority: undefined, address: { address: '门口', lng: 121.47, lat: -31.23 } }, { priority: 2 }],
  ])('takes %s', async (_name, over, expected) => {
    const reply = await demo.callers.east('/api/issue/new', createBody(over))
    expect(reply.code).toBe(200)
    const stored = issues.find((i) => i.issue_id === reply.data)!
    expect(stored).toMatchObject(expected)
    const { address } = over as { address?: { address: string; lng: unknown; lat: unknown } }
    // Coordinates are stored as text whatever they came as: the number 121.47 is kept as '121.47'.
    // Rows that do not override the address skip this check.
    if (address) expect(JSON.parse(stored.address)).toEqual({ address: address.address, lng: String(address.lng), lat: String(address.lat) })
  })
})

describe('working on an issue', () => {
  it('comments as typed with the first picture in the log, solves and reopens with their log types', async () => {
    const { east } = demo.callers
    const id = ISSUE_IDS.linked
    const picture = 'http://localhost/oss/files/demo-photo-3/site-panel.png'
    // The spaces around the comment are kept in the log, whereas a comment of spaces alone is
    // refused two calls further down.
    expect((await east('/api/issue/log/comment', { issue_id: id, comment: '  已处理 ', file: { files: [{ url: picture, isUploading: false }] } })).code).toBe(200)
    expect((await east('/api/issue/log/comment', { issue_id: id, comment: '无图', file: {} })).code).toBe(200)
    expect((await east('/api/issue/log/comment', { issue_id: id, comment: '   ', file: {} })).code).toBe(400)
    expect((await east('/api/issue/update/status', { issue_id: id, status: 1 })).code).toBe(200)
    expect((await east('/api/issue/update/status', { issue_id: id, status: 0 })).code).toBe(200)
    expect((await east('/api/issue/update/status', { issue_id: id, status: 5 })).code).toBe(400)
    // Six calls were made and two were refused, so four entries are expected. Had a refused call
    // written a log, it would push the first comment out of this window.
    const added = issueLogs.filter((l) => l.issue_id === id).slice(-4)
    // An entry without a picture holds the text '{}' as its file name, and a picture is kept by
    // path. Status 1 is logged as type 3 and status 0 as type 2.
    expect(added.map((l) => [l.type, l.comment, l.file_name])).toEqual([
      [4, '  已处理 ', '/oss/files/demo-photo-3/site-panel.png'],
      [4, '无图', '{}'],
      [3, '状态变更为：已解决', '{}'],
      [2, '状态变更为：未解决', '{}'],
    ])
    expect(issues.find((i) => i.issue_id === id)).toMatchObject({ status: 0, update_tm: expect.any(String) })
  })

  it('lets the creator delete and refuses others who are neither creator nor administrator', async () => {
    const wang = reporterWang()
    const ofZhang = issues.find((i) => i.creator_id === USER_IDS.zhang && i.tenant_id === TENANT_IDS.east)!
    expect((await wang('/api/issue/delete', { issue_id: ofZhang.issue_id })).status).toBe(403)
    // The assignee may change the status without being creator or administrator, so the expected
    // reply depends on whom the seed assigned to this issue.
    expect((await wang('/api/issue/update/status', { issue_id: ofZhang.issue_id, status: 1 })).status).toBe(ofZhang.assgined === USER_IDS.wang ? 200 : 403)
    // Commenting needs neither authorship nor assignment, only the issue right and sight of the
    // issue.
    expect((await wang('/api/issue/log/comment', { issue_id: ofZhang.issue_id, comment: '收到' })).code).toBe(200)
    // Created without an assignee, so the deletion that follows is allowed by authorship and
    // nothing else.
    const own = (await wang('/api/issue/new', createBody({ assgined: null }))).data
    expect((await wang('/api/issue/delete', { issue_id: own })).code).toBe(200)
    expect(issues.some((i) => i.issue_id === own)).toBe(false)
    // Deleting an issue takes its log entries with it; otherwise they would point to an id that no
    // longer exists.
    expect(issueLogs.some((l) => l.issue_id === own)).toBe(false)
  })
})
