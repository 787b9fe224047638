// Start-up benchmark: cold loads of the sign-in page against a one-form floor page built
// with the same stack, plus sign-in to the home page, on a slowed-down phone-sized Chromium.
// Prints PASS/FAIL against the targets; exits non-zero only when the run itself broke.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { freePort } from './free-port.mjs'
import { serveStatic } from './serve-static.mjs'
import { gzipTotals, kB, median, verdict } from './bench-stats.mjs'

const { DEMO_SIGN_INS } = await tsImport('../server/seed/demoSignIns.ts', import.meta.url)

const RUNS = 7
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 390, height: 844 }
const RATIO_TARGET = 1.3
const JS_TARGET = 150_000
const WAIT_MS = 30_000
const HOME_WAIT_MS = 15_000

const LOGIN_ROUTE = 'pages/auth/login/index'
const HOME_ROUTE = 'pages/sys/jobticket/index'
const route = (path) => `[data-page-route="${path}"]`

/** What "interactive" means on each page: this button shown and enabled, this input focusable. */
const LOGIN_READY = { scope: route(LOGIN_ROUTE), button: '[data-testid="login-submit"]', input: 'input[name="code-account"]' }
const FLOOR_READY = { scope: '[data-testid="floor-form"]', button: '[data-testid="floor-submit"]', input: 'input[name="account"]' }
const HOME_TILES = { scope: route(HOME_ROUTE), items: '.home__tile' }

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

function build(title, args) {
  console.log(`building ${title}…`)
  const res = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit' })
  if (res.status !== 0) throw new Error(`the ${title} build failed`)
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    const found = execFileSync('which', ['chromium']).toString().trim()
    if (found && existsSync(found)) return found
  } catch {
    // not on PATH
  }
  throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on PATH')
}

/** The development backend on `port`, resolved once it answers HTTP. */
async function startBackend(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, API_PORT: String(port) },
  })
  let exited = false
  child.on('exit', () => (exited = true))
  const deadline = Date.now() + WAIT_MS
  while (Date.now() < deadline) {
    if (exited) throw new Error('the backend stopped while starting')
    try {
      await fetch(`http://127.0.0.1:${port}/`)
      return child
    } catch {
      await new Promise((ok) => setTimeout(ok, 200))
    }
  }
  child.kill()
  throw new Error('the backend did not start in time')
}

// The two functions below run inside the page; each returns performance.now() once its condition holds.

function interactiveAt({ scope, button, input }) {
  const root = document.querySelector(scope)
  const btn = root?.querySelector(button)
  const field = root?.querySelector(input)
  if (!btn || !field || btn.disabled || field.disabled) return false
  if (!btn.checkVisibility({ visibilityProperty: true }) || !field.checkVisibility({ visibilityProperty: true })) return false
  field.focus()
  const focused = document.activeElement === field
  field.blur()
  return focused && performance.now()
}

// With `uncovered`, the first tile must also be the thing on screen at its centre (no overlay above it).
function tilesDrawnAt({ scope, items, uncovered }) {
  const tiles = [...(document.querySelector(scope)?.querySelectorAll(items) ?? [])]
  if (tiles.length === 0 || !tiles.every((tile) => tile.checkVisibility({ visibilityProperty: true }))) return false
  if (uncovered) {
    const box = tiles[0].getBoundingClientRect()
    if (!tiles[0].contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))) return false
  }
  return performance.now()
}

async function waitInPage(page, what, fn, arg, timeout = WAIT_MS) {
  try {
    const handle = await page.waitForFunction(fn, arg, { polling: 'raf', timeout })
    return await handle.jsonValue()
  } catch (err) {
    throw new Error(`waiting for ${what} at ${page.url()}: ${err instanceof Error ? err.message : err}`, { cause: err })
  }
}

/** Like waitInPage, but undefined when the condition never held in time: a fault of the app, not of the run. */
async function waitIfEver(page, what, fn, arg) {
  try {
    return await waitInPage(page, what, fn, arg, HOME_WAIT_MS)
  } catch (err) {
    if (err.cause?.name !== 'TimeoutError') throw err
    console.warn(`\n${err.message.split('\n')[0]}`)
    return undefined
  }
}

/** A fresh, slowed-down phone context; `responses` collects every response body the page receives. */
async function coldPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const responses = []
  page.on('response', (res) => responses.push(res.body().then((body) => ({ url: res.url(), body }), () => null)))
  return { context, page, responses }
}

async function loadedAssets(page, responses) {
  await page.waitForLoadState('networkidle')
  return gzipTotals((await Promise.all([...responses])).filter(Boolean))
}

/** One cold load of the floor page; `sizes` only when asked for. */
async function floorRun(browser, url, withSizes) {
  const { context, page, responses } = await coldPage(browser)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    const ready = await waitInPage(page, 'the floor form', interactiveAt, FLOOR_READY)
    return { ready, sizes: withSizes ? await loadedAssets(page, responses) : undefined }
  } finally {
    await context.close()
  }
}

