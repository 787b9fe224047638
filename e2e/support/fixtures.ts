// End-to-end fixtures: every worker runs its own development backend and points
// the app at it, and every test starts from a freshly reset backend, so tests
// run in parallel without seeing each other's data, faults or request logs.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test as base, type Locator, type Page } from '@playwright/test'
import { pageHash } from '../../src/platform/pageStack/pageUrl'
import type { PageQuery } from '../../src/platform/types'
import type { IdentityState } from '../../src/store/modules/identityTypes'
import { APP_ID } from '../../src/config/app'
import { PROMPT_ACCEPTED_KEY } from '../../src/platform/firstRun/prompt'
import { settingsFromEnv, settingsScript } from '../../scripts/runtime-settings.mjs'
import {
  backendControls,
  fullUser,
  type BackendControls,
  type DemoUser,
  type FaultKind,
  type FaultOptions,
  type SeenRequest,
  type StoredToken,
} from './backendControls'
import { startDevBackend } from './devBackend'

export { expect }
export { EVERY_ATTEMPT, fullUser, inspectionUser } from './backendControls'
export type { DemoUser, FaultKind, FaultOptions, SeenRequest, StoredToken } from './backendControls'

/** Device-storage key of the persisted sign-in state. */
export const IDENTITY_KEY = `${APP_ID}-app-identity`

export const HOME_ROUTE = 'pages/sys/jobticket/index'

/** Version of the first-run privacy prompt the app ships. */
export const PRIVACY_PROMPT_VERSION = (JSON.parse(readFileSync(new URL('../../src/androidPrivacy.json', import.meta.url), 'utf8')) as { version: string }).version

/** The token pair the app keeps on the device, or null when signed out. */
export async function storedToken(page: Page): Promise<StoredToken | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key)
    return text ? ((JSON.parse(text) as { state?: { token?: StoredToken | null } }).state?.token ?? null) : null
  }, IDENTITY_KEY)
}

const routeOf = (route: string) => route.replace(/^\/+/, '')

export interface KitUi {
  /** The kit's toast, narrowed to one showing `text` when given. */
  toast(text?: string): Locator
  /** The dialog on screen. */
  dialog(): Locator
  /** The loading mask. */
  loading(): Locator
}

export interface TestFixtures {
  /** Whether the app has a web address for share links (the development backend's stand-in); on by default, as `npm start` sets one. */
  withWebUrl: boolean
  /** Whether the first-run privacy prompt counts as accepted, so the app opens its pages at once; on by default. */
  privacyAccepted: boolean
  /** Resets this worker's backend before each test; automatic. */
  backendReset: void
  fault: (path: string, kind: FaultKind, options?: FaultOptions) => Promise<void>
  requests: (path: string) => Promise<SeenRequest[]>
  /** Stores a fresh token pair for `user` as the app does and opens `route` (home by default); the app loads the user record itself. */
  signIn: (user?: DemoUser, route?: string) => Promise<StoredToken>
  /** Opens `route` as the first page of a fresh load of the app and gives its page element. */
  openPage: (route: string, query?: PageQuery) => Promise<Locator>
  lastCode: (account: string) => Promise<string>
  setTokenExpiry: (seconds: number, accessToken?: string) => Promise<void>
  ui: KitUi
  /** Saves a screenshot as `<E2E_SHOTS>/<name>.png` when E2E_SHOTS names a folder; otherwise does nothing. */
  shot: (name: string) => Promise<void>
}

export interface WorkerFixtures {
  /** Base URL of this worker's development backend. */
  apiUrl: string
  backend: BackendControls
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  apiUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = await startDevBackend()
      try {
        await use(backend.url)
      } finally {
        await backend.stop()
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],

  backend: [async ({ apiUrl }, use) => use(backendControls(apiUrl)), { scope: 'worker' }],

  // The built app takes its backend URL from /settings.js at run time; answer it
  // with this worker's backend and the other settings as the served file has them.
  withWebUrl: [true, { option: true }],
  privacyAccepted: [true, { option: true }],

  context: async ({ context, apiUrl, withWebUrl, privacyAccepted }, use) => {
    const script = settingsScript(settingsFromEnv({ ...process.env, API_URL: apiUrl, WEB_URL: withWebUrl ? `${apiUrl}/web` : '' }))
    await context.route('**/settings.js', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', headers: { 'Cache-Control': 'no-store' }, body: script }),
    )
    // Before every document, so a test that clears storage still finds the prompt accepted.
    if (privacyAccepted) {
      await context.addInitScript(
        ([key, version]) => {
          try {
            if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(version))
          } catch {
            // about:blank and other documents without storage of their own
          }
        },
        [PROMPT_ACCEPTED_KEY, PRIVACY_PROMPT_VERSION] as const,
      )
    }
    await use(context)
  },

  backendReset: [
    async ({ backend }, use) => {
      await backend.reset()
      await use()
    },
    { auto: true },
  ],

  fault: async ({ backend }, use) => use(backend.fault),
  requests: async ({ backend }, use) => use(backend.requests),
  lastCode: async ({ backend }, use) => use(backend.lastCode),
  setTokenExpiry: async ({ backend }, use) => use(backend.setTokenExpiry),

  openPage: async ({ page }, use) => {
    await use(async (route, query = {}) => {
      // A fresh document, so the route is the first page and not pushed above the current one.
      if (page.url() !== 'about:blank') await page.goto('about:blank')
      await page.goto(`/index.html${pageHash(routeOf(route), query)}`)
      return page.locator(`[data-page-route="${routeOf(route)}"]`)
    })
  },

  signIn: async ({ page, backend, openPage }, use) => {
    await use(async (user = fullUser, route = HOME_ROUTE) => {
      const token = await backend.tokenFor(user)
      // Storage belongs to the app's origin; a plain file of it gives the origin without starting the app.
      await page.goto('/settings.js')
      const state: IdentityState = { token, userInfo: null, lastUpdateTime: Date.now() }
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [IDENTITY_KEY, JSON.stringify({ state })] as const)
      await openPage(route)
      return token
    })
  },

  ui: async ({ page }, use) => {
    await use({
      toast: (text) => (text === undefined ? page.locator('.van-toast') : page.locator('.van-toast').filter({ hasText: text })),
      dialog: () => page.locator('.van-dialog:visible'),
      loading: () => page.locator('.van-toast--loading'),
    })
  },

  // Screenshots are for looking at by hand, so a normal run writes none.
  shot: async ({ page }, use) => {
    const folder = process.env.E2E_SHOTS
    await use(async (name) => {
      if (folder) await page.screenshot({ path: join(folder, `${name}.png`) })
    })
  },
})
