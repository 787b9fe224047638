// Sharing the asset: the backend's link (made on first use), its QR image drawn in the app, or by
// the QR image services in turn when it cannot be; copying the link, opening it, saving the image.
import { computed, ref, type Ref } from 'vue'
import { createAssetShareLink, getAssetShareLink } from '@/api/res'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageMask } from '@/hooks/usePageMask'
import type { PageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import { localQrImage } from '@/components/share-sheet/qrCode'
import { QR_SERVICE_COUNT, qrImageOfService } from '@/components/share-sheet/shareLink'
import type { ShareSheet } from '@/components/share-sheet/shareSheet'
import { saveImageToPhotosAlbum } from '@/platform/media/images'
import { downloadFile } from '@/platform/request'
import { openURL, setClipboardData } from '@/platform/device/system'
import { showModal } from '@/platform/feedback/ui'
import { logger } from '@/utils/log'
import { albumFailure } from './detailRules'

const K = 'pages.sys.assets'
/**
 * The limit applies to each service's download separately, so with three services a run of
 * timeouts would hold the mask up for about 24 seconds.
 */
const SAVE_TIMEOUT_MS = 8000
const SHOWN_SIZE = '120x120'
const SAVED_SIZE = '300x300'

const isWebLink = (text: string) => /^https?:\/\//i.test(text)

/**
 * Callers tell the cases apart by which key is present, so the three shapes must keep distinct
 * keys.
 */
type Download = { file: string } | { status: number } | { error: string }

/**
 * Both callbacks resolve the promise, so a failed download comes back as a value and the loop in
 * saveAssetQrImage can go on to the next service without catching.
 */
function download(url: string): Promise<Download> {
  return new Promise((resolve) => {
    downloadFile({
      url,
      timeout: SAVE_TIMEOUT_MS,
      // A reply of 200 with no temporary file becomes { status: 200 }, which is still a failure:
      // success is the presence of file, not the number.
      success: (res) => resolve(res.statusCode === 200 && res.tempFilePath ? { file: res.tempFilePath } : { status: res.statusCode }),
      fail: (err) => resolve({ error: err?.errMsg ?? '' }),
    })
  })
}

/**
 * shareLink is the shared state: openAssetShare fills it and the other actions read it. While it
 * is empty, switching service, opening the browser and saving all return without doing anything.
 */
export function useAssetShare(assetId: Ref<string>, scope: PageScope) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const mask = usePageMask()

  const open = ref(false)
  const shareLink = ref('')
  const qrImageUrl = ref('')
  // The service whose image is shown, or the first one to ask if the picture drawn in the app
  // fails to load.
  const qrServiceIndex = ref(0)
  // Asks for an existing link first and creates one only when that reply has a code other than 200
  // or no data. A rejected first request skips the creation and goes straight to the caller, as
  // does the error thrown when neither reply holds a link.
  const fetchLink = scope.latest(async (signal) => {
    const got = await getAssetShareLink({ res_id: assetId.value, signal })
    if (got.code === 200 && got.data) return got.data
    const made = await createAssetShareLink({ res_id: assetId.value, signal })
    if (made.code === 200 && made.data) return made.data
    throw new Error('no share link')
  })

  /** The picture shown; none while the app draws it, so no service sees the link unless drawing fails. */
  const qrShown = computed(() => qrImageUrl.value)

  // Clears the old picture before drawing, so the QR image of an earlier link is not shown beside
  // the new one.
  async function startQr(link: string): Promise<void> {
    qrServiceIndex.value = 0
    qrImageUrl.value = ''
    try {
      const drawn = await localQrImage(link)
      // Drawing is asynchronous, and another opening may have replaced the link meanwhile; a
      // picture of the old link is then dropped.
      if (link === shareLink.value) qrImageUrl.value = drawn
    } catch (error) {
      logger.warn('asset share: the QR image could not be drawn in the app', error)
      // The index was reset to 0 above and matches the service used here, so a later load failure
      // moves on to service 1.
      if (link === shareLink.value) qrImageUrl.value = qrImageOfService(0, link, SHOWN_SIZE)
    }
  }

  async function openAssetShare(): Promise<void> {
    open.value = true
    try {
      // The link must be stored before startQr runs, because startQr compares its argument with
      // shareLink and would otherwise discard its own picture.
      shareLink.value = await fetchLink()
    } catch (error) {
      // An aborted request ends quietly, without a failure message.
      if (!isAbortError(error)) toast.error(t(`${K}.getShareLinkFailed`))
      return
    }
    await startQr(shareLink.value)
  }

  /** The shown picture failed: the next service, until the last. */
  function switchQrService(): void {
    if (!shareLink.value) return
    // A data: address marks the picture drawn in the app, which means no service has been tried
    // yet. The index is then used as it stands, not advanced. With three services the order is the
    // drawn picture, then 0, 1 and 2, and a failure of service 2 shows the toast and leaves the
    // picture alone.
    const drawnInApp = qrImageUrl.value.startsWith('data:')
    if (!drawnInApp && qrServiceIndex.value >= QR_SERVICE_COUNT - 1) {
      toast.show({ content: t(`${K}.qrCodeLoadFailed`), icon: 'none' })
      return
    }
    if (!drawnInApp) qrServiceIndex.value += 1
    qrImageUrl.value = qrImageOfService(qrServiceIndex.value, shareLink.value, SHOWN_SIZE)
  }

  async function copyShareLink(): Promise<void> {
    try {
      await setClipboardData(shareLink.value)
      toast.success(t(`${K}.linkCopied`))
    } catch (error) {
      logger.warn('asset share: the link could not be copied', error)
    }
  }

  async function openShareLinkInBrowser(): Promise<void> {
    // The link is the backend's text: only a web address is handed to the browser.
    if (!isWebLink(shareLink.value)) return
    const answer = await showModal({ title: t(`${K}.hint`), content: t(`${K}.openInBrowserPrompt`), cancelText: t(`${K}.cancel`), confirmText: t(`${K}.confirm`) })
    if (answer.confirm) openURL(shareLink.value)
  }

  const notice = (title: string, content: string) => showModal({ title, content, showCancel: false, confirmText: t(`${K}.confirm`) })

  // Does not reuse the picture on screen: it requests a larger one, starting from service 0
  // whatever qrServiceIndex says, and keeps the first that downloads. The mask stays up through
  // the downloads and the album write, and each way out hides it.
  async function saveAssetQrImage(): Promise<void> {
    if (!shareLink.value) return
    mask.show(t(`${K}.generatingQRCode`))
    try {
      // Starting from a status makes the case of no usable service end in the "unavailable"
      // message.
      let last: Download = { status: 0 }
      for (let index = 0; index < QR_SERVICE_COUNT; index++) {
        const url = qrImageOfService(index, shareLink.value, SAVED_SIZE)
        // A service that yields no address counts as failed, and the loop moves on.
        last = url ? await download(url) : { status: 0 }
        if ('file' in last) break
      }
      if (!('file' in last)) {
        mask.hide()
        // Only the last attempt decides the wording: a network error shows its text, while a
        // status shows the general message even if an earlier service failed on the network.
        const content = 'error' in last ? `网络错误，无法下载二维码图片。错误信息：${last.error || '未知错误'}` : t(`${K}.allQRServicesUnavailable`)
        await notice(t(`${K}.downloadFailed`), content)
        return
      }
      // The inner catch keeps album failures apart from the rest, since their errMsg is needed to
      // choose the explanation. The outer catch takes what is thrown elsewhere, including by the
      // notice itself.
      try {
        await saveImageToPhotosAlbum({ filePath: last.file, fileName: 'asset-qrcode.png' })
        mask.hide()
        toast.success(t(`${K}.imageSavedToAlbum`))
      } catch (error) {
        mask.hide()
        await sayAlbumFailure(String((error as { errMsg?: unknown } | null)?.errMsg ?? ''))
      }
    } catch (error) {
      mask.hide()
      logger.warn('asset share: saving the QR image failed', error)
      toast.error(t(`${K}.saveFailed`))
    }
  }

  // The web has no settings page to open, so the permission case says what to do instead.
  async function sayAlbumFailure(errorText: string): Promise<void> {
    // A detail, when there is one, is appended to the general failure text; otherwise the key
    // picks a translated message. The permission flag changes the title only.
    const failure = albumFailure(errorText)
    const message = failure.detail ? `${t(`${K}.saveFailed`)}：${failure.detail}` : t(`${K}.${failure.key}`)
    await notice(failure.permission ? t(`${K}.permissionHint`) : t(`${K}.saveFailed`), message)
  }

  // The share sheet's view of the above.
  const sheet: ShareSheet = {
    open,
    link: shareLink,
    qrSource: qrShown,
    labels: computed(() => ({
      title: t(`${K}.shareLink`),
      subtitle: t(`${K}.shareSubtitle`),
      pending: t(`${K}.qrGenerating`),
      copy: t(`${K}.copyLink`),
      save: t(`${K}.saveImage`),
    })),
    close: () => (open.value = false),
    onQrImageError: switchQrService,
    copy: copyShareLink,
    save: saveAssetQrImage,
    askOpenInBrowser: openShareLinkInBrowser,
  }

  return { open, shareLink, qrShown, qrServiceIndex, sheet, openAssetShare, switchQrService, copyShareLink, openShareLinkInBrowser, saveAssetQrImage }
}
