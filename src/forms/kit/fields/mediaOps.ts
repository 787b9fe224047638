// The operations of the "pictureAndVideo" and "enclosure" kinds: picks append pending pictures to
// the value, which the form's upload operation sends later.
import { showToast } from '@/platform/feedback/ui'
import type { DynamicFormState } from '../formState'
import type { FieldAttachment } from '../formTypes'
import { chooseFormImages, confirmed, entryAt, pendingAttachments, previewOrSay, removeEntry } from '../panel/pickedFiles'
import { useTranslation } from '@/locale/useTranslation'

const { t: say } = useTranslation('app.outcomes')

export async function pickFieldMedia(state: DynamicFormState, key: string): Promise<void> {
  let paths: string[] | undefined
  try {
    paths = await chooseFormImages()
  } catch {
    showToast({ title: say('checklist.chooseFileFailed'), icon: 'none' })
    return
  }
  if (!paths?.length) return
  if (!Array.isArray(state.formValues[key])) state.formValues[key] = []
  ;(state.formValues[key] as FieldAttachment[]).push(...pendingAttachments(paths, '媒体文件_'))
  state.clearError(key)
  showToast({ title: say('checklist.filesChosen', { count: paths.length }), icon: 'success' })
}

/** The viewer over every item of the field, opened at the tapped one. */
export function previewFieldMedia(url: string, items: readonly FieldAttachment[]): Promise<void> {
  return previewOrSay(
    items.map((item) => item.url),
    url,
  )
}

/** Never reaches the server, also for an uploaded item. */
export async function deleteFieldMedia(state: DynamicFormState, key: string, index: number): Promise<void> {
  const item = entryAt<FieldAttachment>(state.formValues[key], index)
  if (!item) return
  if (!(await confirmed(say('common.confirmDelete'), say('checklist.deleteMediaQuestion')))) return
  if (removeEntry(state.formValues[key], item)) showToast({ title: say('common.removed'), icon: 'success' })
}
