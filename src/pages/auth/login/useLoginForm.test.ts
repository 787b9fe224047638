/*
 * Drives the sign-in form's logic without a page: the tests fill the returned refs, call signIn or
 * sendCode, and read the mocked API, store, toast and alert to see what was sent and what the user
 * was told. The request mocks are reset before each test, so a test that gets as far as a request
 * sets its own reply. Fake timers let the resend countdown run without waiting. The translator
 * returns its key, so expected messages are keys, except for texts that the form shows
 * untranslated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { LOGIN_FAILED_TOAST, useLoginForm } from './useLoginForm'

/**
 * vi.mock calls are moved above the imports, so a mock that their factories use has to be created
 * through vi.hoisted to exist by then.
 */
const sendVerificationCode = vi.hoisted(() => vi.fn())
vi.mock('@/api/auth', () => ({ sendVerificationCode }))

const login = vi.hoisted(() => vi.fn())
/**
 * The store function is a spy too, which lets a test tell making the store from calling login on
 * it.
 */
const useIdentityStore = vi.hoisted(() => vi.fn(() => ({ login })))
vi.mock('@/store/modules/identity', () => ({ useIdentityStore }))

const toast = vi.hoisted(() => vi.fn())
const alert = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast: { show: toast }, modal: { alert } }) }))
vi.mock('@/locale/useTranslation', () => ({ useTranslation: () => ({ t: (key: string) => key }) }))
vi.mock('@/utils/log', () => ({ logger: { warn: vi.fn() } }))

const msg = (key: string) => `pages.auth.login.messages.${key}`
/**
 * Gives undefined when no toast was shown, which a test below uses as its expected value.
 */
const lastToast = () => toast.mock.calls.at(-1)?.[0]

type Form = ReturnType<typeof useLoginForm>

/**
 * Fields left out stay empty, the terms stay unaccepted and the tab is 'code', so a test names
 * only what matters to it.
 */
async function filled(fields: Partial<Record<'codeAccount' | 'codeField' | 'passwordAccount' | 'password', string>> & { tab?: 'code' | 'password'; terms?: boolean }): Promise<Form> {
  const form = useLoginForm()
  form.tab.value = fields.tab ?? 'code'
  form.codeAccount.value = fields.codeAccount ?? ''
  form.codeField.value = fields.codeField ?? ''
  form.passwordAccount.value = fields.passwordAccount ?? ''
  form.password.value = fields.password ?? ''
  form.termsAccepted.value = fields.terms ?? false
  await nextTick()
  return form
}

/** A promise that the test settles itself. */
function pending<T>() {
  // The promise runs its executor at once, so resolve is assigned before the function returns; the
  // ! tells the type checker so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.useFakeTimers()
  sendVerificationCode.mockReset()
  login.mockReset()
  // mockClear forgets the calls but keeps the implementation that hands out login.
  useIdentityStore.mockClear()
  toast.mockReset()
  // The form chains catch on what alert returns, so the mock has to return a promise; with
  // undefined, signIn itself would throw while reporting a failure.
  alert.mockReset().mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.useRealTimers())

describe('sign-in checks', () => {
  // Rows leave later fields empty as well, which fixes the order of the checks: {} breaks all
  // three and must report the account. A code of 'abc' holds no digits and counts as missing,
  // while '12' is enough to reach the terms check.
  it.each([
    ['password', {}, 'pleaseEnterPhoneOrEmail'],
    ['password', { passwordAccount: 'a@b.c' }, 'pleaseEnterPassword'],
    ['password', { passwordAccount: 'a@b.c', password: 'x' }, 'pleaseAgreeTerms'],
    // The other tab's fields do not count.
    ['password', { codeAccount: 'a@b.c', codeField: '123456', terms: true }, 'pleaseEnterPhoneOrEmail'],
    ['code', {}, 'pleaseEnterPhoneOrEmail'],
    ['code', { codeAccount: 'a@b.c' }, 'pleaseEnterVerifyCode'],
    ['code', { codeAccount: 'a@b.c', codeField: 'abc' }, 'pleaseEnterVerifyCode'],
    ['code', { codeAccount: 'a@b.c', codeField: '12' }, 'pleaseAgreeTerms'],
    ['code', { passwordAccount: 'a@b.c', password: 'x', terms: true }, 'pleaseEnterPhoneOrEmail'],
  ] as const)('%s tab with %j stops with %s', async (tab, fields, key) => {
    const form = await filled({ tab, ...fields })
    await form.signIn()
    expect(toast).toHaveBeenCalledExactlyOnceWith(msg(key))
    expect(login).not.toHaveBeenCalled()
  })
})

