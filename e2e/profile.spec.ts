/*
 * Checks the profile tab of the home page signed out and signed in: its texts, language switch,
 * background, empty cards and sign-out. Every test reaches the tab through profileTab and then
 * works inside the locator it returns, while popups, toasts and dialogs are looked up outside it.
 * The signed-in tests call signIn first, and their expected name, phone and organization belong to
 * fullUser. Language tests wait for a translated text before going on, because the switch shows up
 * in the page only after the click.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, HOME_ROUTE, test } from './support/fixtures'

const LOGIN = 'pages/auth/login/index'

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

/**
 * Expects home to be opening or open already and returns the profile content scoped to it. The
 * default tab name is the Chinese one, so the tests call this before they switch language; the
 * returned locator stays usable afterwards because it rests on a test id.
 */
async function profileTab(home: Locator, tabName = '我的'): Promise<Locator> {
  await expect(home).toBeVisible()
  await home.getByRole('tab', { name: tabName }).click()
  const core = home.getByTestId('profile-core')
  await expect(core).toBeVisible()
  return core
}

test('signed out, the profile tab falls back to its own texts and leads to sign-in', async ({ page, openPage, shot }) => {
  const core = await profileTab(await openPage(HOME_ROUTE))
  await expect(core.getByTestId('profile-avatar')).toHaveText('未登录')
  await expect(core.getByTestId('profile-name')).toHaveText('用户')
  await expect(core.getByTestId('profile-phone')).toHaveText('手机号： 未设置')
  await expect(core.getByTestId('profile-organization')).toContainText('未设置')
  await shot('profile-signed-out-zh')

  await core.getByRole('button', { name: '请登录' }).click()
  await expect(pageOf(page, LOGIN)).toBeVisible()
})

test('signed in, the card shows the user; the language switch changes every text and back', async ({ page, signIn, ui, shot }) => {
  await signIn(fullUser, HOME_ROUTE)
  const home = pageOf(page, HOME_ROUTE)
  const core = await profileTab(home)
  await expect(core.getByTestId('profile-name')).toHaveText('张伟')
  await expect(core.getByTestId('profile-avatar')).toHaveText('张伟')
  await expect(core.getByTestId('profile-phone')).toHaveText('手机号： 138****0001')
  // Label and value are adjoining texts, hence no space between them. The value is cut after three
  // characters: 华东生 and then the dots.
  await expect(core.getByTestId('profile-organization')).toHaveText('组织机构华东生...')
  await expect(core.getByRole('button', { name: '详情' })).toBeVisible()
  await shot('profile-zh')

  // The language in use only closes the popup.
  await core.getByTestId('menu-language').click()
  const popup = page.getByTestId('language-popup')
  // The pressed state marks the language in use, so this also proves which one the popup starts
  // from.
  await expect(popup.getByRole('button', { pressed: true })).toContainText('简体中文')
  await popup.getByRole('button', { name: /简体中文/ }).click()
  await expect(popup).toBeHidden()
  await expect(ui.toast()).toBeHidden()

  await core.getByTestId('menu-language').click()
  await popup.getByRole('button', { name: /English/ }).click()
  await expect(ui.toast('Language switched successfully')).toBeVisible()
  await expect(popup).toBeHidden()
  // Playwright collapses white space when it compares a string, so the two blanks here match a
  // single one as well.
  await expect(core.getByTestId('profile-phone')).toHaveText('Mobile:  138****0001')
  await expect(core.getByRole('button', { name: 'Logout' })).toBeVisible()
  await expect(core).toContainText('My Certificates')
  // Only the label is translated; the organization's name is user data and keeps its characters.
  await expect(core.getByTestId('profile-organization')).toHaveText('Organization华东生...')
  await expect(core.getByRole('button', { name: 'Details' })).toBeVisible()
  await expect(core.getByTestId('menu-language')).toHaveText('Language')
  await shot('profile-en')

  await core.getByTestId('menu-language').click()
  await expect(popup.getByRole('button', { pressed: true })).toContainText('English')
  // Ratio 1 asks for the whole button to be in view, so a popup that cuts off its lower entries
  // fails.
  await expect(popup.getByRole('button', { name: /日本語/ })).toBeInViewport({ ratio: 1 })
  // Waits until the toast of the last switch has gone, which keeps it out of the picture taken
  // next.
  await expect(ui.toast()).toBeHidden()
  await shot('profile-language-en')
  await popup.getByRole('button', { name: /简体中文/ }).click()
  await expect(core.getByRole('button', { name: '退出' })).toBeVisible()
  await expect(core.getByTestId('profile-phone')).toHaveText('手机号： 138****0001')
  // Looks through the rendered text of the whole document, not just the card. It reads once
  // without retrying, so it has to follow the two waits for Chinese texts.
  expect(await page.evaluate(() => document.documentElement.innerText.includes('Logout'))).toBe(false)
})

