/*
 * Checks the forms that create and edit an action, opened as pages from the list and the detail
 * page, and as a popup over an inspection. Helpers bring each form to a known, loaded state; the
 * tests then fill it, save it and compare the page that follows with the request the backend
 * received. The fault section feeds both forms through one test body, which expects a single
 * submission per save whatever happens to the call. The last test checks the English wording.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, test, type FaultKind, type FaultOptions, type KitUi, type SeenRequest } from './support/fixtures'
import { noPageErrors } from './support/pageErrors'

const LIST = 'pages/sys/Inspection/ActionAll/index'
const CREATE = 'pages/sys/Inspection/ActionAll/ActionAdd'
const DETAIL = 'pages/sys/Inspection/ActionDetail'
const EDIT = 'pages/sys/Inspection/ActionEdit'
const INSPECTIONS = 'pages/sys/Inspection/InspectionAll/index'
const CREATE_PATH = '/api/smart/action/create'
const UPDATE_PATH = '/api/smart/action/update_inst'
/** "清理消防通道堆放物": in progress, raised by the full user. */
const IN_PROGRESS = 'a7c1e0de-0000-4000-9000-000000000002'

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
type SignIn = (user?: typeof fullUser, route?: string) => Promise<unknown>
type Requests = (path: string) => Promise<SeenRequest[]>

/**
 * The test id is on the field's wrapper, while fill and value checks need the input inside. It
 * works for a page and for the popup alike, since both hold the same field.
 */
const titleBox = (form: Locator) => form.getByTestId('field-title').locator('input')

async function openCreateFromList(page: Page, signIn: SignIn, ui: KitUi): Promise<{ list: Locator; form: Locator }> {
  await signIn(fullUser, LIST)
  const list = pageOf(page, LIST)
  await expect(list.getByTestId('action-row').first()).toBeVisible()
  // Waits until the loading mask is gone, so it cannot take the click on the add button.
  await expect(ui.loading()).toBeHidden()
  await list.getByTestId('add-action').click()
  const form = pageOf(page, CREATE)
  await expect(form.getByTestId('action-form')).toBeVisible()
  return { list, form }
}

async function chooseType(page: Page, form: Locator, name: string): Promise<void> {
  await form.getByTestId('field-actionType').locator('.picker-field').click()
  // Limited to the visible sheet, so a hidden picker elsewhere in the document does not match.
  const sheet = page.locator('.picker-sheet:visible')
  await sheet.getByRole('option', { name }).click()
  // Tapping an option is not enough; the sheet closes and the field takes the value on confirm.
  await sheet.locator('.picker-sheet__confirm').click()
  await expect(sheet).toBeHidden()
  await expect(form.getByTestId('field-actionType')).toContainText(name)
}

/**
 * Reaches the edit form through the detail page's menu, as a user does, so the detail lies beneath
 * it and is what a save returns to.
 */
async function openEdit(page: Page, signIn: SignIn, openPage: (route: string, query?: Record<string, string>) => Promise<Locator>): Promise<Locator> {
  await signIn(fullUser)
  const detail = await openPage(DETAIL, { instanceId: IN_PROGRESS })
  await expect(detail.getByTestId('detail-title')).toHaveText('清理消防通道堆放物')
  await detail.getByTestId('detail-more').click()
  await detail.getByTestId('more-modify').click()
  const form = pageOf(page, EDIT)
  // The title arrives with the loaded action. Filling the box before that could be undone when the
  // stored values come in.
  await expect(titleBox(form)).toHaveValue('清理消防通道堆放物')
  // The detail page below reloads as the edit page opens; its mask goes soon after.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return form
}

/** Submissions the backend saw: a browser's own resend of a dropped request carries the same request id. */
async function submissions(requests: Requests, path: string): Promise<number> {
  // A set of ids counts each submission once: records with ids a, a and b give 2.
  return new Set((await requests(path)).map((r) => r.headers['request-id'])).size
}

noPageErrors()

