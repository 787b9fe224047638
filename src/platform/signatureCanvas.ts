// The drawing surface of the signature pad: strokes kept as lists of points in CSS pixels, drawn
// on a canvas sharp at the device pixel ratio, and exported by replaying them at any scale.

export interface PadStyle {
  lineWidth: number
  penColor: string
  backgroundColor: string
}

export interface PadSize {
  width: number
  height: number
}

export interface PadPoint {
  x: number
  y: number
}

export type PadStroke = PadPoint[]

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

type Context2D = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'arc' | 'fill' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'lineJoin'
>

function applyPen(ctx: Context2D, style: PadStyle): void {
  ctx.lineWidth = style.lineWidth
  ctx.strokeStyle = style.penColor
  ctx.fillStyle = style.penColor
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
}

function paintDot(ctx: Context2D, at: PadPoint, style: PadStyle): void {
  ctx.beginPath()
  ctx.arc(at.x, at.y, style.lineWidth / 2, 0, Math.PI * 2)
  ctx.fill()
}

function paintSegment(ctx: Context2D, from: PadPoint, to: PadPoint): void {
  ctx.beginPath()
  ctx.moveTo(from.x, from.y)
  ctx.lineTo(to.x, to.y)
  ctx.stroke()
}

/** Paints the background and every stroke, `scale` canvas pixels to one CSS pixel. */
export function paintStrokes(ctx: Context2D, strokes: readonly PadStroke[], style: PadStyle, size: PadSize, scale: number): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.fillStyle = style.backgroundColor
  ctx.fillRect(0, 0, size.width, size.height)
  applyPen(ctx, style)
  for (const stroke of strokes) {
    if (stroke.length === 1) {
      paintDot(ctx, stroke[0], style)
      continue
    }
    ctx.beginPath()
    ctx.moveTo(stroke[0].x, stroke[0].y)
    for (const point of stroke.slice(1)) ctx.lineTo(point.x, point.y)
    ctx.stroke()
  }
}

function toPngBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/png')
    } catch {
      resolve(null)
    }
  })
}

/** Replays the strokes on a canvas of the pad's size times `scale` and gives the PNG. */
export async function exportStrokes(strokes: readonly PadStroke[], style: PadStyle, size: PadSize, scale: number): Promise<SignatureExport> {
  const width = Math.round(size.width * scale)
  const height = Math.round(size.height * scale)
  const empty = strokes.length === 0
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  const blob = ctx ? (paintStrokes(ctx, strokes, style, size, scale), await toPngBlob(canvas)) : null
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
  readonly strokes: readonly PadStroke[]
  clear(): void
  exportPng(scale: number): Promise<SignatureExport>
  destroy(): void
}

/** Takes strokes from pointer input (mouse, pen and touch alike) on `canvas`. */
export function createSignatureSurface(canvas: HTMLCanvasElement, options: SurfaceOptions): SignatureSurface {
  const { size } = options
  const ratio = options.pixelRatio ?? (window.devicePixelRatio || 1)
  canvas.width = Math.round(size.width * ratio)
  canvas.height = Math.round(size.height * ratio)
  canvas.style.width = `${size.width}px`
  canvas.style.height = `${size.height}px`
  // The browser must not turn a stroke into a scroll or a zoom.
  canvas.style.touchAction = 'none'
  const ctx = canvas.getContext('2d')

  let strokes: PadStroke[] = []
  let active: { pointerId: number; stroke: PadStroke; rect: DOMRect } | null = null

  const repaint = () => {
    if (ctx) paintStrokes(ctx, strokes, options.style(), size, ratio)
  }

  const pointOf = (event: PointerEvent, rect: DOMRect): PadPoint => ({
    // A scaled frame (CSS zoom or transform) still maps onto the pad's own pixels.
    x: ((event.clientX - rect.left) * size.width) / (rect.width || size.width),
    y: ((event.clientY - rect.top) * size.height) / (rect.height || size.height),
  })

  const onDown = (event: PointerEvent) => {
    if (options.disabled() || active || (event.pointerType === 'mouse' && event.button !== 0)) return
    event.preventDefault()
    try {
      canvas.setPointerCapture(event.pointerId)
    } catch {
      // Capture only keeps a stroke that leaves the pad; drawing works without it.
    }
    const rect = canvas.getBoundingClientRect()
    const stroke = [pointOf(event, rect)]
    strokes.push(stroke)
    active = { pointerId: event.pointerId, stroke, rect }
    if (ctx) {
      applyPen(ctx, options.style())
      paintDot(ctx, stroke[0], options.style())
    }
  }

  const onMove = (event: PointerEvent) => {
    if (!active || event.pointerId !== active.pointerId) return
    event.preventDefault()
    const point = pointOf(event, active.rect)
    const last = active.stroke[active.stroke.length - 1]
    active.stroke.push(point)
    if (ctx) paintSegment(ctx, last, point)
  }

  const onUp = (event: PointerEvent) => {
    if (active && event.pointerId === active.pointerId) active = null
  }

  canvas.addEventListener('pointerdown', onDown)
  canvas.addEventListener('pointermove', onMove)
  canvas.addEventListener('pointerup', onUp)
  canvas.addEventListener('pointercancel', onUp)
  repaint()

  return {
    get strokes() {
      return strokes
    },
    clear() {
      strokes = []
      active = null
      repaint()
    },
    exportPng: (scale) => exportStrokes(strokes, options.style(), size, scale),
    destroy() {
      canvas.removeEventListener('pointerdown', onDown)
      canvas.removeEventListener('pointermove', onMove)
      canvas.removeEventListener('pointerup', onUp)
      canvas.removeEventListener('pointercancel', onUp)
    },
  }
}
