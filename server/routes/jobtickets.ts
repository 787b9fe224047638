// /api/vexserver/v1 work permits: templates with their designer forms, the
// people the personnel selectors offer, permits and their approval steps.
// Every route needs one of the permit rights, and then:
// - draft and submitted: the create right; a resubmission (with `id`) only by
//   the creator of a permit still in draft;
// - approval list and approve: the approval right; approving only the caller's
//   own open step of a permit waiting for approval;
// - one permit: its creator, one of its approvers or an administrator, within
//   the caller's scope.
// The designer elements are never taken from a save: they come from the stored
// form, and only the filled values come from the body.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { callerOf, type Caller } from '../domain/auth'
import { membersOf, userName } from '../domain/directory'
import { ApiError, fail, ok, paginate } from '../lib/envelope'
import { bodyOf, idText, LIMITS, queryOf, text, type Fields } from '../lib/input'
import { originOf } from '../lib/media'
import { checkedValues } from '../domain/permitValues'
import { requireOwner } from '../domain/rights'
import { storedPicturePath } from '../domain/storedFiles'
import { findVisible, NOT_FOUND_MSG, visible } from '../domain/scope'
import { dateTimeText, parseLocal } from '../lib/time'
import { RIGHTS } from '../seed/accounts'
import { jobTickets, permitForms, permitTemplates, type ApprovalStepRecord, type DesignerDocument, type JobTicketRecord, type JobTicketStatus } from '../seed/jobtickets'
import { USER_IDS } from '../seed/ids'

const BASE = '/api/vexserver/v1'
/**
 * Either right is enough for the routes that take this list. The handlers do not test the right
 * again, so each route has to be registered with one of these option objects.
 */
const ANY_PERMIT_RIGHT = [RIGHTS.permitsCreated, RIGHTS.permitsApproval] as const
const reads = { config: { right: ANY_PERMIT_RIGHT } }
// The body carries the designer rules back, which can pass the usual limit; the values have limits of their own.
const creates = { config: { right: RIGHTS.permitsCreated }, bodyLimit: 4 * 1024 * 1024 }
const approves = { config: { right: RIGHTS.permitsApproval } }

/** Path ids are checked before use, so "..", slashes and other oddities never reach a lookup. */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/
/**
 * APPROVED means that someone has agreed and others have not yet, so such a permit still waits for
 * approval. Everything that asks whether a step is open goes through this set.
 */
const OPEN_STATUSES: ReadonlySet<JobTicketStatus> = new Set(['PENDING', 'APPROVED'])
const MAX_CHECK_ITEMS = 200
const MAX_CHECK_ITEM_LENGTH = 500
const ASSESS_DELAY_MS = 400

function pathId(request: FastifyRequest, name: string): string {
  const value = (request.params as Record<string, unknown>)[name]
  // The value is already decoded here: `..%2Fapproval` arrives as `../approval` and fails on its
  // dots and slash. The pattern also rejects an empty id or one above 64 characters.
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) throw new ApiError(400, '编号格式无效')
  return value
}

/** Values of a query field that may come as one comma-joined text or a repeated key. */
function listParam(query: Fields, name: string): string[] {
  // `status=DRAFT, REJECTED` and `status=DRAFT&status=REJECTED` both give two entries. A missing
  // or blank field gives an empty list, which the callers take as no filter.
  const raw = query[name]
  const parts = (Array.isArray(raw) ? raw : [raw]).flatMap((v) => (typeof v === 'string' ? v.split(',') : []))
  return parts.map((p) => p.trim()).filter(Boolean)
}

function epochParam(query: Fields, name: string): number | undefined {
  // A time in milliseconds, as compared with `getTime` below. Missing or blank means no bound; a
  // text that is no number, such as `abc`, is a 400 and does not quietly drop the filter.
  const raw = query[name]
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : undefined
  if (n === undefined) return undefined
  if (!Number.isFinite(n)) throw new ApiError(400, `${name} 无效`)
  return n
}

