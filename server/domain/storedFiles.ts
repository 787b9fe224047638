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

/**
 * A picture of the caller's own account (avatar, signature): '' when empty,
 * the value it holds already when sent back unchanged, else the full URL of a
 * file the caller uploaded here; undefined for anything else, so a foreign
 * address never ends up on other users' screens.
 */
export function ownPictureUrl(raw: unknown, request: FastifyRequest, userId: string, current: string): string | undefined {
  const value = typeof raw === 'string' ? raw.trim() : raw
  if (value === undefined || value === null || value === '') return ''
  if (value === current) return current
  const path = storedFilePath(value, request)
  if (!path) return undefined
  const id = decodeURIComponent(STORED_PATH.exec(path)![1])
  const file = files.find((f) => f.id === id)
  return file?.user_id === userId ? originOf(request) + path : undefined
}
