// @vitest-environment node
import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshServer } from '../testSupport'

/**
 * Each test gets a new server with a plain probe route and a five-event stream, posts a rule to
 * the dev controls, then watches what the next matching requests receive. The first two groups
 * send requests through app.inject, which needs no port. The connection group listens on a real
 * port, because a destroyed socket or a half-sent body has to be seen by a network client. Rules
 * are used up as they match, so the order of requests within a test matters, and a follow-up
 * request can show that normal service is back.
 */
let app: FastifyInstance

// A plain route and a streamed one, so faults are seen against known replies.
function extend(server: FastifyInstance): void {
  server.get('/probe', async () => ({ code: 200, msg: 'success', data: 'fine' }))
  server.post('/probe', async () => ({ code: 200, msg: 'success', data: 'posted' }))
  server.get('/stream', async (_request, reply) => {
    async function* lines() {
      // Each yield becomes one chunk of the Readable, so a rule's afterChunks counts these events.
      for (let i = 1; i <= 5; i += 1) {
        yield `data: {"n":${i}}\n\n`
        await new Promise((r) => setTimeout(r, 10))
      }
    }
    return reply.type('text/event-stream').send(Readable.from(lines()))
  })
}

beforeEach(async () => {
  app = await freshServer({ extend })
})
afterEach(async () => {
  // Real timers come back before the close, even when the delay test fails half way, so closing
  // does not wait on a faked setTimeout.
  vi.useRealTimers()
  await app.close()
})

/**
 * Takes a loose record rather than a FaultRule, so the tests can also send rules that addFault
 * must refuse.
 */
