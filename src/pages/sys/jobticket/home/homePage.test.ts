import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { mountPage } from '@/test/mountPage'
import HomePage from '../index.vue'

// The home page makes these tabs a frame after its first paint, from their own modules: loaded
// for real, they would still be arriving when the test has ended.
vi.mock('@/pages/sys/Question/QuestionContent.vue', () => ({ __esModule: true, default: { name: 'QuestionContent', render: () => null } }))
vi.mock('@/pages/sys/profileNew/ProfileContent.vue', () => ({ __esModule: true, default: { name: 'ProfileContent', render: () => null } }))

const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))

let pinia: Pinia
beforeEach(() => {
  // The carousel moves on animation frames as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
  pinia = createPinia()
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
  const carousel = page.wrapper.findComponent({ name: 'van-swipe' })
  /** How many times the carousel has moved on. */
  const turns = () => carousel.emitted('change')?.length ?? 0
  return { page, turns }
}

describe('home page carousel', () => {
  it('turns while the home page is in front and waits while another page covers it', async () => {
    const { page, turns } = openHome()
    await vi.advanceTimersByTimeAsync(3100)
    expect(turns()).toBe(1)

    page.hide()
    await nextTick()
    await vi.advanceTimersByTimeAsync(9000)
    expect(turns()).toBe(1)

    page.show()
    await nextTick()
    await vi.advanceTimersByTimeAsync(3100)
    expect(turns()).toBe(2)
  })
})

describe('home page under its loading cover', () => {
  it('draws the cover and the carousel first, then the tile sections, then the bars and the create button, all before the cover lifts', async () => {
    const { page } = openHome()
    const has = (selector: string) => page.wrapper.find(selector).exists()
    const drawn = () => ({
      cover: has('[data-testid="home-loading"]'),
      carousel: has('.home__slide'),
      sections: has('.home__section .home__tile'),
      tabBar: has('[role="tablist"]'),
      createButton: has('[data-testid="fab"]'),
      loginPrompt: has('[data-testid="login-prompt"]'),
    })
    const later = { sections: false, tabBar: false, createButton: false, loginPrompt: false }
    expect(drawn()).toEqual({ cover: true, carousel: true, ...later })

    await vi.advanceTimersToNextTimerAsync()
    expect(drawn()).toEqual({ cover: true, carousel: true, ...later, sections: true })

    await vi.advanceTimersToNextTimerAsync()
    const all = { cover: true, carousel: true, sections: true, tabBar: true, createButton: true, loginPrompt: true }
    expect(drawn()).toEqual(all)

    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn()).toEqual({ ...all, cover: false })
  })
})
