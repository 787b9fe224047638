// The save of every plan form: the required fields, the window, the one save, the success toast,
// and the step after a success (1,500 ms later, unless cancelled).
import { computed, reactive } from 'vue'
import type { SchedulePlanSaveRequest } from '@/api/model/smart/schedule'
import type { ApiEnvelope } from '@/utils/request/types'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave, type SaveCall } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { buildPlanRequest } from './planRequest'
import { firstMissing, WINDOW_PROBLEM_KEYS, type PlanFormModel, type RequiredField } from './planForm'
import type { WindowResult } from './timeWindow'

export const DONE_AFTER_MS = 1500

const K = 'pages.sys.inspection'

export interface PlanSaveOptions {
  model: PlanFormModel
  /** Checked in this order; the first empty one stops the save. */
  required: readonly RequiredField[]
  /** The window to send. */
  window: () => WindowResult
  send: (request: SchedulePlanSaveRequest, call: SaveCall) => Promise<ApiEnvelope<unknown> | null | undefined>
  /** Runs 1,500 ms after a successful save. */
  done: () => void
  /** The loading and failure texts; the edit popup shows fixed ones. */
  savingText?: () => string
  failedText?: () => string
}

export function useSchedulePlanSave(options: PlanSaveOptions) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const scope = usePageScope()
  const saving = useSave()
  const errors = reactive<Record<RequiredField, boolean>>({ title: false, template: false, organisation: false, device: false, executor: false })
  let cancelDone: (() => void) | undefined

  async function save(): Promise<void> {
    if (saving.busy.value || saving.done.value) return
    const missing = firstMissing(options.model, options.required)
    if (missing) {
      errors[missing] = true
      return
    }
    const window = options.window()
    if (!window.ok) {
      toast.show({ content: t(WINDOW_PROBLEM_KEYS[window.problem]), icon: 'none' })
      return
    }
    const request = buildPlanRequest(options.model, window.params)
    const outcome = await saving.run((call) => options.send(request, call), {
      busyText: options.savingText?.() ?? t(`${K}.saving`),
      failText: options.failedText?.() ?? t(`${K}.saveFailedRetry`),
      // Codes are compared as numbers: a backend may send "200".
      succeeded: (reply) => !!reply && Number(reply.code) === 200,
    })
    if (outcome.kind !== 'done') return
    toast.success({ content: t(`${K}.saveSuccess`), duration: 2000 })
    cancelDone = scope.later(() => {
      cancelDone = undefined
      options.done()
    }, DONE_AFTER_MS)
  }

  /** A popup closed during the delay: nothing further is sent, and the form may save again once shown anew. */
  function reset(): void {
    cancelDone?.()
    cancelDone = undefined
    saving.release()
  }

  // Saved, the form stays busy until it goes (or, in a popup, is shown anew).
  const busy = computed(() => saving.busy.value || saving.done.value)
  return { errors, busy, save, reset }
}
