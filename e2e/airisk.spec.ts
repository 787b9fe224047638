/*
 * Walks through photo risk recognition in a browser: choosing a photo, watching risks stream in,
 * reading the result, then history, issue report and share poster. Most tests start with a photo
 * already chosen on the recognition page, and the description typed there steers which risks the
 * backend answers with, so expected card counts belong to those texts. Faults are set on the
 * stream or report paths before the tap that triggers the request. Recorded requests then show
 * what was sent, and how often. Retries wait out the double tap time first, because an earlier tap
 * would count as part of the previous one.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, test } from './support/fixtures'
import { DOUBLE_TAP_MS } from '../src/platform/pageStack/doubleTap'
import { longPress } from './support/touch'
import { lateDoubleTap } from './support/doubleTap'
import { noPageErrors } from './support/pageErrors'

const RECOGNITION = 'pages/sys/AIRisk/index'
const STREAM_PATH = '/ai/risk/assess-stream'
const REPORTS_PATH = '/ai/risk/reports'

// A small PNG that decodes, so the poster can draw it.
const PHOTO = {
  name: 'site.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAGElEQVR42mNkYPjPQAAwjioYVTCqYNAUAAC6Dgv/1u1vNwAAAABJRU5ErkJggg==',
    'base64',
  ),
}

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

/** No loading mask over the page (a page that just opened runs the app's silent upgrade check). */
async function settled(page: Page): Promise<void> {
  // Callers use this mostly before a screenshot, so that the mask is not in the picture.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

noPageErrors()

// A level chip's colour on a light wash of it, by its level.
const LEVEL_COLOURS: Record<string, { color: string; background: string }> = {
  'level-high': { color: 'rgb(255, 77, 79)', background: 'rgba(255, 77, 79, 0.1)' },
  'level-medium': { color: 'rgb(255, 152, 0)', background: 'rgba(255, 152, 0, 0.1)' },
  'level-low': { color: 'rgb(128, 128, 128)', background: 'rgba(128, 128, 128, 0.1)' },
}

async function expectLevelColours(chips: Locator): Promise<void> {
  // Computed styles come back as `rgb(...)` or `rgba(...)` text whatever notation the stylesheet
  // uses, which is why the table above is written that way.
  const drawn = await chips.evaluateAll((elements) =>
    elements.map((el) => ({
      level: [...el.classList].find((name) => name.startsWith('level-')) ?? '',
      color: getComputedStyle(el).color,
      background: getComputedStyle(el).backgroundColor,
    })),
  )
  // Without this, a locator that matches nothing would skip the loop and pass.
  expect(drawn.length).toBeGreaterThan(0)
  // The level is passed as the message, so a failure names the chip. A chip without a `level-`
  // class gets an empty level, finds no entry in the table and fails.
  for (const { level, ...colours } of drawn) expect(colours, level).toEqual(LEVEL_COLOURS[level])
}

async function choosePhoto(page: Page, recognition: Locator): Promise<void> {
  // The wait starts before the tap, or the event could fire unheard. It is awaited only
  // afterwards, since no chooser opens until the tap.
  const chooser = page.waitForEvent('filechooser')
  await recognition.getByTestId('choose-album').tap()
  await (await chooser).setFiles(PHOTO)
  // A photo alone enables the button; the description is optional.
  await expect(recognition.getByTestId('recognize')).toBeEnabled()
}

/**
 * Returns a locator bound to the page's route, so it can still be used after other pages have
 * opened and closed on top.
 */
async function openRecognition(page: Page, signIn: (u?: typeof fullUser, r?: string) => Promise<unknown>): Promise<Locator> {
  await signIn(fullUser, RECOGNITION)
  const recognition = pageOf(page, RECOGNITION)
  await choosePhoto(page, recognition)
  return recognition
}

test.describe('recognising the risks of a photo', () => {
  test('streams the risks card by card, opens the result, saves the report and lists it in the history', async ({ page, signIn, requests, shot }) => {
    const recognition = await openRecognition(page, signIn)
    // The four risks expected further down belong to this text; other tests type other
    // descriptions and expect other counts.
    await recognition.getByTestId('description').locator('textarea').fill('高处焊接作业')
    await recognition.getByTestId('jurisdiction').tap()
    const picker = pageOf(page, 'pages/sys/AIRisk/selectCountry')
    await picker.getByTestId('country-search').locator('input').fill('日本')
    await picker.getByTestId('country-row').filter({ hasText: '日本' }).tap()
    await expect(recognition.getByTestId('jurisdiction')).toContainText('日本')

    await recognition.getByTestId('recognize').tap()
    const overlay = recognition.getByTestId('overlay')
    await expect(overlay).toBeVisible()
    // The count grows while the answer is still coming in.
    await expect(overlay.getByTestId('live-risk')).toHaveCount(1)
    // Seeing one card and then two shows that cards are drawn as they arrive. Both checks need the
    // stream to be slow enough for each state to be caught.
    await expect(overlay.getByTestId('live-risk')).toHaveCount(2)
    await expectLevelColours(overlay.locator('.risk-level-chip'))
    await settled(page)
    await shot('airisk-streaming-zh')
    await expect(overlay.getByTestId('risk-count')).toContainText('已识别')

    const result = pageOf(page, 'pages/sys/AIRisk/result')
    // The result opens by itself once the stream has ended, so the limit covers the remaining
    // risks as well as the saving of the report.
    await expect(result.getByTestId('risk-card').first()).toBeVisible({ timeout: 15_000 })
    await expect(result.getByTestId('risk-card')).toHaveCount(4)
    await expect(result.getByTestId('risk-card').first()).toContainText('高处作业未系安全带')
    await expectLevelColours(result.locator('.risk-level-chip'))
    await expect(result.getByTestId('completion')).toBeVisible()
    await expect(result.getByTestId('description-card')).toContainText('日本')
    await settled(page)
    await shot('airisk-result-zh')

    const [stream] = await requests(STREAM_PATH)
    expect(stream.body).toMatchObject({ description: '高处焊接作业', language: '中文', region: '日本' })
    // The history reads its list from the same path, so the method picks out the saves. Exactly
    // one is allowed per recognition.
    const saved = (await requests(REPORTS_PATH)).filter((r) => r.method === 'POST')
    expect(saved).toHaveLength(1)
    // The id is made of `report_`, digits, and nine digits or lower-case letters, such as
    // `report_1700000000000_a1b2c3d4e`.
    expect(saved[0].body).toMatchObject({ description: '高处焊接作业', report_id: expect.stringMatching(/^report_\d+_[0-9a-z]{9}$/) })
    expect((saved[0].body as { risk_items: { Items: unknown[] } }).risk_items.Items).toHaveLength(4)

    // Going back from the result uncovers the recognition page, whose history button is tapped
    // next.
    await page.goBack()
    await recognition.getByTestId('open-history').tap()
    const history = pageOf(page, 'pages/sys/AIRisk/history')
    await expect(history.getByTestId('history-card')).toHaveCount(10)
    // This month's group holds the new report (beside the seeded one without a time).
    await expect(history.getByTestId('history-group').first()).toContainText('高处焊接作业')
    await settled(page)
    await shot('airisk-history-zh')
  })

  test('a risk becomes a prefilled issue report', async ({ page, signIn }) => {
    const recognition = await openRecognition(page, signIn)
    await recognition.getByTestId('description').locator('textarea').fill('高处作业')
    await recognition.getByTestId('recognize').tap()
    const result = pageOf(page, 'pages/sys/AIRisk/result')
    await expect(result.getByTestId('risk-card').first()).toBeVisible({ timeout: 15_000 })
    await result.getByTestId('report-problem').first().tap()
    const form = pageOf(page, 'pages/sys/Question/QuestionAdd')
    await expect(form.getByTestId('issue-title').locator('input')).toHaveValue('高处作业未系安全带')
    const desc = form.getByTestId('issue-desc').locator('textarea')
    // The pattern is anchored at both ends: risk text, legal basis and advice, parted by blank
    // lines. The legal basis may be any text on one line, since `.` does not match a line break;
    // the other two must match word for word.
    await expect(desc).toHaveValue(/^作业人员在临边位置作业，未使用安全带或生命线。\n\n法律依据：.+\n\n处理建议：作业前检查并正确佩戴安全带，设置临边防护栏杆。$/)
    // The recognised photo is carried over as the report's one attachment.
    await expect(form.getByTestId('issue-file')).toHaveCount(1)
  })

  test('a description without risks shows the no-risk dialog, saves nothing and stays', async ({ page, signIn, requests, ui }) => {
    const recognition = await openRecognition(page, signIn)
    await recognition.getByTestId('description').locator('textarea').fill('这里无风险')
    await recognition.getByTestId('recognize').tap()
    await expect(ui.dialog()).toContainText('未识别到风险')
    await ui.dialog().getByRole('button', { name: '知道了' }).tap()
    // The photo and the text are both kept, so the user can change them and try again without
    // starting over.
    await expect(recognition.getByTestId('preview')).toBeVisible()
    await expect(recognition.getByTestId('description').locator('textarea')).toHaveValue('这里无风险')
    expect((await requests(REPORTS_PATH)).filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  test('a cut stream shows its message, keeps the risks it had and leaves the page usable', async ({ page, signIn, fault, ui }) => {
    const recognition = await openRecognition(page, signIn)
    // Comment, scene, broken line, first risk: the connection dies inside the second.
    await fault(STREAM_PATH, 'cut', { afterChunks: 4 })
    await recognition.getByTestId('recognize').tap()
    await expect(recognition.getByTestId('live-risk')).toHaveCount(1)
    await expect(ui.toast('网络请求失败')).toBeVisible()
    await expect(recognition.getByTestId('overlay')).toHaveCount(0)
    await expect(recognition.getByTestId('recognize')).toBeEnabled()
    // The retry is a tap of its own: one within a double tap's time of the failure is not.
    await page.waitForTimeout(DOUBLE_TAP_MS)
    await recognition.getByTestId('recognize').tap()
    await expect(pageOf(page, 'pages/sys/AIRisk/result').getByTestId('risk-card').first()).toBeVisible({ timeout: 15_000 })
  })

  test('closing the page mid-stream aborts the request', async ({ page, signIn }) => {
    const recognition = await openRecognition(page, signIn)
    // Listens before the recognition starts, so the abort cannot slip by before the wait begins.
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().includes(STREAM_PATH))
    await recognition.getByTestId('recognize').tap()
    // A first card proves that the answer is under way, so going back cuts a running stream and
    // not a request that has yet to be answered.
    await expect(recognition.getByTestId('live-risk')).toHaveCount(1)
    await page.goBack()
    // Browsers word this differently; Chromium reports `net::ERR_ABORTED`, which the
    // case-insensitive pattern matches.
    expect((await aborted).failure()?.errorText).toMatch(/abort/i)
  })
})

test.describe('in an English interface', () => {
  test.use({ locale: 'en-US' })

  test('asks for English answers judged by Japanese law, shows English names and level colours', async ({ page, signIn, requests, shot }) => {
    const recognition = await openRecognition(page, signIn)
    await expect(recognition.getByTestId('jurisdiction')).toContainText('China Mainland')
    await recognition.getByTestId('jurisdiction').tap()
    const picker = pageOf(page, 'pages/sys/AIRisk/selectCountry')
    // The spaces and the small letters are deliberate: the search has to trim its text and ignore
    // case to find exactly these two rows, in this order.
    await picker.getByTestId('country-search').locator('input').fill(' korea ')
    await expect(picker.getByTestId('country-row')).toHaveText(['North Korea', 'South Korea'])
    await picker.getByTestId('country-search').locator('input').fill('japan')
    await settled(page)
    await shot('airisk-country-en')
    await picker.getByTestId('country-row').filter({ hasText: 'Japan' }).tap()
    await expect(recognition.getByTestId('jurisdiction')).toContainText('Japan')

    await recognition.getByTestId('recognize').tap()
    await expect(recognition.getByTestId('live-risk')).toHaveCount(2)
    await expect(recognition.getByTestId('risk-count')).toContainText('Identified 2 Risks')
    await settled(page)
    await shot('airisk-streaming-en')
    const result = pageOf(page, 'pages/sys/AIRisk/result')
    // No description was typed here, and three risks are expected in place of the four of the
    // Chinese run.
    await expect(result.getByTestId('risk-card')).toHaveCount(3, { timeout: 15_000 })
    await expect(result.locator('.risk-level-chip').first()).toHaveClass(/level-medium/)
    await expect(result.getByTestId('description-card')).toContainText('日本')
    await settled(page)
    await shot('airisk-result-en')
    const [stream] = await requests(STREAM_PATH)
    // No description typed: the English placeholder goes out, the region stays Chinese.
    expect(stream.body).toMatchObject({ description: 'No description provided', language: '英语', region: '日本' })

    await result.getByTestId('open-share').tap()
    const share = pageOf(page, 'pages/sys/AIRisk/sharePreview')
    // The poster shows the same number of cards as the result it was opened from.
    await expect(share.getByTestId('risk-card')).toHaveCount(3)
    await settled(page)
    await shot('airisk-share-en')
  })

  test('the failure toast wraps between words, never inside one', async ({ page, signIn, fault, ui, shot }) => {
    const recognition = await openRecognition(page, signIn)
    await recognition.getByTestId('description').locator('textarea').fill('switchboard')
    await fault(STREAM_PATH, 'malformed', {})
    await recognition.getByTestId('recognize').tap()
    const toast = ui.toast('Recognition failed, please try again')
    await expect(toast).toBeVisible()
    // A word drawn on two lines has two boxes.
    const split = await toast.evaluate((box) => {
      const broken: string[] = []
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        // Each run of non-space characters counts as a word, with its punctuation. In "Recognition
        // failed, please try again" the second match is "failed,", from index 12 up to 19, and the
        // range covers just that piece.
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange()
          range.setStart(node, match.index)
          range.setEnd(node, match.index + match[0].length)
          if (range.getClientRects().length > 1) broken.push(match[0])
        }
      }
      return broken
    })
    expect(split).toEqual([])
    await shot('airisk/failure-toast-en')
  })

  test('the history groups by month, reopens a report without the completion line and deletes one', async ({ page, signIn, requests, ui, shot }) => {
    await signIn(fullUser, 'pages/sys/AIRisk/history')
    const history = pageOf(page, 'pages/sys/AIRisk/history')
    await expect(history.getByTestId('history-card')).toHaveCount(10)
    // The expected headings use the current year, so the seeded reports have to be dated in the
    // year the test runs.
    const year = new Date().getFullYear()
    // An array given to `toContainText` needs its texts in this order but allows further elements,
    // so a group for another month does not break the check.
    await expect(history.getByTestId('history-group').locator('h3')).toContainText([`February ${year}`, `January ${year}`])
    await settled(page)
    await shot('airisk-history-en')

    await history.getByTestId('history-card').filter({ hasText: 'Warehouse extinguishers' }).tap()
    const result = pageOf(page, 'pages/sys/AIRisk/result')
    await expect(result.getByTestId('risk-card')).toHaveCount(1)
    // The completion line belongs to a fresh recognition; a report reopened from the history is
    // drawn without it.
    await expect(result.getByTestId('completion')).toHaveCount(0)
    await expect(result.getByTestId('description-card')).toHaveText('Warehouse extinguishers')
    await expect(result.locator('.risk-level-chip')).toHaveClass(/level-high/)
    await page.goBack()

    const card = history.getByTestId('history-card').filter({ hasText: 'Loading dock' })
    // Back on the list, the press must land on the card wherever the list has scrolled to.
    await expect(card).toBeVisible()
    await longPress(page, card, ui.dialog())
    await expect(ui.dialog()).toContainText('Are you sure you want to delete this record?')
    await ui.dialog().getByRole('button', { name: 'Confirm' }).click()
    await expect(ui.toast('Deleted successfully')).toBeVisible()
    await expect(history.getByTestId('history-card').filter({ hasText: 'Loading dock' })).toHaveCount(0)
    // The eleventh report moves up into the ten shown.
    await expect(history.getByTestId('history-card')).toHaveCount(10)
    // One DELETE and nothing else went to this report's own path, so confirming sent a single
    // request.
    expect((await requests('/ai/risk/reports/risk-report-10')).map((r) => r.method)).toEqual(['DELETE'])
  })

  test('a double tap on the delete confirmation opens no report beneath it when the page takes the second tap late', async ({ page, signIn, fault, ui }) => {
    await signIn(fullUser, 'pages/sys/AIRisk/history')
    const history = pageOf(page, 'pages/sys/AIRisk/history')
    await expect(history.getByTestId('history-card')).toHaveCount(10)
    await settled(page)
    const card = history.getByTestId('history-card').filter({ hasText: 'Loading dock' })
    await longPress(page, card, ui.dialog())
    // A dropped connection fails at once; the browser sends the request again once, so the fault stays for a few.
    await fault(`${REPORTS_PATH}/risk-report-10`, 'drop', { count: 3, method: 'DELETE' })
    // On a busy phone the dialog and its failed delete can be over before the second tap is taken.
    await lateDoubleTap(page, ui.dialog().getByRole('button', { name: 'Confirm' }), async () => {
      await expect(ui.toast('Delete failed')).toBeVisible()
      await expect(ui.dialog()).toHaveCount(0)
      await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    })
    // Long enough for a report the second tap opened to come to the front.
    await page.waitForTimeout(DOUBLE_TAP_MS * 2)
    // This check passes at once when nothing is there, so it means something only after the wait
    // above.
    await expect(pageOf(page, 'pages/sys/AIRisk/result')).toHaveCount(0)
    // The delete failed, so the card has to stay in the list.
    await expect(card).toBeVisible()
  })
})

test.describe('when the backend fails', () => {
  const cases = [
    { name: 'HTTP 502', kind: 'status' as const, options: { status: 502 }, toast: 'Bad Gateway' },
    // A 200 reply that holds no stream is a failure, never a scene without risks.
    { name: 'a gateway page answered with 200', kind: 'malformed' as const, options: {}, toast: '识别失败，请重试' },
    { name: 'an empty 200 reply', kind: 'status' as const, options: { status: 200, body: 'empty' as const }, toast: '识别失败，请重试' },
    { name: 'a failure envelope', kind: 'envelope' as const, options: { msg: '服务器繁忙，请稍后再试' }, toast: '服务器繁忙，请稍后再试' },
    // The browser sends a request again once when its connection drops, so the fault stays for a few.
    { name: 'a dropped connection', kind: 'drop' as const, options: { count: 3 }, toast: '网络请求失败' },
  ]
  // One test per case, all with the same steps: fail once, check that nothing was lost, then
  // succeed. A new failure needs only a name, a fault and the toast it should show.
  for (const item of cases) {
    test(`the assessment shows a clear message on ${item.name}, keeps the inputs and works again`, async ({ page, signIn, fault, requests, ui, apiUrl }) => {
      const recognition = await openRecognition(page, signIn)
      await recognition.getByTestId('description').locator('textarea').fill('配电柜')
      await fault(STREAM_PATH, item.kind, item.options)
      await recognition.getByTestId('recognize').tap()
      await expect(ui.toast(item.toast)).toBeVisible()
      // The dialog is how an answer without risks is reported, so its absence shows that the
      // failure was not taken for one.
      await expect(ui.dialog()).toHaveCount(0)
      await expect(recognition.getByTestId('overlay')).toHaveCount(0)
      await expect(recognition.getByTestId('description').locator('textarea')).toHaveValue('配电柜')
      // The other failures reach the backend exactly once, as the app does not repeat the
      // assessment by itself. A dropped connection is left out because the browser's own second
      // try adds a request.
      if (item.kind !== 'drop') expect(await requests(STREAM_PATH)).toHaveLength(1)
      // Clears faults that are still waiting. The drop is set for three requests and the first
      // attempt may use two, which would leave one to spoil the retry.
      await page.request.delete(`${apiUrl}/__dev/faults`)
      // A tap within a double tap's time of the failure is the rest of the first double tap.
      await page.waitForTimeout(DOUBLE_TAP_MS)
      await recognition.getByTestId('recognize').tap()
      await expect(pageOf(page, 'pages/sys/AIRisk/result').getByTestId('risk-card').first()).toBeVisible({ timeout: 15_000 })
    })
  }

  test('a slow answer keeps the overlay, whose taps go nowhere, until the risks come', async ({ page, signIn, fault, requests }) => {
    const recognition = await openRecognition(page, signIn)
    await fault(STREAM_PATH, 'delay', { delayMs: 3000 })
    await recognition.getByTestId('recognize').tap()
    await expect(recognition.getByTestId('overlay')).toContainText('正在分析图片，请稍候...')
    await recognition.getByTestId('overlay').tap()
    await expect(recognition.getByTestId('live-risk').first()).toBeVisible({ timeout: 10_000 })
    // The tap on the overlay must not reach the button beneath it, which would have started a
    // second assessment.
    expect(await requests(STREAM_PATH)).toHaveLength(1)
  })

  test('a report save that hangs holds the result back only for its own limit, and says it was not saved', async ({ page, signIn, fault, ui }) => {
    const recognition = await openRecognition(page, signIn)
    // Limited to POST, so reading the history from the same path is not delayed.
    await fault(REPORTS_PATH, 'delay', { delayMs: 30_000, method: 'POST' })
    await recognition.getByTestId('recognize').tap()
    const result = pageOf(page, 'pages/sys/AIRisk/result')
    // Twenty seconds is less than the thirty the save is held for, so the result can appear in
    // time only if the page stops waiting for the save.
    await expect(result.getByTestId('risk-card').first()).toBeVisible({ timeout: 20_000 })
    await expect(ui.toast('识别记录保存失败，不会出现在识别记录中')).toBeVisible()
  })

  test('the history shows its empty state when the list fails', async ({ page, signIn, fault }) => {
    // Set before signing in, because the history loads its list as soon as it opens. The count of
    // ten covers repeated tries.
    await fault(REPORTS_PATH, 'status', { count: 10, method: 'GET' })
    await signIn(fullUser, 'pages/sys/AIRisk/history')
    await expect(pageOf(page, 'pages/sys/AIRisk/history').getByTestId('history-empty')).toContainText('暂无识别记录')
  })
})

test.describe('the share poster', () => {
  test('saves a JPEG as tall as its content and shares through the system sheet', async ({ page, signIn, shot }) => {
    // Has to be registered before sign-in loads the app, since an init script applies to documents
    // loaded afterwards.
    await page.addInitScript(() => {
      const shared: unknown[] = []
      ;(window as unknown as { shared: unknown[] }).shared = shared
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true })
      // Stands in for the system sheet, which a test cannot operate. It keeps just the MIME types,
      // plain strings that can be handed back from the page at the end.
      Object.defineProperty(navigator, 'share', { value: async (data: { files: File[] }) => void shared.push(data.files.map((f) => f.type)), configurable: true })
    })
    const recognition = await openRecognition(page, signIn)
    // This text is expected to give five risks, and the poster height below is reckoned with that
    // number.
    await recognition.getByTestId('description').locator('textarea').fill('高处 电 焊')
    await recognition.getByTestId('recognize').tap()
    const result = pageOf(page, 'pages/sys/AIRisk/result')
    await expect(result.getByTestId('risk-card')).toHaveCount(5, { timeout: 20_000 })
    await result.getByTestId('open-share').tap()
    const share = pageOf(page, 'pages/sys/AIRisk/sharePreview')
    await expect(share.getByTestId('risk-card')).toHaveCount(5)
    await settled(page)
    await shot('airisk-share-zh')

    const download = page.waitForEvent('download')
    await share.getByTestId('save-poster').tap()
    const file = await (await download).path()
    const { readFileSync } = await import('node:fs')
    const jpeg = readFileSync(file)
    // The poster is kept for viewing only when a screenshot folder is set in the environment; the
    // checks do not depend on it.
    if (process.env.E2E_SHOTS) (await import('node:fs')).writeFileSync(`${process.env.E2E_SHOTS}/airisk-poster-zh.jpg`, jpeg)
    // A JPEG begins with the two bytes `ff d8`, so this tells a real JPEG from another format
    // saved under that name.
    expect(jpeg.subarray(0, 2).toString('hex')).toBe('ffd8')
    // Photo (8×6 → 414 px), description card, five risk cards, banner, disclaimer: nothing cut.
    const height = jpegHeight(jpeg)
    // The sum is 2448. The photo's 414 follows from its ratio, 552 × 6 / 8, and the cards take 5 ×
    // 300 = 1500, so a different number of risks or another layout changes the total.
    expect(height).toBe(Math.round(24 + 414 + 40 + 130 + 5 * 300 + 200 + 40 + 100))

    await share.getByTestId('share-chat').tap()
    await expect(page.locator('.van-toast').filter({ hasText: '已打开系统分享' })).toBeVisible()
    // One inner list means one call to share, and its single entry means one file, a JPEG.
    expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([['image/jpeg']])
  })
})

/** The height of a baseline or progressive JPEG, from its start-of-frame segment. */
function jpegHeight(bytes: Buffer): number {
  // Starts behind the two-byte start marker. From there `at` must stand on the `ff` of a segment
  // each time round, with the marker type one byte later and the length after that.
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    // These three types are the frame headers looked for. Behind the marker and length come one
    // byte of sample precision and then the height, which puts it at offset 5.
    if (marker >= 0xc0 && marker <= 0xc2) return bytes.readUInt16BE(at + 5)
    // The stored length counts its own two bytes but not the marker, hence the extra 2: a segment
    // at 2 with length 16 is followed by one at 20. The walk relies on the frame header coming
    // before the compressed image data, which has no such lengths.
    at += 2 + length
  }
  throw new Error('no frame header')
}
