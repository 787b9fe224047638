/*
 * Checks the home page in a browser: which tiles and create-menu entries each kind of user gets,
 * where a tap leads, and how the page behaves on start-up, reload, refresh and swipes. `ready`
 * waits for the loading cover to go, and `openAs` adds the sign-in before it. `sections` and
 * `menuPlaces` turn what is drawn into plain arrays that are compared whole, so an extra, missing
 * or misplaced entry fails too. The helpers that follow a tap go back afterwards, which leaves the
 * home page on top for the next tap. Scripts that must see the first paint are added before
 * navigation.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fullUser, inspectionUser, test, type KitUi } from './support/fixtures'
import { pullDown, swipeAcross } from './support/touch'

const HOME = 'pages/sys/jobticket/index'
const LOGIN = 'pages/auth/login/index'
const SKIN_KEY = 'HQ7R2VX4N-app-skin'

const INSPECTION_TILES = ['检查执行', '日程安排', '改进行动']

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

async function ready(home: Locator): Promise<Locator> {
  await expect(home).toBeVisible()
  // `toBeHidden` also passes when nothing matches, so the visibility check has to come first:
  // before the page is drawn there is no cover to find either.
  await expect(home.getByTestId('home-loading')).toBeHidden()
  return home
}

async function openAs(page: Page, signIn: (user: typeof fullUser, route: string) => Promise<unknown>, user: typeof fullUser): Promise<Locator> {
  await signIn(user, HOME)
  const home = await ready(pageOf(page, HOME))
  await expect(home.getByTestId('login-prompt')).toBeHidden()
  return home
}

/**
 * Both axes must overlap, and the comparisons are strict, so boxes that only touch do not count:
 * with x 0 and width 10 against x 10, `b.x < a.x + a.width` is 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

interface Box {
  x: number
  y: number
  width: number
  height: number
}

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox()
  // Playwright gives null for an element that is not visible; throwing here spares each caller a
  // null check.
  if (!box) throw new Error('not drawn')
  return box
}

/** How wide the document can be scrolled, and how far it is scrolled sideways. */
const documentWidth = (page: Page) =>
  page.evaluate(() => {
    const doc = document.scrollingElement as HTMLElement
    return { scrollWidth: doc.scrollWidth, scrollLeft: doc.scrollLeft }
  })

/** Section titles with their tile labels, as drawn. */
function sections(home: Locator) {
  // `evaluateAll` reads what matches at that moment and does not wait, so a caller whose tiles may
  // still change wraps this in `expect.poll`.
  return home.locator('section').evaluateAll((els) =>
    els.map((el) => [el.querySelector('h2')?.textContent?.trim(), [...el.querySelectorAll('button')].map((b) => b.textContent?.trim())]),
  )
}

/**
 * Needs the button group collapsed, because its toggle is named `expand` only in that state and
 * `collapse` once it is out.
 */
async function openMenu(home: Locator): Promise<Locator> {
  await home.getByRole('button', { name: 'expand', exact: true }).click()
  await home.getByRole('button', { name: 'create', exact: true }).click()
  const menu = home.getByTestId('create-menu')
  await expect(menu).toBeVisible()
  return menu
}

/**
 * Pairs each place with its label in document order, such as `[1, '创建行动']`, so an expected array
 * fixes both the numbering and the order.
 */
const menuPlaces = (menu: Locator) =>
  menu.locator('[data-place]').evaluateAll((els) => els.map((el) => [Number(el.getAttribute('data-place')), el.textContent?.trim()]))

async function expectSignInOnTop(page: Page): Promise<void> {
  await expect(pageOf(page, LOGIN)).toBeVisible()
  // Two pages mean that sign-in was put on top of the home page instead of replacing it, which is
  // why going back works. The count of 1 at the end lets the helper be used again: a page left
  // over would make the next count 3.
  await expect(page.locator('.platform-page')).toHaveCount(2)
  await page.goBack()
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(page.locator('.platform-page')).toHaveCount(1)
}

/** Routes whose pages exist: these must open, not merely be tried. */
const BUILT = new Set(['pages/sys/Inspection/SchedulePlan/index'])

/** The route's page came up on top, or, while that page is not built, the runtime said so. */
async function expectOpened(page: Page, ui: KitUi, route: string): Promise<void> {
  const target = pageOf(page, route)
  const notFound = ui.toast(`"${route}" is not found`)
  await expect(BUILT.has(route) ? target : target.or(notFound)).toBeVisible()
  // `isVisible` answers at once, which is enough because the line above has already waited. Going
  // back is tied to it: when only the toast came up, nothing lies on top and a step back would
  // leave the home page itself.
  if (await target.isVisible()) {
    await page.goBack()
    await expect(pageOf(page, HOME)).toBeVisible()
  }
}

