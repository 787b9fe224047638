/*
 * Mounts PageStack on a router started in a happy-dom window, then drives navigation, app
 * visibility, scrolling and hook calls through it. The pages write their steps to one shared
 * array, and comparing that array checks the order of the steps as well as their presence. The
 * helper registers the routes and mounts the stack before it starts the router, then flushes
 * promises, so the first page has run its hooks when the test goes on. Tests that call page
 * functions from outside a page run on appRouter, because that is the router those functions ask
 * for the page in front.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Window } from 'happy-dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted, ref, type Component } from 'vue'
import PageStack from './PageStack.vue'
import {
  getOpenerEventChannel,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  pageScrollTo,
  setNavigationBarTitle,
  stopPullDownRefresh,
  useCurrentPage,
  usePageContext,
} from './pageHooks'
import { setTitleResolver } from './pageTitle'
import { appRouter, createPageRouter } from './router'
import type { PageChannel, RouteMeta, RouteRecord } from '../types'

/**
 * Tests read it with splice(0), which returns the lines so far and empties the array at once, so
 * the next check sees just what happened since.
 */
const log: string[] = []

/** A component that writes each of its page's lifecycle steps to the log. */
function tracked(name: string): Component {
  return defineComponent({
    name,
    setup() {
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      // Vue's own hook, logged beside the page's unload so that tests can tell a closed page from
      // a removed component.
      onUnmounted(() => log.push(`${name} unmounted`))
      return () => h('p', name)
    },
  })
}

function route(path: string, component: Component, meta: RouteMeta = {}): RouteRecord {
  // Wrapped as an async loader with a default export, the shape a dynamic import gives. Opening a
  // page therefore takes promise turns, and tests flush them before reading the log.
  return { path, meta, component: async () => ({ default: component }) }
}

let wrapper: VueWrapper | null = null

async function start(routes: RouteRecord[], hash = '', router = createPageRouter()) {
  const win = new Window({ url: `http://localhost/index.html${hash}` })
  let hidden = false
  // The document's hidden flag has no setter, so a getter over a local variable replaces it.
  // Changing the variable alone tells nobody; setAppHidden also has to dispatch the event.
  Object.defineProperty(win.document, 'hidden', { get: () => hidden, configurable: true })
  router.registerRoutes(routes)
  // Two documents are in play: the components render into the global one, while the address, the
  // history and the visibility event belong to the window handed to startApp.
  wrapper = mount(PageStack, { props: { router }, attachTo: document.body })
  await router.startApp({ window: win as unknown as globalThis.Window, defaults: { navigationBar: { titleText: 'korvix' } } })
  await flushPromises()
  const setAppHidden = (value: boolean) => {
    hidden = value
    win.document.dispatchEvent(new win.Event('visibilitychange'))
  }
  return { router, view: wrapper, setAppHidden }
}

// Unmounting comes before clearing, because tracked components write their "unmounted" line while
// they go. The other way round, those lines would turn up in the next test's log.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  log.length = 0
})

