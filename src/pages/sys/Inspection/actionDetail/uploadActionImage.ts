// One evidence or comment photo sent to the backend's upload path, beside the HTTP client, with
// the bearer token. The result says what happened; the upload never rejects.
import type { Translate } from '@/locale/useTranslation'
import { sendUpload } from '@/utils/upload'
import { useIdentityStore } from '@/store/modules/identity'

export type ActionImageUpload = { success: true; url: string } | { success: false; message: string }

const K = 'pages.sys.inspection'

const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

/** The stored file's URL from a reply body; a failure text otherwise. */
export function uploadOutcome(body: unknown, t: Translate): ActionImageUpload {
  let reply: unknown
  try {
    reply = typeof body === 'string' ? JSON.parse(body) : body
  } catch {
    return { success: false, message: t(`${K}.parseResponseFailed`) }
  }
  const record = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>
  const data = record.data
  if (record.code === 200 && data !== undefined && data !== null) {
    const url = nonEmpty(data) ?? nonEmpty((data as Record<string, unknown>).url)
    // A success that names no file leaves nothing to send.
    if (url) return { success: true, url }
  }
  return { success: false, message: nonEmpty(record.message) ?? t(`${K}.uploadFailedGeneric`) }
}

export async function uploadActionImage(filePath: string, t: Translate): Promise<ActionImageUpload> {
  const token = useIdentityStore().getAccessToken
  const sent = await sendUpload({ filePath, header: token ? { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data' } : {} })
  if (!sent.ok) return { success: false, message: nonEmpty(sent.errMsg) ?? t(`${K}.uploadFailedGeneric`) }
  return uploadOutcome(sent.body, t)
}
