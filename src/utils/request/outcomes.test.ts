// What each kind of failure leads to, end to end: the real client, hooks,
// interceptor, platform request and identity store against the dev backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createPinia, setActivePinia } from 'pinia'
import type { KitModalOptions, KitToastOptions } from '@/platform/feedback/useFeedback'
import type { HttpClient } from './HttpClient'
import type { ErrorMessageMode, RequestConfig, RequestOptions } from './types'

/**
 * `vi.mock` factories run before the module's own imports, so what they return has to be made in
 * `vi.hoisted`. The URL stays empty until `beforeAll` knows the port and writes it into this same
 * object.
 */
const settings = vi.hoisted(() => ({ apiUrl: '', webUrl: '' }))
vi.mock('@/settings', () => ({ appSettings: settings }))

/**
 * Stands in for page navigation. The page stack reads as empty, and the spies let a row tell a
 * `reLaunch` to the sign-in page from a `navigateTo`.
 */
const router = vi.hoisted(() => ({
  getCurrentPages: () => [] as unknown[],
  navigateTo: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))
vi.mock('@/platform/pageStack/router', () => router)

const LOGIN_ROUTE = '/pages/auth/login/index'
const GET_PATH = '/api/vexserver/v1/me/tenants'
const POST_PATH = '/api/sys/user/get_sign'
const ME_PATH = '/api/vexserver/v1/me/info'
const SESSION_END_PATH = '/api/vexserver/v1/auth/logout'
const REFRESH_PATH = '/api/vexserver/v1/auth/refresh'
const ACCOUNT = { username: '13800000001', password: 'Demo@2024' }

/**
 * Filled in by `beforeAll`, because the app modules behind them may load only once the backend's
 * URL is known. Code that runs while the test file loads, such as the `rows` table, must therefore
 * not use them directly.
 */
let server: FastifyInstance
let base = ''
let httpClient: HttpClient
let t: (key: string) => string
/**
 * `typeof import(...)` is a type only and is erased, so this line does not load the store early.
 */
let useIdentityStore: typeof import('@/store/modules/identity').useIdentityStore
let connectRequestLayer: () => void
/** The next reply on `path` waits in the backend for `release`; `reached` tells the test it is there. */
let held: { path: string; reached: () => void; release: Promise<void> } | undefined
/**
 * Kept apart from `held`, which the hook clears as soon as it takes a reply; the release is still
 * needed after that.
 */
let releaseHeld: (() => void) | undefined
/** Those waiting for the backend to answer requests on a path; `count` are still to come. */
const awaitedAnswers: { path: string; count: number; done: () => void }[] = []
const hosts = {
  toast: { show: vi.fn(), success: vi.fn(), error: vi.fn((_o: KitToastOptions) => {}), info: vi.fn(), warning: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), close: vi.fn() },
  notify: { showNotify: vi.fn(), closeNotify: vi.fn() },
  messageBox: {
    show: vi.fn(),
    alert: vi.fn(async (_o: KitModalOptions) => ({ action: 'confirm' as const })),
    confirm: vi.fn(),
    prompt: vi.fn(),
    close: vi.fn(),
  },
}

/** A call of the backend's test controls; a body makes it a POST. */
async function dev(path: string, body?: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${base}/__dev${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()).data
}

const fault = (rule: Record<string, unknown>) => dev('/faults', rule)
/**
 * The backend's own log of requests on `path`, in order of arrival. Counting here rather than in a
 * client spy also catches retries and replays, which happen inside a single client call.
 */
const seen = async (path: string): Promise<{ headers: Record<string, string>; body: any; at: string }[]> =>
  dev(`/requests?path=${encodeURIComponent(path)}`)
/** Makes the signed-in user's access token expire now, so the backend answers 401. */
const expireAccessToken = () => dev('/token-expiry', { seconds: 0, accessToken: useIdentityStore().getAccessToken })

/** Every error the user was shown, toast or alert. */
const shownErrors = () => [
  ...hosts.toast.error.mock.calls.map(([o]) => ({ toast: o.msg })),
  ...hosts.messageBox.alert.mock.calls.map(([o]) => ({ alert: o.msg, title: o.title })),
]

