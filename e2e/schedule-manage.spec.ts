/*
 * Drives the manage tab of the schedule plan page in a browser: a plan's popup with its pause,
 * resume, delete and edit actions, the filter, failing calls, and the English texts. A test signs
 * in, gets a locator of the page, opens a plan from its row and acts in the popup, then checks
 * both what is shown and what the request log recorded. The log grows during a test, so a check
 * for a reload notes its length first and waits for it to grow. Plans are found by their seeded
 * titles.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, test, type FaultKind, type FaultOptions, type KitUi, type SeenRequest } from './support/fixtures'

const PLAN_PAGE = 'pages/sys/Inspection/SchedulePlan/index'
const LIST_PATH = '/api/smart/schedule/list'

/**
 * Scopes lookups to the element that carries this route, so the same test id elsewhere in the
 * document does not match. Popups, dialogs and filter sheets are looked up from `page` instead.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
/**
 * `hasText` matches a part of the row's text, so a title contained in another row's text would
 * match both rows, and a click would then fail as ambiguous. The locator is evaluated anew at each
 * use and so still works after the list is redrawn.
 */
const planRow = (view: Locator, title: string) => view.getByTestId('schedule-row').filter({ hasText: title })

type Requests = (path: string) => Promise<SeenRequest[]>
type SignIn = (user?: typeof fullUser, route?: string) => Promise<unknown>

/** The schedule-plan page on its manage tab, with the managed plans drawn. */
async function openManaged(page: Page, signIn: SignIn, ui: KitUi): Promise<Locator> {
  await signIn(fullUser, PLAN_PAGE)
  // The layout's upgrade check masks the page for a moment after it opens.
  await expect(ui.loading()).toBeHidden()
  const view = pageOf(page, PLAN_PAGE)
  await view.getByTestId('tab-manage').click()
  // An empty list fails here, so callers can count on rows being drawn when they get the view.
  await expect(view.getByTestId('schedule-row').first()).toBeVisible()
  return view
}

/** Opens the plan popup for the row titled `title`. */
async function openPlan(page: Page, view: Locator, title: string): Promise<Locator> {
  await planRow(view, title).click()
  const popup = page.getByTestId('plan-detail-popup')
  // Waits until the heading carries the title asked for, so the caller does not act on a popup
  // that is still filling or shows another plan.
  await expect(popup.getByTestId('plan-detail-heading')).toHaveText(title)
  return popup
}

/** Waits for the sliding and fading of every popup on the page to end, so that a screenshot shows them at rest. */
async function settled(page: Page): Promise<void> {
  // Endless ones (spinners) never finish, and one cancelled on the way rejects: neither is waited for.
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished),
    ),
  )
}

/** Pauses the plan through its popup, so that the popup offers to resume it. */
async function pausePlan(page: Page, view: Locator, title: string): Promise<void> {
  const popup = await openPlan(page, view, title)
  await popup.getByTestId('plan-pause').click()
  await page.getByTestId('plan-dialog-pause').getByTestId('plan-confirm-ok').click()
  // Both waits matter to a caller that opens the same plan again: the popup has to be gone before
  // the row can be tapped, and the row has to show the new status, or the popup could open from
  // the old state.
  await expect(popup).toBeHidden()
  await expect(planRow(view, title).getByTestId('row-status')).toHaveText('已暂停')
}

/** Requests the backend saw, one per request id: a browser's own resend of a dropped request carries the same id. */
async function submissions(requests: Requests, path: string): Promise<number> {
  // Two log entries with one id count as 1, while two taps that each send a request with an id of
  // its own count as 2. Entries without the header share `undefined` and would count as one
  // together.
  return new Set((await requests(path)).map((r) => r.headers['request-id'])).size
}

