// /api/smart/home: the board of the inspection home (read-only). Its counts
// use the statuses the execution list shows and filters by, so a count and
// the list filtered by its status agree.
import type { FastifyPluginAsync } from 'fastify'
import { callerOf } from '../../domain/auth'
import { fail, ok } from '../../lib/envelope'
import { bodyOf, LIMITS, text } from '../../lib/input'
import { statusKey } from '../../domain/inspections'
import { visible } from '../../domain/scope'
import { parseLocal } from '../../lib/time'
import { groups } from '../../seed/organisation'
import { actions } from '../../seed/smart/action'
import { inspections } from '../../seed/smart/inspection'
import { scheduleTasks } from '../../seed/smart/schedule'

export const smartHomeRoutes: FastifyPluginAsync = async (app) => {
  // The caller's own counts and occurrences of the day; `return_all` widens them to the whole scope.
  app.post('/api/smart/home/board', async (request) => {
    const body = bodyOf(request)
    const day = text(body, 'start_date', LIMITS.id)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !parseLocal(day)) return fail(400, '日期格式不正确')
    const all = body.return_all === true
    const { user } = callerOf(request)
    const myGroups = new Set(groups.filter((g) => g.member_ids.includes(user.user_id)).map((g) => g.group_id))
    // Member and group ids never collide, so one test serves both kinds of executor.
    const mine = (assigned: string) => all || assigned === user.user_id || myGroups.has(assigned)

    const shown = visible(inspections, request)
      .filter((i) => !i.archived && mine(i.user_id))
      .map(statusKey)
    const calculator = visible(scheduleTasks, request)
      .filter((t) => t.start_tm.startsWith(day) && mine(t.assigned))
      .sort((a, b) => a.start_tm.localeCompare(b.start_tm))
      .map(({ id, title, start_tm, status, assigned_name }) => ({ id, title, start_tm, status, assigned_name }))
    return ok({
      dongig: shown.filter((key) => key === 'in_progress').length,
      to_do: shown.filter((key) => key === 'not_started').length,
      action: visible(actions, request).filter((a) => mine(a.assigned) && (a.status === 0 || a.status === 1)).length,
      calculator,
    })
  })
}
