// The two pickers of the permit forms, worked by finger: the calendar sheet and the one-column wheel.
import { expect, type Locator, type Page } from '@playwright/test'

/** Picks `day` of the month shown in the calendar sheet that is open, and waits for the sheet to close. */
export async function pickDay(page: Page, day: number): Promise<void> {
  const sheet = page.locator('.picker-sheet:visible')
  await sheet.locator('.calendar-month__cell:not(.calendar-month__cell--other)').filter({ hasText: new RegExp(`^${day}$`) }).click()
  await sheet.locator('.picker-sheet__confirm').click()
  await expect(sheet).toHaveCount(0)
}

/** Picks `text` on the one-column picker that is open. */
export async function pickOnWheel(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column__item').filter({ hasText: text }).click()
  // The wheel settles on the tapped row before the confirm takes it.
  await expect(picker.locator('.van-picker-column__item--selected, .van-picker-column__item[aria-selected="true"]').filter({ hasText: text })).toHaveCount(1)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toHaveCount(0)
}

/** Opens a one-row select (its "▼" showing), picks `text` on its wheel and sees the row show it. */
export async function pickOne(page: Page, select: Locator, text: string): Promise<void> {
  await expect(select).toContainText('▼')
  await select.locator('.picker-field').click()
  await pickOnWheel(page, text)
  await expect(select).toContainText(text)
}