test.describe('plan detail popup', () => {
  test('shows an active plan and pauses it: one request for the plan, the toast, the popup closed and the list reloaded', async ({ page, signIn, ui, requests, shot }) => {
    const view = await openManaged(page, signIn, ui)
    const popup = await openPlan(page, view, '仓库消防日检')
    await expect(popup.getByTestId('plan-detail-badge')).toHaveText('活跃中')
    await expect(popup.getByTestId('plan-row-frequency')).toContainText('每日')
    await expect(popup.getByTestId('plan-row-device')).not.toBeEmpty()
    await expect(popup.getByTestId('plan-row-date')).toContainText(/\d{4}\/\d{2}\/\d{2}/)
    // An active plan offers pausing and no resuming; the paused plan in the next test is checked
    // for the reverse.
    await expect(popup.getByTestId('plan-resume')).toHaveCount(0)
    await settled(page)
    await shot('schedule/plan-detail-zh')

    // Taken before the pause, so that the reload after it can be told from the loads that opening
    // the tab caused.
    const loads = (await requests(LIST_PATH)).length
    await popup.getByTestId('plan-pause').click()
    const dialog = page.getByTestId('plan-dialog-pause')
    await expect(dialog).toContainText('您确定要暂停此日程吗？')
    await expect(dialog).toContainText('仓库消防日检')
    await settled(page)
    await shot('schedule/plan-pause-zh')
    await dialog.getByTestId('plan-confirm-ok').click()
    await expect(ui.toast('暂停成功')).toBeVisible()
    await expect(popup).toBeHidden()
    // Comparing the whole list of bodies checks two things at once: that exactly one request went
    // out, and that it names this plan alone. The id travels in an array even for a single plan.
    expect((await requests('/api/smart/schedule/stop')).map((r) => r.body)).toEqual([{ id: [1] }])
    // The reload follows the popup's closing in its own time, so the log is polled until it is
    // longer than `loads` instead of being read once.
    await expect.poll(async () => (await requests(LIST_PATH)).length).toBeGreaterThan(loads)
    await expect(planRow(view, '仓库消防日检').getByTestId('row-status')).toHaveText('已暂停')
  })

  test('resumes a paused plan, after a cancel that sends nothing', async ({ page, signIn, ui, requests }) => {
    const view = await openManaged(page, signIn, ui)
    // The plan is paused through the page first, so this test needs no plan that is seeded as
    // paused. That step calls the stop path and leaves the log of the start path empty for the
    // check below.
    await pausePlan(page, view, '周末安全巡查')
    const popup = await openPlan(page, view, '周末安全巡查')
    await expect(popup.getByTestId('plan-detail-badge')).toHaveText('已暂停')
    await expect(popup.getByTestId('plan-pause')).toHaveCount(0)
    await popup.getByTestId('plan-resume').click()
    const dialog = page.getByTestId('plan-dialog-resume')
    // Cancel first: nothing is sent.
    await dialog.getByTestId('plan-confirm-cancel').click()
    // The log is read once the dialog has gone, which shows that the cancel was handled before the
    // absence of a request is checked.
    await expect(dialog).toBeHidden()
    expect(await requests('/api/smart/schedule/start')).toEqual([])

    // Cancelling closed the dialog but not the popup, so resuming is tapped again without
    // reopening the plan. `dialog` is evaluated on use and finds the second dialog too.
    await popup.getByTestId('plan-resume').click()
    await dialog.getByTestId('plan-confirm-ok').click()
    await expect(ui.toast('恢复成功')).toBeVisible()
    await expect(popup).toBeHidden()
    await expect(planRow(view, '周末安全巡查').getByTestId('row-status')).toHaveText('活跃中')
  })

  test('deletes from the "more" menu, which opens beside its button', async ({ page, signIn, ui, requests, shot }) => {
    const view = await openManaged(page, signIn, ui)
    const popup = await openPlan(page, view, '新产线验收检查')
    const more = popup.getByTestId('plan-more')
    await more.click()
    const menu = page.getByTestId('plan-menu')
    await expect(menu).toBeVisible()
    // Above the button and to its left.
    const [button, box] = [await more.boundingBox(), await menu.boundingBox()]
    // A bounding box gives the top left corner and the size, so x plus width is the menu's right
    // edge and y plus height its bottom edge. With a button at x 300, y 600, a menu 120 wide and
    // 80 high may start at x 180, y 520 at the furthest. The boxes are null for hidden elements,
    // hence the wait for the menu above.
    expect(box!.x + box!.width).toBeLessThanOrEqual(button!.x)
    expect(box!.y + box!.height).toBeLessThanOrEqual(button!.y)
    await settled(page)
    await shot('schedule/plan-menu-zh')

    await menu.getByTestId('plan-delete').click()
    const dialog = page.getByTestId('plan-dialog-delete')
    await expect(dialog).toContainText('删除日程')
    await dialog.getByTestId('plan-confirm-ok').click()
    await expect(ui.toast('删除成功')).toBeVisible()
    await expect(popup).toBeHidden()
    const deleted = await requests('/api/smart/schedule/delete')
    expect(deleted).toHaveLength(1)
    // Retries until the reloaded list no longer holds the row, as the list may still be the old
    // one when the popup closes.
    await expect(planRow(view, '新产线验收检查')).toHaveCount(0)
  })
})

