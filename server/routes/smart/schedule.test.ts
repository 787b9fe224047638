// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TENANT_IDS, USER_IDS } from '../../seed/ids'
import { dayText } from '../../lib/time'
import { schedulePlans, scheduleTasks } from '../../seed/smart/schedule'
import { useDemoServer } from '../../testSupport'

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
    expect(task.start_tm).toBe(data.data[0].next_time)
    const board = await demo.callers.east('/api/smart/home/board', { start_date: task.start_tm.slice(0, 10), return_all: true })
    expect(board.data.calculator.map((c: any) => c.id)).toContain(task.id)
    expect(task.status).toBe(task.start_tm.startsWith(dayText(new Date())) ? 1 : 0)
  })

  it('pages the list newest first', async () => {
    const visible = schedulePlans.filter((p) => p.tenant_id !== TENANT_IDS.south)
    const { data } = await demo.callers.east('/api/smart/schedule/list', { page_num: 1, page_size: 2, filter: '' })
    expect(data.total).toBe(visible.length)
    expect(data.data.map((p: any) => p.id)).toEqual(visible.map((p) => p.id).sort((a, b) => b - a).slice(0, 2))
  })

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
    expect(schedulePlans).toHaveLength(count)
  })
})
