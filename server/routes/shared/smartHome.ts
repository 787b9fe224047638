// The home board under /api/smart/home.
import type { FastifyPluginAsync } from 'fastify'
import { authenticate, requireSession } from '../../lib/auth'
import { fail, ok } from '../../lib/envelope'
import { bodyOf, text } from '../../lib/input'
import { db } from '../../store'
import { actions } from '../../seed/shared/actions'
import { inspections } from '../../seed/shared/inspections'
import { scheduleTasks } from '../../seed/shared/schedules'
import { parseLocal } from '../../seed/shared/time'
import { visible } from './scope'

/**
 * Answers one request with three counts and a day's occurrences, cut to the caller's scope before
 * anything is counted. One ownership test, `mine`, serves inspections, occurrences and actions, so
 * `return_all` acts on them alike. Only the occurrences depend on the requested day; the counts
 * cover whatever is open now.
 */
export const smartHomeRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', authenticate)

  // The caller's own counts and occurrences of the day; `return_all` widens them to the whole scope.
  app.post('/api/smart/home/board', async (request) => {
    const body = bodyOf(request)
    const day = text(body, 'start_date')
    // The pattern checks the shape, parseLocal the calendar: 2025-02-30 passes the first and is
    // refused by the second. A full day is needed because it serves as a prefix of start_tm below.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !parseLocal(day)) return fail(400, '日期格式不正确')
    const all = body.return_all === true
    const { user } = requireSession(request)
    const myGroups = new Set(db.groups.filter((g) => g.member_ids.includes(user.user_id)).map((g) => g.group_id))
    const mine = (assigned: string) => all || assigned === user.user_id || myGroups.has(assigned)

    const open = visible(inspections, request).filter((i) => !i.archived && mine(i.user_id) && (i.status === 0 || i.status === 1))
    const calculator = visible(scheduleTasks, request)
      .filter((t) => t.start_tm.startsWith(day) && mine(t.assigned))
      .sort((a, b) => a.start_tm.localeCompare(b.start_tm))
      .map(({ id, title, start_tm, status, assigned_name }) => ({ id, title, start_tm, status, assigned_name }))
    // An open inspection with status 0 that has not begun counts in neither dongig nor to_do.
    return ok({
      dongig: open.filter((i) => i.start_flag === 1).length,
      to_do: open.filter((i) => i.status === 1 && i.start_flag !== 1).length,
      action: visible(actions, request).filter((a) => mine(a.assigned) && (a.status === 0 || a.status === 1)).length,
      calculator,
    })
  })
}
