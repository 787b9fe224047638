/*
 * Carries out inspections in the browser and compares what the form shows with what the backend
 * received. The usual path is `openList`, `startFromList`, `ready`, `fillRequired` and a tap on
 * submit, after which the list shows again. `F` and `keyOf` tie a field on screen to its member in
 * the submitted body, so one place number serves both for filling in and for checking. Faults and
 * route handlers have to be in place before the tap that makes the call. The last block puts the
 * start call and the submit call through the same set of faults, with a shared `Ctx` passed to the
 * steps of each case.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, test, type FaultKind, type FaultOptions, type KitUi, type SeenRequest } from './support/fixtures'
import { DOUBLE_TAP_MS } from '../src/platform/pageStack/doubleTap'
import { drawSignature } from './support/signature'
import { recordMessages, shownMessages } from './support/saveFaults'

const LIST = 'pages/sys/Inspection/InspectionAll/index'
const EXECUTION = 'pages/sys/Inspection/InspectionIndexAdd'
const REPORT = 'pages/sys/Inspection/ShareReport'
const LIST_PATH = '/api/smart/inspection/list'
const START_PATH = '/api/smart/inspection/start_process'
const COMPLETE_PATH = '/api/flow/task/complete'
const UPLOAD_PATH = '/oss/upload'
const CREATE = 'pages/sys/Inspection/ActionAll/ActionAdd'
const ACTION_CREATE_PATH = '/api/smart/action/create'

// The fields of the fire-safety checklist (template 1001), by their place in it.
const F = {
  area: 2,
  date: 3,
  span: 4,
  companions: 5,
  department: 6,
  device: 7,
  place: 8,
  expiry: 10,
  pressure: 11,
  passage: 12,
  lighting: 13,
  count: 14,
  cost: 15,
  problems: 16,
  measures: 17,
  photos: 18,
  notes: 20,
  signature: 21,
} as const
/**
 * Pads the place with zeros to the twelve digits of a UUID's last group: place 2 gives
 * `5e0c1001-0000-4000-8000-000000000002`. The number stays decimal, so place 10 ends in `10`, not
 * in `0a`.
 */
const keyOf = (place: number) => `5e0c1001-0000-4000-8000-${String(place).padStart(12, '0')}`

// A 1×1 picture; the two photos differ by name only.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
/** Keys begin with a digit, so they are matched as an attribute rather than as `#id`. */
const fieldOf = (scope: Locator, place: number) => scope.locator(`[id="field-${keyOf(place)}"]`)
/**
 * The inner locator is made from the page because Playwright resolves `has` from each `.df-block`
 * and not from the document; one that began at `scope` would be looked for inside the block.
 */
const blockOf = (scope: Locator, title: string) => scope.locator('.df-block').filter({ has: scope.page().locator('.df-label__title').getByText(title, { exact: true }) })
/**
 * The option's label is matched exactly, since a name otherwise also matches as part of a longer
 * one. The group's name is left loose, so further text around the question does no harm.
 */
const choiceIn = (scope: Locator, group: string, label: string) => scope.getByRole('radiogroup', { name: group }).getByRole('radio', { name: label, exact: true })
const openSheet = (page: Page) => page.locator('.picker-sheet:visible')

type SignIn = (user?: typeof fullUser, route?: string) => Promise<unknown>
type Requests = (path: string) => Promise<SeenRequest[]>

/**
 * Signs in and waits for a row and for the mask to go, so the first tap on the list is not caught
 * by the mask.
 */
async function openList(page: Page, signIn: SignIn, ui: KitUi): Promise<Locator> {
  await signIn(fullUser, LIST)
  const list = pageOf(page, LIST)
  await expect(list.getByTestId('inspection-row').first()).toBeVisible()
  // The layout's upgrade check masks the page for a moment after it opens.
  await expect(ui.loading()).toBeHidden()
  return list
}

