// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { statusKey } from '../../domain/inspections'
import { dayText } from '../../lib/time'
import { TENANT_IDS, USER_IDS } from '../../seed/ids'
import { groups } from '../../seed/organisation'
import { actions } from '../../seed/smart/action'
import { inspections } from '../../seed/smart/inspection'
import { scheduleTasks } from '../../seed/smart/schedule'
import { useDemoServer } from '../../testSupport'

/**
 * Exercises the home board end to end by recomputing each count from the seed arrays and comparing
 * it with the reply. The first two tests cover the caller's own view and the wide view; the third
 * holds the counts against the totals of the inspection list. Server and tests share the seed
 * arrays in memory, so a record changed in a test shows up in the next reply.
 */
const demo = useDemoServer()

/**
 * Drops only the southern site and keeps archived rows, which the board would leave out.
 */
const eastRows = () => inspections.filter((i) => i.tenant_id !== TENANT_IDS.south)

describe('home board', () => {
  it('counts the caller\'s open inspections (its groups\' too) and actions and lists the day\'s occurrences', async () => {
    const myGroups = groups.filter((g) => g.member_ids.includes(USER_IDS.zhang)).map((g) => g.group_id)
    // `user_id` holds a group id when `is_group` is set, so each row is looked up among the ids of
    // its own kind.
    const mine = eastRows().filter((i) => (i.is_group ? myGroups.includes(i.user_id) : i.user_id === USER_IDS.zhang))
    // Without an open group inspection the counts below would pass even if groups were ignored.
    expect(mine.some((i) => i.is_group && (i.status === 0 || i.status === 1))).toBe(true)
    const { code, data } = await demo.callers.east('/api/smart/home/board', { start_date: dayText(new Date()), return_all: false })
    expect(code).toBe(200)
    // Status 0 counts only once begun, while status 1 splits on `start_flag`: 1 falls here, 0
    // under `to_do`.
    expect(data.dongig).toBe(mine.filter((i) => (i.status === 0 || i.status === 1) && i.start_flag === 1).length)
    expect(data.to_do).toBe(mine.filter((i) => i.status === 1 && i.start_flag === 0).length)
    expect(data.to_do).toBeGreaterThan(0)
    expect(data.action).toBe(actions.filter((a) => (a.assigned === USER_IDS.zhang || myGroups.includes(a.assigned)) && a.tenant_id !== TENANT_IDS.south && a.status < 2).length)
    const occurrences = scheduleTasks.filter((t) => t.assigned === USER_IDS.zhang && t.start_tm.startsWith(dayText(new Date())))
    // Both sides are sorted, so the order of the occurrences is not asserted.
    expect(data.calculator.map((c: any) => c.id).sort()).toEqual(occurrences.map((t) => t.id).sort())
    for (const row of data.calculator) expect(Object.keys(row).sort()).toEqual(['assigned_name', 'id', 'start_tm', 'status', 'title'])
  })

  it('widens to everyone with return_all, and refuses a date that is none', async () => {
    const all = await demo.callers.east('/api/smart/home/board', { start_date: dayText(new Date()), return_all: true })
    const dayCount = scheduleTasks.filter((t) => t.tenant_id !== TENANT_IDS.south && t.start_tm.startsWith(dayText(new Date()))).length
    expect(all.data.calculator).toHaveLength(dayCount)
    // This date has the right digits and dashes, so it passes the pattern and is refused by
    // `parseLocal`.
    expect((await demo.callers.east('/api/smart/home/board', { start_date: '2025-02-30', return_all: false })).code).toBe(400)
  })

  it('counts what the list filtered by the same status holds, and leaves archived inspections out', async () => {
    const board = async () => (await demo.callers.east('/api/smart/home/board', { start_date: dayText(new Date()), return_all: true })).data
    // One row per page is enough, since `total` counts the matches before paging.
    const total = async (status: string) => (await demo.callers.east('/api/smart/inspection/list', { page_num: 1, page_size: 1, status })).data.total
    const before = await board()
    expect(before.to_do).toBe(await total('not_started'))
    expect(before.dongig).toBe(await total('in_progress'))

    const open = eastRows().find((i) => statusKey(i) === 'in_progress')!
    // `before` must be read ahead of this write, or the drop by one could not be seen.
    open.archived = true
    expect((await board()).dongig).toBe(before.dongig - 1)
  })
})
