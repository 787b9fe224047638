// Sending every pending file of the form: the attachment lists and the media values, the fields
// side by side. A file that fails is reported by its own upload and stays pending.
import type { PageMask } from '@/hooks/usePageMask'
import { settleUploads, type DynamicFormState } from './formState'
import type { FieldAttachment, FormField } from './formTypes'
import { uploadFieldAttachments, uploadMediaValue } from './uploads'
import { useTranslation } from '@/locale/useTranslation'

const { t: say } = useTranslation('app.outcomes')

const MEDIA_KINDS = new Set(['pictureAndVideo', 'enclosure'])

function hasPending(value: unknown): boolean {
  return Array.isArray(value) && value.some((item) => (item as FieldAttachment | null)?.isTemp === true)
}

/** One task per non-empty attachment list, and one per media value with a pending item; `target` as in `uploadAttachment`. */
export function collectUploadTasks(state: DynamicFormState, fields: readonly FormField[], target?: string): (() => Promise<void>)[] {
  const tasks: (() => Promise<void>)[] = []
  for (const [key, list] of Object.entries(state.fieldMediumFiles)) {
    if (list?.length) tasks.push(() => uploadFieldAttachments(state, key, target))
  }
  // Two fields under one key share one value: it is sent once.
  const mediaKeys = new Set<string>()
  for (const field of fields) {
    if (!MEDIA_KINDS.has(field.type) || mediaKeys.has(field.key) || !hasPending(state.formValues[field.key])) continue
    mediaKeys.add(field.key)
    tasks.push(() => uploadMediaValue(state, field, target))
  }
  return tasks
}

const UPLOADING = () => say('checklist.uploadingFiles')

/** Waits, behind the form's page mask, for the uploads the form started on its own (signatures). */
export async function waitForRunningUploads(state: DynamicFormState, mask: PageMask): Promise<void> {
  if (state.runningUploads.size === 0) return
  mask.show(UPLOADING())
  await settleUploads(state)
  mask.hide()
}

export async function uploadAllTempAttachments(state: DynamicFormState, fields: readonly FormField[], mask: PageMask, target?: string): Promise<void> {
  await waitForRunningUploads(state, mask)
  const tasks = collectUploadTasks(state, fields, target)
  if (tasks.length === 0) return
  mask.show(UPLOADING())
  // Every task runs to its end before the mask goes, also when one of them throws.
  const results = await Promise.allSettled(tasks.map((task) => Promise.resolve().then(task)))
  mask.hide()
  const failed = results.find((result) => result.status === 'rejected')
  if (failed) throw failed.reason
}
