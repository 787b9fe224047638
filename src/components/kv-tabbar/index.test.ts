import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { h } from 'vue'
import KvGesture from '@/components/kv-gesture/index.vue'
import { i18n } from '@/locale/i18n'
import { createStore } from '@/store'
import { appEvents, createChannelPair } from '@/platform/pageStack/events'
import { createPageContext, pageContextKey, type PageContext } from '@/platform/pageStack/pageContext'
import { appRouter, getCurrentPages, reLaunch, switchTab, type PageEntry } from '@/platform/pageStack/router'
import { deviceStorage } from '@/platform/device/storage'
import type { RouteRecord } from '@/platform/types'
import { showToast } from '@/platform/feedback/ui'
import { useAuthStore } from '@/store/modules/auth'
import { useTabbarStore } from '@/store/modules/tabbar'
import { logger } from '@/utils/log'
import KvTabbar from './index.vue'
import type { TabItem } from './tabItems'

const TAB_PAGES = new Set(['pages/about/login', 'pages/about/spEditor', 'pages/about/about', 'pages/sys/profile/index'])
const OTHER_PAGES = new Set(['pages/sys/jobticket/index', 'pages/sys/workbench/index'])

vi.mock('@/platform/pageStack/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageStack/router')>()),
  getCurrentPages: vi.fn(() => []),
  getRoute: vi.fn((url: string) => {
    const path = url.replace(/^\//, '')
    if (!TAB_PAGES.has(path) && !OTHER_PAGES.has(path)) return undefined
    return { path, meta: { isTabBar: TAB_PAGES.has(path) } } as RouteRecord
  }),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/feedback/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback/ui')>()),
  showToast: vi.fn(),
}))

// The bar loads its panel's parts on first use; loading them here keeps that import, slow on a
// busy machine, out of the test that opens the panel.
beforeAll(async () => {
  await Promise.all([
    import('@/components/kv-floating-panel/index.vue'),
    import('@/components/kv-folder/index.vue'),
    import('@/components/kv-tabbar-sort/index.vue'),
    import('@/components/kv-data-sort/index.vue'),
  ])
}, 30_000)

const startLocale = i18n.global.locale.value
let pinia: Pinia
const mounted: VueWrapper[] = []

beforeEach(() => {
  vi.clearAllMocks()
  deviceStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  i18n.global.locale.value = 'en'
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  i18n.global.locale.value = startLocale
})

interface MountOptions {
  route?: string
  slots?: Record<string, (scope: { item: TabItem; index: number }) => unknown>
  store?: Pinia
}

/** A bar inside a page on `route`; the page has loaded once the helper returns. */
async function mountBar(props: Record<string, unknown> = {}, { route = 'pages/sys/profile/index', slots = {}, store = pinia }: MountOptions = {}) {
  const ctx: PageContext = createPageContext({ id: 1, route, query: {}, fullPath: `/${route}`, meta: {} }, createChannelPair().page, '')
  vi.mocked(getCurrentPages).mockReturnValue([ctx.info])
  // Taps reach the page in front, which is the bar's page.
  vi.spyOn(appRouter, 'currentPage').mockReturnValue({ context: ctx } as PageEntry)
  const w = mount(KvTabbar, { props, slots, global: { plugins: [store], provide: { [pageContextKey as symbol]: ctx } } })
  mounted.push(w)
  ctx.mounted()
  await flushPromises()
  return { w, ctx }
}

const captions = (w: VueWrapper) => w.findAll('.van-tabbar-item__text').map((c) => c.text())
const cell = (w: VueWrapper, key: string) => w.find(`[data-key="${key}"]`)
const activeCaption = (w: VueWrapper) => w.find('.van-tabbar-item--active .van-tabbar-item__text').text()

const item = (id: string, extra: Partial<TabItem> = {}): TabItem => ({ id, text: id, pagePath: `pages/${id}`, iconType: 'icon-class', icon: `i-${id}`, ...extra })

