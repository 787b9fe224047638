/*
 * Runs page routers against happy-dom windows without mounting any component, and compares the
 * page stack, the address and the history length after each step. Page operations return promises,
 * so tests await them and read the result directly. Moves made by the browser reach the router as
 * events instead, so those tests wait one timer turn before they look. Several tests end with one
 * more navigation, to show that stack and history still agree after an unusual move.
 */
import { Window } from 'happy-dom'
import { describe, expect, it, vi } from 'vitest'
import { createPageRouter } from './router'
import type { RouteMeta, RouteRecord } from '../types'

/**
 * The default loader resolves to a bare component, enough for a router that draws nothing. Tests
 * pass their own loader where it has to fail, wait or be counted.
 */
function route(path: string, meta: RouteMeta = {}, load: RouteRecord['component'] = async () => ({ default: { name: path } })): RouteRecord {
  return { path, meta, component: load }
}

/**
 * Shared by the tests, so those that need other loaders build their own records from it instead of
 * changing it. The last two cannot be opened: one has no component, the other's loader rejects.
 */
const ROUTES: RouteRecord[] = [
  route('pages/index', { isEntry: true }),
  route('pages/a'),
  route('pages/b'),
  route('pages/c'),
  route('pages/tab/one', { isTabBar: true, tabBarIndex: 1 }),
  route('pages/tab/two', { isTabBar: true, tabBarIndex: 2 }),
  route('pages/x/FilterPopup copy'),
  { path: 'pages/unbuilt', meta: {} },
  route('pages/broken', {}, () => Promise.reject(new Error('chunk failed'))),
]

/** A router on its own browser window, started at `hash`. */
async function started(hash = '') {
  // The hash is part of the window's URL before the router starts, as it is when a browser opens a
  // link to a page.
  const win = new Window({ url: `http://localhost/index.html${hash}` })
  const router = createPageRouter()
  router.registerRoutes(ROUTES)
  await router.startApp({ window: win as unknown as globalThis.Window })
  return { router, win }
}

const routesOf = (router: ReturnType<typeof createPageRouter>) => router.getCurrentPages().map((p) => p.route)
/**
 * A zero timer runs after the pending microtasks, which gives the event and the navigation it
 * starts time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** What a browser does when an address is typed: a new entry without state, then popstate. */
function typeAddress(win: Window, hash: string): void {
  // pushState changes the address without firing popstate, so the event is sent by hand.
  win.history.pushState(null, '', hash)
  win.dispatchEvent(new win.PopStateEvent('popstate', { state: null }))
}

