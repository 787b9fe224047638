// The plan page's month view on a slowed-down phone: the same built app against two development
// backends whose first demo user has 30 and 300 plans in this month (BENCH_MONTH_PLANS), in
// interleaved cold runs. Per run: the page opens on its week view with the month's tasks loaded,
// the month view is chosen, and the time from that tap to the month in the document and on screen
// is stamped in the page, with the script of the longest frame in between.
import { loadavg } from 'node:os'
import { median, spread, verdict, withSpread } from '../../scripts/bench-stats.mjs'
import { openSignedIn } from '../devBackend.mjs'

const RUNS = 5
const FEW = 30
const MANY = 300
const GROWTH_TARGET = 1.5
const FRAME_SCRIPT_TARGET_MS = 50
const WAIT_MS = 60_000
const ROUTE = 'pages/sys/Inspection/SchedulePlan/index'

export const MONTH_PLANS = [FEW, MANY]

/** Runs in the page before the app: stamps the loaded month, the tap on the month view and its frames. */
function instrument() {
  const bench = { loaded: false, tapAt: null, drawnAt: null, paintedAt: null }
  window.monthBench = bench
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/api/smart/schedule/my_schedule')) this.addEventListener('load', () => (bench.loaded = true))
    return open.call(this, method, url, ...rest)
  }
  // Capture on the document: before any listener of the app hears the tap.
  document.addEventListener(
    'click',
    (event) => {
      if (bench.tapAt === null && event.target instanceof Element && event.target.closest('[data-testid="view-month"]')) bench.tapAt = performance.now()
    },
    true,
  )
  new MutationObserver(() => {
    if (bench.tapAt === null || bench.drawnAt !== null || !document.querySelector('[data-testid="month-view"] [data-testid="month-cell"]')) return
    bench.drawnAt = performance.now()
    // On screen once the frame that draws it has been produced.
    requestAnimationFrame(() => setTimeout(() => (bench.paintedAt = performance.now()), 0))
  }).observe(document, { childList: true, subtree: true })
}

/** Runs in the page: the script time (ms) of each long frame from `start` on. */
function longFrameScripts(start) {
  return new Promise((done) => {
    new PerformanceObserver((list, observer) => {
      observer.disconnect()
      const within = list.getEntries().filter((entry) => entry.startTime + entry.duration >= start)
      done(within.map((entry) => entry.scripts.reduce((sum, script) => sum + script.duration, 0)))
    }).observe({ type: 'long-animation-frame', buffered: true })
    // No entry at all: the observer never calls back.
    setTimeout(() => done([]), 500)
  })
}

async function oneRun(openCold, { appUrl, token }) {
  const { context, page } = await openCold()
  const errors = []
  page.on('pageerror', (err) => errors.push(err.message))
  try {
    await openSignedIn(page, { appUrl, token, route: ROUTE, init: instrument })
    const scope = page.locator(`[data-page-route="${ROUTE}"]`)
    await scope.getByTestId('week-strip').waitFor({ timeout: WAIT_MS })
    await page.waitForFunction(() => window.monthBench.loaded, null, { timeout: WAIT_MS, polling: 50 })
    await scope.getByTestId('view-trigger').click()
    const option = page.getByTestId('view-month')
    await option.waitFor({ timeout: WAIT_MS })
    // The chooser slides in: tapped once it stands still, so the tap's frames are the month's own.
    await page.waitForTimeout(600)
    await option.click()
    await page.waitForFunction(() => window.monthBench.paintedAt !== null, null, { timeout: WAIT_MS, polling: 50 })
    const bench = await page.evaluate(() => window.monthBench)
    const longFrames = await page.evaluate(longFrameScripts, bench.tapAt)
    const tasks = await scope.getByTestId('month-view').evaluate((view) =>
      [...view.querySelectorAll('[data-testid="month-cell"]:not(.month-cell--other)')].reduce((sum, cell) => {
        const more = cell.querySelector('[data-testid="month-more"]')
        return sum + cell.querySelectorAll('[data-testid="month-chip"]').length + (more ? Number(more.textContent.replace(/\D/g, '')) : 0)
      }, 0),
    )
    return { drawn: bench.drawnAt - bench.tapAt, painted: bench.paintedAt - bench.tapAt, longest: Math.max(0, ...longFrames), tasks, errors }
  } finally {
    await context.close()
  }
}

/** Runs and prints; `apps`: for each of MONTH_PLANS, the served app and a token of its backend. */
export async function runMonthBench({ openCold, apps }) {
  const loadAtStart = loadavg()[0]
  const results = MONTH_PLANS.map(() => [])
  for (let i = 0; i < RUNS; i += 1) {
    for (const [n, app] of apps.entries()) results[n].push(await oneRun(openCold, app))
    process.stdout.write(`month run ${i + 1}/${RUNS} done\r`)
  }
  const [few, many] = results
  const figure = (runs, key) => spread(runs.map((r) => r[key]))
  const ratio = (key) => median(many.map((r) => r[key])) / median(few.map((r) => r[key]))
  const worst = Math.max(...results.flat().map((r) => r.longest))
  console.log(`\nPlan page, month view (${RUNS} interleaved runs each, CPU slowed down; tasks in the month: ${few[0].tasks} and ${many[0].tasks}; 1-minute load average ${loadAtStart.toFixed(1)} → ${loadavg()[0].toFixed(1)}):`)
  for (const [key, label] of [['drawn', 'tap → month in the document'], ['painted', 'tap → month on screen']]) {
    console.log(
      `  ${label}: ${FEW} plans ${withSpread(figure(few, key), 1)} ms, ${MANY} plans ${withSpread(figure(many, key), 1)} ms; ${MANY} ÷ ${FEW} ${ratio(key).toFixed(2)}, target ≤ ${GROWTH_TARGET}  ${verdict(ratio(key), GROWTH_TARGET)}`,
    )
  }
  console.log(
    `  longest frame's script from the tap: ${FEW} plans ${few.map((r) => r.longest.toFixed(0)).join('/')} ms, ${MANY} plans ${many.map((r) => r.longest.toFixed(0)).join('/')} ms (0: no long frame); target ≤ ${FRAME_SCRIPT_TARGET_MS} ms  ${verdict(worst, FRAME_SCRIPT_TARGET_MS)}`,
  )
  for (const text of results.flat().flatMap((r) => r.errors)) console.log(`  page error: ${text}`)
}
