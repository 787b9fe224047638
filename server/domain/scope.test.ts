// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { templates } from '../seed/flow'
import { TENANT_IDS, USER_IDS } from '../seed/ids'
import { groups } from '../seed/organisation'
import { assets } from '../seed/res'
import { actions, actionTypes } from '../seed/smart/action'
import { inspections } from '../seed/smart/inspection'
import { schedulePlans } from '../seed/smart/schedule'
import { callerFor, useDemoServer } from '../testSupport'

/**
 * Drives the demo server's endpoints as callers of different organisations and compares each reply
 * with the seed arrays. The first group checks that each list holds exactly the ids of the
 * caller's own organisation and those below it, with the expectation filtered from the seed by a
 * fixed set of tenant ids. The second group sends an east record's key from the south site and
 * expects a refusal that leaves the seed arrays unchanged. A last test goes down the tree, from
 * the east site to an asset of its workshop.
 */
const demo = useDemoServer()

/**
 * Literal sets, independent of the parent_id walk in scopeOf, so a mistake in that walk shows up
 * as a mismatch. The welding team sits under the workshop, which sits under east, hence three ids,
 * two and one.
 */
const SCOPES = {
  east: new Set<string>([TENANT_IDS.east, TENANT_IDS.eastWorkshop, TENANT_IDS.weldingTeam]),
  workshop: new Set<string>([TENANT_IDS.eastWorkshop, TENANT_IDS.weldingTeam]),
  south: new Set<string>([TENANT_IDS.south]),
}
/**
 * These names also index demo.callers, so a key added here needs a caller of the same name.
 */
type Who = keyof typeof SCOPES

/**
 * Only one page is requested and compared, so a scope's expected rows have to fit within 100.
 */
const page = { page_num: 1, page_size: 100, filter: '' }
/**
 * Ids become text so that numbers and strings compare alike, and sorting makes the reply's order
 * irrelevant. Duplicates stay in, so a row returned twice still fails.
 */
const sorted = (ids: unknown[]) => ids.map(String).sort()

// Each list: what it returns, and what the caller's organisations hold.
const LISTS: Array<[string, string, object, (data: any) => unknown[], (scope: Set<string>) => unknown[]]> = [
  ['inspections', '/api/smart/inspection/list', page, (d) => d.data.map((r: any) => r.process_id), (s) => inspections.filter((i) => s.has(i.tenant_id)).map((i) => i.process_id)],
  ['schedule plans', '/api/smart/schedule/list', page, (d) => d.data.map((r: any) => r.id), (s) => schedulePlans.filter((p) => s.has(p.tenant_id)).map((p) => p.id)],
  ['templates', '/api/flow/template/list', page, (d) => d.data.map((r: any) => r.tpl_id), (s) => templates.filter((t) => s.has(t.tenant_id)).map((t) => t.tpl_id)],
  ['devices', '/api/res/combox/list', {}, (d) => d.map((r: any) => r.res_id), (s) => assets.filter((a) => s.has(a.tenant_id)).map((a) => a.res_id)],
  ['action types', '/api/smart/action/type/list', {}, (d) => d.map((r: any) => r.action_type), (s) => actionTypes.filter((t) => t.tenant_id === null || s.has(t.tenant_id)).map((t) => t.action_type)],
  ['organisations', '/api/sys/tenant/combox_tenant_list', { member_id: '' }, (d) => d.map((r: any) => r.tenant_id), (s) => [...s]],
  ['groups', '/api/sys/group/combox/list', { filter: '' }, (d) => d.data.map((r: any) => r.group_id), (s) => groups.filter((g) => s.has(g.tenant_id)).map((g) => g.group_id)],
]

