// /api/smart/action. Reads cover the caller's scope; the list (GET, query
// parameters) applies the criteria of `listFilter`, newest first, with normal
// paging. Every write needs the action right, and then:
// - create: any holder (actions are raised from inspections, issues, assets);
// - type create: any holder adds a type to its organisation;
// - comment: anyone who can see the action;
// - status change: the executor (or a member of the executor group), the
//   creator or an administrator;
// - edit and delete: the creator or an administrator.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { callerOf } from '../../domain/auth'
import { fail, ok, paginate } from '../../lib/envelope'
import { linkedIssueId } from '../../domain/issueRef'
import { bodyOf, dateTimeOf, httpUrl, idText, intIn, intOf, LIMITS, matchesFilter, queryOf, text, textList, type Fields } from '../../lib/input'
import { BAD_DEVICE_MSG, BAD_EXECUTOR_MSG, deviceOf, executorOf, targetTenant } from '../../domain/refs'
import { requireOwner, type Owners } from '../../domain/rights'
import { findVisible, NOT_FOUND_MSG, scopeOf, TENANT_FORBIDDEN_MSG, visible } from '../../domain/scope'
import { idsOf, instantOf } from '../../lib/criteria'
import { dateTimeText, parseLocal } from '../../lib/time'
import { RIGHTS } from '../../seed/accounts'
import { actionRecords, actions, actionTypes, type CorrectiveActionRecord } from '../../seed/smart/action'
import { inspections } from '../../seed/smart/inspection'
import { newId, nextId, removeWhere } from '../../store'

/**
 * Keeps corrective actions in `actions` and their history in `actionRecords`, two shared in-memory
 * arrays joined by `instance_id`. A write on an existing action finds it within the caller's
 * scope, applies its ownership rule where it has one, checks the input, and only then changes the
 * record, so a refusal leaves nothing half done. Creating, editing, moving and commenting each add
 * a history entry through `record`; deleting removes the action and its entries. Create and edit
 * share one field check, and the list turns its query into a single predicate.
 */
const STATUS_TEXT = ['待开始', '进行中', '已完成', '已作废']
const MAX_REASON_LENGTH = 100
const BAD_URL_MSG = '附件地址无效'
/**
 * No handler reads this; it is attached as route configuration. A write route registered without
 * it would carry no right to check.
 */
const writes = { config: { right: RIGHTS.actions } }

/**
 * The fields a request may set. Id, status, creator and the links to an inspection or issue are
 * absent, so an edit cannot overwrite them.
 */
type Editable = Pick<
  CorrectiveActionRecord,
  'title' | 'desc' | 'priority' | 'action_type' | 'res_id' | 'res_name' | 'tenant_id' | 'tenant_name' | 'assigned' | 'assigned_name' | 'is_group' | 'expire_tm' | 'params' | 'content'
>

function typesOf(request: FastifyRequest) {
  const scope = scopeOf(request)
  // A null organisation marks a type common to all; the rest are offered only inside the caller's
  // scope.
  return actionTypes.filter((t) => t.tenant_id === null || scope.has(t.tenant_id))
}

/** The fields shared by create and update, checked; a refusal carries its code and message. */
function editableFields(request: FastifyRequest, body: Fields): Editable | { refused: [number, string] } {
  const title = text(body, 'title', LIMITS.title)
  if (!title) return { refused: [400, '请输入行动标题'] }
  const tenant = targetTenant(request, idText(body, 'tenant_id'))
  if (!tenant) return { refused: [403, TENANT_FORBIDDEN_MSG] }
  const isGroup = body.is_group === true
  const executor = executorOf(request, idText(body, 'assigned'), isGroup)
  if (!executor) return { refused: [400, BAD_EXECUTOR_MSG] }
  const device = deviceOf(request, idText(body, 'res_id'))
  // Undefined is a refusal, while null stands for no device and ends up as an empty id and name.
  if (device === undefined) return { refused: [400, BAD_DEVICE_MSG] }
  const priority = intIn(body, 'priority', 0, 3, 1)
  const expire = dateTimeOf(body, 'expire_tm')
  if (!expire) return { refused: [400, '请选择有效的截止时间'] }
  const actionType = text(body, 'action_type', LIMITS.id)
  // The type must be one the caller could have picked, so a key from an organisation outside its
  // scope is refused like an unknown one.
  if (!typesOf(request).some((t) => t.action_type === actionType)) return { refused: [400, '请选择行动类型'] }
  return {
    title,
    desc: text(body, 'desc', LIMITS.text),
    priority,
    action_type: actionType,
    res_id: device?.res_id ?? '',
    res_name: device?.name ?? '',
    tenant_id: tenant.tenant_id,
    tenant_name: tenant.name,
    assigned: executor.id,
    assigned_name: executor.name,
    is_group: isGroup,
    expire_tm: dateTimeText(expire),
    params: text(body, 'params', LIMITS.text),
    content: textList(body, 'content', LIMITS.text) ?? [''],
  }
}

