// The long-list benchmark: the action list, the issue list and the execution list on a
// slowed-down phone, each scrolled through 50 pages of 20 rows from a development backend seeded
// for the benchmark only (BENCH_LIST_ROWS). In the page, each list reply is stamped when it has
// arrived and each growth of the rows when it reached the document; per page, reply → rows in the
// document. At the end the list is scrolled from its last row to its first, one step a frame, and
// the script time of those frames is read from the browser's own counters and its long-frame entries.
// Then the plan page's month view with 30 plans against 300 (bench/lists/month.mjs).
import { spawn } from 'node:child_process'
import { loadavg } from 'node:os'
import { resolve } from 'node:path'
import { build } from 'vite'
import { freePort } from '../../scripts/free-port.mjs'
import { serveStatic } from '../../scripts/serve-static.mjs'
import { median, verdict } from '../../scripts/bench-stats.mjs'
import { openSignedIn, signInToken, waitForBackend } from '../devBackend.mjs'
import { MONTH_PLANS, runMonthBench } from './month.mjs'

const RUNS = 2
const PAGES = 50
const BENCH_ROWS = 1000
const GROWTH_TARGET = 1.5
const FRAME_SCRIPT_TARGET_MS = 50
const SCROLL_STEP_PX = 120
const WAIT_MS = 60_000
const OUT = resolve('dist-bench/lists')
const SHOWN_PAGES = [1, 25, 50]

const LISTS = [
  { name: 'action list', route: 'pages/sys/Inspection/ActionAll/index', path: '/api/smart/action/list', row: 'action-row', scroll: 'action-scroll' },
  { name: 'issue list', route: 'pages/sys/Question/index', path: '/api/issue/list', row: 'issue-row', scroll: 'issue-scroll' },
  { name: 'execution list', route: 'pages/sys/Inspection/InspectionAll/index', path: '/api/smart/inspection/list', row: 'inspection-row', scroll: 'inspection-scroll' },
]

/** Runs in the page before the app: stamps each list reply by its page number, and each growth of the rows. */
function instrument({ path, row }) {
  const bench = { replies: {}, grown: [] }
  window.listBench = bench
  const pageOf = (url, body) => {
    const query = new URL(url, location.href).searchParams.get('page_num')
    if (query) return Number(query)
    try {
      return Number(JSON.parse(body).page_num)
    } catch {
      return NaN
    }
  }
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.listBenchUrl = String(url)
    return open.call(this, method, url, ...rest)
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (body) {
    this.listBenchBody = typeof body === 'string' ? body : ''
    return send.call(this, body)
  }
  function stamp() {
    if (new URL(this.listBenchUrl, location.href).pathname !== path) return
    bench.replies[pageOf(this.listBenchUrl, this.listBenchBody)] ??= performance.now()
  }
  // Stamped before any listener of the app runs for the same reply.
  const add = XMLHttpRequest.prototype.addEventListener
  XMLHttpRequest.prototype.addEventListener = function (type, fn, options) {
    if (!this.listBenchHooked) {
      this.listBenchHooked = true
      add.call(this, 'load', stamp)
    }
    return add.call(this, type, fn, options)
  }
  // Counted from what each change added and removed, not by a search of the whole document,
  // whose cost would grow with the rows drawn and land inside the later pages' figures.
  const selector = `[data-testid="${row}"]`
  const rowsIn = (node) => (node.nodeType === Node.ELEMENT_NODE ? Number(node.matches(selector)) + node.querySelectorAll(selector).length : 0)
  new MutationObserver((records) => {
    let change = 0
    for (const record of records) {
      for (const node of record.addedNodes) change += rowsIn(node)
      for (const node of record.removedNodes) change -= rowsIn(node)
    }
    if (change > 0) bench.grown.push({ at: performance.now() })
  }).observe(document, { childList: true, subtree: true })
}

function startBackend(port, seed) {
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, API_PORT: String(port), ...seed },
  })
}

/** A seeded backend and the built app served against it, both stopped at clean-up. */
async function serveAgainst(seed, cleanup) {
  const [apiPort, appPort] = [await freePort(), await freePort()]
  const apiUrl = `http://127.0.0.1:${apiPort}`
  const backend = startBackend(apiPort, seed)
  cleanup(() => backend.kill())
  await waitForBackend(`${apiUrl}/`, WAIT_MS)
  const server = await serveStatic(OUT, appPort, { env: { ...process.env, API_URL: apiUrl } })
  cleanup(() => server.close())
  return { appUrl: `http://127.0.0.1:${appPort}/`, token: await signInToken(apiUrl) }
}

/** Runs in the page: scrolls the list from its end to its start one step a frame; the frames drawn and when. */
function scrollBack({ scroll, step }) {
  const box = document.querySelector(`[data-testid="${scroll}"]`)
  box.scrollTop = box.scrollHeight
  const start = performance.now()
  return new Promise((done) => {
    let frames = 0
    const next = () => {
      frames += 1
      if (box.scrollTop <= 0) return done({ frames, start, end: performance.now() })
      box.scrollTop -= step
      requestAnimationFrame(next)
    }
    requestAnimationFrame(next)
  })
}

