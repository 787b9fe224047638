// Who may do what. A route names the permission codes it needs in its config
// (`right`); a family of paths can need one as a whole, for routes of it that
// exist and those still to come; and a write that changes a record asks
// `requireOwner` whether the caller stands in a relation its module allows.
// Every refusal is HTTP 403 with an envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { RIGHTS, type Right } from '../seed/accounts'
import { callerOf, type Caller } from './auth'
import { isInGroup, permissionsOf } from './directory'
import { ApiError } from '../lib/envelope'

/** Path families that belong to one feature as a whole. */
const FAMILY_RIGHTS: ReadonlyArray<{ root: string; right: readonly Right[] }> = [
  { root: '/api/vexserver/v1/job-tickets', right: [RIGHTS.permitsCreated, RIGHTS.permitsApproval] },
  { root: '/api/issue', right: [RIGHTS.issues] },
]

const NO_RIGHT_MSG = '没有权限执行该操作'

function hasRight(caller: Caller, code: Right): boolean {
  return permissionsOf(caller.user.user_id, caller.tenantId).permissions.includes(code)
}

/** The administrator flag of the caller's roles in the organisation of its token. */
function isAdmin(caller: Caller): boolean {
  return permissionsOf(caller.user.user_id, caller.tenantId).is_admin
}

/** The caller, when it holds at least one of `codes`; HTTP 403 otherwise. */
export function requireRight(request: FastifyRequest, codes: Right | readonly Right[]): Caller {
  const caller = callerOf(request)
  const wanted: readonly Right[] = typeof codes === 'string' ? [codes] : codes
  if (!wanted.some((code) => hasRight(caller, code))) throw new ApiError(403, NO_RIGHT_MSG)
  return caller
}

/** The people a record belongs to; only the relations given count. */
export interface Owners {
  /** The user who created the record. */
  creatorId?: string
  /** The member, or the group of members, who carries it out. */
  executor?: { id: string; isGroup: boolean }
}

function isExecutor(caller: Caller, executor: { id: string; isGroup: boolean }): boolean {
  return executor.isGroup ? isInGroup(caller.user.user_id, executor.id) : executor.id === caller.user.user_id
}

/** Passes the record's creator, its executor (or a member of its group) and administrators; HTTP 403 otherwise. */
export function requireOwner(owners: Owners, caller: Caller): void {
  if (isAdmin(caller)) return
  if (owners.creatorId !== undefined && owners.creatorId === caller.user.user_id) return
  if (owners.executor && isExecutor(caller, owners.executor)) return
  const who = [owners.creatorId !== undefined && '创建人', owners.executor && '执行人', '管理员'].filter(Boolean)
  throw new ApiError(403, `只有${who.join('、')}可以执行该操作`)
}

function rightFor(request: FastifyRequest): Right | readonly Right[] | undefined {
  // The route's own pattern when it has one, so an encoded path cannot slip past.
  const path = request.routeOptions.url ?? request.url.split('?')[0]
  const family = FAMILY_RIGHTS.find(({ root }) => path === root || path.startsWith(`${root}/`))
  return request.routeOptions.config.right ?? family?.right
}

/** Checks the right a request needs before its handler; installed after authentication. */
export function installRightChecks(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    const right = rightFor(request)
    if (right) requireRight(request, right)
  })
}
