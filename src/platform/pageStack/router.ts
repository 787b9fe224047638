import { markRaw, nextTick, shallowReactive, shallowReadonly, type Component } from 'vue'
import { createChannelPair } from './events'
import { createPageContext, type PageContext } from './pageContext'
import { pageHash, parsePageUrl, type PageUrl } from './pageUrl'
import type { NavigateOptions, NavigationError, PageChannel, PageInstanceInfo, RouteRecord } from '../types'

/** One page of the stack as the host draws it. */
export interface PageEntry {
  readonly info: PageInstanceInfo
  readonly component: Component
  readonly context: PageContext
}

/** Global page style: what a route that sets nothing of its own gets. */
export interface PageDefaults {
  navigationBar: { backgroundColor: string; titleColor: string; titleText: string }
  backgroundColor: string
}

export interface StartOptions {
  defaults?: { navigationBar?: Partial<PageDefaults['navigationBar']>; backgroundColor?: string }
  /** The window whose URL hash and history mirror the stack (the current one by default). */
  window?: Window
}

type Operation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

interface ResolvedPage {
  record: RouteRecord
  url: PageUrl
  component: Component
}

/** Key of our position counter in `history.state`. */
const POSITION = 'pageStackPosition'
/** How long to wait for the browser to report a history move before going on without it. */
const TRAVERSAL_TIMEOUT = 1000

function failure(op: Operation, detail: string): NavigationError {
  return { errMsg: `${op}:fail ${detail}` }
}

function positionOf(state: unknown): number | null {
  const value = (state as Record<string, unknown> | null)?.[POSITION]
  return typeof value === 'number' ? value : null
}