const setFault = (fault: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__dev/faults', payload: fault })
const probe = (method: 'GET' | 'POST' = 'GET', url = '/probe') => app.inject({ method, url })

describe('answered faults', () => {
  // The columns are label, fault fields, expected HTTP status and expected body. An envelope fault
  // keeps HTTP 200 and reports its failure through code alone.
  it.each([
    ['status with an envelope', { kind: 'status', status: 503, msg: '维护中' }, 503, { code: 503, msg: '维护中', data: null }],
    ['status with {}', { kind: 'status', status: 500, body: 'empty-object' }, 500, {}],
    ['envelope failure', { kind: 'envelope', code: 5001, msg: '业务繁忙' }, 200, { code: 5001, msg: '业务繁忙', data: null }],
  ])('%s', async (_label, fault, status, body) => {
    await setFault({ path: '/probe', count: 1, ...fault })
    const res = await probe()
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })

  it('status with an empty body', async () => {
    await setFault({ path: '/probe', count: 1, kind: 'status', status: 502, body: 'empty' })
    const res = await probe()
    expect(res.statusCode).toBe(502)
    expect(res.body).toBe('')
  })

  it('malformed: HTTP 200 labelled JSON that does not parse', async () => {
    await setFault({ path: '/probe', count: 1, kind: 'malformed' })
    const res = await probe()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/json')
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('delay: holds the reply for the delay, then answers normally', async () => {
    await setFault({ path: '/probe', count: 1, kind: 'delay', delayMs: 5000 })
    // Only setTimeout is faked, which the fault's sleep waits on; the other timing functions that
    // carry the request stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // A flag is needed because awaiting the reply here would block before the clock is moved on.
    let answered = false
    const reply = probe().then((res) => {
      answered = true
      return res
    })
    // 4999 ms and then 1 ms pin the boundary: still pending just before 5000, answered at it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await reply).json().data).toBe('fine')
  })
})

describe('matching', () => {
  it('applies to the next `count` calls only, ignoring the query', async () => {
    await setFault({ path: '/probe', count: 2, kind: 'status', status: 500 })
    // The awaits run one after another, so count goes 2, 1, 0; the rule is removed at 0 and the
    // third call gets 200.
    const codes = [(await probe('GET', '/probe?a=1')).statusCode, (await probe()).statusCode, (await probe()).statusCode]
    expect(codes).toEqual([500, 500, 200])
  })

  it('keeps to the given method and to the exact path', async () => {
    // The lower-case method is stored as POST. Neither GET spends the single use, so it is still
    // there for the final POST.
    await setFault({ path: '/probe', method: 'post', count: 1, kind: 'status', status: 500 })
    expect((await probe('GET')).statusCode).toBe(200)
    expect((await probe('GET', '/probe/x')).statusCode).toBe(404)
    expect((await probe('POST')).statusCode).toBe(500)
  })

  it('is cleared by DELETE /__dev/faults and by a reset', async () => {
    // With five uses left, a 200 can only mean that the rule was removed, not used up.
    await setFault({ path: '/probe', count: 5, kind: 'status', status: 500 })
    await app.inject({ method: 'DELETE', url: '/__dev/faults' })
    expect((await probe()).statusCode).toBe(200)
    await setFault({ path: '/probe', count: 5, kind: 'status', status: 500 })
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await probe()).statusCode).toBe(200)
  })

  // In turn: no path, no leading slash, an unknown kind, a status below 100, a count below 1.
  it.each([
    [{ kind: 'status' }],
    [{ path: 'probe', kind: 'status' }],
    [{ path: '/probe', kind: 'explode' }],
    [{ path: '/probe', kind: 'status', status: 99 }],
    [{ path: '/probe', kind: 'status', count: 0 }],
  ])('refuses the invalid rule %j', async (fault) => {
    const res = await setFault(fault)
    expect(res.statusCode).toBe(400)
    // addFault reads all fields before it stores the rule, so a refused one leaves nothing behind
    // to match.
    expect((await probe()).statusCode).toBe(200)
  })
})

describe('connection faults', () => {
  let base: string
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    // The outer beforeEach has already run, so app exists here.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })

  it('drop: the socket closes without a reply, then the next call is normal', async () => {
    await setFault({ path: '/probe', count: 1, kind: 'drop' })
    await expect(fetch(`${base}/probe`)).rejects.toThrow()
    expect(((await (await fetch(`${base}/probe`)).json()) as { data: string }).data).toBe('fine')
  })

  it('cut: a streamed reply stops after the first chunks and fails to complete', async () => {
    await setFault({ path: '/stream', count: 1, kind: 'cut', afterChunks: 2 })
    const res = await fetch(`${base}/stream`)
    expect(res.status).toBe(200)
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    let received = ''
    // Hands the read error back as a value, so the text received before it can be checked too. A
    // stream that ended cleanly would give null and fail the next assertion.
    const failure = await (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) return null
          received += decoder.decode(value)
        }
      } catch (err) {
        return err
      }
    })()
    expect(failure).toBeInstanceOf(Error)
    // The third event is pulled from the source but not passed on, as two have gone through by
    // then; after a short pause the stream throws.
    expect(received).toBe('data: {"n":1}\n\ndata: {"n":2}\n\n')

    const whole = await (await fetch(`${base}/stream`)).text()
    expect(whole.match(/data:/g)).toHaveLength(5)
  })

  it('cut after no chunk: the handler ran and the status came, the reply never does', async () => {
    await setFault({ path: '/probe', count: 1, kind: 'cut', afterChunks: 0 })
    // fetch resolves once the headers are in, so the status is readable although the body later
    // fails.
    const res = await fetch(`${base}/probe`)
    expect(res.status).toBe(200)
    await expect(res.text()).rejects.toThrow()
  })

  it('cut after no chunk of a stream: the status comes, no line does', async () => {
    await setFault({ path: '/stream', count: 1, kind: 'cut', afterChunks: 0 })
    const res = await fetch(`${base}/stream`)
    expect(res.status).toBe(200)
    await expect(res.text()).rejects.toThrow()
  })

  it('cut: a plain reply arrives half way and fails', async () => {
    // afterChunks is left at 1, which for a plain reply means half its bytes: 21 of the 42 in this
    // envelope.
    await setFault({ path: '/probe', count: 1, kind: 'cut' })
    const res = await fetch(`${base}/probe`)
    await expect(res.text()).rejects.toThrow()
  })
})
