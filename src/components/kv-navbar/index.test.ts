import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { useNavbar } from '@/hooks/useNavbar'
import { toNavbarKey, useNavbarStore } from '@/store/modules/navbar'
import { goBack } from './goBack'
import KvNavbar from './index.vue'
import PageNavbar from './PageNavbar.vue'

vi.mock('./goBack', () => ({ goBack: vi.fn() }))
vi.mock('@/platform/device/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device/system')>()),
  getSystemInfoSync: () => ({ statusBarHeight: 24 }),
}))

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

function mountBar(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}, component: typeof KvNavbar | typeof PageNavbar = KvNavbar) {
  return mount(component, { props, slots, global: { plugins: [pinia] } })
}

const bar = (w: ReturnType<typeof mountBar>) => w.find('.van-nav-bar')
const left = (w: ReturnType<typeof mountBar>) => w.find('.van-nav-bar__left')
const right = (w: ReturnType<typeof mountBar>) => w.find('.van-nav-bar__right')

describe('navigation bar options store', () => {
  it.each([
    ['about', '__KV_NAVBAR_KEY__ABOUT'],
    ['About', '__KV_NAVBAR_KEY__ABOUT'],
    ['', '__KV_NAVBAR_KEY__'],
    [undefined, '__KV_NAVBAR_KEY__'],
  ])('keys selector %j as %s', (selector, key) => {
    expect(toNavbarKey(selector)).toBe(key)
  })

  it('lays partial options over the entry, clears single fields and resets, never writing the shared empty record', () => {
    const store = useNavbarStore()
    const untouched = store.getOptions('other')
    store.set('k', { title: 'A', bordered: false })
    store.set('k', { leftText: 'Back' })
    expect(store.getOptions('k')).toEqual({ title: 'A', bordered: false, leftText: 'Back' })
    expect(store.getTitle('k')).toBe('A')
    store.clearBordered('k')
    expect(store.getOptions('k')).toEqual({ title: 'A', leftText: 'Back' })
    store.reset('k')
    expect(store.getOptions('k')).toEqual({})
    expect(untouched).toEqual({})
    expect(store.getOptions('another')).toBe(untouched)
  })
})

