// /api/smart/schedule: the plan list of the caller's scope and plan creation,
// which needs the schedule right. The plan changes still to come (pause,
// resume, edit, delete) are for the plan's creator or an administrator.
// Checking an occurrence is carrying out its checklist: the inspection right,
// and the occurrence's executor or an administrator (see lib/flowTasks).
import type { FastifyPluginAsync } from 'fastify'
import { callerOf } from '../../lib/auth'
import { nextWindow } from '../../lib/cycle'
import { fail, ok, paginate } from '../../lib/envelope'
import { startCheck } from '../../lib/flowTasks'
import { bodyOf, idText, intOf, LIMITS, matchesFilter, text } from '../../lib/input'
import { BAD_DEVICE_MSG, BAD_EXECUTOR_MSG, deviceOf, executorOf, targetTenant } from '../../lib/refs'
import { TENANT_FORBIDDEN_MSG, visible } from '../../lib/scope'
import { dateTimeText, dayText } from '../../lib/time'
import { RIGHTS } from '../../seed/accounts'
import { templates } from '../../seed/flow'
import { schedulePlans, scheduleTasks, type SchedulePlanRecord } from '../../seed/smart/schedule'
import { nextId } from '../../store'

function planRow(p: SchedulePlanRecord) {
  const { creator_id: _creator, ...wire } = p
  return wire
}

export const smartScheduleRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/smart/schedule/list', async (request) => {
    const body = bodyOf(request)
    const filter = text(body, 'filter', LIMITS.filter)
    const rows = visible(schedulePlans, request)
      .filter((p) => matchesFilter(filter, p.title, p.tpl_name, p.res_name, p.assigned_name))
      .sort((a, b) => b.id - a.id)
      .map(planRow)
    return ok(paginate(rows, body.page_num, body.page_size))
  })

  // `check` true starts (or continues) the check of an occurrence, or of a device's inspection by its task id.
  app.post('/api/smart/schedule/check', { config: { right: RIGHTS.inspections } }, async (request) => {
    const body = bodyOf(request)
    if (body.check !== true) return fail(400, '暂不支持跳过检查')
    return ok(startCheck(request, idText(body, 'id')))
  })

  app.post('/api/smart/schedule/create', { config: { right: RIGHTS.schedules } }, async (request) => {
    const { user } = callerOf(request)
    const body = bodyOf(request)
    const title = text(body, 'title', LIMITS.title)
    if (!title) return fail(400, '请输入计划名称')
    const tenant = targetTenant(request, idText(body, 'tenant_id'))
    if (!tenant) return fail(403, TENANT_FORBIDDEN_MSG)
    const tplId = intOf(body, 'tpl_id')
    const template = visible(templates, request).find((t) => t.tpl_id === tplId && (t.status === 0 || t.status === 1))
    if (!template) return fail(400, '请选择可用的检查模板')
    const executor = executorOf(request, idText(body, 'assigned'), body.is_group === true)
    if (!executor) return fail(400, BAD_EXECUTOR_MSG)
    const device = deviceOf(request, idText(body, 'res_id'))
    if (device === undefined) return fail(400, BAD_DEVICE_MSG)
    const jobType = intOf(body, 'job_type') ?? 0
    const params = text(body, 'params', LIMITS.text)
    const now = new Date()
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
