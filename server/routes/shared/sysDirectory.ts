// Organisation, member and group choices under /api/sys.
import type { FastifyPluginAsync } from 'fastify'
import { authenticate, requireSession } from '../../lib/auth'
import { isMember, membersOf } from '../../lib/directory'
import { fail, ok, paged } from '../../lib/envelope'
import { bodyOf, text } from '../../lib/input'
import { db } from '../../store'
import { idText, matchesFilter } from './fields'
import { scopeOf, TENANT_FORBIDDEN_MSG } from './scope'

/**
 * Answers the choice lists for organisations, members and groups from the in-memory store,
 * read-only and behind `authenticate`. Each route takes the set from `scopeOf` and tests
 * organisation ids against it: two filter rows silently, while the member list refuses an outside
 * organisation with 403.
 */
export const sysDirectoryRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', authenticate)

  // Flat rows of the caller's organisation and those below it; the caller's own is the root.
  app.post('/api/sys/tenant/combox_tenant_list', async (request) => {
    const { tenantId } = requireSession(request)
    const scope = scopeOf(request)
    const memberId = idText(bodyOf(request), 'member_id')
    // The caller's own organisation gets a null parent, so a tree built from these rows has a root
    // even when the stored record names a parent above it.
    const rows = db.tenants
      .filter((t) => scope.has(t.tenant_id) && (!memberId || isMember(memberId, t.tenant_id)))
      .map((t) => ({ tenant_id: t.tenant_id, parent_id: t.tenant_id === tenantId ? null : t.parent_id, name: t.name, type: t.type }))
    return ok(rows)
  })

  app.post('/api/sys/tenant/list_member', async (request) => {
    // A missing or empty id falls back to the session's organisation, and the scope check below
    // covers both cases.
    const tenantId = idText(bodyOf(request), 'tenant_id') || requireSession(request).tenantId
    if (!scopeOf(request).has(tenantId)) return fail(403, TENANT_FORBIDDEN_MSG)
    const rows = membersOf(tenantId).map((u) => ({ member_id: u.user_id, user_name: u.name, phone: u.phone }))
    // Nothing is cut into pages, so the total is simply the row count.
    return ok(paged(rows, rows.length))
  })

  app.post('/api/sys/group/combox/list', async (request) => {
    const scope = scopeOf(request)
    const filter = text(bodyOf(request), 'filter')
    const rows = db.groups
      .filter((g) => scope.has(g.tenant_id) && matchesFilter(filter, g.name))
      .map((g) => ({ group_id: g.group_id, group_name: g.name }))
    return ok(paged(rows, rows.length))
  })
}
