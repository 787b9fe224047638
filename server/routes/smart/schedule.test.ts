// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TENANT_IDS, USER_IDS } from '../../seed/ids'
import { dayText } from '../../lib/time'
import { OVERDUE_PLANS, schedulePlans, scheduleTasks } from '../../seed/smart/schedule'
import { useDemoServer } from '../../testSupport'

/**
 * Drives the schedule endpoints through signed-in callers of a demo server and checks each reply
 * against the in-memory plan and task arrays. The routes change those same arrays in place, so a
 * test can compare a response with the stored records, or confirm that a refused call left them
 * alone. Expected values are mostly computed from the arrays at run time, with few fixed ids.
 * Tests that change or skip something look up or create their record first, because every status
 * change narrows what is allowed next.
 */
const demo = useDemoServer()

/** The twelve fields in the order the creation page sends them. */
const planBody = (over: Record<string, unknown> = {}) => ({
  assigned: USER_IDS.li,
  assigned_name: '李娜',
  is_group: false,
  job_type: 1,
  one: true,
  params: '23:59:58,23:59:59',
  res_id: 'res-0003',
  submit_flag: 1,
  tenant_id: TENANT_IDS.east,
  tenant_name: '华东生产基地',
  title: '配电房夜间巡检',
  tpl_id: 1002,
  ...over,
})

