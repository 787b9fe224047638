/*
 * Walks a small harness app through opening, leaving, reloading and failing to open pages, and
 * checks what the page stack holds after each step. Every test starts with openHome; those that
 * need a second page go on with openDetailFromHome, which relies on home being open. Pages are
 * found by their route attribute, so several can be in the document at once and still be checked
 * apart.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

// Drives the platform's page stack through the harness app in e2e/harness.
const harness = (hash: string) => `${process.env.HARNESS_URL}/index.html#${hash}`
const HOME = 'pages/harness/home'
const DETAIL = 'pages/harness/detail'

/**
 * The route is matched whole and decoded, without leading slash or query:
 * `/pages/harness/detail%20copy?id=42` is looked up as `pages/harness/detail copy`.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

async function openHome(page: Page): Promise<void> {
  await page.goto(harness(`/${HOME}`))
  await expect(pageOf(page, HOME).locator('.platform-nav-bar__title')).toHaveText('Harness home')
}

/**
 * Needs home on screen. The two checks at the end wait for the change of page, so a caller can act
 * on the detail page at once.
 */
async function openDetailFromHome(page: Page): Promise<void> {
  await pageOf(page, HOME).getByTestId('open-detail').click()
  await expect(pageOf(page, DETAIL)).toBeVisible()
  await expect(pageOf(page, HOME)).toBeHidden()
}

test('a page opened with a channel gets the message sent before it listened, and its reply reaches the opener', async ({ page }) => {
  await openHome(page)
  await openDetailFromHome(page)
  await expect(page).toHaveURL(/#\/pages\/harness\/detail\?id=7$/)
  await expect(pageOf(page, DETAIL).getByTestId('detail-id')).toHaveText('7')
  await expect(pageOf(page, DETAIL).getByTestId('greeting')).toHaveText('hello from home')

  await pageOf(page, DETAIL).getByRole('button', { name: 'Back' }).click()
  await expect(pageOf(page, HOME).getByTestId('reply')).toHaveText('got: hello from home')
})

test('back restores the opener with its typed text and scroll position and shows it again', async ({ page }) => {
  await openHome(page)
  const home = pageOf(page, HOME)
  await expect(home.getByTestId('shows')).toHaveText('1')
  await home.getByTestId('typed').fill('kept text')
  const body = home.locator('.platform-page__body')
  await body.evaluate((el) => el.scrollTo({ top: 600 }))
  // Confirms that the body is long enough to reach 600. A shorter one would clamp the value, and
  // the comparison after the return would prove nothing.
  expect(await body.evaluate((el) => el.scrollTop)).toBe(600)

  await openDetailFromHome(page)
  await expect(pageOf(page, DETAIL).locator('.platform-nav-bar__title')).toHaveText('Detail')
  await pageOf(page, DETAIL).getByRole('button', { name: 'Back' }).click()

  await expect(home).toBeVisible()
  // A count of 0 means the page has left the document; toBeHidden would also pass for one that is
  // only covered.
  await expect(pageOf(page, DETAIL)).toHaveCount(0)
  await expect(home.getByTestId('typed')).toHaveValue('kept text')
  // One show at the launch and one on the return make 2.
  await expect(home.getByTestId('shows')).toHaveText('2')
  expect(await body.evaluate((el) => el.scrollTop)).toBe(600)
  await expect(page).toHaveURL(/#\/pages\/harness\/home$/)
})

test('a reload keeps the current page, also one whose path has a blank', async ({ page }) => {
  await openHome(page)
  await openDetailFromHome(page)
  await page.reload()
  await expect(pageOf(page, DETAIL).getByTestId('detail-id')).toHaveText('7')
  await expect(pageOf(page, HOME)).toHaveCount(0)

  // Only the hash differs from the open address, so goto does not load the document again; the
  // reload makes the app start from this path.
  await page.goto(harness('/pages/harness/detail%20copy?id=42'))
  await page.reload()
  const copy = pageOf(page, 'pages/harness/detail copy')
  await expect(copy.locator('.platform-nav-bar__title')).toHaveText('Detail copy')
  await expect(copy.getByTestId('detail-id')).toHaveText('42')
})

test('opening an unregistered path fails and leaves the current page', async ({ page }) => {
  await openHome(page)
  await pageOf(page, HOME).getByTestId('open-missing').click()
  await expect(pageOf(page, HOME).getByTestId('failure')).toHaveText('navigateTo:fail page "pages/harness/missing" is not found')
  await expect(pageOf(page, HOME)).toBeVisible()
  // The failed call must not leave an extra page on the stack.
  await expect(page.locator('.platform-page')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/harness\/home$/)
})

test('the browser back button goes back one page', async ({ page }) => {
  await openHome(page)
  await openDetailFromHome(page)
  await page.goBack()
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(pageOf(page, DETAIL)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/harness\/home$/)
})

test('a toast shows its title', async ({ page, ui }) => {
  await openHome(page)
  await pageOf(page, HOME).getByTestId('toast').click()
  await expect(ui.toast('Saved')).toBeVisible()
})

test('on a wide screen the app is a centred phone-sized column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await openHome(page)
  const box = await page.locator('.platform-stack').boundingBox()
  // (1280 - 430) / 2 puts the left edge at 425, with equal margins on both sides; y is left
  // unchecked.
  expect(box).toMatchObject({ x: (1280 - 430) / 2, width: 430, height: 800 })
})
