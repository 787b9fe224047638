// The streaming benchmark: the recognition page on a slowed-down phone receives a long answer
// from the development backend (60 risks, one every STEP_MS). In the page, each XMLHttpRequest
// event of the stream is stamped with the number of complete risk lines it holds, and each live
// risk card with the frame after it was added; per risk, line arrival → card in the document and
// → card painted, and the time from sending the request to the first card. Its floor is the same
// page receiving the same lines, whose events the app never sees: a few lines of plain script
// append the same card markup by hand. App and floor runs alternate, so both see the same machine.
import { spawn } from 'node:child_process'
import { loadavg } from 'node:os'
import { resolve } from 'node:path'
import { build } from 'vite'
import { freePort } from '../../scripts/free-port.mjs'
import { serveStatic } from '../../scripts/serve-static.mjs'
import { median, percentile, spread, verdict } from '../../scripts/bench-stats.mjs'
import { openSignedIn, signInToken, waitForBackend } from '../devBackend.mjs'
import { instrument } from './instrument.mjs'

const RUNS = 4
const STEP_MS = 50
const RISKS = 60
const ITEM_TARGET_MS = 16
const TO_DOM_TARGET_MS = 4
const FRAME_MS = 1000 / 60
const FIRST_TARGET_MS = 100
/** Lines 51–60 may cost this much more than lines 2–11 (the first line builds the list). */
const GROWTH_TARGET_MS = 1
const EARLY = [1, 11]
const LATE = [RISKS - 10, RISKS]
const WAIT_MS = 60_000
const OUT = resolve('dist-bench/stream')
const ROUTE = 'pages/sys/AIRisk/index'
const PHOTO = {
  name: 'site.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAGElEQVR42mNkYPjPQAAwjioYVTCqYNAUAAC6Dgv/1u1vNwAAAABJRU5ErkJggg==', 'base64'),
}

function startBackend(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, API_PORT: String(port), AI_STREAM_STEP_MS: String(STEP_MS) },
  })
  return child
}

async function oneRun(openCold, appUrl, token, floor) {
  const { context, page } = await openCold()
  const errors = []
  page.on('pageerror', (err) => errors.push(err.message))
  try {
    await openSignedIn(page, { appUrl, token, route: ROUTE, init: instrument, arg: floor })
    const scope = page.locator(`[data-page-route="${ROUTE}"]`)
    const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS })
    await scope.locator('[data-testid="choose-album"]').click({ timeout: WAIT_MS })
    await (await chooser).setFiles(PHOTO)
    await scope.locator('[data-testid="recognize"]:not([disabled])').waitFor({ timeout: WAIT_MS })
    await scope.locator('[data-testid="description"] textarea').fill('bench')
    await scope.locator('[data-testid="recognize"]').click()
    await page.waitForFunction(
      (risks) => window.streamBench.arrivals.length >= risks && window.streamBench.painted.length >= risks && window.streamBench.painted.slice(0, risks).every((t) => t !== null),
      RISKS,
      { timeout: WAIT_MS, polling: 100 },
    )
    const bench = await page.evaluate(() => window.streamBench)
    return { ...bench, errors }
  } finally {
    await context.close()
  }
}

const ms = (v) => `${v.toFixed(1)} ms`
const msSpread = (values) => {
  const { median: mid, q1, q3 } = spread(values)
  return `${ms(mid)} (IQR ${q1.toFixed(1)}–${q3.toFixed(1)})`
}

/** The figures of one kind of run (app or floor), per line and per run. */
function collect() {
  const lines = { painted: [], toDom: [], early: [], late: [] }
  const runs = { fromRequest: [], fromLine: [] }
  const errors = []
  const within = (k, [from, to]) => k >= from && k < to
  return {
    lines,
    runs,
    errors,
    add(run) {
      errors.push(...run.errors)
      run.painted.slice(0, RISKS).forEach((paintedAt, k) => {
        if (run.arrivals[k] === undefined) return
        const toDom = run.inserted[k] - run.arrivals[k]
        lines.painted.push(paintedAt - run.arrivals[k])
        lines.toDom.push(toDom)
        if (within(k, EARLY)) lines.early.push(toDom)
        if (within(k, LATE)) lines.late.push(toDom)
      })
      runs.fromRequest.push(run.painted[0] - run.sentAt)
      runs.fromLine.push(run.painted[0] - run.arrivals[0])
    },
  }
}