const STORED_FILE = /^\/oss\/files\//

/** A copy with every stored-file path turned into a full URL at `origin`, wherever it sits. */
function withFileUrls<T>(value: T, origin: string): T {
  // Only a text that begins with the path changes: `/oss/files/f1/a.png` gets the origin in front,
  // a full address stays. Lists and objects are rebuilt on the way down, so the stored permit
  // keeps its bare paths.
  if (typeof value === 'string') return (STORED_FILE.test(value) ? origin + value : value) as T
  if (Array.isArray(value)) return value.map((v) => withFileUrls(v, origin)) as T
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withFileUrls(v, origin)])) as T
}

function summaryOf(t: JobTicketRecord) {
  // The creator's name is looked up from the id on each read, unlike the template's name, which
  // the permit carries itself.
  return { id: t.id, template_id: t.template_id, template_name: t.template_name, status: t.status, creator_name: userName(t.creator_id), created_at: t.created_at, risk: t.risk }
}

/**
 * Undecided steps count only while the permit is open. After a refusal the remaining ones stay in
 * the record but are offered to nobody.
 */
const waitingSteps = (t: JobTicketRecord) => (OPEN_STATUSES.has(t.status) ? t.steps.filter((s) => !s.decision) : [])

function detailOf(t: JobTicketRecord, origin: string) {
  return {
    ...summaryOf(t),
    form_id: t.form_id,
    form_data: withFileUrls(t.form_data, origin),
    // A real backend's steps name no approver: some seeded permits answer as one does.
    todo_tasks: waitingSteps(t).map((s) => ({ task_id: s.task_id, task_name: s.task_name, ...(t.unnamed_steps ? {} : { user_id: s.assignee_id }), user_name: userName(s.assignee_id), type: s.type, title: s.title })),
    task_data: t.steps.filter((s) => s.decision).map((s) => ({
      task_name: s.task_name,
      user_name: userName(s.assignee_id),
      signature: withFileUrls(s.signature, origin),
      decision: s.decision,
      updated_at: s.updated_at,
    })),
  }
}

function isApprover(t: JobTicketRecord, caller: Caller): boolean {
  // Counts any step, decided or not, so an approver can still open a permit after signing it.
  return t.steps.some((s) => s.assignee_id === caller.user.user_id)
}

function parseDocument(textValue: string): DesignerDocument | undefined {
  try {
    const doc = JSON.parse(textValue)
    // A document needs a `rule` list; a missing or odd `option` becomes an empty object. Text that
    // parses to something else, such as `null`, gives undefined just like text that does not
    // parse, and `save` turns both into a 400.
    return doc && typeof doc === 'object' && Array.isArray(doc.rule) ? { rule: doc.rule, option: doc.option && typeof doc.option === 'object' ? doc.option : {} } : undefined
  } catch {
    return undefined
  }
}

/**
 * The filled values of a save, for the form of `rule`: the one part of `form_data` taken from the
 * body. The approvers' pages open its files and pictures, so a link that is no web address (a path
 * left on the device) is refused.
 */
function filledValuesOf(body: Fields, rule: unknown): Record<string, unknown> {
  // The cast describes the body but checks nothing, hence the optional steps and the test of the
  // type below. The `rule` sent along is not read.
  const formData = body.form_data as { option?: { formData?: unknown } } | undefined
  const values = formData?.option?.formData
  // A save without values counts as a form with nothing filled in.
  if (values === undefined) return {}
  if (!values || typeof values !== 'object' || Array.isArray(values)) throw new ApiError(400, '表单数据格式无效')
  return checkedValues(values as Record<string, unknown>, rule)
}

function riskOf(templateName: string): string {
  // The first match decides, so a name with both 动火 and 高处 is rated 高. The order of the tests is
  // the order of the levels.
  if (/动火|受限空间/.test(templateName)) return '高'
  if (/高处|吊装|盲板/.test(templateName)) return '中'
  return '低'
}

