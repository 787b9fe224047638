// One picture of the user's own (avatar or signature) to the backend's upload path. Never
// rejects: the result says what happened, in the user's language.
import type { Translate } from '@/locale/useTranslation'
import { useIdentityStore } from '@/store/modules/identity'
import { logger } from '@/utils/log'
import { readUploadReply, sendUpload } from '@/api/upload'

export interface UploadResult {
  success: boolean
  url?: string
  message?: string
}

const K = 'pages.sys.profile-new'

export async function uploadProfileFile(path: string, t: Translate): Promise<UploadResult> {
  try {
    const token = useIdentityStore().getAccessToken
    const sent = await sendUpload({ filePath: path, header: token ? { Authorization: `Bearer ${token}` } : {} })
    if (!sent.ok) {
      // The platform's own text ("uploadFile:fail …") is not for the user.
      logger.warn('profile upload failed', sent.errMsg)
      return { success: false, message: t(`${K}.uploadFailed`) }
    }
    const reply = readUploadReply(sent.body)
    if ('url' in reply) return { success: true, url: reply.url }
    if (reply.failure === 'unreadable') return { success: false, message: t(`${K}.parseResponseFailed`) }
    return { success: false, message: reply.message ?? t(`${K}.uploadFailed`) }
  } catch (error) {
    logger.warn('profile upload failed', error)
    return { success: false, message: t(`${K}.uploadFailed`) }
  }
}
