/*
 * These Playwright tests drive the older inspection pages in a browser: the dashboard, its
 * mock-up, the schedule-plan page and a filter mock-up. A test usually signs in straight to a
 * route, finds the page by its route attribute, acts on elements by test id, then compares what is
 * shown with the replies served and with the request bodies recorded by the fixtures or a route
 * handler. Replies and faults must be set up before the step that makes the call. The loading mask
 * has to be gone before touches and screenshots. Page errors are collected from before the page
 * opens and must come to none.
 */
import type { Page, Response } from '@playwright/test'
import { doubleTap } from './support/doubleTap'
import { EVERY_ATTEMPT, expect, test, type FaultKind, type FaultOptions, type KitUi } from './support/fixtures'
import { swipeAcross as swipe } from './support/touch'

const DASHBOARD = 'pages/sys/workbench/InspectionIndex'
const EXECUTION = 'pages/sys/Inspection/InspectionIndexAdd'
const BOARD = '/api/smart/home/board'
const DETAIL = '/api/smart/schedule/get_detail'

/**
 * The attribute is compared whole and in quotes, so a route containing a space works, and
 * 'InspectionIndex' does not also match 'InspectionIndex copy'.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
/**
 * Hidden toast elements are filtered out. Text assertions with a single expected value demand a
 * single match, so two toasts showing at once would fail them; the "one message" tests lean on
 * this.
 */
const visibleToast = (ui: KitUi) => ui.toast().locator('visible=true')

interface BoardRow {
  id: number
  title: string
  start_tm: string
  status: number
}

/**
 * Checking the method as well keeps a preflight request to the same address from being taken for
 * the board reply.
 */
const isBoardReply = (r: Response) => r.url().endsWith(BOARD) && r.request().method() === 'POST'

/** Opens the dashboard signed in and gives it with the board reply it loaded. */
async function openDashboard(page: Page, signIn: (user?: undefined, route?: string) => Promise<unknown>) {
  // The wait is set up before signing in starts, because the board call goes out while the page
  // opens. Awaiting signIn first could let the reply pass unseen, and the wait would then time
  // out. The explicit undefined leaves the user to the fixture's default.
  const [reply] = await Promise.all([page.waitForResponse(isBoardReply), signIn(undefined, DASHBOARD)])
  const body = (await reply.json()) as { data: { dongig: number; to_do: number; action: number; calculator: BoardRow[] } }
  const dash = pageOf(page, DASHBOARD)
  // The reply arriving does not mean it is drawn yet; callers may read counts and rows once the
  // loading mark has left the DOM.
  await expect(dash.getByTestId('board-loading')).toHaveCount(0)
  return { dash, board: body.data }
}

