/*
 * Mounts the whole home page under fake timers and checks what is on screen after each drawing
 * step. Each test starts with a new pinia that both the test and the page use, so sign-in and
 * permission codes set before mounting decide what the page draws. One test steps timer by timer
 * from the first paint until the loading cover lifts. The others cover the carousel while another
 * page lies on top, and the prompt for a signed-out user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { expectCarouselTurnsOnlyInFront } from '@/test/carouselTesting'
import { mountPage } from '@/test/mountPage'
import { useAuthStore } from '@/store/modules/auth'
import { useIdentityStore } from '@/store/modules/identity'
import HomePage from '../index.vue'
import { homeImages, homeTiles } from './homeMenu'

// The home page makes these tabs a frame after its first paint, from their own modules: loaded
// for real, they would still be arriving when the test has ended.
vi.mock('@/pages/sys/Question/QuestionContent.vue', () => ({ __esModule: true, default: { name: 'QuestionContent', render: () => null } }))
vi.mock('@/pages/sys/profileNew/ProfileContent.vue', () => ({ __esModule: true, default: { name: 'ProfileContent', render: () => null } }))

/**
 * Replaces DefaultLayout with a bare div around the page's default slot, so the page content is
 * drawn without the layout's own parts.
 */
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))

let pinia: Pinia
// Just the functions named here are faked. Promise callbacks still run by themselves, which lets
// Vue flush its updates between two timer steps.
beforeEach(() => {
  // The carousel moves on animation frames as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
  pinia = createPinia()
  // Makes the store calls in the test body, outside any component, reach the same stores as the
  // mounted page.
  setActivePinia(pinia)
})
afterEach(() => vi.useRealTimers())

function openHome() {
  const page = mountPage(HomePage, {
    route: 'pages/sys/jobticket/index',
    // The carousel measures itself only when it is in the document.
    attachTo: document.body,
    global: { plugins: [pinia], stubs: { DefaultLayout: Slot } },
  })
  return page
}

describe('home page carousel', () => {
  it('turns while the home page is in front and waits while another page covers it', async () => {
    await expectCarouselTurnsOnlyInFront(openHome())
  })
})

describe('home page under its loading cover', () => {
  it('draws the cover and the first slide alone first, then the carousel, then the tile sections one by one, then the bars and the create button, all before the cover lifts', async () => {
    // Signing in and granting the codes comes before mounting. Without one of the job ticket codes
    // that section would be filtered out, and the page would draw two sections instead of the
    // three in `homeTiles`.
    useIdentityStore().state.token = { accessToken: 'a', refreshToken: 'r' }
    useAuthStore().setAccessCodes(['job_ticket:created', 'job_ticket:approval', 'asset:list', 'issue:list'])
    const page = openHome()
    const has = (selector: string) => page.wrapper.find(selector).exists()
    // Reads the page afresh at each call. Comparing the whole object also catches a part that is
    // drawn too early, not just one that is missing.
    const drawn = () => ({
      cover: has('[data-testid="home-loading"]'),
      slides: page.wrapper.findAll('.home__slide').map((slide) => slide.attributes('src')),
      carousel: page.wrapper.findComponent({ name: 'van-swipe' }).exists(),
      sections: page.wrapper.findAll('.home__section').map((section) => section.attributes('data-section')),
      tabBar: has('[role="tablist"]'),
      createButton: has('[data-testid="fab"]'),
    })
    const sections = homeTiles.map((section) => section.titleKey)
    const none = { cover: true, sections: [], tabBar: false, createButton: false }
    // No timer has run yet, so this is what the mount itself draws: one slide as a plain image,
    // with no carousel component around it.
    expect(drawn()).toEqual({ ...none, slides: homeImages.carousel.slice(0, 1), carousel: false })
    expect(page.wrapper.find('.home__slide').attributes('fetchpriority')).toBe('high')

    // Advances to the next scheduled timer, whatever its delay, so the checks depend on the order
    // of the steps and not on their timing.
    await vi.advanceTimersToNextTimerAsync()
    const carousel = { slides: homeImages.carousel, carousel: true }
    expect(drawn()).toEqual({ ...none, ...carousel })
    // One more section per timer: count 1 gives `smartInspection`, 2 adds `jobTicket`, 3 adds
    // `more`.
    for (const count of [1, 2, 3]) {
      await vi.advanceTimersToNextTimerAsync()
      expect(drawn()).toEqual({ ...none, ...carousel, sections: sections.slice(0, count) })
    }

    await vi.advanceTimersToNextTimerAsync()
    const all = { ...carousel, cover: true, sections, tabBar: true, createButton: true }
    expect(drawn()).toEqual(all)

    // The same length as OVERLAY_MS in useHomeScreen. The cover has to be gone by then, with
    // everything else unchanged.
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn()).toEqual({ ...all, cover: false })
  })

  it('shows the sign-in prompt with the bars when nobody is signed in', async () => {
    const page = openHome()
    const prompt = () => page.wrapper.find('[data-testid="login-prompt"]').exists()
    expect(prompt()).toBe(false)
    // Ten fake milliseconds must be enough to reach the bars, far short of the second the cover
    // stays, so the prompt is not held back until the cover lifts.
    await vi.advanceTimersByTimeAsync(10)
    expect([prompt(), page.wrapper.find('[role="tablist"]').exists()]).toEqual([true, true])
  })
})
