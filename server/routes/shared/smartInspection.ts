// Inspections under /api/smart/inspection.
import type { FastifyPluginAsync } from 'fastify'
import { authenticate } from '../../lib/auth'
import { fail, ok, paginate } from '../../lib/envelope'
import { bodyOf, text, type Fields } from '../../lib/input'
import { db, nowText } from '../../store'
import { actions } from '../../seed/shared/actions'
import { filledForm, inspections } from '../../seed/shared/inspections'
import type { InspectionRecord } from '../../seed/shared/records'
import { templates } from '../../seed/shared/templates'
import { idText, intOf, matchesFilter } from './fields'
import { findVisible, NOT_FOUND_MSG, visible } from './scope'

/**
 * Serves the list, detail, copy and archive routes over the shared in-memory `inspections` array,
 * all behind `authenticate`. Each handler narrows that array for the request through `visible` or
 * `findVisible`, and a lookup that finds nothing ends in a 404. Copying appends a new record and
 * archiving sets a flag on the existing one, so both show in the next list call. Rows leave
 * through one mapping that names its fields, which keeps the filled form and the user id out of
 * the replies.
 */
export function inspectionRow(i: InspectionRecord) {
  return {
    process_id: i.process_id,
    name: i.name,
    start_tm: i.start_tm,
    finish_tm: i.finish_tm,
    status: i.status,
    start_flag: i.start_flag,
    user_name: i.user_name,
    tpl_id: i.tpl_id,
    create_tm: i.create_tm,
  }
}

/** A date-only bound covers its whole day. */
function bound(fields: Fields, name: string, endOfDay: boolean): string {
  const value = text(fields, name)
  // Ten characters is the length of a date without a time. As a start bound it stays as it is,
  // because a prefix sorts before the longer texts of the same day; as an end bound it needs the
  // last second, or an inspection at 14:00 on the final day would sort after it and drop out.
  return value.length === 10 && endOfDay ? `${value} 23:59:59` : value
}

/**
 * Compares as text, which matches time order only while values and bounds share one zero-padded
 * layout. Both ends are inclusive. An empty value passes only when neither bound is set, so a
 * record without a finish time disappears once a finish range is asked for.
 */
function inRange(value: string, from: string, to: string): boolean {
  if (!from && !to) return true
  if (!value) return false
  return (!from || value >= from) && (!to || value <= to)
}

/**
 * Lives as long as the module and goes into each copied id, so two copies made in the same
 * millisecond still get different ids.
 */
let copies = 0

export const smartInspectionRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', authenticate)

  app.post('/api/smart/inspection/list', async (request) => {
    const body = bodyOf(request)
    const filter = text(body, 'filter')
    const name = text(body, 'name')
    const assignedUser = idText(body, 'assigned_user')
    const assignedGroup = idText(body, 'assigned_group')
    // Undefined means no group was asked for. An unknown group gives an empty array instead, which
    // is truthy and therefore matches nobody rather than everybody.
    const groupMembers = assignedGroup ? (db.groups.find((g) => g.group_id === assignedGroup)?.member_ids ?? []) : undefined
    const status = intOf(body, 'status')
    const created = [bound(body, 'create_time_start', false), bound(body, 'create_time_end', true)]
    const finished = [bound(body, 'finish_time_start', false), bound(body, 'finish_time_end', true)]
    // `filter` returns a new array, so the sort, latest start first, does not reorder the shared
    // one.
    const rows = visible(inspections, request)
      .filter(
        (i) =>
          !i.archived &&
          matchesFilter(filter, i.name, i.user_name) &&
          matchesFilter(name, i.name) &&
          (!assignedUser || i.user_id === assignedUser) &&
          (!groupMembers || groupMembers.includes(i.user_id)) &&
          (status === undefined || i.status === status) &&
          inRange(i.create_tm, created[0], created[1]) &&
          inRange(i.finish_tm, finished[0], finished[1]),
      )
      .sort((a, b) => b.start_tm.localeCompare(a.start_tm))
      .map(inspectionRow)
    return ok(paginate(rows, body.page_num, body.page_size))
  })

  app.post('/api/smart/inspection/get_detail', async (request) => {
    const processId = idText(bodyOf(request), 'process_id')
    // Archived inspections are not excluded here, so their detail stays readable after they leave
    // the list.
    const inspection = findVisible(inspections, request, (i) => i.process_id === processId)
    if (!inspection) return fail(404, NOT_FOUND_MSG)
    const tpl = templates.find((t) => t.tpl_id === inspection.tpl_id)
    return ok({ ...inspectionRow(inspection), tpl_name: tpl?.name ?? '' })
  })

  app.post('/api/smart/inspection/list/action', async (request) => {
    const processId = idText(bodyOf(request), 'process_id')
    // Checking the inspection first separates an unknown id, which gives 404, from a known one
    // without actions, which gives an empty list.
    if (!findVisible(inspections, request, (i) => i.process_id === processId)) return fail(404, NOT_FOUND_MSG)
    return ok(visible(actions, request).filter((a) => a.process_id === processId))
  })

  // The copy starts afresh: same checklist and assignee, nothing entered.
  app.post('/api/smart/inspection/copy', async (request) => {
    const processId = idText(bodyOf(request), 'process_id')
    const source = findVisible(inspections, request, (i) => i.process_id === processId)
    if (!source) return fail(404, NOT_FOUND_MSG)
    const tpl = templates.find((t) => t.tpl_id === source.tpl_id)
    copies += 1
    // Read once so that the start and creation times of the copy are identical.
    const now = nowText()
    // The spread comes first so the later keys override it. `archived` has to be reset because the
    // source may itself be archived. The form is rebuilt from the template as it stands now, and
    // from the source's own form only when the template has none or is gone.
    const copy: InspectionRecord = {
      ...source,
      process_id: `ip-c${Date.now().toString(36)}${copies}`,
      start_tm: now,
      finish_tm: '',
      status: 1,
      start_flag: 0,
      create_tm: now,
      archived: false,
      form: filledForm(tpl?.form ?? source.form, 0),
    }
    inspections.push(copy)
    return ok({ process_id: copy.process_id }, '复制成功')
  })

  app.post('/api/smart/inspection/archive', async (request) => {
    const processId = idText(bodyOf(request), 'process_id')
    // An inspection that is already archived counts as not found, so a second call gets 404 and
    // not another success.
    const inspection = findVisible(inspections, request, (i) => i.process_id === processId && !i.archived)
    if (!inspection) return fail(404, NOT_FOUND_MSG)
    // Only status 2 can be archived; a fresh copy, which starts at 1, is refused.
    if (inspection.status !== 2) return fail(400, '当前状态不可归档')
    inspection.archived = true
    return ok(null, '归档成功')
  })
}