test.describe('earlier inspection dashboard', () => {
  let pageErrors: string[]
  test.beforeEach(({ page }) => {
    pageErrors = []
    // The list is emptied and the listener attached before the test body opens a page, so errors
    // thrown during start-up are caught too. The check in afterEach then fails a test whose own
    // assertions all passed.
    page.on('pageerror', (err) => pageErrors.push(err.message))
  })
  test.afterEach(() => expect(pageErrors).toEqual([]))

  test('counts and today\'s tasks from one board call; a task opens with its numeric status and starts its inspection', async ({ page, signIn, requests, shot, ui }) => {
    const { dash, board } = await openDashboard(page, signIn)
    // Without a task the title comparison below would pass on two empty lists, and calculator[0]
    // would be undefined.
    expect(board.calculator.length).toBeGreaterThan(0)
    await expect(dash.getByTestId('count-in-progress')).toContainText(String(board.dongig))
    await expect(dash.getByTestId('count-to-start')).toContainText(String(board.to_do))
    await expect(dash.getByTestId('count-action')).toContainText(String(board.action))
    const rows = dash.getByTestId('task-list').locator('.dash__task-title')
    // Given an array, toHaveText asks for the same number of rows in the same order, not just for
    // the titles to be present.
    await expect(rows).toHaveText(board.calculator.map((r) => r.title))
    // Comparing the whole list of bodies proves two things at once: a single board call was made,
    // and it carried nothing but a start_date such as 2024-12-17.
    expect((await requests(BOARD)).map((r) => r.body)).toEqual([{ start_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }])
    await expect(ui.loading()).toBeHidden()
    await shot('earlier/dashboard-zh')

    await dash.getByTestId('dash-search').click()
    await expect(visibleToast(ui)).toHaveText('搜索功能')

    const task = board.calculator[0]
    await dash.getByTestId(`task-${task.id}`).click()
    const popup = page.getByTestId('task-popup')
    await expect(popup).toContainText('查看详情')
    await expect(popup).toContainText(task.title)
    // Status 5 reads as in progress and any other value as not started, so a task with status 0
    // must show 未开始.
    await expect(popup.getByTestId('detail-status')).toHaveText(task.status === 5 ? '进行中' : '未开始')
    // toEqual does not convert types: a status of 5 sent as the string '5' would fail here.
    expect((await requests(DETAIL)).map((r) => r.body)).toEqual([{ id: task.id, status: task.status }])
    await expect(popup.getByTestId('detail-start')).toBeInViewport()
    await shot('earlier/dashboard-detail-zh')

    await popup.getByTestId('detail-more').click()
    await expect(page.getByTestId('more-menu')).toContainText('分享检查')
    await page.getByTestId('more-menu').getByText('复制').click()
    // Choosing the copy entry must leave the menu open; it goes away through the mask.
    await expect(page.getByTestId('more-menu')).toBeVisible()
    // A click lands in the middle of an element by default. The corner point keeps clear of
    // anything lying over the centre of the mask.
    await page.getByTestId('more-mask').click({ position: { x: 10, y: 10 } })
    await expect(page.getByTestId('more-menu')).toHaveCount(0)

    await popup.getByTestId('detail-start').click()
    await expect(pageOf(page, EXECUTION)).toBeVisible()
    expect(page.url()).toContain(`id=${task.id}`)
    expect(page.url()).toContain('type=S')
  })

  test('the week strip turns by 50 px, not by 49, and only filters', async ({ page, signIn, requests, ui }) => {
    const { dash } = await openDashboard(page, signIn)
    const strip = dash.getByTestId('week-strip')
    // A swipe over the start-up mask would reach no strip.
    await expect(ui.loading()).toBeHidden()
    // This reads the attribute once, without retrying. That suits the 49 px case, where nothing
    // should move; after a real turn the test uses a retrying assertion instead, since the new
    // week may take a moment to appear.
    const first = () => strip.locator('[data-date]').first().getAttribute('data-date')
    const start = await first()
    await swipe(page, strip, -49)
    expect(await first()).toBe(start)
    // A negative distance turns the strip forward: week-prev below has to bring back the original
    // first date.
    await swipe(page, strip, -50)
    await expect(strip.locator('[data-date]').first()).not.toHaveAttribute('data-date', start ?? '')
    // The selected day is in no cell of the next week; its rows stay listed.
    await expect(strip.locator('[aria-pressed="true"]')).toHaveCount(0)
    await dash.getByTestId('week-prev').click()
    await expect(strip.locator('[data-date]').first()).toHaveAttribute('data-date', start ?? '')
    // Two turns of the strip have added no board call, so the rows are chosen from what was loaded
    // at the start.
    expect(await requests(BOARD)).toHaveLength(1)
  })
})

