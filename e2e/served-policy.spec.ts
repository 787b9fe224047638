// The built app as `npm start` serves it: the content policy made from the settings alone (this
// worker's backend as the API, no extra origins), so what the policy leaves out stays blocked.
import { freePort } from '../scripts/free-port.mjs'
import { serveStatic } from '../scripts/serve-static.mjs'
import { expect, fullUser, test as base } from './support/fixtures'

const test = base.extend<object, { servedUrl: string }>({
  servedUrl: [
    async ({ apiUrl }, use) => {
      const port = await freePort()
      const server = await serveStatic(process.env.E2E_DIST || 'dist', port, { env: { API_URL: apiUrl } })
      try {
        await use(`http://127.0.0.1:${port}`)
      } finally {
        server.close()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servedUrl }, use) => use(servedUrl),
})

const REPORT = 'pages/sys/Inspection/ShareReport'
/** A completed inspection whose item answered against its expectation carries a photo, a clip and a sheet. */
const COMPLETED = { process_id: 'ip-0001', tpl_id: '1001', Chek_Name: '消防安全日常检查' }

test('the served policy plays a report video from the backend and lets no other site frame the app', async ({ page, apiUrl, signIn, openPage }) => {
  const refused: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
  })
  const document = await page.request.get('/index.html')
  const policy = document.headers()['content-security-policy']
  expect(policy).toContain("frame-ancestors 'self'")
  expect(policy).toMatch(new RegExp(`media-src 'self' ${apiUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `))

  await signIn(fullUser)
  const report = await openPage(REPORT, COMPLETED)
  const panel = report.getByTestId('result-item').filter({ has: page.locator('h3', { hasText: '灭火器是否在有效期内' }) })
  const video = panel.getByTestId('result-files').locator('video')
  await expect(video).toHaveCount(1)
  await expect(video).toHaveAttribute('src', `${apiUrl}/oss/files/demo-video-1/patrol.webm`)

  // Playing it: the clip loads from the backend and its time runs.
  await video.evaluate((element) => {
    const clip = element as HTMLVideoElement
    clip.muted = true
    return clip.play()
  })
  await expect.poll(() => video.evaluate((element) => (element as HTMLVideoElement).currentTime)).toBeGreaterThan(0)
  expect(await video.evaluate((element) => (element as HTMLVideoElement).videoWidth)).toBe(64)
  expect(refused).toEqual([])
})