describe('page stack operations', () => {
  it('opens on top, redirects in place and relaunches to a single page, unloading what it closes', async () => {
    const { router } = await started()
    expect(routesOf(router)).toEqual(['pages/index'])
    await router.navigateTo('/pages/a')
    await router.redirectTo('/pages/b')
    await router.navigateTo('/pages/c')
    // The redirect put b in the place of a, so three opens and one redirect, counting the start,
    // leave three pages.
    expect(routesOf(router)).toEqual(['pages/index', 'pages/b', 'pages/c'])

    // Copied first, so that the closed entries can still be asked for their state once the stack
    // holds something else.
    const closed = [...router.stack]
    await router.reLaunch('/pages/a')
    expect(routesOf(router)).toEqual(['pages/a'])
    expect(closed.every((entry) => entry.context.unloaded)).toBe(true)
  })

  // From index, a, b and c, a delta of 1 leaves three pages and a delta of 3 leaves the first. A
  // delta of 10 exceeds the depth and stops at the first page too. The delta may also come wrapped
  // in an object.
  it.each([
    [1, ['pages/index', 'pages/a', 'pages/b']],
    [2, ['pages/index', 'pages/a']],
    [{ delta: 2 }, ['pages/index', 'pages/a']],
    [3, ['pages/index']],
    [10, ['pages/index']],
  ])('goes back %j from four pages', async (delta, expected) => {
    const { router } = await started()
    for (const path of ['a', 'b', 'c']) await router.navigateTo(`/pages/${path}`)
    await router.navigateBack(delta)
    expect(routesOf(router)).toEqual(expected)
  })

  it('stays on the first page when asked to go back from it', async () => {
    const { router, win } = await started()
    // Going back from the only page resolves without an error and changes nothing, so callers need
    // no check of the depth.
    await router.navigateBack()
    expect(routesOf(router)).toEqual(['pages/index'])
    expect(win.location.hash).toBe('#/pages/index')
  })

  it('keeps one instance per tab page: switching closes the pages above and brings the tab back', async () => {
    const { router } = await started()
    await router.navigateTo('/pages/a')
    const above = router.stack[1]
    await router.switchTab('/pages/tab/one')
    expect(routesOf(router)).toEqual(['pages/tab/one'])
    expect(above.context.unloaded).toBe(true)
    const tabOne = router.stack[0]

    await router.navigateTo('/pages/b')
    await router.switchTab('/pages/tab/two')
    expect(routesOf(router)).toEqual(['pages/tab/two'])
    await router.switchTab('/pages/tab/one')
    // The same entry object returns, not a new page for the same route, so whatever its context
    // holds survives the switch.
    expect(router.stack[0]).toBe(tabOne)
    expect(tabOne.context.unloaded).toBe(false)
    // A tab that is left is parked rather than unloaded; a plain page above it, such as b, is
    // closed.
    expect(router.parkedTabs.map((e) => e.info.route)).toEqual(['pages/tab/two'])

    // A relaunch clears the parked tabs as well as the stack, so here both tab pages end.
    await router.reLaunch('/pages/index')
    expect(tabOne.context.unloaded).toBe(true)
    expect(router.parkedTabs).toHaveLength(0)
  })

  // Tab pages are reached by switchTab, and switchTab takes nothing else. A refusal rejects with a
  // plain object holding errMsg, not with an Error, and leaves the stack alone.
  it.each([
    ['navigateTo', '/pages/tab/one', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', '/pages/tab/one', 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab', '/pages/a', 'switchTab:fail can not switch to no-tabBar page'],
  ] as const)('%s refuses %s', async (op, url, errMsg) => {
    const { router } = await started()
    await expect(router[op](url)).rejects.toEqual({ errMsg })
    expect(routesOf(router)).toEqual(['pages/index'])
  })

  // A registered route without a component reads as not found, the same as an unknown one, while a
  // rejecting loader has its own message. The message names the bare route, without the slash or
  // query of the url.
  it.each([
    ['navigateTo', '/pages/missing?id=1', 'page "pages/missing" is not found'],
    ['redirectTo', '/pages/missing', 'page "pages/missing" is not found'],
    ['reLaunch', 'pages/missing', 'page "pages/missing" is not found'],
    ['switchTab', '/pages/missing', 'page "pages/missing" is not found'],
    ['navigateTo', '/pages/unbuilt', 'page "pages/unbuilt" is not found'],
    ['navigateTo', '/pages/broken', 'page "pages/broken" could not be loaded'],
  ] as const)('%s %s fails and leaves the stack and the address as they were', async (op, url, detail) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { router, win } = await started()
    // The current page carries a query, so an address restored without it would be noticed.
    await router.navigateTo('/pages/a?id=3')
    // Going back does not shorten a browser's history, so comparing the length also catches an
    // entry that was pushed and then undone.
    const length = win.history.length
    await expect(router[op](url)).rejects.toEqual({ errMsg: `${op}:fail ${detail}` })
    expect(routesOf(router)).toEqual(['pages/index', 'pages/a'])
    // For a failed redirect this shows that the new page has to load before the old one is closed.
    expect(router.stack[1].context.unloaded).toBe(false)
    expect(win.location.hash).toBe('#/pages/a?id=3')
    expect(win.history.length).toBe(length)
  })

  it('runs navigations in the order they were asked for, even when an earlier page loads slower', async () => {
    let release: () => void = () => {}
    const slow = route('pages/slow', {}, () => new Promise((resolve) => (release = () => resolve({ default: {} }))))
    const { router } = await started()
    // Registering again adds to the routes already known; the entry page and pages/a stay
    // available.
    router.registerRoutes([slow])
    const first = router.navigateTo('/pages/slow')
    const second = router.navigateTo('/pages/a')
    // The loader sets release when it is called, so the router needs a turn to reach it. Released
    // earlier, the empty function would run and the slow page would never arrive.
    await settle()
    release()
    await Promise.all([first, second])
    expect(routesOf(router)).toEqual(['pages/index', 'pages/slow', 'pages/a'])
  })
})

