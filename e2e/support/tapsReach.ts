import { expect, type Page } from '@playwright/test'

/**
 * Waits until taps reach the pages again. For a double tap's time after a touch brought a page to
 * the front the stack takes none, so a touch sent to coordinates must wait, as a click does by itself.
 */
export async function tapsReach(page: Page): Promise<void> {
  await expect(page.locator('[data-page-settling]')).toHaveCount(0)
}
