// /api/issue: issue reports. The whole family needs the issue right; reads and
// writes cover the caller's scope (others answer 404). Then:
// - create: any holder; the reporter is the caller, whatever the body says;
// - assign and status: the creator, the responsible person or an administrator;
// - delete: the creator or an administrator;
// - comment and share link: anyone who can see the issue.
// The log is written here: 1 created, 2 changed, 3 solved, 4 comment.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { callerOf, type Caller } from '../domain/auth'
import { ApiError, fail, ok, paginate } from '../lib/envelope'
import { bodyOf, coordinate, idText, intIn, intOf, LIMITS, localTimeText, matchesFilter, text, untrimmed, type Fields } from '../lib/input'
import { originOf, withFileOrigin } from '../lib/media'
import { BAD_EXECUTOR_MSG, executorOf, targetTenant } from '../domain/refs'
import { requireOwner } from '../domain/rights'
import { findVisible, NOT_FOUND_MSG, TENANT_FORBIDDEN_MSG, visible } from '../domain/scope'
import { dateTimeText } from '../lib/time'
import { issueLogs, issues, issueTypes, type IssueAttachmentRecord, type IssueRecord } from '../seed/issue'
import { actions } from '../seed/smart/action'
import { inspections } from '../seed/smart/inspection'
import { files } from '../seed/upload'
import { newId } from '../store'

/** A description raised from a risk assessment carries its legal basis and suggestions. */
export const ISSUE_DESC_MAX = 5000
export const ISSUE_FILES_MAX = 5
const COMMENT_FILES_MAX = 9
const BAD_FILE_MSG = '附件必须是已上传的文件'
const STATUS_TEXT: Record<number, string> = { 0: '未解决', 1: '已解决' }
/**
 * The extension has to end the path or stand right before a query, in any letter case: `a.PNG` and
 * `a.png?v=1` count as pictures, `a.png.txt` does not.
 */
const IMAGE_PATH = /\.(jpe?g|png|gif|bmp|webp)(\?|$)/i

/** The stored-file path of a URL of this backend's files; undefined for any other address. */
export function storedFilePath(raw: unknown): string | undefined {
  // Length is checked before parsing, so an oversized text never reaches the URL parser.
  if (typeof raw !== 'string' || !raw || raw.length > LIMITS.url) return undefined
  let url: URL
  try {
    // The base lets a bare path such as `/oss/files/f1/a.png` parse like a full address. Its host
    // is never seen again, because the result is built from the path and query alone.
    url = new URL(raw, 'http://stored.invalid')
  } catch {
    return undefined
  }
  // Addresses such as `blob:` or `data:` parse without throwing, so the scheme needs a test of its
  // own.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  // Exactly two segments may follow `/oss/files/`, and the first must be the id of a file in the
  // upload store. The URL parser has already resolved any dot segments by now.
  const match = /^\/oss\/files\/([^/]+)\/[^/]+$/.exec(url.pathname)
  if (!match || !files.some((f) => f.id === match[1])) return undefined
  return url.pathname + url.search
}

/**
 * Checks a list of uploaded files as a whole: one bad entry throws and none of the list is used. A
 * missing list counts as empty. Creation and comments share it, each with its own `max`.
 */
function fileList(value: unknown, max: number): IssueAttachmentRecord[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new ApiError(400, BAD_FILE_MSG)
  if (value.length > max) throw new ApiError(400, `最多只能上传${max}个文件`)
  return value.map((entry) => {
    // An entry that is no object is read as one without a url, so it ends in the same 400 as a bad
    // address instead of a type error.
    const fields: Fields = entry && typeof entry === 'object' ? (entry as Fields) : {}
    const path = storedFilePath(fields.url)
    if (!path) throw new ApiError(400, BAD_FILE_MSG)
    // Without a given name the last path segment serves, cut before the query:
    // `/oss/files/f1/a.png?v=1` is named `a.png`.
    return { name: text(fields, 'name', LIMITS.title) || (path.split('/').pop() ?? '').split('?')[0], url: path }
  })
}

