/*
 * Drives the schedule page in a browser: the user's own tasks by week, month and day, the task
 * popup with starting and skipping a check, the overdue and managed lists, failing calls, and the
 * English texts. Dates are worked out from today when a test runs, so they fit the week the page
 * opens on. Tests that need known tasks add them to the backend's replies, which has to be set up
 * before signing in. After acting on the page, they compare what is drawn with the requests it
 * sent.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { expect, fullUser, test, type FaultKind, type FaultOptions, type KitUi, type SeenRequest } from './support/fixtures'

const PLAN_PAGE = 'pages/sys/Inspection/SchedulePlan/index'
const EXECUTION = 'pages/sys/Inspection/InspectionIndexAdd'
const MY_PATH = '/api/smart/schedule/my_schedule'
const OVERDUE_PATH = '/api/smart/schedule/list_delay'
const DETAIL_PATH = '/api/smart/schedule/get_detail'
/**
 * Serves both actions of the task popup: `check` is true when a check is started and false when it
 * is skipped. Code that counts or picks skips from the log therefore has to look at that field.
 */
const SKIP_PATH = '/api/smart/schedule/check'

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

type SignIn = (user?: typeof fullUser, route?: string) => Promise<unknown>

/** "YYYY-MM-DD" of today plus `days`, in local time. */
function day(days = 0): string {
  // `setDate` carries over month ends, so 31 January plus 2 gives 2 February. The parts are read
  // in local time, since an ISO string is in UTC and may name the neighbouring day around
  // midnight. Padding keeps the width fixed, so these strings sort as dates do.
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

async function openPlans(page: Page, signIn: SignIn, ui: KitUi): Promise<Locator> {
  await signIn(fullUser, PLAN_PAGE)
  const plans = pageOf(page, PLAN_PAGE)
  // The strip is awaited before the mask: a check that the mask is hidden passes at once if it has
  // not appeared yet, so on its own it would not show that the page is ready.
  await expect(plans.getByTestId('week-strip')).toBeVisible()
  await expect(ui.loading()).toBeHidden()
  return plans
}

async function chooseView(page: Page, plans: Locator, view: 'month' | 'week' | 'day'): Promise<void> {
  await plans.getByTestId('view-trigger').click()
  await page.getByTestId(`view-${view}`).click()
  // Waits for the chooser to leave, so that it cannot catch the next tap meant for the page.
  await expect(page.getByTestId('view-chooser')).toBeHidden()
}

/** Adds `tasks` to every reply of the user's schedule, for a day the seed does not fill. */
async function withExtraTasks(page: Page, tasks: Array<Record<string, unknown>>): Promise<void> {
  // The handler has to be registered before the page asks for its tasks, so tests call this ahead
  // of `openPlans`. The pattern accepts whatever stands before the path but nothing after it, so a
  // URL with a query string would not match.
  await page.route(`**${MY_PATH}`, async (route: Route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data?: { todo?: unknown[] } }
    if (body.data?.todo) body.data.todo.push(...tasks)
    await route.fulfill({ response, json: body })
  })
}

/** An in-progress task of today from the week list, opened in the task popup. */
async function openTodayTask(page: Page, plans: Locator): Promise<{ popup: Locator; title: string }> {
  const row = plans.locator(`[data-testid="date-group"][data-date="${day()}"] [data-testid="schedule-row"]`).filter({ hasText: '进行中' }).first()
  // The title is read before the tap. It identifies the row later on, when its status text has
  // changed and can no longer be used to find it.
  const title = (await row.locator('.schedule-row__title').textContent())!.trim()
  await row.click()
  const popup = page.getByTestId('task-detail-popup')
  await expect(popup.getByTestId('task-detail-heading')).toHaveText(title)
  return { popup, title }
}