test.describe('editing', () => {
  test('opens the edit popup for the plan; the detail popup closes with it, cancelled or saved', async ({ page, signIn, ui, requests }) => {
    const view = await openManaged(page, signIn, ui)
    let popup = await openPlan(page, view, '配电房电气周检')
    await popup.getByTestId('plan-edit').click()
    const edit = page.getByTestId('plan-edit-popup')
    await expect(edit).toBeVisible()
    await edit.locator('[data-action="cancel"]').click()
    await expect(edit).toBeHidden()
    // Cancelling the edit closes the detail popup as well, which is why the second half has to
    // open the plan again from its row.
    await expect(popup).toBeHidden()
    expect(await requests('/api/smart/schedule/update')).toEqual([])

    popup = await openPlan(page, view, '配电房电气周检')
    await popup.getByTestId('plan-edit').click()
    await expect(edit).toBeVisible()
    await edit.locator('[data-action="save"]').click()
    // The popup closes after the save has gone to the backend and back, so it gets a limit of its
    // own of ten seconds.
    await expect(edit).toBeHidden({ timeout: 10_000 })
    await expect(popup).toBeHidden()
    const updates = await requests('/api/smart/schedule/update')
    expect(updates).toHaveLength(1)
    // Nothing was changed in the form, so the body has to bring back the plan's own id, title and
    // job type. `toMatchObject` lets the body hold further fields without comparing them.
    expect(updates[0].body).toMatchObject({ id: 2, title: '配电房电气周检', job_type: 3 })
  })
})

