// The sheet that starts a new inspection from a template in use; templates can be pinned from it.
import { computed, ref, shallowRef } from 'vue'
import { listFlowTemplates, pinFlowTemplate, startInspectionFromTemplate } from '@/api/flow'
import type { InspectionTemplate } from '@/api/model/flow'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { sameId } from '@/components/pickers/ids'
import { TEMPLATE_PAGE_SIZE, templatesInUse, withPinFlipped } from '@/components/pickers/template-select-picker/templates'
import { openRoute } from './openRoute'
import { matchTemplates } from './templateSearch'
import { EXECUTION_ROUTE } from '@/config/routePaths'

const isSet = (id: unknown) => id !== undefined && id !== null && id !== ''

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
  // A pin may be switched again and again; a start closes the sheet, which may be opened anew.
  const pinning = useSave({ once: false })
  const starting = useSave({ once: false })
  /** The create question is open: a tap meanwhile asks nothing more. */
  let asking = false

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
    const outcome = await pinning.run((call) => pinFlowTemplate({ tpl_id: template.tpl_id, ...call }), {
      busyText: say('common.processing'),
      failText: say('common.operationFailed'),
    })
    if (outcome.kind !== 'done') return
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
    if (asking || starting.busy.value) return
    asking = true
    const confirmedNow = await confirmed(template)
    asking = false
    if (!confirmedNow) return
    const outcome = await starting.run((call) => startInspectionFromTemplate({ tpl_id: template.tpl_id, ...call }), {
      busyText: say('inspectionList.creating'),
      failText: t('pages.sys.question.submitFailed'),
      // Without the new inspection's id there is nothing to open.
      succeeded: (reply) => reply.code === 200 && isSet(reply.data?.process_id),
    })
    if (outcome.kind !== 'done') return
    const processId = String(outcome.reply.data?.process_id)
    toast.success(t('pages.sys.question.submitSuccess'))
    close()
    onStarted()
    scope.later(() => void openRoute(EXECUTION_ROUTE, { id: processId, type: 'I' }), OPEN_DELAY_MS)
  }

  return { open, search, templates, listed, loading, show, close, load, togglePin, start }
}

export type TemplateSheet = ReturnType<typeof useTemplateSheet>
