// The e-mail share form: three texts, the address checks while typing and on send, and the send
// itself, which goes once however often the button is tapped.
import { computed, reactive, shallowRef, watch } from 'vue'
import { shareInspectionReport } from '@/api/smart/inspection'
import { goBack } from '@/components/kv-navbar/goBack'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { onLoad } from '@/platform/pageStack/pageHooks'
import { addressProblem } from './emailAddress'

export interface ShareForm {
  /** Recipient address. */
  Receiver: string
  /** Copy address. */
  copy: string
  /** Subject. */
  title: string
}

export type AddressField = 'Receiver' | 'copy'

/** How long the success toast shows before the page goes back. */
const BACK_AFTER_SEND_MS = 1500

const K = 'pages.sys.inspection'
const REQUIRED: Record<AddressField, boolean> = { Receiver: true, copy: false }

export function useReportEmailForm() {
  const { t } = useTranslation()
  const { toast, modal } = useFeedback()
  const scope = usePageScope()

  const form = reactive<ShareForm>({ Receiver: '', copy: '', title: '' })
  /** Catalogue keys, so a shown error follows a change of language. */
  const errors = reactive<Record<AddressField, string | undefined>>({ Receiver: undefined, copy: undefined })
  const ids = shallowRef<{ process_id: string; tpl_id: string }>()
  // Sent, the page is on its way back: another tap would send the mail again.
  const mail = useSave()
  /** The no-subject question is open: a tap meanwhile asks nothing more. */
  const asking = shallowRef(false)

  onLoad(({ process_id, tpl_id }) => {
    if (process_id && tpl_id) ids.value = { process_id, tpl_id }
  })

  function check(name: AddressField, settled: boolean): boolean {
    errors[name] = addressProblem(form[name], { required: REQUIRED[name], settled })
    return errors[name] === undefined
  }

  // While typing (or clearing) a malformed address is marked, a blank one not yet.
  watch(() => form.Receiver, () => check('Receiver', false))
  watch(() => form.copy, () => check('copy', false))

  async function confirmNoSubject(): Promise<boolean> {
    try {
      const answer = await modal.confirm({
        title: t(`${K}.tip`),
        content: t(`${K}.noSubjectConfirm`),
        confirmText: t(`${K}.send`),
        cancelText: t(`${K}.cancel`),
      })
      return answer.confirm
    } catch {
      // The message box rejects on cancel.
      return false
    }
  }

  async function send(): Promise<void> {
    if (asking.value || mail.busy.value || mail.done.value) return
    const receiverOk = check('Receiver', true)
    const copyOk = check('copy', true)
    if (!receiverOk || !copyOk) {
      toast.error(t(`${K}.checkFormValidity`))
      return
    }
    const subject = form.title.trim()
    if (!subject) {
      asking.value = true
      const confirmed = await confirmNoSubject()
      asking.value = false
      if (!confirmed) return
    }
    const outcome = await mail.run(
      (call) =>
        shareInspectionReport({
          process_id: ids.value?.process_id ?? '',
          tpl_id: ids.value?.tpl_id ?? '',
          to: form.Receiver.trim(),
          cc: form.copy.trim(),
          content: subject || t(`${K}.noSubject`),
          ...call,
        }),
      { failText: t(`${K}.sendFailedRetry`) },
    )
    if (outcome.kind !== 'done') return
    toast.success(t(`${K}.sendSuccess`))
    scope.later(goBack, BACK_AFTER_SEND_MS)
  }

  return {
    form,
    errors,
    sending: computed(() => mail.busy.value || mail.done.value),
    /** On leaving the field: a blank recipient is marked too. */
    onBlur: (name: AddressField) => void check(name, true),
    send,
    cancel: goBack,
  }
}
