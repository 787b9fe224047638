/*
 * Checks the signature pad by the calls it makes and the points it keeps, not by pixels. A
 * recorder logs context calls and property writes in order. The surface tests stub three canvas
 * methods, dispatch pointer events on an attached canvas, then read the strokes or the export
 * result. The first context requested goes to the pad and later ones to export canvases, so a test
 * must create its surface before exporting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignatureSurface, exportStrokes, paintStrokes, type PadStyle } from './signatureCanvas'

// This environment has no 2D canvas: a recorder stands in for it; the real drawing is checked in Chromium.
type Call = [string, ...unknown[]]
function recorder() {
  const calls: Call[] = []
  // An unset name reads as a function that logs its call; a name already written reads back its
  // value, as a canvas property does.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (target, name: string) => (name in target ? target[name] : (...args: unknown[]) => void calls.push([name, ...args])),
    // Writes are logged with a trailing "=" to tell them from calls. The trap must return true,
    // since a falsy result makes the assignment throw in a module.
    set: (target, name: string, value) => {
      calls.push([`${name}=`, value])
      target[name] = value
      return true
    },
  })
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls }
}

const STYLE: PadStyle = { lineWidth: 3, penColor: '#333', backgroundColor: '#ffffff' }
const SIZE = { width: 300, height: 200 }

describe('paintStrokes', () => {
  it('fills the background, then draws lines and a single tap as a dot, at the given scale', () => {
    const { ctx, calls } = recorder()
    // Coordinates stay unscaled because the transform carries the scale of 2. The one-point stroke
    // becomes an arc of radius 1.5, half the line width of 3. The background must come first or it
    // would cover the strokes.
    paintStrokes(ctx, [[{ x: 1, y: 2 }, { x: 3, y: 4 }, { x: 5, y: 6 }], [{ x: 9, y: 9 }]], STYLE, SIZE, 2)
    expect(calls).toEqual([
      ['setTransform', 2, 0, 0, 2, 0, 0],
      ['fillStyle=', '#ffffff'],
      ['fillRect', 0, 0, 300, 200],
      ['lineWidth=', 3],
      ['strokeStyle=', '#333'],
      ['fillStyle=', '#333'],
      ['lineCap=', 'round'],
      ['lineJoin=', 'round'],
      ['beginPath'],
      ['moveTo', 1, 2],
      ['lineTo', 3, 4],
      ['lineTo', 5, 6],
      ['stroke'],
      ['beginPath'],
      ['arc', 9, 9, 1.5, 0, Math.PI * 2],
      ['fill'],
    ])
  })
})

describe('the surface', () => {
  let painted: ReturnType<typeof recorder>
  let blob: Blob | null
  let exported: { width: number; height: number; calls: Call[] }[]

  beforeEach(() => {
    painted = recorder()
    blob = new Blob(['png'], { type: 'image/png' })
    exported = []
    let first = true
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      if (first) {
        first = false
        return painted.ctx as never
      }
      const copy = recorder()
      // The size is read when the context is requested, which works because exportStrokes sets
      // width and height before that.
      exported.push({ width: this.width, height: this.height, calls: copy.calls })
      return copy.ctx as never
    })
    // Reads blob at call time, so a test can still set it to null after this setup.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) => done(blob))
    // The offset separates client from pad coordinates: client (20, 30) becomes pad (10, 10). The
    // size equals SIZE, so nothing is scaled.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, width: 300, height: 200 } as DOMRect)
  })

  afterEach(() => {
    document.body.innerHTML = ''
  })

  function surface(disabled = false) {
    const canvas = document.createElement('canvas')
    document.body.appendChild(canvas)
    canvas.setPointerCapture = () => {}
    const pad = createSignatureSurface(canvas, { size: SIZE, style: () => STYLE, disabled: () => disabled, pixelRatio: 3 })
    const pointer = (type: string, x: number, y: number, extra: PointerEventInit = {}) =>
      canvas.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true, cancelable: true, ...extra }))
    return { canvas, pad, pointer }
  }

  it('is sharp at the pixel ratio and keeps the browser from scrolling under the pen', () => {
    const { canvas } = surface()
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height, canvas.style.touchAction]).toEqual([900, 600, '300px', '200px', 'none'])
  })

  it('records strokes in pad pixels and exports them at the export scale', async () => {
    const { pad, pointer } = surface()
    pointer('pointerdown', 20, 30)
    pointer('pointermove', 40, 50)
    // A second finger while drawing does not join the stroke.
    pointer('pointermove', 99, 99, { pointerId: 2 })
    // Lifting the pointer adds no point, so the stroke keeps two.
    pointer('pointerup', 40, 50)
    expect(pad.strokes).toEqual([[{ x: 10, y: 10 }, { x: 30, y: 30 }]])
    const result = await pad.exportPng(2)
    expect(result).toEqual({ tempFilePath: expect.stringMatching(/^blob:/), width: 600, height: 400, success: true, empty: false })
    expect(exported[0]).toMatchObject({ width: 600, height: 400 })
    // Replayed points stay in pad pixels; the 600 by 400 size comes from the export scale of 2,
    // not the pixel ratio of 3.
    expect(exported[0].calls).toContainEqual(['lineTo', 30, 30])
  })

  it.each<[string, boolean, PointerEventInit]>([
    ['a disabled pad', true, {}],
    ['a right mouse button', false, { pointerType: 'mouse', button: 2 }],
  ])('%s takes no stroke', (_case, disabled, extra) => {
    const { pad, pointer } = surface(disabled)
    pointer('pointerdown', 20, 30, extra)
    // The press was refused, so this move finds no active stroke to extend.
    pointer('pointermove', 40, 50, extra)
    expect(pad.strokes).toEqual([])
  })

  it('an empty or cleared pad still exports, marked empty', async () => {
    const { pad, pointer } = surface()
    pointer('pointerdown', 20, 30)
    pointer('pointerup', 20, 30)
    pad.clear()
    // The background is painted even without strokes, so there is still a PNG to hand over.
    expect(await pad.exportPng(2)).toMatchObject({ success: true, empty: true, width: 600, height: 400 })
  })

  it('an export the browser refuses reports failure with no path', async () => {
    blob = null
    const { pad } = surface()
    expect(await pad.exportPng(2)).toEqual({ tempFilePath: '', width: 600, height: 400, success: false, empty: true })
  })

  it('takes no strokes once destroyed', () => {
    const { pad, pointer } = surface()
    pad.destroy()
    pointer('pointerdown', 20, 30)
    expect(pad.strokes).toEqual([])
  })
})

it('exportStrokes without a 2D canvas fails cleanly', async () => {
  // Without a context nothing is painted or encoded; empty is false because a stroke was given.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  expect(await exportStrokes([[{ x: 1, y: 1 }]], STYLE, SIZE, 2)).toEqual({ tempFilePath: '', width: 600, height: 400, success: false, empty: false })
})