test.describe('manage filter', () => {
  test('gathers every section and hands the result to the plan list request', async ({ page, signIn, ui, requests, shot }) => {
    const view = await openManaged(page, signIn, ui)
    await view.getByTestId('open-manage-filter').click()
    const popup = page.getByTestId('filter-popup')
    await expect(popup).toBeVisible()
    // The schedule page's filter leaves the tab bar alone.
    await settled(page)
    await shot('schedule/manage-filter-zh')

    await popup.getByTestId('filter-select-template').click()
    const templates = page.getByTestId('filter-sheet-template')
    // The search text narrows the options first, so the first one left is a template whose name
    // the button can be checked for afterwards.
    await templates.locator('input').fill('消防')
    await templates.getByTestId('filter-option').first().click()
    await templates.getByRole('button', { name: '完成' }).click()
    await expect(popup.getByTestId('filter-select-template')).toContainText('消防')

    await popup.getByTestId('filter-select-organization').click()
    const organizations = page.getByTestId('filter-sheet-organization')
    await organizations.locator('input').fill('华东生产基地')
    await organizations.locator('.org-filter-row').filter({ hasText: '华东生产基地' }).first().click()
    await expect(organizations).toContainText('已选择 1 个组织')
    await organizations.getByRole('button', { name: '完成' }).click()
    await expect(popup.getByTestId('filter-select-organization')).toContainText('华东生产基地')

    await popup.getByTestId('filter-select-device').click()
    const devices = page.getByTestId('filter-sheet-device')
    await devices.getByTestId('filter-option').first().click()
    await devices.getByRole('button', { name: '完成' }).click()

    await popup.getByTestId('filter-status-in_progress').click()
    await popup.getByTestId('filter-quick-executionDate-last7days').click()
    // The range sheet is confirmed just as it opens, without tapping a day.
    await popup.getByTestId('filter-range-completionDate').click()
    const range = page.getByTestId('filter-sheet-range')
    await range.getByRole('button', { name: '确定' }).click()

    await popup.getByTestId('filter-select-executor').click()
    const executors = page.getByTestId('filter-sheet-executor')
    await executors.locator('input').fill('张伟')
    await executors.locator('.executor-lists__item').filter({ hasText: '张伟' }).click()
    // The search box is emptied before the tab changes, so that the executor's name cannot narrow
    // the list of groups as well.
    await executors.locator('input').fill('')
    await executors.getByRole('tab', { name: '群组' }).click()
    await executors.locator('.executor-lists__item').first().click()
    await executors.getByRole('button', { name: '完成' }).click()
    await expect(executors).toBeHidden()
    // The separator after the name matters: it shows that a second entry, the group, follows the
    // person on the button.
    await expect(popup.getByTestId('filter-select-executor')).toContainText('张伟、')
    await settled(page)
    await shot('schedule/manage-filter-filled-zh')

    const before = (await requests(LIST_PATH)).length
    await popup.getByTestId('filter-confirm').click()
    await expect(popup).toBeHidden()
    await expect.poll(async () => (await requests(LIST_PATH)).length).toBeGreaterThan(before)
    // The ids, executors and status travel with the list request; the execution range is decided on the plans.
    const body = (await requests(LIST_PATH)).at(-1)!.body
    expect(body).not.toHaveProperty('start_time_start')
    // `expect.anything()` accepts whatever is neither null nor undefined. The organisation array
    // must hold exactly one string, matching the single choice made above, while the user and
    // group arrays need at least one string and may hold more.
    expect(body).toMatchObject({
      page_num: 1,
      page_size: 100,
      tpl_id: expect.anything(),
      tenant_id: [expect.any(String)],
      res_id: expect.any(String),
      status: 'in_progress',
      assigned_user: expect.arrayContaining([expect.any(String)]),
      assigned_group: expect.arrayContaining([expect.any(String)]),
    })
    // The class marks the button while a filter is in force, which is visible without opening the
    // popup.
    await expect(view.getByTestId('open-manage-filter')).toHaveClass(/schedule-page__filter--on/)

    // The choices stay for the next opening; reset clears them without closing.
    await view.getByTestId('open-manage-filter').click()
    await expect(popup.getByTestId('filter-select-template')).toContainText('消防')
    await popup.getByTestId('filter-reset').click()
    await expect(popup).toBeVisible()
    await expect(popup.getByTestId('filter-select-template')).toContainText('请选择')
  })
})

/** Each call of the popup, with how to start it and what it shows while it runs and once done. */
const faultCases = [
  { name: 'pause', path: '/api/smart/schedule/stop', title: '仓库消防日检', button: 'plan-pause', busy: '暂停中...', failed: '暂停失败', success: '暂停成功' },
  { name: 'resume', path: '/api/smart/schedule/start', title: '周末安全巡查', button: 'plan-resume', busy: '恢复中...', failed: '恢复失败', success: '恢复成功' },
  { name: 'delete', path: '/api/smart/schedule/delete', title: '新产线验收检查', button: 'plan-more', busy: '删除中...', failed: '删除失败', success: '删除成功' },
] as const

/**
 * The keys are the fault kinds, and the loop below makes one test for each pairing of a key with a
 * case: three cases and four kinds give twelve tests. The delay of three seconds leaves time to
 * see the busy label and tap again before the reply comes.
 */
const faultOptions: Record<string, FaultOptions> = {
  status: { status: 500 },
  envelope: {},
  // Chromium sends a request once more by itself when a kept-alive connection drops.
  drop: { count: 30 },
  delay: { delayMs: 3000 },
}

