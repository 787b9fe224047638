// What the action and plan forms show is what they send: the executor, the organisation of an
// asset, and the signed-in user as the default executor.
import type { Locator, Page } from '@playwright/test'
import { TENANT_IDS, USER_IDS } from '../server/seed/ids'
import { expect, fullUser, test, type SeenRequest } from './support/fixtures'

const ACTION_ADD = 'pages/sys/Inspection/ActionAll/ActionAdd'
const PLAN_ADD = 'pages/sys/Inspection/SchedulePlanAdd'
const ACTION_CREATE_PATH = '/api/smart/action/create'
const PLAN_CREATE_PATH = '/api/smart/schedule/create'

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

/**
 * One form under test. The locators are built by functions because the form exists only once a
 * test has opened its page.
 */
interface FormCase {
  name: string
  route: string
  path: string
  executor: (form: Locator) => Locator
  /** Fills the other required fields and saves. */
  save(page: Page, form: Locator): Promise<void>
}

/**
 * Opens a picker, takes the first match and confirms. Locators are resolved when used, so `option`
 * may point into a sheet that is not there yet. The wait for zero visible sheets matters to plan
 * creation, which picks twice in a row: while the first sheet was still closing,
 * `.picker-sheet__confirm:visible` could match two buttons.
 */
async function pickFirst(page: Page, opener: Locator, option: Locator): Promise<void> {
  await opener.click()
  await option.first().click()
  await page.locator('.picker-sheet__confirm:visible').click()
  await expect(page.locator('.picker-sheet:visible')).toHaveCount(0)
}

/**
 * Besides the loop, single tests take these entries by position, `forms[0]` for an action and
 * `forms[1]` for a plan, so their order counts.
 */
const forms: FormCase[] = [
  {
    name: 'action creation',
    route: ACTION_ADD,
    path: ACTION_CREATE_PATH,
    executor: (form) => form.getByTestId('field-executor'),
    save: async (page, form) => {
      await form.getByTestId('field-title').locator('input').fill('更换二楼应急灯')
      await pickFirst(page, form.getByTestId('field-actionType').locator('.picker-field'), page.locator('.picker-sheet:visible').getByRole('option'))
      await form.getByTestId('action-form-save').click()
    },
  },
  {
    name: 'plan creation',
    route: PLAN_ADD,
    path: PLAN_CREATE_PATH,
    executor: (form) => form.locator('[data-field="executor"]'),
    save: async (page, form) => {
      await form.locator('[data-field="title"] input').fill('冷库每周巡检')
      await pickFirst(page, form.locator('[data-field="template"] .picker-field'), page.locator('.template-card__name'))
      // `nth(1)` narrows the rows to the second visible one; the `first()` in `pickFirst` then
      // changes nothing.
      await pickFirst(page, form.locator('[data-field="cycle"] .picker-field'), page.locator('.code-options__row:visible').nth(1))
      await form.locator('[data-action="save"]').click()
    },
  },
]

async function openForm(page: Page, signIn: (user?: typeof fullUser, route?: string) => Promise<unknown>, route: string): Promise<Locator> {
  await signIn(fullUser, route)
  const form = pageOf(page, route)
  await expect(form.locator('.picker-field').first()).toBeVisible()
  return form
}

/**
 * The click on save returns before the request is recorded, so the count is polled until it is
 * exactly 1; with none, or with two already recorded, the poll times out. The `!` expects a
 * request that carries a body.
 */
async function sentOnce(requests: (path: string) => Promise<SeenRequest[]>, path: string): Promise<Record<string, unknown>> {
  await expect.poll(async () => (await requests(path)).length).toBe(1)
  return (await requests(path))[0].body!
}

test.describe('the executor picker of a form that sends one executor', () => {
  for (const c of forms) {
    test(`${c.name}: a second mark replaces the first, and the one shown is the one sent`, async ({ page, signIn, requests }) => {
      const form = await openForm(page, signIn, c.route)
      const field = c.executor(form)
      // Waits for the default executor, so the marks below start from a field that is already
      // filled.
      await expect(field).toContainText('张伟')

      await field.locator('.picker-field').click()
      const sheet = page.locator('.picker-sheet:visible')
      await sheet.locator('.executor-lists__item', { hasText: '王强' }).click()
      await sheet.getByRole('tab', { name: '群组' }).click()
      await sheet.locator('.executor-lists__item', { hasText: '安全管理组' }).click()
      await expect(sheet.locator('.executor-lists__item--marked')).toHaveCount(1)
      await sheet.getByRole('tab', { name: '用户' }).click()
      // Back on the user tab neither 王强 nor the default 张伟 may be marked: a mark on the group tab
      // also replaces one made on the other tab.
      await expect(sheet.locator('.executor-lists__item--marked')).toHaveCount(0)
      await sheet.locator('.picker-sheet__confirm').click()
      await expect(field.locator('.picker-field__value')).toHaveText('安全管理组')

      await c.save(page, form)
      expect(await sentOnce(requests, c.path)).toMatchObject({ assigned: 'g-east-safety', is_group: true })
    })
  }
})

test('an action raised from an asset is saved under the asset’s organisation, which the form shows', async ({ page, signIn, openPage, requests }) => {
  await signIn(fullUser)
  const form = await openPage(ACTION_ADD, {
    assetId: 'res-0007',
    deviceName: '5吨桥式起重机',
    deviceNo: 'TZ-2021-008',
    deviceType: '特种设备',
    tenantName: '华东基地一车间',
  })
  await expect(form.getByTestId('field-device')).toContainText('5吨桥式起重机')
  await expect(form.getByTestId('field-organization')).toContainText('华东基地一车间')
  await forms[0].save(page, form)
  // The page was given the organisation's name but no id, so `tenant_id` cannot be a copy of a
  // page parameter.
  expect(await sentOnce(requests, ACTION_CREATE_PATH)).toMatchObject({ res_id: 'res-0007', tenant_id: TENANT_IDS.eastWorkshop })
})

test.describe('in English', () => {
  // The helpers above find controls by test id, attribute, class or bare role, not by visible
  // text, so they work in English too.
  test.use({ locale: 'en-US' })

  test('plan creation opened first takes the signed-in user as executor once the user record arrives', async ({ page, signIn, requests }) => {
    // The user record is slow to come, as on a first start over a slow network.
    await page.route('**/api/vexserver/v1/me/info*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      // The page may be gone when the delay ends; `continue` then rejects, and the catch keeps
      // that from failing the test.
      await route.continue().catch(() => undefined)
    })
    const form = await openForm(page, signIn, PLAN_ADD)
    await expect(form.locator('[data-field="executor"] .picker-field__value')).toHaveText('张伟')
    await forms[1].save(page, form)
    expect(await sentOnce(requests, PLAN_CREATE_PATH)).toMatchObject({ assigned: USER_IDS.zhang, assigned_name: '张伟', is_group: false })
  })
})
