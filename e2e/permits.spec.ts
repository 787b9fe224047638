/*
 * Drives the work-permit pages in a real browser: creating and editing a permit, the creator's own
 * list, the approval with its signature, and screenshots by language. A test signs in straight
 * onto a route, keeps its locators inside that route's page element, acts as the user would, and
 * then checks the texts on screen. Where it matters what was sent, it also reads the recorded
 * requests for a path and compares their bodies or their number. Those numbers are absolute in
 * several tests, so they hold only while each test starts with an empty record. Faults are set
 * just before the request they should hit.
 */
import type { Locator, Page } from '@playwright/test'
import { EVERY_ATTEMPT, expect, fullUser, storedToken, test } from './support/fixtures'
import { expectSignatureKept } from './support/signature'
import { pullDown } from './support/touch'
import { noPageErrors } from './support/pageErrors'

const MY = 'pages/sys/jobticket/my-created'
const CREATE = 'pages/sys/jobticket/create-ticket'
const EDIT = 'pages/sys/jobticket/edit-ticket'
/**
 * Test ids such as permit-submit are used on both the creation and the edit page, so locators are
 * built from the page element of one route and cannot match the other's.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

noPageErrors()

/**
 * Reaches the form the way a user does, through the list and the template chooser, so the list
 * page is already open when a caller's save returns to it. The retired template is tried first: it
 * must give its message and leave the chooser open, because the next click uses the same chooser.
 * Returns once the first form field shows, so callers can fill at once.
 */
async function openCreation(page: Page, signIn: (u?: typeof fullUser, r?: string) => Promise<unknown>): Promise<Locator> {
  await signIn(fullUser, MY)
  const list = pageOf(page, MY)
  await expect(list.getByTestId('permit-row').first()).toBeVisible()
  await list.getByTestId('permit-add').click()
  const chooser = page.getByTestId('template-chooser')
  await chooser.getByTestId('template-card').filter({ hasText: '旧版动火作业' }).click()
  await expect(page.getByText('该模版已停用，无法使用')).toBeVisible()
  // The anchor is needed: 旧版动火作业 contains 动火作业, so a plain text filter would match both cards and
  // the click would fail for not being unique.
  await chooser.getByTestId('template-card').filter({ hasText: /^动火作业/ }).click()
  const create = pageOf(page, CREATE)
  await expect(create.locator('#field-work_location')).toBeVisible()
  return create
}

