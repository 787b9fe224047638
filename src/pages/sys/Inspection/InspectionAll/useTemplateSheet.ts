// The sheet that starts a new inspection from a template in use; templates can be pinned from it.
import { computed, ref, shallowRef } from 'vue'
import { listFlowTemplates, pinFlowTemplate, startInspectionFromTemplate } from '@/api/flow'
import type { InspectionTemplate } from '@/api/model/flow'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import { sameId } from '@/components/pickers/ids'
import { TEMPLATE_PAGE_SIZE, templatesInUse, withPinFlipped } from '@/components/pickers/template-select-picker/templates'
import { logger } from '@/utils/log'
import { openRoute } from './openRoute'
import { matchTemplates } from './templateSearch'
import { EXECUTION_ROUTE } from '@/config/routePaths'

/** The started inspection opens this long after the success toast. */
export const OPEN_DELAY_MS = 300

export interface TemplateSheetOptions {
  /** A new inspection exists: the list should show it. */
  onStarted: () => void
}

export function useTemplateSheet({ onStarted }: TemplateSheetOptions) {
  const { t } = useTranslation()
  const { t: say } = useTranslation('app.outcomes')
  const { toast, modal } = useFeedback()
  const scope = usePageScope()

  const open = ref(false)
  const search = ref('')
  const templates = shallowRef<InspectionTemplate[]>([])
  let pinning = false
  let starting = false

  const listed = computed(() => matchTemplates(templates.value, search.value))

  const fetch = scope.latest((signal) => listFlowTemplates({ page_num: 1, page_size: TEMPLATE_PAGE_SIZE, filter: '', signal }))
  const loading = fetch.pending

  async function load(): Promise<void> {
    try {
      const reply = await fetch()
      if (reply.code === 200) templates.value = templatesInUse(reply.data?.data)
    } catch (error) {
      if (isAbortError(error)) return
      toast.error(t('pages.sys.question.loadFailed'))
    }
  }

  function show(): Promise<void> {
    open.value = true
    return load()
  }

  function close(): void {
    open.value = false
    search.value = ''
  }

  async function togglePin(template: InspectionTemplate): Promise<void> {
    if (pinning) return
    pinning = true
    toast.loading({ content: say('common.processing'), mask: true })
    let done = false
    try {
      done = (await pinFlowTemplate({ tpl_id: template.tpl_id })).code === 200
    } catch (error) {
      logger.warn('template pin failed', error)
    }
    toast.hideLoading()
    pinning = false
    if (scope.signal.aborted) return
    if (!done) {
      toast.error(say('common.operationFailed'))
      return
    }
    templates.value = withPinFlipped(templates.value, template.tpl_id)
    const flipped = templates.value.find((row) => sameId(row.tpl_id, template.tpl_id))
    toast.success(say(flipped?.top ? 'inspectionList.pinned' : 'inspectionList.unpinned'))
  }

  /** Asks first; a cancel does nothing. */
  async function confirmed(template: InspectionTemplate): Promise<boolean> {
    try {
      const answer = await modal.confirm({
        title: say('inspectionList.confirmCreate'),
        content: say('inspectionList.confirmCreateText', { name: template.name }),
        confirmText: say('common.confirm'),
        cancelText: say('common.cancel'),
      })
      return answer.confirm
    } catch {
      // The kit's message box rejects on cancel.
      return false
    }
  }

  async function start(template: InspectionTemplate): Promise<void> {
    if (starting) return
    starting = true
    try {
      if (!(await confirmed(template))) return
      toast.loading({ content: say('inspectionList.creating'), mask: true })
      let processId: unknown
      try {
        const reply = await startInspectionFromTemplate({ tpl_id: template.tpl_id })
        if (reply.code === 200) processId = reply.data?.process_id
      } catch (error) {
        logger.warn('start from template failed', error)
      }
      toast.hideLoading()
      if (scope.signal.aborted) return
      if (processId === undefined || processId === null || processId === '') {
        toast.error(t('pages.sys.question.submitFailed'))
        return
      }
      toast.success(t('pages.sys.question.submitSuccess'))
      close()
      onStarted()
      scope.later(() => void openRoute(EXECUTION_ROUTE, { id: String(processId), type: 'I' }), OPEN_DELAY_MS)
    } finally {
      starting = false
    }
  }

  return { open, search, templates, listed, loading, show, close, load, togglePin, start }
}

export type TemplateSheet = ReturnType<typeof useTemplateSheet>
