/*
 * Drives the inspection action list in a real browser and compares what it draws with what the
 * backend returns for the same user. A test signs in on the list page, then reads expected values
 * either through its own API client or from the recorded requests the page sent. Those two kinds
 * of traffic hit the same path, so they are told apart by the app's `_t` stamp. The tests cover
 * tabs, sorting, paging, filtering, English texts and failed reloads. Request counts build on the
 * four list requests made on opening, one per tab, so any change to loading shifts them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { TENANT_IDS, USER_IDS } from '../server/seed/ids'
import { expect, fullUser, test, type FaultKind, type FaultOptions, type KitUi, type SeenRequest } from './support/fixtures'
import { pullDown } from './support/touch'

const LIST = 'pages/sys/Inspection/ActionAll/index'
const CREATE = 'pages/sys/Inspection/ActionAll/ActionAdd'
const LIST_PATH = '/api/smart/action/list'
/**
 * The numbers are the `status` values of the list request, so `done` asks with `status=2`. The
 * tests also loop over these keys, so a new tab added here joins those loops, while the fixed
 * counts of four requests must be changed by hand.
 */
const STATUS_OF_TAB = { to_do: 0, doing: 1, done: 2, invalid: 3 } as const
type Tab = keyof typeof STATUS_OF_TAB

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
type SignIn = (user?: typeof fullUser, route?: string) => Promise<{ accessToken: string }>
type Requests = (path: string) => Promise<SeenRequest[]>
type Playwright = { request: { newContext: (o: object) => Promise<APIRequestContext> } }

/**
 * Needs at least one row in the tab shown first, since it waits for a visible row before it
 * returns. The token belongs to the same sign-in, which lets `backendApi` see the same actions as
 * the page.
 */
async function openList(page: Page, signIn: SignIn, ui: KitUi) {
  const token = await signIn(fullUser, LIST)
  const list = pageOf(page, LIST)
  await expect(list.getByTestId('action-row').first()).toBeVisible()
  // The layout's upgrade check masks the page for a moment after it opens.
  await expect(ui.loading()).toBeHidden()
  return { list, token: token.accessToken }
}

/** The backend, called as the signed-in user. */
async function backendApi(playwright: Playwright, apiUrl: string, token: string) {
  const api = await playwright.request.newContext({ baseURL: apiUrl, extraHTTPHeaders: { Authorization: `Bearer ${token}` } })
  return {
    // Sends no `_t`, which is what keeps these look-ups out of `listQueries` and its request
    // counts.
    async list(query: Record<string, string | number>) {
      return (await (await api.get(LIST_PATH, { params: query })).json()).data as { data: Array<{ instance_id: string; priority: number; expire_tm: string; assigned_name: string }>; total: number }
    },
    // `over` is spread last, so a caller's field replaces the default of the same name. Called
    // with a title alone, it makes an action assigned to Wang in the east tenant.
    async create(title: string, over: Record<string, unknown> = {}) {
      const body = {
        title,
        res_id: '',
        priority: 1,
        tenant_id: TENANT_IDS.east,
        is_group: false,
        assigned: USER_IDS.wang,
        one: true,
        job_type: 1,
        params: '09:00:00,10:00:00',
        expire_tm: '2030-06-05 09:05:00',
        action_type: 'rectify',
        content: [''],
        desc: '',
        process_id: '',
        ...over,
      }
      const reply = await (await api.post('/api/smart/action/create', { data: body })).json()
      // Checks the code inside the JSON body, not the HTTP status, so a refused creation stops the
      // test here and not later as a missing row.
      expect(reply.code).toBe(200)
      return reply.data.instance_id as string
    },
    dispose: () => api.dispose(),
  }
}

/**
 * Reads the rows once, without waiting or retrying, so callers first wait for something that shows
 * the list is drawn.
 */