async function scrollToEnd(plans: Locator): Promise<void> {
  // `scrollHeight` lies beyond the furthest scroll position, and the browser stops at the end. If
  // the list is at its end already, nothing moves and no scroll event follows.
  await plans.getByTestId('schedule-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('my schedule', () => {
  test('shows the week with today selected and its tasks by day', async ({ page, signIn, ui, shot }) => {
    const plans = await openPlans(page, signIn, ui)
    await expect(plans.getByTestId('view-trigger')).toHaveText('周')
    const strip = plans.getByTestId('strip-day')
    await expect(strip).toHaveCount(7)
    await expect(plans.locator('.week-strip__day--selected')).toHaveAttribute('data-date', day())
    // The strip begins with Monday, which the choice of a target day in the timeline tests relies
    // on.
    await expect(strip.first().locator('.week-strip__name')).toHaveText('一')
    const today = plans.locator(`[data-testid="date-group"][data-date="${day()}"]`)
    await expect(today.getByTestId('date-header')).toHaveText('今天')
    await expect(today.getByTestId('schedule-row').first()).toBeVisible()
    await shot('schedule/week-zh')

    // The week picker: the current week is picked; the next month's first week moves the strip there.
    await plans.getByTestId('open-week-picker').click()
    const picker = page.getByTestId('week-picker')
    await expect(picker.locator('.week-picker__option--picked')).toHaveCount(1)
    await shot('schedule/week-picker-zh')
    await picker.getByTestId('week-picker-next').click()
    // `nth` counts from zero, so this is the second week listed for the next month.
    await picker.getByTestId('week-option').nth(1).click()
    // The wait starts before the confirming tap, because a request sent at once would be missed by
    // a wait that starts later. It is awaited further down.
    const asked = page.waitForRequest((request) => request.url().includes(MY_PATH))
    await picker.getByTestId('week-picker-confirm').click()
    await expect(picker).toBeHidden()
    const monday = await plans.locator('.week-strip__day--selected').getAttribute('data-date')
    // With a time and no zone the string is read as local time. A bare date would be read as UTC
    // and could fall on Sunday in zones behind it. `getDay` gives 1 for Monday, the day selected
    // after a week is picked.
    expect(new Date(`${monday}T00:00:00`).getDay()).toBe(1)
    // The new week lies outside the loaded range: its tasks are asked for at once.
    const body = (await asked).postDataJSON() as { start_tm: string; end_tm: string }
    // The dates are compared as text, which works because the year comes first and the parts are
    // padded. An end with a time, such as "2030-04-08 23:59:59", still sorts after "2030-04-08".
    expect(body.start_tm <= monday! && body.end_tm >= monday!).toBe(true)
    await expect(plans.getByTestId('week-list').getByTestId('schedule-row').first()).toBeVisible()
  })

  test('shows the month with three chips a day and "+N" for the rest', async ({ page, signIn, ui, shot }) => {
    // Two days ahead stays inside the month grid even on the last day of a month. At most six days
    // of the month before lead the grid and a month has at most 31 days, so 42 cells leave five or
    // more for the month after.
    const busy = day(2)
    // The number forms both the id and the hour: 1 gives id 90001 from 11:00 to 11:30, and 5 gives
    // id 90005 from 15:00 to 15:30.
    await withExtraTasks(
      page,
      [1, 2, 3, 4, 5].map((n) => ({ id: 90_000 + n, title: `附加检查任务${n}`, assigned_name: '张伟', status: 0, start_tm: `${busy} 1${n}:00:00`, end_tm: `${busy} 1${n}:30:00` })),
    )
    const plans = await openPlans(page, signIn, ui)
    await chooseView(page, plans, 'month')
    const cells = plans.getByTestId('month-cell')
    await expect(cells).toHaveCount(42)
    await expect(plans.locator('.month-cell--today')).toHaveAttribute('data-date', day())
    const cell = plans.locator(`[data-testid="month-cell"][data-date="${busy}"]`)
    // Seeded tasks of that day may come first; the five added make more than three in any case.
    await expect(cell.getByTestId('month-chip')).toHaveCount(3)
    const more = cell.getByTestId('month-more')
    // Three chips plus the number behind the plus sign. With just the five added tasks the cell
    // shows "+2", giving 5; two seeded tasks on that day would make it "+4", giving 7. The popup
    // has to list the same total.
    const total = 3 + Number((await more.textContent())!.trim().replace('+', ''))
    expect(total).toBeGreaterThanOrEqual(5)
    await shot('schedule/month-zh')

    await more.click()
    const all = page.getByTestId('all-tasks-popup')
    // `Number` drops the leading zeros, so "2030-04-08" becomes 2030年4月8日, as the popup writes it.
    const [y, m, d] = busy.split('-').map(Number)
    await expect(all).toContainText(`${y}年${m}月${d}日 的所有任务`)
    await expect(all.getByTestId('all-tasks-row')).toHaveCount(total)
    await expect(all.getByTestId('all-tasks-row').filter({ hasText: '附加检查任务5' })).toContainText('未启动')
    await shot('schedule/month-all-zh')
    // The popup has to be closed before the chip in the month grid behind it can be tapped.
    await all.getByTestId('all-tasks-close').click()

    // A chip opens its task and leaves the selected day alone.
    await cell.getByTestId('month-chip').first().click()
    await expect(page.getByTestId('task-detail-popup')).toBeVisible()
  })

  test('shows the chosen day on the timeline, a block per window', async ({ page, signIn, ui, shot }) => {
    // A day of the shown week other than today.
    const target = new Date().getDay() === 1 ? day(1) : day(-1)
    // The day before `target`. The shown week begins on Monday, so yesterday belongs to it except
    // on a Monday, when tomorrow is taken. On a Thursday the pair is Wednesday and Tuesday; on a
    // Monday it is Tuesday and today.
    const before = new Date().getDay() === 1 ? day(0) : day(-2)
    // The first and third tasks share the window 09:00 to 11:00 and are drawn as one block. The
    // second overlaps them from 10:00 but has another window, so it gets a block of its own.
    await withExtraTasks(page, [
      { id: 91_001, title: '重叠甲', assigned_name: '', status: 0, start_tm: `${target} 09:00:00`, end_tm: `${target} 11:00:00` },
      { id: 91_002, title: '重叠乙', assigned_name: '李娜', status: 0, start_tm: `${target} 10:00:00`, end_tm: `${target} 12:00:00` },
      { id: 91_003, title: '重叠丙', assigned_name: '李娜', status: 0, start_tm: `${target} 09:00:00`, end_tm: `${target} 11:00:00` },
      // From the evening before: clipped to start at midnight on the chosen day.
      { id: 91_004, title: '跨夜检查', assigned_name: '李娜', status: 0, start_tm: `${before} 22:00:00`, end_tm: `${target} 02:00:00` },
    ])
    const plans = await openPlans(page, signIn, ui)
    await chooseView(page, plans, 'day')
    await plans.locator(`[data-testid="strip-day"][data-date="${target}"]`).click()
    const blocks = plans.getByTestId('timeline-block')
    const shared = blocks.filter({ hasText: '重叠甲' })
    // One block stands for the two tasks with the same window: it names the first and counts the
    // other as "+1".
    await expect(shared.getByTestId('timeline-count')).toHaveText('+1')
    await expect(shared).toContainText('未指定')
    // The timeline draws one pixel a minute from midnight: 09:00 is 9 times 60, or 540. An empty
    // assignee is shown as 未指定, checked just above.
    await expect(shared).toHaveCSS('top', '540px')
    // Overlapping windows sit side by side (the seeded tasks of the day take columns too).
    await expect(blocks.filter({ hasText: '重叠乙' })).not.toHaveCSS('left', '0px')
    const overnight = blocks.filter({ hasText: '跨夜检查' })
    // The task began at 22:00 the evening before, so its block starts at the top edge and the
    // label names 00:00 instead of the real start.
    await expect(overnight).toHaveCSS('top', '0px')
    await expect(overnight.getByTestId('timeline-time')).toHaveText('00:00 - 02:00')
    await shot('schedule/day-zh')

    // A block opens its first task (an id of this test only, so the backend knows no detail of it).
    const asked = page.waitForRequest((request) => request.url().includes(DETAIL_PATH))
    await shared.click()
    // Of the two tasks in the shared block, the one named on it is opened. Its detail is asked for
    // with the id and the status known from the list.
    expect((await asked).postDataJSON()).toMatchObject({ id: 91_001, status: 0 })
    await expect(page.getByTestId('task-detail-popup')).toBeVisible()
  })

  test('a short block keeps its title in sight, and the month chooser keeps its buttons free', async ({ page, signIn, ui, shot }) => {
    const target = new Date().getDay() === 1 ? day(1) : day(-1)
    // At one pixel a minute these windows span 30 and 15 pixels, which leaves little room beside
    // the title.
    await withExtraTasks(page, [
      { id: 91_011, title: '半小时巡检', assigned_name: '李娜', status: 0, start_tm: `${target} 14:00:00`, end_tm: `${target} 14:30:00` },
      { id: 91_012, title: '一刻钟巡检', assigned_name: '李娜', status: 0, start_tm: `${target} 16:00:00`, end_tm: `${target} 16:15:00` },
    ])
    const plans = await openPlans(page, signIn, ui)
    await chooseView(page, plans, 'day')
    await plans.locator(`[data-testid="strip-day"][data-date="${target}"]`).click()
    for (const title of ['半小时巡检', '一刻钟巡检']) {
      const block = plans.getByTestId('timeline-block').filter({ hasText: title })
      // The measuring runs in the browser in a single call, so the rectangles of the block and its
      // lines belong to the same moment and share the viewport's coordinates.
      const shown = await block.evaluate((frame) => {
        const box = frame.getBoundingClientRect()
        const title = frame.querySelector('.timeline__title')!.getBoundingClientRect()
        // Every other line is either whole inside the block or wholly outside it.
        const halves = [...frame.querySelectorAll('.timeline__meta')].map((line) => line.getBoundingClientRect()).filter((line) => {
          // Half a pixel is allowed at the right and bottom edges for rounding. In a block from
          // 100 to 130, a line from 112 to 124 is inside, one from 130 to 142 is outside, and one
          // from 124 to 136 is neither and counts as cut through.
          const inside = line.left >= box.left && line.right <= box.right + 0.5 && line.top >= box.top && line.bottom <= box.bottom + 0.5
          const outside = line.left >= box.right || line.top >= box.bottom
          return !inside && !outside
        })
        return { title: title.height, titleInside: title.top >= box.top && title.bottom <= box.bottom + 0.5, halves: halves.length }
      })
      // The height is left open here, as any number passes, and gets its lower limit in the next
      // check. Together they require a title that lies within the block and is not squashed flat.
      expect(shown).toEqual({ title: expect.any(Number), titleInside: true, halves: 0 })
      expect(shown.title).toBeGreaterThan(12)
    }
    await plans.getByTestId('timeline-block').filter({ hasText: '半小时巡检' }).scrollIntoViewIfNeeded()
    await shot('schedule/day-short-zh')

    await plans.getByTestId('month-label').click()
    const chooser = page.locator('.van-calendar:visible')
    const close = page.locator('.van-popup:visible .van-popup__close-icon')
    await expect(chooser).toBeVisible()
    await shot('schedule/month-chooser-zh')
    const buttons = chooser.locator('.van-calendar__header-action')
    await expect(buttons).toHaveCount(4)
    const closeBox = (await close.boundingBox())!
    for (const box of await Promise.all((await buttons.all()).map((b) => b.boundingBox()))) {
      // Two rectangles are apart when one lies wholly to the right, left, below or above the
      // other. Edges that touch pass: a button ending at x 340 is clear of a close icon that
      // starts at 340.
      const apart = box!.x >= closeBox.x + closeBox.width || box!.x + box!.width <= closeBox.x || box!.y >= closeBox.y + closeBox.height || box!.y + box!.height <= closeBox.y
      expect(apart).toBe(true)
    }
    // The next-year button takes the tap: the shown year moves on by one.
    const title = chooser.locator('.van-calendar__header-subtitle-text')
    // Takes the first four digits in a row from the subtitle, so the check does not depend on how
    // the month is written around the year.
    const year = Number((await title.textContent())!.match(/\d{4}/)![0])
    // `tap` sends a touch and needs a browser context with touch enabled. Playwright first checks
    // that the button itself would receive it, so a covering element would make this step fail.
    await buttons.last().tap()
    await expect(title).toContainText(String(year + 1))
  })

  test('starts the check of a task in progress on the execution page', async ({ page, signIn, ui, shot, requests }) => {
    const plans = await openPlans(page, signIn, ui)
    const { popup } = await openTodayTask(page, plans)
    await expect(popup.getByTestId('task-detail-badge')).toHaveText('进行中')
    await expect(popup.getByTestId('task-row-date')).toContainText(day().replaceAll('-', '/'))
    await expect(ui.loading()).toBeHidden()
    await shot('schedule/task-detail-zh')
    await popup.getByTestId('task-start-check').click()
    const execution = pageOf(page, EXECUTION)
    await expect(execution).toBeVisible()
    // The execution page asks for the check as it opens: on a loaded machine it may be shown first.
    await expect.poll(async () => (await requests(SKIP_PATH)).at(-1)?.body).toMatchObject({ check: true, params: '' })
    expect(page.url()).toContain('type=S')
  })

  test('skips a task with a reason', async ({ page, signIn, ui, shot, requests }) => {
    const plans = await openPlans(page, signIn, ui)
    const { popup, title } = await openTodayTask(page, plans)
    await popup.getByTestId('task-skip-check').click()
    const sheet = page.getByTestId('skip-sheet')
    await expect(sheet.getByTestId('skip-submit')).toBeDisabled()
    await sheet.getByTestId('skip-reason').fill('  设备停机检修  ')
    // The counter includes the blanks: two before, six characters and two after make 10. The
    // request carries the trimmed reason, checked below.
    await expect(sheet.getByTestId('skip-count')).toHaveText('10/100')
    await expect(ui.loading()).toBeHidden()
    await shot('schedule/skip-zh')
    await sheet.getByTestId('skip-submit').click()
    await expect(ui.toast('提交成功')).toBeVisible()
    await expect(popup).toBeHidden()
    // Starting a check uses the same path, so the entries are narrowed to those with `check`
    // false. If none was sent, `skip` is undefined and the next line fails.
    const [skip] = (await requests(SKIP_PATH)).filter((r) => r.body?.check === false)
    expect(skip.body).toMatchObject({ comment: '设备停机检修', params: '' })
    // The closing popup reloads the tasks: the task is no longer in progress.
    const row = plans.locator(`[data-testid="date-group"][data-date="${day()}"] [data-testid="schedule-row"]`).filter({ hasText: title }).first()
    // The row is found by its title, because the text that marked it as in progress is gone by
    // now.
    await expect(row.getByTestId('row-status')).toHaveText('不检查')
  })
})

