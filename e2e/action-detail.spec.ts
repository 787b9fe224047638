/*
 * Checks the action detail page and the same detail shown as a popup over an inspection: status
 * changes, voiding with a photo, comments, sharing and deletion. Tests usually open a loaded
 * detail, act on it, and then compare both what is drawn and what the backend received, which the
 * requests fixture gives back by path. The fault section runs a table of calls against four kinds
 * of fault, with one shared test body that picks its checks by kind. The last block repeats the
 * main views in English.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, test, type FaultKind, type FaultOptions, type SeenRequest } from './support/fixtures'
import { noPageErrors } from './support/pageErrors'

const DETAIL = 'pages/sys/Inspection/ActionDetail'
const LIST = 'pages/sys/Inspection/InspectionAll/index'
/** "清理消防通道堆放物": in progress, raised by the full user. */
const IN_PROGRESS = 'a7c1e0de-0000-4000-9000-000000000002'
/** "更换过期灭火器": to start, raised in inspection ip-0001. */
const TO_START = 'a7c1e0de-0000-4000-9000-000000000001'

// A 1×1 PNG, enough for the upload path.
const PHOTO = {
  name: 'evidence.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
}

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

/**
 * Keeps only the bodies, so a test can compare the exact payloads; an empty list means that no
 * call reached the path.
 */
async function bodies(requests: (path: string) => Promise<SeenRequest[]>, path: string): Promise<unknown[]> {
  return (await requests(path)).map((r) => r.body)
}

/**
 * Signs in, opens one action and returns its page once it has loaded. The process button is the
 * signal, because it stays disabled until the action is there, also after a failed load. Tests
 * that need a fault on the load itself cannot use this helper, as the fault has to be set before
 * the page opens.
 */
async function openDetail(signIn: (u?: typeof fullUser) => Promise<unknown>, openPage: (r: string, q?: Record<string, string>) => Promise<Locator>, id = IN_PROGRESS) {
  await signIn(fullUser)
  // The route takes the id as instanceId, while the request bodies name it instance_id.
  const detail = await openPage(DETAIL, { instanceId: id })
  await expect(detail.getByTestId('detail-process')).toBeEnabled()
  return detail
}

async function attachPhoto(page: Page, trigger: Locator): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it first would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(PHOTO)
}

noPageErrors()

