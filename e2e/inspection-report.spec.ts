/*
 * Drives the inspection report page and its e-mail share page in a browser, comparing what is
 * drawn with the backend's reply and what is sent with the recorded requests. Tests that need a
 * loaded report start in openReport, which hands back both the page and the raw record, so that
 * values taken from the reply need no fixed constants. shareFrom leads on to the e-mail form,
 * while tests about the form alone open it directly with the two ids in its query. A fault has to
 * be registered before the call it should hit, and where connections may drop, calls are counted
 * by request id. The last group repeats the main texts under an English locale.
 */
import type { Locator, Page, Response } from '@playwright/test'
import { expect, fullUser, test, type FaultKind, type FaultOptions, type SeenRequest } from './support/fixtures'
import { DOUBLE_TAP_MS } from '../src/platform/pageStack/doubleTap'
import { noPageErrors } from './support/pageErrors'

const REPORT = 'pages/sys/Inspection/ShareReport'
const EMAIL = 'pages/sys/Inspection/ShareReportEmail'
const ACTION_ADD = 'pages/sys/Inspection/ActionAll/ActionAdd'
const REPORT_API = '/api/flow/report'
const SHARE_API = '/api/smart/inspection/share/report'

/** A completed fire-safety inspection whose checklist holds every kind of item. */
const COMPLETED = { process_id: 'ip-0001', tpl_id: '1001', Chek_Name: '消防安全日常检查' }
/** The same checklist, entered afterwards: the backend has no completion time for it. */
const BACKFILLED = { process_id: 'ip-0029', tpl_id: '1001', Chek_Name: '消防安全日常检查' }

const NETWORK_TEXT = '请检查您的网络连接是否正常！'
const BUSY_TEXT = '服务器繁忙，请稍后再试'
const SEND_FAILED_TEXT = '发送失败，请重试'
/** A dropped POST and the browser's own resends of it. */
const DROPPED_ATTEMPTS = 3

/**
 * A page can lie above another that stays in the document, so pages are told apart by their route
 * attribute and not by being the only one present.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

/** Calls the app made, told apart by their request id: a connection the browser sends again is still one call. */
async function callsTo(requests: (path: string) => Promise<SeenRequest[]>, path: string): Promise<number> {
  // Three recorded attempts with one id give 1, and a retry with a new id gives 2. Requests
  // without the header would all fall together under undefined, so the count relies on the app
  // setting it.
  return new Set((await requests(path)).map((r) => r.headers['request-id'])).size
}

noPageErrors()

/**
 * Helpers outside a test cannot ask for fixtures themselves, so the tests pass them in; these
 * types name just the parameters used here.
 */
type SignIn = (user?: typeof fullUser, route?: string) => Promise<unknown>
type OpenPage = (route: string, query?: Record<string, string>) => Promise<Locator>

interface Opened {
  report: Locator
  /** The backend's report record, as it arrived. */
  record: ReportRecord
}

/**
 * Holds only the properties the tests read. The reply is cast to it without a runtime check, so a
 * changed reply shows up as a failing assertion and not as a type error.
 */
interface ReportRecord {
  __finish_tm: string
  __executor_name: string
  data: { fields: Array<{ title: string; operationControl?: { actionList?: Array<{ deadline: string }> } }> }
}

/**
 * Comparing the whole pathname ignores origin and query, and asking for POST keeps a preflight
 * OPTIONS to the same address from being taken for the reply.
 */
const isReportReply = (res: Response) => new URL(res.url()).pathname === REPORT_API && res.request().method() === 'POST'