describe('kv-tabbar items', () => {
  it('draws the configured items that are not hidden, with their "%key%" texts translated', async () => {
    const { w } = await mountBar()
    expect(captions(w)).toEqual(['Home', 'Workbench', 'Profile'])
    i18n.global.locale.value = 'zh-Hans'
    await flushPromises()
    expect(captions(w)).toEqual(['首页', '功能', '我的'])
  })

  it('shows a text without percent signs as it is, and keys an item without id by its position', async () => {
    const list = [item('a', { text: 'Plain %text' }), { text: '%tabBar.homeText%', icon: 'i-x', iconType: 'icon-class' }]
    const { w } = await mountBar({ list, switchTab: false })
    expect(captions(w)).toEqual(['Plain %text', 'Home'])
    await cell(w, '1').trigger('click')
    expect(w.emitted('switch')?.[0][0]).toMatchObject({ text: '%tabBar.homeText%', index: 1 })
    expect(useTabbarStore().getIndex).toBe(1)
  })

  it.each([
    ['a code the user lacks', 'asset:list', [], false],
    ['a code the user holds', 'asset:list', ['asset:list'], true],
    ['an empty list of codes', [], [], true],
    ['any of a list of codes', ['issue:list', 'asset:list'], ['asset:list'], true],
  ])('filters an item by permission: %s', async (_case, authority, held, shown) => {
    useAuthStore().setAccessCodes(held as string[])
    const { w } = await mountBar({ list: [item('a'), item('guarded', { authority: authority as string[] })] })
    expect(cell(w, 'guarded').exists()).toBe(shown)
    expect(cell(w, 'a').exists()).toBe(true)
  })

  it('draws the selected icon only for the selected item that has one, and highlights it', async () => {
    useTabbarStore().setIndex('b')
    const list = [item('a', { selectedIcon: 'i-a-on' }), item('b', { selectedIcon: 'i-b-on' }), item('c', { selectedIcon: '' })]
    const { w } = await mountBar({ list, switchTab: false })
    expect(w.findAll('i').map((i) => i.classes()[0])).toEqual(['i-a', 'i-b-on', 'i-c'])
    expect(activeCaption(w)).toBe('b')
    await cell(w, 'c').trigger('click')
    expect(w.findAll('i').map((i) => i.classes()[0])).toEqual(['i-a', 'i-b', 'i-c'])
  })

  it('lets a page slot named by the key replace an item, handing it the item and its position', async () => {
    const slots = { mid: ({ item: slotted, index }: { item: TabItem; index: number }) => h('b', { class: 'centre' }, `${slotted.text}@${index}`) }
    const { w } = await mountBar({ list: [item('a'), item('mid'), item('z')], switchTab: false }, { slots })
    expect(cell(w, 'mid').find('.centre').text()).toBe('mid@1')
    await cell(w, 'mid').trigger('click')
    expect(w.emitted('switch')?.[0][0]).toMatchObject({ id: 'mid', index: 'mid' })
  })
})

