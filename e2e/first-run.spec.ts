/*
 * These tests walk through the privacy prompt a new user meets: accepting it, refusing it twice,
 * reading its documents, and meeting it again when its version changes. The answer lives in the
 * browser's localStorage as a version string, which the app compares at start-up and the tests
 * read or plant directly. Reloading the page stands for starting the app again.
 */
import type { Page } from '@playwright/test'
import { PRIVACY_PROMPT_VERSION, expect, test } from './support/fixtures'
import { PROMPT_ACCEPTED_KEY } from '../src/platform/firstRun/prompt'

const HOME = 'pages/sys/jobticket/index'
const anyPage = (page: Page) => page.locator('[data-page-route]')
const prompt = (page: Page) => page.locator('[data-first-run-prompt]')
/**
 * The function runs inside the page and cannot see this module's constants, so the key is passed
 * in. It gives null when nothing was stored.
 */
const storedVersion = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PROMPT_ACCEPTED_KEY)

test.describe('first-run privacy prompt', () => {
  test.use({ privacyAccepted: false })

  test('stands before every page until it is accepted, then is not asked again', async ({ page, shot }) => {
    await page.goto('/index.html')
    await expect(prompt(page).getByRole('dialog', { name: '用户协议和隐私政策提示' })).toBeVisible()
    await expect(prompt(page)).toContainText('《用户服务协议》和《隐私政策》')
    await shot('first-run-prompt')
    // Opening a page by its address does not get past it either.
    await page.goto(`/index.html#/${HOME}`)
    // Going to an address that differs just in its hash does not load the document again, so the
    // reload makes the app start at that address.
    await page.reload()
    await expect(prompt(page)).toBeVisible()
    // No page may exist in the DOM at all; one merely covered by the prompt would fail this.
    await expect(anyPage(page)).toHaveCount(0)

    await prompt(page).getByRole('button', { name: '同意并继续' }).tap()
    await expect(page.locator(`[data-page-route="${HOME}"]`)).toBeVisible()
    await expect(prompt(page)).toHaveCount(0)
    // The value is stored as JSON, so the quotes are part of it: version 0.9.0 is kept as "0.9.0"
    // with its quotation marks.
    expect(await storedVersion(page)).toBe(JSON.stringify(PRIVACY_PROMPT_VERSION))

    await page.reload()
    await expect(page.locator(`[data-page-route="${HOME}"]`)).toBeVisible()
    await expect(prompt(page)).toHaveCount(0)
  })

  test('asks again when the prompt has a new version', async ({ page }) => {
    // Storage belongs to the origin, so a plain script file of the same site is enough to plant
    // the old version before the app starts.
    await page.goto('/settings.js')
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify('0.9.0')), PROMPT_ACCEPTED_KEY)
    await page.goto('/index.html')
    await expect(prompt(page).getByRole('dialog')).toBeVisible()
    await expect(anyPage(page)).toHaveCount(0)
  })

  // Both cases refuse the first dialog; the button pressed in the second one decides how they end.
  const paths = [
    { name: 'refusing twice closes the app', second: '退出应用', opens: false },
    { name: 'refusing, then accepting starts it', second: '同意并继续', opens: true },
  ]
  for (const { name, second, opens } of paths) {
    test(name, async ({ page, shot }) => {
      await page.goto('/index.html')
      await prompt(page).getByRole('button', { name: '暂不同意' }).tap()
      const confirm = prompt(page).getByRole('dialog', { name: '确认提示' })
      await expect(confirm).toContainText('否则将退出应用')
      await shot('first-run-second')
      await confirm.getByRole('button', { name: second }).tap()
      if (opens) {
        await expect(page.locator(`[data-page-route="${HOME}"]`)).toBeVisible()
        expect(await storedVersion(page)).toBe(JSON.stringify(PRIVACY_PROMPT_VERSION))
      } else {
        await expect(page.locator('[data-first-run-closed]')).toContainText('应用已退出')
        await shot('first-run-closed')
        await expect(anyPage(page)).toHaveCount(0)
        // Refusing leaves nothing in storage, which is why the reload below meets the prompt
        // again.
        expect(await storedVersion(page)).toBeNull()
        // Started again, it asks again.
        await page.reload()
        await expect(prompt(page).getByRole('dialog', { name: '用户协议和隐私政策提示' })).toBeVisible()
      }
    })
  }

  test('its links open the packaged documents of December 2024, and lead back', async ({ page }) => {
    await page.goto('/index.html')
    for (const [link, title] of [
      ['《用户服务协议》', 'Tessavo 用户服务协议'],
      ['《隐私政策》', 'Tessavo 隐私政策'],
    ]) {
      // The second pass needs the prompt back in reach, so it also proves that returning from the
      // first document works.
      await prompt(page).getByRole('link', { name: link }).tap()
      const frame = page.frameLocator('[data-first-run-document] iframe')
      await expect(frame.locator('h1')).toHaveText(title)
      await expect(frame.locator('body')).toContainText('更新日期：2024年12月')
      await expect(frame.locator('body')).not.toContainText('2025')
      await page.locator('[data-first-run-document]').getByRole('button', { name: '返回' }).tap()
      await expect(page.locator('[data-first-run-document]')).toHaveCount(0)
    }
    // Reading the documents does not count as accepting them.
    await expect(prompt(page).getByRole('dialog', { name: '用户协议和隐私政策提示' })).toBeVisible()
  })
})
