// Stored files are kept by path ("/oss/files/…"); replies carry them as full
// URLs of the host the caller reached, as uploads answer them.
import type { FastifyRequest } from 'fastify'

const STORED_FILE = /^\/oss\/files\//

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** A copy of `value` whose `url` members that hold a stored-file path are full URLs at `origin`. */
export function withFileOrigin<T>(value: T, origin: string): T {
  if (Array.isArray(value)) return value.map((v) => withFileOrigin(v, origin)) as T
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [key, key === 'url' && typeof v === 'string' && STORED_FILE.test(v) ? origin + v : withFileOrigin(v, origin)]),
  ) as T
}