describe('kv-tabbar selection', () => {
  it('stores the key, emits switch, sets the title and switches to the tab page', async () => {
    const { w, ctx } = await mountBar()
    await cell(w, 'workbench').trigger('click')
    await flushPromises()
    expect(w.emitted('switch')).toEqual([[expect.objectContaining({ id: 'workbench', pagePath: 'pages/about/spEditor', index: 'workbench' })]])
    expect(useTabbarStore().getIndex).toBe('workbench')
    expect(ctx.title.value).toBe('Workbench')
    expect(switchTab).toHaveBeenCalledWith('/pages/about/spEditor')
    expect(activeCaption(w)).toBe('Workbench')
  })

  it('opens the home page afresh from the home item, as it is no tab page', async () => {
    useTabbarStore().setIndex('workbench')
    const { w } = await mountBar({}, { route: 'pages/about/spEditor' })
    await cell(w, 'home').trigger('click')
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledWith('/pages/sys/jobticket/index')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('shows the runtime failure in a toast when the page cannot open', async () => {
    const { w } = await mountBar()
    vi.mocked(switchTab).mockRejectedValueOnce({ errMsg: 'switchTab:fail page "pages/about/spEditor" is not found' })
    await cell(w, 'workbench').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: 'switchTab:fail page "pages/about/spEditor" is not found', icon: 'none' })
    expect(useTabbarStore().getIndex).toBe('workbench')
  })

  it('only stores and reports the choice when tab switching is off', async () => {
    const { w } = await mountBar({ id: 'home', switchTab: false, list: [item('home'), item('check')] })
    await cell(w, 'check').trigger('click')
    await flushPromises()
    expect(useTabbarStore('home').getIndex).toBe('check')
    expect(useTabbarStore().getIndex).toBe(0)
    expect(w.emitted('switch')).toHaveLength(1)
    expect(switchTab).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['resolves false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('refused'))],
  ])('does nothing further when switchFn %s', async (_case, switchFn) => {
    const { w, ctx } = await mountBar({ switchFn })
    ctx.title.value = 'before'
    await cell(w, 'workbench').trigger('click')
    await flushPromises()
    expect(useTabbarStore().getIndex).toBe(0)
    expect(w.emitted('switch')).toBeUndefined()
    expect(ctx.title.value).toBe('before')
    expect(switchTab).not.toHaveBeenCalledWith('/pages/about/spEditor')
    expect(activeCaption(w)).toBe('Home')
  })

  it('hands a button item to clickFn and emits click, never selecting it or switching', async () => {
    const clickFn = vi.fn(() => Promise.resolve())
    const list = [item('a'), item('add', { button: true, text: '%tabBar.homeText%' })]
    const { w } = await mountBar({ list, clickFn, switchTab: true })
    await cell(w, 'add').trigger('click')
    await cell(w, 'add').trigger('click')
    await flushPromises()
    expect(clickFn).toHaveBeenCalledTimes(2)
    expect(clickFn).toHaveBeenCalledWith(expect.objectContaining({ id: 'add', index: 'add' }))
    expect(w.emitted('click')).toHaveLength(2)
    expect(w.emitted('switch')).toBeUndefined()
    expect(useTabbarStore().getIndex).toBe(0)
    expect(switchTab).not.toHaveBeenCalled()
    expect(cell(w, 'add').text()).toBe('%tabBar.homeText%')
  })

  it('keeps the selection per bar id across a restart', async () => {
    const first = await mountBar({}, { store: createStore() })
    await cell(first.w, 'profile').trigger('click')
    expect(deviceStorage.get('HQ7R2VX4N-app-tabbar-default')).toMatchObject({ index: 'profile' })

    const restarted = createStore()
    const { w } = await mountBar({}, { store: restarted })
    expect(activeCaption(w)).toBe('Profile')
    expect(w.find('.van-tabbar-item--active i').classes()).toContain('i-mdi:smiley-wink')
    setActivePinia(restarted)
    expect(useTabbarStore('home').getIndex).toBe(0)
  })
})

describe('kv-tabbar page load', () => {
  it('titles the page by the stored item and switches to its page when the current page is another', async () => {
    useTabbarStore().setIndex('workbench')
    const { ctx } = await mountBar({}, { route: 'pages/sys/profile/index' })
    expect(ctx.title.value).toBe('Workbench')
    expect(switchTab).toHaveBeenCalledWith('/pages/about/spEditor')
  })

  it.each([
    ['the current page is the stored item', {}, 'pages/about/spEditor'],
    ['tab switching is off', { switchTab: false }, 'pages/sys/profile/index'],
    ['the current page is none of the items\' pages', {}, 'pages/sys/workbench/index'],
  ])('stays when %s', async (_case, props, route) => {
    useTabbarStore().setIndex('workbench')
    const { ctx } = await mountBar(props, { route })
    expect(ctx.title.value).toBe('Workbench')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('leaves a page opened by its address in place when the stored home item names no page', async () => {
    vi.mocked(switchTab).mockRejectedValueOnce({ errMsg: 'switchTab:fail page "pages/index/index" is not found' })
    useTabbarStore().setIndex('home')
    await mountBar({}, { route: 'pages/about/about' })
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(reLaunch).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('kv-tabbar more cell', () => {
  const list = [item('a'), item('b', { visible: false, text: '%tabBar.taskText%', order: 3 }), item('c', { visible: false, authority: 'x:y' })]

  it('is drawn only with showMore and a hidden item', async () => {
    expect((await mountBar({ list })).w.find('.kv-tabbar__more').exists()).toBe(false)
    expect((await mountBar({ list: [item('a')], showMore: true })).w.find('.kv-tabbar__more').exists()).toBe(false)
    const { w } = await mountBar({ list, showMore: true })
    expect(w.find('.kv-tabbar__more').text()).toBe('More')
    expect(captions(w)).toEqual(['a', 'More'])
  })

  it('lists the permitted hidden items in its panel and selects one by its order', async () => {
    // A stored list is used as it is, so the panel entry keeps its order.
    useTabbarStore().setList(list)
    const { w } = await mountBar({ showMore: true, switchTab: false })
    await w.find('.kv-tabbar__more').trigger('click')
    // The async parts resolve from the modules loaded before the tests; the entry's text is drawn
    // before its gesture part has resolved, so wait for both.
    await vi.waitFor(() => {
      expect(w.findAll('.kv-tabbar__avatar-text').map((t) => t.text())).toEqual(['Task'])
      expect(w.findComponent(KvGesture).exists()).toBe(true)
    })
    w.findComponent(KvGesture).vm.$emit('click', {})
    await flushPromises()
    expect(w.emitted('switch')?.[0][0]).toMatchObject({ id: 'b', index: 3, avatarType: 'icon-class', avatar: 'i-b' })
    expect(useTabbarStore().getIndex).toBe('b')
  })
})

describe('kv-tabbar hiding', () => {
  it('draws nothing between hideCustomTabbar and showCustomTabbar, in every bar that listens', async () => {
    const one = (await mountBar()).w
    const two = (await mountBar({ id: 'home' })).w
    appEvents.emit('hideCustomTabbar')
    await flushPromises()
    expect(one.find('.van-tabbar').exists()).toBe(false)
    expect(two.find('.van-tabbar').exists()).toBe(false)
    appEvents.emit('showCustomTabbar')
    await flushPromises()
    expect(one.find('.van-tabbar').exists()).toBe(true)
    expect(two.find('.van-tabbar').exists()).toBe(true)
  })

  it('stops listening when unmounted while other bars go on', async () => {
    const on = vi.spyOn(appEvents, 'on')
    const off = vi.spyOn(appEvents, 'off')
    const gone = (await mountBar()).w
    const stays = (await mountBar()).w
    gone.unmount()
    const handlers = on.mock.calls.slice(0, 2).map(([, fn]) => fn)
    expect(off.mock.calls.filter(([, fn]) => fn !== undefined && handlers.includes(fn))).toHaveLength(4)
    appEvents.emit('hideCustomTabbar')
    await flushPromises()
    expect(stays.find('.van-tabbar').exists()).toBe(false)
    appEvents.emit('showCustomTabbar')
  })
})