/** Signs in, opens the report of `query` as the first page and waits until it is drawn. */
async function openReport(page: Page, signIn: SignIn, openPage: OpenPage, query: Record<string, string> = COMPLETED): Promise<Opened> {
  await signIn(fullUser)
  // Starts listening before the page is opened and is awaited afterwards. Opened first, the page
  // could receive its reply before the listener exists, and the wait would time out.
  const reply = page.waitForResponse(isReportReply)
  const report = await openPage(REPORT, query)
  // The outer data belongs to the reply's envelope and the inner one is a list of records, whose
  // first entry is the report on screen.
  const record = ((await (await reply).json()) as { data: { data: ReportRecord[] } }).data.data[0]
  await expect(report.getByTestId('report-summary')).toBeVisible()
  return { report, record }
}

/**
 * The value sits in the dd of a figure; its caption is the dt, which the English test reads.
 */
const figure = (report: Locator, name: string) => report.locator(`[data-figure="${name}"] dd`)
/**
 * hasText matches part of the heading, which is needed because headings carry a number, as in "1.
 * 检查区域". A title contained in another item's heading would therefore select both.
 */
const resultItem = (report: Locator, title: string) => report.getByTestId('result-item').filter({ has: report.page().locator('h3', { hasText: title }) })

/** Opens the e-mail page from the report's share button. */
async function shareFrom(report: Locator): Promise<Locator> {
  await report.getByTestId('report-share').click()
  const email = pageOf(report.page(), EMAIL)
  await expect(email).toBeVisible()
  return email
}

/**
 * These are the form's own names: Receiver, copy and title leave in the request as to, cc and
 * content.
 */
const input = (email: Locator, name: string) => email.locator(`input[name="${name}"]`)
/**
 * Starts from the field that contains the input and looks for the message inside it, so an error
 * on one address is never read as the other's. A count of 0 means the field shows no error.
 */
const errorLine = (email: Locator, name: string) =>
  email.locator('.van-field').filter({ has: email.page().locator(`input[name="${name}"]`) }).locator('.van-field__error-message')
/**
 * Promise.all keeps the order of the names, so the result can be compared with a fixed list of
 * receiver, copy and subject.
 */
const formValues = (email: Locator) => Promise.all(['Receiver', 'copy', 'title'].map((name) => input(email, name).inputValue()))

async function fillForm(email: Locator, receiver: string, copy: string, subject: string): Promise<void> {
  await input(email, 'Receiver').fill(receiver)
  await input(email, 'copy').fill(copy)
  await input(email, 'title').fill(subject)
}

const sendButton = (email: Locator) => email.getByTestId('share-send')

