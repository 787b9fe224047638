// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { statusKey } from '../../domain/inspections'
import { dayText } from '../../lib/time'
import { RIGHTS, roles } from '../../seed/accounts'
import { templates } from '../../seed/flow'
import { TENANT_IDS, USER_IDS } from '../../seed/ids'
import { inspections, reportShares, type InspectionRecord } from '../../seed/smart/inspection'
import { bearer, INSPECTOR_USER, signIn, useDemoServer, type DemoCallers } from '../../testSupport'

/**
 * Drives the inspection routes through signed-in callers and checks the replies against the seed
 * arrays the server itself reads. Reading tests derive the expected rows with a predicate and
 * compare ids; writing tests pick a seeded record by its relation to the caller, send the request,
 * then look at the reply and the arrays. Because the arrays are shared, a record has to be picked
 * before the step that changes it. The last test chains the calls of one user, handing the id of a
 * started inspection from step to step.
 */
const demo = useDemoServer()

/**
 * The organisations the `east` caller sees: its own and two more. Rows of the southern site stay
 * outside.
 */
const EAST_SCOPE = new Set<string>([TENANT_IDS.east, TENANT_IDS.eastWorkshop, TENANT_IDS.weldingTeam])
/**
 * Archived rows are dropped here because the list drops them too; the expected and the returned
 * rows would otherwise differ after an archive.
 */
const eastRows = () => inspections.filter((i) => EAST_SCOPE.has(i.tenant_id) && !i.archived)
/**
 * `body` is spread last, so a test can replace the paging defaults as well as add filters. With
 * 100 rows per page, most tests get their matches on one page.
 */
const list = (body: Record<string, unknown> = {}, who: keyof DemoCallers = 'east') =>
  demo.callers[who]('/api/smart/inspection/list', { page_num: 1, page_size: 100, filter: '', ...body })
/**
 * Sorted, so two sets of rows compare by content and not by order. A repeated or lost row still
 * shows, since duplicates are kept.
 */
const ids = (rows: Array<{ process_id: string }>) => rows.map((r) => r.process_id).sort()

/**
 * Taken once on loading; the filter bodies and the predicates must speak of the same day.
 */
const today = dayText(new Date())
/** A day on which seeded east inspections were finished. */
const finishedDay = () => eastRows().find((i) => i.finish_tm)!.finish_tm.slice(0, 10)

describe('inspection list paging', () => {
  it('pages 20 at a time, newest start first, counting every row on every page', async () => {
    const all = eastRows()
    // More than 40 rows are needed for the third page to hold anything.
    expect(all.length).toBeGreaterThan(40)
    const pages = await Promise.all([1, 2, 3, 4].map((page_num) => list({ page_num, page_size: 20 })))
    for (const page of pages) expect(page.data.total).toBe(all.length)
    // The empty fourth page also limits the seed to 60 rows. With 47 rows the lengths are 20, 20,
    // 7 and 0, and the total stays 47 even on the empty page.
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, all.length - 40, 0])
    const rows = pages.flatMap((p) => p.data.data)
    // Together the pages must give each row once: a row repeated on two pages or skipped between
    // them changes this list.
    expect(ids(rows)).toEqual(ids(all))
    const starts = rows.map((r: any) => r.start_tm)
    // The times are text of the form "YYYY-MM-DD hh:mm:ss", whose alphabetical order is also the
    // order in time. The copy is needed because `sort` and `reverse` work in place and would alter
    // the value under test.
    expect(starts).toEqual([...starts].sort().reverse())
    // List rows are built field by field in `inspectionRow`, which leaves the checklist form out.
    expect(rows[0]).not.toHaveProperty('form')
  })

  it('gives the earliest first with sort "date_asc"', async () => {
    const { data } = await list({ page_size: 20, sort: 'date_asc' })
    const starts = data.data.map((r: any) => r.start_tm)
    expect(starts).toEqual([...starts].sort())
    // Being in order within the page is not enough: the first row must be the earliest of the
    // whole list, which proves sorting happens before paging.
    expect(starts[0]).toBe(eastRows().map((i) => i.start_tm).sort()[0])
  })
})

