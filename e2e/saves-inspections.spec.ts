// Every save of the inspection, action and plan pages, driven through each way a save fails with
// a double tap: one call, one message in the page's language, what was typed still there.
import { readFileSync } from 'node:fs'
import { request, type Locator, type Page } from '@playwright/test'
import { doubleTap } from './support/doubleTap'
import { expect, fullUser, test, type StoredToken } from './support/fixtures'
import { countCalls, expectedMessage, expectToldOnce, recordMessages, SAVE_LOCALES, saveFaults, shownMessages, type SaveLocale } from './support/saveFaults'

/**
 * In several cases one of these strings serves twice, as the route handed to signIn and as the
 * data-page-route value that pageOf looks for, so it must match that attribute exactly and carries
 * no query.
 */
const ACTION_CREATE = 'pages/sys/Inspection/ActionAll/ActionAdd'
const ACTION_EDIT = 'pages/sys/Inspection/ActionEdit'
const ACTION_DETAIL = 'pages/sys/Inspection/ActionDetail'
const PLAN_CREATE = 'pages/sys/Inspection/SchedulePlanAdd'
const PLAN_PAGE = 'pages/sys/Inspection/SchedulePlan/index'
const INSPECTIONS = 'pages/sys/Inspection/InspectionAll/index'
const EXECUTION = 'pages/sys/Inspection/InspectionIndexAdd'
const REPORT_MAIL = 'pages/sys/Inspection/ShareReportEmail'
/** "清理消防通道堆放物": in progress, raised by the full user. */
const IN_PROGRESS = 'a7c1e0de-0000-4000-9000-000000000002'
/** The area field of the fire-safety checklist (template 1001). */
const AREA_FIELD = '[id="field-5e0c1001-0000-4000-8000-000000000002"]'

// A 1×1 PNG, enough for the upload path.
const PHOTO = {
  name: 'evidence.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
}

/** A text of the app's catalogue: `file` under src/locale/<locale>/, `key` dotted inside it. */
function say(locale: SaveLocale, file: string, key: string): string {
  // The path is resolved against this spec's own location, not the working directory. Reading the
  // JSON at run time makes the expected text follow the catalogue when its wording changes.
  const catalogue = JSON.parse(readFileSync(new URL(`../src/locale/${locale}/${file}.json`, import.meta.url), 'utf8')) as Record<string, unknown>
  // The key is walked one dotted part at a time: 'actionType.createFailed' goes from the catalogue
  // to its actionType object and then to the createFailed string. A missing part gives undefined,
  // which ?. carries through the remaining steps instead of throwing a TypeError.
  const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], catalogue)
  // This catches both a key that leads nowhere and one that stops at a group of texts. The test
  // then fails naming the file, key and locale, not later on a message that could not match.
  if (typeof text !== 'string') throw new Error(`no text ${file}:${key} in ${locale}`)
  return text
}

/**
 * A locator is resolved anew at each use, so it can be built before the page is mounted. The wait
 * happens in the action or expect that follows.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

/**
 * The test's fixtures that a case may use, passed on as one object. A case can hand the whole
 * object to openDetail or openTypePicker, or destructure just what it needs.
 */
interface Setup {
  page: Page
  apiUrl: string
  signIn: (user?: typeof fullUser, route?: string) => Promise<StoredToken>
  openPage: (route: string, query?: Record<string, string>) => Promise<Locator>
}

/**
 * What a prepared page hands back to the test loop. The button must be one tap away from saving,
 * and kept runs after the failure has been told, so its locators must still point at the form,
 * sheet or dialog that was left open.
 */
interface Ready {
  /** The button the user taps to save. */
  button: Locator
  /** What the user typed or chose is all still there. */
  kept: () => Promise<void>
}

/**
 * One save to be failed. The path is used both to inject the fault and to count POST calls, so it
 * must be the endpoint the button itself calls. Two cases may share a path, as the status change
 * and the void do, and still differ in failText.
 */
interface SaveCase {
  name: string
  path: string
  /** The page's own failure text: catalogue file and key. */
  failText: [file: string, key: string]
  /** Opens the page and types into it; the save is not tapped yet. */
  ready: (setup: Setup) => Promise<Ready>
}

async function attachPhoto(page: Page, trigger: Locator): Promise<void> {
  // The wait is started before the click and awaited after it. Awaiting it here would hang, since
  // the click is what opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(PHOTO)
}