test.describe('plan lists', () => {
  test('pages through the overdue plans to the end', async ({ page, signIn, ui, shot, requests }) => {
    const plans = await openPlans(page, signIn, ui)
    await plans.getByTestId('tab-overdue').click()
    const list = plans.getByTestId('overdue-list')
    const rows = list.getByTestId('schedule-row')
    await expect(rows).toHaveCount(20)
    await shot('schedule/overdue-zh')
    // The first 20 rows are there already. The second page brings the count to 40 and the last
    // one, with five rows, to 45.
    for (const count of [40, 45]) {
      // The scroll and the count are retried together, since a scroll made before the list is
      // ready may load nothing. The inner limit of one second makes the next scroll come soon.
      await expect(async () => {
        await scrollToEnd(plans)
        await expect(rows).toHaveCount(count, { timeout: 1000 })
      }).toPass()
    }
    await expect(list.getByTestId('overdue-no-more')).toHaveText('没有更多数据了')
    await scrollToEnd(plans)
    // That no further request is sent cannot be waited for, so the page gets a short while after a
    // last scroll in which a fourth one would show up in the log.
    await page.waitForTimeout(300)
    // The exact list checks that the pages were asked for in order, once each, and that nothing
    // followed the third.
    expect((await requests(OVERDUE_PATH)).map((r) => r.body?.page_num)).toEqual([1, 2, 3])
    const ids = await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-id')))
    // The row count alone would also be met by a page drawn twice; 45 different ids rule that out.
    expect(new Set(ids).size).toBe(45)
  })

  test('lists the managed plans by day with their status', async ({ page, signIn, ui, shot }) => {
    const plans = await openPlans(page, signIn, ui)
    await plans.getByTestId('tab-manage').click()
    const list = plans.getByTestId('managed-list')
    await expect(list.getByTestId('schedule-row').first()).toBeVisible()
    await expect(list.getByTestId('open-manage-filter')).toHaveText('筛选')
    // Paused plans have no next run: they come last, under a group of their own.
    const undated = list.locator('[data-testid="date-group"][data-date=""]')
    await expect(undated.getByTestId('date-header')).toHaveText('暂无执行时间')
    await expect(undated.getByTestId('row-status').filter({ hasText: '已暂停' }).first()).toBeVisible()
    await shot('schedule/manage-zh')
  })
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('draws the views in English', async ({ page, signIn, ui, shot }) => {
    const plans = await openPlans(page, signIn, ui)
    await expect(plans.getByTestId('tab-my')).toHaveText('My Schedule')
    await expect(plans.getByTestId('view-trigger')).toHaveText('Week')
    await expect(plans.locator(`[data-testid="date-group"][data-date="${day()}"]`).getByTestId('date-header')).toHaveText('Today')
    await shot('schedule/week-en')
    await chooseView(page, plans, 'month')
    // The month grid begins with Sunday, unlike the week strip, which begins with Monday.
    await expect(plans.locator('.month-view__weekdays span').first()).toHaveText('Sun')
    await shot('schedule/month-en')
    await chooseView(page, plans, 'day')
    await expect(plans.getByTestId('day-timeline')).toBeVisible()
    await shot('schedule/day-en')
    // Back to the week view, because the next step finds its task in the date groups that view
    // draws.
    await chooseView(page, plans, 'week')
    await plans.locator(`[data-testid="date-group"][data-date="${day()}"] [data-testid="schedule-row"]`).filter({ hasText: 'In Progress' }).first().click()
    await expect(page.getByTestId('task-detail-popup').getByTestId('task-row-date')).toContainText(day().replaceAll('-', '/'))
    await expect(page.getByTestId('task-detail-popup')).toContainText('View Detail')
    await expect(ui.loading()).toBeHidden()
    await shot('schedule/task-detail-en')
    // The popup has to be closed before the tab behind it can be tapped.
    await page.getByTestId('task-detail-close').click()
    await plans.getByTestId('tab-overdue').click()
    await expect(plans.getByTestId('overdue-list').getByTestId('schedule-row').first()).toBeVisible()
    await shot('schedule/overdue-en')
  })
})

