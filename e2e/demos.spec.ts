/*
 * Exercises the demonstration pages in a browser: the about page with its request and upload
 * demos, the locale page, the rich-text editor and the sign-in screen. Tests that open a tab page
 * first store the matching tab item, then open the route, and check both what is shown and how
 * many requests were recorded. Faults for the user request are set only after the page has
 * finished its opening reads, so they meet the demo's own request. Many tests also collect
 * uncaught page errors from the start and expect none at the end.
 */
import type { Locator, Page } from '@playwright/test'
import { EVERY_ATTEMPT, expect, fullUser, HOME_ROUTE, test, type FaultKind, type FaultOptions, type SeenRequest } from './support/fixtures'
import { APP_ID } from '../src/config/app'
import { doubleTap } from './support/doubleTap'

const ABOUT = 'pages/about/about'
const LOCALE = 'pages/about/i18n'
const EDITOR = 'pages/about/spEditor'
const LOGIN = 'pages/about/login'
const ME_PATH = '/api/vexserver/v1/me/info'

/**
 * The upload test relies on this picture being one pixel wide: it waits for a `naturalWidth` of 1.
 */
const PHOTO = {
  name: 'site.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
}

type Requests = (path: string) => Promise<SeenRequest[]>

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

/**
 * The tab bar opens its stored selection when a tab page loads, so a tab page opened by its
 * address stays only when its own item is the one selected last.
 */
async function selectTab(page: Page, item: 'report' | 'workbench' | 'task'): Promise<void> {
  // Local storage belongs to an origin, so a document of the app's origin must be open before
  // writing. A plain script file serves for that without starting the app.
  await page.goto('/settings.js')
  // The function runs in the browser, where this module's constants do not exist, so key and item
  // are passed as arguments. For the report item the stored text is {"index":"report"}.
  await page.evaluate(([key, index]) => localStorage.setItem(key, JSON.stringify({ index })), [`${APP_ID}-app-tabbar-default`, item] as const)
}

/** Uncaught errors of the page, to be empty at the end of a test. */
function uncaught(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it. Call this before the page opens,
  // or errors thrown while loading are missed.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/**
 * Signs in on the about page and returns it when its first request has been answered. The tab item
 * has to be stored before the sign-in, since the bar reads it on load.
 */
async function openAbout(page: Page, signIn: (user: typeof fullUser, route: string) => Promise<unknown>, requests: Requests): Promise<Locator> {
  await selectTab(page, 'report')
  await signIn(fullUser, ABOUT)
  const about = pageOf(page, ABOUT)
  await expect(about.getByTestId('request-json')).toContainText('"code":200')
  // The app reads the user at launch too; a fault set after both reads meets the demo's own.
  await expect.poll(async () => (await requests(ME_PATH)).length).toBe(2)
  return about
}

/** Taps the upload button and agrees to the camera and album prompt. */
async function startUpload(page: Page, about: Locator): Promise<void> {
  // Does not wait for the file chooser. A caller that expects one must start waiting for it before
  // calling this, or the event can pass unnoticed.
  await about.getByRole('button', { name: '选择图片并上传' }).tap()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '同意' }).tap()
}

