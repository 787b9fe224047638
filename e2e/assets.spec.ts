/*
 * Drives an app's asset pages in a browser: list, filter, add and edit form, detail page, and the
 * failures their requests can meet. Tests sign in straight onto a route, look for elements inside
 * that route's own page, act like a user, and then compare the screen with the requests the
 * `requests` fixture recorded. The opening helpers return once a page has its data, so a test can
 * act at once. A fault has to be set before the action meant to meet it. The fault block near the
 * end multiplies a table of actions by a table of fault kinds and generates a test for each pair.
 */
import type { Locator, Page } from '@playwright/test'
import { TENANT_IDS } from '../server/seed/ids'
import { expect, fullUser, inspectionUser, test, type FaultKind, type FaultOptions, type KitUi, type SeenRequest } from './support/fixtures'
import { recordMessages, shownMessages } from './support/saveFaults'
import { pullDown } from './support/touch'
import { noPageErrors } from './support/pageErrors'

const LIST = 'pages/sys/assets/index'
const DETAIL = 'pages/sys/assets/detail'
const FORM = 'pages/sys/assets/AssetAdd'
const LIST_PATH = '/api/res/list'
/**
 * Kept in memory in the shape `setFiles` accepts, so an upload needs no file on disk.
 */
const PHOTO = {
  name: 'asset.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
}

/**
 * Pages lower in the stack can stay in the DOM, so test ids are looked up inside one route's
 * element. Two open pages on the same route would both match.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
/**
 * The part of the `signIn` fixture the helpers need. The result is `unknown` because nothing here
 * reads it.
 */
type SignIn = (user?: typeof fullUser, route?: string) => Promise<unknown>
type Requests = (path: string) => Promise<SeenRequest[]>

// Called at file level, outside any `describe`, so what it sets up applies to the whole file and
// not to one block.
noPageErrors()

/**
 * Waits for a row first and for the loading mark to go second. The other way round, the hidden
 * check could pass before loading had begun. An account that gets no rows cannot use this helper,
 * as the wait would time out.
 */
async function openList(page: Page, signIn: SignIn, ui: KitUi): Promise<Locator> {
  await signIn(fullUser, LIST)
  const list = pageOf(page, LIST)
  await expect(list.getByTestId('asset-row').first()).toBeVisible()
  await expect(ui.loading()).toBeHidden()
  return list
}

async function openDetail(page: Page, signIn: SignIn, id: string): Promise<Locator> {
  await signIn(fullUser, `${DETAIL}?id=${id}`)
  const detail = pageOf(page, DETAIL)
  // `未知名称` is what the page shows until it has a name, so the negated check retries until the
  // record has arrived. Tests can then read or edit the asset at once.
  await expect(detail.getByTestId('detail-name')).not.toHaveText('未知名称')
  return detail
}

/** The list bodies the page sent. */
const listBodies = async (requests: Requests) => (await requests(LIST_PATH)).map((r) => r.body ?? {})

/**
 * Jumps to the end of the content as it is now. Rows loaded afterwards make the list taller, so
 * reaching the real end of a paged list takes repeated calls.
 */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.getByTestId('asset-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function openFilter(page: Page, list: Locator): Promise<Locator> {
  await list.getByTestId('open-filter').click()
  const popup = page.getByTestId('filter-popup')
  await expect(popup).toBeVisible()
  // The popup already counts as visible while it slides in. Waiting for the transition class to go
  // means taps and screenshots meet it at rest.
  await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0)
  return popup
}

async function attachPhoto(page: Page, trigger: Locator): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // no chooser opens without the click; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(PHOTO)
}

