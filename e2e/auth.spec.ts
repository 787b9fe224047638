/*
 * Takes the sign-in and password-reset pages through a browser, then keeps a session alive or lets
 * it die. Tests using `openPage` start at the sign-in page, while those using `signIn` start with
 * a session; both end by checking the page stack, the stored token and the recorded requests.
 * Where countdowns or renewal timers matter, Playwright's clock is installed before the page
 * opens, so that the app's timers follow it and minutes pass at once. Messages are checked for
 * number as well as text, because one failure must be told once.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, inspectionUser, storedToken, test } from './support/fixtures'
import { recordMessages, shownMessages } from './support/saveFaults'

const LOGIN = 'pages/auth/login/index'
const RESET = 'pages/auth/login/resetpassword'
const HOME = 'pages/sys/jobticket/index'
const LOGIN_API = '/api/vexserver/v1/auth/login'
const CODE_API = '/api/vexserver/v1/auth/verification/code'
const RESET_API = '/api/vexserver/v1/auth/password-reset'
const ME_API = '/api/vexserver/v1/me/info'
const REFRESH_API = '/api/vexserver/v1/auth/refresh'

/**
 * May match several elements: after a password reset two sign-in pages are in the stack, and the
 * tests take the upper one with `.last()`.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

/** Toasts on screen, whatever their text. */
const visibleToasts = (page: Page) => page.locator('.van-toast:visible')

/** How many toasts are on screen once the next frames are drawn: counted once, not waited for to go away. */
async function toastsNow(page: Page): Promise<number> {
  // The first frame callback runs before that frame is painted, the second after it, so a toast
  // set off together with a dialog has had its chance to appear. A retrying zero check would also
  // pass for a toast that had merely faded.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  return visibleToasts(page).count()
}

async function openLogin(openPage: (route: string) => Promise<Locator>): Promise<Locator> {
  const login = await openPage(LOGIN)
  // Waits for the Chinese heading, so this helper does not work in the English block.
  await expect(login.getByRole('heading', { name: '登录Tessavo' })).toBeVisible()
  return login
}

async function expectHomeAlone(page: Page) {
  // The `$` anchors the route at the end of the address, so leftover parameters fail the check.
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(pageOf(page, HOME)).toBeVisible()
  // One page in the stack means sign-in replaced the earlier pages, and going back cannot reveal
  // the sign-in form.
  await expect(page.locator('.platform-page')).toHaveCount(1)
}

/** The password tab filled for `user` with the terms ticked, ready to sign in. */
async function passwordFilled(login: Locator, account: string, password: string): Promise<void> {
  // The two tabs have account fields of their own, `password-account` and `code-account`, so the
  // tab is opened before filling.
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.locator('input[name="password-account"]').fill(account)
  await login.locator('input[name="password"]').fill(password)
  // The click toggles the box, so the terms must be unticked when this is called; on a ticked box
  // it would take the consent away.
  await login.getByTestId('terms-checkbox').click()
}

test('password sign-in goes home with a stack of one page, sending the password exactly as typed', async ({ page, openPage, requests, ui }) => {
  const login = await openLogin(openPage)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.locator('input[name="password-account"]').fill(fullUser.email)
  await login.locator('input[name="password"]').fill(fullUser.password)
  await expect(login.locator('input[name="password"]')).toHaveAttribute('type', 'password')
  // Taps the label instead of the box, to show that the text beside it ticks the terms too.
  await login.getByTestId('terms-label').click()
  await expect(login.getByTestId('terms-checkbox')).toHaveAttribute('aria-checked', 'true')
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expectHomeAlone(page)
  // The home page's silent upgrade check must not take the message away.
  await expect(ui.toast('登录成功')).toBeVisible()
  // A missing store gives `undefined` through the `?.` and fails here, so a token must really have
  // been saved.
  expect((await storedToken(page))?.accessToken).toBeTruthy()

  const [sent] = await requests(LOGIN_API)
  expect(sent.body).toMatchObject({ username: fullUser.email, password: fullUser.password, ip_address: '', fingerprint: '' })
  // `toMatchObject` lets extra fields pass, so the fields that must be absent in a password
  // sign-in are checked one by one.
  expect(sent.body).not.toHaveProperty('code')
  expect(sent.body).not.toHaveProperty('tenant_id')
  expect(String(sent.body?.user_agent)).not.toBe('')
})

