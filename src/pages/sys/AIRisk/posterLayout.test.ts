import { describe, expect, it } from 'vitest'
import { layoutPoster, POSTER_MAX_HEIGHT, wrapLines, type PosterInput } from './posterLayout'

/** Every character as wide as half the font size. */
const measure = (text: string, size: number) => [...text].length * (size / 2)
const risk = (n: number) => ({ risk_number: String(n), risk_level: n === 1 ? 'High Risk' : '', risk_title: `R${n}`, risk_description: 'd', legal_basis: 'l', suggestions: 's' })
/**
 * Both images are scaled to the 552 px content width: the photo becomes 552 * 1440 / 1080 = 736 px
 * high, the banner 552 * 400 / 1104 = 200.
 */
const input = (over: Partial<PosterInput> = {}): PosterInput => ({
  photo: { src: 'p', width: 1080, height: 1440 },
  banner: { src: 'b', width: 1104, height: 400 },
  text: '描述',
  risks: [risk(1), risk(2)],
  labels: { riskDescription: 'Risk Description:', mediumRisk: 'Medium Risk', disclaimer: 'AI' },
  measure,
  ...over,
})

describe('the poster layout', () => {
  it('gives the worked example its 1,870 px', () => {
    const layout = layoutPoster(input())
    // 24 + 736 + 40 puts the description card at 800; adding 130 for it, 2 * 300 for the risks,
    // 240 for the banner and 100 for the disclaimer gives 1870.
    expect(layout.height).toBe(1870)
    // The width of 552 picks out the cards; the background is 600 wide and the inner panels 520.
    const rects = layout.ops.filter((op) => op.kind === 'rect' && op.w === 552).map((op) => op.y)
    expect(rects).toEqual([800, 930, 1230])
    expect(layout.ops.find((op) => op.kind === 'image' && op.src === 'b')).toMatchObject({ y: 1530, h: 200 })
    // The background must be the first operation, or it would paint over the rest.
    expect(layout.ops[0]).toMatchObject({ kind: 'rect', h: 1870, color: '#ffffff' })
  })

  it('colours levels by text and shows the medium text for an empty level', () => {
    const texts = layoutPoster(input()).ops.filter((op) => op.kind === 'text' && op.size === 22 && op.x === 107)
    expect(texts.map((op) => op.kind === 'text' && [op.text, op.color])).toEqual([
      ['High Risk', '#ff4d4f'],
      ['Medium Risk', '#ff9800'],
    ])
  })

  it('grows with the risks instead of cutting them, up to the canvas limit', () => {
    const many = layoutPoster(input({ risks: Array.from({ length: 20 }, (_, i) => risk(i + 1)) }))
    expect(many.height).toBe(1870 + 18 * 300)
    expect(many.canvasHeight).toBe(many.height)
    const huge = layoutPoster(input({ risks: Array.from({ length: 60 }, (_, i) => risk(i + 1)) }))
    // 60 risks need 1870 + 58 * 300 = 19270 px, which passes the limit of 16000.
    expect(huge.canvasHeight).toBe(POSTER_MAX_HEIGHT)
  })

  it('leaves out the description card and a banner that did not load', () => {
    expect(layoutPoster(input({ text: '', banner: undefined, risks: [] })).height).toBe(24 + 736 + 40 + 100)
  })
})

describe('wrapping', () => {
  // At size 24 each character measures 12 px, so the third column is the number of characters that
  // fit on a line. Shortening applies only to a paragraph's last line, which is why the full line
  // of 40 stays whole.
  it.each([
    ['a long text stops after three lines', 'x'.repeat(200), 20, ['x'.repeat(20), 'x'.repeat(20), 'x'.repeat(20)]],
    ['a short last line stays', 'abcdefghij' + 'k'.repeat(5), 10, ['abcdefghij', 'kkkkk']],
    ['a last line over 20 characters ends in 18 and "..."', 'y'.repeat(40) + 'z'.repeat(25), 40, ['y'.repeat(40), `${'z'.repeat(18)}...`]],
    ['line breaks start new lines', 'one\ntwo\nthree\nfour', 40, ['one', 'two', 'three']],
  ])('%s', (_, text, chars, lines) => {
    expect(wrapLines(text, chars * 12, 24, measure)).toEqual(lines)
  })
})
