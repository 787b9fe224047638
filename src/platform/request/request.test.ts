/*
 * Runs request, uploadFile and downloadFile end to end against a small HTTP server on the loopback
 * address. Its paths give fixed replies, an echo of what arrived, a late answer or a reply written
 * in pieces. Most tests start a call through settle, which records the order of the callbacks and
 * resolves shortly after complete, and then compare the outcome or the echoed call. Interceptors
 * and default time limits outlast a single call, so the hooks are removed after each test, and the
 * one test that changes a limit puts it back.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addInterceptor,
  downloadFile,
  removeInterceptor,
  request,
  setDefaultTimeouts,
  uploadFile,
} from '.'
import type { ChunkEvent, PlatformFailure, PlatformResponse, ProgressEvent } from '../types'

// A real loopback server: the calls go through the XMLHttpRequest of the test
// window, so the headers, bodies and timings are the ones a server sees.
let server: http.Server
let base = ''
let closedBase = ''
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Answers by path alone, for any method but OPTIONS. The body is read to its end before the
 * switch, so an upload has fully arrived when its reply is written.
 */
async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  // The test window and this server may differ in origin, so the replies carry CORS headers;
  // without them the window could refuse to hand over a reply or to send custom headers.
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', '*')
  res.setHeader('Access-Control-Allow-Methods', '*')
  // A preflight is answered here with an empty 204, so the paths below see only the real call.
  if (req.method === 'OPTIONS') return void res.writeHead(204).end()
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  // The chunks are joined before decoding; decoding them one by one could break a character such
  // as "é" that falls across two chunks.
  const body = Buffer.concat(chunks).toString('utf8')
  // The query is cut off for matching only: "/echo?a=url" reaches the echo case, which still
  // reports the full req.url.
  const path = (req.url ?? '').split('?')[0]
  switch (path) {
    case '/json':
      return void res.writeHead(200, { 'Content-Type': 'application/json', 'X-Trace-Id': 'abc' }).end('{"code":200,"data":{"n":1}}')
    case '/text':
      return void res.writeHead(200, { 'Content-Type': 'text/plain' }).end('hello')
    case '/boom':
      return void res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"msg":"boom"}')
    case '/echo':
      return void res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }))
    case '/hang':
      // Answers long after every time limit used here.
      return void setTimeout(() => res.writeHead(200).end('late'), 400)
    case '/file':
      // The declared length is what gives the progress events a total of 1000; the download test
      // expects the last one to read 1000 of 1000.
      return void res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '1000' }).end(Buffer.alloc(1000, 7))
    case '/stream': {
      // "中" is split between two writes, as a network may cut it.
      const zhong = Buffer.from('中')
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' })
      // "中" takes three bytes in UTF-8. Two go out here and the third opens the next write, so the
      // text received so far may end in U+FFFD after the 8 characters of the first line;
      // feedChunks then stops at 8 and leaves the rest for a later piece.
      res.write(Buffer.concat([Buffer.from('data: 1\n'), zhong.subarray(0, 2)]))
      // The pauses keep the writes apart, so that the client can see the reply in several pieces
      // rather than one.
      await wait(40)
      res.write(Buffer.concat([zhong.subarray(2), Buffer.from('\ndata: 2\n')]))
      await wait(40)
      return void res.end('data: 3')
    }
    default:
      return void res.writeHead(404).end()
  }
}

/**
 * Port 0 lets the system pick a free port. The number exists only once the server is bound, so the
 * address is read inside the listen callback.
 */
