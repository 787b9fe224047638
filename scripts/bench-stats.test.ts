/*
 * Pins the arithmetic behind the benchmark figures with small inputs whose results can be worked
 * out by hand. The statistics sort for themselves, so several lists are given out of order. The
 * last group builds on the first two: spread takes its middle from median and its quartiles from
 * percentile, and judged compares those quartiles with a limit.
 */
import { describe, expect, it } from 'vitest'
import { assetKind, gzipTotals, judged, median, percentile, spread, verdict, withSpread } from './bench-stats.mjs'

describe('median', () => {
  // An even count averages the two middle values: 100, 200, 300, 400 gives (200 + 300) / 2 = 250.
  it.each([
    [[5], 5],
    [[9, 1, 5], 5],
    [[300, 100, 200, 400], 250],
    [[7, 7, 1, 100, 2, 3, 4], 4],
  ])('of %j is %d, whatever the order', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('leaves the caller’s list in its order and refuses an empty one', () => {
    // Array sort works in place, so an unsorted list shows whether median sorts a copy.
    const values = [3, 1, 2]
    median(values)
    expect(values).toEqual([3, 1, 2])
    expect(() => median([])).toThrow()
  })
})

describe('percentile', () => {
  // Counts down from 20 to 1, so the 95th percentile is rank ceil(0.95 × 20) = 19, the value 19.
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i)
  it.each([
    [twenty, 95, 19],
    [twenty, 100, 20],
    [twenty, 5, 1],
    [[40, 10, 30, 20], 50, 20],
    [[5], 95, 5],
  ])('of %j at %d is %d: a value of the list, by nearest rank', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected)
  })

  // Outside the range the rank misses the list: p 0 gives index -1, and p 101 of two values gives
  // index 2.
  it.each([
    [[], 50],
    [[1, 2], 0],
    [[1, 2], 101],
  ])('refuses %j at %d', (values, p) => {
    expect(() => percentile(values, p)).toThrow()
  })
})

describe('assetKind', () => {
  // Only the end of the path decides, so .js.map and a .js inside the query do not count as
  // scripts.
  it.each([
    ['http://x/assets/index-a1.js', 'js'],
    ['http://x/assets/vendor.mjs?v=2', 'js'],
    ['http://x/assets/index-a1.css#x', 'css'],
    ['http://x/settings.js', 'js'],
    ['http://x/assets/index-a1.js.map', undefined],
    ['http://x/api/list?file=a.js', undefined],
    ['http://x/static/logo.png', undefined],
    ['http://x/index.html', undefined],
  ])('%s → %s', (url, kind) => {
    expect(assetKind(url)).toBe(kind)
  })
})

describe('gzipTotals', () => {
  const text = (s: string) => new TextEncoder().encode(s)
  const big = text('console.log("hello");\n'.repeat(500))
  const style = text('.a{color:red}\n'.repeat(300))

  it('sums real gzip sizes per kind, counts each URL once and skips other files', () => {
    const totals = gzipTotals([
      { url: 'http://x/a.js', body: big },
      { url: 'http://x/a.js', body: big },
      { url: 'http://x/b.js', body: text('let b = 1') },
      { url: 'http://x/a.css', body: style },
      { url: 'http://x/logo.png', body: big },
    ])
    // Largest gzip first puts the scripts at 0 and 2 and the stylesheet at 1, which the sums below
    // rely on.
    expect(totals.files.map((f) => f.url)).toEqual(['http://x/a.js', 'http://x/a.css', 'http://x/b.js'])
    const [js] = totals.files
    expect(js.gzip).toBeLessThan(big.length)
    expect(totals.js).toBe(totals.files[0].gzip + totals.files[2].gzip)
    expect(totals.css).toBe(totals.files[1].gzip)
  })
})

describe('verdict', () => {
  // The limit itself still passes.
  it.each([
    [1.29, 1.3, 'PASS'],
    [1.3, 1.3, 'PASS'],
    [1.31, 1.3, 'FAIL'],
    [150_001, 150_000, 'FAIL'],
  ])('%d against %d is %s', (value, limit, expected) => {
    expect(verdict(value, limit)).toBe(expected)
  })
})

describe('spread and judged', () => {
  // 21 ratios as interleaved runs give them: quartiles at the 6th and 16th of the sorted list.
  const ratios = Array.from({ length: 21 }, (_, i) => 1 + i / 100)

  it('gives the median and the quartiles of the runs, whatever their order', () => {
    expect(spread([...ratios].reverse())).toEqual({ median: 1.1, q1: 1.05, q3: 1.15 })
    expect(withSpread(spread(ratios))).toBe('1.10 (IQR 1.05–1.15)')
  })

  // The quartiles are 1.05 and 1.15: a limit of 1.15 passes because q3 may equal it, while 1.05
  // cannot fail because q1 must exceed it.
  it.each([
    [1.15, 'PASS'],
    [1.2, 'PASS'],
    [1.1, 'too wide to judge'],
    [1.05, 'too wide to judge'],
    [1.04, 'FAIL'],
  ])('against a limit of %d is %s: it passes or fails only when the whole middle half does', (limit, expected) => {
    expect(judged(spread(ratios), limit)).toBe(expected)
  })
})
