/*
 * Checks the form that edits the app's five base URLs, on its own route and on the register route.
 * Each test opens it over the home page with openAboveHome, edits fields through input, and leaves
 * by a button or the back arrow, which expectBackHome confirms. Whether something was saved is
 * judged by opening the form again and comparing all its values, since a fresh form shows the
 * stored map.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

const HOME = 'pages/sys/jobticket/index'
const PROXY = 'pages/sys/proxy/index'
const REGISTER = 'pages/auth/register/index'
/**
 * In the order of the form. The arrays compared with values() follow it too, so index 3 is 文件地址
 * and index 4 is 上传地址.
 */
const LABELS = ['接口地址', '签名地址', '通讯地址', '文件地址', '上传地址']
const SKIN_KEY = 'HQ7R2VX4N-app-skin'

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

// Opens a route as the first page of a fresh load of the app.
type OpenPage = (route: string) => Promise<Locator>

/** Opens `route` above the home page, as typing its address would. */
async function openAboveHome(page: Page, openPage: OpenPage, route: string): Promise<Locator> {
  // Home is loaded only when it is not in the document yet. After a cancel or an OK it still is,
  // so the form opens again in the same run of the app, without a fresh load.
  if (!(await pageOf(page, HOME).count())) {
    await expect(await openPage(HOME)).toBeVisible()
  }
  // A change of hash does not reload the document, so the new page is stacked on home; the count
  // of 2 below depends on that.
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  const settings = pageOf(page, route)
  await expect(settings).toBeVisible()
  await expect(page.locator('.platform-page')).toHaveCount(2)
  return settings
}

/**
 * Matches by contained text, which works because no label is part of another. The error message
 * sits inside the same element, so it can be read from here too.
 */
const field = (form: Locator, label: string) => form.locator('.van-field').filter({ hasText: label })
const input = (form: Locator, label: string) => field(form, label).locator('input')
/**
 * Reads all inputs at once in document order and does not wait, so the form must be visible first,
 * as openAboveHome ensures.
 */
const values = (form: Locator) => form.locator('.van-field input').evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))

async function expectBackHome(page: Page): Promise<void> {
  await expect(pageOf(page, HOME)).toBeVisible()
  // One page left proves that the form was taken off the stack and not just covered by another
  // home page.
  await expect(page.locator('.platform-page')).toHaveCount(1)
}

test('shows the five base URLs of the connection map, by default the backend', async ({ page, openPage, apiUrl }) => {
  const form = await openAboveHome(page, openPage, PROXY)
  await expect(form.getByText('连接设置')).toBeVisible()
  expect(await form.locator('.van-field__label').allTextContents()).toEqual(LABELS)
  expect(await values(form)).toEqual(Array(5).fill(apiUrl))
  await expect(input(form, '接口地址')).toHaveAttribute('placeholder', '请输入')
})

test('refuses empty, malformed and clear-text values at their field and stays', async ({ page, openPage, apiUrl }) => {
  const form = await openAboveHome(page, openPage, PROXY)
  const cases: Array<[string, string]> = [
    ['', '请输入'],
    ['api.example.com', '格式不正确'],
    ['ftp://files.example.com', '格式不正确'],
    ['HTTPS://api.example.com', '格式不正确'],
    ['https://intranet:8443', '格式不正确'],
    ['http://10.0.0.8:8080', '格式不正确'],
    // A user-info part or white space is refused, not mended by the parser.
    ['https://ops@api.example.com', '格式不正确'],
    ['https://api.example.com /v2', '格式不正确'],
  ]
  // All cases run in one form: fill replaces the last refused value, and the other four fields
  // keep their defaults, so an error can come only from 文件地址.
  for (const [value, message] of cases) {
    await input(form, '文件地址').fill(value)
    await form.getByRole('button', { name: '确认' }).click()
    await expect(field(form, '文件地址').locator('.van-field__error-message')).toHaveText(message)
    await expect(field(form, '接口地址').locator('.van-field__error-message')).toHaveCount(0)
    // Still two pages, so the refused OK has not closed the form.
    await expect(page.locator('.platform-page')).toHaveCount(2)
  }
  // Nothing was saved: a fresh form shows the map as it was.
  await form.getByRole('button', { name: '取消' }).click()
  await expectBackHome(page)
  expect(await values(await openAboveHome(page, openPage, PROXY))).toEqual(Array(5).fill(apiUrl))
})

test('cancel keeps the map; OK changes exactly the edited keys', async ({ page, openPage, apiUrl }) => {
  let form = await openAboveHome(page, openPage, PROXY)
  await input(form, '文件地址').fill('https://files.example.com')
  await input(form, '上传地址').fill('https://upload.example.com:8443/v1')
  await form.getByRole('button', { name: '取消' }).click()
  await expectBackHome(page)

  // The cancelled edits must be gone here; the same two values are then entered again and
  // confirmed, so the button alone makes the difference.
  form = await openAboveHome(page, openPage, PROXY)
  expect(await values(form)).toEqual(Array(5).fill(apiUrl))
  await input(form, '文件地址').fill('https://files.example.com')
  await input(form, '上传地址').fill('https://upload.example.com:8443/v1')
  await form.getByRole('button', { name: '确认' }).click()
  await expectBackHome(page)

  form = await openAboveHome(page, openPage, PROXY)
  // The first three stay at the default, and the upload address keeps its port and path as typed.
  expect(await values(form)).toEqual([apiUrl, apiUrl, apiUrl, 'https://files.example.com', 'https://upload.example.com:8443/v1'])
})

test('the back arrow leaves without saving', async ({ page, openPage, apiUrl }) => {
  const form = await openAboveHome(page, openPage, PROXY)
  await input(form, '接口地址').fill('https://elsewhere.example.com')
  await form.locator('.van-nav-bar__left').click()
  await expectBackHome(page)
  expect(await values(await openAboveHome(page, openPage, PROXY))).toEqual(Array(5).fill(apiUrl))
})

test('the register route shows the same form under its own title, in the skin variant', async ({ page, openPage }) => {
  // Has to come before the first load, because the script runs ahead of the app's own code. The
  // key is handed over as an argument since the function runs in the browser and cannot see
  // SKIN_KEY.
  await page.addInitScript(
    ([key]) => localStorage.setItem(key, JSON.stringify({ class: 'water', style: { light: { themeColor: null }, dark: { themeColor: null } } })),
    [SKIN_KEY],
  )
  const form = await openAboveHome(page, openPage, REGISTER)
  await expect(form.getByText('注册')).toBeVisible()
  await expect(form.locator('form[data-skin]')).toHaveAttribute('data-skin', 'water')
  expect(await form.locator('.van-field__label').allTextContents()).toEqual(LABELS)
  // One refused value is enough to show that this route checks its fields as well.
  await input(form, '接口地址').fill('')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(field(form, '接口地址').locator('.van-field__error-message')).toHaveText('请输入')
  await form.getByRole('button', { name: '取消' }).click()
  await expectBackHome(page)
})
