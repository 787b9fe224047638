import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, test } from './support/fixtures'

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

let pageErrors: string[] = []
test.beforeEach(({ page }) => {
  pageErrors = []
  page.on('pageerror', (err) => pageErrors.push(err.message))
})
test.afterEach(() => {
  expect(pageErrors).toEqual([])
})

async function choosePhoto(page: Page, recognition: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await recognition.getByTestId('choose-album').tap()
  await (await chooser).setFiles(PHOTO)
  await expect(recognition.getByTestId('recognize')).toBeEnabled()
}

async function openRecognition(page: Page, signIn: (u?: typeof fullUser, r?: string) => Promise<unknown>): Promise<Locator> {
  await signIn(fullUser, RECOGNITION)
  const recognition = pageOf(page, RECOGNITION)
  await choosePhoto(page, recognition)
  return recognition
}

test.describe('recognising the risks of a photo', () => {
  test('streams the risks card by card, opens the result, saves the report and lists it in the history', async ({ page, signIn, requests, shot }) => {
    const recognition = await openRecognition(page, signIn)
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
    await expect(overlay.getByTestId('live-risk')).toHaveCount(2)
    await shot('airisk-streaming-zh')
    await expect(overlay.getByTestId('risk-count')).toContainText('已识别')

    const result = pageOf(page, 'pages/sys/AIRisk/result')
    await expect(result.getByTestId('risk-card').first()).toBeVisible({ timeout: 15_000 })
    await expect(result.getByTestId('risk-card')).toHaveCount(4)
    await expect(result.getByTestId('risk-card').first()).toContainText('高处作业未系安全带')
    await expect(result.getByTestId('completion')).toBeVisible()
    await expect(result.getByTestId('description-card')).toContainText('日本')
    await shot('airisk-result-zh')

    const [stream] = await requests(STREAM_PATH)
    expect(stream.body).toMatchObject({ description: '高处焊接作业', language: '中文', region: '日本' })
    const saved = (await requests(REPORTS_PATH)).filter((r) => r.method === 'POST')
    expect(saved).toHaveLength(1)
    expect(saved[0].body).toMatchObject({ description: '高处焊接作业', report_id: expect.stringMatching(/^report_\d+_[0-9a-z]{9}$/) })
    expect((saved[0].body as { risk_items: { Items: unknown[] } }).risk_items.Items).toHaveLength(4)

    await page.goBack()
    await recognition.getByTestId('open-history').tap()
    const history = pageOf(page, 'pages/sys/AIRisk/history')
    await expect(history.getByTestId('history-card')).toHaveCount(10)
    // This month's group holds the new report (beside the seeded one without a time).
    await expect(history.getByTestId('history-group').first()).toContainText('高处焊接作业')
    await shot('airisk-history-zh')
  })

  test('a description without risks shows the no-risk dialog, saves nothing and stays', async ({ page, signIn, requests, ui }) => {
    const recognition = await openRecognition(page, signIn)
    await recognition.getByTestId('description').locator('textarea').fill('这里无风险')
    await recognition.getByTestId('recognize').tap()
    await expect(ui.dialog()).toContainText('未识别到风险')
    await ui.dialog().getByRole('button', { name: '知道了' }).tap()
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
    await recognition.getByTestId('recognize').tap()
    await expect(pageOf(page, 'pages/sys/AIRisk/result').getByTestId('risk-card').first()).toBeVisible({ timeout: 15_000 })
  })

  test('closing the page mid-stream aborts the request', async ({ page, signIn }) => {
    const recognition = await openRecognition(page, signIn)
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().includes(STREAM_PATH))
    await recognition.getByTestId('recognize').tap()
    await expect(recognition.getByTestId('live-risk')).toHaveCount(1)
    await page.goBack()
    expect((await aborted).failure()?.errorText).toMatch(/abort/i)
  })
})
