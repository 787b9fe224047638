// /api/smart/inspection. Lists and details cover the caller's scope; the list
// applies every filter of the execution list (see `listFilter`) with normal
// paging. Writes need the inspection right, and then:
// - start_process: the executor (or a member of the executor group) or an
//   administrator, while the inspection can be carried out;
// - copy: the executor, the creator or an administrator, whatever the status;
//   the copy starts afresh with the same checklist, executor and device;
// - archive: the same people, for a completed inspection only. Archiving is
//   POST /api/smart/inspection/archive {process_id}, beside copy: the record
//   stays (its detail and report still answer) but leaves the list and the
//   home board;
// - share/report: anyone who sees a completed inspection may e-mail its
//   report; the mail is kept in `reportShares` instead of being sent.
import type { FastifyPluginAsync } from 'fastify'
import { callerOf } from '../../domain/auth'
import { tenantName } from '../../domain/directory'
import { isEmailAddress } from '../../lib/email'
import { boundsOf, idList, inRange } from '../../lib/criteria'
import { ApiError, fail, ok, paginate } from '../../lib/envelope'
import { startInspection } from '../../domain/flowTasks'
import { bodyOf, httpUrl, idText, intOf, LIMITS, matchesFilter, text, type Fields } from '../../lib/input'
import { addInspection, executorOf, findInspection, findReported, isInUse, ownersOf, STATUS_KEYS, statusKey, type StatusKey } from '../../domain/inspections'
import { requireOwner } from '../../domain/rights'
import { NOT_FOUND_MSG, visible } from '../../domain/scope'
import { dateTimeText } from '../../lib/time'
import { RIGHTS } from '../../seed/accounts'
import { templates } from '../../seed/flow'
import { actions } from '../../seed/smart/action'
import { inspections, reportShares, type InspectionRecord } from '../../seed/smart/inspection'

function inspectionRow(i: InspectionRecord) {
  return {
    process_id: i.process_id,
    name: i.name,
    start_tm: i.start_tm,
    finish_tm: i.finish_tm,
    status: i.status,
    start_flag: i.start_flag,
    user_id: i.user_id,
    user_name: i.user_name,
    is_group: i.is_group,
    tpl_id: i.tpl_id,
    tenant_id: i.tenant_id,
    tenant_name: tenantName(i.tenant_id),
    res_id: i.res_id,
    res_name: i.res_name,
    create_tm: i.create_tm,
  }
}

/** A status code, a status name of `STATUS_KEYS`, or "all"/nothing for every status. */
function statusFilter(fields: Fields): ((i: InspectionRecord) => boolean) | undefined {
  const code = intOf(fields, 'status')
  if (code !== undefined) return (i) => i.status === code
  const name = text(fields, 'status', LIMITS.id)
  if (!name || name === 'all') return undefined
  if (!STATUS_KEYS.includes(name as StatusKey)) throw new ApiError(400, '状态不正确')
  return (i) => statusKey(i) === name
}

/**
 * The list's criteria, each left out (or empty) for no restriction:
 * - `filter`: text in the name or the executor's name; `name`: text in the name;
 * - `tpl_id`: the template; `res_id`: the device;
 * - `tenant_id`: one organisation or a list of them (exactly those, not the ones below);
 * - `start_time_start`/`_end`: the execution date (the inspection's start);
 *   `finish_time_start`/`_end`: the completion date; `create_time_start`/`_end`:
 *   the creation date. Dates or date-times; a date-only end covers its day;
 * - `assigned_user`, `assigned_group`: members and groups (an id or a list),
 *   matching inspections carried out by one of those members or groups;
 * - `status`: a status code, or "not_started", "in_progress", "completed",
 *   "to_start", "not_inspected" by the status an inspection shows, or "all".
 */
function listFilter(body: Fields): (i: InspectionRecord) => boolean {
  const filter = text(body, 'filter', LIMITS.filter)
  const name = text(body, 'name', LIMITS.filter)
  const tplId = idText(body, 'tpl_id')
  const resId = idText(body, 'res_id')
  const tenantIds = idList(body, 'tenant_id')
  const started = boundsOf(body, 'start_time')
  const finished = boundsOf(body, 'finish_time')
  const created = boundsOf(body, 'create_time')
  const users = idList(body, 'assigned_user')
  const groups = idList(body, 'assigned_group')
  const status = statusFilter(body)
  return (i) =>
    matchesFilter(filter, i.name, i.user_name) &&
    matchesFilter(name, i.name) &&
    (!tplId || String(i.tpl_id) === tplId) &&
    (!resId || i.res_id === resId) &&
    (!tenantIds.length || tenantIds.includes(i.tenant_id)) &&
    inRange(i.start_tm, started) &&
    inRange(i.finish_tm, finished) &&
    inRange(i.create_tm, created) &&
    (!users.length && !groups.length || (i.is_group ? groups : users).includes(i.user_id)) &&
    (!status || status(i))
}

