// An inspections-only user who opens an issue or asset page by its address is told once, in the
// page's language, that there is no permission, and the page offers nothing to act on.
import { expect, inspectionUser, test } from './support/fixtures'
import { recordMessages, SAVE_LOCALES, shownMessages } from './support/saveFaults'
import { noPageErrors } from './support/pageErrors'

const NO_PERMISSION = { 'zh-CN': '没有权限执行该操作', 'en-US': 'No permission to perform this operation' }

const PAGES = [
  { name: 'the issue list', route: 'pages/sys/Question/index' },
  { name: 'an issue', route: 'pages/sys/Question/detail', query: '?issueId=iss-0001' },
  { name: 'issue creation', route: 'pages/sys/Question/QuestionAdd' },
  { name: 'the asset list', route: 'pages/sys/assets/index' },
  { name: 'asset creation', route: 'pages/sys/assets/AssetAdd' },
]

noPageErrors()
test.beforeEach(async ({ page }) => {
  await recordMessages(page)
})

for (const locale of SAVE_LOCALES) {
  test.describe(locale, () => {
    test.use({ locale })
    for (const { name, route, query = '' } of PAGES) {
      test(`${name} opened by its address says there is no permission and offers nothing`, async ({ page, signIn, shot }) => {
        await signIn(inspectionUser, `${route}${query}`)
        const shown = page.locator(`[data-page-route="${route}"]`)
        await expect(shown.getByTestId('no-permission')).toHaveText(NO_PERMISSION[locale])
        await expect(page.locator('.van-toast--loading')).toBeHidden()
        await page.waitForLoadState('networkidle')
        await shot(`no-permission/${route.split('/').slice(-2).join('-')}-${locale}`)
        // Nothing to tap, type or choose below the bar; no placeholder facts, no form.
        await expect(shown.locator(':is(button, input, textarea, [role="tab"], [role="button"]):visible').and(shown.locator(':not(.van-nav-bar *)'))).toHaveCount(0)
        await expect(shown.getByTestId('no-permission')).toHaveText(NO_PERMISSION[locale])
        expect(await shownMessages(page)).toEqual([])
        await expect(shown).not.toContainText(/未知|Unknown|加载失败|Load failed/)
      })
    }
  })
}
