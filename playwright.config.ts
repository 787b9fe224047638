import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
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

// Separate build folders let several checkouts of work run their own builds side by side.
const appDist = process.env.E2E_DIST || 'dist'
const harnessDist = resolve(process.env.E2E_HARNESS_DIST || 'dist-harness')
const resultFile = process.env.E2E_JSON || '.tmp/e2e.json'

const apiPort = portFor('E2E_API_PORT')
const appPort = portFor('E2E_APP_PORT')
const harnessPort = portFor('E2E_HARNESS_PORT')
process.env.API_URL = `http://127.0.0.1:${apiPort}`
process.env.APP_URL = `http://127.0.0.1:${appPort}`
process.env.HARNESS_URL = `http://127.0.0.1:${harnessPort}`

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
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
      command: `npx tsx server/main.ts`,
      port: Number(apiPort),
      env: { API_PORT: apiPort, DEV_CONTROLS: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-static.mjs ${appDist} ${appPort}`,
      port: Number(appPort),
      env: { API_URL: process.env.API_URL },
      reuseExistingServer: false,
    },
    {
      command: `npx vite build -c e2e/harness/vite.config.ts --logLevel warn --outDir ${harnessDist} && node scripts/serve-static.mjs ${harnessDist} ${harnessPort}`,
      port: Number(harnessPort),
      env: { API_URL: process.env.API_URL },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
})