describe('sign-in', () => {
  it('sends only the selected tab fields, the code as its digits however short', async () => {
    login.mockResolvedValue({ id: 'u1' })
    // Both tabs are filled to show that the other one's fields stay out of the request, and the
    // spaces show that account and password are not trimmed.
    const form = await filled({ codeAccount: ' 138 ', codeField: '12a34', passwordAccount: 'p@x.y', password: ' secret ', terms: true })
    await form.signIn()
    // The page tells a failure itself, so the requests inside report nothing.
    expect(login).toHaveBeenLastCalledWith({ user: ' 138 ', code: '1234', go: 'home' }, 'none')

    // The same form signs in again on the other tab, which works because signingIn is released
    // after each request.
    form.tab.value = 'password'
    await form.signIn()
    expect(login).toHaveBeenLastCalledWith({ user: 'p@x.y', password: ' secret ', go: 'home' }, 'none')
    expect(lastToast()).toBe(msg('loginSuccess'))
  })

  // Each outcome is a function, so a rejected promise comes into being only when login is called
  // and the form is there to catch it.
  it.each([
    ['a user record', { toasts: [msg('loginSuccess')] }, () => Promise.resolve({ id: 'u1' })],
    ['no user record', {}, () => Promise.resolve(null)],
    // A failed request carries its text in the user's language; it is told once, in the alert.
    ['a refused sign-in', { alerts: ['账号或密码错误'] }, () => Promise.reject({ errCode: 400, errMsg: '账号或密码错误' })],
    ['no network', { alerts: ['请检查您的网络连接是否正常！'] }, () => Promise.reject({ errMsg: '请检查您的网络连接是否正常！' })],
    // The store's own failure (a reply without tokens) carries no request text; its message is no platform text.
    ['a reply without tokens', { toasts: [LOGIN_FAILED_TOAST] }, () => Promise.reject(new Error('ok'))],
    ['a failure without text', { toasts: [LOGIN_FAILED_TOAST] }, () => Promise.reject({ errCode: 0 })],
  ])('after %s the page shows %j and nothing else', async (_, shown: { toasts?: string[]; alerts?: string[] }, outcome) => {
    login.mockImplementation(outcome)
    const form = await filled({ tab: 'password', passwordAccount: 'a', password: 'b', terms: true })
    await form.signIn()
    // Whole call lists are compared, so a second message, or a toast beside the alert, fails the
    // row.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(shown.toasts ?? [])
    expect(alert.mock.calls.map(([options]) => options)).toEqual((shown.alerts ?? []).map((content) => ({ title: 'sys.api.errorTip', content })))
    // Inputs stay as typed.
    expect(form.password.value).toBe('b')
  })

  // Making the store reads the stored sign-in back, which the empty form has no use for.
  it('makes the identity store only once a sign-in is sent', async () => {
    login.mockResolvedValue({ id: 'u1' })
    const form = await filled({ tab: 'password', passwordAccount: 'p@x.y', password: 'secret' })
    // The terms are not accepted yet, so this call ends at the checks, before the line that makes
    // the store.
    await form.signIn()
    expect(useIdentityStore).not.toHaveBeenCalled()

    form.termsAccepted.value = true
    await form.signIn()
    expect(useIdentityStore).toHaveBeenCalled()
    expect(login).toHaveBeenCalledOnce()
  })

  it('ignores a second tap while the request runs, and takes the next one after it', async () => {
    const reply = pending<null>()
    login.mockReturnValue(reply.promise)
    const form = await filled({ tab: 'password', passwordAccount: 'a', password: 'b', terms: true })
    // Not awaited: signIn runs synchronously up to its request, so signingIn is already true on
    // the next line.
    const first = form.signIn()
    expect(form.signingIn.value).toBe(true)
    await form.signIn()
    expect(login).toHaveBeenCalledTimes(1)
    reply.resolve(null)
    // Waiting for the first call lets its finally block run, which frees the form for the next
    // tap.
    await first
    expect(form.signingIn.value).toBe(false)
    login.mockResolvedValue(null)
    await form.signIn()
    expect(login).toHaveBeenCalledTimes(2)
  })
})

