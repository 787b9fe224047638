// Figures of the benchmarks: medians and percentiles, gzip sizes of what a page loaded, target checks.
import { gzipSync } from 'node:zlib'

export function median(values) {
  if (values.length === 0) throw new Error('median of no values')
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** 'js' or 'css' by the path's extension (query and hash ignored), otherwise undefined. */
export function assetKind(url) {
  const path = new URL(url).pathname
  if (/\.m?js$/.test(path)) return 'js'
  if (/\.css$/.test(path)) return 'css'
  return undefined
}

/**
 * Gzip sizes of the scripts and styles among `responses` ({ url, body }), each URL counted once.
 * `files` is largest first.
 */
export function gzipTotals(responses) {
  const seen = new Map()
  for (const { url, body } of responses) {
    const kind = assetKind(url)
    if (kind && !seen.has(url)) seen.set(url, { url, kind, gzip: gzipSync(body).length })
  }
  const files = [...seen.values()].sort((a, b) => b.gzip - a.gzip)
  const sum = (kind) => files.filter((f) => f.kind === kind).reduce((total, f) => total + f.gzip, 0)
  return { js: sum('js'), css: sum('css'), files }
}

export const verdict = (value, limit) => (value <= limit ? 'PASS' : 'FAIL')

/** Bytes as kB (1000 bytes, as the build output prints them). */
export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`

/** The nearest-rank percentile `p` (0 < p ≤ 100): the smallest value with at least p % of them at or below it. */
export function percentile(values, p) {
  if (values.length === 0) throw new Error('percentile of no values')
  if (!(p > 0 && p <= 100)) throw new Error(`percentile ${p} is not in (0, 100]`)
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.ceil((p / 100) * sorted.length) - 1]
}

/** The median of `values` and its interquartile range (nearest-rank quartiles). */
export function spread(values) {
  return { median: median(values), q1: percentile(values, 25), q3: percentile(values, 75) }
}

/**
 * A figure with a spread against an upper limit: PASS when even its upper quartile is within the
 * limit, FAIL when even its lower quartile is over it; in between the runs disagree too much to say.
 */
export function judged({ q1, q3 }, limit) {
  if (q3 <= limit) return 'PASS'
  if (q1 > limit) return 'FAIL'
  return 'too wide to judge'
}

/** "1.42 (IQR 1.31–1.55)", with `digits` decimals. */
export const withSpread = ({ median: mid, q1, q3 }, digits = 2) => `${mid.toFixed(digits)} (IQR ${q1.toFixed(digits)}–${q3.toFixed(digits)})`
