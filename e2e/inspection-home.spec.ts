/*
 * Drives the inspection workbench in a browser and checks its tabs, counters, week strip, day
 * list, add menu, signed-out state and its answer to failing board calls. The signed-in tests
 * narrow to one page's element and pass it through homeReady, so that later steps start from a
 * landed board. Where the data varies, expected rows come from the board reply itself rather than
 * from fixed text. Checks on traffic note how many requests were recorded before an action, then
 * look at what came after it. Order matters around such actions: baselines, reply waits, clocks
 * and routes have to be in place before the step that triggers the call.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { EVERY_ATTEMPT, expect, test, type FaultKind, type FaultOptions, type KitUi, type TestFixtures } from './support/fixtures'
import { swipeAcross } from './support/touch'

const HOST = 'pages/sys/workbench/Inspection'
const HOME_VIEW = 'pages/sys/Inspection/index'
const LOGIN = 'pages/auth/login/index'
/**
 * Used as the end of a request URL, as the tail of a route glob and as the key for the requests
 * and fault fixtures, so a changed path has to suit all of them.
 */
const BOARD = '/api/smart/home/board'
const LIST = '/api/smart/inspection/list'

/**
 * Matches the whole route, not a prefix. Scoping to one page matters because a covered page and
 * the page above it can be in the DOM together.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
const hostTab = (host: Locator, key: string) => host.locator(`.kv-tabbar [data-key="${key}"]`)
const activeTab = (host: Locator) => host.locator('.kv-tabbar .van-tabbar-item--active')
const navTitle = (view: Locator) => view.locator('.van-nav-bar__title').first()

/** The home view once its first board has landed. */
async function homeReady(host: Locator): Promise<Locator> {
  // The list must be visible first: a count of 0 for the loading mark would also hold on a page
  // that has not rendered yet.
  await expect(host.getByTestId('day-list')).toBeVisible()
  await expect(host.getByTestId('board-loading')).toHaveCount(0)
  return host
}

const counter = (host: Locator, name: 'not-started' | 'in-progress' | 'actions') => host.getByTestId(`counter-${name}`).locator('.ih-counter__count')
const stripDays = (host: Locator) => host.getByTestId('week-strip').locator('[data-date]')
/**
 * Reads the attribute once, without retrying for a new value. After a move, a caller must first
 * wait on something that retries, such as the month title, or wrap this in expect.poll.
 */
const firstStripDay = (host: Locator) => stripDays(host).first().getAttribute('data-date')
const rowTitles = (host: Locator) => host.getByTestId('day-list').locator('.ih-row__title')

interface BoardRowReply {
  id: number
  title: string
  start_tm: string
  status: number
  assigned_name: string
}

/**
 * Without a day, any POST to the board counts. With one, the body's start_date must equal it, so a
 * reply for another day cannot be taken by mistake. The method test leaves out other requests to
 * the same URL, such as a preflight.
 */
const isBoardCall = (request: Request, day?: string) =>
  request.url().endsWith(BOARD) && request.method() === 'POST' && (day === undefined || request.postDataJSON()?.start_date === day)

/** Waits for the board reply of `day` that `action` causes, and gives its rows. */
async function boardOf(page: Page, day: string, action: () => Promise<unknown>): Promise<BoardRowReply[]> {
  // The array is evaluated left to right, so the wait is registered before the action runs.
  // Awaiting the action first could miss a quick reply and then wait until the timeout.
  const [response] = await Promise.all([page.waitForResponse((r) => isBoardCall(r.request(), day)), action()])
  return ((await response.json()) as { data: { calculator: BoardRowReply[] } }).data.calculator
}

/** A day of the current week other than today, preferring one with occurrences. */
async function otherDayOfWeek(host: Locator, today: string): Promise<string> {
  // Dates in YYYY-MM-DD form sort correctly as plain strings. With a strip of 2024-10-06 to
  // 2024-10-12 and today 2024-10-08, the earlier days are the 6th and 7th, and at(-1) picks the
  // 7th. If today is the 6th, nothing is earlier and days[0] gives the 7th.
  const days = (await stripDays(host).evaluateAll((els) => els.map((el) => el.getAttribute('data-date') ?? ''))).filter((d) => d !== today)
  return days.filter((d) => d < today).at(-1) ?? days[0]
}

