// Adding a picture to the asset's media: choose it, upload it, record it on the asset, reload.
import type { Ref } from 'vue'
import { addAssetFiles } from '@/api/res'
import { useSave } from '@/hooks/useSave'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'
import { chooseImage } from '@/platform/media/media'
import { logger } from '@/utils/log'
import { uploadAssetImage } from './uploadAssetImage'

const K = 'pages.sys.assets'

const isCancel = (error: unknown) => String((error as { errMsg?: unknown } | null)?.errMsg ?? '').includes('cancel')

export function useAssetMedia(assetId: Ref<string>, reload: () => Promise<void>) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  // Each picture is a save of its own: no latch.
  const save = useSave({ once: false })
  const uploading = save.busy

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
    // The upload and the record of it are one save: either failing is told once.
    const outcome = await save.run(
      async (call) => {
        const sent = await uploadAssetImage(path)
        if (!sent.success) {
          logger.warn('asset media: the picture did not upload', sent.reason)
          throw new Error('upload failed')
        }
        return addAssetFiles({ res_id: assetId.value, file: [{ name, url: sent.url, type: 0 }], ...call })
      },
      { busyText: t(`${K}.uploading`), failText: t(`${K}.uploadFailedRetry`) },
    )
    if (outcome.kind !== 'done') return
    toast.success(t(`${K}.uploadSuccess`))
    await reload()
  }

  return { uploading, uploadAssetMedia }
}
