/*
 * Drives the form for inspection schedule plans in a browser, both as a creation page and as an
 * edit popup, and checks what it draws, what it sends and how it copes with a failing or slow
 * save. Helpers open and fill the form, and the tests then compare what the user sees with the
 * requests the backend recorded. The fault tests cross a table of forms with a table of faults. In
 * them the form is opened and filled before the fault is set, so that only the save is disturbed.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, test, type FaultKind, type FaultOptions, type KitUi, type SeenRequest } from './support/fixtures'

const ADD_PAGE = 'pages/sys/Inspection/SchedulePlanAdd'
const PLAN_PAGE = 'pages/sys/Inspection/SchedulePlan/index'
const CREATE_PATH = '/api/smart/schedule/create'
const UPDATE_PATH = '/api/smart/schedule/update'

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
/**
 * The scope may be the page or a popup, since both mark their fields with the same attribute.
 */
const field = (scope: Locator, name: string) => scope.locator(`[data-field="${name}"]`)

type Requests = (path: string) => Promise<SeenRequest[]>
type SignIn = (user?: typeof fullUser, route?: string) => Promise<unknown>

/** Requests the backend saw, one per request id: a browser's own resend of a dropped request carries the same id. */
async function submissions(requests: Requests, path: string): Promise<number> {
  // Three records with the ids a, a and b count as 2, and no records as 0. The header has to be
  // present, because records without it would all fold into one entry.
  return new Set((await requests(path)).map((r) => r.headers['request-id'])).size
}

async function openCreate(page: Page, signIn: SignIn): Promise<Locator> {
  await signIn(fullUser, ADD_PAGE)
  const view = pageOf(page, ADD_PAGE)
  // A visible title field is the sign that the form can be filled.
  await expect(field(view, 'title')).toBeVisible()
  return view
}

/** Title, the first template in use, and the cycle; the executor stays the signed-in user. */
async function fillPlan(page: Page, view: Locator, title: string, cycle: string): Promise<void> {
  await field(view, 'title').locator('input').fill(title)
  await field(view, 'template').locator('.picker-field').click()
  await page.locator('.template-card__name').first().click()
  // The sheet is looked up on the page and not inside `view`; `:visible` narrows the match to the
  // one that is open.
  await page.locator('.picker-sheet__confirm:visible').click()
  await pickCycle(page, view, cycle)
}

async function pickCycle(page: Page, view: Locator, cycle: string): Promise<void> {
  await field(view, 'cycle').locator('.picker-field').click()
  // `hasText` matches substrings, and a click needs exactly one match. '每周执行' is not contained in
  // '每周末执行', so the weekly label picks a single row.
  await page.locator('.code-options__row:visible', { hasText: cycle }).click()
  await page.locator('.picker-sheet__confirm:visible').click()
  await expect(field(view, 'cycle')).toContainText(cycle)
  // Waits until the sheet has gone; otherwise the next `:visible` lookup could still find the
  // closing one.
  await expect(page.locator('.picker-sheet:visible')).toHaveCount(0)
}

