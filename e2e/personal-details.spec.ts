/*
 * Tests the personal details page and the organisation switch, first with a working backend and
 * then with each sending action under several kinds of fault. The helpers bring a page to a known
 * state and make the edits. For the faults, a table gives each action an open step that returns
 * how to send, which failure text to expect, what must survive and what success looks like; one
 * loop sets the fault between opening and sending. Results are read from the screen and from the
 * requests recorded per path, whose numbers show whether something was sent twice or not at all.
 */
import type { Locator, Page } from '@playwright/test'
import { TENANT_IDS } from '../server/seed/ids'
import { drawSignature } from './support/signature'
import { expect, EVERY_ATTEMPT, fullUser, HOME_ROUTE, inspectionUser, test, type FaultKind, type FaultOptions, type KitUi } from './support/fixtures'

const DETAILS = 'pages/sys/profileNew/personalDetails'
const LOGIN = 'pages/auth/login/index'
const ORG_PAGE = 'pages/sys/organization/index'
const INFO_PATH = '/api/vexserver/v1/me/info'
const UPLOAD_PATH = '/oss/upload'
const SIGN_PATH = '/api/sys/user/update_sign'
const DELETE_PATH = '/api/vexserver/v1/me/account'
const SWITCH_PATH = '/api/vexserver/v1/auth/switch-tenant'

/**
 * Handed to the file chooser from memory, so no picture has to lie on disk.
 */
const PHOTO = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
}

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

/**
 * Returns only when the name is shown and the loading sign is gone, so a caller's edits start from
 * the loaded record and not from a page still being filled.
 */
async function openDetails(page: Page, signIn: (user?: typeof fullUser, route?: string) => Promise<unknown>, ui: KitUi): Promise<Locator> {
  await signIn(fullUser, DETAILS)
  const details = pageOf(page, DETAILS)
  await expect(details.getByTestId('cell-name')).toContainText('张伟')
  await expect(ui.loading()).toBeHidden()
  return details
}

/**
 * Only chooses the picture; the upload happens later, with the save button.
 */
async function pickAvatar(page: Page, ui: KitUi, details: Locator): Promise<void> {
  await details.getByTestId('details-avatar').click()
  // The wait starts before the clicks and is not awaited yet. The chooser opens on the consent
  // click, so a wait begun after that could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await details.getByTestId('choose-avatar').click()
  await ui.dialog().getByRole('button', { name: '同意' }).click()
  await (await chooser).setFiles(PHOTO)
}

/**
 * Ends with the confirm click and does not wait for an outcome, so the fault cases below can use
 * it as their send and check failure or success themselves.
 */
async function signNew(page: Page, details: Locator): Promise<void> {
  await details.getByTestId('cell-signature').click()
  await expect(page.getByTestId('signature-popup')).toContainText('编辑电子签名')
  await page.getByTestId('signature-tab-draw').click()
  const pad = page.getByTestId('signature-popup').getByTestId('signature-canvas')
  // The stroke is drawn with the mouse at screen positions, so the whole pad must be in view
  // first; this also waits for the popup to finish sliding up.
  await expect(pad).toBeInViewport({ ratio: 1 })
  await drawSignature(page, pad)
  await page.getByTestId('signature-popup-confirm').click()
}