async function openDetail({ signIn, openPage }: Setup): Promise<Locator> {
  await signIn(fullUser)
  const detail = await openPage(ACTION_DETAIL, { instanceId: IN_PROGRESS })
  // The visible page is not enough: the cases go on to press buttons and tabs, so the helper
  // returns only when the process button can be used.
  await expect(detail.getByTestId('detail-process')).toBeEnabled()
  return detail
}

/**
 * Goes from sign-in to the open detail popup of the plan with this title. The popup is looked up
 * on the whole page, not inside the plan page's element, and is returned so that the caller can
 * press its buttons.
 */
async function openPlan(page: Page, signIn: Setup['signIn'], title: string): Promise<Locator> {
  await signIn(fullUser, PLAN_PAGE)
  const plans = pageOf(page, PLAN_PAGE)
  // toBeHidden also holds when there is no toast at all, so a load that has already ended does not
  // stall this step.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await plans.getByTestId('tab-manage').click()
  // hasText matches a part of the row's text, and a click on a locator that matches two elements
  // fails. The title must therefore single out one row.
  await plans.getByTestId('schedule-row').filter({ hasText: title }).click()
  const popup = page.getByTestId('plan-detail-popup')
  // Compares the whole heading, where the row filter took a substring, so a popup for another plan
  // or one not yet filled stops the test here.
  await expect(popup.getByTestId('plan-detail-heading')).toHaveText(title)
  return popup
}

/** A fire-safety inspection nobody has started yet, asked of the backend. */
async function unstartedInspection(apiUrl: string, token: StoredToken): Promise<string> {
  // A request context of its own does not carry the page's session, so the token from signIn is
  // sent explicitly as a bearer header.
  const api = await request.newContext({ baseURL: apiUrl, extraHTTPHeaders: { Authorization: `Bearer ${token.accessToken}` } })
  try {
    // Only this first page of up to 200 rows is searched. A matching inspection beyond it would
    // end in the error below.
    const reply = await api.post('/api/smart/inspection/list', { data: { page_num: 1, page_size: 200, filter: '' } })
    // The reply nests data twice: the outer one wraps the page of results, the inner one is the
    // array of rows. The cast checks nothing at run time.
    const rows = ((await reply.json()) as { data: { data: Array<{ process_id: string; status: number; start_flag: number; tpl_id: number }> } }).data.data
    // All three conditions must hold. A row with tpl_id 1001, start_flag 0 and status 1 is taken;
    // the same row with start_flag 1 is passed over. The template matters because AREA_FIELD is an
    // id from that checklist.
    const row = rows.find((r) => r.tpl_id === 1001 && r.start_flag === 0 && (r.status === 0 || r.status === 1))
    if (!row) throw new Error('the seed has no unstarted fire-safety inspection')
    return row.process_id
  } finally {
    // Runs after the return as well as after a throw, so the context is released even when no row
    // is found.
    await api.dispose()
  }
}

/**
 * The test id sits on an element around the input, while fill and toHaveValue need the input
 * itself.
 */
const inputOf = (scope: Locator, testId: string) => scope.getByTestId(testId).locator('input')

/** The action creation page with its type sheet open. */
async function openTypePicker({ page, signIn }: Setup): Promise<{ form: Locator; sheet: Locator }> {
  await signIn(fullUser, ACTION_CREATE)
  const form = pageOf(page, ACTION_CREATE)
  await form.getByTestId('field-actionType').locator('.picker-field').click()
  // The :visible part is evaluated at each use, so the locator follows whichever picker sheet is
  // showing and counts as hidden once none is.
  return { form, sheet: page.locator('.picker-sheet:visible') }
}

/**
 * The loop at the end turns each entry into one test per locale and fault. An entry therefore
 * starts with its own sign-in and must work in both languages, which is why elements are mostly
 * found by test id and visible status texts by a pattern with both wordings.
 */
