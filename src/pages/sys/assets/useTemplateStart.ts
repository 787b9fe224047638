// Starting an inspection of the asset: the sheet of the templates that can inspect it, and the
// start of the chosen one, which opens the execution page.
import type { Ref } from 'vue'
import { listAssetTemplates, startAssetInspection } from '@/api/res'
import type { AssetTemplateOption } from '@/api/model/res'
import { useTemplateSheet } from '@/components/template-sheet/useTemplateSheet'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { ASSET_ROUTES, openAssetPage } from './assetPages'

const K = 'pages.sys.assets'
/** The backend makes the caller the executor; this name is only sent along. */
const CURRENT_USER = '当前用户'

export function useTemplateStart(assetId: Ref<string>) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  // Not latched: after the execution page the user may start another.
  const save = useSave({ once: false })

  const sheet = useTemplateSheet({
    list: (signal) => listAssetTemplates({ res_id: assetId.value, signal }),
    rows: (data) => data ?? [],
    idOf: (option) => option.id,
    tap: 'choose',
    chooseFirst: () => t(`${K}.pleaseSelectTemplate`),
    loadFailed: { toast: () => t(`${K}.getTemplatesFailed`), close: true },
    refusalFails: true,
    noneText: () => t(`${K}.noTemplates`),
    start: (option) => start(option as AssetTemplateOption),
  })

  async function start(template: AssetTemplateOption): Promise<void> {
    const outcome = await save.run((call) => startAssetInspection({ id: template.id, user_name: CURRENT_USER, ...call }), {
      failText: t(`${K}.inspectionFailed`),
      succeeded: (reply) => reply.code === 200 && !!reply.data,
    })
    if (outcome.kind !== 'done') return
    sheet.cancel()
    const started = outcome.reply.data
    const opened = await openAssetPage(ASSET_ROUTES.execution, { query: { id: started.id, type: 'A', processId: started.process_id } })
    if (!opened) toast.error(t(`${K}.navigationFailed`))
  }

  return sheet
}
