/*
 * Drives the password reset logic without a page: the tests fill the fields, call submit or
 * sendCode, or just type, and read the mocked requests, toasts and navigation. Fake timers cover
 * two separate delays, the resend countdown and the wait between a successful reset and the
 * sign-in page. Request mocks are reset before each test, so a test that reaches a request sets
 * its own answer first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { AFTER_RESET_MS, RESET_TEXTS, UNANSWERED_TEXTS, useResetPassword } from './useResetPassword'

const sendVerificationCode = vi.hoisted(() => vi.fn())

const resetPassword = vi.hoisted(() => vi.fn())
// The reset mock is exposed as resetForgottenPassword, the name the form imports; the tests call
// it resetPassword.
vi.mock('@/api/auth', () => ({ sendVerificationCode, resetForgottenPassword: resetPassword }))

const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/pageStack/router', () => ({ navigateTo }))

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast: { show: toast } }) }))
// The t: prefix tells translated texts from literal ones: RESET_TEXTS reach the toast bare,
// UNANSWERED_TEXTS with the prefix.
vi.mock('@/locale/useTranslation', () => ({ useTranslation: () => ({ t: (key: string) => `t:${key}` }) }))
vi.mock('@/utils/log', () => ({ logger: { warn: vi.fn() } }))

type Fields = Partial<Record<'account' | 'code' | 'newPassword' | 'confirmation', string>>

// The form is set up as a page sets it up: in a scope, which the page's end would stop.
async function filled(fields: Fields) {
  // run() is typed as possibly undefined because a stopped scope returns nothing; this scope is
  // new, hence the !.
  const form = effectScope().run(() => useResetPassword())!
  form.account.value = fields.account ?? ''
  form.code.value = fields.code ?? ''
  form.newPassword.value = fields.newPassword ?? ''
  form.confirmation.value = fields.confirmation ?? ''
  // Lets the mismatch watcher run on the filled fields now, so that its toast falls before the
  // clearing below. With 'abcd1234' against 'abcd12345' it does speak, and the toast would
  // otherwise be counted together with submit's own.
  await nextTick()
  toast.mockClear()
  return form
}

const complete: Fields = { account: '13800000001', code: '123456', newPassword: 'abcd1234', confirmation: 'abcd1234' }
const ok = { code: 200, msg: '密码重置成功', data: null }

beforeEach(() => {
  vi.useFakeTimers()
  sendVerificationCode.mockReset()
  resetPassword.mockReset()
  navigateTo.mockReset().mockResolvedValue(undefined)
  toast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('reset checks', () => {
  // Each row spoils the complete form in one respect. An empty new password also differs from its
  // confirmation, so that row fixes the order too: missing is told before mismatch. 'abc1234'
  // mixes letters and digits and fails on its 7 characters alone.
  it.each([
    [{ ...complete, account: '' }, RESET_TEXTS.accountMissing],
    [{ ...complete, code: '' }, RESET_TEXTS.codeMissing],
    [{ ...complete, newPassword: '' }, RESET_TEXTS.newPasswordMissing],
    [{ ...complete, confirmation: '' }, RESET_TEXTS.confirmationMissing],
    [{ ...complete, confirmation: 'abcd12345' }, RESET_TEXTS.mismatch],
    [{ ...complete, newPassword: 'abcdefgh', confirmation: 'abcdefgh' }, RESET_TEXTS.ruleBroken],
    [{ ...complete, newPassword: '12345678', confirmation: '12345678' }, RESET_TEXTS.ruleBroken],
    [{ ...complete, newPassword: 'abc1234', confirmation: 'abc1234' }, RESET_TEXTS.ruleBroken],
  ])('%j stops with %s', async (fields, shown) => {
    const form = await filled(fields)
    await form.submit()
    expect(toast).toHaveBeenCalledExactlyOnceWith(shown)
    expect(resetPassword).not.toHaveBeenCalled()
  })
})

describe('reset', () => {
  it('sends the fields as typed, then opens the sign-in page 1.5 s after the success toast', async () => {
    resetPassword.mockResolvedValue(ok)
    // No letters or digits, yet it passes the rule, which refuses only letters alone or digits
    // alone; the outer spaces show that nothing is trimmed.
    const form = await filled({ ...complete, newPassword: ' !@#$%^&* ', confirmation: ' !@#$%^&* ' })
    await form.submit()
    // Matched in part, because the form spreads further call options into the same argument.
    expect(resetPassword).toHaveBeenCalledWith(expect.objectContaining({ username: '13800000001', code: '123456', new_password: ' !@#$%^&* ' }))
    expect(toast).toHaveBeenLastCalledWith(RESET_TEXTS.done)

    // A tap during the delay sends nothing more.
    await form.submit()
    expect(resetPassword).toHaveBeenCalledTimes(1)
    // At 1499 ms nothing may open; the one millisecond more reaches the delay exactly.
    vi.advanceTimersByTime(AFTER_RESET_MS - 1)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/auth/login/index')
  })

  // The first row carries its words in data.msg, and those are shown. 'Network Error' is not
  // shown; the general text takes its place. The third row resolves, so a settled promise alone
  // does not count as success.
  it.each([
    ['is refused with the backend words', '验证码错误或已过期', () => Promise.reject({ errCode: 400, data: { code: 400, msg: '验证码错误或已过期', data: null } })],
    ['gets no answer', `t:${UNANSWERED_TEXTS.reset}`, () => Promise.reject({ errCode: 0, errMsg: 'Network Error' })],
    ['answers no success', `t:${UNANSWERED_TEXTS.reset}`, () => Promise.resolve('<html>')],
  ])('when the request %s the page says %j once, stays with its fields, and another tap sends again', async (_, shown, outcome) => {
    resetPassword.mockImplementation(outcome)
    const form = await filled(complete)
    await form.submit()
    expect(resetPassword).toHaveBeenCalledWith(expect.objectContaining({ errorMessageMode: 'none' }))
    // Twice the delay shows that no navigation was scheduled, and it sets the next submit well
    // apart from the first, so it is not taken for a double tap.
    vi.advanceTimersByTime(AFTER_RESET_MS * 2)
    expect(navigateTo).not.toHaveBeenCalled()
    // A toast may be given a string or an options object with content; both are reduced to the
    // text.
    expect(toast.mock.calls.map(([shown]) => shown.content ?? shown)).toEqual([shown])
    expect(form.newPassword.value).toBe('abcd1234')
    await form.submit()
    expect(resetPassword).toHaveBeenCalledTimes(2)
  })

  it('takes the second tap of a double tap as nothing, also after a quick failure', async () => {
    resetPassword.mockRejectedValue({ errCode: 400, errMsg: '验证码错误或已过期' })
    const form = await filled(complete)
    await form.submit()
    // The first request has already failed here, but the fake clock has not moved, so this still
    // counts as the same double tap.
    await form.submit()
    expect(resetPassword).toHaveBeenCalledTimes(1)
  })

  it('ignores a second tap while the request runs', async () => {
    let answer!: (value: unknown) => void
    resetPassword.mockReturnValue(new Promise((r) => (answer = r)))
    const form = await filled(complete)
    const first = form.submit()
    expect(form.resetting.value).toBe(true)
    await form.submit()
    expect(resetPassword).toHaveBeenCalledTimes(1)
    answer(ok)
    await first
  })
})

describe('mismatch notice', () => {
  // 'a' and 'ab' differ from 'ab1' and give two toasts, and the match gives none. Changing the new
  // password afterwards breaks the match and gives the third.
  it('shows after each typed confirmation character until it matches', async () => {
    const form = await filled({ newPassword: 'ab1' })
    for (const typed of ['a', 'ab', 'ab1']) {
      form.confirmation.value = typed
      // Without a wait per character the watcher would run once, with the final value only.
      await nextTick()
    }
    expect(toast.mock.calls).toEqual([[RESET_TEXTS.mismatch], [RESET_TEXTS.mismatch]])
    form.newPassword.value = 'ab12'
    await nextTick()
    expect(toast).toHaveBeenCalledTimes(3)
  })
})

describe('code request', () => {
  it('asks for the account with its own text and sends nothing without it', async () => {
    const form = await filled({})
    await form.sendCode()
    // This text differs from the one submit shows for the same empty field.
    expect(toast).toHaveBeenCalledExactlyOnceWith(RESET_TEXTS.codeAccountMissing)
    expect(sendVerificationCode).not.toHaveBeenCalled()
  })

  it('counts from 60 at once, again from 60 when confirmed, and returns the button at 0', async () => {
    let answer!: (value: unknown) => void
    sendVerificationCode.mockReturnValue(new Promise((r) => (answer = r)))
    const form = await filled({ account: 'li.na@example.com' })
    const sent = form.sendCode()
    // Read before any answer arrives: the countdown starts with the request, not with its success.
    expect(form.countdown.value).toBe(60)
    expect(sendVerificationCode).toHaveBeenCalledWith({ action: 'reset_password', target: 'li.na@example.com', errorMessageMode: 'modal' })
    vi.advanceTimersByTime(3000)
    expect(form.countdown.value).toBe(57)
    answer({ code: 200 })
    await sent
    // The success sets 57 back to 60, so the full minute counts from the confirmation.
    expect(form.countdown.value).toBe(60)
    expect(toast).toHaveBeenLastCalledWith(RESET_TEXTS.codeSent)
    vi.advanceTimersByTime(60_000)
    expect(form.countdown.value).toBe(0)
  })

  it('a reply that is no answer of the backend is told, and the countdown runs on', async () => {
    sendVerificationCode.mockResolvedValue('<html>')
    const form = await filled({ account: 'nobody@example.com' })
    await form.sendCode()
    expect(toast.mock.calls).toEqual([[`t:${UNANSWERED_TEXTS.code}`]])
    expect(form.countdown.value).toBe(60)
  })

  it('a failed request leaves the countdown running, and no new request goes out until it ends', async () => {
    sendVerificationCode.mockRejectedValue({ errCode: 400, errMsg: '该账号未注册' })
    const form = await filled({ account: 'nobody@example.com' })
    await form.sendCode()
    vi.advanceTimersByTime(10_000)
    expect(form.countdown.value).toBe(50)
    // The request is sent with errorMessageMode 'modal', which leaves telling the failure to the
    // client, so the form adds no toast.
    expect(toast).not.toHaveBeenCalled()
    await form.sendCode()
    expect(sendVerificationCode).toHaveBeenCalledTimes(1)
    // 10 s and 50 s bring the countdown to 0, and only then does a tap send again.
    vi.advanceTimersByTime(50_000)
    await form.sendCode()
    expect(sendVerificationCode).toHaveBeenCalledTimes(2)
  })
})
