// /api/smart/schedule: the caller's occurrences, the plan lists of the caller's
// scope, and the plan writes, which need the schedule right; changing a plan
// (edit, pause, resume, delete) is for its creator or an administrator.
// Checking an occurrence is carrying out its checklist, skipping it is giving
// a reason instead: the inspection right, and the occurrence's executor or an
// administrator (see domain/flowTasks).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { callerOf } from '../../domain/auth'
import { nextWindow, type Window } from '../../lib/cycle'
import { isInGroup } from '../../domain/directory'
import { ApiError, fail, ok, paginate, type Envelope } from '../../lib/envelope'
import { startCheck } from '../../domain/flowTasks'
import { boundsOf, idList, inRange } from '../../lib/criteria'
import { bodyOf, idText, intIn, intOf, LIMITS, matchesFilter, text, type Fields } from '../../lib/input'
import { BAD_DEVICE_MSG, BAD_EXECUTOR_MSG, deviceOf, executorOf, targetTenant } from '../../domain/refs'
import { requireOwner } from '../../domain/rights'
import { findVisible, NOT_FOUND_MSG, TENANT_FORBIDDEN_MSG, visible } from '../../domain/scope'
import { dateTimeText, dayText, parseLocal } from '../../lib/time'
import { RIGHTS } from '../../seed/accounts'
import { templates } from '../../seed/flow'
import { schedulePlans, scheduleTasks, type SchedulePlanRecord } from '../../seed/smart/schedule'
import { nextId, removeWhere } from '../../store'

function planRow(p: SchedulePlanRecord) {
  const { creator_id: _creator, ...wire } = p
  return wire
}

/** A plan's state as the manage filter names it; a paused plan counts by its occurrences. */
function planStatusKey(p: SchedulePlanRecord, now: string): 'not_started' | 'in_progress' | 'completed' {
  if (p.status === 2) return 'completed'
  return scheduleTasks.some((t) => t.plan_id === p.id && t.start_tm <= now) ? 'in_progress' : 'not_started'
}

/**
 * The manage list's criteria, each left out for no restriction: `filter` (text in the
 * title, template, device or executor), `tpl_id`, `res_id`, `tenant_id` (one or a list),
 * `status` ("not_started": no occurrence has begun; "in_progress": one has; "completed"),
 * `start_time_*` (the next run), `finish_time_*` (an occurrence completed in the range),
 * `assigned_user` / `assigned_group` (the executor, a member or a group).
 */
function planFilter(body: Fields): (p: SchedulePlanRecord) => boolean {
  const filter = text(body, 'filter', LIMITS.filter)
  const tplId = idText(body, 'tpl_id')
  const resId = idText(body, 'res_id')
  const tenantIds = idList(body, 'tenant_id')
  const status = text(body, 'status', LIMITS.id)
  if (status && !['all', 'not_started', 'in_progress', 'completed'].includes(status)) throw new ApiError(400, '状态不正确')
  const next = boundsOf(body, 'start_time')
  const finished = boundsOf(body, 'finish_time')
  const users = idList(body, 'assigned_user')
  const groups = idList(body, 'assigned_group')
  const now = dateTimeText(new Date())
  const completedIn = (p: SchedulePlanRecord) => scheduleTasks.some((t) => t.plan_id === p.id && t.status === 2 && inRange(t.end_tm, finished))
  return (p) =>
    matchesFilter(filter, p.title, p.tpl_name, p.res_name, p.assigned_name) &&
    (!tplId || String(p.tpl_id) === tplId) &&
    (!resId || p.res_id === resId) &&
    (!tenantIds.length || tenantIds.includes(p.tenant_id)) &&
    (!status || status === 'all' || planStatusKey(p, now) === status) &&
    inRange(p.next_time, next) &&
    (!finished[0] && !finished[1] ? true : completedIn(p)) &&
    ((!users.length && !groups.length) || (p.is_group ? groups : users).includes(p.assigned))
}

type PlanFields = Omit<SchedulePlanRecord, 'id' | 'next_time' | 'status' | 'creator_id' | 'create_tm'>

/** The plan fields of a create or update body, checked; a refusal envelope otherwise. */
function planFields(request: FastifyRequest, body: Fields): { fields: PlanFields; first: Window } | Envelope<never> {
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
  const jobType = intIn(body, 'job_type', 0, 5, 0)
  const params = text(body, 'params', LIMITS.text)
  const first = nextWindow(jobType, params, new Date())
  if (!first) return fail(400, '执行周期或时间范围不正确')
  return {
    first,
    fields: {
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
    },
  }
}

