// Where the detail page and the detail popup word the same thing differently: the page takes
// catalogue texts, the popup shows the simplified Chinese texts in every language.
import type { Translate } from '@/locale/useTranslation'
import type { ShareTexts } from '@/components/share-sheet/useShareLink'
import type { ImageListTexts } from './useActionImages'

export type DetailVariant = 'page' | 'popup'

const K = 'pages.sys.inspection'

export function evidenceTexts(t: Translate): ImageListTexts {
  return {
    name: (n) => `${t(`${K}.imagePrefix`)}${n}.jpg`,
    uploadFailed: (fileName) => t(`${K}.uploadFailedTemplate`, { fileName }),
    uploaded: (count) => t(`${K}.uploadSuccessTemplate`, { count }),
    removed: t(`${K}.fileRemoved`),
    previewFailed: t(`${K}.previewFailed`),
    chooseFailed: t(`${K}.selectFileFailed`),
  }
}

export function commentTexts(variant: DetailVariant, t: Translate): ImageListTexts {
  const page = variant === 'page'
  return {
    name: (n) => `评论图片${n}.jpg`,
    uploadFailed: (fileName) => (page ? `${fileName} 上传失败` : t(`${K}.uploadFailedTemplate`, { fileName })),
    uploaded: (count) => `成功上传${count}张图片`,
    removed: page ? t(`${K}.imageRemoved`) : '图片已移除',
    previewFailed: page ? t(`${K}.previewFailed`) : '预览失败',
    chooseFailed: page ? t(`${K}.selectImageFailed`) : '选择图片失败',
  }
}

export function shareTexts(variant: DetailVariant, t: Translate): ShareTexts {
  if (variant === 'popup') {
    return {
      linkCopied: '链接已复制',
      tip: '提示',
      openInBrowser: '是否在浏览器中打开链接？',
      downloadFailed: '下载图片失败',
      saved: '图片已保存到相册',
      saveFailed: '保存失败',
      saveFailedTitle: '保存失败',
      saveFailedNeedPermission: '需要相册权限才能保存图片，请在设置中开启',
      goToSettings: '去设置',
      qrLoadFailed: '二维码加载失败',
    }
  }
  return {
    linkCopied: t(`${K}.linkCopiedSuccess`),
    tip: t(`${K}.tip`),
    openInBrowser: t(`${K}.whetherOpenInBrowser`),
    downloadFailed: t(`${K}.downloadImageFailed`),
    saved: t(`${K}.imageSavedToAlbum`),
    saveFailed: t(`${K}.saveFailed`),
    saveFailedTitle: t(`${K}.saveFailed`),
    saveFailedNeedPermission: t(`${K}.saveFailedNeedPermission`),
    goToSettings: t(`${K}.goToSettings`),
    qrLoadFailed: t(`${K}.qrCodeLoadFailed`),
  }
}
