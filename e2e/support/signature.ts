import type { Locator, Page } from '@playwright/test'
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