describe('schedule plans', () => {
  it('a created plan is listed with its names and next time, and its first occurrence is on the board', async () => {
    const created = await demo.callers.east('/api/smart/schedule/create', planBody())
    expect(created.code).toBe(200)

    // A total of 1 needs the word to occur in no other plan the caller can see, since the filter
    // also searches the template, device and executor names.
    const { data } = await demo.callers.east('/api/smart/schedule/list', { page_num: 1, page_size: 100, filter: '夜间' })
    expect(data.total).toBe(1)
    expect(data.data[0]).toMatchObject({
      id: created.data.id,
      tpl_name: '电气设备安全检查',
      res_name: '主配电柜A',
      assigned_name: '李娜',
      status: 0,
      next_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 23:59:58$/),
    })

    // The window may already have passed today, in which case it is tomorrow's.
    const task = scheduleTasks.find((t) => t.plan_id === created.data.id)!
    // Both texts come from the same computed window: create writes its start into the plan and
    // into the first occurrence.
    expect(task.start_tm).toBe(data.data[0].next_time)
    // The board is asked for the occurrence's own day instead of today, so the check also holds
    // when the window rolled over to tomorrow.
    const board = await demo.callers.east('/api/smart/home/board', { start_date: task.start_tm.slice(0, 10), return_all: true })
    expect(board.data.calculator.map((c: any) => c.id)).toContain(task.id)
    // An occurrence starting today is stored with status 1, one on a later day with 0. A plan
    // created at 10:00 gets today's 23:59:58 and so 1.
    expect(task.status).toBe(task.start_tm.startsWith(dayText(new Date())) ? 1 : 0)
  })

  it('pages the list newest first', async () => {
    // The caller's scope is taken to be every organisation but the south one; the total has to
    // match this count exactly.
    const visible = schedulePlans.filter((p) => p.tenant_id !== TENANT_IDS.south)
    const { data } = await demo.callers.east('/api/smart/schedule/list', { page_num: 1, page_size: 2, filter: '' })
    expect(data.total).toBe(visible.length)
    expect(data.data.map((p: any) => p.id)).toEqual(visible.map((p) => p.id).sort((a, b) => b - a).slice(0, 2))
  })

  // Each row spoils one thing in a body that is otherwise valid. The route checks title,
  // organisation, template, executor, device and cycle in that order, so the earlier fields must
  // stay good for a row to reach its own check.
  it.each<[string, Record<string, unknown>, number]>([
    ['a blank title', { title: ' ' }, 400],
    ['no template', { tpl_id: 0 }, 400],
    ['a disabled template', { tpl_id: 1004 }, 400],
    ['a template of another site', { tpl_id: 1006 }, 400],
    ['an organisation of another site', { tenant_id: TENANT_IDS.south }, 403],
    ['an executor outside the organisation', { assigned: USER_IDS.liu }, 400],
    ['a window the cycle cannot read', { job_type: 3, params: '09:00:00,10:00:00' }, 400],
    ['an unknown cycle', { job_type: 9 }, 400],
  ])('refuses %s', async (_name, over, code) => {
    const count = schedulePlans.length
    expect((await demo.callers.east('/api/smart/schedule/create', planBody(over))).code).toBe(code)
    // Validation finishes before the plan is pushed, so a refusal leaves the array's length as it
    // was.
    expect(schedulePlans).toHaveLength(count)
  })

  it("narrows the manage list by the filter's criteria", async () => {
    const list = async (criteria: Record<string, unknown>) =>
      (await demo.callers.east('/api/smart/schedule/list', { page_num: 1, page_size: 100, filter: '', ...criteria })).data.data as { id: number }[]
    const all = await list({})
    // The unfiltered list defines the caller's scope, and the expected ids are drawn from it. This
    // holds while all visible plans fit on one page of 100.
    const visibleIds = new Set(all.map((p) => p.id))
    // The default sort orders numbers as text, 10 before 9. That is harmless here because both
    // sides are sorted the same way.
    const expected = (keep: (p: (typeof schedulePlans)[number]) => boolean) =>
      schedulePlans.filter((p) => visibleIds.has(p.id) && keep(p)).map((p) => p.id).sort()
    const ids = async (criteria: Record<string, unknown>) => (await list(criteria)).map((p) => p.id).sort()

    // The sample needs a device, or the res_id criterion would be empty and restrict nothing, and
    // a single person as executor, because assigned_user is matched against plans not assigned to
    // a group.
    const sample = schedulePlans.find((p) => visibleIds.has(p.id) && p.res_id && !p.is_group)!
    expect(await ids({ tpl_id: sample.tpl_id })).toEqual(expected((p) => p.tpl_id === sample.tpl_id))
    expect(await ids({ res_id: sample.res_id })).toEqual(expected((p) => p.res_id === sample.res_id))
    expect(await ids({ tenant_id: [sample.tenant_id] })).toEqual(expected((p) => p.tenant_id === sample.tenant_id))
    expect(await ids({ assigned_user: [sample.assigned] })).toEqual(expected((p) => !p.is_group && p.assigned === sample.assigned))
    expect(await ids({ status: 'completed' })).toEqual(expected((p) => p.status === 2))
    const day = sample.next_time.slice(0, 10)
    // The same day as both bounds must select that whole day, whatever the time part of next_time.
    expect(await ids({ start_time_start: day, start_time_end: day })).toEqual(expected((p) => p.next_time.startsWith(day)))
    expect((await demo.callers.east('/api/smart/schedule/list', { page_num: 1, page_size: 10, filter: '', status: 'paused?' })).code).toBe(400)
  })

  it('seeds every cycle and every plan status', () => {
    expect(new Set(schedulePlans.map((p) => p.job_type))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(new Set(schedulePlans.map((p) => p.status))).toEqual(new Set([0, 1, 2]))
    // The first seven characters are the year and month, such as 2025-03.
    const months = new Set(scheduleTasks.map((t) => t.start_tm.slice(0, 7)))
    expect(months.size).toBeGreaterThanOrEqual(3)
  })

  it('pages the overdue plans: active plans whose next time has passed', async () => {
    const page = (page_num: number) => demo.callers.east('/api/smart/schedule/list_delay', { filter: '', page_num, page_size: 20 })
    const [first, third] = [await page(1), await page(3)]
    expect(first.data.total).toBe(OVERDUE_PLANS)
    expect(first.data.data).toHaveLength(20)
    // Page 3 starts at row 41, so it holds what is left after 40 rows. The seed must therefore
    // have between 41 and 60 overdue plans.
    expect(third.data.data).toHaveLength(OVERDUE_PLANS - 40)
    for (const p of [...first.data.data, ...third.data.data]) expect(p).toMatchObject({ status: 0, next_time: expect.any(String) })
    // The creator is stripped from each row before it is sent.
    expect(first.data.data[0]).not.toHaveProperty('creator_id')
  })
})