/** Starts a not-started fire-safety inspection from the list; gives the execution page and the inspection's id. */
async function startFromList(page: Page, list: Locator): Promise<{ exec: Locator; id: string }> {
  const row = list.getByTestId('inspection-row').filter({ hasText: '未启动' }).filter({ hasText: '消防安全日常检查' }).first()
  // The id is read before the tap. `row` is looked up anew on each use, and once this inspection
  // is started it no longer contains 未启动, so the locator would then point to another row.
  const id = (await row.getAttribute('data-id'))!
  await row.click()
  await page.getByTestId('task-popup').getByTestId('task-start').click()
  const exec = pageOf(page, EXECUTION)
  await expect(exec).toBeVisible()
  return { exec, id }
}

/**
 * The execution page is visible before the start call is answered; the title appears with the
 * loaded form. Filling in has to wait for it.
 */
async function ready(exec: Locator): Promise<void> {
  await expect(exec.locator('.execution__title')).toHaveText('消防安全日常检查')
}

/** The required items: the area and the two yes-or-no questions. */
async function fillRequired(exec: Locator): Promise<void> {
  await fieldOf(exec, F.area).pressSequentially('A区生产车间')
  await choiceIn(exec, '灭火器是否在有效期内', '是').click()
  await choiceIn(exec, '消防通道是否畅通', '是').click()
}

/** Taps the add button of a picture field, agrees to the camera and album prompt and picks `files`. */
async function addPhotos(page: Page, ui: KitUi, block: Locator, files: ReturnType<typeof photo>[]): Promise<void> {
  // Listening starts before the taps and is awaited after them, because the chooser can open
  // before a later listener would be in place.
  const chooser = page.waitForEvent('filechooser')
  await block.getByTestId('media-add').click()
  await ui.dialog().getByRole('button', { name: '同意' }).click()
  await (await chooser).setFiles(files)
  // Expects as many cells as files, so the field has to be empty when this helper is called.
  await expect(block.getByTestId('media-cell')).toHaveCount(files.length)
}

/**
 * Calls with a page size of 1000 are left out of the count; a call without a body is included.
 */
const listLoads = async (requests: Requests) => (await requests(LIST_PATH)).filter((r) => r.body?.page_size !== 1000).length

/** Every non-empty `url` member anywhere in a submitted checklist (an unsigned signature has an empty one). */
function urlsIn(value: unknown): string[] {
  // Arrays come first because they are objects too. As an example, `{ value: [{ url: 'a' }, { url:
  // '' }] }` gives `['a']`: the empty one is dropped, and a `url` that is not a string is searched
  // like any other member.
  if (Array.isArray(value)) return value.flatMap(urlsIn)
  if (!value || typeof value !== 'object') return []
  return Object.entries(value).flatMap(([name, member]) => (name === 'url' && typeof member === 'string' ? (member ? [member] : []) : urlsIn(member)))
}