describe('page lifecycle', () => {
  it('loads then shows, hides when covered or the app is hidden, shows again on back, unloads before unmounting', async () => {
    const { router, view, setAppHidden } = await start([route('pages/a', tracked('A'), { isEntry: true }), route('pages/b', tracked('B'))], '#/pages/a?x=1')
    expect(log.splice(0)).toEqual(['A load {"x":"1"}', 'A show'])

    await router.navigateTo('/pages/b?id=2')
    await flushPromises()
    expect(log.splice(0)).toEqual(['A hide', 'B load {"id":"2"}', 'B show'])
    expect(view.findAll('.platform-page').map((page) => page.classes('platform-page--hidden'))).toEqual([true, false])

    // Both changes run without a flush between them, since setActive fires its hooks
    // synchronously. Page A is already not visible, so setActive returns early for it and only B
    // writes lines.
    setAppHidden(true)
    setAppHidden(false)
    expect(log.splice(0)).toEqual(['B hide', 'B show'])

    await router.navigateBack()
    await flushPromises()
    // The unload hooks fire while the stack changes, before Vue takes B's component out of the
    // tree, so "B unmounted" comes last. By then the hook sets are empty, and the removers that
    // run on unmount find nothing to delete.
    expect(log.splice(0)).toEqual(['B unload', 'A show', 'B unmounted'])
    expect(view.findAll('.platform-page')).toHaveLength(1)
  })

  it('lets a view created later inside a loaded page join its load and show, and drops its hooks when it goes', async () => {
    const tabOpen = ref(false)
    const embedded = tracked('E')
    // The host draws the embedded view from a ref, so the view can come and go while the page
    // itself stays open.
    const host = defineComponent(() => () => h('div', tabOpen.value ? [h(embedded)] : []))
    const { router } = await start([route('pages/host', host, { isEntry: true }), route('pages/b', tracked('B'))], '#/pages/host?tab=2')

    tabOpen.value = true
    await flushPromises()
    // The page's own load and show fired before this view existed. onLoad sees the loaded page and
    // calls back on mount with the page's query; onShow waits one microtask more, which keeps load
    // ahead of show.
    expect(log.splice(0)).toEqual(['E load {"tab":"2"}', 'E show'])

    await router.navigateTo('/pages/b')
    await flushPromises()
    await router.navigateBack()
    await flushPromises()
    // Having joined late, the view follows the page as its other hooks do: one hide, one show, and
    // no second load on return.
    expect(log.filter((line) => line.startsWith('E'))).toEqual(['E hide', 'E show'])
    log.length = 0

    tabOpen.value = false
    await flushPromises()
    await router.navigateTo('/pages/b')
    await flushPromises()
    // No "E hide" appears although the host page was covered again, because unmounting the view
    // took its hooks out of the page's sets.
    expect(log).toEqual(['E unmounted', 'B load {}', 'B show'])
  })

  it('runs the other hooks of a page when one of them throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = defineComponent(() => {
      onShow(() => {
        throw new Error('broken show')
      })
      onShow(() => log.push('second show'))
      return () => h('p')
    })
    await start([route('pages/a', page, { isEntry: true })])
    // The throwing hook was registered first, so this line proves that fire catches errors per
    // hook and goes on with the loop.
    expect(log).toEqual(['second show'])
  })
})

describe('page channel', () => {
  it('delivers what the opener sent before the page listened, and carries replies back to the opener', async () => {
    let listen: () => void = () => {}
    let setupChannel: PageChannel | null = null
    let loadChannel: PageChannel | null = null
    let ownRoute = ''
    const opened = defineComponent(() => {
      const channel = getOpenerEventChannel()
      setupChannel = channel
      ownRoute = useCurrentPage().route
      // Asked for again while the load hook runs, this must give the same channel object that
      // setup got, which is checked at the end.
      onLoad(() => (loadChannel = getOpenerEventChannel()))
      // The test calls this itself, after the messages have been sent, so that they first have to
      // be held.
      listen = () => channel.on('greet', (text: string) => {
        log.push(`B got ${text}`)
        channel.emit('reply', `thanks for ${text}`)
      })
      return () => h('p')
    })
    const { router } = await start([route('pages/a', tracked('A'), { isEntry: true }), route('pages/b', opened)])

    const channel = await router.navigateTo('/pages/b', { events: { reply: (text: string) => log.push(`A got ${text}`) } })
    channel.emit('greet', 'hi')
    channel.emit('greet', 'again')
    log.length = 0
    listen()
    // Adding the listener drains the held messages in order. "hi" is delivered and its reply
    // reaches A within the same call, before "again" is taken out, so the lines alternate.
    expect(log).toEqual(['B got hi', 'A got thanks for hi', 'B got again', 'A got thanks for again'])
    expect(loadChannel).toBe(setupChannel)
    expect(ownRoute).toBe('pages/b')
    expect(router.getCurrentPages()[1].hasOpener).toBe(true)
  })
})

