// The API functions as the backend receives them: each is called through the real
// client, interceptor and platform request against the development backend, and the
// method, path, body and query are read from the backend's request log.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createPinia, setActivePinia } from 'pinia'
import { isAbortError } from '@/hooks/latest'
import type { KitModalOptions, KitToastOptions } from '@/platform/feedback/useFeedback'
import { ALL_CODES_USER, bearer, freshServer } from '../../server/testSupport'
import { addFault } from '../../server/lib/faults'
import { clearRequests, requestsFor } from '../../server/lib/requestLog'
import { resetStore } from '../../server/store'
import { schedulePlans, scheduleTasks } from '../../server/seed/smart/schedule'
import * as airisk from './airisk'
import * as auth from './auth'
import * as flow from './flow'
import * as jobtickets from './jobtickets'
import * as me from './me'
import * as res from './res'
import * as action from './smart/action'
import * as home from './smart/home'
import * as inspection from './smart/inspection'
import * as issue from './issue'
import * as schedule from './smart/schedule'
import * as sys from './sys'
import type { CallOptions } from './postParams'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be hoisted as
 * well; a plain `const` would not be initialised yet. Both addresses start empty. `beforeAll`
 * later sets `apiUrl` on this same object, so change its properties and never replace the object
 * itself.
 */
const settings = vi.hoisted(() => ({ apiUrl: '', webUrl: '' }))
vi.mock('@/settings', () => ({ appSettings: settings }))

const hosts = {
  toast: { show: vi.fn(), success: vi.fn(), error: vi.fn((_o: KitToastOptions) => {}), info: vi.fn(), warning: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), close: vi.fn() },
  notify: { showNotify: vi.fn(), closeNotify: vi.fn() },
  messageBox: { show: vi.fn(), alert: vi.fn(async (_o: KitModalOptions) => ({ action: 'confirm' as const })), confirm: vi.fn(), prompt: vi.fn(), close: vi.fn() },
}

/**
 * One backend serves the whole file. `ask` and `findSeedRecords` reach it by `inject`, without a
 * network, while the API functions under test reach it over its listening port.
 */
let server: FastifyInstance
/**
 * The type is taken through `typeof import`, which is erased at compile time, so naming it here
 * does not load the store module. The value is replaced before each test, because each test gets
 * its own Pinia.
 */
let identity: ReturnType<typeof import('@/store/modules/identity').useIdentityStore>

/** Records of the seed the calls refer to, found through the backend itself. */
const ids = {
  tenant: '',
  tenantName: '',
  otherTenant: '',
  member: '',
  memberName: '',
  device: '',
  template: 0,
  process: '',
  finished: '',
  open: '',
  actionType: '',
  instance: '',
}

/**
 * A helper for setup calls that skips the app's client and interceptor: it posts straight into the
 * backend and returns the `data` part of the envelope. The envelope's code is not looked at, so a
 * refused call shows up only where the caller uses the result.
 */
async function ask(token: string, url: string, body: Record<string, unknown> = {}): Promise<any> {
  const res = await server.inject({ method: 'POST', url, payload: body, headers: bearer(token) })
  return res.json().data
}

/**
 * Runs once, before any test, while `resetStore` runs before each one. The contracts therefore
 * count on the reset seed giving its records the same ids as the ones found here.
 */
async function findSeedRecords(): Promise<void> {
  const login = await server.inject({
    method: 'POST',
    url: '/api/vexserver/v1/auth/login',
    payload: { username: ALL_CODES_USER.account, password: ALL_CODES_USER.password },
  })
  // This token serves only the look-ups below. The tests sign in again through the identity store
  // and use the tokens held there.
  const { access_token: token, tenant_info } = login.json().data
  ids.tenant = tenant_info.tenant_id
  ids.tenantName = tenant_info.display_name
  const tenants = (await server.inject({ method: 'GET', url: '/api/vexserver/v1/me/tenants', headers: bearer(token) })).json().data.data
  // `switchTenant` and `changeTenant` need a target other than the current organisation, so this
  // takes the first tenant whose id differs. With tenants A and B and a sign-in to A, it yields B.
  ids.otherTenant = tenants.map((t: { tenant_id: string }) => t.tenant_id).find((id: string) => id !== ids.tenant)
  // Only the first member is used. The assignment after this one starts with a semicolon because
  // the file ends no statement with one: without it, the opening bracket would be read as an index
  // into this expression.
  const [member] = (await ask(token, '/api/sys/tenant/list_member', { tenant_id: ids.tenant })).data
  ;[ids.member, ids.memberName] = [member.member_id, member.user_name]
  ids.device = (await ask(token, '/api/res/combox/list'))[0].res_id
  // Takes the first template with status 0 or 1 among up to 100. If there is none, reading
  // `tpl_id` of `undefined` throws inside `beforeAll`, so the suite stops here rather than in some
  // later contract.
  ids.template = (await ask(token, '/api/flow/template/list', { page_size: 100 })).data.find((t: { status: number }) => t.status <= 1).tpl_id
  // The large page size is there so that one request brings enough processes to find both statuses
  // needed below. A seed without a process of status 2 or status 1 makes one of the two look-ups
  // throw.
  const processes = (await ask(token, '/api/smart/inspection/list', { page_size: 1000 })).data
  ids.process = processes[0].process_id
  // The process with status 2 is the one archived and shared by report; the one with status 1 is
  // started and has its task completed. `ids.process`, simply the first in the list, serves the
  // reads and the copy.
  ids.finished = processes.find((p: { status: number }) => p.status === 2).process_id
  ids.open = processes.find((p: { status: number }) => p.status === 1).process_id
  ids.actionType = (await ask(token, '/api/smart/action/type/list'))[0].action_type
}

// The order matters: the server has to listen before it has a port, and the port has to be in
// `settings.apiUrl` before any API function sends a request. The interceptor and the message hosts
// come last, and all of it is done once for the file, with 30 seconds allowed.
beforeAll(async () => {
  server = await freshServer()
  // Port 0 lets the operating system pick a free port, so test runs side by side do not collide. A
  // real listener is needed because the API functions send through the platform's request, which
  // `inject` would bypass.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  settings.apiUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  await findSeedRecords()

  // Imported here, after `apiUrl` has been filled in, and not at the top of the file. `install`
  // gets an empty object where a Vue plugin would get the app.
  const { interceptorPlugin } = await import('@/interceptors/request')
  const { bindFeedbackHosts } = await import('@/platform/feedback/useFeedback')
  interceptorPlugin.install!({} as never)
  bindFeedbackHosts(hosts)
}, 30_000)

// The optional call matters when `beforeAll` failed before the server existed: the clean-up then
// adds no second error that would hide the first.
afterAll(async () => {
  await server?.close()
})

