import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import { defineConfig, devices } from '@playwright/test'

// Ports are picked once in the runner; workers inherit them through the environment.
function portFor(name: string): string {
  if (!process.env[name]) {
    process.env[name] = execFileSync(process.execPath, ['scripts/free-port.mjs']).toString().trim()
  }
  return process.env[name] as string
}

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name]).toString().trim()
      if (found && existsSync(found)) return found
    } catch {
      // not on PATH
    }
  }
  return undefined
}

// Each worker runs its own backend and browser: half the cores, 2 to 4 of them,
// unless E2E_WORKERS says otherwise (a count or a share such as "50%").
function workerCount(): number | string {
  const asked = process.env.E2E_WORKERS?.trim()
  if (!asked) return Math.min(4, Math.max(2, Math.floor(availableParallelism() / 2)))
  if (/^[1-9]\d*$/.test(asked)) return Number(asked)
  if (/^[1-9]\d*%$/.test(asked)) return asked
  throw new Error(`E2E_WORKERS must be a positive count or a percentage, not "${asked}"`)
}

// Separate build folders let several checkouts of work run their own builds side by side.
const appDist = process.env.E2E_DIST || 'dist'
const harnessDist = resolve(process.env.E2E_HARNESS_DIST || 'dist-harness')
const resultFile = process.env.E2E_JSON || '.tmp/e2e.json'

// The app and the harness are served once for all workers; every worker starts
// its own backend (e2e/support/fixtures.ts).
const appPort = portFor('E2E_APP_PORT')
const harnessPort = portFor('E2E_HARNESS_PORT')
process.env.APP_URL = `http://127.0.0.1:${appPort}`
process.env.HARNESS_URL = `http://127.0.0.1:${harnessPort}`

export default defineConfig({
  testDir: 'e2e',
  // Tests share nothing but the served files, so any two may run side by side.
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: resultFile }]],
  outputDir: process.env.E2E_OUTPUT || 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: process.env.APP_URL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic'],
    },
  },
  webServer: [
    {
      command: `node scripts/serve-static.mjs ${appDist} ${appPort}`,
      port: Number(appPort),
      // The app talks to a backend per worker, each on a loopback port of its own.
      env: { CSP_EXTRA_ORIGINS: 'http://127.0.0.1:*' },
      reuseExistingServer: false,
    },
    {
      command: `npx vite build -c e2e/harness/vite.config.ts --logLevel warn --outDir ${harnessDist} && node scripts/serve-static.mjs ${harnessDist} ${harnessPort}`,
      port: Number(harnessPort),
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
})
