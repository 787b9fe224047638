// Carrying out one inspection: the task and its checklist are fetched for the id the page was
// opened with; submitting checks the form, uploads its pending files and closes the task.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { completeTask } from '@/api/flow'
import { startInspectionProcess } from '@/api/smart/inspection'
import type { WireId } from '@/api/model/common'
import { startScheduleCheck } from '@/api/smart/schedule'
import { goBack } from '@/components/kv-navbar/goBack'
import type { FieldAttachment, FormDataSnapshot, FormSchema, FormValidationResult } from '@/forms/kit/formTypes'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { SaveStopped, useSave, type SaveCall } from '@/hooks/useSave'
import { raiseRefreshFlag } from '@/hooks/useRefreshFlag'
import { useTranslation } from '@/locale/useTranslation'
import { onLoad, pageScrollTo } from '@/platform/pageStack/pageHooks'
import { logger } from '@/utils/log'
import type { ApiEnvelope, RequestError } from '@/utils/request/types'
import { hasPendingFile, submittedFormData } from './formData'
import { parseFormSchema } from './parseFormSchema'
import { INSPECTION_UPDATED, SCHEDULE_UPDATED, UPDATED_PROCESS_ID, UPDATED_SCHEDULE_ID, type FlagCompanion, type RefreshFlag } from '@/config/refreshFlags'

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
const FLAGS: Record<string, { flag: RefreshFlag; companion: FlagCompanion<RefreshFlag> }> = {
  I: { flag: INSPECTION_UPDATED, companion: UPDATED_PROCESS_ID },
  S: { flag: SCHEDULE_UPDATED, companion: UPDATED_SCHEDULE_ID },
}

export type TaskState = 'idle' | 'loading' | 'failed' | 'ready'

/** The backend answers a completion of a task that is no longer open with a conflict. */
export function isAlreadyCompleted(error: unknown): boolean {
  const failure = error as Partial<RequestError> | null
  return failure?.errCode === 409 || (failure?.data as { code?: unknown } | undefined)?.code === 409
}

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
  // Replaced whole, never changed in place: held shallowly, so the form's blocks read plain settings.
  const schema = shallowRef<FormSchema>({ fields: [] })
  const taskId = ref<WireId>('')
  const taskState = ref<TaskState>('idle')
  // Once sent, the page is on its way back: the button stays busy.
  const submission = useSave()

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

  /** Whether every required field is filled; the first missing one is scrolled to and named. */
  async function checked(checklist: ChecklistForm): Promise<boolean> {
    // A signature confirmed just before the tap counts once its upload is done.
    await checklist.waitForUploads()
    const result = checklist.validateForceWithDetails()
    if (result.isValid) return true
    await nextTick()
    void pageScrollTo({ elementId: `field-${result.errorFields[0].name}`, offsetTop: -50, duration: 300 })
    toast.show({ content: missingFieldsText(t, result), duration: 3000 })
    return false
  }

  /** The checklist with every file uploaded; says why and throws `SaveStopped` when it stops here. */
  async function uploaded(checklist: ChecklistForm): Promise<FormSchema> {
    let snapshot: FormDataSnapshot
    try {
      await checklist.uploadAllTempAttachments()
      snapshot = checklist.getFormData()
    } catch (error) {
      logger.error('the checklist could not be read', error)
      toast.show({ content: t(`${K}.formValidationError`), duration: 2000 })
      throw new SaveStopped('the checklist could not be read')
    }
    // A file still waiting (its upload failed, the form showed which) would reach the backend as
    // a device path; the form keeps everything, so the next tap tries those uploads again.
    if (hasPendingFile(snapshot.schema, snapshot.data, checklist.fieldMediumFiles)) {
      toast.show({ content: t(`${K}.uploadsNotFinished`), duration: 3000 })
      throw new SaveStopped('a file is not uploaded')
    }
    return snapshot.schema
  }

  /** Uploads and sends; a completion already saved by an earlier tap whose reply was lost counts as done. */
  async function sendChecklist(checklist: ChecklistForm, call: SaveCall): Promise<'already done' | ApiEnvelope<unknown>> {
    const filled = await uploaded(checklist)
    try {
      return await completeTask({ task_id: taskId.value, form_data: submittedFormData(filled), ...call })
    } catch (error) {
      if (isAlreadyCompleted(error)) return 'already done'
      throw error
    }
  }

  async function submitInspection(): Promise<void> {
    const checklist = form.value
    if (!checklist || submission.busy.value || submission.done.value) return
    try {
      if (!(await checked(checklist))) return
    } catch (error) {
      logger.error('the checklist could not be checked', error)
      toast.show({ content: t(`${K}.formValidationError`), duration: 2000 })
      return
    }
    const outcome = await submission.run((call) => sendChecklist(checklist, call), {
      failText: t(`${K}.submitFailed`),
      succeeded: (reply) => reply === 'already done' || reply.code === 200,
    })
    if (outcome.kind !== 'done') return
    toast.success(t(`${K}.submitSuccess`))
    const flags = FLAGS[type.value]
    if (flags) raiseRefreshFlag(flags.flag, { key: flags.companion, value: id.value })
    goBack()
  }

  return {
    id,
    schema,
    taskState,
    submitting: computed(() => submission.busy.value || submission.done.value),
    title: computed(() => (typeof schema.value.name === 'string' ? schema.value.name : '')),
    canSubmit: computed(() => taskState.value === 'ready'),
    start,
    submitInspection,
  }
}
