import type { Locator, Page, Response } from '@playwright/test'
import { doubleTap } from './support/doubleTap'
import { EVERY_ATTEMPT, expect, test, type FaultKind, type FaultOptions, type KitUi } from './support/fixtures'

const DASHBOARD = 'pages/sys/workbench/InspectionIndex'
const EXECUTION = 'pages/sys/Inspection/InspectionIndexAdd'
const BOARD = '/api/smart/home/board'
const DETAIL = '/api/smart/schedule/get_detail'

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
const visibleToast = (ui: KitUi) => ui.toast().locator('visible=true')

interface BoardRow {
  id: number
  title: string
  start_tm: string
  status: number
}

const isBoardReply = (r: Response) => r.url().endsWith(BOARD) && r.request().method() === 'POST'

/** Opens the dashboard signed in and gives it with the board reply it loaded. */
async function openDashboard(page: Page, signIn: (user?: undefined, route?: string) => Promise<unknown>) {
  const [reply] = await Promise.all([page.waitForResponse(isBoardReply), signIn(undefined, DASHBOARD)])
  const body = (await reply.json()) as { data: { dongig: number; to_do: number; action: number; calculator: BoardRow[] } }
  const dash = pageOf(page, DASHBOARD)
  await expect(dash.getByTestId('board-loading')).toHaveCount(0)
  return { dash, board: body.data }
}