test.describe('the list', () => {
  // With 45 assets at twenty a page the loads bring 20, 20 and 5 rows, which gives the page
  // numbers 1, 2 and 3 checked below.
  test('pages 45 assets by twenty, the latest inspected first, and asks no further page', async ({ page, signIn, ui, requests, shot }) => {
    const list = await openList(page, signIn, ui)
    await expect(list.getByTestId('asset-row')).toHaveCount(20)
    await shot('assets/list-zh')
    // One scroll brings at most the next page, so the whole block repeats until the end mark
    // shows. The short inner timeout matters: with the default one each round would wait long
    // before scrolling again.
    await expect(async () => {
      await scrollToEnd(list)
      await expect(list.getByTestId('list-no-more')).toBeVisible({ timeout: 1000 })
    }).toPass()
    await expect(list.getByTestId('asset-row')).toHaveCount(45)
    expect((await listBodies(requests)).map((b) => b.page_num)).toEqual([1, 2, 3])
    // A further scroll at the very end must leave the count of list requests at three.
    await scrollToEnd(list)
    expect(await listBodies(requests)).toHaveLength(3)

    // Checked rows by their dates, newest first; the never-checked rows at the end.
    const dates = await list.getByTestId('asset-row').evaluateAll((rows) => rows.map((r) => r.querySelector('[data-testid="row-date"]')?.textContent ?? ''))
    // The data must hold at least one never-checked row. With none, `indexOf` gives -1, the tail
    // slice holds the last row's date, and the blank check below fails.
    const firstBlank = dates.indexOf('')
    // Compares text, not dates: sorted and reversed strings match newest-first as long as the
    // shown dates begin with the year and have fixed widths.
    expect(dates.slice(0, firstBlank)).toEqual([...dates.slice(0, firstBlank)].sort().reverse())
    expect(dates.slice(firstBlank).every((d) => d === '')).toBe(true)
    // An organisation without a recorded name.
    await expect(list.locator('[data-id="res-0013"]').getByTestId('row-org')).toHaveText('未指定组织')
  })

  test('filters by name, type and two organisations, and a pull-down keeps the filter', async ({ page, signIn, ui, requests, shot }) => {
    const list = await openList(page, signIn, ui)
    const popup = await openFilter(page, list)
    await popup.getByTestId('filter-name').locator('input').fill('灭火器')
    await popup.getByTestId('filter-select-type').click()
    await page.getByTestId('type-sheet').getByText('消防设施', { exact: true }).click()
    await expect(popup.getByTestId('filter-select-type')).toHaveText(/消防设施/)
    await popup.getByTestId('filter-select-organization').click()
    // `:visible` picks the open sheet should others with the same class be in the DOM.
    const sheet = page.locator('.picker-sheet:visible')
    await sheet.getByText('华东生产基地', { exact: true }).click()
    // Tapping a name selects that organisation, while the arrow unfolds it. The workshop lies
    // under the unfolded row, so the arrow comes before its tap, and the base stays selected
    // beside it.
    await sheet.locator('.org-filter-row__arrow').first().click()
    await sheet.getByText('华东基地一车间', { exact: true }).click()
    await shot('assets/filter-org-zh')
    await sheet.getByText('确定', { exact: true }).click()
    await expect(popup.getByTestId('filter-select-organization')).toHaveText(/华东生产基地，华东基地一车间/)
    await shot('assets/filter-zh')
    await popup.getByTestId('filter-confirm').click()
    await expect(popup).toBeHidden()

    const sent = (await listBodies(requests)).at(-1)
    // The labels picked on screen go out as codes: `消防设施` as `fire`, and the organisations as ids
    // in the order they were tapped.
    expect(sent?.filter).toEqual({ name: '灭火器', type: ['fire'], tenant: [TENANT_IDS.east, TENANT_IDS.eastWorkshop] })
    await expect(list.getByTestId('asset-row').first()).toContainText('灭火器')
    // `allTextContents` reads what is there without waiting, so the retrying check on the first
    // row has to come before it.
    const names = await list.getByTestId('asset-row').allTextContents()
    expect(names.every((n) => n.includes('灭火器') && n.includes('消防设施'))).toBe(true)

    await pullDown(page, list.getByTestId('asset-scroll'))
    // Three requests: the first load, the confirmed filter and the pull-down. The last one must
    // carry the same filter as the one before.
    await expect.poll(async () => (await listBodies(requests)).length).toBe(3)
    expect((await listBodies(requests)).at(-1)?.filter).toEqual(sent?.filter)
  })

  test('a device name of blanks is sent as typed', async ({ page, signIn, ui, requests }) => {
    const list = await openList(page, signIn, ui)
    const popup = await openFilter(page, list)
    await popup.getByTestId('filter-name').locator('input').fill('   ')
    await popup.getByTestId('filter-confirm').click()
    await expect.poll(async () => (await listBodies(requests)).length).toBe(2)
    // The blanks are neither trimmed nor treated as no name, and the two choices left open go out
    // as empty arrays instead of being left out.
    expect((await listBodies(requests)).at(-1)?.filter).toEqual({ name: '   ', type: [], tenant: [] })
  })

  test('a filter confirmed while an older load is slow shows only the newer result', async ({ page, signIn, ui, fault }) => {
    const list = await openList(page, signIn, ui)
    // Set after the first load, so the delay catches the pull-down that follows. The filter
    // confirmed next is answered while that older request is still held.
    await fault(LIST_PATH, 'delay', { delayMs: 3000 })
    await pullDown(page, list.getByTestId('asset-scroll'))
    const popup = await openFilter(page, list)
    await popup.getByTestId('filter-name').locator('input').fill('打印机')
    await popup.getByTestId('filter-confirm').click()
    await expect(list.getByTestId('asset-row').first()).toContainText('打印机')
    // Taken once a filtered row shows, as the number to hold against after the late reply.
    const count = await list.getByTestId('asset-row').count()
    // The slow unfiltered reply arrives after the filtered one and is dropped.
    await page.waitForTimeout(3500)
    // The pause of 3500 ms outlasts the 3000 ms delay, so the older reply has come in by now. An
    // unchanged count and names that all match show that it did not replace the filtered rows.
    await expect(list.getByTestId('asset-row')).toHaveCount(count)
    expect((await list.getByTestId('asset-row').allTextContents()).every((n) => n.includes('打印机'))).toBe(true)
  })

  test('hides the add button from members without the asset right', async ({ page, signIn }) => {
    // Signs in directly, because `openList` waits for a row that this account never gets.
    await signIn(inspectionUser, LIST)
    const list = pageOf(page, LIST)
    // The backend refuses them the list too: the page says so and offers nothing.
    await expect(list.getByTestId('no-permission')).toBeVisible()
    // A count of zero passes at once on a page still drawing, so it is checked after the refusal
    // text has appeared.
    await expect(list.getByTestId('add-asset')).toHaveCount(0)
  })
})