test.describe('faults', () => {
  for (const item of faultCases) {
    for (const kind of Object.keys(faultOptions) as FaultKind[]) {
      test(`${item.name}: ${kind}`, async ({ page, signIn, ui, fault, requests }) => {
        // Collects uncaught exceptions of the page. The listener is attached before signing in, so
        // errors during loading count as well.
        const errors: Error[] = []
        page.on('pageerror', (error) => errors.push(error))
        const view = await openManaged(page, signIn, ui)
        // Resuming needs a paused plan. This pause uses another path than the one under test, so
        // it adds nothing to the count at the end.
        if (item.name === 'resume') await pausePlan(page, view, item.title)
        const popup = await openPlan(page, view, item.title)
        await popup.getByTestId(item.button).click()
        // For deletion the case's button just opens the menu; the entry in it has to be tapped to
        // reach the dialog.
        if (item.name === 'delete') await page.getByTestId('plan-delete').click()
        const dialog = page.getByTestId(`plan-dialog-${item.name}`)
        const ok = dialog.getByTestId('plan-confirm-ok')
        // Set after the dialog is open and right before the confirming tap, so that loading the
        // page and preparing the plan run undisturbed.
        await fault(item.path, kind, faultOptions[kind])
        await ok.click()
        if (kind === 'delay') {
          await expect(ok).toHaveText(item.busy)
          await expect(ok).toBeDisabled()
          // A second tap while it runs sends nothing.
          await ok.click({ force: true })
          // The limit has to cover the three seconds of delay and the handling of the reply after
          // it.
          await expect(ui.toast(item.success)).toBeVisible({ timeout: 15_000 })
          await expect(popup).toBeHidden()
        } else {
          // One clear message in the user's language: the backend's own words, else the page's text.
          await expect(ui.toast(kind === 'drop' ? item.failed : '服务器繁忙，请稍后再试')).toBeVisible()
          const toast = page.locator('.van-toast:visible').last()
          // The message has to contain at least one Chinese character, and the next check rules
          // out raw error words and the opening brace of a printed object.
          await expect(toast).toHaveText(/[\u4e00-\u9fa5]/)
          await expect(toast).not.toHaveText(/fail|error|undefined|\{|request/i)
          // The dialog and the popup stay for another try, the button free again.
          await expect(dialog).toBeVisible()
          await expect(ok).toHaveText('确定')
          await expect(ok).toBeEnabled()
          await expect(popup.getByTestId('plan-detail-heading')).toHaveText(item.title)
        }
        // Holds for the four kinds alike: the forced second tap adds no request, and a resend
        // after a dropped connection shares its id with the first.
        expect(await submissions(requests, item.path)).toBe(1)
        expect(errors).toEqual([])
      })
    }
  }
})

test.describe('in English', () => {
  // Changes the language of the page's own texts for this block. Plan titles are data and stay as
  // seeded, so the plan is still found by its Chinese title.
  test.use({ locale: 'en-US' })

  test('draws the plan popup, its dialog and the manage filter in English', async ({ page, signIn, ui, shot }) => {
    const view = await openManaged(page, signIn, ui)
    const popup = await openPlan(page, view, '配电房电气周检')
    await expect(popup.getByTestId('plan-detail-badge')).toHaveText('Active')
    await expect(popup.getByTestId('plan-pause')).toHaveText('Pause Schedule')
    await expect(popup.getByTestId('plan-row-frequency')).toContainText('Weekly')
    await settled(page)
    await shot('schedule/plan-detail-en')
    await popup.getByTestId('plan-more').click()
    await expect(page.getByTestId('plan-delete')).toHaveText('Delete Schedule')
    await settled(page)
    await shot('schedule/plan-menu-en')
    // The menu sits over part of its backdrop: tap the backdrop where the menu is not.
    const mask = page.getByTestId('plan-menu-mask')
    const maskBox = (await mask.boundingBox())!
    // The position counts from the backdrop's top left corner, so this is a point near its bottom
    // left: with a height of 800 it is x 20, y 780. A plain click would aim at the centre, which
    // the menu may cover.
    await mask.click({ position: { x: 20, y: maskBox.height - 20 } })
    // The menu's backdrop has to be gone before the popup's back button can receive a tap, hence
    // the tap on the backdrop first.
    await popup.getByTestId('plan-detail-back').click()
    await expect(popup).toBeHidden()

    await view.getByTestId('open-manage-filter').click()
    await expect(page.getByTestId('filter-popup')).toContainText('All Filters')
    await settled(page)
    await shot('schedule/manage-filter-en')
  })
})
