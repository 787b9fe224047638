/*
 * Changes organisation in the two places that offer it, a popup on the profile tab and a page of
 * its own, and checks the requests the server got as well as what the screen shows. The switching
 * tests keep the tokens returned by sign-in: the refresh token must appear in the switch request,
 * and the stored access token must differ afterwards. The cancelling tests and the empty list must
 * send no switch at all. A last group repeats both screens in other locales for their titles and
 * screenshots.
 */
import type { Locator, Page } from '@playwright/test'
import { TENANT_IDS } from '../server/seed/ids'
import { expect, fullUser, HOME_ROUTE, storedToken, test } from './support/fixtures'

const SWITCH_PATH = '/api/vexserver/v1/auth/switch-tenant'
const ORG_PAGE = 'pages/sys/organization/index'

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

/**
 * Only the home page's own tabs are searched. The default name is the Chinese label, so a test in
 * another locale has to find the tab in another way.
 */
async function profileTab(page: Page, tabName = '我的'): Promise<Locator> {
  const home = pageOf(page, HOME_ROUTE)
  await expect(home).toBeVisible()
  await home.getByRole('tab', { name: tabName }).click()
  const core = home.getByTestId('profile-core')
  await expect(core).toBeVisible()
  return core
}

async function openPopup(page: Page, core: Locator): Promise<Locator> {
  await core.getByTestId('profile-organization').click()
  const popup = page.getByTestId('organization-popup')
  // The popup lists all five organisations at once, while the page's tree starts with four lines
  // and keeps the fifth folded under its parent.
  await expect(popup.getByTestId('organization-row')).toHaveCount(5)
  // Risen all the way, not still sliding in.
  await expect(popup.getByTestId('organization-switch')).toBeInViewport({ ratio: 1 })
  return popup
}

/**
 * Header names are looked up in lower case. A request sent without the header gives undefined,
 * which fails the comparison with a Bearer text.
 */
const bearerOf = (headers: Record<string, unknown>) => headers.authorization

test.describe('the organisation popup', () => {
  test('marks the current organisation, switches once under a double tap, and later calls carry the new token', async ({ page, signIn, requests, ui, shot }) => {
    const first = await signIn(fullUser, HOME_ROUTE)
    const core = await profileTab(page)
    const popup = await openPopup(page, core)

    await expect(popup.getByTestId('organization-current')).toContainText('华东生产基地')
    // The row shows the first eight characters of the id and then dots, not the whole id.
    await expect(popup.getByTestId('organization-current')).toContainText('组织ID: 6f1c2a3e...')
    await expect(popup.getByTestId('organization-current')).toContainText('暂无描述')
    const east = popup.getByTestId('organization-row').filter({ hasText: '华东生产基地' })
    await expect(east).toContainText('当前')
    await expect(east).toHaveAttribute('aria-pressed', 'true')
    const action = popup.getByTestId('organization-switch')
    // While the current organisation is the selected one, the button only states that fact and
    // cannot be pressed; choosing another row below changes its label and enables it.
    await expect(action).toHaveText('当前组织')
    await expect(action).toBeDisabled()
    await shot('organization/popup-zh')

    await popup.getByTestId('organization-row').filter({ hasText: '华南生产基地' }).click()
    await expect(action).toHaveText('切换组织')
    await expect(action).toBeEnabled()
    // Both clicks land on the enabled button. The single request expected further down shows that
    // the second one was swallowed.
    await action.dblclick()
    await expect(ui.toast('组织切换成功')).toBeVisible()
    await expect(popup).toBeHidden()
    // The profile entry cuts the name after three characters, so 华南生产基地 reads 华南生...
    await expect(core.getByTestId('profile-organization')).toContainText('华南生...')

    const switches = await requests(SWITCH_PATH)
    expect(switches).toHaveLength(1)
    expect(switches[0].body).toEqual({ refresh_token: first.refreshToken, target_tenant_id: TENANT_IDS.south })
    const now = await storedToken(page)
    expect(now?.accessToken).not.toBe(first.accessToken)
    // This also catches a missing token: String(undefined) parses to NaN, which is not greater
    // than anything, whereas the inequality above would pass on undefined.
    expect(Date.parse(String(now?.accessTokenExpiresUtc))).toBeGreaterThan(Date.now())

    // The list reloads after the switch, with the new token, and the switch outlives a restart.
    await expect.poll(async () => (await requests('/api/vexserver/v1/me/tenants')).length).toBe(2)
    // Index 0 is the list loaded for the popup before the switch, index 1 the reload after it.
    expect(bearerOf((await requests('/api/vexserver/v1/me/tenants'))[1].headers)).toBe(`Bearer ${now?.accessToken}`)
    // Reloading empties the page's memory, so the name and the token seen from here on must have
    // been kept outside it.
    await page.reload()
    const again = await profileTab(page)
    await expect(again.getByTestId('profile-organization')).toContainText('华南生...')
    // The newest call is the one to look at, since earlier ones carried the token from before the
    // switch.
    const last = (await requests('/api/vexserver/v1/me/info')).at(-1)!
    expect(bearerOf(last.headers)).toBe(`Bearer ${now?.accessToken}`)
  })

  test('shows the empty list and closes on cancel without switching', async ({ page, signIn, requests, fault }) => {
    await signIn(fullUser, HOME_ROUTE)
    const core = await profileTab(page)
    // Set after the profile tab is up and before the popup opens, so it hits the popup's load. The
    // status stays 200: what is tested is a reply of the wrong shape, not a failed request.
    await fault('/api/vexserver/v1/me/tenants', 'status', { status: 200, body: 'empty-object' })
    await core.getByTestId('profile-organization').click()
    const popup = page.getByTestId('organization-popup')
    await expect(page.locator('.van-toast').filter({ hasText: '组织数据格式错误' })).toBeVisible()
    await expect(popup.getByTestId('organization-empty')).toContainText('数据为空，请检查API返回')
    await expect(popup.getByTestId('organization-empty')).toContainText('暂无组织信息')
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
    expect(await requests(SWITCH_PATH)).toHaveLength(0)
  })
})