test.describe('the detail page', () => {
  test('shows the action, changes its status and sends nothing for an unchanged one', async ({ page, signIn, openPage, requests, shot }) => {
    const detail = await openDetail(signIn, openPage)
    await expect(detail.getByTestId('detail-title')).toHaveText('清理消防通道堆放物')
    await expect(detail.getByTestId('detail-badge')).toHaveText('进行中')
    await expect(detail.getByTestId('basic-tab')).toContainText('办公楼')
    await shot('actions/detail-basic-zh')

    await detail.getByTestId('detail-process').click()
    const sheet = page.getByTestId('status-sheet')
    // Row 1 is the current status and comes already checked, so completing now is the unchanged
    // case.
    await expect(sheet.getByTestId('status-row-1').getByTestId('status-checked')).toBeVisible()
    await sheet.getByTestId('status-complete').click()
    await expect(sheet).toBeHidden()
    // Read after the sheet has closed, when the completion has been handled.
    expect(await bodies(requests, '/api/smart/action/update_status')).toEqual([])

    await detail.getByTestId('detail-process').click()
    await sheet.getByTestId('status-row-2').click()
    await sheet.getByTestId('status-complete').click()
    await expect(detail.getByTestId('detail-badge')).toHaveText('已完成')
    // The list holds exactly one body, so the earlier unchanged completion still has not sent
    // anything. A change that is not a void carries an empty reason and photo address.
    expect(await bodies(requests, '/api/smart/action/update_status')).toEqual([{ instance_id: IN_PROGRESS, status: 2, desc: '', url: '' }])
  })

  test('voids with a reason and a photo', async ({ page, signIn, openPage, requests, shot }) => {
    const detail = await openDetail(signIn, openPage)
    await detail.getByTestId('detail-process').click()
    await page.getByTestId('status-row-3').click()
    const sheet = page.getByTestId('void-sheet')
    // With neither a reason nor a photo the void cannot be submitted.
    await expect(sheet.getByTestId('void-submit')).toBeDisabled()
    await attachPhoto(page, sheet.getByTestId('image-add'))
    await expect(sheet.getByTestId('image-remove')).toBeVisible()
    // The request carries one photo, so the add box is gone.
    await expect(sheet.getByTestId('image-add')).toHaveCount(0)
    // The counter takes the text as typed: 2 leading spaces, 5 characters and 1 trailing space
    // give 8. The request below carries the trimmed text of 5 characters.
    await sheet.getByTestId('void-reason').fill('  设备已拆除 ')
    await expect(sheet.getByTestId('void-count')).toHaveText('8/100')
    await shot('actions/void-zh')
    await sheet.getByTestId('void-submit').click()
    await expect(detail.getByTestId('detail-badge')).toHaveText('已取消')
    const [sent] = (await bodies(requests, '/api/smart/action/update_status')) as Array<{ status: number; desc: string; url: string }>
    expect(sent).toMatchObject({ instance_id: IN_PROGRESS, status: 3, desc: '设备已拆除' })
    // The photo must have been uploaded before the void is sent: a local blob or data address
    // would not match this pattern.
    expect(sent.url).toMatch(/^https?:\/\//)

    // The next void starts from an empty sheet.
    await detail.getByTestId('detail-process').click()
    await page.getByTestId('status-row-3').click()
    await expect(sheet.getByTestId('image-item')).toHaveCount(0)
    await expect(sheet.getByTestId('void-reason')).toHaveValue('')
  })

  test('comments with a photo and shows it in the history', async ({ page, signIn, openPage, requests, shot }) => {
    const detail = await openDetail(signIn, openPage)
    await detail.getByTestId('tab-record').click()
    await expect(detail.getByTestId('history-row').first()).toBeVisible()
    const box = detail.getByTestId('comment-box')
    await attachPhoto(page, box.getByTestId('comment-camera'))
    await expect(box.getByTestId('image-remove')).toBeVisible()
    // A comment takes one photo as well; here the camera button stays in place but is disabled.
    await expect(box.getByTestId('comment-camera')).toBeDisabled()
    await box.getByTestId('comment-input').fill('通道已清理完毕')
    await shot('actions/detail-record-zh')
    await box.getByTestId('comment-send').click()
    await expect(detail.getByTestId('history-row').filter({ hasText: '通道已清理完毕' })).toBeVisible()
    // Looks for the picture inside the row that has the new text, so a picture in another history
    // row does not count.
    await expect(detail.getByTestId('history-row').filter({ hasText: '通道已清理完毕' }).getByTestId('history-image')).toBeVisible()
    // The box empties after a successful send, so a second tap would not repeat the comment's text
    // or photo.
    await expect(box.getByTestId('comment-input')).toHaveValue('')
    await expect(box.getByTestId('image-item')).toHaveCount(0)
    expect(await bodies(requests, '/api/smart/action/add_record')).toHaveLength(1)
  })

  test('shares the link with a QR image drawn in the app, copies it, and the link names the action', async ({ page, context, apiUrl, signIn, openPage, requests, ui, shot }) => {
    // Without these permissions the page could not read the clipboard back for the comparison
    // further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const detail = await openDetail(signIn, openPage)
    await detail.getByTestId('detail-more').click()
    await page.getByTestId('more-share').click()
    const popup = page.getByTestId('share-popup')
    // The link starts with the test backend's address and carries the action's id. The time value
    // differs on each run, so it is matched only as digits.
    await expect(popup.getByTestId('share-link')).toHaveText(new RegExp(`^${apiUrl}/web/#/inSpection/SubActionItems\\?instance_id=${IN_PROGRESS}&t=\\d+`))
    const qr = popup.getByTestId('share-qr')
    await expect(qr).toHaveAttribute('src', /^data:image\/svg\+xml/)
    // A natural width above 0 proves that the browser could draw the SVG, not merely that the src
    // is set. The width is read once per call, hence the poll.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // Drawn in the app: no image service was asked.
    for (const path of ['/v1/create-qr-code/', '/chart', '/api/v1/create-qr-code/']) expect(await requests(path)).toEqual([])
    await shot('actions/share-zh')
    await popup.getByTestId('share-copy').click()
    await expect(ui.toast('链接复制成功')).toBeVisible()
    const link = (await popup.getByTestId('share-link').textContent())!
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

    // Opening the copied link in a second tab proves that the id in it is enough to find the
    // action.
    const shared = await context.newPage()
    await shared.goto(link)
    await expect(shared.getByTestId('shared-record')).toHaveText(`整改行动 · Corrective action：${IN_PROGRESS}`)
  })

  for (const [locale, message] of [
    ['zh-CN', '未设置网页地址，无法分享此链接'],
    ['en-US', 'No web address is set, so this link cannot be shared'],
  ] as const) {
    // Fixture options can be set for a describe block but not inside a test, so each language gets
    // a block of its own.
    test.describe(`without a web address (${locale})`, () => {
      test.use({ withWebUrl: false, locale })

      test('says the link cannot be shared, with nothing to copy or scan', async ({ page, signIn, openPage, requests, shot }) => {
        const detail = await openDetail(signIn, openPage)
        await detail.getByTestId('detail-more').click()
        await page.getByTestId('more-share').click()
        const popup = page.getByTestId('share-popup')
        // Seeing the message first means that the popup is drawn, so the zero counts below are not
        // taken too early.
        await expect(popup.getByTestId('share-unavailable')).toHaveText(message)
        await expect(popup.getByTestId('share-link')).toHaveCount(0)
        await expect(popup.getByTestId('share-qr')).toHaveCount(0)
        await expect(popup.getByTestId('share-copy')).toHaveCount(0)
        await expect(popup.getByTestId('share-save')).toHaveCount(0)
        expect(await requests('/v1/create-qr-code/')).toEqual([])
        await shot(`actions/share-unavailable-${locale}`)
      })
    })
  }

  test('deletes the action and goes back to the list it came from', async ({ page, signIn, requests }) => {
    // Starts on the list, so there is a page to return to after the deletion.
    await signIn(fullUser, LIST)
    const list = pageOf(page, LIST)
    await expect(list.getByTestId('inspection-row').first()).toBeVisible()
    // Changing the hash moves within the loaded app and keeps the list in the history. The
    // callback runs in the browser, where this file's constants do not exist, so the route is
    // written out and the id is passed as an argument.
    await page.evaluate((id) => {
      location.hash = `#/${'pages/sys/Inspection/ActionDetail'}?instanceId=${id}`
    }, TO_START)
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByTestId('detail-process')).toBeEnabled()
    await detail.getByTestId('detail-more').click()
    await page.getByTestId('more-delete').click()
    // The popup names the action, which shows that the right one is about to be deleted.
    await expect(page.getByTestId('delete-popup')).toContainText('更换过期灭火器')
    await page.getByTestId('delete-confirm').click()
    await expect(detail).toHaveCount(0)
    // Exactly one delete call, with the id of this action.
    expect(await bodies(requests, '/api/smart/action/delete')).toEqual([{ instance_id: TO_START }])
  })
})

