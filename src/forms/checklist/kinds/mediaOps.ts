// The operations of the "pictureAndVideo" and "enclosure" kinds: picks append pending pictures to
// the value, which the form's upload operation sends later.
import { showToast } from '@/platform/ui'
import type { DynamicFormState } from '../../kit/formState'
import type { FieldAttachment } from '../../kit/formTypes'
import { chooseFormImages, confirmed, entryAt, pendingAttachments, previewOrSay, removeEntry } from '../panel/pickedFiles'

export async function pickFieldMedia(state: DynamicFormState, key: string): Promise<void> {
  let paths: string[] | undefined
  try {
    paths = await chooseFormImages()
  } catch {
    showToast({ title: '选择文件失败', icon: 'none' })
    return
  }
  if (!paths?.length) return
  if (!Array.isArray(state.formValues[key])) state.formValues[key] = []
  ;(state.formValues[key] as FieldAttachment[]).push(...pendingAttachments(paths, '媒体文件_'))
  state.clearError(key)
  showToast({ title: `已选择 ${paths.length} 个文件`, icon: 'success' })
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
  if (!(await confirmed('确认删除', '确定要删除这个图片/视频吗？'))) return
  if (removeEntry(state.formValues[key], item)) showToast({ title: '已删除', icon: 'success' })
}
