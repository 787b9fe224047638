// Stored files are kept by path ("/oss/files/…"); replies carry them as full
// URLs of the host the caller reached, as uploads answer them.
import type { FastifyRequest } from 'fastify'
import { files } from '../seed/upload'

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

const STORED_PATH = /^\/oss\/files\/([^/]+)\/[^/]+$/

/**
 * A picture field that must name a file stored here: '' when absent or empty,
 * its path when it is such a file (by path, or by URL of the host the caller
 * reached), undefined for anything else.
 */
export function storedFilePath(raw: unknown, request: FastifyRequest): string | undefined {
  if (raw === undefined || raw === null || raw === '') return ''
  if (typeof raw !== 'string' || raw.length > 2048) return undefined
  let url: URL
  let origin: string
  try {
    origin = new URL(originOf(request)).origin
    url = new URL(raw.trim(), origin)
  } catch {
    return undefined
  }
  if (url.origin !== origin) return undefined
  const id = STORED_PATH.exec(url.pathname)?.[1]
  return id && files.some((f) => f.id === id) ? url.pathname : undefined
}