/** Puts another page over the host (as a typed address does) and comes back to it. */
async function coverAndReturn(page: Page): Promise<void> {
  // A hash change moves within the running app without reloading the document, so the host can
  // keep its state underneath. The wait for count 0 at the end makes sure the cover has gone
  // before the caller checks the host.
  await page.evaluate(() => (location.hash = '#/pages/sys/proxy/index'))
  await expect(pageOf(page, 'pages/sys/proxy/index')).toBeVisible()
  await page.goBack()
  await expect(pageOf(page, 'pages/sys/proxy/index')).toHaveCount(0)
}

test.describe('host page', () => {
  test('switches its views under its own tab bar and opens on the home tab again', async ({ page, signIn, openPage }) => {
    await signIn(undefined, HOST)
    const host = await homeReady(pageOf(page, HOST))
    await expect(activeTab(host)).toHaveText('首页')

    await hostTab(host, 'check').click()
    await expect(host.getByTestId('inspection-all')).toBeVisible()
    await expect(host.getByTestId('day-list')).toHaveCount(0)

    // The centre button selects nothing.
    await hostTab(host, 'ai').click()
    await expect(activeTab(host)).toHaveText('检查管理')
    await expect(host.getByTestId('inspection-all')).toBeVisible()

    // The calendar tab is the schedule-plan page, with its own bar.
    await hostTab(host, 'calendar').click()
    await expect(host.getByTestId('schedule-page')).toBeVisible()
    await expect(navTitle(host)).toHaveText('日程安排')
    // Count 0 asks for the earlier view to be out of the DOM, not merely hidden, so switching tabs
    // has to replace the view.
    await expect(host.getByTestId('inspection-all')).toHaveCount(0)

    // The action tab is the action list, with its own bar.
    await hostTab(host, 'action').click()
    await expect(host.getByTestId('action-list')).toBeVisible()
    await expect(navTitle(host)).toHaveText('改进行动')
    await expect(host.getByTestId('inspection-all')).toHaveCount(0)

    // Leave the execution list as the chosen tab, then open the page afresh.
    await hostTab(host, 'check').click()
    await expect(host.getByTestId('inspection-all')).toBeVisible()
    const again = await homeReady(await openPage(HOST))
    await expect(activeTab(again)).toHaveText('首页')
    await expect(again.getByTestId('inspection-all')).toHaveCount(0)
  })

  test('gives the bottom edge to its own bar: the home view draws no second one', async ({ page, signIn, openPage }) => {
    await signIn(undefined, HOST)
    const host = await homeReady(pageOf(page, HOST))
    await expect(host.locator('.kv-tabbar')).toBeVisible()
    await expect(host.getByTestId('home-own-bar')).toHaveCount(0)
    // On its own route the view keeps its bar.
    const alone = await homeReady(await openPage(HOME_VIEW))
    await expect(alone.getByTestId('home-own-bar')).toBeVisible()
  })
})

