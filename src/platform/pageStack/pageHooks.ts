import { getCurrentInstance, getCurrentScope, inject, onMounted, onUnmounted } from 'vue'
import { createChannelPair } from './events'
import { firingPageContext, pageContextKey, type PageContext, type PageHookMap, type PageHookName } from './pageContext'
import { appRouter } from './router'
import type { PageChannel, PageInstanceInfo, PageQuery } from '../types'

/** The page a component sits in (by injection), else the page whose hooks are running. */
function ownPageContext(): PageContext | null {
  const injected = getCurrentInstance() ? inject(pageContextKey, null) : null
  return injected ?? firingPageContext()
}

/** As `ownPageContext`, falling back to the page in front (for calls made later, e.g. after an await). */
function pageContextOrFront(): PageContext | null {
  return ownPageContext() ?? appRouter.currentPage()?.context ?? null
}

/**
 * The page a page-bound value is taken from. Only a component's setup (or a page hook) knows its
 * own page: later, e.g. after an await, the page in front may be another one, so development builds
 * refuse such a call outright. A setup outside any page (or an effect scope of a test) gets null.
 */
function pageContextInSetup(caller: string): PageContext | null {
  const ctx = ownPageContext()
  if (ctx || getCurrentInstance() || getCurrentScope()) return ctx
  if (import.meta.env.DEV) {
    throw new Error(
      `${caller} was called outside a component's setup and outside a page hook (after an await, in a timer or an event handler?), ` +
        'where it would reach whichever page is in front: take it in setup and keep it.',
    )
  }
  return appRouter.currentPage()?.context ?? null
}

/** The page context of the component being set up (or of the page whose hooks are running); null outside a page. */
export function usePageContext(): PageContext | null {
  return pageContextInSetup('usePageContext()')
}

function register<K extends PageHookName>(name: K, fn: PageHookMap[K]): PageContext | null {
  const ctx = getCurrentInstance() ? inject(pageContextKey, null) : null
  if (!ctx) {
    console.warn(`[page] on${name[0].toUpperCase()}${name.slice(1)}() needs to be called in the setup of a component inside a page`)
    return null
  }
  // A component that goes away while its page stays (e.g. a tab view) takes its hooks with it.
  onUnmounted(ctx.add(name, fn))
  return ctx
}

export function onLoad(fn: (query: PageQuery) => void): void {
  const ctx = register('load', fn)
  // Created inside a page that has already loaded: it joins in at once.
  if (ctx?.loaded) onMounted(() => fn(ctx.info.query))
}

export function onShow(fn: () => void): void {
  let called = false
  const hook = () => {
    called = true
    fn()
  }
  const ctx = register('show', hook)
  if (!ctx?.loaded) return
  // After the component's own late load (onMounted order), and only if the page did not show it meanwhile.
  onMounted(() => {
    void Promise.resolve().then(() => {
      if (!called && ctx.visible && !ctx.unloaded) hook()
    })
  })
}

export function onHide(fn: () => void): void {
  register('hide', fn)
}

export function onUnload(fn: () => void): void {
  register('unload', fn)
}

export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/** The opened page's end of the channel to its opener (an unconnected channel for a page that has no opener). */
export function getOpenerEventChannel(): PageChannel {
  return pageContextInSetup('getOpenerEventChannel()')?.channel ?? createChannelPair().page
}

export function useCurrentPage(): PageInstanceInfo {
  const ctx = pageContextInSetup('useCurrentPage()')
  if (!ctx) throw new Error('useCurrentPage() found no open page')
  return ctx.info
}

/** Ends the pull-down refresh indicator of the page. */
export function stopPullDownRefresh(): void {
  const ctx = pageContextOrFront()
  if (ctx) ctx.refreshing.value = false
}

/** Changes the navigation-bar title of the page (the page in front when called from outside a page). */
export function setNavigationBarTitle(title: string): void {
  const ctx = pageContextOrFront()
  if (ctx) ctx.title.value = title
}

/**
 * Scrolls the page to `scrollTop`, or to the element of the page with the id `elementId` moved by
 * `offsetTop` (px); an id the page does not hold scrolls nothing.
 */
export async function pageScrollTo(options: { scrollTop?: number; elementId?: string; offsetTop?: number; duration?: number }): Promise<void> {
  const scroller = pageContextOrFront()?.scroller
  if (!scroller) return
  let top = options.scrollTop ?? 0
  if (options.elementId !== undefined) {
    // Compared as text: an id need not be a valid selector (keys may start with a digit).
    const target = Array.from(scroller.querySelectorAll('[id]')).find((el) => el.id === options.elementId)
    if (!target) return
    top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  }
  top += options.offsetTop ?? 0
  const smooth = (options.duration ?? 300) > 0
  scroller.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
}
