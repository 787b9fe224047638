// The asset list: pages of 20 from the backend under the confirmed filter, the latest inspected
// first. Every load goes through one paged list, so only the newest reply is shown.
import { onMounted, ref } from 'vue'
import { listAssets } from '@/api/res'
import type { Asset, AssetFilter, AssetFilterPayload } from '@/api/model/res'
import { failureNotice, isForbidden } from '@/hooks/failureNotice'
import { usePagedList } from '@/hooks/usePagedList'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'
import { compareLastCheck, withOrganisationText } from './assetRows'

export const emptyAssetFilter = (): AssetFilter => ({ name: '', type: [], tenant: [] })

export function useAssetList() {
  const { t } = useTranslation()
  const { toast } = useFeedback()

  /** The backend refused the list for want of a right: the page says so and offers nothing. */
  const forbidden = ref(false)

  const list = usePagedList<Asset, AssetFilter>({
    query: emptyAssetFilter(),
    fetch: async ({ page_num, page_size, query, signal }) => {
      const reply = await listAssets({ page_num, page_size, filter: query, signal, errorMessageMode: 'none' })
      if (reply.code !== 200) return undefined
      // The organisation text is the locale's at load time.
      return { rows: withOrganisationText(reply.data?.data ?? [], t('pages.sys.assets.unspecifiedOrg')), total: reply.data?.total ?? 0 }
    },
    compare: compareLastCheck,
    onFailure: (error) => {
      if (isForbidden(error)) forbidden.value = true
      else toast.error(failureNotice(error, t('pages.sys.assets.getDetailFailed')))
    },
  })

  function applyFilter(payload: AssetFilterPayload): void {
    const { name, type, tenant } = payload.filter
    void list.reload({ query: { name: name ?? '', type: type ?? [], tenant: tenant ?? [] } })
  }

  onMounted(() => void list.reload())

  return { ...list, forbidden, applyFilter }
}