test('creating from the list checks the required fields, sends the action and returns to the list', async ({ page, signIn, ui, requests, shot }) => {
  const { list, form } = await openCreateFromList(page, signIn, ui)
  const save = form.getByTestId('action-form-save')

  await save.click()
  await expect(form.getByTestId('error-title')).toHaveText('请填写行动标题')
  // Blanks alone count as no title, so the error has to stay.
  await titleBox(form).fill('   ')
  await save.click()
  await expect(form.getByTestId('error-title')).toBeVisible()

  await titleBox(form).fill('更换二楼应急灯')
  // Typing a real title clears the error before the next save.
  await expect(form.getByTestId('error-title')).toBeHidden()
  await save.click()
  // The title is checked first; the missing type is reported only now that the title is filled in.
  await expect(form.getByTestId('error-actionType')).toHaveText('请选择行动类型')
  // None of the three refused saves reached the backend.
  expect(await requests(CREATE_PATH)).toEqual([])

  await chooseType(page, form, '设备维修')
  // The executor starts as the signed-in user.
  await expect(form.getByTestId('field-executor')).toContainText('张伟')
  await form.getByTestId('field-desc').locator('textarea').fill('应急灯不亮')
  await shot('actions/create-zh')
  await save.click()

  await expect(pageOf(page, CREATE)).toHaveCount(0)
  await expect(list.getByTestId('action-row').filter({ hasText: '更换二楼应急灯' })).toBeVisible()
  const [sent] = await requests(CREATE_PATH)
  // The test never touches priority, process_id or is_group, so these are the form's starting
  // values.
  expect(sent.body).toMatchObject({ title: '更换二楼应急灯', action_type: 'repair', priority: '1', process_id: '', desc: '应急灯不亮', is_group: false })
  // A separate check is needed, because toMatchObject ignores extra fields and would let issue_id
  // through.
  expect(sent.body).not.toHaveProperty('issue_id')
})

test('editing from the detail page saves the change and returns to the detail', async ({ page, signIn, openPage, requests, shot }) => {
  const form = await openEdit(page, signIn, openPage)
  // When editing, the field shows the action's stored executor and not the signed-in user, as the
  // create form does.
  await expect(form.getByTestId('field-executor')).toContainText('王强')
  await shot('actions/edit-zh')
  await titleBox(form).fill('清理消防通道堆放物（复查）')
  await form.getByTestId('action-form-save').click()

  const detail = pageOf(page, DETAIL)
  // The new title on the detail page shows that it took over the saved change and does not keep
  // its earlier copy.
  await expect(detail.getByTestId('detail-title')).toHaveText('清理消防通道堆放物（复查）')
  await expect(pageOf(page, EDIT)).toHaveCount(0)
  const [sent] = await requests(UPDATE_PATH)
  expect(sent.body).toMatchObject({ instance_id: IN_PROGRESS, title: '清理消防通道堆放物（复查）' })
})

