// Where the detail page and the detail popup word the same thing differently: the page takes
// catalogue texts, the popup shows the simplified Chinese texts in every language.
import type { Translate } from '@/locale/useTranslation'
import type { ShareSheetLabels } from '@/components/share-sheet/shareSheet'
import type { ShareTexts } from '@/components/share-sheet/useShareLink'
import type { ImageListTexts } from './useActionImages'

export type DetailVariant = 'page' | 'popup'

/**
 * Catalogue prefixes. Some texts exist under both, and the variant then decides which one is used.
 */
const K = 'pages.sys.inspection'
const O = 'app.outcomes'

/**
 * Takes no variant, as evidence is worded alike on the page and in the popup. The functions
 * translate when they are called, the plain strings when this object is built.
 */
export function evidenceTexts(t: Translate): ImageListTexts {
  return {
    // With n = 1 this is the translated prefix followed by 1.jpg.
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
    // A fixed text that does not pass through t: n = 2 gives 评论图片2.jpg in both variants.
    name: (n) => `评论图片${n}.jpg`,
    uploadFailed: (fileName) => (page ? t(`${O}.action.imageUploadFailed`, { fileName }) : t(`${K}.uploadFailedTemplate`, { fileName })),
    // The same key serves both variants, so page plays no part here.
    uploaded: (count) => t(`${O}.action.imagesUploaded`, { count }),
    removed: page ? t(`${K}.imageRemoved`) : t(`${O}.action.imageRemoved`),
    previewFailed: page ? t(`${K}.previewFailed`) : t(`${O}.common.previewFailed`),
    chooseFailed: page ? t(`${K}.selectImageFailed`) : t(`${O}.action.chooseImageFailed`),
  }
}

/**
 * The sheet's own labels do not depend on the variant; both branches of shareTexts use them.
 */
function shareLabels(t: Translate): ShareSheetLabels {
  return {
    title: t(`${K}.shareLink`),
    subtitle: t(`${K}.scanQRCode`),
    pending: t(`${K}.qrCodeGenerating`),
    copy: t(`${K}.copyLink`),
    save: t(`${K}.saveImage`),
    unavailable: t('app.share.linkUnavailable'),
  }
}

/**
 * Both branches fill the same fields, so a field added to ShareTexts needs a text in each. Within
 * a variant, saveFailed and saveFailedTitle share one key.
 */
export function shareTexts(variant: DetailVariant, t: Translate): ShareTexts {
  const labels = shareLabels(t)
  if (variant === 'popup') {
    return {
      labels,
      linkCopied: t(`${O}.action.linkCopied`),
      tip: t(`${O}.common.tip`),
      openInBrowser: t(`${O}.action.openInBrowser`),
      downloadFailed: t(`${O}.action.downloadImageFailed`),
      saved: t(`${O}.action.imageSaved`),
      saveFailed: t(`${O}.action.saveFailed`),
      saveFailedTitle: t(`${O}.action.saveFailed`),
      saveFailedNeedPermission: t(`${O}.action.saveNeedsAlbumPermission`),
      goToSettings: t(`${O}.action.goToSettings`),
      qrLoadFailed: t(`${O}.action.qrLoadFailed`),
    }
  }
  return {
    labels,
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
