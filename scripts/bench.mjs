// Start-up benchmark: cold loads of the sign-in page against a floor page that draws the same
// page in bare Vue and the UI kit, plus sign-in to the home page, on a slowed-down phone-sized
// Chromium. The app is built from a copy of the sources whose catalogue is topped up to its
// full size, into dist-bench/. Prints every figure with its spread and its verdict against the
// target; a timing whose middle half of runs straddles its target is "too wide to judge".
// Then Lighthouse on the served build (bench/lighthouse/run.mjs), the form benchmark
// (bench/form/run.mjs), the streaming one (bench/stream/run.mjs) and the long lists
// (bench/lists/run.mjs); `--only startup|lighthouse|form|stream|lists` runs one of them, and a
// full run is each of them run so, one after the other (scripts/bench-parts.mjs).
// `--only month` runs the lists' month view part alone; `--only kinds` (never part of a full run)
// breaks the form down by field kind.
// Exit code: 1 when the run itself broke, 2 when feature code loads at start-up or the start-up
// JS or CSS is over its budget (all fixed by the build, unlike the timings).
import { execFileSync, spawn } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'
import { FOLDERS, writeFullSizeCatalogue } from '../bench/catalogue.mjs'
import { runFormKindsBench } from '../bench/form/kinds.mjs'
import { runFormBench } from '../bench/form/run.mjs'
import { runLighthouseBench } from '../bench/lighthouse/run.mjs'
import { runListsBench, runMonthOnlyBench } from '../bench/lists/run.mjs'
import { runStreamBench } from '../bench/stream/run.mjs'
import { reportedBy, watchLoads } from '../bench/frameWatch.mjs'
import { trackRequests } from '../bench/networkQuiet.mjs'
import { chunkRecorder, FEATURE_RULES, inspectChunks } from '../bench/startup.mjs'
import { FULL_RUN, runEachAlone } from './bench-parts.mjs'
import { freePort } from './free-port.mjs'
import { serveStatic } from './serve-static.mjs'
import { gzipTotals, judged, kB, median, spread, verdict, withSpread } from './bench-stats.mjs'

const { DEMO_SIGN_INS } = await tsImport('../server/seed/demoSignIns.ts', import.meta.url)
const { PROMPT_ACCEPTED_KEY } = await tsImport('../src/platform/firstRun/prompt.ts', import.meta.url)
const { version: PROMPT_VERSION } = JSON.parse(readFileSync('src/androidPrivacy.json', 'utf8'))
/** The first-run privacy prompt as accepted, so every load opens the app's pages at once. */
const PROMPT_ACCEPTED = [PROMPT_ACCEPTED_KEY, PROMPT_VERSION]

// Interleaved pairs: enough for the middle half of the ratios to say something on a shared machine.
const RUNS = 21
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 390, height: 844 }
const RATIO_TARGET = 1.2
const JS_TARGET = 100_000
const CSS_TARGET = 40_000
const WAIT_MS = 30_000
const HOME_WAIT_MS = 15_000

const SECTIONS = ['startup', 'form', 'stream', 'lists', 'month', 'lighthouse', 'kinds']
const onlyAt = process.argv.indexOf('--only')
const only = onlyAt < 0 ? undefined : process.argv[onlyAt + 1]

const OUT = resolve('dist-bench')
const APP_OUT = join(OUT, 'app')
const FLOOR_OUT = join(OUT, 'floor')
/** The sources the app is built from, with the full-size catalogue. */
const SOURCES = resolve('.tmp/bench-app')
const COPIED = ['src', 'public', 'scripts', 'index.html', 'package.json', 'tsconfig.json', 'uno.config.ts', 'vite.config.ts', 'vite.plugins.ts']

const LOGIN_ROUTE = 'pages/auth/login/index'
const HOME_ROUTE = 'pages/sys/jobticket/index'
const route = (path) => `[data-page-route="${path}"]`

/** What "interactive" means on both pages: the sign-in button shown and enabled, the first field focusable. */
const READY = { button: '[data-testid="login-submit"]', input: 'input[name="code-account"]' }
const LOGIN_READY = { ...READY, scope: route(LOGIN_ROUTE) }
const FLOOR_READY = { ...READY, scope: '[data-testid="floor-page"]' }
const HOME_TILES = { scope: route(HOME_ROUTE), items: '.home__tile' }

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name]).toString().trim()
      if (found && existsSync(found)) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on PATH')
}

/** Copies the app's sources and tops their catalogue up; returns the texts per folder before and after. */
function prepareSources() {
  rmSync(SOURCES, { recursive: true, force: true })
  mkdirSync(SOURCES, { recursive: true })
  for (const entry of COPIED) cpSync(entry, join(SOURCES, entry), { recursive: true })
  return writeFullSizeCatalogue(join(SOURCES, 'src/locale'))
}

