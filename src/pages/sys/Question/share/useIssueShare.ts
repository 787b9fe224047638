// An issue's share link, which the backend makes and keeps: asked for, made when there is none
// yet, then shown as text and as a QR image drawn in the app first (so no outside service sees
// the link), the QR services in their order after that. Each share starts again at the first.
import { computed, ref } from 'vue'
import { createIssueShareLink, getIssueShareLink } from '@/api/issue'
import { latest, isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import { downloadImage } from '@/components/share-sheet/downloadImage'
import { localQrImage } from '@/components/share-sheet/qrCode'
import { QR_SERVICE_COUNT, qrSavedImage, qrServiceImage } from '@/components/share-sheet/shareLink'
import { saveImageToPhotosAlbum } from '@/platform/media/images'
import { openURL, setClipboardData } from '@/platform/device/system'
import { logger } from '@/utils/log'

const K = 'pages.sys.question'

/** The detail page speaks some of its share texts in fixed Chinese; the report page in the user's language. */
export type ShareVoice = 'detail' | 'report'

const isWebLink = (link: string) => /^https?:\/\//i.test(link)

export function useIssueShare(voice: ShareVoice) {
  const { t } = useTranslation()
  const { toast, modal } = useFeedback()
  const scope = usePageScope()

  const open = ref(false)
  const link = ref('')
  const qrSource = ref('')
  /** The QR service shown; -1 while the image drawn in the app is. */
  let serviceIndex = -1

  const labels = computed(() => ({
    title: t(`${K}.shareLink`),
    subtitle: t(`${K}.scanQRCode`),
    pending: t(`${K}.qrCodeGenerating`),
    copy: t(`${K}.copyLink`),
    save: t(`${K}.saveImage`),
  }))

  // The catalogue key is used for the report voice only; the detail voice returns `fixed` whatever
  // the user's language.
  const text = (key: string, fixed: string) => (voice === 'detail' ? fixed : t(`${K}.${key}`))

  // Asks first and creates only when the reply is 200 with empty data. Any other code on the first
  // call throws, so a failed lookup never leads to a create request.
  const fetchLink = scope.latest(async (signal, issueId: string) => {
    const got = await getIssueShareLink({ issue_id: issueId, signal })
    if (got.code !== 200) throw new Error('no share link')
    if (got.data) return got.data
    const made = await createIssueShareLink({ issue_id: issueId, signal })
    if (made.code !== 200 || !made.data) throw new Error(t(`${K}.createShareLinkFailed`))
    return made.data
  })

  // A drawing failure doesn't reject: it resolves to the first QR service. Source and index come
  // back together, so the caller can record which image it shows.
  const drawQr = latest(async (_signal, shown: string) => {
    try {
      return { source: await localQrImage(shown), index: -1 }
    } catch (error) {
      logger.warn('share: the QR image could not be drawn in the app', error)
      return { source: qrServiceImage(0, shown), index: 0 }
    }
  })

  // Opens the sheet before anything is fetched, so it is already visible while the link loads and
  // also when the id is missing.
  async function fetchIssueShareLink(issueId: string): Promise<void> {
    open.value = true
    if (!issueId) {
      toast.show({ content: t(`${K}.missingIssueId`), icon: 'none' })
      return
    }
    // Cleared before the request so that the previous issue's link and image don't stay up, or get
    // copied, while the new ones load.
    link.value = ''
    qrSource.value = ''
    try {
      const fetched = await fetchLink(issueId)
      // Set before the image is drawn, so the text can be copied while the QR code is still
      // pending.
      link.value = fetched
      const drawn = await drawQr(fetched)
      // `onQrImageError` steps on from this index, so it must match the source set next; storing
      // it anew is also what restarts the order for each share.
      serviceIndex = drawn.index
      qrSource.value = drawn.source
    } catch (error) {
      // An aborted call is no failure to report, so it ends without a toast.
      if (!isAbortError(error)) toast.error(t(`${K}.loadFailed`))
    }
  }

  function close(): void {
    open.value = false
  }

  function onQrImageError(): void {
    // Called when the shown image fails to load. With a count of 2 the index goes from -1 to 0,
    // then 1, and the next failure shows the toast.
    if (serviceIndex < QR_SERVICE_COUNT - 1) {
      serviceIndex += 1
      qrSource.value = qrServiceImage(serviceIndex, link.value)
      return
    }
    toast.show({ content: t(`${K}.previewFailed`), icon: 'none' })
  }

  async function copy(): Promise<void> {
    if (!link.value) return
    try {
      await setClipboardData(link.value)
      toast.success(t(`${K}.linkCopied`))
    } catch (error) {
      logger.warn('share: the link could not be copied', error)
    }
  }

  async function askOpenInBrowser(): Promise<void> {
    if (!isWebLink(link.value)) return
    try {
      await modal.confirm({ title: t(`${K}.tip`), content: text('openLinkInBrowser', '是否在浏览器中打开链接？') })
    } catch {
      // A rejected confirm counts as a refusal: nothing opens and nothing is shown.
      return
    }
    openURL(link.value)
  }

  async function save(): Promise<void> {
    if (!link.value) return
    let file: string
    try {
      const url = qrSavedImage(link.value)
      // Thrown into the surrounding catch so that a missing address ends with the same toast as a
      // failed download.
      if (!url) throw new Error('no QR image service')
      file = await downloadImage(url)
    } catch (error) {
      logger.warn('share: the QR image could not be downloaded', error)
      toast.error(text('downloadFailed', '下载失败'))
      return
    }
    // A separate try, so that a failed save gets its own message; `file` is set here because the
    // catch above returns.
    try {
      await saveImageToPhotosAlbum({ filePath: file, fileName: 'issue-qrcode.png' })
      toast.success(text('imageSaved', '图片已保存'))
    } catch (error) {
      logger.warn('share: the QR image could not be saved', error)
      toast.error(text('saveFailed', '保存失败'))
    }
  }

  return { open, link, qrSource, labels, fetchIssueShareLink, close, onQrImageError, copy, askOpenInBrowser, save }
}

export type IssueShare = ReturnType<typeof useIssueShare>