describe('page frame', () => {
  it('draws the platform bar with resolved title, colours and a back arrow above the first page', async () => {
    // The resolver is module state shared by the pages of this file. Titles without the percent
    // signs bypass it, so literal ones read the same with or without it.
    setTitleResolver((key) => `T:${key}`)
    const titled = defineComponent(() => {
      onShow(() => setNavigationBarTitle('Changed'))
      return () => h('p')
    })
    const { router, view } = await start([
      route('pages/a', tracked('A'), { isEntry: true, navigationBar: { titleText: '%contact.title%' } }),
      route('pages/permit', tracked('P'), { navigationBar: { titleText: '受限空间作业票', backgroundColor: '#0CC381', titleColor: '#ffffff' }, backgroundColor: '#f5f5f5' }),
      route('pages/own', tracked('O'), { navigationBar: { style: 'custom' } }),
      route('pages/plain', tracked('Q')),
      route('pages/titled', titled),
    ])
    // A function, because the last page element is a different one after each navigation.
    const front = () => view.findAll('.platform-page').at(-1)!

    // "%contact.title%" loses its percent signs, and the key "contact.title" goes through the
    // resolver to become "T:contact.title".
    expect(front().find('.platform-nav-bar__title').text()).toBe('T:contact.title')
    expect(front().find('.platform-nav-bar__back').exists()).toBe(false)
    expect(front().find('.platform-page__body').attributes('style')).toContain('background-color: #f8f8f8')

    await router.navigateTo('/pages/permit')
    await flushPromises()
    const bar = front().find('.platform-nav-bar')
    expect(bar.text()).toBe('受限空间作业票')
    expect(bar.attributes('style')).toContain('background-color: #0CC381')
    expect(bar.attributes('style')).toContain('color: #ffffff')
    expect(front().find('.platform-page__body').attributes('style')).toContain('background-color: #f5f5f5')

    await router.navigateTo('/pages/own')
    await flushPromises()
    expect(front().find('.platform-nav-bar').exists()).toBe(false)

    await router.redirectTo('/pages/plain')
    await flushPromises()
    // This route sets no title of its own, so the bar shows the default that start passes to
    // startApp.
    expect(front().find('.platform-nav-bar__title').text()).toBe('korvix')
    expect(front().find('.platform-nav-bar').attributes('style')).toContain('background-color: #ffffff')

    await router.redirectTo('/pages/titled')
    await flushPromises()
    expect(front().find('.platform-nav-bar__title').text()).toBe('Changed')

    await front().find('.platform-nav-bar__back').trigger('click')
    await flushPromises()
    // The two redirects replaced the third page in place, so one press of the arrow closes it and
    // leaves two pages.
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/a', 'pages/permit'])
  })

  it('fires pull-down refresh on pages that enable it and ends it when asked later (outside the page)', async () => {
    const page = defineComponent(() => {
      onPullDownRefresh(() => {
        log.push('refresh')
        // When the timer fires, no component is being set up and no hook is running, so the call
        // has to find its page through appRouter.
        setTimeout(stopPullDownRefresh)
      })
      return () => h('p')
    })
    // The app's own stack: a later call finds the page in front there.
    const { view } = await start([route('pages/list', page, { isEntry: true, enablePullDownRefresh: true })], '', appRouter)
    // The kit's refresher loads when a page first draws it.
    await vi.dynamicImportSettled()
    await flushPromises()
    const refresher = view.findComponent({ name: 'van-pull-refresh' })
    // Plays the part of the refresher: the model update turns the indicator on, then the event
    // asks for the refresh.
    refresher.vm.$emit('update:modelValue', true)
    refresher.vm.$emit('refresh')
    await nextTick()
    // nextTick waits for microtasks only, so the timer that ends the refresh has not run yet.
    expect(refresher.props('modelValue')).toBe(true)
    await flushPromises()
    expect(log).toEqual(['refresh'])
    // This timer is queued after the hook's own, so the indicator has been told to stop by the
    // time it resolves.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
    expect(refresher.props('modelValue')).toBe(false)
  })

  it('fires reach-bottom once per arrival within 50px of the end', async () => {
    const page = defineComponent(() => {
      onReachBottom(() => log.push('bottom'))
      return () => h('p')
    })
    const { view } = await start([route('pages/list', page, { isEntry: true })])
    const body = view.find('.platform-page__body').element as HTMLElement
    // Sizes are set by hand, as happy-dom does no layout. With 1000 high content in a 600 high
    // view, the last 50px begin at scrollTop 350.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = (top: number) => {
      Object.defineProperty(body, 'scrollTop', { value: top, configurable: true })
      body.dispatchEvent(new Event('scroll'))
    }
    scrollTo(340)
    expect(log).toEqual([])
    scrollTo(360)
    scrollTo(400)
    // At 340 there are 60px left and nothing fires. At 360 there are 40px left, which fires; 400
    // is still inside the zone and does not count again.
    expect(log).toEqual(['bottom'])
    scrollTo(100)
    scrollTo(390)
    // Moving up to 100 leaves the zone, so coming back to 390, with 10px left, counts as a new
    // arrival.
    expect(log).toEqual(['bottom', 'bottom'])
  })
})

