// Lighthouse's mobile audit of the build as `npm start` serves it: the sign-in page, then the
// home page once signed in. Lighthouse (a dev dependency) drives the same Chromium as the other
// benchmarks through its debugging port; its own throttling stands in for a mid-range phone.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { build } from 'vite'
import { freePort } from '../../scripts/free-port.mjs'
import { serveStatic } from '../../scripts/serve-static.mjs'
import { median } from '../../scripts/bench-stats.mjs'
import { largestPaintOf, requestsBeforeLargestPaint } from './largestPaint.mjs'

/** Lighthouse's score moves by a few points between runs: the median of a few says more than one. */
const RUNS = 3
const SCORE_TARGET = 95
const LCP_TARGET_MS = 2500
const OUT = resolve('dist-bench/served')

async function audit(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`)
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    observedLcp: lhr.audits.metrics.details?.items?.[0]?.observedLargestContentfulPaint,
    largest: largestPaintOf(result.artifacts?.Trace?.traceEvents ?? []),
    before: requestsBeforeLargestPaint(lhr),
  }
}

/** The largest paint of the run with the median score, and the requests done before it. */
function printLargestPaint(name, runs) {
  const score = median(runs.map((r) => r.score))
  const run = runs.find((r) => r.score === score) ?? runs[0]
  const { largest, before } = run
  const what = largest ? `${largest.node}${largest.url ? ` ${new URL(largest.url).pathname}` : ''}, ${largest.size} px² (${largest.kind})` : 'not in the trace'
  console.log(`  ${name}: largest paint ${what}, at ${Math.round(run.observedLcp)} ms unthrottled`)
  const kB = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
  console.log(`    ${before.length} requests done before it (${kB(before.reduce((sum, r) => sum + r.bytes, 0))}), by start:`)
  for (const request of before) console.log(`      ${kB(request.bytes).padStart(8)}  ${request.path}`)
}

async function audits(name, url, port) {
  const runs = []
  for (let i = 0; i < RUNS; i += 1) {
    runs.push(await audit(url, port))
    process.stdout.write(`lighthouse ${name} ${i + 1}/${RUNS} done\r`)
  }
  return { name, runs }
}

function report(pages) {
  const rows = []
  const passed = (value, limit, higherIsBetter) => ((higherIsBetter ? value >= limit : value <= limit) ? 'PASS' : 'FAIL')
  for (const { name, runs } of pages) {
    const score = median(runs.map((r) => r.score))
    const lcp = median(runs.map((r) => r.lcp))
    const range = (values, fmt) => `runs: ${values.map(fmt).join(', ')}`
    rows.push(
      [`${name}: performance score (median of ${RUNS})`, `${score}`, `target ≥ ${SCORE_TARGET}  ${passed(score, SCORE_TARGET, true)}   ${range(runs.map((r) => r.score), String)}`],
      [`${name}: largest contentful paint`, `${(lcp / 1000).toFixed(2)} s`, `target ≤ ${LCP_TARGET_MS / 1000} s  ${passed(lcp, LCP_TARGET_MS)}   ${range(runs.map((r) => r.lcp), (v) => (v / 1000).toFixed(2))}`],
      [`${name}: first contentful paint`, `${(median(runs.map((r) => r.fcp)) / 1000).toFixed(2)} s`, range(runs.map((r) => r.fcp), (v) => (v / 1000).toFixed(2))],
      [`${name}: total blocking time`, `${Math.round(median(runs.map((r) => r.tbt)))} ms`, range(runs.map((r) => r.tbt), (v) => Math.round(v))],
    )
  }
  console.log('\nLighthouse, mobile (its simulated phone and network), the served build')
  for (const [label, value, note] of rows) console.log(`  ${label.padEnd(42)} ${value.padStart(12)}   ${note}`)
  console.log('\nThe largest paint as Lighthouse saw it, and what its simulated network counts before it (the median run):')
  for (const { name, runs } of pages) printLargestPaint(name, runs)
}

/**
 * Builds the app as `npm start` does, serves it beside the backend at `apiUrl`, accepts the
 * first-run prompt with `acceptPrompt(page)`, audits the sign-in page, signs in with
 * `signIn(page, appUrl)` and audits the home page.
 * `cleanup` takes what must be undone at the end, whatever fails.
 */
export async function runLighthouseBench({ chromiumPath, apiUrl, signIn, acceptPrompt, cleanup }) {
  console.log('building the app as it is served…')
  await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  const appPort = await freePort()
  const server = await serveStatic(OUT, appPort, { env: { ...process.env, API_URL: apiUrl } })
  cleanup(() => server.close())
  const appUrl = `http://127.0.0.1:${appPort}/`

  const debugPort = await freePort()
  // A profile of its own: Lighthouse opens its tabs in the browser's default context, where the sign-in is kept.
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  cleanup(() => rmSync(profile, { recursive: true, force: true }))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', `--remote-debugging-port=${debugPort}`],
    // No emulation of its own: Lighthouse sets up its phone in every tab it opens.
    viewport: null,
    locale: 'zh-CN',
  })
  cleanup(() => context.close())

  // The first-run prompt, accepted once in the profile, would otherwise stand before every page.
  const first = await context.newPage()
  await first.goto(`${appUrl}index.html`)
  await acceptPrompt(first)
  await first.close()
  const pages = [await audits('sign-in', `${appUrl}index.html#/pages/auth/login/index`, debugPort)]
  const page = await context.newPage()
  await signIn(page, appUrl)
  await page.close()
  // Lighthouse clears the cache before each run but keeps local storage, where the sign-in lives.
  pages.push(await audits('home', `${appUrl}index.html`, debugPort))
  report(pages)
}
