/*
 * Checks that two quick taps on a button open its page once. The table of cases says how to reach
 * each button, which route it opens and, for some, which server call goes with the opening; one
 * loop turns the entries into tests. A test runs the case's reach, counts the calls so far, slows
 * the scripts, taps twice and waits for the target page. One step back must then show the starting
 * page with no target left, the call count must have grown by one, and no page error may have
 * turned up.
 */
import type { Locator, Page } from '@playwright/test'
import { doubleTap, slowScripts } from './support/doubleTap'
import { expect, fullUser, test, type KitUi, type SeenRequest } from './support/fixtures'

const PLAN_PAGE = 'pages/sys/Inspection/SchedulePlan/index'
const PLAN_ADD = 'pages/sys/Inspection/SchedulePlanAdd'
const EXECUTION_LIST = 'pages/sys/Inspection/InspectionAll/index'
const EXECUTION = 'pages/sys/Inspection/InspectionIndexAdd'
const REPORT = 'pages/sys/Inspection/ShareReport'
const EMAIL = 'pages/sys/Inspection/ShareReportEmail'
const ACTION_LIST = 'pages/sys/Inspection/ActionAll/index'
const ACTION_ADD = 'pages/sys/Inspection/ActionAll/ActionAdd'
const ACTION_DETAIL = 'pages/sys/Inspection/ActionDetail'

/**
 * The attribute is compared as a whole, so PLAN_PAGE does not match the page of PLAN_ADD, whose
 * route begins alike.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

interface Ctx {
  page: Page
  ui: KitUi
  signIn: (user?: typeof fullUser, route?: string) => Promise<unknown>
  openPage: (route: string, query?: Record<string, string>) => Promise<Locator>
}

interface OpenCase {
  name: string
  /** Brings the app to the button; gives the page it is on and the button. */
  reach(ctx: Ctx): Promise<{ from: Locator; button: Locator }>
  target: string
  /** A call the opened page makes once per opening, and which of its requests count. */
  call?: { path: string; counts?: (request: SeenRequest) => boolean }
}

/**
 * Signs in straight onto the route. The ready callback names an element whose appearance means the
 * page has drawn what the case needs; without that wait the loading check could pass before any
 * loading had begun.
 */
async function settledPage(ctx: Ctx, route: string, ready: (page: Locator) => Locator): Promise<Locator> {
  await ctx.signIn(fullUser, route)
  const from = pageOf(ctx.page, route)
  await expect(ready(from)).toBeVisible()
  // The layout's upgrade check masks the page for a moment after it opens.
  await expect(ctx.ui.loading()).toBeHidden()
  return from
}

/** The task popup of the first row of the execution list that shows `status`. */
async function executionTask(ctx: Ctx, status: string, template = ''): Promise<{ from: Locator; popup: Locator }> {
  const from = await settledPage(ctx, EXECUTION_LIST, (list) => list.getByTestId('inspection-row').first())
  // The status is compared exactly and only inside the row's own status cell, so the same word
  // elsewhere in a row does not select it.
  const rows = from.getByTestId('inspection-row').filter({ has: ctx.page.getByTestId('row-status').getByText(status, { exact: true }) })
  // An empty template keeps all rows of that status, so callers that do not care which checklist
  // they get can leave it out.
  await rows.filter({ hasText: template }).first().click()
  return { from, popup: ctx.page.getByTestId('task-popup') }
}

