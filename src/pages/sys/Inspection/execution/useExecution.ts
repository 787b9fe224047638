// Carrying out one inspection: the task and its checklist are fetched for the id the page was
// opened with; submitting checks the form, uploads its pending files and closes the task.
import { computed, nextTick, ref, type Ref } from 'vue'
import { completeTask } from '@/api/flow'
import { startInspectionProcess } from '@/api/smart/inspection'
import type { WireId } from '@/api/model/common'
import { startScheduleCheck } from '@/api/smart/schedule'
import { goBack } from '@/components/kv-navbar/goBack'
import type { FieldAttachment, FormDataSnapshot, FormSchema, FormValidationResult } from '@/forms/kit/formTypes'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { raiseRefreshFlag } from '@/hooks/useRefreshFlag'
import { useTranslation } from '@/locale/useTranslation'
import { onLoad, pageScrollTo } from '@/platform/pageStack/pageHooks'
import { logger } from '@/utils/log'
import type { RequestError } from '@/utils/request/types'
import { hasPendingFile, submittedFormData } from './formData'
import { parseFormSchema } from './parseFormSchema'

const K = 'pages.sys.inspection'

/** What the page calls on the mounted checklist form. */
export interface ChecklistForm {
  validateForceWithDetails(): FormValidationResult
  /** Settles once the uploads the form runs on its own (a signature just confirmed) have settled. */
  waitForUploads(): Promise<void>
  uploadAllTempAttachments(): Promise<void>
  getFormData(): FormDataSnapshot
  fieldMediumFiles: Record<string, FieldAttachment[]>
}

/** The flag pair that tells the pages below which record changed; asset inspections raise none. */
const FLAGS: Record<string, { flag: string; companion: string }> = {
  I: { flag: 'inspectionDetailUpdated', companion: 'updatedProcessId' },
  S: { flag: 'scheduleDetailUpdated', companion: 'updatedScheduleId' },
}

export type TaskState = 'idle' | 'loading' | 'failed' | 'ready'

/** The backend answers a completion of a task that is no longer open with a conflict. */
export function isAlreadyCompleted(error: unknown): boolean {
  const failure = error as Partial<RequestError> | null
  return failure?.errCode === 409 || (failure?.data as { code?: unknown } | undefined)?.code === 409
}

/** The text the HTTP client gives a failure it was told not to show. */
const failureText = (error: unknown) => (error as Partial<RequestError> | null)?.errMsg ?? ''

const queryText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The missing-fields toast: the first field's title, with the count when several are missing. */
export function missingFieldsText(t: (key: string) => string, result: FormValidationResult): string {
  const [first] = result.errorFields
  const head = `${t(`${K}.pleaseFillIn`)}${first?.title ?? ''}`
  return result.errorFields.length > 1 ? `${head}${t(`${K}.and`)}${result.errorFields.length}${t(`${K}.requiredFields`)}` : head
}

export function useExecution(form: Ref<ChecklistForm | null>) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const scope = usePageScope()

  const id = ref('')
  const type = ref('')
  const schema = ref<FormSchema>({ fields: [] })
  const taskId = ref<WireId>('')
  const taskState = ref<TaskState>('idle')
  const submitting = ref(false)

  async function start(): Promise<void> {
    if (!id.value || taskState.value === 'loading') return
    taskState.value = 'loading'
    try {
      const call = { signal: scope.signal }
      const reply = type.value === 'I' ? await startInspectionProcess({ process_id: id.value, ...call }) : await startScheduleCheck({ id: id.value, ...call })
      const task = reply.data
      if (!task) {
        logger.warn('the task reply carries no task', reply)
        taskState.value = 'failed'
        return
      }
      schema.value = parseFormSchema(task.form)
      taskId.value = task.task_id
      taskState.value = 'ready'
    } catch (error) {
      // The HTTP client has shown the failure; a closed page shows nothing.
      if (isAbortError(error)) return
      logger.warn('the task could not be started', error)
      taskState.value = 'failed'
    }
  }

  onLoad((query) => {
    id.value = queryText(query.id)
    type.value = queryText(query.type)
    void start()
  })

  /** The filled checklist with every file uploaded; undefined when the submission stops here. */
  async function filledChecklist(checklist: ChecklistForm): Promise<FormSchema | undefined> {
    // A signature confirmed just before the tap counts once its upload is done.
    await checklist.waitForUploads()
    const result = checklist.validateForceWithDetails()
    if (!result.isValid) {
      await nextTick()
      void pageScrollTo({ elementId: `field-${result.errorFields[0].name}`, offsetTop: -50, duration: 300 })
      toast.show({ content: missingFieldsText(t, result), duration: 3000 })
      return undefined
    }
    await checklist.uploadAllTempAttachments()
    const snapshot = checklist.getFormData()
    // A file still waiting (its upload failed, the form showed which) would reach the backend as
    // a device path; the form keeps everything, so the next tap tries those uploads again.
    if (hasPendingFile(snapshot.schema, snapshot.data, checklist.fieldMediumFiles)) {
      toast.show({ content: t(`${K}.uploadsNotFinished`), duration: 3000 })
      return undefined
    }
    return snapshot.schema
  }

  async function send(checklist: FormSchema): Promise<boolean> {
    try {
      const reply = await completeTask({ task_id: taskId.value, form_data: submittedFormData(checklist), signal: scope.signal, errorMessageMode: 'none' })
      if (reply.code !== 200) {
        toast.error(t(`${K}.submitFailed`))
        return false
      }
    } catch (error) {
      if (isAbortError(error)) return false
      // An earlier tap was saved but its reply was lost: this task is done.
      if (!isAlreadyCompleted(error)) {
        logger.warn('the checklist could not be submitted', error)
        toast.error(failureText(error))
        return false
      }
    }
    toast.success(t(`${K}.submitSuccess`))
    const flags = FLAGS[type.value]
    if (flags) raiseRefreshFlag(flags.flag, { key: flags.companion, value: id.value })
    goBack()
    return true
  }

  async function submitInspection(): Promise<void> {
    const checklist = form.value
    // A second tap while one submission runs is dropped.
    if (!checklist || submitting.value) return
    submitting.value = true
    let sent = false
    try {
      let filled: FormSchema | undefined
      try {
        filled = await filledChecklist(checklist)
      } catch (error) {
        logger.error('the checklist could not be read', error)
        toast.show({ content: t(`${K}.formValidationError`), duration: 2000 })
        return
      }
      if (filled) sent = await send(filled)
    } finally {
      // After a success the page is on its way back: the button stays busy.
      if (!sent) submitting.value = false
    }
  }

  return {
    id,
    schema,
    taskState,
    submitting,
    title: computed(() => (typeof schema.value.name === 'string' ? schema.value.name : '')),
    canSubmit: computed(() => taskState.value === 'ready'),
    start,
    submitInspection,
  }
}