test.describe('carrying out an inspection', () => {
  test('an empty submission names the missing items under them and scrolls back to the first', async ({ page, shot, signIn, ui, requests }) => {
    const list = await openList(page, signIn, ui)
    const { exec } = await startFromList(page, list)
    await ready(exec)
    // The user's organisation is filled in, the last 24 hours are set.
    await expect(fieldOf(exec, F.department)).toContainText('华东生产基地')
    await expect(fieldOf(exec, F.span)).toContainText(' ~ ')
    await shot('execution/form-zh')

    await exec.getByTestId('execution-submit').click()
    await expect(ui.toast('请填写检查区域等3个必填项')).toBeVisible()
    // Given an array, `toHaveText` also checks the number and the order of the alerts, so a fourth
    // message or a different order fails.
    await expect(exec.getByRole('alert')).toHaveText(['检查区域不能为空', '灭火器是否在有效期内不能为空', '消防通道是否畅通不能为空'])
    await expect(fieldOf(exec, F.area)).toBeInViewport()
    // The error class sits on the parent of the field's element, hence the step up with `..`.
    await expect(fieldOf(exec, F.area).locator('..')).toHaveClass(/df-box--error/)
    await shot('execution/missing-zh')
    // The check is done on the device: an incomplete form must not reach the completion call.
    expect(await requests(COMPLETE_PATH)).toHaveLength(0)

    // Typing into an item takes its message away.
    await fieldOf(exec, F.area).pressSequentially('A区')
    await expect(exec.getByRole('alert')).toHaveCount(2)
  })

  test('every kind filled in, signed and with two photos is submitted, tells the list to reload and shows in the report', async ({
    page,
    shot,
    signIn,
    ui,
    requests,
  }) => {
    const errors: Error[] = []
    page.on('pageerror', (error) => errors.push(error))
    const list = await openList(page, signIn, ui)
    const { exec, id } = await startFromList(page, list)
    await ready(exec)

    await fillRequired(exec)
    await fieldOf(exec, F.companions).pressSequentially('王强')
    await fieldOf(exec, F.place).pressSequentially('1号仓库东侧')
    await choiceIn(exec, '灭火器压力是否正常', '正常').click()
    // Checked before anything is chosen, so the option is disabled in itself and not as a result
    // of another choice.
    await expect(choiceIn(exec, '应急照明状态', '已拆除')).toHaveAttribute('aria-disabled', 'true')
    await choiceIn(exec, '应急照明状态', '合格').click()
    // Both this and the cost are typed as text but are expected in the submission as the numbers 6
    // and 12.5.
    await fieldOf(exec, F.count).pressSequentially('6')
    await fieldOf(exec, F.cost).pressSequentially('12.5')
    const problems = blockOf(exec, '发现的问题类型')
    await problems.getByRole('checkbox', { name: '堵塞', exact: true }).click()
    await problems.getByRole('checkbox', { name: '损坏', exact: true }).click()
    // The measures come with their own member names for value and label.
    await blockOf(exec, '已采取的措施').getByRole('checkbox', { name: '挂牌警示', exact: true }).click()
    await fieldOf(exec, F.notes).pressSequentially('现场整体情况良好')

    // A day from the calendar.
    await fieldOf(exec, F.date).locator('.picker-field').click()
    // The month's own cells are used, leaving out days of its neighbours. The 15th exists in every
    // month, so the test does not depend on the day it runs.
    await openSheet(page).locator('.calendar-month__cell:not(.calendar-month__cell--other)').filter({ hasText: /^15$/ }).click()
    await openSheet(page).locator('.picker-sheet__confirm').click()
    await expect(fieldOf(exec, F.date)).toContainText(/\d{4}-\d{2}-15/)

    // The range confirmed as the wheels show it.
    await fieldOf(exec, F.span).locator('.picker-field').click()
    await page.locator('.van-picker-group .van-picker__confirm:visible').click()

    // A device from the register.
    await fieldOf(exec, F.device).locator('.picker-field').click()
    await openSheet(page).locator('.device-picker__row').first().click()
    await openSheet(page).locator('.picker-sheet__confirm').click()
    // The placeholder must be gone before the name is read on the next line, or 请选择 itself could
    // be taken for the device.
    await expect(fieldOf(exec, F.device)).not.toContainText('请选择')
    // The name is taken from the form, since the test only picked the first row. The submission
    // and the report are later compared with it.
    const device = (await fieldOf(exec, F.device).locator('.picker-field__value').textContent())!.trim()

    await addPhotos(page, ui, blockOf(exec, '现场照片'), [photo('extinguisher.png'), photo('corridor.png')])
    // Picked photos stay pending until the form is submitted, whereas the signature is uploaded as
    // soon as it is confirmed.
    await expect(blockOf(exec, '现场照片').getByTestId('media-pending')).toHaveCount(2)

    const pad = fieldOf(exec, F.signature)
    await drawSignature(page, pad.getByTestId('signature-canvas'))
    // The picture shows once its upload is answered; encoding it may take a while on a busy machine.
    const signatureUploaded = page.waitForResponse((res) => new URL(res.url()).pathname === UPLOAD_PATH && res.request().method() === 'POST')
    await pad.getByTestId('signature-confirm').click()
    expect((await signatureUploaded).ok()).toBe(true)
    await expect(blockOf(exec, '检查人签名').getByTestId('signature-preview')).toBeVisible()
    await shot('execution/filled-zh')

    // Counted before the submission, so a higher number afterwards can only come from a new load.
    const loads = await listLoads(requests)
    await exec.getByTestId('execution-submit').click()
    await expect(ui.toast('提交成功')).toBeVisible()
    await expect(list).toBeVisible()

    // What the backend received: uploaded files only, the place as an address, the choice lists in place of the settings.
    const [sent] = (await requests(COMPLETE_PATH)).map((r) => r.body as { task_id: string; form_data: { fields: Record<string, unknown>[] } })
    expect(sent.task_id).toMatch(/^task-/)
    const fields = new Map(sent.form_data.fields.map((f) => [f.key as string, f]))
    // A field that was not sent makes the `!` fail with a type error, so a missing field cannot
    // pass for an empty value.
    const value = (place: number) => fields.get(keyOf(place))!.value
    expect(value(F.area)).toBe('A区生产车间')
    expect(value(F.place)).toEqual({ address: '1号仓库东侧', lng: '', lat: '' })
    expect(value(F.department)).toMatchObject({ name: '华东生产基地', type: 1 })
    expect(value(F.device)).toMatchObject({ name: device })
    expect(value(F.count)).toBe(6)
    expect(value(F.cost)).toBe(12.5)
    // The two ticked boxes arrive as their values, not as their labels.
    expect(value(F.problems)).toEqual(['1', '2'])
    expect(value(F.measures)).toEqual(['2'])
    expect(value(F.photos)).toHaveLength(2)
    expect(value(F.signature)).toMatchObject({ type: 2, url: expect.stringMatching(/^http/) })
    expect(fields.get(keyOf(F.expiry))!.options).toEqual([expect.objectContaining({ label: '是' }), expect.objectContaining({ label: '否' })])
    const urls = urlsIn(sent.form_data)
    // Two photos and one signature make at least three addresses. Without this lower bound the
    // next check would also pass on a form with no files at all.
    expect(urls.length).toBeGreaterThanOrEqual(3)
    expect(urls.filter((url) => !url.startsWith('http'))).toEqual([])
    // One upload for the signature on confirming and two for the photos on submitting; a file sent
    // twice would make four.
    expect((await requests(UPLOAD_PATH)).length).toBe(3)

    // Back on the list: the flag pair is taken and the list loads again.
    await expect.poll(() => listLoads(requests)).toBeGreaterThan(loads)
    // `getItem` gives null for a key that is absent, so both entries must have been removed after
    // use, not just emptied.
    expect(await page.evaluate(() => [localStorage.getItem('inspectionDetailUpdated'), localStorage.getItem('updatedProcessId')])).toEqual([null, null])
    const row = list.locator(`[data-testid="inspection-row"][data-id="${id}"]`)
    await expect(row.getByTestId('row-status')).toHaveText('已完成')

    // The task popup the inspection was started from is still open and follows it: now with its report.
    const popup = page.getByTestId('task-popup')
    await expect(popup.getByTestId('task-report')).toBeVisible()
    await popup.getByTestId('task-report').click()
    const report = pageOf(page, REPORT)
    const results = report.getByTestId('report-results')
    await expect(results).toContainText('A区生产车间')
    await expect(results).toContainText('1号仓库东侧')
    await expect(results).toContainText(device)
    await expect(results).toContainText('现场整体情况良好')
    await expect(results).toContainText('挂牌警示')
    await shot('execution/report-zh')
    expect(errors).toEqual([])
  })

  test('an inspection begun earlier shows what was entered, its stored signature and the defaults', async ({ signIn, openPage, ui }) => {
    // Li's fire-safety inspection of yesterday, half answered.
    await signIn(fullUser, LIST)
    await expect(ui.loading()).toBeHidden()
    const exec = await openPage(EXECUTION, { id: 'ip-0006', type: 'I' })
    await ready(exec)
    await expect(fieldOf(exec, F.area)).not.toHaveValue('')
    await expect(blockOf(exec, '检查人签名').getByTestId('signature-preview')).toBeVisible()
    await expect(fieldOf(exec, F.notes)).toHaveValue('无异常')
    await expect(fieldOf(exec, F.count)).toHaveValue('4')
    // A stored 0 has to show as `0`; treating it as no value would leave the field blank.
    await expect(fieldOf(exec, F.cost)).toHaveValue('0')
  })

  test('a failed upload stops the submission with a message, keeps the form, and the next tap sends it', async ({ page, signIn, ui, fault, requests }) => {
    const list = await openList(page, signIn, ui)
    const { exec } = await startFromList(page, list)
    await ready(exec)
    await fillRequired(exec)
    const photos = blockOf(exec, '现场照片')
    await addPhotos(page, ui, photos, [photo('gauge.png')])

    // Set after the photo was picked, because picking uploads nothing: the fault meets the upload
    // that submitting starts. The test does not lift it before the second tap, which relies on it
    // being used up by the first.
    await fault(UPLOAD_PATH, 'status', { status: 500 })
    await exec.getByTestId('execution-submit').click()
    await expect(ui.toast('有文件尚未上传成功，请再次提交')).toBeVisible()
    expect(await requests(COMPLETE_PATH)).toHaveLength(0)
    await expect(fieldOf(exec, F.area)).toHaveValue('A区生产车间')
    await expect(choiceIn(exec, '消防通道是否畅通', '是')).toHaveAttribute('aria-checked', 'true')
    // The photo is still waiting, so the next submission has something to upload again.
    await expect(photos.getByTestId('media-pending')).toHaveCount(1)
    await expect(exec.getByTestId('execution-submit')).toBeEnabled()

    // A tap within a double tap's time of the failure is the rest of the first double tap.
    await page.waitForTimeout(DOUBLE_TAP_MS)
    await exec.getByTestId('execution-submit').click()
    await expect(ui.toast('提交成功')).toBeVisible()
    const [sent] = await requests(COMPLETE_PATH)
    expect(urlsIn(sent.body).filter((url) => !url.startsWith('http'))).toEqual([])
  })

  test('an action raised from a checklist item comes back as its card and travels with the submission', async ({ page, signIn, ui, requests }) => {
    const list = await openList(page, signIn, ui)
    const { exec, id } = await startFromList(page, list)
    await ready(exec)
    await fillRequired(exec)
    const area = blockOf(exec, '检查区域')
    await area.getByTestId('panel-create-action').click()

    const create = pageOf(page, CREATE)
    await expect(create.getByTestId('action-form')).toBeVisible()
    await create.getByTestId('field-title').locator('input').fill('修复A区灭火器箱门')
    await create.getByTestId('field-actionType').locator('.picker-field').click()
    const sheet = page.locator('.picker-sheet:visible')
    await sheet.getByRole('option', { name: '设备维修' }).click()
    await sheet.locator('.picker-sheet__confirm').click()
    // The sheet has to be gone before the save button beneath it is tapped.
    await expect(sheet).toBeHidden()
    await create.getByTestId('action-form-save').click()

    // Zero matches means the page has left the stack; a page merely covered or hidden would still
    // be counted.
    await expect(create).toHaveCount(0)
    const card = area.getByTestId('action-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('修复A区灭火器箱门')
    await expect(card.getByTestId('action-status')).toHaveText('未启动')
    const [created] = await requests(ACTION_CREATE_PATH)
    // `process_id` is the id read from the list row, which ties the new action to this inspection.
    expect(created.body).toMatchObject({ title: '修复A区灭火器箱门', process_id: id })

    // The card opens the action itself; back on the form nothing entered is lost.
    await card.click()
    const detail = pageOf(page, 'pages/sys/Inspection/ActionDetail')
    await expect(detail.getByTestId('detail-title')).toHaveText('修复A区灭火器箱门', { timeout: 15_000 })
    await page.goBack()
    await expect(detail).toHaveCount(0)
    await expect(fieldOf(exec, F.area)).toHaveValue('A区生产车间')

    await exec.getByTestId('execution-submit').click()
    await expect(ui.toast('提交成功')).toBeVisible()
    const [sent] = (await requests(COMPLETE_PATH)).map((r) => r.body as { form_data: { fields: { key: string; operationControl?: { actionList?: { title: string }[] } }[] } })
    // The action is expected in the field it was raised from, the area, and not at the top of the
    // form.
    const field = sent.form_data.fields.find((f) => f.key === keyOf(F.area))!
    // If a link of the optional chain is missing, the result is undefined, which does not equal
    // the expected list, so the check still fails.
    expect(field.operationControl?.actionList?.map((a) => a.title)).toEqual(['修复A区灭火器箱门'])
  })
})

test.describe('submitting with files that are not settled', () => {
  test('a signature still uploading when Submit is tapped is waited for and sent', async ({ page, signIn, ui, fault, requests }) => {
    const list = await openList(page, signIn, ui)
    const { exec } = await startFromList(page, list)
    await ready(exec)
    await fillRequired(exec)

    // Holds the upload's answer back for 1.5 seconds, which leaves time to tap submit while it
    // runs.
    await fault(UPLOAD_PATH, 'delay', { delayMs: 1500 })
    const pad = fieldOf(exec, F.signature)
    await drawSignature(page, pad.getByTestId('signature-canvas'))
    const uploading = page.waitForRequest((req) => new URL(req.url()).pathname === UPLOAD_PATH)
    await pad.getByTestId('signature-confirm').click()
    // Makes sure the upload is really under way. Without this wait, submit could be tapped before
    // the signature had started to load, which is a different case.
    await uploading
    await exec.getByTestId('execution-submit').click()
    await expect(list).toBeVisible()

    const [sent] = (await requests(COMPLETE_PATH)).map((r) => r.body as { form_data: { fields: { key: string; value?: unknown }[] } })
    const signature = sent.form_data.fields.find((f) => f.key === keyOf(F.signature))!
    // `toEqual` allows no further members, so nothing besides the type and the uploaded address
    // may be left in the value.
    expect(signature.value).toEqual({ type: 2, url: expect.stringMatching(/^http/) })
  })

  test('a stored photo marked pending without a file on the device shows as failed and holds nothing up', async ({ page, signIn, ui, requests }) => {
    const lost = { url: 'wxfile://tmp/lost-photo.jpg', name: '媒体文件_1700000000000_0', isTemp: true }
    // The inspection as stored by an earlier session, whose picked photo never reached the server.
    await page.route(`**${START_PATH}`, async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: { form: unknown } }
      // The form may arrive as a JSON string or as an object. Both are accepted, and an object is
      // handed on in either case.
      const form = (typeof body.data.form === 'string' ? JSON.parse(body.data.form) : body.data.form) as { fields: { key: string; value?: unknown }[] }
      // Replaces the stored photos with the lost one, so the field opens with exactly one cell.
      form.fields.find((f) => f.key === keyOf(F.photos))!.value = [lost]
      body.data.form = form
      await route.fulfill({ response, json: body })
    })
    const list = await openList(page, signIn, ui)
    const { exec } = await startFromList(page, list)
    await ready(exec)
    const photos = blockOf(exec, '现场照片')
    await expect(photos.getByTestId('media-failed')).toHaveText('上传失败')
    await expect(photos.getByTestId('media-pending')).toHaveCount(0)

    // Another photo is picked beside it; both the new one and the rest of the form go through.
    const chooser = page.waitForEvent('filechooser')
    // `addPhotos` does not fit here, as it expects as many cells as files picked: the lost photo
    // already takes one cell, so one new file makes two.
    await photos.getByTestId('media-add').click()
    await ui.dialog().getByRole('button', { name: '同意' }).click()
    await (await chooser).setFiles(photo('gauge.png'))
    await expect(photos.getByTestId('media-cell')).toHaveCount(2)
    await fillRequired(exec)
    await exec.getByTestId('execution-submit').click()
    await expect(ui.toast('提交成功')).toBeVisible()
    const [sent] = (await requests(COMPLETE_PATH)).map((r) => r.body as { form_data: { fields: { key: string; value?: unknown }[] } })
    const sentPhotos = sent.form_data.fields.find((f) => f.key === keyOf(F.photos))!.value as { url: string }[]
    // One address in the whole list: the lost photo is left out of the submission, not sent with
    // its device path.
    expect(sentPhotos.map((p) => p.url)).toEqual([expect.stringMatching(/^http/)])
  })

  test('a retry of a completion that was saved but whose reply was lost counts as done', async ({ page, signIn, ui, fault, requests }) => {
    const list = await openList(page, signIn, ui)
    const { exec, id } = await startFromList(page, list)
    await ready(exec)
    await fillRequired(exec)

    // The backend completes the task, but its answer never arrives.
    await fault(COMPLETE_PATH, 'cut', { afterChunks: 0 })
    await exec.getByTestId('execution-submit').click()
    await expect(ui.toast().last()).toBeVisible()
    // An enabled button with the form still open means that the failed attempt is over and can be
    // repeated.
    await expect(exec.getByTestId('execution-submit')).toBeEnabled()
    await expect(exec).toBeVisible()

    // A retry of its own, after the double tap's time.
    await page.waitForTimeout(DOUBLE_TAP_MS)
    await exec.getByTestId('execution-submit').click()
    await expect(ui.toast('提交成功')).toBeVisible()
    await expect(list).toBeVisible()
    // The backend has already completed the task by the second call, but the user must see a
    // success and not that refusal.
    await expect(ui.toast('该任务已完成')).toHaveCount(0)
    const row = list.locator(`[data-testid="inspection-row"][data-id="${id}"]`)
    await expect(row.getByTestId('row-status')).toHaveText('已完成')
    // At least two and not exactly two, because the browser may resend a request by itself when
    // its connection breaks.
    expect((await requests(COMPLETE_PATH)).length).toBeGreaterThanOrEqual(2)
  })
})

