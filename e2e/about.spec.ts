/*
 * Drives the about and contact pages in a browser and checks their wording per skin and language,
 * the pictures and links of the support entries, the way in from the profile tab and the online
 * chat notice. Where a test needs a certain skin, theme colour or locale, it stores that device
 * state first and opens the page afterwards, so one test can loop through several states.
 * Screenshots wait until the loading toast is gone, or it would be part of the picture.
 */
import type { Page } from '@playwright/test'
import { storeDeviceState } from './support/deviceState'
import { expect, fullUser, HOME_ROUTE, test } from './support/fixtures'

const ABOUT = 'pages/sys/about/index'
const CONTACT = 'pages/sys/contact/index'

/**
 * More than one page can be in the document at once, as the page a user came from stays there; the
 * route attribute picks the right one.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

/** Records what the page asks the system to open instead of opening it. */
async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs ahead of the page's own scripts on later document loads and leaves the
  // current one alone, so the recorder must be set up before the page under test is opened. The
  // array starts empty with each new document.
  await page.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    // String(url) makes a URL object and a plain string compare alike. Returning null means no
    // window is opened, so the test stays on the same page for the next click.
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
  })
  // The list is read when the returned function is called, so it holds the clicks made up to that
  // moment.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
}

/**
 * A toast that is not in the document counts as hidden too, so this passes at once when no loading
 * toast is up.
 */
const waitSettled = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()

test('about in each skin: the version line of its skin, and the bar dressed to match', async ({ page, openPage, shot }) => {
  for (const [skin, version, navbarClass] of [
    ['fire', '版本号：3.2.4', 'kv-navbar-about-fire'],
    ['water', '3.2.4(324)', 'kv-navbar-about-water'],
    ['wind', '3.2.4(324)', 'kv-navbar-about-wind'],
  ]) {
    await storeDeviceState(page, { skin })
    const about = await openPage(ABOUT)
    await expect(about.getByTestId('about-version')).toHaveText(version)
    // A pattern matches part of the class attribute; a plain string would have to equal all the
    // classes on the bar.
    await expect(about.locator('.van-nav-bar')).toHaveClass(new RegExp(navbarClass))
    await expect(about.locator('.van-nav-bar')).not.toHaveClass(/van-hairline--bottom/)
    await expect(about.locator('.van-nav-bar__title')).toHaveText('关于')
    await waitSettled(page)
    await shot(`about-${skin}-zh`)
  }
})

test('the fire body shows the product facts; the water body the support entries, which open as web, mail and phone links', async ({ page, openPage }) => {
  await storeDeviceState(page, { skin: 'fire' })
  let about = await openPage(ABOUT)
  await expect(about).toContainText('基本信息Tessavo一线安全协作台')
  await expect(about).toContainText('版权所有九衡科技有限公司')
  // The text above has already been seen, so zero links cannot just mean that the page is not
  // drawn yet.
  await expect(about.locator('[data-link]')).toHaveCount(0)

  const opened = await recordOpenedLinks(page)
  await storeDeviceState(page, { skin: 'water' })
  about = await openPage(ABOUT)
  await expect(about).toContainText('Tessavo')
  await expect(about).toContainText('安全 ▪ 高效 ▪ 协同')
  // An array of patterns also fixes the number and order of the entries: exactly three, website,
  // then mail, then hotline.
  await expect(about.locator('[data-link]')).toHaveText([/官方网站\s*www\.example\.com/, /官方邮箱\s*support@example\.com/, /服务热线\s*\+86 400-000-0000/])
  // The clicks follow the order of the expected list below, which is compared in order. The
  // hotline is shown with spaces and hyphens, but its link carries only the plus sign and the
  // digits.
  for (const id of ['website', 'email', 'hotline']) await about.locator(`[data-link="${id}"]`).click()
  // The address as written: a mail app that does not decode "%40" would get no address at all.
  expect(await opened()).toEqual(['https://www.example.com/', 'mailto:support@example.com', 'tel:+864000000000'])
})

