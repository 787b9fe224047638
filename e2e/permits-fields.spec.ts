// Every field kind of the seeded designer documents, filled by finger where a permit is written
// (creation, a draft reopened, the confined-space page) and then tapped on the read-only pages,
// where nothing opens and nothing changes.
import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, test, type KitUi } from './support/fixtures'
import { drawSignature } from './support/signature'
import { noPageErrors } from './support/pageErrors'
import { pickDay, pickOne } from './support/permitPickers'

const CREATE = 'pages/sys/jobticket/create-ticket'
const EDIT = 'pages/sys/jobticket/edit-ticket'
const DETAIL = 'pages/sys/jobticket/detail'
const APPROVAL = 'pages/sys/jobticket/approval-detail'
const CONFINED = 'pages/sys/jobticket/confined-space'
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
/**
 * The row dialog uses the same id pattern as the form, so the scope decides which of the two is
 * searched.
 */
const field = (scope: Locator, key: string) => scope.locator(`[id="field-${key}"]`)

// The smallest picture there is: one white pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

/** Picks the two days of a range that shows "开始日期" 至 "结束日期"; gives the two texts it shows then. */
async function pickRange(page: Page, range: Locator, first: number, last: number): Promise<[string, string]> {
  // The placeholders must still be there, so this helper works only on an empty range; one that is
  // already filled fails here before any day is picked.
  await expect(range).toContainText('开始日期')
  await expect(range).toContainText('至')
  await expect(range).toContainText('结束日期')
  await range.getByTestId('range-start').locator('.picker-field').click()
  await pickDay(page, first)
  await range.getByTestId('range-end').locator('.picker-field').click()
  await pickDay(page, last)
  // The texts are read back from the row, so that the caller can compare the request with what the
  // user saw and need not know which month the picker opened on.
  return [await range.getByTestId('range-start').innerText(), await range.getByTestId('range-end').innerText()]
}

/** Ticks `names` on a multiple select's sheet and sees the row list them. */
async function pickPeople(page: Page, select: Locator, names: string[]): Promise<void> {
  await select.locator('.picker-field').click()
  // Only the sheet now on screen counts; closed ones may still be in the document.
  const sheet = page.locator('.picker-sheet:visible')
  for (const name of names) await sheet.getByRole('checkbox', { name }).click()
  await sheet.locator('.picker-sheet__confirm').click()
  // The row joins the names with "、", as in 王强、赵敏, so callers must pass them in the order in which
  // the row lists them.
  await expect(select).toContainText(names.join('、'))
}

/** Adds one picture from the album and draws the applicant's signature. */
async function addPictureAndSign(page: Page, ui: KitUi, form: Locator, photos: Locator): Promise<void> {
  // The listener is set up before the tap and awaited later. Were it started after the tap, the
  // chooser could open unnoticed and the wait would run out.
  const chooser = page.waitForEvent('filechooser')
  // The scope must hold exactly one add button, as Playwright refuses to click a locator with
  // several matches. The hot-work test passes the photo block alone, the confined-space test its
  // whole form.
  await photos.getByTestId('media-add').click()
  // The app asks for consent before it opens the album, so the chooser appears only after this
  // dialog is answered.
  await ui.dialog().getByRole('button', { name: '同意' }).click()
  await (await chooser).setFiles([{ name: 'site.png', mimeType: 'image/png', buffer: PNG }])
  // A count of one assumes that no picture was there before, and it holds the signature back until
  // the new one has been taken in.
  await expect(photos.getByTestId('media-cell')).toHaveCount(1)
  const pad = field(form, 'applicant_sign')
  await drawSignature(page, pad.getByTestId('signature-canvas'))
  // Strokes alone are not yet a signature: confirming turns them into the image awaited below, and
  // saving before that could send the form without it.
  await pad.getByTestId('signature-confirm').click()
  await expect(form.getByTestId('permit-signature-image')).toBeVisible()
}