// The order matters: hooks go on before `listen`, since Fastify refuses them afterwards; the port
// then gives the URL; only then are app modules imported. The interceptors, feedback hosts and `t`
// come last because they come from those modules.
beforeAll(async () => {
  const { buildServer } = await import('../../../server/app')
  server = await buildServer({ devControls: true })
  // Holds a reply after the backend has already done the work, e.g. issued a renewal's new pair.
  // A CORS preflight is answered before the request log sees it, so it is neither held nor counted.
  server.addHook('onSend', async (request, _reply, payload) => {
    // Taken into a local first, because `held` is cleared below and a test may arm another hold
    // while this reply is still waiting.
    const hold = held
    if (request.method === 'OPTIONS' || hold?.path !== request.url.split('?')[0]) return payload
    // Cleared before the wait, so exactly one reply is held and later ones on the same path pass
    // straight through.
    held = undefined
    hold.reached()
    await hold.release
    return payload
  })
  // Runs after a reply has gone out, so a waiter settles on work the backend has finished, not
  // merely received.
  server.addHook('onResponse', async (request) => {
    if (request.method === 'OPTIONS') return
    const path = request.url.split('?')[0]
    // `filter` gives a new array, so removing a finished waiter from `awaitedAnswers` inside the
    // loop skips none of the others.
    for (const waiting of awaitedAnswers.filter((a) => a.path === path)) {
      // With a count of 2, the first answer leaves 1 and the second reaches 0, which removes the
      // waiter and settles its promise.
      if (--waiting.count === 0) {
        awaitedAnswers.splice(awaitedAnswers.indexOf(waiting), 1)
        waiting.done()
      }
    }
  })
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number is
  // read back from the socket below.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  settings.apiUrl = base

  // Loaded only now, so every module reads the backend URL above.
  const { interceptorPlugin } = await import('@/interceptors/request')
  const { bindFeedbackHosts } = await import('@/platform/feedback/useFeedback')
  const translation = await import('@/locale/useTranslation')
  // The texts of the test locale (English), as start-up loads them.
  const { loadLocales, startupLocales } = await import('@/locale/loadLocales')
  await loadLocales(startupLocales())
  httpClient = await (await import('@/api/client')).loadHttpClient()
  ;({ useIdentityStore } = await import('@/store/modules/identity'))
  ;({ connectRequestLayer } = await import('@/logics/appSetup'))
  interceptorPlugin.install!({} as never)
  bindFeedbackHosts(hosts)
  t = translation.useTranslation().t
}, 30_000)

afterAll(async () => {
  // `server` is still unset if `beforeAll` failed before building it.
  await server?.close()
})

// A hold that was armed but never met would catch a reply of the next test's sign-in, and one that
// was met but not released would keep its request open. Both are undone here even when the test
// failed halfway.
afterEach(() => {
  held = undefined
  releaseHeld?.()
  // Emptied in place, as the backend hook reads this same array.
  awaitedAnswers.length = 0
})

/** Holds the next reply on `path`; settles once the backend has it ready. */
function holdNextReply(path: string): Promise<void> {
  // A promise executor runs at once, so `release` is set by the time it is copied to
  // `releaseHeld`. The outer promise tells the test that the reply is ready; the inner one keeps
  // the backend waiting.
  let release!: () => void
  return new Promise<void>((reached) => {
    held = { path, reached, release: new Promise<void>((resolve) => (release = resolve)) }
    releaseHeld = release
  })
}

/** Settles once the backend has answered `count` more requests on `path`, such as ones the app sends without waiting. */
const answered = (path: string, count: number) => new Promise<void>((done) => awaitedAnswers.push({ path, count, done }))