test('the profile background runs down to the tab bar, with no other band below the card', async ({ signIn, page }) => {
  await signIn(fullUser, HOME_ROUTE)
  const home = pageOf(page, HOME_ROUTE)
  const core = await profileTab(home)
  // Runs in the browser, where the test's locators are out of reach; the card's element is
  // therefore passed in as a handle. The sampled row lies 2 pixels above the tab bar.
  const colours = await home.locator('.home__tabbar').evaluate((bar, coreEl) => {
    const y = bar.getBoundingClientRect().top - 2
    // Left, middle and right, so that a band covering only part of the width is found too.
    const seen = [40, 195, 350].map((x) => {
      let el: Element | null = document.elementFromPoint(x, y)
      // The first ancestor that paints a background is what shows there.
      while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement
      // With no painted ancestor the result is an empty string, which equals no computed colour
      // and so fails the comparison.
      return el ? getComputedStyle(el).backgroundColor : ''
    })
    return { seen, core: getComputedStyle(coreEl as Element).backgroundColor }
  }, await core.elementHandle())
  // A transparent profile area cannot pass either: its own colour would be rgba(0, 0, 0, 0), the
  // value the walk above skips.
  expect(colours.seen).toEqual([colours.core, colours.core, colours.core])
})

test('the two cards without content say so', async ({ signIn, page, ui }) => {
  await signIn(fullUser, HOME_ROUTE)
  const core = await profileTab(pageOf(page, HOME_ROUTE))
  await core.getByRole('button', { name: /我的证书/ }).click()
  await expect(ui.toast('暂无证书')).toBeVisible()
  await core.getByRole('button', { name: /我的培训/ }).click()
  await expect(ui.toast('暂无培训')).toBeVisible()
})

test('sign-out asks first: a cancel stays signed in, a confirm leads to sign-in', async ({ page, signIn, ui, requests }) => {
  await signIn(fullUser, HOME_ROUTE)
  const core = await profileTab(pageOf(page, HOME_ROUTE))

  await core.getByRole('button', { name: '退出' }).click()
  await expect(ui.dialog()).toContainText('确定要退出登录吗？')
  await ui.dialog().getByRole('button', { name: '取消' }).click()
  await expect(ui.dialog()).toBeHidden()
  // Declining the question is not a failed sign-out and must not be reported as one.
  await expect(ui.toast('退出失败')).toBeHidden()
  await expect(core.getByTestId('profile-name')).toHaveText('张伟')

  await core.getByRole('button', { name: '退出' }).click()
  await ui.dialog().getByRole('button', { name: '确定' }).click()
  await expect(pageOf(page, LOGIN)).toBeVisible()
  // Polled because the login page may appear before the request is recorded.
  await expect.poll(async () => (await requests('/api/vexserver/v1/auth/logout')).length).toBeGreaterThan(0)
})

test('in Japanese and traditional Chinese the card takes the older profile texts', async ({ page, signIn, ui, shot }) => {
  await signIn(fullUser, HOME_ROUTE)
  const core = await profileTab(pageOf(page, HOME_ROUTE))
  const popup = page.getByTestId('language-popup')
  // The second round starts from the Japanese page, so the menu entry is found by test id and not
  // by its text.
  for (const [language, code, mobile, details, organization] of [
    ['日本語', 'ja', '携帯番号 138****0001', 'プロフィール', '組織'],
    ['繁體中文', 'zh-Hant', '手機號碼 138****0001', '個人資料', '組織'],
  ]) {
    await core.getByTestId('menu-language').click()
    await popup.getByRole('button', { name: new RegExp(language) }).click()
    await expect(popup).toBeHidden()
    // This text differs between the two languages, so it proves the switch; the organization label
    // 組織 is the same in both.
    await expect(core.getByTestId('profile-phone')).toHaveText(mobile)
    await expect(core.getByRole('button', { name: details })).toBeVisible()
    await expect(core.getByTestId('profile-organization')).toContainText(organization)
    await expect(ui.toast()).toBeHidden()
    await shot(`profile-${code}`)
  }
})
