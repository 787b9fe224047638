// Starting a new inspection from a template in use: a tap on a card asks first, then starts it and
// opens the new inspection; templates can be pinned from the sheet.
import { listFlowTemplates, startInspectionFromTemplate } from '@/api/flow'
import type { InspectionTemplate } from '@/api/model/flow'
import { TEMPLATE_PAGE_SIZE, templatesInUse } from '@/components/template-sheet/templateRows'
import { useTemplateSheet } from '@/components/template-sheet/useTemplateSheet'
import { EXECUTION_ROUTE } from '@/config/routePaths'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { openRoute } from './openRoute'

const isSet = (id: unknown) => id !== undefined && id !== null && id !== ''

/** The started inspection opens this long after the success toast. */
export const OPEN_DELAY_MS = 300

export interface TemplateStartOptions {
  /** A new inspection exists: the list should show it. */
  onStarted: () => void
}

export function useTemplateStart({ onStarted }: TemplateStartOptions) {
  const { t } = useTranslation()
  const { t: say } = useTranslation('app.outcomes')
  const { toast, modal } = useFeedback()
  const scope = usePageScope()
  // A start closes the sheet, which may be opened anew.
  const starting = useSave({ once: false })

  const sheet = useTemplateSheet({
    list: (signal) => listFlowTemplates({ page_num: 1, page_size: TEMPLATE_PAGE_SIZE, filter: '', signal }),
    rows: (data) => templatesInUse(data?.data),
    tap: 'start',
    search: 'ignoreCase',
    pins: true,
    loadFailed: { toast: () => t('pages.sys.question.loadFailed') },
    start: (template) => start(template as InspectionTemplate),
  })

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
    if (!(await confirmed(template))) return
    const outcome = await starting.run((call) => startInspectionFromTemplate({ tpl_id: template.tpl_id, ...call }), {
      busyText: say('inspectionList.creating'),
      failText: t('pages.sys.question.submitFailed'),
      // Without the new inspection's id there is nothing to open.
      succeeded: (reply) => reply.code === 200 && isSet(reply.data?.process_id),
    })
    if (outcome.kind !== 'done') return
    const processId = String(outcome.reply.data?.process_id)
    toast.success(t('pages.sys.question.submitSuccess'))
    sheet.close()
    onStarted()
    scope.later(() => void openRoute(EXECUTION_ROUTE, { id: processId, type: 'I' }), OPEN_DELAY_MS)
  }

  return sheet
}
