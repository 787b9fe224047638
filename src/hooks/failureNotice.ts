// What the user reads when a call fails: one text, in the page's language.
import { useTranslation } from '@/locale/useTranslation'
import { isForbidden, serverMessage } from '@/utils/request/serverMessage'

/**
 * A refusal for want of a right says so; otherwise the backend's own message, and the page's
 * own text only when the backend gave none (a dropped connection, a reply that was no envelope).
 */
export function failureNotice(failure: unknown, ownText: string): string {
  if (isForbidden(failure)) return useTranslation().t('sys.api.noPermission')
  return serverMessage(failure) || ownText
}

/** The failure was a refusal for want of a right: a page that cannot show anything says so in its place. */
export { isForbidden }

/** The backend answered and refused (an envelope with another code), as against no usable answer at all. */
export function isRefusalReply(failure: unknown): boolean {
  const body = failure !== null && typeof failure === 'object' ? (failure as { data?: unknown }).data : undefined
  return body !== null && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'number'
}
