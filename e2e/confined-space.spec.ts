/*
 * Drives the confined-space permit page in a browser: filling the form, saving a draft,
 * submitting, and working on the built-in form drawn when the forms request fails. Tests sign in
 * straight to the page's route, act inside that page's wrapper, and compare what the screen shows
 * with the bodies recorded for the draft and submit paths. The moment a fault is set decides which
 * request meets it: before sign-in it hits the first load, after filling it hits only what the
 * buttons send.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, test } from './support/fixtures'
import { recordMessages, shownMessages } from './support/saveFaults'
import { drawSignature } from './support/signature'
import { noPageErrors } from './support/pageErrors'
import { pickDay, pickOne } from './support/permitPickers'

const PAGE = 'pages/sys/jobticket/confined-space'
const FORMS = '/api/vexserver/v1/flow/templates/jtt-confined-space/forms'
const DRAFT = '/api/vexserver/v1/job-tickets/draft'
const SUBMITTED = '/api/vexserver/v1/job-tickets/submitted'
const pageOf = (page: Page) => page.locator(`[data-page-route="${PAGE}"]`)

noPageErrors()

/**
 * Returns only once the space-name box is visible, so callers can fill fields straight away.
 */
async function openForm(page: Page, signIn: (u?: typeof fullUser, r?: string) => Promise<unknown>): Promise<Locator> {
  await signIn(fullUser, PAGE)
  const form = pageOf(page)
  await expect(form.locator('#field-space_name')).toBeVisible()
  return form
}

/** Everything the backend's confined-space form requires. */
async function fillRequired(page: Page, form: Locator): Promise<void> {
  await form.locator('#field-apply_unit').fill('一车间')
  await form.locator('#field-work_location').fill('A区3号装置')
  await form.locator('#field-space_name').fill('2号储罐')
  await form.locator('#field-start_time .picker-field').click()
  await pickDay(page, 15)
  // The picker's overlay covers the page while it closes and would catch the pointer actions that
  // follow.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // Every month has a 15th, so the pattern leaves year and month open and holds whichever month
  // the picker starts on.
  await expect(form.locator('#field-start_time')).toContainText(/\d{4}-\d{2}-15/)
  const pad = form.locator('#field-applicant_sign')
  await drawSignature(page, pad.getByTestId('signature-canvas'))
  // The wait starts before the click, because a quick reply could otherwise arrive unobserved.
  // Comparing only the path ignores host and query, and asking for POST skips a preflight request
  // to the same path.
  const uploaded = page.waitForResponse((res) => new URL(res.url()).pathname === '/oss/upload' && res.request().method() === 'POST')
  await pad.getByTestId('signature-confirm').click()
  expect((await uploaded).ok()).toBe(true)
  await expect(form.getByTestId('permit-signature-image')).toBeVisible()
}

/**
 * Just the parts of a recorded request body that the tests read; the values are keyed by field
 * name under `option.formData`.
 */
type Body = { id?: string; template_id: string; form_id: string; form_data: { rule: unknown[]; option: { formData: Record<string, unknown> } } }

