import { expect, type Locator, type Page } from '@playwright/test'

/**
 * Waits until taps reach the pages again. For a double tap's time after a touch brought a page to
 * the front the stack takes none, so a touch sent to coordinates must wait, as a click does by itself.
 */
export async function tapsReach(page: Page): Promise<void> {
  await expect(page.locator('[data-page-settling]')).toHaveCount(0)
}

/** A finger held on the middle of `target` until `shown` shows, then lifted (a long press). */
export async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  await tapsReach(page)
  const box = await target.boundingBox()
  if (!box) throw new Error('not drawn')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(shown).toBeVisible()
  await page.mouse.up()
}

/** A finger pulling down 240 px from just inside the top of `target`, as for a pull-down refresh. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('not drawn')
  const x = box.x + box.width / 2
  const y = box.y + 20
  await tapsReach(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger moving `dx` px sideways across the middle of `target`, as for a swipe. */
export async function swipeAcross(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('not drawn')
  const x = box.x + box.width / 2 - dx / 2
  const y = box.y + box.height / 2
  await tapsReach(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (const part of [0.5, 1]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx * part, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
