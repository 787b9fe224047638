// The whole check: lint, type check, unit and component tests, build, end-to-end tests.
// Every step runs; the last line sums the tests of all suites.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

mkdirSync('.tmp', { recursive: true })
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
let passed = 0
let failed = 0

function run(title, args, env = {}) {
  console.log(`\n=== ${title}`)
  const res = spawnSync(npx, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return res.status === 0
}

function check(title, args) {
  const ok = run(title, args)
  if (ok) passed += 1
  else failed += 1
  return ok
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

check('lint', ['eslint', '.'])
check('type check', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
check('type check (server)', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'])

rmSync('.tmp/unit.json', { force: true })
const unitOk = run('unit and component tests', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=.tmp/unit.json'])
const unit = readJson('.tmp/unit.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  if (!unitOk && unit.numFailedTests === 0) failed += 1
} else if (!unitOk) failed += 1

const built = check('build', ['vite', 'build'])

// The end-to-end run is told which build to test and where to report, so a
// setting left in the shell cannot point it at another build or report.
const E2E_REPORT = '.tmp/e2e.json'
rmSync(E2E_REPORT, { force: true })
if (built && existsSync('dist/index.html')) {
  const e2eOk = run('end-to-end tests', ['playwright', 'test'], { E2E_DIST: 'dist', E2E_JSON: E2E_REPORT })
  const e2e = readJson(E2E_REPORT)
  if (e2e?.stats) {
    // The report sums the tests of every worker; errors outside a test (a server
    // or a worker that failed) count once each.
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected + (e2e.errors?.length ?? 0)
    if (!e2eOk && e2e.stats.unexpected === 0 && !e2e.errors?.length) failed += 1
  } else if (!e2eOk) failed += 1
} else {
  console.log('\n=== end-to-end tests skipped: the build failed')
  failed += 1
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
