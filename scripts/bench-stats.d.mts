/**
 * Signatures for benchmark figures: raw values reduce to a Spread, which is then judged against a
 * limit or formatted, while responses reduce to gzip totals.
 */
export interface SizedFile {
  url: string
  kind: 'js' | 'css'
  gzip: number
}
export function median(values: number[]): number
/**
 * Throws on a relative url, which cannot be parsed without a base.
 */
export function assetKind(url: string): 'js' | 'css' | undefined
export function gzipTotals(responses: Array<{ url: string; body: Uint8Array }>): { js: number; css: number; files: SizedFile[] }
export function verdict(value: number, limit: number): 'PASS' | 'FAIL'
export function kB(bytes: number): string
export function percentile(values: number[], p: number): number
export interface Spread {
  median: number
  q1: number
  q3: number
}
export function spread(values: number[]): Spread
export function judged(figure: Spread, limit: number): 'PASS' | 'FAIL' | 'too wide to judge'
export function withSpread(figure: Spread, digits?: number): string