describe('code request', () => {
  it('asks for the account first and sends nothing without it', async () => {
    // Only the password tab's account is filled, and the code request must not fall back to it.
    const form = await filled({ passwordAccount: 'a@b.c' })
    await form.sendCode()
    expect(toast).toHaveBeenCalledExactlyOnceWith(msg('pleaseEnterPhoneOrEmail'))
    expect(sendVerificationCode).not.toHaveBeenCalled()
  })

  it('starts the 60 s countdown on success; taps during it do nothing; it ends at 0', async () => {
    sendVerificationCode.mockResolvedValue({ code: 200, msg: 'ok', data: null })
    const form = await filled({ codeAccount: '13800000001' })
    await form.sendCode()
    expect(sendVerificationCode).toHaveBeenCalledWith({ action: 'login', target: '13800000001', errorMessageMode: 'modal' })
    expect(form.countdown.value).toBe(60)
    expect(lastToast()).toBe(msg('codeSent'))

    vi.advanceTimersByTime(1000)
    expect(form.countdown.value).toBe(59)
    await form.sendCode()
    expect(sendVerificationCode).toHaveBeenCalledTimes(1)

    // 1 s and 59 s make the full 60; at 0 the countdown no longer blocks the next request.
    vi.advanceTimersByTime(59_000)
    expect(form.countdown.value).toBe(0)
    await form.sendCode()
    expect(sendVerificationCode).toHaveBeenCalledTimes(2)
  })

  // '<html>' is a string without a code property, so it fails the comparison with 200 even though
  // the promise resolved. The failed request expects undefined, meaning no toast at all.
  it.each([
    ['a reply that is no success', msg('codeSendFailed'), () => Promise.resolve('<html>')],
    ['a failed request', undefined, () => Promise.reject({ errCode: 400, errMsg: '该账号未注册' })],
  ])('after %s no countdown runs and the toast is %j', async (_, shown, outcome) => {
    sendVerificationCode.mockImplementation(outcome)
    const form = await filled({ codeAccount: 'x@y.z' })
    await form.sendCode()
    expect(form.countdown.value).toBe(0)
    expect(lastToast()).toBe(shown)
    // The client has shown the failed request in its alert: the page adds none.
    expect(alert).not.toHaveBeenCalled()
  })

  it('ignores a second tap while the request runs', async () => {
    const reply = pending<unknown>()
    sendVerificationCode.mockReturnValue(reply.promise)
    const form = await filled({ codeAccount: 'x@y.z' })
    const first = form.sendCode()
    expect(form.sendingCode.value).toBe(true)
    // The countdown starts only on success and is still 0 here, so sendingCode alone holds back
    // this second tap.
    await form.sendCode()
    expect(sendVerificationCode).toHaveBeenCalledTimes(1)
    reply.resolve({ code: 200 })
    await first
    expect(form.sendingCode.value).toBe(false)
    expect(form.countdown.value).toBe(60)
  })
})
