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
      query: request.query,
      body: request.body,
      at: new Date().toISOString(),
    })
    if (list.length > KEEP_PER_PATH) list.shift()
    seen.set(path, list)
  })
}