test.describe('creating and editing', () => {
  test('adds an asset with a picture uploaded before the save, the number trimmed, and the user\'s organisation', async ({ page, signIn, ui, requests, fault, shot }) => {
    const list = await openList(page, signIn, ui)
    await list.getByTestId('add-asset').click()
    const form = pageOf(page, FORM)
    await expect(form.getByTestId('asset-submit')).toHaveText('提交')
    // Submitting the empty form first brings up both required-field errors before anything is
    // typed.
    await form.getByTestId('asset-submit').click()
    await expect(form.getByTestId('error-number')).toHaveText('请填写设备ID')
    await expect(form.getByTestId('error-type')).toHaveText('请选择资产类型')

    // Holds the upload for two seconds, long enough to fill in the form and press save while it is
    // still running.
    await fault('/oss/upload', 'delay', { delayMs: 2000 })
    await attachPhoto(page, form.getByTestId('picture-add'))
    await expect(form.getByTestId('picture-uploading')).toBeVisible()
    await form.getByTestId('field-number').locator('input').fill('  PR-9000  ')
    await form.getByTestId('field-name').locator('input').fill('前台打印机')
    await form.getByTestId('asset-type-field').click()
    await page.getByTestId('asset-type-sheet').getByText('打印机', { exact: true }).click()
    // Tapping a type marks it in the sheet; `完成` confirms the choice and closes the sheet.
    await page.getByTestId('asset-type-sheet').getByText('完成', { exact: true }).click()
    await expect(page.getByTestId('asset-type-sheet')).toBeHidden()
    await shot('assets/create-zh')
    // Saved while the picture still uploads: the save waits for it.
    await form.getByTestId('asset-submit').click()
    await expect(ui.toast('资产新增成功')).toBeVisible()
    const [added] = (await requests('/api/res/batch_add')).map((r) => r.body)
    // The endpoint takes a batch, so the single new asset travels as the first element of `data`.
    const row = (added?.data as Array<Record<string, string>>)[0]
    // The number was typed as `  PR-9000  ` and must go out without the blanks. The organisation
    // was never chosen on the form, so its id comes from the signed-in user.
    expect(row).toMatchObject({ res_no: 'PR-9000', name: '前台打印机', res_type: 'printer', tenant_id: TENANT_IDS.east })
    // The stored file's path is known once the upload has answered, so finding it in the saved row
    // proves the save waited for the picture.
    expect(row.img).toMatch(/\/oss\/files\//)

    await expect(list).toBeVisible()
    // The list underneath may still hold the rows from before the save; the pull-down loads them
    // afresh, so the new asset is found without relying on an automatic refresh.
    await pullDown(page, list.getByTestId('asset-scroll'))
    await expect(list.getByTestId('asset-row').filter({ hasText: '前台打印机' })).toBeVisible()
  })

  test('edits an asset without an organisation name and keeps its organisation; a new type shows its name', async ({ page, signIn, requests, shot }) => {
    const detail = await openDetail(page, signIn, 'res-0013')
    await detail.getByTestId('edit-asset').click()
    const form = pageOf(page, FORM)
    // A filled number field tells that the stored record has reached the form. A type picked
    // earlier could be overwritten when the record arrives.
    await expect(form.getByTestId('field-number').locator('input')).not.toHaveValue('')
    await form.getByTestId('asset-type-field').click()
    await page.getByTestId('asset-type-sheet').getByText('存储设备', { exact: true }).click()
    await page.getByTestId('asset-type-sheet').getByText('完成', { exact: true }).click()
    await expect(page.getByTestId('asset-type-sheet')).toBeHidden()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The field shows the placeholder; the placeholder is not the organisation's name.
    await expect(form).toContainText('未指定组织')
    await shot('assets/edit-zh')
    await form.getByTestId('asset-submit').click()
    await expect(detail).toBeVisible()
    const [sent] = (await requests('/api/res/update')).map((r) => r.body)
    // The organisation id goes back unchanged beside an empty name, so the edit changes the type
    // without moving the asset or storing the placeholder text as a name.
    expect(sent).toMatchObject({ res_id: 'res-0013', tenant_id: TENANT_IDS.eastWorkshop, tenant_name: '', res_type: 'storage' })
    // Read on the detail page the form returned to, so the page must have taken in the saved type
    // and must show its label instead of the code `storage`.
    await expect(detail.getByTestId('fact-type')).toHaveText('存储设备')
  })

  // Guards the styles of the fading mask: a mask on its way out is still in the DOM over the page,
  // and if it still caught taps, a quick press on save would be lost.
  test('a loading mask blocks taps while it shows and none once it fades out: the save under it gets the tap', async ({ page, signIn }) => {
    await signIn(fullUser, `${FORM}?id=res-0002&mode=edit`)
    const button = pageOf(page, FORM).getByTestId('asset-submit')
    await expect(button).toBeVisible()
    // The page's own mask comes and goes by its own timing: a mask as the app draws it, put over
    // the button in each state, shows what a finger would reach.
    const under = (maskClass: string) =>
      button.evaluate((el, maskClass) => {
        // This function runs in the browser and cannot see the test's variables, so the class name
        // is handed over as an argument of `evaluate`.
        const mask = document.createElement('div')
        mask.className = maskClass
        mask.style.zIndex = '999999999'
        document.body.append(mask)
        const r = el.getBoundingClientRect()
        // Asks the browser which element lies at the button's centre. Elements styled with
        // `pointer-events: none` are passed over, which is how a fading mask lets the tap through.
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
        // Removed as soon as the hit is known, so the next state is measured without a mask left
        // from this one.
        mask.remove()
        // `contains` also accepts the button's inner elements, since the hit is often its label. A
        // point outside the viewport gives null and counts as the mask.
        return hit && el.contains(hit) ? 'the button' : 'the mask'
      }, maskClass)
    expect(await under('van-overlay feedback-mask')).toBe('the mask')
    // Only the two leave classes differ from the line above, so the changed answer comes from
    // them.
    expect(await under('van-overlay feedback-mask van-fade-leave-active van-fade-leave-to')).toBe('the button')
  })

  test('removing the stored picture clears it on the backend', async ({ page, signIn }) => {
    const detail = await openDetail(page, signIn, 'res-0001')
    // The asset must start with a picture, or the placeholder at the end would prove nothing.
    await expect(detail.getByTestId('asset-picture')).toBeVisible()
    await detail.getByTestId('edit-asset').click()
    const form = pageOf(page, FORM)
    await form.getByTestId('picture-remove').click()
    await expect(form.getByTestId('picture-add')).toBeVisible()
    await form.getByTestId('asset-submit').click()
    await expect(detail).toBeVisible()
    // The detail page shows the placeholder after the save, so the empty picture reached the
    // stored record and was not merely cleared on the form.
    await expect(detail.getByTestId('asset-placeholder')).toBeVisible()
  })
})

test.describe('the detail page', () => {
  test('shows schedules and related actions with the asset page\'s priorities and opens an action', async ({ page, signIn, shot }) => {
    const detail = await openDetail(page, signIn, 'res-0001')
    const action = detail.getByTestId('todo-row').filter({ hasText: '更换过期灭火器' })
    // Stored as the highest priority: High here.
    await expect(action.getByTestId('todo-priority')).toHaveText('高')
    // A loading toast still on screen would end up in the screenshot.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot('assets/detail-basic-zh')
    await action.scrollIntoViewIfNeeded()
    await shot('assets/detail-actions-zh')
    await action.click()
    await expect(pageOf(page, 'pages/sys/Inspection/ActionDetail')).toBeVisible()
  })

  test('a schedule row opens its task popup; a page without an asset id says so and asks nothing', async ({ page, signIn, ui, requests }) => {
    const detail = await openDetail(page, signIn, 'res-0001')
    await detail.getByTestId('schedule-row').first().click()
    await expect(page.getByTestId('task-detail-popup')).toBeVisible()

    // Opens the detail route again, this time without `?id=`.
    await signIn(fullUser, DETAIL)
    await expect(ui.toast('资产ID缺失')).toBeVisible()
    // The one request belongs to the first half of the test; opening the page without an id must
    // add none.
    expect(await requests('/api/res/detail')).toHaveLength(1)
  })

  test('the filter route alone shows an empty page', async ({ page, signIn }) => {
    await signIn(fullUser, 'pages/sys/assets/AssetFilterPopup')
    // Checked as attached, not visible, because Playwright does not count an element without any
    // size as visible and this page has no content of its own on show.
    await expect(pageOf(page, 'pages/sys/assets/AssetFilterPopup')).toBeAttached()
    await expect(page.getByTestId('filter-popup')).toBeHidden()
  })

  test('New Action opens the action form for this device', async ({ page, signIn }) => {
    const detail = await openDetail(page, signIn, 'res-0003')
    await detail.getByTestId('open-add-menu').click()
    await detail.getByTestId('menu-new-action').click()
    const create = pageOf(page, 'pages/sys/Inspection/ActionAll/ActionAdd')
    // Nothing was picked on the form, so the device's name can be there only because the detail
    // page handed the device over.
    await expect(create).toContainText('主配电柜A')
  })

  test('starts an inspection from a template and shows the new check time on return', async ({ page, signIn }) => {
    const detail = await openDetail(page, signIn, 'res-0004')
    // This asset must start without a recorded check; the last line of the test relies on that
    // text being replaced.
    await expect(detail.getByTestId('fact-last-check')).toHaveText('暂无记录')
    await detail.getByTestId('start-inspection').click()
    const sheet = page.getByTestId('template-sheet')
    // Confirming with no template chosen is refused with a message, and the sheet stays open for
    // the choice that follows.
    await sheet.getByText('确定', { exact: true }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '请选择模板' })).toBeVisible()
    await sheet.getByTestId('template-card').first().click()
    await expect(sheet.getByTestId('template-card').first()).toContainText('模板ID: ')
    await sheet.getByText('确定', { exact: true }).click()
    await expect(pageOf(page, 'pages/sys/Inspection/InspectionIndexAdd')).toBeVisible()
    await page.goBack()
    // Going back reveals the detail page opened earlier, which must read the asset again for the
    // new time to show. The check retries until it does.
    await expect(detail.getByTestId('fact-last-check')).not.toHaveText('暂无记录')
  })

  test('adds a picture to the media and archives the asset out of the list', async ({ page, signIn, ui, requests, shot }) => {
    const detail = await openDetail(page, signIn, 'res-0004')
    await detail.getByTestId('open-more-menu').click()
    await attachPhoto(page, detail.getByTestId('menu-upload'))
    await expect(ui.toast('上传成功')).toBeVisible()
    await detail.getByTestId('tab-record').click()
    // Exactly one cell, so the asset has no media before the upload and the picture is added once.
    await expect(detail.getByTestId('media-cell')).toHaveCount(1)
    await expect(detail.getByTestId('media-cell')).toContainText('资产图文_')
    await shot('assets/detail-record-zh')
    const [file] = (await requests('/api/res/add_file')).map((r) => r.body)
    expect(file).toMatchObject({ res_id: 'res-0004' })

    await detail.getByTestId('open-more-menu').click()
    await detail.getByTestId('menu-archive').click()
    // The dialog names the device, so a wrong asset would be noticed before the archive is
    // confirmed.
    await expect(ui.dialog()).toContainText('设备名称：备用发电机组')
    await ui.dialog().getByText('确定', { exact: true }).click()
    await expect(ui.toast('归档成功')).toBeVisible()
    // Holds the requests sent to the archive path: one confirmed dialog, one request.
    const deviceChoices = await requests('/api/res/archive')
    expect(deviceChoices).toHaveLength(1)
  })

  test('shares the asset link: made on first use, drawn as a QR image, copied', async ({ page, context, signIn, ui, requests, shot }) => {
    // Reading the clipboard from the page needs this permission; without it the last check would
    // be refused by the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const detail = await openDetail(page, signIn, 'res-0002')
    await detail.getByTestId('open-more-menu').click()
    await detail.getByTestId('menu-share').click()
    const popup = page.getByTestId('share-popup')
    await expect(popup.getByTestId('share-link')).toHaveText(/\/#\/share\/asset\?token=/)
    await expect(popup.getByTestId('share-qr')).toHaveAttribute('src', /^data:image\/svg/)
    // The link and the QR image both come from a single created share, so showing them together
    // costs one request.
    expect(await requests('/api/res/create_share_res')).toHaveLength(1)
    await shot('assets/share-zh')
    const link = await popup.getByTestId('share-link').textContent()
    await popup.getByTestId('share-copy').click()
    await expect(ui.toast('链接已复制')).toBeVisible()
    // Compares the clipboard with the link on screen, so the copied address is complete and
    // belongs to this share.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  })
})

test('saves the QR image from the next service when the first one fails', async ({ page, signIn, ui, fault, requests }) => {
  const detail = await openDetail(page, signIn, 'res-0002')
  await detail.getByTestId('open-more-menu').click()
  await detail.getByTestId('menu-share').click()
  const popup = page.getByTestId('share-popup')
  await expect(popup.getByTestId('share-link')).toHaveText(/token=/)
  // Set once the link is ready, so the fault meets the image download and not the making of the
  // share.
  await fault('/v1/create-qr-code/', 'status', { status: 404 })
  // Listening starts before the tap, because the download may begin before the next line runs.
  const download = page.waitForEvent('download')
  await popup.getByTestId('share-save').click()
  await expect(ui.toast('已保存到相册')).toBeVisible()
  expect((await download).suggestedFilename()).toBe('asset-qrcode.png')
  // Each service is asked once for the same 300 by 300 image, though they name the size
  // differently: `size` here and `chs` for the second.
  expect((await requests('/v1/create-qr-code/')).map((r) => (r.query as Record<string, string>).size)).toEqual(['300x300'])
  expect((await requests('/chart')).map((r) => (r.query as Record<string, string>).chs)).toEqual(['300x300'])
})

const TYPES_PATH = '/api/res/type/combox/list'
const TENANTS_PATH = '/api/sys/tenant/combox_tenant_list'

test.describe('a filter list that cannot be had says so once', () => {
  // An empty `msg` makes the page fall back to its own text, while a filled one is shown word for
  // word. A reply with code 200 but no data still counts as a failure. The large `count` on
  // dropped connections covers repeated attempts as well, so a later success cannot hide the
  // failure.
  const cases: { name: string; path: string; kind: FaultKind; options: FaultOptions; said: string }[] = [
    { name: 'types refused without a message', path: TYPES_PATH, kind: 'envelope', options: { code: 500, msg: '' }, said: '获取设备类型列表失败' },
    { name: 'types refused with the backend\'s words', path: TYPES_PATH, kind: 'envelope', options: { code: 4001, msg: '类型目录维护中' }, said: '类型目录维护中' },
    { name: 'types without data in a reply of 200', path: TYPES_PATH, kind: 'envelope', options: { code: 200, msg: '' }, said: '获取设备类型列表失败' },
    { name: 'types over a dropped connection', path: TYPES_PATH, kind: 'drop', options: { count: 30 }, said: '网络错误，请重试' },
    { name: 'organisations refused without a message', path: TENANTS_PATH, kind: 'envelope', options: { code: 500, msg: '' }, said: '获取组织列表失败' },
    { name: 'organisations over a dropped connection', path: TENANTS_PATH, kind: 'drop', options: { count: 30 }, said: '网络错误，请重试' },
  ]
  for (const item of cases) {
    test(item.name, async ({ page, signIn, ui, fault }) => {
      // Recording starts before the page opens, so a toast that has faded by the time of the check
      // is still counted.
      await recordMessages(page)
      await fault(item.path, item.kind, item.options)
      const list = await openList(page, signIn, ui)
      await openFilter(page, list)
      // Compares the whole array, so a second message fails the test as surely as a wrong text.
      await expect.poll(() => shownMessages(page)).toEqual([item.said])
      await page.waitForLoadState('networkidle')
      // Looks again once the network is quiet, since a late reply or another attempt could have
      // added a repeat after the first match.
      expect(await shownMessages(page)).toEqual([item.said])
    })
  }

  test('a list that cannot load says the quoted text once', async ({ page, signIn, fault }) => {
    await recordMessages(page)
    await fault(LIST_PATH, 'drop', { count: 30 })
    // Signs in directly, as `openList` would wait for rows that the dropped connections never
    // bring.
    await signIn(fullUser, LIST)
    await expect.poll(() => shownMessages(page)).toEqual(['获取资产详情失败'])
    await page.waitForLoadState('networkidle')
    expect(await shownMessages(page)).toEqual(['获取资产详情失败'])
  })
})

/**
 * The keys decide which fault kinds the loop below runs, and the values are the options for each.
 * A kind left out here gets no test; the empty object leaves the fixture's own settings in place.
 */
const faultOptions: Partial<Record<FaultKind, FaultOptions>> = {
  status: { status: 500 },
  envelope: {},
  drop: { count: 30 },
  delay: { delayMs: 3000 },
}

// The backend's own message stands for a failure it explained; the page's text for one it did not.
interface FaultCase {
  name: string
  /**
   * Used twice: the fault is placed on this path, and its requests are counted before and after
   * the send.
   */
  path: string
  /** Opens the page ready to send; gives the button that sends, and what shows once a slow send went through. */
  open: (page: Page, signIn: SignIn) => Promise<{ send: () => Promise<void>; failed: RegExp; kept?: () => Promise<void>; done: Locator; busy?: Locator }>
}

const faultCases: FaultCase[] = [
  {
    name: 'list reload',
    path: LIST_PATH,
    open: async (page, signIn) => {
      await signIn(fullUser, LIST)
      const list = pageOf(page, LIST)
      await expect(list.getByTestId('asset-row')).toHaveCount(20)
      // A loading toast carries the same `.van-toast` class as the messages checked later, so it
      // must be gone before the send.
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      // A reload has no success message, so `busy` and `done` are the same spinner: a slow reload
      // first shows it and is finished when it disappears. After a failure the twenty rows already
      // loaded must still be there.
      return {
        send: () => pullDown(page, list.getByTestId('asset-scroll')),
        failed: /获取资产详情失败|服务器繁忙，请稍后再试/,
        kept: () => expect(list.getByTestId('asset-row')).toHaveCount(20),
        busy: list.locator('.van-pull-refresh__head .van-loading'),
        done: list.locator('.van-pull-refresh__head .van-loading'),
      }
    },
  },
  {
    name: 'create',
    path: '/api/res/batch_add',
    // Without an id in the route the form opens for a new asset. Number, name and type are all
    // filled so that validation lets the request go out, and the typed name must outlive a failed
    // save.
    open: async (page, signIn) => {
      await signIn(fullUser, FORM)
      const form = pageOf(page, FORM)
      await form.getByTestId('field-number').locator('input').fill('F-1')
      await form.getByTestId('field-name').locator('input').fill('故障测试设备')
      await form.getByTestId('asset-type-field').click()
      await page.getByTestId('asset-type-sheet').getByText('服务器', { exact: true }).click()
      await page.getByTestId('asset-type-sheet').getByText('完成', { exact: true }).click()
      return {
        send: () => form.getByTestId('asset-submit').click(),
        failed: /新增失败，请重试|服务器繁忙，请稍后再试/,
        kept: () => expect(form.getByTestId('field-name').locator('input')).toHaveValue('故障测试设备'),
        done: page.locator('.van-toast').filter({ hasText: '资产新增成功' }),
      }
    },
  },
  {
    name: 'edit',
    path: '/api/res/update',
    open: async (page, signIn) => {
      await signIn(fullUser, `${FORM}?id=res-0002&mode=edit`)
      const form = pageOf(page, FORM)
      // Typing starts once the stored name is in the field; text typed earlier could be replaced
      // when the record arrives.
      await expect(form.getByTestId('field-name').locator('input')).toHaveValue('办公楼消防栓系统')
      await form.getByTestId('field-name').locator('input').fill('办公楼消防栓（改）')
      return {
        send: () => form.getByTestId('asset-submit').click(),
        failed: /更新失败，请重试|服务器繁忙，请稍后再试/,
        kept: () => expect(form.getByTestId('field-name').locator('input')).toHaveValue('办公楼消防栓（改）'),
        done: page.locator('.van-toast').filter({ hasText: '资产更新成功' }),
      }
    },
  },
  {
    name: 'archive',
    path: '/api/res/archive',
    open: async (page, signIn) => {
      const detail = await openDetail(page, signIn, 'res-0002')
      return {
        // Opening the menu and choosing archive belong to the send, though the request goes out
        // with the confirmation. Having no `kept`, this case checks the message alone after a
        // failure.
        send: async () => {
          await detail.getByTestId('open-more-menu').click()
          await detail.getByTestId('menu-archive').click()
          await page.locator('.van-dialog:visible').getByText('确定', { exact: true }).click()
        },
        failed: /归档失败，请重试|服务器繁忙，请稍后再试/,
        done: page.locator('.van-toast').filter({ hasText: '归档成功' }),
      }
    },
  },
  {
    name: 'picture upload',
    path: '/oss/upload',
    open: async (page, signIn) => {
      const detail = await openDetail(page, signIn, 'res-0002')
      return {
        // Finishes when the file is handed to the chooser, not when the upload ends, so the caller
        // can still see the busy state of a slow one.
        send: async () => {
          await detail.getByTestId('open-more-menu').click()
          await attachPhoto(page, detail.getByTestId('menu-upload'))
        },
        failed: /上传失败，请重试|服务器繁忙，请稍后再试/,
        done: page.locator('.van-toast').filter({ hasText: '上传成功' }),
      }
    },
  },
]

test.describe('faults', () => {
  for (const item of faultCases) {
    for (const kind of Object.keys(faultOptions) as FaultKind[]) {
      test(`${item.name}: ${kind}`, async ({ page, signIn, fault, requests }) => {
        const { send, failed, kept, done, busy } = await item.open(page, signIn)
        // Opening the page may already have used the same path. The list reload, for one, has
        // loaded a page by now, so the new request is measured as a difference.
        const before = (await requests(item.path)).length
        // Set after `open`, otherwise the fault would hit the loading of the page instead of the
        // action under test.
        await fault(item.path, kind, faultOptions[kind])
        await send()
        if (kind === 'delay') {
          // Cases without a `busy` mark of their own are recognised by a loading toast or a
          // disabled button.
          await expect(busy ?? page.locator('.van-toast--loading, .van-button--disabled').first()).toBeVisible()
          // With a `busy` mark, `done` is that mark and has to vanish; without one, `done` is the
          // success message and has to appear. The 15 s limit leaves ample room after the 3 s
          // delay.
          if (busy) await expect(done).toBeHidden({ timeout: 15_000 })
          else await expect(done).toBeVisible({ timeout: 15_000 })
        } else {
          const toast = page.locator('.van-toast:visible').filter({ hasText: failed })
          await expect(toast).toBeVisible()
          // Keeps raw technical text from the user: English error words, `undefined`, or the brace
          // of a printed object in the newest toast fail the test.
          await expect(page.locator('.van-toast:visible').last()).not.toHaveText(/fail|error|undefined|\{|request/i)
          await kept?.()
        }
        // One send; a dropped connection may be sent once more by the browser itself.
        if (kind !== 'drop') expect((await requests(item.path)).length - before).toBe(1)
      })
    }
  }
})

test.describe('in English', () => {
  // Holds for this block alone; the tests above rely on Chinese labels.
  test.use({ locale: 'en-US' })

  test('draws the list, filter, detail tabs and form in English', async ({ page, signIn, ui, shot }) => {
    const list = await openList(page, signIn, ui)
    // Several pages may each have a title bar in the DOM; `:visible` takes the one on top.
    await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('Asset Management')
    await shot('assets/list-en')
    const popup = await openFilter(page, list)
    await expect(popup).toContainText('Device Type:')
    await shot('assets/filter-en')
    // Closed without confirming, so no filter is sent.
    await popup.getByTestId('filter-close').click()

    const detail = await openDetail(page, signIn, 'res-0001')
    // Waits for the related actions as well, so the screenshot shows them filled in.
    await expect(detail.getByTestId('todo-row').first()).toBeVisible()
    await expect(ui.loading()).toBeHidden()
    await shot('assets/detail-basic-en')
    await detail.getByTestId('tab-record').click()
    await shot('assets/detail-record-en')

    await detail.getByTestId('edit-asset').click()
    const form = pageOf(page, FORM)
    await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('Edit Asset')
    await expect(form.getByTestId('asset-submit')).toHaveText('Update')
    // The button's label can be right while the record still loads, so the screenshot waits for
    // the loading mark to go.
    await expect(ui.loading()).toBeHidden()
    await shot('assets/edit-en')
  })
})
