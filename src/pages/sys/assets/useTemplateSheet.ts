// Starting an inspection of the asset: the sheet of the templates that can inspect it, and the
// start of the chosen one, which opens the execution page.
import { ref, shallowRef, type Ref } from 'vue'
import { listAssetTemplates, startAssetInspection } from '@/api/res'
import type { AssetTemplateOption } from '@/api/model/res'
import { isAbortError } from '@/hooks/latest'
import { useSave } from '@/hooks/useSave'
import { useFeedback } from '@/platform/feedback/useFeedback'
import type { PageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import { sameId } from '@/components/pickers/ids'
import { ASSET_ROUTES, openAssetPage } from './assetPages'

const K = 'pages.sys.assets'
/** The backend makes the caller the executor; this name is only sent along. */
const CURRENT_USER = '当前用户'

export function useTemplateSheet(assetId: Ref<string>, scope: PageScope) {
  const { t } = useTranslation()
  const { toast } = useFeedback()

  const open = ref(false)
  // Shallow: the list is replaced as a whole on each load, and changing an entry in place would
  // not update the view.
  const templates = shallowRef<AssetTemplateOption[]>([])
  const selected = shallowRef<AssetTemplateOption | null>(null)
  // Not latched: after the execution page the user may start another.
  const save = useSave({ once: false })
  const starting = save.busy
  // The asset id is read when the request is made, so a changed assetId takes effect at the next
  // opening.
  const fetchTemplates = scope.latest((signal) => listAssetTemplates({ res_id: assetId.value, signal }))
  const loading = fetchTemplates.pending

  // The sheet opens before the request, so loading can be shown in it. An empty list or a failure
  // closes it again with a toast.
  async function openTemplateSheet(): Promise<void> {
    open.value = true
    try {
      const reply = await fetchTemplates()
      // Thrown so that a refusal by code takes the same path as a rejected request: toast, then
      // close.
      if (reply.code !== 200) throw new Error(`code ${reply.code}`)
      templates.value = reply.data ?? []
      if (templates.value.length === 0) {
        toast.show({ content: t(`${K}.noTemplates`), icon: 'none' })
        open.value = false
      }
    } catch (error) {
      // An aborted load leaves the sheet and the list as they are and says nothing.
      if (isAbortError(error)) return
      toast.error(t(`${K}.getTemplatesFailed`))
      open.value = false
    }
  }

  function cancel(): void {
    open.value = false
    selected.value = null
  }

  function select(option: AssetTemplateOption): void {
    selected.value = option
  }

  // Compares ids, not objects, so the choice still matches after a reload has brought new option
  // objects.
  const isSelected = (option: AssetTemplateOption) => !!selected.value && sameId(selected.value.id, option.id)

  async function confirmTemplate(): Promise<void> {
    // A second tap while a start is running is ignored; without this it could start another
    // inspection.
    if (starting.value) return
    // Held in a constant so that a different choice made during the request cannot change which
    // template is sent.
    const template = selected.value
    if (!template) return void toast.show({ content: t(`${K}.pleaseSelectTemplate`), icon: 'none' })
    const outcome = await save.run((call) => startAssetInspection({ id: template.id, user_name: CURRENT_USER, ...call }), {
      failText: t(`${K}.inspectionFailed`),
      // A 200 without data counts as failed, because the id and process_id read below come from
      // that data.
      succeeded: (reply) => reply.code === 200 && !!reply.data,
    })
    if (outcome.kind !== 'done') return
    // The sheet is closed and the choice cleared only after success; a failed start keeps both, so
    // the user can try again.
    open.value = false
    selected.value = null
    const started = outcome.reply.data
    const opened = await openAssetPage(ASSET_ROUTES.execution, { query: { id: started.id, type: 'A', processId: started.process_id } })
    // The inspection already exists by now, so this message speaks of the navigation alone.
    if (!opened) toast.error(t(`${K}.navigationFailed`))
  }

  return { open, templates, selected, loading, starting, openTemplateSheet, cancel, select, isSelected, confirmTemplate }
}