describe('inspection list filters', () => {
  const template = 1002
  const device = 'res-0003'
  // The expected side of a filter, written on the seed record independently of the route's own
  // filter code.
  type Keep = (i: InspectionRecord) => boolean
  // Each row gives a title, the request body and the predicate its result must match. The body is
  // a function so that `finishedDay()` reads the seed when the test runs, not when the table is
  // built.
  it.each<[string, () => Record<string, unknown>, Keep]>([
    ['a status code', () => ({ status: 2 }), (i) => i.status === 2],
    ['"not_started": status 1 not yet begun', () => ({ status: 'not_started' }), (i) => i.status === 1 && i.start_flag === 0],
    ['"in_progress": every open pair shown as in progress', () => ({ status: 'in_progress' }), (i) => (i.status === 0 || i.status === 1) && i.start_flag === 1],
    ['"completed"', () => ({ status: 'completed' }), (i) => i.status === 2],
    ['"to_start"', () => ({ status: 'to_start' }), (i) => i.status === 3],
    ['"not_inspected"', () => ({ status: 'not_inspected' }), (i) => i.status === 5],
    ['"all", which restricts nothing', () => ({ status: 'all' }), () => true],
    ['a template', () => ({ tpl_id: String(template) }), (i) => i.tpl_id === template],
    ['a device', () => ({ res_id: device }), (i) => i.res_id === device],
    ['organisations, exactly those named', () => ({ tenant_id: [TENANT_IDS.eastWorkshop, TENANT_IDS.weldingTeam] }), (i) => i.tenant_id !== TENANT_IDS.east],
    ['one organisation, not those below it', () => ({ tenant_id: TENANT_IDS.eastWorkshop }), (i) => i.tenant_id === TENANT_IDS.eastWorkshop],
    ['an empty organisation list, which restricts nothing', () => ({ tenant_id: [] }), () => true],
    ['an execution day', () => ({ start_time_start: today, start_time_end: today }), (i) => i.start_tm.startsWith(today)],
    ['an execution range open at its end', () => ({ start_time_start: today }), (i) => i.start_tm >= `${today} 00:00:00`],
    ['a completion day', () => ({ finish_time_start: finishedDay(), finish_time_end: finishedDay() }), (i) => i.finish_tm.startsWith(finishedDay())],
    ['a creation day', () => ({ create_time_start: today, create_time_end: today }), (i) => i.create_tm.startsWith(today)],
    ['a member, without the groups it belongs to', () => ({ assigned_user: USER_IDS.li }), (i) => !i.is_group && i.user_id === USER_IDS.li],
    ['a group, by the group as executor', () => ({ assigned_group: 'g-east-maint' }), (i) => i.is_group && i.user_id === 'g-east-maint'],
    [
      'members and groups together',
      () => ({ assigned_user: [USER_IDS.wang, USER_IDS.chen], assigned_group: ['g-weld-crew'] }),
      (i) => (i.is_group ? i.user_id === 'g-weld-crew' : [USER_IDS.wang, USER_IDS.chen].includes(i.user_id)),
    ],
    ['a free-text filter on name or executor', () => ({ filter: '王强' }), (i) => i.user_name === '王强'],
    ['a name', () => ({ name: '电气' }), (i) => i.name.includes('电气')],
    [
      'several criteria at once',
      () => ({ tpl_id: 1001, status: 'completed', start_time_end: today }),
      (i) => i.tpl_id === 1001 && i.status === 2 && i.start_tm <= `${today} 23:59:59`,
    ],
  ])('keeps only the rows of %s', async (_name, body, keep) => {
    // The predicates apply on top of the east scope. That is why "not the east organisation" is
    // enough to mean the two organisations named in the request.
    const want = eastRows().filter(keep)
    // An empty expectation would also be met by a filter that finds nothing, so each criterion
    // needs at least one seeded match.
    expect(want.length, 'the seed holds rows of this filter').toBeGreaterThan(0)
    const { data } = await list(body())
    expect(ids(data.data)).toEqual(ids(want))
    // `total` is checked apart from the ids because paging reports it separately from the rows it
    // returns.
    expect(data.total).toBe(want.length)
  })

  it('tells members from groups: an id named as the other kind matches nothing', async () => {
    // A group row is tested against `assigned_group` and a member row against `assigned_user`. A
    // group id sent as a user is therefore compared with member rows only, and group rows meet an
    // empty list.
    expect((await list({ assigned_user: 'g-east-maint' })).data.total).toBe(0)
    expect((await list({ assigned_group: USER_IDS.li })).data.total).toBe(0)
  })

  it('pages a filtered list like the whole one', async () => {
    const want = eastRows().filter((i) => i.status === 2)
    expect(want.length).toBeGreaterThan(20)
    const second = await list({ status: 'completed', page_num: 2, page_size: 20 })
    expect(second.data).toMatchObject({ total: want.length })
    // Filtering comes before paging: with 26 completed rows the second page holds 6. This length
    // holds for up to 40 matches.
    expect(second.data.data).toHaveLength(want.length - 20)
  })

  it.each([
    ['a date that is none', { start_time_start: '2025-02-30' }],
    ['a date in another form', { finish_time_end: 'yesterday' }],
    ['an unknown status name', { status: 'paused' }],
  ])('refuses %s with HTTP 400', async (_name, body) => {
    // `status` is the HTTP status and `code` the one in the reply body; both must say 400. The
    // unknown name is thrown as an `ApiError` by `statusFilter` instead of being read as no
    // restriction.
    expect(await list(body)).toMatchObject({ status: 400, code: 400, data: null })
  })

  it('shows every status its list filter finds: the two agree row by row', async () => {
    const { data } = await list({ page_size: 1000 })
    for (const key of ['not_started', 'in_progress', 'completed', 'to_start', 'not_inspected'] as const) {
      const filtered = await list({ status: key, page_size: 1000 })
      // `statusKey` runs on the returned rows here, so they must carry both `status` and
      // `start_flag`. A row shown under one status but found under another breaks the equality.
      expect(ids(filtered.data.data)).toEqual(ids(data.data.filter((r: any) => statusKey(r) === key)))
    }
  })
})

