// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueTokens } from '../domain/auth'
import { TENANT_IDS, USER_IDS } from '../seed/ids'
import { jobTickets, PERMIT_TEMPLATE_IDS, formIdOf } from '../seed/jobtickets'
import { bearer, useDemoServer } from '../testSupport'

const demo = useDemoServer()
const BASE = '/api/vexserver/v1'

type Who = keyof typeof USER_IDS
/**
 * Acts as one seeded user. The token is issued directly, with no login request, for the east
 * organisation unless another is given.
 */
function as(who: Who, tenant = TENANT_IDS.east) {
  const { access_token } = issueTokens(USER_IDS[who], tenant)
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const res = await demo.app.inject({ method, url: BASE + url, payload, headers: bearer(access_token) })
    // Puts the HTTP status beside the fields of the answer's envelope, so a test can check
    // `status` and `code` separately.
    return { status: res.statusCode, ...res.json() }
  }
  return {
    get: (url: string) => call('GET', url),
    post: (url: string, body: object = {}) => call('POST', url, body),
    // Sends a hand-written multipart body and returns the address of the stored file. The route
    // lies outside `BASE`, so it cannot go through `call`. The boundary in the header must match
    // the one in the body, and each part needs its `\r\n` line ends.
    upload: async () => {
      const boundary = 'x-boundary'
      const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="s.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--${boundary}--\r\n`
      const res = await demo.app.inject({ method: 'POST', url: '/oss/upload', payload, headers: { ...bearer(access_token), 'content-type': `multipart/form-data; boundary=${boundary}` } })
      return res.json().data as string
    },
  }
}

/**
 * The template and form every save test starts from; the two must belong together, or `save`
 * refuses them.
 */
const hotWork = { template_id: PERMIT_TEMPLATE_IDS.hotWork, form_id: formIdOf(PERMIT_TEMPLATE_IDS.hotWork) }

describe('templates and forms', () => {
  it('filters by business type and hands the form as text', async () => {
    const all = await as('zhang').get('/flow/templates?page_num=1&page_size=100')
    const permits = await as('zhang').get('/flow/templates?biz_type=JOB_TICKET&page_num=1&page_size=100')
    // Leaving out `biz_type` lists every kind of template, so the unfiltered total has to be the
    // larger one.
    expect(all.data.total).toBeGreaterThan(permits.data.total)
    expect(permits.data.data.map((t: any) => t.name)).toEqual(expect.arrayContaining(['动火作业', '受限空间作业', '设备检修作业']))
    // Templates out of use are listed as well, with their status; it is saving a permit on one
    // that gets refused.
    expect(permits.data.data.some((t: any) => t.status !== 'ACTIVE')).toBe(true)
    const forms = await as('zhang').get(`/flow/templates/${PERMIT_TEMPLATE_IDS.hotWork}/forms`)
    // The designer form travels as JSON text inside the JSON answer, hence the second parse.
    expect(JSON.parse(forms.data[0].form_config).rule.length).toBeGreaterThan(3)
    // A known template without a form gives an empty list, while an unknown one would be a 404.
    expect((await as('zhang').get(`/flow/templates/${PERMIT_TEMPLATE_IDS.formless}/forms`)).data).toEqual([])
  })

  // Dots alone never reach a handler: the path resolves elsewhere and finds nothing.
  it.each([['%2E%2E', 404], ['..%2Fapproval', 400], ['a%20b', 400], ['jt-a001%00', 400]])('refuses the path id %s', async (id, status) => {
    // The 400s come from the id pattern, which sees the decoded value: `..%2Fapproval` arrives as
    // `../approval`, `a%20b` with a space and `jt-a001%00` with a null character. Both routes with
    // an id in the path are tried, since each has to make the check itself.
    expect((await as('zhang').get(`/job-tickets/${id}`)).status).toBe(status)
    expect((await as('zhang').get(`/flow/templates/${id}/forms`)).status).toBe(status)
  })
})

