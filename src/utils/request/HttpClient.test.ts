/*
 * Drives the HTTP client against a fake platform that records each call and does not answer by
 * itself. A test starts a call, looks at the latest record, then plays the server by invoking the
 * `success` or `fail` callback found in its arguments, and only then awaits the promise. The list
 * of records is shared by the tests and emptied before each one, so counts and positions start at
 * zero. The cases follow a call from its merged config through form encoding and the hooks to its
 * outcome, then cover transfers and abort signals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import qs from 'qs'
import type { DownloadArgs, RequestArgs, UploadArgs } from '@/platform/types'
import { setAuthProvider } from './authProvider'
import { HttpClient } from './HttpClient'
import { CLIENT_PROVIDER, ContentType, type HttpClientOptions, type RequestTransform } from './types'

type AnyArgs = RequestArgs | UploadArgs | DownloadArgs

const platform = vi.hoisted(() => {
  const calls: { kind: string; args: any; progress?: (e: unknown) => void; aborted: boolean }[] = []
  // The record pushed to `calls` is the same object the returned task closes over, so an abort or
  // a progress listener that comes later still shows up in it.
  const start = (kind: string) => (args: any) => {
    const call = { kind, args, progress: undefined as ((e: unknown) => void) | undefined, aborted: false }
    calls.push(call)
    return {
      abort: () => {
        call.aborted = true
      },
      onProgressUpdate: (fn: (e: unknown) => void) => {
        call.progress = fn
      },
      onChunkReceived: () => {},
      offChunkReceived: () => {},
      responseText: '',
    }
  }
  return { calls, request: start('request'), uploadFile: start('upload'), downloadFile: start('download') }
})
vi.mock('@/platform/request', () => platform)

const last = () => platform.calls[platform.calls.length - 1]
/**
 * Answers the latest call only. The client handles a reply asynchronously, so the outcome can be
 * checked only by awaiting the pending promise.
 */
const reply = (statusCode: number, data: unknown) => last().args.success({ statusCode, header: {}, data, errMsg: 'request:ok' })

/**
 * `extra` is spread last and one level deep: a test that passes `requestOptions` or `header`
 * replaces that whole record.
 */
function client(extra: Partial<HttpClientOptions> = {}) {
  return new HttpClient({
    authenticationKey: 'Authorization',
    authenticationScheme: 'Bearer',
    timeout: 1_200_000,
    header: { 'Content-Type': ContentType.JSON },
    requestOptions: { apiUrl: 'https://api.example.test', errorMessageMode: 'message' },
    ...extra,
  })
}

beforeEach(() => {
  // Emptied in place, because the mocked functions keep pushing to this same array.
  platform.calls.length = 0
})

describe('effective config', () => {
  it('merges defaults under the call and marks the options with the client provider', async () => {
    const http = client()
    // A call that is not form-encoded reaches the platform within `post` itself, so `last()` can
    // be read at once. Options merge key by key: `apiUrl` stays from the defaults,
    // `errorMessageMode` comes from the call, and the client writes `provider` last, over the
    // caller's 'external'.
    const pending = http.post({ url: '/api/x', params: { a: 1 } }, { errorMessageMode: 'none', provider: 'external' })
    const { args } = last()
    expect(args).toMatchObject({
      url: '/api/x',
      method: 'POST',
      params: { a: 1 },
      timeout: 1_200_000,
      authenticationKey: 'Authorization',
      authenticationScheme: 'Bearer',
      header: { 'Content-Type': ContentType.JSON },
      requestOptions: { apiUrl: 'https://api.example.test', errorMessageMode: 'none', provider: CLIENT_PROVIDER },
    })
    reply(200, { code: 200, msg: '', data: 1 })
    await expect(pending).resolves.toMatchObject({ statusCode: 200 })
  })

  // Config merges by top-level key only, so the default Content-Type is gone unless the call
  // repeats it.
  it('lets a call header replace the default record as a whole', () => {
    client().get({ url: '/a', header: { 'X-One': '1' } })
    expect(last().args.header).toEqual({ 'X-One': '1' })
  })

  it('hands the platform a copy, so in-place changes reach neither the caller nor the defaults', () => {
    const http = client()
    const params = { a: 1 }
    http.get({ url: '/a', params })
    // Stands in for the request interceptor, which rewrites the arguments in place. The second
    // call then shows that the defaults did not pick up the token.
    last().args.header.Authorization = 'Bearer t'
    last().args.params._t = 1
    http.get({ url: '/b' })
    expect(last().args.header).toEqual({ 'Content-Type': ContentType.JSON })
    expect(params).toEqual({ a: 1 })
  })

  it('runs the before-request hook and keeps the latest task for getTask/abort', () => {
    const beforeRequestHook = vi.fn((config) => ({ ...config, url: '/changed' }))
    const http = client({ transform: { beforeRequestHook } })
    // With no call started there is no task yet, and `abort` must cope with that.
    http.abort()
    expect(http.getTask()).toBeUndefined()
    http.get({ url: '/first' })
    http.get({ url: '/second' })
    expect(last().args.url).toBe('/changed')
    expect(beforeRequestHook).toHaveBeenCalledWith(expect.objectContaining({ url: '/second' }), expect.any(Object), http, 'request')
    http.abort()
    // The client holds one task, replaced by each new call, so the first call keeps running.
    expect(platform.calls.map((c) => c.aborted)).toEqual([false, true])
  })
})

