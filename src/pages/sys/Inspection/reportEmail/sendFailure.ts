// The one message a failed share shows.
import { isRecord } from '../report/reportTypes'

/**
 * The backend's own `msg` when its reply said why; otherwise the client's text for the failure
 * (no connection, time-out, HTTP status), which is always in the user's language; else `fallback`.
 */
export function sendFailureText(error: unknown, fallback: string): string {
  if (!isRecord(error)) return fallback
  const body = error.data
  if (isRecord(body) && typeof body.code === 'number') return typeof body.msg === 'string' && body.msg.trim() ? body.msg : fallback
  return typeof error.errMsg === 'string' && error.errMsg.trim() ? error.errMsg : fallback
}
