// Picture fields of writes: they must name an image stored on this backend.
import type { FastifyRequest } from 'fastify'
import { originOf } from '../lib/media'
import type { StoredFile } from '../records'
import { files } from '../seed/upload'

const STORED_PATH = /^\/oss\/files\/([^/]+)\/[^/]+$/

/** The types a picture field takes, by the type each upload came with. SVG is a document that can run script. */
export const PICTURE_TYPE = /^image\/(png|jpe?g|gif|webp|bmp|heic|heif)$/i

/** The stored file `raw` names (by path, or by URL of the host the caller reached), with its path. */
function storedFileOf(raw: string, request: FastifyRequest): { path: string; file: StoredFile } | undefined {
  if (raw.length > 2048) return undefined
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
  const file = id ? files.find((f) => f.id === decodeURIComponent(id)) : undefined
  return file ? { path: url.pathname, file } : undefined
}

/**
 * A picture field: '' when absent or empty, the path of the stored image it names, undefined for
 * anything else (other hosts, files not stored, uploads that are no image, and, when `ownerId` is
 * given, another user's upload).
 */
export function storedPicturePath(raw: unknown, request: FastifyRequest, ownerId?: string): string | undefined {
  if (raw === undefined || raw === null || raw === '') return ''
  if (typeof raw !== 'string') return undefined
  const stored = storedFileOf(raw, request)
  if (!stored || !PICTURE_TYPE.test(stored.file.mime)) return undefined
  return ownerId === undefined || stored.file.user_id === ownerId ? stored.path : undefined
}

/**
 * A picture of the caller's own account (avatar, signature): '' when empty,
 * the value it holds already when sent back unchanged, else the full URL of an
 * image the caller uploaded here; undefined for anything else, so a foreign
 * address never ends up on other users' screens.
 */
export function ownPictureUrl(raw: unknown, request: FastifyRequest, userId: string, current: string): string | undefined {
  const value = typeof raw === 'string' ? raw.trim() : raw
  if (value === undefined || value === null || value === '') return ''
  if (value === current) return current
  const path = storedPicturePath(value, request, userId)
  return path ? originOf(request) + path : undefined
}
