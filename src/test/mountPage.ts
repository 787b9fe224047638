// Component tests of a page with the page context the page stack would give it: its route and
// query, its opener's channel, and the page hooks fired by hand (load and show on mount, then
// hide, show, unload as the test says).
import { mount, type GlobalMountOptions, type VueWrapper } from '@vue/test-utils'
import { onTestFinished } from 'vitest'
import { defineComponent, h, onMounted, provide, type Component } from 'vue'
import { createChannelPair } from '@/platform/pageStack/events'
import { createPageContext, pageContextKey, type PageContext } from '@/platform/pageStack/pageContext'
import { pageHash } from '@/platform/pageStack/pageUrl'
import type { EventHub, Listener, PageInstanceInfo, PageQuery, RouteMeta } from '@/platform/types'

export interface MountPageOptions {
  /** Default "pages/test/index". */
  route?: string
  query?: PageQuery
  meta?: RouteMeta
  /**
   * The page was opened by another page, which keeps these listeners on the channel (`true`: none).
   * Without it the page has no opener, as after a tab switch or a reload.
   */
  channel?: true | Record<string, Listener>
  /** Properties of the page component. */
  props?: Record<string, unknown>
  /** Passed to the mount: plugins, stubs, provides. */
  global?: GlobalMountOptions
  attachTo?: Element | string
}

export interface MountedPage {
  wrapper: VueWrapper
  info: PageInstanceInfo
  context: PageContext
  /** The opener's end of the channel: `emit` reaches the page, `on` hears its answers. */
  opener: EventHub | null
  /** Another page covers this one (or the app goes to the background). */
  hide(): void
  /** The page is in front again. */
  show(): void
  /** The page closes: its unload hooks run, then it is unmounted. */
  unload(): void
  pullDownRefresh(): void
  reachBottom(): void
}

let nextId = 1

export function mountPage(component: Component, options: MountPageOptions = {}): MountedPage {
  const route = options.route ?? 'pages/test/index'
  const query = options.query ?? {}
  const hasOpener = options.channel !== undefined
  const pair = createChannelPair()
  if (typeof options.channel === 'object') {
    for (const [name, fn] of Object.entries(options.channel)) pair.opener.on(name, fn)
  }
  const search = pageHash(route, query).split('?')[1]
  const info: PageInstanceInfo = {
    id: nextId++,
    route,
    query,
    fullPath: `/${route}${search ? `?${search}` : ''}`,
    meta: options.meta ?? {},
    hasOpener,
  }
  const context = createPageContext(info, hasOpener ? pair.page : createChannelPair().page, options.meta?.navigationBar?.titleText ?? '')

  const host = defineComponent({
    name: 'MountedPageHost',
    setup() {
      provide(pageContextKey, context)
      // As the page stack does: the page's own mounted hooks first, then load and show.
      onMounted(() => context.mounted())
      return () => h(component, options.props)
    },
  })
  // The page opens in front.
  context.setActive(true)
  const wrapper = mount(host, { global: options.global, attachTo: options.attachTo })

  let gone = false
  const unload = () => {
    if (gone) return
    gone = true
    context.unload()
    wrapper.unmount()
  }
  try {
    // Inside a test (or its beforeEach) the page closes when the test ends.
    onTestFinished(unload)
  } catch {
    // Mounted outside a test: the caller unloads it.
  }

  return {
    wrapper,
    info,
    context,
    opener: hasOpener ? pair.opener : null,
    hide: () => context.setActive(false),
    show: () => context.setActive(true),
    unload,
    pullDownRefresh: () => context.fire('pullDownRefresh'),
    reachBottom: () => context.fire('reachBottom'),
  }
}
