// The schedule inspection page: a frequency and its window for the inspection named by the query.
// The page saves nothing itself: Save hands the choice to the page that opened it and returns.
import { computed, reactive, ref } from 'vue'
import type { ScheduleCycle } from '@/api/model/smart/schedule'
import { goBack } from '@/components/kv-navbar/goBack'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'
import { getOpenerEventChannel, onLoad } from '@/platform/pageStack/pageHooks'
import { logger } from '@/utils/log'
import { initialInspectionSettings, inspectionWindow } from './inspectionWindow'

const K = 'pages.sys.inspection'
/** The message that carries the choice to the opener. */
export const CHOSEN_EVENT = 'scheduleInspectionChosen'

export function useScheduleInspectionAdd() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const opener = getOpenerEventChannel()

  const inspection = ref<{ id: string; tpl_id?: string; name?: string } | null>(null)
  const frequency = ref<ScheduleCycle>(0)
  const settings = reactive(initialInspectionSettings())
  const params = computed(() => inspectionWindow(frequency.value, settings))

  onLoad((query) => {
    if (query.id) inspection.value = { id: query.id, tpl_id: query.tpl_id, name: query.Chek_Name }
  })

  function save(): void {
    if (!params.value) {
      toast.error({ content: t(`${K}.pleaseCompleteTimeSettings`) })
      return
    }
    try {
      const choice = { job_type: frequency.value, params: params.value, ...inspection.value }
      logger.log('schedule inspection chosen', choice)
      opener.emit(CHOSEN_EVENT, choice)
      goBack()
    } catch (error) {
      logger.warn('schedule inspection choice failed', error)
      toast.error({ content: t(`${K}.saveFailed`) })
    }
  }

  return { frequency, settings, params, save, cancel: goBack }
}
