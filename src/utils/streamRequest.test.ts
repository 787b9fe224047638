/*
 * Drives `StreamRequest` through a fake sender, so each test decides when chunks, the reply or a
 * failure arrive. The request calls the sender before it returns its promise, which is why a test
 * can use the captured callbacks at once. Payloads are collected in the order the callback gets
 * them, then the promise's outcome is compared. The logger is mocked, so skipped lines write
 * nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PlatformResponse, RequestArgs, RequestTask } from '@/platform/types'
import { StreamRequest } from './streamRequest'

vi.mock('./log', () => ({ logger: { log: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

/**
 * Keeps the request's arguments and its chunk listener, so `chunk`, `reply` and `fail` play the
 * platform's part. They work only after `send` has run.
 */
function fakeSend() {
  let args: RequestArgs | undefined
  let onChunk: ((c: { data: ArrayBuffer }) => void) | undefined
  const send = (a: RequestArgs): RequestTask => {
    args = a
    return { abort: () => undefined, onChunkReceived: (fn) => void (onChunk = fn), offChunkReceived: () => undefined, responseText: '' }
  }
  const bytes = (text: string) => new TextEncoder().encode(text)
  return {
    send,
    args: () => args!,
    // The listener takes an ArrayBuffer, and a view may cover just part of its buffer, so only the
    // bytes of the piece are copied out.
    chunk: (piece: Uint8Array) => onChunk?.({ data: piece.buffer.slice(piece.byteOffset, piece.byteOffset + piece.byteLength) as ArrayBuffer }),
    bytes,
    reply: (statusCode: number, data = '') => args!.success?.({ statusCode, data, header: {}, errMsg: 'request:ok' } as PlatformResponse),
    fail: (errMsg: string) => args!.fail?.({ errMsg }),
  }
}

describe('StreamRequest.requestStream', () => {
  const REPLY = 'data: {"风险":1}\n: c\ndata: [DONE]\ndata: 123\ndata: {"last":true}'

  it('passes every JSON payload on as chunks arrive, a character split between chunks included', async () => {
    const fake = fakeSend()
    const seen: unknown[] = []
    const done = StreamRequest.requestStream({ url: 'u', data: { a: 1 }, header: { 'Content-Type': 'text/plain', X: '1' } }, (p) => seen.push(p), fake.send)
    expect(fake.args()).toMatchObject({ method: 'POST', timeout: 180_000, header: { 'Content-Type': 'text/plain', X: '1' }, enableChunked: true })
    const bytes = fake.bytes(REPLY)
    // The cut at byte 30 falls inside `[DONE]`, so that line is put together from two chunks. The
    // marker gives no payload and does not end the reading: 123 follows it.
    for (const [from, to] of [[0, 11], [11, 30], [30, bytes.length]]) fake.chunk(bytes.slice(from, to))
    expect(seen).toEqual([{ 风险: 1 }, 123])
    fake.reply(200, REPLY)
    await expect(done).resolves.toEqual({ success: true, statusCode: 200 })
    // The last line has no line feed and waits until the reply completes. The reply repeats the
    // whole text, yet nothing is passed on twice.
    expect(seen).toEqual([{ 风险: 1 }, 123, { last: true }])
  })

  it('reads the whole reply when no chunk came', async () => {
    const fake = fakeSend()
    const seen: unknown[] = []
    const done = StreamRequest.requestStream({ url: 'u' }, (p) => seen.push(p), fake.send)
    fake.reply(200, REPLY)
    await done
    expect(seen).toEqual([{ 风险: 1 }, 123, { last: true }])
  })

  it.each([
    ['a status of 404', (f: ReturnType<typeof fakeSend>) => f.reply(404), { success: false, error: 'HTTP 404', statusCode: 404 }],
    ['a transport failure', (f: ReturnType<typeof fakeSend>) => f.fail('request:fail timeout'), { success: false, error: 'request:fail timeout' }],
  ])('rejects on %s and ignores what comes later', async (_, end, rejection) => {
    const fake = fakeSend()
    const onProgress = vi.fn()
    const done = StreamRequest.requestStream({ url: 'u' }, onProgress, fake.send)
    end(fake)
    // The call has already ended here, so neither this chunk nor the 200 after it may reach the
    // callback or change the outcome.
    fake.chunk(fake.bytes('data: {"late":1}\n'))
    fake.reply(200)
    await expect(done).rejects.toEqual(rejection)
    expect(onProgress).not.toHaveBeenCalled()
  })
})

describe('StreamRequest.checkStreamSupport', () => {
  it.each([
    [() => true, true],
    [() => false, false],
    [
      () => {
        throw new Error('x')
      },
      false,
    ],
  ])('reports what the platform offers, sending nothing', (detect, supported) => {
    expect(StreamRequest.checkStreamSupport(detect).supported).toBe(supported)
  })
})