noPageErrors()

test.describe('the hot-work permit, every field kind', () => {
  test('is filled by finger and saved as it shows', async ({ page, signIn, requests, ui }) => {
    // The template name is Chinese and travels in the route's query, so it has to be encoded
    // there.
    await signIn(fullUser, `${CREATE}?templateId=jtt-hot-work&templateName=${encodeURIComponent('动火作业')}`)
    const form = pageOf(page, CREATE)
    await expect(field(form, 'work_location')).toBeVisible()
    await expect(ui.loading()).toBeHidden()

    // Texts.
    await field(form, 'apply_unit').fill('一车间')
    await field(form, 'work_location').fill('B区5号装置')
    await field(form, 'work_content').fill('更换法兰垫片')
    await field(form, 'internal_no').fill('DH-2001')

    // A date with its time.
    await field(form, 'start_time').locator('.picker-field').click()
    // The pattern checked below fixes only the day and leaves year, month and time open, so the
    // result does not depend on the date on which the test runs.
    await pickDay(page, 15)
    await expect(field(form, 'start_time')).toContainText(/\d{4}-\d{2}-15 \d{2}:\d{2}/)

    // A range: nothing made up until picked, days only.
    const [start, end] = await pickRange(page, field(form, 'work_period'), 10, 12)
    // The anchors at both ends rule out a time behind the day, which the field above does have.
    expect(start).toMatch(/^\d{4}-\d{2}-10$/)
    expect(end).toMatch(/^\d{4}-\d{2}-12$/)

    // A select and a personnel selector: one row each, a wheel to pick on.
    const level = form.getByTestId('permit-select-fire_level')
    await expect(level).toContainText('请选择')
    // The wheel shows the label, the saved form holds the option's value: 二级 is sent as "second".
    await pickOne(page, level, '二级')
    const leader = form.getByTestId('permit-select-task_leader')
    // People are not laid out as radio buttons inside the form; the choice is made on the picker
    // that the row opens.
    await expect(leader.getByRole('radio')).toHaveCount(0)
    await pickOne(page, leader, '李娜')
    // Several people on a sheet of ticks.
    await pickPeople(page, form.getByTestId('permit-select-operators'), ['王强', '赵敏'])

    // Choices, and the cells of the slot tables.
    await form.getByRole('radiogroup', { name: '是否涉及其他特殊作业' }).getByRole('radio', { name: '是' }).click()
    // This group saves the label itself, so 电焊 is sent as it reads, while the yes/no question
    // before it is sent as '1'.
    await form.getByRole('group', { name: '动火方式' }).getByRole('checkbox', { name: '电焊' }).click()
    // The slot tables are told apart by their order in the form: the first holds checkboxes, the
    // second radios.
    await form.getByTestId('permit-slot-table').nth(0).getByRole('checkbox').first().click()
    await form.getByTestId('permit-slot-table').nth(1).getByRole('radio').first().click()
    await field(form, 'sm_by_1').fill('王强')

    // A row of the row table, through its dialog.
    const rows = form.getByTestId('permit-row-table').first()
    await rows.getByTestId('permit-row-edit').first().click()
    // The dialog is looked up on the page, not in the form, and its fields are scoped to it. The
    // values reach the row's card only through the save button.
    const dialog = page.getByTestId('permit-row-dialog')
    await field(dialog, 'test_position').fill('罐内上部')
    await field(dialog, 'tester').fill('赵敏')
    await dialog.getByTestId('permit-row-save').click()
    await expect(rows.getByTestId('permit-row-card').first()).toContainText('罐内上部')

    // A picture and a signature.
    await addPictureAndSign(page, ui, form, form.locator('.df-block').filter({ hasText: '现场照片' }))

    await form.getByTestId('permit-save-draft').click()
    await expect(ui.toast('草稿保存成功')).toBeVisible()
    const [draft] = await requests('/api/vexserver/v1/job-tickets/draft')
    // The request body is untyped, so the cast spells out only the path down to the field values,
    // which are keyed like the field ids on the page.
    const values = (draft.body as { form_data: { option: { formData: Record<string, unknown> } } }).form_data.option.formData
    // Further fields may be present, but arrays must match in length: one picture, one gas test
    // row and two operators. The range is compared with the very texts the row showed.
    expect(values).toMatchObject({
      apply_unit: '一车间',
      work_content: '更换法兰垫片',
      internal_no: 'DH-2001',
      start_time: expect.stringMatching(/^\d{4}-\d{2}-15 \d{2}:\d{2}$/),
      work_period: [start, end],
      fire_level: 'second',
      task_leader: expect.any(String),
      operators: [expect.any(String), expect.any(String)],
      other_special: '1',
      fire_methods: ['电焊'],
      sm_by_1: '王强',
      gas_tests: [expect.objectContaining({ test_position: '罐内上部', tester: '赵敏' })],
      attachments: [expect.objectContaining({ url: expect.stringMatching(/\/oss\/files\//) })],
      applicant_sign: expect.stringMatching(/\/oss\/files\//),
    })
  })

  test('a stored draft reopens on the edit page showing every field as stored, and goes out as shown', async ({ page, signIn, requests, ui }) => {
    // The id and formId both name the stored draft. The wait for its work location below shows
    // that the stored values have arrived, not just the empty form.
    await signIn(fullUser, `${EDIT}?id=jt-c001&templateId=jtt-hot-work&templateName=${encodeURIComponent('动火作业')}&formId=jt-c001`)
    const form = pageOf(page, EDIT)
    await expect(field(form, 'work_location')).toHaveValue('A区1号装置')
    await expect(ui.loading()).toBeHidden()

    await expect(field(form, 'apply_unit')).toHaveValue('一车间')
    await expect(field(form, 'internal_no')).toHaveValue('DH-1000')
    await expect(field(form, 'start_time')).toContainText('2026-01-01 08:30')
    // The stored days, no time made up for them.
    const range = field(form, 'work_period')
    await expect(range.getByTestId('range-start')).toHaveText('2026-01-10')
    await expect(range.getByTestId('range-end')).toHaveText('2026-01-11')
    // The range shows plain days, so any colon would mean that a time had been added to one of
    // them.
    await expect(range).not.toContainText(':')
    // The draft stores option values and person ids, so a readable name here shows that the stored
    // value was matched with its option.
    for (const [key, text] of [['fire_level', '一级'], ['task_leader', '李娜'], ['guardian', '王强'], ['operators', '赵敏'], ['safety_manager', '孙丽']]) {
      await expect(form.getByTestId(`permit-select-${key}`)).toContainText(text)
    }
    await expect(form.getByRole('radiogroup', { name: '是否涉及其他特殊作业' }).getByRole('radio', { name: '否' })).toBeChecked()
    const methods = form.getByRole('group', { name: '动火方式' })
    await expect(methods.getByRole('checkbox', { name: '电焊' })).toBeChecked()
    // Must be off at the start, because the tap further down is meant to add it; on a ticked box
    // the same tap would remove it.
    await expect(methods.getByRole('checkbox', { name: '打磨' })).not.toBeChecked()
    await expect(field(form, 'sm_by_1')).toHaveValue('王强')
    await expect(form.getByTestId('permit-row-table').first().getByTestId('permit-row-card').first()).toContainText('罐内上部')
    await expect(form.locator('.df-block').filter({ hasText: '现场照片' }).getByTestId('media-cell')).toHaveCount(1)
    await expect(form.getByTestId('permit-signature-image')).toBeVisible()

    // Each kind still takes a change here.
    await field(form, 'work_location').fill('A区2号装置')
    // Only the end is moved. The start must go out as the stored 2026-01-10, while the end is
    // checked by its day alone, as the month depends on where the picker opens.
    await range.getByTestId('range-end').locator('.picker-field').click()
    await pickDay(page, 20)
    await pickOne(page, form.getByTestId('permit-select-fire_level'), '特级')
    await form.getByRole('radiogroup', { name: '是否涉及其他特殊作业' }).getByRole('radio', { name: '是' }).click()
    // A new tick goes behind the stored ones, so 电焊 and 切割 become 电焊, 切割, 打磨 in the request, and
    // that order is checked.
    await methods.getByRole('checkbox', { name: '打磨' }).click()

    await form.getByTestId('permit-submit').click()
    await expect(ui.toast('提交成功')).toBeVisible()
    const [sent] = await requests('/api/vexserver/v1/job-tickets/submitted')
    const values = (sent.body as { form_data: { option: { formData: Record<string, unknown> } } }).form_data.option.formData
    // Mixes changed fields with untouched ones. The location, the end of the range, the fire
    // level, the yes/no answer and the methods carry the new values; the others must leave as they
    // were loaded, people as ids though the page shows names.
    expect(values).toMatchObject({
      apply_unit: '一车间',
      work_location: 'A区2号装置',
      internal_no: 'DH-1000',
      start_time: '2026-01-01 08:30',
      work_period: ['2026-01-10', expect.stringMatching(/^\d{4}-\d{2}-20$/)],
      fire_level: 'special',
      task_leader: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1002',
      operators: ['3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1004'],
      other_special: '1',
      fire_methods: ['电焊', '切割', '打磨'],
      sm_by_1: '王强',
      gas_tests: [expect.objectContaining({ test_position: '罐内上部' })],
      attachments: [expect.objectContaining({ url: expect.stringMatching(/\/oss\/files\//) })],
      applicant_sign: expect.stringMatching(/\/oss\/files\//),
    })
  })

  // The last entry says whether the form sits in a folded panel that has to be opened before its
  // fields can be reached.
  for (const [name, route, open] of [
    ['the permit detail', `${DETAIL}?id=jt-c010`, false],
    ['the approval detail', `${APPROVAL}?id=jt-a007&from=approval&has_task=true`, true],
  ] as const) {
    test(`on ${name} every control is locked: a tap opens nothing and changes nothing`, async ({ page, signIn }) => {
      await signIn(fullUser, route)
      // Pages carry their route without the query, so everything from the question mark on is cut
      // off: "pages/sys/jobticket/detail?id=jt-c010" becomes "pages/sys/jobticket/detail".
      const shown = pageOf(page, route.split('?')[0])
      if (open) await shown.getByTestId('permit-panel-toggle').click()
      await expect(field(shown, 'work_location')).toBeDisabled()
      // Blocks out of view skip their layout, so the text is read, not the drawn text.
      const before = await shown.locator('.permit-form').first().textContent()

      for (const key of ['apply_unit', 'work_content', 'internal_no', 'sm_by_1']) await expect(field(shown, key)).toBeDisabled()
      // One control of each kind that would react on an editable form. Locators are resolved when
      // used, so building the list touches nothing yet.
      const taps: Locator[] = [
        field(shown, 'start_time').locator('.picker-field'),
        field(shown, 'work_period').getByTestId('range-start').locator('.picker-field'),
        field(shown, 'work_period').getByTestId('range-end').locator('.picker-field'),
        shown.getByTestId('permit-select-fire_level').locator('.picker-field'),
        shown.getByTestId('permit-select-task_leader').locator('.picker-field'),
        shown.getByTestId('permit-select-operators').locator('.picker-field'),
        shown.getByRole('radiogroup', { name: '是否涉及其他特殊作业' }).getByRole('radio', { name: '否' }),
        shown.getByRole('group', { name: '动火方式' }).getByRole('checkbox', { name: '打磨' }),
        shown.getByTestId('permit-slot-table').nth(0).getByRole('checkbox').nth(2),
        shown.getByTestId('permit-slot-table').nth(1).getByRole('radio', { name: '是' }).nth(2),
      ]
      for (const target of taps) {
        // The click is forced because Playwright otherwise waits for a control to become enabled,
        // and on a locked one it would wait until the test timed out.
        await target.scrollIntoViewIfNeeded()
        // A finger taps a locked row just the same.
        await target.click({ force: true })
        // Checked after each tap, so that a failure points at the control that opened something.
        // Both the app's own sheet and Vant's picker are covered.
        await expect(page.locator('.picker-sheet:visible, .van-picker:visible')).toHaveCount(0)
      }
      // No clearing, no editing, no adding, no signing.
      await expect(shown.locator('.time-range__clear')).toHaveCount(0)
      await expect(shown.getByTestId('permit-row-edit')).toHaveCount(0)
      await expect(shown.getByTestId('permit-row-add')).toHaveCount(0)
      await expect(shown.getByTestId('media-add')).toHaveCount(0)
      await expect(shown.getByTestId('signature-canvas')).toHaveCount(0)
      // Locked does not mean hidden: the stored picture and signature must still be shown, only
      // without the means to change them.
      await expect(shown.getByTestId('permit-picture').first()).toBeVisible()
      await expect(shown.getByTestId('permit-signature-image')).toBeVisible()
      // The whole text is compared with the copy read before the taps, so a changed date, name or
      // choice text in any field shows up here.
      expect(await shown.locator('.permit-form').first().textContent()).toBe(before)
    })
  }
})

test.describe('the confined-space permit, every field kind', () => {
  test('is filled by finger on its own page, sent as it shows, and shown so, locked, on its detail page', async ({ page, signIn, requests, ui }) => {
    // Two pages and every kind by finger: longer than one page's flow.
    test.slow()
    await signIn(fullUser, CONFINED)
    const form = pageOf(page, CONFINED)
    await expect(field(form, 'space_name')).toBeVisible()
    await expect(ui.loading()).toBeHidden()

    await field(form, 'apply_unit').fill('一车间')
    await field(form, 'work_location').fill('A区3号装置')
    await field(form, 'space_name').fill('2号储罐')
    await field(form, 'original_medium').fill('甲醇')
    // The line break is part of the test: it must arrive in the request as typed, not as a space.
    await field(form, 'work_content').fill('清理罐底\n置换通风')
    await field(form, 'start_time').locator('.picker-field').click()
    await pickDay(page, 15)
    const [start, end] = await pickRange(page, field(form, 'work_period'), 10, 12)

    // Pickers, one row each; several people on a sheet of ticks.
    for (const [key, text] of [['space_kind', '储罐'], ['task_leader', '李娜'], ['guardian', '王强'], ['safety_manager', '孙丽']]) await pickOne(page, form.getByTestId(`permit-select-${key}`), text)
    await pickPeople(page, form.getByTestId('permit-select-operators'), ['王强', '赵敏'])

    // The checklist tables: a radio; the "other" risk's text sits in the locked risk column, so it is locked.
    const risks = form.getByTestId('fc-table-risk_identification')
    // Rows of this table have no test id of their own, so the third one is taken by its position,
    // counted from 0.
    await risks.locator('tbody tr').nth(2).getByRole('radio', { name: '是' }).click()
    await expect(risks.locator('tbody tr').nth(2).getByRole('radio', { name: '是' })).toBeChecked()
    await expect(risks.getByPlaceholder('请输入具体内容')).toBeDisabled()
    // So do the measures' choices.
    await expect(form.getByTestId('fc-table-safety_measures').getByRole('checkbox', { name: '强制通风' })).toBeDisabled()

    // A row of the open table: texts, a choice, a time and a note.
    const crew = form.getByTestId('fc-table-crew')
    // A real touch tap, which needs a browser context with touch turned on. The table is open, so
    // this adds the row that is filled next.
    await crew.getByTestId('fc-row-add').tap()
    const row = crew.locator('tbody tr').first()
    // Positions count input elements only: 0 is the name, 1 the certificate and 2 the time. The
    // trade is a select and the note a textarea, so neither shifts the numbers.
    await row.locator('input').nth(0).fill('赵敏')
    await row.locator('input').nth(1).fill('T3201-2021')
    // Chosen by its label, but sent as the option's value: 电工 becomes "electrician".
    await row.locator('select').selectOption({ label: '电工' })
    // A day and time on the phone's own picker.
    await row.locator('input').nth(2).fill('2026-01-10T08:00')
    await row.locator('textarea').fill('持证上岗')

    // A picture and a signature.
    await addPictureAndSign(page, ui, form, form)

    // Waiting starts before the submit tap, as the answer could otherwise arrive unheard. Only the
    // path is compared, so host and query do not matter.
    const reply = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/vexserver/v1/job-tickets/submitted')
    await form.getByTestId('confined-submit').click()
    await expect(ui.toast('作业票提交成功！')).toBeVisible()
    // The id of the new permit is known only from this answer, and the detail page is opened with
    // it below.
    const { data: made } = (await (await reply).json()) as { data: { id: string } }
    const [sent] = await requests('/api/vexserver/v1/job-tickets/submitted')
    const body = sent.body as { form_data: { option: { formData: Record<string, unknown> } } }
    // The two operator ids stand in the order in which the people were ticked, and crew must hold
    // exactly one row. A row left over or sent twice would change the array's length and fail.
    expect(body.form_data.option.formData).toMatchObject({
      apply_unit: '一车间',
      work_location: 'A区3号装置',
      space_name: '2号储罐',
      original_medium: '甲醇',
      work_content: '清理罐底\n置换通风',
      start_time: expect.stringMatching(/^\d{4}-\d{2}-15/),
      work_period: [start, end],
      // The choice's value, as the stored permits and the detail page read it.
      space_kind: 'tank',
      task_leader: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1002',
      operators: ['3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1003', '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1004'],
      crew: [{ crew_name: '赵敏', crew_cert: 'T3201-2021', crew_trade: 'electrician', crew_in: '2026-01-10T08:00', crew_note: '持证上岗' }],
      attachments: [expect.objectContaining({ url: expect.stringMatching(/\/oss\/files\//) })],
      applicant_sign: expect.stringMatching(/\/oss\/files\//),
    })

    // Read back on the permit detail: what was picked shows, and nothing opens.
    await signIn(fullUser, `${DETAIL}?id=${made.id}`)
    const shown = pageOf(page, DETAIL)
    await expect(field(shown, 'space_name')).toHaveValue('2号储罐')
    await expect(field(shown, 'space_name')).toBeDisabled()
    await expect(field(shown, 'work_period').getByTestId('range-start')).toHaveText(start)
    // The detail page gets values and ids from the server and must turn them back into the labels
    // picked before: "tank" reads 储罐 again, and the two operator ids read 王强、赵敏.
    for (const [key, text] of [['space_kind', '储罐'], ['task_leader', '李娜'], ['guardian', '王强'], ['operators', '王强、赵敏'], ['safety_manager', '孙丽']]) {
      const select = shown.getByTestId(`permit-select-${key}`)
      await expect(select).toContainText(text)
      await select.locator('.picker-field').click({ force: true })
      await expect(page.locator('.picker-sheet:visible, .van-picker:visible')).toHaveCount(0)
    }
    // The range is tapped apart from the loop, because its picker fields sit inside the two ends
    // and not in a select.
    await field(shown, 'work_period').getByTestId('range-end').locator('.picker-field').click({ force: true })
    await expect(page.locator('.picker-sheet:visible')).toHaveCount(0)
    await expect(shown.getByTestId('permit-signature-image')).toBeVisible()
  })
})