const rowIds = (list: Locator) => list.getByTestId('action-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))
/**
 * A tab without actions has no badge element at all, so zero is checked as a count of 0 and not as
 * the text "0".
 */
const badge = (list: Locator, tab: Tab) => list.getByTestId(`tab-${tab}`).locator('.van-badge')

/** The list requests the page sent (the app stamps each with `_t`; the test's own look-ups are not). */
async function listQueries(requests: Requests) {
  return (await requests(LIST_PATH)).map((r) => (r.query ?? {}) as Record<string, string>).filter((q) => q._t !== undefined)
}

async function chooseSort(page: Page, list: Locator, text: string): Promise<void> {
  await list.getByTestId('sort-trigger').click()
  // The menu is looked up on the whole page, not inside `list`. The exact match keeps a longer
  // option containing the same words from being chosen.
  await page.locator('.van-popover').getByText(text, { exact: true }).click()
  // Waits until the trigger carries the new choice, because callers read the row texts right
  // afterwards in one go.
  await expect(list.getByTestId('sort-trigger')).toHaveText(text)
}

/** A finger pulling the list down from its top. */
async function openFilter(page: Page, list: Locator): Promise<Locator> {
  await list.getByTestId('open-filter').click()
  const popup = page.getByTestId('filter-popup')
  await expect(popup).toBeVisible()
  // Risen all the way, so a screenshot shows it in place.
  await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0)
  return popup
}

