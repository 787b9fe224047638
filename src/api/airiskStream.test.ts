/*
 * Drives `assessRiskStream` with a hand-operated request on a fake clock: the token it sends,
 * risks handed over as text arrives, failures, time limits, cancelling, the retry after a 401 and
 * timed replays; `parseStreamResponse` is tested directly at the end. Usually `start` launches a
 * call over a `fakeRequest`, the clock advances by 0 so the awaited renewal finishes and the
 * request goes out, and then the test feeds text and ends the reply. That order matters, because
 * the fake can only answer a request already sent. Outcomes land in `settled`, to be read after
 * awaiting `promise`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformResponse, RequestArgs, RequestTask } from '@/platform/types'
import { isAbortError } from '@/hooks/latest'
import { logger } from '@/utils/log'
import { setAuthProvider } from '@/utils/request/authProvider'
import { RiskStreamError, type RiskItem } from './model/airisk'
import { assessRiskStream, parseStreamResponse, type StreamDeps } from './airiskStream'

const BODY = { image_url: 'http://api.test/oss/files/1/a.png', description: 'd', language: '中文', region: '中国大陆' }
/**
 * `extra` is spread last, so it can add a key or replace a default. The number is a string because
 * results carry strings: a numeric 5 comes out as '5'.
 */
const risk = (n: number, extra: Record<string, unknown> = {}) => ({
  risk_number: String(n),
  risk_level: '高风险',
  risk_title: `风险${n}`,
  risk_description: `描述${n}`,
  legal_basis: `依据${n}`,
  suggestions: `建议${n}`,
  ...extra,
})
/**
 * The closing line feed is what completes a line; tests cut this text or join several to control
 * where pieces end.
 */
const line = (payload: unknown) => `data: ${JSON.stringify(payload)}\n`

/** A platform request the test drives: text arrives with `arrive`, the reply ends with `load`. */
function fakeRequest() {
  const calls: RequestArgs[] = []
  let text = ''
  let chunkFn: (() => void) | undefined
  const aborted = vi.fn()
  const send = (args: RequestArgs): RequestTask => {
    calls.push(args)
    // Each send starts with empty text, so a retry after a 401 does not see the first reply.
    text = ''
    return {
      // Aborting reports through `fail` within the same call, so the code under test gets a
      // platform failure while it is still cancelling.
      abort: () => {
        aborted()
        args.fail?.({ errMsg: 'request:fail abort' })
      },
      // The chunk itself is empty; the listener has to read `responseText`, which holds everything
      // received so far, and work out what is new.
      onChunkReceived: (fn) => void (chunkFn = () => fn({ data: new ArrayBuffer(0) })),
      offChunkReceived: () => undefined,
      get responseText() {
        return text
      },
    }
  }
  return {
    calls,
    aborted,
    send,
    // Text is added before the listener runs. An empty piece still notifies, which repeats the
    // same accumulated text.
    arrive(piece: string) {
      text += piece
      chunkFn?.()
    },
    // `data` defaults to all the text that arrived. The reply goes to the latest call, so at least
    // one request must have been sent.
    load(statusCode = 200, data: unknown = text, statusText = '') {
      calls[calls.length - 1].success?.({ statusCode, statusText, data, header: {}, errMsg: 'request:ok' } as PlatformResponse)
    },
    failWith(errMsg: string) {
      calls[calls.length - 1].fail?.({ errMsg })
    },
  }
}

function start(fake: ReturnType<typeof fakeRequest>, deps: Partial<StreamDeps> = {}, signal?: AbortSignal) {
  const seen: Array<{ at: number; titles: string[] }> = []
  const t0 = Date.now()
  // The list must already end with the risk being handed over. Titles are copied at that moment,
  // so later growth of the list cannot alter an entry. An error thrown here does not stop the
  // call, so a mismatch shows up as a missing entry in `seen`.
  const onProgress = vi.fn((item: RiskItem, soFar: RiskItem[]) => {
    expect(soFar[soFar.length - 1]).toEqual(item)
    seen.push({ at: Date.now() - t0, titles: soFar.map((r) => r.risk_title) })
  })
  // Stays empty while the call is pending, which lets a test assert that nothing has settled yet.
  // Both outcomes are stored, so awaiting `promise` does not throw on a rejection.
  const settled: { value?: unknown; error?: unknown; at?: number } = {}
  const promise = assessRiskStream(BODY, onProgress, {
    signal,
    deps: {
      platformName: () => 'web',
      progressive: true,
      send: fake.send,
      token: () => 'tok',
      renewSoon: async () => undefined,
      // With no renewal by default, a 401 is final unless a test overrides this; `deps` is spread
      // last for that purpose.
      renewNow: async () => false,
      url: 'http://api.test/ai/risk/assess-stream',
      timeLimitMs: 180_000,
      idleLimitMs: 30_000,
      ...deps,
    },
  }).then(
    (value) => Object.assign(settled, { value, at: Date.now() - t0 }),
    (error) => Object.assign(settled, { error, at: Date.now() - t0 }),
  )
  return { seen, onProgress, settled, promise }
}

