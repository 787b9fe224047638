// One issue picture to the backend's upload path with the bearer token. Never rejects: the
// outcome says whether a URL came back; why not is only logged.
import type { Translate } from '@/locale/useTranslation'
import { uploadOutcome } from '@/forms/kit/imageUpload'
import { useIdentityStore } from '@/store/modules/identity'
import { sendUpload } from '@/api/upload'
import { logger } from '@/utils/log'

export type IssueFileUpload = { success: true; url: string } | { success: false }

export async function uploadIssueFile(path: string, t: Translate): Promise<IssueFileUpload> {
  try {
    const token = useIdentityStore().getAccessToken
    const sent = await sendUpload({ filePath: path, header: token ? { Authorization: `Bearer ${token}` } : {} })
    if (!sent.ok) {
      logger.warn('issue upload failed', sent.errMsg)
      return { success: false }
    }
    const outcome = uploadOutcome(sent.body, t)
    if (outcome.success) return outcome
    logger.warn('issue upload refused', outcome.message)
  } catch (error) {
    logger.warn('issue upload failed', error)
  }
  return { success: false }
}
