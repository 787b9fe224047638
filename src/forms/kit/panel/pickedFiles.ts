// What the panel's attachments and the media kinds share: choosing pictures (after the camera and
// album prompt), turning the chosen paths into pending items, the viewer and the delete question.
import { useMediaPermission } from '@/hooks/useMediaPermission'
import { previewImage } from '@/platform/media/imagePreview'
import { showModal, showToast } from '@/platform/feedback/ui'
import type { FieldAttachment } from '../formTypes'
import { useTranslation } from '@/locale/useTranslation'

const { t: say } = useTranslation('app.outcomes')

const PICK_LIMIT = 9

/**
 * The chosen paths, up to nine compressed pictures from the album or the camera; undefined when
 * the user refused the prompt (which says so itself). Rejects when choosing fails or is cancelled.
 */
export async function chooseFormImages(): Promise<string[] | undefined> {
  const { chooseImageWithPermission } = useMediaPermission()
  const result = await chooseImageWithPermission({ count: PICK_LIMIT, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  return result?.tempFilePaths
}

/** One pending item per path: `<prefix><ms>_<place in this pick>`. */
export function pendingAttachments(paths: readonly string[], prefix: string, now: number = Date.now()): FieldAttachment[] {
  return paths.map((path, index) => ({ url: path, name: `${prefix}${now}_${index}`, tempFilePath: path, isTemp: true }))
}

/** Opens the viewer; a viewer that cannot open is told with "预览失败". */
export async function previewOrSay(urls: string[], current: string): Promise<void> {
  try {
    await previewImage({ urls, current })
  } catch {
    showToast({ title: say('common.previewFailed'), icon: 'none' })
  }
}

/** Asks with the platform's confirm box; true on confirm. */
export async function confirmed(title: string, content: string, buttons: { confirmText?: string; cancelText?: string } = {}): Promise<boolean> {
  const answer = await showModal({ title, content, showCancel: true, ...buttons })
  return answer.confirm
}

/** The entry at `index`, or undefined when there is no list or the index lies outside it. */
export function entryAt<T>(list: readonly T[] | unknown, index: number): T | undefined {
  return Array.isArray(list) && Number.isInteger(index) && index >= 0 && index < list.length ? (list[index] as T) : undefined
}

/**
 * Removes `entry` where it is now: the list may have changed while a question was open, and the
 * entry that was asked about is the one to go. False when it is no longer there.
 */
export function removeEntry<T>(list: T[] | unknown, entry: T): boolean {
  if (!Array.isArray(list)) return false
  const at = list.indexOf(entry)
  if (at < 0) return false
  list.splice(at, 1)
  return true
}
