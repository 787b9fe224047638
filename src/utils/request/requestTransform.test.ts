/*
 * Tests the two response hooks on their own, with no network. `transformResponseHook` gets
 * hand-made responses and either resolves or turns an envelope into a failure record;
 * `requestCatchHook` gets such records and decides between renewal, replay, sign-out and message.
 * The feedback layer, the auth provider and the client are replaced by mocks, whose state is put
 * back before each test. What a user would see is read from the feedback mocks, and what the
 * caller gets from the settled promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformResponse } from '@/platform/types'
import { useTranslation } from '@/locale/useTranslation'
import type { HttpClient } from './HttpClient'
import { setAuthProvider, type AuthProvider } from './authProvider'
import type { SentWith } from './types'
import { displayMessage, failureText, requestTransform } from './requestTransform'
import type { RequestConfig, RequestOptions } from './types'

/**
 * Made in `vi.hoisted` because the mock factory below runs before this module's imports.
 * `useFeedback` returns the same object each time, so the tests and the hooks share its spies.
 */
const feedback = vi.hoisted(() => ({
  toast: { error: vi.fn(), success: vi.fn() },
  modal: { alert: vi.fn(async () => ({ confirm: true, cancel: false })) },
}))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))

/**
 * The signed-in state as the hooks see it. Tests change its fields, even in the middle of a
 * renewal, and the provider's functions read them at the moment of each call.
 */
const auth = {
  token: 'a-1' as string | undefined,
  session: 1,
  refreshToken: 'r-1',
  renew: vi.fn<AuthProvider['renew']>(),
  onUnauthorized: vi.fn(async () => {}),
}
const provider: AuthProvider = {
  getAccessToken: () => auth.token,
  getSession: () => auth.session,
  hasRefreshToken: () => !!auth.refreshToken,
  renew: () => auth.renew(),
  renewIfDue: async () => {},
  onUnauthorized: () => auth.onUnauthorized(),
}

const { t } = useTranslation()
/**
 * The hooks are optional in the type; `Required` lets the tests call them without a check each
 * time.
 */
const { transformResponseHook, requestCatchHook } = requestTransform as Required<typeof requestTransform>

const response = (data: unknown, statusCode = 200): PlatformResponse => ({ statusCode, header: {}, data, errMsg: 'request:ok' })