describe('page scroll', () => {
  it('scrolls to an element of the page by id, moved by the offset; an id the page does not hold scrolls nothing', async () => {
    // An id that starts with a digit is no valid CSS id selector.
    const page = defineComponent(() => () => h('div', [h('p', { id: '1a"b' }, 'field')]))
    const { view } = await start([route('pages/form', page)], '#/pages/form', appRouter)
    const body = view.find('.platform-page__body').element as HTMLElement
    const target = view.find('p').element as HTMLElement
    const box = (top: number) => ({ top }) as DOMRect
    body.getBoundingClientRect = () => box(60)
    target.getBoundingClientRect = () => box(460)
    Object.defineProperty(body, 'scrollTop', { value: 200, configurable: true })
    const scrolled = vi.fn()
    body.scrollTo = scrolled as typeof body.scrollTo
    await pageScrollTo({ elementId: '1a"b', offsetTop: -50 })
    // The target lies 460 - 60 = 400px below the scroller's top edge. Adding the 200 already
    // scrolled gives 600, and the offset of -50 makes 550. Without a duration the default of 300
    // applies, hence smooth.
    expect(scrolled).toHaveBeenCalledWith({ top: 550, behavior: 'smooth' })
    await pageScrollTo({ elementId: 'missing', offsetTop: -50 })
    await pageScrollTo({ scrollTop: 0, duration: 0 })
    // The missing id returned before any scroll, so the one further call is the last: a duration
    // of 0 jumps instead of gliding.
    expect(scrolled.mock.calls.slice(1)).toEqual([[{ top: 0, behavior: 'auto' }]])
  })
})

describe('page-bound values outside setup', () => {
  /** A page that asks again for its channel, its page and its context after an await. */
  function askingLater(results: unknown[]) {
    return defineComponent(() => {
      const own = getOpenerEventChannel()
      onLoad(async () => {
        // The await ends the synchronous run of the hook, after which fire has already reset the
        // page it keeps as running.
        await Promise.resolve()
        for (const ask of [getOpenerEventChannel, useCurrentPage, usePageContext]) {
          try {
            const value = ask()
            // The channel is swapped for a short text, so results can be compared by identity here
            // and read plainly in the tests.
            results.push(value === own ? 'own channel' : value)
          } catch (error) {
            results.push((error as Error).message)
          }
        }
      })
      return () => h('p')
    })
  }

  afterEach(() => vi.unstubAllEnvs())

  it('refuses them in development, where the page in front may be another page', async () => {
    const results: unknown[] = []
    await start([route('pages/a', askingLater(results), { isEntry: true })])
    await flushPromises()
    expect(results).toEqual(
      ['getOpenerEventChannel()', 'useCurrentPage()', 'usePageContext()'].map(
        (name) =>
          `${name} was called outside a component's setup and outside a page hook (after an await, in a timer or an event handler?), ` +
          'where it would reach whichever page is in front: take it in setup and keep it.',
      ),
    )
  })

  it('in a production build falls back to the page in front, as before', async () => {
    // The hooks read the flag at the time of the call, so stubbing it here is enough to skip the
    // throw.
    vi.stubEnv('DEV', false)
    const results: unknown[] = []
    await start([route('pages/later', askingLater(results))], '#/pages/later', appRouter)
    await flushPromises()
    expect(results[0]).toBe('own channel')
    expect(results[1]).toMatchObject({ route: 'pages/later' })
    expect(results[2]).toMatchObject({ info: { route: 'pages/later' } })
  })

  // A component instance exists during setup, so the lookup returns null instead of throwing. The
  // channel then comes from a new pair with nobody at the other end, and the message sent on it is
  // simply held.
  it('gives a component set up outside any page no page, without refusing', () => {
    let context: unknown = 'unset'
    const view = mount(defineComponent(() => {
      context = usePageContext()
      getOpenerEventChannel().emit('nobody', 'listens')
      return () => h('p')
    }))
    expect(context).toBeNull()
    view.unmount()
  })
})
