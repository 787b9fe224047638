/*
 * Drives the workbench in a real browser, from the dashboard into the assistant and on to the
 * inspection host. Each test signs in straight onto the workbench route and finds every page by
 * its route attribute, so pages stacked over one another can be told apart. Checks on the stack
 * are counts of such pages: zero means a page is gone from the document, not merely covered. The
 * first group also gathers uncaught page errors while a test runs and fails it at the end if there
 * are some. The second group runs the same path in English.
 */
import type { Page } from '@playwright/test'
import { doubleTap } from './support/doubleTap'
import { expect, HOME_ROUTE, test } from './support/fixtures'
import { swipeAcross as swipe } from './support/touch'

/**
 * Each route doubles as the start page given to signIn or as the data-page-route value looked up
 * by pageOf, so it has to match the attribute exactly.
 */
const WORKBENCH = 'pages/sys/workbench/index'
const ASSISTANT = 'pages/sys/workbench/HealthAssistant'
const HOST = 'pages/sys/workbench/Inspection'
const NOTIFICATION = 'pages/sys/workbench/notification'

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

test.describe('workbench', () => {
  // Shared by the two hooks and emptied before each test, so one test's errors are not charged to
  // the next.
  let pageErrors: string[]
  test.beforeEach(({ page }) => {
    pageErrors = []
    // The listener is in place before the test body signs in, so errors thrown while the first
    // page loads are caught too. It hears uncaught exceptions, not console messages.
    page.on('pageerror', (err) => pageErrors.push(err.message))
  })
  test.afterEach(() => expect(pageErrors).toEqual([]))

  test('workbench, health assistant, inspection host: the only way in, one page per tap', async ({ page, signIn, shot, ui }) => {
    await signIn(undefined, WORKBENCH)
    const bench = pageOf(page, WORKBENCH)
    await expect(bench.getByRole('heading', { name: '任务台' })).toBeVisible()
    // Given an array, toHaveText wants exactly that many spans in that order: a third character,
    // or both in one span, would fail.
    await expect(bench.getByTestId('notice-card').locator('.wb-notice__title span')).toHaveText(['最', '新'])
    // The tab bar of the layout is below the dashboard.
    await expect(bench.locator('.kv-tabbar')).toBeVisible()
    await expect(ui.loading()).toBeHidden()
    await shot('workbench/workbench-zh')

    // Tiles and items that lead nowhere stay on the page.
    await bench.getByTestId('module-trainingCenter').click()
    await bench.getByTestId('service-esgAssistant').click()
    await bench.getByTestId('today-reminder').locator('.workbench__row').first().click()
    await expect(pageOf(page, ASSISTANT)).toHaveCount(0)

    // Service tabs change the items shown.
    await bench.getByTestId('service-tab-2').click()
    await expect(bench.getByTestId('service-centre').locator('.workbench__service-name')).toHaveText(['日程管理', '任务分配', '报告生成', '团队协作'])
    // The occupational health and safety item is clicked further down, and it is not among the
    // four names just listed, so the first tab has to come back.
    await bench.getByTestId('service-tab-0').click()

    // A double tap on the template centre opens one assistant.
    await doubleTap(page, bench.getByTestId('module-templateCenter'))
    const assistant = pageOf(page, ASSISTANT)
    await expect(assistant).toBeVisible()
    await expect(assistant.locator('.van-nav-bar__title')).toHaveText('职业健康安全助手')
    // Counts in the document at this moment, without retrying, so a second copy would count even
    // if hidden. The route is spelled out because the function runs in the browser, where
    // ASSISTANT does not exist.
    expect(await page.evaluate(() => document.querySelectorAll('[data-page-route="pages/sys/workbench/HealthAssistant"]').length)).toBe(1)
    // The second tap does not reach the assistant's notice card, which lies under it once the assistant is in front.
    await expect(pageOf(page, NOTIFICATION)).toHaveCount(0)
    // An image that failed to load is complete as well, but its natural width is 0. So the first
    // check waits for loading to end and the second tells success from failure.
    await expect(assistant.locator('.assistant__banner-image')).toHaveJSProperty('complete', true)
    expect(await assistant.locator('.assistant__banner-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The page-open mask would stand over the picture.
    await expect(ui.loading()).toBeHidden()
    await shot('workbench/assistant-zh')

    // Back, then in by the occupational health and safety item.
    await assistant.locator('.van-nav-bar__left').click()
    await expect(assistant).toHaveCount(0)
    await bench.getByTestId('service-occupationalHealthSafety').click()
    // A locator is looked up afresh at each use, so the same constant now finds the newly opened
    // assistant after the earlier one left the document.
    await expect(assistant).toBeVisible()

    // Only the intelligent-inspection scenario leads on.
    await assistant.getByTestId('scenario-chemicalManagement').click()
    await expect(pageOf(page, HOST)).toHaveCount(0)
    await assistant.getByTestId('scenario-intelligentInspection').click()
    const host = pageOf(page, HOST)
    await expect(host).toBeVisible()
    await expect(host.locator('.kv-tabbar [data-key="home"]')).toHaveText('首页')
  })

  test('the recently-used strip turns by a swipe over 50 px and by its dots', async ({ page, signIn, ui }) => {
    await signIn(undefined, WORKBENCH)
    const strip = pageOf(page, WORKBENCH).getByTestId('recent-strip')
    const tiles = strip.getByTestId('recent-tiles')
    await expect(tiles.locator('.wb-tile__name')).toHaveText(['智能检查', '作业票', '化学品管理', '粉尘防爆检测'])
    // A swipe over the start-up mask would reach no strip.
    await expect(ui.loading()).toBeHidden()

    // A positive distance turns back and a negative one turns on. On page 0 there is nothing to
    // turn back to, and the next swipe reaching page 1 shows that this one did not leave the index
    // at -1.
    await swipe(page, tiles, 80)
    await expect(tiles).toHaveAttribute('data-page', '0')
    await swipe(page, tiles, -80)
    await expect(tiles).toHaveAttribute('data-page', '1')
    await expect(tiles.locator('.wb-tile__name').first()).toHaveText('粉尘爆炸预警')
    // 40 px is under the 50 px threshold, so page 1 stays; the plain tap that follows must not
    // turn the strip either.
    await swipe(page, tiles, -40)
    await expect(tiles).toHaveAttribute('data-page', '1')
    await tiles.locator('.wb-tile').first().tap()
    await expect(tiles).toHaveAttribute('data-page', '1')

    await strip.getByTestId('recent-dot-2').tap()
    await expect(tiles).toHaveAttribute('data-page', '2')
    await expect(strip.getByTestId('recent-dot-2')).toHaveAttribute('aria-pressed', 'true')
    // Page 2 does not wrap round to 0. The swipe back then lands on 1, which it would not if this
    // one had pushed the index to 3.
    await swipe(page, tiles, -80)
    await expect(tiles).toHaveAttribute('data-page', '2')
    await swipe(page, tiles, 80)
    await expect(tiles).toHaveAttribute('data-page', '1')
  })

  test('after a language change the assistant keeps its tile names and its way in', async ({ page, signIn }) => {
    await signIn(undefined, WORKBENCH)
    await pageOf(page, WORKBENCH).getByTestId('module-templateCenter').click()
    const assistant = pageOf(page, ASSISTANT)
    await expect(assistant.getByTestId('scenario-intelligentInspection')).toContainText('智能检查')

    // The language is switched on the profile tab of a page put over the assistant.
    await page.evaluate((route) => (location.hash = `#/${route}`), HOME_ROUTE)
    // Changing the hash does not reload the document, so the assistant stays in the stack beneath
    // this page and can be returned to.
    const home = pageOf(page, HOME_ROUTE)
    await home.getByRole('tab', { name: '我的' }).click()
    await home.getByTestId('menu-language').click()
    await page.getByTestId('language-popup').getByRole('button', { name: /English/ }).click()
    await expect(home.getByTestId('menu-language')).toHaveText('Language')
    // Going back while the switch's mask is up leaves no mask behind.
    await page.goBack()
    await expect(home).toHaveCount(0)

    await expect(assistant.locator('.van-nav-bar__title')).toHaveText('Occupational Health & Safety Assistant')
    // The title follows the new language while the tile keeps the name it had when the page was
    // opened. An assistant opened in English shows "Intelligent Inspection" here, as the English
    // test expects.
    await expect(assistant.getByTestId('scenario-intelligentInspection')).toContainText('智能检查')
    await assistant.getByTestId('scenario-intelligentInspection').click()
    await expect(pageOf(page, HOST)).toBeVisible()
  })
})

test.describe('workbench in English', () => {
  // Overrides the zh-CN locale of the Playwright config for this group only.
  test.use({ locale: 'en-US' })

  test('texts follow the language; the notice card cuts its title into two characters', async ({ page, signIn, shot, ui }) => {
    await signIn(undefined, WORKBENCH)
    const bench = pageOf(page, WORKBENCH)
    await expect(bench.getByRole('heading', { name: 'Task Dashboard' })).toBeVisible()
    await expect(bench.getByTestId('notice-card').locator('.wb-notice__title span')).toHaveText(['L', 'a'])
    await expect(bench.getByTestId('service-centre').locator('.workbench__service-name').first()).toHaveText('Occupational Health & Safety')
    await expect(ui.loading()).toBeHidden()
    await shot('workbench/workbench-en')
    await bench.getByTestId('recent-dot-1').tap()
    await expect(bench.getByTestId('recent-tiles').locator('.wb-tile__name').first()).toHaveText('Dust Explosion Warning')

    await bench.getByTestId('service-occupationalHealthSafety').click()
    const assistant = pageOf(page, ASSISTANT)
    await expect(assistant.getByTestId('scenario-intelligentInspection')).toContainText('Intelligent Inspection')
    // The workbench strip uses the same test ids, so the lookup has to start from the assistant.
    // The two pages also word this tile differently: "Dust Explosion Warning" there, "Dust
    // Explosion Early Warning" here.
    await assistant.getByTestId('recent-dot-1').tap()
    await expect(assistant.getByTestId('recent-tiles').locator('.wb-tile__name').first()).toHaveText('Dust Explosion Early Warning')
    await shot('workbench/assistant-en')
    await assistant.getByTestId('scenario-intelligentInspection').click()
    await expect(pageOf(page, HOST)).toBeVisible()
  })
})
