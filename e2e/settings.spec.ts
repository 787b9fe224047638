/*
 * Drives the settings page in a browser through its three skins, its pickers for skin, language,
 * theme and theme colour, the upgrade check, the about cell and sign-out. Tests that need a user
 * go through openSettings, which stores the device state, signs in on the settings route and waits
 * for the launch mask to go before anything is clicked. Choices are then checked on the page
 * itself and, where they must last, after a reload, a new navigation or in localStorage. The
 * sign-out tests at the end also set faults on the backend and count the requests it logged.
 */
import type { Locator, Page } from '@playwright/test'
import { SKIN_KEY, storeDeviceState } from './support/deviceState'
import { expect, fullUser, HOME_ROUTE, test, type FaultKind, type FaultOptions } from './support/fixtures'

/**
 * A route string is the value of a page's data-page-route attribute; behind "/index.html#/" it is
 * also the address the tests open.
 */
const SETTINGS = 'pages/sys/profile/index'
const LOGIN = 'pages/auth/login/index'
const ABOUT = 'pages/sys/about/index'

/**
 * Several pages can be in the document at once, so lookups start from one route's page. The
 * locator is resolved again at each use and stays usable after a reload.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
const cell = (settings: Locator, id: string) => settings.locator(`[data-cell="${id}"]`)

/** The settings page's tab selected in the tab bar, and the skin when given. */
const prepare = (page: Page, skin?: string) => storeDeviceState(page, { tab: 'profile', skin })

/**
 * Just the part of the signIn fixture that openSettings calls. Its result is left unknown because
 * the helper finds the page by route instead.
 */
type SignIn = (user?: typeof fullUser, route?: string) => Promise<unknown>

/**
 * The device state is stored before the sign-in opens the route, so the page starts with the
 * wanted skin. The user's name shows that the signed-in data has arrived, and the mask is waited
 * out last so that it cannot cover the cells a test clicks next.
 */
async function openSettings(page: Page, signIn: SignIn, skin?: string): Promise<Locator> {
  await prepare(page, skin)
  await signIn(fullUser, SETTINGS)
  const settings = pageOf(page, SETTINGS)
  await expect(settings.getByTestId('settings-name')).toHaveText('张伟')
  await settled(page)
  return settings
}

/** The launch's upgrade check has put its mask away. */
const settled = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()

/** Picks a row in the kit's picker popup and confirms it. */
async function pickRow(page: Page, label: string): Promise<void> {
  // Only a visible popup that holds a picker wheel counts, which leaves out closed popups and
  // those of another kind.
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  // hasText matches part of a row's text, so the label has to fit a single row or the click is
  // refused as ambiguous.
  await picker.locator('.van-picker-column__item').filter({ hasText: label }).click()
  // The wheel settles on the tapped row before the confirm counts it.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(label)
  await picker.locator('.van-picker__confirm').click()
  // Waiting for the popup to go keeps a following pickRow from finding this one while it is still
  // closing.
  await expect(picker).toBeHidden()
}

/**
 * The browser reports a computed colour in rgb form whatever the style sheet says: #007aff reads
 * as rgb(0, 122, 255).
 */
const primaryColour = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor)

test('each skin draws its own body with the same cells; a skin change swaps it and survives a restart', async ({ page, signIn, shot }) => {
  // The flag tells whether the skin shows the account: fire must draw none, water and wind exactly
  // one.
  for (const [skin, account] of [
    ['fire', false],
    ['water', true],
    ['wind', true],
  ] as const) {
    const settings = await openSettings(page, signIn, skin)
    await expect(settings.locator('[data-skin]')).toHaveAttribute('data-skin', skin)
    await expect(settings.getByTestId('settings-account')).toHaveCount(account ? 1 : 0)
    if (account) await expect(settings.getByTestId('settings-account')).toHaveText('13800000001')
    // A list given to toHaveText checks number and order too, so an extra, missing or moved cell
    // fails here.
    await expect(settings.locator('[data-cell]')).toHaveText([
      '组织机构 ： 华东生产基地',
      '打印',
      '扫描',
      '语言 ： 简体中文',
      '主题',
      '皮肤',
      '主题色',
      '检查更新',
      '关于',
      '注销账户 ： 华东生产基地',
    ])
    // Keeps the screenshot from being taken while the first image is still loading.
    await expect(settings.locator('img').first()).toHaveJSProperty('complete', true)
    await shot(`settings-${skin}-zh`)
  }

  // The loop ended on wind, so picking 上善若水 is a real change, to water.
  const settings = pageOf(page, SETTINGS)
  await cell(settings, 'skin').click()
  await pickRow(page, '上善若水')
  await expect(settings.locator('[data-skin]')).toHaveAttribute('data-skin', 'water')
  // A reload drops all the page held in memory, so the skin has to come back from what was stored.
  await page.reload()
  await expect(pageOf(page, SETTINGS).locator('[data-skin]')).toHaveAttribute('data-skin', 'water')
})