/** Approvers of a new permit: the demo approvers, never the creator. */
function approversFor(creatorId: string): string[] {
  return creatorId === USER_IDS.zhang ? [USER_IDS.wang, USER_IDS.sun] : [USER_IDS.zhang, USER_IDS.wang]
}

function newSteps(ticketId: string, creatorId: string): ApprovalStepRecord[] {
  // Position decides the role: the first approver signs as the person in charge, the second as the
  // safety administrator. For permit `jt-1` the steps are `jt-1-step-1` and `jt-1-step-2`. A null
  // `decision` is what marks a step as open.
  return approversFor(creatorId).map((assignee, i) => ({
    task_id: `${ticketId}-step-${i + 1}`,
    task_name: i === 0 ? '作业负责人审批' : '安全管理员审批',
    assignee_id: assignee,
    type: i === 0 ? 'approver' : 'safetyApprover',
    title: i === 0 ? '负责人签字' : '安全管理员签字',
    decision: null,
    signature: '',
    signature_location: null,
    updated_at: '',
  }))
}

/**
 * Becomes part of new ids, so two permits saved within the same millisecond still differ.
 */
let ticketCounter = 0

/**
 * Serves drafts and submissions alike; `status` is the one difference. With an `id` it updates a
 * draft, without one it creates a permit. On both ways the checks come before the first write, so
 * a refused save changes nothing.
 */
function save(request: FastifyRequest, status: 'DRAFT' | 'PENDING'): { id: string } {
  const caller = callerOf(request)
  const body = bodyOf(request)
  const now = dateTimeText(new Date())
  const id = idText(body, 'id')
  if (id) {
    if (!ID_PATTERN.test(id)) throw new ApiError(400, '编号格式无效')
    // The checks run from scope to creator to status: a permit out of scope is a 404, someone
    // else's a 403, and one already submitted a 400.
    const existing = findVisible(jobTickets, request, (t) => t.id === id)
    if (!existing) throw new ApiError(404, NOT_FOUND_MSG)
    if (existing.creator_id !== caller.user.user_id) throw new ApiError(403, '只有创建人可以修改该作业票')
    if (existing.status !== 'DRAFT') throw new ApiError(400, '只有草稿可以修改')
    // Checked against the rule stored with this permit, not the template's present form, and
    // before the draft is touched.
    const values = filledValuesOf(body, existing.form_data.rule)
    // Rule and other options stay as stored, while `formData` is replaced as a whole: a field left
    // out of this save is gone and not kept from the last one.
    existing.form_data = { rule: existing.form_data.rule, option: { ...existing.form_data.option, formData: values } }
    existing.status = status
    existing.updated_at = now
    // A draft has no steps. They are made at this moment, and from then on the status check above
    // bars any further edit.
    if (status === 'PENDING') existing.steps = newSteps(existing.id, existing.creator_id)
    return { id: existing.id }
  }
  const templateId = idText(body, 'template_id')
  const template = permitTemplates.find((t) => t.id === templateId && t.biz_type === 'JOB_TICKET')
  if (!template) throw new ApiError(404, '作业票模板不存在')
  if (template.status !== 'ACTIVE') throw new ApiError(400, '该作业票模板已停用')
  const formId = idText(body, 'form_id')
  // The form must belong to the chosen template; an existing form of another one is refused.
  const form = permitForms.find((f) => f.id === formId && f.template_id === template.id)
  if (!form) throw new ApiError(400, '表单不存在')
  const doc = parseDocument(form.form_config)
  if (!doc) throw new ApiError(400, '表单配置无效')
  // The last check that can throw; the counter and the store are touched only after it.
  const values = filledValuesOf(body, doc.rule)
  ticketCounter += 1
  // The permit takes its own copy of the template's name, risk and designer rule, so it can be
  // shown and saved later without the template.
  const record: JobTicketRecord = {
    id: `jt-n${Date.now().toString(36)}${ticketCounter}`,
    template_id: template.id,
    template_name: template.name,
    form_id: form.id,
    status,
    risk: riskOf(template.name),
    creator_id: caller.user.user_id,
    tenant_id: caller.tenantId,
    created_at: now,
    updated_at: now,
    form_data: { rule: doc.rule, option: { ...doc.option, formData: values } },
    steps: [],
  }
  if (status === 'PENDING') record.steps = newSteps(record.id, record.creator_id)
  // Put in front, so that of two permits with equal times the later one comes first: the lists
  // sort by time, and the sort leaves ties in stored order.
  jobTickets.unshift(record)
  return { id: record.id }
}

