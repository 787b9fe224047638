/*
 * Drives the signature pad and the picture chooser on a harness page and reads the outcome from
 * text that the page prints under test ids. Strokes are lists of points relative to the pad, and
 * the drawing helpers turn them into viewport positions and send them as touch or mouse input. A
 * confirm helper then presses the button and returns the export result together with the ink
 * count. Each test opens the page first, since the helpers expect the pad to be there already.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { untilLifted } from './support/signature'
import { tapsReach } from './support/touch'

// The signature pad and the picture chooser of the platform, in Chromium, through the harness app.
const MEDIA = 'pages/harness/media'
const open = async (page: Page) => {
  await page.goto(`${process.env.HARNESS_URL}/index.html#/${MEDIA}`)
  await expect(page.getByTestId('signature-canvas')).toBeVisible()
}

type Stroke = { x: number; y: number }[]
const ZIGZAG: Stroke = [
  { x: 40, y: 60 },
  { x: 90, y: 140 },
  { x: 150, y: 50 },
  { x: 220, y: 150 },
]

async function canvasOrigin(page: Page) {
  // The box is in viewport pixels and is null while the element is not visible, so that case stops
  // here with a plain message.
  const box = await page.getByTestId('signature-canvas').boundingBox()
  if (!box) throw new Error('no pad')
  return box
}

/** Draws with a finger: the touch events a phone sends. */
async function drawByTouch(page: Page, stroke: Stroke) {
  const box = await canvasOrigin(page)
  // The wait is set up before the first touch and awaited after the last one, so it spans the
  // whole stroke.
  const lifted = await untilLifted(page.getByTestId('signature-canvas'))
  await tapsReach(page)
  const cdp = await page.context().newCDPSession(page)
  // With the pad at (10, 100), the stroke point (40, 60) is sent as (50, 160). The constant id
  // marks all the points as one finger.
  const at = (p: { x: number; y: number }) => [{ x: box.x + p.x, y: box.y + p.y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(stroke[0]) })
  for (const point of stroke.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) })
  // A touchEnd must carry an empty list, which says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await lifted()
}

async function drawByMouse(page: Page, stroke: Stroke) {
  const box = await canvasOrigin(page)
  await tapsReach(page)
  await page.mouse.move(box.x + stroke[0].x, box.y + stroke[0].y)
  await page.mouse.down()
  // Each segment is split into 4 move events, so the zigzag's three segments give 12.
  for (const point of stroke.slice(1)) await page.mouse.move(box.x + point.x, box.y + point.y, { steps: 4 })
  await page.mouse.up()
}

async function confirmed(page: Page) {
  // The counter is read before the click and must grow by one before the result is read. A second
  // confirm in the same test therefore waits for 2 and does not settle for the count left by the
  // first.
  const before = Number(await page.getByTestId('confirms').textContent())
  await page.getByTestId('signature-confirm').click()
  await expect(page.getByTestId('confirms')).toHaveText(String(before + 1))
  const result = JSON.parse((await page.getByTestId('result').textContent()) ?? '{}')
  // The ink count comes after the spread, so it wins over a field of the same name in the result.
  return { ...result, ink: Number(await page.getByTestId('ink').textContent()) }
}

test('the pad shows the kit button texts and fits a 390 px phone', async ({ page }) => {
  await open(page)
  await expect(page.getByTestId('signature-clear')).toHaveText('清空')
  await expect(page.getByTestId('signature-confirm')).toHaveText('确认')
  const box = await page.locator('#pad').boundingBox()
  expect(box!.x + box!.width).toBeLessThanOrEqual(390)
})

for (const [input, draw] of [
  ['a finger', drawByTouch],
  ['a mouse', drawByMouse],
] as const) {
  test(`a drawing made with ${input} exports as a 600 × 400 PNG with ink on it`, async ({ page }) => {
    await open(page)
    await draw(page, ZIGZAG)
    const result = await confirmed(page)
    expect(result).toMatchObject({ tempFilePath: 'blob:', width: 600, height: 400, success: true, empty: false })
    expect(result.ink).toBeGreaterThan(500)
  })
}

test('an untouched or cleared pad exports a blank picture marked empty', async ({ page }) => {
  await open(page)
  expect(await confirmed(page)).toMatchObject({ success: true, empty: true, ink: 0 })
  await drawByTouch(page, ZIGZAG)
  await page.getByTestId('signature-clear').click()
  // Waiting for the clear to be counted keeps the next confirm from running ahead of it.
  await expect(page.getByTestId('clears')).toHaveText('1')
  expect(await confirmed(page)).toMatchObject({ success: true, empty: true, ink: 0 })
})

test('a disabled pad takes no strokes and its buttons do nothing', async ({ page }) => {
  await open(page)
  await page.getByTestId('disable').check()
  await drawByTouch(page, ZIGZAG)
  await drawByMouse(page, ZIGZAG)
  await expect(page.getByTestId('signature-confirm')).toBeDisabled()
  // The confirm button works only on an enabled pad, so the pad is switched back on to export. Any
  // stroke taken while it was disabled would show up as ink.
  await page.getByTestId('disable').uncheck()
  expect(await confirmed(page)).toMatchObject({ empty: true, ink: 0 })
})

test('a picture chosen for the compressed size comes back smaller, as a blob path under its own name', async ({ page }) => {
  await open(page)
  // A large photo-like picture: noise does not compress well as PNG, so the original is big.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1800
    const ctx = canvas.getContext('2d')!
    const image = ctx.createImageData(canvas.width, canvas.height)
    for (let i = 0; i < image.data.length; i += 4) {
      const v = (i * 2654435761) % 255
      image.data.set([v, (v * 7) % 255, (v * 13) % 255, 255], i)
    }
    ctx.putImageData(image, 0, 0)
    // The part after the comma is the bare base64 text, a plain string that can be passed from the
    // browser back to the test.
    return canvas.toDataURL('image/jpeg', 0.98).split(',')[1]
  })
  const buffer = Buffer.from(base64, 'base64')
  // Waiting starts before the click, because an event fired earlier than the wait would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('choose').click()
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer })
  await expect(page.getByTestId('chosen')).not.toHaveText('', { timeout: 20_000 })
  const [file] = JSON.parse((await page.getByTestId('chosen').textContent())!)
  expect(file).toMatchObject({ name: 'site.jpg', type: 'image/jpeg', blob: true })
  expect(file.size).toBeLessThan(buffer.length)
  // Being smaller than the original is not enough: the result must also fit in 1 MiB, which is
  // 1,048,576 bytes.
  expect(file.size).toBeLessThanOrEqual(1024 * 1024)
})
