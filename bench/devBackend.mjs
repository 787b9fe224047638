// What the benches that run the development backend share: waiting for it, a signed-in token, and a page opened signed in.

/** Resolves once the backend at `url` answers at all; throws after `waitMs`. */
export async function waitForBackend(url, waitMs) {
  const deadline = Date.now() + waitMs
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

/** A token pair of the first demo user, shaped as the app stores it. */
export async function signInToken(apiUrl) {
  const { DEMO_SIGN_INS } = await import('tsx/esm/api').then(({ tsImport }) => tsImport('../server/seed/demoSignIns.ts', import.meta.url))
  const [user] = DEMO_SIGN_INS
  const reply = await (
    await fetch(`${apiUrl}/api/vexserver/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: user.account, password: user.password }),
    })
  ).json()
  const d = reply.data
  return { accessToken: d.access_token, refreshToken: d.refresh_token, tokenType: d.token_type, expiresIn: d.expires_in, accessTokenExpiresUtc: new Date(Date.now() + d.expires_in * 1000).toISOString() }
}

const IDENTITY_KEY = 'HQ7R2VX4N-app-identity'

/** Opens `route` of the app at `appUrl` signed in with `token`, `init(arg)` running in the page before the app. */
export async function openSignedIn(page, { appUrl, token, route, init, arg }) {
  await page.goto(`${appUrl}settings.js`)
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [IDENTITY_KEY, JSON.stringify({ state: { token, userInfo: null, lastUpdateTime: Date.now() } })])
  await page.addInitScript(init, arg)
  await page.goto(`${appUrl}index.html#/${route}`)
}