// The fake clock also drives `Date.now`, so recorded times and `execution_time` follow the
// milliseconds a test advances.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the sign-in it sends with', () => {
  // The provider is shared by the whole module; left in place, it would give the next test a
  // token.
  afterEach(() => setAuthProvider(undefined))
  // Everything but the sign-in, which comes from the default deps.
  const sendOnly = (fake: ReturnType<typeof fakeRequest>) =>
    void assessRiskStream(BODY, undefined, { deps: { platformName: () => 'web', progressive: true, send: fake.send, url: 'u' } }).catch(() => undefined)

  it('takes the token and its renewals from the provider set at start-up', async () => {
    const renewIfDue = vi.fn(async () => undefined)
    const renew = vi.fn(async () => ({ status: 'renewed' as const }))
    setAuthProvider({ getAccessToken: () => 'from-start-up', getSession: () => 1, hasRefreshToken: () => true, renew, renewIfDue, onUnauthorized: async () => {} })
    const fake = fakeRequest()
    sendOnly(fake)
    await vi.advanceTimersByTimeAsync(0)
    expect(renewIfDue).toHaveBeenCalledOnce()
    expect(fake.calls[0].header).toMatchObject({ Authorization: 'Bearer from-start-up' })
    // The provider answers 'renewed', so this 401 leads to a second request. That one is left
    // unanswered, as only the resend matters here.
    fake.load(401, '')
    await vi.advanceTimersByTimeAsync(0)
    expect(renew).toHaveBeenCalledOnce()
    expect(fake.calls).toHaveLength(2)
  })

  it('goes without a token before start-up has set one', async () => {
    const fake = fakeRequest()
    sendOnly(fake)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.calls[0].header).toEqual({ 'Content-Type': 'application/json' })
  })
})