test.describe('earlier inspection dashboard: failed calls', () => {
  // Each entry gives the test name, the fault, its options and the text the user must see. The
  // status and connection faults map to fixed texts, while the envelope failure must show the msg
  // from its own reply.
  const failures: Array<[string, FaultKind, FaultOptions, string]> = [
    ['HTTP 500', 'status', { status: 500 }, '服务器繁忙，请稍后再试'],
    ['an envelope failure', 'envelope', { code: 500, msg: '看板暂不可用' }, '看板暂不可用'],
    ['a dropped connection', 'drop', EVERY_ATTEMPT, '请检查您的网络连接是否正常'],
  ]

  for (const [name, kind, options, message] of failures) {
    test(`board, ${name}: one message, zero counts, the strip still works`, async ({ page, signIn, fault, ui }) => {
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(err.message))
      // The fault has to be in place before signing in, as opening the dashboard makes the board
      // call. openDashboard cannot serve here: it waits for a reply and reads its data, and a
      // dropped connection gives no reply at all.
      await fault(BOARD, kind, options)
      await signIn(undefined, DASHBOARD)
      const dash = pageOf(page, DASHBOARD)
      await expect(visibleToast(ui)).toContainText(message)
      // The wording of the transport layer must not reach the user. This follows the positive
      // check, so there is a toast to look at.
      await expect(visibleToast(ui)).not.toContainText(/request:fail|Network Error|status code/i)
      await expect(dash.getByTestId('count-to-start')).toContainText('0')
      await expect(dash.getByTestId('no-tasks')).toHaveText('当日暂无任务')
      await dash.getByTestId('week-next').click()
      await expect(dash.getByTestId('no-tasks')).toBeVisible()
      expect(errors).toEqual([])
    })

    test(`detail, ${name}: one message, the popup stays closed, the row can be tapped again`, async ({ page, signIn, fault, ui, requests }) => {
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(err.message))
      const { dash, board } = await openDashboard(page, signIn)
      // The dashboard is loaded normally first, which supplies a row to tap; from here on it is
      // the detail call that fails.
      await fault(DETAIL, kind, options)
      const row = dash.getByTestId(`task-${board.calculator[0].id}`)
      await row.click()
      await expect(visibleToast(ui)).toContainText(message)
      await expect(page.getByTestId('task-popup')).toBeHidden()
      await expect(page.getByTestId('detail-loading')).toBeHidden()
      // The drop fault is set for every attempt, so a second tap could not succeed. For the other
      // two kinds the second tap must get a proper reply and open the popup, giving two requests:
      // the failed one and the good one.
      if (kind !== 'drop') {
        await row.click()
        await expect(page.getByTestId('task-popup')).toBeVisible()
        expect((await requests(DETAIL)).length).toBe(2)
      }
      expect(errors).toEqual([])
    })
  }

  test('a slow detail shows the busy state, and a double tap sends one request', async ({ page, signIn, fault, requests, ui }) => {
    const { dash, board } = await openDashboard(page, signIn)
    // The 1.5 second delay keeps the first request pending while the second tap lands, and leaves
    // time to see the busy mark.
    await fault(DETAIL, 'delay', { delayMs: 1500 })
    const row = dash.getByTestId(`task-${board.calculator[0].id}`)
    // A tap on the start-up mask would reach no row.
    await expect(ui.loading()).toBeHidden()
    await doubleTap(page, row)
    await expect(page.getByTestId('detail-loading')).toBeVisible()
    await expect(page.getByTestId('task-popup')).toBeVisible()
    // Counting after the popup has opened gives a request from the second tap time to be recorded.
    expect(await requests(DETAIL)).toHaveLength(1)
  })
})

test.describe('earlier inspection dashboard in English', () => {
  test.use({ locale: 'en-US' })

  test('texts and the month label follow the language', async ({ page, signIn, shot, ui }) => {
    const { dash, board } = await openDashboard(page, signIn)
    const now = new Date()
    // getMonth counts from zero, hence the 1 added: a date in March 2025 gives "3/2025".
    await expect(dash.getByTestId('month-label')).toHaveText(`${now.getMonth() + 1}/${now.getFullYear()}`)
    await expect(dash.getByTestId('count-to-start')).toContainText('To Start')
    await expect(dash.getByTestId('dash-tabbar')).toContainText('Inspection Management')
    await expect(ui.loading()).toBeHidden()
    await shot('earlier/dashboard-en')

    const { calculator } = board
    await dash.getByTestId(`task-${calculator[0].id}`).click()
    const popup = page.getByTestId('task-popup')
    await expect(popup).toContainText('View Details')
    await expect(popup).toContainText('3 action items')
    await expect(popup.getByTestId('detail-start')).toBeInViewport()
    await shot('earlier/dashboard-detail-en')
  })
})