test.describe('the popups of an inspection', () => {
  test('lists its actions, opens one and changes its status; the list follows', async ({ page, signIn, requests, ui }) => {
    await signIn(fullUser, LIST)
    const list = pageOf(page, LIST)
    await expect(list.getByTestId('inspection-row').first()).toBeVisible()
    await expect(ui.loading()).toBeHidden()
    // The oldest inspections first, all of them: the one with actions is among the earliest.
    await list.getByTestId('sort-trigger').click()
    await page.locator('.van-popover').getByText('执行日期（最早）').click()
    // Scrolling to the end brings in more rows, which moves the end further down, so both steps
    // repeat until the end marker shows. The timeout of 1 second keeps a round short; with a
    // longer one each round would wait in vain before scrolling again.
    await expect(async () => {
      await list.getByTestId('inspection-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(list.getByTestId('list-no-more')).toBeVisible({ timeout: 1000 })
    }).toPass()
    await list.locator('[data-testid="inspection-row"][data-id="ip-0001"]').click()
    const task = page.getByTestId('task-popup')
    await task.getByTestId('task-more').click()
    await page.getByTestId('more-view-actions').click()
    const view = page.getByTestId('action-view-popup')
    const row = view.getByTestId('action-view-row').filter({ hasText: '更换过期灭火器' })
    await expect(row.getByTestId('action-view-status')).toHaveText('未启动')
    await row.click()
    const detail = page.getByTestId('action-detail-popup')
    await expect(detail.getByTestId('detail-title')).toHaveText('更换过期灭火器')
    await detail.getByTestId('detail-process').click()
    await page.getByTestId('status-row-1').click()
    await page.getByTestId('status-complete').click()
    await expect(detail.getByTestId('detail-badge')).toHaveText('进行中')
    // Counted before going back, so that any load after this point shows up as an increase.
    const loads = (await requests('/api/smart/inspection/list/action')).length
    await detail.getByTestId('side-popup-back').click()
    await expect(row.getByTestId('action-view-status')).toHaveText('进行中')
    // The row's new status was awaited first, so the reload that brought it has been recorded by
    // now. The check is for more loads than before, not for an exact number.
    expect((await requests('/api/smart/inspection/list/action')).length).toBeGreaterThan(loads)
  })
})

/**
 * One backend call and how the page shows its progress. A delayed call uses busy, again and done;
 * the other faults use kept. The call must be sent by run, or by opening the page when run does
 * nothing.
 */
interface FaultCase {
  name: string
  path: string
  /** Starts the call under test on an opened detail page (the load itself needs nothing). */
  run: (page: Page, detail: Locator) => Promise<void>
  /** A second tap while the call runs. */
  again?: (page: Page) => Promise<void>
  /**
   * Matches only while the call is running, so it has to be seen before the delayed answer
   * arrives.
   */
  busy: (page: Page, detail: Locator) => Locator
  /**
   * Matches once the delayed answer has been applied.
   */
  done: (page: Page, detail: Locator) => Locator
  /**
   * Checks that a failed call left the page usable and did not show a change that was never saved.
   */
  kept: (page: Page, detail: Locator) => Promise<void>
}

const faultCases: FaultCase[] = [
  {
    name: 'loading the action',
    path: '/api/smart/action/detail',
    run: async () => {},
    // The button must match both locators at once: this test id and being disabled.
    busy: (_page, detail) => detail.getByTestId('detail-process').and(detail.locator(':disabled')),
    done: (_page, detail) => detail.getByTestId('detail-title').filter({ hasText: '清理消防通道堆放物' }),
    kept: async (_page, detail) => {
      // A failed load leaves a dash as the title and the button disabled, so no status can be
      // changed on an action that is not there.
      await expect(detail.getByTestId('detail-title')).toHaveText('-')
      await expect(detail.getByTestId('detail-process')).toBeDisabled()
    },
  },
  {
    name: 'a status change',
    path: '/api/smart/action/update_status',
    // The action starts in status 1, so choosing row 2 is a real change and does send a request.
    run: async (page, detail) => {
      await detail.getByTestId('detail-process').click()
      await page.getByTestId('status-row-2').click()
      await page.getByTestId('status-complete').click()
    },
    // Disabled while it runs: a forced tap still reaches the button and must not send again.
    again: (page) => page.getByTestId('status-complete').click({ force: true }),
    busy: (page) => page.getByTestId('status-complete').filter({ hasText: '处理中' }),
    done: (_page, detail) => detail.getByTestId('detail-badge').filter({ hasText: '已完成' }),
    // The sheet stays open with the new choice checked, so the user can try again, while the badge
    // still shows the old status.
    kept: async (page, detail) => {
      await expect(page.getByTestId('status-sheet')).toBeVisible()
      await expect(page.getByTestId('status-row-2').getByTestId('status-checked')).toBeVisible()
      await expect(detail.getByTestId('detail-badge')).toHaveText('进行中')
    },
  },
]

/**
 * The keys are the fault kinds and each makes one test per case: 2 cases with 4 kinds give 8
 * tests. An empty object leaves the options to the fixture.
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
      test(`${item.name}: ${kind}`, async ({ page, signIn, openPage, fault, requests }) => {
        await signIn(fullUser)
        // Opening the page sends this call, so its fault must be in place beforehand. The other
        // fault is set only after a good load.
        if (item.path === '/api/smart/action/detail') await fault(item.path, kind, faultOptions[kind])
        const detail = await openPage(DETAIL, { instanceId: IN_PROGRESS })
        if (item.path !== '/api/smart/action/detail') {
          await expect(detail.getByTestId('detail-process')).toBeEnabled()
          await fault(item.path, kind, faultOptions[kind])
        }
        await item.run(page, detail)
        if (kind === 'delay') {
          // The busy state is checked before the second tap, so that tap surely falls within the
          // running call.
          await expect(item.busy(page, detail)).toBeVisible()
          await item.again?.(page)
          // The answer is held back for 3 seconds; 15 seconds leaves room for it and for the
          // redraw.
          await expect(item.done(page, detail)).toBeVisible({ timeout: 15_000 })
        } else {
          const toast = page.locator('.van-toast:visible').last()
          await expect(toast).toBeVisible()
          // The message needs at least one Chinese character, and the next check rejects raw
          // technical words and JSON.
          await expect(toast).toHaveText(/[\u4e00-\u9fa5]/)
          await expect(toast).not.toHaveText(/fail|error|undefined|\{|request/i)
          await item.kept(page, detail)
        }
        // Counts different request ids, not requests. A resend by the browser repeats the id, so
        // two records with one id still count as 1, while a second submission by the app would
        // make it 2.
        const ids = new Set((await requests(item.path)).map((r) => r.headers['request-id']))
        expect(ids.size).toBe(1)
      })
    }
  }
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('draws the detail, its sheets and the share popup in English', async ({ page, signIn, openPage, shot }) => {
    const detail = await openDetail(signIn, openPage)
    await expect(detail.getByTestId('tab-basic')).toHaveText('Basic Info')
    // The name is data and stays in Chinese; only the words around it are translated.
    await expect(detail.getByTestId('detail-meta')).toContainText('by 张伟 on')
    await shot('actions/detail-basic-en')
    await detail.getByTestId('tab-record').click()
    await expect(detail.getByTestId('history-row').first()).toBeVisible()
    await shot('actions/detail-record-en')
    await detail.getByTestId('tab-basic').click()
    await detail.getByTestId('detail-process').click()
    await page.getByTestId('status-row-3').click()
    await expect(page.getByTestId('void-sheet')).toContainText('Not Applicable')
    await shot('actions/void-en')
    // Closes the void sheet without submitting, so the share popup is then opened on an unchanged
    // action.
    await page.getByTestId('void-cancel').click()
    await detail.getByTestId('detail-more').click()
    await page.getByTestId('more-share').click()
    await expect(page.getByTestId('share-popup')).toContainText('Share Link')
    // The QR image must be on screen before the picture is taken.
    await expect(page.getByTestId('share-qr')).toBeVisible()
    await shot('actions/share-en')
  })
})