/**
 * The list's criteria, each left out for no restriction: `title` (text in the
 * title), `action_type`, `device_id`, `status` and `priority` (codes),
 * `create_time_start`/`_end` (inclusive bounds of the raising time),
 * `creator` (the creator's id or text in the name), and `assigned_user`,
 * `assigned_group` (comma-joined ids: actions carried out by one of them).
 */
function listFilter(query: Fields): (a: CorrectiveActionRecord) => boolean {
  // The criteria are read once here, and the returned predicate reuses them for each action.
  const title = text(query, 'title', LIMITS.filter)
  const actionType = text(query, 'action_type', LIMITS.id)
  const device = idText(query, 'device_id')
  // Codes are later compared with undefined, not tested for truth, because 0 is a valid status and
  // priority.
  const status = intOf(query, 'status')
  const priority = intOf(query, 'priority')
  const from = instantOf(query, 'create_time_start')
  const to = instantOf(query, 'create_time_end')
  const creator = text(query, 'creator', LIMITS.name)
  // An action is tested against one of these lists, chosen by `is_group`. With two users and no
  // groups given, a group's action is looked up in an empty list and drops out; with both given,
  // either kind can match.
  const users = idsOf(query, 'assigned_user')
  const groups = idsOf(query, 'assigned_group')
  return (a) => {
    // An unreadable time becomes NaN, which fails every comparison, so such an action is left out
    // as soon as a bound is set and kept otherwise.
    const created = parseLocal(a.create_tm)?.getTime() ?? NaN
    return (
      matchesFilter(title, a.title) &&
      (!actionType || a.action_type === actionType) &&
      (!device || a.res_id === device) &&
      (status === undefined || a.status === status) &&
      (priority === undefined || a.priority === priority) &&
      (from === undefined || created >= from) &&
      (to === undefined || created <= to) &&
      (!creator || a.creator_id === creator || matchesFilter(creator, a.creator)) &&
      ((!users.length && !groups.length) || (a.is_group ? groups : users).includes(a.assigned))
    )
  }
}

/**
 * Used for status changes, where the executor counts as an owner. Edit and delete pass the creator
 * alone.
 */
function ownersOf(action: CorrectiveActionRecord): Required<Owners> {
  return { creatorId: action.creator_id, executor: { id: action.assigned, isGroup: action.is_group } }
}

/**
 * Entries are appended, so array order is history order. The types written here are 0 for
 * creation, 1 for an edit or status change and 3 for a comment. The user's name is stored as text
 * and does not follow later renames.
 */
function record(instanceId: string, userName: string, type: number, comment: string, url: string) {
  actionRecords.push({ instance_id: instanceId, create_tm: dateTimeText(new Date()), user_name: userName, type, comment, url })
}