/** The plan's next occurrence, so the board and the calendars show it at once. */
function addFirstOccurrence(plan: SchedulePlanRecord, first: Window): void {
  const now = new Date()
  scheduleTasks.push({
    id: nextId(scheduleTasks),
    plan_id: plan.id,
    title: plan.title,
    start_tm: dateTimeText(first.start),
    end_tm: dateTimeText(first.end),
    status: dayText(first.start) === dayText(now) ? 1 : 0,
    assigned: plan.assigned,
    assigned_name: plan.assigned_name,
    tenant_id: plan.tenant_id,
    res_id: plan.res_id,
    tpl_id: plan.tpl_id,
  })
}

const OPEN_TASK = new Set([-1, 0, 1])

/** Drops the plan's occurrences that nobody has checked yet. */
function dropOpenOccurrences(planId: number): void {
  removeWhere(scheduleTasks, (t) => t.plan_id === planId && OPEN_TASK.has(t.status))
}

/**
 * The plans named by `id` (a list, repeats counted once), each of the caller's
 * scope and changeable by the caller; all are checked before the caller changes any.
 */
function ownPlans(request: FastifyRequest, ids: unknown): SchedulePlanRecord[] {
  const list = [...new Set((Array.isArray(ids) ? ids : [ids]).map(Number))]
  if (list.length === 0) throw new ApiError(400, '请选择计划')
  const caller = callerOf(request)
  return list.map((id) => {
    const plan = findVisible(schedulePlans, request, (p) => p.id === id)
    if (!plan) throw new ApiError(404, NOT_FOUND_MSG)
    requireOwner({ creatorId: plan.creator_id }, caller)
    return plan
  })
}

function isExecutorOf(request: FastifyRequest, taskAssigned: string, planId: number): boolean {
  const userId = callerOf(request).user.user_id
  const plan = schedulePlans.find((p) => p.id === planId)
  return plan?.is_group ? isInGroup(userId, taskAssigned) : taskAssigned === userId
}

/** "YYYY-MM-DD", checked; undefined otherwise. */
function dayOf(body: Fields, name: string): string | undefined {
  const value = typeof body[name] === 'string' ? (body[name] as string) : ''
  return /^\d{4}-\d{2}-\d{2}$/.test(value) && parseLocal(value) ? value : undefined
}