test.describe('board counters', () => {
  // Both cards ask for status 1, so the request alone cannot tell them apart; the difference shows
  // in the labels of the rows that remain.
  for (const [name, status, label] of [
    ['not-started', 1, '未启动'],
    ['in-progress', 1, '进行中'],
  ] as const) {
    test(`the ${name} card shows the execution list filtered by status ${status} and its own rule`, async ({ page, signIn, requests }) => {
      await signIn(undefined, HOST)
      const host = await homeReady(pageOf(page, HOST))
      // Taken before the tap, so that slice(loadsBefore) leaves out list calls made while the page
      // was opening.
      const loadsBefore = (await requests(LIST)).length
      await host.getByTestId(`counter-${name}`).click()
      await expect(activeTab(host)).toHaveText('检查管理')
      const list = host.getByTestId('inspection-all')
      await expect(list).toBeVisible()
      // The list applies the status itself to what it loads, whatever the request carries.
      // The tab's own first load comes before the one the card asks for: wait for the card's.
      await expect.poll(async () => (await requests(LIST)).slice(loadsBefore).some((r) => r.body?.status === status)).toBe(true)
      // The poll proves that the request was sent, not that its reply has been drawn. Neither busy
      // mark may remain before the labels are read, because allTextContents does not wait.
      await expect(list.getByTestId('list-busy').or(list.getByTestId('list-loading'))).toHaveCount(0)
      const shown = await list.getByTestId('row-status').allTextContents()
      // The set folds repeated labels, so three rows of 进行中 compare as one entry, and an empty
      // list compares with an empty set and passes. The other card rules out two labels instead of
      // demanding one.
      if (name === 'in-progress') expect(new Set(shown)).toEqual(new Set(shown.length ? [label] : []))
      else expect(shown.filter((text) => text === '进行中' || text === '已完成')).toEqual([])
    })
  }

  test('the action card selects the action tab', async ({ page, signIn }) => {
    await signIn(undefined, HOST)
    const host = await homeReady(pageOf(page, HOST))
    await host.getByTestId('counter-actions').click()
    await expect(activeTab(host)).toHaveText('行动事项')
    // Needs at least one action in the backend's data; an empty list fails here.
    await expect(host.getByTestId('action-list').getByTestId('action-row').first()).toBeVisible()
  })
})

test.describe('week strip', () => {
  test('arrows move by a week and name it after its Wednesday; they load nothing', async ({ page, signIn, requests }) => {
    // Wednesday 25 September 2024: the next week runs from 29 September to 5 October.
    await page.clock.setFixedTime(new Date('2024-09-25T10:00:00'))
    await signIn(undefined, HOST)
    const host = await homeReady(pageOf(page, HOST))
    const month = host.getByTestId('week-month')
    await expect(month).toHaveText('2024年9月')
    expect(await firstStripDay(host)).toBe('2024-09-22')
    const loads = (await requests(BOARD)).length

    await host.getByTestId('week-next').click()
    // The strip starting on 29 September has Wednesday 2 October, so the title says October
    // although its Sunday and Monday are still in September.
    await expect(month).toHaveText('2024年10月')
    expect(await firstStripDay(host)).toBe('2024-09-29')
    await expect(stripDays(host)).toHaveText(['日29', '一30', '二1', '三2', '四3', '五4', '六5'])
    // The chosen day is still 25 September, which lies in the week before the one now shown.
    await expect(host.locator('.ih-day--chosen')).toHaveCount(0)

    await host.getByTestId('week-previous').click()
    await host.getByTestId('week-previous').click()
    await expect(month).toHaveText('2024年9月')
    expect(await firstStripDay(host)).toBe('2024-09-15')
    // An exact match with the count taken before the first arrow: three moves, no further board
    // call.
    expect((await requests(BOARD)).length).toBe(loads)
  })

  test('a swipe of 49 px changes nothing, one of 50 px changes the week', async ({ page, signIn }) => {
    await page.clock.setFixedTime(new Date('2024-10-08T10:00:00'))
    await signIn(undefined, HOST)
    const host = await homeReady(pageOf(page, HOST))
    const month = host.getByTestId('week-month')
    expect(await firstStripDay(host)).toBe('2024-10-06')

    // The sign gives the direction: positive is to the right and leads to the earlier week,
    // negative to the later one. 49 is tried both ways, so that neither direction has a lower
    // threshold.
    await swipeAcross(page, host.getByTestId('week-strip'), 49)
    expect(await firstStripDay(host)).toBe('2024-10-06')
    await swipeAcross(page, host.getByTestId('week-strip'), -49)
    expect(await firstStripDay(host)).toBe('2024-10-06')

    // To the right: the week before, which runs from 29 September and is named after 2 October.
    await swipeAcross(page, host.getByTestId('week-strip'), 50)
    // Polled because the strip may redraw a moment after the swipe ends, and firstStripDay reads
    // it once.
    await expect.poll(() => firstStripDay(host)).toBe('2024-09-29')
    await expect(month).toHaveText('2024年10月')
    await swipeAcross(page, host.getByTestId('week-strip'), -50)
    await expect.poll(() => firstStripDay(host)).toBe('2024-10-06')
  })
})