const SAVES: SaveCase[] = [
  {
    name: 'action create',
    path: '/api/smart/action/create',
    failText: ['pages/sys/inspection', 'saveFailedRetry'],
    ready: async (setup) => {
      const { form, sheet } = await openTypePicker(setup)
      // The type sheet is still open here. fill sets the value without a pointer click, so the
      // sheet lying over the form does not get in its way.
      await inputOf(form, 'field-title').fill('更换二楼应急灯')
      await sheet.getByRole('option').first().click()
      await sheet.locator('.picker-sheet__confirm').click()
      // The save button is tapped next, and a sheet still closing could take the taps meant for
      // it.
      await expect(sheet).toBeHidden()
      return {
        button: form.getByTestId('action-form-save'),
        kept: () => expect(inputOf(form, 'field-title')).toHaveValue('更换二楼应急灯'),
      }
    },
  },
  {
    name: 'custom action type',
    path: '/api/smart/action/type/create',
    failText: ['components/smart', 'actionType.createFailed'],
    ready: async (setup) => {
      const { page } = setup
      const { sheet } = await openTypePicker(setup)
      await sheet.locator('.action-type__custom').click()
      // The custom entry opens a naming sheet while the type sheet may still be visible. Filtering
      // by the name input picks the right one, so the confirm button below is not the type
      // sheet's.
      const naming = page.locator('.picker-sheet:visible').filter({ has: page.locator('.action-type__input') })
      const name = naming.locator('.action-type__input')
      await name.fill('登高作业')
      return {
        button: naming.locator('.picker-sheet__confirm'),
        kept: () => expect(name).toHaveValue('登高作业'),
      }
    },
  },
  {
    name: 'action edit',
    path: '/api/smart/action/update_inst',
    failText: ['pages/sys/inspection', 'saveFailedRetry'],
    ready: async ({ signIn, openPage }) => {
      await signIn(fullUser)
      const form = await openPage(ACTION_EDIT, { instanceId: IN_PROGRESS })
      // Waits for the stored title to arrive. Text typed earlier could be overwritten when the
      // action finishes loading.
      await expect(inputOf(form, 'field-title')).toHaveValue('清理消防通道堆放物')
      // The new title differs from the stored one, so the kept check can tell typed text from a
      // form that was reloaded after the failure.
      await inputOf(form, 'field-title').fill('清理消防通道堆放物（复查）')
      return {
        button: form.getByTestId('action-form-save'),
        kept: () => expect(inputOf(form, 'field-title')).toHaveValue('清理消防通道堆放物（复查）'),
      }
    },
  },
  {
    name: 'action comment',
    path: '/api/smart/action/add_record',
    failText: ['app/outcomes', 'action.commentSendFailed'],
    ready: async (setup) => {
      const detail = await openDetail(setup)
      await detail.getByTestId('tab-record').click()
      const box = detail.getByTestId('comment-box')
      await box.getByTestId('comment-input').fill('通道已清理完毕')
      return {
        button: box.getByTestId('comment-send'),
        kept: () => expect(box.getByTestId('comment-input')).toHaveValue('通道已清理完毕'),
      }
    },
  },
  {
    name: 'action status change',
    path: '/api/smart/action/update_status',
    failText: ['app/outcomes', 'action.statusUpdateFailed'],
    ready: async (setup) => {
      const detail = await openDetail(setup)
      await detail.getByTestId('detail-process').click()
      const sheet = setup.page.getByTestId('status-sheet')
      await sheet.getByTestId('status-row-2').click()
      return {
        button: sheet.getByTestId('status-complete'),
        // Checks both sides of a failed change: the chosen row stays ticked for another try, and
        // the badge behind the sheet does not already claim the action is completed.
        kept: async () => {
          await expect(sheet.getByTestId('status-row-2').getByTestId('status-checked')).toBeVisible()
          await expect(detail.getByTestId('detail-badge')).not.toHaveText(/已完成|Completed/)
        },
      }
    },
  },
  {
    name: 'action void with a reason and a photo',
    path: '/api/smart/action/update_status',
    failText: ['app/outcomes', 'common.submitFailed'],
    ready: async (setup) => {
      const detail = await openDetail(setup)
      await detail.getByTestId('detail-process').click()
      await setup.page.getByTestId('status-row-3').click()
      const sheet = setup.page.getByTestId('void-sheet')
      await attachPhoto(setup.page, sheet.getByTestId('image-add'))
      // The photo must be attached before ready returns. The fault is injected after that, so it
      // meets the submit and not the preparation.
      await expect(sheet.getByTestId('image-remove')).toBeVisible()
      await sheet.getByTestId('void-reason').fill('设备已拆除')
      return {
        button: sheet.getByTestId('void-submit'),
        kept: async () => {
          await expect(sheet.getByTestId('void-reason')).toHaveValue('设备已拆除')
          // Exactly one picture: a failed submit must neither drop the photo nor add it a second
          // time.
          await expect(sheet.getByTestId('image-item')).toHaveCount(1)
        },
      }
    },
  },
  {
    name: 'action delete',
    path: '/api/smart/action/delete',
    failText: ['app/outcomes', 'common.deleteFailed'],
    ready: async (setup) => {
      const detail = await openDetail(setup)
      await detail.getByTestId('detail-more').click()
      await detail.getByTestId('more-delete').click()
      const dialog = setup.page.getByTestId('delete-popup')
      return {
        button: dialog.getByTestId('delete-confirm'),
        // There is nothing typed to lose here. What must survive is the detail page with its
        // title, which would be gone if the app left it as though the delete had worked.
        kept: () => expect(pageOf(setup.page, ACTION_DETAIL).getByTestId('detail-title')).toHaveText('清理消防通道堆放物'),
      }
    },
  },
  {
    name: 'plan create',
    path: '/api/smart/schedule/create',
    failText: ['pages/sys/inspection', 'saveFailedRetry'],
    ready: async ({ page, signIn }) => {
      await signIn(fullUser, PLAN_CREATE)
      const form = pageOf(page, PLAN_CREATE)
      const title = form.locator('[data-field="title"] input')
      await title.fill('冷库每周巡检')
      await form.locator('[data-field="template"] .picker-field').click()
      await page.locator('.template-card__name').first().click()
      await page.locator('.picker-sheet__confirm:visible').click()
      // Counts visible sheets of any kind, so neither the template sheet nor another one can cover
      // the save button.
      await expect(page.locator('.picker-sheet:visible')).toHaveCount(0)
      return { button: form.locator('[data-action="save"]'), kept: () => expect(title).toHaveValue('冷库每周巡检') }
    },
  },
  {
    name: 'plan edit',
    path: '/api/smart/schedule/update',
    failText: ['pages/sys/inspection', 'saveFailedRetry'],
    ready: async ({ page, signIn }) => {
      await openPlan(page, signIn, '配电房电气周检')
      await page.getByTestId('plan-edit').click()
      const popup = page.getByTestId('plan-edit-popup')
      const title = popup.locator('[data-field="title"] input')
      // As in the action edit, the stored title has to be in the field before it is replaced.
      await expect(title).toHaveValue('配电房电气周检')
      await title.fill('配电房电气周检（夜）')
      return { button: popup.locator('[data-action="save"]'), kept: () => expect(title).toHaveValue('配电房电气周检（夜）') }
    },
  },
  {
    name: 'plan pause',
    path: '/api/smart/schedule/stop',
    failText: ['pages/sys/inspection', 'pauseFailed'],
    ready: async ({ page, signIn }) => {
      const popup = await openPlan(page, signIn, '仓库消防日检')
      await popup.getByTestId('plan-pause').click()
      const dialog = page.getByTestId('plan-dialog-pause')
      // A refused pause must leave the confirmation open, so the user can try again without
      // reopening the plan.
      return { button: dialog.getByTestId('plan-confirm-ok'), kept: () => expect(dialog).toBeVisible() }
    },
  },
  {
    name: 'plan delete',
    path: '/api/smart/schedule/delete',
    failText: ['pages/sys/inspection', 'deleteFailed'],
    ready: async ({ page, signIn }) => {
      const popup = await openPlan(page, signIn, '新产线验收检查')
      await popup.getByTestId('plan-more').click()
      await page.getByTestId('plan-menu').getByTestId('plan-delete').click()
      const dialog = page.getByTestId('plan-dialog-delete')
      return { button: dialog.getByTestId('plan-confirm-ok'), kept: () => expect(dialog).toBeVisible() }
    },
  },
  {
    name: 'task skip with a reason',
    path: '/api/smart/schedule/check',
    failText: ['app/outcomes', 'common.submitFailed'],
    ready: async ({ page, signIn }) => {
      await signIn(fullUser, PLAN_PAGE)
      const plans = pageOf(page, PLAN_PAGE)
      await expect(plans.getByTestId('week-strip')).toBeVisible()
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      // The status is matched in either language because the same case runs in every locale. The
      // first such row will do, since the test depends only on a task in progress.
      await plans.getByTestId('schedule-row').filter({ hasText: /进行中|In Progress/ }).first().click()
      await page.getByTestId('task-detail-popup').getByTestId('task-skip-check').click()
      const sheet = page.getByTestId('skip-sheet')
      await sheet.getByTestId('skip-reason').fill('设备停机检修')
      return { button: sheet.getByTestId('skip-submit'), kept: () => expect(sheet.getByTestId('skip-reason')).toHaveValue('设备停机检修') }
    },
  },
  {
    name: 'execution submit',
    path: '/api/flow/task/complete',
    failText: ['pages/sys/inspection', 'submitFailed'],
    ready: async ({ apiUrl, signIn, openPage }) => {
      const token = await signIn(fullUser)
      // The inspection is looked up at run time, not fixed by id, because the case needs one that
      // has not been started. This is the one case that uses the token signIn returns.
      const exec = await openPage(EXECUTION, { id: await unstartedInspection(apiUrl, token), type: 'I' })
      await expect(exec.locator('.execution__title')).toHaveText('消防安全日常检查')
      await exec.locator(AREA_FIELD).pressSequentially('A区生产车间')
      // Without exact, the name 是 would also match an option that merely contains that character,
      // and the click would fail on two matches.
      for (const group of ['灭火器是否在有效期内', '消防通道是否畅通']) await exec.getByRole('radiogroup', { name: group }).getByRole('radio', { name: '是', exact: true }).click()
      // The trial click on this button performs the scrolling and readiness checks of a real click
      // without pressing, so no save goes out before the fault is in place.
      const button = exec.getByTestId('execution-submit')
      // The blocks below lay themselves out as they scroll near: the button settles once in view.
      await button.click({ trial: true })
      return { button, kept: () => expect(exec.locator(AREA_FIELD)).toHaveValue('A区生产车间') }
    },
  },
  {
    name: 'report e-mail',
    path: '/api/smart/inspection/share/report',
    failText: ['pages/sys/inspection', 'sendFailedRetry'],
    ready: async ({ signIn, openPage }) => {
      await signIn(fullUser)
      const email = await openPage(REPORT_MAIL, { process_id: 'ip-0001', tpl_id: '1001' })
      await email.locator('input[name="Receiver"]').fill('safety@example.com')
      await email.locator('input[name="title"]').fill('本周巡检报告')
      return {
        button: email.getByTestId('share-send'),
        kept: async () => {
          await expect(email.locator('input[name="Receiver"]')).toHaveValue('safety@example.com')
          await expect(email.locator('input[name="title"]')).toHaveValue('本周巡检报告')
        },
      }
    },
  },
  {
    name: 'inspection copy',
    path: '/api/smart/inspection/copy',
    failText: ['app/outcomes', 'inspectionList.copyFailed'],
    ready: async ({ page, signIn }) => {
      await signIn(fullUser, INSPECTIONS)
      const list = pageOf(page, INSPECTIONS)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await list.getByTestId('inspection-row').first().click()
      const popup = page.getByTestId('task-popup')
      // The popup opens before its own loading is over, so the menu is opened only once the busy
      // sign has gone.
      await expect(popup.getByTestId('task-busy')).toBeHidden()
      await popup.getByTestId('task-more').click()
      return { button: page.getByTestId('more-copy'), kept: () => expect(popup).toBeVisible() }
    },
  },
]

