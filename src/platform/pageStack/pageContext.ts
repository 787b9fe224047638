import { ref, type InjectionKey, type Ref } from 'vue'
import type { PageChannel, PageInstanceInfo, PageQuery } from '../types'

export interface PageHookMap {
  load: (query: PageQuery) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
}

export type PageHookName = keyof PageHookMap

/** One opened page: who it is, its channel to the opener, its hooks and its place in the lifecycle. */
export interface PageContext {
  readonly info: PageInstanceInfo
  /** The opened page's end of the channel to its opener. */
  readonly channel: PageChannel
  /** The navigation-bar title as written (literal or "%key%"). */
  readonly title: Ref<string>
  /** The pull-down refresh indicator. */
  readonly refreshing: Ref<boolean>
  /** The page's scroll container, once drawn. */
  scroller: HTMLElement | null
  readonly loaded: boolean
  /** In front of the user; reactive, so that a page's timers and carousels can follow it. */
  readonly visible: boolean
  readonly unloaded: boolean
  /** Adds a hook; the returned function takes it away again. */
  add<K extends PageHookName>(name: K, fn: PageHookMap[K]): () => void
  fire<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): void
  /** The host has drawn the page: load runs, then show if the page is in front. */
  mounted(): void
  /** In front of the user (top of the stack while the app is visible) or not. */
  setActive(active: boolean): void
  unload(): void
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page-context')

let firing: PageContext | null = null

/** The page whose hooks are running right now, if any (hooks run outside the page's own components). */
export function firingPageContext(): PageContext | null {
  return firing
}

export function createPageContext(info: PageInstanceInfo, channel: PageChannel, title: string): PageContext {
  const hooks: { [K in PageHookName]: Set<PageHookMap[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
  }
  let active = false
  let loaded = false
  const visible = ref(false)
  let unloaded = false

  const ctx: PageContext = {
    info,
    channel,
    title: ref(title),
    refreshing: ref(false),
    scroller: null,
    get loaded() {
      return loaded
    },
    get visible() {
      return visible.value
    },
    get unloaded() {
      return unloaded
    },
    add(name, fn) {
      const set = hooks[name] as Set<typeof fn>
      set.add(fn)
      return () => set.delete(fn)
    },
    fire(name, ...args) {
      const outer = firing
      firing = ctx
      try {
        for (const fn of [...hooks[name]] as Array<(...a: unknown[]) => void>) {
          try {
            fn(...args)
          } catch (error) {
            // A failing hook of one component must not stop the page's other hooks or the navigation.
            console.error(`[page] ${name} hook of "${info.route}" failed`, error)
          }
        }
      } finally {
        firing = outer
      }
    },
    mounted() {
      if (loaded || unloaded) return
      loaded = true
      ctx.fire('load', info.query)
      if (active) ctx.setActive(true)
    },
    setActive(next) {
      active = next
      if (!loaded || unloaded || visible.value === next) return
      visible.value = next
      ctx.fire(next ? 'show' : 'hide')
    },
    unload() {
      if (unloaded) return
      unloaded = true
      visible.value = false
      if (loaded) ctx.fire('unload')
      for (const set of Object.values(hooks)) set.clear()
    },
  }
  return ctx
}