test.describe('creating and editing a permit', () => {
  test('a draft is saved, found under 创建中, reopened with its values and submitted', async ({ page, signIn, requests }) => {
    const create = await openCreation(page, signIn)
    await create.locator('#field-work_location').fill('B区5号装置')
    await create.locator('#field-work_content').fill('更换法兰垫片')
    // The name matches as a substring and a form can hold several such radios, so first() narrows
    // the click to one element.
    await create.getByRole('radio', { name: '是' }).first().click()
    await create.getByTestId('permit-save-draft').click()
    await expect(page.getByText('草稿保存成功')).toBeVisible()
    const list = pageOf(page, MY)
    await expect(list).toBeVisible()
    const [draft] = await requests('/api/vexserver/v1/job-tickets/draft')
    // toMatchObject allows further fields in the body, so the radio answered above is sent but not
    // checked here. The values sit two levels down, under option.formData.
    expect(draft.body).toMatchObject({ template_id: 'jtt-hot-work', form_id: 'jtt-hot-work-form-1', form_data: { option: { formData: { work_location: 'B区5号装置', work_content: '更换法兰垫片' } } } })

    // The list was loaded before the draft existed, so it is pulled down to reload before the
    // draft tab is opened.
    await pullDown(page, list.getByTestId('permit-scroll'))
    await list.getByTestId('tab-draft').click()
    const row = list.getByTestId('permit-row').first()
    await expect(row).toContainText('动火作业')
    await row.click()
    const edit = pageOf(page, EDIT)
    // The row was picked only by being first and by its template name; the location read back here
    // is what shows that it is the draft saved above.
    await expect(edit.locator('#field-work_location')).toHaveValue('B区5号装置')
    // Only the location changes. The submitted body must still hold the work content from the
    // draft, which shows that the edit page sends the whole form and not just the edited field.
    await edit.locator('#field-work_location').fill('B区6号装置')
    await edit.getByTestId('permit-submit').click()
    await expect(page.getByText('提交成功')).toBeVisible()
    const [submitted] = await requests('/api/vexserver/v1/job-tickets/submitted')
    expect(submitted.body).toMatchObject({ form_data: { option: { formData: { work_location: 'B区6号装置', work_content: '更换法兰垫片' } } } })
    // A reopened draft is submitted with its own permit id as form_id. The first save was
    // different: it named the template's form, jtt-hot-work-form-1.
    expect((submitted.body as { id: string; form_id: string }).form_id).toBe((submitted.body as { id: string }).id)
  })

  test('a template whose form does not parse shows the error view and nothing to save', async ({ page, signIn }) => {
    // Opens the creation route directly, without the chooser. The template name is encoded because
    // it travels in the query string.
    await signIn(fullUser, `${CREATE}?templateId=jtt-broken&templateName=${encodeURIComponent('表单损坏示例')}`)
    const create = pageOf(page, CREATE)
    await expect(create.getByTestId('permit-editor-error')).toContainText('加载表单配置失败')
    // Absence is checked only after the error view is up; asked earlier, it would also pass on a
    // page that had not been drawn yet.
    await expect(create.getByTestId('permit-submit')).toHaveCount(0)
  })

  test('a slow save is busy and sends one request', async ({ page, signIn, fault, requests }) => {
    const create = await openCreation(page, signIn)
    // Set after the form has opened, so the single delayed answer is the one to the submit. The
    // 1500 ms are the window in which the disabled button and the second click below have to
    // happen.
    await fault('/api/vexserver/v1/job-tickets/submitted', 'delay', { count: 1, delayMs: 1500 })
    await create.getByTestId('permit-submit').click()
    await expect(create.getByTestId('permit-submit')).toBeDisabled()
    // force skips Playwright's wait for an enabled button. Without it the click would hold until
    // the slow save had ended and would no longer test a second send during the first.
    await create.getByTestId('permit-save-draft').click({ force: true })
    await expect(page.getByText('提交成功')).toBeVisible()
    expect(await requests('/api/vexserver/v1/job-tickets/submitted')).toHaveLength(1)
    expect(await requests('/api/vexserver/v1/job-tickets/draft')).toHaveLength(0)
  })
})

test.describe('my permits', () => {
  test('pages 25 permits by ten and sorts them into tabs', async ({ page, signIn, requests, shot }) => {
    await signIn(fullUser, MY)
    const list = pageOf(page, MY)
    await expect(list.getByTestId('permit-row')).toHaveCount(10)
    const scroll = list.getByTestId('permit-scroll')
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Each count is awaited before the next scroll, because scrollHeight only grows once the new
    // rows are in; an earlier scroll would stop at the old end.
    await expect(list.getByTestId('permit-row')).toHaveCount(20)
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.getByTestId('permit-row')).toHaveCount(25)
    await expect(list.getByTestId('list-no-more')).toBeVisible()
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // 25 permits by ten make three requests, 10 + 10 + 5. The scroll just above is one past the
    // end and must not add a fourth.
    expect(await requests('/api/vexserver/v1/job-tickets/created')).toHaveLength(3)
    await shot('permits/my-zh')
    await list.getByTestId('tab-rejected').click()
    await expect(list.getByTestId('permit-row').first()).toContainText('已驳回')
  })
})

const APPROVALS = 'pages/sys/jobticket/approval-list'
const APPROVAL = 'pages/sys/jobticket/approval-detail'
const DETAIL = 'pages/sys/jobticket/detail'

/** Draws on the pad; the demo approver has a saved signature, so the popup opens on that tab. */
async function drawSignature(page: Page): Promise<void> {
  await page.getByTestId('signature-tab-draw').click()
  const canvas = page.getByTestId('signature-popup').getByTestId('signature-canvas')
  await expect(canvas).toBeVisible()
  // boundingBox gives null for an element that is not visible, so the visibility check above has
  // to come before the non-null assertion.
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  // Draws a zigzag to the right: the first point is 60 px in and 90 px down, the second 80 and 60,
  // and the last, at i = 10, 240 and 60. The pad must therefore be more than 240 px wide, or the
  // stroke leaves it.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + 60 + (i % 2) * 30)
  await page.mouse.up()
}