beforeEach(() => {
  // Clears the recorded calls but keeps mock implementations, so a test that reaches `renew` sets
  // its own answer first.
  vi.clearAllMocks()
  // Written into the same object, because the provider's functions hold on to `auth` itself.
  Object.assign(auth, { token: 'a-1', session: 1, refreshToken: 'r-1' })
  setAuthProvider(provider)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('transformResponseHook', () => {
  // Bodies that must pass through untouched. Several only resemble an envelope: `{ code: '200',
  // data: 1 }` has its code as text, and `{ code: 500 }` has neither `data` nor `msg`, so that 500
  // is plain data and no failure.
  it.each<[string, unknown, RequestOptions, 'response' | 'body']>([
    ['native response asked for', { code: 500, msg: 'x' }, { isReturnNativeResponse: true }, 'response'],
    ['transform off', { code: 500, msg: 'x' }, { isTransformResponse: false }, 'body'],
    ['an empty text', '', {}, 'body'],
    ['an upload reply text', '{"code":200,"data":"u"}', {}, 'body'],
    ['a bare array', [{ code: 500 }], {}, 'body'],
    ['code held as text', { code: '200', data: 1 }, {}, 'body'],
    ['a numeric code without data or msg', { code: 500 }, {}, 'body'],
    ['a success envelope', { code: 200, msg: '', data: [1] }, {}, 'body'],
  ])('resolves %s unchanged', async (_label, body, options, what) => {
    const res = response(body)
    // `toBe` compares identity: the caller gets the very same object, not an equal copy.
    await expect(transformResponseHook(res, options)).resolves.toBe(what === 'response' ? res : body)
    expect(feedback.toast.success).not.toHaveBeenCalled()
  })

  // The two codes must not be mixed up: `errCode` and `statusCode` carry the HTTP status 200,
  // while the envelope's 401 stays in `data`.
  it('turns another envelope code into a failure carrying the HTTP status', async () => {
    await expect(transformResponseHook(response({ code: 401, msg: '无权限', data: null }), {})).rejects.toMatchObject({
      errCode: 200,
      errMsg: '无权限',
      cause: '无权限',
      errSubject: 'request:ok',
      data: { code: 401, msg: '无权限', data: null },
      statusCode: 200,
    })
  })

  // A given `successCodes` replaces the default and is not added to it: with `[0]`, the usual 200
  // becomes a failure.
  it.each<[string, number, RequestOptions, 'resolves' | 'rejects']>([
    ['code 0 where the call counts it', 0, { successCodes: [0, 200] }, 'resolves'],
    ['code 200 where the call counts it', 200, { successCodes: [0, 200] }, 'resolves'],
    ['code 0 by default', 0, {}, 'rejects'],
    ['code 200 where the call counts only 0', 200, { successCodes: [0] }, 'rejects'],
  ])('takes %s as the call says', async (_label, code, options, outcome) => {
    const body = { code, msg: '', data: null }
    if (outcome === 'resolves') await expect(transformResponseHook(response(body), options)).resolves.toBe(body)
    else await expect(transformResponseHook(response(body), options)).rejects.toMatchObject({ data: body })
  })

  it.each([
    ['message', '已保存', 'toast'],
    ['message', '', 'toast'],
    ['modal', '已保存', 'alert'],
    ['none', '已保存', 'nothing'],
  ] as const)('success mode %s with msg %j shows %s', async (mode, msg, shown) => {
    await transformResponseHook(response({ code: 200, msg, data: 1 }), { successMessageMode: mode })
    // A success message is never blank: an empty msg falls back to the general success text,
    // unlike a failure without msg, which is not shown.
    const content = msg || t('sys.api.successMessage')
    if (shown === 'toast') expect(feedback.toast.success).toHaveBeenCalledWith({ content })
    else expect(feedback.toast.success).not.toHaveBeenCalled()
    if (shown === 'alert') expect(feedback.modal.alert).toHaveBeenCalledWith({ title: t('sys.api.successTip'), content })
    else expect(feedback.modal.alert).not.toHaveBeenCalled()
  })
})

describe('failure texts', () => {
  // The first non-empty one of `errMsg`, `cause`, `errSubject` and `errCode` wins. In the second
  // case the empty `errMsg` is passed over and 'c' is taken before 's'. With none of them the
  // error itself is turned into text, and undefined gives an empty one.
  it.each([
    [{ errMsg: 'm', cause: 'c' }, 'm'],
    [{ errMsg: '', cause: 'c', errSubject: 's' }, 'c'],
    [{ errSubject: 's', errCode: 500 }, 's'],
    [{ errCode: 500 }, '500'],
    [{}, '[object Object]'],
    [undefined, ''],
  ])('failureText(%j) = %j', (error, text) => {
    expect(failureText(error)).toBe(text)
  })

  // Differs from `failureText` in looking at the body first. An envelope with an empty msg gives
  // nothing at all rather than falling back to 'request:ok', which would mean nothing to a user.
  it.each([
    ['the body msg first', { errMsg: '500 - x', data: { msg: 'busy' } }, 'busy'],
    ['the failure text for a body without msg', { errMsg: '404 - x', data: '' }, '404 - x'],
    ['nothing for an envelope failure without msg', { errMsg: 'request:ok', data: { code: 500, msg: '' } }, ''],
  ])('displayMessage: %s', (_label, error, text) => {
    expect(displayMessage(error)).toBe(text)
  })
})

describe('401 renewal', () => {
  // The token and session the failed call went out with. The hook weighs them against the
  // provider's current ones: another session means the call is out of date, another token in the
  // same session means a replay is enough.
  let sent: SentWith | undefined
  const client = {
    request: vi.fn(async () => ({ code: 200, data: 'replayed' })),
    sentWith: () => sent,
  } as unknown as HttpClient
  const options: RequestOptions = { errorMessageMode: 'message', retryRequest: { isOpenRetry: true, methods: ['GET'], count: 5, waitTime: 0 } }
  const config = (): RequestConfig => ({ url: '/api/x', method: 'GET', requestOptions: { icUnauthorized: true } })
  const expired = { errCode: 401, errMsg: '401 - x', data: { code: 401, msg: '登录已失效' } }
  // `toEqual` treats an undefined property like an absent one, so this record also demands that
  // the body of the 401 is not passed on.
  const sessionExpired = { errCode: 401, errMsg: '登录失效，请重新登录', data: undefined }

  beforeEach(() => {
    sent = { accessToken: 'a-1', session: 1 }
  })

  it('replays once after a renewal in the same session', async () => {
    // The token changes before the result is returned, so the replay finds the new one in place.
    auth.renew.mockImplementation(async () => {
      auth.token = 'a-2'
      return { status: 'renewed' }
    })
    await expect(requestCatchHook(expired, config(), options, client, 'request')).resolves.toEqual({ code: 200, data: 'replayed' })
    expect(client.request).toHaveBeenCalledWith(expect.objectContaining({ _retry: true }), options)
  })

  it('replays a call whose token was renewed since it was sent, without renewing again', async () => {
    auth.token = 'a-2'
    // Marked as already retried and still replayed: it was sent with 'a-1' while 'a-2' is current,
    // so its 401 says nothing about the new token.
    const conf = { ...config(), _retry: true }
    await expect(requestCatchHook(expired, conf, options, client, 'request')).resolves.toEqual({ code: 200, data: 'replayed' })
    expect(auth.renew).not.toHaveBeenCalled()
    expect(auth.onUnauthorized).not.toHaveBeenCalled()
  })

  it('renews rather than replays a call that went out without a token', async () => {
    // The missing token also differs from the current 'a-1', but it was never replaced by a
    // renewal, so the difference must not count as one.
    sent = { accessToken: undefined, session: 1 }
    auth.renew.mockResolvedValue({ status: 'refused' })
    await expect(requestCatchHook(expired, config(), options, client, 'request')).rejects.toEqual(sessionExpired)
    expect(auth.renew).toHaveBeenCalledOnce()
    expect(client.request).not.toHaveBeenCalled()
  })

  // Each row has a step run before the call and, where the renewal is reached, its answer. In the
  // second row the session goes from 1 to 2 while the renewal runs; replaying then would send one
  // user's call under another sign-in.
  it.each([
    ['the call belongs to a session that has ended', () => (sent = { accessToken: 'a-0', session: 0 }), undefined],
    ['another sign-in happened during the renewal', () => {}, async () => {
      auth.session = 2
      return { status: 'renewed' as const }
    }],
    ['the renewal was refused', () => {}, async () => ({ status: 'refused' as const })],
    ['the renewal failed outright', () => {}, async () => Promise.reject(new Error('boom'))],
  ])('fails with the expired-session record, without replay, message or sign-out, when %s', async (_label, arrange, renew) => {
    arrange()
    if (renew) auth.renew.mockImplementation(renew)
    await expect(requestCatchHook(expired, config(), options, client, 'request')).rejects.toEqual(sessionExpired)
    expect(client.request).not.toHaveBeenCalled()
    expect(auth.onUnauthorized).not.toHaveBeenCalled()
    expect(feedback.toast.error).not.toHaveBeenCalled()
  })

  it('fails a call whose renewal was kept back by an outage with that failure, shown in its mode', async () => {
    // A deferred result brings its own failure. That one replaces the 401 for the caller and is
    // shown, since the session goes on and the user would otherwise not learn why the call failed.
    auth.renew.mockResolvedValue({ status: 'deferred', error: { errCode: 503, errMsg: '服务维护中' } })
    await expect(requestCatchHook(expired, config(), options, client, 'request')).rejects.toMatchObject({ errCode: 503, errMsg: '服务维护中' })
    expect(feedback.toast.error).toHaveBeenCalledWith({ content: '服务维护中' })
    expect(client.request).not.toHaveBeenCalled()
    expect(auth.onUnauthorized).not.toHaveBeenCalled()
  })

  it('signs out without renewing when no refresh token is stored', async () => {
    auth.refreshToken = ''
    await expect(requestCatchHook(expired, config(), options, client, 'request')).rejects.toMatchObject({ errCode: 401 })
    expect(auth.renew).not.toHaveBeenCalled()
    expect(auth.onUnauthorized).toHaveBeenCalledOnce()
  })
})

describe('failures handed to the caller', () => {
  const client = { request: vi.fn() } as unknown as HttpClient
  const post = (): RequestConfig => ({ url: '/api/x', method: 'POST', requestOptions: {} })

  it.each([
    ['a time-out', 'request:fail timeout', 'sys.api.apiTimeoutMessage'],
    ['a dropped connection', 'request:fail Network Error', 'sys.api.networkExceptionMsg'],
    ['a URL the interceptor stopped', 'request:fail interceptor', 'sys.api.requestUrlRefused'],
    ['another platform failure', 'request:fail Failed to open', 'sys.api.errorMessage'],
  ])('%s carries the text it is shown with, the platform text kept as the cause', async (_label, platformText, key) => {
    // `toEqual` allows no further fields: the translated text takes the place of `errMsg`, and the
    // platform's text moves to `cause`.
    await expect(requestCatchHook({ errMsg: platformText }, post(), { errorMessageMode: 'message' }, client, 'request')).rejects.toEqual({
      errMsg: t(key),
      cause: platformText,
    })
    expect(feedback.toast.error).toHaveBeenCalledWith({ content: t(key) })
  })

  it.each([
    ['an empty msg', { code: 500, msg: '', data: null }, 'message'],
    ['no msg at all', { code: 500, data: null }, 'modal'],
  ] as const)('an envelope failure with %s is shown nowhere, yet the caller gets a text to show', async (_label, body, mode) => {
    // The failure comes from the real first hook, so the test covers the record as the second hook
    // would receive it. `catch` turns the rejection into a value.
    const failure = await transformResponseHook(response(body), {}).catch((error: unknown) => error)
    await expect(requestCatchHook(failure, post(), { errorMessageMode: mode }, client, 'request')).rejects.toMatchObject({
      errCode: 200,
      errMsg: t('sys.api.operationFailed'),
      cause: 'request:ok',
      data: body,
    })
    expect(feedback.toast.error).not.toHaveBeenCalled()
    expect(feedback.modal.alert).not.toHaveBeenCalled()
  })

  it('leaves an abort as the platform gave it, unshown', async () => {
    // An abort is the app's own doing, so it is neither translated nor given a `cause`, even
    // though the mode asks for messages.
    await expect(requestCatchHook({ errMsg: 'request:fail abort' }, post(), { errorMessageMode: 'message' }, client, 'request')).rejects.toEqual({
      errMsg: 'request:fail abort',
    })
    expect(feedback.toast.error).not.toHaveBeenCalled()
  })
})
