/*
 * Taps choices in the filter popup of two permit lists, the user's own permits and the approvals,
 * and compares the rows shown with the query of the newest list request. Choices take effect on
 * confirm; resetting and then closing must leave the rows and the number of requests as they were.
 * The two lists use different status values, and the approvals send several templates joined in
 * one field. A last test opens both popups in English for their wording and screenshots.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, test } from './support/fixtures'
import { noPageErrors } from './support/pageErrors'

const MY = 'pages/sys/jobticket/my-created'
const APPROVALS = 'pages/sys/jobticket/approval-list'
const CREATED_PATH = '/api/vexserver/v1/job-tickets/created'
const APPROVAL_PATH = '/api/vexserver/v1/job-tickets/approval'
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
const popup = (page: Page) => page.getByTestId('filter-popup')
/**
 * The test id is built from section and value, so the hot-work template is
 * "filter-tag-type-jtt-hot-work". The value "all" stands for no choice in that section.
 */
const tag = (page: Page, section: string, value: string) => popup(page).getByTestId(`filter-tag-${section}-${value}`)

noPageErrors()

type Requests = (path: string) => Promise<{ query?: unknown }[]>
/**
 * Takes the newest request, since a list also asks once when it opens. With no request yet it
 * gives an empty object, so a check fails on the missing field and does not throw. Query values
 * are texts, hence '1' for page_num.
 */
const lastQuery = async (requests: Requests, path: string) => ((await requests(path)).at(-1)?.query ?? {}) as Record<string, string>

async function openFilter(page: Page, list: Locator): Promise<void> {
  await list.getByTestId('open-filter').click()
  await expect(popup(page)).toBeVisible()
  // The templates are asked for at every opening.
  await expect(tag(page, 'type', 'jtt-hot-work')).toBeVisible()
}

test.describe('the my-permits filter', () => {
  test('narrows the list by template, status and update time, as tapped in the popup', async ({ page, signIn, requests, ui, shot }) => {
    await signIn(fullUser, MY)
    const list = pageOf(page, MY)
    await expect(list.getByTestId('permit-row')).toHaveCount(10)

    await openFilter(page, list)
    // Only permit templates: the other business type is not offered.
    await expect(popup(page).getByTestId('filter-tag-type-jtt-inspection-approval')).toHaveCount(0)
    await tag(page, 'type', 'jtt-hot-work').click()
    await tag(page, 'status', 'DRAFT').click()
    // Tapped twice on purpose: the second tap takes the choice back, so only DRAFT may appear in
    // the query, and "all" must stay released because one status is still chosen.
    await tag(page, 'status', 'REJECTED').click()
    await tag(page, 'status', 'REJECTED').click()
    await expect(tag(page, 'status', 'all')).toHaveAttribute('aria-pressed', 'false')
    // Vant keeps this class on the popup while it slides in. A screenshot taken earlier would
    // catch it half way.
    await expect(popup(page)).not.toHaveClass(/van-popup-slide-bottom-enter-active/)
    await shot('permits/my-filter-zh')
    await popup(page).getByTestId('filter-confirm').click()
    await expect(popup(page)).toBeHidden()
    await expect(list.getByTestId('permit-row')).toHaveCount(2)
    expect(await lastQuery(requests, CREATED_PATH)).toMatchObject({ template_id: 'jtt-hot-work', status: 'DRAFT', page_num: '1' })

    // The choices are kept; the last seven days and a range missing its bounds.
    await openFilter(page, list)
    await expect(tag(page, 'status', 'DRAFT')).toHaveAttribute('aria-pressed', 'true')
    // Jumps to the time section through the index of the popup, where the quick choices and the
    // free range are found.
    await popup(page).getByTestId('filter-index-time').click()
    await tag(page, 'time', 'recent7').click()
    await popup(page).getByTestId('filter-range-time').click()
    const sheet = page.getByTestId('filter-sheet-range')
    await expect(sheet).toContainText('选择日期范围')
    // Confirming without dates is refused with a toast and keeps the sheet open. Cancelling then
    // leaves the range empty, so the seven-day choice made before it is the one that is sent.
    await sheet.getByText('完成').click()
    await expect(ui.toast('请选择完整的日期范围')).toBeVisible()
    await expect(sheet).toBeVisible()
    await sheet.getByText('取消').click()
    await expect(popup(page).getByTestId('filter-range-time')).toHaveText(/请选择日期范围/)
    await popup(page).getByTestId('filter-confirm').click()
    await expect(list.getByTestId('permit-row')).toHaveCount(1)
    const query = await lastQuery(requests, CREATED_PATH)
    // The bounds are in milliseconds and span eight whole days less one millisecond, 691,199,999
    // in all, as from 1 March 00:00:00.000 to 8 March 23:59:59.999: today and the seven days
    // before it.
    expect(Number(query.updated_end) - Number(query.updated_start)).toBe(8 * 24 * 3_600_000 - 1)

    // Reset, then closing with ×, leaves the list as it is.
    const asked = (await requests(CREATED_PATH)).length
    await openFilter(page, list)
    await popup(page).getByTestId('filter-reset').click()
    await popup(page).getByTestId('filter-close').click()
    await expect(popup(page)).toBeHidden()
    await expect(list.getByTestId('permit-row')).toHaveCount(1)
    // An unchanged row count alone could also come from a reload with the same result, so the
    // number of requests is compared too.
    expect(await requests(CREATED_PATH)).toHaveLength(asked)
  })
})