async function buildApp() {
  console.log('building the app with the full-size catalogue…')
  const recorder = chunkRecorder()
  await build({
    root: SOURCES,
    configFile: join(SOURCES, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [recorder.plugin],
    build: { outDir: APP_OUT, emptyOutDir: true },
  })
  return recorder.chunks
}

async function buildFloor() {
  console.log('building the floor page…')
  await build({ configFile: resolve('bench/floor/vite.config.ts'), logLevel: 'warn', build: { outDir: FLOOR_OUT, emptyOutDir: true } })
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

// The two functions below run inside the page; each returns once its condition holds.

/** The moment the page became interactive and every file it had loaded by then. */
function interactiveAt({ scope, button, input }) {
  const root = document.querySelector(scope)
  const btn = root?.querySelector(button)
  const field = root?.querySelector(input)
  if (!btn || !field || btn.disabled || field.disabled) return false
  if (!btn.checkVisibility({ visibilityProperty: true }) || !field.checkVisibility({ visibilityProperty: true })) return false
  field.focus()
  const focused = document.activeElement === field
  field.blur()
  if (!focused) return false
  return { at: performance.now(), loaded: performance.getEntriesByType('resource').map((entry) => entry.name) }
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

/** Runs in the page: stores the prompt's acceptance unless the page has one. */
function acceptPrompt([key, version]) {
  try {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(version))
  } catch {
    // a document without storage of its own
  }
}

/**
 * A fresh, slowed-down phone context; `responses` collects every response body the page receives,
 * `requests` tells when its network has been quiet.
 * With `ready`, the page times itself: `ready.check(ready.arg)` runs in its frames from the start.
 */
async function coldPage(browser, ready) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(acceptPrompt, PROMPT_ACCEPTED)
  if (ready) await watchLoads(context, ready.check, ready.arg)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const responses = []
  page.on('response', (res) => responses.push(res.body().then((body) => ({ url: res.url(), body }), () => null)))
  return { context, page, responses, requests: trackRequests(page) }
}

/** Sizes of what loaded before the page was interactive, and of the scripts loaded after it. */
async function loadedAssets({ responses, requests }, ready) {
  // What the page loads once its first screen is up comes after a pause of its own.
  await requests.quiet(1000)
  const all = (await Promise.all([...responses])).filter(Boolean)
  const before = new Set(ready.loaded)
  return {
    startup: gzipTotals(all.filter(({ url }) => before.has(url))),
    later: gzipTotals(all.filter(({ url }) => !before.has(url))),
  }
}

/** One cold load of the floor page; `sizes` only when asked for. */
async function floorRun(browser, url, withSizes) {
  const cold = await coldPage(browser, { check: interactiveAt, arg: FLOOR_READY })
  const { context, page } = cold
  try {
    const [ready] = await Promise.all([reportedBy(page, 'the floor page', WAIT_MS), page.goto(url, { waitUntil: 'commit' })])
    return { ready: ready.at, sizes: withSizes ? await loadedAssets(cold, ready) : undefined }
  } finally {
    await context.close()
  }
}

/** Fills the password sign-in of the first demo user and agrees to the terms; `press` is 'tap' or 'click'. */
async function fillPasswordSignIn(login, press) {
  const [user] = DEMO_SIGN_INS
  await login.getByRole('tab', { name: '密码登录' })[press]()
  await login.locator('input[name="password-account"]').fill(user.account)
  await login.locator('input[name="password"]').fill(user.password)
  await login.getByTestId('terms-checkbox')[press]()
}

/** Signs in through the form at `appUrl` and waits for the home page, so later loads start signed in. */
async function signInThroughForm(page, appUrl) {
  await page.goto(`${appUrl}index.html#/${LOGIN_ROUTE}`)
  await waitInPage(page, 'the sign-in form', interactiveAt, LOGIN_READY)
  const login = page.locator(LOGIN_READY.scope)
  await fillPasswordSignIn(login, 'click')
  await login.locator(LOGIN_READY.button).click()
  await waitInPage(page, 'the home tiles', tilesDrawnAt, { ...HOME_TILES, uncovered: true })
}

/** One cold load of the sign-in page, then a password sign-in to the home page. */
async function appRun(browser, url, withSizes) {
  const cold = await coldPage(browser, { check: interactiveAt, arg: LOGIN_READY })
  const { context, page } = cold
  const csp = []
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) csp.push(message.text())
  })
  try {
    const [ready] = await Promise.all([
      reportedBy(page, 'the sign-in form', WAIT_MS),
      page.goto(`${url}index.html#/${LOGIN_ROUTE}`, { waitUntil: 'commit' }),
    ])
    const sizes = withSizes ? await loadedAssets(cold, ready) : undefined

    const login = page.locator(LOGIN_READY.scope)
    await fillPasswordSignIn(login, 'tap')
    await page.evaluate(() => {
      document.addEventListener('pointerdown', () => (window.__benchTapAt = performance.now()), { capture: true, once: true })
    })
    await login.locator(LOGIN_READY.button).tap()
    const laidOut = await waitIfEver(page, 'the home tiles', tilesDrawnAt, { ...HOME_TILES, uncovered: false })
    const shown = laidOut && (await waitIfEver(page, 'the home tiles to show', tilesDrawnAt, { ...HOME_TILES, uncovered: true }))
    const tapAt = await page.evaluate(() => window.__benchTapAt)
    const since = (at) => (at ? at - tapAt : undefined)
    return { ready: ready.at, tilesLaidOut: since(laidOut), signIn: since(shown), sizes, csp }
  } finally {
    await context.close()
  }
}

