/*
 * Checks the notification page: its four tabs, the unread badge on each tab and the read mark on
 * each row. Small helpers find tabs by label, collect the badges in tab order and locate the rows
 * on show. The tests tap rows, then compare the whole badge list, so a change on the wrong tab
 * fails as well. Read marks must survive a change of tab but not closing the page.
 */
import type { Locator } from '@playwright/test'
import { expect, test } from './support/fixtures'

const ROUTE = 'pages/sys/workbench/notification'

/**
 * The pattern is anchored only at the start, so text that follows the label, such as a count, does
 * not break the match.
 */
const tab = (view: Locator, name: string) => view.getByRole('tab', { name: new RegExp(`^${name}`) })
/**
 * A tab without a badge yields null. The list is a single snapshot with no waiting, which is why
 * callers wrap it in expect.poll.
 */
const badges = (view: Locator) => view.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.querySelector('[data-badge]')?.textContent ?? null))
const rows = (view: Locator) => view.locator('[data-notification]')

test('every tab starts with two unread rows; reading both clears that badge only, and marks stay across tabs', async ({ openPage }) => {
  const view = await openPage(ROUTE)
  await expect(view.getByText('通知', { exact: true })).toBeVisible()
  await expect.poll(() => badges(view)).toEqual(['2', '2', '2', '2'])
  await expect(tab(view, '检查通知')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(view)).toHaveText([/您有一条新的检查任务待处理.*1小时前/, /任务通知.*2025\/03\/19/])

  await tab(view, '行动事项').tap()
  await expect(rows(view)).toHaveText([/1号园区电力维修.*1天前/, /紧急任务分配.*2025\/03\/16/])
  // These locators are looked up again at each use, so they also rely on a row keeping its
  // position once it is read.
  const [first, second] = [rows(view).nth(0), rows(view).nth(1)]
  await first.tap()
  await expect(first).toHaveAttribute('data-read', 'true')
  await expect(first).toHaveCSS('opacity', '0.8')
  await expect(first.locator('.notice-row__title')).toHaveCSS('font-weight', '400')
  await expect.poll(() => badges(view)).toEqual(['2', '1', '2', '2'])

  // A read row stays as it is.
  await first.tap()
  await expect.poll(() => badges(view)).toEqual(['2', '1', '2', '2'])
  await second.tap()
  // At zero unread the badge element is gone, hence null and not '0'.
  await expect.poll(() => badges(view)).toEqual(['2', null, '2', '2'])

  await tab(view, '系统通知').tap()
  await expect(rows(view).first()).toHaveAttribute('data-read', 'false')
  await tab(view, '行动事项').tap()
  // Both marks are read after a visit to another tab, so they must have outlived the switch.
  await expect.poll(() => rows(view).evaluateAll((els) => els.map((el) => el.getAttribute('data-read')))).toEqual(['true', 'true'])
})

for (const { locale, title, tabs } of [
  { locale: 'zh-CN', title: '通知', tabs: ['检查通知', '行动事项', '培训通知', '系统通知'] },
  { locale: 'en-US', title: 'Notification', tabs: ['Inspection Notification', 'Action Items', 'Training Notification', 'System Notification'] },
]) {
  test.describe(locale, () => {
    test.use({ locale })
    test(`shows its texts in ${locale}`, async ({ openPage, shot }) => {
      const view = await openPage(ROUTE)
      await expect(view.locator('.van-nav-bar__title')).toHaveText(title)
      for (const [i, name] of tabs.entries()) await expect(view.getByRole('tab').nth(i)).toContainText(name)
      await rows(view).first().tap()
      await shot(`notification-${locale}`)
      await tab(view, tabs[3]).tap()
      await shot(`notification-system-${locale}`)
    })
  })
}

test('opened from the workbench card, read marks last only while the page is open', async ({ page, signIn }) => {
  await signIn(undefined, 'pages/sys/workbench/index')
  const bench = page.locator('[data-page-route="pages/sys/workbench/index"]')
  await bench.getByTestId('notice-card').tap()
  const view = page.locator(`[data-page-route="${ROUTE}"]`)
  await rows(view).first().tap()
  await expect.poll(() => badges(view)).toEqual(['1', '2', '2', '2'])

  await view.locator('.van-nav-bar__left').tap()
  // The old page must be gone before the card is tapped again; otherwise the same locator could
  // still match it and report its read row.
  await expect(view).toHaveCount(0)
  await bench.getByTestId('notice-card').tap()
  await expect(rows(view).first()).toHaveAttribute('data-read', 'false')
  await expect.poll(() => badges(view)).toEqual(['2', '2', '2', '2'])
})
