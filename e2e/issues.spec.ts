import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, inspectionUser, test, type FaultKind, type FaultOptions, type SeenRequest } from './support/fixtures'

const LIST = 'pages/sys/Question/index'
const ADD = 'pages/sys/Question/QuestionAdd'
const DETAIL = 'pages/sys/Question/detail'
const REPORT = 'pages/sys/Question/report'
/** Unsolved and high, with pictures, a document and videos; inspections and actions were started from it. */
const LINKED = 'iss-0001'
const GEO_KEY = '0123456789abcdef0123456789abcdef'

const photo = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
})

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

async function bodies(requests: (path: string) => Promise<SeenRequest[]>, path: string): Promise<Record<string, unknown>[]> {
  return (await requests(path)).map((r) => r.body as Record<string, unknown>)
}

async function attach(page: Page, trigger: Locator, files: ReturnType<typeof photo>[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(files)
}

/** The served settings with a geocoding key, so locating reaches the development stand-in. */
async function withGeocoding(page: Page, apiUrl: string): Promise<void> {
  await page.route('**/settings.js', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/javascript; charset=utf-8',
      body: `window.__APP_SETTINGS__ = ${JSON.stringify({ apiUrl, webUrl: '', qrServiceUrls: [apiUrl, apiUrl, apiUrl], geocodingBaseUrl: apiUrl, geocodingKey: GEO_KEY, defaultIssueAddress: '' })};`,
    }),
  )
}

let pageErrors: string[] = []
test.beforeEach(({ page }) => {
  pageErrors = []
  page.on('pageerror', (err) => pageErrors.push(err.message))
})
test.afterEach(() => {
  expect(pageErrors).toEqual([])
})