const ms = (value) => (value === undefined ? 'never' : `${Math.round(value)} ms`)
const msSpread = ({ median: mid, q1, q3 }) => `${Math.round(mid)} ms (IQR ${Math.round(q1)}–${Math.round(q3)})`
const list = (values) => values.map((v) => (v === undefined ? '—' : Math.round(v))).join(', ')
/** Median of the runs that got there; undefined when none did. */
const medianSeen = (values) => {
  const seen = values.filter((v) => v !== undefined)
  return seen.length ? median(seen) : undefined
}
const fileOf = (url) => new URL(url).pathname.replace(/^\//, '')

function printCatalogue(totals) {
  console.log('\nCatalogue of the build (texts per folder, as it stands → topped up to full size):')
  for (const folder of FOLDERS) console.log(`  ${folder.padEnd(6)} ${String(totals[folder].before).padStart(5)} → ${totals[folder].after}`)
}

/** Prints the start-up chunks and their folders; returns the feature sources found in them. */
function printStartupChunks(sizes, chunks) {
  console.log('\nStart-up chunks: what the sign-in page loaded before it was interactive (gzip; folders by rendered size):')
  const startupFiles = sizes.startup.files.map((file) => ({ ...file, name: fileOf(file.url) }))
  for (const file of startupFiles) {
    console.log(`  ${kB(file.gzip).padStart(9)}  ${file.name}`)
    if (!chunks.has(file.name)) continue
    for (const [folder, size] of inspectChunks([file.name], chunks, SOURCES).folders) {
      console.log(`  ${''.padStart(9)}    ${kB(size).padStart(9)}  ${folder}`)
    }
  }
  console.log('\nScripts and styles loaded after it was interactive (gzip):')
  for (const file of sizes.later.files) console.log(`  ${kB(file.gzip).padStart(9)}  ${fileOf(file.url)}`)
  if (sizes.later.files.length === 0) console.log('  none')

  const { features } = inspectChunks(
    startupFiles.map((file) => file.name),
    chunks,
    SOURCES,
  )
  console.log('\nFeature code is everything below, except the shell listed after it:')
  for (const rule of FEATURE_RULES) console.log(`  ${rule.kind.padEnd(11)} ${rule.under}   except ${rule.except.join(', ')}`)
  return features
}

function report({ app, floor }, chunks) {
  const appReady = spread(app.map((r) => r.ready))
  const floorReady = spread(floor.map((r) => r.ready))
  const signIns = app.map((r) => r.signIn)
  const laidOut = app.map((r) => r.tilesLaidOut)
  const missed = (values) => {
    const count = values.filter((v) => v === undefined).length
    return count ? `  (${count} of ${RUNS} not within ${HOME_WAIT_MS / 1000} s)` : ''
  }
  // Each app load against the floor load beside it, so a busy spell of the machine hits both.
  const ratios = app.map((r, i) => r.ready / floor[i].ready)
  const ratio = spread(ratios)
  const sizes = app[0].sizes
  const floorSizes = floor[0].sizes.startup
  const features = printStartupChunks(sizes, chunks)
  const violations = [...new Set(app.flatMap((r) => r.csp))]
  const rows = [
    [`sign-in page interactive (median of ${RUNS})`, msSpread(appReady), `runs: ${list(app.map((r) => r.ready))}`],
    [`floor page interactive (median of ${RUNS})`, msSpread(floorReady), `runs: ${list(floor.map((r) => r.ready))}`],
    [
      'ratio sign-in ÷ floor (median of pairs)',
      withSpread(ratio),
      `target ≤ ${RATIO_TARGET}  ${judged(ratio, RATIO_TARGET)}   per pair: ${ratios.map((r) => r.toFixed(2)).join(', ')}`,
    ],
    [`sign-in → home tiles shown (median of ${RUNS})`, ms(medianSeen(signIns)), `runs: ${list(signIns)}${missed(signIns)}`],
    ['sign-in → home tiles laid out, maybe hidden', ms(medianSeen(laidOut)), `runs: ${list(laidOut)}${missed(laidOut)}`],
    ['start-up JS (gzip)', kB(sizes.startup.js), `target ≤ ${kB(JS_TARGET)}  ${verdict(sizes.startup.js, JS_TARGET)}`],
    ['start-up CSS (gzip)', kB(sizes.startup.css), `target ≤ ${kB(CSS_TARGET)}  ${verdict(sizes.startup.css, CSS_TARGET)}`],
    ['JS loaded after interactive (gzip)', kB(sizes.later.js), ''],
    ['floor page JS / CSS (gzip)', `${kB(floorSizes.js)} / ${kB(floorSizes.css)}`, ''],
    ['feature code at start-up', features.length ? `${features.length} files` : 'none', verdict(features.length, 0)],
    ['content-policy messages, sign-in to home', violations.length ? `${violations.length}` : 'none', ''],
  ]
  console.log(`\nStart-up, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ${VIEWPORT.width}×${VIEWPORT.height}, cold loads`)
  for (const [label, value, note] of rows) console.log(`  ${label.padEnd(42)} ${value.padStart(26)}   ${note}`)
  for (const { source, kind, chunk } of features) console.log(`  feature ${kind} at start-up: ${source} (in ${chunk})`)
  for (const text of violations) console.log(`  content policy: ${text}`)
  return features.length === 0 && sizes.startup.js <= JS_TARGET && sizes.startup.css <= CSS_TARGET
}

/** The start-up benchmark in `browser`; true when what the build fixes is within its budget. */
async function startup(browser, undo) {
  const totals = prepareSources()
  const chunks = await buildApp()
  await buildFloor()
  printCatalogue(totals)

  const [apiPort, appPort, floorPort] = [await freePort(), await freePort(), await freePort()]
  process.env.API_URL = `http://127.0.0.1:${apiPort}`
  const backend = await startBackend(apiPort)
  undo.push(() => backend.kill())
  for (const [dir, port] of [
    [APP_OUT, appPort],
    [FLOOR_OUT, floorPort],
  ]) {
    const server = await serveStatic(dir, port)
    undo.push(() => server.close())
  }

  const results = { app: [], floor: [] }
  // Interleaved, so both pages see the same machine load.
  for (let i = 0; i < RUNS; i += 1) {
    results.app.push(await appRun(browser, `http://127.0.0.1:${appPort}/`, i === 0))
    results.floor.push(await floorRun(browser, `http://127.0.0.1:${floorPort}/`, i === 0))
    process.stdout.write(`run ${i + 1}/${RUNS} done\r`)
  }
  return report(results, chunks)
}

/** One part in a process of its own; resolves to its exit code (1 when a signal ended it). */
function runAlone(part) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--only', part], { stdio: 'inherit' })
    child.on('error', () => done(1))
    child.on('exit', (code) => done(code ?? 1))
  })
}

