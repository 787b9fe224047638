// Schedule plans of every cycle and status, overdue once plans, and their
// occurrences (tasks) from the start of last month to the end of next month.
import { nextWindow, windowsBetween } from '../../lib/cycle'
import { tenantName, userName } from '../../domain/directory'
import { dateTimeText, dayAt, dayText } from '../../lib/time'
import { defineCollection } from '../../store'
import { seedTemplates } from '../flow'
import { TENANT_IDS, USER_IDS } from '../ids'
import { seedAssets } from '../res'

export interface SchedulePlanRecord {
  id: number
  title: string
  tpl_id: number
  tpl_name: string
  res_id: string
  res_name: string
  tenant_id: string
  tenant_name: string
  assigned: string
  assigned_name: string
  is_group: boolean
  job_type: number
  params: string
  next_time: string
  /** 0 active, 1 paused, 2 completed. */
  status: number
  /** Who created the plan (not read by the app; decides who may change it). */
  creator_id: string
  create_tm: string
}

export interface ScheduleTaskRecord {
  id: number
  plan_id: number
  title: string
  start_tm: string
  end_tm: string
  /** -1/0 not started, 1 in progress, 2 completed, 3 cancelled, 6 not checked. */
  status: number
  /** Why the check was skipped (status 6). */
  comment?: string
  assigned: string
  assigned_name: string
  tenant_id: string
  res_id: string
  tpl_id: number
}

/** `params` of a once plan for the day `offset` from today. */
function onceParams(offset: number, from: number, to: number, now: Date): string {
  return `${dayText(dayAt(offset, 0, 0, now))} ${String(from).padStart(2, '0')}:00:00,${dayText(dayAt(offset, 0, 0, now))} ${String(to).padStart(2, '0')}:00:00`
}

function seedSchedulePlans(now = new Date()): SchedulePlanRecord[] {
  const templates = new Map(seedTemplates().map((t) => [t.tpl_id, t.name]))
  const assets = new Map(seedAssets().map((a) => [a.res_id, a.name]))
  const monthDay = (offset: number) => dayText(dayAt(offset, 0, 0, now)).slice(5)
  let id = 0
  const plan = (title: string, tpl_id: number, res_id: string, tenant_id: string, assigned: string, job_type: number, params: string, status: number): SchedulePlanRecord => {
    id += 1
    const next = status === 0 ? nextWindow(job_type, params, now) : undefined
    return {
      id,
      title,
      tpl_id,
      tpl_name: templates.get(tpl_id) ?? '',
      res_id,
      res_name: assets.get(res_id) ?? '',
      tenant_id,
      tenant_name: tenantName(tenant_id),
      assigned,
      assigned_name: userName(assigned),
      is_group: false,
      job_type,
      params,
      next_time: next ? dateTimeText(next.start) : '',
      status,
      creator_id: USER_IDS.zhang,
      create_tm: dateTimeText(dayAt(-30, 9, 0, now)),
    }
  }
  const { east, eastWorkshop, south } = TENANT_IDS
  const { zhang, li, wang, chen, liu } = USER_IDS
  const plans = [
    plan('仓库消防日检', 1001, 'res-0001', east, zhang, 1, '09:00:00,10:00:00', 0),
    plan('配电房电气周检', 1002, 'res-0003', east, li, 3, '1,14:00:00,1,16:00:00', 0),
    plan('周末安全巡查', 1001, 'res-0002', east, li, 2, '10:00:00,11:00:00', 0),
    plan('化学品仓库月检', 1003, '', east, wang, 4, '5,09:00:00,5,11:00:00', 1),
    plan('消防演练前专项检查', 1001, 'res-0002', east, zhang, 0, onceParams(-5, 9, 11, now), 2),
    plan('起重机年度检验', 1005, 'res-0007', eastWorkshop, chen, 5, `${monthDay(10)},09:00:00,${monthDay(10)},17:00:00`, 0),
    plan('环保设施月度检查', 1006, 'res-0009', south, liu, 4, '15,09:00:00,15,12:00:00', 0),
    plan('车间设备周检', 1002, 'res-0003', eastWorkshop, zhang, 3, '3,09:00:00,5,17:00:00', 0),
    plan('安全月度点检', 1001, 'res-0001', east, zhang, 4, '1,08:00:00,3,18:00:00', 0),
    plan('消防设施年度检测', 1001, 'res-0002', east, zhang, 5, '11-09,09:00:00,11-09,17:00:00', 1),
    plan('新产线验收检查', 1002, 'res-0003', east, zhang, 0, onceParams(3, 14, 16, now), 0),
    plan('周末仓库巡查', 1001, 'res-0001', east, zhang, 2, '14:00:00,15:30:00', 2),
  ]
  // Once plans whose window passed without a check: the overdue list pages through them.
  for (let day = 1; day <= OVERDUE_PLANS; day++) {
    const p = plan(`逾期专项检查${String(day).padStart(2, '0')}`, 1001, 'res-0001', day % 3 === 0 ? eastWorkshop : east, day % 2 ? zhang : li, 0, onceParams(-day, 9, 10, now), 0)
    p.next_time = dateTimeText(dayAt(-day, 9, 0, now))
    plans.push(p)
  }
  return plans
}

export const OVERDUE_PLANS = 45

/** Past occurrences were mostly done; some were skipped or cancelled. */
function pastStatus(id: number): number {
  if (id % 11 === 0) return 3
  return id % 5 === 0 ? 6 : 2
}

/** Occurrences of the active plans from the first of last month to the last of next month; an overdue plan's one occurrence is still open. */
function seedScheduleTasks(now = new Date()): ScheduleTaskRecord[] {
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const last = new Date(now.getFullYear(), now.getMonth() + 2, 0)
  const today = dayText(now)
  let id = 0
  return seedSchedulePlans(now)
    .filter((p) => p.status === 0)
    .flatMap((p) => {
      const overdue = p.job_type === 0 && p.next_time !== '' && p.next_time < dateTimeText(now)
      return windowsBetween(p.job_type, p.params, first, last).map((w) => {
        id += 1
        const day = dayText(w.start)
        const status = overdue ? 0 : day < today ? pastStatus(id) : day === today ? 1 : 0
        return {
          id: 5000 + id,
          plan_id: p.id,
          title: p.title,
          start_tm: dateTimeText(w.start),
          end_tm: dateTimeText(w.end),
          status,
          ...(status === 6 ? { comment: '设备停机检修，本次不检查' } : {}),
          assigned: p.assigned,
          assigned_name: p.assigned_name,
          tenant_id: p.tenant_id,
          res_id: p.res_id,
          tpl_id: p.tpl_id,
        }
      })
    })
}

export const schedulePlans = defineCollection(() => seedSchedulePlans())
export const scheduleTasks = defineCollection(() => seedScheduleTasks())
