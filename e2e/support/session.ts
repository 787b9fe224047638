// Shared end-to-end helpers: the development backend's controls and a quick sign-in.
import { expect, request, type Page } from '@playwright/test'
import { DEMO_SIGN_INS } from '../../server/seed/demoSignIns'

export type DemoUser = (typeof DEMO_SIGN_INS)[number]

/** Every permission. */
export const fullUser: DemoUser = DEMO_SIGN_INS[0]
/** Inspection permissions only. */
export const inspectionUser: DemoUser = DEMO_SIGN_INS[1]

/** Device-storage key of the persisted sign-in state. */
export const IDENTITY_KEY = 'HQ7R2VX4N-app-identity'

const apiUrl = () => {
  const url = process.env.API_URL
  if (!url) throw new Error('API_URL is not set (run through playwright.config.ts)')
  return url
}

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope<T>> {
  const api = await request.newContext({ baseURL: apiUrl() })
  try {
    const res = method === 'GET' ? await api.get(path) : await api.post(path, { data: body ?? {} })
    return (await res.json()) as Envelope<T>
  } finally {
    await api.dispose()
  }
}

/** Store, faults, codes, token lifetime and request log back to their start; `sessions` also drops every issued token. */
export async function resetBackend(options: { sessions?: boolean } = {}): Promise<void> {
  const reply = await call('POST', '/__dev/reset', options)
  expect(reply.code).toBe(200)
}

export interface SeenRequest {
  method: string
  url: string
  headers: Record<string, string | string[] | undefined>
  query: unknown
  body: Record<string, unknown> | null
  at: string
}

/** The requests the backend saw for a path since the last reset (oldest first). */
export async function requestsTo(path: string): Promise<SeenRequest[]> {
  const reply = await call<SeenRequest[]>('GET', `/__dev/requests?path=${encodeURIComponent(path)}`)
  return reply.data
}

/** The verification code last "sent" to an account. */
export async function lastCode(account: string): Promise<string> {
  const reply = await call<{ code: string } | null>('GET', `/__dev/last-code?account=${encodeURIComponent(account)}`)
  if (reply.code !== 200 || !reply.data) throw new Error(`no code was sent to ${account}`)
  return reply.data.code
}

/** Lifetime (s) of access tokens issued from now on, or, with `accessToken`, the rest of that token's life. */
export async function setTokenExpiry(seconds: number, accessToken?: string): Promise<void> {
  const reply = await call('POST', '/__dev/token-expiry', accessToken === undefined ? { seconds } : { seconds, accessToken })
  expect(reply.code).toBe(200)
}

/** A page of the app by route ("pages/auth/login/index"), opened as the first page. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`/index.html#/${route.replace(/^\/+/, '')}`)
}

/** The page element of a route, once it is in the stack. */
export const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route.replace(/^\/+/, '')}"]`)

export interface StoredToken {
  accessToken: string
  refreshToken: string
  accessTokenExpiresUtc?: string
}

/** The token pair the app keeps on the device, or null when signed out. */
export async function storedToken(page: Page): Promise<StoredToken | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key)
    return text ? ((JSON.parse(text) as { state?: { token?: StoredToken | null } }).state?.token ?? null) : null
  }, IDENTITY_KEY)
}

/**
 * Signs in without the sign-in page: asks the backend for tokens and stores them
 * as the app does, then opens `route` (the home page by default). The app loads
 * the user record itself at launch.
 */
export async function signIn(page: Page, user: DemoUser = fullUser, route = 'pages/sys/jobticket/index'): Promise<StoredToken> {
  const reply = await call<{ access_token: string; refresh_token: string; token_type: string; expires_in: number }>(
    'POST',
    '/api/vexserver/v1/auth/login',
    { username: user.account, password: user.password },
  )
  if (reply.code !== 200) throw new Error(`sign-in of ${user.account} refused: ${reply.msg}`)
  const { access_token, refresh_token, token_type, expires_in } = reply.data
  const token: StoredToken & { tokenType: string; expiresIn: number } = {
    accessToken: access_token,
    refreshToken: refresh_token,
    tokenType: token_type,
    expiresIn: expires_in,
    accessTokenExpiresUtc: new Date(Date.now() + expires_in * 1000).toISOString(),
  }
  // Storage belongs to the app's origin, so a page of the app must be open first.
  await page.goto('/index.html#/pages/auth/login/index')
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [IDENTITY_KEY, JSON.stringify({ state: { token, userInfo: null, lastUpdateTime: Date.now() } })] as const,
  )
  await openRoute(page, route)
  await page.reload()
  return token
}