/** Holds the app's calls to `path` back for a moment, so that a fast failure still shows the busy state first. */
async function slowDown(page: Page, path: string, ms = 800): Promise<void> {
  // After the wait the request goes on unchanged, so a registered fault still decides its outcome.
  // Without the pause an immediate failure could replace the loading state before an assertion
  // sees it.
  await page.route(`**${path}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
}

test.describe('inspection report', () => {
  test('shows the executor, the completion time the backend gives, the figures and every answered item', async ({ page, signIn, openPage }) => {
    const { report, record } = await openReport(page, signIn, openPage)

    await expect(report.locator('.report__title')).toHaveText('消防安全日常检查查看报告')
    await expect(report.locator('.van-nav-bar__title')).toHaveText('消防安全日常检查查看报告')
    await expect(report.getByTestId('report-executor')).toHaveText('执行人：张伟')
    // The time of day is fixed but the date is not, so the pattern checks the record first and the
    // next assertion demands exactly that text on the page.
    expect(record.__finish_tm).toMatch(/^\d{4}-\d{2}-\d{2} 09:45:00$/)
    await expect(report.getByTestId('report-finish-time')).toHaveText(`检查完成时间：${record.__finish_tm}`)

    // 21 items, of which the title, the divider and the empty remark are not filled: 18/21 = 85.7 %.
    await expect(figure(report, 'completion')).toHaveText('18/21 (86%)')
    // These four are the items whose headings are listed below, each answered differently from
    // what was expected.
    await expect(figure(report, 'improvements')).toHaveText('4')
    await expect(figure(report, 'marked')).toHaveText('0')
    await expect(figure(report, 'actions')).toHaveText('1')

    const improvements = report.getByTestId('improvement-item')
    await expect(improvements.locator('h3')).toHaveText(['灭火器是否在有效期内', '灭火器压力是否正常', '消防通道是否畅通', '应急照明状态'])
    // Given an array, toHaveText demands the same number of elements in the same order: four items
    // with two lines each make the eight strings, expected before actual.
    await expect(improvements.locator('.report__text')).toHaveText([
      '预期值：是',
      '实际值：否',
      // Answered false: printed as its option's label.
      '预期值：正常',
      '实际值：异常',
      '预期值：是',
      '实际值：否',
      '预期值：合格',
      '实际值：不合格',
    ])

    // Takes the first item that has an action list and keeps the first ten characters of the
    // deadline, its date part. If no item had an action, the non-null assertions would let the
    // test fail here.
    const deadline = record.data.fields.find((f) => f.operationControl?.actionList)!.operationControl!.actionList![0].deadline.slice(0, 10)
    // The card's parts follow each other without separators in its text, so status, title,
    // assignee and deadline are compared as one string.
    await expect(report.getByTestId('report-actions').getByTestId('action-card')).toHaveText([`未开始更换过期灭火器负责人：李娜截止时间：${deadline}`])

    // Titles and dividers are no result items; the rest are numbered in form order.
    const items = report.getByTestId('result-item')
    // 21 items less the title and the divider leave 19. The empty remark is still listed here,
    // although it is the one that lowers the filled count to 18.
    await expect(items).toHaveCount(19)
    await expect(items.locator('h3').first()).toHaveText('1. 检查区域')
    await expect(items.locator('h3').last()).toHaveText('19. 检查人签名')

    // The declared record type has no value property, hence the cast through unknown. The range is
    // read from the reply and joined the way the page joins it.
    const range = record.data.fields.find((f) => f.title === '检查时段') as unknown as { value: string[] }
    // The pairs cover answers that are easily printed wrong: a 0 that must not vanish, options
    // shown by label and not by value, and lists, where people are joined by "、" but choices by ",
    // ".
    const texts: Array<[string, string]> = [
      ['检查区域', 'A区生产车间'],
      ['检查时段', range.value.join(', ')],
      ['陪同检查人', '王强、赵敏'],
      ['检查部门', '华东生产基地'],
      ['检查设备', '1号仓库干粉灭火器组'],
      ['检查位置', '1号仓库东侧'],
      ['灭火器压力是否正常', '异常'],
      ['应急照明状态', '不合格'],
      ['灭火器数量', '0'],
      ['维修费用（元）', '1280.5'],
      ['发现的问题类型', '堵塞, 过期'],
      ['已采取的措施', '现场整改, 临时封闭通道'],
    ]
    // The second argument of expect puts the title into the failure message, which otherwise would
    // not tell which row of the table broke.
    for (const [title, text] of texts) await expect(resultItem(report, title).getByTestId('result-value'), title).toHaveText(text)
    await expect(resultItem(report, '检查日期').getByTestId('result-value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    // An unanswered item has no value element at all, as opposed to an empty one.
    await expect(resultItem(report, '备注').getByTestId('result-value')).toHaveCount(0)

    // Pictures of the photo, attachment and signature items, loaded from the backend.
    await expect(resultItem(report, '现场照片').getByRole('img', { name: '图片' })).toHaveCount(2)
    await expect(resultItem(report, '检查记录附件').getByRole('img', { name: '图片' })).toHaveCount(1)
    const signature = resultItem(report, '检查人签名').getByRole('img', { name: '签名' })
    await expect(signature).toHaveCount(1)
    // naturalWidth stays 0 until the picture has loaded, so polling it proves that the file really
    // arrived and not just that an img element exists.
    await expect.poll(() => signature.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // The item answered against its expectation carries the note, files and action entered on it.
    const panel = resultItem(report, '灭火器是否在有效期内')
    await expect(panel.getByTestId('result-value')).toHaveText('否')
    await expect(panel.locator('.result-item__note')).toHaveText('备注：现场已口头告知责任人')
    const files = panel.getByTestId('result-files').getByRole('img')
    await expect(files).toHaveCount(2)
    // evaluateAll reads once without waiting, which is why the count of two is awaited first. The
    // alt texts tell the picture from the other file and fix their order.
    expect(await files.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')))).toEqual(['图片附件', '文件附件'])
    await expect(panel.getByTestId('action-card')).toHaveText([`未开始更换过期灭火器负责人：李娜截止时间：${deadline}`])
  })

  test('shows a dash for an inspection the backend has no completion time for', async ({ page, signIn, openPage }) => {
    const { report, record } = await openReport(page, signIn, openPage, BACKFILLED)
    // Checks the precondition: if the record did hold a completion time, the dash asserted below
    // would say nothing about the empty case.
    expect(record.__finish_tm).toBe('')
    await expect(report.getByTestId('report-executor')).toHaveText('执行人：赵敏')
    await expect(report.getByTestId('report-finish-time')).toHaveText('检查完成时间：-')
  })

  test('rounds the completion half up and prints answers of 0 and false as they are', async ({ page, signIn, openPage }) => {
    // Eight items, five filled: 62.5 %. The backend's reply is kept, only its checklist replaced.
    const fields = [
      { type: 'title', title: '基本信息', key: 'k1', value: '' },
      { type: 'number', title: '灭火器数量', key: 'k2', value: 0 },
      { type: 'input', title: '是否带电作业', key: 'k3', value: false },
      { type: 'select', title: '接地电阻', key: 'k4', value: 0, options: [{ label: '合格', value: '1' }] },
      { type: 'textarea', title: '备注', key: 'k5', value: '' },
      { type: 'checkbox', title: '应急物资', key: 'k6', value: [] },
      {
        type: 'signature',
        title: '检查人签名',
        key: 'k7',
        value: { url: '', type: 1 },
        operationControl: { action: true, actionList: [{ id: 1, status: 7, title: '', assigned_name: '', deadline: '' }] },
      },
      { type: 'input', title: '检查区域', key: 'k8', value: '配电房' },
    ]
    // Has to be installed before openReport loads the page. The record openReport returns is then
    // the altered reply too, since it listens to what the browser receives.
    await page.route(`**${REPORT_API}`, async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      body.data.data[0].data.fields = fields
      // Passing the fetched response keeps its status and headers, while json replaces the body.
      await route.fulfill({ response, json: body })
    })
    const { report } = await openReport(page, signIn, openPage)

    // The number 0, the false, the select's 0, the signature object with its empty url and the
    // area count as filled; the title, the empty remark and the empty list do not. 5/8 is 62.5 %,
    // shown as 63, where cutting off would give 62.
    await expect(figure(report, 'completion')).toHaveText('5/8 (63%)')
    await expect(resultItem(report, '灭火器数量').getByTestId('result-value')).toHaveText('0')
    await expect(resultItem(report, '是否带电作业').getByTestId('result-value')).toHaveText('false')
    // The only option has the value '1', so 0 finds no label and the raw answer is printed.
    await expect(resultItem(report, '接地电阻').getByTestId('result-value')).toHaveText('0')
    // A signature without an address shows neither a picture nor a text.
    const signature = resultItem(report, '检查人签名')
    await expect(signature.getByRole('img')).toHaveCount(0)
    await expect(signature.getByTestId('result-value')).toHaveCount(0)
    // An action of an unknown status without title, assignee or deadline.
    await expect(signature.getByTestId('action-card')).toHaveText(['未开始行动事项负责人：未指定截止时间：未设置'])
    // None of the replaced items names an expected answer, so there is nothing to improve.
    await expect(report.getByTestId('report-improvements')).toContainText('暂无数据')
  })

  test('a create-action button opens action creation above the report', async ({ page, signIn, openPage, ui }) => {
    const { report } = await openReport(page, signIn, openPage)
    await report.getByTestId('improvement-item').first().getByRole('button', { name: '创建行动' }).click()
    // Action creation is built later: until then the runtime says it is not found.
    await expect(pageOf(page, ACTION_ADD).or(ui.toast(`"${ACTION_ADD}" is not found`))).toBeVisible()
    // Two pages if action creation opened above the report, one if only the toast came up. count()
    // does not wait, which is fine here because one of the two outcomes is already visible.
    await expect(page.locator('.platform-page')).toHaveCount((await pageOf(page, ACTION_ADD).count()) ? 2 : 1)
  })
})

test.describe('report e-mail share', () => {
  test('checks the addresses as they are typed and refuses to send until they are right', async ({ page, signIn, openPage, requests, ui }) => {
    const { report } = await openReport(page, signIn, openPage)
    const email = await shareFrom(report)
    await expect(email.locator('.van-nav-bar__title')).toHaveText('邮件分享')
    // The recipient is required: its mark follows its label.
    await expect(email.locator('.van-field__label')).toHaveText(['收件人*', '抄送', '主题'])

    const receiver = input(email, 'Receiver')
    // Types key by key, so the check runs on an unfinished address; fill would set the whole value
    // in one step. The next typing continues the same text to a valid address.
    await receiver.pressSequentially('safety')
    await expect(errorLine(email, 'Receiver')).toHaveText('邮箱格式不正确，请重新输入')
    await receiver.pressSequentially('.office@example.com')
    await expect(errorLine(email, 'Receiver')).toHaveCount(0)
    // Emptying the field clears the format error but does not yet complain that the address is
    // missing: that message appears only when the focus moves on to the next field.
    await receiver.fill('')
    await expect(errorLine(email, 'Receiver')).toHaveCount(0)
    await input(email, 'copy').focus()
    await expect(errorLine(email, 'Receiver')).toHaveText('请输入收件人邮箱')

    await receiver.fill('safety.office@example.com')
    // An ending of a single letter is refused. Adding the "n" further down turns it into ".cn",
    // which is accepted.
    await input(email, 'copy').pressSequentially('boss@example.c')
    await expect(errorLine(email, 'copy')).toHaveText('邮箱格式不正确，请重新输入')
    await sendButton(email).click()
    await expect(ui.toast('请检查表单填写')).toBeVisible()
    // Read once, after the toast, when the page has already decided to refuse.
    expect(await requests(SHARE_API)).toHaveLength(0)

    // Clicking the send button took the focus away, so End makes sure that the next letter lands
    // behind the text and not inside it.
    await input(email, 'copy').press('End')
    await input(email, 'copy').pressSequentially('n')
    await expect(errorLine(email, 'copy')).toHaveCount(0)
  })

  test('sends exactly what the form shows, once for a double tap, then goes back to the report', async ({ page, signIn, openPage, requests, fault, ui }) => {
    const { report } = await openReport(page, signIn, openPage)
    const email = await shareFrom(report)
    // All three values carry outer spaces, and the body compared below has none of them.
    await fillForm(email, '  safety.office@example.com  ', ' manager@example.com ', ' 本周巡检报告 ')

    // Keeps the first call open for 1.5 seconds, so that the second tap falls within it.
    await fault(SHARE_API, 'delay', { delayMs: 1500 })
    await sendButton(email).click()
    await expect(sendButton(email)).toHaveClass(/van-button--loading/)
    // force skips Playwright's own wait for a clickable button, which might otherwise last until
    // the call is over and so hide a double send.
    await sendButton(email).click({ force: true })
    await expect(ui.toast('发送成功')).toBeVisible()

    const sent = await requests(SHARE_API)
    // Comparing the whole list proves two things at once: a single request, and a body with
    // exactly these fields.
    expect(sent.map((r) => r.body)).toEqual([
      { process_id: 'ip-0001', tpl_id: '1001', url: '', by: 'email', to: 'safety.office@example.com', cc: 'manager@example.com', content: '本周巡检报告' },
    ])
    await expect(email).toHaveCount(0)
    await expect(report).toBeVisible()
    await expect(page.locator('.platform-page')).toHaveCount(1)
    // Counted again after the page has closed, so a second send that started late would also be
    // noticed.
    expect(await requests(SHARE_API)).toHaveLength(1)
  })

  test('asks before sending without a subject, and a cancel sends nothing', async ({ openPage, signIn, requests, ui }) => {
    await signIn(fullUser)
    const email = await openPage(EMAIL, { process_id: COMPLETED.process_id, tpl_id: COMPLETED.tpl_id })
    // A subject made only of spaces has to count as no subject, and the empty copy address must
    // not block sending.
    await fillForm(email, 'safety.office@example.com', '', '   ')

    await sendButton(email).click()
    await expect(ui.dialog().locator('.van-dialog__message')).toHaveText('此邮件无主题，是否仍要发送？')
    await ui.dialog().getByRole('button', { name: '取消' }).click()
    await expect(ui.dialog()).toHaveCount(0)
    expect(await requests(SHARE_API)).toHaveLength(0)

    await sendButton(email).click()
    await ui.dialog().getByRole('button', { name: '发送' }).click()
    await expect(ui.toast('发送成功')).toBeVisible()
    // After the user confirms, a default subject takes the place of the blanks, while the missing
    // copy address is sent as an empty string.
    expect((await requests(SHARE_API)).map((r) => [r.body?.cc, r.body?.content])).toEqual([['', '无主题']])
  })

  test('an envelope failure shows its msg, keeps the form, and the user can send again', async ({ page, openPage, signIn, requests, fault, ui }) => {
    await signIn(fullUser)
    const email = await openPage(EMAIL, { process_id: COMPLETED.process_id, tpl_id: COMPLETED.tpl_id })
    await fillForm(email, 'safety.office@example.com', 'manager@example.com', '本周巡检报告')

    // The fault hits a single call: the second send below succeeds without it being lifted.
    await fault(SHARE_API, 'envelope', { code: 500, msg: '邮件服务暂不可用' })
    await sendButton(email).click()
    await expect(ui.toast('邮件服务暂不可用')).toBeVisible()
    // The backend's message must stand alone, with no general error text next to it.
    await expect(ui.toast()).toHaveCount(1)
    expect(await formValues(email)).toEqual(['safety.office@example.com', 'manager@example.com', '本周巡检报告'])
    await expect(sendButton(email)).not.toHaveClass(/van-button--loading/)

    // A tap of its own, after the double tap's time.
    await page.waitForTimeout(DOUBLE_TAP_MS)
    await sendButton(email).click()
    await expect(ui.toast('发送成功')).toBeVisible()
    expect(await requests(SHARE_API)).toHaveLength(2)
  })
})

test.describe('failed and slow calls', () => {
  // Each row holds a name for the test title, the fault with its options, and the message expected
  // on the report page. A null message means that the call succeeds in the end.
  const faults: Array<[string, FaultKind, FaultOptions, string | null]> = [
    ['HTTP 500', 'status', { status: 500 }, BUSY_TEXT],
    ['an envelope failure', 'envelope', { code: 500, msg: '报告服务暂不可用' }, '报告服务暂不可用'],
    // A POST dropped on a kept-alive connection is sent again by the browser itself (up to two
    // more times): every attempt is dropped, and what is left of the rule catches no later call.
    ['a dropped connection', 'drop', { count: DROPPED_ATTEMPTS }, NETWORK_TEXT],
    ['a long delay', 'delay', { delayMs: 3000 }, null],
  ]

  for (const [name, kind, options, message] of faults) {
    test(`report page after ${name}`, async ({ page, signIn, openPage, fault, requests, ui }) => {
      await signIn(fullUser)
      await fault(REPORT_API, kind, options)
      // The delay fault already leaves time to see the loading state, so only the fast failures
      // are held back.
      if (kind !== 'delay') await slowDown(page, REPORT_API)
      const report = await openPage(REPORT, COMPLETED)
      await expect(report.getByTestId('report-loading')).toBeVisible()
      if (message) {
        await expect(ui.toast(message)).toBeVisible()
        await expect(ui.toast()).toHaveCount(1)
        // Raw error texts ending in ":fail" must not reach the user.
        await expect(ui.toast()).not.toContainText(':fail')
        await expect(report.getByTestId('report-failed')).toBeVisible()
        await expect(report.getByTestId('report-summary')).toHaveCount(0)
      } else {
        await expect(figure(report, 'completion')).toHaveText('18/21 (86%)')
      }
      // POST calls are not retried by the app.
      expect(await callsTo(requests, REPORT_API)).toBe(1)
      // A delay leaves nothing to retry. After a drop the browser may have used fewer than three
      // attempts, and the remaining drops would then hit the retry, so the test ends here.
      if (!message || kind === 'drop') return

      await report.getByTestId('report-failed').getByRole('button').click()
      await expect(figure(report, 'completion')).toHaveText('18/21 (86%)')
      // The retry button makes a new call with an id of its own, which brings the count to 2.
      expect(await callsTo(requests, REPORT_API)).toBe(2)
    })

    test(`e-mail share after ${name}`, async ({ page, signIn, openPage, fault, requests, ui }) => {
      await signIn(fullUser)
      const email = await openPage(EMAIL, { process_id: COMPLETED.process_id, tpl_id: COMPLETED.tpl_id })
      await fillForm(email, 'safety.office@example.com', 'manager@example.com', '本周巡检报告')
      await fault(SHARE_API, kind, options)
      if (kind !== 'delay') await slowDown(page, SHARE_API)
      await sendButton(email).click()
      await expect(sendButton(email)).toHaveClass(/van-button--loading/)
      // A second tap while the first call is still running; the count of one at the end covers it
      // for every fault.
      await sendButton(email).click({ force: true })
      if (message) {
        // Without the backend's words the page says its own.
        await expect(ui.toast(kind === 'drop' ? SEND_FAILED_TEXT : message)).toBeVisible()
        await expect(ui.toast()).toHaveCount(1)
        await expect(ui.toast()).not.toContainText(':fail')
        await expect(sendButton(email)).not.toHaveClass(/van-button--loading/)
        expect(await formValues(email)).toEqual(['safety.office@example.com', 'manager@example.com', '本周巡检报告'])
      } else {
        await expect(ui.toast('发送成功')).toBeVisible()
      }
      expect(await callsTo(requests, SHARE_API)).toBe(1)
    })
  }
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('the report and the share page speak the user language, failures included', async ({ page, signIn, openPage, fault, ui }) => {
    const { report } = await openReport(page, signIn, openPage)
    // The inspection name is backend data and stays as it is; only the words added by the app
    // change with the locale.
    await expect(report.locator('.report__title')).toHaveText('消防安全日常检查View Report')
    await expect(report.getByTestId('report-executor')).toHaveText('Executor：张伟')
    await expect(report.locator('[data-figure="completion"] dt')).toHaveText('Completion Status')
    await expect(report.getByTestId('report-share')).toHaveText('Share')

    const email = await shareFrom(report)
    await expect(email.locator('.van-field__label')).toHaveText(['Recipient*', 'CC', 'Subject'])
    await input(email, 'Receiver').pressSequentially('safety@')
    await expect(errorLine(email, 'Receiver')).toHaveText('Email format is incorrect, please re-enter')
    await fillForm(email, 'safety.office@example.com', '', 'Weekly report')
    await fault(SHARE_API, 'drop', { count: DROPPED_ATTEMPTS })
    await sendButton(email).click()
    // No word from the backend: the page's own text, in the user's language.
    await expect(ui.toast('Send failed, please try again')).toBeVisible()
  })
})