describe('inspection detail', () => {
  it('gives the state the task popup reads, archived ones included', async () => {
    // Status 1 alone does not tell a begun inspection from one not begun, so the detail has to
    // give `start_flag` too.
    const started = eastRows().find((i) => i.status === 1 && i.start_flag === 1)!
    const { data } = await demo.callers.east('/api/smart/inspection/get_detail', { process_id: started.process_id, check: true })
    expect(data).toMatchObject({ process_id: started.process_id, status: 1, start_flag: 1, tpl_name: expect.any(String), archived: false })
  })
})

/** Seeded inspections by who stands in which relation to them. */
const seeded = {
  /** Carried out by Li, created by Zhang. */
  lisDone: () => eastRows().find((i) => i.user_id === USER_IDS.li && i.status === 2)!,
  // These are functions, so each call searches the seed as it stands. Once a record is archived,
  // `eastRows` skips it and the same function returns another one or nothing.
  lisOpen: () => eastRows().find((i) => i.user_id === USER_IDS.li && statusKey(i) === 'not_started')!,
  // Chosen by `statusKey`, since being in progress depends on the pair of `status` and
  // `start_flag`.
  lisInProgress: () => eastRows().find((i) => i.user_id === USER_IDS.li && statusKey(i) === 'in_progress')!,
  lisToStart: () => eastRows().find((i) => i.user_id === USER_IDS.li && i.status === 3)!,
  lisMissed: () => eastRows().find((i) => i.user_id === USER_IDS.li && i.status === 5)!,
  /** Carried out by Alice, created by Wang. */
  wangsDone: () => eastRows().find((i) => i.creator_id === USER_IDS.wang && i.status === 2)!,
  /** Carried out by the maintenance group (Li and Zhao). */
  groupDone: () => eastRows().find((i) => i.is_group && i.user_id === 'g-east-maint' && i.status === 2)!,
  // A group record separates the members of the executor group from other members, who are
  // refused.
  groupInProgress: () => eastRows().find((i) => i.is_group && i.user_id === 'g-east-maint' && statusKey(i) === 'in_progress')!,
  /** Made from the disabled template. */
  ofDisabledTemplate: () => eastRows().find((i) => templates.find((t) => t.tpl_id === i.tpl_id)!.status === 2)!,
}

/**
 * Takes the right from the role itself, so it affects whoever holds that role. It must run before
 * the request whose refusal is expected.
 */
const withoutInspectionRight = () => {
  const inspector = roles.find((r) => r.role_id === 'inspector')!
  inspector.permissions = inspector.permissions.filter((p) => p !== RIGHTS.inspections)
}

type Write = 'copy' | 'archive' | 'start_process'
/**
 * `relation` only serves the test title. `arrange` is an optional change to the seed made before
 * the request.
 */
type RightsRow = [who: keyof DemoCallers, relation: string, write: Write, code: number, record: () => InspectionRecord, arrange?: () => void]

