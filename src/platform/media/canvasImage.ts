// Pictures drawn off screen and handed on: a canvas drawn from a list of
// operations and exported as JPEG, a compressed copy, the system share sheet.
// Photos load with CORS, or the canvas would be tainted and refuse to export.
import { prepareImageCompression } from './media'

export type CanvasAlign = 'left' | 'center'

export type CanvasOp =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'circle'; x: number; y: number; r: number; color: string }
  | { kind: 'text'; text: string; x: number; y: number; color: string; size: number; align: CanvasAlign; maxWidth?: number }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }

export interface ImageInfo {
  width: number
  height: number
  path: string
}

const FONT_FAMILY = 'sans-serif'
const font = (size: number) => `${size}px ${FONT_FAMILY}`

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject({ errMsg: 'getImageInfo:fail image not loaded' })
    image.src = src
  })
}

export async function getImageInfo(src: string): Promise<ImageInfo> {
  const image = await loadImage(src)
  return { width: image.naturalWidth, height: image.naturalHeight, path: src }
}

let measuring: CanvasRenderingContext2D | null = null

/** Width of `text` at `size` px in the poster font. */
export function measureCanvasText(text: string, size: number): number {
  measuring ??= document.createElement('canvas').getContext('2d')
  if (!measuring) return text.length * size
  measuring.font = font(size)
  return measuring.measureText(text).width
}

/** Draws `ops` on a canvas of the given size and exports it as a JPEG blob: URL. */
export async function renderCanvasJpeg({ width, height, ops, quality }: { width: number; height: number; ops: CanvasOp[]; quality: number }): Promise<string> {
  const sources = [...new Set(ops.flatMap((op) => (op.kind === 'image' ? [op.src] : [])))]
  const images = new Map(await Promise.all(sources.map(async (src) => [src, await loadImage(src)] as const)))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'canvasToTempFilePath:fail no canvas' }
  for (const op of ops) {
    if (op.kind === 'rect') {
      ctx.fillStyle = op.color
      ctx.fillRect(op.x, op.y, op.w, op.h)
    } else if (op.kind === 'circle') {
      ctx.fillStyle = op.color
      ctx.beginPath()
      ctx.arc(op.x, op.y, op.r, 0, Math.PI * 2)
      ctx.fill()
    } else if (op.kind === 'text') {
      ctx.fillStyle = op.color
      ctx.font = font(op.size)
      ctx.textAlign = op.align
      ctx.textBaseline = 'alphabetic'
      if (op.maxWidth) ctx.fillText(op.text, op.x, op.y, op.maxWidth)
      else ctx.fillText(op.text, op.x, op.y)
    } else {
      ctx.drawImage(images.get(op.src)!, op.x, op.y, op.w, op.h)
    }
  }
  const blob = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/jpeg', quality)
    } catch {
      resolve(null)
    }
  })
  if (!blob) throw { errMsg: 'canvasToTempFilePath:fail export refused' }
  return URL.createObjectURL(blob)
}

/** A copy at `quality` (0–100); the original path when it cannot be made. */
export async function compressImageFile(path: string, quality: number): Promise<string> {
  try {
    const blob = await (await fetch(path)).blob()
    const compress = await prepareImageCompression()
    const file = new File([blob], 'poster.jpg', { type: blob.type || 'image/jpeg' })
    const smaller = await compress(file, { initialQuality: quality / 100, useWebWorker: false, maxSizeMB: 5, fileType: 'image/jpeg', alwaysKeepResolution: true })
    return URL.createObjectURL(smaller)
  } catch (error) {
    console.warn('[canvasImage] compression failed; the original is kept', error)
    return path
  }
}

/** The messaging app's own share does not exist in a browser; callers fall back to the system sheet. */
export function shareToMessagingApp(_options: { scene: string; imagePath: string }): Promise<never> {
  return Promise.reject({ errMsg: 'shareAppMessage:fail not available in a browser' })
}

/** The system share sheet with the image as a file, where the browser has one. */
export async function shareImageWithSystem({ imagePath, fileName }: { imagePath: string; fileName: string }): Promise<void> {
  const blob = await (await fetch(imagePath)).blob()
  const file = new File([blob], fileName, { type: blob.type || 'image/jpeg' })
  if (typeof navigator.share !== 'function' || (typeof navigator.canShare === 'function' && !navigator.canShare({ files: [file] }))) {
    throw { errMsg: 'shareWithSystem:fail not supported' }
  }
  await navigator.share({ files: [file] })
}
