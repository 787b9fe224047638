import { expect, test, type Page } from '@playwright/test'
import {
  fullUser,
  inspectionUser,
  lastCode,
  openRoute,
  pageOf,
  requestsTo,
  resetBackend,
  setTokenExpiry,
  signIn,
  storedToken,
} from './support/session'

const LOGIN = 'pages/auth/login/index'
const RESET = 'pages/auth/login/resetpassword'
const HOME = 'pages/sys/jobticket/index'
const LOGIN_API = '/api/vexserver/v1/auth/login'
const REFRESH_API = '/api/vexserver/v1/auth/refresh'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function openLogin(page: Page) {
  await openRoute(page, LOGIN)
  const login = pageOf(page, LOGIN)
  await expect(login.getByRole('heading', { name: '登录Tessavo' })).toBeVisible()
  return login
}

async function expectHomeAlone(page: Page) {
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(page.locator('.platform-page')).toHaveCount(1)
}

test.beforeEach(async () => {
  await resetBackend()
})

test('password sign-in goes home with a stack of one page, sending the password exactly as typed', async ({ page }) => {
  const login = await openLogin(page)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.locator('input[name="password-account"]').fill(fullUser.email)
  await login.locator('input[name="password"]').fill(fullUser.password)
  await expect(login.locator('input[name="password"]')).toHaveAttribute('type', 'password')
  await login.getByTestId('terms-label').click()
  await expect(login.getByTestId('terms-checkbox')).toHaveAttribute('aria-checked', 'true')
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expectHomeAlone(page)
  // The home page's silent upgrade check must not take the message away.
  await expect(toast(page, '登录成功')).toBeVisible()
  expect((await storedToken(page))?.accessToken).toBeTruthy()

  const [sent] = await requestsTo(LOGIN_API)
  expect(sent.body).toMatchObject({ username: fullUser.email, password: fullUser.password, ip_address: '', fingerprint: '' })
  expect(sent.body).not.toHaveProperty('code')
  expect(sent.body).not.toHaveProperty('tenant_id')
  expect(String(sent.body?.user_agent)).not.toBe('')
})

test('code sign-in: digits only, a 60 s countdown after the code is sent, then sign-in with the code', async ({ page }) => {
  await page.clock.install()
  const login = await openLogin(page)
  const codeInput = login.locator('input[name="code"]')
  for (const [typed, kept] of [
    ['12ab34', '1234'],
    ['1234567', '123456'],
    ['654321654321', '654321'],
  ]) {
    await codeInput.fill(typed)
    await expect(codeInput).toHaveValue(kept)
  }

  // No account, no request.
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(toast(page, '请输入手机号或邮箱')).toBeVisible()
  expect(await requestsTo('/api/vexserver/v1/auth/verification/code')).toHaveLength(0)

  await login.locator('input[name="code-account"]').fill(inspectionUser.account)
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  const counting = login.getByRole('button', { name: /^\d+s$/ })
  await expect(counting).toBeDisabled()
  await expect(counting).toHaveText(/^(60|59)s$/)
  await page.clock.runFor(10_000)
  await expect(counting).toHaveText(/^(50|49)s$/)
  await page.clock.runFor(51_000)
  await expect(login.getByRole('button', { name: '发送验证码' })).toBeEnabled()
  const sent = await requestsTo('/api/vexserver/v1/auth/verification/code')
  expect(sent.map((r) => r.body)).toEqual([{ action: 'login', target: inspectionUser.account }])

  await codeInput.fill(`x${await lastCode(inspectionUser.account)}`)
  await login.getByTestId('terms-checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectHomeAlone(page)
  const [signedIn] = await requestsTo(LOGIN_API)
  expect(signedIn.body).not.toHaveProperty('password')
  expect(signedIn.body?.code).toMatch(/^\d{6}$/)
})

test('the terms: unticked is refused with no request; links open their popups and leave the box alone', async ({ page }) => {
  const login = await openLogin(page)
  await login.locator('input[name="code-account"]').fill(fullUser.account)
  await login.locator('input[name="code"]').fill('123456')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '请阅读并同意用户协议和隐私政策')).toBeVisible()
  expect(await requestsTo(LOGIN_API)).toHaveLength(0)

  const checkbox = login.getByTestId('terms-checkbox')
  for (const [link, title, sample] of [
    ['用户协议', '用户协议', '2.1 您应使用有效的手机号码或邮箱地址注册'],
    ['隐私政策', '用户协议及隐私保护', '1.2 设备信息：'],
  ]) {
    await login.getByRole('link', { name: link, exact: true }).click()
    const popup = page.locator('.legal-popup:visible')
    await expect(popup.locator('.legal-popup__title')).toHaveText(title)
    await expect(popup.getByTestId('legal-body')).toContainText(sample)
    // A tap beside the popup leaves it open.
    await page.mouse.click(8, 8)
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
    await expect(checkbox).toHaveAttribute('aria-checked', 'false')
  }
  const privacyBody = await page.locator('.legal-popup', { hasText: '用户协议及隐私保护' }).getByTestId('legal-body').textContent()
  expect(privacyBody).toContain('1. 仅使用本人账号，并对登录信息保密')
})