describe('rights', () => {
  // Chen is refused even where either permit right would do, so he holds neither. Wang is turned
  // away from the creating side and Ding from the approving side.
  it.each([
    ['chen', 'GET', '/job-tickets/created'],
    ['chen', 'GET', '/flow/templates'],
    ['chen', 'GET', '/users'],
    ['wang', 'POST', '/job-tickets/draft'],
    ['wang', 'GET', '/job-tickets/created'],
    ['ding', 'GET', '/job-tickets/approval'],
    ['ding', 'POST', '/job-tickets/jt-a001/approve'],
  ] as const)('%s may not %s %s', async (who, method, url) => {
    // The posts carry an empty body and still get 403, not the 400 or 404 that its contents would
    // cause: the right is checked before the handler reads anything.
    const res = method === 'GET' ? await as(who).get(url) : await as(who).post(url, {})
    expect(res.status).toBe(403)
  })

  // Follows the order of the checks in the detail route: scope first, which answers 404, then the
  // person, which answers 403.
  it('shows a permit to its creator, approvers and administrators only', async () => {
    expect((await as('ding').get('/job-tickets/jt-a001')).code).toBe(200)
    expect((await as('wang').get('/job-tickets/jt-a001')).code).toBe(200)
    expect((await as('zhang').get('/job-tickets/jt-c002')).code).toBe(200)
    // Sun approves permits too, but not this one.
    expect((await as('sun').get('/job-tickets/jt-a001')).status).toBe(403)
    // Out of the east site's scope, even for its approver.
    expect((await as('zhang').get('/job-tickets/jt-south-001')).code).toBe(404)
  })

  it('lists only members of the caller\'s organisation, without contact details', async () => {
    const { data } = await as('zhang').get('/users?page_num=1&page_size=100')
    expect(data.data.length).toBeGreaterThan(3)
    expect(data.data.map((u: any) => u.user_id)).not.toContain(USER_IDS.liu)
    // Compares the full set of keys, so any field added to this list, a phone number for instance,
    // fails the test until it is allowed here.
    expect(Object.keys(data.data[0]).sort()).toEqual(['display_avatar', 'name', 'status', 'user_id', 'user_name'])
  })
})

describe('lists', () => {
  it('pages the created permits and filters by comma-joined values and update time', async () => {
    // Zhang has 25 seeded permits, which makes pages of 10, 10 and 5. A change to the seed has to
    // keep that count, also used as the upper bound below.
    const pages = await Promise.all([1, 2, 3].map((n) => as('zhang').get(`/job-tickets/created?page_num=${n}&page_size=10`)))
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 5])
    const drafts = await as('zhang').get('/job-tickets/created?page_num=1&page_size=10&status=DRAFT,REJECTED')
    // Comparing sets shows both that nothing else slipped in and that each of the two statuses
    // really occurs.
    expect(new Set(drafts.data.data.map((t: any) => t.status))).toEqual(new Set(['DRAFT', 'REJECTED']))
    const now = Date.now()
    // The window runs from three days back to one day ahead, in milliseconds. The spare day keeps
    // permits saved just now inside it.
    const recent = await as('zhang').get(`/job-tickets/created?page_num=1&page_size=100&updated_start=${now - 3 * 86_400_000}&updated_end=${now + 86_400_000}`)
    expect(recent.data.total).toBeGreaterThan(0)
    // Fewer than all 25 proves that the window leaves something out.
    expect(recent.data.total).toBeLessThan(25)
  })

  it('counts approved-by-one-step permits as pending and marks the caller\'s open steps', async () => {
    const first = await as('zhang').get('/job-tickets/approval?page_num=1&page_size=100')
    // One more than a full page of 100, so the second page holds a single permit and the paging is
    // seen to go on past its first page.
    expect(first.data).toMatchObject({ total: 101 })
    expect((await as('zhang').get('/job-tickets/approval?page_num=2&page_size=100')).data.data).toHaveLength(1)
    const pending = await as('zhang').get('/job-tickets/approval?page_num=1&page_size=100&status=pending')
    // `pending` is a group and not a stored status: it takes in PENDING and also APPROVED, where
    // some but not all steps are agreed.
    expect(new Set(pending.data.data.map((t: any) => t.status))).toEqual(new Set(['PENDING', 'APPROVED']))
    expect(pending.data.data.every((t: any) => t.has_task)).toBe(true)
    const rejected = await as('zhang').get('/job-tickets/approval?page_num=1&page_size=100&status=rejected')
    // A rejected permit has no open step for anyone, even if one of its steps was never decided.
    expect(rejected.data.data.every((t: any) => t.status === 'REJECTED' && !t.has_task)).toBe(true)
    const two = `${PERMIT_TEMPLATE_IDS.hotWork},${PERMIT_TEMPLATE_IDS.height}`
    // The comma is encoded to `%2C` and has to be split after decoding. Both templates must turn
    // up in the result, not just one of them.
    const byTemplate = await as('zhang').get(`/job-tickets/approval?page_num=1&page_size=100&template_id=${encodeURIComponent(two)}`)
    expect(new Set(byTemplate.data.data.map((t: any) => t.template_id))).toEqual(new Set(two.split(',')))
  })
})