describe('supportFormData', () => {
  const form = { 'Content-Type': ContentType.FORM_URLENCODED }

  it('encodes a form POST body with arrays as name[] pairs', async () => {
    client().post({ url: '/f', header: form, data: { tag: ['a', 'b'], n: 1 } })
    // The encoder comes from a dynamic import, so the platform call starts some turns after `post`
    // returns and has to be waited for.
    await vi.waitFor(() => expect(platform.calls).toHaveLength(1))
    const body = last().args.data
    expect(typeof body).toBe('string')
    // Parsing the body back undoes the percent-encoding of the brackets, so the pairs compare as
    // plain text.
    expect([...new URLSearchParams(body)]).toEqual([
      ['tag[]', 'a'],
      ['tag[]', 'b'],
      ['n', '1'],
    ])
  })

  // Each row misses one condition for encoding: a method other than GET, the form content type, or
  // a `data` key. In the second row the client's default JSON header applies.
  it.each([
    ['a GET with the form header', { method: 'GET', header: form, data: { tag: ['a'] } }],
    ['a POST without the form header', { method: 'POST', data: { tag: ['a'] } }],
    ['a form POST without data', { method: 'POST', header: { 'content-type': ContentType.FORM_URLENCODED } }],
  ])('leaves %s unchanged', async (_label, config) => {
    const http = client()
    await expect(http.supportFormData({ url: '/f', ...config })).resolves.toEqual({ url: '/f', ...config })
  })

  // Text counts as already encoded. Running it through the encoder again would lose the body, as
  // qs turns a bare string into an empty one.
  it('leaves a body that is already encoded as it is, so a replay sends the same body', async () => {
    const once = await client().supportFormData({ method: 'POST', header: form, data: { tag: ['a'], n: 1 } })
    const twice = await client().supportFormData(once)
    expect(twice.data).toBe(once.data)
  })

  it('reads the lower-case header name too', async () => {
    // The method is given in lower case as well, since it is upper-cased before it is compared.
    // Form text has no numbers, so 1 comes back as '1'.
    const out = await client().supportFormData({ method: 'put', header: { 'content-type': ContentType.FORM_URLENCODED }, data: { a: [1] } })
    expect(qs.parse(out.data as string)).toEqual({ a: ['1'] })
  })

  it('fails a form call aborted while its encoder loads, without starting it', async () => {
    const requestCatchHook = vi.fn(async (error) => {
      throw error
    })
    const http = client({ transform: { requestCatchHook } })
    const pending = http.post({ url: '/f', header: form, data: { a: 1 } })
    // No platform task exists yet. The client compares its abort count from before the encoder
    // loaded (0) with the count afterwards (1) and fails the call because they differ.
    http.abort()
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail abort' })
    expect(platform.calls).toHaveLength(0)
    expect(requestCatchHook).toHaveBeenCalledOnce()
  })
})

describe('outcomes', () => {
  it('turns HTTP 400 and above into a status failure for the catch hook', async () => {
    const requestCatchHook = vi.fn(async (error) => {
      throw error
    })
    const pending = client({ transform: { requestCatchHook } }).post({ url: '/x' })
    reply(404, '')
    // Only the shape of `errMsg` is checked, the code followed by some text, so the wording for a
    // status can change freely.
    await expect(pending).rejects.toMatchObject({ errCode: 404, data: '', errMsg: expect.stringMatching(/^404 - .+/) })
    expect(requestCatchHook).toHaveBeenCalledWith(expect.objectContaining({ errCode: 404 }), expect.objectContaining({ url: '/x' }), expect.any(Object), expect.any(HttpClient), 'request')
  })

  // The HTTP status is 200, so the reply gets as far as the response hook. What that hook throws
  // goes to the catch hook, whose return value settles the promise as a success.
  it('resolves with what the catch hook cures, and passes a failing response hook to it', async () => {
    const transform: RequestTransform = {
      transformResponseHook: async () => {
        throw { errCode: 200, errMsg: 'bad envelope' }
      },
      requestCatchHook: async (error) => ({ cured: error.errMsg }),
    }
    const pending = client({ transform }).get({ url: '/x' })
    reply(200, { code: 500, msg: 'bad envelope' })
    await expect(pending).resolves.toEqual({ cured: 'bad envelope' })
  })

  it('tells the catch hook which token and session the failed attempt went out with', async () => {
    const auth = { token: 't-1', session: 3 }
    setAuthProvider({
      getAccessToken: () => auth.token,
      getSession: () => auth.session,
      hasRefreshToken: () => true,
      renew: async () => ({ status: 'renewed' }),
      renewIfDue: async () => {},
      onUnauthorized: async () => {},
    })
    const seen: unknown[] = []
    const http = client({
      transform: {
        requestCatchHook: async (error, config, _options, c) => {
          // The sign-in is stored under the config object itself, so the hook has to ask with the
          // very `config` it was given; a copy would find nothing.
          seen.push(c.sentWith(config))
          throw error
        },
      },
    })
    const pending = http.get({ url: '/x' })
    // Renewed while the call is on its way: the attempt still went out with the old token.
    auth.token = 't-2'
    reply(401, '')
    await expect(pending).rejects.toMatchObject({ errCode: 401 })
    expect(seen).toEqual([{ accessToken: 't-1', session: 3 }])
    // The provider is module state and would otherwise carry over into the tests that follow.
    setAuthProvider(undefined)
  })

  it('rejects with the platform failure as it is when there is no catch hook', async () => {
    const pending = client().get({ url: '/x' })
    last().args.fail({ errMsg: 'request:fail Network Error' })
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail Network Error' })
  })
})

