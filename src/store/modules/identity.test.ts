/*
 * Drives the identity store through sign-in, sign-out, token renewal, user reload, restoring from
 * the device and organisation switches. The backend calls, the page router and the error toast are
 * mocks, while the identity, permission and proxy stores and the device storage run for real and
 * share one pinia per start. A test arranges replies, acts on a store that is signed out or filled
 * by `signedIn`, then checks state, calls and navigation. Storage is cleared and the stores are
 * rebuilt before each test. Several tests hold a reply open by hand to watch what overlapping
 * calls do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import { createStore } from '@/store'
import { deviceStorage } from '@/platform/device/storage'
import type { LoginResult, MeInfo } from '@/api/model/auth'
import { useAuthStore } from './auth'
import { useProxyStore } from './proxy'
import { SESSION_EXPIRED_TEXT } from '@/utils/request/types'
import { useIdentityStore, type AuthToken } from './identity'
import { ENTRY_ROUTE, LOGIN_ROUTE } from '@/config/routePaths'

/**
 * `vi.mock` factories are lifted above the imports, so what they refer to must be created through
 * `vi.hoisted`; an ordinary const would not be initialised yet. The one object stands in for three
 * API modules, which lets `beforeEach` reset the functions in a single loop.
 */
const api = vi.hoisted(() => ({
  createSession: vi.fn(),
  refreshSession: vi.fn(),
  deleteSession: vi.fn(),
  getCurrentUser: vi.fn(),
  getMyPermissions: vi.fn(),
  changeTenant: vi.fn(),
  switchTenant: vi.fn(),
  updateCurrentUser: vi.fn(),
  updatePassword: vi.fn(),
  bindEmail: vi.fn(),
  bindPhone: vi.fn(),
}))
vi.mock('@/api/auth', () => api)
vi.mock('@/api/me', () => api)
vi.mock('@/api/sys', () => api)

const router = vi.hoisted(() => ({
  getCurrentPages: vi.fn(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
}))
vi.mock('@/platform/pageStack/router', () => router)

const toastError = vi.hoisted(() => vi.fn())
// Each `useFeedback()` call builds a new object around the same `toastError`, so a toast raised
// anywhere in the store lands on one mock. Nothing but `toast.error` exists here; another toast
// method would fail as undefined.
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast: { error: toastError } }) }))

/**
 * Has to equal the key the persisted store uses. The restore tests write under it before the store
 * is created, and with a different key they would seed an entry that the store does not read.
 */
const STORAGE_KEY = 'HQ7R2VX4N-app-identity'
const ok = <T>(data: T) => ({ code: 200, msg: 'success', data })
/**
 * The number marks which reply a token came from: `pair(2)` gives `access-2` and `refresh-2`,
 * while `signedIn` starts at 0. The lifetime is in seconds, so the default 7200 is two hours.
 */
const pair = (n: number, expiresIn = 7200): LoginResult => ({
  access_token: `access-${n}`,
  refresh_token: `refresh-${n}`,
  token_type: 'Bearer',
  expires_in: expiresIn,
})
/**
 * `extra` is spread last, so a key passed as undefined still replaces the default: `me({ email:
 * undefined })` yields a record without a usable email. The `refreshUser` tests depend on that.
 */
const me = (extra: Partial<MeInfo> = {}): MeInfo => ({
  user_id: 'u1',
  name: 'Lin',
  email: 'lin@example.com',
  phone: '13800000000',
  avatar: 'https://cdn.example.com/lin.png',
  tenant_info: { tenant_id: 't1', display_name: 'Plant A' },
  ...extra,
})
/**
 * The two failures differ in what they mean for a session. `noReply` has no `errCode`, so a
 * renewal that meets it keeps the tokens; `refused` carries 401 and ends the session. Some tests
 * compare `noReply` by identity, to show that the caller receives the original error.
 */
const noReply = { errMsg: 'request:fail timeout' }
const refused = { errCode: 401, errMsg: '401 - 登录已失效' }