test.describe('day list', () => {
  test('a tapped day loads and shows its occurrences, and a refresh keeps that day', async ({ page, signIn, requests }) => {
    await signIn(undefined, HOST)
    const host = await homeReady(pageOf(page, HOST))
    // On opening, the chosen day is today, so this takes the date from the app instead of
    // computing it in the test.
    const today = (await host.locator('.ih-day--chosen').getAttribute('data-date')) ?? ''
    const day = await otherDayOfWeek(host, today)

    const rows = await boardOf(page, day, () => host.locator(`[data-date="${day}"]`).click())
    await expect(host.locator('.ih-day--chosen')).toHaveAttribute('data-date', day)
    // An array makes the check cover number and order as well as text; for an empty reply it
    // demands that no row is left.
    await expect(rowTitles(host)).toHaveText(rows.map((r) => r.title))
    if (rows.length === 0) await expect(host.getByTestId('day-list')).toContainText('当日暂无任务')
    // The first 16 characters drop the seconds: 2024-10-02 09:30:00 becomes 2024-10-02 09:30, then
    // 2024/10/02 09:30.
    const times = rows.map((r) => r.start_tm.slice(0, 16).replaceAll('-', '/'))
    await expect(host.getByTestId('day-list').locator('.ih-row__time')).toHaveText(times)

    // Coming back from a page above reloads the board, still for the chosen day.
    await page.evaluate(() => {
      // Both flags are written before the host is covered, so that they are in place when it shows
      // again. The values are stored as JSON, quotes included.
      localStorage.setItem('updatedScheduleId', JSON.stringify('1'))
      localStorage.setItem('scheduleDetailUpdated', JSON.stringify('true'))
    })
    const before = (await requests(BOARD)).length
    await boardOf(page, day, () => coverAndReturn(page))
    // Demands exactly one new call, for the chosen day. A second reload, or a fall back to today,
    // would make the arrays differ.
    expect((await requests(BOARD)).slice(before).map((r) => r.body?.start_date)).toEqual([day])
    await expect(rowTitles(host)).toHaveText(rows.map((r) => r.title))
    await expect(host.locator('.ih-day--chosen')).toHaveAttribute('data-date', day)
    // The first reader takes the flag.
    expect(await page.evaluate(() => localStorage.getItem('scheduleDetailUpdated'))).toBeNull()
  })

  test('a tapped row opens its occurrence in the task popup; closing it reloads the board', async ({ page, signIn, requests }) => {
    await signIn(undefined, HOST)
    const host = await homeReady(pageOf(page, HOST))
    // Needs at least one occurrence today, since the board opens on that day.
    const row = host.getByTestId('day-list').locator('.ih-row').first()
    const title = (await row.locator('.ih-row__title').textContent())?.trim() ?? ''
    await row.click()
    const popup = page.getByTestId('task-detail-popup')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText(title)
    // Counted once the popup is open, so requests sent before that cannot pass for the reload that
    // closing causes.
    const before = (await requests(BOARD)).length
    await popup.getByTestId('task-detail-close').click()
    await expect(popup).toBeHidden()
    await expect.poll(async () => (await requests(BOARD)).length).toBeGreaterThan(before)
  })

  test('shows each status with its tag', async ({ page, signIn }) => {
    // Each entry holds a status code, the label and the tag's background. The order matters: reply
    // rows are built from it and later matched by index.
    const codes: Array<[number, string, string]> = [
      [-1, '未启动', 'rgb(254, 245, 230)'],
      [0, '未启动', 'rgb(254, 245, 230)'],
      [1, '进行中', 'rgb(230, 247, 255)'],
      [4, '进行中', 'rgb(230, 247, 255)'],
      [2, '已完成', 'rgb(241, 248, 239)'],
      [3, '不检查', 'rgb(153, 153, 153)'],
      [6, '不检查', 'rgb(153, 153, 153)'],
    ]
    // The seed holds occurrences of only some codes: the backend's own reply gets rows of every one.
    await page.route(`**${BOARD}`, async (route) => {
      const response = await route.fetch()
      const reply = await response.json()
      // The fixed date need not be the day asked for; the list is expected to show whatever rows
      // the reply carries. Only the first row has an empty assigned_name, for the avatar check at
      // the end.
      reply.data.calculator = codes.map(([status], i) => ({
        id: 9000 + i,
        title: `检查 ${status}`,
        start_tm: '2024-10-02 09:30:00',
        status,
        assigned_name: i === 0 ? '' : '王芳',
      }))
      await route.fulfill({ response, json: reply })
    })
    await signIn(undefined, HOST)
    const host = await homeReady(pageOf(page, HOST))
    const rows = host.getByTestId('day-list').locator('.ih-row')
    await expect(rows).toHaveCount(codes.length)
    for (const [i, [status, label, background]] of codes.entries()) {
      const row = rows.nth(i)
      await expect(row).toHaveAttribute('data-status', String(status))
      await expect(row.locator('.ih-row__tag')).toHaveText(label)
      await expect(row.locator('.ih-row__tag')).toHaveCSS('background-color', background)
      await expect(row.locator('.ih-row__time')).toHaveText('2024/10/02 09:30')
    }
    // An empty name draws no avatar; 王芳 gives its first character, 王.
    await expect(rows.nth(0).locator('.ih-row__avatar')).toHaveCount(0)
    await expect(rows.nth(1).locator('.ih-row__avatar')).toHaveText('王')
  })
})

