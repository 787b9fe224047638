import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { createMessageBoxHost, createToastHost, promptError } from './kitFeedbackHosts'
import type { KitModalAnswer, ToastHost } from './useFeedback'

const settle = async () => {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

/** The newest match: closed popups may still be leaving. */
const last = <T extends HTMLElement = HTMLElement>(selector: string) => [...document.querySelectorAll<T>(selector)].at(-1)

function click(selector: string): void {
  const el = last(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

async function type(text: string): Promise<void> {
  const input = last<HTMLInputElement>('.van-dialog input')!
  input.value = text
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
    before(host)
    host.error({ msg: '保存失败' })
    // Checked before any leave transition could have ended.
    await nextTick()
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
    if (outcome === 'resolves') await expect(pending).resolves.toEqual({ action: 'confirm' })
    else await expect(pending).rejects.toBe('cancel')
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
    expect(promptError(options, value)).toBe(expected)
  })
})
