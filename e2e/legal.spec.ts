/*
 * Runs one test for each row of a table that pairs a legal page's route with the texts expected on
 * it. A test opens the route, checks the body and the navigation bars, then scrolls to the footer
 * to see that the bars stay on screen. The request listener is attached before the page opens and
 * its list is checked last, so loading and scrolling are both covered.
 */
import { expect, test } from './support/fixtures'
import { appConfig } from '../src/config/app'

const DEFAULT_TITLE = appConfig.globalStyle.navigationBar.titleText


/**
 * A null ownBar means the platform bar is the sole bar; a string is the title of a second bar
 * drawn inside the page.
 */
const pages = [
  { route: 'pages/about/privacy', platformTitle: DEFAULT_TITLE, ownBar: '隐私政策', heading: 'Tessavo 隐私政策', date: '2025年12月11日', text: '我们将在15个工作日内回复您的请求' },
  { route: 'pages/about/user-agreement', platformTitle: DEFAULT_TITLE, ownBar: '用户服务协议', heading: 'Tessavo 用户服务协议', date: '2025年12月11日', text: '请阅读《隐私政策》' },
  { route: 'pages/privacy/privacy', platformTitle: '隐私政策', ownBar: null, heading: 'Tessavo 隐私政策', date: '2024年12月', text: '我们不会收集 IMEI、MAC 地址、Android ID 等设备标识符' },
  { route: 'pages/service/service', platformTitle: '服务协议', ownBar: null, heading: 'Tessavo 用户服务协议', date: '2024年12月', text: '本协议由您与泰萨沃科技（以下简称“我们”）共同订立' },
]

for (const { route, platformTitle, ownBar, heading, date, text } of pages) {
  test(`${route} shows its text under ${ownBar ? 'two bars' : 'the platform bar'}; the text scrolls and the bars stay`, async ({ page, openPage, shot }) => {
    // Nothing is fetched from outside this machine.
    const outside: string[] = []
    page.on('request', (request) => {
      // The character class after the loopback address demands a port or a path there, so a longer
      // host name beginning with the same digits still counts as outside.
      if (!/^(https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(request.url())) outside.push(request.url())
    })
    const view = await openPage(route)
    await expect(view.locator('.legal__title')).toHaveText(heading)
    await expect(view).toContainText(`更新日期：${date}`)
    await expect(view).toContainText(`生效日期：${date}`)
    await expect(view).toContainText(text)

    const bars = page.locator('.platform-nav-bar, .van-nav-bar')
    await expect(page.locator('.platform-nav-bar')).toContainText(platformTitle)
    await expect(bars).toHaveCount(ownBar ? 2 : 1)
    if (ownBar) {
      const own = view.locator('.van-nav-bar')
      await expect(own.locator('.van-nav-bar__title')).toHaveText(ownBar)
      await expect(own.locator('.van-nav-bar__arrow')).toHaveCount(0)
    }
    await shot(`legal-${route.replaceAll('/', '-')}`)

    const footer = view.locator('.legal__footer')
    // The footer has to start off screen, otherwise the scroll below would prove nothing about the
    // bars.
    await expect(footer).not.toBeInViewport()
    await footer.scrollIntoViewIfNeeded()
    await expect(footer).toBeInViewport()
    for (const bar of await bars.all()) await expect(bar).toBeInViewport()
    await shot(`legal-${route.replaceAll('/', '-')}-end`)
    expect(outside).toEqual([])
  })
}