export const smartScheduleRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/smart/schedule/list', async (request) => {
    const body = bodyOf(request)
    const rows = visible(schedulePlans, request)
      .filter(planFilter(body))
      .sort((a, b) => b.id - a.id)
      .map(planRow)
    return ok(paginate(rows, body.page_num, body.page_size))
  })

  // Overdue: active plans whose next occurrence already began without being checked.
  app.post('/api/smart/schedule/list_delay', async (request) => {
    const body = bodyOf(request)
    const filter = text(body, 'filter', LIMITS.filter)
    const now = dateTimeText(new Date())
    const rows = visible(schedulePlans, request)
      .filter((p) => p.status === 0 && p.next_time !== '' && p.next_time < now)
      .filter((p) => matchesFilter(filter, p.title, p.tpl_name, p.res_name, p.assigned_name))
      .sort((a, b) => b.next_time.localeCompare(a.next_time) || b.id - a.id)
      .map(planRow)
    return ok(paginate(rows, body.page_num, body.page_size))
  })

  // The caller's occurrences (its own, or its groups') that start on the days from `start_tm` to `end_tm`.
  app.post('/api/smart/schedule/my_schedule', async (request) => {
    const body = bodyOf(request)
    const from = dayOf(body, 'start_tm')
    const to = dayOf(body, 'end_tm')
    if (!from || !to || to < from) return fail(400, '日期范围不正确')
    const filter = text(body, 'filter', LIMITS.filter)
    const todo = visible(scheduleTasks, request)
      .filter((t) => t.start_tm.slice(0, 10) >= from && t.start_tm.slice(0, 10) <= to)
      .filter((t) => isExecutorOf(request, t.assigned, t.plan_id) && matchesFilter(filter, t.title))
      .sort((a, b) => a.start_tm.localeCompare(b.start_tm) || a.id - b.id)
      .map(({ id, title, assigned_name, status, start_tm, end_tm }) => ({ id, title, assigned_name, status, start_tm, end_tm }))
    return ok({ todo })
  })

  app.post('/api/smart/schedule/get_detail', async (request) => {
    const body = bodyOf(request)
    const task = findVisible(scheduleTasks, request, (t) => t.id === Number(idText(body, 'id')))
    if (!task) return fail(404, NOT_FOUND_MSG)
    const plan = schedulePlans.find((p) => p.id === task.plan_id)
    return ok({
      id: task.id,
      title: task.title,
      tpl_name: plan?.tpl_name ?? '',
      status: task.status,
      tenant_name: plan?.tenant_name ?? '',
      res_name: plan?.res_name ?? '',
      assigned_name: task.assigned_name,
      job_type: plan?.job_type ?? 0,
      start_tm: task.start_tm,
      end_tm: task.end_tm,
      comment: task.comment ?? '',
    })
  })

  // `check` true starts (or continues) the check of an occurrence, or of a device's inspection by its task id;
  // `check` false skips an open occurrence with a reason.
  app.post('/api/smart/schedule/check', { config: { right: RIGHTS.inspections } }, async (request) => {
    const body = bodyOf(request)
    if (body.check === true) return ok(startCheck(request, idText(body, 'id')))
    const comment = text(body, 'comment', LIMITS.text)
    if (!comment) return fail(400, '请输入不检查的原因')
    if (comment.length > 100) return fail(400, '原因不能超过100个字符')
    const task = findVisible(scheduleTasks, request, (t) => t.id === Number(idText(body, 'id')))
    if (!task) return fail(404, NOT_FOUND_MSG)
    const plan = schedulePlans.find((p) => p.id === task.plan_id)
    requireOwner({ executor: { id: task.assigned, isGroup: plan?.is_group ?? false } }, callerOf(request))
    if (!OPEN_TASK.has(task.status)) return fail(400, '该检查已结束，不能跳过')
    Object.assign(task, { status: 6, comment })
    return ok(null, '操作成功')
  })

  app.post('/api/smart/schedule/create', { config: { right: RIGHTS.schedules } }, async (request) => {
    const { user } = callerOf(request)
    const checked = planFields(request, bodyOf(request))
    if ('code' in checked) return checked
    const now = new Date()
    const plan: SchedulePlanRecord = {
      id: nextId(schedulePlans),
      ...checked.fields,
      next_time: dateTimeText(checked.first.start),
      status: 0,
      creator_id: user.user_id,
      create_tm: dateTimeText(now),
    }
    schedulePlans.push(plan)
    addFirstOccurrence(plan, checked.first)
    return ok({ id: plan.id }, '创建成功')
  })

  app.post('/api/smart/schedule/update', { config: { right: RIGHTS.schedules } }, async (request) => {
    const body = bodyOf(request)
    const [plan] = ownPlans(request, intOf(body, 'id'))
    const checked = planFields(request, body)
    if ('code' in checked) return checked
    Object.assign(plan!, checked.fields)
    dropOpenOccurrences(plan!.id)
    if (plan!.status === 0) {
      plan!.next_time = dateTimeText(checked.first.start)
      addFirstOccurrence(plan!, checked.first)
    }
    return ok({ id: plan!.id }, '修改成功')
  })

  app.post('/api/smart/schedule/stop', { config: { right: RIGHTS.schedules } }, async (request) => {
    const plans = ownPlans(request, bodyOf(request).id)
    if (plans.some((p) => p.status !== 0)) return fail(400, '只有进行中的计划可以暂停')
    for (const p of plans) p.status = 1
    return ok(null, '已暂停')
  })

  app.post('/api/smart/schedule/start', { config: { right: RIGHTS.schedules } }, async (request) => {
    const plans = ownPlans(request, bodyOf(request).id)
    if (plans.some((p) => p.status !== 1)) return fail(400, '只有已暂停的计划可以恢复')
    const now = new Date()
    for (const p of plans) {
      const next = nextWindow(p.job_type, p.params, now)
      p.status = 0
      p.next_time = next ? dateTimeText(next.start) : ''
      if (next && !scheduleTasks.some((t) => t.plan_id === p.id && t.start_tm === p.next_time)) addFirstOccurrence(p, next)
    }
    return ok(null, '已恢复')
  })

  app.post('/api/smart/schedule/delete', { config: { right: RIGHTS.schedules } }, async (request) => {
    const ids = new Set(ownPlans(request, bodyOf(request).id).map((p) => p.id))
    removeWhere(scheduleTasks, (t) => ids.has(t.plan_id))
    removeWhere(schedulePlans, (p) => ids.has(p.id))
    return ok(null, '删除成功')
  })
}