test.describe('add menu', () => {
  for (const [entry, route] of [
    ['add-schedule', 'pages/sys/Inspection/SchedulePlanAdd'],
    ['add-action', 'pages/sys/Inspection/ActionAll/ActionAdd'],
  ]) {
    test(`${entry} opens its page, or says that it cannot`, async ({ page, signIn, ui }) => {
      await signIn(undefined, HOST)
      const host = await homeReady(pageOf(page, HOST))
      await host.getByTestId('home-add').click()
      await expect(host.getByTestId('add-menu')).toBeVisible()
      await host.getByTestId(entry).click()
      await expect(host.getByTestId('add-menu')).toHaveCount(0)
      // The plan creation page exists: it must open, not merely be tried.
      const opened = pageOf(page, route)
      // For add-action, either the opened page or the failure toast passes; add-schedule has no
      // such way out.
      await expect(entry === 'add-schedule' ? opened : opened.or(ui.toast('页面跳转失败'))).toBeVisible()
    })
  }

  test('a tap on the mask closes it', async ({ page, signIn }) => {
    await signIn(undefined, HOST)
    const host = await homeReady(pageOf(page, HOST))
    await host.getByTestId('home-add').click()
    // The position is measured from the mask's top left corner and replaces Playwright's default,
    // the centre.
    await host.getByTestId('add-menu-mask').click({ position: { x: 30, y: 600 } })
    await expect(host.getByTestId('add-menu')).toHaveCount(0)
  })
})

test('signed out: the sign-in bar shows and no board is asked for', async ({ page, openPage, requests }) => {
  const host = await openPage(HOST)
  await expect(host.getByTestId('login-prompt')).toContainText('登录App,体验Tessavo')
  await expect(counter(host, 'not-started')).toHaveText('0')
  // Proving that no call was made needs time for one to happen, so the check waits until the
  // network has gone quiet.
  await page.waitForLoadState('networkidle')
  expect(await requests(BOARD)).toEqual([])
  await host.getByTestId('login-prompt').getByRole('button', { name: '马上登录' }).click()
  await expect(pageOf(page, LOGIN)).toBeVisible()
})