test.describe('the demonstration about page', () => {
  test('shows the greeting and its feedback buttons, base64 reading "false"', async ({ page, signIn, requests, ui, shot }) => {
    const errors = uncaught(page)
    const about = await openAbout(page, signIn, requests)
    await expect(about.getByRole('heading', { level: 2 })).toHaveText('大家好，我是演示君')
    await expect(ui.loading()).toBeHidden()
    await shot('demo-about-zh-CN')

    await about.getByRole('button', { name: 'modal', exact: true }).tap()
    await expect(ui.dialog()).toContainText('你好')
    await expect(ui.dialog()).toContainText('我是内容')
    // The dialog must be gone before the next step, as it would cover the buttons behind it.
    await ui.dialog().getByRole('button').first().tap()
    await expect(ui.dialog()).toHaveCount(0)

    await about.getByRole('button', { name: 'notify', exact: true }).tap()
    await expect(page.locator('.van-notify')).toContainText('我是内容')
    await about.getByRole('button', { name: 'toast', exact: true }).tap()
    await expect(ui.toast('我是内容')).toBeVisible()
    await about.getByRole('button', { name: 'base64', exact: true }).tap()
    await expect(ui.toast('false')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('the request shows only the name and organisation; reset empties it, send fills it again', async ({ page, signIn, fault, requests }) => {
    const about = await openAbout(page, signIn, requests)
    const json = about.getByTestId('request-json')
    // Anchored at both ends, so any further key in `data` would fail the match, not just a missing
    // one.
    await expect(json).toHaveText(/^\{"code":200,"msg":"[^"]*","data":\{"name":"张伟","organisation":"[^"]+"\}\}$/)
    // These two checks cover the whole page, not only the JSON box.
    await expect(about).not.toContainText('13800000001')
    await expect(about).not.toContainText('zhang.wei@example.com')

    await about.getByRole('button', { name: '重置数据' }).tap()
    await expect(json).toHaveText('')
    const before = (await requests(ME_PATH)).length
    // The delay keeps the first request open while the second tap lands, and leaves time to see
    // the loading text.
    await fault(ME_PATH, 'delay', { delayMs: 1500 })
    await doubleTap(page, about.getByRole('button', { name: '发送请求' }))
    await expect(about.getByTestId('request-area')).toHaveText('loading...')
    await expect(json).toContainText('"name":"张伟"')
    // `openAbout` ends at two reads, so a double tap that sends once brings the count to three, a
    // difference of one.
    expect((await requests(ME_PATH)).length - before).toBe(1)
  })

  test('opens the locale page once on a double tap', async ({ page, signIn, requests, ui }) => {
    const about = await openAbout(page, signIn, requests)
    const button = about.getByRole('button', { name: '进入多语言页面' })
    await expect(button).toBeVisible()
    // A tap on the start-up mask would reach no button.
    await expect(ui.loading()).toBeHidden()
    await doubleTap(page, button)
    // The page's code is fetched on the first tap, which on a busy machine takes a while.
    await expect(pageOf(page, LOCALE)).toBeVisible({ timeout: 20_000 })
    // One wrapper for the about page and one for the locale page; a second opening would make
    // three.
    await expect(page.locator('[data-page-route]')).toHaveCount(2)
  })

  test('uploads a picture with progress and shows the picture the reply names', async ({ page, signIn, requests, shot }) => {
    const errors = uncaught(page)
    const about = await openAbout(page, signIn, requests)
    // Waiting starts before the tap, because the event is not replayed for a late listener.
    const chooser = page.waitForEvent('filechooser')
    await startUpload(page, about)
    await (await chooser).setFiles(PHOTO)
    const json = about.getByTestId('upload-json')
    // The reply body as the client resolves it: the envelope's text, shown as a quoted string.
    await expect(json).toHaveText(/^"\{\\"code\\":200.*\/oss\/files\/.*\}"$/)
    const picture = about.getByTestId('upload-picture')
    await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/oss\/files\/.+\.png$/)
    // An image still loading gives false and a broken one gives 0, so only a picture that was
    // really decoded ends the poll with 1.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
    await expect(about.getByTestId('upload-progress')).toHaveText(/"progress":100/)
    expect(await requests('/oss/upload')).toHaveLength(1)
    await picture.scrollIntoViewIfNeeded()
    await shot('demo-upload-zh-CN')
    expect(errors).toEqual([])
  })

  test('a cancelled chooser says so and uploads nothing; a refused prompt opens no chooser', async ({ page, signIn, ui, requests }) => {
    const about = await openAbout(page, signIn, requests)
    const chooser = page.waitForEvent('filechooser')
    await startUpload(page, about)
    // An empty selection stands for the user closing the chooser without a file.
    await (await chooser).setFiles([])
    await expect(ui.toast('chooseImage:fail cancel')).toBeVisible()
    await expect(about.getByText('上传...')).toHaveCount(0)

    let chooserOpened = false
    // Registered after the first chooser has been handled, so only one opened by the refused
    // prompt could set the flag.
    page.on('filechooser', () => (chooserOpened = true))
    await about.getByRole('button', { name: '选择图片并上传' }).tap()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '拒绝' }).tap()
    await expect(ui.toast()).toBeVisible()
    // The cancel message from the first half contains this word too, so the check also waits for
    // that toast to go.
    await expect(ui.toast('chooseImage')).toHaveCount(0)
    expect(chooserOpened).toBe(false)
    expect(await requests('/oss/upload')).toHaveLength(0)
  })
})