/** One cold load of the sign-in page, then a password sign-in to the home page. */
async function appRun(browser, url, withSizes) {
  const { context, page, responses } = await coldPage(browser)
  try {
    await page.goto(`${url}index.html#/${LOGIN_ROUTE}`, { waitUntil: 'commit' })
    const ready = await waitInPage(page, 'the sign-in form', interactiveAt, LOGIN_READY)
    const sizes = withSizes ? await loadedAssets(page, responses) : undefined

    const [user] = DEMO_SIGN_INS
    const login = page.locator(LOGIN_READY.scope)
    await login.getByRole('tab', { name: '密码登录' }).tap()
    await login.locator('input[name="password-account"]').fill(user.account)
    await login.locator('input[name="password"]').fill(user.password)
    await login.getByTestId('terms-checkbox').tap()
    await page.evaluate(() => {
      document.addEventListener('pointerdown', () => (window.__benchTapAt = performance.now()), { capture: true, once: true })
    })
    await login.locator(LOGIN_READY.button).tap()
    const laidOut = await waitIfEver(page, 'the home tiles', tilesDrawnAt, { ...HOME_TILES, uncovered: false })
    const shown = laidOut && (await waitIfEver(page, 'the home tiles to show', tilesDrawnAt, { ...HOME_TILES, uncovered: true }))
    const tapAt = await page.evaluate(() => window.__benchTapAt)
    const since = (at) => (at ? at - tapAt : undefined)
    return { ready, tilesLaidOut: since(laidOut), signIn: since(shown), sizes }
  } finally {
    await context.close()
  }
}

const ms = (value) => (value === undefined ? 'never' : `${Math.round(value)} ms`)
const list = (values) => values.map((v) => (v === undefined ? '—' : Math.round(v))).join(', ')
/** Median of the runs that got there; undefined when none did. */
const medianSeen = (values) => {
  const seen = values.filter((v) => v !== undefined)
  return seen.length ? median(seen) : undefined
}

function report({ app, floor }) {
  const appReady = median(app.map((r) => r.ready))
  const floorReady = median(floor.map((r) => r.ready))
  const signIns = app.map((r) => r.signIn)
  const laidOut = app.map((r) => r.tilesLaidOut)
  const missed = (values) => {
    const count = values.filter((v) => v === undefined).length
    return count ? `  (${count} of ${RUNS} not within ${HOME_WAIT_MS / 1000} s)` : ''
  }
  const ratio = appReady / floorReady
  const sizes = app[0].sizes
  const floorSizes = floor[0].sizes
  const rows = [
    [`sign-in page interactive (median of ${RUNS})`, ms(appReady), `runs: ${list(app.map((r) => r.ready))}`],
    [`floor page interactive (median of ${RUNS})`, ms(floorReady), `runs: ${list(floor.map((r) => r.ready))}`],
    ['ratio sign-in ÷ floor', ratio.toFixed(2), `target ≤ ${RATIO_TARGET}  ${verdict(ratio, RATIO_TARGET)}`],
    [`sign-in → home tiles shown (median of ${RUNS})`, ms(medianSeen(signIns)), `runs: ${list(signIns)}${missed(signIns)}`],
    ['sign-in → home tiles laid out, maybe hidden', ms(medianSeen(laidOut)), `runs: ${list(laidOut)}${missed(laidOut)}`],
    ['sign-in page JS (gzip)', kB(sizes.js), `target ≤ ${kB(JS_TARGET)}  ${verdict(sizes.js, JS_TARGET)}`],
    ['sign-in page CSS (gzip)', kB(sizes.css), ''],
    ['floor page JS / CSS (gzip)', `${kB(floorSizes.js)} / ${kB(floorSizes.css)}`, ''],
  ]
  console.log(`\nStart-up, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ${VIEWPORT.width}×${VIEWPORT.height}, cold loads`)
  for (const [label, value, note] of rows) console.log(`  ${label.padEnd(42)} ${value.padStart(16)}   ${note}`)
  console.log('\nScripts and styles the sign-in page loaded (gzip, largest first):')
  for (const file of sizes.files) console.log(`  ${kB(file.gzip).padStart(9)}  ${new URL(file.url).pathname}`)
}

async function main() {
  build('app', [])
  build('floor page', ['-c', 'bench/floor/vite.config.ts'])

  const [apiPort, appPort, floorPort] = [await freePort(), await freePort(), await freePort()]
  process.env.API_URL = `http://127.0.0.1:${apiPort}`
  // Undone last-first whatever fails, so no backend is left running.
  const undo = []
  try {
    const backend = await startBackend(apiPort)
    undo.push(() => backend.kill())
    for (const [dir, port] of [['dist', appPort], ['dist-floor', floorPort]]) {
      const server = await serveStatic(dir, port)
      undo.push(() => server.close())
    }
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] })
    undo.push(() => browser.close())

    const results = { app: [], floor: [] }
    // Interleaved, so both pages see the same machine load.
    for (let i = 0; i < RUNS; i += 1) {
      results.app.push(await appRun(browser, `http://127.0.0.1:${appPort}/`, i === 0))
      results.floor.push(await floorRun(browser, `http://127.0.0.1:${floorPort}/`, i === 0))
      process.stdout.write(`run ${i + 1}/${RUNS} done\r`)
    }
    report(results)
  } finally {
    for (const step of undo.reverse()) await step()
  }
}

try {
  await main()
} catch (err) {
  console.error(`\nbenchmark broke: ${err instanceof Error ? err.message : err}`)
  process.exit(1)
}