/** The exit code of the part asked for by `--only`. */
async function runPart() {
  // Undone last-first whatever fails, so no backend is left running.
  const undo = []
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] })
    undo.push(() => browser.close())
    const openCold = () => coldPage(browser)
    const cleanup = (step) => undo.push(step)
    if (only === 'startup') return (await startup(browser, undo)) ? 0 : 2
    if (only === 'lighthouse') {
      const apiPort = await freePort()
      const backend = await startBackend(apiPort)
      undo.push(() => backend.kill())
      await runLighthouseBench({
        chromiumPath: chromiumPath(),
        apiUrl: `http://127.0.0.1:${apiPort}`,
        signIn: signInThroughForm,
        acceptPrompt: (page) => page.evaluate(acceptPrompt, PROMPT_ACCEPTED),
        cleanup,
      })
    }
    if (only === 'form') await runFormBench({ openCold, cleanup, cpuSlowdown: CPU_SLOWDOWN, viewport: VIEWPORT })
    if (only === 'kinds') await runFormKindsBench({ openCold, cleanup, cpuSlowdown: CPU_SLOWDOWN })
    if (only === 'stream') await runStreamBench({ openCold, cleanup })
    if (only === 'lists') await runListsBench({ openCold, cleanup })
    if (only === 'month') await runMonthOnlyBench({ openCold, cleanup })
    return 0
  } finally {
    for (const step of undo.reverse()) await step()
  }
}

try {
  if (only !== undefined && !SECTIONS.includes(only)) throw new Error(`--only takes ${SECTIONS.join(' or ')}, not "${only}"`)
  process.exitCode = only === undefined ? await runEachAlone(FULL_RUN, runAlone) : await runPart()
} catch (err) {
  console.error(`\nbenchmark broke: ${err instanceof Error ? err.message : err}`)
  process.exit(1)
}
