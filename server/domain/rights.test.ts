// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RIGHTS, roles, type Right } from '../seed/accounts'
import { templates } from '../seed/flow'
import { TENANT_IDS, USER_IDS } from '../seed/ids'
import { actions } from '../seed/smart/action'
import { inspections } from '../seed/smart/inspection'
import { schedulePlans } from '../seed/smart/schedule'
import { bearer, INSPECTOR_USER, ALL_CODES_USER, signIn, useDemoServer, type DemoCallers } from '../testSupport'

/**
 * The members of `demo` are read inside test bodies only; the tables below hold plain data and
 * functions, so building them needs no running server.
 */
const demo = useDemoServer()

/**
 * Looks the action up by title in the live seed array. A title that matches nothing throws a
 * TypeError here, so renaming a seeded action breaks the rows that use it. The wrappers below are
 * functions so that the lookup waits until a row runs.
 */
const actionOf = (title: string) => actions.find((a) => a.title === title)!.instance_id
/** Raised by Zhang, carried out by Li. */
const LIS = () => actionOf('更换过期灭火器')
/** Raised by Li at the workshop, carried out by Chen. */
const CHENS = () => actionOf('起重机钢丝绳更换')
/** Li's completed inspection. */
const LIS_DONE = () => inspections.find((i) => i.user_id === USER_IDS.li && i.status === 2)!.process_id

/** Gives Li's action to the group Li and Zhao belong to. */
function toMaintenanceGroup(): void {
  // Both fields have to change together: with `is_group` false, the id would be compared with the
  // caller's user id and match nobody.
  Object.assign(actions.find((a) => a.instance_id === LIS())!, { assigned: 'g-east-maint', is_group: true })
}

/** Takes a code from the inspector role (Li, Wang, Zhao and Chen hold it). */
const withoutRight = (code: Right) => () => {
  // The outer call only remembers the code; the returned function does the edit when a row's
  // `arrange` runs, so building the table leaves the role alone.
  const inspector = roles.find((r) => r.role_id === 'inspector')!
  // Permissions are worked out from the role records on each check, so this also affects callers
  // who signed in earlier. A caller holding the code through another role would keep it.
  inspector.permissions = inspector.permissions.filter((p) => p !== code)
}

const status = (instance_id: string) => ({ instance_id, status: 1, desc: '', url: '' })
const edit = (instance_id: string) => ({
  instance_id, title: '改后的标题', res_id: '', priority: 1, tenant_id: TENANT_IDS.east, is_group: false, assigned: USER_IDS.li,
  one: true, job_type: 1, params: '', expire_tm: '2030-01-01 18:00:00', action_type: 'rectify', content: [''], desc: '',
})
/**
 * `instance_id` comes after the spread to override the empty one from `edit`; being undefined, it
 * is left out once the body is written as JSON.
 */
const newAction = () => ({ ...edit(''), instance_id: undefined, title: '新行动', process_id: '' })
const newPlan = () => ({
  assigned: USER_IDS.li, assigned_name: '李娜', is_group: false, job_type: 1, one: true, params: '09:00:00,10:00:00',
  res_id: '', submit_flag: 1, tenant_id: TENANT_IDS.east, tenant_name: '华东生产基地', title: '新计划', tpl_id: 1001,
})

/**
 * `body` is a function so that record ids are resolved after `arrange` has run.
 */
type Row = [who: keyof DemoCallers, write: string, expected: 200 | 403, url: string, body: () => object, arrange?: () => void]

/**
 * The two actions separate the relations: Li carries out one and raised the other. Li may
 * therefore change the status of both, but may edit or delete only the one Li raised. The rows
 * using `withoutRight` repeat writes that succeed elsewhere in the table, so the missing code
 * alone explains their 403.
 */
