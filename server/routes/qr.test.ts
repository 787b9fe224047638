// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshServer } from '../testSupport'
import { qrWidth } from './qr'

/**
 * Checks the QR image routes with injected requests and the size rule by calling qrWidth directly.
 * The routes keep no state between calls, so one server serves all the tests.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await freshServer({ devControls: false })
})
afterAll(() => app.close())

const LINK = 'https://web.example/#/inSpection/SubActionItems?instance_id=a-1&t=1700000000.5'
/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the big-endian width sits at offset 16.
 */
const pngWidth = (png: Buffer) => png.readUInt32BE(16)

describe('the QR image services', () => {
  it.each([
    ['/v1/create-qr-code/', { size: '300x300', data: LINK }, 300],
    ['/api/v1/create-qr-code/', { size: '120x120', data: LINK }, 120],
    ['/chart', { chs: '120x120', cht: 'qr', chl: LINK }, 120],
  ])('%s answers, without a token, a PNG of the link at the asked size', async (url, query, width) => {
    const res = await app.inject({ method: 'GET', url, query })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(pngWidth(res.rawPayload)).toBe(width)
    // Byte equality needs the same options as the route, margin included.
    expect(res.rawPayload.equals(await QRCode.toBuffer(LINK, { type: 'png', width, margin: 1 }))).toBe(true)
  })

  // The second row sends data, but /chart reads its text from chl.
  it.each([
    ['/v1/create-qr-code/', { size: '120x120' }],
    ['/chart', { chs: '120x120', data: LINK }],
    ['/v1/create-qr-code/', { data: 'x'.repeat(5000) }],
  ])('%s refuses a request without its text, or with one too long', async (url, query) => {
    expect((await app.inject({ method: 'GET', url, query })).statusCode).toBe(400)
  })

  // 5000 and 1 are clamped to the bounds; unreadable or absent sizes fall back to 120.
  it.each([
    ['120x120', 120],
    ['5000x5000', 1000],
    ['1x1', 32],
    ['big', 120],
    [undefined, 120],
  ])('draws the size %j at %i px', (size, width) => {
    expect(qrWidth(size)).toBe(width)
  })
})
