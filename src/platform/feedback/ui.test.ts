/*
 * Drives the platform toasts, modals and action sheet through the real kit and reads back the DOM
 * they produce. A test opens something, waits with `settle` until it is rendered, acts through
 * clicks or input events, then checks the elements or the returned promise. The kit's toast and
 * dialog outlive a single test, so both are closed after each one. The sheet needs no such cleanup
 * here, because each sheet test ends by tapping a row or cancelling.
 */
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'
import type { ModalAnswer } from '../types'

/**
 * The first tick lets Vue render what was just opened, the timer gives toast durations and leave
 * transitions time to run, and the last tick renders what they changed. Zero is enough to see
 * something open; the tests that wait for something to go pass 400.
 */
const settle = async (ms = 0) => {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, ms))
  await nextTick()
}

const toastText = () => document.querySelector('.van-toast__text')?.textContent
/**
 * A closed toast can stay in the document with `display: none`, so finding the element does not
 * prove that it shows.
 */
const toastShown = () => {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return !!el && el.style.display !== 'none'
}

/** The newest match: closed popups may still be leaving. */
const last = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].at(-1)

/**
 * Throwing on a missing element ends the test with the selector's name; a silent miss would leave
 * the modal or sheet promise pending until the test times out.
 */
function click(selector: string): void {
  const el = last(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

afterEach(async () => {
  closeToast()
  closeDialog()
  await settle(50)
})

describe('toast and loading', () => {
  it.each([
    ['none', '.van-toast--text'],
    ['success', '.van-toast--success'],
    ['error', '.van-toast--fail'],
    [undefined, '.van-toast--text'],
  ] as const)('shows its title as text with icon %s', async (icon, look) => {
    showToast({ title: '<b>已保存</b>', icon })
    await settle()
    expect(toastText()).toBe('<b>已保存</b>')
    // Had the title been parsed as HTML, a `b` element would exist and the text above would have
    // lost its tags.
    expect(document.querySelector('.van-toast b')).toBeNull()
    expect(document.querySelector(look)).not.toBeNull()
  })

  it('closes after its duration', async () => {
    showToast({ title: 'short', duration: 30 })
    await settle()
    expect(toastShown()).toBe(true)
    // Covers the 30 ms duration and the fade after it.
    await settle(400)
    expect(toastShown()).toBe(false)
  })

  it('hideLoading leaves a toast shown after the loading mask', async () => {
    showLoading({ title: '加载中', mask: true })
    await settle()
    expect(toastText()).toBe('加载中')
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    showToast({ title: 'done', icon: 'success' })
    // The second toast changed `showing` from 'loading' to 'toast', so this call returns early.
    // The toast is still up 400 ms later because its default duration is 1500.
    hideLoading()
    await settle(400)
    expect(toastShown()).toBe(true)
    expect(toastText()).toBe('done')
    hideToast()
    await settle(400)
    expect(toastShown()).toBe(false)
  })

  it('a toast right after the loading mask closes replaces it at once', async () => {
    showLoading({ title: '加载中' })
    await settle()
    hideLoading()
    showToast({ title: '保存失败', icon: 'error' })
    // Checked before the mask's leave transition could have ended.
    await nextTick()
    // Collects every visible toast, not just the first, so a new toast drawn beside the fading
    // mask would give two entries and fail.
    const onScreen = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
    expect(onScreen.map((el) => el.querySelector('.van-toast__text')?.textContent)).toEqual(['保存失败'])
  })

  it('hideLoading closes the loading mask', async () => {
    showLoading({ title: 'wait' })
    await settle()
    hideLoading()
    await settle(400)
    expect(toastShown()).toBe(false)
  })
})

describe('showModal', () => {
  async function answer(args: Parameters<typeof showModal>[0], act: () => void | Promise<void>): Promise<ModalAnswer> {
    // Not awaited yet: the promise settles only once a button is pressed, which `act` does after
    // the dialog has rendered.
    const pending = showModal(args)
    await settle()
    await act()
    return pending
  }

  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('%s answers without rejecting', async (_name, button, expected) => {
    // The kit rejects on cancel; `showModal` catches that and turns it into `confirm: false`, so
    // both rows resolve.
    const result = await answer({ title: '删除', content: '确定删除吗？' }, () => click(button))
    expect(result).toEqual(expected)
  })

  it('shows title and content as text, and hides cancel when asked', async () => {
    const pending = showModal({ title: '<i>t</i>', content: '<img src=x>', showCancel: false, confirmText: '好' })
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('<i>t</i>')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<img src=x>')
    expect(document.querySelector('.van-dialog img')).toBeNull()
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('好')
    // Answers the dialog so that `pending` can settle before the test ends.
    click('.van-dialog__confirm')
    await pending
  })

  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false, content: 'a@b.cn' }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true, content: 'a@b.cn' }],
  ])('editable: %s gives the typed text as content', async (_name, button, expected) => {
    const result = await answer({ title: '邮箱', content: '请输入邮箱', editable: true, placeholderText: 'e-mail' }, async () => {
      const input = document.querySelector<HTMLInputElement>('.van-dialog input')!
      expect(input.placeholder).toBe('e-mail')
      expect(document.querySelector('.van-dialog__message')?.textContent).toContain('请输入邮箱')
      input.value = 'a@b.cn'
      // Setting `value` from script tells Vue nothing. The event makes the field emit its update,
      // which is what stores the text in `showModal`.
      input.dispatchEvent(new Event('input'))
      await nextTick()
      click(button)
    })
    // The cancel row expects the text as well, since the content is read after either outcome.
    expect(result).toEqual(expected)
  })

  it('an editable modal starts with an empty field each time', async () => {
    const result = await answer({ editable: true }, () => click('.van-dialog__confirm'))
    // An untouched field gives an empty string, not undefined. The text typed in the tests above
    // does not carry over because each call makes its own ref.
    expect(result.content).toBe('')
  })
})

describe('showActionSheet', () => {
  it('resolves with the tapped row and removes itself', async () => {
    const pending = showActionSheet({ itemList: ['拍照', '<b>相册</b>'], title: '选择' })
    await settle()
    const rows = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...rows].map((r) => r.textContent)).toEqual(['拍照', '<b>相册</b>'])
    rows[1].click()
    // The index counts from zero in `itemList` order, so the second row gives 1.
    await expect(pending).resolves.toEqual({ tapIndex: 1 })
    await settle(400)
    // The sheet's app is unmounted only when its leave transition has ended, hence the wait before
    // looking.
    expect(document.querySelector('.van-action-sheet__item')).toBeNull()
  })

  // Both targets reach the same `onUpdate:show` handler with false, so they reject with the same
  // error.
  it.each([
    ['the cancel button', '.van-action-sheet__cancel'],
    ['the overlay', '.van-overlay'],
  ])('rejects with a cancel on %s', async (_name, target) => {
    const pending = showActionSheet({ itemList: ['a'], cancelText: '算了' })
    await settle()
    expect(last('.van-action-sheet__cancel')?.textContent).toBe('算了')
    click(target)
    await expect(pending).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('shows the kit cancel text when none is given', async () => {
    const pending = showActionSheet({ itemList: ['a'] })
    await settle()
    // The fallback comes from the kit's current locale, so this text holds for the kit's default
    // language.
    expect(last('.van-action-sheet__cancel')?.textContent).toBe('取消')
    click('.van-action-sheet__cancel')
    await expect(pending).rejects.toBeTruthy()
  })
})