/** The stored path of a signature the caller may use: its own picture uploaded here, or its saved signature. */
function signaturePath(request: FastifyRequest, caller: Caller, raw: unknown): string {
  const value = typeof raw === 'string' ? raw.trim() : ''
  // The saved signature is accepted as it stands when the text is identical, before the test for
  // uploaded pictures. An empty value skips the comparison and ends in the 400 below.
  if (value && value === caller.user.sign_url) return value
  // The caller's id goes along because the picture must be his own; one uploaded by another
  // approver is refused.
  const path = storedPicturePath(value, request, caller.user.user_id)
  if (!path) throw new ApiError(400, '签名无效，请重新签名')
  return path
}

function levelOf(item: string): '高' | '中' | '低' {
  // The high keywords are tried first: 高处动火 contains 火 and is rated 高, although 高处 alone would be
  // 中.
  if (/中毒|燃爆|缺氧|爆炸|火/.test(item)) return '高'
  if (/高处|吊装|坠落|起重/.test(item)) return '中'
  return '低'
}

const RECOMMENDATIONS: Record<'高' | '中' | '低', string> = {
  高: '作业前进行气体检测并持续监测，配备正压式空气呼吸器和应急救援人员',
  中: '落实防坠落措施，设置警戒区域，安排专人监护',
  低: '按作业票要求落实安全措施，作业前进行安全交底',
}

function assess(items: string[]) {
  const riskItems = items.map((checkItem) => ({ check_item: checkItem, risk_level: levelOf(checkItem) }))
  const count = (level: string) => riskItems.filter((r) => r.risk_level === level).length
  const high = count('高')
  const medium = count('中')
  // The worst level that occurs decides: a single high item among many low ones makes the whole 高.
  const overall = high ? '高' : medium ? '中' : '低'
  // Each level once, in order of first appearance, so five low items give one recommendation. With
  // no items at all the result is 低 with the recommendation for that level.
  const levels = [...new Set(riskItems.map((r) => r.risk_level))] as Array<'高' | '中' | '低'>
  return {
    risk_items: riskItems,
    summary: {
      overall_risk_level: overall,
      total_items: riskItems.length,
      high_risk_count: high,
      medium_risk_count: medium,
      low_risk_count: riskItems.length - high - medium,
      overall_recommendations: (levels.length ? levels : ['低' as const]).map((l) => RECOMMENDATIONS[l]),
    },
  }
}

