// Stand-ins, on loopback, for the three public QR-code image services the
// share popup uses. Each answers a PNG of the QR code of its text parameter,
// at the requested size. Public: the app shows them as plain images.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { fail } from '../lib/envelope'
import { LIMITS, queryOf } from '../lib/input'

const open = { config: { public: true } }
const MIN_SIZE = 32
const MAX_SIZE = 1000
const DEFAULT_SIZE = 120

/** The width of a "WxH" size; the services draw square codes. */
export function qrWidth(size: unknown): number {
  const match = typeof size === 'string' ? /^(\d{1,4})x\d{1,4}$/.exec(size) : null
  const width = match ? Number(match[1]) : DEFAULT_SIZE
  return Math.min(MAX_SIZE, Math.max(MIN_SIZE, width))
}

function qrImage(textParam: string, sizeParam: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = queryOf(request)
    const data = query[textParam]
    if (typeof data !== 'string' || !data || data.length > LIMITS.url) return reply.code(400).send(fail(400, `${textParam} 缺失或过长`))
    const png = await QRCode.toBuffer(data, { type: 'png', width: qrWidth(query[sizeParam]), margin: 1 })
    return reply.type('image/png').header('Cache-Control', 'no-store').send(png)
  }
}

export const qrRoutes: FastifyPluginAsync = async (app) => {
  for (const path of ['/v1/create-qr-code/', '/api/v1/create-qr-code/']) app.get(path, open, qrImage('data', 'size'))
  app.get('/chart', open, qrImage('chl', 'chs'))
}
