// Every save of the profile, organisation and AI risk pages, driven through each fault with a
// double tap in both languages: one call, one message in the page's language, nothing typed lost.
import type { Locator, Page } from '@playwright/test'
import { doubleTap } from './support/doubleTap'
import { drawSignature, expectSignatureKept } from './support/signature'
import { longPress } from './support/touch'
import { expect, fullUser, HOME_ROUTE, test, type DemoUser, type KitUi } from './support/fixtures'
import { countCalls, expectedMessage, expectToldOnce, recordMessages, SAVE_LOCALES, saveFaults, shownMessages, type SaveFault, type SaveLocale } from './support/saveFaults'

const DETAILS = 'pages/sys/profileNew/personalDetails'
const RESET = 'pages/auth/login/resetpassword'
const ORG_PAGE = 'pages/sys/organization/index'
const RECOGNITION = 'pages/sys/AIRisk/index'
const HISTORY = 'pages/sys/AIRisk/history'
/**
 * Both the avatar and the signature go through this path, so two cases below fault it and expect
 * the upload's texts instead of those of the save it belongs to.
 */
const UPLOAD_PATH = '/oss/upload'

/**
 * Handed to the file choosers as a buffer, so no picture has to exist on disk. The avatar and the
 * AI risk page share it.
 */
const PHOTO = {
  name: 'site.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAGElEQVR42mNkYPjPQAAwjioYVTCqYNAUAAC6Dgv/1u1vNwAAAABJRU5ErkJggg==', 'base64'),
}

/**
 * Keyed by the whole of `SaveLocale`, so a new locale fails type checking until the texts here
 * have a translation for it.
 */
type Texts = Record<SaveLocale, string>

interface Setup {
  page: Page
  ui: KitUi
  locale: SaveLocale
}

/**
 * `method` and `path` together must name the request that the prepared button sends: they aim the
 * fault and also pick the calls that are counted.
 */
interface SaveCase {
  name: string
  route: string
  method: string
  path: string
  /** The message for `fault`: by default the backend's, else `ownText`. */
  message: (fault: SaveFault, locale: SaveLocale) => string
  /** Opens what the save needs and types into it; gives the button the user taps. */
  prepare: (setup: Setup) => Promise<Locator>
  /** Whatever was typed or chosen is still there. */
  kept: (setup: Setup) => Promise<void>
}

/**
 * Takes the texts first and the fault later, so a case states its wording once. For 'en-US' the
 * profile save hands 'Save failed' to `expectedMessage`, which settles whether that or the
 * backend's text is due.
 */
const own = (texts: Texts) => (fault: SaveFault, locale: SaveLocale) => expectedMessage(fault, locale, texts[locale])

/** An upload's own reading: a reply that is no JSON says so, any other failure is the upload text. */
const uploadText = (failed: Texts, unreadable: Texts) => (fault: SaveFault, locale: SaveLocale) => (fault.kind === 'malformed' ? unreadable : failed)[locale]

const UPLOAD_FAILED: Texts = { 'zh-CN': '上传失败', 'en-US': 'Upload failed' }
const PARSE_FAILED: Texts = { 'zh-CN': '解析响应失败', 'en-US': 'Failed to parse response' }

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

/**
 * The name shows that the profile data has arrived; after that the loading indicator has to go.
 * Editing any sooner could race with the load.
 */
async function detailsLoaded({ page, ui }: Setup): Promise<Locator> {
  const details = pageOf(page, DETAILS)
  await expect(details.getByTestId('cell-name')).toContainText('张伟')
  await expect(ui.loading()).toBeHidden()
  return details
}

/**
 * The name is applied in the editor, but the request under test comes from the save button
 * returned here. The editor must be hidden first, because the double tap lands on coordinates and
 * could hit it instead.
 */
async function editName(setup: Setup): Promise<Locator> {
  const details = await detailsLoaded(setup)
  await details.getByTestId('cell-name').click()
  const editor = setup.page.getByTestId('name-editor')
  await editor.locator('input').fill('李明')
  await editor.getByTestId('name-apply').click()
  await expect(editor).toBeHidden()
  return details.getByTestId('details-save')
}

