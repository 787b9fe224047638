import type { Locator, Page } from '@playwright/test'
import { tapsReach } from './touch'

/** How long each script file takes to arrive once the network is slowed. */
const SLOW_SCRIPT_MS = 400

/**
 * From now on every script file the app loads arrives late, as on a slow network: a page whose
 * code is not loaded yet takes that long to open after its button is tapped.
 */
export async function slowScripts(page: Page): Promise<void> {
  await page.route('**/assets/**/*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_SCRIPT_MS))
    await route.continue().catch(() => undefined)
  })
}

/**
 * Two quick taps of a finger on the middle of `target`, the second before anything the first
 * started has finished. Gives the time between the two touches as the page handled them: on a
 * busy machine the second waits for the page to take the first.
 */
export async function doubleTap(page: Page, target: Locator): Promise<number> {
  const { x, y } = await stillCentre(target)
  await tapsReach(page)
  await page.evaluate(() => {
    const w = window as unknown as { __touchEnds?: number[] }
    if (!w.__touchEnds) addEventListener('touchend', () => w.__touchEnds?.push(performance.now()), { capture: true, passive: true })
    w.__touchEnds = []
  })
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
  const ends = await page.evaluate(() => (window as unknown as { __touchEnds: number[] }).__touchEnds)
  if (ends.length !== 2) throw new Error(`the page took ${ends.length} of the double tap's two touches`)
  return ends[1] - ends[0]
}

/**
 * A double tap a busy phone takes late: the finger touches `target` twice 100 ms apart, but the
 * page gets the second touch only once `settled` holds (what the first tap started has finished).
 */
export async function lateDoubleTap(page: Page, target: Locator, settled: () => Promise<void>): Promise<void> {
  const { x, y } = await stillCentre(target)
  await tapsReach(page)
  const cdp = await page.context().newCDPSession(page)
  // Each touch carries the time the finger made it, in seconds.
  const tap = async (timestamp: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp })
  }
  const first = Date.now() / 1000
  await tap(first)
  await settled()
  await tap(first + 0.1)
  await cdp.detach()
}

/** The middle of `target` once it stays put. */
async function stillCentre(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded()
  // Taps go to coordinates: wait until the target stays put for a frame, or they land on a neighbour.
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = ''
        const check = () => {
          const r = el.getBoundingClientRect()
          const now = `${r.x},${r.y},${r.width},${r.height}`
          if (now === last) resolve()
          else {
            last = now
            requestAnimationFrame(check)
          }
        }
        requestAnimationFrame(check)
      }),
  )
  const box = await target.boundingBox()
  if (!box) throw new Error('the target of the double tap is not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}