describe('page addresses', () => {
  it('decodes the query and keeps the full path as opened', async () => {
    const { router } = await started()
    await router.navigateTo('/pages/a?name=%E5%BC%A0%E4%B8%89&title=a%20b&empty=&flag&bad=100%')
    const [, page] = router.getCurrentPages()
    // An empty value and a missing "=" both give an empty string. "100%" is no valid escape, so
    // decoding fails and the text is kept as written.
    expect(page.query).toEqual({ name: '张三', title: 'a b', empty: '', flag: '', bad: '100%' })
    expect(page.fullPath).toBe('/pages/a?name=%E5%BC%A0%E4%B8%89&title=a%20b&empty=&flag&bad=100%')
    expect(page.hasOpener).toBe(true)
  })

  it('opens a route whose path has a blank, written plain or encoded, and encodes the blank in the hash', async () => {
    const { router, win } = await started()
    await router.navigateTo('/pages/x/FilterPopup copy?id=1')
    expect(router.getCurrentPages()[1].route).toBe('pages/x/FilterPopup copy')
    // The stack holds the decoded route, while the hash holds it encoded: the blank becomes %20.
    expect(win.location.hash).toBe('#/pages/x/FilterPopup%20copy?id=1')
    await router.redirectTo('/pages/x/FilterPopup%20copy')
    expect(router.getCurrentPages()[1].route).toBe('pages/x/FilterPopup copy')
  })

  it.each([
    ['the page the hash names, with its query', '#/pages/x/FilterPopup%20copy?id=7&t=a%20b', 'pages/x/FilterPopup copy', { id: '7', t: 'a b' }],
    ['the entry page without a hash', '', 'pages/index', {}],
    ['the entry page when the hash names no page', '#/pages/gone?id=1', 'pages/index', {}],
  ])('starts on %s', async (_name, hash, expectedRoute, expectedQuery) => {
    const { router, win } = await started(hash)
    // Arrays must match in length here, so this also proves that a start opens a single page, and
    // one without an opener.
    expect(router.getCurrentPages()).toMatchObject([{ route: expectedRoute, query: expectedQuery, hasOpener: false }])
    // When the start falls back to the entry page, the address is rewritten too, so a reload does
    // not ask for the missing page again.
    if (expectedRoute === 'pages/index') expect(win.location.hash).toBe('#/pages/index')
  })
})

describe('browser history', () => {
  it('mirrors the top page in the hash: one entry per opened page, replaced by a redirect', async () => {
    const { router, win } = await started()
    // Measured after the start, so that later counts show the effect of the page operations alone.
    const base = win.history.length
    await router.navigateTo('/pages/a?id=7')
    expect(win.location.hash).toBe('#/pages/a?id=7')
    expect(win.history.length).toBe(base + 1)
    await router.redirectTo('/pages/b')
    expect(win.location.hash).toBe('#/pages/b')
    // b replaced the entry of a, so the length is the same as before the redirect.
    expect(win.history.length).toBe(base + 1)
    await router.navigateTo('/pages/c')
    await router.navigateBack(2)
    expect(win.location.hash).toBe('#/pages/index')
  })

  it('goes back one page on the browser back button and ignores forward to a closed page', async () => {
    const { router, win } = await started()
    await router.navigateTo('/pages/a')
    await router.navigateTo('/pages/b')
    win.history.back()
    await settle()
    expect(routesOf(router)).toEqual(['pages/index', 'pages/a'])
    expect(win.location.hash).toBe('#/pages/a')

    // The entry of b is still ahead in the history although its page has been closed. Forward does
    // not reopen it; the address returns to a.
    win.history.forward()
    await settle()
    expect(routesOf(router)).toEqual(['pages/index', 'pages/a'])
    expect(win.location.hash).toBe('#/pages/a')

    await router.navigateBack()
    expect(routesOf(router)).toEqual(['pages/index'])
  })

  it('stays on the first page when the browser goes back past it', async () => {
    const { router, win } = await started()
    await router.navigateTo('/pages/a')
    // The relaunch leaves one page in the stack, but the history still holds an older entry below
    // it, and that is where back lands.
    await router.reLaunch('/pages/b')
    win.history.back()
    await settle()
    expect(routesOf(router)).toEqual(['pages/b'])
    expect(win.location.hash).toBe('#/pages/b')

    // The stack and the history are still in step afterwards.
    await router.navigateTo('/pages/c')
    win.history.back()
    await settle()
    expect(routesOf(router)).toEqual(['pages/b'])
  })

  it('goes to the first page when the browser jumps back past it from higher up', async () => {
    const { router, win } = await started()
    await router.navigateTo('/pages/a')
    await router.reLaunch('/pages/b')
    await router.navigateTo('/pages/c')
    // Two steps back from c pass over b to an entry that has no page any more, so the router
    // closes c and settles on b.
    win.history.go(-2)
    await settle()
    expect(routesOf(router)).toEqual(['pages/b'])
    expect(win.location.hash).toBe('#/pages/b')
    await router.navigateTo('/pages/a')
    await router.navigateBack()
    expect(win.location.hash).toBe('#/pages/b')
  })

  it('opens a page typed into the address bar, and returns from an address that names none', async () => {
    const { router, win } = await started()
    typeAddress(win, '#/pages/c?from=typed')
    await settle()
    // An entry the router did not write is opened on top like a navigation, with its query read
    // from the hash.
    expect(router.getCurrentPages()).toMatchObject([{ route: 'pages/index' }, { route: 'pages/c', query: { from: 'typed' } }])

    typeAddress(win, '#/pages/nowhere')
    await settle()
    expect(routesOf(router)).toEqual(['pages/index', 'pages/c'])
    // The unknown address is dropped and the previous one comes back with its query.
    expect(win.location.hash).toBe('#/pages/c?from=typed')

    win.history.back()
    await settle()
    // One step back from c reaches the first page, so the rejected address left nothing in
    // between.
    expect(routesOf(router)).toEqual(['pages/index'])
  })

  it('survives a reload: a new router on the same window starts on the current page', async () => {
    const { router, win } = await started()
    await router.navigateTo('/pages/a?id=7')
    // A reload keeps the window's address and history but loses the router's memory, which a
    // second router on the same window imitates. The page below is not restored; the hash names
    // just the top one.
    const reloaded = createPageRouter()
    reloaded.registerRoutes(ROUTES)
    await reloaded.startApp({ window: win as unknown as globalThis.Window })
    expect(reloaded.getCurrentPages()).toMatchObject([{ route: 'pages/a', query: { id: '7' } }])
  })
})