// Every attempt fails: the client tries a failed read again several times before it gives up.
const faultOptions: Partial<Record<FaultKind, FaultOptions>> = {
  status: { ...EVERY_ATTEMPT, status: 500 },
  envelope: EVERY_ATTEMPT,
  drop: EVERY_ATTEMPT,
  delay: { delayMs: 3000 },
}

test.describe('faults', () => {
  // Four kinds of fault with two demos each give eight tests. The kinds come from the keys of
  // `faultOptions`, so a new entry there adds a pair.
  for (const kind of Object.keys(faultOptions) as FaultKind[]) {
    test(`the request demo: ${kind}`, async ({ page, signIn, fault, requests }) => {
      const errors = uncaught(page)
      const about = await openAbout(page, signIn, requests)
      const json = about.getByTestId('request-json')
      // Kept so that a failed request can be shown to leave the earlier reply on screen.
      const shown = await json.textContent()
      const before = (await requests(ME_PATH)).length
      // Set only after `openAbout`, otherwise the reads at launch would fail and the page would
      // never reach its starting state.
      await fault(ME_PATH, kind, faultOptions[kind])
      await about.getByRole('button', { name: '发送请求' }).tap()
      // A delay is not a failure: the reply comes after 3 seconds and must be shown, with 15
      // seconds allowed for it. The other three kinds must end in a message.
      if (kind === 'delay') {
        await expect(about.getByTestId('request-area')).toHaveText('loading...')
        await expect(json).toContainText('"name":"张伟"', { timeout: 15_000 })
      } else {
        const toast = page.locator('.van-toast:visible')
        await expect(toast).toBeVisible()
        // The message has to be meant for a person: no raw API wording, no stringified object and
        // no "undefined". The last toast is the newest when several are visible.
        await expect(toast.last()).not.toHaveText(/fail|error|undefined|\{|request/i)
        // The data shown stays as it was.
        await expect(json).toHaveText(shown ?? '')
      }
      // Counted for the delay alone, since failed reads are repeated by the client and their
      // number is not fixed here.
      if (kind === 'delay') expect((await requests(ME_PATH)).length - before).toBe(1)
      expect(errors).toEqual([])
    })

    test(`the upload demo: ${kind}`, async ({ page, signIn, fault, requests }) => {
      const errors = uncaught(page)
      const about = await openAbout(page, signIn, requests)
      await fault('/oss/upload', kind, faultOptions[kind])
      const chooser = page.waitForEvent('filechooser')
      await startUpload(page, about)
      await (await chooser).setFiles(PHOTO)
      if (kind === 'delay') {
        await expect(about.getByText('上传...')).toBeVisible()
        await expect(about.getByTestId('upload-picture')).toBeVisible({ timeout: 15_000 })
      } else {
        const toast = page.locator('.van-toast:visible')
        await expect(toast).toBeVisible()
        await expect(toast.last()).not.toHaveText(/fail|error|undefined|\{|request/i)
        // The progress text must go after a failure too, or the demo would look busy for good.
        await expect(about.getByText('上传...')).toHaveCount(0)
        await expect(about.getByTestId('upload-picture')).toHaveCount(0)
      }
      // An upload is never sent again on its own; a dropped connection may be, by the browser.
      if (kind !== 'drop') expect(await requests('/oss/upload')).toHaveLength(1)
      expect(errors).toEqual([])
    })
  }
})

test.describe('the locale page', () => {
  test('marks the language in use, switches on a choice, and keeps its two calendars on one date', async ({ page, openPage, shot }) => {
    const errors = uncaught(page)
    const view = await openPage(LOCALE)
    // Builds the locator anew at each use, so the same helper still works after the language has
    // been switched.
    const radio = (name: string) => view.getByRole('radio', { name })
    await expect(radio('中文')).toHaveAttribute('aria-checked', 'true')
    await expect(radio('英文')).toHaveAttribute('aria-checked', 'false')
    await expect(view.getByTestId('calendar-field').locator('input')).toHaveValue('')
    await shot('demo-locale-zh-CN')

    // A day chosen in the view shows in the field, one chosen in the popup in the view.
    const days = view.getByTestId('calendar-view').locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    // Index 3 here and index 5 in the popup are meant to be different days; with equal ones the
    // later check that the date changed could not hold.
    await days.nth(3).tap()
    const picked = await view.getByTestId('calendar-field').locator('input').inputValue()
    expect(picked).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await view.getByTestId('calendar-field').tap()
    const popup = page.locator('.van-calendar__popup:visible')
    await popup.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(5).tap()
    await expect(popup).toBeHidden()
    const repicked = await view.getByTestId('calendar-field').locator('input').inputValue()
    expect(repicked).not.toBe(picked)
    // The field pads the day and the calendar does not: for 2024-05-07, `slice(8)` gives "07", and
    // going through a number turns it into "7".
    await expect(view.getByTestId('calendar-view').locator('.van-calendar__selected-day')).toHaveText(String(Number(repicked.slice(8))))

    await radio('英文').tap()
    await expect(radio('英文')).toHaveAttribute('aria-checked', 'true')
    // The kit speaks the new language.
    await view.getByTestId('calendar-field').tap()
    // The popup's title comes from the component kit, so it shows that the kit's language changed
    // along with the radio.
    await expect(page.locator('.van-calendar__popup:visible')).toContainText('Calendar')
    await shot('demo-locale-en')
    expect(errors).toEqual([])
  })
})

test.describe('the rich-text page', () => {
  test('opens from the tab bar, sets its packaged sample after a second, and exports without leaving', async ({ page, signIn, requests, shot }) => {
    const errors = uncaught(page)
    // Collects every request that leaves the local server. The listener is added before the page
    // opens, so loading, the picture, the link and the export are all covered.
    const outside: string[] = []
    page.on('request', (request) => {
      if (!/^(https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(request.url())) outside.push(request.url())
    })
    const about = await openAbout(page, signIn, requests)
    await about.locator('.kv-tabbar, .van-tabbar').getByText('功能').tap()
    const editor = pageOf(page, EDITOR)
    // The sample arrives only after the editor is ready, so the text check that follows keeps
    // retrying until it is there.
    await expect(editor.locator('.rich-text[data-ready="true"]')).toBeVisible()
    await expect(editor.locator('.ql-editor')).toContainText('猫猫')
    await expect(editor.locator('.ql-editor img')).toHaveAttribute('src', /^data:image\/svg\+xml|^http:\/\/127\.0\.0\.1/)
    // The tools the page leaves out.
    await expect(editor.locator('.ql-toolbar .ql-direction, .ql-toolbar .ql-list[value="check"]')).toHaveCount(0)
    await expect(editor.locator('.ql-toolbar .ql-export')).toBeVisible()
    await shot('demo-editor-zh-CN')

    // A chosen picture goes in at 80 % of the width.
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('.ql-toolbar .ql-image').tap()
    await (await chooser).setFiles(PHOTO)
    // The `blob:` source tells the chosen picture from the sample's own image.
    await expect(editor.locator('.ql-editor img[src^="blob:"]')).toHaveAttribute('width', '80%')

    // A link: the box speaks Chinese and suggests no outside address.
    await editor.locator('.ql-editor').click()
    // Types two characters and then selects both, one key press each, so that the link tool has
    // text to work on.
    await page.keyboard.type('链接')
    await page.keyboard.press('Shift+ArrowLeft')
    await page.keyboard.press('Shift+ArrowLeft')
    await editor.locator('.ql-toolbar .ql-link').tap()
    const box = editor.locator('.ql-tooltip.ql-editing')
    await expect(box.locator('input')).toHaveAttribute('placeholder', 'https://')
    await box.locator('input').fill('https://example.com/a')
    await expect(box.locator('a.ql-action')).toBeVisible()
    await shot('demo-editor-link-zh-CN')
    // Enter confirms the address. The selected text must stay as the link's label.
    await box.locator('input').press('Enter')
    await expect(editor.locator('.ql-editor a[href="https://example.com/a"]')).toHaveText('链接')

    await editor.locator('.ql-toolbar .ql-export').tap()
    // Exactly one page may be visible, and it must still be the editor.
    await expect(page.locator('[data-page-route]:visible')).toHaveAttribute('data-page-route', EDITOR)
    // Checked last, after every step. The link's outside address is only typed in, never followed.
    expect(outside).toEqual([])
    expect(errors).toEqual([])
  })

  test('markup with a handler that comes in does not run, and leaves no handler in the document', async ({ page, openPage }) => {
    const errors = uncaught(page)
    // The workbench item belongs to the editor's route, so the bar leaves the page in place.
    await selectTab(page, 'workbench')
    const editor = await openPage(EDITOR)
    const body = editor.locator('.ql-editor')
    // Waits for the sample first, because setting it later could replace what was pasted.
    await expect(body).toContainText('猫猫')
    await body.click()
    // Builds the paste event by hand, since this HTML must reach the editor unchanged. The image
    // source cannot load, so a surviving `onerror` would run, and the script element sets the same
    // flag.
    await page.evaluate(() => {
      const data = new DataTransfer()
      data.setData('text/html', '<p>pasted<img src="x" onerror="window.__ran = true"><script>window.__ran = true</script></p>')
      data.setData('text/plain', 'pasted')
      document.querySelector('.ql-editor')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    await expect(body).toContainText('pasted')
    // An image reports its error asynchronously; without this pause the flag could be read before
    // a handler had its chance.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
    // Looks at the markup as well, because a handler that has not fired yet would still be stored
    // with the document.
    expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|<script/i)
    expect(errors).toEqual([])
  })
})

for (const [route, heading] of [
  [ABOUT, '大家好，我是演示君'],
  [LOGIN, '登录'],
] as const) {
  test(`${route} opened by its address stays, with the home item selected`, async ({ page, signIn }) => {
    // The home item names no registered page: the bar's switch to it fails and the page stays.
    await page.goto('/settings.js')
    // Written directly because `selectTab` accepts only the three items that have a page here.
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ index: 'home' })), `${APP_ID}-app-tabbar-default`)
    await signIn(fullUser, route)
    const view = pageOf(page, route)
    await expect(view.getByRole('heading', { name: heading })).toBeVisible()
    // Long enough for a switch the bar started on load to have replaced it.
    await page.waitForTimeout(1000)
    // The first check can pass before a late switch happens, so the page is looked for again after
    // the pause.
    await expect(view).toBeVisible()
    await expect(pageOf(page, HOME_ROUTE)).toHaveCount(0)
  })
}

