// Injected faults for the next N matching requests, set through the dev controls.
import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, fail } from './envelope'
import { intIn, LIMITS } from './input'

const FAULT_KINDS = ['delay', 'status', 'envelope', 'malformed', 'drop', 'cut'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

/** What an HTTP-status fault answers: an envelope (default), `{}`, or nothing. */
type StatusBody = 'envelope' | 'empty-object' | 'empty'

export interface FaultRule {
  path: string
  method?: string
  count: number
  kind: FaultKind
  status: number
  code: number
  msg: string
  delayMs: number
  body: StatusBody
  /** For `cut`: chunks passed through before the connection is cut. */
  afterChunks: number
}

const rules: FaultRule[] = []
const cutRequests = new WeakMap<FastifyRequest, FaultRule>()

/** Validates a fault request body and adds it; later rules for the same request wait their turn. */
export function addFault(input: unknown): FaultRule {
  const body = (input ?? {}) as Record<string, unknown>
  if (typeof body.path !== 'string' || !body.path.startsWith('/') || body.path.length > LIMITS.url) {
    throw new ApiError(400, `path 必须以 / 开头，最多 ${LIMITS.url} 个字符`)
  }
  if (body.msg !== undefined && (typeof body.msg !== 'string' || body.msg.length > LIMITS.text)) {
    throw new ApiError(400, `msg 必须是最多 ${LIMITS.text} 个字符的文本`)
  }
  if (!FAULT_KINDS.includes(body.kind as FaultKind)) throw new ApiError(400, `kind 必须是 ${FAULT_KINDS.join('、')} 之一`)
  if (body.body !== undefined && !['envelope', 'empty-object', 'empty'].includes(body.body as string)) {
    throw new ApiError(400, 'body 必须是 envelope、empty-object 或 empty')
  }
  const rule: FaultRule = {
    path: body.path.split('?')[0],
    method: typeof body.method === 'string' && body.method ? body.method.toUpperCase() : undefined,
    count: intIn(body, 'count', 1, 10_000, 1),
    kind: body.kind as FaultKind,
    status: intIn(body, 'status', 100, 599, 500),
    code: intIn(body, 'code', -1_000_000, 1_000_000, 500),
    msg: typeof body.msg === 'string' ? body.msg : '服务器繁忙，请稍后再试',
    delayMs: intIn(body, 'delayMs', 0, 120_000, 1000),
    body: (body.body as StatusBody | undefined) ?? 'envelope',
    afterChunks: intIn(body, 'afterChunks', 0, 10_000, 1),
  }
  rules.push(rule)
  return rule
}

export function clearFaults(): void {
  rules.length = 0
}

/** The first rule for this call, one use of it spent. */
function takeFault(method: string, path: string): FaultRule | undefined {
  const index = rules.findIndex((r) => r.path === path && (!r.method || r.method === method.toUpperCase()))
  if (index < 0) return undefined
  const rule = rules[index]
  rule.count -= 1
  if (rule.count <= 0) rules.splice(index, 1)
  return rule
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

// Passes the first chunks on, then fails the stream so Fastify destroys the
// half-sent response; the pause lets the passed chunks reach the client first.
function cutAfter(payload: unknown, chunks: number): Readable {
  async function* source(): AsyncGenerator<Buffer | string> {
    if (payload instanceof Readable) {
      let passed = 0
      for await (const chunk of payload) {
        if (passed >= chunks) break
        passed += 1
        yield chunk
      }
      payload.destroy()
      // A stream cut before its first chunk still sends its status, as a plain reply does.
      if (passed === 0) yield Buffer.alloc(0)
    } else if (payload !== undefined && payload !== null) {
      const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(String(payload))
      // Even with no chunk the status goes out: the call was handled, only its reply is lost.
      yield chunks > 0 ? bytes.subarray(0, Math.floor(bytes.length / 2)) : Buffer.alloc(0)
    }
    await sleep(50)
    throw new Error('reply cut by an injected fault')
  }
  return Readable.from(source())
}

async function applyFault(rule: FaultRule, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  switch (rule.kind) {
    case 'delay':
      await sleep(rule.delayMs)
      return undefined
    case 'status':
      reply.code(rule.status)
      if (rule.body === 'empty') return reply.send()
      return reply.send(rule.body === 'empty-object' ? {} : fail(rule.status, rule.msg))
    case 'envelope':
      return reply.code(200).send(fail(rule.code, rule.msg))
    case 'malformed':
      return reply.code(200).type('application/json; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>')
    case 'drop':
      reply.hijack()
      request.raw.socket?.destroy()
      return reply
    case 'cut':
      cutRequests.set(request, rule)
      return undefined
  }
}

/** Hooks that apply the rules to every request outside the dev controls. */
export function installFaults(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0]
    if (path.startsWith('/__dev/')) return undefined
    const rule = takeFault(request.method, path)
    return rule ? applyFault(rule, request, reply) : undefined
  })
  app.addHook('onSend', async (request, reply, payload) => {
    const rule = cutRequests.get(request)
    if (!rule) return payload
    cutRequests.delete(request)
    reply.removeHeader('content-length')
    return cutAfter(payload, rule.afterChunks)
  })
}
