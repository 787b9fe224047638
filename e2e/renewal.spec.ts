// Token renewal as the user meets it: calls that fail with an expired token, a
// renewal the backend cannot answer, and a launch with a token that lapsed.
import type { Locator, Page, Response } from '@playwright/test'
import { expect, HOME_ROUTE, storedToken, test } from './support/fixtures'

const PERMISSIONS = '/api/vexserver/v1/me/permissions'
const REFRESH = '/api/vexserver/v1/auth/refresh'
const LOGIN_ROUTE = 'pages/auth/login/index'
const PERMISSION_TICK_MS = 30_000

/**
 * The home page once its loading mask is gone and its issue tab, made after the first paint,
 * has its first page: a token that dies before that call would renew before the test's tick.
 */
async function homeReady(page: Page): Promise<Locator> {
  const home = page.locator(`[data-page-route="${HOME_ROUTE}"]`)
  await expect(home).toBeVisible()
  await expect(home.getByTestId('home-loading')).toBeHidden()
  await expect(home.getByTestId('issue-row').first()).toBeAttached()
  return home
}

/** The permit section is drawn only once the user's permission codes are in. */
const permitSection = (home: Locator) => home.locator('section').filter({ has: home.page().getByRole('heading', { name: '作业票' }) })

/** The replies the page got from `path`, with the token each request carried. */
function repliesFrom(page: Page, path: string): Array<{ status: number; authorization: string | undefined }> {
  const replies: Array<{ status: number; authorization: string | undefined }> = []
  page.on('response', (response: Response) => {
    if (new URL(response.url()).pathname !== path || response.request().method() === 'OPTIONS') return
    replies.push({ status: response.status(), authorization: response.request().headers().authorization })
  })
  return replies
}

test('two calls sent with the same expired token, whose 401s come apart, share one renewal and both go through', async ({
  page,
  signIn,
  fault,
  requests,
  setTokenExpiry,
  ui,
}) => {
  await page.clock.install()
  const replies = repliesFrom(page, PERMISSIONS)
  const token = await signIn()
  await homeReady(page)
  await expect.poll(async () => (await requests(PERMISSIONS)).length).toBe(1)

  // The token dies on the backend only: the app still takes it for good, so no timer renews it.
  await setTokenExpiry(0, token.accessToken)
  // The first tick's call answers late; the second tick's call answers at once and is renewed,
  // and what it sends after the renewal lingers until after the first call's 401.
  await fault(PERMISSIONS, 'delay', { delayMs: 2_500, count: 1 })
  await fault(PERMISSIONS, 'delay', { delayMs: 0, count: 1 })
  await fault(PERMISSIONS, 'delay', { delayMs: 4_000, count: 2 })

  await page.clock.runFor(PERMISSION_TICK_MS)
  await expect.poll(async () => (await requests(PERMISSIONS)).length).toBe(2)
  await page.clock.runFor(PERMISSION_TICK_MS)

  const first = `Bearer ${token.accessToken}`
  // Both calls replayed and the codes reloaded after the renewal, all with the renewed token and all answered.
  await expect.poll(() => replies.filter((r) => r.authorization !== first).length, { timeout: 20_000 }).toBe(3)
  // The launch's call, then the two ticks' calls, with the first token.
  expect(replies.filter((r) => r.authorization === first).map((r) => r.status)).toEqual([200, 401, 401])
  const renewed = await storedToken(page)
  expect(replies.filter((r) => r.authorization !== first)).toEqual(Array(3).fill({ status: 200, authorization: `Bearer ${renewed?.accessToken}` }))
  expect(await requests(REFRESH)).toHaveLength(1)
  await expect(page.locator(`[data-page-route="${LOGIN_ROUTE}"]`)).toHaveCount(0)
  await expect(ui.toast('登录失效')).toHaveCount(0)
})

test('a renewal answered "too many requests" keeps the session, and a later renewal goes through', async ({ page, signIn, fault, requests, setTokenExpiry, ui }) => {
  await page.clock.install()
  const token = await signIn()
  const home = await homeReady(page)
  await expect(permitSection(home)).toBeVisible()

  await setTokenExpiry(0, token.accessToken)
  await fault(REFRESH, 'status', { status: 429, msg: '请求过于频繁', count: 1 })
  await page.clock.runFor(PERMISSION_TICK_MS)
  await expect.poll(async () => (await requests(REFRESH)).length).toBeGreaterThanOrEqual(1)
  await expect(ui.toast('登录失效')).toHaveCount(0)
  await expect(page.locator(`[data-page-route="${LOGIN_ROUTE}"]`)).toHaveCount(0)

  // A later call's renewal (of this tick or the next) goes through with the same refresh token.
  await page.clock.runFor(PERMISSION_TICK_MS)
  await expect.poll(async () => (await storedToken(page))?.accessToken).not.toBe(token.accessToken)
  const [refused, renewed] = await requests(REFRESH)
  expect([refused.body?.refresh_token, renewed.body?.refresh_token]).toEqual([token.refreshToken, token.refreshToken])
  await expect(home).toBeVisible()
  await expect(permitSection(home)).toBeVisible()
  await expect(page.locator(`[data-page-route="${LOGIN_ROUTE}"]`)).toHaveCount(0)
})

test('reopening the app with a lapsed access token shows the full home page at once', async ({ page, signIn, requests, setTokenExpiry }) => {
  // No timer runs in this test: the full page may not wait for the permission tick.
  await page.clock.install()
  const token = await signIn()
  await expect(permitSection(await homeReady(page))).toBeVisible()

  await setTokenExpiry(0, token.accessToken)
  await page.reload()

  const home = await homeReady(page)
  await expect(permitSection(home)).toBeVisible()
  // The launch's check renews the lapsed token once the page is drawn.
  await expect.poll(async () => (await requests(REFRESH)).length).toBe(1)
  await expect.poll(async () => (await storedToken(page))?.accessToken).not.toBe(token.accessToken)
  await expect(permitSection(home)).toBeVisible()
})
