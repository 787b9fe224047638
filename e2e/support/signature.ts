import { expect, type Locator, type Page } from '@playwright/test'
import { tapsReach } from './touch'

/**
 * Starts listening for the finger lifting off `canvas`; the returned call waits for it. Touches
 * sent through the debugging protocol may still be queued in the browser when the calls return,
 * and a tap sent next can overtake them: waiting for the lift means the stroke has been handled.
 */
export async function untilLifted(canvas: Locator): Promise<() => Promise<void>> {
  const lifted = await canvas.evaluateHandle((el) => ({ done: new Promise<void>((ok) => el.addEventListener('pointerup', () => ok(), { once: true })) }))
  return async () => {
    await lifted.evaluate((wait) => wait.done)
    await lifted.dispose()
  }
}

/** A finger writing a zigzag stroke across a signature canvas, waited for until the page has seen it end. */
export async function drawSignature(page: Page, canvas: Locator): Promise<void> {
  await canvas.scrollIntoViewIfNeeded()
  const box = (await canvas.boundingBox())!
  const lifted = await untilLifted(canvas)
  await tapsReach(page)
  const cdp = await page.context().newCDPSession(page)
  const at = (step: number) => ({ x: box.x + 30 + step * 20, y: box.y + box.height / 2 + (step % 2 ? 25 : -25) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] })
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await lifted()
}

/** The signature popup is still open, not on its way out, and its pad still holds the strokes. */
export async function expectSignatureKept(page: Page): Promise<void> {
  // A popup that closes stays visible while it slides away.
  await expect(page.locator('.van-popup-slide-bottom-leave-active')).toHaveCount(0)
  const popup = page.getByTestId('signature-popup')
  await expect(popup).toBeVisible()
  const inked = await popup.getByTestId('signature-canvas').evaluate((el) => {
    const canvas = el instanceof HTMLCanvasElement ? el : el.querySelector('canvas')!
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 0) return true
    return false
  })
  expect(inked).toBe(true)
}
