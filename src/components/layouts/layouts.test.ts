import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { closeDialog, closeToast } from 'vant'
import { defineComponent, h } from 'vue'
import KvTabbar from '@/components/kv-tabbar/index.vue'
import KvUpgrader from '@/components/kv-upgrader/index.vue'
import { createKitFeedbackHosts } from '@/platform/feedback/kitFeedbackHosts'
import { bindFeedbackHosts, useFeedback } from '@/platform/feedback/useFeedback'
import { createChannelPair } from '@/platform/pageStack/events'
import { createPageContext, pageContextKey } from '@/platform/pageStack/pageContext'
import { useSkinStore } from '@/store/modules/skin'
import { useTabbarStore } from '@/store/modules/tabbar'
import { toUpgraderKey, useUpgraderStore } from '@/store/modules/upgrader'
import DefaultLayout from './DefaultLayout.vue'
import TabbarLayout from './TabbarLayout.vue'

// The silent check waits for the first paint in the app; here it runs at once.
vi.mock('@/platform/dom/frames', () => ({ afterNextPaint: (task: () => void) => task() }))
vi.mock('@/platform/pageStack/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageStack/router')>()),
  getCurrentPages: vi.fn(() => []),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

let pinia: Pinia
const mounted: VueWrapper[] = []

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  closeToast(true)
  closeDialog()
})

function mountIn(layout: unknown, content: () => unknown = () => h('p', { class: 'content' }, 'Body')) {
  const route = 'pages/sys/profile/index'
  const ctx = createPageContext({ id: 1, route, query: {}, fullPath: `/${route}`, meta: {} }, createChannelPair().page, '')
  const w = mount(layout as never, {
    slots: { default: content },
    global: { plugins: [pinia], provide: { [pageContextKey as symbol]: ctx } },
  })
  mounted.push(w)
  ctx.mounted()
  return w
}

/** Texts of the shown kit overlays of one kind (closed ones stay in the document, hidden). */
const visible = (selector: string) =>
  [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none').map((el) => el.textContent).join(' | ')

const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name)

describe.each([
  ['DefaultLayout', DefaultLayout],
  ['TabbarLayout', TabbarLayout],
])('%s', (_name, layout) => {
  it('frames the content in the light page colours with the upgrader after it', async () => {
    const w = mountIn(layout)
    await flushPromises()
    const area = w.find('.page-layout')
    expect(area.find('.content').text()).toBe('Body')
    expect(area.attributes('style')).toContain('min-height: 100%')
    expect(area.attributes('style')).toContain('background: #f8f8f8')
    expect(area.attributes('style')).toContain('color: #000000')
    expect(w.findComponent(KvUpgrader).props('immediate')).toBe(true)
  })

  it('gives the kit the skin colour and follows a new colour live', async () => {
    mountIn(layout)
    const skin = useSkinStore()
    expect(rootVar('--van-primary-color')).toBe('#0CC381')
    skin.setThemeColor('#ff1a1a')
    await flushPromises()
    expect(rootVar('--van-primary-color')).toBe('#ff1a1a')
    // The "default" choice has no colour: the kit's own main colour comes back.
    skin.setThemeColor(null)
    await flushPromises()
    expect(rootVar('--van-primary-color')).toBe('')
  })

  it('hosts the feedback toasts and dialogs, drawn in the theme colour', async () => {
    bindFeedbackHosts(createKitFeedbackHosts())
    mountIn(layout)
    // The upgrader's silent check closes its loading toast first.
    await flushPromises()
    useSkinStore().setThemeColor('#007aff')
    const { toast, modal } = useFeedback()
    toast.success({ content: 'Saved' })
    void modal.confirm({ title: 'Sure?', content: 'Delete it' }).catch(() => undefined)
    await flushPromises()
    expect(visible('.van-toast')).toContain('Saved')
    expect(visible('.van-dialog')).toContain('Delete it')
    expect(rootVar('--van-primary-color')).toBe('#007aff')
  })
})

describe('layouts', () => {
  it('draws the tab bar of bar "default" only in TabbarLayout, between the content and the upgrader', () => {
    expect(mountIn(DefaultLayout).findComponent(KvTabbar).exists()).toBe(false)
    const w = mountIn(TabbarLayout)
    expect(w.findComponent(KvTabbar).props('id')).toBe('default')
    const parts = [...w.find('.page-layout').element.children].map((el) => el.className)
    expect(parts.indexOf('content')).toBeLessThan(parts.findIndex((c) => c.includes('van-tabbar')))
  })

  it('keeps the tab selection when the page is left and opened again', async () => {
    const first = mountIn(TabbarLayout)
    await first.find('[data-key="workbench"]').trigger('click')
    first.unmount()
    mounted.splice(mounted.indexOf(first), 1)
    expect(useTabbarStore().getIndex).toBe('workbench')
    const again = mountIn(TabbarLayout)
    expect(again.find('.van-tabbar-item--active').attributes('data-key')).toBe('workbench')
  })

  it('keeps the kit theme on the root while a layout is still shown, another having closed', () => {
    const home = mountIn(TabbarLayout)
    const opened = mountIn(DefaultLayout)
    expect(document.documentElement.classList.contains('van-theme-light')).toBe(true)
    expect(home.find('.page-layout').classes()).toContain('van-config-provider')
    opened.unmount()
    mounted.splice(mounted.indexOf(opened), 1)
    expect(document.documentElement.classList.contains('van-theme-light')).toBe(true)
    expect(rootVar('--van-primary-color')).toBe('#0CC381')
  })

  it('brings a second upgrader with a nested layout, and none checks once a check has succeeded', async () => {
    const Nested = defineComponent({ render: () => h(DefaultLayout, null, { default: () => h('span', 'inner') }) })
    const check = vi.spyOn(useUpgraderStore(), 'check')

    const first = mountIn(DefaultLayout, () => h(Nested))
    await flushPromises()
    expect(first.findAllComponents(KvUpgrader)).toHaveLength(2)
    expect(check).toHaveBeenCalledTimes(2)

    await useUpgraderStore().check(toUpgraderKey(''), 'none', true, async () => ({ need: false, version: '3.2.4' }))
    check.mockClear()
    mountIn(DefaultLayout, () => h(Nested))
    await flushPromises()
    expect(check).not.toHaveBeenCalled()
  })
})