describe('start page preload', () => {
  it.each([
    ['#/pages/b?id=1', 'pages/b'],
    ['', 'pages/index'],
    ['#/pages/nowhere', 'pages/index'],
  ])('at %j starts loading %s before the app starts', (hash, loaded) => {
    // Copies with counting loaders leave the shared records untouched. The route without a
    // component keeps none, so it still counts as unbuilt.
    const routes = ROUTES.map((r) => ({ ...r, component: r.component && vi.fn(r.component) }))
    const router = createPageRouter()
    router.registerRoutes(routes)
    const win = new Window({ url: `http://localhost/index.html${hash}` }) as unknown as globalThis.Window
    // Not awaited, because the loader has to be called before this returns; waiting would hide a
    // late start.
    router.preloadStartPage(win)
    expect(routes.filter((r) => r.component?.mock.calls.length).map((r) => r.path)).toEqual([loaded])
    expect(router.startRoute(win)).toBe(loaded)
  })

  it('opens the preloaded page without loading it again, and loads it anew on a later open', async () => {
    const win = new Window({ url: 'http://localhost/index.html#/pages/b' })
    const load = vi.fn(async () => ({ default: { name: 'pages/b' } }))
    const router = createPageRouter()
    // The plain record of pages/b is left out, so the counting loader is the one registered for
    // that path.
    router.registerRoutes([...ROUTES.filter((r) => r.path !== 'pages/b'), route('pages/b', {}, load)])
    await router.preloadStartPage(win as unknown as globalThis.Window)
    await router.startApp({ window: win as unknown as globalThis.Window })
    expect(routesOf(router)).toEqual(['pages/b'])
    // The start takes over the module that the preload fetched.
    expect(load).toHaveBeenCalledTimes(1)
    await router.navigateTo('/pages/b')
    // The preloaded result serves one opening, so this second instance of the page goes through
    // the loader again.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('settles once every page operation queued meanwhile has run, and those they queued', async () => {
    const { router } = await started()
    // As the entry page does when it is drawn: a redirect, here one that opens another page after it.
    void router.redirectTo('/pages/a').then(() => router.navigateTo('/pages/b'))
    // At this point just the redirect is queued; the page it opens afterwards is added while this
    // waits, and has to be waited for as well.
    await router.settled()
    expect(routesOf(router)).toEqual(['pages/a', 'pages/b'])
    // With nothing queued it resolves instead of waiting for a next operation.
    await expect(router.settled()).resolves.toBeUndefined()
  })

  it('leaves a page that fails to load to the start, which falls back to the entry route', async () => {
    const win = new Window({ url: 'http://localhost/index.html#/pages/broken' })
    const router = createPageRouter()
    router.registerRoutes(ROUTES)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The promise is neither awaited nor caught here, so a failing preload must not reject: vitest
    // reports unhandled rejections as errors.
    router.preloadStartPage(win as unknown as globalThis.Window)
    await router.startApp({ window: win as unknown as globalThis.Window })
    // The start meets the same failing page and opens the entry route in its place, so the app
    // still has a first page.
    expect(routesOf(router)).toEqual(['pages/index'])
    logged.mockRestore()
  })
})