describe('receiving while the reply arrives', () => {
  it('sends only the JSON and bearer headers, past the app interceptor', async () => {
    const fake = fakeRequest()
    start(fake)
    await vi.advanceTimersByTimeAsync(0)
    // A partial match, since the request also carries callbacks. The body is expected as
    // serialized text, not as an object.
    expect(fake.calls[0]).toMatchObject({
      method: 'POST',
      url: 'http://api.test/ai/risk/assess-stream',
      header: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      data: JSON.stringify(BODY),
      enableChunked: true,
      requestOptions: { provider: 'external' },
    })
  })

  it('sends no Authorization header when nobody is signed in', async () => {
    const fake = fakeRequest()
    start(fake, { token: () => undefined })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.calls[0].header).toEqual({ 'Content-Type': 'application/json' })
  })

  it('hands each risk over when its line completes, then resolves with the rest of the text read', async () => {
    const fake = fakeRequest()
    const run = start(fake)
    await vi.advanceTimersByTimeAsync(0)
    // Comment, event and scene lines produce no progress; the next piece adds a data line with
    // broken JSON, which is skipped without ending the call.
    fake.arrive(': open\n\nevent: message\n' + line({ recognition_result: '现场' }))
    fake.arrive('data: {"risk_title": "broken\n')
    const split = line(risk(1))
    // The first 20 characters hold no line feed, so the risk has to wait until the remainder
    // arrives.
    fake.arrive(split.slice(0, 20))
    expect(run.onProgress).not.toHaveBeenCalled()
    fake.arrive(split.slice(20))
    expect(run.seen.map((s) => s.titles)).toEqual([['风险1']])
    // One piece with four cases: an unknown key to drop, an empty scene that must not replace
    // '现场', a line ending in CRLF, and a plain risk. Three risks are added, taking the total from
    // one to four.
    fake.arrive(line(risk(2, { extra: 'dropped' })) + line({ recognition_result: '' }) + line(risk(3)).replace('\n', '\r\n') + line(risk(4)))
    expect(run.seen.map((s) => s.titles.length)).toEqual([1, 2, 3, 4])
    // The last line has no line feed; the same text reported twice is read once.
    fake.arrive('data: {"risk_title":"末行","risk_number":5}')
    fake.arrive('')
    // 1499 ms rounds down to 1 second; the next test uses 1500 ms, which gives 2.
    await vi.advanceTimersByTimeAsync(1499)
    fake.load()
    await run.promise
    const result = run.settled.value as { recognition_result: string; execution_time: number; risks: RiskItem[] }
    expect(result.recognition_result).toBe('现场')
    expect(result.execution_time).toBe(1)
    expect(result.risks.map((r) => r.risk_title)).toEqual(['风险1', '风险2', '风险3', '风险4', '末行'])
    expect(result.risks[1]).toEqual(risk(2))
    // Missing fields become empty strings. This last line had no line feed, so it is handed over
    // when the reply ends, making the fifth progress call.
    expect(result.risks[4]).toEqual({ risk_number: '5', risk_level: '', risk_title: '末行', risk_description: '', legal_basis: '', suggestions: '' })
    expect(run.onProgress).toHaveBeenCalledTimes(5)
  })

  it('gives the default scene text, no risks and rounds half seconds up', async () => {
    const fake = fakeRequest()
    const run = start(fake)
    await vi.advanceTimersByTimeAsync(1500)
    // `[DONE]` counts as a data line, so this is a valid stream without risks; a reply with no
    // data line at all is a failure.
    fake.arrive(': open\n\ndata: [DONE]')
    fake.load()
    await run.promise
    expect(run.settled.value).toEqual({ recognition_result: '未提供识别描述', execution_time: 2, risks: [] })
  })

  it('goes on when the progress handler throws or rejects, and logs it', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const fake = fakeRequest()
    // The first call throws, the second returns a rejected promise and the third succeeds, so both
    // kinds of failure must be caught separately.
    const onProgress = vi.fn().mockImplementationOnce(() => {
      throw new Error('x')
    }).mockImplementationOnce(() => Promise.reject(new Error('y')))
    const promise = assessRiskStream(BODY, onProgress, { deps: { send: fake.send, token: () => 't', renewSoon: async () => undefined, renewNow: async () => false, url: 'u', platformName: () => 'web' } })
    await vi.advanceTimersByTimeAsync(0)
    fake.arrive(line(risk(1)) + line(risk(2)) + line(risk(3)))
    fake.load()
    expect((await promise).risks).toHaveLength(3)
    expect(onProgress).toHaveBeenCalledTimes(3)
    // Lets pending promise callbacks run, so the warning for the rejected handler is counted too.
    await vi.advanceTimersByTimeAsync(0)
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  // The first two rows show the reply's status text being used when present, with '请求失败' as the
  // fallback. Failures without an HTTP status get code 0.
  it.each([
    ['a status other than 200', (f: ReturnType<typeof fakeRequest>) => f.load(500, ''), 500, '请求失败'],
    ['a status other than 200 with its text', (f: ReturnType<typeof fakeRequest>) => f.load(502, '', 'Bad Gateway'), 502, 'Bad Gateway'],
    ['a network failure', (f: ReturnType<typeof fakeRequest>) => f.failWith('request:fail Network Error'), 0, '网络请求失败'],
    ['the overall time limit', (f: ReturnType<typeof fakeRequest>) => f.failWith('request:fail timeout'), 0, '请求超时'],
  ])('rejects on %s, after the risks already handed over', async (_, end, errCode, errMsg) => {
    const fake = fakeRequest()
    const run = start(fake)
    await vi.advanceTimersByTimeAsync(0)
    fake.arrive(line(risk(1)))
    end(fake)
    await run.promise
    expect(run.onProgress).toHaveBeenCalledTimes(1)
    expect(run.settled.error).toBeInstanceOf(RiskStreamError)
    expect(run.settled.error).toMatchObject({ errCode, errMsg })
  })

  it('takes a failure envelope answered instead of a stream as a failure, not as no risk', async () => {
    const fake = fakeRequest()
    const run = start(fake)
    await vi.advanceTimersByTimeAsync(0)
    // The HTTP status is 200 and no chunk came before, so the failure can be found only in the
    // body passed at the end.
    fake.load(200, '{"code":500,"msg":"服务器繁忙","data":null}')
    await run.promise
    expect(run.settled.error).toMatchObject({ errCode: 500, errMsg: '服务器繁忙' })
  })

  // The page then says its own failure text: such a reply is no scene without risks.
  describe.each(['web', 'android'])('a 200 reply without a single data line fails with no message of its own (%s)', (platform) => {
    it.each([
      ['a gateway error page', '<html><body>502 Bad Gateway</body></html>'],
      ['an empty body', ''],
      ['plain text with comments only', 'upstream timed out\n: keep-alive\n'],
    ])('%s', async (_, body) => {
      const fake = fakeRequest()
      const run = start(fake, { platformName: () => platform })
      await vi.advanceTimersByTimeAsync(0)
      fake.arrive(body)
      fake.load(200, body)
      // Leaves time for a replay to run, so the missing progress calls below mean that none was
      // scheduled.
      await vi.advanceTimersByTimeAsync(5000)
      await run.promise
      expect(run.settled.error).toBeInstanceOf(RiskStreamError)
      expect(run.settled.error).toMatchObject({ errCode: 500, errMsg: '' })
      expect(run.onProgress).not.toHaveBeenCalled()
    })
  })

  it('gives up when the reply stays silent for the idle limit', async () => {
    const fake = fakeRequest()
    const run = start(fake, { idleLimitMs: 5000 })
    // Each piece within the limit of the one before keeps the call going, however long it runs.
    for (const piece of [': open\n', line(risk(1)), ': still\n']) {
      await vi.advanceTimersByTimeAsync(4000)
      fake.arrive(piece)
    }
    // Three gaps of 4000 ms make 12 seconds in total, past the 5000 ms limit, yet the call lives
    // because each piece restarts the wait. After the last piece it is still pending at 4999 ms
    // and fails at 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(run.settled).toEqual({})
    await vi.advanceTimersByTimeAsync(1)
    await run.promise
    expect(run.settled.error).toMatchObject({ errCode: 0, errMsg: '请求超时' })
    expect(fake.aborted).toHaveBeenCalled()
  })

  it('aborts the request when the signal fires', async () => {
    const fake = fakeRequest()
    const controller = new AbortController()
    const run = start(fake, {}, controller.signal)
    await vi.advanceTimersByTimeAsync(0)
    controller.abort()
    await run.promise
    expect(fake.aborted).toHaveBeenCalled()
    // The fake also reports 'request:fail abort', but the caller must get an abort error rather
    // than a network failure.
    expect(isAbortError(run.settled.error)).toBe(true)
  })

  it('renews once after a 401 and sends again; a second 401 rejects', async () => {
    const fake = fakeRequest()
    const renewNow = vi.fn(async () => true)
    const run = start(fake, { renewNow })
    await vi.advanceTimersByTimeAsync(0)
    fake.load(401, '')
    await vi.advanceTimersByTimeAsync(0)
    // The count of two shows the resend happened; the second 401 then rejects without another
    // renewal.
    expect(fake.calls).toHaveLength(2)
    fake.load(401, '')
    await run.promise
    expect(renewNow).toHaveBeenCalledTimes(1)
    expect(run.settled.error).toMatchObject({ errCode: 401 })
  })
})

