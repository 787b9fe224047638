import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformResponse } from '@/platform/types'
import { useTranslation } from '@/hooks/useTranslation'
import type { HttpClient } from './HttpClient'
import { displayMessage, failureText, requestTransform } from './requestTransform'
import type { RequestOptions } from './types'

const feedback = vi.hoisted(() => ({
  toast: { error: vi.fn(), success: vi.fn() },
  modal: { alert: vi.fn(async () => ({ confirm: true, cancel: false })) },
}))
vi.mock('@/hooks/useFeedback', () => ({ useFeedback: () => feedback }))

const identity = vi.hoisted(() => ({
  getToken: { accessToken: 'a-1', refreshToken: 'r-1' } as { accessToken: string; refreshToken: string } | null,
  getUserInfo: { id: 7 } as { id: number } | null,
  refreshToken: vi.fn(),
  logout: vi.fn(async () => {}),
}))
vi.mock('@/store/modules/identity', () => ({ useIdentityStore: () => identity }))

const { t } = useTranslation()
const { transformResponseHook, requestCatchHook } = requestTransform as Required<typeof requestTransform>

const response = (data: unknown, statusCode = 200): PlatformResponse => ({ statusCode, header: {}, data, errMsg: 'request:ok' })

beforeEach(() => {
  vi.clearAllMocks()
  identity.getToken = { accessToken: 'a-1', refreshToken: 'r-1' }
  identity.getUserInfo = { id: 7 }
})

describe('transformResponseHook', () => {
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
    await expect(transformResponseHook(res, options)).resolves.toBe(what === 'response' ? res : body)
    expect(feedback.toast.success).not.toHaveBeenCalled()
  })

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

  it.each([
    ['message', '已保存', 'toast'],
    ['message', '', 'toast'],
    ['modal', '已保存', 'alert'],
    ['none', '已保存', 'nothing'],
  ] as const)('success mode %s with msg %j shows %s', async (mode, msg, shown) => {
    await transformResponseHook(response({ code: 200, msg, data: 1 }), { successMessageMode: mode })
    const content = msg || t('sys.api.successMessage')
    if (shown === 'toast') expect(feedback.toast.success).toHaveBeenCalledWith({ content })
    else expect(feedback.toast.success).not.toHaveBeenCalled()
    if (shown === 'alert') expect(feedback.modal.alert).toHaveBeenCalledWith({ title: t('sys.api.successTip'), content })
    else expect(feedback.modal.alert).not.toHaveBeenCalled()
  })
})

describe('failure texts', () => {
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

  it.each([
    ['the body msg first', { errMsg: '500 - x', data: { msg: 'busy' } }, 'busy'],
    ['the failure text for a body without msg', { errMsg: '404 - x', data: '' }, '404 - x'],
    ['nothing for an envelope failure without msg', { errMsg: 'request:ok', data: { code: 500, msg: '' } }, ''],
  ])('displayMessage: %s', (_label, error, text) => {
    expect(displayMessage(error)).toBe(text)
  })
})

describe('401 renewal', () => {
  const client = { request: vi.fn(async () => ({ code: 200, data: 'replayed' })) } as unknown as HttpClient
  const options: RequestOptions = { errorMessageMode: 'message', retryRequest: { isOpenRetry: true, methods: ['GET'], count: 5, waitTime: 0 } }
  const config = () => ({ url: '/api/x', method: 'GET', requestOptions: { icUnauthorized: true } })

  it('replays once after a renewal for the same user', async () => {
    identity.refreshToken.mockResolvedValue({ code: 200 })
    await expect(requestCatchHook({ errCode: 401 }, config(), options, client, 'request')).resolves.toEqual({ code: 200, data: 'replayed' })
    expect(client.request).toHaveBeenCalledWith(expect.objectContaining({ _retry: true }), options)
  })

  it.each([
    ['another user is signed in after the renewal', { code: 200 }, { id: 8 }],
    ['the renewal was refused', { success: false, code: 401, msg: '登录失效' }, { id: 7 }],
    ['the renewal gave nothing', undefined, { id: 7 }],
  ])('fails without replay or message when %s', async (_label, result, userAfter) => {
    identity.refreshToken.mockImplementation(async () => {
      identity.getUserInfo = userAfter
      return result
    })
    await expect(requestCatchHook({ errCode: 401 }, config(), options, client, 'request')).rejects.toEqual({
      errCode: 401,
      errMsg: '登录失效，请重新登录',
      data: undefined,
    })
    expect(client.request).not.toHaveBeenCalled()
    expect(identity.logout).not.toHaveBeenCalled()
    expect(feedback.toast.error).not.toHaveBeenCalled()
  })
})