test('the demonstration sign-in screen shows its card, and its controls do nothing', async ({ page, openPage, shot }) => {
  // The task item is the one that goes with this route.
  await selectTab(page, 'task')
  const view = await openPage(LOGIN)
  await expect(view.getByRole('heading', { name: '登录' })).toBeVisible()
  await view.getByPlaceholder('请输入账号').fill('someone')
  await view.getByPlaceholder('请输入密码').fill('secret')
  await expect(view.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
  // After the tap the same page must still be there with the account unchanged, which rules out
  // both a navigation and a cleared form.
  await view.getByRole('button', { name: '登录' }).tap()
  await expect(pageOf(page, LOGIN)).toBeVisible()
  await expect(view.getByPlaceholder('请输入账号')).toHaveValue('someone')
  await expect(view).toContainText('某某应用 2024')
  await shot('demo-login-zh-CN')
})

test.describe('in English', () => {
  // Sets the browser's language before each test in this group, so the app starts in English
  // without anyone choosing it.
  test.use({ locale: 'en-US' })

  test('the demonstration pages keep their own texts; the tab bar and the kit speak English', async ({ page, signIn, requests, ui, shot }) => {
    const about = await openAbout(page, signIn, requests)
    await expect(about.locator('.van-tabbar')).toContainText('Workbench')
    await expect(ui.loading()).toBeHidden()
    await shot('demo-about-en')
    await about.getByRole('button', { name: 'modal', exact: true }).tap()
    // The dialog's text belongs to the demo page and stays Chinese, unlike the tab labels.
    await expect(ui.dialog()).toContainText('我是内容')
    await shot('demo-about-modal-en')
    // Closed first, since the open dialog would keep the tap from reaching the tab bar.
    await ui.dialog().getByRole('button').first().tap()

    await about.locator('.van-tabbar').getByText('Workbench').tap()
    const editor = pageOf(page, EDITOR)
    await expect(editor.locator('.ql-editor')).toContainText('猫猫')
    await shot('demo-editor-en')
  })
})
