// The share page: the assessment from the result page, made into one long
// poster for saving or sharing. One drawing at a time; shares reuse the
// poster made, a save always draws afresh.
import { ref } from 'vue'
import type { RiskItem } from '@/api/model/airisk'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageMask } from '@/hooks/usePageMask'
import { usePageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import { compressImageFile, getImageInfo, measureCanvasText, renderCanvasJpeg, shareImageWithSystem, shareToMessagingApp } from '@/platform/media/canvasImage'
import { saveImageToPhotosAlbum } from '@/platform/media/images'
import { getOpenerEventChannel } from '@/platform/pageStack/pageHooks'
import { layoutPoster, POSTER_WIDTH, type PosterImage } from './posterLayout'
import { RISK_SHARE_DATA, type RiskShareData } from '@/config/pageMessages'

const K = 'pages.sys.airisk'
export const BANNER_SRC = '/static/images/airisk/wechat-banner.jpg'
const GENERATING = '正在生成中，请稍候...'
/** Pauses of the drawing: before it starts, before the export, and before compressing a save (ms). */
export const POSTER_PAUSES = { start: 100, flush: 1500, beforeCompress: 300 }

/**
 * Platform calls may reject with a plain object instead of an Error; errMsg is then preferred to
 * message. Anything without a text gives an empty string, so callers can add their own fallback
 * with ||.
 */
const messageOf = (error: unknown) => {
  if (error instanceof Error) return error.message
  const text = (error as { errMsg?: unknown; message?: unknown } | null)?.errMsg ?? (error as { message?: unknown } | null)?.message
  return typeof text === 'string' ? text : ''
}

export function useSharePoster() {
  const { t } = useTranslation()
  const { toast, modal } = useFeedback()
  const scope = usePageScope()
  const mask = usePageMask()
  const channel = getOpenerEventChannel()

  const data = ref<RiskShareData>({ image: '', description: '', recognitionResult: '', executionTime: 0, risks: [], pageSource: '' })
  channel.on(RISK_SHARE_DATA, (message: unknown) => {
    // Replaces the whole assessment, unlike the merge on the result page: a field that is missing
    // or of the wrong type goes back to its empty default.
    const m = (message ?? {}) as Partial<Record<keyof RiskShareData, unknown>>
    data.value = {
      image: typeof m.image === 'string' ? m.image : '',
      description: typeof m.description === 'string' ? m.description : '',
      recognitionResult: typeof m.recognitionResult === 'string' ? m.recognitionResult : '',
      executionTime: typeof m.executionTime === 'number' ? m.executionTime : 0,
      risks: Array.isArray(m.risks) ? (m.risks as RiskItem[]) : [],
      pageSource: typeof m.pageSource === 'string' ? m.pageSource : '',
    }
  })

  const generating = ref(false)
  // Path of the last compressed poster, empty until one was made. Both sharing and saving fill it.
  let cached = ''
  const wait = (ms: number) => new Promise<void>((resolve) => scope.later(resolve, ms))

  // Lays the poster out and returns the path of the drawn JPEG. It does not touch the flag or the
  // mask; both callers must set them before and release them after, also when this throws.
  async function drawSharePoster(): Promise<string> {
    const { image, recognitionResult, description, risks } = data.value
    // The photo is required, so both a missing and an unreadable one stop the drawing with a text
    // the user can read.
    if (!image) throw new Error('没有主图片')
    let photo: PosterImage
    try {
      const info = await getImageInfo(image)
      photo = { src: info.path, width: info.width, height: info.height }
    } catch {
      throw new Error('主图片加载失败')
    }
    // The banner is optional: if it cannot be read the poster is laid out without it instead of
    // failing.
    const banner = await getImageInfo(BANNER_SRC).then(
      (info) => ({ src: info.path, width: info.width, height: info.height }),
      () => undefined,
    )
    const layout = layoutPoster({
      photo,
      banner,
      text: recognitionResult || description,
      risks,
      labels: { riskDescription: t(`${K}.riskDescription`), mediumRisk: t(`${K}.mediumRisk`), disclaimer: t(`${K}.aiDisclaimer`) },
      measure: measureCanvasText,
    })
    await wait(POSTER_PAUSES.flush)
    return renderCanvasJpeg({ width: POSTER_WIDTH, height: layout.canvasHeight, ops: layout.ops, quality: 0.5 })
  }

  async function getShareImage(): Promise<string> {
    // The finished poster is looked up before the flag, so a share works from it even while a save
    // is drawing a new one. Without one, a second request is refused with a text that share shows
    // as a toast.
    if (cached) return cached
    if (generating.value) throw new Error(GENERATING)
    generating.value = true
    mask.show('正在生成图片...')
    try {
      await wait(POSTER_PAUSES.start)
      // Set only after drawing and compressing both succeeded, so a failed attempt leaves it empty
      // and the next share draws again. The fixed pauses alone take 100 + 1500 = 1600 ms.
      cached = await compressImageFile(await drawSharePoster(), 50)
      return cached
    } finally {
      mask.hide()
      generating.value = false
    }
  }

  async function saveToAlbum(): Promise<void> {
    // Shares and saves use the same flag, so the two cannot draw at once.
    if (generating.value) return void toast.show({ content: GENERATING })
    generating.value = true
    mask.show('正在生成长图...')
    // Called before each message or dialog, so the mask is not left over it and a new attempt is
    // possible while the dialog is open.
    const done = () => {
      mask.hide()
      generating.value = false
    }
    let path: string
    try {
      await wait(POSTER_PAUSES.start)
      const drawn = await drawSharePoster()
      await wait(POSTER_PAUSES.beforeCompress)
      path = await compressImageFile(drawn, 50)
      // Kept before the album is written, so later shares have the new poster even if storing it
      // in the album fails.
      cached = path
    } catch (error) {
      done()
      return void toast.error({ content: `生成失败: ${messageOf(error) || '未知错误'}` })
    }
    try {
      // The time in the name keeps repeated saves from sharing one file name.
      await saveImageToPhotosAlbum({ filePath: path, fileName: `risk-poster-${Date.now()}.jpg` })
      done()
      toast.success({ content: t(`${K}.saveSuccess`) })
    } catch (error) {
      done()
      const text = messageOf(error)
      // The kind of failure is read from its text: "fail auth deny" matches auth and leads to the
      // permission dialog, any other text to a plain error toast.
      if (/auth|denied/i.test(text)) {
        // A browser has no album permission to grant; the download simply failed.
        await modal.show({ title: '提示', content: '需要相册权限才能保存图片，请在设置中开启权限', confirmText: '去设置', cancelText: '取消' }).catch(() => undefined)
      } else toast.error({ content: text ? `保存失败: ${text}` : t(`${K}.saveFailed`) })
    }
  }

  // Two stages with separate error handling: getting the poster, then handing it to the messaging
  // app. A failure of the first never reaches the system share.
  async function share(scene: 'WXSceneSession' | 'WXSceneTimeline'): Promise<void> {
    let path: string
    try {
      path = await getShareImage()
    } catch (error) {
      return void toast.error({ content: messageOf(error) || '分享失败' })
    }
    try {
      await shareToMessagingApp({ scene, imagePath: path })
      toast.success({ content: '分享成功' })
    } catch (error) {
      const text = messageOf(error)
      // Only a failure text naming shareAppMessage moves on to the system's share sheet; any other
      // ends with its own message.
      if (!text.includes('shareAppMessage')) return void toast.error({ content: `分享失败: ${text || '未知错误'}` })
      try {
        await shareImageWithSystem({ imagePath: path, fileName: 'risk-poster.jpg' })
        toast.success({ content: '已打开系统分享' })
      } catch {
        toast.error({ content: '分享失败，请先配置微信分享功能' })
      }
    }
  }

  return {
    data,
    generating,
    saveToAlbum,
    shareToChat: () => share('WXSceneSession'),
    shareToTimeline: () => share('WXSceneTimeline'),
  }
}