describe('lists hold the records of the caller\'s organisation and those below it only', () => {
  it.each(LISTS)('%s', async (_name, url, body, idsOf, expected) => {
    for (const who of Object.keys(SCOPES) as Who[]) {
      const reply = await demo.callers[who](url, body)
      expect(reply.code, who).toBe(200)
      const want = expected(SCOPES[who])
      // An empty expectation would be met by an endpoint that returns nothing. Only east must have
      // rows; the smaller scopes may hold none of a kind.
      if (who === 'east') expect(want.length).toBeGreaterThan(0)
      expect(sorted(idsOf(reply.data)), who).toEqual(sorted(want))
    }
  })

  it('the organisation rows keep their parents: the caller\'s own names one outside the list', async () => {
    const { data } = await demo.callers.east('/api/sys/tenant/combox_tenant_list', { member_id: '' })
    // Matching the whole array fixes both the number of rows and their order, parent before child,
    // while other fields of a row stay free.
    expect(data).toEqual([
      expect.objectContaining({ tenant_id: TENANT_IDS.east, parent_id: TENANT_IDS.group }),
      expect.objectContaining({ tenant_id: TENANT_IDS.eastWorkshop, parent_id: TENANT_IDS.east }),
      expect.objectContaining({ tenant_id: TENANT_IDS.weldingTeam, parent_id: TENANT_IDS.eastWorkshop }),
    ])
  })
})

// Called by an administrator of the south site, who holds every right there, so
// what refuses these calls is the scope alone.
describe('records of another organisation are out of reach', () => {
  // Looked up when a test builds its body, not when the table is read. The seed must hold at least
  // one east action, or reading its instance_id throws.
  const eastAction = () => actions.find((a) => a.tenant_id === TENANT_IDS.east)!
  const eastInspection = () => inspections.find((i) => i.tenant_id === TENANT_IDS.east)!

  it.each<[string, string, () => object]>([
    ['action detail', '/api/smart/action/detail', () => ({ instance_id: eastAction().instance_id })],
    ['action status change', '/api/smart/action/update_status', () => ({ instance_id: eastAction().instance_id, status: 2, desc: '', url: '' })],
    ['action deletion', '/api/smart/action/delete', () => ({ instance_id: eastAction().instance_id })],
    ['action comment', '/api/smart/action/add_record', () => ({ instance_id: eastAction().instance_id, desc: '看看', url: '' })],
    ['asset detail', '/api/res/detail', () => ({ res_id: ['res-0001'] })],
    ['inspection detail', '/api/smart/inspection/get_detail', () => ({ process_id: eastInspection().process_id, check: true })],
    ['inspection copy', '/api/smart/inspection/copy', () => ({ process_id: eastInspection().process_id })],
    ['inspection report', '/api/flow/report', () => ({ process_id: eastInspection().process_id, tpl_id: eastInspection().tpl_id })],
    ['template pin', '/api/flow/template/top', () => ({ tpl_id: 1001 })],
    ['member list', '/api/sys/tenant/list_member', () => ({ tenant_id: TENANT_IDS.east })],
  ])('%s from the south site is refused and changes nothing', async (_name, url, body) => {
    // The arrays are kept as text because a change made in place would also show in a saved
    // reference. Assets and members are not part of this comparison.
    const before = JSON.stringify([actions, inspections, templates])
    const reply = await callerFor(demo.app, USER_IDS.zhang, TENANT_IDS.south)(url, body())
    // Either refusal code is accepted, since a route may answer as forbidden or as not found. The
    // code is read from the reply's envelope.
    expect([403, 404]).toContain(reply.code)
    expect(reply.data).toBeNull()
    expect(JSON.stringify([actions, inspections, templates])).toBe(before)
  })

  it('a site sees the records of the organisations below it', async () => {
    const workshopAsset = assets.find((a) => a.tenant_id === TENANT_IDS.eastWorkshop)!
    const reply = await demo.callers.east('/api/res/detail', { res_id: [workshopAsset.res_id] })
    expect(reply.data).toMatchObject({ res_id: workshopAsset.res_id, name: workshopAsset.name })
    // toMatchObject ignores extra keys, so the absence of this field needs its own check.
    expect(reply.data).not.toHaveProperty('manager_id')
  })
})