describe('upload and download', () => {
  it('uploads by the platform with progress, resolving the reply text through the response hook', async () => {
    const onProgress = vi.fn()
    const transformResponseHook = vi.fn(async (res: { data: unknown }) => res.data)
    const pending = client({ transform: { transformResponseHook } }).uploadFile({ url: '/oss/upload', name: 'file', filePath: 'blob:x', onProgress })
    expect(last().kind).toBe('upload')
    // The platform names its byte counts differently for uploads and downloads; callers get
    // `loaded` and `total` for both. Here 4 of 10 bytes come through with progress 40.
    last().progress!({ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 })
    expect(onProgress).toHaveBeenCalledWith({ progress: 40, loaded: 4, total: 10 })
    last().args.success({ statusCode: 200, header: {}, data: '{"code":200}', errMsg: 'uploadFile:ok' })
    await expect(pending).resolves.toBe('{"code":200}')
  })

  // The caller's `isReturnNativeResponse: false` is overwritten with true for a download, so the
  // hook returns the response and not 'body'. The default Content-Type is dropped, while
  // `ignoreCancelToken` is added as text.
  it('always resolves a download with the platform response, sending only its own headers', async () => {
    const transformResponseHook = vi.fn(async (res: unknown, options: { isReturnNativeResponse?: boolean }) => (options.isReturnNativeResponse ? res : 'body'))
    const onProgress = vi.fn()
    const pending = client({ transform: { transformResponseHook } }).downloadFile(
      { url: '/file/a.pdf', header: { 'X-Own': '1' }, onProgress },
      { isReturnNativeResponse: false },
    )
    const { args, kind, progress } = last() as { args: AnyArgs; kind: string; progress: (e: unknown) => void }
    expect(kind).toBe('download')
    expect(args.header).toEqual({ 'X-Own': '1', ignoreCancelToken: 'true' })
    progress({ progress: 50, totalBytesWritten: 5, totalBytesExpectedToWrite: 10 })
    expect(onProgress).toHaveBeenCalledWith({ progress: 50, loaded: 5, total: 10 })
    const response = { statusCode: 200, tempFilePath: 'blob:abc', errMsg: 'downloadFile:ok' }
    ;(args as DownloadArgs).success!(response)
    await expect(pending).resolves.toEqual(response)
  })
})

describe("a caller's abort signal", () => {
  // The signal is tied to the task its own call started, not to the client's latest one, which
  // `http.abort()` would stop.
  it('stops the call it was given to, and not the calls started after it', () => {
    const http = client()
    const page = new AbortController()
    void http.get({ url: '/list', signal: page.signal })
    void http.get({ url: '/other' })
    page.abort()
    expect(platform.calls.map((c) => c.aborted)).toEqual([true, false])
  })

  it('fails a call whose signal has fired, and a replay of it, without sending them', async () => {
    const replayOnce: RequestTransform['requestCatchHook'] = async (error, conf, opt, http) => {
      if (conf._retry) throw error
      // The mark is copied along with the config into the replay, whose failure then ends here.
      // Without it, a call that keeps failing would be replayed endlessly.
      conf._retry = true
      return http.request(conf, opt)
    }
    const http = client({ transform: { requestCatchHook: replayOnce } })
    const page = new AbortController()
    const pending = http.get({ url: '/list', signal: page.signal })
    page.abort()
    // The fake's `abort` only sets a flag, so the test reports the failure itself. The hook then
    // replays the call, which finds the signal already fired and fails before reaching the
    // platform.
    last().args.fail({ errMsg: 'request:fail abort' })
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail abort' })
    await expect(http.get({ url: '/later', signal: page.signal })).rejects.toEqual({ errMsg: 'request:fail abort' })
    // Only the first '/list' attempt was sent; its replay, '/later' and the replay of '/later'
    // were all stopped beforehand.
    expect(platform.calls).toHaveLength(1)
  })
})
