// Archiving the asset after a confirmation; the page goes back once it is done.
import { ref, type Ref } from 'vue'
import { archiveAsset } from '@/api/res'
import type { Asset } from '@/api/model/res'
import { goBack } from '@/components/kv-navbar/goBack'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import type { PageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import { showModal } from '@/platform/feedback/ui'
import { archiveQuestion } from './detailRules'
import { BACK_DELAY_MS } from './useAssetDetail'

const K = 'pages.sys.assets'

export function useAssetArchive(assetId: Ref<string>, asset: Ref<Partial<Asset>>, scope: PageScope) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const archiving = ref(false)

  async function archiveCurrentAsset(): Promise<void> {
    if (archiving.value) return
    const answer = await showModal({
      title: t(`${K}.confirmArchive`),
      content: archiveQuestion(t(`${K}.archiveContent`), asset.value.name, t(`${K}.unknownName`)),
      cancelText: t(`${K}.cancel`),
      confirmText: t(`${K}.confirm`),
    })
    if (!answer.confirm) return
    archiving.value = true
    toast.loading({ content: t(`${K}.archiving`), mask: true, duration: 0 })
    try {
      const reply = await archiveAsset({ res_id: assetId.value, signal: scope.signal })
      if (reply.code !== 200) throw new Error(`code ${reply.code}`)
      toast.hideLoading()
      toast.success(t(`${K}.archiveSuccess`))
      // Stays set: the page is on its way out.
      scope.later(goBack, BACK_DELAY_MS)
    } catch (error) {
      toast.hideLoading()
      archiving.value = false
      if (!isAbortError(error)) toast.error(t(`${K}.archiveFailed`))
    }
  }

  return { archiving, archiveCurrentAsset }
}
