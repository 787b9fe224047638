// The asset detail page's records: the asset, its schedule tasks and its to-dos. They load each
// time the page shows (also the first time), one after the other, so the page is current after
// the user comes back from editing, planning, an action or an inspection. Every load keeps only
// its newest reply.
import { computed, ref, shallowRef } from 'vue'
import { getAssetDetail, listAssetSchedules, listAssetTodos } from '@/api/res'
import type { Asset, AssetScheduleItem, AssetTodoItem } from '@/api/model/res'
import { goBack } from '@/components/kv-navbar/goBack'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import { onLoad, onShow } from '@/platform/pageStack/pageHooks'
import { logger } from '@/utils/log'
import { relatedActionsOf } from './detailRules'

const K = 'pages.sys.assets'
export const BACK_DELAY_MS = 1500

export function useAssetDetail() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const scope = usePageScope()

  const assetId = ref('')
  const asset = shallowRef<Partial<Asset>>({})
  const schedules = shallowRef<AssetScheduleItem[]>([])
  const todos = shallowRef<AssetTodoItem[]>([])
  const relatedActions = computed(() => relatedActionsOf(todos.value))
  const media = computed(() => asset.value.file?.img ?? [])

  const fetchDetail = scope.latest((signal) => getAssetDetail({ res_id: assetId.value, signal }))
  const fetchSchedules = scope.latest((signal) => listAssetSchedules({ res_id: assetId.value, signal }))
  const fetchTodos = scope.latest((signal) => listAssetTodos({ res_id: assetId.value, signal }))

  async function loadAssetDetail(): Promise<void> {
    try {
      const reply = await fetchDetail()
      if (reply.code === 200 && reply.data) asset.value = { ...reply.data }
      else toast.error(t(`${K}.getDetailFailed`))
    } catch (error) {
      if (!isAbortError(error)) toast.error(t(`${K}.getDetailFailed`))
    }
  }

  // The client has said what went wrong; the lists stay as they were.
  async function loadList<T>(fetch: () => Promise<{ code: number; data: T[] | null }>, into: { value: T[] }): Promise<void> {
    try {
      const reply = await fetch()
      if (reply.code === 200) into.value = Array.isArray(reply.data) ? reply.data : []
    } catch (error) {
      if (!isAbortError(error)) logger.warn('asset detail: a list did not load', error)
    }
  }

  const loadAssetSchedules = () => loadList(fetchSchedules, schedules)
  const loadAssetTodos = () => loadList(fetchTodos, todos)

  async function reloadAssetPage(): Promise<void> {
    await loadAssetDetail()
    await loadAssetSchedules()
    await loadAssetTodos()
  }

  onLoad((query) => {
    assetId.value = query.id ?? ''
    if (assetId.value) return
    toast.error(t(`${K}.assetIdMissing`))
    scope.later(goBack, BACK_DELAY_MS)
  })

  onShow(() => {
    if (assetId.value) void reloadAssetPage()
  })

  return { assetId, asset, schedules, todos, relatedActions, media, loadAssetDetail, reloadAssetPage, scope }
}