async function pickAvatar(setup: Setup): Promise<Locator> {
  const details = await detailsLoaded(setup)
  await details.getByTestId('details-avatar').click()
  // Listening starts before the clicks that open the chooser, and the promise is awaited only
  // after them. Awaiting it here would hang, since the event comes once the prompt is confirmed.
  const chooser = setup.page.waitForEvent('filechooser')
  await details.getByTestId('choose-avatar').click()
  await setup.ui.dialog().locator('.van-dialog__confirm').click()
  await (await chooser).setFiles(PHOTO)
  // A blob: address is an object URL made in the browser, so the preview is the picked file and
  // not a picture from the server.
  await expect(details.getByTestId('details-avatar').locator('img')).toHaveAttribute('src', /^blob:/)
  // The double tap goes to coordinates: the prompt's mask still fading away would take it.
  await expect(setup.page.locator('.van-dialog:visible, .van-overlay:visible')).toHaveCount(0)
  return details.getByTestId('details-save')
}

/**
 * Serves both signature cases: the same confirm button is tapped in each, and the case's path
 * decides whether the upload or the save fails.
 */
async function drawInPopup(setup: Setup): Promise<Locator> {
  const details = await detailsLoaded(setup)
  await details.getByTestId('cell-signature').click()
  const popup = setup.page.getByTestId('signature-popup')
  await popup.getByTestId('signature-tab-draw').click()
  const pad = popup.getByTestId('signature-canvas')
  // The whole pad has to be on screen before strokes are drawn; part of a stroke could miss a pad
  // that is still sliding in.
  await expect(pad).toBeInViewport({ ratio: 1 })
  await drawSignature(setup.page, pad)
  return popup.getByTestId('signature-popup-confirm')
}

/** The popup is still open and its pad still holds the strokes. */
const strokesKept = ({ page }: Setup) => expectSignatureKept(page)

/**
 * Selects another organisation without switching yet. The row count is awaited so that the filter
 * runs on the full list, and the switch button must be wholly in view so that the popup has opened
 * before it is tapped.
 */
async function profilePopup({ page }: Setup): Promise<Locator> {
  const home = pageOf(page, HOME_ROUTE)
  await expect(home).toBeVisible()
  await home.getByRole('tab').last().click()
  const core = home.getByTestId('profile-core')
  await core.getByTestId('profile-organization').click()
  const popup = page.getByTestId('organization-popup')
  await expect(popup.getByTestId('organization-row')).toHaveCount(5)
  await expect(popup.getByTestId('organization-switch')).toBeInViewport({ ratio: 1 })
  await popup.getByTestId('organization-row').filter({ hasText: '华南生产基地' }).click()
  return popup.getByTestId('organization-switch')
}

async function organisationPage({ page, ui }: Setup): Promise<Locator> {
  const dialog = page.getByTestId('organization-dialog')
  await expect(dialog.getByTestId('organization-line')).toHaveCount(4)
  await expect(ui.loading()).toBeHidden()
  // The index is zero-based, so this is the third line. The `kept` check of this case reads the
  // same index, and the two must change together.
  await dialog.getByTestId('organization-line').nth(2).click()
  return dialog.getByTestId('organization-confirm')
}

async function recognitionReady({ page }: Setup): Promise<Locator> {
  const recognition = pageOf(page, RECOGNITION)
  const chooser = page.waitForEvent('filechooser')
  // Playwright allows `tap` only in a context with touch enabled.
  await recognition.getByTestId('choose-album').tap()
  await (await chooser).setFiles(PHOTO)
  // Awaited before the test sets its fault, so choosing the photo runs undisturbed and only the
  // start of the assessment is hit.
  await expect(recognition.getByTestId('recognize')).toBeEnabled()
  await recognition.getByTestId('description').locator('textarea').fill('配电柜门未关')
  // The upload's success toast is gone before the save, so only the save's message is new.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  return recognition.getByTestId('recognize')
}

/**
 * The card pressed must be the report named in the delete case's path, risk-report-10. With
 * another card, the fault and the call count would both miss the request.
 */
async function longPressReport({ page, ui }: Setup): Promise<Locator> {
  const history = pageOf(page, HISTORY)
  await expect(history.getByTestId('history-card')).toHaveCount(10)
  await expect(ui.loading()).toBeHidden()
  await longPress(page, history.getByTestId('history-card').filter({ hasText: 'Loading dock' }), ui.dialog())
  return ui.dialog().locator('.van-dialog__confirm')
}

