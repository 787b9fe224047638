/*
 * Checks that the page stack shields a newly shown page from the second tap of a double tap.
 * `start` mounts the component before starting the router with two pages, and returns helpers to
 * simulate a touch and to ask whether the shield is up. Time moves only when a test advances the
 * fake clock, and promises are flushed before each look at the DOM.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Window } from 'happy-dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import PageStack from './PageStack.vue'
import { createPageRouter } from './router'
import type { RouteRecord } from '../types'

const page = (path: string, isEntry = false): RouteRecord => ({
  path,
  meta: { isEntry },
  // Loaded asynchronously, so a page is rendered only after pending promises are flushed.
  component: async () => ({ default: defineComponent({ name: path, render: () => h('p', path) }) }),
})

let wrapper: VueWrapper | null = null

async function start() {
  const router = createPageRouter()
  router.registerRoutes([page('pages/a', true), page('pages/b')])
  wrapper = mount(PageStack, { props: { router }, attachTo: document.body })
  // The router starts on a window of its own with a fixed address, while `touch` dispatches on the
  // global one.
  await router.startApp({ window: new Window({ url: 'http://localhost/index.html' }) as unknown as globalThis.Window })
  await flushPromises()
  const held = () => wrapper!.find('[data-page-settling]').exists()
  const touch = () => window.dispatchEvent(new Event('pointerdown'))
  return { router, held, touch }
}

beforeEach(() => {
  // Only these are faked; other scheduling stays real so that `flushPromises` can finish without
  // the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('page stack after a touch', () => {
  it('holds taps off a page a touch brought to the front until a double tap has passed, also on the way back', async () => {
    const { router, held, touch } = await start()
    expect(held()).toBe(false)

    touch()
    vi.advanceTimersByTime(100)
    await router.navigateTo('/pages/b')
    await flushPromises()
    expect(held()).toBe(true)
    // Counted from the touch, not from the page's arrival.
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(held()).toBe(true)
    // 100 + 199 + 1 = 300 ms since the touch: the shield is still up at 299 and gone at 300.
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(held()).toBe(false)

    touch()
    await router.navigateBack()
    await flushPromises()
    expect(held()).toBe(true)
  })

  it('does not hold a page that came to the front without a recent touch', async () => {
    const { router, held, touch } = await start()
    touch()
    // A touch exactly 300 ms old no longer counts, so the page arrives without a shield.
    vi.advanceTimersByTime(300)
    await router.navigateTo('/pages/b')
    await flushPromises()
    expect(held()).toBe(false)
  })
})