const writes = { config: { right: RIGHTS.inspections } }

export const smartInspectionRoutes: FastifyPluginAsync = async (app) => {
  // Newest start first; `sort` "date_asc" gives the earliest first.
  app.post('/api/smart/inspection/list', async (request) => {
    const body = bodyOf(request)
    const keep = listFilter(body)
    const ascending = text(body, 'sort', LIMITS.id) === 'date_asc'
    const rows = visible(inspections, request)
      .filter((i) => !i.archived && keep(i))
      .sort((a, b) => (ascending ? a.start_tm.localeCompare(b.start_tm) : b.start_tm.localeCompare(a.start_tm)))
      .map(inspectionRow)
    return ok(paginate(rows, body.page_num, body.page_size))
  })

  app.post('/api/smart/inspection/get_detail', async (request) => {
    const inspection = findInspection(request, idText(bodyOf(request), 'process_id'))
    if (!inspection) return fail(404, NOT_FOUND_MSG)
    const tpl = templates.find((t) => t.tpl_id === inspection.tpl_id)
    return ok({ ...inspectionRow(inspection), tpl_name: tpl?.name ?? '', archived: inspection.archived })
  })

  app.post('/api/smart/inspection/list/action', async (request) => {
    const processId = idText(bodyOf(request), 'process_id')
    if (!findInspection(request, processId)) return fail(404, NOT_FOUND_MSG)
    return ok(visible(actions, request).filter((a) => a.process_id === processId))
  })

  app.post('/api/smart/inspection/start_process', writes, async (request) => ok(startInspection(request, idText(bodyOf(request), 'process_id'))))

  app.post('/api/smart/inspection/copy', writes, async (request) => {
    const caller = callerOf(request)
    const source = findInspection(request, idText(bodyOf(request), 'process_id'))
    if (!source) return fail(404, NOT_FOUND_MSG)
    requireOwner(ownersOf(source), caller)
    // A new inspection needs a checklist still in use.
    const template = templates.find((t) => t.tpl_id === source.tpl_id)
    if (!template || !isInUse(template)) return fail(400, '该巡检的检查模板已停用')
    const copy = addInspection({
      template,
      tenantId: source.tenant_id,
      executor: executorOf(source),
      creatorId: caller.user.user_id,
      device: source.res_id ? { res_id: source.res_id, name: source.res_name } : null,
    })
    return ok({ process_id: copy.process_id }, '复制成功')
  })

  app.post('/api/smart/inspection/archive', writes, async (request) => {
    const inspection = findInspection(request, idText(bodyOf(request), 'process_id'))
    if (!inspection) return fail(404, NOT_FOUND_MSG)
    requireOwner(ownersOf(inspection), callerOf(request))
    if (inspection.archived) return fail(400, '该巡检已归档')
    if (inspection.status !== 2) return fail(400, '当前状态不可归档')
    inspection.archived = true
    return ok(null, '归档成功')
  })

  // `to` and the optional `cc` are single addresses; `content` is the subject,
  // and a mail without one is titled after the inspection.
  app.post('/api/smart/inspection/share/report', writes, async (request) => {
    const { user } = callerOf(request)
    const body = bodyOf(request)
    if (text(body, 'by', LIMITS.id) !== 'email') return fail(400, '不支持的分享方式')
    const to = text(body, 'to', LIMITS.account)
    const cc = text(body, 'cc', LIMITS.account)
    if (!to) return fail(400, '请输入收件人邮箱')
    if (!isEmailAddress(to)) return fail(400, '收件人邮箱格式不正确')
    if (cc && !isEmailAddress(cc)) return fail(400, '抄送邮箱格式不正确')
    if (httpUrl(body, 'url') === undefined) return fail(400, '报告链接无效')
    const subject = text(body, 'content', LIMITS.title)
    const inspection = findReported(request, body)
    if (!inspection) return fail(404, NOT_FOUND_MSG)
    if (inspection.status !== 2) return fail(400, '只能分享已完成巡检的报告')
    reportShares.push({
      process_id: inspection.process_id, to, cc, subject: subject || `巡检报告：${inspection.name}`, user_id: user.user_id, sent_at: dateTimeText(new Date()),
    })
    return ok(null, '发送成功')
  })
}