function checkItemsOf(body: Fields): string[] {
  const raw = body.check_items
  if (!Array.isArray(raw)) throw new ApiError(400, 'check_items 必须是列表')
  // Counts the raw list, so 201 entries are refused even if some of them are blank.
  if (raw.length > MAX_CHECK_ITEMS) throw new ApiError(400, `check_items 最多 ${MAX_CHECK_ITEMS} 项`)
  // Entries that are no text or are blank are dropped without an error, and long ones are cut to
  // 500 characters. `total_items` can therefore be lower than the number sent.
  return raw.filter((v): v is string => typeof v === 'string').map((v) => v.trim().slice(0, MAX_CHECK_ITEM_LENGTH)).filter(Boolean)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export const jobTicketRoutes: FastifyPluginAsync = async (app) => {
  // Members of the caller's organisation only, without their contact details.
  app.get(`${BASE}/users`, reads, async (request) => {
    const query = queryOf(request)
    const rows = membersOf(callerOf(request).tenantId).map((u) => ({ user_id: u.user_id, user_name: u.name, name: u.name, display_avatar: u.avatar, status: 1 }))
    // The selectors get up to 100 people when they name no page size.
    return ok(paginate(rows, query.page_num, query.page_size ?? 100))
  })

  app.get(`${BASE}/flow/templates`, reads, async (request) => {
    const query = queryOf(request)
    const bizType = text(query, 'biz_type', LIMITS.id)
    // Templates out of use stay in the list with their status; `save` is what refuses them.
    const rows = permitTemplates
      .filter((t) => !bizType || t.biz_type === bizType)
      .map((t) => ({ id: t.id, name: t.name, status: t.status, description: t.description, created_at: t.created_at }))
    return ok(paginate(rows, query.page_num, query.page_size))
  })

  app.get(`${BASE}/flow/templates/:templateId/forms`, reads, async (request) => {
    const templateId = pathId(request, 'templateId')
    // Tells an unknown template, a 404, from a known one without forms, which gives an empty list.
    if (!permitTemplates.some((t) => t.id === templateId)) return fail(404, '作业票模板不存在')
    return ok(permitForms.filter((f) => f.template_id === templateId).map((f) => ({ id: f.id, form_config: f.form_config })))
  })

  // Static paths before `/:id`.
  app.get(`${BASE}/job-tickets/approval`, approves, async (request) => {
    const caller = callerOf(request)
    const query = queryOf(request)
    const templateIds = listParam(query, 'template_id')
    const statuses = listParam(query, 'status').map((s) => s.toLowerCase())
    // Compares by group: PENDING and APPROVED both answer to `pending`, any other status to its
    // own name in lower case. Asking for `approved` therefore finds nothing here.
    const wanted = (t: JobTicketRecord) => {
      if (!statuses.length) return true
      const group = OPEN_STATUSES.has(t.status) ? 'pending' : t.status.toLowerCase()
      return statuses.includes(group)
    }
    // Keeps permits on which the caller has any step, signed ones included; `has_task` then tells
    // whether one of them still waits for him.
    const rows = visible(jobTickets, request)
      .filter((t) => t.status !== 'DRAFT' && isApprover(t, caller))
      .filter((t) => !templateIds.length || templateIds.includes(t.template_id))
      .filter(wanted)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((t) => ({ ...summaryOf(t), has_task: waitingSteps(t).some((s) => s.assignee_id === caller.user.user_id) }))
    return ok(paginate(rows, query.page_num, query.page_size))
  })

  app.get(`${BASE}/job-tickets/created`, { config: { right: RIGHTS.permitsCreated } }, async (request) => {
    const caller = callerOf(request)
    const query = queryOf(request)
    const templateIds = listParam(query, 'template_id')
    // Here the stored statuses are matched one by one, with no grouping, so `APPROVED` is a value
    // of its own, unlike in the approval list.
    const statuses = listParam(query, 'status').map((s) => s.toUpperCase())
    const start = epochParam(query, 'updated_start')
    const end = epochParam(query, 'updated_end')
    const inWindow = (t: JobTicketRecord) => {
      // Both bounds are inclusive. A time that cannot be read counts as 0, the start of 1970,
      // which any recent `updated_start` filters out.
      const at = parseLocal(t.updated_at)?.getTime() ?? 0
      return (start === undefined || at >= start) && (end === undefined || at <= end)
    }
    const rows = visible(jobTickets, request)
      .filter((t) => t.creator_id === caller.user.user_id)
      .filter((t) => !templateIds.length || templateIds.includes(t.template_id))
      .filter((t) => !statuses.length || statuses.includes(t.status))
      .filter(inWindow)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
      .map(summaryOf)
    return ok(paginate(rows, query.page_num, query.page_size))
  })

  app.post(`${BASE}/job-tickets/assess`, reads, async (request) => {
    // Checked before the pause, so a bad list is refused at once.
    const items = checkItemsOf(bodyOf(request))
    await sleep(ASSESS_DELAY_MS)
    return ok(assess(items))
  })

  app.post(`${BASE}/job-tickets/draft`, creates, async (request) => ok(save(request, 'DRAFT'), '草稿保存成功'))
  app.post(`${BASE}/job-tickets/submitted`, creates, async (request) => ok(save(request, 'PENDING'), '提交成功'))

  app.get(`${BASE}/job-tickets/:id`, reads, async (request) => {
    const id = pathId(request, 'id')
    const caller = callerOf(request)
    const ticket = findVisible(jobTickets, request, (t) => t.id === id)
    if (!ticket) return fail(404, NOT_FOUND_MSG)
    // An approver gets in without further checks; everyone else must be the creator or an
    // administrator. The scope lookup above comes first, so an approver outside the permit's scope
    // gets a 404.
    if (!isApprover(ticket, caller)) requireOwner({ creatorId: ticket.creator_id }, caller)
    return ok(detailOf(ticket, originOf(request)))
  })

  app.post(`${BASE}/job-tickets/:id/approve`, approves, async (request) => {
    const id = pathId(request, 'id')
    const caller = callerOf(request)
    const body = bodyOf(request)
    const ticket = findVisible(jobTickets, request, (t) => t.id === id)
    if (!ticket) return fail(404, NOT_FOUND_MSG)
    // The step is searched within this permit alone, so the id of another permit's step is not
    // found.
    const step = ticket.steps.find((s) => s.task_id === idText(body, 'task_id'))
    if (!step) throw new ApiError(404, '审批步骤不存在')
    if (step.assignee_id !== caller.user.user_id) throw new ApiError(403, '只能审批分配给自己的步骤')
    // Covers a permit that is finished, rejected or still a draft, and also a step already decided
    // while the others are open.
    if (!OPEN_STATUSES.has(ticket.status) || step.decision) throw new ApiError(400, '该作业票当前不可审批')
    const decision = body.decision
    if (decision !== 'AGREE' && decision !== 'DISAGREE') throw new ApiError(400, '审批结果无效')
    // The last check that can throw. Everything from the next lines on is written in one go, so a
    // refused approval leaves step and permit as they were.
    const signature = signaturePath(request, caller, body.signature)
    // Who signed and when is the server's to say, whatever the body claims.
    const timestamp = new Date().toISOString()
    const signer = { user_id: caller.user.user_id, user_name: userName(caller.user.user_id) }
    // Has to be set before the permit's status is worked out below, which reads the decisions of
    // all steps.
    step.decision = decision
    step.signature = signature
    step.updated_at = dateTimeText(new Date())
    step.signature_location = decision === 'AGREE'
      ? {
          primaryComponentType: step.type,
          primaryComponentTitle: step.title,
          sections: [{ sectionId: `inline_${step.type}_0`, title: step.title, componentType: step.type, source: 'template', url: signature, timestamp, ...signer, isPrimaryComponent: true }],
          timestamp,
          userInfo: signer,
        }
      : null
    // With two steps, the first AGREE gives APPROVED and the second COMPLETED. A single DISAGREE
    // gives REJECTED at once, whatever the others said, and closes the steps still undecided.
    ticket.status = decision === 'DISAGREE' ? 'REJECTED' : ticket.steps.every((s) => s.decision === 'AGREE') ? 'COMPLETED' : 'APPROVED'
    // Step and permit get the same time, which also moves the permit to the front of its creator's
    // list.
    ticket.updated_at = step.updated_at
    return ok(null, decision === 'AGREE' ? '审批通过' : '已驳回')
  })
}
