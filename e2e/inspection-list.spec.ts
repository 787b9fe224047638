/*
 * Drives the inspection list in a browser and checks both sides of it: what the page draws and
 * which requests it sent. Tests sign in on the list route, work through locators scoped to one
 * stacked page, and then compare rows, labels and order with the noted requests or with a direct
 * query to the backend. Request counts are usually taken before an action and compared afterwards,
 * so the order of those steps matters. The fault tests are generated from a table of cases crossed
 * with a table of fault kinds, and one group repeats the main views in English.
 */
import { DOUBLE_TAP_MS } from '../src/platform/pageStack/doubleTap'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, fullUser, test, type FaultKind, type FaultOptions, type KitUi, type SeenRequest } from './support/fixtures'
import { pullDown } from './support/touch'

const LIST = 'pages/sys/Inspection/InspectionAll/index'
const INSPECTION_HOME = 'pages/sys/Inspection/index'
const REPORT = 'pages/sys/Inspection/ShareReport'
const EXECUTION = 'pages/sys/Inspection/InspectionIndexAdd'
const LIST_PATH = '/api/smart/inspection/list'

/**
 * Pages stack up and those below stay in the document, so every lookup of page content starts from
 * its route; otherwise a test id could match on two pages at once.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

type SignIn = (user?: typeof fullUser, route?: string) => Promise<{ accessToken: string }>

/**
 * Waits for a first row and then for the loading mask to go, because a click made under the mask
 * would not reach the list. Tests that need the access token, or that hold up the first load, do
 * these steps themselves.
 */
async function openList(page: Page, signIn: SignIn, ui: KitUi): Promise<Locator> {
  await signIn(fullUser, LIST)
  const list = pageOf(page, LIST)
  await expect(list.getByTestId('inspection-row').first()).toBeVisible()
  // The layout's upgrade check masks the page for a moment after it opens.
  await expect(ui.loading()).toBeHidden()
  return list
}

/**
 * Reads the document once, in screen order, without waiting. Callers must let the list settle
 * first or wrap the call in `expect.poll`; the same goes for `groupDates` and `headers`.
 */