// Each test starts from a fresh seed, a fresh Pinia and a new sign-in, so a contract that deletes,
// archives or signs out leaves nothing for the next. The steps depend on one another: the store
// needs an active Pinia, the action needs the token of the login, and the log is cleared after
// both.
beforeEach(async () => {
  resetStore()
  setActivePinia(createPinia())
  const { connectRequestLayer } = await import('@/logics/appSetup')
  const { useIdentityStore } = await import('@/store/modules/identity')
  connectRequestLayer()
  identity = useIdentityStore()
  // The login fills the store with the tokens that the session contracts read through `getToken`,
  // and with the access token that `ask` uses for the action created next.
  await identity.login({ user: ALL_CODES_USER.account, password: ALL_CODES_USER.password, go: '' }, 'none')
  // The action the action calls work on.
  ids.instance = (await ask(identity.getAccessToken!, '/api/smart/action/create', actionBody('待整改'))).instance_id
  // The contracts expect exactly one logged request for their path. The setup above has itself
  // posted to the login path and to `/api/smart/action/create`, which are also the paths of
  // `createSession` and `createAction`, so their entries have to go first.
  clearRequests()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Serves both as the input of the action calls and as the expected body, so the order of its keys
 * is part of the expectation. It reads `ids` when called and must not be called before
 * `findSeedRecords` has finished.
 */
function actionBody(title: string) {
  return {
    title,
    res_id: ids.device,
    priority: 1,
    tenant_id: ids.tenant,
    is_group: false,
    assigned: ids.member,
    one: true,
    job_type: 0,
    params: '',
    expire_tm: '2030-06-05 09:05:00',
    action_type: ids.actionType,
    content: [''],
    desc: '说明',
  }
}

/**
 * The nulls, empty strings and empty list are there on purpose: `createIssue` is expected to send
 * them as they are and not drop them. The spelling `assgined` is the field name on the wire, so
 * correcting it here would break the comparison.
 */
function issueBody() {
  return {
    name: '楼梯扶手松动',
    user_id: '',
    assign_tenant_id: ids.tenant,
    assign_tenant_name: ids.tenantName,
    issue_type: 'it-01',
    priority: 2,
    create_tm: '2030-05-02 08:00:00',
    address: { address: '办公楼二层', lng: '', lat: '' },
    issue_tm: '2030-05-02 07:45',
    content: '["",""]',
    assgined: null,
    desc: '',
    assgined_name: null,
    expire_tm: null,
    file: [],
    tenant_id: ids.tenant,
    tenant_name: ids.tenantName,
    draft: 0 as const,
  }
}

/** The same fields in reverse order. */
function reversed<T extends object>(fields: T): T {
  // Relies on objects keeping the insertion order of text keys: `{ a: 1, b: 2 }` becomes `{ b: 2,
  // a: 1 }`. Whole-number keys would be sorted regardless, so it suits named fields only. Passing
  // the result to an API function proves that the function sets the order itself.
  return Object.fromEntries(Object.entries(fields).reverse()) as T
}

/** An assessment of a seeded photo of the backend. */
function riskRequest() {
  // A function and not a constant, because the image address contains the port, which is known
  // only after `beforeAll`.
  return { image_url: `${settings.apiUrl}/oss/files/demo-photo-3/site-panel.png`, description: '配电柜', language: '中文', region: '中国大陆' }
}

/** A finding as the page saves it with its report. */
const SAVED_FINDING = { risk_number: '1', risk_level: '中风险', risk_title: '通道堆放杂物', risk_description: 'd', legal_basis: 'l', suggestions: 's' }

/** A plan of the caller's organisation with the given status. */
function planWith(status: number): number {
  // Looks straight into the seed arrays, which the backend shares because it runs in the same
  // process. The update and stop contracts use status 0, start uses 1 and delete uses 2. A seed
  // lacking one of them makes the non-null assertion fail with a TypeError on `id`.
  return schedulePlans.find((p) => p.tenant_id === ids.tenant && p.status === status)!.id
}

/** The body of a daily plan, as the creation and edit forms send it. */
function planBody() {
  // The keys stand in the order the backend is expected to receive. The contracts hand them over
  // through `reversed`, so reordering this literal changes what they demand.
  return {
    assigned: ids.member,
    assigned_name: ids.memberName,
    is_group: false,
    job_type: 1,
    one: true,
    params: '09:00:00,10:00:00',
    res_id: '',
    submit_flag: 1,
    tenant_id: ids.tenant,
    tenant_name: ids.tenantName,
    title: '日检',
    tpl_id: ids.template,
  }
}

/** A schedule occurrence of the caller's organisation that can still be checked. */
function openOccurrence(): number {
  // Skips occurrences with status 2, 3 or 6: of a caller's tasks with statuses 3, 6 and 1, in that
  // order, the third is taken. The expected body and the call each look it up before the request
  // goes out, so both get the same id.
  return scheduleTasks.find((t) => t.tenant_id === ids.tenant && ![2, 3, 6].includes(t.status))!.id
}

/** A picture stored on the backend, by the address the app reaches it at. */
const storedPicture = () => `${settings.apiUrl}/oss/files/demo-photo-1/site-extinguishers.png`

/**
 * Built anew on each use, so the object handed to the API function is never the one it is compared
 * with; a change made to the input would show up as a difference.
 */
function newAsset() {
  return { img: '', res_no: 'C-1', res_type: 'fire', name: '消防泵', tenant_id: ids.tenant, tenant_name: ids.tenantName }
}

/** An edited asset as the form sends it back. */
function assetRecord() {
  // `_X_ROW_KEY` and the empty fields are part of the expected body too: `updateAsset` is held to
  // sending the record whole, unfiltered and in this order.
  return {
    res_id: ids.device,
    res_no: 'C-1',
    name: '消防泵',
    type_name: '消防设施',
    res_type: 'fire',
    last_check_tm: '',
    action: 0,
    url: '',
    address: '',
    img: '',
    tenant_id: ids.tenant,
    tenant_name: ids.tenantName,
    _X_ROW_KEY: '',
  }
}

/**
 * One entry feeds two tests. The first calls the function with empty options and compares the
 * logged request; the second calls it with an aborted signal and expects no request at all.
 */
interface Contract {
  /** The API function, as exported. */
  fn: string
  /**
   * Sets apart several entries for one function in the test names and in the list of failures.
   * Coverage is counted by `fn` alone, so a label may change freely.
   */
  label?: string
  /** Makes the call with the given call options (a signal, in the abort case). */
  call: (options: CallOptions) => Promise<unknown>
  /**
   * Decides which comparison applies: a GET is checked by its query and must carry no body, a POST
   * or PUT by its body and the order of its fields.
   */
  method: 'GET' | 'POST' | 'PUT'
  /**
   * Also the key for looking up the request in the log, so it is written without a query string,
   * and with real ids where the function puts them into the path.
   */
  path: string
  /** The JSON body as received, in field order (POST, PUT). */
  body?: () => Record<string, unknown>
  /** The query as received, `_t` aside (GET). */
  query?: Record<string, string>
  /** The backend's envelope code; a refusal rejects the call. */
  code?: number
}

/**
 * The table is built while the tests are being collected, when `ids` and `apiUrl` are still empty.
 * That is why `call` and `body` are functions: a value written directly into an entry would freeze
 * the empty state. Where the options are spread into the parameters, they come last, so the signal
 * of the abort test reaches the function.
 */
const CONTRACTS: Contract[] = [
  // Assets
  { fn: 'listAssetTypes', call: (o) => res.listAssetTypes(o), method: 'POST', path: '/api/res/type/combox/list', body: () => ({}) },
  { fn: 'getAssetDetail', call: (o) => res.getAssetDetail({ res_id: ids.device, ...o }), method: 'POST', path: '/api/res/detail', body: () => ({ res_id: [ids.device] }) },
  { fn: 'listDeviceOptions', label: 'without a member', call: (o) => res.listDeviceOptions(o), method: 'POST', path: '/api/res/combox/list', body: () => ({}) },
  { fn: 'listDeviceOptions', call: (o) => res.listDeviceOptions({ member_id: '', ...o }), method: 'POST', path: '/api/res/combox/list', body: () => ({ member_id: '' }) },
  {
    fn: 'listAssets',
    call: (o) => res.listAssets({ page_num: 2, page_size: 20, filter: { name: '泵', type: ['fire'], tenant: [ids.tenant] }, ...o }),
    method: 'POST',
    path: '/api/res/list',
    // `sort` was not given: `listAssets` adds it as an empty list, and between the paging fields
    // and the filter.
    body: () => ({ page_num: 2, page_size: 20, sort: [], filter: { name: '泵', type: ['fire'], tenant: [ids.tenant] } }),
  },
  {
    fn: 'addAssetFiles',
    call: (o) => res.addAssetFiles({ res_id: ids.device, file: [{ name: 'a.jpg', url: storedPicture(), type: 0 }], ...o }),
    method: 'POST',
    path: '/api/res/add_file',
    body: () => ({ res_id: ids.device, file: [{ name: 'a.jpg', url: storedPicture(), type: 0 }] }),
  },
  { fn: 'archiveAsset', call: (o) => res.archiveAsset({ res_id: ids.device, ...o }), method: 'POST', path: '/api/res/archive', body: () => ({ res_id: [ids.device] }) },
  { fn: 'getAssetShareLink', call: (o) => res.getAssetShareLink({ res_id: ids.device, ...o }), method: 'POST', path: '/api/res/get_share_res', body: () => ({ res_id: ids.device }) },
  { fn: 'createAssetShareLink', call: (o) => res.createAssetShareLink({ res_id: ids.device, ...o }), method: 'POST', path: '/api/res/create_share_res', body: () => ({ res_id: ids.device }) },
  { fn: 'listAssetSchedules', call: (o) => res.listAssetSchedules({ res_id: ids.device, ...o }), method: 'POST', path: '/api/res/schedule/list', body: () => ({ res_id: [ids.device] }) },
  { fn: 'listAssetTodos', call: (o) => res.listAssetTodos({ res_id: ids.device, ...o }), method: 'POST', path: '/api/res/todo/list', body: () => ({ res_id: [ids.device], type: 0 }) },
  { fn: 'listAssetTemplates', call: (o) => res.listAssetTemplates({ res_id: ids.device, ...o }), method: 'POST', path: '/api/res/combox/template/list', body: () => ({ res_id: ids.device }) },
  {
    fn: 'startAssetInspection',
    // The id joins device and template with a colon: device D and template 12 give `D:12`.
    call: (o) => res.startAssetInspection({ id: `${ids.device}:${ids.template}`, user_name: '当前用户', ...o }),
    method: 'POST',
    path: '/api/res/inspection/start',
    body: () => ({ id: `${ids.device}:${ids.template}`, user_name: '当前用户' }),
  },
  {
    fn: 'createAssets',
    call: (o) => res.createAssets({ data: [newAsset()], ...o }),
    method: 'POST',
    path: '/api/res/batch_add',
    body: () => ({ data: [newAsset()] }),
  },
  {
    fn: 'updateAsset',
    call: (o) => res.updateAsset({ record: assetRecord(), ...o }),
    method: 'POST',
    path: '/api/res/update',
    body: () => assetRecord(),
  },
  // Home board, inspections, schedules
  {
    fn: 'getHomeBoard',
    call: (o) => home.getHomeBoard({ start_date: '2025-06-05', return_all: false, ...o }),
    method: 'POST',
    path: '/api/smart/home/board',
    body: () => ({ start_date: '2025-06-05', return_all: false }),
  },
  {
    fn: 'listInspections',
    call: (o) =>
      inspection.listInspections({
        // Given out of order: the body still goes in the order the backend reads.
        status: 2,
        assigned_group: 'g-1',
        assigned_user: ids.member,
        finish_time_end: '2025-02-28',
        finish_time_start: '2025-02-01',
        create_time_end: '2025-01-31',
        create_time_start: '2025-01-01',
        name: 'n',
        filter: '',
        page_size: 20,
        page_num: 1,
        ...o,
      }),
    method: 'POST',
    path: '/api/smart/inspection/list',
    // The input above runs the other way round: `status` is given first and expected last,
    // `page_num` is given last and expected first.
    body: () => ({
      page_num: 1,
      page_size: 20,
      filter: '',
      name: 'n',
      create_time_start: '2025-01-01',
      create_time_end: '2025-01-31',
      finish_time_start: '2025-02-01',
      finish_time_end: '2025-02-28',
      assigned_user: ids.member,
      assigned_group: 'g-1',
      status: 2,
    }),
  },
  {
    fn: 'listInspections',
    label: 'with the criteria not given left out',
    // Two rules in one entry: the filter loses its outer blanks, and a criterion that was not
    // given leaves no key behind, not even an empty one.
    call: (o) => inspection.listInspections({ page_num: 2, page_size: 20, filter: ' 巡检 ', ...o }),
    method: 'POST',
    path: '/api/smart/inspection/list',
    body: () => ({ page_num: 2, page_size: 20, filter: '巡检' }),
  },
  {
    fn: 'listInspections',
    label: "with the execution list's criteria after the others",
    // The same function accepts other shapes here: `status` is a word instead of a number, and the
    // assigned users and groups are lists instead of single ids. Each shape is expected to go out
    // as given, only in a fixed order.
    call: (o) =>
      inspection.listInspections({
        sort: 'date_asc',
        assigned_group: ['g-1'],
        assigned_user: [ids.member],
        start_time_end: '2025-06-30',
        start_time_start: '2025-06-01',
        res_id: ids.device,
        tenant_id: [ids.tenant],
        tpl_id: ids.template,
        status: 'completed',
        filter: '',
        page_size: 20,
        page_num: 1,
        ...o,
      }),
    method: 'POST',
    path: '/api/smart/inspection/list',
    body: () => ({
      page_num: 1,
      page_size: 20,
      filter: '',
      assigned_user: [ids.member],
      assigned_group: ['g-1'],
      status: 'completed',
      tpl_id: ids.template,
      tenant_id: [ids.tenant],
      res_id: ids.device,
      start_time_start: '2025-06-01',
      start_time_end: '2025-06-30',
      sort: 'date_asc',
    }),
  },
  { fn: 'getInspectionDetail', call: (o) => inspection.getInspectionDetail({ process_id: ids.process, ...o }), method: 'POST', path: '/api/smart/inspection/get_detail', body: () => ({ process_id: ids.process, check: true }) },
  { fn: 'listInspectionActions', call: (o) => inspection.listInspectionActions({ process_id: ids.process, ...o }), method: 'POST', path: '/api/smart/inspection/list/action', body: () => ({ process_id: ids.process }) },
  { fn: 'copyInspection', call: (o) => inspection.copyInspection({ process_id: ids.process, ...o }), method: 'POST', path: '/api/smart/inspection/copy', body: () => ({ process_id: ids.process }) },
  { fn: 'archiveInspection', call: (o) => inspection.archiveInspection({ process_id: ids.finished, ...o }), method: 'POST', path: '/api/smart/inspection/archive', body: () => ({ process_id: ids.finished }) },
  {
    fn: 'startInspectionProcess',
    call: (o) => inspection.startInspectionProcess({ process_id: ids.open, ...o }),
    method: 'POST',
    path: '/api/smart/inspection/start_process',
    body: () => ({ process_id: ids.open }),
  },
  {
    fn: 'startScheduleCheck',
    call: (o) => schedule.startScheduleCheck({ id: openOccurrence(), ...o }),
    method: 'POST',
    path: '/api/smart/schedule/check',
    // Starting and skipping share one path and differ in `check`: true here, false with a
    // `comment` for a skip. The empty `params` is added by the function in both cases.
    body: () => ({ check: true, id: openOccurrence(), params: '' }),
  },
  {
    fn: 'completeTask',
    label: 'with the checklist as the task gave it',
    call: async (o) => {
      // The task has to exist before it can be completed, so the process is started first. That
      // request goes to another path and does not disturb the count of one for
      // `/api/flow/task/complete`.
      const task = await ask(identity.getAccessToken!, '/api/smart/inspection/start_process', { process_id: ids.open })
      return flow.completeTask({ task_id: task.task_id, form_data: task.form, ...o })
    },
    method: 'POST',
    path: '/api/flow/task/complete',
    // The expected body is built before the call, when the task has not been started and its id is
    // unknown. Matchers therefore check the shape: an id beginning with `task-` and a form holding
    // a list of fields.
    body: () => ({ task_id: expect.stringMatching(/^task-/), form_data: expect.objectContaining({ fields: expect.any(Array) }) }),
  },
  { fn: 'listSchedulePlans', call: (o) => schedule.listSchedulePlans({ page_num: 1, page_size: 100, filter: '', ...o }), method: 'POST', path: '/api/smart/schedule/list', body: () => ({ page_num: 1, page_size: 100, filter: '' }) },
  {
    fn: 'listSchedulePlans',
    label: "with the manage filter's criteria after the paging fields",
    call: (o) =>
      schedule.listSchedulePlans({ assigned_user: [ids.member], status: 'in_progress', tenant_id: [ids.tenant], filter: '', page_size: 100, page_num: 1, ...o }),
    method: 'POST',
    path: '/api/smart/schedule/list',
    body: () => ({ page_num: 1, page_size: 100, filter: '', tenant_id: [ids.tenant], status: 'in_progress', assigned_user: [ids.member] }),
  },
  // Fields given out of order go in the backend's order.
  { fn: 'createSchedulePlan', call: (o) => schedule.createSchedulePlan({ ...reversed(planBody()), ...o }), method: 'POST', path: '/api/smart/schedule/create', body: planBody },
  {
    fn: 'updateSchedulePlan',
    call: (o) => schedule.updateSchedulePlan({ id: planWith(0), ...reversed(planBody()), ...o }),
    method: 'POST',
    path: '/api/smart/schedule/update',
    // `id` is passed first but expected after all the plan's fields.
    body: () => ({ ...planBody(), id: planWith(0) }),
  },
  {
    fn: 'listMySchedule',
    call: (o) => schedule.listMySchedule({ start_tm: '2025-08-01', end_tm: '2025-08-31', ...o }),
    method: 'POST',
    path: '/api/smart/schedule/my_schedule',
    // The function supplies an empty `filter` and places it between the two dates. As the order of
    // keys is compared, appending it at the end would fail.
    body: () => ({ start_tm: '2025-08-01', filter: '', end_tm: '2025-08-31' }),
  },
  { fn: 'listOverdueSchedules', call: (o) => schedule.listOverdueSchedules({ page_num: 2, ...o }), method: 'POST', path: '/api/smart/schedule/list_delay', body: () => ({ filter: '', page_num: 2, page_size: 20 }) },
  { fn: 'scheduleDetail', call: (o) => schedule.scheduleDetail({ id: openOccurrence(), status: 1, ...o }), method: 'POST', path: '/api/smart/schedule/get_detail', body: () => ({ id: openOccurrence(), status: 1 }) },
  {
    fn: 'skipScheduleCheck',
    label: 'with the reason trimmed',
    call: (o) => schedule.skipScheduleCheck({ comment: '  停机检修 ', id: openOccurrence(), ...o }),
    method: 'POST',
    path: '/api/smart/schedule/check',
    body: () => ({ check: false, comment: '停机检修', id: openOccurrence(), params: '' }),
  },
  { fn: 'stopSchedulePlans', call: (o) => schedule.stopSchedulePlans({ ids: [planWith(0)], ...o }), method: 'POST', path: '/api/smart/schedule/stop', body: () => ({ id: [planWith(0)] }) },
  { fn: 'startSchedulePlans', call: (o) => schedule.startSchedulePlans({ ids: [planWith(1)], ...o }), method: 'POST', path: '/api/smart/schedule/start', body: () => ({ id: [planWith(1)] }) },
  { fn: 'deleteSchedulePlans', call: (o) => schedule.deleteSchedulePlans({ ids: [planWith(2)], ...o }), method: 'POST', path: '/api/smart/schedule/delete', body: () => ({ id: [planWith(2)] }) },
  // Corrective actions
  { fn: 'InspectionActionDetial', call: (o) => action.InspectionActionDetial({ instance_id: ids.instance, ...o }), method: 'POST', path: '/api/smart/action/detail', body: () => ({ instance_id: ids.instance }) },
  {
    fn: 'updateActionStatus',
    call: (o) => action.updateActionStatus({ instance_id: ids.instance, status: 1, desc: '开始整改', url: '', ...o }),
    method: 'POST',
    path: '/api/smart/action/update_status',
    body: () => ({ instance_id: ids.instance, status: 1, desc: '开始整改', url: '' }),
  },
  {
    fn: 'createAction',
    label: 'with an issue id, which goes trimmed like every text',
    call: (o) => action.createAction({ ...actionBody('标题'), process_id: ids.process, issue_id: ' iss-0001 ', ...o }),
    method: 'POST',
    path: '/api/smart/action/create',
    // `process_id` and `issue_id` follow the action's own fields in that order, and the id sent is
    // `iss-0001` without its blanks.
    body: () => ({ ...actionBody('标题'), process_id: ids.process, issue_id: 'iss-0001' }),
  },
  {
    fn: 'createAction',
    label: 'with a blank issue id, which is left out',
    call: (o) => action.createAction({ ...actionBody('标题'), process_id: '', issue_id: '   ', ...o }),
    method: 'POST',
    path: '/api/smart/action/create',
    // The two empty ids are treated differently: a blank `issue_id` loses its key, while an empty
    // `process_id` is still sent.
    body: () => ({ ...actionBody('标题'), process_id: '' }),
  },
  {
    fn: 'updateAction',
    call: (o) => action.updateAction({ instance_id: ids.instance, ...actionBody('标题'), ...o }),
    method: 'POST',
    path: '/api/smart/action/update_inst',
    body: () => ({ ...actionBody('标题'), instance_id: ids.instance }),
  },
  {
    fn: 'createActionType',
    // The content comes from the same helper on both sides, so this entry proves that it passes
    // through unchanged, not what the helper produces. The name is trimmed on the way.
    call: (o) => action.createActionType({ name: ' 交通安全 ', content: action.actionTypeContent('交通安全'), ...o }),
    method: 'POST',
    path: '/api/smart/action/type/create',
    body: () => ({ name: '交通安全', content: action.actionTypeContent('交通安全') }),
  },
  {
    fn: 'listActions',
    label: 'with the keys that hold a value only',
    // An empty text and an undefined value are left out, but status 0 must survive, so the filter
    // cannot be a plain truthiness check. The numbers arrive as text because a query has no other
    // type. The two times lie 86,399,999 ms apart, one day up to its last millisecond.
    call: (o) =>
      action.listActions({
        page_num: 2,
        page_size: 20,
        action_type: 'rectify',
        device_id: '',
        status: 0,
        create_time_start: 1748736000000,
        create_time_end: 1748822399999,
        assigned_user: 'u-1,u-2',
        assigned_group: undefined,
        ...o,
      }),
    method: 'GET',
    path: '/api/smart/action/list',
    query: {
      page_num: '2',
      page_size: '20',
      action_type: 'rectify',
      status: '0',
      create_time_start: '1748736000000',
      create_time_end: '1748822399999',
      assigned_user: 'u-1,u-2',
    },
  },
  { fn: 'listActionTypes', call: (o) => action.listActionTypes(o), method: 'POST', path: '/api/smart/action/type/list', body: () => ({}) },
  { fn: 'deleteAction', call: (o) => action.deleteAction({ instance_id: ids.instance, ...o }), method: 'POST', path: '/api/smart/action/delete', body: () => ({ instance_id: ids.instance }) },
  { fn: 'listActionRecords', call: (o) => action.listActionRecords({ instance_id: ids.instance, ...o }), method: 'POST', path: '/api/smart/action/list_record', body: () => ({ instance_id: ids.instance }) },
  {
    fn: 'createActionRecord',
    call: (o) => action.createActionRecord({ instance_id: ids.instance, desc: '评论', url: '', ...o }),
    method: 'POST',
    path: '/api/smart/action/add_record',
    body: () => ({ instance_id: ids.instance, desc: '评论', url: '' }),
  },
  // Issue reports
  { fn: 'listIssues', call: (o) => issue.listIssues({ filter: ' 灭火器 ', page_num: 2, page_size: 20, ...o }), method: 'POST', path: '/api/issue/list', body: () => ({ filter: '灭火器', page_num: 2, page_size: 20 }) },
  { fn: 'getIssue', call: (o) => issue.getIssue({ issue_id: 'iss-0001', ...o }), method: 'POST', path: '/api/issue/detail', body: () => ({ issue_id: 'iss-0001' }) },
  { fn: 'listIssueLinkedItems', call: (o) => issue.listIssueLinkedItems({ issue_id: 'iss-0001', ...o }), method: 'POST', path: '/api/issue/list/action_inspection', body: () => ({ issue_id: 'iss-0001' }) },
  { fn: 'listIssueLogs', call: (o) => issue.listIssueLogs({ issue_id: 'iss-0001', ...o }), method: 'POST', path: '/api/issue/list/log', body: () => ({ issue_id: 'iss-0001', type: 2, page_num: 1, page_size: 50 }) },
  { fn: 'listIssueTypes', call: (o) => issue.listIssueTypes(o), method: 'POST', path: '/api/issue/type/list', body: () => ({ filter: '', page_num: 1, page_size: 100 }) },
  { fn: 'getIssueShareLink', call: (o) => issue.getIssueShareLink({ issue_id: 'iss-0001', ...o }), method: 'POST', path: '/api/issue/get_share_report', body: () => ({ issue_id: 'iss-0001' }) },
  { fn: 'createIssueShareLink', call: (o) => issue.createIssueShareLink({ issue_id: 'iss-0001', ...o }), method: 'POST', path: '/api/issue/create_share_report', body: () => ({ issue_id: 'iss-0001' }) },
  {
    fn: 'createIssue',
    // The fields are wrapped in `request`, which keeps them apart from the call options; the body
    // sent is the inner object without the wrapper.
    call: (o) => issue.createIssue({ request: issueBody(), ...o }),
    method: 'POST',
    path: '/api/issue/new',
    body: () => issueBody(),
  },
  {
    fn: 'assignIssue',
    call: (o) => issue.assignIssue({ issue_id: 'iss-0001', assgined: ids.member, assgined_name: ids.memberName, ...o }),
    method: 'POST',
    path: '/api/issue/assgined',
    body: () => ({ issue_id: 'iss-0001', assgined: ids.member, assgined_name: ids.memberName }),
  },
  {
    fn: 'createIssueComment',
    label: 'with the comment as typed, blanks kept',
    call: (o) => issue.createIssueComment({ issue_id: 'iss-0001', comment: '  已处理 ', file: {}, ...o }),
    method: 'POST',
    path: '/api/issue/log/comment',
    body: () => ({ issue_id: 'iss-0001', comment: '  已处理 ', file: {} }),
  },
  { fn: 'updateIssueStatus', call: (o) => issue.updateIssueStatus({ issue_id: 'iss-0001', status: 1, ...o }), method: 'POST', path: '/api/issue/update/status', body: () => ({ issue_id: 'iss-0001', status: 1 }) },
  { fn: 'deleteIssue', call: (o) => issue.deleteIssue({ issue_id: 'iss-0001', ...o }), method: 'POST', path: '/api/issue/delete', body: () => ({ issue_id: 'iss-0001' }) },
  {
    fn: 'startIssueInspection',
    label: 'with the template id as text',
    call: (o) => flow.startIssueInspection({ tpl_id: ids.template, issue_id: 'iss-0001', ...o }),
    method: 'POST',
    path: '/api/flow/template/start',
    // The id becomes text, so template 12 goes as `"12"`, whereas `pinFlowTemplate` sends the
    // number itself.
    body: () => ({ tpl_id: String(ids.template), issue_id: 'iss-0001' }),
  },
  // Flow templates and reports
  { fn: 'listFlowTemplates', call: (o) => flow.listFlowTemplates({ page_num: 1, page_size: 100, filter: '', ...o }), method: 'POST', path: '/api/flow/template/list', body: () => ({ page_num: 1, page_size: 100, filter: '' }) },
  { fn: 'pinFlowTemplate', call: (o) => flow.pinFlowTemplate({ tpl_id: ids.template, ...o }), method: 'POST', path: '/api/flow/template/top', body: () => ({ tpl_id: ids.template }) },
  {
    fn: 'startInspectionFromTemplate',
    call: (o) => flow.startInspectionFromTemplate({ tpl_id: ids.template, ...o }),
    method: 'POST',
    path: '/api/flow/template/start',
    // Same path as starting an inspection from an issue, but the body must not contain an
    // `issue_id` key when there is no issue.
    body: () => ({ tpl_id: String(ids.template) }),
  },
  { fn: 'getFlowReport', call: (o) => flow.getFlowReport({ process_id: ids.process, tpl_id: '', ...o }), method: 'POST', path: '/api/flow/report', body: () => ({ process_id: ids.process, tpl_id: '' }) },
  {
    fn: 'shareInspectionReport',
    call: (o) => inspection.shareInspectionReport({ process_id: ids.finished, tpl_id: '', to: 'safety.office@example.com', cc: 'manager@example.com', content: '巡检报告', ...o }),
    method: 'POST',
    path: '/api/smart/inspection/share/report',
    // `url` and `by` are not given by the caller: the function adds an empty address and `email`,
    // between the ids and the recipients.
    body: () => ({ process_id: ids.finished, tpl_id: '', url: '', by: 'email', to: 'safety.office@example.com', cc: 'manager@example.com', content: '巡检报告' }),
  },
  // Organisations, members, groups
  { fn: 'GetMemberList', call: (o) => sys.GetMemberList({ tenant_id: ids.tenant, ...o }), method: 'POST', path: '/api/sys/tenant/list_member', body: () => ({ tenant_id: ids.tenant }) },
  { fn: 'listGroupOptions', call: (o) => sys.listGroupOptions({ filter: '', ...o }), method: 'POST', path: '/api/sys/group/combox/list', body: () => ({ filter: '' }) },
  { fn: 'listTenantOptions', call: (o) => sys.listTenantOptions({ member_id: '', ...o }), method: 'POST', path: '/api/sys/tenant/combox_tenant_list', body: () => ({ member_id: '' }) },
  // Account
  {
    fn: 'createSession',
    // The leading blank makes the password wrong, and the refusal with 400 is part of the proof
    // that nothing trimmed it. In `createSession` the missing `ip_address` and `fingerprint`
    // become empty strings, and `user_agent` comes from the device or falls back to `Unknown`,
    // hence the loose match on any text.
    call: (o) => auth.createSession({ username: ALL_CODES_USER.account, password: ` ${ALL_CODES_USER.password}`, errorMessageMode: 'none', ...o }),
    method: 'POST',
    path: '/api/vexserver/v1/auth/login',
    // The password goes exactly as typed, so this one is wrong.
    body: () => ({ username: ALL_CODES_USER.account, password: ` ${ALL_CODES_USER.password}`, user_agent: expect.any(String), ip_address: '', fingerprint: '' }),
    code: 400,
  },
  {
    fn: 'refreshSession',
    // The token comes from the login made in `beforeEach`. It has to be read inside the function,
    // since no identity store exists when the table is built.
    call: (o) => auth.refreshSession({ refresh_token: identity.getToken!.refreshToken, errorMessageMode: 'none', ...o }),
    method: 'POST',
    path: '/api/vexserver/v1/auth/refresh',
    body: () => ({ refresh_token: identity.getToken!.refreshToken }),
  },
  {
    fn: 'deleteSession',
    // Without an `accessToken`, `deleteSession` leaves `bearer` undefined and spreads nothing into
    // the header or the options, so the call goes out with the normal sign-in. The body holds just
    // the token and the reason.
    call: (o) => auth.deleteSession({ refresh_token: identity.getToken!.refreshToken, reason: 'user_logout', errorMessageMode: 'none', ...o }),
    method: 'POST',
    path: '/api/vexserver/v1/auth/logout',
    body: () => ({ refresh_token: identity.getToken!.refreshToken, reason: 'user_logout' }),
  },
  { fn: 'getCurrentUser', call: (o) => me.getCurrentUser(o), method: 'GET', path: '/api/vexserver/v1/me/info', query: {} },
  { fn: 'getMyPermissions', call: (o) => me.getMyPermissions(o), method: 'GET', path: '/api/vexserver/v1/me/permissions', query: {} },
  {
    fn: 'sendVerificationCode',
    call: (o) => auth.sendVerificationCode({ action: 'login', target: ALL_CODES_USER.account, ...o }),
    method: 'POST',
    path: '/api/vexserver/v1/auth/verification/code',
    body: () => ({ action: 'login', target: ALL_CODES_USER.account }),
  },
  {
    fn: 'resetForgottenPassword',
    label: 'with a wrong code and blanks in the new password, sent exactly as typed',
    call: (o) => auth.resetForgottenPassword({ username: ` ${ALL_CODES_USER.account} `, code: '000000', new_password: ' New#Pass9 ', errorMessageMode: 'none', ...o }),
    method: 'POST',
    path: '/api/vexserver/v1/auth/password-reset',
    // The username arrives without its blanks although `resetForgottenPassword` passes it on
    // untouched, so the trimming happens further down, in the request stack. The new password
    // keeps its blanks there, which is the exception this entry guards.
    body: () => ({ username: ALL_CODES_USER.account, code: '000000', new_password: ' New#Pass9 ' }),
    code: 400,
  },
  {
    fn: 'updateCurrentUser',
    call: (o) => me.updateCurrentUser({ name: ' 张伟 ', sex: 0, display_name: '张伟', ...o }),
    method: 'PUT',
    path: '/api/vexserver/v1/me/info',
    // The name is trimmed like other text, and `sex: 0` must stay in the body although it is
    // falsy.
    body: () => ({ name: '张伟', sex: 0, display_name: '张伟' }),
  },
  { fn: 'changeTenant', call: (o) => sys.changeTenant({ tenant_id: ids.otherTenant, ...o }), method: 'POST', path: '/api/sys/user/change_tenant', body: () => ({ tenant_id: ids.otherTenant }) },
  {
    fn: 'updatePassword',
    label: 'with blanks around both passwords, sent exactly as typed',
    call: (o) => sys.updatePassword({ new_pass: ' New#Pass9 ', old_pass: ` ${ALL_CODES_USER.password} `, errorMessageMode: 'none', ...o }),
    method: 'POST',
    path: '/api/sys/user/reset_password',
    body: () => ({ new_pass: ' New#Pass9 ', old_pass: ` ${ALL_CODES_USER.password} ` }),
    // The backend compares the old password as sent: with the blanks it is wrong.
    code: 400,
  },
  {
    fn: 'bindEmail',
    call: (o) => sys.bindEmail({ new_email: 'new.mail@example.com', sms: '000000', errorMessageMode: 'none', ...o }),
    method: 'POST',
    path: '/api/sys/user/bind/email',
    // A refused request is logged like any other, so the body can be checked even though the code
    // `000000` is answered with 400.
    body: () => ({ new_email: 'new.mail@example.com', sms: '000000' }),
    code: 400,
  },
  {
    fn: 'bindPhone',
    call: (o) => sys.bindPhone({ new_phone: '13900000009', sms: '000000', errorMessageMode: 'none', ...o }),
    method: 'POST',
    path: '/api/sys/user/bind/mobile',
    body: () => ({ new_phone: '13900000009', sms: '000000' }),
    code: 400,
  },
  { fn: 'getSignature', call: (o) => sys.getSignature({ errorMessageMode: 'none', ...o }), method: 'POST', path: '/api/sys/user/get_sign', body: () => ({}) },
  {
    fn: 'updateSignature',
    // The extra `other` field shows that only the signature is sent; `as never` gets it past the
    // type check. The value also changes its name, from `signature` to `sign_url`.
    call: (o) => sys.updateSignature({ signature: '/oss/files/demo-photo-5/signature.png', other: 1, ...o } as never),
    method: 'POST',
    path: '/api/sys/user/update_sign',
    body: () => ({ sign_url: '/oss/files/demo-photo-5/signature.png' }),
  },
  { fn: 'listMyTenants', call: (o) => me.listMyTenants({ page_size: 0, ...o }), method: 'GET', path: '/api/vexserver/v1/me/tenants', query: { page_num: '1', page_size: '100' } },
  {
    fn: 'assessRiskStream',
    // The stream's result is not an envelope and has no code, so a code of 200 is added for the
    // common check. It means no more than that the call did not reject. The environment variable
    // reaches the backend because both run in one process.
    call: async (o) => {
      // The stand-in model answers at once here.
      process.env.AI_STREAM_STEP_MS = '0'
      const result = await airisk.assessRiskStream(riskRequest(), undefined, o)
      return { code: 200, ...result }
    },
    method: 'POST',
    path: '/ai/risk/assess-stream',
    body: () => ({ ...riskRequest() }),
  },
  {
    fn: 'createRiskReport',
    // Here the options are a second argument and not spread into the parameters;
    // `assessRiskStream` takes them as its third. A new entry has to follow the signature of its
    // function, or the signal gets lost.
    call: (o) => airisk.createRiskReport({ report_id: 'report_1_abcdefghi', description: 'd', image_url: riskRequest().image_url, risk_items: { Items: [SAVED_FINDING] } }, o),
    method: 'POST',
    path: '/ai/risk/reports',
    body: () => ({ report_id: 'report_1_abcdefghi', description: 'd', image_url: riskRequest().image_url, risk_items: { Items: [SAVED_FINDING] } }),
  },
  { fn: 'listRiskReports', call: (o) => airisk.listRiskReports({ page_num: 1, page_size: 10, ...o }), method: 'GET', path: '/ai/risk/reports', query: { page_num: '1', page_size: '10' } },
  {
    fn: 'switchTenant',
    // `switchTenant` collects its fields with a rest parameter and does not sort them, so the
    // order written here is the order expected in the body.
    call: (o) => auth.switchTenant({ refresh_token: identity.getToken!.refreshToken, target_tenant_id: ids.otherTenant, ...o }),
    method: 'POST',
    path: '/api/vexserver/v1/auth/switch-tenant',
    body: () => ({ refresh_token: identity.getToken!.refreshToken, target_tenant_id: ids.otherTenant }),
  },
  // Work permits
  { fn: 'listUsers', call: (o) => jobtickets.listUsers(o), method: 'GET', path: '/api/vexserver/v1/users', query: { page_num: '1', page_size: '100' } },
  { fn: 'getJobTicket', call: (o) => jobtickets.getJobTicket({ id: 'jt-a001', ...o }), method: 'GET', path: '/api/vexserver/v1/job-tickets/jt-a001', query: {} },
  {
    fn: 'assessRisk',
    call: (o) => jobtickets.assessRisk({ check_items: ['中毒', '佩戴安全帽'], context: 'jt-a001', ...o }),
    method: 'POST',
    path: '/api/vexserver/v1/job-tickets/assess',
    body: () => ({ check_items: ['中毒', '佩戴安全帽'], context: 'jt-a001' }),
  },
  {
    fn: 'listJobTicketTemplates',
    // The paging values in the query are not given here; the function adds page 1 with 100
    // entries. Unlike the fields of a body, the order of query keys is not checked.
    call: (o) => jobtickets.listJobTicketTemplates({ biz_type: 'JOB_TICKET', ...o }),
    method: 'GET',
    path: '/api/vexserver/v1/flow/templates',
    query: { biz_type: 'JOB_TICKET', page_num: '1', page_size: '100' },
  },
  { fn: 'listJobTicketTemplateForms', call: (o) => jobtickets.listJobTicketTemplateForms({ templateId: 'jtt-hot-work', ...o }), method: 'GET', path: '/api/vexserver/v1/flow/templates/jtt-hot-work/forms', query: {} },
  {
    fn: 'saveJobTicketDraft',
    call: (o) => jobtickets.saveJobTicketDraft({ template_id: 'jtt-hot-work', form_id: 'jtt-hot-work-form-1', form_data: { rule: [], option: { formData: { a: '1' } } }, ...o }),
    method: 'POST',
    path: '/api/vexserver/v1/job-tickets/draft',
    body: () => ({ template_id: 'jtt-hot-work', form_id: 'jtt-hot-work-form-1', form_data: { rule: [], option: { formData: { a: '1' } } } }),
  },
  {
    fn: 'submitJobTicket',
    label: 'a resubmitted draft with its id',
    call: (o) => jobtickets.submitJobTicket({ template_id: 'jtt-hot-work', form_id: 'jt-c001', form_data: { rule: [], option: { formData: {} } }, id: 'jt-c001', ...o }),
    method: 'POST',
    path: '/api/vexserver/v1/job-tickets/submitted',
    // For a draft that already exists, `id` follows the form's fields; the first-time draft above
    // has no such key at all.
    body: () => ({ template_id: 'jtt-hot-work', form_id: 'jt-c001', form_data: { rule: [], option: { formData: {} } }, id: 'jt-c001' }),
  },
  {
    fn: 'approveJobTicket',
    // The ticket id goes into the path only, and the content of `request` becomes the body.
    // Leaving the id in the body would break the comparison below.
    call: (o) =>
      jobtickets.approveJobTicket({ id: 'jt-a001', request: { task_id: 'jt-a001-step-1', decision: 'DISAGREE', form_data: {}, signature: '/oss/files/demo-photo-5/signature.png' }, ...o }),
    method: 'POST',
    path: '/api/vexserver/v1/job-tickets/jt-a001/approve',
    body: () => ({ task_id: 'jt-a001-step-1', decision: 'DISAGREE', form_data: {}, signature: '/oss/files/demo-photo-5/signature.png' }),
  },
  {
    fn: 'listApprovalJobTickets',
    label: 'with several templates as one value',
    // A list turns into one value joined by commas, not into a repeated key. The function adds the
    // page size of 100 and its own time stamp `t`, which is separate from the `_t` found on each
    // GET.
    call: (o) => jobtickets.listApprovalJobTickets({ page_num: 1, template_id: ['jtt-hot-work', 'jtt-height'], status: 'pending', ...o }),
    method: 'GET',
    path: '/api/vexserver/v1/job-tickets/approval',
    query: { page_num: '1', page_size: '100', template_id: 'jtt-hot-work,jtt-height', status: 'pending', t: expect.stringMatching(/^\d+$/) },
  },
  {
    fn: 'listCreatedJobTickets',
    // The page size added here is 10, not 100 as in the approval list. Both statuses are joined as
    // `DRAFT,PENDING`, and the two times arrive as text.
    call: (o) => jobtickets.listCreatedJobTickets({ page_num: 2, status: ['DRAFT', 'PENDING'], updated_start: 1748736000000, updated_end: 1748822399999, ...o }),
    method: 'GET',
    path: '/api/vexserver/v1/job-tickets/created',
    query: { page_num: '2', page_size: '10', status: 'DRAFT,PENDING', updated_start: '1748736000000', updated_end: '1748822399999', t: expect.stringMatching(/^\d+$/) },
  },
]

/**
 * Exports that make no backend call, and deleteRiskReport and deleteAccount: the
 * test DOM sends a DELETE body without its length, which the server refuses; the
 * history's and the personal details' end-to-end tests cover them in the browser.
 * sendUpload and uploadThroughClient send a local file, which the test DOM does not
 * have; the upload flows cover them in the browser.
 */
const NOT_CALLS = new Set([
  'getUserAgent',
  'tenantRows',
  'postParams',
  'loadHttpClient',
  'asBearer',
  'actionTypeContent',
  'toScheduleTask',
  'isPathId',
  'parseStreamResponse',
  'normaliseRisk',
  'deleteRiskReport',
  'deleteAccount',
  'readUploadReply',
  'sendUpload',
  'uploadThroughClient',
  'uploadUrl',
])

/** Every API module, so a function added anywhere under src/api needs its contract here. */
const API_MODULES = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts', '!./**/model/**'], { eager: true })

describe('API contract', () => {
  it('covers every API function of src/api', () => {
    // Only exported functions count, so an exported object such as `httpClient` is passed over.
    // Each entry reads like `./auth.ts: createSession`, which names the file in a failure.
    const exported = Object.entries(API_MODULES).flatMap(([file, module]) =>
      Object.entries(module)
        .filter(([name, value]) => typeof value === 'function' && !NOT_CALLS.has(name))
        .map(([name]) => `${file}: ${name}`),
    )
    const covered = new Set(CONTRACTS.map((c) => c.fn))
    // Takes the name after the colon and looks it up among the contracts. Comparing the remainder
    // with an empty list makes a failure print the missing functions themselves and not just a
    // count.
    expect(exported.filter((entry) => !covered.has(entry.split(': ')[1]))).toEqual([])
  })

  it.each(CONTRACTS.map((c) => [c.label ? `${c.fn} ${c.label}` : c.fn, c] as const))('%s', async (_name, contract) => {
    // Read before the call: a call may change what the expectation refers to (a spent refresh token).
    const body = contract.body?.()
    const code = contract.code ?? 200
    // Both outcomes become a plain value, because a refusal is the expected result for some
    // contracts and must not end the test before the request has been compared.
    const outcome = await contract.call({}).then(
      (reply) => reply,
      (failure) => failure,
    )
    // A success resolves with the envelope itself, while a refusal rejects with an error that
    // carries the envelope in `data`. With an expected 400, a call that resolves fails here too,
    // because its `data` is searched for the code.
    expect(code === 200 ? outcome : (outcome as { data?: unknown }).data).toMatchObject({ code })

    const seen = requestsFor(contract.path)
    // Exactly one: a retry, or a replay after a renewed sign-in, would show up as a second entry.
    expect(seen).toHaveLength(1)
    const [request] = seen
    expect(request.method).toBe(contract.method)
    if (contract.method === 'GET') {
      // The client adds `_t`, a number that differs from call to call, so only its digits are
      // checked. Any other parameter that is not in the contract makes the comparison fail.
      expect(request.query).toEqual({ ...contract.query, _t: expect.stringMatching(/^\d+$/) })
      // Whether the log holds undefined or null for a missing body makes no difference; both count
      // as none.
      expect(request.body ?? null).toBeNull()
    } else {
      // `toEqual` ignores the order of keys, which is why the names are compared once more as
      // lists. That second check covers the top level only; the order inside nested objects is not
      // tested.
      expect(request.body).toEqual(body)
      // Field order is part of the body the backend reads.
      expect(Object.keys(request.body as object)).toEqual(Object.keys(body!))
      // The full address must equal the bare path, so a POST or PUT may carry no query, not even
      // the `_t` of a GET.
      expect(request.url).toBe(contract.path)
    }
  })
})

describe('a call whose signal has aborted', () => {
  // A function, so that the calls are read at the moment of the check. It joins both channels for
  // failures, because the message mode differs between API functions: some default to a dialog,
  // others to a toast.
  const shown = () => [...hosts.toast.error.mock.calls, ...hosts.messageBox.alert.mock.calls]

  it('never reaches the backend and fails with the abort failure, unshown, for every API function', async () => {
    // Earlier contracts share these mocks, and messages from their refusals would otherwise be
    // counted here.
    hosts.toast.error.mockClear()
    hosts.messageBox.alert.mockClear()
    // This signal is aborted from the start, so one instance can serve all the calls.
    const signal = AbortSignal.abort()
    const outcomes = await Promise.all(
      CONTRACTS.map(async (contract) => {
        // Each call ends in a value and not in a rejection, so `Promise.all` waits for them all
        // and a single failure cannot hide the others. A call that succeeds yields `resolved`,
        // which is not an abort error and so gets listed.
        const failure = await contract.call({ signal }).then(
          () => 'resolved',
          (error) => error,
        )
        return { fn: contract.label ? `${contract.fn} ${contract.label}` : contract.fn, failure, sent: requestsFor(contract.path).length }
      }),
    )
    // Listed by name, so a function that drops the signal shows up here.
    expect(outcomes.filter((o) => o.sent > 0 || !isAbortError(o.failure)).map((o) => o.fn)).toEqual([])
    expect(shown()).toEqual([])
  })

  it('stops a call on its way when the signal fires, without a message or a late result', async () => {
    hosts.toast.error.mockClear()
    const path = '/api/smart/action/type/list'
    // Holds back one reply for a second, which leaves time to abort after the request has arrived
    // but before the answer is there.
    addFault({ path, kind: 'delay', delayMs: 1000, count: 1 })
    const controller = new AbortController()
    // Deliberately not awaited: the call has to stay pending while the signal fires.
    const call = action.listActionTypes({ signal: controller.signal })
    // Waits until the backend has logged the request. Aborting sooner could stop the call before
    // it was sent, which is the case the test above already covers.
    await vi.waitFor(() => expect(requestsFor(path)).toHaveLength(1))
    controller.abort()
    await expect(call).rejects.toSatisfy(isAbortError)
    expect(hosts.toast.error).not.toHaveBeenCalled()
  })
})