test.describe('the confined-space permit', () => {
  test('is saved as a draft, then submitted as the same permit once its required fields are filled', async ({ page, signIn, requests, ui }) => {
    const form = await openForm(page, signIn)
    await form.locator('#field-space_name').fill('1号储罐')
    await form.getByTestId('confined-draft').click()
    await expect(ui.toast('草稿保存成功')).toBeVisible()
    // Takes the first recorded draft. With none recorded, `draft` is undefined and the next check
    // fails.
    const [draft] = (await requests(DRAFT)).map((r) => r.body as Body)
    // `toMatchObject` ignores extra keys, so the other, still empty fields may be present in any
    // form.
    expect(draft).toMatchObject({ template_id: 'jtt-confined-space', form_id: 'jtt-confined-space-form-1', form_data: { option: { formData: { space_name: '1号储罐' } } } })
    expect(draft.form_data.rule.length).toBeGreaterThan(0)

    // An incomplete form says at each field what is missing, a date-time too, and sends nothing.
    await form.getByTestId('confined-submit').click()
    // A list makes this check count and order too: exactly four messages, in field order. The
    // space name was filled for the draft, so it has none.
    await expect(form.getByRole('alert')).toHaveText(['请输入申请单位', '请输入作业地点', '请输入作业开始时间', '请输入申请人签名'])
    expect(await requests(SUBMITTED)).toHaveLength(0)

    // This also changes the space name from 1号储罐 to 2号储罐, so the submitted body shows that current
    // values go out, not those of the saved draft.
    await fillRequired(page, form)
    await form.getByTestId('confined-submit').click()
    await expect(ui.toast('作业票提交成功！')).toBeVisible()
    const [submitted] = (await requests(SUBMITTED)).map((r) => r.body as Body)
    // The draft itself goes: its id, and its id as the form.
    expect(submitted.id).toMatch(/^jt-/)
    expect(submitted).toMatchObject({ form_id: submitted.id, form_data: { option: { formData: { space_name: '2号储罐', apply_unit: '一车间', applicant_sign: expect.stringMatching(/^http:\/\/.+\/oss\/files\//) } } } })
    // The button stays disabled after success, so the same permit cannot be submitted again from
    // here.
    await expect(form.getByTestId('confined-submit')).toBeDisabled()

    // The creator finds it waiting for approval.
    await signIn(fullUser, `pages/sys/jobticket/detail?id=${submitted.id}`)
    await expect(page.getByTestId('ticket-status')).toHaveText('待审批')
  })

  test('draws the built-in permit, with its preset rows and the application time, when the forms cannot be read', async ({ page, signIn, fault, ui, shot }) => {
    // The client repeats a failed read, so a single 500 would be followed by a good reply and the
    // backend form would be drawn instead.
    await fault(FORMS, 'status', { status: 500, count: 10 })
    await signIn(fullUser, PAGE)
    const form = pageOf(page)
    await expect(ui.toast('加载表单配置失败，使用默认配置')).toBeVisible()
    await expect(form.getByTestId('fc-table-guardian_duties').locator('tbody tr')).toHaveCount(15)
    await expect(form.getByTestId('fc-table-risk_identification').locator('tbody tr')).toHaveCount(13)
    // Written as the page writes it, in a box nobody types into.
    const applied = form.locator('#field-apply_time')
    // Slashes and zero-padded parts, as in 2024/01/05 09:03:07.
    await expect(applied).toHaveValue(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(applied).toBeDisabled()
    await expect(ui.loading()).toBeHidden()
    await shot('permits/confined-builtin-zh')
    // 作业单位: one row with its hint and "▼", a one-column wheel to pick on.
    const unit = form.getByTestId('permit-select-work_unit')
    await expect(unit).toContainText('请选择作业单位')
    await pickOne(page, unit, '选项02')
  })

  test('shows each guardian duty whole, in a column of at least 150 px, the table across the width', async ({ page, signIn, fault }) => {
    await fault(FORMS, 'status', { status: 500, count: 10 })
    await signIn(fullUser, PAGE)
    const table = pageOf(page).getByTestId('fc-table-guardian_duties')
    await expect(table.locator('tbody tr')).toHaveCount(15)
    // Everything is measured in one call inside the browser, so all the numbers come from the same
    // layout.
    const measured = await table.evaluate((section) => {
      const scroller = section.querySelector('.fc-table__scroll') as HTMLElement
      // The second cell of each row holds the duty. Its text counts as cut when the content is
      // larger than its box either way, such as 180 px of text in a 150 px box.
      const duties = [...section.querySelectorAll('tbody tr')].map((tr) => {
        const cell = tr.children[1] as HTMLElement
        const text = cell.firstElementChild as HTMLElement
        return { width: cell.getBoundingClientRect().width, cut: text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight }
      })
      return { table: section.querySelector('table')!.getBoundingClientRect().width, room: scroller.clientWidth, sideways: scroller.scrollWidth > scroller.clientWidth, duties }
    })
    // Comparing the filtered list with an empty one makes a failure print the cut rows with their
    // widths.
    expect(measured.duties.filter((d) => d.cut)).toEqual([])
    // `Math.min` of no widths is Infinity and would pass, so the row count of 15 checked above
    // matters here.
    expect(Math.min(...measured.duties.map((d) => d.width))).toBeGreaterThanOrEqual(150)
    // `clientWidth` is a whole number while the table's width may be fractional, so 1 px is
    // allowed: 358.6 against 359 passes.
    expect(measured.table).toBeGreaterThanOrEqual(measured.room - 1)
    // Three columns fit a phone: nothing to scroll.
    expect(measured.sideways).toBe(false)
  })

  test('a save on the built-in permit asks for the backend form again: said once while it fails, then sent with what was typed', async ({ page, signIn, fault, requests, backend }) => {
    await recordMessages(page)
    // The fault must outlast both the first load with its repeats and the new request made by the
    // save, hence the very large count.
    await fault(FORMS, 'status', { status: 500, count: 10_000 })
    await signIn(fullUser, PAGE)
    const form = pageOf(page)
    await expect(form.getByTestId('fc-table-guardian_duties')).toBeVisible()
    await form.locator('#field-space_name').fill('5号储罐')
    await form.locator('#field-original_medium').fill('氮气')
    // Loading has already produced messages of its own. If two were recorded, `slice(2)` below
    // leaves only what the save adds.
    const before = (await shownMessages(page)).length
    await form.getByTestId('confined-draft').click()
    await expect.poll(async () => (await shownMessages(page)).slice(before)).toEqual(['未加载到作业票表单，无法保存'])
    expect(await requests(DRAFT)).toHaveLength(0)
    await expect(form.locator('#field-space_name')).toHaveValue('5号储罐')
    await expect(form.getByTestId('confined-draft')).toBeEnabled()

    // The backend answers again: the next tap sends the typed values with its form.
    await backend.reset({ sessions: false })
    await page.waitForTimeout(400)
    await form.getByTestId('confined-draft').click()
    await expect(page.locator('.van-toast').filter({ hasText: '草稿保存成功' })).toBeVisible()
    const [draft] = (await requests(DRAFT)).map((r) => r.body as Body)
    // The form id is the backend's, although the values were typed into the built-in form.
    expect(draft).toMatchObject({ template_id: 'jtt-confined-space', form_id: 'jtt-confined-space-form-1', form_data: { option: { formData: { space_name: '5号储罐', original_medium: '氮气' } } } })
    expect(draft.form_data.rule.length).toBeGreaterThan(0)
  })

  // Runs the same checks on both forms; `broken` makes the forms request fail before the page
  // loads.
  for (const { form: which, broken } of [{ form: 'the backend form', broken: false }, { form: 'the built-in form', broken: true }]) {
    test(`text boxes of ${which} are plain, with no arrow at their end, and a "×" that empties them`, async ({ page, signIn, fault }) => {
      if (broken) await fault(FORMS, 'status', { status: 500, count: 10 })
      await signIn(fullUser, PAGE)
      const form = pageOf(page)
      const name = form.locator('#field-space_name')
      await expect(name).toBeVisible()
      await name.fill('3号储罐')
      await expect(name).toHaveValue('3号储罐')
      await expect(form.getByText('>', { exact: true })).toHaveCount(0)
      // One single-line box and one that takes a line break, since both must offer the clear
      // button.
      for (const [id, text] of [['#field-space_name', '3号储罐'], ['#field-work_content', '清理罐底\n置换通风']]) {
        const box = form.locator(id)
        await box.fill(text)
        // Finds the button through the field wrapper that contains this input, because other
        // filled fields can have a button of the same name.
        const clear = form.locator('.permit-field').filter({ has: page.locator(id) }).getByRole('button', { name: 'clear' })
        await clear.tap()
        await expect(box).toHaveValue('')
        await expect(clear).toHaveCount(0)
      }
    })
  }

  test('a multi-line cell of a row table grows with its text', async ({ page, signIn }) => {
    const form = await openForm(page, signIn)
    const crew = form.getByTestId('fc-table-crew')
    await crew.getByTestId('fc-row-add').tap()
    const note = crew.locator('tbody tr').first().locator('textarea')
    const empty = (await note.boundingBox())!.height
    await note.fill('进罐前检测合格\n佩戴正压式空气呼吸器\n系安全绳')
    // Polls because the height follows the input event and may lag behind `fill`.
    await expect.poll(async () => (await note.boundingBox())!.height).toBeGreaterThan(empty + 30)
    // Everything typed shows: nothing to scroll inside the cell.
    expect(await note.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1)
  })

  test('a slow submission is busy and sends one request', async ({ page, signIn, fault, requests, ui }) => {
    const form = await openForm(page, signIn)
    await fillRequired(page, form)
    // Set after the form is filled. The 1.5 seconds keep the request open long enough to see the
    // busy state and to tap the other button.
    await fault(SUBMITTED, 'delay', { count: 1, delayMs: 1500 })
    await form.getByTestId('confined-submit').click()
    await expect(form.getByTestId('confined-submit')).toBeDisabled()
    await expect(form.getByTestId('confined-submit')).toContainText('提交中...')
    // `force` skips Playwright's wait for an enabled button, so the click is tried during the
    // submission rather than after it.
    await form.getByTestId('confined-draft').click({ force: true })
    await expect(ui.toast('作业票提交成功！')).toBeVisible()
    expect(await requests(SUBMITTED)).toHaveLength(1)
    expect(await requests(DRAFT)).toHaveLength(0)
  })
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('the confined-space permit stays Chinese', async ({ page, signIn, ui }) => {
    const form = await openForm(page, signIn)
    await expect(form.getByTestId('confined-submit')).toHaveText('提交作业票')
    await expect(ui.loading()).toBeHidden()
  })
})