test.describe('inspection dashboard mock-up', () => {
  const MOCK = 'pages/sys/workbench/InspectionIndex copy'

  test('the sample tasks sit on their December days; swipes and arrows change the month, not the day', async ({ page, openPage, shot, ui }) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    // The clock is replaced before the page opens, so its scripts see 17 December from their first
    // line. The time keeps running after this; it is stopped further down.
    await page.clock.install({ time: new Date('2024-12-17T10:00:00') })
    const mock = await openPage(MOCK)
    const label = mock.getByTestId('month-label')
    const tasks = mock.getByTestId('mock-tasks')
    await expect(label).toHaveText('2024年12月')
    await expect(tasks.locator('.mock__task-title')).toHaveText(['1号园区电力维修'])
    await expect(ui.loading()).toBeHidden()
    await shot('earlier/mock-zh')

    const shownGrid = mock.locator('[data-month="2024-12"]')
    // Cells of neighbouring months are left out, and the anchored pattern asks for a cell whose
    // whole text is the number.
    await shownGrid.locator('.mock__cell:not(.mock__cell--other)', { hasText: /^15$/ }).click()
    await expect(tasks.locator('.mock__task-title')).toHaveText(['2号园区设备检修'])
    await shownGrid.locator('.mock__cell:not(.mock__cell--other)', { hasText: /^16$/ }).click()
    await expect(tasks).toHaveText('当日暂无任务')

    // December's last row holds days of January: a tap there chooses nothing.
    await shownGrid.locator('.mock__cell--other').last().click()
    await expect(shownGrid.locator('[aria-pressed="true"]')).toHaveText('16')

    // The label goes from December 2024 to January 2025, then back through December to November,
    // so the year has to change in both directions.
    await mock.getByTestId('month-next').click()
    await expect(label).toHaveText('2025年1月')
    await mock.getByTestId('month-prev').click()
    await mock.getByTestId('month-prev').click()
    await expect(label).toHaveText('2024年11月')

    const strip = mock.getByTestId('month-strip')
    // The lock lasts 300 ms of the page's clock: held still, a busy machine cannot outlast it between two steps.
    await page.clock.pauseAt(new Date('2024-12-17T10:30:00'))
    await swipe(page, strip, -50)
    // Exactly 50 px changes nothing; the arrows wait out the lock that follows the touch.
    await mock.getByTestId('month-next').click()
    // One check covers both steps: a turn by the swipe or by the arrow would have moved the label
    // on to December.
    await expect(label).toHaveText('2024年11月')
    // This lets the lock from the first touch expire. Without it the 80 px swipe would come while
    // the page's clock still stood inside the 300 ms.
    await page.clock.runFor(300)
    await swipe(page, strip, -80)
    await page.clock.runFor(300)
    await expect(label).toHaveText('2024年12月')
    // The month has changed several times since the 16th was tapped, yet December still marks that
    // day.
    await expect(shownGrid.locator('[aria-pressed="true"]')).toHaveText('16')
    expect(errors).toEqual([])
  })

  test.describe('with a dark system theme', () => {
    test.use({ colorScheme: 'dark' })

    test('switches to its dark look', async ({ openPage, shot, ui }) => {
      const mock = await openPage(MOCK)
      await expect(mock.getByTestId('inspection-index-mock')).toHaveClass(/mock--dark/)
      await expect(ui.loading()).toBeHidden()
      await shot('earlier/mock-dark')
    })
  })
})

