// The share poster, laid out before anything is drawn so the canvas can be
// sized to it. Coordinates are canvas pixels, y downward; text positions are
// baselines.
import type { RiskItem } from '@/api/model/airisk'
import type { CanvasAlign, CanvasOp } from '@/platform/media/canvasImage'
import { riskLevelColor } from './riskLevel'

export const POSTER_WIDTH = 600
const MARGIN = 24
const CONTENT_WIDTH = 552
/** Browsers refuse taller canvases; a longer poster is cut at this height. */
export const POSTER_MAX_HEIGHT = 16_000

type PosterOp = CanvasOp
type Align = CanvasAlign

export interface PosterImage {
  src: string
  width: number
  height: number
}

export interface PosterInput {
  photo: PosterImage
  banner?: PosterImage
  /** The scene description, else the user's. */
  text: string
  risks: RiskItem[]
  labels: { riskDescription: string; mediumRisk: string; disclaimer: string }
  /** Width of `text` at a font size (px), as the canvas measures it. */
  measure: (text: string, size: number) => number
}

export interface PosterLayout {
  /** Height of the poster; the canvas is at most POSTER_MAX_HEIGHT. */
  height: number
  canvasHeight: number
  ops: PosterOp[]
}

const MAX_LINES = 3

/**
 * At most three lines of `text`, broken where the next character would pass
 * `maxWidth` and at line breaks. A paragraph's last line over 20 characters
 * ends in its first 18 and "...".
 */
export function wrapLines(text: string, maxWidth: number, size: number, measure: PosterInput['measure']): string[] {
  const lines: string[] = []
  for (const paragraph of text.split(/\r?\n/)) {
    let line = ''
    for (const ch of paragraph) {
      if (lines.length >= MAX_LINES) return lines
      if (line !== '' && measure(line + ch, size) > maxWidth) {
        lines.push(line)
        line = ch
      } else line += ch
    }
    if (lines.length >= MAX_LINES) return lines
    if (line !== '') lines.push([...line].length > 20 ? `${[...line].slice(0, 18).join('')}...` : line)
  }
  return lines
}

function textBlock(ops: PosterOp[], text: string, x: number, y: number, maxWidth: number, lineHeight: number, style: { color: string; size: number; align: Align }, measure: PosterInput['measure']) {
  wrapLines(text, maxWidth, style.size, measure).forEach((line, i) => ops.push({ kind: 'text', text: line, x, y: y + i * lineHeight, ...style }))
}

const scaledHeight = (image: PosterImage) => (CONTENT_WIDTH * image.height) / image.width

export function layoutPoster({ photo, banner, text, risks, labels, measure }: PosterInput): PosterLayout {
  const ops: PosterOp[] = []
  let y = 24
  const photoHeight = scaledHeight(photo)
  ops.push({ kind: 'image', src: photo.src, x: MARGIN, y, w: CONTENT_WIDTH, h: photoHeight })
  y += photoHeight + 40

  if (text) {
    ops.push({ kind: 'rect', x: MARGIN, y, w: CONTENT_WIDTH, h: 100, color: '#e8f5e9' })
    textBlock(ops, text, 44, y + 35, 512, 32, { color: '#333333', size: 26, align: 'left' }, measure)
    y += 130
  }

  risks.forEach((risk, i) => {
    ops.push({ kind: 'rect', x: MARGIN, y, w: CONTENT_WIDTH, h: 280, color: '#f9f9f9' })
    ops.push({ kind: 'circle', x: 64, y: y + 35, r: 28, color: '#64d241' })
    ops.push({ kind: 'text', text: String(i + 1), x: 64, y: y + 45, color: '#ffffff', size: 28, align: 'center' })
    const level = risk.risk_level || labels.mediumRisk
    ops.push({ kind: 'text', text: level, x: 107, y: y + 27, color: riskLevelColor(level), size: 22, align: 'left' })
    ops.push({ kind: 'text', text: risk.risk_title, x: 107, y: y + 55, color: '#333333', size: 28, align: 'left', maxWidth: 402 })
    const f = y + 85
    ops.push({ kind: 'rect', x: 40, y: f, w: 520, h: 175, color: 'rgba(255, 77, 79, 0.05)' })
    ops.push({ kind: 'text', text: labels.riskDescription, x: 52, y: f + 28, color: '#666666', size: 22, align: 'left' })
    textBlock(ops, risk.risk_description, 52, f + 60, 496, 32, { color: '#333333', size: 24, align: 'left' }, measure)
    y += 300
  })

  if (banner && banner.width > 0) {
    const bannerHeight = scaledHeight(banner)
    ops.push({ kind: 'image', src: banner.src, x: MARGIN, y, w: CONTENT_WIDTH, h: bannerHeight })
    y += bannerHeight + 40
  }

  textBlock(ops, labels.disclaimer, 300, y, CONTENT_WIDTH, 30, { color: '#999999', size: 22, align: 'center' }, measure)
  y += 100

  const height = Math.round(y)
  return { height, canvasHeight: Math.min(height, POSTER_MAX_HEIGHT), ops: [{ kind: 'rect', x: 0, y: 0, w: POSTER_WIDTH, h: height, color: '#ffffff' }, ...ops] }
}