test.describe('the approval filter', () => {
  test('sends two templates as one joined value and a status, and the tabs follow', async ({ page, signIn, requests, shot }) => {
    await signIn(fullUser, APPROVALS)
    const list = pageOf(page, APPROVALS)
    await expect(list.getByTestId('approval-row').first()).toBeVisible()
    await openFilter(page, list)
    await tag(page, 'type', 'jtt-hot-work').click()
    // The order of the taps matters for the check below, where the hot-work template stands before
    // the comma.
    await tag(page, 'type', 'jtt-confined-space').click()
    await tag(page, 'status', 'rejected').click()
    await expect(popup(page)).not.toHaveClass(/van-popup-slide-bottom-enter-active/)
    await shot('permits/approval-filter-zh')
    await popup(page).getByTestId('filter-confirm').click()
    await expect(popup(page)).toBeHidden()
    // The list had rows before the filter was set, so visible rows prove nothing yet; the query is
    // polled until the filtered request has gone out.
    await expect.poll(async () => (await lastQuery(requests, APPROVAL_PATH)).status).toBe('rejected')
    expect(await lastQuery(requests, APPROVAL_PATH)).toMatchObject({ template_id: 'jtt-hot-work,jtt-confined-space', page_size: '100' })
    const rows = list.getByTestId('approval-row')
    // Reading all texts does not wait, and a loop over no rows would pass without checking
    // anything, so one row must be there first.
    await expect(rows.first()).toBeVisible()
    // A row's text starts with its status, directly followed by the template name, and both must
    // fit what was chosen.
    for (const text of await rows.allTextContents()) expect(text).toMatch(/^已驳回(动火作业|受限空间作业)/)
    // With rejected entries shown, the pending tab must not carry a count.
    await expect(list.getByTestId('tab-pending')).not.toContainText(/\d/)
  })
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('both filters name the work types and statuses in English', async ({ page, signIn, ui, shot }) => {
    await signIn(fullUser, MY)
    const list = pageOf(page, MY)
    await expect(ui.loading()).toBeHidden()
    await openFilter(page, list)
    await expect(tag(page, 'type', 'jtt-hot-work')).toHaveText('Hot Work')
    // This template has no English name, so its stored Chinese one is shown even in the English
    // interface.
    await expect(tag(page, 'type', 'jtt-maintenance')).toHaveText('设备检修作业')
    await expect(tag(page, 'status', 'DRAFT')).toHaveText('Creating')
    await expect(popup(page)).not.toHaveClass(/van-popup-slide-bottom-enter-active/)
    await shot('permits/my-filter-en')
    await popup(page).getByTestId('filter-index-time').click()
    await popup(page).getByTestId('filter-range-time').click()
    await expect(page.getByTestId('filter-sheet-range')).toContainText('Select Date Range')
    // The range sheet slides in over the filter popup, so no popup on the page may still be moving
    // when the picture is taken.
    await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0)
    await shot('permits/my-filter-range-en')

    await signIn(fullUser, APPROVALS)
    const approvals = pageOf(page, APPROVALS)
    await expect(ui.loading()).toBeHidden()
    await openFilter(page, approvals)
    await expect(popup(page)).toContainText('All Filters')
    await expect(tag(page, 'status', 'completed')).toHaveText('Approved')
    await expect(popup(page)).not.toHaveClass(/van-popup-slide-bottom-enter-active/)
    await shot('permits/approval-filter-en')
  })
})