/** The file names of the icons drawn as images inside `scope`, in order; one still loading or broken says so. */
function iconNames(scope: Locator): Promise<string[]> {
  // evaluateAll reads the images once without waiting for them, which is why the callers poll this
  // function.
  return scope.locator('img[data-icon]').evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => {
      // complete is also true after a failed load; the zero width is what gives a broken image
      // away.
      if (!image.complete || image.naturalWidth === 0) return `not loaded: ${image.src}`
      return new URL(image.src).pathname.replace('/static/images/icons/', '').replace('@128x.png', '')
    }),
  )
}

test('every skin draws its header and cell icons as the pictures of its own set', async ({ page, signIn }) => {
  for (const [skin, header, cells] of [
    ['fire', ['lock_secure', 'edit_user', 'logout_door_exit'], ['house_location', 'printer_grey', 'scan_scanner', 'language_letter', 'wizard_yellow', 'design_pen_ruler', 'design_cup_graphics', 'upgrade_installer', 'lifebelt_help', 'organization']],
    ['water', ['notify_megaphone', 'mail_inbox', 'calendar_time', 'lock_unlock_blue', 'logout_shutdown'], ['home_network', 'printer', 'scan_phone', 'language_letter', 'wizard_purple', 'gis_layers_map', 'design_cup_graphics', 'upgrade_bittorrent', 'lifebelt_flat', 'organization']],
    ['wind', ['dashboard_grey'], ['organization', 'printer_blue', 'scan_barcode', 'language_letter', 'wizard_purple', 'design_geometry', 'design_palette', 'upgrade_download', 'lifebelt_help', 'organization']],
  ] as const) {
    const settings = await openSettings(page, signIn, skin)
    await expect(settings.locator('[data-skin]')).toHaveAttribute('data-skin', skin)
    await expect.poll(() => iconNames(settings.getByTestId('settings-header'))).toEqual(header)
    await expect.poll(() => iconNames(settings.locator('.settings-list'))).toEqual(cells)
    // No font glyph is left in place of a picture.
    await expect(settings.locator('.settings-list i[class*="i-"]')).toHaveCount(0)
  }
})

test('the language switch changes every text at once, also on the home page, and back', async ({ page, signIn, shot }) => {
  let settings = await openSettings(page, signIn, 'water')
  await cell(settings, 'language').click()
  const popup = page.getByTestId('data-picker')
  await expect(popup).toContainText('设置语言')
  await expect(popup.getByRole('option', { selected: true })).toHaveText('简体中文')
  await popup.getByRole('option', { name: 'English' }).click()
  // The language changes only on confirm, so this button still has its Chinese label; on the way
  // back it is OK.
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()

  await expect(cell(settings, 'language')).toHaveText('language ： English')
  await expect(settings.locator('[data-cell]')).toHaveText([
    'Organization ： 华东生产基地',
    'Printer',
    'Scan',
    'language ： English',
    'theme',
    'Skin',
    'Theme Color',
    'Check for Updates',
    'About',
    'Delete Account ： 华东生产基地',
  ])
  await expect(settings).toContainText('Notice')
  await expect(settings).toContainText('Change Password')
  await expect(page.locator('.kv-tabbar')).toContainText('Profile')
  // Nothing of the former language is left but the user's own data.
  expect(await settings.evaluate((el) => (el as HTMLElement).innerText.replaceAll('张伟', '').replaceAll('华东生产基地', ''))).not.toMatch(/\p{Script=Han}/u)
  await shot('settings-water-en')

  // The home page opened from the tab bar speaks English, and its profile tab marks English as the language in force.
  await page.locator('.kv-tabbar').getByText('Home').click()
  const home = pageOf(page, HOME_ROUTE)
  await expect(home).toBeVisible()
  // The pattern wants the whole word Me at the end of the tab's name, so Home does not match.
  await home.getByRole('tab', { name: /\bMe$/ }).click()
  const core = home.getByTestId('profile-core')
  await expect(core.getByTestId('menu-language')).toHaveText('Language')
  await core.getByTestId('menu-language').click()
  await expect(page.getByTestId('language-popup').getByRole('button', { pressed: true })).toContainText('English')

  // The home tab was opened last, so the profile tab is stored again before the settings route is
  // opened by address.
  await prepare(page)
  await page.goto('/index.html#/' + SETTINGS)
  settings = pageOf(page, SETTINGS)
  await cell(settings, 'language').click()
  await expect(popup.getByRole('option', { selected: true })).toHaveText('English')
  await popup.getByRole('option', { name: '简体中文' }).click()
  await popup.getByRole('button', { name: 'OK' }).click()
  await expect(cell(settings, 'language')).toHaveText('语言 ： 简体中文')
  await expect(cell(settings, 'printer')).toHaveText('打印')
  await expect(page.locator('.kv-tabbar')).toContainText('我的')
})