export const smartActionRoutes: FastifyPluginAsync = async (app) => {
  const find = (request: FastifyRequest) => {
    const instanceId = idText(bodyOf(request), 'instance_id')
    // An empty id finds nothing, just as an unknown or out-of-scope one does, so the handlers
    // answer all three with the same 404.
    return instanceId ? findVisible(actions, request, (a) => a.instance_id === instanceId) : undefined
  }

  app.get('/api/smart/action/list', async (request) => {
    const query = queryOf(request)
    const keep = listFilter(query)
    // `filter` yields a new array, so sorting leaves the shared one alone. Creation times can be
    // equal, and then the higher id, the later action, comes first.
    const rows = visible(actions, request)
      .filter(keep)
      .sort((a, b) => b.create_tm.localeCompare(a.create_tm) || b.id - a.id)
    return ok(paginate(rows, query.page_num, query.page_size))
  })

  app.post('/api/smart/action/detail', async (request) => {
    const action = find(request)
    return action ? ok(action) : fail(404, NOT_FOUND_MSG)
  })

  app.post('/api/smart/action/create', writes, async (request) => {
    const { user } = callerOf(request)
    const body = bodyOf(request)
    const fields = editableFields(request, body)
    if ('refused' in fields) return fail(...fields.refused)
    const processId = idText(body, 'process_id')
    const issueId = linkedIssueId(request, idText(body, 'issue_id'))
    // An empty id means the action was not raised from an inspection; a given one must be visible
    // to the caller.
    if (processId && !findVisible(inspections, request, (i) => i.process_id === processId)) return fail(404, NOT_FOUND_MSG)
    // One number feeds both identifiers: 57 gives id 57 and action_id CA20240057.
    const n = nextId(actions)
    const action: CorrectiveActionRecord = {
      ...fields,
      instance_id: newId(),
      action_id: `CA${20240000 + n}`,
      id: n,
      status: 0,
      creator: user.name,
      creator_id: user.user_id,
      create_tm: dateTimeText(new Date()),
      process_id: processId,
      issue_id: issueId,
    }
    actions.push(action)
    record(action.instance_id, user.name, 0, '创建了整改行动', '')
    return ok({ instance_id: action.instance_id, id: action.id }, '创建成功')
  })

  app.post('/api/smart/action/update_inst', writes, async (request) => {
    const caller = callerOf(request)
    const action = find(request)
    if (!action) return fail(404, NOT_FOUND_MSG)
    // The result is unused, so a refusal has to arrive as an exception. It runs before the field
    // check, so a caller without the right learns nothing about whether its input was valid.
    requireOwner({ creatorId: action.creator_id }, caller)
    const fields = editableFields(request, bodyOf(request))
    if ('refused' in fields) return fail(...fields.refused)
    // Changes the stored object in place, which keeps its id, status, creator and links.
    Object.assign(action, fields)
    record(action.instance_id, caller.user.name, 1, '修改了整改行动', '')
    return ok(null, '保存成功')
  })

  // Any status may follow any other; voiding needs a reason.
  app.post('/api/smart/action/update_status', writes, async (request) => {
    const caller = callerOf(request)
    const body = bodyOf(request)
    const action = find(request)
    if (!action) return fail(404, NOT_FOUND_MSG)
    requireOwner(ownersOf(action), caller)
    const status = intOf(body, 'status')
    // The range has to match the four entries of `STATUS_TEXT`, which is indexed with this value
    // below.
    if (status === undefined || status < 0 || status > 3) return fail(400, '状态不正确')
    const desc = text(body, 'desc', LIMITS.text)
    if (status === 3 && !desc) return fail(400, '请填写作废原因')
    // The limit holds for every status, not just voiding: 100 characters pass, 101 are refused.
    if (desc.length > MAX_REASON_LENGTH) return fail(400, `说明不能超过${MAX_REASON_LENGTH}个字符`)
    const url = httpUrl(body, 'url')
    // An empty address means no attachment and passes; only undefined marks an invalid one, so a
    // plain truth test would refuse every change without a file.
    if (url === undefined) return fail(400, BAD_URL_MSG)
    action.status = status
    // Status 3 with the reason 重复提交 is stored as 状态变更为：已作废（重复提交）; without a reason the brackets
    // are left out.
    record(action.instance_id, caller.user.name, 1, `状态变更为：${STATUS_TEXT[status]}${desc ? `（${desc}）` : ''}`, url)
    return ok(null, '操作成功')
  })

  app.post('/api/smart/action/type/list', async (request) => ok(typesOf(request).map(({ action_type, name }) => ({ action_type, name }))))

  // The reply's data is the new type's key. `content` (the type's form description) is not kept.
  app.post('/api/smart/action/type/create', writes, async (request) => {
    const name = text(bodyOf(request), 'name', LIMITS.name)
    if (!name) return fail(400, '请输入行动类型名称')
    // Names are compared among the types this caller can see, so an organisation outside its scope
    // may use the same name.
    if (typesOf(request).some((t) => t.name === name)) return fail(400, '该行动类型已存在')
    // The owner comes from the session and not from the body, so a type cannot be planted in
    // another organisation.
    const type = { action_type: `custom-${newId()}`, name, tenant_id: callerOf(request).tenantId }
    actionTypes.push(type)
    return ok(type.action_type, '创建成功')
  })

  app.post('/api/smart/action/delete', writes, async (request) => {
    const action = find(request)
    if (!action) return fail(404, NOT_FOUND_MSG)
    requireOwner({ creatorId: action.creator_id }, callerOf(request))
    removeWhere(actions, (a) => a === action)
    // History is found only by `instance_id`, so entries left behind would belong to no action.
    removeWhere(actionRecords, (r) => r.instance_id === action.instance_id)
    return ok(null, '删除成功')
  })

  app.post('/api/smart/action/list_record', async (request) => {
    const action = find(request)
    if (!action) return fail(404, NOT_FOUND_MSG)
    // Entries come back oldest first, in the order they were appended, without the id the caller
    // already sent.
    return ok(
      actionRecords
        .filter((r) => r.instance_id === action.instance_id)
        .map(({ create_tm, user_name, type, comment, url }) => ({ create_tm, user_name, type, comment, url })),
    )
  })

  app.post('/api/smart/action/add_record', writes, async (request) => {
    const { user } = callerOf(request)
    const body = bodyOf(request)
    const action = find(request)
    if (!action) return fail(404, NOT_FOUND_MSG)
    const desc = text(body, 'desc', LIMITS.text)
    if (!desc) return fail(400, '请输入评论内容')
    const url = httpUrl(body, 'url')
    if (url === undefined) return fail(400, BAD_URL_MSG)
    // No ownership check precedes this, unlike the other writes on an existing action: being able
    // to find it is enough.
    record(action.instance_id, user.name, 3, desc, url)
    return ok(null, '评论成功')
  })
}
