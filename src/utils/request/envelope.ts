import type { ApiEnvelope } from './types'

/** An object with a numeric `code` and a `data` or `msg` field. */
export function isEnvelope(body: unknown): body is ApiEnvelope {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false
  const record = body as Record<string, unknown>
  return typeof record.code === 'number' && ('data' in record || 'msg' in record)
}