function listen(target: http.Server): Promise<string> {
  return new Promise((resolve) => {
    target.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`))
  })
}

beforeAll(async () => {
  server = http.createServer((req, res) => void handle(req, res))
  base = await listen(server)
  const closed = http.createServer()
  closedBase = await listen(closed)
  // Waiting for the close makes sure nothing listens on this port any more, so a call to
  // closedBase is refused instead of answered.
  await new Promise((resolve) => closed.close(resolve))
})

afterAll(() => {
  // close() by itself only stops new connections and waits for open ones; kept-alive or still
  // hanging sockets are dropped first so that the server can end.
  server.closeAllConnections()
  server.close()
})

// Hooks are registered per call kind and stay until removed. Without this step a hook from one
// test would run in the calls of the next.
afterEach(() => {
  removeInterceptor('request')
  removeInterceptor('uploadFile')
  removeInterceptor('downloadFile')
})

/**
 * What one call reported: `order` lists the callbacks as they ran, duplicates included, while
 * `res` and `err` stay undefined unless success or fail was called.
 */
interface Settled<R> {
  res?: R
  err?: PlatformFailure
  order: string[]
}

/** Starts a call with recording callbacks; resolves after `complete`. */
function settle<R>(start: (callbacks: Record<string, (v: any) => void>) => unknown): Promise<Settled<R>> {
  // Nothing resolves this promise but `complete`, so a call that never completes shows up as a
  // test that runs out of time.
  return new Promise((resolve) => {
    const out: Settled<R> = { order: [] }
    start({
      success: (res: R) => {
        out.order.push('success')
        out.res = res
      },
      fail: (err: PlatformFailure) => {
        out.order.push('fail')
        out.err = err
      },
      complete: () => {
        out.order.push('complete')
        // A second complete would show up here before the test reads it.
        setTimeout(() => resolve(out), 20)
      },
    })
  })
}

/**
 * Works only for calls that reach /echo with a reply parsed as JSON; it gives undefined when the
 * call failed and there is no response.
 */
const echoBody = (res?: PlatformResponse) => res?.data as { method: string; url: string; headers: Record<string, string>; body: string }

describe('request', () => {
  // The first two rows fetch the same path, so only responseType decides between the parsed object
  // and the raw text.
  it.each([
    ['a JSON reply is parsed', '/json', undefined, { code: 200, data: { n: 1 } }],
    ['responseType text keeps a JSON reply as text', '/json', 'text', '{"code":200,"data":{"n":1}}'],
    ['a text reply stays text', '/text', undefined, 'hello'],
  ] as const)('%s', async (_name, path, responseType, data) => {
    // The recording callbacks are spread in last, so nothing in the arguments before them can
    // replace them.
    const out = await settle<PlatformResponse>((cb) => request({ url: base + path, responseType, ...cb }))
    expect(out.order).toEqual(['success', 'complete'])
    expect(out.res).toMatchObject({ statusCode: 200, data, errMsg: 'request:ok' })
  })

  it('gives response header names in lower case', async () => {
    const out = await settle<PlatformResponse>((cb) => request({ url: `${base}/json`, ...cb }))
    expect(out.res?.header['x-trace-id']).toBe('abc')
    expect(out.res?.header['content-type']).toBe('application/json')
  })

  it('treats HTTP 500 as a success carrying the status, its text and the body', async () => {
    // The fail callback is kept for calls without an HTTP answer; a 500 is an answer, so its JSON
    // body is parsed as for a 200.
    const out = await settle<PlatformResponse>((cb) => request({ url: `${base}/boom`, method: 'POST', data: {}, ...cb }))
    expect(out.order).toEqual(['success', 'complete'])
    expect(out.res).toMatchObject({ statusCode: 500, statusText: 'Internal Server Error', data: { msg: 'boom' } })
  })

  // Each row holds the call arguments, the part of the echo that must match and the Content-Type
  // the server must see. In the first row the URL already has a=url, so a: "data" is left out, "x
  // y" becomes x%20y and the nested record is sent as encoded JSON. The lower-case "post" must
  // arrive as POST.
  it.each([
    ['GET puts a record into the query, keeping fields the URL has', { url: '/echo?a=url', method: 'GET', data: { a: 'data', b: 'x y', c: { d: 1 } } },
      { method: 'GET', url: '/echo?a=url&b=x%20y&c=%7B%22d%22%3A1%7D', body: '' }, undefined],
    ['GET without method sends no body for a text data', { url: '/echo', data: 'ignored' },
      { method: 'GET', url: '/echo', body: '' }, undefined],
    ['POST sends a record as JSON', { url: '/echo', method: 'post', data: { a: 1, s: 'é' } },
      { method: 'POST', body: '{"a":1,"s":"é"}' }, 'application/json'],
    ['a form-urlencoded text goes as it is', { url: '/echo', method: 'PUT', data: 'a=1&b[]=2', header: { 'content-type': 'application/x-www-form-urlencoded' } },
      { method: 'PUT', body: 'a=1&b[]=2' }, 'application/x-www-form-urlencoded'],
    ['a form-urlencoded record is form-encoded', { url: '/echo', method: 'POST', data: { a: 'x&y', b: 2 }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      { method: 'POST', body: 'a=x%26y&b=2' }, 'application/x-www-form-urlencoded'],
    ['a caller Content-Type is kept for a JSON body', { url: '/echo', method: 'POST', data: [1, 2], header: { 'Content-Type': 'application/json;charset=UTF-8' } },
      { method: 'POST', body: '[1,2]' }, 'application/json;charset=UTF-8'],
  ])('%s', async (_name, args, seen, contentType) => {
    // The row's url is a bare path; the full address comes after the spread so that it replaces
    // it.
    const out = await settle<PlatformResponse>((cb) => request({ ...args, url: base + args.url, ...cb }))
    const echo = echoBody(out.res)
    expect(echo).toMatchObject(seen)
    // For the two GET rows the expected value is undefined: a call without a body must not
    // announce a type.
    expect(echo.headers['content-type']).toBe(contentType)
  })

  it('sends header values as text and leaves absent ones out', async () => {
    // The casts pass values the header type forbids. The boolean must arrive as the text "true",
    // and the undefined one must not arrive at all, not even as the text "undefined". Node gives
    // the received names in lower case.
    const out = await settle<PlatformResponse>((cb) =>
      request({ url: `${base}/echo`, header: { ignoreCancelToken: true as unknown as string, gone: undefined as unknown as string }, ...cb }),
    )
    expect(echoBody(out.res).headers).toMatchObject({ ignorecanceltoken: 'true' })
    expect(echoBody(out.res).headers).not.toHaveProperty('gone')
  })

  it('delivers a streamed reply as UTF-8 pieces in order while it arrives', async () => {
    const pieces: string[] = []
    const chunks: ChunkEvent[] = []
    const textWhileArriving: string[] = []
    // With `fatal`, and without the stream option on decode, each piece has to be valid UTF-8 on
    // its own; half a character would make decode throw.
    const decoder = new TextDecoder('utf-8', { fatal: true })
    const out = await settle<PlatformResponse>((cb) => {
      // Chunked reception is switched on per call; the listener is added on the returned task,
      // before any of the reply can have arrived.
      const task = request({ url: `${base}/stream`, responseType: 'text', enableChunked: true, ...cb })
      task.onChunkReceived((chunk: ChunkEvent) => {
        expect(chunk.data).toBeInstanceOf(ArrayBuffer)
        pieces.push(decoder.decode(chunk.data))
        chunks.push(chunk)
        // Keeps the whole text known at this moment, to prove later that the first piece came
        // early.
        textWhileArriving.push(task.responseText)
      })
    })
    expect(pieces.length).toBeGreaterThan(1)
    // Joined in order, the pieces must give the reply exactly once, with no gap and no repeat
    // around the split character.
    expect(pieces.join('')).toBe('data: 1\n中\ndata: 2\ndata: 3')
    expect(pieces.some((p) => p.includes('\uFFFD'))).toBe(false)
    // A piece read again once the reply is complete still holds its own bytes.
    expect(chunks.map((chunk) => new TextDecoder().decode(chunk.data))).toEqual(pieces)
    // The first piece came before the reply was complete.
    expect(textWhileArriving[0]).not.toContain('data: 3')
    // Reading in pieces does not use the text up: success still carries the whole reply.
    expect(out.res?.data).toBe('data: 1\n中\ndata: 2\ndata: 3')
  })

  it('stops delivering pieces to a listener taken off', async () => {
    const seen = vi.fn()
    await settle((cb) => {
      const task = request({ url: `${base}/stream`, enableChunked: true, ...cb })
      task.onChunkReceived(seen)
      // The listener is taken off in the same turn it was added, before the server can answer, so
      // not even one piece may reach it.
      task.offChunkReceived(seen)
    })
    expect(seen).not.toHaveBeenCalled()
  })

  it('uses the module time limit when the call gives none', async () => {
    // 60 ms is well below the 400 ms that /hang takes, so the limit ends the call and not the
    // reply.
    setDefaultTimeouts({ request: 60 })
    try {
      const out = await settle((cb) => request({ url: `${base}/hang`, ...cb }))
      expect(out.err?.errMsg).toBe('request:fail timeout')
    } finally {
      // The limit is shared by later calls; the finally block restores it even when the
      // expectation above throws.
      setDefaultTimeouts({ request: 60_000 })
    }
  })
})

// Each call kind fails the same three ways; the texts are what the failure
// handling above the platform looks for.
const calls = {
  // The three entries share one signature, so the failure tests below can run unchanged for each
  // kind. The key doubles as the prefix expected in errMsg.
  request: (url: string, cb: object, timeout?: number) => request({ url, timeout, ...cb }),
  // The upload brings its own one-byte Blob; without a file it would fail before reaching the
  // network, with another text.
  uploadFile: (url: string, cb: object, timeout?: number) => uploadFile({ url, name: 'file', file: new Blob(['x']), timeout, ...cb }),
  downloadFile: (url: string, cb: object, timeout?: number) => downloadFile({ url, timeout, ...cb }),
}

describe.each(Object.keys(calls) as (keyof typeof calls)[])('%s failures', (call) => {
  // The test window logs every transport failure; these are expected here.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}))

  it('a time-out fails with "timeout"', async () => {
    const out = await settle((cb) => calls[call](`${base}/hang`, cb, 60))
    expect(out.order).toEqual(['fail', 'complete'])
    expect(out.err?.errMsg).toBe(`${call}:fail timeout`)
  })

  it('a refused connection fails with "Network Error"', async () => {
    // No time limit is passed, so the failure has to come from the refused connection itself.
    const out = await settle((cb) => calls[call](`${closedBase}/json`, cb))
    expect(out.order).toEqual(['fail', 'complete'])
    expect(out.err?.errMsg).toBe(`${call}:fail Network Error`)
  })

  // Both delays end well before /hang answers at 400 ms. The second abort must change nothing:
  // settle waits 20 ms after complete, so another fail or complete would appear in `order`.
  it.each([0, 50])('abort after %i ms fails with "abort", once', async (after) => {
    const out = await settle((cb) => {
      const task = calls[call](`${base}/hang`, cb)
      setTimeout(() => {
        task.abort()
        task.abort()
      }, after)
    })
    expect(out.order).toEqual(['fail', 'complete'])
    expect(out.err?.errMsg).toBe(`${call}:fail abort`)
  })
})

describe('interceptors', () => {
  it('run in order on the args in place, and their callbacks before the caller', async () => {
    const order: string[] = []
    addInterceptor('request', {
      invoke(args) {
        order.push('invoke 1')
        // The caller asks for /json, but the call must go where the hook points it; only /echo
        // returns the headers checked at the end.
        args.url = `${base}/echo`
        args.header = { 'X-One': '1' }
      },
      success: () => order.push('success 1'),
      complete: () => order.push('complete 1'),
    })
    addInterceptor('request', {
      invoke(args) {
        // Reading the header set by the first hook proves that both hooks work on the same args
        // object, one after the other.
        order.push(`invoke 2 sees ${args.header['X-One']}`)
        args.header['X-Two'] = '2'
      },
      success: () => order.push('success 2'),
      complete: () => order.push('complete 2'),
    })
    // The caller's callbacks note their turn in the shared list and then pass on to settle, so
    // that the promise still resolves.
    const out = await settle<PlatformResponse>((cb) =>
      request({ url: `${base}/json`, success: (r) => (order.push('caller success'), cb.success(r)), complete: (r) => (order.push('caller complete'), cb.complete(r)) }),
    )
    // All hooks run before the caller hears anything: even their complete comes ahead of the
    // caller's success.
    expect(order).toEqual(['invoke 1', 'invoke 2 sees 1', 'success 1', 'success 2', 'complete 1', 'complete 2', 'caller success', 'caller complete'])
    expect(echoBody(out.res).headers).toMatchObject({ 'x-one': '1', 'x-two': '2' })
  })

  it('stop the call when invoke returns false; the hooks still see the failure', async () => {
    const hookFail = vi.fn()
    const later = vi.fn()
    // The refusal comes from the first hook, so the second one, added after it, must not be
    // invoked.
    addInterceptor('downloadFile', { invoke: () => false, fail: hookFail })
    addInterceptor('downloadFile', { invoke: later })
    const out = await settle((cb) => downloadFile({ url: `${base}/file`, ...cb }))
    expect(out.err?.errMsg).toBe('downloadFile:fail interceptor')
    expect(later).not.toHaveBeenCalled()
    expect(hookFail).toHaveBeenCalledWith({ errMsg: 'downloadFile:fail interceptor' })
  })

  it('are kept per call kind and removed by identity', async () => {
    const removed = { invoke: vi.fn() }
    const kept = { invoke: vi.fn() }
    const otherKind = { invoke: vi.fn() }
    addInterceptor('request', removed)
    addInterceptor('request', kept)
    addInterceptor('uploadFile', otherKind)
    // This is a different object with the same invoke function. Removal compares the object
    // itself, so `kept` must stay and run once.
    removeInterceptor('request', { invoke: kept.invoke })
    removeInterceptor('request', removed)
    await settle((cb) => request({ url: `${base}/json`, ...cb }))
    expect(removed.invoke).not.toHaveBeenCalled()
    expect(kept.invoke).toHaveBeenCalledTimes(1)
    expect(otherKind.invoke).not.toHaveBeenCalled()
  })

  it('a throwing caller callback does not keep complete from running', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only complete is wired to settle here, because the throwing success takes the place of the
    // recording one; `order` therefore holds just "complete".
    const out = await settle((cb) =>
      request({ url: `${base}/json`, success: () => { throw new Error('page bug') }, complete: cb.complete }),
    )
    expect(out.order).toEqual(['complete'])
    // The thrown error is not lost: it is reported on the console, which is silenced for this
    // test.
    expect(spy).toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  // The caller's multipart type has no boundary, so sending it as given would leave the server
  // unable to split the body. The test reads the boundary from the received header and expects the
  // body to open with that same one.
  it('sends the file under its field with the form fields, under the browser boundary', async () => {
    const out = await settle<PlatformResponse<string>>((cb) =>
      uploadFile({
        url: `${base}/echo`,
        name: 'file',
        file: new File(['photo-bytes'], 'scene.jpg', { type: 'image/jpeg' }),
        formData: { biz: 'issue', count: 2 },
        header: { 'Content-Type': 'multipart/form-data', access_token: 'tok' },
        ...cb,
      }),
    )
    expect(out.res?.statusCode).toBe(200)
    // The reply is handed over as text, even when it is JSON.
    expect(typeof out.res?.data).toBe('string')
    const echo = JSON.parse(out.res!.data) as { method: string; headers: Record<string, string>; body: string }
    expect(echo.method).toBe('POST')
    expect(echo.headers.access_token).toBe('tok')
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(echo.headers['content-type'])?.[1]
    expect(boundary).toBeTruthy()
    expect(echo.body.startsWith(`--${boundary}\r\n`)).toBe(true)
    expect(echo.body).toContain('Content-Disposition: form-data; name="file"; filename="scene.jpg"\r\nContent-Type: image/jpeg\r\n\r\nphoto-bytes\r\n')
    expect(echo.body).toContain('name="biz"\r\n\r\nissue\r\n')
    // The number 2 was given and the text "2" must arrive, since form fields carry text.
    expect(echo.body).toContain('name="count"\r\n\r\n2\r\n')
    // The file part is expected ahead of the form fields, so the order of the append calls in
    // uploadFile matters.
    expect(echo.body.indexOf('name="file"')).toBeLessThan(echo.body.indexOf('name="biz"'))
  })

  it('reads the file from a data: path and names it after its type', async () => {
    // A data: path has no usable last segment, so the name is built from the type: image/png gives
    // "file.png".
    const out = await settle<PlatformResponse<string>>((cb) =>
      uploadFile({ url: `${base}/echo`, name: 'avatar', filePath: 'data:image/png;base64,aGk=', ...cb }),
    )
    const echo = JSON.parse(out.res!.data) as { body: string }
    expect(echo.body).toContain('name="avatar"; filename="file.png"\r\nContent-Type: image/png\r\n\r\nhi\r\n')
  })

  it('fails without a readable file', async () => {
    // With neither file nor filePath nothing can be sent; the call must still end through fail,
    // and only the prefix of the text is fixed here.
    const out = await settle((cb) => uploadFile({ url: `${base}/echo`, name: 'file', ...cb }))
    expect(out.err?.errMsg).toMatch(/^uploadFile:fail /)
  })
})

describe('downloadFile', () => {
  it('gives a blob URL of the body and reports the bytes written', async () => {
    const progress: ProgressEvent[] = []
    const out = await settle<{ statusCode: number; tempFilePath: string; errMsg: string }>((cb) => {
      const task = downloadFile({ url: `${base}/file`, ...cb })
      // The listener is added after the call has started, which is early enough because progress
      // events arrive in a later turn.
      task.onProgressUpdate((e) => progress.push(e))
    })
    expect(out.res).toMatchObject({ statusCode: 200, errMsg: 'downloadFile:ok' })
    expect(out.res?.tempFilePath).toMatch(/^blob:/)
    // Only the last event is checked, as the number of events before it depends on how the body
    // arrives.
    expect(progress.at(-1)).toEqual({ progress: 100, totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 })
  })
})