describe('saving', () => {
  it('keeps the stored designer elements and takes only the filled values from the body', async () => {
    // Tries to bring in a designer element of its own and an unknown option next to one honest
    // value.
    const saved = await as('zhang').post('/job-tickets/draft', { ...hotWork, form_data: { rule: [{ type: 'input', field: 'injected' }], option: { formData: { work_location: 'A区' }, extra: 1 } } })
    expect(saved.code).toBe(200)
    const draft = await as('zhang').get(`/job-tickets/${saved.data.id}`)
    expect(draft.data.status).toBe('DRAFT')
    expect(draft.data.form_data.rule.some((r: any) => r.field === 'injected')).toBe(false)
    // `submitBtn` was not in the body, so finding it here shows that the options come from the
    // stored form.
    expect(draft.data.form_data.option).toMatchObject({ formData: { work_location: 'A区' }, submitBtn: false })
    expect(draft.data.form_data.option.extra).toBeUndefined()

    expect((await as('ding').post('/job-tickets/submitted', { id: saved.data.id, form_id: saved.data.id, form_data: { option: { formData: {} } } })).status).toBe(403)
    // With an `id` the save works on the stored permit and never reads the template or form id, so
    // sending the permit's own id as `form_id` changes nothing. The new values replace the
    // draft's.
    const submitted = await as('zhang').post('/job-tickets/submitted', { id: saved.data.id, template_id: hotWork.template_id, form_id: saved.data.id, form_data: { option: { formData: { work_location: 'B区' } } } })
    expect(submitted.data.id).toBe(saved.data.id)
    const pending = await as('zhang').get(`/job-tickets/${saved.data.id}`)
    expect(pending.data).toMatchObject({ status: 'PENDING', form_data: { option: { formData: { work_location: 'B区' } } } })
    // The steps come into being on submission: one for the person in charge and one for the safety
    // administrator.
    expect(pending.data.todo_tasks).toHaveLength(2)
    // Only drafts change.
    expect((await as('zhang').post('/job-tickets/draft', { id: saved.data.id, form_data: {} })).status).toBe(400)
  })

  // In order: a template out of use, a form whose text is no designer document, a form of another
  // template, an unknown template, and values that are no object. The last two rows hold links
  // that exist only on the sender's device, once in an attachment list and once inside a table
  // row.
  it.each([
    [{ template_id: PERMIT_TEMPLATE_IDS.retired, form_id: formIdOf(PERMIT_TEMPLATE_IDS.retired) }, 400],
    [{ template_id: PERMIT_TEMPLATE_IDS.broken, form_id: formIdOf(PERMIT_TEMPLATE_IDS.broken) }, 400],
    [{ template_id: PERMIT_TEMPLATE_IDS.hotWork, form_id: formIdOf(PERMIT_TEMPLATE_IDS.height) }, 400],
    [{ template_id: 'nope', form_id: 'x' }, 404],
    [{ ...hotWork, form_data: { option: { formData: 'text' } } }, 400],
    // Files still on the device: the approver could never open them.
    [{ ...hotWork, form_data: { option: { formData: { attachments: [{ name: '文件1', url: 'blob:http://127.0.0.1:5173/1' }] } } } }, 400],
    [{ ...hotWork, form_data: { option: { formData: { crew: [{ crew_name: '陈磊', photo_url: 'file:///sdcard/a.png' }] } } } }, 400],
  ])('refuses the save %j', async (body, status) => {
    expect((await as('zhang').post('/job-tickets/submitted', body)).status).toBe(status)
  })

  /** A draft of the hot-work form with the values given as JSON text: too deep a list cannot be written by JSON.stringify. */
  const draftOf = async (valuesJson: string) => {
    const { access_token } = issueTokens(USER_IDS.zhang, TENANT_IDS.east)
    const payload = `{"template_id":"${hotWork.template_id}","form_id":"${hotWork.form_id}","form_data":{"rule":[],"option":{"formData":${valuesJson}}}}`
    // The payload is already a text, so the content type has to be stated; `inject` labels only
    // objects as JSON by itself.
    const res = await demo.app.inject({ method: 'POST', url: `${BASE}/job-tickets/draft`, payload, headers: { ...bearer(access_token), 'content-type': 'application/json' } })
    return { status: res.statusCode, ...res.json() }
  }
  const draft = (values: unknown) => draftOf(JSON.stringify(values))
  // `nested(2)` gives `{"work_content":[[]]}`. Building it as text works at any depth.
  const nested = (depth: number) => `{"work_content":${'['.repeat(depth)}${']'.repeat(depth)}}`

  // The values are functions so that the big texts are built when their case runs, not while the
  // table is read. The last column is a piece the message must contain, such as the field's name.
  // 900 KB stays below the route's body limit of 4 MB, so that refusal comes from the check of the
  // values.
  it.each<[string, () => string, string]>([
    ['a value of 900 KB', () => JSON.stringify({ work_content: 'x'.repeat(900 * 1024) }), 'work_content'],
    ['40,000 keys the form does not have', () => JSON.stringify(Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`k${i}`, '1']))), '表单'],
    ['51 keys the form does not have', () => JSON.stringify(Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`k${i}`, '']))), '表单'],
    ['a list of 5,001 rows', () => JSON.stringify({ gas_tests: Array.from({ length: 5_001 }, () => ({ test_position: 'a' })) }), 'form_data'],
    ['a list nested 5,000 deep', () => nested(5_000), 'form_data'],
    ['a list nested 100,000 deep', () => nested(100_000), 'form_data'],
    ['a start time that is none', () => JSON.stringify({ start_time: '2026-13-45T99:99' }), 'start_time'],
    ['a start time in words', () => JSON.stringify({ start_time: 'tomorrow' }), 'start_time'],
    ['a start time that is no text', () => JSON.stringify({ start_time: 20260105 }), 'start_time'],
    ['a period ending on no day', () => JSON.stringify({ work_period: ['2026-01-10', '2026-02-30'] }), 'work_period'],
    ['a period of three dates', () => JSON.stringify({ work_period: ['2026-01-10', '2026-01-11', '2026-01-12'] }), 'work_period'],
    ['a gas test at no time', () => JSON.stringify({ gas_tests: [{ test_time: '25:00', test_position: '罐内' }] }), 'test_time'],
  ])('refuses %s with a 400 that says what', async (_name, values, said) => {
    // Counted beforehand to show below that a refused draft leaves no permit in the store.
    const before = jobTickets.length
    const res = await draftOf(values())
    expect([res.status, res.code]).toEqual([400, 400])
    expect(res.msg).toContain(said)
    expect(jobTickets).toHaveLength(before)
  })

  it.each<[string, Record<string, unknown>]>([
    ['the values of a seeded permit as the page loads them', {}],
    ['times as each picker and page writes them', { start_time: '2026-01-05T08:30', work_period: ['', '2026-01-11'], gas_tests: [{ test_time: '2026/01/10 08:00:00' }] }],
    ['nothing filled in yet', { start_time: '', work_period: ['', ''], work_content: '', attachments: [], gas_tests: [] }],
    ['the names the page gives tables of its own', { guardian_duties: '', safety_measures: '', fcTable__3: '' }],
  ])('takes %s', async (name, given) => {
    const seeded = jobTickets.find((t) => t.template_id === hotWork.template_id && t.creator_id === USER_IDS.zhang)!
    // The first case reads the values through the API and not from the store, because that is the
    // form in which the page gets them and sends them back, file addresses included.
    const values = name.includes('seeded') ? (await as('zhang').get(`/job-tickets/${seeded.id}`)).data.form_data.option.formData : given
    // Guards against a hollow pass: a seeded permit with next to no values would prove nothing.
    expect(Object.keys(values).length).toBeGreaterThan(2)
    const res = await draft(values)
    expect(res.code).toBe(200)
    // The values have to be stored exactly as sent; the check may refuse but not rewrite these.
    expect(jobTickets.find((t) => t.id === res.data.id)!.form_data.option.formData).toEqual(values)
  })
})