const rowIds = (list: Locator) => list.getByTestId('inspection-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))
const groupDates = (list: Locator) => list.getByTestId('day-group').evaluateAll((groups) => groups.map((g) => g.getAttribute('data-date')))
const headers = (list: Locator) => list.getByTestId('day-header').allTextContents()
const row = (list: Locator, id: string) => list.locator(`[data-testid="inspection-row"][data-id="${id}"]`)

/** "YYYY-MM-DD" of today plus `days`, in local time. */
function day(days = 0): string {
  // Built from local date parts, since `toISOString` would give the UTC date, which can be another
  // day near midnight. `setDate` rolls over month ends: `day(-1)` on 1 March gives the last day of
  // February.
  const d = new Date()
  d.setDate(d.getDate() + days)
  // `getMonth` counts from 0, hence the + 1, and both parts are padded: 5 March has month 2 and
  // gives "-03-05". The padding makes these strings equal to the `data-date` values and sortable
  // as text.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

async function scrollToEnd(list: Locator): Promise<void> {
  // `scrollHeight` lies beyond the furthest scroll position, and the browser clamps it to the end.
  await list.getByTestId('inspection-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Scrolls on until the list says there is nothing more. */
async function loadAll(list: Locator): Promise<void> {
  // Each round scrolls to the end as it is now, since newly loaded rows push the end further down.
  // The short timeout inside keeps a round from waiting long on one scroll; `toPass` has no limit
  // of its own here, so a list that does not end runs into the test's timeout.
  await expect(async () => {
    await scrollToEnd(list)
    await expect(list.getByTestId('list-no-more')).toBeVisible({ timeout: 1000 })
  }).toPass()
}

async function chooseSort(page: Page, list: Locator, text: string): Promise<void> {
  await list.getByTestId('sort-trigger').click()
  await page.locator('.van-popover').getByText(text).click()
  // The trigger showing the chosen text is the sign that the choice was taken. It says nothing
  // about the rows, so callers that read them have to poll or load on.
  await expect(list.getByTestId('sort-trigger')).toHaveText(text)
}

/** A finger pulling the list down from its top. */
/** Opens a page on top of the list as if its address were typed; the list stays alive below. */
async function openOnTop(page: Page, route: string): Promise<Locator> {
  // Changing only the hash does not reload the document, so the list keeps its rows, filter and
  // order while the other page lies on top.
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  const top = pageOf(page, route)
  await expect(top).toBeVisible()
  return top
}

type Requests = (path: string) => Promise<SeenRequest[]>

/** The list requests the page sent (pages of 20; the test's own look-ups ask for more). */
/** Starts noting every text the kit's toast shows, for toasts that a later one soon replaces. */
async function noteToasts(page: Page): Promise<() => Promise<string[]>> {
  // The callback runs in the browser and cannot share variables with the test, so the array hangs
  // on `window`. It lasts through hash navigation but would be lost on a full reload.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // Attributes are watched as well as nodes and text, because a toast may be shown or hidden
    // through its style alone, without any node being added.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el as HTMLElement).innerText.trim()
        // One toast triggers many mutations, so a text equal to the last noted one is skipped: A,
        // A, B is kept as A, B. Two equal toasts in a row therefore count as one.
        if (text && getComputedStyle(el).display !== 'none' && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  // The returned function reads the array at the time it is called, so it has to be called after
  // the toasts of interest have come up.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

async function listBodies(requests: Requests) {
  // A request without a body becomes an empty object, which the page size filter then drops
  // instead of failing on it.
  return (await requests(LIST_PATH)).map((r) => r.body ?? {}).filter((body) => body.page_size === 20)
}

/** The backend's own answer, for figures the list must match. */
async function backendList(playwright: { request: { newContext: (o: object) => Promise<APIRequestContext> } }, apiUrl: string, token: string) {
  // A separate request context with its own bearer token keeps this query independent of the
  // page's session and of any state in the browser.
  const api = await playwright.request.newContext({ baseURL: apiUrl, extraHTTPHeaders: { Authorization: `Bearer ${token}` } })
  try {
    // The size of 1000 fetches the rows in a single call and also marks it as the test's own, so
    // `listBodies` leaves it out of the page's requests.
    const reply = await (await api.post(LIST_PATH, { data: { page_size: 1000 } })).json()
    return reply.data as { data: Array<{ process_id: string; status: number; start_flag: number; start_tm: string }>; total: number }
  } finally {
    await api.dispose()
  }
}

test.describe('rows, days and order', () => {
  test('groups by day with today leading, sorts either way on the device and pages to the end', async ({ page, shot, signIn, ui, requests, apiUrl, playwright }) => {
    // Signs in directly instead of through `openList`, because the access token is needed for the
    // backend query.
    const token = await signIn(fullUser, LIST)
    const list = pageOf(page, LIST)
    await expect(list.getByTestId('inspection-row').first()).toBeVisible()
    await expect(ui.loading()).toBeHidden()
    const all = await backendList(playwright, apiUrl, token.accessToken)

    // Newest first: the first page holds today and the days ahead; today heads it.
    await expect(list.getByTestId('inspection-row')).toHaveCount(20)
    expect((await headers(list))[0]).toBe('今天')
    // Today's group leads whatever the order, so it is cut off before the rest is compared. Padded
    // dates sort correctly as text, and the copy is needed because `sort` and `reverse` change an
    // array in place.
    const newest = (await groupDates(list)).slice(1)
    expect(newest).toEqual([...newest].sort().reverse())
    await shot('list/list-zh')

    // Earliest first orders what is loaded: today's and yesterday's rows stay in sight, nothing is asked again.
    await chooseSort(page, list, '执行日期（最早）')
    await expect.poll(async () => (await headers(list))[0]).toBe('今天')
    // Still the single request from opening the page: choosing another order has only rearranged
    // the 20 rows already loaded.
    expect(await listBodies(requests)).toHaveLength(1)
    await loadAll(list)
    expect(await list.getByTestId('inspection-row').count()).toBe(all.total)
    // The pages are asked for one after another without a gap or a repeat, and the chosen order is
    // not sent with them although it was changed before pages 2 and 3.
    expect((await listBodies(requests)).map((b) => [b.page_num, b.sort])).toEqual([
      [1, undefined],
      [2, undefined],
      [3, undefined],
    ])
    await expect(list.getByTestId('list-no-more')).toHaveText('没有更多数据了')

    // Earliest first: today and yesterday still lead, then the oldest day onwards.
    const dates = await groupDates(list)
    expect(dates.slice(0, 2)).toEqual([day(0), day(-1)])
    // From the third group on, the days run upwards, and days after today come in their place at
    // the end rather than next to today.
    expect(dates.slice(2)).toEqual([...dates.slice(2)].sort())
    // The first ten characters of the start time are the date. The oldest one is taken from the
    // backend's rows, so the third header is checked against data that the page did not supply.
    const oldest = all.data.map((r) => r.start_tm.slice(0, 10)).sort()[0]
    // `Number` drops the leading zeros, as the header shows none: "03-05" becomes 3月5日.
    const [, m, d] = oldest.split('-').map(Number)
    expect((await headers(list)).slice(0, 3)).toEqual(['今天', '昨天', `${m}月${d}日`])
    const todayTimes = await list.locator(`[data-date="${day(0)}"] .inspection-row__meta span:last-child`).allTextContents()
    expect(todayTimes).toEqual([...todayTimes].sort())

    // Nothing more is asked for at the end.
    await scrollToEnd(list)
    await expect(list.getByTestId('list-no-more')).toBeVisible()
    // The count is still 3 after another scroll to the end, so the end marker also means that
    // paging has stopped.
    expect(await listBodies(requests)).toHaveLength(3)
  })

  test('labels every row by the same rule the status filter uses', async ({ page, signIn, ui, apiUrl, playwright }) => {
    const token = await signIn(fullUser, LIST)
    const list = pageOf(page, LIST)
    await expect(list.getByTestId('inspection-row').first()).toBeVisible()
    await expect(ui.loading()).toBeHidden()
    await loadAll(list)
    // The order of the checks matters. Status 1 counts as not started only while `start_flag` is
    // 0; with the flag set it falls through to the last label, 进行中, as does any code not named
    // here, such as 4.
    const label = ({ status, start_flag }: { status: number; start_flag: number }) =>
      status === 1 && !start_flag ? '未启动' : status === 2 ? '已完成' : status === 3 ? '待开始' : status === 5 ? '不检查' : '进行中'
    // Both sides become objects keyed by inspection id, so row order plays no part, while a row
    // that is absent, surplus or wrongly labelled makes the comparison fail.
    const expected = Object.fromEntries((await backendList(playwright, apiUrl, token.accessToken)).data.map((r) => [r.process_id, label(r)]))
    const shown = await list
      .getByTestId('inspection-row')
      .evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-id'), r.querySelector('[data-testid="row-status"]')?.textContent?.trim()]))
    expect(Object.fromEntries(shown)).toEqual(expected)
  })
})

test.describe('filter', () => {
  test('applies every section through the list request, with paging; reset and pull-to-refresh bring back the whole list', async ({
    page,
    shot,
    signIn,
    ui,
    requests,
  }) => {
    const list = await openList(page, signIn, ui)
    await list.getByTestId('open-filter').click()
    // The popup and its sheets are looked up on the page, not inside `list`, unlike the button
    // that opens them.
    const popup = page.getByTestId('filter-popup')
    await expect(popup).toBeVisible()

    // Template, typed into the sheet's search.
    await popup.getByTestId('filter-select-template').click()
    const templates = page.getByTestId('filter-sheet-template')
    await templates.locator('input').fill('消防')
    const fire = templates.getByTestId('filter-option').filter({ hasText: '消防安全日常检查' })
    await expect(fire).toContainText('📋 灭火器、消防通道、应急照明等日常检查')
    await expect(fire).toContainText('👤 张伟')
    await shot('list/filter-templates-zh')
    await fire.click()
    await templates.getByRole('button', { name: '完成' }).click()
    await expect(popup.getByTestId('filter-select-template')).toContainText('消防安全日常检查')

    // Organisation.
    await popup.getByTestId('filter-select-organization').click()
    const organizations = page.getByTestId('filter-sheet-organization')
    await organizations.locator('input').fill('华东生产基地')
    // `hasText` matches part of a text, so several rows may contain the name; `first` settles on
    // the top one, as a click needs exactly one target.
    await organizations.locator('.org-filter-row').filter({ hasText: '华东生产基地' }).first().click()
    await organizations.getByRole('button', { name: '完成' }).click()
    await expect(popup.getByTestId('filter-select-organization')).toContainText('华东生产基地')

    // Device, typed into its search.
    await popup.getByTestId('filter-select-device').click()
    const devices = page.getByTestId('filter-sheet-device')
    await devices.locator('input').fill('干粉灭火器')
    await devices.getByTestId('filter-option').first().click()
    await devices.getByRole('button', { name: '完成' }).click()
    await expect(popup.getByTestId('filter-select-device')).toContainText('干粉灭火器')

    // Status and both dates: a quick range, and a range whose start is picked a year back.
    await popup.getByTestId('filter-status-completed').click()
    await popup.getByTestId('filter-quick-executionDate-last30days').click()
    await popup.getByTestId('filter-range-completionDate').click()
    const range = page.getByTestId('filter-sheet-range')
    await range.getByTestId('filter-range-start').locator('.van-picker-column').first().locator('.van-picker-column__item--selected').click()
    // The first column holds the years. In 2025 this picks 2024, and the request checked further
    // down must then have a `finish_time_start` beginning with "2024-".
    await range.getByTestId('filter-range-start').locator('.van-picker-column').first().locator('.van-picker-column__item').filter({ hasText: String(new Date().getFullYear() - 1) }).click()
    await range.getByRole('button', { name: '确定' }).click()

    // Executors: a member and a group, typed into the search.
    await popup.getByTestId('filter-select-executor').click()
    const executors = page.getByTestId('filter-sheet-executor')
    await executors.locator('input').fill('张伟')
    await executors.locator('.executor-lists__item').filter({ hasText: '张伟' }).click()
    // The member's name is cleared before the tab changes, so that it is not left in the search
    // box while a group is looked for.
    await executors.locator('input').fill('')
    await executors.getByRole('tab', { name: '群组' }).click()
    await executors.locator('.executor-lists__item').filter({ hasText: '设备维护组' }).click()
    await executors.getByRole('button', { name: '完成' }).click()
    await shot('list/filter-zh')

    await popup.getByTestId('filter-confirm').click()
    await expect(popup).toBeHidden()
    // The end marker shows that the filtered load has finished, and that its result fits on one
    // page; only then are the last request and the rows read.
    await expect(list.getByTestId('list-no-more')).toBeVisible()
    const body = (await listBodies(requests)).at(-1)!
    // The execution range and the order are decided on the device; the status goes as its code.
    expect(body).toMatchObject({ page_num: 1, page_size: 20, tpl_id: 1001, status: 2, assigned_group: ['g-east-maint'] })
    // `toMatchObject` ignores properties it is not given, so whatever must stay out of the request
    // needs a check of its own.
    expect(body).not.toHaveProperty('sort')
    expect(body).not.toHaveProperty('start_time_start')
    expect(body.finish_time_start).toMatch(new RegExp(`^${new Date().getFullYear() - 1}-`))
    expect(body).not.toHaveProperty('finish_time_end')
    // One organisation, one member and one group were chosen, so each of these lists must hold
    // exactly one entry; a leftover from an earlier choice would make it longer.
    expect(body.tenant_id).toHaveLength(1)
    expect(body.res_id).toBeTruthy()
    expect(body.assigned_user).toHaveLength(1)
    const found = await rowIds(list)
    // Guards the two loops below, which would pass without checking a thing if the filter had
    // found no rows.
    expect(found.length).toBeGreaterThan(0)
    for (const label of await list.getByTestId('row-status').allTextContents()) expect(label).toBe('已完成')
    for (const title of await list.locator('.inspection-row__title').allTextContents()) expect(title).toBe('消防安全日常检查')
    await expect(list.getByTestId('open-filter')).toHaveClass(/inspection-all__filter--on/)

    // Reset: every section back to all, and the whole list again.
    await list.getByTestId('open-filter').click()
    await popup.getByTestId('filter-reset').click()
    // Reset clears the choices but leaves the popup open. The list loads again only on the confirm
    // that follows.
    await expect(popup).toBeVisible()
    await expect(popup.getByTestId('filter-all-template')).toHaveAttribute('aria-pressed', 'true')
    await popup.getByTestId('filter-confirm').click()
    await expect(list.getByTestId('inspection-row')).toHaveCount(20)
    // Unset criteria are left out of the body altogether, so exactly these three keys remain. They
    // are sorted because their order in the object has no meaning.
    const reset = (await listBodies(requests)).at(-1)!
    expect(Object.keys(reset).sort()).toEqual(['filter', 'page_num', 'page_size'])

    // A status filter pages on with its criterion; once all of it is there a new order needs no request.
    await list.getByTestId('open-filter').click()
    await popup.getByTestId('filter-status-completed').click()
    await popup.getByTestId('filter-confirm').click()
    // The request follows the click with a delay, so the last body is polled until it is the
    // filtered one. Reading it at once could still return the request made after the reset.
    await expect.poll(async () => (await listBodies(requests)).at(-1)).toMatchObject({ status: 2, page_num: 1 })
    await loadAll(list)
    // Page 2 repeats the status. Without it the second page would bring unfiltered rows into a
    // filtered list.
    expect((await listBodies(requests)).at(-1)).toMatchObject({ status: 2, page_num: 2 })
    const sent = (await listBodies(requests)).length
    const newestFirst = await rowIds(list)
    await chooseSort(page, list, '执行日期（最早）')
    // Waits until the order on screen has really changed, so that the request count below is read
    // after the sort and not before it.
    await expect.poll(() => rowIds(list)).not.toEqual(newestFirst)
    expect(await listBodies(requests)).toHaveLength(sent)

    // Pull-to-refresh drops the filter and keeps the order.
    await list.getByTestId('inspection-scroll').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page, list.getByTestId('inspection-scroll'))
    // `toEqual` compares the whole body here, so a status or any other criterion left over from
    // the filter would fail the check.
    await expect.poll(async () => (await listBodies(requests)).at(-1)).toEqual({ page_num: 1, page_size: 20, filter: '' })
    await expect(list.getByTestId('open-filter')).not.toHaveClass(/inspection-all__filter--on/)
    // A row with another status than completed can only appear once the filter has really gone
    // from the rows, not just from the button.
    await expect(list.getByTestId('row-status').filter({ hasNotText: '已完成' }).first()).toBeVisible()
  })

  test('filters by status when the inspection home asks for it', async ({ page, signIn, ui, requests }) => {
    const list = await openList(page, signIn, ui)
    // Both rounds use the same open list, so the second one also shows that a new status replaces
    // the one set before it. The labels tell the rounds apart, since the status code is 1 in both.
    for (const [counter, status, label] of [
      ['counter-not-started', 1, '未启动'],
      ['counter-in-progress', 1, '进行中'],
    ] as const) {
      const home = await openOnTop(page, INSPECTION_HOME)
      // Counted before the tap, so that `slice(before)[0]` is the first request caused by it and
      // not one from the previous round.
      const before = (await listBodies(requests)).length
      await home.getByTestId(counter).click()
      // Both ask for status 1: the list tells them apart by the start flag.
      await expect.poll(async () => (await listBodies(requests)).slice(before)[0]).toMatchObject({ page_num: 1, status })
      await page.goBack()
      await expect(list).toBeVisible()
      // The rows of the earlier filter may still be drawn while the new ones load, so the labels
      // are read only after the busy sign has gone.
      await expect(list.getByTestId('list-busy')).toBeHidden()
      const labels = await list.getByTestId('row-status').allTextContents()
      expect(labels.length).toBeGreaterThan(0)
      // Comparing sets requires every visible row to carry this one label, however many rows there
      // are.
      expect(new Set(labels)).toEqual(new Set([label]))
    }
  })

  test('drops a slow first load that a filter load overtook', async ({ page, signIn, ui, fault, requests }) => {
    await fault(LIST_PATH, 'delay', { delayMs: 3000 })
    // Listens before sign-in so that no request is missed. The promise settles with the first list
    // request that ends, finished or failed, as an overtaken request may be aborted; later calls
    // of `resolve` have no effect.
    const firstEnded = new Promise<void>((resolve) => {
      const done = (request: { url(): string }) => request.url().includes(LIST_PATH) && resolve()
      page.on('requestfailed', done)
      page.on('requestfinished', done)
    })
    await signIn(fullUser, LIST)
    const list = pageOf(page, LIST)
    // The loading sign proves that the first load is still under way when the filter is applied.
    // `openList` would not do here, as it waits for rows.
    await expect(list.getByTestId('list-loading')).toBeVisible()
    await expect(ui.loading()).toBeHidden()
    await list.getByTestId('open-filter').click()
    const popup = page.getByTestId('filter-popup')
    await popup.getByTestId('filter-status-completed').click()
    await popup.getByTestId('filter-confirm').click()
    await expect(list.getByTestId('inspection-row').first()).toBeVisible()
    await firstEnded
    // Exactly two requests: the delayed first load and the filtered one. The overtaken load is not
    // sent again.
    await expect.poll(() => listBodies(requests)).toHaveLength(2)
    // Past the moment the slow reply was due: the filtered rows stay.
    await expect(async () => {
      const labels = await list.getByTestId('row-status').allTextContents()
      expect(new Set(labels)).toEqual(new Set(['已完成']))
    }).toPass()
    // As long as the delay itself, counted from a point after the slow request was sent. A late
    // reply that still got through would have replaced the rows by then, and the check below would
    // see it.
    await page.waitForTimeout(3000)
    expect(new Set(await list.getByTestId('row-status').allTextContents())).toEqual(new Set(['已完成']))
  })
})

test.describe('task popup', () => {
  test('shows the buttons the status allows, refuses to archive an open inspection, copies and archives a completed one', async ({
    page,
    shot,
    signIn,
    ui,
    requests,
  }) => {
    const list = await openList(page, signIn, ui)
    const popup = page.getByTestId('task-popup')

    // Newest first, a planned inspection: no way on, and no archive.
    const planned = list.getByTestId('inspection-row').filter({ hasText: '待开始' }).first()
    await planned.click()
    await expect(popup).toBeVisible()
    await expect(popup.getByTestId('task-status')).toHaveText('待开始')
    await expect(popup.getByTestId('task-start')).toHaveCount(0)
    await expect(popup.getByTestId('task-report')).toHaveCount(0)
    await popup.getByTestId('task-more').click()
    await page.getByTestId('more-archive').click()
    await expect(ui.toast('当前状态不可归档')).toBeVisible()
    await expect(page.getByTestId('more-menu')).toBeHidden()
    // The refusal comes from the device: the message is already on screen and no archive request
    // has gone out.
    expect(await requests('/api/smart/inspection/archive')).toHaveLength(0)

    // A not-started one offers the start, which opens the execution page on top; back on the list the popup is still there.
    await popup.getByTestId('task-popup-close').click()
    await list.getByTestId('inspection-row').filter({ hasText: '未启动' }).first().click()
    await expect(popup.getByTestId('task-start')).toHaveText('开始检查')
    await shot('list/popup-start-zh')
    await popup.getByTestId('task-start').click()
    await expect(pageOf(page, EXECUTION)).toBeVisible()
    await page.goBack()
    await expect(list).toBeVisible()

    // Earliest first, the oldest completed one: report only, its figures, then copy and archive.
    await page.locator('.van-overlay:visible').first().click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()
    await chooseSort(page, list, '执行日期（最早）')
    // Sorting covers only the rows that are loaded, so the first completed row under this order is
    // certain only once all pages are there.
    await loadAll(list)
    const completed = list.getByTestId('inspection-row').filter({ hasText: '已完成' }).first()
    // The id is read now because a locator is looked up anew on each use: after the archiving,
    // `completed` would point to the next completed row.
    const id = (await completed.getAttribute('data-id'))!
    await completed.click()
    await expect(popup.getByTestId('task-report')).toHaveText('查看报告')
    await expect(popup.getByTestId('task-start')).toHaveCount(0)
    await expect(popup.getByTestId('task-percent')).toHaveText(/^\d+%$/)
    // The pattern above also accepts "0%", which is ruled out separately, as it could be a figure
    // from before the details arrived.
    await expect(popup.getByTestId('task-percent')).not.toHaveText('0%')
    await expect(popup.getByTestId('task-busy')).toBeHidden()
    await shot('list/popup-report-zh')

    const loads = (await listBodies(requests)).length
    await popup.getByTestId('task-more').click()
    await shot('list/more-menu-zh')
    await page.getByTestId('more-copy').click()
    await expect(ui.toast('复制成功')).toBeVisible()
    // Copying makes the list load exactly once more, so that the new inspection can appear in it.
    await expect.poll(async () => (await listBodies(requests)).length).toBe(loads + 1)
    // The whole list of bodies is compared, which checks the id and at the same time that only one
    // copy request was sent.
    expect((await requests('/api/smart/inspection/copy')).map((r) => r.body)).toEqual([{ process_id: id }])

    await popup.getByTestId('task-more').click()
    // A tap within a double tap's time of the copy would be its double tap's second tap.
    await page.waitForTimeout(DOUBLE_TAP_MS)
    await page.getByTestId('more-archive').click()
    await expect(ui.toast('归档成功')).toBeVisible()
    await expect(row(list, id)).toHaveCount(0)
    expect((await requests('/api/smart/inspection/archive')).map((r) => r.body)).toEqual([{ process_id: id }])
  })

  test('offers the actions of an inspection that has some, and follows the execution page on show', async ({ page, signIn, ui, requests }) => {
    const list = await openList(page, signIn, ui)
    const popup = page.getByTestId('task-popup')
    await chooseSort(page, list, '执行日期（最早）')
    // The rows below are addressed by fixed ids and may lie beyond the first page, so everything
    // is loaded first.
    await loadAll(list)

    // Without actions the entry is missing.
    await row(list, 'ip-0030').click()
    await expect(popup.getByTestId('task-action-count')).toHaveText('0个行动项')
    await popup.getByTestId('task-more').click()
    await expect(page.getByTestId('more-view-actions')).toHaveCount(0)
    // The menu lies above the popup and is closed first; its mask would otherwise take the click
    // meant for the popup's close button.
    await page.getByTestId('more-menu-mask').click()
    await popup.getByTestId('task-popup-close').click()

    await row(list, 'ip-0001').click()
    await expect(popup.getByTestId('task-action-count')).toHaveText('1个行动项')
    await popup.getByTestId('task-more').click()
    // Given an array, `toHaveText` checks the number and order of the buttons too, so an extra
    // entry would fail.
    await expect(page.getByTestId('more-menu').locator('button')).toHaveText(['查看行动', '复制', '归档'])
    await page.getByTestId('more-menu-mask').click()

    // The report opens on top; the execution page marks this inspection changed meanwhile.
    await popup.getByTestId('task-report').click()
    await expect(pageOf(page, REPORT)).toBeVisible()
    expect(decodeURIComponent(page.url())).toContain(`process_id=ip-0001&tpl_id=1001&Chek_Name=消防安全日常检查`)
    // Both counts are taken while the report is on top, so that what the list requests after
    // coming back can be told from what it had sent before.
    const details = (await requests('/api/smart/inspection/get_detail')).length
    const loads = (await listBodies(requests)).length
    // Writes the two marks straight into storage instead of going through the execution page. The
    // values are JSON text, so each string keeps its quotes: the id is stored as "ip-0001" with
    // them.
    await page.evaluate(() => {
      localStorage.setItem('updatedProcessId', JSON.stringify('ip-0001'))
      localStorage.setItem('inspectionDetailUpdated', JSON.stringify('true'))
    })
    await page.goBack()
    await expect(list).toBeVisible()
    await expect.poll(async () => (await listBodies(requests)).slice(loads)[0]).toMatchObject({ page_num: 1 })
    await expect.poll(async () => (await requests('/api/smart/inspection/get_detail')).length).toBe(details + 1)
    // The marks are removed once they have been used; if they stayed, the next return to the list
    // would load everything again.
    expect(await page.evaluate(() => [localStorage.getItem('inspectionDetailUpdated'), localStorage.getItem('updatedProcessId')])).toEqual([null, null])
    await expect(popup.getByTestId('task-name')).toHaveText('消防安全日常检查')
  })
})

test.describe('start from a template', () => {
  test('searches regardless of case, pins and unpins, and starts an inspection after asking', async ({ page, shot, signIn, ui, requests }) => {
    const list = await openList(page, signIn, ui)
    await list.getByTestId('add-inspection').click()
    const sheet = page.getByTestId('template-sheet')
    await expect(sheet.getByTestId('template-card').first()).toBeVisible()
    const names = () => sheet.getByTestId('template-name').allTextContents()
    // In use only, pinned first.
    expect(await names()).toEqual(['📌电气设备安全检查', '📌消防安全日常检查', '车间5S现场检查', '化学品仓库巡检'])
    await shot('list/templates-zh')

    const search = sheet.locator('input')
    await search.fill('5s')
    expect(await names()).toEqual(['车间5S现场检查'])
    // The search has left a single card, so the pin button needs no further filter. With several
    // cards this click would be ambiguous and fail.
    await sheet.getByTestId('template-pin').click()
    await expect(ui.toast('置顶成功')).toBeVisible()
    await expect(sheet.getByTestId('template-pin')).toHaveText('取消置顶')
    await sheet.locator('.van-field__clear').tap()
    await expect(search).toHaveValue('')
    // A newly pinned template joins the end of the pinned ones and comes before the others;
    // unpinning further down returns it to its former place.
    expect(await names()).toEqual(['📌电气设备安全检查', '📌消防安全日常检查', '📌车间5S现场检查', '化学品仓库巡检'])
    // A tap within a double tap's time of the last pin would be its double tap's second tap.
    await page.waitForTimeout(DOUBLE_TAP_MS)
    await sheet.getByTestId('template-card').filter({ hasText: '车间5S现场检查' }).getByTestId('template-pin').click()
    await expect(ui.toast('取消置顶成功')).toBeVisible()
    expect(await names()).toEqual(['📌电气设备安全检查', '📌消防安全日常检查', '车间5S现场检查', '化学品仓库巡检'])
    // Pinning and unpinning send the same body to the same path, so the request itself does not
    // say which of the two is meant.
    expect((await requests('/api/flow/template/top')).map((r) => r.body)).toEqual([{ tpl_id: 1005 }, { tpl_id: 1005 }])

    await search.fill('没有这个')
    await expect(sheet.getByTestId('template-empty')).toHaveText('未找到匹配的模版')
    await shot('list/templates-none-zh')
    // Narrows the sheet to one template, which lets the plain `template-name` locator below match
    // a single element.
    await search.fill('仓库')

    // Cancelling the question starts nothing.
    await sheet.getByTestId('template-name').click()
    await expect(ui.dialog()).toContainText('确认创建化学品仓库巡检的检查单吗？')
    await ui.dialog().getByRole('button', { name: '取消' }).click()
    // Read after the question was cancelled; the count of exactly one start request further down
    // covers this first attempt as well.
    expect(await requests('/api/flow/template/start')).toHaveLength(0)

    const loads = (await listBodies(requests)).length
    // Started just before the confirmation, because the success message is soon replaced when the
    // execution page opens and a later look at the screen could miss it.
    const toasts = await noteToasts(page)
    await sheet.getByTestId('template-name').click()
    await ui.dialog().getByRole('button', { name: '确认' }).click()
    await expect(sheet).toBeHidden()
    // The id goes out as text here, whereas pinning sends a number. `toEqual` tells '1003' from
    // 1003, so the type is checked too.
    expect((await requests('/api/flow/template/start')).map((r) => r.body)).toEqual([{ tpl_id: '1003' }])
    // The execution page opens next for the new inspection, which the list below holds.
    const execution = pageOf(page, EXECUTION)
    await expect(execution).toBeVisible()
    // Progress messages are dropped and the last remaining one must be the success. With 创建中
    // followed by 提交成功, only 提交成功 is left.
    expect((await toasts()).filter((text) => !text.includes('创建中')).slice(-1)).toEqual(['提交成功'])
    // The id of the new inspection is known only from this request. It has to match the id in the
    // address, and later the row in today's group.
    const [started] = await requests('/api/smart/inspection/start_process')
    expect(decodeURIComponent(page.url())).toContain(`id=${started.body?.process_id}&type=I`)
    await expect.poll(async () => (await listBodies(requests)).length).toBe(loads + 1)
    await page.goBack()
    await expect(list).toBeVisible()
    // Today's group holds it; how far down depends on the time of day, so the whole list is read.
    await loadAll(list)
    await expect(list.locator(`[data-date="${day(0)}"]`).locator(`[data-testid="inspection-row"][data-id="${started.body?.process_id}"]`)).toContainText('张伟')

    // Closing clears the search text.
    await list.getByTestId('add-inspection').click()
    await search.fill('仓库')
    await sheet.getByTestId('template-sheet-close').click()
    await list.getByTestId('add-inspection').click()
    await expect(search).toHaveValue('')
  })
})

/**
 * One action of the page whose call can be made to fail. With a delay the order is `run`, `busy`,
 * `again`, `done`; with the other faults it is `run`, then the message, then `kept`. Each locator
 * is made from the context when it is asked for.
 */
interface FaultCase {
  name: string
  /**
   * Used twice: the fault is set on this path, and the submissions to it are counted at the end.
   */
  path: string
  /** Brings the page to the call and makes it. */
  run(ctx: { page: Page; list: Locator; ui: KitUi }): Promise<void>
  /** The same tap again while the call runs. */
  again?(ctx: { page: Page; list: Locator }): Promise<void>
  /** What is on screen while the call waits. */
  busy(ctx: { page: Page; list: Locator; ui: KitUi }): Locator
  /** What is kept on screen after a failure. */
  kept(ctx: { page: Page; list: Locator }): Promise<void>
  /** Shown once a slow call has answered. */
  done(ctx: { page: Page; list: Locator; ui: KitUi }): Locator
}

/**
 * Opens the first row. The task popup case relies on this when it compares the popup's name with
 * the title of the first row.
 */
const openPopup = async ({ page, list }: { page: Page; list: Locator }) => {
  await list.getByTestId('inspection-row').first().click()
  await expect(page.getByTestId('task-popup')).toBeVisible()
}

/**
 * Leaves 仓库 in the search box, which the start case later expects to find unchanged after a
 * failure.
 */
const startFrom = async ({ page, list, ui }: { page: Page; list: Locator; ui: KitUi }) => {
  await list.getByTestId('add-inspection').click()
  const sheet = page.getByTestId('template-sheet')
  await sheet.locator('input').fill('仓库')
  await sheet.getByTestId('template-name').click()
  await ui.dialog().getByRole('button', { name: '确认' }).click()
}

/** A tap where the control sits, whatever covers it now. */
const tapThrough = (target: Locator) => target.click({ force: true, timeout: 1000 }).catch(() => undefined)

const faultCases: FaultCase[] = [
  {
    name: 'list',
    path: LIST_PATH,
    // Nothing to do: opening the page makes this call by itself.
    run: async () => {},
    busy: ({ list }) => list.getByTestId('list-loading'),
    kept: async ({ list }) => {
      await expect(list.getByTestId('list-empty')).toHaveText('暂无检查数据')
      await expect(list.getByTestId('sort-trigger')).toBeVisible()
    },
    done: ({ list }) => list.getByTestId('inspection-row').first(),
  },
  {
    name: 'task popup',
    path: '/api/smart/inspection/list/action',
    run: openPopup,
    busy: ({ page }) => page.getByTestId('task-busy'),
    // The name comes from the row that was tapped, so it can stand in the popup even though its
    // own call has failed.
    kept: async ({ page, list }) => {
      const title = await list.locator('.inspection-row__title').first().textContent()
      await expect(page.getByTestId('task-name')).toHaveText(title!.trim())
    },
    done: ({ page }) => page.getByTestId('task-action-count'),
  },
  {
    name: 'copy',
    path: '/api/smart/inspection/copy',
    run: async (ctx) => {
      await openPopup(ctx)
      await ctx.page.getByTestId('task-more').click()
      await ctx.page.getByTestId('more-copy').click()
    },
    again: async ({ page }) => {
      // Repeats the whole way to the copy, menu first, as the menu may have closed after the first
      // tap.
      await tapThrough(page.getByTestId('task-more'))
      await tapThrough(page.getByTestId('more-copy'))
    },
    busy: ({ ui }) => ui.loading(),
    kept: async ({ page }) => {
      await expect(page.getByTestId('task-popup')).toBeVisible()
    },
    done: ({ ui }) => ui.toast('复制成功'),
  },
  {
    name: 'templates',
    path: '/api/flow/template/list',
    run: async ({ list }) => {
      await list.getByTestId('add-inspection').click()
    },
    busy: ({ page }) => page.getByTestId('template-loading'),
    kept: async ({ page }) => {
      await expect(page.getByTestId('template-sheet')).toBeVisible()
    },
    done: ({ page }) => page.getByTestId('template-card').first(),
  },
  {
    name: 'start',
    path: '/api/flow/template/start',
    run: startFrom,
    again: ({ page }) => tapThrough(page.getByTestId('template-name')),
    busy: ({ ui }) => ui.loading(),
    kept: async ({ page }) => {
      await expect(page.getByTestId('template-sheet')).toBeVisible()
      await expect(page.getByTestId('template-sheet').locator('input')).toHaveValue('仓库')
    },
    // The success toast gives way to the next step: opening the execution page.
    done: ({ page }) => pageOf(page, EXECUTION),
  },
]

/**
 * The keys are also the kinds of fault that the tests loop over, so an entry added here adds one
 * test for each case.
 */
const faultOptions: Record<string, FaultOptions> = {
  status: { status: 500 },
  envelope: {},
  // Chromium sends a request once more by itself when a kept-alive connection drops.
  drop: { count: 30 },
  delay: { delayMs: 3000 },
}

/** Submissions the backend saw: a browser's own resend of a dropped request carries the same request id. */
async function submissions(requests: Requests, path: string): Promise<number> {
  // Counted by distinct request id: three records with ids a, a, b make 2. Requests without that
  // header would all fall together into one.
  const seen = (await requests(path)).filter((r) => r.body?.page_size !== 1000)
  return new Set(seen.map((r) => r.headers['request-id'])).size
}

test.describe('faults', () => {
  // Five cases with four kinds of fault make 20 separate tests, so one failing pair does not stop
  // the others.
  for (const item of faultCases) {
    for (const kind of Object.keys(faultOptions) as FaultKind[]) {
      test(`${item.name}: ${kind}`, async ({ page, signIn, ui, fault, requests }) => {
        const errors: Error[] = []
        // Listens before sign-in, so that errors thrown while the page opens are caught as well.
        page.on('pageerror', (error) => errors.push(error))
        // The list is requested as the page opens, so its fault must be in place before sign-in.
        // The other cases get theirs only once the list stands, as they need its rows or buttons.
        if (item.path === LIST_PATH) await fault(item.path, kind, faultOptions[kind])
        await signIn(fullUser, LIST)
        const list = pageOf(page, LIST)
        // The sort button is there even if the list call fails or hangs, which makes it a sign of
        // readiness that fits every case.
        await expect(list.getByTestId('sort-trigger')).toBeVisible()
        if (item.path !== LIST_PATH) {
          await expect(list.getByTestId('inspection-row').first()).toBeVisible()
          await expect(ui.loading()).toBeHidden()
          // The filter popup loads its templates with the page; the fault is for the page's own call.
          await expect.poll(() => requests('/api/flow/template/list')).toHaveLength(1)
          await fault(item.path, kind, faultOptions[kind])
        }
        const ctx = { page, list, ui }
        await item.run(ctx)
        if (kind === 'delay') {
          await expect(item.busy(ctx)).toBeVisible()
          // Cases without a second tap simply skip this step. It comes after the busy check, so
          // that the first call is known to be running.
          await item.again?.(ctx)
          await expect(item.done(ctx)).toBeVisible({ timeout: 15_000 })
        } else {
          // One clear message in the user's language, never the platform's own text.
          const toast = page.locator('.van-toast:visible').last()
          await expect(toast).toBeVisible()
          // At least one Chinese character must appear. The next check then rules out raw error
          // words, and a brace, which would point to printed JSON.
          await expect(toast).toHaveText(/[\u4e00-\u9fa5]/)
          await expect(toast).not.toHaveText(/fail|error|undefined|\{|request/i)
          await item.kept(ctx)
        }
        // For the copy and start cases with a delay, this shows that the second tap sent nothing.
        // With a dropped connection, the browser's own resends share an id and still count as one.
        expect(await submissions(requests, item.path)).toBe(1)
        // A failed call must be handled by the page: an uncaught exception or unhandled rejection
        // fails the test even if the screen looks right.
        expect(errors).toEqual([])
      })
    }
  }
})

test.describe('in English', () => {
  // Sets the browser's language for this group alone; the tests above expect Chinese texts.
  test.use({ locale: 'en-US' })

  test('draws the list, the popup, the filter and the template sheet in English', async ({ page, shot, signIn, ui }) => {
    const list = await openList(page, signIn, ui)
    await expect(list.getByTestId('sort-trigger')).toHaveText('Execution Date (Newest)')
    expect((await headers(list))[0]).toBe('Today')
    await shot('list/list-en')

    await list.getByTestId('sort-trigger').click()
    await expect(page.locator('.van-popover')).toContainText('Execution Date (Earliest)')
    await shot('list/sort-en')
    // Picks the order that is already set, which closes the list of orders and leaves the rows as
    // they were.
    await page.locator('.van-popover').getByText('Execution Date (Newest)').click()

    await list.getByTestId('inspection-row').filter({ hasText: 'Not Started' }).first().click()
    const popup = page.getByTestId('task-popup')
    await expect(popup.getByTestId('task-start')).toHaveText('Start Inspection')
    await expect(popup.getByTestId('task-action-count')).toHaveText('0 Action Items')
    await popup.getByTestId('task-more').click()
    await shot('list/popup-en')
    // Closes from the top down, the menu and then the popup, so that neither covers the filter
    // button used next.
    await page.getByTestId('more-menu-mask').click()
    await popup.getByTestId('task-popup-close').click()

    await list.getByTestId('open-filter').click()
    await expect(page.getByTestId('filter-popup')).toBeVisible()
    await shot('list/filter-en')
    await page.getByTestId('filter-popup').getByTestId('filter-select-template').click()
    // Only the sign is checked, because the template's description is data from the backend and
    // does not follow the language of the page.
    await expect(page.getByTestId('filter-sheet-template').getByTestId('filter-option').first()).toContainText('📋')
    await shot('list/filter-templates-en')
    await page.getByTestId('filter-sheet-template').getByRole('button', { name: 'Cancel' }).click()
    await page.getByTestId('filter-close').click()

    await list.getByTestId('add-inspection').click()
    await expect(page.getByTestId('template-sheet')).toContainText('Select Template')
    await expect(page.getByTestId('template-card').first()).toBeVisible()
    await shot('list/templates-en')
  })
})
