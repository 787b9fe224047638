// The share popup: the action's web link as text and as a QR image, drawn in the app when it can,
// else by the QR image services in their order; copying the link, opening it, saving the image.
import { computed, ref, type Ref } from 'vue'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { probeImage, saveImageToPhotosAlbum } from '@/platform/media/images'
import { openURL, setClipboardData } from '@/platform/device/system'
import { logger } from '@/utils/log'
import { downloadImage } from './downloadImage'
import { localQrImage } from './qrCode'
import { buildShareLink, QR_SERVICE_COUNT, qrSavedImage, qrServiceImage } from './shareLink'
import type { ShareSheet, ShareSheetLabels } from './shareSheet'

/** The words of the share sheet's messages; each opener words them its own way. */
export interface ShareTexts {
  labels: ShareSheetLabels
  linkCopied: string
  tip: string
  openInBrowser: string
  downloadFailed: string
  saved: string
  saveFailed: string
  saveFailedTitle: string
  saveFailedNeedPermission: string
  goToSettings: string
  qrLoadFailed: string
}

export interface ShareLink extends ShareSheet {
  readonly open: Ref<boolean>
  /** Opens the popup with a fresh link for the action; nothing without an action. */
  show(instanceId: string | undefined): void
  /** The popup has been drawn: make the QR image. */
  drawQr(): Promise<void>
  copy(): Promise<void>
  askOpenInBrowser(): Promise<void>
  save(): Promise<boolean>
}

export function useShareLink(texts: () => ShareTexts): ShareLink {
  const { toast, modal } = useFeedback()
  const open = ref(false)
  const link = ref('')
  const override = ref('')
  // Counts on over the component's life: a later share resumes where the last one stopped.
  let serviceIndex = 0
  // Each opening makes its own image; a slower attempt of an earlier opening must not land.
  let drawing = 0

  // Nothing is shown before the app has tried drawing it: a service sees the link only when that fails.
  const qrSource = computed(() => override.value)
  const labels = computed(() => texts().labels)

  function show(instanceId: string | undefined): void {
    if (!instanceId) return
    link.value = buildShareLink(instanceId, Date.now())
    override.value = ''
    open.value = true
  }

  function close(): void {
    open.value = false
  }

  async function drawQr(): Promise<void> {
    const own = ++drawing
    const text = link.value
    if (!text) return
    try {
      const image = await localQrImage(text)
      if (own === drawing) override.value = image
      return
    } catch (error) {
      logger.warn('share: the QR image could not be drawn in the app', error)
    }
    for (const index of [0, 1]) {
      const candidate = qrServiceImage(index, text)
      if (own !== drawing) return
      override.value = candidate
      if (candidate && (await probeImage(candidate))) return
    }
    if (own === drawing) override.value = ''
  }

  function onQrImageError(): void {
    if (serviceIndex < QR_SERVICE_COUNT - 1) {
      serviceIndex += 1
      override.value = qrServiceImage(serviceIndex, link.value)
      return
    }
    toast.show({ content: texts().qrLoadFailed, icon: 'none' })
  }

  async function copy(): Promise<void> {
    try {
      await setClipboardData(link.value)
      toast.success(texts().linkCopied)
    } catch (error) {
      logger.warn('share: the link could not be copied', error)
    }
  }

  async function askOpenInBrowser(): Promise<void> {
    const answer = await modal.confirm({ title: texts().tip, content: texts().openInBrowser })
    if (answer.confirm) openURL(link.value)
  }

  /** Downloads the larger image and saves it; true when it was saved. */
  async function save(): Promise<boolean> {
    const words = texts()
    const saved = await saveOnce(words)
    if (!saved) toast.error(words.saveFailed)
    return saved
  }

  async function saveOnce(words: ShareTexts): Promise<boolean> {
    let file: string
    try {
      const url = qrSavedImage(link.value)
      if (!url) throw new Error('no QR image service')
      file = await downloadImage(url)
    } catch (error) {
      logger.warn('share: the QR image could not be downloaded', error)
      toast.show({ content: words.downloadFailed, icon: 'none' })
      return false
    }
    try {
      await saveImageToPhotosAlbum({ filePath: file, fileName: 'action-qrcode.png' })
      toast.success(words.saved)
      return true
    } catch (error) {
      const message = String((error as { errMsg?: unknown } | null)?.errMsg ?? '')
      if (message.includes('auth')) {
        await modal.alert({ title: words.saveFailedTitle, content: words.saveFailedNeedPermission, confirmText: words.goToSettings })
      } else {
        toast.show({ content: words.saveFailed, icon: 'none' })
      }
      return false
    }
  }

  return { open, link, qrSource, labels, show, close, drawQr, onQrImageError, copy, askOpenInBrowser, save }
}