/** A horizontal swipe over `target` with real touch input. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the strip is not drawn')
  const x = box.x + box.width / 2 - dx / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('earlier inspection dashboard', () => {
  let pageErrors: string[]
  test.beforeEach(({ page }) => {
    pageErrors = []
    page.on('pageerror', (err) => pageErrors.push(err.message))
  })
  test.afterEach(() => expect(pageErrors).toEqual([]))

  test('counts and today\'s tasks from one board call; a task opens with its numeric status and starts its inspection', async ({ page, signIn, requests, shot, ui }) => {
    const { dash, board } = await openDashboard(page, signIn)
    expect(board.calculator.length).toBeGreaterThan(0)
    await expect(dash.getByTestId('count-in-progress')).toContainText(String(board.dongig))
    await expect(dash.getByTestId('count-to-start')).toContainText(String(board.to_do))
    await expect(dash.getByTestId('count-action')).toContainText(String(board.action))
    const rows = dash.getByTestId('task-list').locator('.dash__task-title')
    await expect(rows).toHaveText(board.calculator.map((r) => r.title))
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
    await expect(popup.getByTestId('detail-status')).toHaveText(task.status === 5 ? '进行中' : '未开始')
    expect((await requests(DETAIL)).map((r) => r.body)).toEqual([{ id: task.id, status: task.status }])
    await expect(popup.getByTestId('detail-start')).toBeInViewport()
    await shot('earlier/dashboard-detail-zh')

    await popup.getByTestId('detail-more').click()
    await expect(page.getByTestId('more-menu')).toContainText('分享检查')
    await page.getByTestId('more-menu').getByText('复制').click()
    await expect(page.getByTestId('more-menu')).toBeVisible()
    await page.getByTestId('more-mask').click({ position: { x: 10, y: 10 } })
    await expect(page.getByTestId('more-menu')).toHaveCount(0)

    await popup.getByTestId('detail-start').click()
    await expect(pageOf(page, EXECUTION)).toBeVisible()
    expect(page.url()).toContain(`id=${task.id}`)
    expect(page.url()).toContain('type=S')
  })

  test('the week strip turns by 50 px, not by 49, and only filters', async ({ page, signIn, requests }) => {
    const { dash } = await openDashboard(page, signIn)
    const strip = dash.getByTestId('week-strip')
    const first = () => strip.locator('[data-date]').first().getAttribute('data-date')
    const start = await first()
    await swipe(page, strip, -49)
    expect(await first()).toBe(start)
    await swipe(page, strip, -50)
    await expect(strip.locator('[data-date]').first()).not.toHaveAttribute('data-date', start ?? '')
    // The selected day is in no cell of the next week; its rows stay listed.
    await expect(strip.locator('[aria-pressed="true"]')).toHaveCount(0)
    await dash.getByTestId('week-prev').click()
    await expect(strip.locator('[data-date]').first()).toHaveAttribute('data-date', start ?? '')
    expect(await requests(BOARD)).toHaveLength(1)
  })
})

test.describe('earlier inspection dashboard: failed calls', () => {
  const failures: Array<[string, FaultKind, FaultOptions, string]> = [
    ['HTTP 500', 'status', { status: 500 }, '服务器繁忙，请稍后再试'],
    ['an envelope failure', 'envelope', { code: 500, msg: '看板暂不可用' }, '看板暂不可用'],
    ['a dropped connection', 'drop', EVERY_ATTEMPT, '请检查您的网络连接是否正常'],
  ]

  for (const [name, kind, options, message] of failures) {
    test(`board, ${name}: one message, zero counts, the strip still works`, async ({ page, signIn, fault, ui }) => {
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(err.message))
      await fault(BOARD, kind, options)
      await signIn(undefined, DASHBOARD)
      const dash = pageOf(page, DASHBOARD)
      await expect(visibleToast(ui)).toContainText(message)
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
      await fault(DETAIL, kind, options)
      const row = dash.getByTestId(`task-${board.calculator[0].id}`)
      await row.click()
      await expect(visibleToast(ui)).toContainText(message)
      await expect(page.getByTestId('task-popup')).toBeHidden()
      await expect(page.getByTestId('detail-loading')).toBeHidden()
      if (kind !== 'drop') {
        await row.click()
        await expect(page.getByTestId('task-popup')).toBeVisible()
        expect((await requests(DETAIL)).length).toBe(2)
      }
      expect(errors).toEqual([])
    })
  }

  test('a slow detail shows the busy state, and a double tap sends one request', async ({ page, signIn, fault, requests }) => {
    const { dash, board } = await openDashboard(page, signIn)
    await fault(DETAIL, 'delay', { delayMs: 1500 })
    const row = dash.getByTestId(`task-${board.calculator[0].id}`)
    await doubleTap(page, row)
    await expect(page.getByTestId('detail-loading')).toBeVisible()
    await expect(page.getByTestId('task-popup')).toBeVisible()
    expect(await requests(DETAIL)).toHaveLength(1)
  })
})

test.describe('earlier inspection dashboard in English', () => {
  test.use({ locale: 'en-US' })

  test('texts and the month label follow the language', async ({ page, signIn, shot, ui }) => {
    const { dash } = await openDashboard(page, signIn)
    const now = new Date()
    await expect(dash.getByTestId('month-label')).toHaveText(`${now.getMonth() + 1}/${now.getFullYear()}`)
    await expect(dash.getByTestId('count-to-start')).toContainText('To Start')
    await expect(dash.getByTestId('dash-tabbar')).toContainText('Inspection Management')
    await expect(ui.loading()).toBeHidden()
    await shot('earlier/dashboard-en')
  })
})

test.describe('inspection dashboard mock-up', () => {
  const MOCK = 'pages/sys/workbench/InspectionIndex copy'

  test('the sample tasks sit on their December days; swipes and arrows change the month, not the day', async ({ page, openPage, shot, ui }) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await page.clock.install({ time: new Date('2024-12-17T10:00:00') })
    const mock = await openPage(MOCK)
    const label = mock.getByTestId('month-label')
    const tasks = mock.getByTestId('mock-tasks')
    await expect(label).toHaveText('2024年12月')
    await expect(tasks.locator('.mock__task-title')).toHaveText(['1号园区电力维修'])
    await expect(ui.loading()).toBeHidden()
    await shot('earlier/mock-zh')

    const shownGrid = mock.locator('[data-month="2024-12"]')
    await shownGrid.locator('.mock__cell:not(.mock__cell--other)', { hasText: /^15$/ }).click()
    await expect(tasks.locator('.mock__task-title')).toHaveText(['2号园区设备检修'])
    await shownGrid.locator('.mock__cell:not(.mock__cell--other)', { hasText: /^16$/ }).click()
    await expect(tasks).toHaveText('当日暂无任务')

    // December's last row holds days of January: a tap there chooses nothing.
    await shownGrid.locator('.mock__cell--other').last().click()
    await expect(shownGrid.locator('[aria-pressed="true"]')).toHaveText('16')

    await mock.getByTestId('month-next').click()
    await expect(label).toHaveText('2025年1月')
    await mock.getByTestId('month-prev').click()
    await mock.getByTestId('month-prev').click()
    await expect(label).toHaveText('2024年11月')

    const strip = mock.getByTestId('month-strip')
    await swipe(page, strip, -50)
    // Exactly 50 px changes nothing; the arrows wait out the lock that follows the touch.
    await mock.getByTestId('month-next').click()
    await expect(label).toHaveText('2024年11月')
    await page.clock.runFor(300)
    await swipe(page, strip, -80)
    await page.clock.runFor(300)
    await expect(label).toHaveText('2024年12月')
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
