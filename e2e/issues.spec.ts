/*
 * Walks through the issue pages in a browser, from list and form to detail and report, and checks
 * both the screen and the bodies the app sent. openDetail and openFormWithPosition reach their
 * page through the list, so that going back, submitting or deleting ends there again; other tests
 * open a page by its route. faultCases describes three sending actions through one set of
 * functions, which the faults group combines with each kind of fault, demanding a single call
 * every time. Listeners, routes and faults are set up before the step that triggers them, since
 * they miss whatever happened earlier.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { expect, fullUser, HOME_ROUTE, inspectionUser, test, type FaultKind, type FaultOptions, type SeenRequest } from './support/fixtures'
import { recordMessages, saveFaults, shownMessages } from './support/saveFaults'
import { noPageErrors } from './support/pageErrors'

const LIST = 'pages/sys/Question/index'
const ADD = 'pages/sys/Question/QuestionAdd'
const DETAIL = 'pages/sys/Question/detail'
const REPORT = 'pages/sys/Question/report'
/** Unsolved and high, with pictures, a document and videos; inspections and actions were started from it. */
const LINKED = 'iss-0001'
const GEO_KEY = '0123456789abcdef0123456789abcdef'

/**
 * Builds the upload in memory, so no picture file has to lie on disk. Files made here differ in
 * name only, not in content.
 */
const photo = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
})

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

async function bodies(requests: (path: string) => Promise<SeenRequest[]>, path: string): Promise<Record<string, unknown>[]> {
  // Keeps the order in which the requests were recorded: index 0 is the first call and at(-1) the
  // latest. The cast checks nothing, so a request without a body would come through as it is.
  return (await requests(path)).map((r) => r.body as Record<string, unknown>)
}

async function attach(page: Page, trigger: Locator, files: ReturnType<typeof photo>[]): Promise<void> {
  // The wait for the file chooser begins before the click, because the event can fire during the
  // click and would then be missed. All files go in through one choice.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(files)
}

/** The served settings with a geocoding key, so locating reaches the development stand-in. */
async function withGeocoding(page: Page, apiUrl: string): Promise<void> {
  // Must be in place before the app loads, since the script sets the settings on window at
  // startup. The geocoding and QR addresses all point to the same test backend.
  await page.route('**/settings.js', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/javascript; charset=utf-8',
      body: `window.__APP_SETTINGS__ = ${JSON.stringify({ apiUrl, webUrl: '', qrServiceUrls: [apiUrl, apiUrl, apiUrl], geocodingBaseUrl: apiUrl, geocodingKey: GEO_KEY, defaultIssueAddress: '' })};`,
    }),
  )
}

noPageErrors()