// Gives each test a new store and a real sign-in. The first reset also drops the sessions of the
// test before; the second leaves `sessions` out, because the sign-in just made must survive, and
// clears the log so that its requests are not counted.
beforeEach(async () => {
  vi.clearAllMocks()
  await dev('/reset', { sessions: true })
  setActivePinia(createPinia())
  connectRequestLayer()
  await useIdentityStore().login({ ...ACCOUNT, go: '' }, 'none')
  await dev('/reset', {})
  // Every failure is logged on purpose; keep the run readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * One failure and everything it should lead to. `arrange` runs after the sign-in and before the
 * call; `check` runs last, for what the common assertions do not cover.
 */
interface Row {
  name: string
  arrange?: () => Promise<unknown>
  method: 'GET' | 'POST'
  config?: Partial<RequestConfig>
  options?: RequestOptions
  /** `resolves` with an envelope of code 200, or `rejects` with a record like this. */
  outcome: 'resolves' | Record<string, unknown> | (() => Record<string, unknown>)
  /**
   * A function where the text comes from `t`, which has no value yet when the table is built; it
   * is called inside the test.
   */
  shown: (() => Record<string, string>[]) | Record<string, string>[]
  /** Requests the backend saw on the call's path. */
  attempts: number
  signedOut?: boolean
  check?: () => Promise<void>
}

/**
 * The same failure in each message mode: the record the caller receives stays the same and only
 * what is shown changes. `errCode` is the HTTP status 200; the envelope's own 500 is not used for
 * it.
 */
const modeRow = (mode: ErrorMessageMode, shown: () => Record<string, string>[]): Row => ({
  name: `POST envelope failure in mode ${mode}`,
  arrange: () => fault({ path: POST_PATH, kind: 'envelope', code: 500, msg: '签名读取失败', count: 1 }),
  method: 'POST',
  options: { errorMessageMode: mode },
  outcome: { errCode: 200, errMsg: '签名读取失败' },
  shown,
  attempts: 1,
})

const rows: Row[] = [
  {
    name: '401 cured by one refresh and replayed with the new token',
    arrange: expireAccessToken,
    method: 'GET',
    outcome: 'resolves',
    shown: [],
    attempts: 2,
    // The log holds two entries for one call: the first with the expired token, the second with
    // the token now in the store. The differing `request-id` shows that the replay was built anew
    // and not sent as a copy.
    check: async () => {
      const [first, replayed] = await seen(GET_PATH)
      const token = useIdentityStore().getAccessToken
      expect(first.headers.authorization).not.toBe(`Bearer ${token}`)
      expect(replayed.headers.authorization).toBe(`Bearer ${token}`)
      expect(replayed.headers['request-id']).not.toBe(first.headers['request-id'])
      expect(await seen(REFRESH_PATH)).toHaveLength(1)
    },
  },
  {
    name: 'refresh refused: signed out by the renewal, fails with the session-expired record',
    // Two steps are needed: the expired access token makes the GET fail with 401, and the fault
    // then refuses the renewal that this starts. The user sees the app's own text, not the fault's
    // msg.
    arrange: async () => {
      await expireAccessToken()
      await fault({ path: REFRESH_PATH, kind: 'status', status: 401, msg: 'refresh token 无效', count: 1 })
    },
    method: 'GET',
    outcome: { errCode: 401, errMsg: '登录失效，请重新登录' },
    shown: [{ toast: '登录失效，请重新登录' }],
    attempts: 1,
    signedOut: true,
    check: async () => expect(router.reLaunch).toHaveBeenCalledWith(LOGIN_ROUTE),
  },
  {
    name: '401 without a refresh token: signed out to the sign-in page, nothing shown',
    arrange: async () => {
      // Only the refresh token is emptied. The access token must stay, as the next line names it
      // to the backend and the call is sent with it.
      useIdentityStore().state.token!.refreshToken = ''
      await expireAccessToken()
    },
    method: 'POST',
    outcome: { errCode: 401 },
    shown: [],
    attempts: 1,
    signedOut: true,
    check: async () => {
      expect(router.navigateTo).toHaveBeenCalledWith(LOGIN_ROUTE)
      expect(await seen(REFRESH_PATH)).toHaveLength(0)
    },
  },
  {
    name: '401 with 401 handling off: no refresh, no sign-out, reported like any other failure',
    arrange: expireAccessToken,
    method: 'GET',
    options: { icUnauthorized: false },
    outcome: { errCode: 401, errMsg: '登录已失效，请重新登录' },
    shown: [{ toast: '登录已失效，请重新登录' }],
    attempts: 1,
    check: async () => expect(await seen(REFRESH_PATH)).toHaveLength(0),
  },
  ...[
    ['no user record was stored before', () => (useIdentityStore().state.userInfo = null)],
    ['the user reload during the renewal answers without data', () => fault({ path: ME_PATH, kind: 'envelope', code: 200, msg: 'success', count: 1 })],
  ].map(
    ([when, arrange]): Row => ({
      name: `401 cured by one refresh is replayed when ${when}`,
      // The special state is set up first and the token expired last, so the call's 401 meets
      // both.
      arrange: async () => {
        await (arrange as () => unknown)()
        await expireAccessToken()
      },
      method: 'GET',
      outcome: 'resolves',
      shown: [],
      attempts: 2,
      check: async () => expect(await seen(REFRESH_PATH)).toHaveLength(1),
    }),
  ),
  ...(
    [
      // The English status text of 408 says "timeout", so it is told as a time-out.
      ['HTTP 408', { kind: 'status', status: 408, body: 'empty' }, () => t('sys.api.apiTimeoutMessage')],
      ['HTTP 429', { kind: 'status', status: 429, msg: '请求过于频繁' }, () => '请求过于频繁'],
      ['HTTP 404', { kind: 'status', status: 404, body: 'empty' }, () => `404 - ${t('sys.api.msg404')}`],
      ['an envelope failure', { kind: 'envelope', code: 500, msg: '服务器繁忙' }, () => '服务器繁忙'],
      ['no answer', { kind: 'drop' }, () => t('sys.api.networkExceptionMsg')],
    ] as const
  ).map(
    ([answer, rule, text]): Row => ({
      name: `renewal answered ${answer}: tokens kept, the call fails with that failure's text`,
      // Each rule hits only the refresh request. The GET itself gets its ordinary 401 and is not
      // replayed, hence one attempt on its path.
      arrange: async () => {
        await expireAccessToken()
        await fault({ path: REFRESH_PATH, count: 1, ...rule })
      },
      method: 'GET',
      outcome: () => ({ errMsg: text() }),
      shown: () => [{ toast: text() }],
      attempts: 1,
      // The stored refresh token equals the one sent with the failed renewal, so it was neither
      // cleared nor replaced, and a later call can try again.
      check: async () => {
        expect(useIdentityStore().getToken?.refreshToken).toBe((await seen(REFRESH_PATH))[0].body.refresh_token)
        expect(router.reLaunch).not.toHaveBeenCalled()
      },
    }),
  ),
  ...(
    [
      ['HTTP 403', { kind: 'status', status: 403, msg: '禁止访问' }],
      ['an envelope saying the refresh token is invalid', { kind: 'envelope', code: 401, msg: '登录已失效，请重新登录' }],
    ] as const
  ).map(
    ([answer, rule]): Row => ({
      name: `renewal answered ${answer}: signed out by the renewal`,
      // Unlike the answers in the group above, these two say the refresh token itself is not
      // accepted, so the session ends. The backend's msg is replaced by the fixed session-expired
      // text.
      arrange: async () => {
        await expireAccessToken()
        await fault({ path: REFRESH_PATH, count: 1, ...rule })
      },
      method: 'GET',
      outcome: { errCode: 401, errMsg: '登录失效，请重新登录' },
      shown: [{ toast: '登录失效，请重新登录' }],
      attempts: 1,
      signedOut: true,
      check: async () => expect(router.reLaunch).toHaveBeenCalledWith(LOGIN_ROUTE),
    }),
  ),
  {
    name: 'renewal answered an envelope failure without msg: nothing shown, the call fails with the generic text',
    arrange: async () => {
      await expireAccessToken()
      await fault({ path: REFRESH_PATH, kind: 'envelope', code: 500, msg: '', count: 1 })
    },
    method: 'GET',
    outcome: () => ({ errMsg: t('sys.api.operationFailed') }),
    shown: [],
    attempts: 1,
    // Although nothing was shown, the session is kept: the stored refresh token is still the one
    // that was sent.
    check: async () => expect(useIdentityStore().getToken?.refreshToken).toBe((await seen(REFRESH_PATH))[0].body.refresh_token),
  },
  {
    name: 'GET failing twice, then answered: resolves after two silent retries 100 ms apart',
    // The fault covers two answers, so the original request and the first retry fail and the
    // second retry succeeds: three attempts.
    arrange: () => fault({ path: GET_PATH, kind: 'status', status: 500, count: 2 }),
    method: 'GET',
    outcome: 'resolves',
    shown: [],
    attempts: 3,
    check: async () => {
      const times = (await seen(GET_PATH)).map((r) => Date.parse(r.at))
      // Compares neighbouring arrival times. The bound is 95 and not the configured 100, to leave
      // room for timer rounding and uneven travel time.
      for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(95)
    },
  },
  {
    name: 'GET failing six times: fails with the last failure after 5 retries, nothing shown',
    // One request plus the default 5 retries makes 6, so the fault must cover all six; with 5, the
    // last retry would be answered normally.
    arrange: () => fault({ path: GET_PATH, kind: 'status', status: 500, msg: '服务器繁忙', count: 6 }),
    method: 'GET',
    outcome: { errCode: 500, errMsg: '服务器繁忙' },
    shown: [],
    attempts: 6,
  },
  {
    name: 'POST answered 500 is not retried and shows the body msg',
    // The fault covers three answers though one is expected, so an unwanted retry would fail as
    // well and show up in the attempt count.
    arrange: () => fault({ path: POST_PATH, kind: 'status', status: 500, msg: '服务器繁忙', count: 3 }),
    method: 'POST',
    outcome: { errCode: 500, data: { code: 500, msg: '服务器繁忙' } },
    shown: [{ toast: '服务器繁忙' }],
    attempts: 1,
  },
  {
    name: 'POST answered 404 without a body shows the status and its text',
    arrange: () => fault({ path: POST_PATH, kind: 'status', status: 404, body: 'empty', count: 1 }),
    method: 'POST',
    outcome: { errCode: 404 },
    shown: () => [{ toast: `404 - ${t('sys.api.msg404')}` }],
    attempts: 1,
  },
  {
    name: 'time-out of a GET shows the time-out text and is not retried',
    // The delay of 1500 ms is far beyond the call's own limit of 300 ms, so the client gives up
    // first. The request still reached the backend and counts as one attempt.
    arrange: () => fault({ path: GET_PATH, kind: 'delay', delayMs: 1500, count: 1 }),
    method: 'GET',
    config: { timeout: 300 },
    // `errMsg` holds the translated text for the user, `cause` the platform's own wording, which
    // stays available for telling failures apart.
    outcome: () => ({ errMsg: t('sys.api.apiTimeoutMessage'), cause: expect.stringContaining('timeout') }),
    shown: () => [{ toast: t('sys.api.apiTimeoutMessage') }],
    attempts: 1,
  },
  {
    name: 'dropped connection shows the network text and is not retried',
    arrange: () => fault({ path: GET_PATH, kind: 'drop', count: 1 }),
    method: 'GET',
    outcome: () => ({ errMsg: t('sys.api.networkExceptionMsg'), cause: expect.stringContaining('Network Error') }),
    shown: () => [{ toast: t('sys.api.networkExceptionMsg') }],
    attempts: 1,
  },
  ...(
    [
      ['POST', 1],
      ['GET', 6],
    ] as const
  ).map(
    ([method, attempts]): Row => ({
      name: `${method} envelope failure without msg: nothing shown, the caller gets the generic text`,
      // The fault is used up once per attempt. A GET is retried on an envelope failure too, so it
      // needs six; after fewer, a retry would get a real answer and the call would resolve.
      arrange: () => fault({ path: method === 'GET' ? GET_PATH : POST_PATH, kind: 'envelope', code: 500, msg: '', count: attempts }),
      method,
      outcome: () => ({ errCode: 200, errMsg: t('sys.api.operationFailed'), data: { code: 500, msg: '' } }),
      shown: [],
      attempts,
    }),
  ),
  modeRow('none', () => []),
  modeRow('message', () => [{ toast: '签名读取失败' }]),
  modeRow('modal', () => [{ alert: '签名读取失败', title: t('sys.api.errorTip') }]),
  {
    name: 'envelope code 401 under HTTP 200 is an ordinary failure: shown, no refresh, no sign-out',
    // Token renewal depends on the HTTP status, not on the envelope's code: the 401 here sits in
    // the body of an HTTP 200, so it takes the path of any other business failure.
    arrange: () => fault({ path: POST_PATH, kind: 'envelope', code: 401, msg: '无权访问', count: 1 }),
    method: 'POST',
    outcome: { errCode: 200, errMsg: '无权访问' },
    shown: [{ toast: '无权访问' }],
    attempts: 1,
    check: async () => expect(await seen(REFRESH_PATH)).toHaveLength(0),
  },
]

describe('failure outcomes against the dev backend', () => {
  // Runs one row: arrange, call, compare the outcome, then the checks common to every row. What
  // was shown and how many requests were made are read only after the call has settled, as retries
  // and replays happen before that.
  it.each(rows)('$name', async (row) => {
    await row.arrange?.()
    const path = row.method === 'GET' ? GET_PATH : POST_PATH
    const call = row.method === 'GET' ? httpClient.get({ url: path, ...row.config }, row.options) : httpClient.post({ url: path, ...row.config }, row.options)

    const shown = typeof row.shown === 'function' ? row.shown() : row.shown
    if (row.outcome === 'resolves') await expect(call).resolves.toMatchObject({ code: 200 })
    else {
      // A call that resolves by mistake gives undefined here, which the next assertion refuses;
      // without that the row could pass silently.
      const failure = await call.then(
        () => undefined,
        (err) => err,
      )
      expect(failure).toMatchObject(typeof row.outcome === 'function' ? row.outcome() : row.outcome)
      // What the caller finds in errMsg is what the user was shown.
      if (shown.length) expect(failure.errMsg).toBe(Object.values(shown[0])[0])
    }

    // Compares the whole list, so a second message for the same failure breaks the row just as a
    // missing one does.
    expect(shownErrors()).toEqual(shown)
    expect(await seen(path)).toHaveLength(row.attempts)
    expect(useIdentityStore().isLogined).toBe(!row.signedOut)
    await row.check?.()
  })
})

describe('an aborted GET', () => {
  it('fails with the abort text and is not sent again', async () => {
    const onBackend = holdNextReply(GET_PATH)
    const call = httpClient.get({ url: GET_PATH })
    // Waits until the backend has done its work, so the abort meets a request that is really under
    // way. The held reply is let go in `afterEach`.
    await onBackend
    httpClient.abort()
    // A retry is part of the call, so it would have been sent, and answered, before the call settles.
    await expect(call).rejects.toMatchObject({ errMsg: expect.stringContaining('abort') })
    expect(await seen(GET_PATH)).toHaveLength(1)
    expect(shownErrors()).toEqual([])
  })
})

describe('concurrent 401s', () => {
  it('share one token refresh and are both replayed', async () => {
    await expireAccessToken()
    // Both calls leave with the same expired token before either has an answer. A GET and a POST
    // are used so that each has its own path in the log.
    const results = await Promise.all([httpClient.get({ url: GET_PATH }), httpClient.post({ url: POST_PATH })])
    expect(results).toEqual([expect.objectContaining({ code: 200 }), expect.objectContaining({ code: 200 })])
    expect(await seen(REFRESH_PATH)).toHaveLength(1)
    expect(shownErrors()).toEqual([])
  })
})

describe('401s that do not overlap', () => {
  it('replay a call whose token was renewed meanwhile with the new token, without a second refresh', async () => {
    await expireAccessToken()
    // The GET's 401 comes at once and its replay lingers on the way; the POST's 401 comes after the renewal.
    await fault({ path: GET_PATH, kind: 'delay', delayMs: 0, count: 1 })
    // The zero-length delay above is used up by the GET's first request, so this one falls on its
    // replay. At about 300 ms the POST gets its 401, when the store already has the new token and
    // the GET is still waiting.
    await fault({ path: GET_PATH, kind: 'delay', delayMs: 600, count: 1 })
    await fault({ path: POST_PATH, kind: 'delay', delayMs: 300, count: 1 })

    const results = await Promise.all([httpClient.get({ url: GET_PATH }), httpClient.post({ url: POST_PATH })])

    expect(results).toEqual([expect.objectContaining({ code: 200 }), expect.objectContaining({ code: 200 })])
    expect(await seen(REFRESH_PATH)).toHaveLength(1)
    const current = `Bearer ${useIdentityStore().getAccessToken}`
    // The false and true stand for the first request with the old token and the replay with the
    // new one. Comparing with the current token also shows that it was not renewed a second time.
    expect((await seen(GET_PATH)).map((r) => r.headers.authorization === current)).toEqual([false, true])
    expect((await seen(POST_PATH)).map((r) => r.headers.authorization === current)).toEqual([false, true])
    expect(useIdentityStore().isLogined).toBe(true)
    expect(shownErrors()).toEqual([])
  })
})

describe('sessions the app lets go of', () => {
  /** The refresh tokens sent to the session-end endpoint, oldest first. */
  const closed = async () => (await seen(SESSION_END_PATH)).map((r) => r.body.refresh_token as string)
  // Plain `fetch` goes past the client and its interceptors, so the status is the backend's own
  // answer and no renewal or sign-out is set off.
  const refreshWith = (refreshToken: string) =>
    fetch(`${base}${REFRESH_PATH}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refresh_token: refreshToken }) })

  it('a renewal that answers after sign-out is dropped and its new pair is closed on the backend', async () => {
    const identity = useIdentityStore()
    // Remembered before anything changes, to tell the signed-out session's token from the one the
    // late renewal brings.
    const before = identity.getToken!.refreshToken
    await expireAccessToken()
    const renewed = holdNextReply(REFRESH_PATH)
    // Registered before the call, because a waiter counts only answers that come after it was
    // added. Two are due: one for the sign-out and one for the dropped pair.
    const bothClosed = answered(SESSION_END_PATH, 2)

    const call = httpClient.get({ url: GET_PATH })
    // From here the backend has issued the new pair but the app has not seen it. Signing out in
    // this gap and then releasing the reply gives the order under test.
    await renewed
    await identity.logout()
    releaseHeld!()
    await expect(call).rejects.toMatchObject({ errCode: 401 })

    expect(identity.isLogined).toBe(false)
    // The app does not wait for these requests, so reading the log without this line could find
    // fewer than two.
    await bothClosed
    expect(await closed()).toHaveLength(2)
    const [signOut, dropped] = await closed()
    expect(signOut).toBe(before)
    expect(dropped).not.toBe(before)
    // The dropped pair is dead: its refresh token buys nothing.
    expect((await refreshWith(dropped)).status).toBe(401)
  })

  it('a sign-in whose user record does not load closes the session it was issued', async () => {
    const identity = useIdentityStore()
    // Sign-out closes its session without waiting; let that land before the log is cleared.
    const signedOut = answered(SESSION_END_PATH, 1)
    await identity.logout()
    await signedOut
    await dev('/reset', {})
    // Set after the reset and before the new sign-in, so the login itself succeeds and issues a
    // session, and only loading the user record fails.
    await fault({ path: ME_PATH, kind: 'drop', count: 1 })
    const issuedClosed = answered(SESSION_END_PATH, 1)

    await expect(identity.login({ ...ACCOUNT, go: '' }, 'none')).rejects.toBeDefined()

    expect(identity.isLogined).toBe(false)
    await issuedClosed
    expect(await closed()).toHaveLength(1)
    // The backend refusing the refresh token shows that the session was really ended there and not
    // just forgotten by the app.
    expect((await refreshWith((await closed())[0])).status).toBe(401)
  })
})

describe('URL joining', () => {
  it('keeps a path that reads like a host under the backend', async () => {
    // Put after the base without a slash, everything before the `@` would be read as user info and
    // the rest as the host. Retries are off so that one call leaves one log entry.
    const call = httpClient.get({ url: '@evil.example/x' }, { errorMessageMode: 'none', retryRequest: { isOpenRetry: false, methods: [], count: 0, waitTime: 0 } })
    await expect(call).rejects.toMatchObject({ errCode: 404 })
    expect(await seen('/@evil.example/x')).toHaveLength(1)
  })

  it('refuses a call whose URL would leave its base, without sending it or retrying', async () => {
    // A port above 65535 makes the URL invalid, so no request can be formed from it. The failure
    // must still reach the caller with a text, shown exactly once.
    const call = httpClient.get({ url: GET_PATH }, { apiUrl: 'http://127.0.0.1:99999' })
    await expect(call).rejects.toMatchObject({ errMsg: t('sys.api.requestUrlRefused') })
    expect(shownErrors()).toEqual([{ toast: t('sys.api.requestUrlRefused') }])
    expect(await seen(GET_PATH)).toHaveLength(0)
  })
})
