// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { db } from '../../store'
import { TENANT_IDS, USER_IDS } from '../../seed/ids'
import { actions } from '../../seed/shared/actions'
import { inspections } from '../../seed/shared/inspections'
import { scheduleTasks } from '../../seed/shared/schedules'
import { today, useDemoServer } from './testing'

/**
 * Exercises the inspection list, detail, copy, archive, report and home board through calls of an
 * east user to a demo server. Expected values are computed from the in-memory arrays the server
 * itself works on, so they follow the seed instead of repeating it. Copying and archiving change
 * those arrays, which is why the rows are looked up inside each test.
 */
const demo = useDemoServer()

/**
 * `body` is spread last, so a test can override the paging; the default of 100 rows is meant to
 * hold every match on one page.
 */
const list = (body: Record<string, unknown> = {}) => demo.callers.east('/api/smart/inspection/list', { page_num: 1, page_size: 100, filter: '', ...body })
/** A day on which seeded east inspections were finished. */
const finishedDay = inspections.find((i) => i.finish_tm && i.tenant_id === TENANT_IDS.east)!.finish_tm.slice(0, 10)

/**
 * The east caller's scope spans two organisations, the parent and its workshop. Archived rows are
 * not left out here, so comparing this count with the list's total holds only while no east row is
 * archived.
 */
const eastRows = () => inspections.filter((i) => i.tenant_id === TENANT_IDS.east || i.tenant_id === TENANT_IDS.eastWorkshop)

describe('inspection list', () => {
  it('pages the rows newest first and counts them all', async () => {
    const all = eastRows()
    const first = await list({ page_size: 5 })
    const second = await list({ page_num: 2, page_size: 5 })
    expect(first.data.total).toBe(all.length)
    expect(first.data.data).toHaveLength(5)
    const starts = [...first.data.data, ...second.data.data].map((r: any) => r.start_tm)
    // Both pages are joined before the check, so the order across the page border is covered too;
    // rows with equal start times cannot fail it, as only the times are compared.
    expect(starts).toEqual([...starts].sort().reverse())
    // Ten distinct ids from two pages of five show that no row is repeated; this needs at least
    // ten east inspections in the seed.
    expect(new Set([...first.data.data, ...second.data.data].map((r: any) => r.process_id)).size).toBe(10)
    expect(first.data.data[0]).not.toHaveProperty('form')
  })

  // Each case pairs a request filter with a predicate that picks the same rows straight from the
  // seed. The group case expects only one user's rows, so it relies on no other member of that
  // group holding an east inspection.
  it.each<[string, Record<string, unknown>, (i: (typeof inspections)[number]) => boolean]>([
    ['a status', { status: 2 }, (i) => i.status === 2],
    ['an assignee', { assigned_user: USER_IDS.li }, (i) => i.user_id === USER_IDS.li],
    ['a group, by its members', { assigned_group: 'g-east-maint' }, (i) => i.user_id === USER_IDS.li],
    ['a finish day', { finish_time_start: finishedDay, finish_time_end: finishedDay }, (i) => i.finish_tm.startsWith(finishedDay)],
    ['a free-text filter on name or assignee', { filter: '王强' }, (i) => i.user_name === '王强'],
  ])('keeps only the rows of %s', async (_name, body, keep) => {
    const want = eastRows().filter(keep).map((i) => i.process_id).sort()
    // Without this, a filter that matches nothing in the seed would pass by comparing two empty
    // lists.
    expect(want.length).toBeGreaterThan(0)
    const { data } = await list(body)
    expect(data.data.map((r: any) => r.process_id).sort()).toEqual(want)
  })

  it('the detail gives the state the task popup reads', async () => {
    const started = eastRows().find((i) => i.status === 1 && i.start_flag === 1)!
    const { data } = await demo.callers.east('/api/smart/inspection/get_detail', { process_id: started.process_id, check: true })
    expect(data).toMatchObject({ process_id: started.process_id, status: 1, start_flag: 1, tpl_name: expect.any(String) })
  })
})

