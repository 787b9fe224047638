// The report page's state: the inspection named by the query, its submitted checklist and the
// figures drawn from it, and the two ways on (create an action, share by e-mail).
import type { RouteUrl } from '@/config/routes'
import { computed, ref, shallowRef } from 'vue'
import { getFlowReport } from '@/api/flow'
import { isAbortError } from '@/hooks/latest'
import { openPage, type OpenPageOptions } from '@/hooks/openPage'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import { onLoad } from '@/platform/pageStack/pageHooks'
import type { NavigationError } from '@/platform/types'
import { logger } from '@/utils/log'
import { completionOf } from '@/forms/checklist/completion'
import { createdActions, improvementItems, resultItems } from './reportSections'
import { isRecord, nonEmptyText, type ReportField } from './reportTypes'
import { ACTION_CREATE_ROUTE, REPORT_EMAIL_ROUTE } from '@/config/routePaths'
import { CREATE_ACTION_DATA, pageMessage } from '@/config/pageMessages'


/** Shown for an inspection the backend gives no completion time for. */
export const NO_FINISH_TIME = '-'

export interface ReportIds {
  process_id: string
  tpl_id: string
}

/** `idle`: the query named no inspection; `failed`: the last load failed (the client has said why). */
export type ReportState = 'idle' | 'loading' | 'ready' | 'failed'

interface ReportContent {
  finishTime: string
  executorName: string
  fields: ReportField[]
}

const EMPTY: ReportContent = { finishTime: '', executorName: '', fields: [] }

/** The first report record of the reply; a reply without one is an empty report. */
function reportContent(data: unknown): ReportContent {
  const rows = isRecord(data) && Array.isArray(data.data) ? data.data : []
  const record = rows[0]
  if (!isRecord(record)) return EMPTY
  const form = record.data
  const fields = isRecord(form) && Array.isArray(form.fields) ? (form.fields.filter(isRecord) as ReportField[]) : []
  return {
    finishTime: nonEmptyText(record.__finish_tm) ? record.__finish_tm : '',
    executorName: nonEmptyText(record.__executor_name) ? record.__executor_name : '',
    fields,
  }
}

export function useInspectionReport() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const scope = usePageScope()

  const ids = shallowRef<ReportIds>()
  const inspectionName = ref('')
  const state = ref<ReportState>('idle')
  const content = shallowRef<ReportContent>(EMPTY)
  const fetch = scope.latest((signal, wanted: ReportIds) => getFlowReport({ ...wanted, signal }))

  async function load(): Promise<void> {
    if (!ids.value) return
    state.value = 'loading'
    try {
      content.value = reportContent((await fetch(ids.value)).data)
      state.value = 'ready'
    } catch (error) {
      if (isAbortError(error)) return
      // Shown by the client; the page offers another try instead of an empty report.
      logger.warn('inspection report: load failed', error)
      state.value = 'failed'
    }
  }

  onLoad((query) => {
    const { process_id, tpl_id } = query
    if (!process_id || !tpl_id) return
    ids.value = { process_id, tpl_id }
    inspectionName.value = query.Chek_Name ?? ''
    void load()
  })

  const fields = computed(() => content.value.fields)

  function open(route: RouteUrl, options: OpenPageOptions): void {
    openPage(route, options).catch((err: NavigationError) => toast.show(err?.errMsg ?? String(err)))
  }

  return {
    state,
    ids,
    title: computed(() => (ids.value ? `${inspectionName.value}${t('pages.sys.inspection.viewReport')}` : '')),
    executorName: computed(() => content.value.executorName || t('pages.sys.inspection.unknown')),
    finishTime: computed(() => content.value.finishTime || NO_FINISH_TIME),
    completion: computed(() => completionOf(fields.value)),
    improvements: computed(() => improvementItems(fields.value)),
    actions: computed(() => createdActions(fields.value)),
    results: computed(() => resultItems(fields.value)),
    reload: load,
    /** Every create-action button opens the same form, bound to this inspection. */
    openCreateAction(): void {
      if (ids.value) open(ACTION_CREATE_ROUTE, { message: pageMessage(CREATE_ACTION_DATA, { pageId: ids.value.process_id }) })
    },
    openShare(): void {
      if (ids.value) open(REPORT_EMAIL_ROUTE, { query: { ...ids.value } })
    },
  }
}