test.describe('the issue list', () => {
  test('splits the issues into two tabs, pages through all three pages and filters by title', async ({ page, signIn, openPage, requests, shot }) => {
    await signIn(fullUser)
    const list = await openPage(LIST)
    const rows = list.getByTestId('issue-row')
    await expect(rows.first()).toBeVisible()
    await expect(list.getByTestId('tab-unsolved')).toContainText('未解决')
    await shot('issues/list-zh')

    const scroll = list.getByTestId('issue-scroll')
    // Page 1 is already loaded, so the first scroll must bring the count to 2 and the second to 3.
    // Waiting for each count keeps the next scroll from landing while a page is still being
    // fetched.
    for (let i = 0; i < 2; i++) {
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(async () => (await requests('/api/issue/list')).length).toBe(i + 2)
    }
    await expect(list.getByTestId('list-no-more')).toHaveText('没有更多数据了')
    // One more scroll after the end notice: the page numbers below must stay 1, 2, 3, without a
    // request for a fourth page. With 20 rows a page, 45 issues fill 20, 20 and 5.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect((await bodies(requests, '/api/issue/list')).map((b) => b.page_num)).toEqual([1, 2, 3])
    // 45 issues, one of an unknown status: 44 in the two tabs.
    const unsolved = await rows.count()
    // The rows locator is evaluated anew on each use, so after the tab change the same name counts
    // the solved issues.
    await list.getByTestId('tab-solved').click()
    expect(unsolved + (await rows.count())).toBe(44)

    // Sorted by last change: rows never changed come last.
    await list.getByTestId('tab-unsolved').click()
    // Cards without a change time yield an empty string, which keeps one entry per card and so the
    // position of each.
    const updated = await list.getByTestId('issue-row').evaluateAll((cards) => cards.map((c) => c.querySelector('[data-testid="row-updated"]')?.textContent ?? ''))
    const changed = updated.filter(Boolean)
    // sort works in place, so a copy is sorted and reversed to get newest first. Comparing as text
    // relies on stamps whose alphabetical order is also their order in time.
    expect(changed).toEqual([...changed].sort().reverse())
    // Everything behind the first changed.length rows must be empty; an unchanged row among the
    // changed ones would push a stamp into this part.
    expect(updated.slice(changed.length).every((u) => u === '')).toBe(true)

    await list.getByTestId('sort-trigger').click()
    await page.locator('.van-popover__action').filter({ hasText: '优先级' }).click()
    await expect(list.getByTestId('row-priority').first()).toHaveText('高')

    await list.getByTestId('open-filter').click()
    const filter = page.getByTestId('filter-popup')
    await filter.getByTestId('filter-title-input').fill('灭火器')
    // Typing a keyword must release the "all titles" choice, as the two exclude each other.
    await expect(filter.getByTestId('filter-all-title')).toHaveAttribute('aria-pressed', 'false')
    await shot('issues/filter-zh')
    await expect(filter.getByTestId('filter-confirm')).toHaveText('确认')
    await filter.getByTestId('filter-confirm').click()
    await expect(list.getByTestId('row-title').first()).toContainText('灭火器')
    // allTextContents reads once without waiting, so the first row is awaited with the keyword
    // before the whole list is checked.
    for (const title of await list.getByTestId('row-title').allTextContents()) expect(title).toContain('灭火器')
    // The filter starts again at page 1, although three pages had been loaded before.
    // toMatchObject leaves room for further fields in the body.
    expect((await bodies(requests, '/api/issue/list')).at(-1)).toMatchObject({ filter: '灭火器', page_num: 1, page_size: 20 })
  })

  test('shows the whole filter footer once the popup has risen', async ({ page, signIn, openPage, shot }) => {
    await signIn(fullUser)
    const list = await openPage(LIST)
    await expect(list.getByTestId('issue-row').first()).toBeVisible()
    await list.getByTestId('open-filter').click()
    const filter = page.getByTestId('filter-popup')
    // viewportSize is null when the browser has no fixed viewport, and the assertion operator
    // states that this setup has one.
    const { height } = page.viewportSize()!
    // Risen: the panel rests on the bottom edge.
    await expect.poll(async () => Math.round((await filter.boundingBox())!.y + (await filter.boundingBox())!.height)).toBe(height)
    await shot('issues/filter-open-zh')
    for (const [id, label] of [['filter-confirm', '确认'], ['filter-reset', '重置']]) {
      const button = filter.getByTestId(id)
      await expect(button).toHaveText(label)
      const box = (await button.boundingBox())!
      // toBeVisible also passes for a button beyond the screen edge, so the box itself is measured
      // against the top and the bottom of the viewport.
      expect(box.y).toBeGreaterThanOrEqual(0)
      expect(box.y + box.height).toBeLessThanOrEqual(height)
    }
  })

  test('keeps only the newest keyword when a filter lands during a slow next page', async ({ page, signIn, openPage, fault }) => {
    await signIn(fullUser)
    const list = await openPage(LIST)
    await expect(list.getByTestId('issue-row').first()).toBeVisible()
    // Set only after the first page has arrived, so the delay hits page 2.
    await fault('/api/issue/list', 'delay', { delayMs: 2500 })
    await list.getByTestId('issue-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Proves that the next page is under way before the filter is applied; otherwise there would
    // be no race to test.
    await expect(list.getByTestId('list-more-loading')).toBeVisible()
    // The old keyword's page 2 is given up, so it can never land after the new page 1.
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/issue/list'))
    await list.getByTestId('open-filter').click()
    await page.getByTestId('filter-title-input').fill('叉车')
    await page.getByTestId('filter-confirm').click()
    // The browser reports an aborted request as failed, so this event shows that the old page was
    // really cancelled and not merely ignored.
    await dropped
    await expect(list.getByTestId('row-title').first()).toContainText('叉车')
    for (const title of await list.getByTestId('row-title').allTextContents()) expect(title).toContain('叉车')
  })

  test('tells an inspections-only user that issues are not theirs to see', async ({ page, signIn }) => {
    await signIn(inspectionUser)
    await page.getByRole('tab', { name: '问题汇报' }).click()
    await expect(page.getByTestId('issue-denied')).toHaveText('暂无权限查看问题汇报')
    // The notice alone is not enough: a user who may not see issues must not be offered the button
    // to add one either.
    await expect(page.getByTestId('add-issue')).toHaveCount(0)
  })
})

test.describe('after an organisation switch', () => {
  test('the home page\'s issue tab shows the new organisation\'s rows', async ({ page, signIn, shot }) => {
    await signIn(fullUser)
    const home = pageOf(page, HOME_ROUTE)
    // Looks only inside the home page and by id, so that the same helper can prove a row present
    // before the switch and absent after it.
    const row = (id: string) => home.locator(`[data-testid="issue-row"][data-id="${id}"]`)
    await home.getByRole('tab', { name: '问题汇报' }).click()
    await expect(row('iss-0001')).toBeVisible()

    await home.getByRole('tab', { name: '我的' }).click()
    await home.getByTestId('profile-organization').click()
    const popup = page.getByTestId('organization-popup')
    await popup.getByTestId('organization-row').filter({ hasText: '华南生产基地' }).click()
    // Tapping the organisation's row only selects it; the switch itself takes this second button.
    await popup.getByTestId('organization-switch').click()
    await expect(popup).toBeHidden()

    await home.getByRole('tab', { name: '问题汇报' }).click()
    // The tab had already drawn this row before the switch, so rows kept from the former
    // organisation would show up here.
    await expect(row('iss-0001')).toHaveCount(0)
    // The row that identifies the new organisation is a solved issue and is therefore looked for
    // in the other tab.
    await home.getByTestId('tab-solved').click()
    await expect(row('iss-0046')).toBeVisible()
    await shot('issues/home-tab-after-switch-zh')
  })
})

/** The report form, opened from the list on a device that knows its position. */
async function openFormWithPosition(page: Page, context: BrowserContext, apiUrl: string, signIn: (u?: typeof fullUser, r?: string) => Promise<unknown>): Promise<Locator> {
  // Permission, position and settings come before the sign-in, because that loads the app;
  // settings routed later would not be read any more.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 121.4737, latitude: 31.2304 })
  await withGeocoding(page, apiUrl)
  // Starting on the list puts it beneath the form, which lets the tests check the return to it
  // after submitting or going back.
  await signIn(fullUser, LIST)
  const list = pageOf(page, LIST)
  await expect(list.getByTestId('issue-row').first()).toBeVisible()
  await list.getByTestId('add-issue').click()
  return pageOf(page, ADD)
}

test.describe('reporting an issue', () => {
  test('with a category, two pictures and the device position', async ({ page, context, apiUrl, signIn, requests, shot }) => {
    const form = await openFormWithPosition(page, context, apiUrl, signIn)
    const list = pageOf(page, LIST)

    await form.getByTestId('issue-type-field').click()
    await page.getByTestId('issue-type-list').getByText('设备故障').click()
    await page.locator('.picker-sheet').getByText('确认').click()
    await form.getByTestId('issue-title').locator('input').fill('配电柜门锁损坏')
    await form.getByTestId('issue-desc').locator('textarea').fill('门锁无法上锁')
    await attach(page, form.getByTestId('issue-file-add'), [photo('a.png'), photo('b.png')])
    await expect(form.getByTestId('issue-file-remove')).toHaveCount(2)
    await form.getByTestId('issue-locate').click()
    // The house number is left open by the pattern, while the rest of the address must match from
    // the first to the last character.
    await expect(form.getByTestId('issue-address').locator('textarea')).toHaveValue(/^上海市浦东新区张江路\d+号华东生产基地$/)
    // The geocoding call must go out without the app's authorization header, which is meant for
    // its own backend.
    expect((await requests('/v3/geocode/regeo'))[0].headers.authorization).toBeUndefined()
    await shot('issues/create-zh')

    await form.getByTestId('issue-submit').click()
    // force lets the second tap go ahead even if something covers the button by now. Only one
    // request to create the issue may result, as the length below demands.
    await form.getByTestId('issue-submit').click({ force: true })
    await expect(pageOf(page, LIST)).toBeVisible()
    const sent = await bodies(requests, '/api/issue/new')
    expect(sent).toHaveLength(1)
    // The chosen files were called a.png and b.png but are sent under numbered names, and content
    // holds one empty entry per picture. The expiry time that was never entered goes out as null,
    // not as an empty string.
    expect(sent[0]).toMatchObject({
      name: '配电柜门锁损坏',
      issue_type: 'it-02',
      priority: 2,
      desc: '门锁无法上锁',
      content: '["",""]',
      draft: 0,
      expire_tm: null,
      file: [
        { name: '图片1.jpg', url: expect.stringMatching(/\/oss\/files\//) },
        { name: '图片2.jpg', url: expect.stringMatching(/\/oss\/files\//) },
      ],
    })
    expect(sent[0].issue_tm).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Longitude and latitude travel as strings, hence the conversion below. Three digits allow a
    // difference under 0.0005: the device reports 121.4737 and 121.4782 is expected, 0.0045 apart,
    // so an unshifted position would fail.
    const address = sent[0].address as { address: string; lng: string; lat: string }
    expect(address.address).toMatch(/张江路/)
    // Shifted into the service's datum.
    expect(Number(address.lng)).toBeCloseTo(121.4782, 3)
    await expect(page.locator('.van-toast').filter({ hasText: '数据刷新成功' })).toBeVisible()
    await expect(list.getByTestId('row-title').filter({ hasText: '配电柜门锁损坏' })).toBeVisible()
  })

  test('leaving the form while it locates takes the locating mask down with it', async ({ page, context, apiUrl, signIn }) => {
    const form = await openFormWithPosition(page, context, apiUrl, signIn)
    const list = pageOf(page, LIST)
    // The address never comes: the page is left while it waits.
    await page.route('**/v3/geocode/regeo**', () => {})
    // The route handler above neither answers nor continues the request, so locating stays pending
    // for the rest of the test.
    await form.getByTestId('issue-locate').click()
    const mask = page.locator('.van-toast--loading')
    await expect(mask).toBeVisible()
    await page.goBack()
    await expect(form).toHaveCount(0)
    // The mask is looked up on the page as a whole and not inside the form, so the form's removal
    // alone does not prove that it has gone.
    await expect(mask).toBeHidden()
    // A mask left behind would cover the list and catch this tap; opening the form again shows
    // that the list can be used.
    await list.getByTestId('add-issue').click()
    await expect(pageOf(page, ADD)).toBeVisible()
  })

  test('refuses to submit while a picture uploads and keeps a typed address when locating fails', async ({ page, context, signIn, openPage, requests, fault }) => {
    // With an empty list of permissions the browser gives no position, so locating has to fail.
    await context.grantPermissions([])
    await signIn(fullUser)
    const form = await openPage(ADD)
    await form.getByTestId('issue-type-field').click()
    await page.getByTestId('issue-type-list').getByText('安全隐患').click()
    await page.locator('.picker-sheet').getByText('确认').click()
    await form.getByTestId('issue-title').locator('input').fill('楼梯扶手松动')
    await form.getByTestId('issue-address').locator('textarea').fill('办公楼二层东侧')
    await form.getByTestId('issue-locate').click()
    // Any message that speaks of locating will do, since the reason for the failure may be worded
    // differently.
    await expect(page.locator('.van-toast').filter({ hasText: /定位/ })).toBeVisible()
    await expect(form.getByTestId('issue-address').locator('textarea')).toHaveValue('办公楼二层东侧')

    // Holds the upload open for 2.5 seconds, long enough for the first submit to meet an
    // unfinished picture.
    await fault('/oss/upload', 'delay', { delayMs: 2500 })
    await attach(page, form.getByTestId('issue-file-add'), [photo('a.png')])
    await expect(form.locator('[data-uploading="true"]')).toHaveCount(1)
    await form.getByTestId('issue-submit').click()
    await expect(page.locator('.van-toast').filter({ hasText: '正在上传中，请稍候' })).toBeVisible()
    expect(await requests('/api/issue/new')).toHaveLength(0)
    // The limit of ten seconds leaves ample room for the delayed upload; the second submit is only
    // valid once no file is marked as uploading.
    await expect(form.locator('[data-uploading="true"]')).toHaveCount(0, { timeout: 10_000 })
    await form.getByTestId('issue-submit').click()
    await expect.poll(async () => (await requests('/api/issue/new')).length).toBe(1)
    const sent = await bodies(requests, '/api/issue/new')
    // The stored address must be sent, not a local preview address of the browser.
    expect((sent[0].file as { url: string }[])[0].url).toMatch(/^http:\/\/.+\/oss\/files\//)
    // A typed address has no coordinates, so both are sent as empty strings and no earlier or
    // guessed position is added.
    expect(sent[0].address).toEqual({ address: '办公楼二层东侧', lng: '', lat: '' })
  })
})

async function openDetail(page: Page, signIn: (u?: typeof fullUser, r?: string) => Promise<unknown>, id = LINKED): Promise<Locator> {
  await signIn(fullUser, LIST)
  const list = pageOf(page, LIST)
  // Listens before the click that opens the detail. Waiting for this reply afterwards gives the
  // linked items a chance to arrive before a test counts them or opens a menu.
  const linked = page.waitForResponse((r) => r.url().includes('/api/issue/list/action_inspection'))
  await list.locator(`[data-testid="issue-row"][data-id="${id}"]`).click()
  await linked
  return pageOf(page, DETAIL)
}

test.describe('the issue detail', () => {
  test('shows the facts, files and linked items; comments with a picture, solves, reopens and deletes', async ({ page, signIn, requests, shot }) => {
    const detail = await openDetail(page, signIn)
    await expect(detail.getByTestId('issue-status')).toHaveText('未解决')
    await expect(detail.getByTestId('issue-priority')).toHaveText('中')
    await expect(detail.getByTestId('issue-address')).toHaveText('华东生产基地3号门')
    await expect(detail.getByTestId('issue-document').filter({ hasText: '检查记录.pdf' })).toBeVisible()
    await expect(detail.getByTestId('linked-inspection')).toHaveCount(4)
    await expect(detail.getByTestId('linked-action')).toHaveCount(4)
    await shot('issues/detail-basic-zh')

    await detail.getByTestId('tab-record').click()
    await expect(detail.getByTestId('history-row').first()).toBeVisible()
    await attach(page, detail.getByTestId('comment-camera'), [photo('c.png')])
    // The remove mark is awaited before sending, and the body checked below must then carry the
    // stored address with isUploading set to false.
    await expect(detail.getByTestId('comment-picture').locator('.comment__remove')).toBeVisible()
    await detail.getByTestId('comment-input').fill('  已到现场 ')
    await detail.getByTestId('comment-send').click()
    await expect(page.locator('.van-toast').filter({ hasText: '评论发送成功' })).toBeVisible()
    const [sent] = await bodies(requests, '/api/issue/log/comment')
    // The comment goes out with its spaces exactly as typed, unlike the addresses in the e-mail
    // form, which are trimmed.
    expect(sent).toMatchObject({ issue_id: LINKED, comment: '  已到现场 ', file: { files: [{ url: expect.stringMatching(/\/oss\/files\//), isUploading: false }] } })
    // New entries are added at the end of the history, so the comment is expected in the last row.
    await expect(detail.getByTestId('history-row').last()).toContainText('已到现场')
    await expect(detail.getByTestId('history-row').last().getByTestId('history-picture')).toBeVisible()
    await shot('issues/detail-record-zh')

    // Solves the issue with 1 and reopens it with 0. Each round waits for the new label, so the
    // second change starts from the finished first one and the bodies come in the order 1, 0.
    for (const [code, label] of [[1, '已解决'], [0, '未解决']] as const) {
      await detail.getByTestId('process').click()
      await page.getByTestId(`status-option-${code}`).click()
      await page.getByTestId('status-confirm').click()
      await expect(detail.getByTestId('issue-status')).toHaveText(label)
    }
    expect((await bodies(requests, '/api/issue/update/status')).map((b) => b.status)).toEqual([1, 0])

    await detail.getByTestId('open-more').click()
    await page.getByTestId('menu-delete').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(pageOf(page, LIST)).toBeVisible()
    // Being back on the list is not enough: the deleted issue must also have left its rows.
    await expect(pageOf(page, LIST).locator(`[data-testid="issue-row"][data-id="${LINKED}"]`)).toHaveCount(0)
  })

  test('a status the sheet does not know marks nothing, and confirming needs a choice', async ({ page, signIn, requests }) => {
    // Opens the detail directly by its query, without the list, for an issue whose status has no
    // entry in the sheet.
    await signIn(fullUser, `${DETAIL}?issueId=iss-0003`)
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByTestId('issue-status')).toHaveText('未知状态')
    await detail.getByTestId('process').click()
    const sheet = page.getByTestId('status-sheet')
    await expect(sheet.locator('.sheet__option.on')).toHaveCount(0)
    await expect(page.getByTestId('status-confirm')).toBeDisabled()
    // A forced click on the disabled button must have no effect. The list of sent statuses at the
    // end holds only the 1 chosen afterwards.
    await page.getByTestId('status-confirm').click({ force: true })
    await page.getByTestId('status-option-1').click()
    await page.getByTestId('status-confirm').click()
    await expect(detail.getByTestId('issue-status')).toHaveText('已解决')
    expect((await bodies(requests, '/api/issue/update/status')).map((b) => b.status)).toEqual([1])
  })

  test('opens the report with its share link and QR code drawn in the app', async ({ page, signIn, requests, shot }) => {
    const detail = await openDetail(page, signIn)
    await detail.getByTestId('open-more').click()
    await page.getByTestId('menu-report').click()
    const report = pageOf(page, REPORT)
    await expect(report.getByTestId('report-status')).toHaveText('未解决')
    await expect(report.getByTestId('report-play')).toHaveCount(1)
    await expect(report.getByTestId('report-file')).toHaveCount(2)
    await expect(report.getByTestId('activity-row').first()).toBeVisible()
    await shot('issues/report-zh')
    await report.getByTestId('report-share').click()
    await expect(page.getByTestId('share-link')).toHaveText(/\/share\/issue\/[0-9a-f]{32}$/)
    // The picture is an SVG held in the address itself, so no image has to be fetched for it. The
    // count of zero calls to the QR service below confirms this from the network side.
    await expect(page.getByTestId('share-qr')).toHaveAttribute('src', /^data:image\/svg\+xml/)
    expect((await requests('/api/issue/create_share_report')).length).toBe(1)
    expect(await requests('/v1/create-qr-code/')).toHaveLength(0)
    await shot('issues/share-zh')
  })

  test('the detail and the report keep their buttons in the shared bottom bar, on a top line at the foot', async ({ page, signIn }) => {
    // Collects position and computed style in one object, so a bar can be compared in a single
    // assertion that names every property that differs.
    const foot = async (bar: Locator) => {
      const box = (await bar.boundingBox())!
      const look = await bar.evaluate((el) => {
        const style = getComputedStyle(el)
        return { line: style.borderTopWidth, shadow: style.boxShadow, padding: style.padding }
      })
      return { top: box.y, height: box.height, bottom: box.y + box.height, ...look }
    }
    const viewport = page.viewportSize()!.height
    const detail = await openDetail(page, signIn)
    const detailBar = detail.locator('footer.bottom-bar')
    await expect(detailBar.getByTestId('process')).toBeVisible()
    // A bottom equal to the viewport height means that the bar touches the lower edge, with
    // neither a gap nor a part cut off.
    expect(await foot(detailBar)).toMatchObject({ height: 64, bottom: viewport, line: '1px', shadow: 'none', padding: '0px 16px' })

    await detail.getByTestId('tab-record').click()
    const comment = (await detail.getByTestId('comment-box').boundingBox())!
    // The comment box must end exactly where the bar begins: a smaller sum would leave a gap, a
    // larger one would hide part of the box.
    expect(comment.y + comment.height).toBe((await foot(detailBar)).top)

    await detail.getByTestId('open-more').click()
    await page.getByTestId('menu-report').click()
    const reportBar = pageOf(page, REPORT).locator('footer.bottom-bar')
    await expect(reportBar.getByTestId('report-share')).toBeVisible()
    // Only the detail's bar is held to 64 pixels. This one has other padding and its height is
    // left open.
    expect(await foot(reportBar)).toMatchObject({ bottom: viewport, line: '1px', shadow: 'none', padding: '10px 16px' })
  })

  test('starts an inspection and an action from the issue and lists both on it', async ({ page, signIn, requests }) => {
    const detail = await openDetail(page, signIn, 'iss-0006')
    // This issue starts without linked inspections, which is why the empty box that offers to add
    // one is shown.
    await expect(detail.getByTestId('add-inspection-box')).toBeVisible()
    await detail.getByTestId('add-inspection-box').click()
    const choice = pageOf(page, 'pages/sys/Question/TemplateSelect')
    await choice.getByTestId('template-card').first().click()
    await choice.getByTestId('start-inspection').click()
    await expect(pageOf(page, 'pages/sys/Inspection/InspectionIndexAdd')).toBeVisible()
    // The template id depends on which card comes first, so any string is accepted, but the issue
    // id must be the one the user came from.
    expect((await bodies(requests, '/api/flow/template/start'))[0]).toMatchObject({ issue_id: 'iss-0006', tpl_id: expect.any(String) })
    await page.goBack()
    // The count is retried, which gives the detail time to load its linked items again after the
    // return.
    await expect(detail.getByTestId('linked-inspection')).toHaveCount(1)

    await detail.getByTestId('open-add-menu').click()
    await page.getByTestId('menu-create-action').click()
    const add = pageOf(page, 'pages/sys/Inspection/ActionAll/ActionAdd')
    await expect(add).toBeVisible()
    await expect(add.locator('input').first()).toHaveValue(/.+/)
    // Polled, because the address may be updated shortly after the page becomes visible. The issue
    // id in it ties the new action to the issue.
    await expect.poll(() => page.url()).toContain('issue_id=iss-0006')
  })
})

/**
 * One sending action, described so that every fault can be tried on it. prepare runs before the
 * fault is set and returns the locator handed to the other functions; busy and done are used for a
 * slow call, kept for a failed one.
 */
interface FaultCase {
  name: string
  path: string
  /** Opens the page and fills what the call sends; the call starts with `send`. */
  prepare: (page: Page, signIn: (u?: typeof fullUser, r?: string) => Promise<unknown>) => Promise<Locator>
  /**
   * options is passed straight to the click, so the same function serves for the normal tap and
   * the forced second one.
   */
  send: (page: Page, at: Locator, options?: { force: boolean }) => Promise<void>
  busy: (page: Page, at: Locator) => Locator
  done: (page: Page, at: Locator) => Locator
  kept: (page: Page, at: Locator) => Promise<void>
}

const faultCases: FaultCase[] = [
  {
    name: 'reporting an issue',
    path: '/api/issue/new',
    // Opens the form as the first page and enters just a type and a title, enough for the form to
    // be sent.
    prepare: async (page, signIn) => {
      await signIn(fullUser, ADD)
      const form = pageOf(page, ADD)
      await form.getByTestId('issue-type-field').click()
      await page.getByTestId('issue-type-list').getByText('安全隐患').click()
      await page.locator('.picker-sheet').getByText('确认').click()
      await form.getByTestId('issue-title').locator('input').fill('应急灯不亮')
      return form
    },
    send: (_page, form, options) => form.getByTestId('issue-submit').click(options),
    busy: (page) => page.locator('.van-toast--loading').filter({ hasText: '提交中' }),
    done: (page) => page.locator('.van-toast').filter({ hasText: '提交成功' }),
    kept: async (_page, form) => {
      await expect(form.getByTestId('issue-title').locator('input')).toHaveValue('应急灯不亮')
    },
  },
  {
    name: 'a comment',
    path: '/api/issue/log/comment',
    prepare: async (page, signIn) => {
      const detail = await openDetail(page, signIn)
      await detail.getByTestId('tab-record').click()
      await detail.getByTestId('comment-input').fill('请尽快处理')
      return detail
    },
    send: (_page, detail, options) => detail.getByTestId('comment-send').click(options),
    busy: (page) => page.locator('.van-toast--loading').filter({ hasText: '发送中' }),
    done: (page) => page.locator('.van-toast').filter({ hasText: '评论发送成功' }),
    kept: async (_page, detail) => {
      await expect(detail.getByTestId('comment-input')).toHaveValue('请尽快处理')
    },
  },
  {
    name: 'a status change',
    path: '/api/issue/update/status',
    prepare: async (page, signIn) => {
      const detail = await openDetail(page, signIn)
      await detail.getByTestId('process').click()
      await page.getByTestId('status-option-1').click()
      return detail
    },
    // The sheet is found from the page, as it does not have to lie inside the detail's element;
    // the detail locator is therefore unused here.
    send: (page, _at, options) => page.getByTestId('status-confirm').click(options),
    // No toast in this case: the confirm button itself changes its label while the call runs.
    busy: (page) => page.getByTestId('status-confirm').filter({ hasText: '处理中' }),
    done: (_page, detail) => detail.getByTestId('issue-status').filter({ hasText: '已解决' }),
    // After a failure the sheet stays open for another try, and the status must still be the old
    // one, not changed ahead of the reply.
    kept: async (page, detail) => {
      await expect(page.getByTestId('status-sheet')).toBeVisible()
      await expect(detail.getByTestId('issue-status')).toHaveText('未解决')
    },
  },
]

/**
 * The keys also serve as the list of kinds to run: three actions with four kinds make twelve
 * tests, and a kind added here gets a test for each action.
 */
const faultOptions: Record<FaultKind, FaultOptions> = {
  status: { status: 500 },
  envelope: {},
  // Chromium sends a request once more by itself when a kept-alive connection drops.
  drop: { count: 30 },
  delay: { delayMs: 3000 },
} as Record<FaultKind, FaultOptions>

test.describe('faults', () => {
  for (const item of faultCases) {
    for (const kind of Object.keys(faultOptions) as FaultKind[]) {
      test(`${item.name}: ${kind}`, async ({ page, signIn, fault, requests }) => {
        const at = await item.prepare(page, signIn)
        // Set after prepare, so the calls that load the page and fill the form are not affected.
        await fault(item.path, kind, faultOptions[kind])
        await item.send(page, at)
        if (kind === 'delay') {
          await expect(item.busy(page, at)).toBeVisible()
          // A second tap through the mask while the call runs sends nothing more.
          await item.send(page, at, { force: true })
          // The call alone takes three seconds, so the limit is raised well above it.
          await expect(item.done(page, at)).toBeVisible({ timeout: 15_000 })
        } else {
          // Earlier toasts may still be in the document, so the last visible one is taken.
          const toast = page.locator('.van-toast:visible').last()
          await expect(toast).toBeVisible()
          // At least one Chinese character must be present, and the next line rules out technical
          // words and raw JSON, so a translated sentence with an error code object attached would
          // fail too.
          await expect(toast).toHaveText(/[\u4e00-\u9fa5]/)
          await expect(toast).not.toHaveText(/fail|error|undefined|\{|request/i)
          await item.kept(page, at)
        }
        // A dropped call may be recorded several times with the same id. Counting distinct ids
        // tolerates these resends but still catches a second call made by the app.
        const ids = new Set((await requests(item.path)).map((r) => r.headers['request-id']))
        expect(ids.size).toBe(1)
      })
    }
  }
})

test.describe('the linked items failing to load', () => {
  const LINKED_PATH = '/api/issue/list/action_inspection'
  // Each HTTP error and each dropped connection from the shared list becomes a test of its own;
  // the other kinds are left out.
  for (const failure of saveFaults('zh-CN').filter((f) => f.kind === 'status' || f.kind === 'drop')) {
    test(`shows one message: ${failure.name}`, async ({ page, signIn, fault }) => {
      // Installed before the app loads, because a toast can appear and vanish between two
      // assertions; the recording keeps its text.
      await recordMessages(page)
      await signIn(fullUser, LIST)
      await fault(LINKED_PATH, failure.kind, failure.options)
      // Clicks the row itself instead of using openDetail, which waits for a reply to this very
      // call; with a dropped connection no reply would come.
      await pageOf(page, LIST).locator(`[data-testid="issue-row"][data-id="${LINKED}"]`).click()
      // The backend's own words win if the failure carries any, otherwise the page's general text
      // is expected.
      const expected = failure.serverMsg?.['zh-CN'] ?? '加载失败'
      await expect.poll(() => shownMessages(page), { timeout: 15_000 }).toContain(expected)
      // Long enough for a second toast from the same failure to have shown. The loading mask and
      // the message share one toast, whose fade can show the same text twice: texts are counted.
      await page.waitForTimeout(1500)
      expect([...new Set(await shownMessages(page))]).toEqual([expected])
      await expect(pageOf(page, DETAIL).getByTestId('linked-inspection')).toHaveCount(0)
    })
  }
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('draws the list, the form, the detail and the report in English', async ({ page, signIn, shot }) => {
    const detail = await openDetail(page, signIn)
    await expect(detail.getByTestId('tab-basic')).toHaveText('Basic Information')
    await shot('issues/detail-basic-en')
    await detail.getByTestId('tab-record').click()
    await expect(detail.getByTestId('history-row').first()).toBeVisible()
    await shot('issues/detail-record-en')
    await detail.getByTestId('open-more').click()
    await page.getByTestId('menu-report').click()
    const report = pageOf(page, REPORT)
    await expect(report.getByTestId('report-status')).toHaveText('Unresolved')
    await shot('issues/report-en')
    // The report lies above the detail and the detail above the list, so it takes two steps back.
    await page.goBack()
    await page.goBack()
    const list = pageOf(page, LIST)
    await expect(list.getByTestId('tab-unsolved')).toContainText('Unsolved')
    await shot('issues/list-en')
    await list.getByTestId('add-issue').click()
    const form = pageOf(page, ADD)
    await expect(form.getByTestId('issue-submit')).toHaveText('Submit')
    await attach(page, form.getByTestId('issue-file-add'), [photo('a.png'), photo('b.png'), photo('c.png')])
    await expect(form.getByTestId('issue-file-remove')).toHaveCount(3)
    await shot('issues/create-en')
  })
})

test.describe('a risk handed over', () => {
  test('prefills the form, keeps only a stored picture, and its suggestions become the proposed action', async ({ page, apiUrl, signIn, openPage, requests }) => {
    await signIn(fullUser)
    // An address under the backend's own file path stands for a picture that is already stored and
    // may be kept by the form.
    const stored = `${apiUrl}/oss/files/demo-photo-1/site-extinguishers.png`
    const form = await openPage(ADD, { title: '货架超高堆放', type: '安全隐患', desc: '纸箱超限高\n\n处理建议：\n移除超高货物\n\n其他', image: stored })
    await expect(form.getByTestId('issue-title').locator('input')).toHaveValue('货架超高堆放')
    await expect(form.getByTestId('issue-type-field')).toContainText('安全隐患')
    await expect(form.getByTestId('issue-file')).toHaveCount(1)
    await expect(form.getByTestId('issue-file-remove')).toHaveCount(1)

    // The picture of this second risk lies on another host. The form must still take over the
    // title but leave the picture out.
    await openPage(ADD, { title: '外部图片', image: 'https://elsewhere.example/a.jpg' })
    await expect(pageOf(page, ADD).getByTestId('issue-title').locator('input')).toHaveValue('外部图片')
    // Checked only after the new title has arrived; a count of zero read earlier could merely mean
    // that the form was not filled yet.
    await expect(pageOf(page, ADD).getByTestId('issue-file')).toHaveCount(0)

    // An issue raised from a risk: "Create Action" proposes its suggestions paragraph.
    const detail = await openDetail(page, signIn, 'iss-0002')
    await detail.getByTestId('open-add-menu').click()
    await page.getByTestId('menu-create-action').click()
    await expect(pageOf(page, 'pages/sys/Inspection/ActionAll/ActionAdd')).toBeVisible()
    // The title is percent-encoded in the address, so it is decoded before the comparison. Both
    // suggestion lines must be in it, still parted by their line break.
    expect(decodeURIComponent(page.url())).toContain('actionTitle=立即移除超高堆放的货物\n按限高标识重新码放')
    // Neither of the prefilled forms was submitted, so opening them must not have created an
    // issue.
    expect(await requests('/api/issue/new')).toHaveLength(0)
  })
})
