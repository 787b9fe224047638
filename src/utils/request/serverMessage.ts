import { isEnvelope } from './envelope'
import type { RequestError } from './types'

/** The backend's own words for a failure: the `msg` of the body it sent; "" when it gave none. */
export function serverMessage(failure: unknown): string {
  if (failure === null || typeof failure !== 'object') return ''
  // A reply that arrived (an envelope with a code other than success) or the body of a failed call.
  const body = isEnvelope(failure) ? failure : (failure as RequestError).data
  const msg = (body as { msg?: unknown } | null | undefined)?.msg
  return typeof msg === 'string' ? msg.trim() : ''
}

/** The call was refused for want of a right. */
export function isForbidden(failure: unknown): boolean {
  if (failure === null || typeof failure !== 'object') return false
  if (isEnvelope(failure)) return failure.code === 403
  const { errCode, data } = failure as RequestError
  // An envelope refusal that came with HTTP 200 carries the 403 in its body.
  return errCode === 403 || (isEnvelope(data) && data.code === 403)
}