test('the support entries draw pictures; the hotline one follows the theme colour, a colour of no option takes yellow', async ({ page, openPage }) => {
  for (const [themeColor, hotline] of [
    ['#0CC381', 'phone_tel_green'],
    ['#007aff', 'phone_tel_bule'],
    ['#ff1a1a', 'phone_tel_red'],
    ['#123456', 'phone_tel_yellow'],
  ]) {
    await storeDeviceState(page, { skin: 'wind', themeColor })
    const about = await openPage(ABOUT)
    const icons = about.locator('[data-link] img')
    await expect(icons).toHaveCount(3)
    // A picture that failed to load can also report complete, so a natural width above 0 is what
    // proves it was decoded. A failed one yields its address in the result, which then shows in
    // the test's error message.
    const drawn = () =>
      icons.evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) => (image.complete && image.naturalWidth > 0 ? new URL(image.src).pathname : `not loaded: ${image.src}`)),
      )
    // evaluateAll reads the pictures once without waiting, so the poll repeats it until they have
    // loaded.
    await expect.poll(drawn).toEqual(['/static/images/icons/browser_chrome@128x.png', '/static/images/icons/mail_box@128x.png', `/static/images/icons/${hotline}@128x.png`])
  }
})

test('about and contact open from the profile tab and go back to it', async ({ page, signIn }) => {
  await signIn(fullUser, HOME_ROUTE)
  const home = pageOf(page, HOME_ROUTE)
  await home.getByRole('tab', { name: '我的' }).click()
  const core = home.getByTestId('profile-core')

  await core.getByText('关于').click()
  await expect(pageOf(page, ABOUT)).toBeVisible()
  await pageOf(page, ABOUT).locator('.van-nav-bar__left').click()
  await expect(pageOf(page, ABOUT)).toHaveCount(0)

  // Two quick taps must open contact only once: the count of 2 below is the home page plus one
  // contact page.
  await core.getByText('联系我们').dblclick()
  await expect(pageOf(page, CONTACT)).toBeVisible()
  await expect(page.locator('.platform-page')).toHaveCount(2)
  // Contact is left through the browser's history, while about was left through the arrow in its
  // bar.
  await page.goBack()
  await expect(pageOf(page, CONTACT)).toHaveCount(0)
  await expect(core).toBeVisible()
})

test('contact shows the service picture and hours; the online chat says each time that it is not open yet', async ({ page, openPage, ui, shot }) => {
  const contact = await openPage(CONTACT)
  await expect(contact).toContainText('Tessavo')
  await expect(contact).toContainText('一线安全协作台')
  await expect(contact).toContainText('扫描二维码联系我们')
  await expect(contact).toContainText('服务时间：周一至周日 9:00-18:00')
  // The property check retries until the picture has loaded; before that its natural width is 0.
  await expect(contact.locator('img.contact__qr')).toHaveJSProperty('naturalWidth', 400)
  await waitSettled(page)
  await shot('contact-zh')

  // Waiting for the notice to disappear in the first round means that the second round can only
  // pass with a newly shown one.
  for (let tap = 0; tap < 2; tap++) {
    await contact.getByTestId('contact-chat').click()
    await expect(ui.toast('在线客服功能暂未开放')).toBeVisible()
    await expect(ui.toast('在线客服功能暂未开放')).toBeHidden()
  }
  // Still one page: the chat taps opened nothing.
  await expect(page.locator('.platform-page')).toHaveCount(1)
})

test('about and contact in English, Japanese and traditional Chinese', async ({ page, openPage, shot }) => {
  for (const [locale, aboutTitle, version, heading, chat] of [
    ['en', 'About', 'Version: 3.2.4', 'Service', 'Online chat feature is not yet available'],
    ['ja', 'について', 'バージョン：3.2.4', 'サービスホットライン', 'オンラインチャット機能はまだ利用できません'],
    ['zh-Hant', '關於', '版本號：3.2.4', '服務熱線', '線上客服功能暫未開放'],
  ]) {
    await storeDeviceState(page, { skin: 'fire', locale })
    const about = await openPage(ABOUT)
    await expect(about.locator('.van-nav-bar__title')).toHaveText(aboutTitle)
    await expect(about.getByTestId('about-version')).toHaveText(version)
    await waitSettled(page)
    await shot(`about-fire-${locale}`)

    const contact = await openPage(CONTACT)
    await expect(contact.locator('.contact__heading').first()).toHaveText(heading)
    await expect(contact.locator('.contact__label')).toHaveText(heading)
    if (locale === 'en') await expect(contact).toContainText('We are committed to providing you with the highest quality service')
    await contact.getByTestId('contact-chat').click()
    await expect(page.locator('.van-toast').filter({ hasText: chat })).toBeVisible()
    // With the notice gone, it is neither in the contact picture nor mistaken for the next
    // language's.
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot(`contact-${locale}`)
  }
})