test.describe('earlier schedule-plan page', () => {
  const PLAN_COPY = 'pages/sys/Inspection/SchedulePlan/index copy'
  const LIST = '/api/smart/schedule/list'
  // The date is built from local parts because toISOString gives the UTC day, which can differ
  // from the local one around midnight. Padding keeps the form fixed: 5 March 2025 gives
  // 2025-03-05.
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

  test('one load of every plan: timeline columns, month chips with "+N", the managed list by day', async ({ page, signIn, shot, ui }) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    const today = day(new Date())
    // Makes a plan due today. The times go in twice, as the start inside next_time and as
    // "from,to" in params.
    const at = (id: number, title: string, from: string, to: string, status = 0) => ({ id, title, status, assigned_name: '张伟', next_time: `${today} ${from}`, params: `${from},${to}` })
    const plans = [at(1, '配电日检', '09:00:00', '10:00:00'), at(2, '消防通道巡查', '09:30:00', '10:30:00', 1), at(3, '仓库', '10:15:00', '11:00:00', 2), at(4, '锅炉房', '14:00:00', '15:00:00')]
    const bodies: unknown[] = []
    // The handler answers the list call in place of the backend and keeps each request body. It
    // must be registered before signing in, because the page loads its plans on opening.
    await page.route(`**${LIST}`, async (route) => {
      bodies.push(route.request().postDataJSON())
      await route.fulfill({ json: { code: 200, msg: 'ok', data: { data: plans, total: plans.length } } })
    })
    await signIn(undefined, PLAN_COPY)
    const view = pageOf(page, PLAN_COPY)
    const blocks = view.getByTestId('timeline').locator('.plans__block')
    await expect(blocks).toHaveCount(4)
    // Plans 1 and 2 overlap from 09:30 to 10:00, so they get columns 0 and 1. Plan 3 starts at
    // 10:15, after plan 1 has ended, but still overlaps plan 2; it gets column 2 rather than
    // reusing column 0. Plan 4 at 14:00 touches none of them and starts again at 0. The attributes
    // are read once, which is why the count is awaited first.
    await expect(blocks.evaluateAll((els) => els.map((el) => el.getAttribute('data-column')))).resolves.toEqual(['0', '1', '2', '0'])
    await expect(blocks.nth(1)).toContainText('09:30 - 10:30')
    expect(await view.locator('.plans__area').evaluate((el) => el.getBoundingClientRect().width)).toBe(500)
    // All plans are asked for in one page of up to 1000, with no follow-up call.
    expect(bodies).toEqual([{ page_num: 1, page_size: 1000, filter: '' }])
    await expect(ui.loading()).toBeHidden()
    await shot('earlier/plans-week-zh')

    await blocks.nth(1).click()
    const details = page.getByTestId('task-details')
    await expect(details).toContainText('消防通道巡查')
    // A paused plan reads as paused, as everywhere else in the app.
    await expect(details).toContainText('状态: 已暂停')
    await details.getByTestId('task-details-close').click()

    await view.getByTestId('view-month').click()
    const cell = view.getByTestId('month-grid').locator(`[data-date="${today}"]`)
    // Today has four plans: three become chips and the fourth is counted in "+1". The
    // six-character title is cut to four characters and dots, while the four-character one stays
    // whole.
    await expect(cell.locator('.plans__chip')).toHaveText(['配电日检', '消防通道...', '仓库'])
    await expect(cell.locator('.plans__more')).toHaveText('+1')
    await shot('earlier/plans-month-zh')

    await view.getByTestId('tab-manage').click()
    const managed = view.getByTestId('managed-list')
    await expect(managed.locator('.plans__group-head')).toHaveText(['今天'])
    // The badges follow the statuses 0, 1, 2 and 0 in list order: active, paused, completed,
    // active.
    await expect(managed.locator('.plans__badge')).toHaveText(['活跃中', '已暂停', '已完成', '活跃中'])
    await shot('earlier/plans-managed-zh')
    // Walking through the details, the month view and the managed list has cost one further load
    // since the first check.
    expect(bodies).toHaveLength(2)
    expect(errors).toEqual([])
  })

  test('pausing a plan from the managed list reloads it with the new status', async ({ page, signIn, requests, ui }) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await signIn(undefined, PLAN_COPY)
    const view = pageOf(page, PLAN_COPY)
    await expect(ui.loading()).toBeHidden()
    await view.getByTestId('tab-manage').click()
    const row = view.getByTestId('managed-list').locator('.plans__row').filter({ hasText: '仓库消防日检' })
    await expect(row.locator('.plans__badge')).toHaveText('活跃中')
    // The baseline is taken after the list is on screen, so the difference checked at the end
    // belongs to the pause.
    const loads = (await requests(LIST)).length
    await row.click()
    const popup = page.getByTestId('plan-detail-popup')
    await popup.getByTestId('plan-pause').click()
    await page.getByTestId('plan-dialog-pause').getByTestId('plan-confirm-ok').click()
    await expect(popup).toBeHidden()
    // The locator is looked up afresh on each try, so it finds the row again after the list is
    // redrawn. Seeing the new badge also means the reload has been answered before the calls are
    // counted.
    await expect(row.locator('.plans__badge')).toHaveText('已暂停')
    expect((await requests(LIST)).length).toBe(loads + 1)
    expect(errors).toEqual([])
  })

  test('an empty list shows the local empty picture; the popover changes only its own text', async ({ page, signIn }) => {
    await page.route(`**${LIST}`, (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { data: [], total: 0 } } }))
    await signIn(undefined, PLAN_COPY)
    const view = pageOf(page, PLAN_COPY)
    const empty = view.getByTestId('plans-empty')
    await expect(empty).toBeVisible()
    // An image that failed to load also reports complete; a natural width above zero shows that it
    // was really decoded.
    expect(await empty.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const title = await view.locator('.van-nav-bar__title').textContent()
    await view.getByTestId('month-selector').click()
    await page.getByTestId('popover-year-prev').click()
    await page.getByTestId('month-popover').getByRole('button', { name: '7月' }).click()
    const now = new Date()
    // Going back one year and choosing July in 2025 must read 2024年7月, while the title of the
    // navigation bar keeps the text read before.
    await expect(view.getByTestId('month-selector')).toContainText(`${now.getFullYear() - 1}年7月`)
    await expect(view.locator('.van-nav-bar__title')).toHaveText(title ?? '')
  })

  const failures: Array<[string, FaultKind, FaultOptions, string]> = [
    ['HTTP 500', 'status', { status: 500 }, '服务器繁忙，请稍后再试'],
    ['an envelope failure', 'envelope', { code: 500, msg: '日程暂不可用' }, '日程暂不可用'],
    ['a dropped connection', 'drop', EVERY_ATTEMPT, '请检查您的网络连接是否正常'],
  ]
  for (const [name, kind, options, message] of failures) {
    test(`a load that fails with ${name}: one message, the plans kept`, async ({ page, signIn, fault, ui }) => {
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(err.message))
      await signIn(undefined, PLAN_COPY)
      const view = pageOf(page, PLAN_COPY)
      await expect(ui.loading()).toBeHidden()
      await view.getByTestId('tab-manage').click()
      const rows = view.getByTestId('managed-list').locator('.plans__row')
      await expect(rows.first()).toBeVisible()
      const count = await rows.count()
      // The plans are loaded and counted before the fault is set, so the failing load has
      // something to lose. Leaving the managed tab and coming back then brings on that load.
      await fault(LIST, kind, options)
      await view.getByTestId('tab-overdue').click()
      await view.getByTestId('tab-manage').click()
      await expect(visibleToast(ui)).toContainText(message)
      await expect(visibleToast(ui)).not.toContainText(/request:fail|Network Error|status code/i)
      await expect(rows).toHaveCount(count)
      expect(errors).toEqual([])
    })
  }

  test('a slow load shows the busy mark', async ({ page, signIn, fault, ui }) => {
    // The page asks for its list while opening, so the delay must be set before signing in.
    await fault(LIST, 'delay', { delayMs: 1500 })
    await signIn(undefined, PLAN_COPY)
    const view = pageOf(page, PLAN_COPY)
    await expect(view.getByTestId('plans-loading')).toBeVisible()
    await expect(view.getByTestId('plans-loading')).toBeHidden()
    await expect(ui.loading()).toBeHidden()
  })
})

test('the filter mock-up route opens on its layout with the popup closed', async ({ page, signIn }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const route = 'pages/sys/Inspection/FilterPopup copy'
  await signIn(undefined, route)
  await expect(pageOf(page, route)).toBeVisible()
  // toBeHidden also passes for an element that does not exist, so the page itself is required to
  // be visible first.
  await expect(page.getByTestId('filter-mock')).toBeHidden()
  expect(errors).toEqual([])
})
