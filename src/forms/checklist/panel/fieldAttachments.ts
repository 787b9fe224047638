// The attachment list of a field's panel: picks append pending files, a delete asks first.
import { showToast } from '@/platform/ui'
import type { DynamicFormState } from '../../kit/formState'
import { chooseFormImages, confirmed, entryAt, pendingAttachments, previewOrSay, removeEntry } from './pickedFiles'

export async function pickFieldAttachments(state: DynamicFormState, key: string): Promise<void> {
  let paths: string[] | undefined
  try {
    paths = await chooseFormImages()
  } catch {
    showToast({ title: '选择附件失败', icon: 'none' })
    return
  }
  if (!paths?.length) return
  const list = (state.fieldMediumFiles[key] ??= [])
  list.push(...pendingAttachments(paths, '附件_'))
  state.mediumVisible[key] = true
  showToast({ title: `已选择 ${paths.length} 个附件`, icon: 'success' })
}

export function previewFieldAttachment(url: string): Promise<void> {
  return previewOrSay([url], url)
}

/** A pending file is just dropped; an uploaded one stays on the server. */
export async function deleteFieldAttachment(state: DynamicFormState, key: string, index: number): Promise<void> {
  const item = entryAt(state.fieldMediumFiles[key], index)
  if (!item) return
  if (!(await confirmed('确认删除', '确定要删除这个附件吗？'))) return
  if (!removeEntry(state.fieldMediumFiles[key], item)) return
  if (state.fieldMediumFiles[key]?.length === 0) state.mediumVisible[key] = false
  showToast({ title: '已删除', icon: 'success' })
}
