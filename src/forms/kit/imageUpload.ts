// One evidence or comment photo sent to the backend's upload path, beside the HTTP client, with
// the bearer token. The result says what happened; the upload never rejects.
import type { Translate } from '@/locale/useTranslation'
import { readUploadReply, sendUpload } from '@/api/upload'
import { useIdentityStore } from '@/store/modules/identity'

export type ActionImageUpload = { success: true; url: string } | { success: false; message: string }

const K = 'pages.sys.inspection'

const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

/** The stored file's URL from a reply body; a failure text otherwise. */
export function uploadOutcome(body: unknown, t: Translate): ActionImageUpload {
  const reply = readUploadReply(body)
  if ('url' in reply) return { success: true, url: reply.url }
  if (reply.failure === 'unreadable') return { success: false, message: t(`${K}.parseResponseFailed`) }
  return { success: false, message: reply.message ?? t(`${K}.uploadFailedGeneric`) }
}

export async function uploadActionImage(filePath: string, t: Translate): Promise<ActionImageUpload> {
  const token = useIdentityStore().getAccessToken
  const sent = await sendUpload({ filePath, header: token ? { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data' } : {} })
  if (!sent.ok) return { success: false, message: nonEmpty(sent.errMsg) ?? t(`${K}.uploadFailedGeneric`) }
  return uploadOutcome(sent.body, t)
}
