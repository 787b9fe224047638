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

/**
 * Runs in the page before the app: stamps the stream's events and the cards' frames. With `floor`
 * the app's own listeners of the stream's events are left out and the cards are appended by hand.
 */
function instrument(floor) {
  const bench = { sentAt: null, arrivals: [], inserted: [], painted: [] }
  window.streamBench = bench
  const isRiskLine = (line) => {
    const trimmed = line.trim()
    if (!trimmed.startsWith('data:')) return false
    try {
      return !!JSON.parse(trimmed.slice(5)).risk_title
    } catch {
      return false
    }
  }
  let seen = 0
  let carry = ''
  let complete = 0
  // Only the text added since the last event is looked at, so stamping costs the page little.
  function stamp() {
    if (!this.streamBenchOn) return
    const at = performance.now()
    const text = this.responseText || ''
    if (text.length <= seen) return
    const lines = (carry + text.slice(seen)).split('\n')
    seen = text.length
    carry = lines.pop()
    complete += lines.filter(isRiskLine).length
    while (bench.arrivals.length < complete) bench.arrivals.push(at)
  }
  // The floor: what the app does for each line, written by hand into the page's overlay.
  function floorReader(xhr) {
    const LEVELS = { 高风险: 'level-high', 中风险: 'level-medium', 低风险: 'level-low' }
    // The scoped-style attribute of the component whose style sheet styles `className`.
    const scopeOf = (className) => {
      const pattern = new RegExp(`\\.${className}\\[(data-v-[\\w-]+)\\]`)
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) {
          const found = pattern.exec(rule.selectorText ?? '')
          if (found) return found[1]
        }
      }
      return undefined
    }
    let read = 0
    let rest = ''
    let shown = 0
    let list, count, scope, chip
    const make = (tag, className, text, ...scopes) => {
      const element = document.createElement(tag)
      element.className = className
      for (const name of scopes) if (name) element.setAttribute(name, '')
      if (text !== undefined) element.textContent = text
      return element
    }
    const append = (risk) => {
      if (!list) {
        const card = document.querySelector('.risk-overlay__card')
        scope = scopeOf('risk-overlay__list')
        chip = scopeOf('risk-level-chip')
        if (!scope || !chip) throw new Error('floor: the styles of the live list were not found')
        card.querySelector('.risk-overlay__waiting')?.style.setProperty('display', 'none')
        const head = make('div', 'risk-overlay__count', undefined, scope)
        count = make('span', '', '', scope)
        head.append(count)
        list = make('ul', 'risk-overlay__list', undefined, scope)
        card.append(head, list)
      }
      shown += 1
      count.textContent = `已识别 ${shown} 个风险`
      const item = make('li', 'risk-overlay__item', undefined, scope)
      item.dataset.testid = 'live-risk'
      const badge = make('span', `risk-level-chip ${LEVELS[risk.risk_level] ?? LEVELS.中风险}`, risk.risk_level, scope, chip)
      item.append(make('span', 'risk-overlay__number', risk.risk_number, scope), make('span', 'risk-overlay__title', risk.risk_title, scope), badge)
      list.append(item)
    }
    return () => {
      const text = xhr.responseText
      if (text.length <= read) return
      const lines = (rest + text.slice(read)).split('\n')
      read = text.length
      rest = lines.pop()
      for (const line of lines) {
        const trimmed = line.trim()
        if (!trimmed.startsWith('data:')) continue
        try {
          const payload = JSON.parse(trimmed.slice(5))
          if (payload?.risk_title) append(payload)
        } catch {
          // not a risk line
        }
      }
    }
  }
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.streamBenchOn = String(url).includes('/ai/risk/assess-stream')
    return open.call(this, method, url, ...rest)
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (body) {
    if (this.streamBenchOn) bench.sentAt = performance.now()
    return send.call(this, body)
  }
  // Stamped before any listener of the app runs for the same event.
  const add = XMLHttpRequest.prototype.addEventListener
  XMLHttpRequest.prototype.addEventListener = function (type, fn, options) {
    if (!this.streamBenchHooked) {
      this.streamBenchHooked = true
      add.call(this, 'progress', stamp)
      add.call(this, 'readystatechange', stamp)
      if (floor) {
        const reader = floorReader(this)
        const onStream = () => this.streamBenchOn && reader()
        add.call(this, 'progress', onStream)
        add.call(this, 'readystatechange', onStream)
      }
    }
    // The floor's app hears only the end of the reply. Listeners come before open(), so the
    // request is told by its URL when the event comes.
    if (floor && (type === 'progress' || type === 'readystatechange')) {
      const listener = typeof fn === 'function' ? fn : (event) => fn.handleEvent(event)
      return add.call(this, type, function (event) {
        if (!this.streamBenchOn) listener.call(this, event)
      }, options)
    }
    return add.call(this, type, fn, options)
  }
  new MutationObserver(() => {
    const count = document.querySelectorAll('[data-testid="live-risk"]').length
    while (bench.painted.length < count) {
      const index = bench.painted.length
      bench.painted.push(null)
      bench.inserted.push(performance.now())
      // The card is on screen once the frame that draws it has been produced.
      requestAnimationFrame(() => setTimeout(() => (bench.painted[index] = performance.now()), 0))
    }
  }).observe(document, { childList: true, subtree: true })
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
      (risks) => window.streamBench.painted.length >= risks && window.streamBench.painted.slice(0, risks).every((t) => t !== null),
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
