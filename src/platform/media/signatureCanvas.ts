// The drawing surface of the signature pad: strokes drawn by the signature_pad library
// (velocity-smoothed, pointer events), on a canvas sharp at the device pixel ratio, and exported
// by replaying them at any scale.
import SignaturePadLib, { type Options as LibOptions, type PointGroup } from 'signature_pad'

export interface PadStyle {
  lineWidth: number
  penColor: string
  backgroundColor: string
}

export interface PadSize {
  width: number
  height: number
}

/** What the pad's confirm hands over. */
export interface SignatureExport {
  /** A blob: URL of the PNG; empty when the export failed. */
  tempFilePath: string
  /** Pixel size of the PNG: the pad's size times the export scale. */
  width: number
  height: number
  success: boolean
  /** No stroke was drawn. */
  empty: boolean
}

/** The pen swells to `lineWidth` when slow and thins to half of it when fast. */
function penOptions(style: PadStyle): LibOptions {
  return { penColor: style.penColor, backgroundColor: style.backgroundColor, minWidth: style.lineWidth / 2, maxWidth: style.lineWidth }
}

/** Sizes `canvas` for `scale` canvas pixels per CSS pixel; null without a 2D context. */
function scaledContext(canvas: HTMLCanvasElement, size: PadSize, scale: number): CanvasRenderingContext2D | null {
  canvas.width = Math.round(size.width * scale)
  canvas.height = Math.round(size.height * scale)
  const ctx = canvas.getContext('2d')
  ctx?.scale(scale, scale)
  return ctx
}

/**
 * The PNG bytes of a canvas, encoded at once: `toBlob` waits for idle time, which a busy
 * phone may not give for seconds.
 */
function pngBlob(canvas: HTMLCanvasElement): Blob | null {
  try {
    const url = canvas.toDataURL('image/png')
    const comma = url.indexOf(',')
    if (!url.startsWith('data:image/png;base64,') || comma < 0) return null
    const text = atob(url.slice(comma + 1))
    const bytes = new Uint8Array(text.length)
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
    return new Blob([bytes], { type: 'image/png' })
  } catch {
    return null
  }
}

/** Replays the strokes on a canvas of the pad's size times `scale` and gives the PNG. */
export function exportStrokes(strokes: readonly PointGroup[], style: PadStyle, size: PadSize, scale: number): SignatureExport {
  const width = Math.round(size.width * scale)
  const height = Math.round(size.height * scale)
  const empty = strokes.length === 0
  const canvas = document.createElement('canvas')
  let blob: Blob | null = null
  if (scaledContext(canvas, size, scale)) {
    const copy = new SignaturePadLib(canvas, penOptions(style))
    copy.off()
    copy.fromData([...strokes], { clear: false })
    blob = pngBlob(canvas)
  }
  if (!blob) return { tempFilePath: '', width, height, success: false, empty }
  return { tempFilePath: URL.createObjectURL(blob), width, height, success: true, empty }
}

export interface SurfaceOptions {
  size: PadSize
  style: () => PadStyle
  disabled: () => boolean
  /** Device pixel ratio; the window's by default. */
  pixelRatio?: number
}

export interface SignatureSurface {
  /** No stroke drawn since the start or the last clear. */
  readonly empty: boolean
  clear(): void
  exportPng(scale: number): Promise<SignatureExport>
  destroy(): void
}

/** The presses a stroke can begin with: the recorder falls back to mouse and touch events where pointer events are missing. */
const FIRST_PRESS = ['pointerdown', 'mousedown', 'touchstart'] as const

/**
 * Takes strokes from pointer input (mouse, pen and touch alike) on `canvas`. The drawing buffer
 * and the stroke recorder are made when a pointer first goes down on the canvas's parent, in the
 * capture phase: the recorder's own listener on the canvas then still sees that first press, so
 * its stroke is kept, and a form with many pads pays for none of them until one is used.
 */
export function createSignatureSurface(canvas: HTMLCanvasElement, options: SurfaceOptions): SignatureSurface {
  const { size } = options
  canvas.style.width = `${size.width}px`
  canvas.style.height = `${size.height}px`
  // The browser must not turn a stroke into a scroll or a zoom; it decides that before the press is handled.
  canvas.style.touchAction = 'none'
  const refuseWhileDisabled = (event: Event) => {
    if (options.disabled()) event.preventDefault()
  }
  const host = canvas.parentElement
  let pad: SignaturePadLib | undefined
  const make = () => {
    for (const type of FIRST_PRESS) host?.removeEventListener(type, make, { capture: true })
    const ratio = options.pixelRatio ?? (window.devicePixelRatio || 1)
    // Without a 2D context (a test environment) the pad takes no strokes and exports empty.
    pad = scaledContext(canvas, size, ratio) ? new SignaturePadLib(canvas, penOptions(options.style())) : undefined
    pad?.addEventListener('beginStroke', refuseWhileDisabled)
  }
  if (host) for (const type of FIRST_PRESS) host.addEventListener(type, make, { capture: true, passive: true })
  else make()

  return {
    get empty() {
      return pad?.isEmpty() ?? true
    },
    clear() {
      if (!pad) return
      // The pen follows a style changed since the start.
      Object.assign(pad, penOptions(options.style()))
      pad.clear()
    },
    exportPng: async (scale) => exportStrokes(pad?.toData() ?? [], options.style(), size, scale),
    destroy() {
      for (const type of FIRST_PRESS) host?.removeEventListener(type, make, { capture: true })
      pad?.removeEventListener('beginStroke', refuseWhileDisabled)
      pad?.off()
    },
  }
}
