// The status sheet and the void sheet that it hands over to. Any status can be chosen from any
// other, but void only through its own sheet, with a reason; an unchanged status sends nothing.
import { ref, type Ref } from 'vue'
import { updateActionStatus } from '@/api/smart/action'
import type { ActionStatus, CorrectiveAction } from '@/api/model/smart/action'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation, type Translate } from '@/locale/useTranslation'
import { STATUS_CODES } from '../actionShared/labels'
import { apiErrorText } from './apiErrorText'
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
  const busy = ref(false)

  const voidOpen = ref(false)
  const reason = ref('')
  const voidBusy = ref(false)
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
    if (busy.value) return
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
    busy.value = true
    try {
      const reply = await updateActionStatus({ instance_id: id, status, desc: '', url: '' })
      if (reply?.code === 200) {
        if (record.value?.instance_id === id) record.value.status = status
        sheetOpen.value = false
        if (page) toast.success(say('common.operationSucceeded'))
        changed()
      } else if (page) {
        toast.error(say('action.statusUpdateFailed'))
      }
    } catch (error) {
      if (page && !isAbortError(error)) toast.error({ content: apiErrorText(error, t, say('action.statusUpdateFailed')), duration: 2000 })
    } finally {
      busy.value = false
    }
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
    if (voidBusy.value) return
    const id = record.value?.instance_id
    if (!id) {
      if (page) toast.error(say('action.submitBadParams'))
      return
    }
    voidBusy.value = true
    try {
      // Evidence still on its way goes with the reason.
      await evidence.settled()
      const reply = await updateActionStatus({ instance_id: id, status: STATUS_CODES.void, desc, url: evidence.firstUrl() })
      if (reply?.code === 200) {
        toast.success(say('common.submitted'))
        if (record.value?.instance_id === id) record.value.status = STATUS_CODES.void
        evidence.clear()
        closeVoid()
        sheetOpen.value = false
        changed()
      } else {
        toast.error(say('common.submitFailed'))
      }
    } catch (error) {
      if (!isAbortError(error)) toast.error(say('common.submitFailed'))
    } finally {
      voidBusy.value = false
    }
  }

  /** Another action is shown: nothing chosen for the last one stays. */
  function reset(): void {
    sheetOpen.value = false
    closeVoid()
    evidence.clear()
    pending.value = current()
  }

  return {
    sheet: { open: sheetOpen, pending, busy, openSheet, cancel, choose, complete },
    voidSheet: { open: voidOpen, reason, busy: voidBusy, evidence, submit: submitVoid, cancel: cancelVoid, close: closeVoid },
    reset,
  }
}