/** The place as the backend keeps it: the JSON text of {address, lng, lat}. */
function addressText(body: Fields): string {
  // A text is stored as it came, shortened or checked only by `text`; an object is written out as
  // JSON here. Null, a list or any other type gives an empty place rather than an error.
  const value = body.address
  if (typeof value === 'string') return text(body, 'address', LIMITS.text)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return ''
  const fields = value as Fields
  return JSON.stringify({ address: text(fields, 'address', LIMITS.text), lng: coordinate(fields, 'lng', 180), lat: coordinate(fields, 'lat', 90) })
}

function typeName(issueType: string): string {
  return issueTypes.find((t) => t.issue_type === issueType)?.name ?? ''
}

/** The issue as the app reads it: without the backend's own fields, file paths as full URLs. */
function issueView(issue: IssueRecord, request: FastifyRequest) {
  // These three fields are taken out and everything else goes to the app, so a new internal field
  // of the record must be added here to stay on the server.
  const { seq: _seq, creator_id: _creator, share_token: _share, ...shown } = issue
  return withFileOrigin(shown, originOf(request))
}

function fileNameView(fileName: string, request: FastifyRequest): string {
  // An entry without a picture holds `{}`, which passes through unchanged; a stored path gets the
  // origin of the request reading it.
  return fileName.startsWith('/oss/files/') ? originOf(request) + fileName : fileName
}

/**
 * Adds the entry and stamps the issue with the same time, so `update_tm` matches its latest logged
 * change. Call it after the change itself, since the comment text usually quotes the new value.
 */
function log(issue: IssueRecord, caller: Caller, type: number, comment: string, fileName = '{}'): void {
  const now = dateTimeText(new Date())
  issueLogs.push({ issue_id: issue.issue_id, create_tm: now, user_name: caller.user.name, type, comment, file_name: fileName })
  issue.update_tm = now
}

/**
 * Used where the responsible person has the same say as the creator. Deletion passes the creator
 * alone instead, which shuts the responsible person out.
 */
const ownersOf = (issue: IssueRecord) => ({ creatorId: issue.creator_id, executor: issue.assgined ? { id: issue.assgined, isGroup: false } : undefined })

/** Sets the responsible person: a member of an organisation in scope; '' or null clears it. */
function assign(request: FastifyRequest, issue: IssueRecord, assignee: string): void {
  // Id and name are cleared together; they are a pair, and the views send the name out without
  // looking it up again.
  if (!assignee) {
    issue.assgined = null
    issue.assgined_name = null
    return
  }
  // The lookup comes before either field is written, so a refused assignee leaves the present one
  // in place.
  const executor = executorOf(request, assignee, false)
  if (!executor) throw new ApiError(400, BAD_EXECUTOR_MSG)
  issue.assgined = executor.id
  issue.assgined_name = executor.name
}

