// The status sheet and the void sheet that it hands over to. Any status can be chosen from any
// other, but void only through its own sheet, with a reason; an unchanged status sends nothing.
import { ref, type Ref } from 'vue'
import { updateActionStatus } from '@/api/smart/action'
import type { ActionStatus, CorrectiveAction } from '@/api/model/smart/action'
import { useSave } from '@/hooks/useSave'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation, type Translate } from '@/locale/useTranslation'
import { STATUS_CODES } from '../actionShared/labels'
import { evidenceTexts, type DetailVariant } from './detailTexts'
import { useActionImages } from './useActionImages'

export const VOID_REASON_MAX = 100

export interface StatusSheetsOptions {
  variant: DetailVariant
  t: Translate
  /** The loaded action, changed in place when its status changes. */
  record: Ref<CorrectiveAction | undefined>
  /** The status has changed in the backend. */
  changed: () => void
}

export function useStatusSheets({ variant, t, record, changed }: StatusSheetsOptions) {
  const { toast } = useFeedback()
  const { t: say } = useTranslation('app.outcomes')
  const page = variant === 'page'
  const current = (): ActionStatus => record.value?.status ?? 0

  const sheetOpen = ref(false)
  const pending = ref<ActionStatus>(0)
  // The status may change again and again; each sheet closes on success.
  const statusSave = useSave({ once: false })

  const voidOpen = ref(false)
  const reason = ref('')
  const voidSave = useSave({ once: false })
  const evidence = useActionImages(() => evidenceTexts(t), t)

  function openSheet(): void {
    if (!record.value) return
    pending.value = current()
    sheetOpen.value = true
  }

  function cancel(): void {
    sheetOpen.value = false
    pending.value = current()
  }

  function choose(status: ActionStatus): void {
    pending.value = status
    if (status !== STATUS_CODES.void) return
    sheetOpen.value = false
    voidOpen.value = true
  }

  /** The sheet's complete button. */
  async function complete(): Promise<void> {
    if (statusSave.busy.value) return
    const id = record.value?.instance_id
    if (!id) {
      if (page) toast.error(say('action.statusBadParams'))
      return
    }
    const status = pending.value
    if (status === current()) {
      sheetOpen.value = false
      return
    }
    if (status === STATUS_CODES.void) return choose(status)
    const outcome = await statusSave.run((call) => updateActionStatus({ instance_id: id, status, desc: '', url: '', ...call }), {
      failText: say('action.statusUpdateFailed'),
    })
    if (outcome.kind !== 'done') return
    if (record.value?.instance_id === id) record.value.status = status
    sheetOpen.value = false
    if (page) toast.success(say('common.operationSucceeded'))
    changed()
  }

  /** Closing the void sheet, by any means, drops the reason. */
  function closeVoid(): void {
    voidOpen.value = false
    reason.value = ''
  }

  function cancelVoid(): void {
    closeVoid()
    pending.value = current()
  }

  async function submitVoid(): Promise<void> {
    const desc = reason.value.trim()
    if (!desc) {
      toast.show({ content: say('action.voidReasonMissing'), icon: 'none' })
      return
    }
    if (voidSave.busy.value) return
    const id = record.value?.instance_id
    if (!id) {
      if (page) toast.error(say('action.submitBadParams'))
      return
    }
    const outcome = await voidSave.run(
      async (call) => {
        // Evidence still on its way goes with the reason.
        await evidence.settled()
        return updateActionStatus({ instance_id: id, status: STATUS_CODES.void, desc, url: evidence.firstUrl(), ...call })
      },
      { failText: say('common.submitFailed') },
    )
    if (outcome.kind !== 'done') return
    toast.success(say('common.submitted'))
    if (record.value?.instance_id === id) record.value.status = STATUS_CODES.void
    evidence.clear()
    closeVoid()
    sheetOpen.value = false
    changed()
  }

  /** Another action is shown: nothing chosen for the last one stays. */
  function reset(): void {
    sheetOpen.value = false
    closeVoid()
    evidence.clear()
    pending.value = current()
  }

  return {
    sheet: { open: sheetOpen, pending, busy: statusSave.busy, openSheet, cancel, choose, complete },
    voidSheet: { open: voidOpen, reason, busy: voidSave.busy, evidence, submit: submitVoid, cancel: cancelVoid, close: closeVoid },
    reset,
  }
}
