// Archiving the asset after a confirmation; the page goes back once it is done.
import { computed, type Ref } from 'vue'
import { archiveAsset } from '@/api/res'
import type { Asset } from '@/api/model/res'
import { goBack } from '@/components/kv-navbar/goBack'
import { useFeedback } from '@/platform/feedback/useFeedback'
import type { PageScope } from '@/hooks/usePageScope'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { showModal } from '@/platform/feedback/ui'
import { archiveQuestion } from './detailRules'
import { BACK_DELAY_MS } from './useAssetDetail'

/**
 * Takes the asset's refs and the page scope from the caller and gives back a busy flag and one
 * action. The action asks first, sends the archive request through the shared save runner, then
 * reports success and schedules the way back. A refusal or a failed request ends it early and
 * leaves the page open.
 */
const K = 'pages.sys.assets'

export function useAssetArchive(assetId: Ref<string>, asset: Ref<Partial<Asset>>, scope: PageScope) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  // Latched once archived: the page is on its way out.
  const save = useSave()
  // True during the request and still true after success, so a tap in the delay before going back
  // cannot archive twice.
  const archiving = computed(() => save.busy.value || save.done.value)

  async function archiveCurrentAsset(): Promise<void> {
    if (archiving.value) return
    const answer = await showModal({
      title: t(`${K}.confirmArchive`),
      content: archiveQuestion(t(`${K}.archiveContent`), asset.value.name, t(`${K}.unknownName`)),
      cancelText: t(`${K}.cancel`),
      confirmText: t(`${K}.confirm`),
    })
    if (!answer.confirm) return
    const outcome = await save.run((call) => archiveAsset({ res_id: assetId.value, ...call }), {
      busyText: t(`${K}.archiving`),
      failText: t(`${K}.archiveFailed`),
    })
    // Going on from any other outcome would announce success and leave the page without an
    // archived asset.
    if (outcome.kind !== 'done') return
    toast.success(t(`${K}.archiveSuccess`))
    // The delay leaves the success toast time to be read, and the timer belongs to the page scope.
    scope.later(goBack, BACK_DELAY_MS)
  }

  return { archiving, archiveCurrentAsset }
}
