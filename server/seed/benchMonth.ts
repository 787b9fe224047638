// The month benchmark's own data, asked for by BENCH_MONTH_PLANS: the first demo user's month holds
// exactly that many once plans, each with its one occurrence, spread over the month's days and
// hours; his other occurrences of the month are taken out. Never part of the normal seed.
import { tenantName, userName } from '../domain/directory'
import { dateTimeText, dayText } from '../lib/time'
import { nextId, removeWhere } from '../store'
import { TENANT_IDS, USER_IDS } from './ids'
import { schedulePlans, scheduleTasks } from './smart/schedule'

export function setBenchMonthPlans(count: number, now = new Date()): void {
  const user = USER_IDS.zhang
  const tenant = TENANT_IDS.east
  const month = dayText(now).slice(0, 7)
  const today = dayText(now)
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  removeWhere(scheduleTasks, (t) => t.assigned === user && t.start_tm.startsWith(month))
  const firstPlan = nextId(schedulePlans)
  const firstTask = nextId(scheduleTasks)
  for (let k = 0; k < count; k += 1) {
    const start = new Date(now.getFullYear(), now.getMonth(), 1 + (k % days), 8 + (k % 10), 0, 0)
    const end = new Date(start.getTime() + 3600_000)
    const day = dayText(start)
    const title = `月度专项检查${String(k + 1).padStart(3, '0')}`
    const id = firstPlan + k
    schedulePlans.push({
      id,
      title,
      tpl_id: 1001,
      tpl_name: '',
      res_id: '',
      res_name: '',
      tenant_id: tenant,
      tenant_name: tenantName(tenant),
      assigned: user,
      assigned_name: userName(user),
      is_group: false,
      job_type: 0,
      params: `${dateTimeText(start)},${dateTimeText(end)}`,
      next_time: day < today ? '' : dateTimeText(start),
      status: day < today ? 2 : 0,
      creator_id: user,
      create_tm: dateTimeText(new Date(now.getFullYear(), now.getMonth(), 1, 7, 0, 0)),
    })
    scheduleTasks.push({
      id: firstTask + k,
      plan_id: id,
      title,
      start_tm: dateTimeText(start),
      end_tm: dateTimeText(end),
      status: day < today ? 2 : day === today ? 1 : 0,
      assigned: user,
      assigned_name: userName(user),
      tenant_id: tenant,
      res_id: '',
      tpl_id: 1001,
    })
  }
}
