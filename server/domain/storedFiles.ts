// Picture fields of writes: they must name a file stored on this backend.
import type { FastifyRequest } from 'fastify'
import { originOf } from '../lib/media'
import { files } from '../seed/upload'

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