export async function runStreamBench({ openCold, cleanup }) {
  console.log('\nbuilding the app for the streaming benchmark…')
  const [apiPort, appPort] = [await freePort(), await freePort()]
  const apiUrl = `http://127.0.0.1:${apiPort}`
  const before = process.env.API_URL
  process.env.API_URL = apiUrl
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  const backend = startBackend(apiPort)
  cleanup(() => backend.kill())
  await waitForBackend(`${apiUrl}/`, WAIT_MS)
  const server = await serveStatic(OUT, appPort)
  cleanup(() => server.close())
  const token = await signInToken(apiUrl)

  const app = collect()
  const floor = collect()
  const loadAtStart = loadavg()[0]
  for (let i = 0; i < RUNS; i += 1) {
    app.add(await oneRun(openCold, `http://127.0.0.1:${appPort}/`, token, false))
    floor.add(await oneRun(openCold, `http://127.0.0.1:${appPort}/`, token, true))
    process.stdout.write(`stream run ${i + 1}/${RUNS} done\r`)
  }
  if (before === undefined) delete process.env.API_URL
  else process.env.API_URL = before

  const toDom = median(app.lines.toDom)
  const painted = median(app.lines.painted)
  const floorPainted = median(floor.lines.painted)
  const growth = (kind) => median(kind.lines.late) - median(kind.lines.early)
  const first = median(app.runs.fromLine)
  const perRun = (values) => values.map((v) => v.toFixed(0)).join(', ')
  const span = ([from, to]) => `${from + 1}–${to}`
  const count = app.lines.toDom.length
  const rows = [
    [`line arrived → card in the document, median of ${count}`, msSpread(app.lines.toDom), `floor ${msSpread(floor.lines.toDom)}   target ≤ ${TO_DOM_TARGET_MS} ms  ${verdict(toDom, TO_DOM_TARGET_MS)}`],
    [`line arrived → card painted, median of ${count}`, msSpread(app.lines.painted), `floor ${msSpread(floor.lines.painted)}   target ≤ floor + one frame (${ms(floorPainted + FRAME_MS)})  ${verdict(painted, floorPainted + FRAME_MS)}`],
    [`line arrived → card painted, p95`, ms(percentile(app.lines.painted, 95)), `floor ${ms(percentile(floor.lines.painted, 95))}   (≤ ${ITEM_TARGET_MS} ms would be the next frame)`],
    [
      `→ in the document, lines ${span(LATE)} vs ${span(EARLY)}`,
      `${ms(median(app.lines.late))} vs ${ms(median(app.lines.early))}`,
      `floor ${ms(median(floor.lines.late))} vs ${ms(median(floor.lines.early))}   target: at most ${GROWTH_TARGET_MS} ms more  ${verdict(growth(app), GROWTH_TARGET_MS)}`,
    ],
    [`first line arrived → first card (median of ${RUNS})`, ms(first), `target < ${FIRST_TARGET_MS} ms  ${verdict(first, FIRST_TARGET_MS - 0.001)}   runs: ${perRun(app.runs.fromLine)}; floor ${perRun(floor.runs.fromLine)}`],
    [`request sent → first card (median of ${RUNS})`, ms(median(app.runs.fromRequest)), `runs: ${perRun(app.runs.fromRequest)}; floor ${perRun(floor.runs.fromRequest)} (the backend writes its first risk ${2 * STEP_MS} ms after the request)`],
  ]
  console.log(`\nStreaming (recognition page, ${STEP_MS} ms between risks, CPU slowed down; 1-minute load average ${loadAtStart.toFixed(1)} → ${loadavg()[0].toFixed(1)}):`)
  for (const [label, value, note] of rows) console.log(`  ${label.padEnd(46)} ${value.padStart(24)}   ${note}`)
  for (const text of [...app.errors, ...floor.errors]) console.log(`  page error: ${text}`)
}
