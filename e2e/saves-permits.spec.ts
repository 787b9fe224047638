// Every save of the permit pages under every save fault, with a double tap, in both languages:
// one call, one message in the page's language, what was filled still there.
import type { Locator, Page } from '@playwright/test'
import { doubleTap } from './support/doubleTap'
import { expect, fullUser, test, type DemoUser } from './support/fixtures'
import { countCalls, expectedMessage, expectToldOnce, recordMessages, SAVE_LOCALES, saveFaults, shownMessages } from './support/saveFaults'
import { pickDay } from './support/permitPickers'
import { drawSignature } from './support/signature'

const API = '/api/vexserver/v1/job-tickets'
const CREATE = 'pages/sys/jobticket/create-ticket'
const EDIT = 'pages/sys/jobticket/edit-ticket'
const APPROVAL = 'pages/sys/jobticket/approval-detail'
const CONFINED = 'pages/sys/jobticket/confined-space'

type SignIn = (user?: DemoUser, route?: string) => Promise<unknown>

interface PermitSave {
  name: string
  path: string
  /** The page's own failure text; the permit pages are Chinese in every language. */
  ownText: string
  /** The page's text for a reply that came back but is no success (a malformed one), where it has its own. */
  refusedText?: string
  /** Opens the page, fills it in and gives the button that saves and a check that the filling stayed. */
  prepare: (page: Page, signIn: SignIn) => Promise<{ button: Locator; kept: () => Promise<void> }>
}

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

async function typed(page: Page, route: string, signIn: SignIn, query: string, save: string) {
  await signIn(fullUser, `${route}?${query}`)
  const form = pageOf(page, route)
  const input = form.locator('#field-work_location')
  await input.fill('D区2号装置')
  return { button: form.getByTestId(save), kept: () => expect(input).toHaveValue('D区2号装置') }
}

const HOT_WORK = `templateId=jtt-hot-work&templateName=${encodeURIComponent('动火作业')}`

async function confined(page: Page, signIn: SignIn, save: string, everything: boolean) {
  await signIn(fullUser, CONFINED)
  const form = pageOf(page, CONFINED)
  await form.locator('#field-space_name').fill('4号储罐')
  if (everything) {
    await form.locator('#field-apply_unit').fill('一车间')
    await form.locator('#field-work_location').fill('A区3号装置')
    await form.locator('#field-start_time .picker-field').click()
    await pickDay(page, 15)
    const pad = form.locator('#field-applicant_sign')
    await drawSignature(page, pad.getByTestId('signature-canvas'))
    await pad.getByTestId('signature-confirm').click()
    await expect(form.getByTestId('permit-signature-image')).toBeVisible()
  }
  return { button: form.getByTestId(save), kept: () => expect(form.locator('#field-space_name')).toHaveValue('4号储罐') }
}

const SAVES: PermitSave[] = [
  { name: 'a new permit saved as a draft', path: `${API}/draft`, ownText: '保存草稿失败', prepare: (page, signIn) => typed(page, CREATE, signIn, HOT_WORK, 'permit-save-draft') },
  { name: 'a new permit submitted', path: `${API}/submitted`, ownText: '提交失败', prepare: (page, signIn) => typed(page, CREATE, signIn, HOT_WORK, 'permit-submit') },
  {
    name: 'a draft submitted',
    path: `${API}/submitted`,
    ownText: '提交失败',
    prepare: (page, signIn) => typed(page, EDIT, signIn, `id=jt-c001&formId=jt-c001&${HOT_WORK}`, 'permit-submit'),
  },
  {
    name: 'an approval',
    path: `${API}/jt-a001/approve`,
    ownText: '审批提交失败',
    refusedText: '审批失败',
    prepare: async (page, signIn) => {
      await signIn(fullUser, `${APPROVAL}?id=jt-a001&from=approval&has_task=true`)
      const detail = pageOf(page, APPROVAL)
      await detail.getByTestId('sign-step').click()
      await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0)
      await drawSignature(page, page.getByTestId('signature-popup').getByTestId('signature-canvas'))
      await page.getByTestId('signature-popup-confirm').click()
      await expect(detail.getByTestId('sign-again')).toBeVisible()
      await detail.getByTestId('approval-submit').click()
      await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0)
      return { button: page.getByTestId('approval-agree'), kept: () => expect(detail.getByTestId('sign-again')).toBeVisible() }
    },
  },
  { name: 'a confined-space draft', path: `${API}/draft`, ownText: '保存草稿失败', prepare: (page, signIn) => confined(page, signIn, 'confined-draft', false) },
  { name: 'a confined-space submission', path: `${API}/submitted`, ownText: '提交失败', prepare: (page, signIn) => confined(page, signIn, 'confined-submit', true) },
]

for (const locale of SAVE_LOCALES) {
  test.describe(`permit saves in ${locale}`, () => {
    test.use({ locale })

    for (const save of SAVES) {
      for (const fault of saveFaults(locale)) {
        test(`${save.name} under ${fault.name}: one call, one message, nothing lost`, async ({ page, signIn, fault: inject }) => {
          const errors: string[] = []
          page.on('pageerror', (e) => errors.push(e.message))
          await recordMessages(page)
          const { button, kept } = await save.prepare(page, signIn)
          const calls = countCalls(page, 'POST', save.path)
          await inject(save.path, fault.kind, fault.options)
          // What the filling said (a signature taken, say) is not the save's.
          const before = (await shownMessages(page)).length
          const since = async () => (await shownMessages(page)).slice(before)
          // Wholly on screen: a button a few pixels in view counts as shown to the double tap's scroll.
          await button.evaluate((el) => el.scrollIntoView({ block: 'center' }))
          const apart = await doubleTap(page, button)
          const message = expectedMessage(fault, locale, fault.kind === 'malformed' ? (save.refusedText ?? save.ownText) : save.ownText)
          await expect.poll(since).toContain(message)
          // Long enough for a second call or a second message to show.
          await page.waitForTimeout(1200)
          expectToldOnce({ calls: calls(), messages: await since(), message, apart })
          await kept()
          expect(errors).toEqual([])
        })
      }
    }
  })
}

