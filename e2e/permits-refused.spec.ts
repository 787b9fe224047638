// A user without a permit right who opens a permit page by its address is told once, in the
// page's language, that there is no permission, and finds nothing to fill or send.
import { expect, inspectionUser, test } from './support/fixtures'
import { recordMessages, SAVE_LOCALES, shownMessages } from './support/saveFaults'

const NO_PERMISSION = { 'zh-CN': '没有权限执行该操作', 'en-US': 'No permission to perform this operation' }

const PAGES: Array<{ name: string; route: string; query?: string }> = [
  { name: 'my permits', route: 'pages/sys/jobticket/my-created' },
  { name: 'the approval list', route: 'pages/sys/jobticket/approval-list' },
  { name: 'a permit', route: 'pages/sys/jobticket/detail', query: 'id=jt-c002' },
  { name: 'a new permit', route: 'pages/sys/jobticket/create-ticket', query: `templateId=jtt-hot-work&templateName=${encodeURIComponent('动火作业')}` },
]

/** What would start or send something on the permit pages. */
const ACTIONS = ['permit-add', 'permit-submit', 'permit-save-draft', 'permit-retry', 'approval-submit', 'sign-step']

for (const locale of SAVE_LOCALES) {
  test.describe(`without a permit right, in ${locale}`, () => {
    test.use({ locale })

    for (const { name, route, query } of PAGES) {
      test(`${name} says there is no permission, once, and offers nothing to do`, async ({ page, signIn }) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        await recordMessages(page)
        await signIn(inspectionUser, query ? `${route}?${query}` : route)
        const shown = page.locator(`[data-page-route="${route}"]`)
        await expect(shown).toBeVisible()
        await expect.poll(() => shownMessages(page)).toContain(NO_PERMISSION[locale])
        // Time for a second message or a late form to show.
        await page.waitForTimeout(1500)
        expect(await shownMessages(page)).toEqual([NO_PERMISSION[locale]])
        await expect(shown.locator('input, textarea, [role="radio"], [role="checkbox"]')).toHaveCount(0)
        for (const id of ACTIONS) await expect(page.getByTestId(id)).toHaveCount(0)
        expect(errors).toEqual([])
      })
    }
  })
}