export const issueRoutes: FastifyPluginAsync = async (app) => {
  // Every route that works on one issue starts here. A missing id, an unknown id and an issue
  // outside the caller's scope all give the same 404.
  const find = (request: FastifyRequest) => {
    const id = idText(bodyOf(request), 'issue_id')
    const issue = id ? findVisible(issues, request, (i) => i.issue_id === id) : undefined
    if (!issue) throw new ApiError(404, NOT_FOUND_MSG)
    return issue
  }

  app.post('/api/issue/list', async (request) => {
    const body = bodyOf(request)
    const filter = text(body, 'filter', LIMITS.filter)
    // Newest first by comparing the time texts; issues with equal times fall back to `seq`, the
    // higher one first, which keeps pages stable.
    const rows = visible(issues, request)
      .filter((i) => matchesFilter(filter, i.title))
      .sort((a, b) => b.create_tm.localeCompare(a.create_tm) || b.seq - a.seq)
    const page = paginate(rows, body.page_num, body.page_size)
    // The views are built for the rows of this page, after the cut, not for the whole list.
    return ok({ ...page, data: page.data.map((i) => ({ ...issueView(i, request), type_name: typeName(i.issue_type) })) })
  })

  app.post('/api/issue/detail', async (request) => {
    const issue = find(request)
    return ok({ ...issueView(issue, request), issue_type_name: typeName(issue.issue_type) })
  })

  // Linked actions carry the priority scale of this list: 1 high, 2 medium, 3 low, others none.
  app.post('/api/issue/list/action_inspection', async (request) => {
    const issue = find(request)
    // Linked records go through the scope check themselves: seeing the issue does not open an
    // inspection or action that lies outside the caller's scope.
    const inspection = visible(inspections, request)
      .filter((i) => i.issue_id === issue.issue_id)
      .map(({ process_id, tpl_id, name, start_tm, user_name, status }) => ({ process_id, tpl_id, name, start_tm, user_name, status }))
    // The stored priority moves up by one, so 0, 1 and 2 go out as 1, 2 and 3, and 3 or anything
    // else becomes 0. The creation time goes out under the name `start_tm`.
    const action = visible(actions, request)
      .filter((a) => a.issue_id === issue.issue_id)
      .map(({ instance_id, action_id, title, assigned_name, create_tm, status, priority }) => ({
        instance_id,
        action_id,
        title,
        assigned_name,
        start_tm: create_tm,
        status,
        priority: priority >= 0 && priority <= 2 ? priority + 1 : 0,
      }))
    return ok({ inspection, action })
  })

  // `type` (always 2 from the app) selects nothing here: every entry is listed, oldest first.
  app.post('/api/issue/list/log', async (request) => {
    const body = bodyOf(request)
    const issue = find(request)
    // No sort is needed: entries are pushed at the end as things happen, so the stored order is
    // the order of events.
    const rows = issueLogs
      .filter((l) => l.issue_id === issue.issue_id)
      .map(({ create_tm, user_name, type, comment, file_name }) => ({ create_tm, user_name, type, comment, file_name: fileNameView(file_name, request) }))
    return ok(paginate(rows, body.page_num, body.page_size))
  })

  app.post('/api/issue/type/list', async (request) => {
    const body = bodyOf(request)
    const filter = text(body, 'filter', LIMITS.filter)
    return ok(paginate(issueTypes.filter((t) => matchesFilter(filter, t.name)), body.page_num, body.page_size))
  })

  // Gives an empty text while the issue has no token, which is how the read route answers before a
  // link has been created.
  const shareLink = (request: FastifyRequest, issue: IssueRecord) => (issue.share_token ? `${originOf(request)}/share/issue/${issue.share_token}` : '')

  app.post('/api/issue/get_share_report', async (request) => ok(shareLink(request, find(request))))

  app.post('/api/issue/create_share_report', async (request) => {
    const issue = find(request)
    // The token is made once and then kept, so asking again returns the same link and those
    // already handed out go on working.
    if (!issue.share_token) issue.share_token = newId().replace(/-/g, '')
    return ok(shareLink(request, issue))
  })

  app.post('/api/issue/new', async (request) => {
    const caller = callerOf(request)
    const body = bodyOf(request)
    // The title arrives as `name` and is stored as `title`.
    const title = text(body, 'name', LIMITS.title)
    if (!title) return fail(400, '请填写问题标题')
    const issueType = text(body, 'issue_type', LIMITS.id)
    if (!issueTypes.some((t) => t.issue_type === issueType)) return fail(400, '请选择问题类别')
    // `assign_tenant_id` counts only when `tenant_id` is empty. The organisation is settled before
    // the record is built, because its name is stored along with its id.
    const tenant = targetTenant(request, idText(body, 'tenant_id') || idText(body, 'assign_tenant_id'))
    if (!tenant) return fail(403, TENANT_FORBIDDEN_MSG)
    // 0 high, 1 medium, 2 low, 3 none.
    const priority = intIn(body, 'priority', 0, 3, 2)
    const createTm = localTimeText(body, 'create_tm')
    const issueTm = localTimeText(body, 'issue_tm')
    const address = addressText(body)
    // `seq` is one above the highest in the store, so 1, 2 and 5 are followed by 6 and an empty
    // store starts at 1. Building the record also checks the attachments, which may throw; nothing
    // has been stored by then.
    const issue: IssueRecord = {
      issue_id: `iss-${newId()}`,
      seq: issues.reduce((max, i) => Math.max(max, i.seq), 0) + 1,
      title,
      status: 0,
      creator: caller.user.name,
      creator_id: caller.user.user_id,
      create_tm: createTm || dateTimeText(new Date()),
      issue_type: issueType,
      desc: text(body, 'desc', ISSUE_DESC_MAX),
      address,
      tenant_id: tenant.tenant_id,
      tenant_name: tenant.name,
      assgined: null,
      assgined_name: null,
      priority,
      issue_tm: issueTm,
      expire_tm: null,
      content: text(body, 'content', LIMITS.text),
      update_tm: null,
      file: fileList(body.file, ISSUE_FILES_MAX),
      share_token: '',
    }
    // The assignee may come with the issue or by the assignment call after it.
    assign(request, issue, idText(body, 'assgined'))
    // Stored only after `assign` has accepted the assignee, so a refusal leaves neither an issue
    // nor a log entry behind.
    issues.push(issue)
    // Written directly rather than through `log`, which would set `update_tm`; a new issue keeps
    // that null until its first change.
    issueLogs.push({ issue_id: issue.issue_id, create_tm: dateTimeText(new Date()), user_name: caller.user.name, type: 1, comment: '创建了问题', file_name: '{}' })
    return ok(issue.issue_id, '提交成功')
  })

  app.post('/api/issue/assgined', async (request) => {
    const caller = callerOf(request)
    const issue = find(request)
    requireOwner(ownersOf(issue), caller)
    const assignee = idText(bodyOf(request), 'assgined')
    // Naming the present person again succeeds without a log entry or a new update time. Null is
    // compared as an empty text, so clearing an unassigned issue also ends here.
    if (assignee === (issue.assgined ?? '')) return ok(null, '分配成功')
    assign(request, issue, assignee)
    // The name is read after `assign`, so the entry tells the new person, or 未分配 when the field
    // was cleared.
    log(issue, caller, 2, `负责人变更为：${issue.assgined_name ?? '未分配'}`)
    return ok(null, '分配成功')
  })

  app.post('/api/issue/update/status', async (request) => {
    const caller = callerOf(request)
    const issue = find(request)
    requireOwner(ownersOf(issue), caller)
    const status = intOf(bodyOf(request), 'status')
    if (status !== 0 && status !== 1) return fail(400, '状态不正确')
    issue.status = status
    // Solving is logged as type 3; going back to unsolved is an ordinary change, type 2.
    log(issue, caller, status === 1 ? 3 : 2, `状态变更为：${STATUS_TEXT[status]}`)
    return ok(null, '操作成功')
  })

  // The comment is kept as typed; the log entry shows its first picture.
  app.post('/api/issue/log/comment', async (request) => {
    const caller = callerOf(request)
    const body = bodyOf(request)
    const issue = find(request)
    const comment = untrimmed(body, 'comment', LIMITS.text)
    if (!comment.trim()) return fail(400, '请输入评论内容')
    // Pictures sit one level deeper than at creation, in `file.files`. Without that object the
    // list is empty and the comment is plain text.
    const file = body.file && typeof body.file === 'object' ? (body.file as Fields) : {}
    const pictures = fileList(file.files, COMMENT_FILES_MAX)
    // All files are checked, but the entry holds a single path: the first one with a picture
    // extension, or `{}` if there is none.
    log(issue, caller, 4, comment, pictures.find((p) => IMAGE_PATH.test(p.url))?.url ?? '{}')
    return ok(null, '评论成功')
  })

  app.post('/api/issue/delete', async (request) => {
    const issue = find(request)
    requireOwner({ creatorId: issue.creator_id }, callerOf(request))
    // `indexOf` compares by identity, so it relies on `find` giving the stored record itself and
    // not a copy.
    issues.splice(issues.indexOf(issue), 1)
    // Runs from the end because `splice` shifts what follows: going forward, removing entry 3
    // would move entry 4 into its place and skip it. Without this loop the log would keep entries
    // of an issue that is gone.
    for (let i = issueLogs.length - 1; i >= 0; i--) if (issueLogs[i].issue_id === issue.issue_id) issueLogs.splice(i, 1)
    return ok(null, '删除成功')
  })
}