export function createPageRouter() {
  const routes = new Map<string, RouteRecord>()
  const stack = shallowReactive<PageEntry[]>([])
  /** Tab pages switched away from: off the stack but kept alive for the next switch. */
  const parkedTabs = shallowReactive<PageEntry[]>([])
  const defaults: PageDefaults = {
    navigationBar: { backgroundColor: '#ffffff', titleColor: '#000000', titleText: '' },
    backgroundColor: '#f8f8f8',
  }
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()
  let win: Window | null = null
  let appVisible = true
  // History position of the bottom page: stack[i] lives at history position basePosition + i.
  let basePosition = 0
  let traversalDone: (() => void) | null = null
  /** The start page's code as preloadStartPage fetched it: the first open takes it as it is, without a second import. */
  let preloaded: { route: string; module?: { default: unknown } } | undefined

  // Navigations run one after another so that each sees the stack the previous one left.
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = queue.then(operation)
    queue = run.catch(() => undefined)
    return run
  }

  async function resolvePage(op: Operation, target: string): Promise<ResolvedPage> {
    const url = parsePageUrl(target)
    const record = routes.get(url.route)
    if (!record?.component) throw failure(op, `page "${url.route}" is not found`)
    let loaded: { default: unknown }
    try {
      // A second import of a loaded module still waits a turn, and the empty stack would be drawn meanwhile.
      const ready = preloaded?.route === url.route ? preloaded.module : undefined
      preloaded = undefined
      loaded = ready ?? (await record.component())
    } catch (error) {
      console.error(`[router] page "${url.route}" could not be loaded`, error)
      throw failure(op, `page "${url.route}" could not be loaded`)
    }
    return { record, url, component: markRaw(loaded.default as Component) }
  }

  function createEntry(page: ResolvedPage, channel: PageChannel, hasOpener: boolean): PageEntry {
    const { route, query, search } = page.url
    const info: PageInstanceInfo = {
      id: nextId++,
      route,
      query,
      fullPath: `/${route}${search ? `?${search}` : ''}`,
      meta: page.record.meta,
      hasOpener,
    }
    const title = page.record.meta.navigationBar?.titleText ?? defaults.navigationBar.titleText
    return { info, component: page.component, context: createPageContext(info, channel, title) }
  }

  function detachedChannel(): PageChannel {
    return createChannelPair().page
  }

  function top(): PageEntry | undefined {
    return stack[stack.length - 1]
  }

  function activateTop(): void {
    const front = top()
    for (const entry of [...parkedTabs, ...stack]) entry.context.setActive(entry === front && appVisible)
  }

  function popPages(count: number): void {
    for (let i = 0; i < count; i++) stack.pop()?.context.unload()
  }

  function closeAll(): void {
    popPages(stack.length)
    for (const entry of parkedTabs.splice(0)) entry.context.unload()
  }

  // ------------------------------------------------------------ history

  function writeHistory(mode: 'push' | 'replace'): void {
    const front = top()
    if (!win || !front) return
    const state = { ...(win.history.state ?? {}), [POSITION]: basePosition + stack.length - 1 }
    const url = pageHash(front.info.route, front.info.query)
    if (mode === 'push') win.history.pushState(state, '', url)
    else win.history.replaceState(state, '', url)
  }

  /** Moves the browser's history and waits until it has moved. */
  function traverse(delta: number): Promise<void> {
    const target = win
    if (!target || delta === 0) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = setTimeout(() => traversalDone?.(), TRAVERSAL_TIMEOUT)
      traversalDone = () => {
        clearTimeout(timer)
        traversalDone = null
        resolve()
      }
      target.history.go(delta)
    })
  }

  function onPopState(event: PopStateEvent): void {
    if (traversalDone) {
      traversalDone()
      return
    }
    enqueue(() => followHistory(event.state)).catch((error) => console.error('[router] history move failed', error))
  }

  /** The user moved through the browser's history (back or forward button, or a typed address). */
  async function followHistory(state: unknown): Promise<void> {
    const position = positionOf(state)
    if (position === null) return openTypedAddress()
    const wanted = position - basePosition + 1
    if (wanted === stack.length) return
    if (wanted < 1) {
      // Back past the first page: go no further than the first page.
      popPages(stack.length - 1)
      activateTop()
      basePosition = position + 1
      writeHistory('push')
      return
    }
    if (wanted > stack.length) {
      // Forward to a page that was closed: closed pages do not come back.
      await traverse(stack.length - wanted)
      return
    }
    popPages(stack.length - wanted)
    activateTop()
  }

  async function openTypedAddress(): Promise<void> {
    const address = win?.location.hash ?? ''
    // The browser made a new history entry just above the current page.
    const position = basePosition + stack.length
    try {
      const page = await resolvePage('navigateTo', address)
      openWithoutOpener(page)
      basePosition = position - (stack.length - 1)
      writeHistory('replace')
      activateTop()
    } catch {
      await traverse(-1)
    }
  }

  function onVisibilityChange(): void {
    appVisible = !win?.document.hidden
    activateTop()
  }

  // ------------------------------------------------------------ operations

  function showTab(page: ResolvedPage): void {
    const existing = [...parkedTabs, ...stack].find((entry) => entry.info.route === page.url.route)
    // Pages opened above the tabs close; tab pages stay alive for the next switch.
    while (stack.length > 0) {
      const entry = stack.pop() as PageEntry
      if (entry.info.meta.isTabBar) parkedTabs.push(entry)
      else entry.context.unload()
    }
    const target = existing ?? createEntry(page, detachedChannel(), false)
    const parkedAt = parkedTabs.indexOf(target)
    if (parkedAt >= 0) parkedTabs.splice(parkedAt, 1)
    stack.push(target)
  }

  /** Puts a page on top that no page opened (start, typed address): a tab page as a tab switch. */
  function openWithoutOpener(page: ResolvedPage): void {
    if (page.record.meta.isTabBar) showTab(page)
    else stack.push(createEntry(page, detachedChannel(), false))
  }

  function notTabPage(op: Operation, page: ResolvedPage): void {
    if (page.record.meta.isTabBar) throw failure(op, `can not ${op} a tabbar page`)
  }

  function navigateTo(url: string, options: NavigateOptions = {}): Promise<PageChannel> {
    return enqueue(async () => {
      const page = await resolvePage('navigateTo', url)
      notTabPage('navigateTo', page)
      const channel = createChannelPair()
      for (const [name, fn] of Object.entries(options.events ?? {})) channel.opener.on(name, fn)
      stack.push(createEntry(page, channel.page, true))
      writeHistory('push')
      activateTop()
      await nextTick()
      return channel.opener
    })
  }

  function redirectTo(url: string): Promise<void> {
    return enqueue(async () => {
      const page = await resolvePage('redirectTo', url)
      notTabPage('redirectTo', page)
      popPages(1)
      stack.push(createEntry(page, detachedChannel(), false))
      writeHistory('replace')
      activateTop()
      await nextTick()
    })
  }

  function reLaunch(url: string): Promise<void> {
    return enqueue(async () => {
      const page = await resolvePage('reLaunch', url)
      basePosition += Math.max(stack.length - 1, 0)
      closeAll()
      stack.push(createEntry(page, detachedChannel(), false))
      writeHistory('replace')
      activateTop()
      await nextTick()
    })
  }

  function switchTab(url: string): Promise<void> {
    return enqueue(async () => {
      const page = await resolvePage('switchTab', url)
      if (!page.record.meta.isTabBar) throw failure('switchTab', 'can not switch to no-tabBar page')
      basePosition += Math.max(stack.length - 1, 0)
      showTab(page)
      writeHistory('replace')
      activateTop()
      await nextTick()
    })
  }

  /** Goes back `delta` pages (at most to the first page). */
  function navigateBack(delta: number | { delta?: number } = 1): Promise<void> {
    const wanted = typeof delta === 'number' ? delta : (delta.delta ?? 1)
    return enqueue(async () => {
      const count = Math.min(Math.max(Math.floor(wanted) || 1, 1), stack.length - 1)
      if (count <= 0) return
      popPages(count)
      activateTop()
      await traverse(-count)
    })
  }

  function entryRoute(): RouteRecord | undefined {
    return [...routes.values()].find((r) => r.meta.isEntry) ?? routes.values().next().value
  }

  function startRecord(target: Window): RouteRecord | undefined {
    const hash = target.location.hash
    return (hash.length > 2 ? routes.get(parsePageUrl(hash).route) : undefined) ?? entryRoute()
  }

  /**
   * Starts fetching the code of the page `startApp` will open (the one the URL hash names, else
   * the entry route), so it arrives while the app is still starting; resolves once it is in (or
   * failed: a failure is left to `startApp`).
   */
  function preloadStartPage(target: Window = window): Promise<void> {
    const record = startRecord(target)
    if (!record?.component) return Promise.resolve()
    const entry: NonNullable<typeof preloaded> = { route: record.path }
    preloaded = entry
    return record.component().then(
      (module) => {
        entry.module = module
      },
      () => undefined,
    )
  }

  /** Resolves once every page operation queued so far has run, and any they queued in turn (a page that redirects as it is drawn). */
  async function settled(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = queue
      await seen
    } while (seen !== queue)
  }

  /** Opens the first page: the one the URL hash names, else the entry route. */
  function startApp(options: StartOptions = {}): Promise<void> {
    Object.assign(defaults.navigationBar, options.defaults?.navigationBar)
    if (options.defaults?.backgroundColor) defaults.backgroundColor = options.defaults.backgroundColor
    const target = options.window ?? window
    win?.removeEventListener('popstate', onPopState)
    win?.document.removeEventListener('visibilitychange', onVisibilityChange)
    win = target
    basePosition = positionOf(target.history.state) ?? 0
    target.addEventListener('popstate', onPopState)
    target.document.addEventListener('visibilitychange', onVisibilityChange)
    appVisible = !target.document.hidden
    return enqueue(async () => {
      const fromHash = target.location.hash.length > 2 ? await resolvePage('reLaunch', target.location.hash).catch(() => null) : null
      const page = fromHash ?? (await resolvePage('reLaunch', `/${entryRoute()?.path ?? ''}`))
      closeAll()
      openWithoutOpener(page)
      writeHistory('replace')
      activateTop()
      await nextTick()
    })
  }

  return {
    registerRoutes(list: RouteRecord[]): void {
      for (const record of list) {
        const path = record.path.replace(/^\/+/, '')
        routes.set(path, { ...record, path })
      }
    },
    getRoute(path: string): RouteRecord | undefined {
      return routes.get(parsePageUrl(path).route)
    },
    getCurrentPages(): PageInstanceInfo[] {
      return stack.map((entry) => entry.info)
    },
    /** The page in front, or undefined before the first page opened. */
    currentPage(): PageEntry | undefined {
      return top()
    },
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    preloadStartPage,
    /** The route of the page `startApp` will open: the one the URL hash names, else the entry route. */
    startRoute: (target: Window = window): string | undefined => startRecord(target)?.path,
    startApp,
    settled,
    /** Read-only view for the host: the stack (bottom first) and the tab pages kept alive beside it. */
    stack: shallowReadonly(stack) as readonly PageEntry[],
    parkedTabs: shallowReadonly(parkedTabs) as readonly PageEntry[],
    defaults: defaults as Readonly<PageDefaults>,
  }
}

export type PageRouter = ReturnType<typeof createPageRouter>

/** The app's one page stack. */
export const appRouter: PageRouter = createPageRouter()

export const registerRoutes = appRouter.registerRoutes
export const getRoute = appRouter.getRoute
export const getCurrentPages = appRouter.getCurrentPages
export const navigateTo = appRouter.navigateTo
export const redirectTo = appRouter.redirectTo
export const reLaunch = appRouter.reLaunch
export const switchTab = appRouter.switchTab
export const navigateBack = appRouter.navigateBack
export const preloadStartPage = appRouter.preloadStartPage
export const startRoute = appRouter.startRoute
export const startApp = appRouter.startApp
export const pagesSettled = appRouter.settled