test.describe('approving', () => {
  test('an approver reads the pre-assessment, signs his own step and agrees', async ({ page, signIn, requests, shot }) => {
    await signIn(fullUser, APPROVALS)
    const list = pageOf(page, APPROVALS)
    await list.getByTestId('tab-pending').click()
    const row = list.getByTestId('approval-row').first()
    // Read before the click, while the row is on screen; the id is needed at the end to find the
    // approve request of this very permit.
    const id = await row.getAttribute('data-id')
    await row.click()
    const detail = pageOf(page, APPROVAL)
    await expect(detail.getByTestId('risk-assessment')).toContainText('风险点')
    // The form starts folded away.
    const toggle = detail.getByTestId('permit-panel-toggle')
    await expect(toggle).toContainText('点击展开明细')
    // The folded form is not merely hidden but absent from the page, hence a count of zero. Once
    // unfolded it is there with its fields disabled, since an approver reads the form and does not
    // edit it.
    await expect(detail.locator('#field-work_location')).toHaveCount(0)
    await toggle.click()
    await expect(toggle).not.toContainText('点击展开明细')
    await expect(detail.locator('#field-work_location')).toBeDisabled()
    // Only the user's own step can be signed.
    await expect(detail.getByTestId('sign-step')).toHaveCount(1)
    // Tried before signing on purpose: the page must refuse with a message. The same button,
    // pressed again after the signature, opens the choice between agreeing and rejecting.
    await detail.getByTestId('approval-submit').click()
    await expect(page.getByText('请先完成签名再提交')).toBeVisible()
    await detail.getByTestId('sign-step').click()
    await drawSignature(page)
    // This class is on Vant's popup while it slides in. Waiting for it to go keeps a half-open
    // popup out of the screenshot.
    await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0)
    await shot('permits/signature-zh')
    await page.getByTestId('signature-popup-confirm').click()
    await expect(page.getByText('签名成功')).toBeVisible()
    await detail.getByTestId('approval-submit').click()
    await page.getByTestId('approval-agree').click()
    await expect(page.getByText('审批通过').first()).toBeVisible()
    await expect(list).toBeVisible()
    const [approve] = await requests(`/api/vexserver/v1/job-tickets/${id}/approve`)
    // A drawn signature is sent as the address of the uploaded file, together with the place it
    // was signed at, one section whose id starts with inline_. The saved signature in the
    // rejection test below sends no such place.
    expect(approve.body).toMatchObject({ decision: 'AGREE', signature: expect.stringMatching(/^http:\/\/.+\/oss\/files\//), signature_location: { sections: [expect.objectContaining({ sectionId: expect.stringMatching(/^inline_/) })] } })
  })

  test('a signature whose upload fails keeps the popup open with its strokes and says why', async ({ page, signIn, fault, ui }) => {
    // Opened by address instead of from the list. has_task=true stands for a waiting decision; a
    // later test leaves it out and then finds no submit button.
    await signIn(fullUser, `${APPROVAL}?id=jt-a001&from=approval&has_task=true`)
    const detail = pageOf(page, APPROVAL)
    await fault('/oss/upload', 'status', { ...EVERY_ATTEMPT, status: 500, msg: '存储服务暂不可用' })
    await detail.getByTestId('sign-step').click()
    await drawSignature(page)
    await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0)
    await page.getByTestId('signature-popup-confirm').click()
    // The toast must carry the msg set in the fault, word for word, and not a general text of the
    // page.
    await expect(ui.toast('存储服务暂不可用')).toBeVisible()
    await expectSignatureKept(page)
    // The step still offers signing, so a failed upload has not marked it as signed.
    await expect(detail.getByTestId('sign-step')).toHaveCount(1)
  })

  test('an approver rejects with his saved signature: nothing is uploaded and no signing place is sent', async ({ page, signIn, requests, apiUrl }) => {
    // The signature he saved earlier on his personal details: a picture he uploaded.
    await signIn(fullUser, APPROVALS)
    const list = pageOf(page, APPROVALS)
    await expect(list.getByTestId('approval-row').first()).toBeVisible()
    // page.request does not add the header that the page's own code sends, so the token is taken
    // from the signed-in page and passed by hand. This is why the sign-in comes before the two
    // calls.
    const auth = { Authorization: `Bearer ${(await storedToken(page))!.accessToken}` }
    const upload = await page.request.post(`${apiUrl}/oss/upload`, { headers: auth, multipart: { file: { name: 'sign.png', mimeType: 'image/png', buffer: Buffer.from('PNG') } } })
    const saved = (await upload.json()).data as string
    // The result is judged by the code in the JSON body, so the test stops here if the signature
    // was not stored and does not fail later in the popup.
    expect((await (await page.request.post(`${apiUrl}/api/sys/user/update_sign`, { headers: auth, data: { sign_url: saved } })).json()).code).toBe(200)

    await list.getByTestId('tab-pending').click()
    const row = list.getByTestId('approval-row').first()
    const id = await row.getAttribute('data-id')
    await row.click()
    const detail = pageOf(page, APPROVAL)
    await detail.getByTestId('sign-step').click()
    // The saved one is offered first.
    await expect(page.getByTestId('signature-tab-select')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('signature-saved')).toBeVisible()
    // The preparation above has itself uploaded a picture, so the check at the end compares with
    // this number and not with zero.
    const uploadsBefore = (await requests('/oss/upload')).length
    await page.getByTestId('signature-popup-confirm').click()
    await expect(page.getByText('签名成功')).toBeVisible()
    await detail.getByTestId('approval-submit').click()
    await page.getByTestId('approval-reject').click()
    await expect(page.getByText('已驳回').first()).toBeVisible()
    await expect(list).toBeVisible()
    const [reject] = await requests(`/api/vexserver/v1/job-tickets/${id}/approve`)
    expect(reject.body).toMatchObject({ decision: 'DISAGREE', signature: saved })
    // A separate check, because toMatchObject above would accept a body that also had this field.
    expect(reject.body).not.toHaveProperty('signature_location')
    expect(await requests('/oss/upload')).toHaveLength(uploadsBefore)
    // Back on the list, the permit has left the pending tab for the rejected one.
    await list.getByTestId('tab-rejected').click()
    await expect(list.locator(`[data-testid="approval-row"][data-id="${id}"]`)).toContainText('已驳回')
  })

  test('a permit whose waiting steps name no approver: the first is the user\'s own, signed and agreed', async ({ page, signIn, requests }) => {
    // jt-a030 answers as a backend that puts no user id on its steps.
    await signIn(fullUser, `${APPROVAL}?id=jt-a030&from=approval&has_task=true`)
    const detail = pageOf(page, APPROVAL)
    await expect(detail.getByTestId('waiting-steps')).toContainText('签名:')
    await expect(detail.getByTestId('sign-step')).toHaveCount(1)
    await detail.getByTestId('sign-step').click()
    await drawSignature(page)
    await page.getByTestId('signature-popup-confirm').click()
    await expect(page.getByText('签名成功')).toBeVisible()
    await detail.getByTestId('approval-submit').click()
    await page.getByTestId('approval-agree').click()
    await expect(page.getByText('审批通过').first()).toBeVisible()
    const [approve] = await requests('/api/vexserver/v1/job-tickets/jt-a030/approve')
    // The task id is that of the first waiting step, which shows which step the page took as the
    // user's own when none named an approver.
    expect(approve.body).toMatchObject({ task_id: 'jt-a030-step-1', decision: 'AGREE' })
  })

  test('the form waits for the pre-assessment, with the loading text until it has ended', async ({ page, signIn, fault }) => {
    // Set before the sign-in, because the page asks for the assessment as it opens. The two
    // seconds leave time to see the state in between.
    await fault('/api/vexserver/v1/job-tickets/assess', 'delay', { count: 1, delayMs: 2000 })
    await signIn(fullUser, `${APPROVAL}?id=jt-a001&from=approval&has_task=true`)
    const detail = pageOf(page, APPROVAL)
    // The permit is in, its assessment still running.
    await expect(detail.getByText('创建人: 丁一帆')).toBeVisible()
    await expect(detail.getByTestId('risk-assessment')).toBeVisible()
    await expect(detail.getByTestId('risk-assessment')).not.toContainText('风险点')
    await expect(detail.getByText('加载中...', { exact: true })).toBeVisible()
    await expect(detail.getByTestId('permit-panel')).toHaveCount(0)
    // This check retries until the delayed assessment has arrived, so it is the turning point:
    // what comes before it describes the waiting page, what follows the finished one.
    await expect(detail.getByTestId('risk-assessment')).toContainText('风险点')
    await expect(detail.getByTestId('permit-panel-toggle')).toContainText('作业票明细')
    await expect(detail.getByText('加载中...', { exact: true })).toHaveCount(0)
  })

  test('every waiting step reads "签名:", and the user\'s own step is signed even where 提交 does not show', async ({ page, signIn }) => {
    // Opened without its to-do flag: no decision to send from here.
    await signIn(fullUser, `${APPROVAL}?id=jt-a001&from=approval`)
    const detail = pageOf(page, APPROVAL)
    const steps = detail.getByTestId('waiting-steps').locator('[data-testid^="step-"]')
    // Settles the number first, because all() below does not wait and would return an empty or
    // partial list on a page still loading, letting the loop pass without checking anything.
    await expect(steps).toHaveCount(2)
    for (const step of await steps.all()) await expect(step).toContainText('签名:')
    await expect(detail.getByTestId('approval-submit')).toHaveCount(0)
    await detail.getByTestId('sign-step').click()
    await drawSignature(page)
    await page.getByTestId('signature-popup-confirm').click()
    await expect(page.getByText('签名成功')).toBeVisible()
    await expect(detail.getByTestId('sign-again')).toBeVisible()
  })

  test('a blank pad is refused, and a permit id that is no id is not asked for', async ({ page, signIn, requests }) => {
    await signIn(fullUser, `${APPROVAL}?id=jt-a001&from=approval&has_task=true`)
    const detail = pageOf(page, APPROVAL)
    await detail.getByTestId('sign-step').click()
    await page.getByTestId('signature-tab-draw').click()
    await expect(page.getByTestId('signature-canvas')).toBeVisible()
    await page.getByTestId('signature-popup-confirm').click()
    await expect(page.locator('.van-toast').filter({ hasText: '请在上方区域签名' })).toBeVisible()
    await expect(page.getByTestId('signature-popup')).toBeVisible()

    // Encoding turns the slash into %2F, so ../approval arrives whole as the value of id. The page
    // must reject it with its own message before it is built into a request path.
    await signIn(fullUser, `${DETAIL}?id=${encodeURIComponent('../approval')}`)
    await expect(page.getByText('作业票ID不能为空')).toBeVisible()
    expect(await requests('/api/vexserver/v1/job-tickets/approval')).toHaveLength(0)
  })

  test('the creator follows a permit on its detail page', async ({ page, signIn }) => {
    await signIn(fullUser, `${DETAIL}?id=jt-c005`)
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByTestId('ticket-status')).toHaveText('已驳回')
    await expect(detail.getByTestId('decided-steps')).toContainText('已驳回')
    await expect(detail.locator('#field-work_location')).toBeDisabled()
  })
})

