/*
 * Mounts the whole inspection home with its board request mocked, and checks two behaviours across
 * components: the carousel's turning by page visibility, and the popup's round trip from a tapped
 * row to a reload. Both cases use faked timers and a new store per test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getHomeBoard } from '@/api/smart/home'
import { useIdentityStore } from '@/store/modules/identity'
import { expectCarouselTurnsOnlyInFront } from '@/test/carouselTesting'
import { mountPage } from '@/test/mountPage'
import InspectionHome from './index.vue'

// Vitest hoists this call above the imports, so the page gets the mocked request too.
vi.mock('@/api/smart/home', () => ({ getHomeBoard: vi.fn() }))

/**
 * Stands in for the page layout and renders just the default slot.
 */
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))

let pinia: Pinia
beforeEach(() => {
  // The carousel moves on animation frames as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
  // The same instance is made active here and installed in the page, so a token set by a test is
  // the one the page reads.
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => vi.useRealTimers())

describe('inspection home carousel', () => {
  it('turns while its page is in front and waits while another page covers it', async () => {
    const page = mountPage(InspectionHome, {
      route: 'pages/sys/Inspection/index',
      // The carousel measures itself only when it is in the document.
      attachTo: document.body,
      global: { plugins: [pinia], stubs: { DefaultLayout: Slot } },
    })
    await expectCarouselTurnsOnlyInFront(page)
  })
})

describe('inspection home occurrence popup', () => {
  // A bare popup that declares the props and events the page binds, so that the test can read the
  // former and emit the latter. Its name matches the stub's key.
  const TaskPopup = defineComponent({
    name: 'SchedulePlanDetialPopup',
    // eslint-disable-next-line vue/prop-name-casing -- the popup's own property names
    props: { show: Boolean, Taskid: { type: Number, default: null }, Statu: { type: Number, default: null }, CTitle: { type: String, default: '' } },
    emits: ['update:show', 'close'],
    setup: () => () => h('div'),
  })

  it('opens the task popup for a tapped row and reloads the board when it closes', async () => {
    vi.mocked(getHomeBoard).mockResolvedValue({
      code: 200,
      msg: 'ok',
      data: { dongig: 0, to_do: 1, action: 0, calculator: [{ id: 5001, title: 'Pump round', start_tm: '2024-10-02 09:00:00', status: 1, assigned_name: '' }] },
    })
    // Set before mounting, because the home loads its board on mount only for a signed-in user.
    useIdentityStore().state.token = { accessToken: 'a', refreshToken: 'r' } as never
    const page = mountPage(InspectionHome, {
      route: 'pages/sys/Inspection/index',
      global: { plugins: [pinia], stubs: { DefaultLayout: Slot, SchedulePlanDetialPopup: TaskPopup } },
    })
    await flushPromises()
    const popup = page.wrapper.findComponent(TaskPopup)
    expect(popup.props('show')).toBe(false)

    // The tap copies the row's id, status and title into the popup state before showing it.
    await page.wrapper.find('.ih-row[data-id="5001"]').trigger('click')
    expect(popup.props()).toEqual({ show: true, Taskid: 5001, Statu: 1, CTitle: 'Pump round' })

    // Counted after the load on mount, so the difference below belongs to the closing alone.
    const loads = vi.mocked(getHomeBoard).mock.calls.length
    popup.vm.$emit('update:show', false)
    // Hiding and reloading are separate: `update:show` changes the flag, `close` asks for the new
    // list.
    popup.vm.$emit('close')
    await flushPromises()
    expect(popup.props('show')).toBe(false)
    expect(vi.mocked(getHomeBoard).mock.calls.length).toBe(loads + 1)
  })
})