describe('who may copy, archive and start an inspection, by status', () => {
  // The rows cross two questions: who asks, answered with 403, and in which state the record is,
  // answered with 400. Copying works in any status, archiving only when completed, and starting
  // also when already in progress.
  it.each<RightsRow>([
    ['li', 'the executor', 'copy', 200, seeded.lisDone],
    ['li', 'the executor, of an open one', 'copy', 200, seeded.lisOpen],
    ['wang', 'the creator', 'copy', 200, seeded.wangsDone],
    ['zhao', 'a member of the executor group', 'copy', 200, seeded.groupDone],
    ['east', 'an administrator', 'copy', 200, seeded.lisDone],
    ['wang', 'another member', 'copy', 403, seeded.lisDone],
    ['li', 'the executor without the inspection right', 'copy', 403, seeded.lisDone, withoutInspectionRight],
    ['east', 'an administrator, of a disabled template', 'copy', 400, seeded.ofDisabledTemplate],
    ['li', 'the executor, of a completed one', 'archive', 200, seeded.lisDone],
    ['wang', 'the creator, of a completed one', 'archive', 200, seeded.wangsDone],
    ['zhao', 'a member of the executor group, of a completed one', 'archive', 200, seeded.groupDone],
    ['east', 'an administrator, of a completed one', 'archive', 200, seeded.lisDone],
    ['wang', 'another member, of a completed one', 'archive', 403, seeded.lisDone],
    ['li', 'the executor, of a not started one', 'archive', 400, seeded.lisOpen],
    ['li', 'the executor, of one in progress', 'archive', 400, seeded.lisInProgress],
    ['li', 'the executor, of one to start', 'archive', 400, seeded.lisToStart],
    ['li', 'the executor, of one not inspected', 'archive', 400, seeded.lisMissed],
    ['li', 'the executor, of a not started one', 'start_process', 200, seeded.lisOpen],
    ['li', 'the executor, of one in progress', 'start_process', 200, seeded.lisInProgress],
    ['zhao', 'a member of the executor group', 'start_process', 200, seeded.groupInProgress],
    ['east', 'an administrator', 'start_process', 200, seeded.lisOpen],
    ['wang', 'another member', 'start_process', 403, seeded.lisOpen],
    ['wang', 'another member, of a group it is not in', 'start_process', 403, seeded.groupInProgress],
    ['li', 'the executor, of a completed one', 'start_process', 400, seeded.lisDone],
    ['li', 'the executor, of one to start', 'start_process', 400, seeded.lisToStart],
    ['li', 'the executor, of one not inspected', 'start_process', 400, seeded.lisMissed],
    ['li', 'the executor without the inspection right', 'start_process', 403, seeded.lisOpen, withoutInspectionRight],
  ])('%s (%s) → %s → %i', async (who, _relation, write, code, record, arrange) => {
    // The record is looked up inside the test, and before `arrange`, so the request names the
    // intended inspection.
    const { process_id } = record()
    arrange?.()
    // Taken as text because the server changes records in place; a second reference to the array
    // would change along with it.
    const before = JSON.stringify(inspections)
    const reply = await demo.callers[who](`/api/smart/inspection/${write}`, { process_id })
    // The reply's message is passed along so that a failing row shows the reason the server gave.
    expect(reply.code, reply.msg).toBe(code)
    // A missing permission must also be visible in the HTTP status; for the other refusals only
    // the code in the body is compared here.
    if (code === 403) expect(reply.status).toBe(403)
    if (code !== 200) {
      expect(reply).toMatchObject({ data: null, msg: expect.any(String) })
      // Compares the whole array, so a refused write may neither add a record nor change a field
      // of another one.
      expect(JSON.stringify(inspections)).toBe(before)
    }
  })

  it('an inspection of another site is not found, for its administrator too', async () => {
    const south = inspections.find((i) => i.tenant_id === TENANT_IDS.south)!
    for (const write of ['copy', 'archive', 'start_process']) {
      // An administrator may act for other members but not beyond its scope. The answer is 404 and
      // not 403, so it does not tell that the inspection exists.
      expect((await demo.callers.east(`/api/smart/inspection/${write}`, { process_id: south.process_id })).code).toBe(404)
    }
  })
})