test('in English, Japanese and traditional Chinese every skin reads its own texts', async ({ page, signIn, shot }) => {
  for (const [code, language, texts] of [
    ['en', 'English', ['Organization ： 华东生产基地', 'Printer', 'Scan', 'language ： English', 'theme', 'Skin', 'Theme Color', 'Check for Updates', 'About', 'Delete Account ： 华东生产基地']],
    ['ja', '日本語', ['組織 ： 华东生产基地', '印刷', 'スキャン', '言語 ： 日本語', 'テーマ', 'スキン', 'テーマカラー', 'アップデート確認', 'バージョン情報', 'アカウント削除 ： 华东生产基地']],
    ['zh-TW', '繁體中文', ['組織 ： 华东生产基地', '列印', '掃描', '語言 ： 繁體中文', '主題', '皮膚', '主題色', '檢查更新', '關於', '註銷賬戶 ： 华东生产基地']],
  ] as const) {
    let settings = await openSettings(page, signIn, 'fire')
    await cell(settings, 'language').click()
    const popup = page.getByTestId('data-picker')
    await popup.getByRole('option', { name: language }).click()
    // The confirm label follows the language in force, so the button is found by its class.
    await popup.locator('.kv-data-picker__action--confirm').click()
    for (const skin of ['fire', 'water', 'wind']) {
      await prepare(page, skin)
      await page.goto('/index.html#/' + SETTINGS)
      settings = pageOf(page, SETTINGS)
      await expect(settings.locator('[data-cell]')).toHaveText([...texts])
      // These pages are opened without openSettings, so the mask has to be waited out here before
      // the screenshot.
      await settled(page)
      await shot(`settings-${skin}-${code}`)
    }
  }
})

test('theme colour: the current theme on confirm, every theme on cancel; a dark theme stays light', async ({ page, signIn, ui }) => {
  const settings = await openSettings(page, signIn, 'water')
  const head = settings.locator('.settings-water__head')
  // The colour before any pick: #0CC381 is 12, 195, 129, the value the dark theme still has after
  // the first change.
  await expect.poll(() => primaryColour(head)).toBe('rgb(12, 195, 129)')

  await cell(settings, 'themeColor').click()
  await pickRow(page, '天真蓝')
  await expect(ui.dialog()).toContainText('请确认 主题色『天真蓝』 应用的主题')
  await ui.dialog().getByRole('button', { name: '当前主题' }).click()
  await expect.poll(() => primaryColour(head)).toBe('rgb(0, 122, 255)')
  // The function runs inside the browser and cannot see this file's constants, so the key is
  // passed in.
  const stored = () => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').style, SKIN_KEY)
  expect(await stored()).toEqual({ light: { themeColor: '#007aff' }, dark: { themeColor: '#0CC381' } })

  await cell(settings, 'themeColor').click()
  await pickRow(page, '霓好红')
  // This is the dialog's cancel side, yet it applies the colour too: light and dark both become
  // #ff1a1a, which is 255, 26, 26.
  await ui.dialog().getByRole('button', { name: '所有主题' }).click()
  await expect.poll(() => primaryColour(head)).toBe('rgb(255, 26, 26)')
  expect(await stored()).toEqual({ light: { themeColor: '#ff1a1a' }, dark: { themeColor: '#ff1a1a' } })

  await cell(settings, 'theme').click()
  await pickRow(page, '暗黑')
  // The picker is opened again just to read its selected row, which is 明亮 although 暗黑 was
  // confirmed.
  await cell(settings, 'theme').click()
  await expect(page.locator('.van-popup:visible .van-picker-column__item--selected')).toHaveText('明亮')
})