/** Runs in the page: the script time (ms) of each long frame between `start` and `end`. */
function longFrameScripts({ start, end }) {
  return new Promise((done) => {
    new PerformanceObserver((list, observer) => {
      observer.disconnect()
      const within = list.getEntries().filter((entry) => entry.startTime >= start && entry.startTime <= end)
      done(within.map((entry) => entry.scripts.reduce((sum, script) => sum + script.duration, 0)))
    }).observe({ type: 'long-animation-frame', buffered: true })
    // No entry at all: the observer never calls back.
    setTimeout(() => done([]), 500)
  })
}

async function oneList(openCold, appUrl, token, list) {
  const { context, page } = await openCold()
  const errors = []
  page.on('pageerror', (err) => errors.push(err.message))
  try {
    await openSignedIn(page, { appUrl, token, route: list.route, init: instrument, arg: list })
    const scope = page.locator(`[data-page-route="${list.route}"]`)
    const box = scope.getByTestId(list.scroll)
    await scope.getByTestId(list.row).first().waitFor({ timeout: WAIT_MS })
    for (let k = 2; k <= PAGES; k += 1) {
      await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForFunction((wanted) => window.listBench.replies[wanted] !== undefined, k, { timeout: WAIT_MS, polling: 50 })
      // The rows of the page are in once the growth after its reply was seen.
      await page.waitForFunction((wanted) => window.listBench.grown.some((g) => g.at >= window.listBench.replies[wanted]), k, { timeout: WAIT_MS, polling: 50 })
    }
    // To the end of the list, so scrolling back loads nothing more.
    while (!(await scope.getByTestId('list-no-more').isVisible())) {
      await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(200)
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const scriptSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value
    const before = await scriptSeconds()
    const { frames, start, end } = await page.evaluate(scrollBack, { scroll: list.scroll, step: SCROLL_STEP_PX })
    const scriptMs = ((await scriptSeconds()) - before) * 1000
    const longFrames = await page.evaluate(longFrameScripts, { start, end })
    const bench = await page.evaluate(() => window.listBench)
    const rows = await scope.getByTestId(list.row).count()
    const append = (k) => {
      const at = bench.replies[k]
      const grown = bench.grown.find((g) => g.at >= at)
      return grown ? grown.at - at : undefined
    }
    return { append: Object.fromEntries(SHOWN_PAGES.map((k) => [k, append(k)])), frames, scriptPerFrame: scriptMs / frames, longFrames, rows, errors }
  } finally {
    await context.close()
  }
}

const ms = (v) => (v === undefined ? 'never' : `${v.toFixed(1)} ms`)

async function buildApp() {
  console.log('\nbuilding the app for the list benchmark…')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
}

/** The month view part, the app already built. */
async function monthPart(openCold, cleanup) {
  const apps = []
  for (const plans of MONTH_PLANS) apps.push(await serveAgainst({ BENCH_MONTH_PLANS: String(plans) }, cleanup))
  await runMonthBench({ openCold, apps })
}

/** The month view part alone (`--only month`). */
export async function runMonthOnlyBench({ openCold, cleanup }) {
  await buildApp()
  await monthPart(openCold, cleanup)
}

export async function runListsBench({ openCold, cleanup }) {
  await buildApp()
  const { appUrl, token } = await serveAgainst({ BENCH_LIST_ROWS: String(BENCH_ROWS) }, cleanup)

  const loadAtStart = loadavg()[0]
  const results = LISTS.map(() => [])
  for (let i = 0; i < RUNS; i += 1) {
    for (const [n, list] of LISTS.entries()) results[n].push(await oneList(openCold, appUrl, token, list))
    process.stdout.write(`list run ${i + 1}/${RUNS} done\r`)
  }

  console.log(`\nLong lists (${PAGES} pages of 20, CPU slowed down; median of ${RUNS} runs; 1-minute load average ${loadAtStart.toFixed(1)} → ${loadavg()[0].toFixed(1)}):`)
  for (const [n, list] of LISTS.entries()) {
    const runs = results[n]
    const at = (k) => {
      const seen = runs.map((r) => r.append[k]).filter((v) => v !== undefined)
      return seen.length ? median(seen) : undefined
    }
    const growth = at(PAGES) !== undefined && at(1) !== undefined ? at(PAGES) / at(1) : Infinity
    const perFrame = median(runs.map((r) => r.scriptPerFrame))
    const worst = Math.max(0, ...runs.flatMap((r) => r.longFrames))
    console.log(`  ${list.name} (${runs[0].rows} rows at the end)`)
    console.log(`    reply → rows in the document, page ${SHOWN_PAGES.join(' / ')}   ${SHOWN_PAGES.map((k) => ms(at(k))).join(' / ')}   page ${PAGES} ÷ page 1 ${growth.toFixed(2)}, target ≤ ${GROWTH_TARGET}  ${verdict(growth, GROWTH_TARGET)}`)
    console.log(`      runs: ${runs.map((r) => SHOWN_PAGES.map((k) => (r.append[k] ?? NaN).toFixed(0)).join('/')).join(', ')}`)
    console.log(
      `    scrolling back to the top: ${ms(perFrame)} of script per frame (runs: ${runs.map((r) => `${r.scriptPerFrame.toFixed(1)} over ${r.frames} frames`).join(', ')}); longest frame's script ${worst ? ms(worst) : 'under 50 ms (no long frame)'}, target ≤ ${FRAME_SCRIPT_TARGET_MS} ms  ${verdict(worst, FRAME_SCRIPT_TARGET_MS)}`,
    )
    for (const text of runs.flatMap((r) => r.errors)) console.log(`    page error: ${text}`)
  }
  await monthPart(openCold, cleanup)
}