describe('copy and archive', () => {
  it('a copy starts afresh from the same checklist, executor, organisation and device, created by the caller', async () => {
    // Zhao is a member of the executor group, which is enough to copy. The reference is kept to
    // check afterwards that the source was left as it was.
    const done = seeded.groupDone()
    const reply = await demo.callers.zhao('/api/smart/inspection/copy', { process_id: done.process_id })
    expect(reply).toMatchObject({ code: 200, msg: '复制成功' })
    const copy = inspections.find((i) => i.process_id === reply.data.process_id)!
    // The group stays the executor while the creator becomes the caller. Status 1 with
    // `start_flag` 0 and no finish time is what the list shows as not started.
    expect(copy).toMatchObject({
      name: done.name, tpl_id: done.tpl_id, user_id: done.user_id, is_group: true, user_name: done.user_name,
      tenant_id: done.tenant_id, res_id: done.res_id, creator_id: USER_IDS.zhao, status: 1, start_flag: 0, finish_tm: '',
    })
    // The checklist is carried over but not its answers.
    expect(copy.form.fields.every((f) => f.value === undefined)).toBe(true)
    // Proves two things: the source had answers to leave behind, and emptying the copy's form did
    // not empty the source's.
    expect(done.form.fields.some((f) => f.value !== undefined)).toBe(true)
    expect(ids((await list({ status: 'not_started' })).data.data)).toContain(copy.process_id)
  })

  it('an archived inspection leaves the list, keeps its detail and report, and is archived once', async () => {
    // Kept in a variable because `lisDone()` would no longer find this record once it is archived.
    const done = seeded.lisDone()
    expect(await demo.callers.li('/api/smart/inspection/archive', { process_id: done.process_id })).toMatchObject({ code: 200, msg: '归档成功' })
    expect(ids((await list()).data.data)).not.toContain(done.process_id)
    // Archiving sets a flag beside the status, so the inspection still counts as completed.
    expect((await demo.callers.li('/api/smart/inspection/get_detail', { process_id: done.process_id })).data).toMatchObject({ archived: true, status: 2 })
    expect((await demo.callers.li('/api/flow/report', { process_id: done.process_id, tpl_id: done.tpl_id })).code).toBe(200)
    // The record still has status 2, so it is the check on `archived`, made before the one on
    // status, that gives this message.
    expect(await demo.callers.li('/api/smart/inspection/archive', { process_id: done.process_id })).toMatchObject({ code: 400, msg: '该巡检已归档' })
    // Starting is refused for a completed inspection, and archiving does not reopen it.
    expect((await demo.callers.li('/api/smart/inspection/start_process', { process_id: done.process_id })).code).toBe(400)
  })

  it('refuses to archive an open inspection with the message the list shows', async () => {
    expect(await demo.callers.li('/api/smart/inspection/archive', { process_id: seeded.lisOpen().process_id })).toMatchObject({ code: 400, msg: '当前状态不可归档' })
  })
})

describe('report e-mail share', () => {
  const done = () => seeded.lisDone()
  // Sends a valid mail unless `over` replaces a field, so a refusal can be put down to the field a
  // test changes. `tpl_id` goes out as text although the record holds a number.
  const share = (over: Record<string, unknown> = {}) => {
    const { process_id, tpl_id } = done()
    return demo.callers.li('/api/smart/inspection/share/report', { process_id, tpl_id: String(tpl_id), url: '', by: 'email', to: 'safety.office@example.com', content: '本周巡检报告', ...over })
  }

  it('keeps the mail with its recipient, copy address and subject, all trimmed', async () => {
    const reply = await share({ to: '  safety.office@example.com ', cc: ' li.na@example.com', content: ' 本周巡检报告 ' })
    expect(reply).toMatchObject({ code: 200, msg: '发送成功' })
    // Comparing the whole array also proves that exactly one mail was kept. `sent_at` is left out
    // of the match because it depends on the clock.
    expect(reportShares).toEqual([
      expect.objectContaining({ process_id: done().process_id, to: 'safety.office@example.com', cc: 'li.na@example.com', subject: '本周巡检报告', user_id: USER_IDS.li }),
    ])
  })

  it('titles a mail without subject after the inspection', async () => {
    expect((await share({ content: '   ' })).code).toBe(200)
    // Blanks are trimmed first, so a subject made of spaces counts as none and the title is built
    // from the inspection's name.
    expect(reportShares[0].subject).toBe(`巡检报告：${done().name}`)
  })

  // The route checks the way of sharing, the recipient, the copy address and the link before it
  // looks for the inspection, and the status last. The last row sends an open inspection's id with
  // the completed one's `tpl_id`.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no recipient', { to: '  ' }, 400, '请输入收件人邮箱'],
    ['a recipient without "@"', { to: 'safety.example.com' }, 400, '收件人邮箱格式不正确'],
    ['a recipient whose top-level part has one letter', { to: 'a@example.c' }, 400, '收件人邮箱格式不正确'],
    ['a recipient with a blank inside', { to: 'safety office@example.com' }, 400, '收件人邮箱格式不正确'],
    ['two recipients', { to: 'a@example.com,b@example.com' }, 400, '收件人邮箱格式不正确'],
    ['a malformed copy address', { cc: 'li.na@' }, 400, '抄送邮箱格式不正确'],
    ['another way of sharing', { by: 'wechat' }, 400, '不支持的分享方式'],
    ['a link that is no web address', { url: 'javascript:alert(1)' }, 400, '报告链接无效'],
    ['a template that is not the inspection\'s', { tpl_id: '9999' }, 404, '记录不存在或无权访问'],
    ['an inspection not completed', { process_id: seeded.lisOpen().process_id }, 400, '只能分享已完成巡检的报告'],
  ])('refuses %s with a clear message and sends nothing', async (_name, over, code, msg) => {
    expect(await share(over)).toMatchObject({ code, msg, data: null })
    // The mail is stored only after the last check, so any refusal must leave the array empty.
    expect(reportShares).toEqual([])
  })

  it('is for holders of the inspection right', async () => {
    // The caller and the mail are otherwise valid, so the 403 comes from the missing right alone.
    withoutInspectionRight()
    expect((await share()).code).toBe(403)
    expect(reportShares).toEqual([])
  })
})