describe('paced replays', () => {
  // The last line has no line feed, so a replay must also read an unfinished final line.
  const threeRisks = line({ recognition_result: '场景' }) + line(risk(1)) + line(risk(2)) + `data: ${JSON.stringify(risk(3))}`

  it.each([
    [3, [0, 200, 700], 1500],
    [1, [0], 500],
  ])('Android reads the whole reply, then replays %i risks at %j and resolves at %i ms', async (count, times, resolvedAt) => {
    const fake = fakeRequest()
    const run = start(fake, { platformName: () => 'android' })
    await vi.advanceTimersByTimeAsync(0)
    // Chunked delivery is off here, so text arriving midway must cause no progress; pacing starts
    // once the reply ends. Three risks come after gaps of 200 and 500 ms, with 800 ms more before
    // resolving.
    expect(fake.calls[0].enableChunked).toBe(false)
    const text = count === 3 ? threeRisks : line(risk(1))
    fake.arrive(text)
    expect(run.onProgress).not.toHaveBeenCalled()
    fake.load(200, text)
    await vi.advanceTimersByTimeAsync(5000)
    await run.promise
    expect(run.seen.map((s) => s.at)).toEqual(times)
    expect(run.seen.map((s) => s.titles.length)).toEqual(times.map((_, i) => i + 1))
    expect(run.settled.at).toBe(resolvedAt)
  })

  it('Android without risks resolves at once', async () => {
    const fake = fakeRequest()
    const run = start(fake, { platformName: () => 'android' })
    await vi.advanceTimersByTimeAsync(0)
    fake.load(200, ': open\ndata: [DONE]\n')
    await run.promise
    // With nothing to replay there is no closing wait, so the time stays at 0.
    expect(run.settled).toMatchObject({ at: 0, value: { risks: [], recognition_result: '未提供识别描述' } })
  })

  it('an ordinary request with an object reply replays at 0, 200, 1000 and resolves at 1300', async () => {
    const fake = fakeRequest()
    const run = start(fake, { progressive: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.calls[0].requestOptions).toBeUndefined()
    // The reply's own `execution_time` of 7 is kept instead of the measured time, which would be 0
    // here.
    fake.load(200, { risks: [risk(1), risk(2), risk(3)], execution_time: 7, recognition_result: '对象' })
    await vi.advanceTimersByTimeAsync(5000)
    await run.promise
    expect(run.seen.map((s) => s.at)).toEqual([0, 200, 1000])
    expect(run.settled).toMatchObject({ at: 1300, value: { execution_time: 7, recognition_result: '对象' } })
  })

  it('an ordinary request with a text reply replays at 0, 800, 1600 and resolves at 1900', async () => {
    const fake = fakeRequest()
    const run = start(fake, { progressive: false })
    await vi.advanceTimersByTimeAsync(0)
    // The same text as on Android but with even 800 ms gaps, then 300 ms before resolving: 0, 800,
    // 1600, 1900.
    fake.load(200, threeRisks)
    await vi.advanceTimersByTimeAsync(5000)
    await run.promise
    expect(run.seen.map((s) => s.at)).toEqual([0, 800, 1600])
    expect(run.settled).toMatchObject({ at: 1900, value: { recognition_result: '场景' } })
  })

  // The 401 is final because `start` refuses renewal. The page without data lines keeps an empty
  // message, as in the streamed case, while a number gets a format error.
  it.each([
    ['a status of 401', 401, '', 401, '请求失败'],
    ['a reply that is no text or object', 200, 42, 500, '响应数据格式错误'],
    ['a text reply without a single data line', 200, '<html>502 Bad Gateway</html>', 500, ''],
  ])('an ordinary request rejects on %s', async (_, status, data, errCode, errMsg) => {
    const fake = fakeRequest()
    const run = start(fake, { progressive: false })
    await vi.advanceTimersByTimeAsync(0)
    fake.load(status, data)
    await run.promise
    expect(run.settled.error).toMatchObject({ errCode, errMsg })
  })
})

describe('parseStreamResponse', () => {
  it.each([
    ['a JSON body with a risk list', JSON.stringify({ risks: [{ risk_title: 'a', odd: 1 }], recognition_result: 's' }), ['a'], 's'],
    ['a JSON body without risks', JSON.stringify({ note: 1 }), [], ''],
    ['nested and listed risks on data lines', `${line({ risk: risk(1) })}${line({ risks: [risk(2), risk(3)] })}data: not json\n${line(risk(4))}`, ['风险1', '风险2', '风险3', '风险4'], ''],
  ])('reads %s', async (_, text, titles, scene) => {
    // The second argument comes back unchanged as `execution_time`. An absent scene stays empty
    // here, without the default text `assessRiskStream` fills in, and the line that is not JSON is
    // passed over without losing the risk after it.
    const result = await parseStreamResponse(text, 3)
    expect(result.risks.map((r) => r.risk_title)).toEqual(titles)
    expect(result).toMatchObject({ recognition_result: scene, execution_time: 3 })
  })
})