// Pairs each locale with a short tag for the screenshot names, so the second run does not
// overwrite the pictures of the first. Within the test, each further signIn opens the next page to
// be drawn.
for (const [locale, tag] of [['zh-CN', 'zh'], ['en-US', 'en']] as const) {
  test.describe(`screens in ${locale}`, () => {
    test.use({ locale })

    test('creation, the approval detail folded and open, the permit detail and the confined-space permit', async ({ page, signIn, shot, ui, fault }) => {
      await signIn(fullUser, `${CREATE}?templateId=jtt-hot-work&templateName=动火作业`)
      await expect(pageOf(page, CREATE).locator('#field-work_location')).toBeVisible()
      await expect(ui.loading()).toBeHidden()
      await shot(`permits/create-${tag}`)

      await signIn(fullUser, `${APPROVAL}?id=jt-a002&from=approval&has_task=true`)
      const detail = pageOf(page, APPROVAL)
      const toggle = detail.getByTestId('permit-panel-toggle')
      await expect(toggle).toBeVisible()
      await expect(ui.loading()).toBeHidden()
      await shot(`permits/approval-folded-${tag}`)
      await toggle.click()
      await expect(detail.getByTestId('permit-slot-table').first()).toBeVisible()
      await expect(detail.getByTestId('permit-row-table').first()).toBeVisible()
      await shot(`permits/approval-open-${tag}`)
      await detail.getByTestId('waiting-steps').scrollIntoViewIfNeeded()
      await shot(`permits/approval-steps-${tag}`)

      await signIn(fullUser, `${DETAIL}?id=jt-c010`)
      await expect(pageOf(page, DETAIL).locator('#field-work_location')).toBeVisible()
      await expect(ui.loading()).toBeHidden()
      await shot(`permits/detail-${tag}`)
      await pageOf(page, DETAIL).getByTestId('permit-select-operators').scrollIntoViewIfNeeded()
      await shot(`permits/detail-form-${tag}`)

      await signIn(fullUser, 'pages/sys/jobticket/confined-space')
      await expect(page.locator('#field-space_name')).toBeVisible()
      await expect(ui.loading()).toBeHidden()
      await shot(`permits/confined-${tag}`)
      await page.locator('[data-page-route="pages/sys/jobticket/confined-space"] table').first().scrollIntoViewIfNeeded()
      await shot(`permits/confined-tables-${tag}`)

      // The built-in permit, drawn while the backend's form cannot be read.
      await fault('/api/vexserver/v1/flow/templates/jtt-confined-space/forms', 'status', { status: 500, count: 10 })
      await signIn(fullUser, 'pages/sys/jobticket/confined-space')
      const duties = page.getByTestId('fc-table-guardian_duties')
      await expect(duties.locator('tbody tr')).toHaveCount(15)
      // Any message about the failed request has to be gone before the screenshots, or it would
      // lie over the form.
      await expect(ui.toast()).toBeHidden()
      await shot(`permits/confined-builtin-${tag}`)
      await duties.scrollIntoViewIfNeeded()
      await shot(`permits/confined-builtin-duties-${tag}`)
      await page.getByTestId('fc-table-safety_measures').scrollIntoViewIfNeeded()
      await shot(`permits/confined-builtin-measures-${tag}`)
    })
  })
}

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('the lists and the signature popup are translated; the permit pages stay Chinese', async ({ page, signIn, shot, ui }) => {
    await signIn(fullUser, MY)
    const list = pageOf(page, MY)
    await expect(list.getByTestId('tab-draft')).toContainText('Creating')
    await expect(list.getByTestId('permit-row').first()).toContainText('Risk Level')
    await expect(ui.loading()).toBeHidden()
    await shot('permits/my-en')
    await signIn(fullUser, APPROVALS)
    await expect(pageOf(page, APPROVALS).getByTestId('tab-completed')).toContainText('Approved')
    await expect(ui.loading()).toBeHidden()
    await shot('permits/approvals-en')
    await signIn(fullUser, `${APPROVAL}?id=jt-a001&from=approval&has_task=true`)
    const detail = pageOf(page, APPROVAL)
    await expect(detail.getByTestId('risk-assessment')).toContainText('AI Risk Pre-assessment')
    await detail.getByTestId('sign-step').click()
    await expect(page.getByTestId('signature-tab-draw')).toHaveText('Draw Signature')
    await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0)
    await shot('permits/signature-en')
  })
})

for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`the approval list in ${locale}`, () => {
    test.use({ locale })

    test('keeps its bar\'s fixed title 待审批作业票', async ({ page, signIn }) => {
      await signIn(fullUser, APPROVALS)
      const list = pageOf(page, APPROVALS)
      await expect(list.getByTestId('approval-row').first()).toBeVisible()
      // The same Chinese title is expected in both locales, so translating it would fail the en-US
      // run. The search stays inside the navigation bar, so equal text elsewhere on the page does
      // not count.
      await expect(list.locator('.kv-navbar').getByText('待审批作业票', { exact: true })).toBeVisible()
    })
  })
}