/** The stream's own texts in a Chinese interface (a status line, a refusal's words), the page's in English. */
function streamMessage(fault: SaveFault, locale: SaveLocale): string {
  // A connection that broke, before the reply or in it, is a network failure.
  const network = fault.kind === 'drop' || fault.kind === 'cut'
  // English returns here, so the branches below serve Chinese only. A status fault thus expects
  // 'Recognition failed, please try again' in English but the bare status line in Chinese.
  if (locale === 'en-US') return network ? 'Network request failed' : 'Recognition failed, please try again'
  if (fault.kind === 'status') return 'Internal Server Error'
  // Relies on envelope faults carrying `serverMsg`; one without it would throw here.
  if (fault.kind === 'envelope') return fault.serverMsg![locale]
  return network ? '网络请求失败' : '识别失败，请重试'
}

const CASES: SaveCase[] = [
  {
    name: 'the profile save',
    route: DETAILS,
    method: 'PUT',
    path: '/api/vexserver/v1/me/info',
    message: own({ 'zh-CN': '保存失败', 'en-US': 'Save failed' }),
    prepare: editName,
    kept: async ({ page }) => {
      await expect(pageOf(page, DETAILS).getByTestId('cell-name')).toContainText('李明')
      // Besides keeping the name, the page must let the user try the save again.
      await expect(pageOf(page, DETAILS).getByTestId('details-save')).toBeEnabled()
    },
  },
  {
    name: 'the avatar upload of the profile save',
    route: DETAILS,
    method: 'POST',
    path: UPLOAD_PATH,
    message: uploadText(UPLOAD_FAILED, PARSE_FAILED),
    prepare: pickAvatar,
    kept: async ({ page }) => {
      await expect(pageOf(page, DETAILS).getByTestId('details-avatar').locator('img')).toHaveAttribute('src', /^blob:/)
    },
  },
  {
    name: 'the signature save',
    route: DETAILS,
    method: 'POST',
    path: '/api/sys/user/update_sign',
    message: own({ 'zh-CN': '签名保存失败', 'en-US': 'Failed to save signature' }),
    prepare: drawInPopup,
    kept: strokesKept,
  },
  {
    name: 'the signature upload',
    route: DETAILS,
    method: 'POST',
    path: UPLOAD_PATH,
    message: uploadText(UPLOAD_FAILED, PARSE_FAILED),
    prepare: drawInPopup,
    kept: strokesKept,
  },
  {
    name: 'the password reset',
    route: RESET,
    method: 'POST',
    path: '/api/vexserver/v1/auth/password-reset',
    message: own({ 'zh-CN': '操作失败，系统异常！', 'en-US': 'The operation failed, the system is abnormal!' }),
    prepare: async ({ page }) => {
      const reset = pageOf(page, RESET)
      await reset.locator('input[name="account"]').fill(fullUser.email)
      await reset.locator('input[name="code"]').fill('123456')
      await reset.locator('input[name="new-password"]').fill('abcd1234')
      await reset.locator('input[name="confirmation"]').fill('abcd1234')
      // Found by its Chinese name in the English run as well, so the lookup depends on the label
      // being the same in both.
      return reset.getByRole('button', { name: '重置密码' })
    },
    kept: async ({ page }) => {
      await expect(pageOf(page, RESET).locator('input[name="new-password"]')).toHaveValue('abcd1234')
      // A failed reset must leave the user on this page rather than move on as a success might.
      await expect(pageOf(page, RESET)).toBeVisible()
    },
  },
  {
    name: 'the account deletion',
    route: DETAILS,
    method: 'DELETE',
    path: '/api/vexserver/v1/me/account',
    message: own({ 'zh-CN': '账号注销失败', 'en-US': 'Failed to delete account' }),
    prepare: async (setup) => {
      const details = await detailsLoaded(setup)
      await details.getByTestId('open-deletion').click()
      const dialog = setup.page.getByTestId('deletion-dialog')
      await dialog.locator('textarea').fill('不再使用')
      // The dialog's own confirm is the button under test; opening the dialog and typing the
      // reason happen before calls are counted.
      return dialog.getByTestId('deletion-confirm')
    },
    kept: async ({ page }) => {
      await expect(page.getByTestId('deletion-dialog').locator('textarea')).toHaveValue('不再使用')
    },
  },
  {
    name: 'the organisation switch of the profile card',
    route: HOME_ROUTE,
    method: 'POST',
    path: '/api/vexserver/v1/auth/switch-tenant',
    message: own({ 'zh-CN': '切换组织失败', 'en-US': 'Failed to switch organization' }),
    prepare: profilePopup,
    kept: async ({ page }) => {
      const row = page.getByTestId('organization-popup').getByTestId('organization-row').filter({ hasText: '华南生产基地' })
      await expect(row).toHaveAttribute('aria-pressed', 'true')
    },
  },
  {
    name: 'the organisation switch of the organisation page',
    route: ORG_PAGE,
    method: 'POST',
    path: '/api/vexserver/v1/auth/switch-tenant',
    message: own({ 'zh-CN': '切换失败', 'en-US': 'Failed to switch' }),
    prepare: organisationPage,
    kept: async ({ page }) => {
      await expect(page.getByTestId('organization-dialog').getByTestId('organization-line').nth(2)).toHaveAttribute('aria-checked', 'true')
    },
  },
  {
    name: 'the AI assessment start',
    route: RECOGNITION,
    method: 'POST',
    path: '/ai/risk/assess-stream',
    message: streamMessage,
    prepare: recognitionReady,
    kept: async ({ page }) => {
      const recognition = pageOf(page, RECOGNITION)
      await expect(recognition.getByTestId('description').locator('textarea')).toHaveValue('配电柜门未关')
      await expect(recognition.getByTestId('preview')).toBeVisible()
      // With the photo, the words and an enabled button all still there, the assessment can be
      // started again at once.
      await expect(recognition.getByTestId('recognize')).toBeEnabled()
    },
  },
  {
    name: 'the AI report delete',
    route: HISTORY,
    method: 'DELETE',
    path: '/ai/risk/reports/risk-report-10',
    message: own({ 'zh-CN': '删除失败', 'en-US': 'Delete failed' }),
    prepare: longPressReport,
    kept: async ({ page }) => {
      // A lost reply went through: only then may the card be gone.
      await expect(pageOf(page, HISTORY).getByTestId('history-card').first()).toBeVisible()
    },
  },
]