test('the entry route leaves the home page alone on the stack', async ({ page }) => {
  // The cover is up for a second only: what it said is noted as it shows, so a slow check cannot miss it.
  await page.addInitScript(() => {
    // This function runs inside the page and cannot see the constants of the test, so the route is
    // written out in the selector. A cover without text is skipped, so the poll below waits for
    // real words.
    new MutationObserver(() => {
      const cover = document.querySelector('[data-page-route="pages/sys/jobticket/index"] [data-testid="home-loading"]')
      if (cover?.textContent?.trim()) Object.assign(window, { coverText: cover.textContent.trim() })
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await page.goto('/index.html')
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect.poll(() => page.evaluate(() => (window as unknown as { coverText?: string }).coverText)).toBe('加载中...')
  await ready(pageOf(page, HOME))
  await expect(page.locator('.platform-page')).toHaveCount(1)
})

test('at start-up one loading view shows at a time', async ({ page, signIn, ui }) => {
  // Every loading view on screen at once, counted on each change of the page.
  await page.addInitScript(() => {
    // `window.loadingViews` and `seen` are the same object, so what `count` changes later can be
    // read from the test.
    const seen = { most: 0, cover: false }
    Object.assign(window, { loadingViews: seen })
    const count = () => {
      // An element with `display: none` is still in the document and would be counted without the
      // filter.
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast--loading, [data-testid="home-loading"]')].filter((el) => getComputedStyle(el).display !== 'none')
      seen.most = Math.max(seen.most, shown.length)
      seen.cover ||= shown.some((el) => el.dataset.testid === 'home-loading')
    }
    // `attributes` is needed because a view shown or hidden through its style or class adds and
    // removes no nodes.
    new MutationObserver(count).observe(document, { subtree: true, childList: true, attributes: true })
  })
  await signIn(fullUser, HOME)
  // Noted as it shows: on a loaded machine its second can be over before a check from here.
  await expect.poll(() => page.evaluate(() => (window as unknown as { loadingViews: { cover: boolean } }).loadingViews.cover)).toBe(true)
  await ready(pageOf(page, HOME))
  await expect(ui.loading()).toBeHidden()
  // Read after both kinds of loading view are gone, so the count covers the start-up up to there.
  // A result of 1 says that one was seen and that no two were seen together.
  expect(await page.evaluate(() => (window as unknown as { loadingViews: { most: number } }).loadingViews.most)).toBe(1)
})

test('signed out: public tiles only, the prompt, and every tap leads to sign-in', async ({ page, openPage }) => {
  const home = await ready(await openPage(HOME))
  expect(await sections(home)).toEqual([
    ['智能检查', INSPECTION_TILES],
    ['更多', ['AI风险识别']],
  ])
  await expect(home.getByTestId('login-prompt')).toContainText('登录后查看更多功能')

  // These tiles are drawn for a signed-out user but still ask for an account when tapped.
  await home.getByRole('button', { name: '检查执行' }).click()
  await expectSignInOnTop(page)
  await home.getByRole('button', { name: 'AI风险识别' }).click()
  await expectSignInOnTop(page)

  const menu = await openMenu(home)
  expect(await menuPlaces(menu)).toEqual([
    [1, '创建行动'],
    [2, '创建日程'],
  ])
  await menu.getByRole('button', { name: '创建日程' }).click()
  await expect(menu).toBeHidden()
  await expectSignInOnTop(page)

  await home.getByRole('button', { name: '立即登录' }).click()
  await expectSignInOnTop(page)
})

test('a user with every code sees all tiles and four menu entries, each opening its route', async ({ page, signIn, ui }) => {
  const home = await openAs(page, signIn, fullUser)
  // A first launch keeps no codes yet: the tiles follow the launch's check, which runs after the first paint.
  await expect
    .poll(() => sections(home))
    .toEqual([
      ['智能检查', INSPECTION_TILES],
      ['作业票', ['我创建的', '待审批']],
      ['更多', ['AI风险识别', '资产管理', '问题汇报']],
    ])

  const tiles: Array<[string, string]> = [
    ['检查执行', 'pages/sys/Inspection/InspectionAll/index'],
    ['日程安排', 'pages/sys/Inspection/SchedulePlan/index'],
    ['改进行动', 'pages/sys/Inspection/ActionAll/index'],
    ['我创建的', 'pages/sys/jobticket/my-created'],
    ['待审批', 'pages/sys/jobticket/approval-list'],
    ['AI风险识别', 'pages/sys/AIRisk/index'],
    ['资产管理', 'pages/sys/assets/index'],
    ['问题汇报', 'pages/sys/Question/index'],
  ]
  for (const [label, route] of tiles) {
    // The search is limited to `section` because 问题汇报 names an entry of the create menu as well as
    // a tile.
    await home.locator('section').getByRole('button', { name: label }).click()
    await expectOpened(page, ui, route)
  }

  const menu = await openMenu(home)
  expect(await menuPlaces(menu)).toEqual([
    [1, '创建行动'],
    [2, '创建日程'],
    [3, '创建资产'],
    [4, '问题汇报'],
  ])
  await menu.getByRole('button', { name: '创建资产' }).click()
  await expect(menu).toBeHidden()
  await expectOpened(page, ui, 'pages/sys/assets/AssetAdd')
})

test('an inspection-only user sees no permit, asset or issue entries', async ({ page, signIn }) => {
  const home = await openAs(page, signIn, inspectionUser)
  expect(await sections(home)).toEqual([
    ['智能检查', INSPECTION_TILES],
    ['更多', ['AI风险识别']],
  ])
  const menu = await openMenu(home)
  expect(await menuPlaces(menu)).toEqual([
    [1, '创建行动'],
    [2, '创建日程'],
  ])
  // A tap on the mask closes the menu without opening anything.
  await home.getByTestId('menu-mask').click({ position: { x: 40, y: 200 } })
  await expect(menu).toBeHidden()
  // Still one page on the stack: the tap went to the mask and not to a tile beneath it.
  await expect(page.locator('.platform-page')).toHaveCount(1)
})

test('a reopened app draws the tiles from the codes it kept, then follows the backend', async ({ page, signIn }) => {
  const home = await openAs(page, signIn, fullUser)
  // Waits until this launch has received the permit codes; reloading earlier could leave nothing
  // for the next launch to draw from.
  await expect(home.getByRole('heading', { name: '作业票' })).toBeVisible()

  // The next launch's answer is held, and comes without the permit codes.
  let answer = () => {}
  // A promise runs its executor at once, so `answer` is already the real resolver after this line.
  // The empty function only gives the variable a value to begin with.
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/me/permissions*', async (route) => {
    await held
    // The real reply is fetched only after the release and then loses its `job_ticket:` codes, so
    // the other codes stay as the backend gave them.
    const reply = await route.fetch()
    const body = await reply.json()
    body.data.permissions = body.data.permissions.filter((code: string) => !code.startsWith('job_ticket:'))
    await route.fulfill({ response: reply, json: body })
  })
  await page.reload()
  const again = pageOf(page, HOME)
  // While the answer is held, the codes can only come from the device.
  await expect.poll(() => sections(again)).toEqual([
    ['智能检查', INSPECTION_TILES],
    ['作业票', ['我创建的', '待审批']],
    ['更多', ['AI风险识别', '资产管理', '问题汇报']],
  ])
  // Lets the held reply through. The permit section must then go while 资产管理 stays, which shows
  // that the tiles follow the new codes one by one and are not simply cleared.
  answer()
  await expect(again.getByRole('heading', { name: '作业票' })).toHaveCount(0)
  await expect(again.locator('section').getByRole('button', { name: '资产管理' })).toBeVisible()
})

test('the button group slides out and back; the create menu pops out beside it', async ({ openPage }) => {
  const home = await ready(await openPage(HOME))
  const group = home.getByTestId('fab')
  // NaN stands for a group that is not drawn. It equals none of the expected numbers, so the poll
  // tries again where an exception would be less clear.
  const rightEdge = async () => {
    const box = await group.boundingBox()
    return box ? Math.round(box.x + box.width) : NaN
  }
  // On a page 390 wide the collapsed group reaches 42 beyond the right edge (432); expanded, it
  // ends 10 inside it (380).
  await expect.poll(rightEdge).toBe(390 + 42)
  await home.getByRole('button', { name: 'expand', exact: true }).click()
  await expect.poll(rightEdge).toBe(390 - 10)

  await home.getByRole('button', { name: 'create', exact: true }).click()
  const first = await home.locator('[data-place="1"] .home__entry-face').boundingBox()
  const second = await home.locator('[data-place="2"] .home__entry-face').boundingBox()
  // Place 1 stands above and to the right of place 2, both left of the group.
  expect(first && second && first.y < second.y && first.x > second.x && first.x + first.width < 390 - 10).toBe(true)

  // The same button closes the menu again, after which the group can be collapsed.
  await home.getByRole('button', { name: 'create', exact: true }).click()
  await expect(home.getByTestId('create-menu')).toBeHidden()
  await home.getByRole('button', { name: 'collapse' }).click()
  await expect.poll(rightEdge).toBe(390 + 42)
})

test('the button group stays clear of the sign-in prompt and inside the page, collapsed and expanded', async ({ page, openPage }) => {
  const home = await ready(await openPage(HOME))
  const group = home.getByTestId('fab')
  const prompt = home.getByTestId('login-prompt')
  const loginNow = home.getByRole('button', { name: '立即登录' })
  await expect(prompt).toBeVisible()

  const width = page.viewportSize()!.width
  // Each round measures first and presses afterwards, so a pair holds the state before the press
  // and the button that ends it. At width 390 the first round expects 432, collapsed, and presses
  // `expand`; the second expects 380 and presses `collapse`.
  for (const [toggle, rightEdge] of [
    ['expand', width + 42],
    ['collapse', width - 10],
  ] as const) {
    // Once the slide has ended.
    await expect.poll(async () => Math.round((await boxOf(group)).x + (await boxOf(group)).width)).toBe(rightEdge)
    const groupBox = await boxOf(group)
    expect(overlap(groupBox, await boxOf(prompt))).toBe(false)
    expect(overlap(groupBox, await boxOf(loginNow))).toBe(false)
    // The collapsed group hangs 42 over the edge, yet the document must not become wider than the
    // viewport, or the whole page could be pushed sideways.
    expect(await documentWidth(page)).toEqual({ scrollWidth: width, scrollLeft: 0 })
    await home.getByRole('button', { name: toggle, exact: true }).click()
  }

  // Bringing a part of the page into view scrolls nothing sideways.
  await loginNow.scrollIntoViewIfNeeded()
  // `inline: 'end'` asks for sideways scrolling outright, so a document that could move would do
  // so here.
  await home.getByRole('button', { name: 'AI风险识别' }).evaluate((el) => el.scrollIntoView({ block: 'end', inline: 'end' }))
  expect((await documentWidth(page)).scrollLeft).toBe(0)
  // The prompt's button still takes the tap.
  await loginNow.click()
  await expect(pageOf(page, LOGIN)).toBeVisible()
})

test('a skin record of the wrong shape in device storage gives way to the default skin', async ({ page, openPage }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await page.addInitScript((key) => {
    try {
      // The text is valid JSON, so parsing succeeds and only a look at the shape can reject it.
      // The key comes in as an argument because the function runs inside the page.
      localStorage.setItem(key, '{"style":"bad"}')
    } catch {
      // A document without storage (about:blank) has nothing to set.
    }
  }, SKIN_KEY)
  const home = await ready(await openPage(HOME))
  expect(await sections(home)).toEqual([
    ['智能检查', INSPECTION_TILES],
    ['更多', ['AI风险识别']],
  ])
  expect(errors).toEqual([])
})

test('the issue and profile tabs open without sign-in and keep the page', async ({ page, openPage }) => {
  const home = await ready(await openPage(HOME))
  const tab = (name: string) => home.getByRole('tab', { name })

  await tab('问题汇报').click()
  await expect(tab('问题汇报')).toHaveAttribute('aria-selected', 'true')
  await expect(home.getByTestId('question-content')).toBeVisible()
  await expect(home.getByTestId('question-content')).toContainText('暂无权限查看问题汇报')
  await expect(home.locator('section').first()).toBeHidden()

  await tab('我的').click()
  await expect(home.getByTestId('profile-core')).toBeVisible()
  await expect(home.getByTestId('question-content')).toBeHidden()

  await tab('首页').click()
  await expect(home.locator('section').first()).toBeVisible()
  // The tabs change the content within the home page and put no page on the stack.
  await expect(page.locator('.platform-page')).toHaveCount(1)
})

test('pull-down refresh ends with the success toast', async ({ page, openPage, ui }) => {
  const home = await ready(await openPage(HOME))
  await pullDown(page, home.locator('.home__hero'))
  // The refresh shows its busy state first; how long it lasts is the unit test's business.
  await expect(home.locator('.van-pull-refresh__head .van-loading')).toBeVisible()
  await expect(ui.toast('刷新成功')).toBeVisible()
  await expect(home.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
})

test('the carousel shows its two slides with their dots, turns by itself and by a swipe, round from the last', async ({ page, openPage }) => {
  const home = await ready(await openPage(HOME))
  const carousel = home.locator('.home__carousel')
  const dots = carousel.locator('.van-swipe__indicator')
  // Gives -1 while no dot is active, which matches none of the expected positions.
  const activeDot = () => dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')))
  await expect(carousel.locator('img.home__slide')).toHaveCount(2)
  await expect(dots).toHaveCount(2)
  expect(await activeDot()).toBe(0)
  const { width } = await boxOf(carousel)
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for fractional
  // widths.
  expect((await boxOf(carousel.locator('img.home__slide').first())).width).toBeCloseTo(width, 0)

  // It moves on by itself every three seconds.
  await expect.poll(activeDot, { timeout: 5000 }).toBe(1)
  // From the last slide a swipe to the left goes round to the first.
  await swipeAcross(page, carousel, -120)
  await expect.poll(activeDot).toBe(0)
  // The other way round: from the first slide, index 0, a swipe to the right goes back to the
  // last, index 1.
  await swipeAcross(page, carousel, 120)
  await expect.poll(activeDot).toBe(1)
})