test.describe('the organisation page', () => {
  // The server can send the list in two shapes, and the same expectations run for both, so the
  // tree must come out alike. The shape is chosen before sign-in because signing in opens the page
  // directly.
  for (const form of ['page', 'rows'] as const) {
    test(`numbers the tree from the list as ${form}, refuses the current one and switches once to another`, async ({ page, signIn, backend, requests, ui, shot }) => {
      await backend.tenantListForm(form)
      const first = await signIn(fullUser, ORG_PAGE)
      const dialog = page.getByTestId('organization-dialog')
      const lines = dialog.getByTestId('organization-line')
      await expect(lines).toHaveText([/1\s*泰萨沃集团/, /1\.1\s*华东生产基地/, /1\.2\s*华南生产基地/, /2\s*张伟的个人空间/])
      await expect(lines.nth(1)).toHaveAttribute('aria-checked', 'true')
      // Unfolding adds the workshop at index 2 and pushes the lines after it down by one: the
      // south base moves from 2 to 3, the personal space from 3 to 4. The selection must stay on
      // index 1.
      await lines.nth(1).getByTestId('organization-toggle').click()
      await expect(lines.nth(2)).toContainText(/1\.1\.1\s*华东基地一车间/)
      await expect(lines.nth(1)).toHaveAttribute('aria-checked', 'true')
      await expect(lines.nth(4)).toContainText('个人')
      await expect(ui.loading()).toBeHidden()
      // The picture has one name for both shapes, so only one run takes it.
      if (form === 'page') await shot('organization/page-zh')

      await dialog.getByTestId('organization-confirm').click()
      await expect(ui.toast('已是当前组织')).toBeVisible()
      // Index 3 is the south base, counted with the unfolded workshop line.
      await lines.nth(3).click()
      await dialog.getByTestId('organization-confirm').dblclick()
      await expect(ui.toast('切换成功')).toBeVisible()
      await expect(pageOf(page, HOME_ROUTE)).toBeVisible()

      const switches = await requests(SWITCH_PATH)
      // One request covers two rules: confirming the current organisation sent nothing, and the
      // double click sent one switch.
      expect(switches).toHaveLength(1)
      expect(switches[0].body).toEqual({ refresh_token: first.refreshToken, target_tenant_id: TENANT_IDS.south })
      expect((await storedToken(page))?.accessToken).not.toBe(first.accessToken)
    })
  }

  test('cancel leaves without a switch', async ({ page, signIn, requests }) => {
    await signIn(fullUser, ORG_PAGE)
    const dialog = page.getByTestId('organization-dialog')
    await expect(dialog.getByTestId('organization-line')).toHaveCount(4)
    await dialog.getByTestId('organization-close').click()
    await expect(pageOf(page, HOME_ROUTE)).toBeVisible()
    expect(await requests(SWITCH_PATH)).toHaveLength(0)
  })
})

// The code goes into the screenshot names. Only English has titles of its own here; Japanese and
// Traditional Chinese are expected to show the Simplified Chinese ones.
for (const [locale, code, popupTitle, pageTitle] of [
  ['en-US', 'en', 'My Organization', 'Switch Organization'],
  ['ja-JP', 'ja', '我的组织', '切换组织'],
  ['zh-TW', 'zh-Hant', '我的组织', '切换组织'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale })

    test('draws the popup and the page', async ({ page, signIn, ui, shot }) => {
      await signIn(fullUser, HOME_ROUTE)
      const home = pageOf(page, HOME_ROUTE)
      await expect(home).toBeVisible()
      // The tab is taken by position, as its label depends on the locale.
      await home.getByRole('tab').last().click()
      const core = home.getByTestId('profile-core')
      const popup = await openPopup(page, core)
      await expect(popup).toContainText(popupTitle)
      // A toast still on screen would end up in the picture.
      await expect(ui.toast()).toBeHidden()
      await shot(`organization/popup-${code}`)

      await signIn(fullUser, ORG_PAGE)
      const dialog = page.getByTestId('organization-dialog')
      await expect(dialog.getByTestId('organization-line')).toHaveCount(4)
      await expect(dialog).toContainText(pageTitle)
      await expect(ui.loading()).toBeHidden()
      await shot(`organization/page-${code}`)
    })
  })
}