test('a wrong password shows the backend message and keeps the page as it was', async ({ page }) => {
  const login = await openLogin(page)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.locator('input[name="password-account"]').fill(fullUser.account)
  await login.locator('input[name="password"]').fill('Wrong@2024')
  await login.getByTestId('terms-checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('错误提示')
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('账号或密码错误')
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await dialog(page).getByRole('button').click()
  await expect(page).toHaveURL(new RegExp(`#/${LOGIN}$`))
  await expect(login.locator('input[name="password"]')).toHaveValue('Wrong@2024')
  expect(await storedToken(page)).toBeNull()
})

test('password reset: code with countdown, strength and match checks, then sign-in opens on top', async ({ page }) => {
  const login = await openLogin(page)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByRole('link', { name: '忘记密码' }).click()
  const reset = pageOf(page, RESET)
  await expect(reset.getByRole('heading', { name: '重置统一登录密码' })).toBeVisible()

  await reset.getByRole('button', { name: '发送验证码' }).click()
  await expect(toast(page, '请输入手机号或邮箱')).toBeVisible()
  await reset.locator('input[name="account"]').fill(fullUser.email)
  await reset.getByRole('button', { name: '发送验证码' }).click()
  await expect(reset.getByTestId('reset-countdown')).toHaveText(/^\((60|59)s\)$/)
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(reset.getByRole('button', { name: '发送验证码' })).toHaveCount(0)
  await reset.locator('input[name="code"]').fill(await lastCode(fullUser.email))

  const bars = reset.getByTestId('strength-bars')
  const newPassword = reset.locator('input[name="new-password"]')
  for (const [typed, strength] of [
    ['abcdefgh', '1'],
    ['abc12', '2'],
    ['!@#$', '0'],
    ['abcd1234', '3'],
  ]) {
    await newPassword.fill(typed)
    await expect(bars).toHaveAttribute('data-strength', strength)
  }
  await expect(bars.locator('.reset__bar--lit')).toHaveCount(3)

  const confirmation = reset.locator('input[name="confirmation"]')
  await confirmation.pressSequentially('abc')
  await expect(toast(page, '两次密码不一致')).toBeVisible()
  await reset.getByRole('button', { name: '重置密码' }).click()
  await expect(toast(page, '两次密码不一致')).toBeVisible()

  await newPassword.fill('abcdefgh')
  await confirmation.fill('abcdefgh')
  await reset.getByRole('button', { name: '重置密码' }).click()
  await expect(toast(page, '密码至少8个字符，不能全是字母或数字')).toBeVisible()
  expect(await requestsTo('/api/vexserver/v1/auth/password-reset')).toHaveLength(0)

  // Blanks belong to the password.
  const chosen = ' New pass 2025 '
  await newPassword.fill(chosen)
  await confirmation.fill(chosen)
  await reset.locator('.van-field__right-icon').first().click()
  await expect(newPassword).toHaveAttribute('type', 'text')
  await reset.getByRole('button', { name: '重置密码' }).click()
  await expect(toast(page, '密码重置成功')).toBeVisible()
  await expect(pageOf(page, LOGIN).last()).toBeVisible()
  await expect(page.locator('.platform-page')).toHaveCount(3)
  const [sentReset] = await requestsTo('/api/vexserver/v1/auth/password-reset')
  expect(sentReset.body).toMatchObject({ username: fullUser.email, new_password: chosen })

  // Back from the new sign-in page: the reset page as it was left.
  await page.goBack()
  await expect(reset).toBeVisible()
  await expect(newPassword).toHaveValue(chosen)

  // The new password, blanks and all, signs in.
  await reset.getByTestId('reset-back').click()
  await login.locator('input[name="password-account"]').fill(fullUser.email)
  await login.locator('input[name="password"]').fill(chosen)
  await login.getByTestId('terms-checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectHomeAlone(page)
})

test('an access token running out while signed in is renewed without the user noticing', async ({ page }) => {
  await page.clock.install()
  // Tokens that live 200 s are inside the renewal window from the start.
  await setTokenExpiry(200)
  const first = await signIn(page, fullUser)
  await expect(pageOf(page, HOME)).toBeVisible()

  await page.clock.runFor(61_000)
  await expect.poll(async () => (await requestsTo(REFRESH_API)).length).toBe(1)
  await expect.poll(async () => (await storedToken(page))?.accessToken).not.toBe(first.accessToken)

  // A token that has already expired is renewed on the next call's 401, and the call goes through.
  const second = await storedToken(page)
  await setTokenExpiry(0, second!.accessToken)
  await page.clock.runFor(30_000)
  await expect.poll(async () => (await requestsTo(REFRESH_API)).length).toBe(2)
  await expect.poll(async () => (await storedToken(page))?.accessToken).not.toBe(second!.accessToken)
  const permissionCalls = await requestsTo('/api/vexserver/v1/me/permissions')
  expect(permissionCalls.at(-1)?.headers.authorization).toBe(`Bearer ${(await storedToken(page))!.accessToken}`)

  await expectHomeAlone(page)
  await expect(dialog(page)).toHaveCount(0)
  await expect(toast(page, '登录失效')).toHaveCount(0)
})

test('a refused renewal says "登录失效，请重新登录" and returns to the sign-in page', async ({ page }) => {
  await page.clock.install()
  await signIn(page, fullUser)
  await expect(pageOf(page, HOME)).toBeVisible()

  // Every issued token dies: the next call's 401 cannot be cured.
  await resetBackend({ sessions: true })
  await page.clock.runFor(30_000)

  await expect(toast(page, '登录失效，请重新登录')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${LOGIN}$`))
  await expect(pageOf(page, LOGIN)).toBeVisible()
  await expect(page.locator('.platform-page')).toHaveCount(1)
  expect(await storedToken(page)).toBeNull()
  expect(await requestsTo(REFRESH_API)).toHaveLength(1)

  // Back on the only page goes to the start page.
  await pageOf(page, LOGIN).getByTestId('login-back').click()
  await expectHomeAlone(page)
})