test.describe('plan creation page', () => {
  test('creates a weekly plan, which the manage tab then lists', async ({ page, signIn, ui, requests, shot }) => {
    const view = await openCreate(page, signIn)
    await fillPlan(page, view, '冷库每周巡检', '每周执行')
    const times = view.locator('.time-of-day__input')
    // Only the start time is typed, and without its leading zero, to show that the form pads it.
    // The end time stays at the form's own value.
    await times.nth(0).fill('9:30')
    await expect(view.getByText('开始星期')).toBeVisible()
    await shot('schedule/create-weekly-zh')
    await view.locator('[data-action="save"]').click()
    await expect(ui.toast('保存成功')).toBeVisible()

    const [sent] = await requests(CREATE_PATH)
    // `params` joins start weekday, start time, end weekday and end time. The typed 9:30 becomes
    // 09:30:00 after weekday 1, while 5 and 15:01:53 are the values left untouched.
    // `toMatchObject` lets the body hold further fields.
    expect(sent!.body).toMatchObject({ job_type: 3, params: '1,09:30:00,5,15:01:53', title: '冷库每周巡检', is_group: false, one: true, submit_flag: 1 })
    expect(typeof sent!.body!.tenant_id).toBe('string')

    // Opened first, the page goes back to the entry page after the delay.
    await expect(view).toBeHidden({ timeout: 5000 })
    // Opens the plan page afresh, so the new row comes from the backend and not from anything the
    // creation page kept.
    await signIn(fullUser, PLAN_PAGE)
    const plans = pageOf(page, PLAN_PAGE)
    await plans.getByTestId('tab-manage').click()
    await expect(plans.getByTestId('schedule-row').filter({ hasText: '冷库每周巡检' })).toBeVisible()
  })

  test('draws the time fields of every cycle', async ({ page, signIn, shot }) => {
    const view = await openCreate(page, signIn)
    // Each entry holds the name used for the screenshot, the label to pick and the captions that
    // must then appear.
    const cases: Array<[string, string, string[]]> = [
      ['once', '单次执行', ['开始时间', '结束时间']],
      ['daily', '每日执行', ['开始时间', '结束时间']],
      ['weekends', '每周末执行', ['开始时间', '结束时间']],
      ['weekly', '每周执行', ['开始星期', '结束星期']],
      ['monthly', '每月执行', ['开始日期', '结束日期']],
      ['yearly', '每年执行', ['开始日期', '结束日期']],
    ]
    // One form goes through all the cycles in turn, so this also covers switching from one set of
    // time fields to the next.
    for (const [name, label, texts] of cases) {
      await pickCycle(page, view, label)
      for (const text of texts) await expect(view.locator('.plan-form').getByText(text).first()).toBeVisible()
      // The weekdays by their short names, as the week's window is written on the plan.
      if (name === 'weekly') {
        for (const day of ['周一', '周五']) await expect(view.locator('.plan-form')).toContainText(day)
        // The wheel offers the whole week by the same names.
        await view.locator('.picker-field').filter({ hasText: '开始星期' }).click()
        // Given an array, `toHaveText` checks the number and order of the items too, so a missing
        // or extra day fails.
        await expect(page.locator('.van-picker:visible .van-picker-column__item')).toHaveText(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
        // Cancelling leaves the weekday as it was, and the wheel must be gone before the next
        // cycle is picked.
        await page.locator('.van-picker:visible .van-picker__cancel').click()
        await expect(page.locator('.van-picker:visible')).toHaveCount(0)
      }
      await shot(`schedule/create-${name}-zh`)
    }
    await field(view, 'cycle').locator('.picker-field').click()
    // Matches the six entries of `cases`, so a cycle added to the form fails here until it gets an
    // entry of its own.
    await expect(page.locator('.code-options__row:visible')).toHaveCount(6)
    await page.locator('.picker-sheet__cancel:visible').click()
  })

  test('refuses a bad time with a message and sends nothing', async ({ page, signIn, ui, requests }) => {
    const view = await openCreate(page, signIn)
    await fillPlan(page, view, '夜班巡检', '每日执行')
    // Index 1 is the end time. 25:00 has the right shape but an hour beyond 23, so a check of the
    // pattern alone would let it through.
    await view.locator('.time-of-day__input').nth(1).fill('25:00')
    await view.locator('[data-action="save"]').click()
    await expect(ui.toast('时间格式不正确，请按 09:30 的格式填写')).toBeVisible()
    // Read only after the message has appeared, when the form has already dealt with the tap.
    expect(await requests(CREATE_PATH)).toHaveLength(0)
  })

  // Nothing is filled in, so the template is missing as well, yet the title is the field that must
  // be named.
  test('names the missing title first, under its field', async ({ page, signIn, requests }) => {
    const view = await openCreate(page, signIn)
    await view.locator('[data-action="save"]').click()
    await expect(view.locator('[data-error="title"]')).toHaveText('请填写检查名称')
    expect(await requests(CREATE_PATH)).toHaveLength(0)
  })
})

test.describe('plan edit popup', () => {
  test('saves an edited title and leaves the weekly window as it was', async ({ page, signIn, ui, requests, shot }) => {
    await signIn(fullUser, PLAN_PAGE)
    const plans = pageOf(page, PLAN_PAGE)
    await plans.getByTestId('tab-manage').click()
    await plans.getByTestId('schedule-row').filter({ hasText: '配电房电气周检' }).click()
    await page.getByTestId('plan-edit').click()
    const popup = page.getByTestId('plan-edit-popup')
    // The stored values have to be in the form before the title is replaced, or a late load could
    // overwrite the typed text.
    await expect(field(popup, 'title').locator('input')).toHaveValue('配电房电气周检')
    await expect(field(popup, 'cycle')).toContainText('每周执行')
    await expect(popup.getByText('开始星期')).toBeVisible()
    await expect(popup.locator('.plan-form')).toContainText('周一')
    await shot('schedule/edit-weekly-zh')
    await field(popup, 'title').locator('input').fill('配电房电气周检（夜）')
    await popup.locator('[data-action="save"]').click()
    await expect(ui.toast('保存成功')).toBeVisible()
    const [sent] = await requests(UPDATE_PATH)
    // The window runs from 14:00 to 16:00 on weekday 1 and must come back unchanged, as only the
    // title was edited. The id is checked for its type alone.
    expect(sent!.body).toMatchObject({ title: '配电房电气周检（夜）', job_type: 3, params: '1,14:00:00,1,16:00:00', id: expect.any(Number) })
    await expect(popup).toBeHidden({ timeout: 5000 })
  })
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('draws the creation page for every cycle in English', async ({ page, signIn, shot }) => {
    const view = await openCreate(page, signIn)
    await expect(view.getByText('Schedule Info')).toBeVisible()
    for (const [name, label] of [
      ['once', 'Execute Once'],
      ['daily', 'Daily'],
      ['weekends', 'Weekends'],
      ['weekly', 'Weekly'],
      ['monthly', 'Monthly'],
      ['yearly', 'Yearly'],
    ] as const) {
      // The labels are the English ones here, as the picker's rows follow the locale.
      await pickCycle(page, view, label)
      // Seeded names may be Chinese; the form's own texts may not.
      await expect(view.locator('.plan-form')).not.toContainText(/开始|结束|星期|日程|检查|保存|取消/)
      await shot(`schedule/create-${name}-en`)
    }
  })

  // The creation popup of the earlier plan page names days in its own fixed Chinese, in every language.
  test('the creation popup shows weekdays and days of the month in their fixed Chinese', async ({ page, signIn, shot }) => {
    const PLAN_COPY = 'pages/sys/Inspection/SchedulePlan/index copy'
    await signIn(fullUser, PLAN_COPY)
    await pageOf(page, PLAN_COPY).getByTestId('plan-add').click()
    const popup = page.getByTestId('plan-add-popup')
    // `pickCycle` works on the popup too, because it takes the field from the scope it is given
    // and the sheet from the page.
    await pickCycle(page, popup, 'Weekly')
    await popup.locator('.picker-field').filter({ hasText: 'Start Weekday' }).click()
    await expect(page.locator('.van-picker:visible .van-picker-column__item')).toHaveText(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    await shot('schedule/add-popup-weekdays-en')
    await page.locator('.van-picker:visible .van-picker__cancel').click()
    await expect(page.locator('.van-picker:visible')).toHaveCount(0)
    await pickCycle(page, popup, 'Monthly')
    await expect(popup.locator('.plan-form')).toContainText('1日')
    await expect(popup.locator('.plan-form')).not.toContainText(/Monday|Friday/)
  })
})

interface FaultCase {
  name: string
  path: string
  /** Opens the form, filled, ready to save; gives the form. */
  open: (page: Page, signIn: SignIn) => Promise<Locator>
  /**
   * Must equal the title that `open` leaves in the form, since the fault test compares the field
   * with it after a failed save.
   */
  title: string
}

const faultCases: FaultCase[] = [
  {
    name: 'create',
    path: CREATE_PATH,
    title: '故障测试计划',
    open: async (page, signIn) => {
      const view = await openCreate(page, signIn)
      await fillPlan(page, view, '故障测试计划', '每日执行')
      return view
    },
  },
  {
    name: 'update',
    path: UPDATE_PATH,
    title: '仓库消防日检（改）',
    open: async (page, signIn) => {
      await signIn(fullUser, PLAN_PAGE)
      const plans = pageOf(page, PLAN_PAGE)
      await plans.getByTestId('tab-manage').click()
      await plans.getByTestId('schedule-row').filter({ hasText: '仓库消防日检' }).click()
      await page.getByTestId('plan-edit').click()
      const popup = page.getByTestId('plan-edit-popup')
      // Waits for the stored title, so that the changed one is typed over it and not overwritten
      // by it.
      await expect(field(popup, 'title').locator('input')).toHaveValue('仓库消防日检')
      await field(popup, 'title').locator('input').fill('仓库消防日检（改）')
      return popup
    },
  },
]

/**
 * The keys drive the loop below: an entry added here gives one more test for each form. They must
 * be valid fault kinds, which the cast in the loop does not check.
 */
const faultOptions: Record<string, FaultOptions> = {
  status: { status: 500 },
  envelope: {},
  // Chromium sends a request once more by itself when a kept-alive connection drops.
  drop: { count: 30 },
  delay: { delayMs: 3000 },
}

/**
 * The locator is evaluated anew at each use, so later checks read whichever toast is last and
 * visible at that moment.
 */
async function lastToast(page: Page): Promise<Locator> {
  const toast = page.locator('.van-toast:visible').last()
  await expect(toast).toBeVisible()
  return toast
}

test.describe('faults', () => {
  for (const item of faultCases) {
    for (const kind of Object.keys(faultOptions) as FaultKind[]) {
      test(`${item.name}: ${kind}`, async ({ page, signIn, ui, fault, requests }) => {
        const errors: Error[] = []
        page.on('pageerror', (error) => errors.push(error))
        const form = await item.open(page, signIn)
        // Set after `open`, so the requests that load and fill the form are answered normally.
        await fault(item.path, kind, faultOptions[kind])
        const save = form.locator('[data-action="save"]')
        await save.click()
        if (kind === 'delay') {
          await expect((ui as KitUi).loading()).toBeVisible()
          // A second tap while the request runs sends nothing.
          await save.click({ force: true }).catch(() => {})
          // The reply is held back for 3 seconds, so the timeout leaves ample room beyond that.
          await expect(ui.toast('保存成功')).toBeVisible({ timeout: 15_000 })
        } else {
          // One clear message in the user's language, never the platform's own text.
          const toast = await lastToast(page)
          await expect(toast).toHaveText(/[\u4e00-\u9fa5]/)
          await expect(toast).not.toHaveText(/fail|error|undefined|\{|request/i)
          // A failed save must leave the form open with the title as typed and the button ready
          // for another try.
          await expect(field(form, 'title').locator('input')).toHaveValue(item.title)
          await expect(save).toBeEnabled()
        }
        // Exactly one id is expected in each case: for the delay it shows that the second tap sent
        // nothing, and for a drop the browser's own resend is not counted twice.
        expect(await submissions(requests, item.path)).toBe(1)
        expect(errors).toEqual([])
      })
    }
  }
})