/**
 * One call to be disturbed, with the checks around it. A delayed call goes through `run`, `busy`,
 * `again` and `done`; the other kinds go through `run` and `kept`.
 */
interface FaultCase {
  name: string
  path: string
  /** Brings the page to the call and makes it. */
  run(ctx: Ctx): Promise<void>
  /** The same tap again while the call runs. */
  again?(ctx: Ctx): Promise<void>
  /** What is on screen while the call waits. */
  busy(ctx: Ctx): Promise<void>
  /** What is kept on screen after a failure. */
  kept(ctx: Ctx): Promise<void>
  /** Shown once a slow call has answered. */
  done(ctx: Ctx): Locator
}

/**
 * What the steps of a fault case may use. It is put together once the execution page is open, so
 * `list` lies beneath `exec` by then.
 */
interface Ctx {
  page: Page
  list: Locator
  exec: Locator
  ui: KitUi
}

const faultCases: FaultCase[] = [
  {
    name: 'start',
    path: START_PATH,
    // Nothing is left to do, because `startFromList` has already made the start call by opening
    // the page.
    run: async () => {},
    busy: async ({ exec }) => {
      await expect(exec.getByTestId('execution-loading')).toBeVisible()
      await expect(exec.getByTestId('execution-submit')).toBeDisabled()
    },
    kept: async ({ exec }) => {
      // Without a form there is nothing to keep: the page offers a button, draws no fields and
      // leaves submit disabled.
      await expect(exec.getByTestId('execution-failed').getByRole('button')).toBeVisible()
      await expect(exec.locator('.df-block')).toHaveCount(0)
      await expect(exec.getByTestId('execution-submit')).toBeDisabled()
    },
    done: ({ exec }) => exec.locator('.execution__title'),
  },
  {
    name: 'submit',
    path: COMPLETE_PATH,
    run: async ({ exec }) => {
      await ready(exec)
      await fillRequired(exec)
      await exec.getByTestId('execution-submit').click()
    },
    // `force` skips Playwright's checks, which could hold the click back while the button is busy.
    // Whether the tap lands does not matter, so its error is dropped; the number of calls at the
    // end decides.
    again: ({ exec }) => exec.getByTestId('execution-submit').click({ force: true, timeout: 1000 }).catch(() => undefined),
    busy: async ({ exec }) => {
      await expect(exec.getByTestId('execution-submit')).toHaveClass(/van-button--loading/)
    },
    kept: async ({ exec }) => {
      await expect(fieldOf(exec, F.area)).toHaveValue('A区生产车间')
      await expect(choiceIn(exec, '灭火器是否在有效期内', '是')).toHaveAttribute('aria-checked', 'true')
      await expect(exec.getByTestId('execution-submit')).not.toHaveClass(/van-button--loading/)
      // The loading state must end with the failure, or the user could not try again.
      await expect(exec.getByTestId('execution-submit')).toBeEnabled()
    },
    done: ({ list }) => list,
  },
]

