// The history: the newest ten reports by month, one reopened on the result
// page or deleted by a long press.
import { computed, onMounted } from 'vue'
import { deleteRiskReport, listRiskReports } from '@/api/airisk'
import { RISK_RESULT_ROUTE } from '@/config/routePaths'
import { openPage } from '@/hooks/openPage'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePagedList } from '@/hooks/usePagedList'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { useLocaleStore } from '@/store/modules/locale'
import { logger } from '@/utils/log'
import { groupByMonth, reportRows, toEntry, type HistoryEntry } from './historyGroups'
import { DEFAULT_RISK_LOCALE } from './riskLocale'
import { RISK_RESULT_DATA, pageMessage, type RiskResultData } from '@/config/pageMessages'

const K = 'pages.sys.airisk'
/**
 * Serves both as the size asked of the backend and as the list's own page size, so the two cannot
 * drift apart.
 */
export const HISTORY_PAGE_SIZE = 10

export function useRiskHistory() {
  const { t } = useTranslation()
  const { toast, modal } = useFeedback()
  const scope = usePageScope()
  const localeStore = useLocaleStore()

  const list = usePagedList<HistoryEntry, undefined>({
    query: undefined,
    pageSize: HISTORY_PAGE_SIZE,
    scope,
    // Asks for page 1 on each call, and reports the rows received as the total, so the list has no
    // count of older reports to go by.
    fetch: async ({ signal }) => {
      const reply = await listRiskReports({ page_num: 1, page_size: HISTORY_PAGE_SIZE, signal })
      const rows = reportRows(reply?.data).map(toEntry)
      return { rows, total: rows.length }
    },
    onFailure: (error) => logger.warn('risk history not loaded', error),
  })
  onMounted(() => void list.reload())

  // Recomputed when the rows or the interface language change, without a new request.
  const groups = computed(() => groupByMonth(list.rows.value, localeStore.getLocale || DEFAULT_RISK_LOCALE))

  let navigating = false
  async function openEntry(entry: HistoryEntry): Promise<void> {
    // A second tap while the page is still opening is dropped; the flag falls in the finally
    // block, so a failed opening can be tried again.
    if (navigating) return
    navigating = true
    // A stored report has one description, which fills both the user's text and the scene text.
    // The source 'history' is what makes the result page turn its completion notice off.
    const payload: RiskResultData = { image: entry.image, desc: entry.description, result: entry.description, time: 0, risks: entry.risks, reportId: entry.id, source: 'history' }
    try {
      await openPage(RISK_RESULT_ROUTE, { message: pageMessage(RISK_RESULT_DATA, payload) })
    } catch (error) {
      logger.warn('could not open the result', error)
    } finally {
      navigating = false
    }
  }

  // One delete at a time; after it, another entry may go.
  const deletion = useSave({ once: false })
  async function askDelete(entry: HistoryEntry): Promise<void> {
    // Checked before the dialog, so a long press during a running delete does not even ask.
    if (deletion.busy.value) return
    try {
      await modal.confirm({ title: t(`${K}.deleteConfirmTitle`), content: t(`${K}.deleteConfirmContent`), confirmText: t(`${K}.confirm`), cancelText: t(`${K}.cancel`) })
    } catch {
      // A rejected dialog ends here: nothing is deleted and nothing is said.
      return
    }
    const outcome = await deletion.run((call) => deleteRiskReport({ id: entry.id, ...call }), {
      busyText: t('common.loading'),
      // A reply that is no envelope of code 200 (an error page answered with 200) deleted nothing we know of.
      failText: t(`${K}.deleteFailed`),
    })
    // Any other outcome leaves the list as it was, with no success message.
    if (outcome.kind !== 'done') return
    toast.success({ content: t(`${K}.deleteSuccess`), duration: 2000 })
    // Fetched again instead of removing the row locally, so a report beyond the first ten can move
    // up into the list.
    await list.reload()
  }

  return { list, groups, openEntry, askDelete }
}