describe('the inspection-only demo user', () => {
  // Walks through the workspace in working order to show that this user's rights cover each route
  // it needs, those outside the inspection routes included. One refused call fails the whole walk.
  it('runs the whole inspection workspace: lists, pickers, start, submit, report, share, copy, archive', async () => {
    const { access_token } = await signIn(demo.app, INSPECTOR_USER)
    // `inject` hands the request to the server in process, without a network port. Returning
    // `data` lets a step use the result of an earlier one.
    const call = async (url: string, payload: object = {}) => {
      const res = await demo.app.inject({ method: 'POST', url, headers: bearer(access_token), payload })
      // The message names the route, since many calls pass through this one assertion.
      expect(res.statusCode, `${url}: ${res.json().msg}`).toBe(200)
      return res.json().data
    }
    await call('/api/smart/home/board', { start_date: today, return_all: false })
    await call('/api/smart/inspection/list', { page_num: 1, page_size: 20, filter: '', status: 'in_progress' })
    await call('/api/flow/template/list', { page_num: 1, page_size: 1000, filter: '' })
    await call('/api/res/combox/list', { member_id: '' })
    await call('/api/sys/tenant/combox_tenant_list', { member_id: '' })
    await call('/api/sys/tenant/list_member', { tenant_id: TENANT_IDS.east })
    await call('/api/sys/group/combox/list', { filter: '' })
    await call('/api/smart/action/type/list')
    await call('/api/flow/template/top', { tpl_id: 1003 })

    // The id of this new inspection links the steps below. The template id is sent as text here
    // and as a number elsewhere; the routes take both.
    const { process_id } = await call('/api/flow/template/start', { tpl_id: '1003' })
    await call('/api/smart/inspection/get_detail', { process_id, check: true })
    await call('/api/smart/inspection/list/action', { process_id })
    // The inspection must be started first: the reply holds the task id and the form that
    // completing it requires.
    const task = await call('/api/smart/inspection/start_process', { process_id })
    // Only the text areas get an answer; the other fields keep the value they came with, and no
    // field is dropped.
    const filled = task.form.fields.map((f: any) => ({ ...f, value: f.type === 'textarea' ? '已检查' : f.value }))
    // Completing must come before sharing and archiving, which both refuse an inspection whose
    // status is not 2.
    await call('/api/flow/task/complete', { task_id: task.task_id, form_data: { ...task.form, fields: filled } })
    const report = await call('/api/flow/report', { process_id, tpl_id: 1003 })
    // The submitted answer has to come back in the report, which shows the form was stored and not
    // merely accepted.
    expect(report.data[0].data.fields.find((f: any) => f.type === 'textarea').value).toBe('已检查')
    await call('/api/smart/inspection/share/report', { process_id, tpl_id: '1003', url: '', by: 'email', to: 'zhang.wei@example.com', content: '报告' })
    await call('/api/smart/inspection/copy', { process_id })
    // Accepted only because the inspection was completed above; the copy just made is a separate
    // record and stays open.
    await call('/api/smart/inspection/archive', { process_id })
  })
})
