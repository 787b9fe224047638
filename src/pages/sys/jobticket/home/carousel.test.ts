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