interface FaultContext {
  page: Page
  plans: Locator
}

/**
 * Describes one call and how the page should behave around it. `run` triggers the call. With a
 * delay, `busy` has to show, `again` makes a second attempt where there is one, and `done` appears
 * at the end. With the other faults, `kept` checks what is still there after the message. These
 * are functions because the locators belong to the page of the running test.
 */
interface FaultCase {
  name: string
  path: string
  /** Faults of the first load are set before the page opens. */
  atOpen: boolean
  run: (ctx: FaultContext) => Promise<void>
  busy: (ctx: FaultContext) => Locator
  kept: (ctx: FaultContext) => Promise<void>
  again?: (ctx: FaultContext) => Promise<void>
  done: (ctx: FaultContext) => Locator
}

const REASON = '设备停机检修'

const faultCases: FaultCase[] = [
  {
    name: 'my tasks',
    path: MY_PATH,
    atOpen: true,
    // Opening the page makes this call by itself, so there is nothing left to trigger.
    run: async () => {},
    busy: ({ plans }) => plans.getByTestId('schedule-loading'),
    kept: async ({ plans }) => {
      await expect(plans.getByTestId('week-strip')).toBeVisible()
      await expect(plans.getByTestId('tab-my')).toBeVisible()
    },
    done: ({ plans }) => plans.getByTestId('schedule-row').first(),
  },
  {
    name: 'overdue plans',
    path: OVERDUE_PATH,
    atOpen: false,
    run: async ({ plans }) => {
      await plans.getByTestId('tab-overdue').click()
      // The first page is loaded before the fault is set. Scrolling to the end asks for the second
      // one, and that is the request which meets the fault.
      await scrollToEnd(plans)
    },
    busy: ({ plans }) => plans.getByTestId('overdue-more-loading'),
    kept: async ({ plans }) => {
      // The rows of the first page have to survive the failure of the second.
      await expect(plans.getByTestId('overdue-list').getByTestId('schedule-row')).toHaveCount(20)
    },
    // Counting from zero, this is the 21st row, which exists once the second page has been added
    // to the first 20.
    done: ({ plans }) => plans.getByTestId('overdue-list').getByTestId('schedule-row').nth(20),
  },
  {
    name: 'task detail',
    path: DETAIL_PATH,
    atOpen: false,
    run: async ({ plans }) => {
      await plans.getByTestId('schedule-row').first().click()
    },
    busy: ({ page }) => page.getByTestId('task-detail-loading'),
    kept: async ({ page }) => {
      await expect(page.getByTestId('task-detail-empty')).toHaveText('暂无数据')
    },
    done: ({ page }) => page.getByTestId('task-detail-heading'),
  },
  {
    name: 'skip',
    path: SKIP_PATH,
    atOpen: false,
    run: async ({ page, plans }) => {
      const row = plans.locator(`[data-testid="date-group"][data-date="${day()}"] [data-testid="schedule-row"]`).filter({ hasText: '进行中' }).first()
      await row.click()
      await page.getByTestId('task-skip-check').click()
      await page.getByTestId('skip-reason').fill(REASON)
      await page.getByTestId('skip-submit').click()
    },
    // A second tap while the first request runs.
    again: async ({ page }) => {
      // `force` leaves out Playwright's wait for the button to become enabled, so the tap is made
      // while the first request is still running.
      await page.getByTestId('skip-submit').click({ force: true })
    },
    // The filter on the label makes the locator match just while the button shows that it is
    // sending.
    busy: ({ page }) => page.getByTestId('skip-submit').filter({ hasText: '提交中...' }),
    kept: async ({ page }) => {
      // The typed reason has to stay after a failure, so that the user can send it again without
      // writing it anew.
      await expect(page.getByTestId('skip-reason')).toHaveValue(REASON)
      await expect(page.getByTestId('skip-sheet')).toBeVisible()
    },
    done: ({ page }) => page.locator('.van-toast').filter({ hasText: '提交成功' }),
  },
]

