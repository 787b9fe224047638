// Adding a picture to the asset's media: choose it, upload it, record it on the asset, reload.
import { ref, type Ref } from 'vue'
import { addAssetFiles } from '@/api/res'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import type { PageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import { chooseImage } from '@/platform/media/media'
import { logger } from '@/utils/log'
import { uploadAssetImage } from './uploadAssetImage'

const K = 'pages.sys.assets'

const isCancel = (error: unknown) => String((error as { errMsg?: unknown } | null)?.errMsg ?? '').includes('cancel')

export function useAssetMedia(assetId: Ref<string>, scope: PageScope, reload: () => Promise<void>) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const uploading = ref(false)

  async function uploadAssetMedia(): Promise<void> {
    if (uploading.value) return void toast.show({ content: t(`${K}.uploadingPleaseWait`), icon: 'none' })
    let path: string
    try {
      const chosen = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      path = chosen.tempFilePaths[0]
      if (!path) return
    } catch (error) {
      if (!isCancel(error)) toast.error(t(`${K}.selectImageFailed`))
      return
    }
    // A second tap while the chooser was open may have started an upload meanwhile.
    if (uploading.value) return void toast.show({ content: t(`${K}.uploadingPleaseWait`), icon: 'none' })
    const name = `${t(`${K}.imageLabel`)}${Date.now()}.jpg`
    uploading.value = true
    toast.loading({ content: t(`${K}.uploading`), mask: true, duration: 0 })
    try {
      const sent = await uploadAssetImage(path)
      if (!sent.success) throw new Error(sent.reason)
      const reply = await addAssetFiles({ res_id: assetId.value, file: [{ name, url: sent.url, type: 0 }], signal: scope.signal })
      if (reply.code !== 200) throw new Error(`code ${reply.code}`)
      toast.hideLoading()
      toast.success(t(`${K}.uploadSuccess`))
      await reload()
    } catch (error) {
      toast.hideLoading()
      if (isAbortError(error)) return
      logger.warn('asset media: the picture was not added', error)
      toast.error(t(`${K}.uploadFailedRetry`))
    } finally {
      uploading.value = false
    }
  }

  return { uploading, uploadAssetMedia }
}
