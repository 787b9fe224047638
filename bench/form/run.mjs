// The form benchmark: on a page that is already up, the mount of a 300-field checklist by the
// app's form component against the mount of as many plain kit fields, in interleaved pairs; then,
// in the first few pairs, keystrokes typed into one text field of the mounted form: the script
// time the page spends per key (the browser's own count), and each key's time to the next painted
// frame. Both pages are built from bench/form with the app's plugins; backend calls are answered
// with empty lists in the browser, so no backend's speed is part of the figures.
import { resolve } from 'node:path'
import { build } from 'vite'
import { freePort } from '../../scripts/free-port.mjs'
import { serveStatic } from '../../scripts/serve-static.mjs'
import { judged, percentile, spread, withSpread } from '../../scripts/bench-stats.mjs'

const RUNS = 21
/** The pairs that also type: each costs a few seconds of keys. */
const TYPING_RUNS = 5
const RATIO_TARGET = 1.2
const SCRIPT_PER_KEY_TARGET_MS = 2
/** The smallest duration the browser reports an event with: faster key presses are only known to be faster. */
const KEY_THRESHOLD_MS = 16
const TYPED = 'valve 3 checked, gauge 0.6 MPa'
/** A quick typist's key: held this long, then this long to the next one. */
const KEY_HOLD_MS = 80
const KEY_GAP_MS = 80
/** After the mount, for the pickers' list requests and their redraws to settle before typing. */
const SETTLE_MS = 500
const WAIT_MS = 60_000

const OUT = resolve('dist-bench/form')
const PAGES = { form: 'pages/bench/form', floor: 'pages/bench/floor' }

