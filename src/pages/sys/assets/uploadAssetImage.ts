// One asset picture sent to the backend's upload path with the bearer token. The result says
// what happened; the reason of a failure is only logged. The upload never rejects.
import { useIdentityStore } from '@/store/modules/identity'
import { readUploadReply, sendUpload } from '@/api/upload'

export type AssetImageUpload = { success: true; url: string } | { success: false; reason: string }

export async function uploadAssetImage(path: string): Promise<AssetImageUpload> {
  const token = useIdentityStore().getAccessToken
  const sent = await sendUpload({ filePath: path, header: token ? { Authorization: `Bearer ${token}` } : {} })
  if (!sent.ok) return { success: false, reason: sent.errMsg ?? 'upload failed' }
  const reply = readUploadReply(sent.body)
  return 'url' in reply ? { success: true, url: reply.url } : { success: false, reason: reply.message ?? reply.failure }
}