describe('kv-navbar', () => {
  it('draws title, left arrow and text from its properties and emits the two taps', async () => {
    const w = mountBar({ title: 'Inspections', leftArrow: true, leftText: 'Back', rightText: 'Add' })
    expect(w.find('.van-nav-bar__title').text()).toBe('Inspections')
    expect(left(w).find('.van-nav-bar__arrow').exists()).toBe(true)
    expect(left(w).text()).toBe('Back')
    await left(w).trigger('click')
    await right(w).trigger('click')
    expect(w.emitted('click-left')).toEqual([[]])
    expect(w.emitted('click-right')).toEqual([[]])
  })

  it.each([
    ['left', { leftDisabled: true, rightText: 'R' }, 'click-left'],
    ['right', { rightDisabled: true, rightText: 'R' }, 'click-right'],
  ] as const)('stays silent on a disabled %s area and shows it disabled', async (area, props, event) => {
    const w = mountBar(props)
    const target = area === 'left' ? left(w) : right(w)
    expect(target.classes()).toContain(`van-nav-bar__${area}--disabled`)
    await target.trigger('click')
    expect(w.emitted(event)).toBeUndefined()
  })

  it('has no right area without a right slot or text, and one with either', () => {
    expect(right(mountBar()).exists()).toBe(false)
    expect(right(mountBar({}, { right: () => h('i', { class: 'add' }) })).find('.add').exists()).toBe(true)
  })

  it('puts slots in place: left and title content, and a capsule that takes the left area without tap handling', async () => {
    const w = mountBar({ title: 'T', leftArrow: true }, { left: () => 'L', title: () => h('b', 'Custom') })
    expect(left(w).text()).toBe('L')
    expect(left(w).find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(w.find('.van-nav-bar__title').html()).toContain('<b>Custom</b>')
    await left(w).trigger('click')
    expect(w.emitted('click-left')).toHaveLength(1)

    const capsule = mountBar({ leftArrow: true }, { capsule: () => h('span', { class: 'capsule' }, 'C'), left: () => 'L' })
    expect(left(capsule).find('.capsule').exists()).toBe(true)
    expect(left(capsule).text()).toBe('C')
    await left(capsule).trigger('click')
    expect(capsule.emitted('click-left')).toBeUndefined()
  })

  it('builds its class and inline style: z-index only when fixed, status-bar padding, custom style last', () => {
    const loose = mountBar({ zIndex: 900, customClass: 'skin-fire', customStyle: 'color: red' })
    expect(bar(loose).classes()).toEqual(expect.arrayContaining(['skin-fire', 'van-hairline--bottom']))
    expect(bar(loose).classes()).not.toContain('van-nav-bar--fixed')
    expect(bar(loose).attributes('style')).toBe('color: red;')

    const fixed = mountBar({ fixed: true, zIndex: 900, safeAreaInsetTop: true, bordered: false })
    expect(bar(fixed).classes()).toContain('van-nav-bar--fixed')
    expect(bar(fixed).classes()).not.toContain('van-hairline--bottom')
    expect(bar(fixed).attributes('style')).toBe('z-index: 900; padding-top: 24px;')
  })

  it('reserves its measured height only when fixed with a placeholder, and measures again when they change', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 70 } as DOMRect)
    const w = mountBar({ fixed: true })
    await flushPromises()
    expect(w.attributes('style')).toBeUndefined()
    await w.setProps({ placeholder: true })
    await flushPromises()
    expect(w.attributes('style')).toBe('height: 70px;')
    await w.setProps({ fixed: false })
    expect(w.attributes('style')).toBeUndefined()
  })

  it('lets stored options win over its properties, by selector in any case, until they are cleared or reset', async () => {
    const w = mountBar({ selector: 'about', title: 'Prop title', bordered: true, leftArrow: true })
    const other = mountBar({ selector: 'detail', bordered: true })

    const Restyler = defineComponent({
      setup() {
        return useNavbar('ABOUT')
      },
      render: () => null,
    })
    const navbar = mount(Restyler, { global: { plugins: [pinia] } }).vm as unknown as ReturnType<typeof useNavbar>
    navbar.set({ title: 'Stored title', bordered: false, leftArrow: null })
    await nextTick()
    expect(w.find('.van-nav-bar__title').text()).toBe('Stored title')
    expect(bar(w).classes()).not.toContain('van-hairline--bottom')
    expect(left(w).find('.van-nav-bar__arrow').exists()).toBe(true)
    expect(bar(other).classes()).toContain('van-hairline--bottom')

    navbar.clearBordered()
    await nextTick()
    expect(bar(w).classes()).toContain('van-hairline--bottom')
    expect(w.find('.van-nav-bar__title').text()).toBe('Stored title')

    navbar.reset()
    await nextTick()
    expect(w.find('.van-nav-bar__title').text()).toBe('Prop title')
  })

  it('keeps the key it was created with when the selector changes later', async () => {
    useNavbarStore().set(toNavbarKey('first'), { title: 'First' })
    const w = mountBar({ selector: 'first' })
    await w.setProps({ selector: 'second' })
    expect(w.find('.van-nav-bar__title').text()).toBe('First')
  })
})

describe('page navigation bar', () => {
  const mountPageBar = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) => mountBar(props, slots, PageNavbar)

  beforeEach(() => vi.mocked(goBack).mockClear())

  it('wears the page look: back arrow, no border, fixed below the status bar, its title and layer', () => {
    const w = mountPageBar({ title: 'Issues', zIndex: 1000 })
    expect(w.find('.van-nav-bar__title').text()).toBe('Issues')
    expect(left(w).find('.van-nav-bar__arrow').exists()).toBe(true)
    expect(bar(w).classes()).toContain('van-nav-bar--fixed')
    expect(bar(w).classes()).not.toContain('van-hairline--bottom')
    expect(bar(w).attributes('style')).toBe('z-index: 1000; padding-top: 24px;')
  })

  it('draws the border under the bar for a page that asks for it', () => {
    expect(bar(mountPageBar({ bordered: true })).classes()).toContain('van-hairline--bottom')
  })

  it.each([
    ['goes back one page by default', undefined, 1],
    ['runs the page own back step instead when given', vi.fn(), 0],
  ])('%s', async (_name, back, shared) => {
    await left(mountPageBar(back ? { back } : {})).trigger('click')
    expect(goBack).toHaveBeenCalledTimes(shared)
    if (back) expect(back).toHaveBeenCalledOnce()
  })

  it('keeps the height of the bar free under it and puts the page controls on the right', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 70 } as DOMRect)
    const w = mountPageBar({}, { right: () => h('i', { class: 'add' }) })
    await flushPromises()
    expect(w.attributes('style')).toBe('height: 70px;')
    expect(right(w).find('.add').exists()).toBe(true)
    expect(right(mountPageBar()).exists()).toBe(false)
  })
})