test.describe('the issue list', () => {
  test('splits the issues into two tabs, pages through all three pages and filters by title', async ({ page, signIn, openPage, requests, shot }) => {
    await signIn(fullUser)
    const list = await openPage(LIST)
    const rows = list.getByTestId('issue-row')
    await expect(rows.first()).toBeVisible()
    await expect(list.getByTestId('tab-unsolved')).toContainText('未解决')
    await shot('issues/list-zh')

    const scroll = list.getByTestId('issue-scroll')
    for (let i = 0; i < 2; i++) {
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(async () => (await requests('/api/issue/list')).length).toBe(i + 2)
    }
    await expect(list.getByTestId('list-no-more')).toHaveText('没有更多数据了')
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect((await bodies(requests, '/api/issue/list')).map((b) => b.page_num)).toEqual([1, 2, 3])
    // 45 issues, one of an unknown status: 44 in the two tabs.
    const unsolved = await rows.count()
    await list.getByTestId('tab-solved').click()
    expect(unsolved + (await rows.count())).toBe(44)

    // Sorted by last change: rows never changed come last.
    await list.getByTestId('tab-unsolved').click()
    const updated = await list.getByTestId('issue-row').evaluateAll((cards) => cards.map((c) => c.querySelector('[data-testid="row-updated"]')?.textContent ?? ''))
    const changed = updated.filter(Boolean)
    expect(changed).toEqual([...changed].sort().reverse())
    expect(updated.slice(changed.length).every((u) => u === '')).toBe(true)

    await list.getByTestId('sort-trigger').click()
    await page.locator('.van-popover__action').filter({ hasText: '优先级' }).click()
    await expect(list.getByTestId('row-priority').first()).toHaveText('高')

    await list.getByTestId('open-filter').click()
    const filter = page.getByTestId('filter-popup')
    await filter.getByTestId('filter-title-input').fill('灭火器')
    await expect(filter.getByTestId('filter-all-title')).toHaveAttribute('aria-pressed', 'false')
    await shot('issues/filter-zh')
    await filter.getByTestId('filter-confirm').click()
    await expect(list.getByTestId('row-title').first()).toContainText('灭火器')
    for (const title of await list.getByTestId('row-title').allTextContents()) expect(title).toContain('灭火器')
    expect((await bodies(requests, '/api/issue/list')).at(-1)).toMatchObject({ filter: '灭火器', page_num: 1, page_size: 20 })
  })

  test('keeps only the newest keyword when a filter lands during a slow next page', async ({ page, signIn, openPage, fault }) => {
    await signIn(fullUser)
    const list = await openPage(LIST)
    await expect(list.getByTestId('issue-row').first()).toBeVisible()
    await fault('/api/issue/list', 'delay', { delayMs: 2500 })
    await list.getByTestId('issue-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.getByTestId('list-more-loading')).toBeVisible()
    // The old keyword's page 2 is given up, so it can never land after the new page 1.
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/issue/list'))
    await list.getByTestId('open-filter').click()
    await page.getByTestId('filter-title-input').fill('叉车')
    await page.getByTestId('filter-confirm').click()
    await dropped
    await expect(list.getByTestId('row-title').first()).toContainText('叉车')
    for (const title of await list.getByTestId('row-title').allTextContents()) expect(title).toContain('叉车')
  })

  test('tells an inspections-only user that issues are not theirs to see', async ({ page, signIn }) => {
    await signIn(inspectionUser)
    await page.getByRole('tab', { name: '问题汇报' }).click()
    await expect(page.getByTestId('issue-denied')).toHaveText('暂无权限查看问题汇报')
    await expect(page.getByTestId('add-issue')).toHaveCount(0)
  })
})

test.describe('reporting an issue', () => {
  test('with a category, two pictures and the device position', async ({ page, context, apiUrl, signIn, requests, shot }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 121.4737, latitude: 31.2304 })
    await withGeocoding(page, apiUrl)
    await signIn(fullUser, LIST)
    const list = pageOf(page, LIST)
    await expect(list.getByTestId('issue-row').first()).toBeVisible()
    await list.getByTestId('add-issue').click()
    const form = pageOf(page, ADD)

    await form.getByTestId('issue-type-field').click()
    await page.getByTestId('issue-type-list').getByText('设备故障').click()
    await page.locator('.picker-sheet').getByText('确认').click()
    await form.getByTestId('issue-title').locator('input').fill('配电柜门锁损坏')
    await form.getByTestId('issue-desc').locator('textarea').fill('门锁无法上锁')
    await attach(page, form.getByTestId('issue-file-add'), [photo('a.png'), photo('b.png')])
    await expect(form.getByTestId('issue-file-remove')).toHaveCount(2)
    await form.getByTestId('issue-locate').click()
    await expect(form.getByTestId('issue-address').locator('textarea')).toHaveValue(/^上海市浦东新区张江路\d+号华东生产基地$/)
    expect((await requests('/v3/geocode/regeo'))[0].headers.authorization).toBeUndefined()
    await shot('issues/create-zh')

    await form.getByTestId('issue-submit').click()
    await form.getByTestId('issue-submit').click({ force: true })
    await expect(pageOf(page, LIST)).toBeVisible()
    const sent = await bodies(requests, '/api/issue/new')
    expect(sent).toHaveLength(1)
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
    const address = sent[0].address as { address: string; lng: string; lat: string }
    expect(address.address).toMatch(/张江路/)
    // Shifted into the service's datum.
    expect(Number(address.lng)).toBeCloseTo(121.4782, 3)
    await expect(page.locator('.van-toast').filter({ hasText: '数据刷新成功' })).toBeVisible()
    await expect(list.getByTestId('row-title').filter({ hasText: '配电柜门锁损坏' })).toBeVisible()
  })

  test('refuses to submit while a picture uploads and keeps a typed address when locating fails', async ({ page, context, signIn, openPage, requests, fault }) => {
    await context.grantPermissions([])
    await signIn(fullUser)
    const form = await openPage(ADD)
    await form.getByTestId('issue-type-field').click()
    await page.getByTestId('issue-type-list').getByText('安全隐患').click()
    await page.locator('.picker-sheet').getByText('确认').click()
    await form.getByTestId('issue-title').locator('input').fill('楼梯扶手松动')
    await form.getByTestId('issue-address').locator('textarea').fill('办公楼二层东侧')
    await form.getByTestId('issue-locate').click()
    await expect(page.locator('.van-toast').filter({ hasText: /定位/ })).toBeVisible()
    await expect(form.getByTestId('issue-address').locator('textarea')).toHaveValue('办公楼二层东侧')

    await fault('/oss/upload', 'delay', { delayMs: 2500 })
    await attach(page, form.getByTestId('issue-file-add'), [photo('a.png')])
    await expect(form.locator('[data-uploading="true"]')).toHaveCount(1)
    await form.getByTestId('issue-submit').click()
    await expect(page.locator('.van-toast').filter({ hasText: '正在上传中，请稍候' })).toBeVisible()
    expect(await requests('/api/issue/new')).toHaveLength(0)
    await expect(form.locator('[data-uploading="true"]')).toHaveCount(0, { timeout: 10_000 })
    await form.getByTestId('issue-submit').click()
    await expect.poll(async () => (await requests('/api/issue/new')).length).toBe(1)
    const sent = await bodies(requests, '/api/issue/new')
    expect((sent[0].file as { url: string }[])[0].url).toMatch(/^http:\/\/.+\/oss\/files\//)
    expect(sent[0].address).toEqual({ address: '办公楼二层东侧', lng: '', lat: '' })
  })
})