describe('my schedule', () => {
  const range = { start_tm: '', filter: '', end_tm: '' }
  // Day 0 of a month is the last day of the month before, and month numbers outside 0 to 11 roll
  // into the neighbouring year. In March 2025 an offset of -1 gives 2025-02-01 to 2025-02-28.
  const month = (offset: number) => {
    const d = new Date()
    const first = new Date(d.getFullYear(), d.getMonth() + offset, 1)
    const last = new Date(d.getFullYear(), d.getMonth() + offset + 1, 0)
    return { ...range, start_tm: dayText(first), end_tm: dayText(last) }
  }

  it.each([-1, 0, 1])("gives the caller's own tasks of the days asked, month %i from now, in time order", async (offset) => {
    const body = month(offset)
    const { code, data } = await demo.callers.east('/api/smart/schedule/my_schedule', body)
    expect(code).toBe(200)
    // Zero-padded dates compare correctly as text, and both end days count. The route also returns
    // tasks of the caller's groups, so this equality needs Zhang's groups to have none in these
    // months.
    const expected = scheduleTasks.filter((t) => t.assigned === USER_IDS.zhang && t.start_tm.slice(0, 10) >= body.start_tm && t.start_tm.slice(0, 10) <= body.end_tm)
    expect(data.todo.length).toBeGreaterThan(0)
    expect(data.todo.map((t: any) => t.id).sort()).toEqual(expected.map((t) => t.id).sort())
    expect(data.todo.map((t: any) => t.start_tm)).toEqual([...data.todo.map((t: any) => t.start_tm)].sort())
    expect(Object.keys(data.todo[0]).sort()).toEqual(['assigned_name', 'end_tm', 'id', 'start_tm', 'status', 'title'])
  })

  // 2025-02-30 has the right shape and is refused only because no such day exists; the date-time
  // already fails the pattern.
  it.each([
    ['a day that is none', { start_tm: '2025-02-30', end_tm: '2025-03-01' }],
    ['an end before the start', { start_tm: '2025-03-02', end_tm: '2025-03-01' }],
    ['a date-time', { start_tm: '2025-03-01 00:00:00', end_tm: '2025-03-02' }],
  ])('refuses %s', async (_name, over) => {
    expect((await demo.callers.east('/api/smart/schedule/my_schedule', { ...range, ...over })).code).toBe(400)
  })

  it("tells a task's detail, and skips an open task with its reason once only", async () => {
    const task = scheduleTasks.find((t) => t.assigned === USER_IDS.li && t.status === 1)!
    const detail = await demo.callers.li('/api/smart/schedule/get_detail', { id: task.id, status: task.status })
    expect(detail.data).toMatchObject({ title: task.title, status: 1, start_tm: task.start_tm, tenant_name: '华东生产基地' })

    // Someone else's task is not Zhang's to skip unless he is an administrator; Wang is not.
    const other = await demo.callers.wang('/api/smart/schedule/check', { check: false, comment: '停机', id: task.id, params: '' })
    // The refusal must show in the HTTP status as well as in the envelope's code.
    expect([other.status, other.code]).toEqual([403, 403])

    const skip = await demo.callers.li('/api/smart/schedule/check', { check: false, comment: '设备停机', id: task.id, params: '' })
    expect(skip.code).toBe(200)
    // The route changes the stored object itself, so the reference found earlier shows the result.
    // Status 6 is not among the open statuses -1, 0 and 1, which is why the second skip gets 400.
    expect(task).toMatchObject({ status: 6, comment: '设备停机' })
    expect((await demo.callers.li('/api/smart/schedule/check', { check: false, comment: '再次', id: task.id, params: '' })).code).toBe(400)
  })

  // A blank reason counts as none, and 101 characters is one over the limit of 100.
  it.each([
    ['no reason', ' '],
    ['a reason of 101 characters', 'x'.repeat(101)],
  ])('does not skip with %s', async (_name, comment) => {
    const task = scheduleTasks.find((t) => t.assigned === USER_IDS.li && t.status === 1)!
    expect((await demo.callers.li('/api/smart/schedule/check', { check: false, comment, id: task.id, params: '' })).code).toBe(400)
    expect(task.status).toBe(1)
  })
})

