// The last requests seen per path, so tests can check what the app sent.
import type { FastifyInstance } from 'fastify'

export interface SeenRequest {
  method: string
  url: string
  headers: Record<string, string | string[] | undefined>
  query: unknown
  body: unknown
  at: string
}

const KEEP_PER_PATH = 50
/** How much of each body and query is kept: a body can be nested deeper than a reply can be written. */
const COPY_DEPTH = 32
const COPY_MEMBERS = 5_000
const CUT = '…'

type Container = Record<string, unknown> | unknown[]

function put(into: Container, key: string | number, value: unknown): void {
  Object.defineProperty(into, key, { value, enumerable: true, writable: true, configurable: true })
}

/**
 * A copy of a parsed body, made without recursion: what lies deeper than COPY_DEPTH, and the
 * members past the first COPY_MEMBERS, are given as "…".
 */
export function boundedCopy(value: unknown): unknown {
  const root: Container = []
  let left = COPY_MEMBERS
  const work: Array<{ from: unknown; into: Container; key: string | number; depth: number }> = [{ from: value, into: root, key: 0, depth: 0 }]
  while (work.length) {
    const { from, into, key, depth } = work.pop()!
    if (!from || typeof from !== 'object') {
      put(into, key, from)
      continue
    }
    if (depth >= COPY_DEPTH) {
      put(into, key, CUT)
      continue
    }
    const list = Array.isArray(from)
    const copy: Container = list ? [] : {}
    put(into, key, copy)
    const entries = Object.entries(from)
    const kept = entries.slice(0, Math.max(0, left))
    left -= kept.length
    for (const [k, v] of kept) {
      const at = list ? Number(k) : k
      // Members keep their order: each is placed now and filled when its turn comes.
      put(copy, at, undefined)
      work.push({ from: v, into: copy, key: at, depth: depth + 1 })
    }
    if (kept.length < entries.length) put(copy, list ? kept.length : CUT, CUT)
  }
  return root[0]
}
const seen = new Map<string, SeenRequest[]>()

export function requestsFor(path: string): SeenRequest[] {
  return seen.get(path) ?? []
}

export function clearRequests(): void {
  seen.clear()
}

/** Records every request outside the dev controls, after its body is parsed. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    const path = request.url.split('?')[0]
    if (path.startsWith('/__dev/')) return
    const list = seen.get(path) ?? []
    list.push({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      query: boundedCopy(request.query),
      body: boundedCopy(request.body),
      at: new Date().toISOString(),
    })
    if (list.length > KEEP_PER_PATH) list.shift()
    seen.set(path, list)
  })
}
