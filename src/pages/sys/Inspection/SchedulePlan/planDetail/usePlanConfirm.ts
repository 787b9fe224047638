// The three confirmation dialogs of the plan detail popup: pause, resume and delete. Each has its
// own save, so a second tap while its request runs sends nothing; the three do not block each
// other. A dialog closes only on success; a failure leaves it open for another try.
import { reactive } from 'vue'
import type { SchedulePlan } from '@/api/model/smart/schedule'
import { deleteSchedulePlans, startSchedulePlans, stopSchedulePlans } from '@/api/smart/schedule'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useSave, type SaveCall } from '@/hooks/useSave'
import type { Translate } from '@/locale/useTranslation'

export type PlanAction = 'pause' | 'resume' | 'delete'

const REQUESTS: Record<PlanAction, (args: { ids: number[] } & SaveCall) => Promise<unknown>> = {
  pause: stopSchedulePlans,
  resume: startSchedulePlans,
  delete: deleteSchedulePlans,
}

const K = 'pages.sys.inspection'

const O = 'app.outcomes.plan'

export const DIALOG_TEXTS: Record<PlanAction, { titleKey: string; questionKey: string; busyKey: string; successKey: string; failedKey: string }> = {
  pause: { titleKey: `${O}.pauseTitle`, questionKey: `${O}.pauseQuestion`, busyKey: `${K}.pausing`, successKey: `${K}.pauseSuccess`, failedKey: `${K}.pauseFailed` },
  resume: { titleKey: `${O}.resumeTitle`, questionKey: `${O}.resumeQuestion`, busyKey: `${K}.resuming`, successKey: `${K}.resumeSuccess`, failedKey: `${K}.resumeFailed` },
  delete: { titleKey: `${O}.deleteTitle`, questionKey: `${O}.deleteQuestion`, busyKey: `${K}.deleting`, successKey: `${K}.deleteSuccess`, failedKey: `${K}.deleteFailed` },
}

/** A reply counts only as an envelope whose code is 200, read as a number. */
function succeeded(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && Number((reply as { code?: unknown }).code) === 200
}

export interface PlanConfirmOptions {
  /** The plan acted on; its own `id` is sent, whatever id the opener passed beside it. */
  plan: () => Partial<SchedulePlan> | undefined
  t: Translate
  /** After a success: the popup hides. */
  done: () => void
}

export function usePlanConfirm({ plan, t, done }: PlanConfirmOptions) {
  const { toast } = useFeedback()
  // A dialog closes on success, so each may save again when it is opened anew.
  const saves: Record<PlanAction, ReturnType<typeof useSave>> = {
    pause: useSave({ once: false }),
    resume: useSave({ once: false }),
    delete: useSave({ once: false }),
  }
  const dialogs = reactive({
    pause: { open: false, busy: saves.pause.busy },
    resume: { open: false, busy: saves.resume.busy },
    delete: { open: false, busy: saves.delete.busy },
  })

  async function confirm(action: PlanAction): Promise<void> {
    const id = plan()?.id
    if (id === undefined || id === null) return
    const texts = DIALOG_TEXTS[action]
    const outcome = await saves[action].run((call) => REQUESTS[action]({ ids: [id], ...call }), { failText: t(texts.failedKey), succeeded })
    if (outcome.kind !== 'done') return
    toast.success({ content: t(texts.successKey) })
    dialogs[action].open = false
    done()
  }

  return {
    dialogs,
    open: (action: PlanAction) => (dialogs[action].open = true),
    cancel: (action: PlanAction) => (dialogs[action].open = false),
    confirm,
  }
}