const faultOptions: Record<string, FaultOptions> = {
  status: { status: 500 },
  envelope: {},
  // Chromium sends a request once more by itself when a kept-alive connection drops.
  drop: { count: 30 },
  delay: { delayMs: 3000 },
}

/** Requests the page made: a browser's own resend of a dropped request carries the same request id. */
async function submissions(requests: (path: string) => Promise<SeenRequest[]>, path: string, since: number): Promise<number> {
  // Skips the entries logged before the action under test. For the overdue plans `since` is 1, so
  // the first page is left out and the request for the second is counted. On the shared check
  // path, entries that start a check are left out too.
  const seen = (await requests(path)).slice(since).filter((r) => path !== SKIP_PATH || r.body?.check === false)
  return new Set(seen.map((r) => r.headers['request-id'])).size
}

test.describe('faults', () => {
  for (const item of faultCases) {
    for (const kind of Object.keys(faultOptions) as FaultKind[]) {
      test(`${item.name}: ${kind}`, async ({ page, signIn, ui, fault, requests }) => {
        const errors: Error[] = []
        page.on('pageerror', (error) => errors.push(error))
        // For the first load the fault has to be in place before signing in, or the request would
        // be answered before it applies.
        if (item.atOpen) await fault(item.path, kind, faultOptions[kind])
        await signIn(fullUser, PLAN_PAGE)
        const plans = pageOf(page, PLAN_PAGE)
        await expect(plans.getByTestId('week-strip')).toBeVisible()
        // Stays 0 for a fault of the first load, so that the load itself is counted.
        let since = 0
        if (!item.atOpen) {
          await expect(plans.getByTestId('schedule-row').first()).toBeVisible()
          await expect(ui.loading()).toBeHidden()
          // The overdue plans are asked for once while the page opens, without their tab being
          // tapped. Waiting for that request keeps it from meeting the fault or being counted as
          // part of the action.
          await expect.poll(async () => (await requests(OVERDUE_PATH)).length).toBe(1)
          // Read after the first loads are in the log and before the fault is set, so that what
          // comes after this point belongs to `run`.
          since = (await requests(item.path)).length
          await fault(item.path, kind, faultOptions[kind])
        }
        const ctx = { page, plans }
        await item.run(ctx)
        if (kind === 'delay') {
          await expect(item.busy(ctx)).toBeVisible()
          // Does nothing for the cases that define no second attempt.
          await item.again?.(ctx)
          await expect(item.done(ctx)).toBeVisible({ timeout: 15_000 })
        } else {
          // One clear message in the user's language, never the platform's own text.
          const toast = page.locator('.van-toast:visible').last()
          await expect(toast).toBeVisible()
          // Unlike `kept`, this holds for the four cases alike: the newest visible toast contains
          // Chinese text, and the next check excludes raw error words and printed objects.
          await expect(toast).toHaveText(/[\u4e00-\u9fa5]/)
          await expect(toast).not.toHaveText(/fail|error|undefined|\{|request/i)
          await item.kept(ctx)
        }
        // One id is expected even after the second tap on the skip button and after a resend by
        // the browser.
        expect(await submissions(requests, item.path, since)).toBe(1)
        expect(errors).toEqual([])
      })
    }
  }
})