/**
 * The keys are the fault kinds the loop below runs through. They are cast to `FaultKind` there, so
 * the compiler does not catch a misspelt one. The delay of 3 seconds stays well under the 15
 * seconds allowed for the answer.
 */
const faultOptions: Record<string, FaultOptions> = {
  status: { status: 500 },
  envelope: {},
  // Chromium sends a request once more by itself when a kept-alive connection drops.
  drop: { count: 30 },
  delay: { delayMs: 3000 },
}

/** Calls the backend saw: a browser's own resend of a dropped request carries the same request id. */
async function calls(requests: Requests, path: string): Promise<number> {
  // Ids are gathered in a set: two requests with the same id count as 1, two taps with an id each
  // as 2. Requests without the header would all fall together into one.
  return new Set((await requests(path)).map((r) => r.headers['request-id'])).size
}

test.describe('faults', () => {
  for (const item of faultCases) {
    for (const kind of Object.keys(faultOptions) as FaultKind[]) {
      test(`${item.name}: ${kind}`, async ({ page, signIn, ui, fault, requests }) => {
        const errors: Error[] = []
        page.on('pageerror', (error) => errors.push(error))
        // Recording starts before the list opens, so no early message slips past the count taken
        // in `failCall`.
        await recordMessages(page)
        const list = await openList(page, signIn, ui)
        // What the page says from the moment the call is set to fail.
        let before = 0
        // `before` is read at each call, so messages shown before the fault was set are cut off:
        // with 2 earlier and 3 in all, one is left.
        const told = async () => (await shownMessages(page)).slice(before)
        const failCall = async () => {
          before = (await shownMessages(page)).length
          await fault(item.path, kind, faultOptions[kind])
        }
        // The start call is made inside `startFromList`, so its fault has to be set before that.
        // For submit it is set afterwards, which also keeps messages from the opening of the form
        // out of the count.
        if (item.path === START_PATH) await failCall()
        const { exec } = await startFromList(page, list)
        if (item.path !== START_PATH) await failCall()
        const ctx = { page, list, exec, ui }
        await item.run(ctx)
        if (kind === 'delay') {
          await item.busy(ctx)
          // Only the submit case has a second tap; for the start case the optional call does
          // nothing.
          await item.again?.(ctx)
          await expect(item.done(ctx)).toBeVisible({ timeout: 15_000 })
        } else {
          // One clear message in the user's language, never the platform's own text. The recorder
          // keeps it even when a loaded machine looks only after the toast has closed.
          await expect.poll(told).not.toEqual([])
          await item.kept(ctx)
          // Read again after `kept`, so a second message that came up in the meantime counts as
          // well.
          const messages = await told()
          expect(messages).toHaveLength(1)
          // At least one Chinese character is required, and the next line rules out English error
          // words and a brace, as raw JSON would have.
          expect(messages[0]).toMatch(/[\u4e00-\u9fa5]/)
          expect(messages[0]).not.toMatch(/fail|error|undefined|\{|request/i)
        }
        // One call for each kind of fault: neither the second tap nor the app may send another
        // under a new id.
        expect(await calls(requests, item.path)).toBe(1)
        expect(errors).toEqual([])
      })
    }
  }
})
