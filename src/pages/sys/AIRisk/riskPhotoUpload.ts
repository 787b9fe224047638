// The assessed photo goes to the backend's upload path with the bearer token;
// the reply names the stored file. Never rejects.
import type { Translate } from '@/locale/useTranslation'
import { useIdentityStore } from '@/store/modules/identity'
import { sendUpload } from '@/api/upload'

export type RiskPhotoUpload = { success: true; url: string } | { success: false; message: string }

const K = 'pages.sys.airisk'

/** Success needs code 200 and a non-empty `data`, whatever the HTTP status. */
export function riskPhotoOutcome(body: unknown, t: Translate): RiskPhotoUpload {
  let reply: unknown
  try {
    reply = typeof body === 'string' ? JSON.parse(body) : body
  } catch {
    return { success: false, message: t(`${K}.parseResponseFailed`) }
  }
  const record = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  if (record.code === 200 && typeof record.data === 'string' && record.data !== '') return { success: true, url: record.data }
  const message = typeof record.message === 'string' && record.message ? record.message : t(`${K}.uploadFailedRetry`)
  return { success: false, message }
}

export async function uploadRiskPhoto(filePath: string, t: Translate): Promise<RiskPhotoUpload> {
  const token = useIdentityStore().getAccessToken
  const sent = await sendUpload({ filePath, header: token ? { Authorization: `Bearer ${token}` } : {} })
  // A transport failure's own text is the platform's; the user gets ours.
  if (!sent.ok) return { success: false, message: t(`${K}.uploadFailedRetry`) }
  return riskPhotoOutcome(sent.body, t)
}