describe('approving', () => {
  // Returns the stored record itself, so the tests below see what the route changes on it. A
  // decided permit is no longer PENDING, so a test does not pick up one that an earlier test used.
  const open = () => jobTickets.find((t) => t.id.startsWith('jt-a') && t.status === 'PENDING')!

  it('lets each approver send only his own step, with his own signature', async () => {
    const ticket = open()
    // Relies on the seeded order: the first step is Zhang's, the second Wang's.
    const [mine, wangs] = ticket.steps
    const url = `/job-tickets/${ticket.id}/approve`
    const signature = await as('zhang').upload()
    // Four refusals in a row: another person's step, another person's picture, an address that is
    // no file of the caller, and an unknown decision. None may leave a trace, because the same
    // step is approved right after them.
    expect((await as('zhang').post(url, { task_id: wangs.task_id, decision: 'AGREE', signature })).status).toBe(403)
    expect((await as('zhang').post(url, { task_id: mine.task_id, decision: 'AGREE', signature: await as('wang').upload() })).status).toBe(400)
    expect((await as('zhang').post(url, { task_id: mine.task_id, decision: 'AGREE', signature: 'https://elsewhere.example/oss/files/x/y.png' })).status).toBe(400)
    expect((await as('zhang').post(url, { task_id: mine.task_id, decision: 'MAYBE', signature })).status).toBe(400)

    // A false signer and date in the body; the route must put in the caller and its own clock.
    const claims = { user_id: USER_IDS.wang, user_name: '王强', timestamp: '2000-01-01T00:00:00.000Z' }
    const agreed = await as('zhang').post(url, { task_id: mine.task_id, decision: 'AGREE', form_data: {}, signature, signature_location: { ...claims, userInfo: claims } })
    // The second argument is a message that vitest prints on failure, here the signature that was
    // sent.
    expect(agreed, signature).toMatchObject({ code: 200 })
    // One of two steps is agreed, so the permit is APPROVED but not yet COMPLETED.
    expect(ticket.status).toBe('APPROVED')
    expect(mine.signature_location).toMatchObject({ userInfo: { user_id: USER_IDS.zhang }, sections: [{ sectionId: 'inline_approver_0', user_id: USER_IDS.zhang }] })
    expect(mine.signature_location!.timestamp).not.toBe(claims.timestamp)
    // A step is decided once; sending it again is refused although the permit itself is still
    // open.
    expect((await as('zhang').post(url, { task_id: mine.task_id, decision: 'AGREE', signature })).status).toBe(400)

    expect((await as('wang').post(url, { task_id: wangs.task_id, decision: 'AGREE', signature: await as('wang').upload() })).code).toBe(200)
    const done = await as('zhang').get(`/job-tickets/${ticket.id}`)
    expect(done.data).toMatchObject({ status: 'COMPLETED', todo_tasks: [] })
    expect(done.data.task_data.map((s: any) => s.decision)).toEqual(['AGREE', 'AGREE'])
    // The answer carries a full address that the approver's page can open, with the host put in
    // front of the stored path.
    expect(done.data.task_data[0].signature).toMatch(/^http:\/\/[^/]+\/oss\/files\//)
  })

  it('takes the approver\'s saved signature as it is offered to him', async () => {
    const ticket = open()
    const headers = { ...bearer(issueTokens(USER_IDS.zhang, TENANT_IDS.east).access_token), 'content-type': 'application/json' }
    // These user routes lie outside `BASE`, so they need a call of their own.
    const sys = (path: string, payload: object = {}) => demo.app.inject({ method: 'POST', url: `/api/sys/user/${path}`, headers, payload: JSON.stringify(payload) })
    expect((await sys('update_sign', { sign_url: await as('zhang').upload() })).json().code).toBe(200)
    const signature = (await sys('get_sign')).json().data.sign as string
    const res = await as('zhang').post(`/job-tickets/${ticket.id}/approve`, { task_id: ticket.steps[0].task_id, decision: 'DISAGREE', signature })
    expect(res.code).toBe(200)
    // The step keeps the very text that `get_sign` offered, with no change on the way.
    expect(ticket.steps[0]).toMatchObject({ decision: 'DISAGREE', signature })
  })

  it('rejects with no signature location and closes the other steps', async () => {
    const ticket = open()
    const res = await as('zhang').post(`/job-tickets/${ticket.id}/approve`, { task_id: ticket.steps[0].task_id, decision: 'DISAGREE', signature: await as('zhang').upload() })
    expect(res.code).toBe(200)
    expect(ticket.steps[0].signature_location).toBeNull()
    const after = await as('wang').get(`/job-tickets/${ticket.id}`)
    // Wang's step was never decided, yet it is no longer offered to him, because one refusal ends
    // the whole permit.
    expect(after.data).toMatchObject({ status: 'REJECTED', todo_tasks: [] })
  })
})

describe('assessment', () => {
  it('rates items by keyword and sums them up', async () => {
    const { data } = await as('wang').post('/job-tickets/assess', { check_items: ['中毒', '高处坠落', '佩戴安全帽'], context: '1' })
    // 中毒 is a keyword of the high level, 高处 and 坠落 of the middle one, and 佩戴安全帽 holds none, which
    // makes it low.
    expect(data.risk_items.map((r: any) => r.risk_level)).toEqual(['高', '中', '低'])
    expect(data.summary).toMatchObject({ overall_risk_level: '高', total_items: 3, high_risk_count: 1, medium_risk_count: 1, low_risk_count: 1 })
    // One recommendation for each level that occurs, not for each item; here both counts happen to
    // be three.
    expect(data.summary.overall_recommendations.length).toBe(3)
    expect((await as('wang').post('/job-tickets/assess', { check_items: 'x' })).status).toBe(400)
  })
})
