/*
 * Tests the toast and message box hosts through the page the kit draws: a case calls a host, lets
 * the page settle, then reads or taps elements found by their van- classes. Popups outlast the
 * call that opened them and are shared state, so the clean-up closes them and lookups take the
 * newest match. Taps carry times set by the test, because a second tap is told from a new one by
 * the event's time stamp. The last table checks prompt validation without a dialog.
 */
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { createMessageBoxHost, createToastHost, promptError } from './kitFeedbackHosts'
import type { KitModalAnswer, ToastHost } from './useFeedback'
import { DOUBLE_TAP_MS } from '../pageStack/doubleTap'

/**
 * One tick for Vue to render the change, one task for timers with no delay, and another tick for
 * what those timers changed.
 */
const settle = async () => {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

/** The newest match: closed popups may still be leaving. */
const last = <T extends HTMLElement = HTMLElement>(selector: string) => [...document.querySelectorAll<T>(selector)].at(-1)

// The taps' own times: a second apart, so no tap is the second of another's double tap.
let clock = 0

/** A finger's tap as the page gets it, stamped with when the finger touched (its own time, not the page's). */
function tapAt(el: Element, at = (clock += 1000), byFinger = true, type = 'click'): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  // A scripted event is untrusted and stamped with its creation time. The tap listener in
  // secondTap.ts ignores untrusted events and compares time stamps, so both are overridden.
  Object.defineProperties(event, { timeStamp: { value: at }, isTrusted: { value: byFinger } })
  el.dispatchEvent(event)
}

function click(selector: string): void {
  const el = last(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  tapAt(el)
}

async function type(text: string): Promise<void> {
  const input = last<HTMLInputElement>('.van-dialog input')!
  input.value = text
  // Setting value from script fires no input event, so the dialog would not learn of the new text
  // without this one.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

afterEach(async () => {
  closeToast(true)
  closeDialog()
  await settle()
})

describe('kit toast host', () => {
  it.each([
    ['error', 'van-toast--fail'],
    ['success', 'van-toast--success'],
    ['loading', 'van-toast--loading'],
  ] as const)('%s shows its text as text', async (kind, className) => {
    createToastHost()[kind]({ msg: '<b>保存失败</b>' })
    await settle()
    const toast = last('.van-toast')!
    expect(toast.classList.contains(className)).toBe(true)
    // Were the message taken as HTML, the tags would be missing from textContent and a b element
    // would exist.
    expect(toast.querySelector('.van-toast__text')?.textContent).toBe('<b>保存失败</b>')
    expect(toast.querySelector('b')).toBeNull()
  })

  it('a covering loading mask is drawn as the feedback mask, which fades out without taking taps', async () => {
    createToastHost().loading({ msg: '加载中', cover: true })
    await settle()
    expect(last('.van-overlay')?.classList.contains('feedback-mask')).toBe(true)
  })

  it('a loading mask shown over a message gives the message back when it closes', async () => {
    const host = createToastHost()
    const visibleText = () => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
      return shown.at(-1)?.querySelector('.van-toast__text')?.textContent
    }
    // Five seconds far outlast the settling below, so the message is still due when the loading
    // toast closes.
    host.success({ msg: '登录成功', duration: 5000 })
    await settle()
    host.loading({ msg: '加载中' })
    await settle()
    expect(visibleText()).toBe('加载中')
    host.hideLoading()
    await settle()
    expect(visibleText()).toBe('登录成功')

    // Once closed on purpose, nothing comes back.
    host.close()
    await settle()
    host.loading({ msg: '加载中' })
    await settle()
    host.hideLoading()
    await settle()
    expect(visibleText()).not.toBe('登录成功')
  })
})

describe('one toast at a time', () => {
  /** Texts of the toasts on screen, a leaving one included. */
  const onScreen = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.querySelector('.van-toast__text')?.textContent)

  it.each([
    ['the loading toast is hidden first', (host: ToastHost) => host.hideLoading()],
    ['the toast is closed first', (host: ToastHost) => host.close()],
    ['the loading toast is left open', () => undefined],
  ])('a message after a loading toast replaces it at once when %s', async (_, before) => {
    const host = createToastHost()
    host.loading({ msg: '加载中' })
    await settle()
    // Nothing is awaited between this and the error, so the loading toast gets no time to leave by
    // itself.
    before(host)
    host.error({ msg: '保存失败' })
    // Checked before any leave transition could have ended.
    await nextTick()
    // The whole list is compared: a loading toast still fading out would show up as a second
    // entry.
    expect(onScreen()).toEqual(['保存失败'])
  })
})

