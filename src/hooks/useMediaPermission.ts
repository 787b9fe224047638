/*
 * Puts a dialog of the app's own in front of the platform's image and media choosers. Both
 * choosers first await the same permission question and return undefined when it yields false;
 * otherwise they merge the caller's options over their defaults. No answer is stored, so each call
 * asks again.
 */
import { omitUndefined } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'
import {
  chooseImage,
  chooseMedia,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChooseMediaOptions,
  type ChooseMediaResult,
} from '@/platform/media/media'
import { showModal, showToast } from '@/platform/feedback/ui'

export type MediaPermissionKind = 'camera' | 'album' | 'cameraAlbum'

/**
 * Translation keys, not texts; they are resolved when the dialog opens.
 */
const PROMPT_KEYS: Record<MediaPermissionKind, { title: string; content: string }> = {
  camera: { title: 'common.cameraPermissionTitle', content: 'common.cameraPermissionDesc' },
  album: { title: 'common.albumPermissionTitle', content: 'common.albumPermissionDesc' },
  cameraAlbum: { title: 'common.permissionTitle', content: 'common.cameraAlbumPermissionDesc' },
}

/** Explains why the camera or album is needed and opens the chooser only after the user agrees. */
export function useMediaPermission() {
  const { t } = useTranslation()

  async function requestPermission(kind: string = 'cameraAlbum'): Promise<boolean> {
    // The parameter is a plain string, so an unknown kind is possible and gets the general texts.
    const keys = PROMPT_KEYS[kind as MediaPermissionKind] ?? PROMPT_KEYS.cameraAlbum
    let answer
    try {
      answer = await showModal({
        title: t(keys.title),
        content: t(keys.content),
        confirmText: t('common.agree'),
        cancelText: t('common.refuse'),
        showCancel: true,
      })
    } catch {
      // The dialog itself failed, so nobody refused and no toast is shown.
      return false
    }
    if (answer.confirm) return true
    showToast({ title: t('common.permissionRefused'), icon: 'none', duration: 2000 })
    return false
  }

  async function chooseImageWithPermission(options: ChooseImageOptions = {}): Promise<ChooseImageResult | undefined> {
    if (!(await requestPermission('cameraAlbum'))) return undefined
    // Undefined options are removed before the spread, since `{ sourceType: undefined }` would
    // otherwise overwrite the default.
    return chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'], ...omitUndefined(options) })
  }

  async function chooseMediaWithPermission(options: ChooseMediaOptions = {}): Promise<ChooseMediaResult | undefined> {
    if (!(await requestPermission('cameraAlbum'))) return undefined
    // Unlike the image chooser, this asks for the original size and leaves `sourceType` to the
    // caller or the platform.
    return chooseMedia({ count: 1, sizeType: ['original'], mediaType: ['image'], ...omitUndefined(options) })
  }

  return { requestPermission, chooseImageWithPermission, chooseMediaWithPermission }
}
