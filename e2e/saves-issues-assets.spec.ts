// Every save of the issue and asset pages, driven through each way a save goes wrong with a
// double tap on its button: one call, one message in the page's language, nothing typed lost.
import type { Locator, Page } from '@playwright/test'
import { doubleTap } from './support/doubleTap'
import { expect, fullUser, test } from './support/fixtures'
import { countCalls, expectedMessage, expectToldOnce, recordMessages, SAVE_LOCALES, saveFaults, shownMessages, type SaveLocale } from './support/saveFaults'
import { noPageErrors } from './support/pageErrors'

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
/**
 * The route may carry a query here, as in the detail helpers. The result is unknown because no
 * case in this spec needs the token.
 */
type SignIn = (user?: typeof fullUser, route?: string) => Promise<unknown>

const ISSUE_ADD = 'pages/sys/Question/QuestionAdd'
const ISSUE_DETAIL = 'pages/sys/Question/detail'
const TEMPLATE_CHOICE = 'pages/sys/Question/TemplateSelect'
const ASSET_FORM = 'pages/sys/assets/AssetAdd'
const ASSET_DETAIL = 'pages/sys/assets/detail'

/**
 * What open hands to the test loop. When tap is given, the loop runs it in place of the double tap
 * and takes the gap between taps as 0; button is then not tapped by the loop itself.
 */
interface Ready {
  /** The button a person taps to save. */
  button: Locator
  /** How the save is set off, when not by a double tap on the button. */
  tap?: () => Promise<void>
  /** What was typed or chosen is still there. */
  kept: () => Promise<void>
}

/**
 * The path serves both the fault and the call count. ownText is a Record over SaveLocale, so a new
 * locale does not compile until each case has its text, which must match the app's wording down to
 * the punctuation.
 */
interface SaveCase {
  name: string
  path: string
  /** The page's own failure text. */
  ownText: Record<SaveLocale, string>
  open: (page: Page, signIn: SignIn) => Promise<Ready>
}

async function issueDetail(page: Page, signIn: SignIn): Promise<Locator> {
  // The query belongs to the address only. pageOf below takes the bare route, because
  // data-page-route is matched without it.
  await signIn(fullUser, `${ISSUE_DETAIL}?issueId=iss-0001`)
  const detail = pageOf(page, ISSUE_DETAIL)
  await expect(detail.getByTestId('issue-status')).toBeVisible()
  // A loading toast could still cover the page, so the helper returns only after it has gone.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return detail
}

async function assetDetail(page: Page, signIn: SignIn): Promise<Locator> {
  await signIn(fullUser, `${ASSET_DETAIL}?id=res-0002`)
  const detail = pageOf(page, ASSET_DETAIL)
  // The seeded name appears once the asset's data has arrived, so the menus opened next act on a
  // loaded asset.
  await expect(detail.getByTestId('detail-name')).toHaveText('办公楼消防栓系统')
  return detail
}

/**
 * setFiles accepts a name, a type and bytes from memory, so the upload needs no file on disk.
 */
const PHOTO = {
  name: 'asset.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
}

/**
 * Limited to the visible dialog, since a closed one may stay in the document and would make the
 * locator match twice.
 */
const dialogConfirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm')

/**
 * Entries run once per locale and fault, each on a fresh page, so open has to build its whole
 * state from sign-in onwards.
 */