describe('kit message box host', () => {
  it.each([
    ['confirm', '.van-dialog__confirm', 'resolves'],
    ['cancel', '.van-dialog__cancel', 'rejects'],
  ])('a confirm dialog: %s %s', async (_name, button, outcome) => {
    const pending = createMessageBoxHost().confirm({ title: '删除', msg: '确定删除吗？' })
    await settle()
    expect(last('.van-dialog__message')?.textContent).toBe('确定删除吗？')
    click(button)
    // Cancelling rejects with the plain text cancel, not with an Error or an answer object.
    if (outcome === 'resolves') await expect(pending).resolves.toEqual({ action: 'confirm' })
    else await expect(pending).rejects.toBe('cancel')
  })

  it.each([
    ['confirm', '.van-dialog__confirm'],
    ['cancel', '.van-dialog__cancel'],
  ])('the rest of a double tap whose first tap closed a dialog by its %s button does not reach the page beneath, however late the page takes it', async (_name, button) => {
    const first = (clock += 1000)
    const beneath = document.body.appendChild(document.createElement('button'))
    // A gesture of the app's own reads touches and pointers, the kit's buttons clicks.
    const events = ['touchstart', 'pointerdown', 'touchend', 'pointerup', 'click']
    const reached: string[] = []
    for (const type of events) beneath.addEventListener(type, (event) => reached.push(`${type} ${event.timeStamp - first}`))
    const pending = createMessageBoxHost().confirm({ title: '删除', msg: '确定删除吗？' })
    await settle()
    // This tap's time starts the hold: finger events later than first and earlier than first +
    // DOUBLE_TAP_MS are kept from the page.
    tapAt(last(button)!, first)
    await pending.catch(() => undefined)
    // The dialog is already gone when a busy page takes the second tap.
    closeDialog()
    await settle()
    for (const type of events) tapAt(beneath, first + DOUBLE_TAP_MS - 50, true, type)
    // A click the app makes itself in that time is no finger's: it goes through.
    tapAt(beneath, first + DOUBLE_TAP_MS - 40, false)
    for (const type of events) tapAt(beneath, first + DOUBLE_TAP_MS + 50, true, type)
    // The events at DOUBLE_TAP_MS - 50 fall within the hold and leave no trace. The untrusted
    // click at - 40 is let through, and at + 50 the hold is over, so each event type arrives.
    expect(reached).toEqual([`click ${DOUBLE_TAP_MS - 40}`, ...events.map((type) => `${type} ${DOUBLE_TAP_MS + 50}`)])
    beneath.remove()
  })

  it('a prompt starts from its value, refuses text that fails its pattern and gives the accepted text', async () => {
    const pending: Promise<KitModalAnswer> = createMessageBoxHost().prompt({
      title: '邮箱',
      msg: '请输入邮箱',
      inputValue: 'a@',
      inputPattern: /^\S+@\S+\.\S+$/,
      inputError: '邮箱格式不正确',
    })
    await settle()
    expect(last<HTMLInputElement>('.van-dialog input')!.value).toBe('a@')
    expect(last('.van-dialog__message')?.textContent).toContain('请输入邮箱')
    // The text a@ has nothing after the @, so the pattern refuses it; the dialog stays open and
    // the promise stays pending until the second confirm.
    click('.van-dialog__confirm')
    await settle()
    expect(last('.van-field__error-message')?.textContent).toBe('邮箱格式不正确')
    expect(last('.van-dialog')!.style.display).not.toBe('none')
    await type('a@b.cn')
    click('.van-dialog__confirm')
    await expect(pending).resolves.toEqual({ action: 'confirm', value: 'a@b.cn' })
  })

  it.each([
    ['passes', {}, 'x', undefined],
    ['pattern fails', { inputPattern: /^\d+$/, inputError: '只能输入数字' }, 'x', '只能输入数字'],
    ['validator says false', { inputValidate: () => false }, 'x', ''],
    ['validator gives a text', { inputValidate: (v: string) => (v.length > 2 ? true : '太短') }, 'x', '太短'],
    ['validator says true', { inputValidate: () => true }, 'x', undefined],
  ])('promptError when the %s', (_label, options, value, expected) => {
    // undefined means accepted and a text means refused, even an empty one: a validator that says
    // false without an inputError gives ''. A caller has to compare with undefined, as a truth
    // test would take '' for a pass.
    expect(promptError(options, value)).toBe(expected)
  })
})
