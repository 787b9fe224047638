// One asset picture sent to the backend's upload path with the bearer token. The result says
// what happened; the upload never rejects.
import { useTranslation } from '@/locale/useTranslation'
import { uploadOutcome } from '@/pages/sys/Inspection/actionDetail/uploadActionImage'
import { useIdentityStore } from '@/store/modules/identity'
import { sendUpload } from '@/utils/upload'

export type AssetImageUpload = { success: true; url: string } | { success: false; reason: string }

export async function uploadAssetImage(path: string): Promise<AssetImageUpload> {
  const { t } = useTranslation()
  const token = useIdentityStore().getAccessToken
  const sent = await sendUpload({ filePath: path, header: token ? { Authorization: `Bearer ${token}` } : {} })
  if (!sent.ok) return { success: false, reason: sent.errMsg ?? 'upload failed' }
  const outcome = uploadOutcome(sent.body, t)
  return outcome.success ? outcome : { success: false, reason: outcome.message }
}