const cases: SaveCase[] = [
  {
    name: 'reporting an issue',
    path: '/api/issue/new',
    ownText: { 'zh-CN': '提交失败,请重试', 'en-US': 'Submit failed, please try again' },
    open: async (page, signIn) => {
      await signIn(fullUser, ISSUE_ADD)
      const form = pageOf(page, ISSUE_ADD)
      await form.getByTestId('issue-type-field').click()
      await page.getByTestId('issue-type-list').getByRole('option').first().click()
      await page.locator('.picker-sheet:visible .picker-sheet__confirm').click()
      // The double tap goes to coordinates: a sheet still sliding away would take it.
      await expect(page.locator('.picker-sheet:visible, .van-overlay:visible')).toHaveCount(0)
      await form.getByTestId('issue-title').locator('input').fill('应急灯不亮')
      return {
        button: form.getByTestId('issue-submit'),
        kept: async () => {
          await expect(form.getByTestId('issue-title').locator('input')).toHaveValue('应急灯不亮')
          // The type field shows a prompt while empty, so the absence of that prompt in either
          // language proves the chosen type is still set, whichever option came first.
          await expect(form.getByTestId('issue-type-field')).not.toContainText(/请选择|Please select/)
        },
      }
    },
  },
  {
    name: 'a comment',
    path: '/api/issue/log/comment',
    ownText: { 'zh-CN': '发送失败，请重试', 'en-US': 'Send failed, please try again' },
    open: async (page, signIn) => {
      const detail = await issueDetail(page, signIn)
      await detail.getByTestId('tab-record').click()
      // Switching to the record tab can start a load of its own, hence a second wait after the one
      // in issueDetail.
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await detail.getByTestId('comment-input').fill('请尽快处理')
      return { button: detail.getByTestId('comment-send'), kept: () => expect(detail.getByTestId('comment-input')).toHaveValue('请尽快处理') }
    },
  },
  {
    name: 'a status change',
    path: '/api/issue/update/status',
    ownText: { 'zh-CN': '状态更新失败', 'en-US': 'Status update failed' },
    open: async (page, signIn) => {
      const detail = await issueDetail(page, signIn)
      await detail.getByTestId('process').click()
      await page.getByTestId('status-option-1').click()
      return {
        button: page.getByTestId('status-confirm'),
        kept: async () => {
          // The word boundaries look for a class of its own: "option on" matches, while "option"
          // alone does not, although it ends in the same letters.
          await expect(page.getByTestId('status-option-1')).toHaveClass(/\bon\b/)
          // The page behind the sheet must still show the old status, not the one whose save
          // failed.
          await expect(detail.getByTestId('issue-status')).toHaveText(/未解决|Unsolved/)
        },
      }
    },
  },
  {
    name: 'deleting an issue',
    path: '/api/issue/delete',
    ownText: { 'zh-CN': '删除失败', 'en-US': 'Delete failed' },
    open: async (page, signIn) => {
      const detail = await issueDetail(page, signIn)
      await detail.getByTestId('open-more').click()
      await page.getByTestId('menu-delete').click()
      // A failed delete must not leave the page, so the issue's detail has to be still on screen.
      return { button: dialogConfirm(page), kept: () => expect(detail).toBeVisible() }
    },
  },
  {
    name: 'starting an inspection for an issue',
    path: '/api/flow/template/start',
    ownText: { 'zh-CN': '提交失败', 'en-US': 'Submit Failed' },
    open: async (page, signIn) => {
      await signIn(fullUser, `${TEMPLATE_CHOICE}?issue_id=iss-0006`)
      const choice = pageOf(page, TEMPLATE_CHOICE)
      const row = choice.getByTestId('template-card').first()
      await row.click()
      // The choice page staying visible shows that the app did not move on to an inspection that
      // was not started.
      return { button: choice.getByTestId('start-inspection'), kept: () => expect(choice).toBeVisible() }
    },
  },
  {
    name: 'adding an asset',
    path: '/api/res/batch_add',
    ownText: { 'zh-CN': '新增失败，请重试', 'en-US': 'Add failed, please try again' },
    open: async (page, signIn) => {
      await signIn(fullUser, ASSET_FORM)
      const form = pageOf(page, ASSET_FORM)
      await form.getByTestId('field-number').locator('input').fill('F-1')
      await form.getByTestId('field-name').locator('input').fill('故障测试设备')
      await form.getByTestId('asset-type-field').click()
      await page.getByTestId('asset-type-sheet').getByTestId('asset-type-option').first().click()
      await page.getByTestId('asset-type-sheet').locator('.picker-sheet__confirm').click()
      // The double tap goes to coordinates: a sheet still sliding away would take it.
      await expect(page.locator('.picker-sheet:visible, .van-overlay:visible')).toHaveCount(0)
      return {
        button: form.getByTestId('asset-submit'),
        kept: async () => {
          await expect(form.getByTestId('field-number').locator('input')).toHaveValue('F-1')
          await expect(form.getByTestId('field-name').locator('input')).toHaveValue('故障测试设备')
        },
      }
    },
  },
  {
    name: 'editing an asset',
    path: '/api/res/update',
    ownText: { 'zh-CN': '更新失败，请重试', 'en-US': 'Update failed, please try again' },
    open: async (page, signIn) => {
      await signIn(fullUser, `${ASSET_FORM}?id=res-0002&mode=edit`)
      const form = pageOf(page, ASSET_FORM)
      // The edit form fills itself from the stored asset. Typing before that could be overwritten,
      // and the check afterwards would blame the failed save.
      await expect(form.getByTestId('field-name').locator('input')).toHaveValue('办公楼消防栓系统')
      await form.getByTestId('field-name').locator('input').fill('办公楼消防栓（改）')
      return { button: form.getByTestId('asset-submit'), kept: () => expect(form.getByTestId('field-name').locator('input')).toHaveValue('办公楼消防栓（改）') }
    },
  },
  {
    name: 'archiving an asset',
    path: '/api/res/archive',
    ownText: { 'zh-CN': '归档失败，请重试', 'en-US': 'Archive failed, please try again' },
    open: async (page, signIn) => {
      const detail = await assetDetail(page, signIn)
      await detail.getByTestId('open-more-menu').click()
      await detail.getByTestId('menu-archive').click()
      return { button: dialogConfirm(page), kept: () => expect(detail).toBeVisible() }
    },
  },
  {
    name: 'starting an inspection of an asset',
    path: '/api/res/inspection/start',
    ownText: { 'zh-CN': '开始检查失败', 'en-US': 'Failed to start inspection' },
    open: async (page, signIn) => {
      const detail = await assetDetail(page, signIn)
      await detail.getByTestId('start-inspection').click()
      const sheet = page.getByTestId('template-sheet')
      await sheet.getByTestId('template-card').first().click()
      return {
        button: sheet.locator('.picker-sheet__confirm'),
        // The selected mark on the card is what the user chose, so losing it would mean choosing
        // the template again.
        kept: () => expect(sheet.getByTestId('template-card').first()).toHaveAttribute('aria-selected', 'true'),
      }
    },
  },
  {
    // The picture is chosen once; its upload and the record of it are the one save.
    name: 'a picture added to an asset',
    path: '/api/res/add_file',
    ownText: { 'zh-CN': '上传失败，请重试', 'en-US': 'Upload failed, please try again' },
    open: async (page, signIn) => {
      const detail = await assetDetail(page, signIn)
      await detail.getByTestId('open-more-menu').click()
      const button = detail.getByTestId('menu-upload')
      return {
        button,
        // This save is set off by choosing a file, not by the button alone, so the case brings its
        // own tap. The chooser is awaited only after the click that opens it, but the wait is
        // registered before, so the event cannot be missed.
        tap: async () => {
          const chooser = page.waitForEvent('filechooser')
          await button.click()
          await (await chooser).setFiles(PHOTO)
        },
        kept: () => expect(detail).toBeVisible(),
      }
    },
  },
]

