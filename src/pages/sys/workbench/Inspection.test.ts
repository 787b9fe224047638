/*
 * Mounts the inspection host page with its layout and four tab views stubbed, and checks which
 * view each tab selection shows. The tests and the page share one Pinia, so a selection can be
 * made by a tap or by writing the tabbar store and is seen by both sides. Stubs record their
 * mounting and unmounting in a shared log, which is how the tests prove that a view was never
 * created or was destroyed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { i18n } from '@/locale/i18n'
import { deviceStorage } from '@/platform/device/storage'
import { useTabbarStore } from '@/store/modules/tabbar'
import { mountPage } from '@/test/mountPage'
import InspectionWorkbench from './Inspection.vue'

const ROUTE = 'pages/sys/workbench/Inspection'

/** Views created and destroyed, by name, in order. */
const lifeLog: string[] = []
/**
 * The data-view attribute tells which view is on screen, and the log entries (+ for mounted, - for
 * unmounted) tell the order.
 */
const viewStub = (name: string) =>
  defineComponent({
    name,
    setup() {
      onMounted(() => lifeLog.push(`+${name}`))
      onUnmounted(() => lifeLog.push(`-${name}`))
      return () => h('section', { 'data-view': name })
    },
  })

/**
 * Stands in for the layout and renders just its default slot, so the page's content is still there
 * to query.
 */
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))

let pinia: Pinia
/**
 * The i18n instance is shared by the whole module, so its locale is remembered here and put back
 * after each test.
 */
const startLocale = i18n.global.locale.value
// Storage is emptied before the new Pinia is made, so no store can start from what an earlier test
// left there.
beforeEach(() => {
  lifeLog.length = 0
  deviceStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  i18n.global.locale.value = 'en'
})
afterEach(() => {
  i18n.global.locale.value = startLocale
})

async function openHost() {
  const page = mountPage(InspectionWorkbench, {
    route: ROUTE,
    global: {
      plugins: [pinia],
      stubs: {
        DefaultLayout: Slot,
        InspectionHome: viewStub('InspectionHome'),
        InspectionAll: viewStub('InspectionAll'),
        SchedulePlanPage: viewStub('SchedulePlanPage'),
        ActionList: viewStub('ActionList'),
      },
    },
  })
  await flushPromises()
  return page.wrapper
}

/**
 * Items without a caption are dropped, which is why five tappable keys give four texts.
 */
const captions = (w: VueWrapper) => w.findAll('.van-tabbar-item__text').map((c) => c.text()).filter(Boolean)
const tap = async (w: VueWrapper, key: string) => {
  await w.find(`[data-key="${key}"]`).trigger('click')
  await flushPromises()
}
/**
 * Throws when no view is rendered, so the unknown-tab test checks exists() instead.
 */
const shownView = (w: VueWrapper) => w.find('[data-view]').attributes('data-view')

describe('inspection host page', () => {
  it('opens on the home tab although another tab was chosen on an earlier visit, without creating that tab first', async () => {
    // Chosen before mounting, to act as the leftover of an earlier visit.
    useTabbarStore('home').setIndex('check')
    const w = await openHost()
    expect(useTabbarStore('home').getIndex).toBe('home')
    expect(shownView(w)).toBe('InspectionHome')
    // A page that reset the tab only after its first render would also log +InspectionAll.
    expect(lifeLog).toEqual(['+InspectionHome'])
  })

  it('creates the chosen tab view and destroys the one before', async () => {
    const w = await openHost()
    await tap(w, 'check')
    expect(shownView(w)).toBe('InspectionAll')
    await tap(w, 'home')
    // Coming back to home mounts a second instance: views are not kept alive between tabs.
    expect(lifeLog).toEqual(['+InspectionHome', '-InspectionHome', '+InspectionAll', '-InspectionAll', '+InspectionHome'])
  })

  it('gives the calendar tab the schedule-plan page and the action tab the action list', async () => {
    const w = await openHost()
    await tap(w, 'calendar')
    expect(shownView(w)).toBe('SchedulePlanPage')
    await tap(w, 'action')
    expect(shownView(w)).toBe('ActionList')
  })

  it('leaves the selection and the view as they are when the centre button is tapped', async () => {
    const w = await openHost()
    await tap(w, 'check')
    await tap(w, 'ai')
    expect(useTabbarStore('home').getIndex).toBe('check')
    expect(shownView(w)).toBe('InspectionAll')
  })

  it('follows a selection made by a view, and shows nothing for an unknown one', async () => {
    const w = await openHost()
    // Writes the store directly, with no tap, as a view inside the page would.
    useTabbarStore('home').setIndex('action')
    await flushPromises()
    expect(shownView(w)).toBe('ActionList')
    useTabbarStore('home').setIndex('elsewhere')
    await flushPromises()
    expect(w.find('.kv-navbar').exists()).toBe(false)
    expect(w.find('[data-view]').exists()).toBe(false)
  })

  it('keeps the tab texts of its opening locale until it is opened again', async () => {
    const w = await openHost()
    expect(captions(w)).toEqual(['Home', 'Inspection Management', 'Schedule Plan', 'Action Items'])
    i18n.global.locale.value = 'zh-Hans'
    await flushPromises()
    expect(captions(w)).toEqual(['Home', 'Inspection Management', 'Schedule Plan', 'Action Items'])
    // A second mount reads the captions afresh, now under zh-Hans.
    const reopened = await openHost()
    expect(captions(reopened)).toEqual(['首页', '检查管理', '日程计划', '行动事项'])
  })
})