function today(): string {
  // Builds the local day in the form of the data-date attribute. getMonth counts from 0, so 5
  // March 2026 gives 2 + 1, padded to "03", and the result is "2026-03-05".
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const cases: OpenCase[] = [
  {
    name: 'the plan page "+"',
    reach: async (ctx) => {
      const from = await settledPage(ctx, PLAN_PAGE, (plans) => plans.getByTestId('week-strip'))
      return { from, button: from.getByTestId('add-schedule') }
    },
    target: PLAN_ADD,
  },
  {
    name: '"开始检查" in the task popup of the plan page',
    reach: async (ctx) => {
      const from = await settledPage(ctx, PLAN_PAGE, (plans) => plans.getByTestId('week-strip'))
      // Looks only in today's group, as a running task may also be listed under another day.
      await from.locator(`[data-testid="date-group"][data-date="${today()}"] [data-testid="schedule-row"]`).filter({ hasText: '进行中' }).first().click()
      return { from, button: ctx.page.getByTestId('task-detail-popup').getByTestId('task-start-check') }
    },
    target: EXECUTION,
    call: { path: '/api/smart/schedule/check', counts: (request) => request.body?.check === true },
  },
  {
    name: '"开始检查" in the task popup of the execution list',
    reach: async (ctx) => {
      const { from, popup } = await executionTask(ctx, '未启动')
      return { from, button: popup.getByTestId('task-start') }
    },
    target: EXECUTION,
    call: { path: '/api/smart/inspection/start_process' },
  },
  {
    name: 'the share button of the report',
    reach: async (ctx) => {
      await ctx.signIn(fullUser)
      const from = await ctx.openPage(REPORT, { process_id: 'ip-0001', tpl_id: '1001', Chek_Name: '消防安全日常检查' })
      await expect(from.getByTestId('report-summary')).toBeVisible()
      await expect(ctx.ui.loading()).toBeHidden()
      return { from, button: from.getByTestId('report-share') }
    },
    target: EMAIL,
  },
  {
    name: 'the create-action button of an item to improve in the report',
    reach: async (ctx) => {
      await ctx.signIn(fullUser)
      const from = await ctx.openPage(REPORT, { process_id: 'ip-0001', tpl_id: '1001', Chek_Name: '消防安全日常检查' })
      await expect(from.getByTestId('report-summary')).toBeVisible()
      await expect(ctx.ui.loading()).toBeHidden()
      return { from, button: from.getByTestId('improvement-item').first().getByRole('button', { name: '创建行动' }) }
    },
    target: ACTION_ADD,
  },
  {
    name: 'the action list "+"',
    reach: async (ctx) => {
      const from = await settledPage(ctx, ACTION_LIST, (list) => list.getByTestId('action-row').first())
      return { from, button: from.getByTestId('add-action') }
    },
    target: ACTION_ADD,
  },
  {
    name: 'a row of the action list',
    reach: async (ctx) => {
      const from = await settledPage(ctx, ACTION_LIST, (list) => list.getByTestId('action-row').first())
      return { from, button: from.getByTestId('action-row').first() }
    },
    target: ACTION_DETAIL,
  },
  {
    name: 'the create-action button of a checklist item',
    reach: async (ctx) => {
      // The list page returned by executionTask is dropped here: this case opens the execution
      // page itself with one plain click, so that page is the one a step back must lead to.
      const { popup } = await executionTask(ctx, '未启动', '消防安全日常检查')
      await popup.getByTestId('task-start').click()
      const from = pageOf(ctx.page, EXECUTION)
      await expect(from.locator('.execution__title')).toHaveText('消防安全日常检查')
      await expect(ctx.ui.loading()).toBeHidden()
      // Checklist items share one block class, so the wanted block is found by its exact title and
      // the button is then looked up inside it.
      const area = from.locator('.df-block').filter({ has: ctx.page.locator('.df-label__title').getByText('检查区域', { exact: true }) })
      return { from, button: area.getByTestId('panel-create-action') }
    },
    target: ACTION_ADD,
  },
]

test.describe('a double tap opens one page', () => {
  for (const c of cases) {
    test(c.name, async ({ page, ui, signIn, openPage, requests }) => {
      const errors: Error[] = []
      page.on('pageerror', (error) => errors.push(error))
      const { from, button } = await c.reach({ page, ui, signIn, openPage })
      await expect(button).toBeVisible()
      // Reaching the button may already have caused calls to the same path, so they are taken off
      // later: 1 before and 2 after gives 1. A case without a counts function counts every request
      // to its path.
      const before = c.call ? (await requests(c.call.path)).filter(c.call.counts ?? (() => true)).length : 0

      // Switched on only now, so the way to the button runs at normal speed and the slow part is
      // the opening, when a second tap still finds the old page under the finger.
      await slowScripts(page)
      await doubleTap(page, button)
      // Every script of the opened page arrives late on purpose, one import after another.
      await expect(pageOf(page, c.target)).toBeVisible({ timeout: 20_000 })

      // One step back leads to where the taps were: nothing else was opened on top.
      await page.goBack()
      await expect(from).toBeVisible()
      // Had the second tap stacked another copy, one step back would uncover that copy and this
      // count would be 1.
      await expect(pageOf(page, c.target)).toHaveCount(0)
      if (c.call) {
        const calls = (await requests(c.call.path)).filter(c.call.counts ?? (() => true))
        // Exactly one: a difference of 2 means the second tap got through, and 0 means the page
        // opened without its call.
        expect(calls.length - before).toBe(1)
      }
      expect(errors).toEqual([])
    })
  }
})