test('signed out, every skin offers sign-in in place of the name', async ({ page, openPage }) => {
  for (const skin of ['fire', 'water', 'wind']) {
    await prepare(page, skin)
    const settings = await openPage(SETTINGS)
    await expect(settings.getByTestId('settings-name')).toHaveCount(0)
    await expect(settings.getByTestId('settings-account')).toHaveCount(0)
    // With nobody signed in there is no organisation to name, so the cell is its bare label
    // without the colon part.
    await expect(settings.locator('[data-cell="organization"]')).toHaveText('组织机构')
    await expect(settings.locator('img').first()).toHaveAttribute('src', /avatar_bird_blue@128x\.png$/)
  }
  // The last skin of the loop, wind, is still open, so it is its button that leads to sign-in.
  await pageOf(page, SETTINGS).getByRole('button', { name: '未登录' }).click()
  await expect(pageOf(page, LOGIN)).toBeVisible()
})

test('the upgrade check shows the version in use; the about cell opens the about page once', async ({ page, signIn }) => {
  const settings = await openSettings(page, signIn, 'fire')
  await cell(settings, 'upgrade').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '检查更新' })
  await expect(dialog).toContainText('3.2.4')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  // Two quick clicks must open one page: settings and about make two, and a second about page
  // would make three.
  await cell(settings, 'about').dblclick()
  await expect(pageOf(page, ABOUT)).toBeVisible()
  await expect(page.locator('.platform-page')).toHaveCount(2)
})

test('sign-out asks first: cancel stays, confirm leads to sign-in', async ({ page, signIn, ui }) => {
  const settings = await openSettings(page, signIn, 'fire')
  await settings.getByTestId('settings-logout').click()
  await expect(ui.dialog()).toContainText('确定要退出登录吗？')
  await ui.dialog().getByRole('button', { name: '取消' }).click()
  await expect(ui.dialog()).toBeHidden()
  // Cancelling is not a failed sign-out, so the failure toast must stay away.
  await expect(ui.toast('退出失败')).toBeHidden()
  await expect(settings.getByTestId('settings-name')).toHaveText('张伟')

  await settings.getByTestId('settings-logout').click()
  await ui.dialog().getByRole('button', { name: '确定' }).click()
  await expect(pageOf(page, LOGIN)).toBeVisible()
})

/**
 * The drop has a count of 3, above the two requests the test allows, so a resend by the browser is
 * dropped as well.
 */
const FAULTS: Array<[string, FaultKind, FaultOptions]> = [
  ['HTTP 500', 'status', { status: 500 }],
  ['an envelope failure', 'envelope', { code: 500, msg: '服务繁忙' }],
  ['a dropped connection', 'drop', { count: 3 }],
  ['a long delay', 'delay', { delayMs: 5000 }],
]
for (const [name, kind, options] of FAULTS) {
  test(`sign-out under ${name} still ends the session on this device, without an error`, async ({ page, signIn, ui, fault, requests }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const settings = await openSettings(page, signIn, 'water')
    // options is spread last, so its own count wins: 3 for the drop, 1 for the others.
    await fault('/api/vexserver/v1/auth/logout', kind, { count: 1, ...options })
    await settings.getByTestId('settings-logout').click()
    // The double click checks that a second tap on confirm neither sends another sign-out nor
    // opens another page.
    await ui.dialog().getByRole('button', { name: '确定' }).dblclick()
    await expect(pageOf(page, LOGIN)).toBeVisible()
    await expect(page.locator('.platform-page')).toHaveCount(2)
    await expect(ui.toast('退出失败')).toHaveCount(0)
    // Sign-in may show before the backend has logged the call. Without this wait the upper limit
    // below would also pass with no request at all.
    await expect.poll(async () => (await requests('/api/vexserver/v1/auth/logout')).length).toBeGreaterThan(0)
    // Chromium may send a dropped POST again by itself, so two are accepted there and one
    // elsewhere.
    expect((await requests('/api/vexserver/v1/auth/logout')).length).toBeLessThanOrEqual(kind === 'drop' ? 2 : 1)
    expect(errors).toEqual([])
  })
}