test('code sign-in: digits only, a 60 s countdown after the code is sent, then sign-in with the code', async ({ page, openPage, requests, lastCode, ui }) => {
  // Installed before the page opens, so that the countdown runs on this clock and can be moved
  // forward by hand.
  await page.clock.install()
  const login = await openLogin(openPage)
  const codeInput = login.locator('input[name="code"]')
  // Letters are dropped first, so `12ab34` keeps `1234`. What remains is cut to six digits, so a
  // code pasted twice, `654321654321`, comes out as the single code.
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
  await expect(ui.toast('请输入手机号或邮箱')).toBeVisible()
  expect(await requests(CODE_API)).toHaveLength(0)

  await login.locator('input[name="code-account"]').fill(inspectionUser.account)
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(ui.toast('验证码已发送')).toBeVisible()
  // While it counts, the button's name is the number of seconds, so it is found by pattern and no
  // longer by its label.
  const counting = login.getByRole('button', { name: /^\d+s$/ })
  await expect(counting).toBeDisabled()
  // A tick may pass between the sending and the check, hence two accepted values. Ten seconds
  // later the pair is 50 or 49.
  await expect(counting).toHaveText(/^(60|59)s$/)
  await page.clock.runFor(10_000)
  await expect(counting).toHaveText(/^(50|49)s$/)
  // Together with the ten seconds above this makes 61, one past the end of the countdown, so the
  // button must be back.
  await page.clock.runFor(51_000)
  await expect(login.getByRole('button', { name: '发送验证码' })).toBeEnabled()
  const sent = await requests(CODE_API)
  // One body for the whole test so far: the tap without an account sent nothing.
  expect(sent.map((r) => r.body)).toEqual([{ action: 'login', target: inspectionUser.account }])

  // The leading `x` makes the text seven characters long. It must be dropped before the cut to
  // six, or the last digit would be lost.
  await codeInput.fill(`x${await lastCode(inspectionUser.account)}`)
  await login.getByTestId('terms-checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectHomeAlone(page)
  const [signedIn] = await requests(LOGIN_API)
  expect(signedIn.body).not.toHaveProperty('password')
  expect(signedIn.body?.code).toMatch(/^\d{6}$/)
})

test('the terms: unticked is refused with no request; links open their popups and leave the box alone', async ({ page, openPage, requests, ui }) => {
  const login = await openLogin(openPage)
  // Account and code are both filled, so the unticked terms are the one reason left for refusing.
  await login.locator('input[name="code-account"]').fill(fullUser.account)
  await login.locator('input[name="code"]').fill('123456')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(ui.toast('请阅读并同意用户协议和隐私政策')).toBeVisible()
  expect(await requests(LOGIN_API)).toHaveLength(0)

  const checkbox = login.getByTestId('terms-checkbox')
  // Each link is paired with the title and a sentence expected in its popup. The privacy link
  // opens one whose title differs from the link's own text.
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
    // The links sit beside the checkbox, and opening one must not count as consent.
    await expect(checkbox).toHaveAttribute('aria-checked', 'false')
  }
  // Both popups are closed by now. `textContent` also reads hidden elements, so the text can be
  // checked in the closed popup that stays in the DOM.
  const privacyBody = await page.locator('.legal-popup', { hasText: '用户协议及隐私保护' }).getByTestId('legal-body').textContent()
  expect(privacyBody).toContain('1. 仅使用本人账号，并对登录信息保密')
})