noPageErrors()
// Runs before the test body, so the recorder is in place when open signs in and loads the page.
test.beforeEach(async ({ page }) => {
  await recordMessages(page)
})

for (const locale of SAVE_LOCALES) {
  test.describe(`saves in ${locale}`, () => {
    test.use({ locale })
    for (const item of cases) {
      for (const fault of saveFaults(locale)) {
        // The fixture is renamed to inject because the loop variable is already called fault.
        test(`${item.name}: ${fault.name}`, async ({ page, signIn, fault: inject }) => {
          // The order matters: open finishes its own requests first, then counting and the fault
          // begin, so neither touches the preparation. Both must be in place before the tap.
          const { button, tap, kept } = await item.open(page, signIn)
          const calls = countCalls(page, 'POST', item.path)
          await inject(item.path, fault.kind, fault.options)
          // A single tap (the photo's chooser) has nothing apart.
          const apart = tap ? (await tap(), 0) : await doubleTap(page, button)
          const expected = expectedMessage(fault, locale, item.ownText[locale])
          // Only waits until the expected text has been shown; that it was told once is checked
          // after the pause below.
          await expect.poll(() => shownMessages(page), { timeout: 15_000 }).toContain(expected)
          // Past the double tap's window and the time a second call would take to be told.
          await page.waitForTimeout(1500)
          // Takes the whole list since recording began, with no starting mark, so a message shown
          // while the page was being opened is in it too. An open step should therefore not cause
          // messages of its own.
          expectToldOnce({ calls: calls(), messages: await shownMessages(page), message: expected, apart })
          // Comes last, when the failure has been told and any late reaction of the page, such as
          // clearing the form or closing a sheet, has had time to happen.
          await kept()
        })
      }
    }
  })
}
