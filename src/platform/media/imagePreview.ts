// The full-screen picture viewer, on the UI kit's image preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PlatformFailure } from '../types'

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: one of `urls`, or its place in the list; the first by default. */
  current?: string | number
}

const failure = (reason: string): PlatformFailure => ({ errMsg: `previewImage:fail ${reason}` })

/** Opens the viewer; rejects when there is nothing to show or the viewer cannot open. */
export async function previewImage({ urls, current }: PreviewImageOptions): Promise<void> {
  const images = (Array.isArray(urls) ? urls : []).filter((url): url is string => typeof url === 'string' && url !== '')
  if (images.length === 0) throw failure('no image')
  const at = typeof current === 'number' ? current : images.indexOf(current ?? '')
  const startPosition = at >= 0 && at < images.length ? at : 0
  let opened: unknown
  try {
    opened = showImagePreview({ images, startPosition, closeable: true })
  } catch (error) {
    throw failure(error instanceof Error ? error.message : String(error))
  }
  if (!opened) throw failure('no viewer')
}