test('a wrong password shows the backend message once and keeps the page as it was', async ({ page, openPage, ui }) => {
  const login = await openLogin(openPage)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.locator('input[name="password-account"]').fill(fullUser.account)
  await login.locator('input[name="password"]').fill('Wrong@2024')
  await login.getByTestId('terms-checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expect(ui.dialog().locator('.van-dialog__header')).toHaveText('错误提示')
  await expect(ui.dialog().locator('.van-dialog__message')).toHaveText('账号或密码错误')
  // The alert has said it: no toast repeats it.
  expect(await toastsNow(page)).toBe(0)
  await ui.dialog().getByRole('button').click()
  await expect(page).toHaveURL(new RegExp(`#/${LOGIN}$`))
  // The typed password stays in the field, so the user can correct it instead of typing it all
  // again.
  await expect(login.locator('input[name="password"]')).toHaveValue('Wrong@2024')
  // A refused sign-in must leave no token behind.
  expect(await storedToken(page)).toBeNull()
})

test('password reset: code with countdown, strength and match checks, then sign-in opens on top', async ({ page, openPage, requests, lastCode, ui }) => {
  const login = await openLogin(openPage)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByRole('link', { name: '忘记密码' }).click()
  const reset = pageOf(page, RESET)
  await expect(reset.getByRole('heading', { name: '重置统一登录密码' })).toBeVisible()

  await reset.getByRole('button', { name: '发送验证码' }).click()
  await expect(ui.toast('请输入手机号或邮箱')).toBeVisible()
  await reset.locator('input[name="account"]').fill(fullUser.email)
  await reset.getByRole('button', { name: '发送验证码' }).click()
  await expect(reset.getByTestId('reset-countdown')).toHaveText(/^\((60|59)s\)$/)
  await expect(ui.toast('验证码已发送')).toBeVisible()
  // On this page the countdown takes the place of the button, unlike the sign-in page, where the
  // button itself counts.
  await expect(reset.getByRole('button', { name: '发送验证码' })).toHaveCount(0)
  await reset.locator('input[name="code"]').fill(await lastCode(fullUser.email))

  const bars = reset.getByTestId('strength-bars')
  const newPassword = reset.locator('input[name="new-password"]')
  // Letters alone score 1 even at eight characters. Letters with digits score 2 at five characters
  // and 3 at eight, and symbols alone score 0.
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
  // Typed key by key without submitting, so the mismatch has to be reported during typing.
  await confirmation.pressSequentially('abc')
  await expect(ui.toast('两次密码不一致')).toBeVisible()
  await reset.getByRole('button', { name: '重置密码' }).click()
  await expect(ui.toast('两次密码不一致')).toBeVisible()

  // Both fields now match, so the refusal that follows can come only from the rule about the
  // password's make-up.
  await newPassword.fill('abcdefgh')
  await confirmation.fill('abcdefgh')
  await reset.getByRole('button', { name: '重置密码' }).click()
  await expect(ui.toast('密码至少8个字符，不能全是字母或数字')).toBeVisible()
  // Neither the mismatch nor the weak password may reach the backend.
  expect(await requests(RESET_API)).toHaveLength(0)

  // Blanks belong to the password.
  const chosen = ' New pass 2025 '
  await newPassword.fill(chosen)
  await confirmation.fill(chosen)
  // The icon in the first password field switches it to readable text.
  await reset.locator('.van-field__right-icon').first().click()
  await expect(newPassword).toHaveAttribute('type', 'text')
  await reset.getByRole('button', { name: '重置密码' }).click()
  await expect(ui.toast('密码重置成功')).toBeVisible()
  await expect(pageOf(page, LOGIN).last()).toBeVisible()
  // Sign-in, reset and a second sign-in page on top: the reset adds a page and does not rebuild
  // the stack.
  await expect(page.locator('.platform-page')).toHaveCount(3)
  const [sentReset] = await requests(RESET_API)
  // The stored password must keep its blanks at both ends, or the sign-in at the end of the test
  // would not match it.
  expect(sentReset.body).toMatchObject({ username: fullUser.email, new_password: chosen })

  // Back from the new sign-in page: the reset page as it was left.
  await page.goBack()
  await expect(reset).toBeVisible()
  await expect(newPassword).toHaveValue(chosen)

  // The new password, blanks and all, signs in.
  await reset.getByTestId('reset-back').click()
  // This is the first sign-in page again, with the password tab still open from the start, so the
  // fields are filled without choosing the tab.
  await login.locator('input[name="password-account"]').fill(fullUser.email)
  await login.locator('input[name="password"]').fill(chosen)
  await login.getByTestId('terms-checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectHomeAlone(page)
})

test('an access token running out while signed in is renewed without the user noticing', async ({ page, signIn, setTokenExpiry, requests, ui }) => {
  // The renewal runs on timers, so the clock must be in place before the app starts them.
  await page.clock.install()
  // Tokens that live 200 s are inside the renewal window from the start.
  await setTokenExpiry(200)
  const first = await signIn(fullUser)
  // The launch checks the stored sign-in once the home page is drawn, and starts its timers after that check.
  await expect.poll(async () => (await requests('/api/vexserver/v1/me/permissions')).length).toBe(1)
  await expect(pageOf(page, HOME).getByRole('heading', { name: '作业票' })).toBeVisible()

  // The backend seeing the check is not the page having started its timers: the clock goes on
  // in steps shorter than the token timer until its first tick has renewed.
  await expect
    .poll(async () => {
      await page.clock.runFor(10_000)
      return (await requests(REFRESH_API)).length
    })
    .toBeGreaterThan(0)
  // Stepping stops at the first request seen; the exact count then shows that the renewal was not
  // sent twice.
  expect(await requests(REFRESH_API)).toHaveLength(1)
  await expect.poll(async () => (await storedToken(page))?.accessToken).not.toBe(first.accessToken)

  // A token that has already expired is renewed on the next call's 401, and the call goes through.
  const second = await storedToken(page)
  // Given a token, the expiry applies to the one already in use, which makes the next call fail
  // with 401.
  await setTokenExpiry(0, second!.accessToken)
  // Moves the clock far enough for a timed call to go out with the expired token.
  await page.clock.runFor(30_000)
  await expect.poll(async () => (await requests(REFRESH_API)).length).toBe(2)
  await expect.poll(async () => (await storedToken(page))?.accessToken).not.toBe(second!.accessToken)
  // The codes are read again once the renewal is through, with the new token.
  const renewed = (await storedToken(page))!.accessToken
  // Looks at the latest permissions call: its header must carry the renewed token, not the one
  // that was refused.
  await expect.poll(async () => (await requests('/api/vexserver/v1/me/permissions')).at(-1)?.headers.authorization).toBe(`Bearer ${renewed}`)

  await expectHomeAlone(page)
  // The user must see neither an alert nor the message about a lost sign-in at any renewal.
  await expect(ui.dialog()).toHaveCount(0)
  await expect(ui.toast('登录失效')).toHaveCount(0)
})

test('a refused renewal says "登录失效，请重新登录" and returns to the sign-in page', async ({ page, signIn, backend, requests }) => {
  await page.clock.install()
  // The clock runs on in steps until the renewal is tried, which may carry it past the toast's time.
  await recordMessages(page)
  await signIn(fullUser)
  await expect(pageOf(page, HOME)).toBeVisible()
  // The issue tab loads its first page as the home page opens; that call ends before the tokens die.
  await expect(pageOf(page, HOME).getByTestId('issue-row').first()).toBeAttached()

  // Every issued token dies: the next call's 401 cannot be cured.
  await backend.reset({ sessions: true })
  // The permission timer starts once the launch has loaded the user, which the page does not show.
  await expect
    .poll(async () => {
      await page.clock.runFor(10_000)
      return (await requests(REFRESH_API)).length
    })
    .toBeGreaterThan(0)

  // Checks for the text among the recorded messages, since others may have been shown before it.
  await expect.poll(() => shownMessages(page)).toContain('登录失效，请重新登录')
  await expect(page).toHaveURL(new RegExp(`#/${LOGIN}$`))
  await expect(pageOf(page, LOGIN)).toBeVisible()
  await expect(page.locator('.platform-page')).toHaveCount(1)
  expect(await storedToken(page)).toBeNull()
  // A refused renewal is not tried again, which would otherwise loop between the 401 and the
  // renewal.
  expect(await requests(REFRESH_API)).toHaveLength(1)

  // Back on the only page goes to the start page.
  await pageOf(page, LOGIN).getByTestId('login-back').click()
  // With nothing below it in the stack, the back button opens the home page instead, even without
  // a stored sign-in.
  await expectHomeAlone(page)
})

test('the code field shows what it keeps, key by key and pasted', async ({ page, openPage, requests }) => {
  const login = await openLogin(openPage)
  const codeInput = login.locator('input[name="code"]')

  // A seventh digit typed is dropped from the field, not only from the code.
  await codeInput.pressSequentially('1234567')
  await expect(codeInput).toHaveValue('123456')
  // The field is full, so neither another digit nor a letter may change it.
  await codeInput.pressSequentially('8a')
  await expect(codeInput).toHaveValue('123456')

  // A code pasted twice over the same code shows once, whether filled or inserted as a paste is.
  await codeInput.fill('123456123456')
  await expect(codeInput).toHaveValue('123456')
  await codeInput.selectText()
  // `insertText` delivers the whole text in a single input event, as a paste does. The selection
  // made before it is replaced, not added to.
  await page.keyboard.insertText('654321654321')
  await expect(codeInput).toHaveValue('654321')
  await codeInput.selectText()
  // The code kept is the same as before the paste, so its value does not change. The field must
  // still be redrawn, or it would go on showing twelve digits.
  await page.keyboard.insertText('654321654321')
  await expect(codeInput).toHaveValue('654321')

  await login.locator('input[name="code-account"]').fill(fullUser.account)
  await login.getByTestId('terms-checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The request must carry the code the field shows, and there must be just one.
  await expect.poll(async () => (await requests(LOGIN_API)).map((r) => r.body?.code)).toEqual(['654321'])
})

test.describe('a failed sign-in is told once', () => {
  // Each row gives a name, the path and kind of fault, its options, and where the failure is told:
  // in an alert or in a toast. For the user load, `count: 6` covers the first try and the five
  // repeats.
  const failures: Array<[string, string, 'drop' | 'status' | 'envelope', Record<string, unknown>, { alert?: string; toast?: string }]> = [
    ['a dropped connection', LOGIN_API, 'drop', {}, { alert: '请检查您的网络连接是否正常！' }],
    ['a server fault', LOGIN_API, 'status', { status: 500, msg: '服务器繁忙' }, { alert: '服务器繁忙' }],
    ['a reply without tokens', LOGIN_API, 'envelope', { code: 200, msg: 'ok' }, { toast: '登录失败，请重试' }],
    // The client tries a GET five more times before it gives up.
    ['a failed user load after the tokens came', ME_API, 'status', { status: 500, msg: '服务器繁忙', count: 6 }, { alert: '服务器繁忙' }],
  ]
  for (const [name, path, kind, options, shown] of failures) {
    test(`after ${name}`, async ({ page, openPage, fault, ui }) => {
      // Set before the page opens, so the fault is waiting when the sign-in is sent.
      await fault(path, kind, options)
      const login = await openLogin(openPage)
      await passwordFilled(login, fullUser.account, fullUser.password)
      await login.getByRole('button', { name: '登录', exact: true }).click()

      if (shown.alert) {
        await expect(ui.dialog().locator('.van-dialog__message')).toHaveText(shown.alert)
        expect(await toastsNow(page)).toBe(0)
        await ui.dialog().getByRole('button').click()
      } else {
        // Given an array, `toHaveText` also demands that many elements, so this line checks the
        // text and that a single toast shows.
        await expect(visibleToasts(page)).toHaveText([shown.toast!])
        await expect(ui.dialog()).toHaveCount(0)
      }
      await expect(pageOf(page, LOGIN)).toBeVisible()
      // In the user-load case tokens had already arrived, so the failed sign-in must not leave
      // them stored.
      expect(await storedToken(page)).toBeNull()
    })
  }
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('a dropped connection is told in the user language, once', async ({ page, openPage, fault, ui }) => {
    await fault(LOGIN_API, 'drop')
    // Opens the page directly, because `openLogin` and `passwordFilled` look for Chinese labels.
    const login = await openPage(LOGIN)
    await login.getByRole('tab', { name: 'Password' }).click()
    await login.locator('input[name="password-account"]').fill(fullUser.account)
    await login.locator('input[name="password"]').fill(fullUser.password)
    await login.getByTestId('terms-checkbox').click()
    await login.getByTestId('login-submit').click()
    await expect(ui.dialog().locator('.van-dialog__message')).toHaveText('Please check if your network connection is normal! The network is abnormal')
    expect(await toastsNow(page)).toBe(0)
  })
})

test('the sign-in, send-code and reset buttons are busy while their request runs, and a second tap sends nothing', async ({
  page,
  openPage,
  fault,
  requests,
  lastCode,
  ui,
}) => {
  const login = await openLogin(openPage)
  // Returns the promise of a retrying check, so each call has to be awaited.
  const busy = (button: Locator) => expect(button).toHaveClass(/van-button--loading/)

  // Holds the reply for 1.5 s, leaving time to see the loading state and tap again before it ends.
  await fault(CODE_API, 'delay', { delayMs: 1500 })
  await login.locator('input[name="code-account"]').fill(fullUser.account)
  const send = login.getByRole('button', { name: '发送验证码' })
  await send.click()
  await busy(login.locator('.login__send'))
  // Found by class, since the button's accessible name may change while it is loading.
  await login.locator('.login__send').click()
  await expect(ui.toast('验证码已发送')).toBeVisible()
  // Counted after the success message, when a request from the second tap would already have been
  // recorded.
  expect(await requests(CODE_API)).toHaveLength(1)

  // Can be set this early because nothing uses the reset path before the form is submitted.
  await fault(RESET_API, 'delay', { delayMs: 1500 })
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByRole('link', { name: '忘记密码' }).click()
  const reset = pageOf(page, RESET)
  await reset.locator('input[name="account"]').fill(fullUser.account)
  // The reset page's send button gives way to the countdown at once.
  await reset.getByRole('button', { name: '发送验证码' }).click()
  await expect(reset.getByRole('button', { name: '发送验证码' })).toHaveCount(0)
  await expect(ui.toast('验证码已发送')).toBeVisible()
  await reset.locator('input[name="code"]').fill(await lastCode(fullUser.account))
  await reset.locator('input[name="new-password"]').fill('Fresh@2026')
  await reset.locator('input[name="confirmation"]').fill('Fresh@2026')
  const submitReset = reset.locator('.reset__submit')
  await submitReset.click()
  await busy(submitReset)
  // The second tap falls in the delay, while the first request is still running.
  await submitReset.click()
  await expect(ui.toast('密码重置成功')).toBeVisible()
  expect(await requests(RESET_API)).toHaveLength(1)

  // The reset opens another sign-in page above the first, so `.last()` takes the one on top.
  const again = pageOf(page, LOGIN).last()
  await expect(again).toBeVisible()
  await fault(LOGIN_API, 'delay', { delayMs: 1500 })
  // A freshly opened page starts on the code tab with the terms unticked, as the helper expects.
  // The password is the one just set.
  await passwordFilled(again, fullUser.account, 'Fresh@2026')
  const submit = again.getByTestId('login-submit')
  await submit.click()
  await busy(submit)
  await submit.click()
  await expectHomeAlone(page)
  // The whole test signs in once, so a single request shows that the second tap sent nothing.
  expect(await requests(LOGIN_API)).toHaveLength(1)
})