/** New stores bound to device storage, as at app start (plugins apply once installed in an app). */
function freshStores() {
  // Calling this a second time within a test imitates a restart: what the old stores held in
  // memory is gone, and the new ones can draw on device storage alone.
  const pinia = createStore()
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // A promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Writes the session straight into the state instead of calling `login`, so the API mocks hold no
 * calls from the setup. The default token has no expiry stamp, and the user record is just id and
 * name, which makes a later reload visible. The `lastUpdateTime` default is evaluated per call and
 * therefore follows a faked clock.
 */
function signedIn(token: Partial<AuthToken> = {}, lastUpdateTime = Date.now()) {
  const store = useIdentityStore()
  store.state.token = { accessToken: 'access-0', refreshToken: 'refresh-0', tokenType: 'Bearer', expiresIn: 7200, ...token }
  store.state.userInfo = { id: 'u1', name: 'Lin' }
  store.state.lastUpdateTime = lastUpdateTime
  return store
}

beforeEach(() => {
  // Storage must be emptied before the stores are rebuilt, or a session saved by the previous test
  // could be restored into this one.
  deviceStorage.clear()
  freshStores()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // `mockReset` drops recorded calls and also the replies a test has set, so it has to run before
  // the defaults below are put in place. By default the user and permission calls succeed, and a
  // test overrides just the reply it is about.
  for (const fn of Object.values(api)) fn.mockReset()
  api.getCurrentUser.mockResolvedValue(ok(me()))
  api.getMyPermissions.mockResolvedValue(ok({ permissions: ['asset:list'], roles: ['r1'], is_admin: false }))
  api.deleteSession.mockResolvedValue(ok(null))
  router.getCurrentPages.mockReturnValue([{ route: 'pages/sys/jobticket/index' }])
  for (const fn of [router.navigateTo, router.navigateBack, router.reLaunch]) fn.mockReset().mockResolvedValue(undefined)
  toastError.mockReset()
})

afterEach(() => {
  // Several tests fake the clock and do not restore it themselves. This hook also runs after a
  // failed test, so a frozen date cannot leak into the next one.
  vi.useRealTimers()
})

describe('login', () => {
  it('reads the user with the new token before storing anything, then stores the session and goes home', async () => {
    api.createSession.mockResolvedValue(ok({ ...pair(1), user_info: { user_id: 'u1' } }))
    const store = useIdentityStore()
    // Starts as a text so that the later null check proves two things: the user call really ran,
    // and the store held no token at that moment. The new token therefore has to travel as the
    // `accessToken` argument, which the call check below confirms.
    let tokenWhileLoading: unknown = 'unset'
    api.getCurrentUser.mockImplementation(async () => {
      tokenWhileLoading = store.getToken
      return ok(me())
    })

    const user = await store.login({ user: 'lin@example.com', password: 'secret' })

    expect(api.createSession).toHaveBeenCalledWith(expect.objectContaining({ username: 'lin@example.com', password: 'secret', errorMessageMode: 'modal' }))
    expect(api.createSession.mock.calls[0][0]).not.toHaveProperty('go')
    expect(tokenWhileLoading).toBeNull()
    expect(api.getCurrentUser).toHaveBeenCalledWith({ errorMessageMode: 'none', noAuthRetry: true, accessToken: 'access-1' })
    // The tenant id fills both `id` and `code` of the organisation, its `display_name` becomes the
    // name, and `realName` is taken from `name`.
    expect(user).toMatchObject({ id: 'u1', name: 'Lin', realName: 'Lin', organization: { id: 't1', code: 't1', name: 'Plant A' } })
    expect(store.getAccessToken).toBe('access-1')
    expect(store.isLogined).toBe(true)
    expect(useAuthStore().getAccessCodes).toEqual(['asset:list'])
    expect(router.reLaunch).toHaveBeenCalledWith(ENTRY_ROUTE)
  })

  // The replies are set inside functions because `beforeEach` resets the mocks; anything arranged
  // while the table is built would be wiped before the test runs. In the last row the reply is a
  // success with an access token but no refresh token, and that still counts as a failed sign-in.
  it.each([
    ['the sign-in call fails', () => api.createSession.mockRejectedValue(refused)],
    ['the user record does not load', () => {
      api.createSession.mockResolvedValue(ok(pair(1)))
      api.getCurrentUser.mockRejectedValue(noReply)
    }],
    ['the reply lacks a token', () => api.createSession.mockResolvedValue(ok({ access_token: 'a' }))],
  ])('leaves nothing signed in when %s', async (_case, arrange) => {
    arrange()
    const store = useIdentityStore()
    await expect(store.login({ user: 'lin', password: 'secret' })).rejects.toBeDefined()
    expect(store.getToken).toBeNull()
    expect(store.getUserInfo).toBeNull()
    expect(store.isLogined).toBe(false)
    expect(deviceStorage.get<any>(STORAGE_KEY)?.state?.token ?? null).toBeNull()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  // The backend has already opened a session by the time the user record fails. Since the store
  // kept no token, the closing call must be given both tokens of the new pair explicitly, and the
  // caller still sees the first error rather than anything from the clean-up.
  it('closes the session it was issued when the user record does not load', async () => {
    api.createSession.mockResolvedValue(ok(pair(1)))
    api.getCurrentUser.mockRejectedValue(noReply)
    await expect(useIdentityStore().login({ user: 'lin', password: 'secret' })).rejects.toBe(noReply)
    expect(api.deleteSession).toHaveBeenCalledWith({ refresh_token: 'refresh-1', reason: 'user_logout', errorMessageMode: 'none', accessToken: 'access-1' })
  })

  it('rejects a reply without both tokens with its message', async () => {
    api.createSession.mockResolvedValue({ code: 200, msg: '账号未激活', data: {} })
    await expect(useIdentityStore().login({ user: 'lin', code: '123456' })).rejects.toThrow('账号未激活')
  })

  it('stamps the expiry two hours after receipt, in ISO form with milliseconds', async () => {
    // Faking `Date` alone leaves real timers running, so asynchronous work proceeds as usual while
    // the clock stands still. Receipt at 10:00:00 plus 7200 seconds gives 12:00:00.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-01T10:00:00.000Z'))
    api.createSession.mockResolvedValue(ok(pair(1, 7200)))
    const store = useIdentityStore()
    await store.login({ user: 'lin', password: 'x' })
    expect(store.getToken?.accessTokenExpiresUtc).toBe('2025-03-01T12:00:00.000Z')
  })

  // Each last column is the expected router method followed by its arguments; an empty list means
  // no navigation. With one page there is nothing to go back to, so "back" turns into a relaunch
  // at the entry page. The word is matched in any case, a missing leading slash is added, and the
  // current page is recognised despite its capitals and query string.
  it.each([
    ['back with one page', 'back', [{ route: 'pages/auth/login/index' }], ['reLaunch', ENTRY_ROUTE]],
    ['back with two pages', 'BACK', [{ route: 'a' }, { route: 'pages/auth/login/index' }], ['navigateBack']],
    ['a route without slash', 'pages/sys/profile/index', [{ route: 'pages/auth/login/index' }], ['reLaunch', '/pages/sys/profile/index']],
    ['the current route', '/Pages/Auth/Login/index?x=1', [{ route: 'pages/auth/login/index' }], []],
  ])('navigates afterwards for %s', async (_case, go, pages, expected) => {
    router.getCurrentPages.mockReturnValue(pages)
    api.createSession.mockResolvedValue(ok(pair(1)))
    await useIdentityStore().login({ user: 'lin', password: 'x', go })
    // For an empty list `op` is undefined and matches no name, so the loop demands that none of
    // the three methods ran. For the others it also proves that no second navigation happened.
    const [op, ...args] = expected
    const calls = { reLaunch: router.reLaunch, navigateBack: router.navigateBack, navigateTo: router.navigateTo }
    for (const [name, fn] of Object.entries(calls)) {
      if (name === op) expect(fn).toHaveBeenCalledWith(...args)
      else expect(fn).not.toHaveBeenCalled()
    }
  })
})

describe('logout', () => {
  it('clears the session and the permission codes, closes the backend session with the old token and opens sign-in on top', async () => {
    const store = signedIn()
    useAuthStore().setAccessCodes(['asset:list'])

    await store.logout()

    expect(store.getToken).toBeNull()
    expect(store.getUserInfo).toBeNull()
    expect(useAuthStore().getAccessCodes).toEqual([])
    // The store is already empty by now, yet the call carries `refresh-0` and `access-0`: `logout`
    // has to take the tokens before it clears the state, or the backend session could not be
    // named.
    expect(api.deleteSession).toHaveBeenCalledWith({ refresh_token: 'refresh-0', reason: 'user_logout', errorMessageMode: 'none', accessToken: 'access-0' })
    expect(router.navigateTo).toHaveBeenCalledWith(LOGIN_ROUTE)
  })

  it('still signs out locally when the backend call fails, and stays put on the sign-in page', async () => {
    api.deleteSession.mockRejectedValue(noReply)
    router.getCurrentPages.mockReturnValue([{ route: 'pages/auth/login/index' }])
    const store = signedIn()
    await store.logout()
    expect(store.isLogined).toBe(false)
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('two sign-outs at once open one sign-in page', async () => {
    router.getCurrentPages.mockReturnValue([{ route: 'pages/sys/jobticket/index' }])
    // `navigateTo` stays pending until `opened` is called, so both sign-outs overlap. There is no
    // await between starting them and calling `opened`, which means `logout` must reach the router
    // synchronously; if an await came first, `opened` would still be undefined and the test would
    // throw.
    let opened!: () => void
    router.navigateTo.mockImplementation(() => new Promise<void>((done) => (opened = done)))
    const store = signedIn()
    const both = Promise.all([store.logout(), store.logout()])
    opened()
    await both
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('relaunches at the entry page for go "home"', async () => {
    await signedIn().logout('home')
    expect(router.reLaunch).toHaveBeenCalledWith(ENTRY_ROUTE)
  })
})

describe('refreshToken', () => {
  // The held reply keeps the first request open while the second caller arrives. Both must get the
  // very same result object, not merely equal ones. Unlike at sign-in, the user reload passes no
  // `accessToken`, because the renewed pair is already in the store.
  it('shares one request between concurrent callers', async () => {
    const store = signedIn()
    const reply = deferred<unknown>()
    api.refreshSession.mockReturnValue(reply.promise)

    const first = store.refreshToken()
    const second = store.refreshToken()
    reply.resolve(ok(pair(2)))
    const [a, b] = await Promise.all([first, second])

    expect(api.refreshSession).toHaveBeenCalledTimes(1)
    expect(api.refreshSession).toHaveBeenCalledWith({ refresh_token: 'refresh-0', errorMessageMode: 'none' })
    expect(a).toBe(b)
    expect(store.getToken).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2' })
    expect(api.getCurrentUser).toHaveBeenCalledWith({ errorMessageMode: 'none', noAuthRetry: true })

    // Once settled, the next renewal makes a request of its own with the new refresh token.
    api.refreshSession.mockResolvedValue(ok(pair(3)))
    await store.refreshToken()
    expect(api.refreshSession).toHaveBeenLastCalledWith({ refresh_token: 'refresh-2', errorMessageMode: 'none' })
  })

  it('stores nothing when the renewal completes after sign-out', async () => {
    const store = signedIn()
    const reply = deferred<unknown>()
    api.refreshSession.mockReturnValue(reply.promise)

    // The order is the point: the renewal starts, the sign-out finishes, and then the new pair
    // arrives. Storing it would sign the user in again, so the caller gets a 401 result instead,
    // without the expiry toast, as the user left on purpose.
    const renewal = store.refreshToken()
    await store.logout()
    reply.resolve(ok(pair(2)))

    expect(await renewal).toMatchObject({ code: 401 })
    expect(store.getToken).toBeNull()
    expect(store.getUserInfo).toBeNull()
    expect(toastError).not.toHaveBeenCalled()
    // The pair issued for the ended session is closed too, not left alive on the backend.
    expect(api.deleteSession).toHaveBeenLastCalledWith({ refresh_token: 'refresh-2', reason: 'user_logout', errorMessageMode: 'none', accessToken: 'access-2' })
  })

  it('reloads the permission codes as soon as a renewal succeeds', async () => {
    api.refreshSession.mockResolvedValue(ok(pair(2)))
    const store = signedIn()
    await store.refreshToken()
    // Polls for the codes, so the test holds whether or not `refreshToken` waits for the
    // permission call before it resolves.
    await vi.waitFor(() => expect(useAuthStore().getAccessCodes).toEqual(['asset:list']))
    expect(api.getMyPermissions).toHaveBeenCalledOnce()
  })

  // These failures say nothing about the refresh token itself, so the session must survive them.
  // The last row has HTTP status 200 with code 500 inside `data`, so the inner code has to be
  // looked at as well; an inner 401 in the next table ends the session.
  it.each([
    ['gets no answer', noReply],
    ['is answered HTTP 408', { errCode: 408, errMsg: '408 - 请求超时！', data: '' }],
    ['is answered HTTP 429', { errCode: 429, errMsg: '太多请求！', data: { code: 429, msg: '太多请求！' } }],
    ['is answered HTTP 404', { errCode: 404, errMsg: '404 - 未找到！', data: '' }],
    ['is answered HTTP 503', { errCode: 503, errMsg: '服务维护中', data: { code: 503, msg: '服务维护中' } }],
    ['meets an envelope failure', { errCode: 200, errMsg: '服务器繁忙', data: { code: 500, msg: '服务器繁忙', data: null } }],
  ])('keeps the tokens when the renewal %s, and tries again on the next check', async (_case, failure) => {
    // One minute left is inside the five-minute window, so the check renews. The failure leaves
    // this stamp in place, which is why the second check tries again and receives the queued
    // success.
    const store = signedIn({ accessTokenExpiresUtc: new Date(Date.now() + 60_000).toISOString() })
    api.refreshSession.mockRejectedValueOnce(failure).mockResolvedValueOnce(ok(pair(2)))

    await store.tryRefreshToken()
    expect(store.getAccessToken).toBe('access-0')
    expect(store.isLogined).toBe(true)
    expect(toastError).not.toHaveBeenCalled()
    expect(router.reLaunch).not.toHaveBeenCalled()

    await store.tryRefreshToken()
    expect(store.getAccessToken).toBe('access-2')
  })

  // HTTP 401, HTTP 403 and an inner 401 all end the session. So does a refused user reload, even
  // though the renewal before it succeeded. The result reads the same for each cause, and the page
  // stack is relaunched at sign-in rather than having the sign-in page opened on top as `logout`
  // does.
  it.each([
    ['the backend refuses the refresh token', () => api.refreshSession.mockRejectedValue(refused)],
    ['the backend forbids it', () => api.refreshSession.mockRejectedValue({ errCode: 403, errMsg: '禁止访问', data: { code: 403, msg: '禁止访问' } })],
    ['an envelope says the refresh token is invalid', () =>
      api.refreshSession.mockRejectedValue({ errCode: 200, errMsg: '登录已失效，请重新登录', data: { code: 401, msg: '登录已失效，请重新登录', data: null } })],
    ['the user reload is refused', () => {
      api.refreshSession.mockResolvedValue(ok(pair(2)))
      api.getCurrentUser.mockRejectedValue(refused)
    }],
  ])('signs out, shows the expiry toast and relaunches at sign-in when %s', async (_case, arrange) => {
    arrange()
    const store = signedIn()
    const result = await store.refreshToken()
    expect(result).toEqual({ success: false, code: 401, msg: '登录失效' })
    expect(store.getToken).toBeNull()
    expect(toastError).toHaveBeenCalledWith(SESSION_EXPIRED_TEXT)
    expect(router.reLaunch).toHaveBeenCalledWith(LOGIN_ROUTE)
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('keeps the new tokens when only the user reload gets no answer', async () => {
    // Contrast with the refused reload above: without an answer the new pair is kept and the
    // renewal counts as successful, while the user record from before stays in place.
    api.refreshSession.mockResolvedValue(ok(pair(2)))
    api.getCurrentUser.mockRejectedValue(noReply)
    const store = signedIn()
    expect(await store.refreshToken()).toMatchObject({ code: 200 })
    expect(store.getAccessToken).toBe('access-2')
    expect(store.getUserInfo).toMatchObject({ id: 'u1' })
  })

  it('answers without a request when no refresh token is stored', async () => {
    const result = await useIdentityStore().refreshToken()
    expect(result).toEqual({ success: false, code: 400, msg: 'RefreshToken不存在' })
    expect(api.refreshSession).not.toHaveBeenCalled()
  })

  it('hands back a success reply without tokens unchanged and keeps the stored pair', async () => {
    const reply = { code: 200, msg: 'success', data: { access_token: 'only-access' } }
    api.refreshSession.mockResolvedValue(reply)
    const store = signedIn()
    expect(await store.refreshToken()).toBe(reply)
    expect(store.getAccessToken).toBe('access-0')
  })
})

describe('renewSession', () => {
  // The client learns one of three outcomes. `error` accompanies "deferred" when the request
  // itself failed; a reply that arrived but holds no pair gives the bare status. The plain HTML
  // string checks that a reply which is not an object does not make the call throw.
  it.each([
    ['renewed', () => api.refreshSession.mockResolvedValue(ok(pair(2))), { status: 'renewed' }],
    ['refused', () => api.refreshSession.mockRejectedValue(refused), { status: 'refused' }],
    ['deferred, with the renewal failure', () => api.refreshSession.mockRejectedValue(noReply), { status: 'deferred', error: noReply }],
    ['deferred for a reply without the new pair', () => api.refreshSession.mockResolvedValue({ code: 200, msg: '', data: {} }), { status: 'deferred' }],
    ['deferred for a reply that is no envelope', () => api.refreshSession.mockResolvedValue('<html>502</html>'), { status: 'deferred' }],
  ])('tells the client the renewal was %s', async (_case, arrange, outcome) => {
    arrange()
    expect(await signedIn().renewSession()).toEqual(outcome)
  })

  it('keeps the session of a renewal, and changes it with every sign-in and sign-out', async () => {
    const store = signedIn()
    const before = store.currentSession()
    // A renewal swaps the tokens but belongs to the same sign-in, so the session value must stay
    // identical. Signing out and signing in each produce a different one, which lets a holder of
    // an earlier value notice that its session has ended.
    api.refreshSession.mockResolvedValue(ok(pair(2)))
    await store.renewSession()
    expect(store.currentSession()).toBe(before)
    await store.logout()
    const signedOut = store.currentSession()
    expect(signedOut).not.toBe(before)
    api.createSession.mockResolvedValue(ok(pair(3)))
    await store.login({ user: 'lin', password: 'x', go: '' })
    expect(store.currentSession()).not.toBe(signedOut)
  })
})

describe('tryRefreshToken', () => {
  const NOW = Date.parse('2025-03-01T11:00:00.000Z')

  // The limit is inclusive: 300,000 ms left renews and 300,001 does not. Without a stamp the
  // remaining time comes from the last update: 600 s of lifetime, 400 s ago, leaves 200 s, so it
  // renews. A lifetime or last update of 0 means unknown; taken literally, 0 plus 600 s would lie
  // far in the past and trigger a renewal.
  it.each([
    ['exactly 300,000 ms left', { accessTokenExpiresUtc: new Date(NOW + 300_000).toISOString() }, NOW, true],
    ['300,001 ms left', { accessTokenExpiresUtc: new Date(NOW + 300_001).toISOString() }, NOW, false],
    ['an expiry already past', { accessTokenExpiresUtc: new Date(NOW - 1).toISOString() }, NOW, true],
    ['an expiry in epoch milliseconds', { accessTokenExpiresUtc: NOW + 1000 }, NOW, true],
    ['unreadable expiry text', { accessTokenExpiresUtc: 'soon' }, NOW, false],
    ['no stamp, judged by the last update', { expiresIn: 600 }, NOW - 400_000, true],
    ['no stamp and no lifetime', { expiresIn: 0 }, NOW - 10_000_000, false],
    ['no stamp and no last update', { expiresIn: 600 }, 0, false],
  ])('%s', async (_case, token, lastUpdateTime, renews) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    api.refreshSession.mockResolvedValue(ok(pair(2)))
    // Restored state, as read back from the device at launch.
    deviceStorage.set(STORAGE_KEY, { state: { token: { accessToken: 'a', refreshToken: 'r', ...token }, userInfo: null, lastUpdateTime } })
    freshStores()

    await useIdentityStore().tryRefreshToken()
    expect(api.refreshSession).toHaveBeenCalledTimes(renews ? 1 : 0)
  })

  it('does nothing while signed out', async () => {
    await useIdentityStore().tryRefreshToken()
    expect(api.refreshSession).not.toHaveBeenCalled()
  })
})

describe('expiry moment', () => {
  it('is fixed when a token is written without one, so a later user refresh does not move it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.parse('2025-03-01T10:00:00.000Z'))
    const store = useIdentityStore()
    // The organisation switch writes the token record itself.
    store.state.token = { accessToken: 'a', refreshToken: 'r', expiresIn: 3600 }
    // Read directly after the write with no await between, so the stamp must exist at once and not
    // a tick later.
    expect(store.getToken?.accessTokenExpiresUtc).toBe('2025-03-01T11:00:00.000Z')

    // At 10:56 four minutes remain until 11:00, which is inside the window, so a renewal is due.
    // Were the expiry counted afresh from this user reload, an hour would remain and the check
    // would do nothing.
    vi.setSystemTime(Date.parse('2025-03-01T10:56:00.000Z'))
    await store.refreshUser('none')
    api.refreshSession.mockResolvedValue(ok(pair(2)))
    await store.tryRefreshToken()
    expect(api.refreshSession).toHaveBeenCalledTimes(1)
  })
})

describe('refreshUser', () => {
  it('lays the reply over the stored record: empty fields empty out, foreign fields stay', async () => {
    const store = signedIn()
    // The stored email and organisation are ones the reply no longer has. A merge that skipped
    // undefined values would leave the old address and `t0` behind, so the missing fields have to
    // overwrite them.
    store.state.userInfo = { id: 'u1', email: 'old@example.com', user_id: 'u1', organization: { id: 't0' }, tenantId: { id: 't0' } }
    api.getCurrentUser.mockResolvedValue(ok(me({ email: undefined, tenant_info: undefined })))

    const user = await store.refreshUser()

    expect(user).toEqual(store.getUserInfo)
    expect(user?.email).toBeUndefined()
    expect(user?.organization).toBeUndefined()
    expect(user?.tenantId).toBeUndefined()
    expect(user?.user_id).toBe('u1')
    expect(user).toMatchObject({ desc: '', roles: [] })
    expect(api.getMyPermissions).toHaveBeenCalledWith({ errorMessageMode: 'none' })
  })

  // `isLogined` does not depend on the user record: with the tokens still present, an empty reply
  // is no sign-out.
  it('stores a null record for a reply without data and stays signed in', async () => {
    api.getCurrentUser.mockResolvedValue({ code: 200, msg: 'success', data: null })
    const store = signedIn()
    expect(await store.refreshUser('none', true)).toBeNull()
    expect(store.isLogined).toBe(true)
    expect(api.getMyPermissions).not.toHaveBeenCalled()
  })

  // The file base is put in front of paths under the file prefix and nothing else. The absolute
  // URL is recognised in capitals too and is returned exactly as written.
  it.each([
    ['a path under the file prefix', '/file/lin.png', 'https://files.example.com/file/lin.png'],
    ['an absolute URL', 'HTTPS://cdn.example.com/lin.png', 'HTTPS://cdn.example.com/lin.png'],
    ['a path under no prefix', '/static/lin.png', '/static/lin.png'],
  ])('completes the avatar for %s', async (_case, avatar, expected) => {
    useProxyStore().setFile('https://files.example.com')
    api.getCurrentUser.mockResolvedValue(ok(me({ avatar })))
    const store = signedIn()
    await store.refreshUser('none', true)
    expect(store.getAvatar).toBe(expected)
  })

  it('rejects and keeps the stored state when the call fails', async () => {
    api.getCurrentUser.mockRejectedValue(noReply)
    // 1234 is a stamp no real clock would give, so finding it afterwards proves that the failed
    // call did not touch the last update time. Unlike the permission store's `refresh`, this call
    // passes its failure on to the caller.
    const store = signedIn({}, 1234)
    await expect(store.refreshUser()).rejects.toBe(noReply)
    expect(store.getUserInfo).toEqual({ id: 'u1', name: 'Lin' })
    expect(store.getLastUpdateTime).toBe(1234)
  })
})

describe('refreshAuthInfo', () => {
  it('sends nothing while signed out', async () => {
    await useIdentityStore().refreshAuthInfo()
    expect(api.getMyPermissions).not.toHaveBeenCalled()
  })
})

describe('persistence', () => {
  it('keeps token, user record and last update time under the app key and restores them in a new store', async () => {
    api.createSession.mockResolvedValue(ok(pair(1)))
    await useIdentityStore().login({ user: 'lin', password: 'x' })

    const stored = deviceStorage.get<any>(STORAGE_KEY)
    expect(Object.keys(stored)).toEqual(['state'])
    expect(stored.state.token.accessToken).toBe('access-1')
    expect(stored.state.userInfo.id).toBe('u1')
    expect(stored.state.lastUpdateTime).toBeGreaterThan(0)

    freshStores()
    const restored = useIdentityStore()
    expect(restored.getAccessToken).toBe('access-1')
    expect(restored.getToken?.accessTokenExpiresUtc).toBe(stored.state.token.accessTokenExpiresUtc)
    expect(restored.getUserInfo?.name).toBe('Lin')
  })

  // One minute after the saved update is 00:01:00. Counting from the moment of restoring would
  // give a long-expired token a fresh lifetime, and no renewal would be attempted for it.
  it('fixes the expiry of a restored token without one from its last update, not from now', () => {
    deviceStorage.set(STORAGE_KEY, {
      state: { token: { accessToken: 'a', refreshToken: 'r', expiresIn: 60 }, userInfo: null, lastUpdateTime: Date.parse('2025-01-01T00:00:00.000Z') },
    })
    freshStores()
    expect(useIdentityStore().getToken?.accessTokenExpiresUtc).toBe('2025-01-01T00:01:00.000Z')
  })
})

describe('account actions', () => {
  // The mocks can be named directly in the table because a reset keeps the same function objects;
  // the store does not exist yet, hence the callbacks that receive it. The verification `code` is
  // sent as `sms`, and the "message" error mode carries over to the user reload that follows.
  // `setOrganization` calls `changeTenant`, whereas `switchOrganization` below uses `switchTenant`
  // and receives a new token pair.
  it.each([
    ['setOrganization', (s: ReturnType<typeof useIdentityStore>) => s.setOrganization('t2'), api.changeTenant, [{ tenant_id: 't2', errorMessageMode: 'message' }]],
    ['changePassword', (s: ReturnType<typeof useIdentityStore>) => s.changePassword({ newPassword: 'n', oldPassword: 'o' }), api.updatePassword, [{ new_pass: 'n', old_pass: 'o', errorMessageMode: 'message' }]],
    ['changeEmail', (s: ReturnType<typeof useIdentityStore>) => s.changeEmail({ code: '1', email: 'e@x.com' }), api.bindEmail, [{ new_email: 'e@x.com', sms: '1', errorMessageMode: 'message' }]],
    ['changePhone', (s: ReturnType<typeof useIdentityStore>) => s.changePhone({ code: '1', phone: '139' }), api.bindPhone, [{ new_phone: '139', sms: '1', errorMessageMode: 'message' }]],
    ['profileEdit', (s: ReturnType<typeof useIdentityStore>) => s.profileEdit({ name: 'N' }), api.updateCurrentUser, [{ name: 'N', errorMessageMode: 'message' }]],
  ])('%s maps its fields and reloads the user after a success', async (_name, act, call, args) => {
    call.mockResolvedValue(ok(null))
    const store = signedIn()
    const reply = await act(store)
    expect(reply).toMatchObject({ code: 200 })
    expect(call).toHaveBeenCalledWith(...args)
    expect(api.getCurrentUser).toHaveBeenCalledWith({ errorMessageMode: 'message', noAuthRetry: true })
  })
})

describe('switchOrganization', () => {
  // `display_name` is empty on purpose of the check below: the organisation must then take its
  // name from `tenant_name`, "Plant B".
  const switched = (n: number): LoginResult => ({
    ...pair(n),
    user_info: { user_id: 'u1', name: 'Lin', email: 'lin@example.com', phone: '139', avatar: '/file/lin.png' },
    tenant_info: { tenant_id: 't2', display_name: '', tenant_name: 'Plant B' },
  })

  it('spends the refresh token once in the body, stores the new pair with its expiry and the new organisation, then reloads the user', async () => {
    vi.useFakeTimers({ now: Date.parse('2026-01-01T08:00:00.000Z') })
    useProxyStore().setFile('https://files.example.com')
    const store = signedIn()
    const reply = deferred<unknown>()
    api.switchTenant.mockReturnValue(reply.promise)
    // This reload never settles, which freezes the switch after the new pair is stored and lets
    // the test inspect what came from the switch reply alone. It is also why neither promise is
    // awaited at the end.
    api.getCurrentUser.mockReturnValue(new Promise(() => {}))

    const first = store.switchOrganization('t2')
    const second = store.switchOrganization('t2')
    await vi.advanceTimersByTimeAsync(0)
    reply.resolve(ok(switched(2)))
    await vi.advanceTimersByTimeAsync(0)

    expect(api.switchTenant).toHaveBeenCalledTimes(1)
    expect(api.switchTenant).toHaveBeenCalledWith({ refresh_token: 'refresh-0', target_tenant_id: 't2', errorMessageMode: 'message' })
    // Spreading the current token into the expectation restricts the comparison to the three
    // fields named here. The expiry is 08:00 plus 7200 seconds.
    expect(store.getToken).toEqual({ ...store.getToken, accessToken: 'access-2', refreshToken: 'refresh-2', accessTokenExpiresUtc: '2026-01-01T10:00:00.000Z' })
    const org = { id: 't2', code: 't2', name: 'Plant B' }
    expect(store.getUserInfo).toMatchObject({ id: 'u1', phone: '139', organization: org, tenantId: org })
    expect(store.getAvatar).toBe('https://files.example.com/file/lin.png')
    // Not done until the user record is back.
    let done = false
    void first.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    void second
  })

  // Renewal and switch both spend the stored refresh token, so they must run one after the other.
  // The chain here is `refresh-0` for the first renewal, `refresh-1` for the switch and
  // `refresh-2` for the later renewal; a call that did not wait would send a token that has
  // already been used.
  it('waits for a running renewal and switches with the refresh token it left; a renewal asked meanwhile waits for the switch', async () => {
    const store = signedIn()
    const renewReply = deferred<unknown>()
    api.refreshSession.mockReturnValueOnce(renewReply.promise)
    const renewal = store.refreshToken()
    const switchReply = deferred<unknown>()
    api.switchTenant.mockReturnValue(switchReply.promise)
    const move = store.switchOrganization('t2')
    await Promise.resolve()
    expect(api.switchTenant).not.toHaveBeenCalled()

    renewReply.resolve(ok(pair(1)))
    await renewal
    await vi.waitFor(() => expect(api.switchTenant).toHaveBeenCalledWith(expect.objectContaining({ refresh_token: 'refresh-1' })))

    api.refreshSession.mockResolvedValue(ok(pair(3)))
    const later = store.refreshToken()
    await Promise.resolve()
    expect(api.refreshSession).toHaveBeenCalledTimes(1)
    switchReply.resolve(ok(switched(2)))
    await move
    await later
    expect(api.refreshSession).toHaveBeenLastCalledWith({ refresh_token: 'refresh-2', errorMessageMode: 'none' })
  })

  // An undefined answer marks the case that must fail before any request is sent. The token is
  // copied beforehand, so a change made to the stored object in place would still show up.
  it.each([
    ['no refresh token is stored', () => signedIn({ refreshToken: '' }), undefined],
    ['the reply carries no token pair', () => signedIn(), ok({ tenant_info: { tenant_id: 't2' } })],
  ])('fails and keeps the old session when %s', async (_label, setUp, answer) => {
    const store = setUp()
    api.switchTenant.mockResolvedValue(answer)
    const before = { ...store.getToken }
    await expect(store.switchOrganization('t2')).rejects.toThrow()
    expect(store.getToken).toEqual(before)
    expect(store.getUserInfo).toEqual({ id: 'u1', name: 'Lin' })
    if (!answer) expect(api.switchTenant).not.toHaveBeenCalled()
  })

  it('keeps the new pair when only the user reload fails, and still reports the failure', async () => {
    const store = signedIn()
    api.switchTenant.mockResolvedValue(ok(switched(2)))
    api.getCurrentUser.mockRejectedValue(noReply)
    // The switch reports this failure, whereas `refreshToken` resolves as a success when its user
    // reload gets no answer. The pair is kept in both cases, since the switch has already replaced
    // the old one.
    await expect(store.switchOrganization('t2')).rejects.toBe(noReply)
    expect(store.getToken).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2' })
  })

  it('closes the issued session and stores nothing when signed out meanwhile', async () => {
    const store = signedIn()
    const reply = deferred<unknown>()
    api.switchTenant.mockReturnValue(reply.promise)
    const move = store.switchOrganization('t2')
    // The switch request is not sent synchronously, so the sign-out has to wait until the call is
    // on its way. `logout` closes the old session first; the last closing call must then name the
    // pair that arrived too late.
    await vi.waitFor(() => expect(api.switchTenant).toHaveBeenCalled())
    await store.logout()
    reply.resolve(ok(switched(2)))
    await expect(move).rejects.toThrow()
    expect(store.getToken).toBeNull()
    expect(api.deleteSession).toHaveBeenLastCalledWith(expect.objectContaining({ refresh_token: 'refresh-2', accessToken: 'access-2' }))
  })
})