test('the edit popup from the inspection list saves and closes over the detail popup', async ({ page, signIn, ui, requests }) => {
  await signIn(fullUser, INSPECTIONS)
  const list = pageOf(page, INSPECTIONS)
  await expect(list.getByTestId('inspection-row').first()).toBeVisible()
  await expect(ui.loading()).toBeHidden()
  await list.getByTestId('sort-trigger').click()
  await page.locator('.van-popover').getByText('执行日期（最早）').click()
  // The inspection wanted may be further down than the first rows loaded, so the list is scrolled
  // until its end marker shows.
  await expect(async () => {
    await list.getByTestId('inspection-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.getByTestId('list-no-more')).toBeVisible({ timeout: 1000 })
  }).toPass()
  await list.locator('[data-testid="inspection-row"][data-id="ip-0001"]').click()
  await page.getByTestId('task-popup').getByTestId('task-more').click()
  await page.getByTestId('more-view-actions').click()
  await page.getByTestId('action-view-popup').getByTestId('action-view-row').filter({ hasText: '更换过期灭火器' }).click()
  const detail = page.getByTestId('action-detail-popup')
  await expect(detail.getByTestId('detail-title')).toHaveText('更换过期灭火器')
  // Looked up inside the detail popup, because the inspection's popup beneath has a menu of its
  // own.
  await detail.getByTestId('detail-more').click()
  await detail.getByTestId('more-modify').click()

  const popup = page.getByTestId('action-edit-popup')
  await expect(titleBox(popup)).toHaveValue('更换过期灭火器')
  await titleBox(popup).fill('更换过期灭火器（全部楼层）')
  await popup.getByTestId('action-form-save').click()
  // Only the edit popup closes; the detail popup under it stays open and takes the new title.
  await expect(popup).toBeHidden()
  await expect(detail.getByTestId('detail-title')).toHaveText('更换过期灭火器（全部楼层）')
  expect(await submissions(requests, UPDATE_PATH)).toBe(1)
})

const faultOptions: Partial<Record<FaultKind, FaultOptions>> = {
  status: { status: 500 },
  envelope: {},
  // Chromium sends a request once more by itself when a kept-alive connection drops.
  drop: { count: 30 },
  delay: { delayMs: 3000 },
}

/**
 * One way to save the form. Opening it must leave the form valid, or the save would stop at a
 * field error and never reach the faulted path.
 */
interface FormCase {
  name: string
  path: string
  /** Opens the form filled in and ready to save; gives the form and the title it holds. */
  open: (ctx: { page: Page; signIn: SignIn; ui: KitUi; openPage: (route: string, query?: Record<string, string>) => Promise<Locator> }) => Promise<{ form: Locator; title: string }>
  /** What shows once a delayed save has gone through. */
  done: (page: Page) => Locator
}

const formCases: FormCase[] = [
  {
    name: 'create',
    path: CREATE_PATH,
    // Title and type are the two fields the form insists on here; the executor is already filled
    // in.
    open: async ({ page, signIn, ui }) => {
      const { form } = await openCreateFromList(page, signIn, ui)
      await titleBox(form).fill('检查配电室门锁')
      await chooseType(page, form, '隐患整改')
      return { form, title: '检查配电室门锁' }
    },
    // A successful create ends on the list, so the new row is the sign that it went through.
    done: (page) => pageOf(page, LIST).getByTestId('action-row').filter({ hasText: '检查配电室门锁' }),
  },
  {
    name: 'update',
    path: UPDATE_PATH,
    // The edit form arrives filled in, so changing the title is enough to have something to save.
    open: async ({ page, signIn, openPage }) => {
      const form = await openEdit(page, signIn, openPage)
      await titleBox(form).fill('清理通道（改）')
      return { form, title: '清理通道（改）' }
    },
    done: (page) => pageOf(page, DETAIL).getByTestId('detail-title').filter({ hasText: '清理通道（改）' }),
  },
]

test.describe('faults', () => {
  for (const item of formCases) {
    for (const kind of Object.keys(faultOptions) as FaultKind[]) {
      test(`${item.name}: ${kind}`, async ({ page, signIn, ui, openPage, fault, requests }) => {
        const { form, title } = await item.open({ page, signIn, ui, openPage })
        // Set after the form is open and before the save, so the save is the call that meets the
        // fault.
        await fault(item.path, kind, faultOptions[kind])
        const save = form.getByTestId('action-form-save')
        await save.click()
        if (kind === 'delay') {
          await expect(save).toHaveClass(/van-button--loading/)
          // A second tap while it runs sends nothing more.
          await save.click({ force: true })
          await expect(item.done(page)).toBeVisible({ timeout: 15_000 })
        } else {
          // One clear message in the user's language: the backend's own words, else the page's text.
          const toast = page.locator('.van-toast:visible').last()
          // A dropped connection brings no answer to quote, so the page falls back on its own
          // text.
          await expect(toast).toHaveText(kind === 'drop' ? '保存失败，请重试' : '服务器繁忙，请稍后再试')
          await expect(toast).not.toHaveText(/fail|error|undefined|\{|request/i)
          // The button is free again and the typed title is kept, so the user can save once more
          // without retyping.
          await expect(save).not.toHaveClass(/van-button--loading/)
          await expect(titleBox(form)).toHaveValue(title)
        }
        // For the delay this proves that the forced second tap sent nothing; for the drop, that
        // the app did not resend by itself.
        expect(await submissions(requests, item.path)).toBe(1)
      })
    }
  }
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('draws the create and edit forms in English', async ({ page, signIn, ui, openPage, shot }) => {
    const { form } = await openCreateFromList(page, signIn, ui)
    // Only the visible bar is read, as the list beneath the form can have a title bar too.
    await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('Create Action')
    // The field asks for a type; "action type" is the error's wording.
    await expect(form.getByTestId('field-actionType')).toContainText('Please select type')
    await expect(form.getByTestId('field-deadline')).toContainText('Deadline')
    await expect(form.getByTestId('field-deadline')).not.toContainText('截止时间')
    // Saving the empty form brings up the error, so the English message is in the picture as well.
    await form.getByTestId('action-form-save').click()
    await expect(form.getByTestId('error-title')).toHaveText('Please fill in action title')
    await shot('actions/create-en')

    // Signs in afresh and leaves the unsaved create form behind. The helper's Chinese titles still
    // match in English, because they are stored data and not interface text.
    const edit = await openEdit(page, signIn, openPage)
    await expect(edit.getByTestId('action-form-save')).toHaveText('Save')
    await expect(edit.getByTestId('field-deadline')).toContainText('Deadline')
    await shot('actions/edit-en')
  })
})
