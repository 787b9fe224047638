/*
 * Exercises the signature surface with real pointer events and the real stroke library, while the
 * canvas methods it draws and encodes through are replaced on the prototype. Each context is a
 * recorder whose call list the tests search, and `dataUrl` decides what encoding yields. Most
 * cases follow the same path: build a pad with `surface`, press and release to make a stroke, then
 * export or query it. The pad's own buffer uses a ratio of 3 and exports use a scale of 2, so the
 * two can be told apart by size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignatureSurface, exportStrokes, type PadStyle } from './signatureCanvas'

// This environment has no 2D canvas: a recorder stands in for it; the real drawing is checked in Chromium.
type Call = [string, ...unknown[]]
function recorder() {
  const calls: Call[] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    // A name that was never assigned reads as a function that logs its call and returns nothing;
    // an assigned one reads back its value, as a style property must.
    get: (target, name: string) => (name in target ? target[name] : (...args: unknown[]) => void calls.push([name, ...args])),
    set: (target, name: string, value) => {
      // The trailing `=` keeps property writes distinct from method calls in the same list.
      calls.push([`${name}=`, value])
      target[name] = value
      return true
    },
  })
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls }
}

const STYLE: PadStyle = { lineWidth: 3, penColor: '#333', backgroundColor: '#ffffff' }
const SIZE = { width: 300, height: 200 }
/**
 * `pngBlob` checks only the prefix and decodes the base64, so any valid base64 passes for a
 * picture here.
 */
const PNG_URL = `data:image/png;base64,${btoa('png')}`

describe('the surface', () => {
  let painted: ReturnType<typeof recorder>
  let exported: { width: number; height: number; calls: Call[] }[]
  let dataUrl: () => string

  beforeEach(() => {
    painted = recorder()
    exported = []
    dataUrl = () => PNG_URL
    // The first context requested goes to `painted`; each later request gets a recorder of its
    // own, stored with the canvas size at that moment.
    let first = true
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      if (first) {
        first = false
        return painted.ctx as never
      }
      const copy = recorder()
      exported.push({ width: this.width, height: this.height, calls: copy.calls })
      return copy.ctx as never
    })
    // Goes through the variable on each call, so a test can swap the encoder after the spy is
    // installed.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => dataUrl())
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(() => {
      throw new Error('the export waits for idle time')
    })
    // Puts the pad at 10, 20 on the page, so a press at client position 20, 30 lands at 10, 10
    // inside it.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, width: 300, height: 200 } as DOMRect)
  })

  afterEach(() => {
    document.body.innerHTML = ''
  })

  function surface(disabled = false) {
    const canvas = document.createElement('canvas')
    // Must come before `createSignatureSurface`, which listens on the canvas's parent; without a
    // parent it would set the pad up immediately and the lazy start could not be tested.
    document.body.appendChild(canvas)
    // Dispatched events belong to no active pointer, and the standard method throws for an unknown
    // pointer id.
    canvas.setPointerCapture = () => {}
    const pad = createSignatureSurface(canvas, { size: SIZE, style: () => STYLE, disabled: () => disabled, pixelRatio: 3 })
    const pointer = (type: string, x: number, y: number) =>
      canvas.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', buttons: 1, bubbles: true, cancelable: true }))
    return { canvas, pad, pointer }
  }

  it('is laid out and keeps the browser from scrolling under the pen at once, but draws nothing until first touched', () => {
    const { canvas, pointer } = surface()
    expect([canvas.style.width, canvas.style.height, canvas.style.touchAction]).toEqual(['300px', '200px', 'none'])
    expect(HTMLCanvasElement.prototype.getContext).not.toHaveBeenCalled()
    pointer('pointerdown', 20, 30)
    // 300 × 3 by 200 × 3: the buffer grows with the pixel ratio while the CSS size stays 300 by
    // 200.
    expect([canvas.width, canvas.height]).toEqual([900, 600])
    expect(painted.calls).toContainEqual(['scale', 3, 3])
  })

  // The first press is also the one that sets the pad up: its stroke must not be lost.
  it.each([
    ['an enabled pad takes the stroke', false, false],
    ['a disabled pad takes none', true, true],
  ])('%s', (_case, disabled, empty) => {
    const { pad, pointer } = surface(disabled)
    pointer('pointerdown', 20, 30)
    pointer('pointerup', 20, 30)
    expect(pad.empty).toBe(empty)
  })

  it('exports at the export scale, encoded at once rather than in idle time', async () => {
    const { pad, pointer } = surface()
    pointer('pointerdown', 20, 30)
    pointer('pointerup', 20, 30)
    const result = await pad.exportPng(2)
    expect(result).toEqual({ tempFilePath: expect.stringMatching(/^blob:/), width: 600, height: 400, success: true, empty: false })
    // Looked up by size because several contexts may have been requested, and the pad's own 900 by
    // 600 canvas can be among them.
    const copy = exported.find((canvas) => canvas.width === 600 && canvas.height === 400)
    expect(copy?.calls).toContainEqual(['scale', 2, 2])
  })

  it('a cleared pad still exports, marked empty', async () => {
    const { pad, pointer } = surface()
    pointer('pointerdown', 20, 30)
    pointer('pointerup', 20, 30)
    pad.clear()
    // `empty` comes from the number of strokes and `success` from the encoding, so a blank pad
    // still yields a full-size PNG.
    expect(await pad.exportPng(2)).toMatchObject({ success: true, empty: true, width: 600, height: 400 })
  })

  // The first encoder ends in the catch of `pngBlob`, the second fails its prefix check; both give
  // null, and the size is still reported.
  it.each([
    ['refuses to encode', () => {
      throw new Error('tainted')
    }],
    ['gives no PNG', () => 'data:,'],
  ])('an export the browser %s reports failure with no path', async (_case, encode) => {
    dataUrl = encode
    const { pad } = surface()
    expect(await pad.exportPng(2)).toEqual({ tempFilePath: '', width: 600, height: 400, success: false, empty: true })
  })

  it('takes no strokes once destroyed', () => {
    const { pad, pointer } = surface()
    // Destroying before any press removes the listeners that would build the pad, so the press
    // below builds nothing and `empty` falls back to true.
    pad.destroy()
    pointer('pointerdown', 20, 30)
    expect(pad.empty).toBe(true)
  })
})

it('exportStrokes without a 2D canvas fails cleanly', () => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  expect(exportStrokes([], STYLE, SIZE, 2)).toEqual({ tempFilePath: '', width: 600, height: 400, success: false, empty: true })
})
