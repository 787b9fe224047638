import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'
import { h } from 'vue'
import { goBack } from './goBack'
import PageNavbar from './PageNavbar.vue'

vi.mock('./goBack', () => ({ goBack: vi.fn() }))
vi.mock('@/platform/device/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device/system')>()),
  getSystemInfoSync: () => ({ statusBarHeight: 24 }),
}))

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  vi.clearAllMocks()
})

function mountBar(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  return mount(PageNavbar, { props, slots, global: { plugins: [pinia] } })
}

describe('page navigation bar', () => {
  it('wears the page look: back arrow, no border, fixed below the status bar, its title and layer', () => {
    const bar = mountBar({ title: 'Issues', zIndex: 1000 }).find('.van-nav-bar')
    expect(bar.find('.van-nav-bar__title').text()).toBe('Issues')
    expect(bar.find('.van-nav-bar__left .van-nav-bar__arrow').exists()).toBe(true)
    expect(bar.classes()).toContain('van-nav-bar--fixed')
    expect(bar.classes()).not.toContain('van-hairline--bottom')
    expect(bar.attributes('style')).toBe('z-index: 1000; padding-top: 24px;')
  })

  it.each([
    ['goes back one page by default', undefined, 1],
    ['runs the page own back step instead when given', vi.fn(), 0],
  ])('%s', async (_name, back, shared) => {
    const w = mountBar(back ? { back } : {})
    await w.find('.van-nav-bar__left').trigger('click')
    expect(goBack).toHaveBeenCalledTimes(shared)
    if (back) expect(back).toHaveBeenCalledOnce()
  })

  it('keeps the height of the bar free under it and puts the page controls on the right', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 70 } as DOMRect)
    const w = mountBar({}, { right: () => h('i', { class: 'add' }) })
    await flushPromises()
    expect(w.attributes('style')).toBe('height: 70px;')
    expect(w.find('.van-nav-bar__right .add').exists()).toBe(true)
    expect(mountBar().find('.van-nav-bar__right').exists()).toBe(false)
  })
})