async function buildPages() {
  console.log('building the form benchmark pages…')
  await build({ configFile: resolve('bench/form/vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
}

/** Builds the pages and serves them; gives the address. */
export async function servePages(cleanup) {
  await buildPages()
  const port = await freePort()
  const url = `http://127.0.0.1:${port}/`
  // The backend calls go to the page's own origin, where the browser answers them.
  const server = await serveStatic(OUT, port, { env: { ...process.env, API_URL: url.slice(0, -1) } })
  cleanup(() => server.close())
  return url
}

/** A cold page of `route`, with every backend call answered as an empty list; errors of the page are collected. */
export async function openPage(openCold, url, route) {
  const { context, page } = await openCold()
  const errors = []
  page.on('pageerror', (err) => errors.push(err.message))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  await page.route('**/api/**', (call) => call.fulfill({ json: { code: 200, data: [], msg: '' } }))
  await page.goto(`${url}index.html#/${route}`, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.benchPage !== undefined || window.benchKinds !== undefined, undefined, { timeout: WAIT_MS })
  return { context, page, errors }
}

/**
 * Types TYPED into the page's text field, holding each key as a quick typist does; per key, the
 * browser's time from the press to the next painted frame (null: under its threshold).
 */
async function typeKeys(page) {
  const target = page.locator(await page.evaluate(() => window.benchPage.typingTarget)).first()
  await page.waitForTimeout(SETTLE_MS)
  await target.click()
  await page.waitForTimeout(KEY_GAP_MS)
  await page.evaluate((threshold) => window.benchPage.recordKeystrokes(threshold), KEY_THRESHOLD_MS)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const scriptBefore = await scriptSeconds(cdp)
  for (const char of TYPED) {
    await page.keyboard.down(char)
    await page.waitForTimeout(KEY_HOLD_MS)
    await page.keyboard.up(char)
    await page.waitForTimeout(KEY_GAP_MS)
  }
  const scriptPerKey = ((await scriptSeconds(cdp)) - scriptBefore) * 1000 / TYPED.length
  const value = await target.inputValue()
  if (value !== TYPED) throw new Error(`the typed field holds "${value}", not the ${TYPED.length} characters typed`)
  const keys = await page.evaluate(() => window.benchPage.keystrokes())
  if (keys.length !== TYPED.length) throw new Error(`${keys.length} key presses were seen, not ${TYPED.length}`)
  return { keys, scriptPerKey }
}

/** The renderer's script time so far, in seconds, as the browser counts it (throttling included). */
async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const found = metrics.find((metric) => metric.name === 'ScriptDuration')
  if (!found) throw new Error('the browser reports no script time')
  return found.value
}

/** One cold load of `route`: the mount, then (with `typing`) the keys. */
async function run(openCold, url, route, typing) {
  const { context, page, errors } = await openPage(openCold, url, route)
  try {
    const { ms: mount, blocks } = await page.evaluate(() => window.benchPage.timeMount())
    return { mount, blocks, ...(typing ? await typeKeys(page) : {}), errors }
  } finally {
    await context.close()
  }
}

const msSpread = ({ median: mid, q1, q3 }) => `${mid.toFixed(1)} ms (IQR ${q1.toFixed(1)}–${q3.toFixed(1)})`
const list = (values) => values.map((v) => v.toFixed(1)).join(', ')
/** A percentile of key times, the presses under the threshold ranked as the fastest (as 0). */
const keyRank = (keys, p) => percentile(keys.map((key) => key ?? 0), p)
const keyFigure = (value) => (value < KEY_THRESHOLD_MS ? `< ${KEY_THRESHOLD_MS}` : `${value}`)
const keyMs = (value) => `${keyFigure(value)} ms`
const keyList = (runs, p) => runs.map((r) => keyFigure(keyRank(r.keys, p))).join(', ')

function report({ form, floor }, { cpuSlowdown, viewport }) {
  const formMount = spread(form.map((r) => r.mount))
  const floorMount = spread(floor.map((r) => r.mount))
  const ratios = form.map((r, i) => r.mount / floor[i].mount)
  const ratio = spread(ratios)
  const typed = { form: form.filter((r) => r.keys), floor: floor.filter((r) => r.keys) }
  const formKeys = typed.form.flatMap((r) => r.keys)
  const floorKeys = typed.floor.flatMap((r) => r.keys)
  const keyMedian = keyRank(formKeys, 50)
  const floorKeyMedian = keyRank(floorKeys, 50)
  const scriptPerKey = spread(typed.form.map((r) => r.scriptPerKey))
  const floorScriptPerKey = spread(typed.floor.map((r) => r.scriptPerKey))
  const fast = formKeys.filter((key) => key === null).length
  const errors = [...new Set([...form, ...floor].flatMap((r) => r.errors))]
  const rows = [
    [`form mounted and painted (median of ${RUNS})`, msSpread(formMount), `runs: ${list(form.map((r) => r.mount))}`],
    [`floor mounted and painted (median of ${RUNS})`, msSpread(floorMount), `runs: ${list(floor.map((r) => r.mount))}`],
    [
      'ratio form ÷ floor (median of pairs)',
      withSpread(ratio),
      `target ≤ ${RATIO_TARGET}  ${judged(ratio, RATIO_TARGET)}   per pair: ${ratios.map((r) => r.toFixed(2)).join(', ')}`,
    ],
    [
      `form script time per key (${typed.form.length} runs)`,
      msSpread(scriptPerKey),
      `target ≤ ${SCRIPT_PER_KEY_TARGET_MS} ms  ${judged(scriptPerKey, SCRIPT_PER_KEY_TARGET_MS)}   per run: ${list(typed.form.map((r) => r.scriptPerKey))}`,
    ],
    [`floor script time per key (${typed.floor.length} runs)`, msSpread(floorScriptPerKey), `per run: ${list(typed.floor.map((r) => r.scriptPerKey))}`],
    [
      `form key → next frame, median of ${formKeys.length}`,
      keyMs(keyMedian),
      `target ≤ the floor's  ${keyMedian <= floorKeyMedian ? 'PASS' : 'FAIL'}   per run: ${keyList(typed.form, 50)}`,
    ],
    ['form key → next frame, p95', keyMs(keyRank(formKeys, 95)), `per run: ${keyList(typed.form, 95)}`],
    [`form keys under ${KEY_THRESHOLD_MS} ms`, `${fast} of ${formKeys.length}`, ''],
    [`floor key → next frame, median of ${floorKeys.length}`, keyMs(floorKeyMedian), `per run: ${keyList(typed.floor, 50)}`],
    ['floor key → next frame, p95', keyMs(keyRank(floorKeys, 95)), `per run: ${keyList(typed.floor, 95)}`],
    ['errors in the pages', errors.length ? `${errors.length}` : 'none', ''],
  ]
  console.log(
    `\nForm (${form[0].blocks} fields), Chromium at ${cpuSlowdown}× CPU slowdown, ${viewport.width}×${viewport.height}, page up before the mount;` +
      ` ${TYPED.length} keys typed per run, timed by the browser in steps of 8 ms`,
  )
  for (const [label, value, note] of rows) console.log(`  ${label.padEnd(42)} ${value.padStart(26)}   ${note}`)
  for (const text of errors) console.log(`  page error: ${text}`)
}

/**
 * Builds and serves the pages, runs the form benchmark and prints its figures. `openCold` gives
 * a fresh, slowed-down phone context and page ({ context, page }); `cleanup` takes what must be
 * undone at the end, whatever fails. The timings are reported, never a reason to fail.
 */
export async function runFormBench({ openCold, cleanup, cpuSlowdown, viewport }) {
  const url = await servePages(cleanup)
  const results = { form: [], floor: [] }
  // Interleaved, so both pages see the same machine load.
  for (let i = 0; i < RUNS; i += 1) {
    const typing = i < TYPING_RUNS
    results.form.push(await run(openCold, url, PAGES.form, typing))
    results.floor.push(await run(openCold, url, PAGES.floor, typing))
    process.stdout.write(`form run ${i + 1}/${RUNS} done\r`)
  }
  report(results, { cpuSlowdown, viewport })
}
