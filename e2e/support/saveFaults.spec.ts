/*
 * Takes one hand-made toast through shown, masked and hidden states, checking the recorder's list
 * after the mask and again after the hide.
 */
import { expect, test } from '@playwright/test'
import { recordMessages, shownMessages } from './saveFaults'

// The message recorder against toasts drawn by hand, in the kit's classes, on a blank page.

test('a message a loading mask covered and gave back is one message; the same words shown again after it went are two', async ({ page }) => {
  await recordMessages(page)
  await page.goto(`${process.env.HARNESS_URL}/index.html`)
  // Each call is its own evaluate, so the recorder's observer runs between states.
  const show = (className: string, text: string, display = '') =>
    page.evaluate(
      ([className, text, display]) => {
        const toast = document.querySelector<HTMLElement>('#toast') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'toast' }))
        toast.className = className
        toast.textContent = text
        toast.style.display = display
      },
      [className, text, display],
    )
  await show('van-toast van-toast--text', '保存失败')
  // While masked, the recorder keeps its previous set of texts, so the repeat below adds nothing.
  await show('van-toast van-toast--loading', '加载中')
  await show('van-toast van-toast--text', '保存失败')
  await expect.poll(() => shownMessages(page)).toEqual(['保存失败'])
  // Hidden without a mask, the toast empties that set, so the next show counts as a second entry.
  await show('van-toast van-toast--text', '保存失败', 'none')
  await show('van-toast van-toast--text', '保存失败')
  await expect.poll(() => shownMessages(page)).toEqual(['保存失败', '保存失败'])
})