test.describe('a board call that fails', () => {
  // Each entry holds the test name, the fault, its options and the text the user must see. The
  // envelope case expects its own msg on screen; the other two supply no text, so their wording
  // has to come from elsewhere.
  const failures: Array<[string, FaultKind, FaultOptions, string]> = [
    ['HTTP 500', 'status', { status: 500 }, '服务器繁忙，请稍后再试'],
    ['an envelope failure', 'envelope', { code: 500, msg: '看板暂不可用' }, '看板暂不可用'],
    ['a dropped connection', 'drop', EVERY_ATTEMPT, '请检查您的网络连接是否正常'],
  ]

  // Opens the page while the board still works and keeps the counters as they stood. Callers set
  // their fault afterwards; set earlier, it would hit the first load and leave no good counts to
  // compare with.
  async function openWithCounts(page: Page, signIn: TestFixtures['signIn']) {
    await signIn(undefined, HOST)
    const host = await homeReady(pageOf(page, HOST))
    const counts = await Promise.all((['not-started', 'in-progress', 'actions'] as const).map((name) => counter(host, name).textContent()))
    const today = (await host.locator('.ih-day--chosen').getAttribute('data-date')) ?? ''
    return { host, counts, day: await otherDayOfWeek(host, today) }
  }

  for (const [name, kind, options, message] of failures) {
    test(`${name}: one message in the user's language, rows emptied, counters kept`, async ({ page, signIn, fault, ui }) => {
      const errors: string[] = []
      // Collects exceptions the page leaves uncaught; the empty list at the end shows that the
      // failure was handled.
      page.on('pageerror', (err) => errors.push(err.message))
      const { host, counts, day } = await openWithCounts(page, signIn)
      const sent: string[] = []
      // Attached after the first board has landed, so sent starts empty and should end with just
      // the tapped day. A repeated call would add a second entry.
      page.on('request', (request) => {
        if (isBoardCall(request)) sent.push(request.postDataJSON()?.start_date)
      })
      await fault(BOARD, kind, options)
      await host.locator(`[data-date="${day}"]`).click()

      await expect(visibleToast(ui)).toContainText(message)
      // Raw error text from the request layer must not reach the user, whatever its letter case.
      await expect(visibleToast(ui)).not.toContainText(/request:fail|Network Error|status code/i)
      await expect(host.getByTestId('board-loading')).toHaveCount(0)
      await expect(host.getByTestId('day-list')).toContainText('当日暂无任务')
      await expect(rowTitles(host)).toHaveCount(0)
      // The names stand in the same order as in openWithCounts, so index i pairs each counter with
      // its earlier text.
      for (const [i, name] of (['not-started', 'in-progress', 'actions'] as const).entries()) await expect(counter(host, name)).toHaveText(counts[i] ?? '')
      // The chosen day stays chosen; the app does not send the call again.
      await expect(host.locator('.ih-day--chosen')).toHaveAttribute('data-date', day)
      expect(sent).toEqual([day])
      expect(errors).toEqual([])
    })
  }

  test('a slow reply shows the busy overlay, then the rows', async ({ page, signIn, fault }) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    const { host, day } = await openWithCounts(page, signIn)
    // Three seconds keep the overlay up long enough to be seen. Its check sits inside the action,
    // so it runs while boardOf is still waiting; after boardOf returns, the overlay may already be
    // gone.
    await fault(BOARD, 'delay', { delayMs: 3000 })
    const rows = await boardOf(page, day, async () => {
      await host.locator(`[data-date="${day}"]`).click()
      await expect(host.getByTestId('board-loading')).toContainText('数据加载中...')
    })
    await expect(host.getByTestId('board-loading')).toHaveCount(0)
    await expect(rowTitles(host)).toHaveText(rows.map((r) => r.title))
    expect(errors).toEqual([])
  })

  test.describe('in English', () => {
    // Sets the browser locale for this group alone; the same dropped connection must then give
    // English text in both the toast and the empty list.
    test.use({ locale: 'en-US' })

    test('a dropped connection is told in English', async ({ page, signIn, fault, ui }) => {
      const { host, day } = await openWithCounts(page, signIn)
      await fault(BOARD, 'drop', EVERY_ATTEMPT)
      await host.locator(`[data-date="${day}"]`).click()
      await expect(visibleToast(ui)).toContainText('Please check if your network connection is normal')
      await expect(host.getByTestId('day-list')).toContainText('No Tasks for Today')
    })
  })
})

/**
 * Hidden toasts can stay in the DOM, so the filter ties the text checks to what is on screen. As a
 * function declaration it is hoisted and can be used by the tests above.
 */
function visibleToast(ui: KitUi): Locator {
  return ui.toast().filter({ visible: true })
}