test.describe('tabs, counts and order', () => {
  test('counts every tab as the backend does, shows each tab of its own status and sorts on the device', async ({ page, signIn, ui, apiUrl, playwright, requests, shot }) => {
    const { list, token } = await openList(page, signIn, ui)
    const api = await backendApi(playwright, apiUrl, token)
    try {
      for (const [tab, status] of Object.entries(STATUS_OF_TAB) as Array<[Tab, number]>) {
        // A hundred per page brings all the actions of a status in one reply. The comparison below
        // needs each tab to fit on the page's own first request, which holds twenty rows.
        const { total, data } = await api.list({ status, page_size: 100 })
        if (total > 0) await expect(badge(list, tab)).toHaveText(String(total))
        else await expect(badge(list, tab)).toHaveCount(0)
        await list.getByTestId(`tab-${tab}`).click()
        if (total === 0) await expect(list.getByTestId('list-empty')).toBeVisible()
        else expect(new Set(await rowIds(list))).toEqual(new Set(data.map((a) => a.instance_id)))
      }
      // One request per tab; switching tabs asks for nothing.
      expect((await listQueries(requests)).map((q) => q.status).sort()).toEqual(['0', '1', '2', '3'])

      await list.getByTestId('tab-to_do').click()
      const todo = (await api.list({ status: 0, page_size: 100 })).data
      await chooseSort(page, list, '优先级')
      // A lower number is a higher priority: priorities 2, 0, 1 sort to 0, 1, 2 and are drawn as
      // 高, 中, 低. Comparing labels and not ids leaves the order of equal priorities open.
      const byPriority = [...todo].sort((a, b) => a.priority - b.priority).map((a) => a.priority)
      expect(await list.getByTestId('row-priority').allTextContents()).toEqual(byPriority.map((p) => ['高', '中', '低', '无'][p]))
      await chooseSort(page, list, '最近截止日期')
      const deadlines = await list.getByTestId('row-deadline').allTextContents()
      // Compares the texts as strings, which matches time order as long as the dates are written
      // at a fixed width with the largest unit first.
      expect(deadlines).toEqual([...deadlines].sort())
      await chooseSort(page, list, '最近更新')
      // The latest update is judged through the deadlines, expected here from last to first. That
      // ties this check to the to-do actions the backend holds, so new ones can upset it.
      expect(await list.getByTestId('row-deadline').allTextContents()).toEqual([...deadlines].sort().reverse())
      // Still the four opening requests, so three changes of sort order asked the backend for
      // nothing.
      expect(await listQueries(requests)).toHaveLength(4)
      await shot('list-zh')
    } finally {
      await api.dispose()
    }
  })

  test('pages the tab shown by twenty up to its last row, and refreshes on a pull', async ({ page, signIn, ui, apiUrl, playwright, requests }) => {
    const { list, token } = await openList(page, signIn, ui)
    const api = await backendApi(playwright, apiUrl, token)
    try {
      // Twenty-five new actions pass the page size of twenty on their own, however many to-do
      // actions were there before.
      for (let i = 0; i < 25; i++) await api.create(`批量整改 ${i + 1}`)
      const total = (await api.list({ status: 0 })).total
      expect(total).toBeGreaterThan(20)

      // The page loaded before these actions existed, so it has to be pulled down to ask again for
      // its first page.
      await pullDown(page, list.getByTestId('action-scroll'))
      await expect(list.getByTestId('action-row')).toHaveCount(20)
      await expect(badge(list, 'to_do')).toHaveText(String(total))

      // Each added page of rows makes the list taller, so one scroll may not reach the end. The
      // short inner timeout gives up after a second and lets the block scroll again to the new
      // bottom.
      await expect(async () => {
        await list.getByTestId('action-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await expect(list.getByTestId('list-no-more')).toBeVisible({ timeout: 1000 })
      }).toPass()
      await expect(list.getByTestId('action-row')).toHaveCount(total)
      const pages = (await listQueries(requests)).filter((q) => q.status === '0').map((q) => q.page_num)
      // Page 1 on opening, page 1 again on the pull, page 2 on the scroll. This holds for totals
      // from 21 to 40: with 28 actions the pages bring 20 and 8, while 41 would need a third
      // request.
      expect(pages).toEqual(['1', '1', '2'])
    } finally {
      await api.dispose()
    }
  })
})

test.describe('filter', () => {
  test('narrows by status: only the tab of that status asks and fills', async ({ page, signIn, ui, requests, shot }) => {
    const { list } = await openList(page, signIn, ui)
    const popup = await openFilter(page, list)
    // Only what the list request can narrow by has a section.
    await expect(popup.locator('.filter-popup__entry')).toHaveText(['行动类型', '设备', '状态', '执行日期', '执行人'])
    await shot('filter-zh')
    await popup.getByTestId('filter-status-completed').click()
    // Taken before confirming, so that `slice(before)` leaves out the requests made on opening.
    const before = (await listQueries(requests)).length
    await popup.getByTestId('filter-confirm').click()
    await expect(popup).toBeHidden()

    // Polls because the request may be recorded after the popup has gone. Completed maps to status
    // 2, and the exact one-element list means the other three tabs send nothing.
    await expect.poll(async () => (await listQueries(requests)).slice(before)).toEqual([expect.objectContaining({ status: '2', page_num: '1' })])
    // The to-do tab is still the one shown, and the filter empties it along with its badge.
    await expect(list.getByTestId('list-empty')).toHaveText('暂无待办,点击创建')
    await expect(badge(list, 'to_do')).toHaveCount(0)
    await list.getByTestId('tab-done').click()
    await expect(list.getByTestId('action-row').first()).toBeVisible()
    // An array of one text also requires exactly one row, not merely that the rows found say 已完成.
    await expect(list.getByTestId('row-status')).toHaveText(['已完成'])
    await expect(list.getByTestId('open-filter')).toHaveClass(/action-list__filter--on/)
  })

  test('narrows by executors chosen under their initials', async ({ page, signIn, ui, requests }) => {
    const { list } = await openList(page, signIn, ui)
    const popup = await openFilter(page, list)
    await popup.getByTestId('filter-select-executor').click()
    const sheet = page.getByTestId('filter-sheet-executor')
    await expect(sheet).toBeVisible()
    await sheet.getByText('李娜', { exact: true }).click()
    await sheet.locator('.picker-sheet__confirm').click()
    await expect(popup.getByTestId('filter-select-executor')).toContainText('李娜')
    const before = (await listQueries(requests)).length
    await popup.getByTestId('filter-confirm').click()

    // An executor says nothing about status, so all four tabs ask again, each with Li's id.
    await expect.poll(async () => (await listQueries(requests)).slice(before).map((q) => q.assigned_user)).toEqual(Array(4).fill(USER_IDS.li))
    await expect(list.getByTestId('action-row').first()).toBeVisible()
    for (const tab of Object.keys(STATUS_OF_TAB) as Tab[]) {
      await list.getByTestId(`tab-${tab}`).click()
      const rows = list.getByTestId('action-row')
      // Rows show the first character of the name, 李 for 李娜. `all()` takes the rows present at
      // that moment, so a tab without rows adds no check.
      for (const row of await rows.all()) await expect(row.locator('.action-row__initial')).toHaveText('李')
    }
  })
})

test('the add icon opens the create page', async ({ page, signIn, ui }) => {
  const { list } = await openList(page, signIn, ui)
  await list.getByTestId('add-action').click()
  await expect(pageOf(page, CREATE)).toBeVisible()
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('draws the list and the filter in English', async ({ page, signIn, ui, shot }) => {
    const { list } = await openList(page, signIn, ui)
    await expect(list.getByTestId('sort-trigger')).toHaveText('Recent Update')
    await expect(list.getByTestId('tab-to_do')).toContainText('To Do')
    await expect(list.getByTestId('row-status').first()).toHaveText('To Start')
    await shot('list-en')
    const popup = await openFilter(page, list)
    await expect(popup.locator('.filter-popup__entry')).toHaveText(['Action Type', 'Device', 'Status', 'Execution Date', 'Executor'])
    await shot('filter-en')
  })
})

const faultOptions: Record<string, FaultOptions> = {
  // Every tab's request and every replay of it by the HTTP client fails.
  status: { status: 500, count: 40 },
  envelope: { count: 40 },
  // Chromium sends a request once more by itself when a kept-alive connection drops.
  drop: { count: 80 },
  delay: { delayMs: 3000, count: 4 },
}

test.describe('faults', () => {
  // Each key of `faultOptions` becomes a test of its own, so a new fault needs an entry there and,
  // if it ends without the failure toast, a branch below.
  for (const kind of Object.keys(faultOptions) as FaultKind[]) {
    test(`reloading the list: ${kind}`, async ({ page, signIn, ui, fault }) => {
      const errors: Error[] = []
      // Attached before the page opens, so uncaught errors from the first load count as well.
      page.on('pageerror', (error) => errors.push(error))
      const { list } = await openList(page, signIn, ui)
      const shown = await rowIds(list)
      // Set after the first load, which must succeed to give the rows in `shown` that the reload
      // is measured against.
      await fault(LIST_PATH, kind, faultOptions[kind])
      const popup = await openFilter(page, list)
      // Confirming the untouched filter is enough to make the list load again.
      await popup.getByTestId('filter-confirm').click()
      if (kind === 'delay') {
        await expect(list.getByTestId('list-busy')).toBeVisible()
        // The limit leaves ample room beyond the three-second delay of each reply.
        await expect(list.getByTestId('list-busy')).toBeHidden({ timeout: 15_000 })
        expect(await rowIds(list)).toEqual(shown)
      } else {
        // One clear message in the user's language, never the platform's own text.
        await expect(ui.toast('加载失败')).toBeVisible({ timeout: 15_000 })
        await expect(page.locator('.van-toast:visible').last()).not.toHaveText(/fail|error|undefined|\{|request/i)
        // A failed reload leaves the old rows in place and does not empty the list.
        expect(await rowIds(list)).toEqual(shown)
        await expect(list.getByTestId('list-busy')).toBeHidden()
      }
      expect(errors).toEqual([])
    })
  }
})
