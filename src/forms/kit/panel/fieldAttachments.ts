// The attachment list of a field's panel: picks append pending files, a delete asks first.
import { showToast } from '@/platform/feedback/ui'
import type { DynamicFormState } from '../formState'
import { chooseFormImages, confirmed, entryAt, pendingAttachments, previewOrSay, removeEntry } from './pickedFiles'
import { useTranslation } from '@/locale/useTranslation'

const { t: say } = useTranslation('app.outcomes')

/**
 * Three outcomes: a rejection gives a failure toast, missing or empty paths end silently, and
 * chosen paths are appended behind earlier picks.
 */
export async function pickFieldAttachments(state: DynamicFormState, key: string): Promise<void> {
  let paths: string[] | undefined
  try {
    paths = await chooseFormImages()
  } catch {
    // A cancelled chooser also rejects, so it ends here like a real failure.
    showToast({ title: say('checklist.chooseAttachmentFailed'), icon: 'none' })
    return
  }
  if (!paths?.length) return
  const list = (state.fieldMediumFiles[key] ??= [])
  list.push(...pendingAttachments(paths, '附件_'))
  state.mediumVisible[key] = true
  showToast({ title: say('checklist.attachmentsChosen', { count: paths.length }), icon: 'success' })
}

export function previewFieldAttachment(url: string): Promise<void> {
  return previewOrSay([url], url)
}

/** A pending file is just dropped; an uploaded one stays on the server. */
export async function deleteFieldAttachment(state: DynamicFormState, key: string, index: number): Promise<void> {
  // The item is taken before the question opens, since the index may point to another file by the
  // time the answer comes.
  const item = entryAt(state.fieldMediumFiles[key], index)
  if (!item) return
  if (!(await confirmed(say('common.confirmDelete'), say('checklist.deleteAttachmentQuestion')))) return
  // False means the file left the list meanwhile; then neither the visibility nor the toast
  // changes.
  if (!removeEntry(state.fieldMediumFiles[key], item)) return
  // A shown section with no files is hidden; the next successful pick sets the flag again.
  if (state.fieldMediumFiles[key]?.length === 0) state.mediumVisible[key] = false
  showToast({ title: say('common.removed'), icon: 'success' })
}
