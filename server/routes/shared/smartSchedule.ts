// Schedule plans under /api/smart/schedule (the shared list and creation).
import type { FastifyPluginAsync } from 'fastify'
import { authenticate, requireSession } from '../../lib/auth'
import { fail, ok, paginate } from '../../lib/envelope'
import { bodyOf, text } from '../../lib/input'
import { nextWindow } from '../../seed/shared/cycle'
import type { SchedulePlanRecord } from '../../seed/shared/records'
import { schedulePlans, scheduleTasks } from '../../seed/shared/schedules'
import { templates } from '../../seed/shared/templates'
import { dateTimeText, dayText } from '../../seed/shared/time'
import { idText, intOf, matchesFilter } from './fields'
import { BAD_DEVICE_MSG, BAD_EXECUTOR_MSG, deviceOf, executorOf, targetTenant } from './refs'
import { TENANT_FORBIDDEN_MSG, visible } from './scope'

/**
 * Lists schedule plans and creates them in the shared in-memory arrays. Creation resolves each
 * reference in turn and returns at the first that fails, so a refused request changes neither
 * array. It then stores the plan and its first task together, with the names of template, device,
 * organisation and executor copied in, which lets the list filter and show them without lookups.
 * New ids are one above the highest present, starting at 1 for an empty array, so an id must be
 * pushed before the next one is taken.
 */
const nextId = (rows: Array<{ id: number }>) => rows.reduce((max, r) => Math.max(max, r.id), 0) + 1

/**
 * Only `creator_id` is held back. A field added to the record reaches clients unless it is dropped
 * here too.
 */
export function planRow(p: SchedulePlanRecord) {
  const { creator_id: _creator, ...wire } = p
  return wire
}

export const smartScheduleRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', authenticate)

  app.post('/api/smart/schedule/list', async (request) => {
    const body = bodyOf(request)
    const filter = text(body, 'filter')
    const rows = visible(schedulePlans, request)
      .filter((p) => matchesFilter(filter, p.title, p.tpl_name, p.res_name, p.assigned_name))
      .sort((a, b) => b.id - a.id)
      .map(planRow)
    return ok(paginate(rows, body.page_num, body.page_size))
  })

  app.post('/api/smart/schedule/create', async (request) => {
    const { user } = requireSession(request)
    const body = bodyOf(request)
    const title = text(body, 'title')
    if (!title) return fail(400, '请输入计划名称')
    const tenant = targetTenant(request, idText(body, 'tenant_id'))
    if (!tenant) return fail(403, TENANT_FORBIDDEN_MSG)
    const tplId = intOf(body, 'tpl_id')
    // Templates in a status other than 0 or 1 are refused with the same message as an unknown id.
    const template = visible(templates, request).find((t) => t.tpl_id === tplId && (t.status === 0 || t.status === 1))
    if (!template) return fail(400, '请选择可用的检查模板')
    const executor = executorOf(request, idText(body, 'assigned'), body.is_group === true)
    if (!executor) return fail(400, BAD_EXECUTOR_MSG)
    const device = deviceOf(request, idText(body, 'res_id'))
    // Only undefined is a refusal. A null device passes and is stored as an empty id and name.
    if (device === undefined) return fail(400, BAD_DEVICE_MSG)
    const jobType = intOf(body, 'job_type') ?? 0
    const params = text(body, 'params')
    // One reading serves the window, the creation time and the same-day test, so they cannot
    // disagree around midnight.
    const now = new Date()
    // The range check keeps job types outside 0 to 5 away from `nextWindow`. Those and a cycle
    // that yields no window share one refusal.
    const first = jobType >= 0 && jobType <= 5 ? nextWindow(jobType, params, now) : undefined
    if (!first) return fail(400, '执行周期或时间范围不正确')

    const plan: SchedulePlanRecord = {
      id: nextId(schedulePlans),
      title,
      tpl_id: template.tpl_id,
      tpl_name: template.name,
      res_id: device?.res_id ?? '',
      res_name: device?.name ?? '',
      tenant_id: tenant.tenant_id,
      tenant_name: tenant.name,
      assigned: executor.id,
      assigned_name: executor.name,
      is_group: body.is_group === true,
      job_type: jobType,
      params,
      next_time: dateTimeText(first.start),
      status: 0,
      creator_id: user.user_id,
      create_tm: dateTimeText(now),
    }
    // The task below refers to this plan's id and starts at its `next_time`. It gets status 1 when
    // the window starts on the current day and 0 otherwise: a plan saved at 08:00 for 09:00 the
    // same day begins at 1, for 09:00 the next day at 0.
    schedulePlans.push(plan)
    // Its first occurrence, so the board and the calendars show the plan at once.
    scheduleTasks.push({
      id: nextId(scheduleTasks),
      plan_id: plan.id,
      title,
      start_tm: plan.next_time,
      end_tm: dateTimeText(first.end),
      status: dayText(first.start) === dayText(now) ? 1 : 0,
      assigned: plan.assigned,
      assigned_name: plan.assigned_name,
      tenant_id: plan.tenant_id,
      res_id: plan.res_id,
      tpl_id: plan.tpl_id,
    })
    return ok({ id: plan.id }, '创建成功')
  })
}