for (const locale of SAVE_LOCALES) {
  test.describe(`saves in ${locale}`, () => {
    // The locale is set for the whole group because it has to be known before the page fixture is
    // created; a test body would be too late.
    test.use({ locale })

    for (const save of SAVES) {
      for (const fault of saveFaults(locale)) {
        // The fixture called fault is renamed to inject, since the loop variable already holds
        // that name.
        test(`${save.name}: ${fault.name}`, async ({ page, apiUrl, signIn, openPage, fault: inject }) => {
          const errors: string[] = []
          page.on('pageerror', (error) => errors.push(error.message))
          // Recording starts before ready, which signs in and loads the app, so the count taken
          // later covers messages from the preparation.
          await recordMessages(page)
          const { button, kept } = await save.ready({ page, apiUrl, signIn, openPage })
          // Injected only after ready, so sign-in, loading and the photo upload run undisturbed.
          // Counting calls starts after it for the same reason: requests of the preparation are
          // not the save under test.
          await inject(save.path, fault.kind, fault.options)
          const calls = countCalls(page, 'POST', save.path)
          // Marks where the save's own messages begin. If the preparation showed two messages,
          // before is 2, and slice(2) of a later list of three leaves just the one the save
          // caused.
          const before = (await shownMessages(page)).length

          const apart = await doubleTap(page, button)

          const message = expectedMessage(fault, locale, say(locale, ...save.failText))
          await expect.poll(async () => (await shownMessages(page)).slice(before)).toContain(message)
          // Long enough for a second message or a second call to show itself.
          await page.waitForTimeout(1000)
          // The list is read again after the pause. The one that satisfied the poll could not
          // contain a second message that came later.
          expectToldOnce({ calls: calls(), messages: (await shownMessages(page)).slice(before), message, apart })
          await kept()
          expect(errors).toEqual([])
        })
      }
    }
  })
}
