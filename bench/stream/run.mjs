// The streaming benchmark: the recognition page on a slowed-down phone receives a long answer
// from the development backend (60 risks, one every STEP_MS). In the page, each XMLHttpRequest
// event of the stream is stamped with the number of complete risk lines it holds, and each live
// risk card with the frame after it was added; per risk, line arrival → card painted, and the
// time from sending the request to the first card.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { build } from 'vite'
import { freePort } from '../../scripts/free-port.mjs'
import { serveStatic } from '../../scripts/serve-static.mjs'
import { median, percentile, verdict } from '../../scripts/bench-stats.mjs'

const RUNS = 3
const STEP_MS = 50
const ITEM_TARGET_MS = 16
const FIRST_TARGET_MS = 100
const WAIT_MS = 60_000
const OUT = resolve('dist-bench/stream')
const ROUTE = 'pages/sys/AIRisk/index'
const IDENTITY_KEY = 'HQ7R2VX4N-app-identity'
const PHOTO = {
  name: 'site.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAGElEQVR42mNkYPjPQAAwjioYVTCqYNAUAAC6Dgv/1u1vNwAAAABJRU5ErkJggg==', 'base64'),
}

/** Runs in the page before the app: stamps the stream's events and the cards' frames. */
function instrument() {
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

async function waitForBackend(url) {
  const deadline = Date.now() + WAIT_MS
  while (Date.now() < deadline) {
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((ok) => setTimeout(ok, 200))
    }
  }
  throw new Error('the backend did not start in time')
}

async function signInToken(apiUrl) {
  const { DEMO_SIGN_INS } = await import('tsx/esm/api').then(({ tsImport }) => tsImport('../../server/seed/demoSignIns.ts', import.meta.url))
  const [user] = DEMO_SIGN_INS
  const reply = await (await fetch(`${apiUrl}/api/vexserver/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: user.account, password: user.password }) })).json()
  const d = reply.data
  return { accessToken: d.access_token, refreshToken: d.refresh_token, tokenType: d.token_type, expiresIn: d.expires_in, accessTokenExpiresUtc: new Date(Date.now() + d.expires_in * 1000).toISOString() }
}

async function oneRun(openCold, appUrl, token) {
  const { context, page } = await openCold()
  const errors = []
  page.on('pageerror', (err) => errors.push(err.message))
  try {
    await page.goto(`${appUrl}settings.js`)
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [IDENTITY_KEY, JSON.stringify({ state: { token, userInfo: null, lastUpdateTime: Date.now() } })])
    await page.addInitScript(instrument)
    await page.goto(`${appUrl}index.html#/${ROUTE}`)
    const scope = page.locator(`[data-page-route="${ROUTE}"]`)
    const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS })
    await scope.locator('[data-testid="choose-album"]').click({ timeout: WAIT_MS })
    await (await chooser).setFiles(PHOTO)
    await scope.locator('[data-testid="recognize"]:not([disabled])').waitFor({ timeout: WAIT_MS })
    await scope.locator('[data-testid="description"] textarea').fill('bench')
    await scope.locator('[data-testid="recognize"]').click()
    await page.waitForFunction(() => window.streamBench.painted.length >= 60 && window.streamBench.painted.every((t) => t !== null), undefined, { timeout: WAIT_MS, polling: 100 })
    const bench = await page.evaluate(() => window.streamBench)
    return { ...bench, errors }
  } finally {
    await context.close()
  }
}

const ms = (v) => `${v.toFixed(1)} ms`

export async function runStreamBench({ openCold, cleanup }) {
  console.log('\nbuilding the app for the streaming benchmark…')
  const [apiPort, appPort] = [await freePort(), await freePort()]
  const apiUrl = `http://127.0.0.1:${apiPort}`
  const before = process.env.API_URL
  process.env.API_URL = apiUrl
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  const backend = startBackend(apiPort)
  cleanup(() => backend.kill())
  await waitForBackend(`${apiUrl}/`)
  const server = await serveStatic(OUT, appPort)
  cleanup(() => server.close())
  const token = await signInToken(apiUrl)

  const items = []
  const toDom = []
  const firstFromRequest = []
  const firstFromLine = []
  const errors = []
  for (let i = 0; i < RUNS; i += 1) {
    const run = await oneRun(openCold, `http://127.0.0.1:${appPort}/`, token)
    errors.push(...run.errors)
    run.painted.forEach((paintedAt, k) => {
      if (run.arrivals[k] === undefined) return
      items.push(paintedAt - run.arrivals[k])
      toDom.push(run.inserted[k] - run.arrivals[k])
    })
    firstFromRequest.push(run.painted[0] - run.sentAt)
    firstFromLine.push(run.painted[0] - run.arrivals[0])
    process.stdout.write(`stream run ${i + 1}/${RUNS} done\r`)
  }
  if (before === undefined) delete process.env.API_URL
  else process.env.API_URL = before

  const p50 = median(items)
  const p95 = percentile(items, 95)
  const first = median(firstFromLine)
  const rows = [
    [`line arrived → card painted, median of ${items.length}`, ms(p50), `target ≤ ${ITEM_TARGET_MS} ms  ${verdict(p50, ITEM_TARGET_MS)}`],
    [`line arrived → card painted, p95 of ${items.length}`, ms(p95), `target ≤ ${ITEM_TARGET_MS} ms  ${verdict(p95, ITEM_TARGET_MS)}`],
    [`line arrived → card in the document, median`, ms(median(toDom)), `p95 ${ms(percentile(toDom, 95))}: the rest is waiting for and drawing the next frame`],
    [`first line arrived → first card (median of ${RUNS})`, ms(first), `target < ${FIRST_TARGET_MS} ms  ${verdict(first, FIRST_TARGET_MS - 0.001)}   runs: ${firstFromLine.map((v) => v.toFixed(0)).join(', ')}`],
    [`request sent → first card (median of ${RUNS})`, ms(median(firstFromRequest)), `runs: ${firstFromRequest.map((v) => v.toFixed(0)).join(', ')} (the backend writes its first risk ${2 * STEP_MS} ms after the request)`],
  ]
  console.log(`\nStreaming (recognition page, ${STEP_MS} ms between risks, CPU slowed down):`)
  for (const [label, value, note] of rows) console.log(`  ${label.padEnd(46)} ${value.padStart(10)}   ${note}`)
  for (const text of errors) console.log(`  page error: ${text}`)
}