describe('plan changes', () => {
  // Creating the plan through the API makes Li its creator, which the later edit, pause and delete
  // calls require.
  const liPlan = async () => (await demo.callers.li('/api/smart/schedule/create', planBody({ title: '李娜的计划' }))).data.id as number
  const plan = (id: number) => schedulePlans.find((p) => p.id === id)

  it('updates a plan, moving its open occurrence to the new window', async () => {
    const id = await liPlan()
    const res = await demo.callers.li('/api/smart/schedule/update', { ...planBody({ title: '改名', job_type: 3, params: '7,08:00:00,7,09:00:00' }), id })
    expect(res.code).toBe(200)
    expect(plan(id)).toMatchObject({ title: '改名', job_type: 3, params: '7,08:00:00,7,09:00:00', next_time: expect.stringMatching(/ 08:00:00$/) })
    const open = scheduleTasks.filter((t) => t.plan_id === id)
    // Creating left one open occurrence. The update drops it before adding the new one; without
    // that step there would be two.
    expect(open).toHaveLength(1)
    // Day 7 in the weekly params is Sunday, which getDay reports as 0. The T turns the stored text
    // into a form that Date parses as local time.
    expect(new Date(open[0]!.start_tm.replace(' ', 'T')).getDay()).toBe(0)
    // A window the cycle cannot read changes nothing.
    expect((await demo.callers.li('/api/smart/schedule/update', { ...planBody({ job_type: 4, params: '32,08:00:00,1,09:00:00' }), id })).code).toBe(400)
    expect(plan(id)!.job_type).toBe(3)
  })

  it('pauses, resumes and deletes, each from the right status only', async () => {
    const id = await liPlan()
    const call = (path: string) => demo.callers.li(`/api/smart/schedule/${path}`, { id: [id] })
    // A new plan is active, status 0, and resuming accepts only status 1.
    expect((await call('start')).code).toBe(400)
    expect((await call('stop')).code).toBe(200)
    expect(plan(id)!.status).toBe(1)
    expect((await call('stop')).code).toBe(400)
    expect((await call('start')).code).toBe(200)
    expect(plan(id)!.status).toBe(0)
    expect((await call('delete')).code).toBe(200)
    expect(plan(id)).toBeUndefined()
    expect(scheduleTasks.some((t) => t.plan_id === id)).toBe(false)
  })

  it('deletes a plan named more than once just once, with all its occurrences, and nothing else', async () => {
    const id = await liPlan()
    // Adds a finished occurrence beside the open one. Delete removes occurrences by plan id
    // whatever their status, whereas an update drops just the open ones.
    scheduleTasks.push({ ...scheduleTasks.find((t) => t.plan_id === id)!, id: 99001, status: 2 })
    // Snapshots are kept as text because the arrays are changed in place, so a kept reference
    // would change with them.
    const others = JSON.stringify(schedulePlans.filter((p) => p.id !== id))
    const otherTasks = JSON.stringify(scheduleTasks.filter((t) => t.plan_id !== id))
    // The ids are turned into numbers and then deduplicated, so the two numbers and the string
    // name one plan.
    expect((await demo.callers.li('/api/smart/schedule/delete', { id: [id, id, String(id)] })).code).toBe(200)
    expect(plan(id)).toBeUndefined()
    expect(JSON.stringify(schedulePlans)).toBe(others)
    expect(JSON.stringify(scheduleTasks)).toBe(otherTasks)
  })

  // An active plan is needed so that pausing is refused for its owner and not for its status. The
  // table's bodies are functions so that this lookup runs inside the test, not while the table is
  // built.
  const zhangsPlan = () => schedulePlans.find((p) => p.creator_id === USER_IDS.zhang && p.status === 0 && p.tenant_id === TENANT_IDS.east)!
  it.each<[string, 'li' | 'south' | 'east', () => Record<string, unknown>, number]>([
    ["pausing another's plan", 'li', () => ({ id: [zhangsPlan().id] }), 403],
    ["deleting another's plan", 'li', () => ({ id: [zhangsPlan().id] }), 403],
    ['a plan of another site', 'south', () => ({ id: [zhangsPlan().id] }), 404],
    ['an unknown plan', 'east', () => ({ id: [999999] }), 404],
    ['no plan at all', 'east', () => ({ id: [] }), 400],
    ['deleting a plan beside an unknown one', 'east', () => ({ id: [zhangsPlan().id, 999999] }), 404],
  ])('refuses %s and changes nothing', async (name, who, body, status) => {
    // For the row with a known and an unknown id, this proves that all ids are checked before any
    // plan is removed.
    const before = JSON.stringify(schedulePlans)
    // The row's name picks the endpoint: names beginning with "deleting" go to delete, all others
    // to stop. Renaming a row can change what it tests.
    const path = name.startsWith('deleting') ? 'delete' : 'stop'
    const res = await demo.callers[who](`/api/smart/schedule/${path}`, body())
    // A plan outside the caller's scope answers 404 like an unknown one, because visibility is
    // checked before ownership.
    expect(res.code).toBe(status)
    expect(JSON.stringify(schedulePlans)).toBe(before)
  })

  it("refuses an update of another's plan with HTTP 403", async () => {
    const target = zhangsPlan()
    // The body is valid, so ownership is the ground for refusal; the route checks it before it
    // reads the plan fields.
    const res = await demo.callers.li('/api/smart/schedule/update', { ...planBody(), id: target.id })
    expect([res.status, res.code]).toEqual([403, 403])
    expect(plan(target.id)!.title).toBe(target.title)
  })
})