describe('copy and archive', () => {
  it('a copy starts afresh from the same checklist', async () => {
    const done = eastRows().find((i) => i.status === 2)!
    const reply = await demo.callers.east('/api/smart/inspection/copy', { process_id: done.process_id })
    expect(reply.code).toBe(200)
    const copy = inspections.find((i) => i.process_id === reply.data.process_id)!
    expect(copy).toMatchObject({ name: done.name, tpl_id: done.tpl_id, status: 1, start_flag: 0, finish_tm: '' })
    // The copy keeps the checklist's fields but none of the answers.
    expect(copy.form.fields.every((f) => f.value === undefined)).toBe(true)
    // The source must still hold its answers: this proves that there was something to clear, and
    // that clearing the copy did not reach into the original's fields.
    expect(done.form.fields.some((f) => f.value !== undefined)).toBe(true)
  })

  it('archives only a completed inspection, which then leaves the list', async () => {
    const open = eastRows().find((i) => i.status !== 2)!
    const done = eastRows().find((i) => i.status === 2)!
    // The refusal arrives as a code and message in the reply body, and the row must still be
    // listed afterwards.
    expect(await demo.callers.east('/api/smart/inspection/archive', { process_id: open.process_id })).toMatchObject({ code: 400, msg: '当前状态不可归档' })
    expect((await demo.callers.east('/api/smart/inspection/archive', { process_id: done.process_id })).code).toBe(200)
    const ids = (await list()).data.data.map((r: any) => r.process_id)
    expect(ids).not.toContain(done.process_id)
    expect(ids).toContain(open.process_id)
  })
})

describe('report', () => {
  it('is the filled checklist in data.data[0], with executor and finish time', async () => {
    const done = eastRows().find((i) => i.status === 2)!
    const { data } = await demo.callers.east('/api/flow/report', { process_id: done.process_id, tpl_id: done.tpl_id })
    expect(data.data).toHaveLength(1)
    expect(data.data[0]).toMatchObject({ __executor_name: done.user_name, __finish_tm: done.finish_tm })
    // Two layers of `data` meet here: the first row of the page is the report, and its own `data`
    // is the checklist. The keys are compared in order, so a reordered checklist fails.
    expect(data.data[0].data.fields.map((f: any) => f.key)).toEqual(done.form.fields.map((f) => f.key))
  })

  it('refuses a template that is not the inspection\'s', async () => {
    const done = eastRows().find((i) => i.status === 2)!
    // The process id is valid, so the 404 can only come from the template comparison; 9999 must
    // stay unused as this inspection's tpl_id.
    expect((await demo.callers.east('/api/flow/report', { process_id: done.process_id, tpl_id: 9999 })).code).toBe(404)
  })
})

describe('home board', () => {
  it('counts the caller\'s open inspections and actions and lists the day\'s occurrences', async () => {
    // Takes only rows assigned to the user directly, while the board also counts those of the
    // user's groups; the numbers agree as long as no open east inspection is assigned to such a
    // group.
    const mine = eastRows().filter((i) => i.user_id === USER_IDS.zhang)
    const { code, data } = await demo.callers.east('/api/smart/home/board', { start_date: today(), return_all: false })
    expect(code).toBe(200)
    expect(data.dongig).toBe(mine.filter((i) => (i.status === 0 || i.status === 1) && i.start_flag === 1).length)
    expect(data.to_do).toBe(mine.filter((i) => i.status === 1 && i.start_flag === 0).length)
    expect(data.to_do).toBeGreaterThan(0)
    const groups = db.groups.filter((g) => g.member_ids.includes(USER_IDS.zhang)).map((g) => g.group_id)
    // Actions are matched by user or group, and leaving out the south organisation stands in for
    // the caller's scope.
    expect(data.action).toBe(actions.filter((a) => (a.assigned === USER_IDS.zhang || groups.includes(a.assigned)) && a.tenant_id !== TENANT_IDS.south && a.status < 2).length)
    const occurrences = scheduleTasks.filter((t) => t.assigned === USER_IDS.zhang && t.start_tm.startsWith(today()))
    expect(data.calculator.map((c: any) => c.id).sort()).toEqual(occurrences.map((t) => t.id).sort())
    // Compares the exact key set, so a field added to the rows fails here as well as a missing
    // one.
    for (const row of data.calculator) expect(Object.keys(row).sort()).toEqual(['assigned_name', 'id', 'start_tm', 'status', 'title'])
  })

  it('widens to everyone with return_all, and refuses a date that is none', async () => {
    const all = await demo.callers.east('/api/smart/home/board', { start_date: today(), return_all: true })
    // No assignee condition: with return_all the scope alone limits the day's occurrences.
    const dayCount = scheduleTasks.filter((t) => t.tenant_id !== TENANT_IDS.south && t.start_tm.startsWith(today())).length
    expect(all.data.calculator).toHaveLength(dayCount)
    expect((await demo.callers.east('/api/smart/home/board', { start_date: '2025-02-30', return_all: false })).code).toBe(400)
  })
})