const WRITES: Row[] = [
  ['li', 'the executor changes the status', 200, '/api/smart/action/update_status', () => status(LIS())],
  ['wang', 'another member changes the status', 403, '/api/smart/action/update_status', () => status(LIS())],
  ['zhao', 'a member of the executor group changes the status', 200, '/api/smart/action/update_status', () => status(LIS()), toMaintenanceGroup],
  ['wang', 'a member outside the executor group changes the status', 403, '/api/smart/action/update_status', () => status(LIS()), toMaintenanceGroup],
  ['li', 'the creator changes the status', 200, '/api/smart/action/update_status', () => status(CHENS())],
  ['li', 'the executor edits', 403, '/api/smart/action/update_inst', () => edit(LIS())],
  ['li', 'the creator edits', 200, '/api/smart/action/update_inst', () => edit(CHENS())],
  ['east', 'an administrator edits', 200, '/api/smart/action/update_inst', () => edit(CHENS())],
  ['li', 'the executor deletes', 403, '/api/smart/action/delete', () => ({ instance_id: LIS() })],
  ['chen', 'the executor deletes', 403, '/api/smart/action/delete', () => ({ instance_id: CHENS() })],
  ['li', 'the creator deletes', 200, '/api/smart/action/delete', () => ({ instance_id: CHENS() })],
  ['east', 'an administrator deletes', 200, '/api/smart/action/delete', () => ({ instance_id: CHENS() })],
  ['wang', 'another member comments', 200, '/api/smart/action/add_record', () => ({ instance_id: LIS(), desc: '已看到', url: '' })],
  ['wang', 'a member raises an action', 200, '/api/smart/action/create', newAction],
  ['wang', 'a member without the action right raises one', 403, '/api/smart/action/create', newAction, withoutRight(RIGHTS.actions)],
  ['wang', 'a member without the action right comments', 403, '/api/smart/action/add_record', () => ({ instance_id: LIS(), desc: '已看到', url: '' }), withoutRight(RIGHTS.actions)],
  ['li', 'the executor archives', 200, '/api/smart/inspection/archive', () => ({ process_id: LIS_DONE() })],
  ['wang', 'another member archives', 403, '/api/smart/inspection/archive', () => ({ process_id: LIS_DONE() })],
  ['east', 'an administrator archives', 200, '/api/smart/inspection/archive', () => ({ process_id: LIS_DONE() })],
  ['li', 'the executor copies', 200, '/api/smart/inspection/copy', () => ({ process_id: LIS_DONE() })],
  ['wang', 'another member copies', 403, '/api/smart/inspection/copy', () => ({ process_id: LIS_DONE() })],
  ['li', 'the executor without the inspection right copies', 403, '/api/smart/inspection/copy', () => ({ process_id: LIS_DONE() }), withoutRight(RIGHTS.inspections)],
  ['wang', 'a member pins a template', 200, '/api/flow/template/top', () => ({ tpl_id: 1002 })],
  ['wang', 'a member without the inspection right pins one', 403, '/api/flow/template/top', () => ({ tpl_id: 1002 }), withoutRight(RIGHTS.inspections)],
  ['li', 'a member creates a plan', 200, '/api/smart/schedule/create', newPlan],
  ['li', 'a member without the schedule right creates one', 403, '/api/smart/schedule/create', newPlan, withoutRight(RIGHTS.schedules)],
]

describe('who may write what', () => {
  it.each(WRITES)('%s: %s → %i', async (who, _write, expected, url, body, arrange) => {
    arrange?.()
    // Taken after `arrange`, whose own changes must not count as a difference. It is text because
    // the records are edited in place, and a kept reference would change along with them.
    const before = JSON.stringify([actions, inspections, templates, schedulePlans])
    const reply = await demo.callers[who](url, body())
    // The second argument prints the server's message when the code differs, which tells a refusal
    // from a bad body.
    expect(reply.code, reply.msg).toBe(expected)
    expect(reply.status).toBe(expected)
    if (expected === 403) {
      expect(reply).toMatchObject({ data: null, msg: expect.any(String) })
      // Catches a handler that alters a record first and refuses afterwards.
      expect(JSON.stringify([actions, inspections, templates, schedulePlans])).toBe(before)
    }
  })
})

describe('the inspection-only demo user', () => {
  // The issue and job-ticket paths fall under a path family, so they need a right even where no
  // route is registered. For the `/api/res` paths the shared check finds a right only in the
  // route's own config.
  const CALLS: Array<[method: 'GET' | 'POST', url: string, body?: object]> = [
    ['POST', '/api/res/type/combox/list', {}],
    ['POST', '/api/res/detail', { res_id: ['res-0001'] }],
    ['POST', '/api/issue/list', { page_num: 1, page_size: 10 }],
    ['POST', '/api/issue/new', { title: 'x' }],
    ['GET', '/api/vexserver/v1/job-tickets/created'],
    ['POST', '/api/vexserver/v1/job-tickets', {}],
  ]

  const send = async (who: typeof ALL_CODES_USER | typeof INSPECTOR_USER, [method, url, body]: (typeof CALLS)[number]) => {
    const { access_token } = await signIn(demo.app, who)
    return demo.app.inject({ method, url, headers: bearer(access_token), payload: body })
  }

  // `it.each` spreads a row into separate arguments, and the rest parameter gathers them back into
  // the tuple `send` takes. GET rows have no third element, so their payload is undefined.
  it.each(CALLS)('is refused %s %s with 403, reads included', async (...call) => {
    const res = await send(INSPECTOR_USER, call)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 403, data: null })
  })

  // Guards against a check that refuses everybody, which the test above alone would accept.
  it.each(CALLS)('while the all-codes user gets past the check of %s %s', async (...call) => {
    // The permit and issue routes are still to come: past the check they are not found.
    expect([200, 404]).toContain((await send(ALL_CODES_USER, call)).statusCode)
  })

  it('still gets the device choices of the action and plan forms', async () => {
    const { access_token } = await signIn(demo.app, INSPECTOR_USER)
    const res = await demo.app.inject({ method: 'POST', url: '/api/res/combox/list', headers: bearer(access_token), payload: {} })
    expect(res.json()).toMatchObject({ code: 200 })
    // `toEqual` fails on any further defined field, so the choices may carry just these three. An
    // empty list fails too, since its first entry is undefined.
    expect(res.json().data[0]).toEqual({ res_id: expect.any(String), res_no: expect.any(String), name: expect.any(String) })
  })
})