for (const locale of SAVE_LOCALES) {
  test.describe(`saves in ${locale}`, () => {
    // Sets the locale of the browser context, so it has to be in place before a test's page is
    // made and cannot be switched inside the test.
    test.use({ locale })

    for (const save of CASES) {
      for (const fault of saveFaults(locale)) {
        test(`${save.name} under ${fault.name}`, async ({ page, signIn, ui, fault: inject, shot }) => {
          const errors: string[] = []
          page.on('pageerror', (err) => errors.push(err.message))
          // Recording has to start before sign-in opens the route, so that messages from the first
          // load are already in the list when `before` is taken.
          await recordMessages(page)
          await signIn(fullUser as DemoUser, save.route)
          const setup = { page, ui, locale }
          const button = await save.prepare(setup)
          // Marks where the save's own messages begin. If filling the form showed one message,
          // `before` is 1 and `slice(1)` drops it from the later checks.
          const before = (await shownMessages(page)).length
          // The fault is set only after `prepare`, whose own requests must succeed. The method
          // comes after the spread, so the case's method wins over one in the fault's options.
          await inject(save.path, fault.kind, { ...fault.options, method: save.method })
          const calls = countCalls(page, save.method, save.path)

          const apart = await doubleTap(page, button)
          const expected = save.message(fault, locale)
          await expect.poll(async () => (await shownMessages(page)).slice(before)).toContain(expected)
          // Long enough for a second call, or a second message, to show up.
          await page.waitForTimeout(800)
          // The list is read afresh after the wait; the reading that satisfied the poll would not
          // hold a late duplicate.
          expectToldOnce({ calls: calls(), messages: (await shownMessages(page)).slice(before), message: expected, apart })
          await save.kept(setup)
          // One picture for each case and locale is enough, so a single fault kind takes it. In
          // 'zh-CN' the first case gives `saves/the-profile-save-zh-CN`.
          if (fault.kind === 'envelope') await shot(`saves/${save.name.replaceAll(' ', '-')}-${locale}`)
          expect(errors).toEqual([])
        })
      }
    }
  })
}