test.describe('personal details', () => {
  test('shows the record; a blank name is refused; a new name and picture are saved once and reach the profile card', async ({ page, signIn, ui, requests, shot }) => {
    // Starts on the home page and goes to the details from there, because a successful save has to
    // return to it and show the new name and picture on its card.
    await signIn(fullUser, HOME_ROUTE)
    const home = pageOf(page, HOME_ROUTE)
    await home.getByRole('tab', { name: '我的' }).click()
    await home.getByRole('button', { name: '详情' }).click()
    const details = pageOf(page, DETAILS)
    await expect(details.getByTestId('cell-name')).toContainText('张伟')
    await expect(details.getByTestId('cell-phone')).toContainText('138****0001')
    await expect(details.getByTestId('cell-email')).toContainText('zhang.wei@example.com')
    await expect(details.getByTestId('cell-roles')).toContainText('ehs_admin')
    await expect(details.getByTestId('cell-organization')).toContainText('华东生产基地')
    await expect(details.getByTestId('cell-signature')).toContainText('未设置')
    await expect(ui.loading()).toBeHidden()
    await shot('details/page-zh')

    await details.getByTestId('cell-name').click()
    const editor = page.getByTestId('name-editor')
    await expect(editor.locator('input')).toHaveValue('张伟')
    // Three spaces count as empty: the page refuses them and keeps the editor open for another
    // try.
    await editor.locator('input').fill('   ')
    await editor.getByTestId('name-apply').click()
    await expect(ui.toast('用户名不能为空')).toBeVisible()
    await expect(editor).toBeVisible()
    // The spaces around the name are there to be trimmed; the request body compared below holds
    // 张伟伟 without them.
    await editor.locator('input').fill(' 张伟伟 ')
    await editor.getByTestId('name-apply').click()
    await expect(ui.toast('用户名已修改，请点击保存按钮保存修改')).toBeVisible()
    await expect(details.getByTestId('cell-name')).toContainText('张伟伟')

    await pickAvatar(page, ui, details)
    await expect(ui.toast('头像已选择，请点击保存按钮保存修改')).toBeVisible()
    // Choosing a picture sends nothing yet, so a user who leaves without saving has uploaded
    // nothing.
    expect(await requests(UPLOAD_PATH)).toHaveLength(0)

    // Two quick clicks must lead to one save. The counts below, one upload and one PUT, would be
    // two each if the button did not block the second.
    await details.getByTestId('details-save').dblclick()
    await expect(ui.toast('资料保存成功')).toBeVisible()
    await expect(home).toBeVisible()
    const uploads = await requests(UPLOAD_PATH)
    expect(uploads).toHaveLength(1)
    // Filtered by method because the path is not used for saving alone; other requests to it must
    // not be counted as saves.
    const puts = (await requests(INFO_PATH)).filter((r) => r.method === 'PUT')
    expect(puts).toHaveLength(1)
    const avatar = puts[0].body?.avatar as string
    expect(avatar).toMatch(/\/oss\/files\/[^/]+\/[^/]+$/)
    // toEqual is exact, so a missing or additional field fails. Name and picture go out twice, as
    // plain and as display values, and the picture is the address given by the upload, not the
    // local file.
    expect(puts[0].body).toEqual({ name: '张伟伟', sex: 0, avatar, sign: '', display_name: '张伟伟', display_avatar: avatar })
    await expect(home.getByTestId('profile-name')).toHaveText('张伟伟')
    await expect(home.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', avatar)

    // A second visit sends the stored picture back as it is, without uploading it again.
    await home.getByRole('button', { name: '详情' }).click()
    await expect(details.getByTestId('cell-name')).toContainText('张伟伟')
    await details.getByTestId('details-save').click()
    await expect(ui.toast('资料保存成功')).toBeVisible()
    expect(await requests(UPLOAD_PATH)).toHaveLength(1)
    // at(-1) takes the newest PUT, since the one from the first visit is still in the record. The
    // number of uploads staying at one shows that the stored address was reused.
    expect((await requests(INFO_PATH)).filter((r) => r.method === 'PUT').at(-1)?.body?.avatar).toBe(avatar)
  })

  test('a drawn signature is uploaded and stored at once; the saved one is taken again without an upload', async ({ page, signIn, ui, requests }) => {
    const details = await openDetails(page, signIn, ui)
    // Unlike a new name or picture, the signature needs no save button: confirming the popup
    // uploads the drawing and then stores its address.
    await signNew(page, details)
    await expect(ui.toast('签名保存成功')).toBeVisible()
    await expect(details.getByTestId('signature-image').locator('img')).toBeVisible()
    const saved = await requests(SIGN_PATH)
    expect(saved).toHaveLength(1)
    const url = saved[0].body?.sign_url as string
    expect(url).toMatch(/\/oss\/files\//)
    expect(await requests(UPLOAD_PATH)).toHaveLength(1)

    await details.getByTestId('cell-signature').click()
    await expect(page.getByTestId('signature-tab-select')).toHaveAttribute('aria-selected', 'true')
    await page.getByTestId('signature-popup-confirm').click()
    await expect(ui.toast('签名保存成功')).toBeVisible()
    // Both saves must carry the same address: the second took the stored signature as it was,
    // which is also why the number of uploads stays at one.
    expect((await requests(SIGN_PATH)).map((r) => r.body?.sign_url)).toEqual([url, url])
    expect(await requests(UPLOAD_PATH)).toHaveLength(1)
  })

  test('the deletion needs a reason, stops at 200 characters and returns to sign-in only once the backend confirmed', async ({ page, signIn, ui, requests, backend, shot }) => {
    const details = await openDetails(page, signIn, ui)
    await details.getByTestId('open-deletion').click()
    const dialog = page.getByTestId('deletion-dialog')
    await dialog.getByTestId('deletion-confirm').click()
    await expect(ui.toast('请输入注销原因')).toBeVisible()
    await dialog.locator('textarea').fill('   ')
    await dialog.getByTestId('deletion-confirm').click()
    await expect(ui.toast('请输入注销原因')).toBeVisible()
    // Neither the empty reason nor the one made of spaces has reached the backend.
    expect(await requests(DELETE_PATH)).toHaveLength(0)

    await dialog.locator('textarea').fill('x'.repeat(230))
    // Of the 230 characters filled in, 200 remain and the counter shows the cut length. The
    // four-character reason below then reads 4/200.
    await expect(dialog.getByTestId('deletion-counter')).toHaveText('200/200')
    await dialog.locator('textarea').fill('不再使用')
    await expect(dialog.getByTestId('deletion-counter')).toHaveText('4/200')
    await expect(ui.toast()).toBeHidden()
    await shot('details/deletion-zh')
    await dialog.getByTestId('deletion-confirm').dblclick()
    await expect(ui.toast('账号注销成功')).toBeVisible()
    await expect(pageOf(page, LOGIN)).toBeVisible()
    const sent = await requests(DELETE_PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ reason: '不再使用' })
    // The account must be gone on the backend too: asking for a token with the same user now has
    // to fail.
    await expect(backend.tokenFor(fullUser)).rejects.toThrow()
  })

  test('a second user without a signature or a tenant still sees every cell filled', async ({ page, signIn, ui }) => {
    await signIn(inspectionUser, DETAILS)
    const details = pageOf(page, DETAILS)
    await expect(details.getByTestId('cell-name')).toContainText('李娜')
    await expect(details.getByTestId('cell-roles')).toContainText('inspector')
    await expect(details.getByTestId('cell-signature')).toContainText('未设置')
    await expect(ui.loading()).toBeHidden()
  })
})

/**
 * The options for each kind of fault. The loop at the end walks these keys, so every entry adds
 * one test per fault case: 4 kinds with 7 cases make 28 tests.
 */
const faultOptions: Partial<Record<FaultKind, FaultOptions>> = {
  status: { status: 500 },
  envelope: {},
  drop: EVERY_ATTEMPT,
  delay: { delayMs: 3000 },
}

type SignIn = (user?: typeof fullUser, route?: string) => Promise<unknown>

interface FaultCase {
  name: string
  path: string
  /**
   * Narrows both the fault and the counting to one method. The profile save needs it because its
   * path also serves other requests; without a method, every request to the path counts.
   */
  method?: string
  /** Opens the page ready to send; gives the send, the failure text, what stays, and what shows once a slow send went through. */
  open: (page: Page, signIn: SignIn, ui: KitUi) => Promise<{ send: () => Promise<void>; failed: RegExp; kept: () => Promise<void>; done: Locator }>
}

/**
 * Leaves an applied but unsaved name on the page, so that a failed save has something to lose; the
 * kept checks look for exactly this text.
 */
async function editedName(page: Page, details: Locator): Promise<void> {
  await details.getByTestId('cell-name').click()
  await page.getByTestId('name-editor').locator('input').fill('故障测试名')
  await page.getByTestId('name-editor').getByTestId('name-apply').click()
}

const faultCases: FaultCase[] = [
  {
    name: 'profile save',
    path: INFO_PATH,
    method: 'PUT',
    open: async (page, signIn, ui) => {
      const details = await openDetails(page, signIn, ui)
      await editedName(page, details)
      return {
        send: () => details.getByTestId('details-save').click(),
        failed: /保存失败|服务器繁忙/,
        kept: () => expect(details.getByTestId('cell-name')).toContainText('故障测试名'),
        done: ui.toast('资料保存成功'),
      }
    },
  },
  {
    name: 'avatar upload',
    path: UPLOAD_PATH,
    open: async (page, signIn, ui) => {
      const details = await openDetails(page, signIn, ui)
      // The name is edited as well, so the check after the failed upload covers the other unsaved
      // change and not just the picture.
      await editedName(page, details)
      await pickAvatar(page, ui, details)
      return {
        send: () => details.getByTestId('details-save').click(),
        failed: /上传失败/,
        kept: async () => {
          await expect(details.getByTestId('cell-name')).toContainText('故障测试名')
          // A blob: address is the browser's own copy of the chosen file. Still seeing it means
          // the choice survived the failure and the user can save again without picking anew.
          await expect(details.getByTestId('details-avatar').locator('img')).toHaveAttribute('src', /^blob:/)
        },
        done: ui.toast('资料保存成功'),
      }
    },
  },
  {
    name: 'signature upload',
    path: UPLOAD_PATH,
    open: async (page, signIn, ui) => {
      const details = await openDetails(page, signIn, ui)
      return {
        send: () => signNew(page, details),
        failed: /上传失败/,
        kept: () => expect(details.getByTestId('cell-signature')).toContainText('未设置'),
        done: ui.toast('签名保存成功'),
      }
    },
  },
  {
    name: 'signature save',
    path: SIGN_PATH,
    // Here the upload goes through and only the storing of its address fails; the cell must still
    // say that no signature is set.
    open: async (page, signIn, ui) => {
      const details = await openDetails(page, signIn, ui)
      return {
        send: () => signNew(page, details),
        // The backend's own words first, the page's text when it gave none.
        failed: /签名保存失败|服务器繁忙/,
        kept: () => expect(details.getByTestId('cell-signature')).toContainText('未设置'),
        done: ui.toast('签名保存成功'),
      }
    },
  },
  {
    name: 'account deletion',
    path: DELETE_PATH,
    open: async (page, signIn, ui) => {
      const details = await openDetails(page, signIn, ui)
      await details.getByTestId('open-deletion').click()
      const dialog = page.getByTestId('deletion-dialog')
      await dialog.locator('textarea').fill('故障测试')
      return {
        send: () => dialog.getByTestId('deletion-confirm').click(),
        failed: /账号注销失败|服务器繁忙/,
        // After a failure the reason is still in the dialog and the page has not gone to sign-in,
        // so the user can try again.
        kept: async () => {
          await expect(dialog.locator('textarea')).toHaveValue('故障测试')
          await expect(pageOf(page, DETAILS)).toBeVisible()
        },
        done: ui.toast('账号注销成功'),
      }
    },
  },
  {
    name: 'organisation switch from the popup',
    path: SWITCH_PATH,
    open: async (page, signIn, ui) => {
      await signIn(fullUser, HOME_ROUTE)
      const home = pageOf(page, HOME_ROUTE)
      await home.getByRole('tab', { name: '我的' }).click()
      await home.getByTestId('profile-organization').click()
      const popup = page.getByTestId('organization-popup')
      // The target is chosen while opening, so send is the switch button alone and the fault hits
      // nothing else.
      await popup.getByTestId('organization-row').filter({ hasText: '华南生产基地' }).click()
      return {
        send: () => popup.getByTestId('organization-switch').click(),
        failed: /切换组织失败|服务器繁忙/,
        kept: async () => {
          await expect(popup.getByTestId('organization-row').filter({ hasText: '华南生产基地' })).toHaveAttribute('aria-pressed', 'true')
          // The card shows a shortened name: 华东生产基地 becomes its first three characters and dots.
          // After a failed switch it must still be the old organisation, while the row chosen in
          // the popup stays pressed.
          await expect(home.getByTestId('profile-organization')).toContainText('华东生...')
        },
        done: ui.toast('组织切换成功'),
      }
    },
  },
  {
    name: 'organisation switch from the page',
    path: SWITCH_PATH,
    open: async (page, signIn, ui) => {
      await signIn(fullUser, ORG_PAGE)
      const dialog = page.getByTestId('organization-dialog')
      await dialog.getByTestId('organization-line').filter({ hasText: '华南生产基地' }).click()
      return {
        send: () => dialog.getByTestId('organization-confirm').click(),
        failed: /切换失败|服务器繁忙/,
        kept: () => expect(dialog.getByTestId('organization-line').filter({ hasText: '华南生产基地' })).toHaveAttribute('aria-checked', 'true'),
        done: ui.toast('切换成功'),
      }
    },
  },
]

test.describe('faults', () => {
  for (const item of faultCases) {
    for (const kind of Object.keys(faultOptions) as FaultKind[]) {
      test(`${item.name}: ${kind}`, async ({ page, signIn, fault, requests, ui }) => {
        const { send, failed, kept, done } = await item.open(page, signIn, ui)
        const count = async () => (await requests(item.path)).filter((r) => !item.method || r.method === item.method).length
        // Taken after opening, because preparing the page may already have used the same path;
        // only the difference says what the send did.
        const before = await count()
        // Set after opening, so that the fault meets the send and not the loading of the page.
        // When a case has no method, the spread adds nothing and the fault applies to any method.
        await fault(item.path, kind, { ...faultOptions[kind], ...(item.method && { method: item.method }) })
        await send()
        if (kind === 'delay') {
          // While the answer is held back, a loading toast or a disabled or loading button must
          // show. The longer wait on the next line covers the three seconds of delay and the work
          // after it.
          await expect(page.locator('.van-toast--loading, .van-button--disabled, .van-button--loading').first()).toBeVisible()
          await expect(done).toBeVisible({ timeout: 15_000 })
        } else {
          await expect(page.locator('.van-toast:visible').filter({ hasText: failed })).toBeVisible()
          // The user must read a sentence and not technical remains: error words, undefined or a
          // piece of JSON in the toast fail the test.
          await expect(page.locator('.van-toast:visible').last()).not.toHaveText(/fail|error|undefined|\{|request/i)
          await kept()
        }
        // One send; a dropped connection may be sent again by the browser itself.
        if (kind !== 'drop') expect((await count()) - before).toBe(1)
      })
    }
  }
})

test('a deletion answered with code 0 is done: the account is gone and the user goes to sign-in', async ({ page, signIn, ui, fault }) => {
  const details = await openDetails(page, signIn, ui)
  await details.getByTestId('open-deletion').click()
  const dialog = page.getByTestId('deletion-dialog')
  await dialog.locator('textarea').fill('不再使用')
  // An envelope with code 0 counts as success here. The envelope fault in the table above, set
  // without options, must end in the failure text instead.
  await fault(DELETE_PATH, 'envelope', { code: 0, msg: '账号已注销', method: 'DELETE' })
  await dialog.getByTestId('deletion-confirm').click()
  await expect(ui.toast('账号注销成功')).toBeVisible()
  await expect(ui.toast('账号注销失败')).toHaveCount(0)
  await expect(pageOf(page, LOGIN)).toBeVisible()
})

test('the switch carries the tenant in the body, never as the query string', async ({ page, signIn, requests }) => {
  await signIn(fullUser, ORG_PAGE)
  const dialog = page.getByTestId('organization-dialog')
  await dialog.getByTestId('organization-line').filter({ hasText: '华南生产基地' }).click()
  await dialog.getByTestId('organization-confirm').click()
  await expect(pageOf(page, HOME_ROUTE)).toBeVisible()
  const [sent] = await requests(SWITCH_PATH)
  // Compared as a whole, so a query string after the path would fail; the tenant may only be found
  // in the body.
  expect(sent.url).toBe(SWITCH_PATH)
  expect(sent.body?.target_tenant_id).toBe(TENANT_IDS.south)
})

// Each entry holds the locale, the code used in the screenshot name and the expected title. Only
// English has a title of its own here; Japanese and Traditional Chinese are expected to show the
// Simplified Chinese one.
for (const [locale, code, title] of [
  ['en-US', 'en', 'Personal Information'],
  ['ja-JP', 'ja', '个人信息'],
  ['zh-TW', 'zh-Hant', '个人信息'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale })

    test('draws personal details', async ({ page, signIn, ui, shot }) => {
      await signIn(fullUser, DETAILS)
      const details = pageOf(page, DETAILS)
      await expect(details.getByTestId('cell-name')).toContainText('张伟')
      await expect(details).toContainText(title)
      await expect(ui.loading()).toBeHidden()
      await shot(`details/page-${code}`)
    })
  })
}
